// The kit button's flat looks: the show screens' and tool windows' buttons, coloured from the
// show-mode palette, the settings forms' small action button, the transport buttons, the preview
// transport's buttons, the audio editor's tabs and the plain form buttons of the cue editors and
// analysis panels. Unlike the themed variants they take no hover,
// press or focus rules of the kit's stylesheet: each look is drawn exactly by its style here, and
// a look that answers the pointer or the focus reads them from the state the button keeps.
import type { CSSProperties } from 'react';
import type { ThemeContextValue } from './ThemeProvider';
import { showModeTokens as t } from './showModeTokens';
import { transportPalette } from './transportPalette';
import { darkTokens, type ThemeTokens } from './designTokens';

export interface ButtonLookState {
  disabled: boolean;
  /** The pointer is over the button. */
  hovered: boolean;
  /** The pointer is held down on the button. */
  pressed: boolean;
  /** The button holds the focus, however it came there. */
  focused: boolean;
  /** The button's size name, which only the plain form looks read. */
  size?: string;
}

type Look = (state: ButtonLookState, theme: ThemeContextValue) => CSSProperties;

/** A settings form's small action button on the raised surface; a caller may fill it with a colour. */
const formAction: Look = ({ disabled }, { semantic: s }) => ({
  background: s.surface.elevated,
  color: s.text.primary,
  border: `1px solid ${s.border.default}`,
  borderRadius: s.control.radius,
  padding: '4px 10px',
  fontSize: s.typography.size.sm,
  fontWeight: 600,
  opacity: disabled ? 0.4 : 1,
  cursor: disabled ? 'not-allowed' : 'pointer',
});

/** A secondary button on a show panel's card. */
const showPanel: Look = ({ disabled }) => ({
  padding: '4px 8px',
  fontSize: 12,
  borderRadius: 4,
  border: `1px solid ${t.borderShow}`,
  background: t.bgShowPanel,
  color: disabled ? t.textShowDim : t.textShowPrimary,
  cursor: disabled ? 'not-allowed' : 'pointer',
});

/** A compact raised button that takes an equal share of its row. */
const showRaised: Look = ({ disabled }) => ({
  flex: '1 1 0',
  minWidth: 0,
  padding: '4px 6px',
  fontSize: 12,
  borderRadius: 4,
  border: `1px solid ${t.borderShow}`,
  background: t.bgShowRaised,
  color: disabled ? t.textShowMuted : t.textShowPrimary,
  cursor: disabled ? 'not-allowed' : 'pointer',
  opacity: disabled ? 0.6 : 1,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
});

/** One tab of an underlined tab row, in capitals. */
const showTab = (active: boolean): Look => () => ({
  flex: '1 1 0',
  padding: '6px 0',
  border: 'none',
  borderBottom: `2px solid ${active ? t.showAccentBlue : 'transparent'}`,
  background: active ? t.bgShowActive : 'transparent',
  color: active ? t.textShowPrimary : t.textShowSecondary,
  fontWeight: active ? 700 : 500,
  fontSize: 12,
  textTransform: 'uppercase',
  cursor: 'pointer',
});

/** A filter or mode chip of a tool window, purple while on. */
const showChip = (active: boolean): Look => () => ({
  background: active ? t.showPurpleGlow : 'transparent',
  color: active ? t.showPurpleText : t.textShowSecondary,
  border: `1px solid ${active ? t.showPurpleBorder : t.borderShow}`,
  borderRadius: 4,
  padding: '4px 10px',
  fontSize: 12,
  fontWeight: 600,
  cursor: 'pointer',
  fontFamily: 'inherit',
});

/** One face of a segmented view switch, green while chosen. */
const showSegment = (active: boolean): Look => () => ({
  display: 'inline-flex',
  alignItems: 'center',
  gap: 6,
  height: 26,
  padding: '0 10px',
  border: 'none',
  borderRadius: 4,
  background: active ? t.showAccentGreen : 'transparent',
  color: active ? darkTokens.textInverse : t.textShowMuted,
  fontSize: 12,
  fontWeight: 600,
  cursor: 'pointer',
});

/** A button of the show toolbar, filled blue while what it opens is shown. */
const showToolbar = (highlighted: boolean): Look => ({ disabled }) => ({
  display: 'inline-flex',
  alignItems: 'center',
  gap: 6,
  height: 28,
  padding: '0 10px',
  flexShrink: 0,
  whiteSpace: 'nowrap',
  borderRadius: 4,
  border: `1px solid ${highlighted ? t.showAccentBlue : t.borderShow}`,
  background: highlighted ? t.showAccentBlue : 'transparent',
  color: highlighted ? darkTokens.textInverse : t.textShowSecondary,
  fontSize: 12,
  opacity: disabled ? 0.5 : 1,
  cursor: disabled ? 'not-allowed' : 'pointer',
});

