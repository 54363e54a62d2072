// Every colour value of the page, written once: the two general token sets, which screens read
// through `useTheme` (or `tokens` directly where a screen does not follow the theme context), and
// the stylesheet's design variables, which the page sets on its root at start. The semantic tree
// and the show-mode set are built from these. Both general sets carry exactly the same keys.
import { rgbaOf } from './withAlpha';

const FONT_STACK_UI =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif';
const FONT_STACK_MONO = '"SF Mono", Monaco, "Cascadia Code", "Roboto Mono", Consolas, monospace';

/**
 * Hues several token sets draw from: the cue colours, the show screens' accents and the tints the
 * show screens lay over them. A change here reaches every set that names the hue.
 */
export const palette = Object.freeze({
  violet: '#8b5cf6',
  violetText: '#c4b5fd',
  pink: '#ec4899',
  pinkText: '#fbcfe8',
  cyan: '#06b6d4',
  cyanText: '#a5f3fc',
  green: '#22c55e',
  amber: '#f59e0b',
  /** The ground of the show screens' status cards, under their running or armed tint. */
  statusCardGround: '#14141c',
});

/** The stylesheet's own status colours (they brighten to the same status text colours as the sets'). */
export const stylesheetStatusColours = Object.freeze({ ok: '#4ade80', warn: '#facc15', error: '#ef4444', info: '#3b82f6' });

// The stylesheet's own shades, close to the dark set's but not the same.
const stylesheetShades = Object.freeze({
  bgBase: '#16181e',
  bgElevated: '#1d1e24',
  bgSelected: '#262020',
  bgHover: '#1f232b',
  bgActive: '#2a2e38',
  borderSubtle: '#2d3141',
  borderStrong: '#4a5166',
  textPrimary: '#e8eaef',
  textSecondary: '#a9aebd',
  textMuted: '#6c7283',
});

/** Sizes of the show screens' shell, which the general sets' shell sizes do not cover. */
export const showShellSizes = Object.freeze({ topBarHeight: 42, toolbarHeight: 42, transportHeight: 90 });

// Keys whose values are the same in both sets.
const sharedTokens = {
  cueAudio: '#3b82f6',
  cueVideo: '#a855f7',
  cueImage: palette.pink,
  cueTimer: palette.cyan,
  cueGroup: palette.violet,
  cueMemo: '#6b7285',
  cueMidi: '#f43f5e',
  cueOsc: '#22c55e',
  cueHttp: '#f97316',
  cueCall: '#10b981',
  cueWait: '#f59e0b',
  cueStop: '#dc2626',
  cueLighting: '#22c55e',
  cueFx: palette.cyan,

  textInverse: '#ffffff',
  brandOrange: '#eca23a',
  brandOrangeWarm: '#f09737',
  brandOrangeBright: '#e87b35',
  // The lighter text colour each status colour brightens to on its tinted surface.
  statusOkText: '#86efac',
  statusWarnText: '#fde047',
  statusErrorText: '#fca5a5',
  statusInfoText: '#93c5fd',
  accentPrep: '#3b82f6',
  accentShow: '#f97316',

  fontSizeXs: 11,
  fontSizeSm: 13,
  fontSizeBase: 14,
  fontSizeLg: 16,
  fontSizeXl: 22,
  fontSize2xl: 32,
  fontFamilyDisplay: FONT_STACK_UI,
  fontFamilyUI: FONT_STACK_UI,
  fontFamilyMono: FONT_STACK_MONO,

  space1: 4,
  space2: 8,
  space3: 12,
  space4: 16,
  space5: 20,
  space6: 24,
  space7: 32,
  space8: 48,
  space9: 64,

  radiusSm: 4,
  radiusControl: 6,
  radiusLg: 8,
  radiusPanel: 10,
  radiusPill: 9999,

  controlHeightSm: 24,
  controlHeightMd: 32,
  controlHeightLg: 40,
  iconSizeSm: 14,
  iconSizeMd: 18,
  iconSizeLg: 24,
  focusRingOffset: 2,
  disabledOpacity: 0.45,

  shellTopBarHeight: 56,
  shellBottomNavHeight: 44,
  shellTransportHeight: 64,
  shellPanelGap: 8,
  shellPanelPadding: 12,
  rightRailWidth: 280,
  workspaceMinWidth: 280,

  transitionFast: 'all 0.12s ease',
  transitionBase: 'all 0.2s ease',
} as const;

