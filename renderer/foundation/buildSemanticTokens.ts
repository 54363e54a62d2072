/*
 * Turns a flat token set into a tree named by role, so that a component can ask for a purpose and
 * not for a palette entry. The status surfaces are computed, by appending alpha digits and looking
 * up a text colour; the other leaves are copied straight across, and some roles share a token.
 * Both functions work from the given set and the fixed stylesheet status colours, and keep nothing
 * between calls.
 */
import { stylesheetStatusColours, type ThemeTokens } from './designTokens';

/**
 * Three colours for each of four statuses: a faint background, a stronger border made from the
 * same colour, and a text colour that may be a different one.
 */
export interface StatusSurface {
  successBg: string;
  successBorder: string;
  successText: string;
  warningBg: string;
  warningBorder: string;
  warningText: string;
  dangerBg: string;
  dangerBorder: string;
  dangerText: string;
  infoBg: string;
  infoBorder: string;
  infoText: string;
}

/**
 * A role added here must also be filled in the builder below, and the other way round; the type
 * check refuses one without the other.
 */
export interface SemanticTokens {
  surface: {
    canvas: string;
    panel: string;
    raised: string;
    elevated: string;
    /**
     * Filled from the same token as `elevated`, so a token set can't give the two different
     * colours.
     */
    overlay: string;
    inset: string;
    selected: string;
    hover: string;
    active: string;
  };
  text: { primary: string; secondary: string; muted: string; disabled: string; inverse: string; tertiary: string };
  border: { default: string; subtle: string; active: string; strong: string };
  control: {
    height: { sm: number; md: number; lg: number };
    radius: number;
    pillRadius: number;
    panelRadius: number;
    focusRing: string;
    focusRingOffset: number;
  };
  /**
   * The first three repeat `surface.hover`, `surface.active` and `surface.selected` from the same
   * tokens; `pressed` is another name for active.
   */
  state: { hover: string; pressed: string; selected: string; disabledOpacity: number };
  /**
   * `ok` and `success` come from two tokens, statusOk and accentSuccess, and may differ. The
   * success colours in `statusSurface` follow statusOk.
   */
  status: { ok: string; success: string; warning: string; danger: string; info: string; live: string };
  statusSurface: StatusSurface;
  runtime: {
    armed: string;
    running: string;
    paused: string;
    /**
     * Shares the statePreWaiting token with `preWaiting`; `postWaiting` has one of its own.
     */
    waiting: string;
    preWaiting: string;
    postWaiting: string;
    completed: string;
    error: string;
    fadingOut: string;
  };
  cue: {
    audio: string;
    video: string;
    image: string;
    timer: string;
    group: string;
    memo: string;
    midi: string;
    osc: string;
    http: string;
    call: string;
    wait: string;
    stop: string;
    lighting: string;
    fx: string;
    /**
     * Takes the memo colour, so the 15 names here need 14 tokens.
     */
    unknown: string;
  };
  accent: { primary: string; edit: string; prep: string; show: string };
  brand: { orange: string; orangeWarm: string; orangeBright: string };
  typography: {
    display: string;
    ui: string;
    mono: string;
    /**
     * Plain numbers without a unit; React writes them as pixels in an inline `fontSize`.
     */
    size: { xs: number; sm: number; base: number; lg: number; xl: number; '2xl': number };
  };
  /**
   * The keys are step names, not factors: `spacing[3]` is the space3 token itself, whatever number
   * that holds.
   */
  spacing: { 1: number; 2: number; 3: number; 4: number; 5: number; 6: number; 7: number; 8: number; 9: number };
  shadow: { sm: string; md: string; lg: string };
  transition: { fast: string; base: string };
  icon: { sm: number; md: number; lg: number };
  shell: {
    topBarHeight: number;
    bottomNavHeight: number;
    transportHeight: number;
    panelGap: number;
    panelPadding: number;
    rightRailWidth: number;
    workspaceMinWidth: number;
  };
}

/**
 * The suffixes need six-digit hex colours: #22c55e becomes #22c55e1a for the background (26 of
 * 255, about 10 %) and #22c55e59 for the border (89 of 255, about 35 %). The text colour is looked
 * up by the status colour, not by the status, so two statuses with one colour also share a text:
 * with ok and info both #123456, both take statusInfoText.
 */