/** A round blue button floating over a list. */
const showFloating: Look = () => ({
  padding: '6px 14px',
  borderRadius: 999,
  border: 'none',
  background: t.showAccentBlue,
  color: darkTokens.textInverse,
  fontWeight: 700,
  cursor: 'pointer',
});

/**
 * A coloured command button of a transport bar, in bold capitals: the kit's status colours by the
 * transport's names (go, pause, danger, panic, primary; any other is neutral). A disabled one sinks
 * into the bar and shows no hover or press. Its height, width and side room are the caller's.
 */
const transport = (name: string): Look => ({ disabled, hovered, pressed }, { semantic: s }) => {
  const colours = transportPalette(name, s, disabled);
  return {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: s.spacing[1],
    flexShrink: 0,
    background: colours.background,
    border: `1px solid ${colours.border}`,
    color: colours.color,
    borderRadius: s.control.radius,
    boxShadow: s.shadow.sm,
    transition: s.transition.fast,
    fontFamily: s.typography.ui,
    fontSize: s.typography.size.sm,
    fontWeight: 700,
    letterSpacing: 0.5,
    textTransform: 'uppercase',
    whiteSpace: 'nowrap',
    cursor: disabled ? 'not-allowed' : 'pointer',
    filter: !disabled && hovered ? 'brightness(1.08)' : undefined,
    transform: !disabled && pressed ? 'translateY(1px)' : undefined,
  };
};

export interface PreviewTransportButtonColors {
  color: string;
  background: string;
  border: string;
}

/** The preview transport's colours by variant, from the general token set. */
export function previewTransportPalette(variant: string, tokens: ThemeTokens): PreviewTransportButtonColors {
  switch (variant) {
    case 'go':
      return { color: tokens.textInverse, background: tokens.accentSuccess, border: tokens.accentSuccess };
    case 'primary':
      return { color: tokens.textInverse, background: tokens.accentPrimary, border: tokens.accentPrimary };
    case 'danger':
    case 'panic':
      return { color: tokens.textInverse, background: tokens.accentDanger, border: tokens.accentDanger };
    case 'pause':
      return { color: tokens.textInverse, background: tokens.accentWarning, border: tokens.accentWarning };
    default:
      return { color: tokens.textSecondary, background: tokens.bgRaised, border: tokens.borderSubtle };
  }
}

/**
 * A button of the audio editor's preview transport: small bold capitals, a soft shadow that deepens
 * under the pointer and flattens when pressed, and the theme's focus ring while focused.
 */
const previewTransport = (name: string): Look => ({ disabled, hovered, pressed, focused }, { tokens, theme }) => {
  const colours = previewTransportPalette(name, tokens);
  const strength = theme === 'light' ? 0.12 : 0.35;
  const shadow = pressed
    ? `0 1px 1px rgba(0,0,0,${strength})`
    : hovered && !disabled
      ? `0 3px 8px rgba(0,0,0,${strength * 1.5})`
      : `0 1px 3px rgba(0,0,0,${strength})`;
  return {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 40,
    padding: '0 12px',
    fontFamily: 'inherit',
    fontSize: tokens.fontSizeXs,
    fontWeight: 700,
    textTransform: 'uppercase',
    letterSpacing: 0.5,
    color: colours.color,
    background: colours.background,
    border: `1px solid ${colours.border}`,
    borderRadius: tokens.radiusControl,
    boxShadow: focused ? `${shadow}, ${tokens.focusRing}` : shadow,
    cursor: disabled ? 'not-allowed' : 'pointer',
    opacity: disabled ? tokens.disabledOpacity : 1,
    filter: hovered && !disabled ? `brightness(${name === 'go' ? 1.05 : 1.08})` : undefined,
    transform: pressed && !disabled ? 'translateY(1px)' : undefined,
    outline: 'none',
  };
};

/**
 * One tab of the audio editor's tab strip; a compact one is smaller and dimmer while idle. The
 * chosen tab is raised, the one under the pointer lit, the focused one ringed in the prep accent.
 */