interface VaryingTokens {
  bgBase: string;
  bgPanel: string;
  bgRaised: string;
  bgHover: string;
  bgActive: string;
  bgInset: string;
  bgPanelElevated: string;
  bgPanelHeader: string;
  surfaceSelected: string;
  surfaceHover: string;
  textPrimary: string;
  textSecondary: string;
  textMuted: string;
  textTertiary: string;
  textDisabled: string;
  borderDefault: string;
  borderSubtle: string;
  borderSoft: string;
  borderActive: string;
  borderStrong: string;
  divider: string;
  accentPrimary: string;
  accentSuccess: string;
  accentWarning: string;
  accentDanger: string;
  accentMuted: string;
  accentEdit: string;
  stateArmed: string;
  statePreWaiting: string;
  stateRunning: string;
  statePaused: string;
  statePostWaiting: string;
  stateCompleted: string;
  stateError: string;
  stateFadingOut: string;
  statusOk: string;
  statusWarn: string;
  statusError: string;
  statusInfo: string;
  statusLive: string;
  shadowSm: string;
  shadowMd: string;
  shadowLg: string;
  shadowGlowEdit: string;
  shadowGlowPrep: string;
  shadowGlowShow: string;
  focusRing: string;
}

type Widen<T> = { [K in keyof T]: T[K] extends string ? string : T[K] extends number ? number : T[K] };

/** A flat general token set. Overlay sets (edit, prep) add keys of their own on top. */
export type ThemeTokens = Readonly<VaryingTokens & Widen<typeof sharedTokens>>;

export const darkTokens: ThemeTokens = Object.freeze({
  bgBase: '#0f1115',
  bgPanel: '#16181f',
  bgRaised: '#1e212b',
  bgHover: '#252a36',
  bgActive: '#2a3040',
  bgInset: '#0a0c10',
  bgPanelElevated: '#1c1f28',
  bgPanelHeader: '#1a1d25',
  surfaceSelected: '#1c1f28',
  surfaceHover: '#252a36',
  textPrimary: '#e8eaf0',
  textSecondary: '#a8aebf',
  textMuted: '#8b92a5',
  textTertiary: '#565d6e',
  textDisabled: '#6b7285',
  borderDefault: '#2c3142',
  borderSubtle: '#2c3142',
  borderSoft: '#232836',
  borderActive: '#3d4460',
  borderStrong: '#3d4460',
  divider: '1px solid #232836',
  accentPrimary: '#3b82f6',
  accentSuccess: palette.green,
  accentWarning: palette.amber,
  accentDanger: '#ef4444',
  accentMuted: '#1e3a5f',
  accentEdit: palette.violet,
  stateArmed: '#3b82f6',
  statePreWaiting: palette.violet,
  stateRunning: palette.green,
  statePaused: palette.amber,
  statePostWaiting: '#06b6d4',
  stateCompleted: '#6b7280',
  stateError: '#ef4444',
  stateFadingOut: '#d946ef',
  statusOk: palette.green,
  statusWarn: palette.amber,
  statusError: '#ef4444',
  statusInfo: '#3b82f6',
  statusLive: palette.green,
  shadowSm: '0 1px 3px rgba(0,0,0,0.25)',
  shadowMd: '0 4px 14px rgba(0,0,0,0.35)',
  shadowLg: '0 12px 40px rgba(0,0,0,0.45)',
  shadowGlowEdit: '0 0 24px rgba(139,92,246,0.20)',
  shadowGlowPrep: '0 0 24px rgba(59,130,246,0.20)',
  shadowGlowShow: '0 0 24px rgba(249,115,22,0.20)',
  focusRing: '0 0 0 2px rgba(59,130,246,0.45)',
  ...sharedTokens,
});