export function statusSurfaceFromTokens(tokens: ThemeTokens): StatusSurface {
  // Built in this order on purpose: a later entry replaces an earlier one with the same key, and
  // the set's own keys go in as the set writes them (so an upper-case colour misses the
  // lower-cased lookup below and stays its own text colour). The stylesheet's own status colours
  // come last, so a status colour from either palette brightens to the same text colour.
  const brighten = new Map<string, string>([
    [tokens.statusOk, tokens.statusOkText],
    [tokens.statusWarn, tokens.statusWarnText],
    [tokens.statusError, tokens.statusErrorText],
    [tokens.statusInfo, tokens.statusInfoText],
    [stylesheetStatusColours.ok, tokens.statusOkText],
    [stylesheetStatusColours.warn, tokens.statusWarnText],
    [stylesheetStatusColours.error, tokens.statusErrorText],
    [stylesheetStatusColours.info, tokens.statusInfoText],
  ]);
  // Lower-casing applies to the colour asked for, not to the keys. #4ADE80 is found through the
  // stylesheet's lower-case entry, while #00AA33 finds nothing and comes back as it was written.
  const textOf = (color: string) => brighten.get(color.toLowerCase()) ?? color;
  return {
    successBg: `${tokens.statusOk}1a`,
    successBorder: `${tokens.statusOk}59`,
    successText: textOf(tokens.statusOk),
    warningBg: `${tokens.statusWarn}1a`,
    warningBorder: `${tokens.statusWarn}59`,
    warningText: textOf(tokens.statusWarn),
    dangerBg: `${tokens.statusError}1a`,
    dangerBorder: `${tokens.statusError}59`,
    dangerText: textOf(tokens.statusError),
    infoBg: `${tokens.statusInfo}1a`,
    infoBorder: `${tokens.statusInfo}59`,
    infoText: textOf(tokens.statusInfo),
  };
}

/**
 * Each call returns a new tree, even for the same set, so a caller that relies on identity has to
 * keep the result, as the provider does with its memo. Values are passed on unchecked and
 * unconverted: a set with brandOrange '#010203' yields exactly that as `brand.orange`.
 */
export function buildSemanticTokens(tokens: ThemeTokens): SemanticTokens {
  const t = tokens;
  return {
    surface: {
      canvas: t.bgBase,
      panel: t.bgPanel,
      raised: t.bgRaised,
      elevated: t.bgPanelElevated,
      overlay: t.bgPanelElevated,
      inset: t.bgInset,
      selected: t.surfaceSelected,
      hover: t.surfaceHover,
      active: t.bgActive,
    },
    text: {
      primary: t.textPrimary,
      secondary: t.textSecondary,
      muted: t.textMuted,
      disabled: t.textDisabled,
      inverse: t.textInverse,
      tertiary: t.textTertiary,
    },
    border: { default: t.borderDefault, subtle: t.borderSubtle, active: t.borderActive, strong: t.borderStrong },
    control: {
      height: { sm: t.controlHeightSm, md: t.controlHeightMd, lg: t.controlHeightLg },
      radius: t.radiusControl,
      pillRadius: t.radiusPill,
      panelRadius: t.radiusPanel,
      focusRing: t.focusRing,
      focusRingOffset: t.focusRingOffset,
    },
    state: { hover: t.surfaceHover, pressed: t.bgActive, selected: t.surfaceSelected, disabledOpacity: t.disabledOpacity },
    status: {
      ok: t.statusOk,
      success: t.accentSuccess,
      warning: t.statusWarn,
      danger: t.statusError,
      info: t.statusInfo,
      live: t.statusLive,
    },
    statusSurface: statusSurfaceFromTokens(t),
    runtime: {
      armed: t.stateArmed,
      running: t.stateRunning,
      paused: t.statePaused,
      waiting: t.statePreWaiting,
      preWaiting: t.statePreWaiting,
      postWaiting: t.statePostWaiting,
      completed: t.stateCompleted,
      error: t.stateError,
      fadingOut: t.stateFadingOut,
    },
    cue: {
      audio: t.cueAudio,
      video: t.cueVideo,
      image: t.cueImage,
      timer: t.cueTimer,
      group: t.cueGroup,
      memo: t.cueMemo,
      midi: t.cueMidi,
      osc: t.cueOsc,
      http: t.cueHttp,
      call: t.cueCall,
      wait: t.cueWait,
      stop: t.cueStop,
      lighting: t.cueLighting,
      fx: t.cueFx,
      unknown: t.cueMemo,
    },
    accent: { primary: t.accentPrimary, edit: t.accentEdit, prep: t.accentPrep, show: t.accentShow },
    brand: { orange: t.brandOrange, orangeWarm: t.brandOrangeWarm, orangeBright: t.brandOrangeBright },
    typography: {
      display: t.fontFamilyDisplay,
      ui: t.fontFamilyUI,
      mono: t.fontFamilyMono,
      size: { xs: t.fontSizeXs, sm: t.fontSizeSm, base: t.fontSizeBase, lg: t.fontSizeLg, xl: t.fontSizeXl, '2xl': t.fontSize2xl },
    },
    spacing: {
      1: t.space1,
      2: t.space2,
      3: t.space3,
      4: t.space4,
      5: t.space5,
      6: t.space6,
      7: t.space7,
      8: t.space8,
      9: t.space9,
    },
    shadow: { sm: t.shadowSm, md: t.shadowMd, lg: t.shadowLg },
    transition: { fast: t.transitionFast, base: t.transitionBase },
    icon: { sm: t.iconSizeSm, md: t.iconSizeMd, lg: t.iconSizeLg },
    shell: {
      topBarHeight: t.shellTopBarHeight,
      bottomNavHeight: t.shellBottomNavHeight,
      transportHeight: t.shellTransportHeight,
      panelGap: t.shellPanelGap,
      panelPadding: t.shellPanelPadding,
      rightRailWidth: t.rightRailWidth,
      workspaceMinWidth: t.workspaceMinWidth,
    },
  };
}