const prepTab = (compact: boolean, active: boolean): Look => ({ hovered, focused }, { tokens }) => {
  const idleColor = compact ? tokens.textMuted : tokens.textSecondary;
  return {
    border: 'none',
    cursor: 'pointer',
    borderRadius: tokens.radiusSm,
    padding: compact ? '4px 8px' : '6px 12px',
    fontSize: compact ? tokens.fontSizeXs : tokens.fontSizeSm,
    fontFamily: 'inherit',
    fontWeight: active ? 700 : 500,
    color: active ? tokens.textPrimary : hovered ? tokens.textSecondary : idleColor,
    opacity: !active && compact && !hovered ? 0.8 : 1,
    background: active ? tokens.bgRaised : hovered ? tokens.bgHover : 'transparent',
    boxShadow: active ? `inset 0 0 0 1px ${tokens.borderSubtle}` : 'none',
    outline: focused ? `2px solid ${tokens.accentPrep}` : 'none',
    outlineOffset: 2,
  };
};

function formSizeStyle(size: string | undefined, t: ThemeTokens): CSSProperties {
  switch (size) {
    case 'xs':
      return { padding: '2px 8px', fontSize: t.fontSizeXs };
    case 'md':
      return { padding: '8px 14px', fontSize: t.fontSizeBase };
    case 'sm':
    case undefined:
      return { padding: '4px 10px', fontSize: t.fontSizeSm };
    default:
      return {};
  }
}

// The analysis panels' small buttons: one size whatever the set's type scale, and the
// browser's own line height.
const COMPACT_METRICS: CSSProperties = { padding: '4px 10px', borderRadius: 6, fontWeight: 600, fontSize: 12, lineHeight: 'normal' };

/**
 * A plain form button drawn from the flat token set (the theme's, or the overlay set the caller
 * hands the button): no hover or focus face of its own. The compact ones keep one size.
 */
const form = (colours: (t: ThemeTokens) => CSSProperties, compact = false): Look => ({ disabled, size }, { tokens: t }) => ({
  borderRadius: t.radiusSm,
  lineHeight: 1.4,
  cursor: 'pointer',
  ...formSizeStyle(size, t),
  ...(compact ? COMPACT_METRICS : {}),
  ...colours(t),
  ...(disabled
    ? compact
      ? { color: t.textMuted, background: t.borderSubtle, border: `1px solid ${t.borderSubtle}`, opacity: 0.6, cursor: 'not-allowed' }
      : { opacity: 0.5, cursor: 'not-allowed', color: t.textMuted }
    : {}),
});

const FORM_LOOKS: Readonly<Record<string, Look>> = Object.freeze({
  'form-neutral': form((t) => ({ background: t.bgRaised, color: t.textSecondary, border: `1px solid ${t.borderSubtle}` })),
  'form-primary': form((t) => ({ background: `${t.accentPrimary}14`, color: t.accentPrimary, fontWeight: 600, border: `1px solid ${t.accentPrimary}40` })),
  'form-danger': form((t) => ({ background: `${t.accentDanger}15`, color: t.accentDanger, border: `1px solid ${t.accentDanger}40` })),
  'form-ghost': form((t) => ({ background: 'transparent', color: t.textSecondary, border: `1px solid ${t.borderSubtle}` })),
  'form-subtle': form((t) => ({ background: 'transparent', color: t.textMuted, border: '1px solid transparent' })),
  'form-compact-solid': form((t) => ({ color: t.textInverse, background: t.accentPrimary, border: `1px solid ${t.accentPrimary}` }), true),
  'form-compact-outline': form((t) => ({ color: t.textPrimary, background: 'transparent', border: `1px solid ${t.borderDefault}` }), true),
});

/** A toolbar button's colours by its variant name ("primary", "danger", "ghost"; any other is the raised default). */
export function toolbarButtonPalette(variant: string, t: ThemeTokens): { color: string; background: string; border: string } {
  switch (variant) {
    case 'primary':
      return { color: 'var(--qv-bg-base)', background: 'var(--qv-accent-orange)', border: 'var(--qv-accent-orange)' };
    case 'danger':
      return { color: 'var(--qv-danger-text)', background: 'var(--qv-danger-bg)', border: 'var(--qv-danger-border)' };
    case 'ghost':
      return { color: t.textSecondary, background: 'transparent', border: 'transparent' };
    default:
      return { color: t.textSecondary, background: t.bgRaised, border: t.borderSubtle };
  }
}

/**
 * A button of a top bar or toolbar, small or (the default) medium. Its hover and focus faces are
 * the kit stylesheet's rules for `TOOLBAR_LOOK_CLASS`, by the look's name.
 */