export const lightTokens: ThemeTokens = Object.freeze({
  bgBase: '#f5f5f5',
  bgPanel: '#ffffff',
  bgRaised: '#f0f0f0',
  bgHover: '#e8e8e8',
  bgActive: '#e0e0e0',
  bgInset: '#e8e8e8',
  bgPanelElevated: '#fafafa',
  bgPanelHeader: '#f7f7f7',
  surfaceSelected: '#fafafa',
  surfaceHover: '#e8e8e8',
  textPrimary: '#333333',
  textSecondary: '#555555',
  textMuted: '#888888',
  textTertiary: '#999999',
  textDisabled: '#aaaaaa',
  borderDefault: '#dddddd',
  borderSubtle: '#e0e0e0',
  borderSoft: '#eeeeee',
  borderActive: '#cccccc',
  borderStrong: '#bbbbbb',
  divider: '1px solid #eeeeee',
  accentPrimary: '#0066cc',
  accentSuccess: '#00aa33',
  accentWarning: '#cc8800',
  accentDanger: '#cc0000',
  accentMuted: '#e6f0ff',
  accentEdit: '#7c3aed',
  stateArmed: '#0066cc',
  statePreWaiting: '#8855cc',
  stateRunning: '#00aa33',
  statePaused: '#cc8800',
  statePostWaiting: '#0088aa',
  stateCompleted: '#868e96',
  stateError: '#cc0000',
  stateFadingOut: '#cc44aa',
  statusOk: '#00aa33',
  statusWarn: '#cc8800',
  statusError: '#cc0000',
  statusInfo: '#0066cc',
  statusLive: '#00aa33',
  shadowSm: '0 1px 2px rgba(0,0,0,0.05)',
  shadowMd: '0 4px 12px rgba(0,0,0,0.08)',
  shadowLg: '0 12px 32px rgba(0,0,0,0.12)',
  shadowGlowEdit: '0 0 20px rgba(124,58,237,0.18)',
  shadowGlowPrep: '0 0 20px rgba(59,130,246,0.18)',
  shadowGlowShow: '0 0 20px rgba(249,115,22,0.18)',
  focusRing: '0 0 0 2px rgba(0,102,204,0.45)',
  ...sharedTokens,
});

/** The dark set: read directly by screens that do not follow the theme context. */
export const tokens: ThemeTokens = darkTokens;

const px = (n: number) => `${n}px`;
const tint = (color: string, alpha: number) => rgbaOf(color, alpha);

/**
 * The stylesheet's design variables, a palette of their own beside the general sets: a value the
 * dark set or the shared palette holds is read from there, the stylesheet's own shades and scale
 * are its own. Screens reference them in element styles (`var(--qv-…)`), directly or through the
 * show-mode set; `installStylesheetVariables` sets them on the page's root.
 */
