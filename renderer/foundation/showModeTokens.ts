// The show-mode screens' own palette. Most values are references to the stylesheet's design
// variables (of designTokens.ts, each name checked by the compiler), so they only work in element
// styles (the page resolves them), never on a canvas or through withAlpha. The rest are drawn from
// the general tokens' palette and sizes, so a hue changed there reaches the show screens too.
// Providers and overlays never touch this set.
import { cssVar as v, darkTokens, palette, showShellSizes } from './designTokens';
import { rgbaOf } from './withAlpha';
const glow = (color: string) => rgbaOf(color, 0.12);
const edge = (color: string) => rgbaOf(color, 0.25);
const statusCard = (tint: string) => `linear-gradient(135deg, ${palette.statusCardGround} 0%, ${glow(tint)} 100%)`;

export const showModeTokens = Object.freeze({
  bgShowBase: v('--qv-bg-deepest'),
  bgShowInput: v('--qv-bg-deepest'),
  bgShowTrack: v('--qv-bg-deepest'),
  bgShowPanel: v('--qv-bg-elevated'),
  showIdleBg: v('--qv-bg-elevated'),
  bgShowRaised: v('--qv-bg-base'),
  bgShowTrackAlt: v('--qv-bg-base'),
  showIdleAltBg: v('--qv-bg-base'),
  bgShowHover: v('--qv-bg-hover'),
  bgShowActive: v('--qv-bg-active'),

  textShowPrimary: v('--qv-text-primary'),
  textShowSecondary: v('--qv-text-secondary'),
  textShowMuted: v('--qv-text-muted'),
  // The dimmest text deliberately takes the subtle border colour.
  textShowDim: v('--qv-border-subtle'),

  borderShow: v('--qv-border-subtle'),
  borderShowActive: v('--qv-border-active'),
  borderShowHover: v('--qv-border-strong'),

  showAccentGreen: v('--qv-success'),
  showGreenGlow: v('--qv-success-border'),
  showGreenBorder: v('--qv-success-border'),
  showGreenText: v('--qv-success-text'),
  showAccentBlue: v('--qv-info'),
  showBlueGlow: v('--qv-info-border'),
  showBlueBorder: v('--qv-info-border'),
  showBlueText: v('--qv-info-text'),
  showAccentAmber: v('--qv-warning'),
  showAmberGlow: v('--qv-warning-border'),
  showAmberBorder: v('--qv-warning-border'),
  showAmberText: v('--qv-warning-text'),
  showAccentRed: v('--qv-danger'),
  showRedGlow: v('--qv-danger-border'),
  showRedBorder: v('--qv-danger-border'),
  showRedText: v('--qv-danger-text'),
  showAccentPurple: palette.violet,
  showPurpleGlow: glow(palette.violet),
  showPurpleBorder: edge(palette.violet),
  showPurpleText: palette.violetText,
  showAccentPink: palette.pink,
  showPinkGlow: glow(palette.pink),
  showPinkBorder: edge(palette.pink),
  showPinkText: palette.pinkText,
  showAccentCyan: palette.cyan,
  showCyanGlow: glow(palette.cyan),
  showCyanBorder: edge(palette.cyan),
  showCyanText: palette.cyanText,

  showSuccessBg: v('--qv-success-bg'),
  showSuccessBorder: v('--qv-success-border'),
  showWarningBg: v('--qv-warning-bg'),
  showWarningBorder: v('--qv-warning-border'),
  showErrorBg: v('--qv-danger-bg'),
  showErrorBorder: v('--qv-danger-border'),
  showWaitingBg: v('--qv-waiting-bg'),
  showWaitingBorder: v('--qv-waiting-border'),
  showWaitingText: v('--qv-waiting-text'),
  showManualGateBg: v('--qv-warning-bg'),
  showManualGateBorder: v('--qv-warning-border'),
  showManualGateText: v('--qv-warning-text'),
  showSelectionBg: v('--qv-selection-bg'),
  showSelectionBorder: v('--qv-selection-border'),

  statusCardRunningBg: statusCard(darkTokens.stateRunning),
  statusCardArmedBg: statusCard(darkTokens.statusWarn),

  showTopBarHeight: showShellSizes.topBarHeight,
  showToolbarHeight: showShellSizes.toolbarHeight,
  showTransportHeight: showShellSizes.transportHeight,
  showStatusCardsGap: darkTokens.space3,
});

export type ShowModeTokens = typeof showModeTokens;