const toolbar = (name: string): Look => ({ disabled, size }, { tokens: t }) => {
  const colours = toolbarButtonPalette(name, t);
  const small = size === 'sm';
  return {
    height: small ? t.controlHeightSm : t.controlHeightMd,
    boxSizing: 'border-box',
    display: 'inline-flex',
    alignItems: 'center',
    gap: t.space1,
    padding: `0 ${small ? t.space2 : t.space3}px`,
    fontSize: t.fontSizeXs,
    fontWeight: 600,
    fontFamily: t.fontFamilyUI,
    whiteSpace: 'nowrap',
    borderRadius: t.radiusControl,
    color: colours.color,
    background: colours.background,
    border: `1px solid ${colours.border}`,
    cursor: disabled ? 'not-allowed' : 'pointer',
    opacity: disabled ? t.disabledOpacity : 1,
    transition: t.transitionFast,
  };
};

/** The kit stylesheet's class of the toolbar looks. */
export const TOOLBAR_LOOK_CLASS = 'qv-toolbar-button';

const TOOLBAR_LOOKS: Readonly<Record<string, Look>> = Object.freeze({
  toolbar: toolbar('default'),
  'toolbar-primary': toolbar('primary'),
  'toolbar-danger': toolbar('danger'),
  'toolbar-ghost': toolbar('ghost'),
});

/** The look of a toolbar button's variant name; any name it does not know is the default look. */
export function toolbarLookVariant(variant: string | undefined): string {
  return variant === 'primary' || variant === 'danger' || variant === 'ghost' ? `toolbar-${variant}` : 'toolbar';
}

/** The transport's colour names; any other name is the neutral transport button. */
export const TRANSPORT_LOOK_NAMES = Object.freeze(['neutral', 'go', 'pause', 'danger', 'panic', 'primary'] as const);

/** The look `family`-`name` of a transport colour name; any other name is the family's neutral look. */
function transportFamilyLook(family: string, name: string | undefined): string {
  return `${family}-${name !== undefined && (TRANSPORT_LOOK_NAMES as readonly string[]).includes(name) ? name : 'neutral'}`;
}

/** The look variant of a transport button of the given colour name. */
export const transportLookVariant = (name: string | undefined): string => transportFamilyLook('transport', name);

/** The look variant of a preview transport button of the given colour name. */
export const previewTransportLookVariant = (name: string | undefined): string => transportFamilyLook('preview-transport', name);

/** The look variant of an audio editor tab. */
export function prepTabLookVariant(compact: boolean, active: boolean): string {
  return `prep-tab${compact ? '-compact' : ''}${active ? '-active' : ''}`;
}

/** The looks drawn from the pointer and the focus: only a button in one of these keeps that state. */
const POINTER_LOOKS: Readonly<Record<string, Look>> = Object.freeze({
  ...Object.fromEntries(TRANSPORT_LOOK_NAMES.map((name) => [`transport-${name}`, transport(name)])),
  ...Object.fromEntries(TRANSPORT_LOOK_NAMES.map((name) => [`preview-transport-${name}`, previewTransport(name)])),
  'prep-tab': prepTab(false, false),
  'prep-tab-active': prepTab(false, true),
  'prep-tab-compact': prepTab(true, false),
  'prep-tab-compact-active': prepTab(true, true),
});

const LOOKS: Readonly<Record<string, Look>> = Object.freeze({
  ...POINTER_LOOKS,
  ...FORM_LOOKS,
  ...TOOLBAR_LOOKS,
  'form-action': formAction,
  'show-panel': showPanel,
  'show-raised': showRaised,
  'show-tab': showTab(false),
  'show-tab-active': showTab(true),
  'show-chip': showChip(false),
  'show-chip-active': showChip(true),
  'show-segment': showSegment(false),
  'show-segment-active': showSegment(true),
  'show-toolbar': showToolbar(false),
  'show-toolbar-highlighted': showToolbar(true),
  'show-floating': showFloating,
});

/** Whether a variant is one of the flat looks rather than a themed variant. */
export function isButtonLook(variant: string): boolean {
  return Object.prototype.hasOwnProperty.call(LOOKS, variant);
}

/**
 * Whether a flat look is drawn from the pointer and the focus: the show screens' looks are not,
 * and their buttons need not render again each time the pointer crosses them.
 */
export function buttonLookFollowsPointer(variant: string): boolean {
  return Object.prototype.hasOwnProperty.call(POINTER_LOOKS, variant);
}

/** The kit stylesheet's class a flat look takes: only the toolbar looks have one. */
export function buttonLookClass(variant: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(TOOLBAR_LOOKS, variant) ? TOOLBAR_LOOK_CLASS : undefined;
}

/** The flat look of a variant, or none for the themed variants. */
export function buttonLookStyle(variant: string, state: ButtonLookState, theme: ThemeContextValue): CSSProperties | null {
  return isButtonLook(variant) ? LOOKS[variant](state, theme) : null;
}