export const stylesheetVariables = Object.freeze({
  '--qv-bg-deepest': darkTokens.bgInset,
  '--qv-bg-base': stylesheetShades.bgBase,
  '--qv-bg-elevated': stylesheetShades.bgElevated,
  '--qv-bg-selected': stylesheetShades.bgSelected,
  '--qv-bg-hover': stylesheetShades.bgHover,
  '--qv-bg-active': stylesheetShades.bgActive,
  // The page's own ground under every screen.
  '--qv-bg-page': darkTokens.bgBase,

  '--qv-border-subtle': stylesheetShades.borderSubtle,
  '--qv-border-active': darkTokens.borderActive,
  '--qv-border-strong': stylesheetShades.borderStrong,

  '--qv-text-primary': stylesheetShades.textPrimary,
  '--qv-text-secondary': stylesheetShades.textSecondary,
  '--qv-text-muted': stylesheetShades.textMuted,

  '--qv-accent-orange': sharedTokens.brandOrange,
  '--qv-accent-orange-warm': sharedTokens.brandOrangeWarm,
  '--qv-accent-orange-bright': sharedTokens.brandOrangeBright,
  '--qv-accent-orange-tint': tint(sharedTokens.brandOrange, 0.14),
  '--qv-accent-orange-edge': tint(sharedTokens.brandOrange, 0.45),

  '--qv-success': stylesheetStatusColours.ok,
  '--qv-danger': stylesheetStatusColours.error,
  '--qv-warning': stylesheetStatusColours.warn,
  '--qv-info': stylesheetStatusColours.info,
  '--qv-success-bg': tint(stylesheetStatusColours.ok, 0.1),
  '--qv-success-border': tint(stylesheetStatusColours.ok, 0.35),
  '--qv-success-text': sharedTokens.statusOkText,
  '--qv-warning-bg': tint(stylesheetStatusColours.warn, 0.1),
  '--qv-warning-border': tint(stylesheetStatusColours.warn, 0.35),
  '--qv-warning-text': sharedTokens.statusWarnText,
  '--qv-danger-bg': tint(stylesheetStatusColours.error, 0.1),
  '--qv-danger-border': tint(stylesheetStatusColours.error, 0.35),
  '--qv-danger-text': sharedTokens.statusErrorText,
  '--qv-info-bg': tint(stylesheetStatusColours.info, 0.1),
  '--qv-info-border': tint(stylesheetStatusColours.info, 0.35),
  '--qv-info-text': sharedTokens.statusInfoText,

  '--qv-waiting-bg': tint(stylesheetStatusColours.info, 0.1),
  '--qv-waiting-border': tint(stylesheetStatusColours.info, 0.35),
  '--qv-waiting-text': sharedTokens.statusInfoText,
  '--qv-selection-bg': tint(stylesheetStatusColours.info, 0.08),
  '--qv-selection-border': tint(stylesheetStatusColours.info, 0.3),
  // The dotted ground of the show graph's stage.
  '--qv-stage-dot': tint(stylesheetShades.textSecondary, 0.25),

  '--qv-font-display': FONT_STACK_UI,
  '--qv-font-ui': FONT_STACK_UI,
  '--qv-font-mono': FONT_STACK_MONO,
  '--qv-text-xs': px(sharedTokens.fontSizeXs),
  '--qv-text-sm': px(sharedTokens.fontSizeSm),
  '--qv-text-base': px(sharedTokens.fontSizeBase),
  '--qv-text-lg': px(sharedTokens.fontSizeLg),
  '--qv-text-xl': px(sharedTokens.fontSizeXl),
  '--qv-text-2xl': px(sharedTokens.fontSize2xl),

  // Its own scale: step 5 is 24 here where the token space5 is 20.
  '--qv-space-1': px(4),
  '--qv-space-2': px(8),
  '--qv-space-3': px(12),
  '--qv-space-4': px(16),
  '--qv-space-5': px(24),
  '--qv-space-6': px(32),
  '--qv-space-7': px(48),
  '--qv-space-8': px(64),
  '--qv-space-9': px(96),

  '--qv-radius-sm': px(sharedTokens.radiusSm),
  '--qv-radius-md': px(8),
  '--qv-radius-lg': px(12),
  '--qv-radius-pill': px(sharedTokens.radiusPill),

  '--qv-card-bg': stylesheetShades.bgElevated,
  '--qv-card-border': `1px solid ${stylesheetShades.borderSubtle}`,
  '--qv-card-radius': px(sharedTokens.radiusPanel),
  '--qv-card-padding': px(24),
  '--qv-card-gap': px(24),

  '--qv-disabled-opacity': String(sharedTokens.disabledOpacity),
  '--qv-focus-ring': `1px solid ${sharedTokens.brandOrange}`,

  '--qv-shadow-sm': darkTokens.shadowSm,
  '--qv-shadow-md': darkTokens.shadowMd,
  '--qv-shadow-lg': darkTokens.shadowLg,
});

/** The name of one of the stylesheet's design variables. */
export type StylesheetVariable = keyof typeof stylesheetVariables;

/** A reference to a design variable, for an element style. */
export const cssVar = (name: StylesheetVariable) => `var(${name})`;
