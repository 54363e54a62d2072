// The show-mode screens' own palette. Most values are references to the stylesheet's design
// variables, so they only work in element styles (the page resolves them), never on a canvas
// or through withAlpha. Providers and overlays never touch this set.

const v = (name: string) => `var(${name})`;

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
  showAccentPurple: '#8b5cf6',
  showPurpleGlow: 'rgba(139,92,246,0.12)',
  showPurpleBorder: 'rgba(139,92,246,0.25)',
  showPurpleText: '#c4b5fd',
  showAccentPink: '#ec4899',
  showPinkGlow: 'rgba(236,72,153,0.12)',
  showPinkBorder: 'rgba(236,72,153,0.25)',
  showPinkText: '#fbcfe8',
  showAccentCyan: '#06b6d4',
  showCyanGlow: 'rgba(6,182,212,0.12)',
  showCyanBorder: 'rgba(6,182,212,0.25)',
  showCyanText: '#a5f3fc',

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

  statusCardRunningBg: 'linear-gradient(135deg, #14141c 0%, rgba(34,197,94,0.12) 100%)',
  statusCardArmedBg: 'linear-gradient(135deg, #14141c 0%, rgba(245,158,11,0.12) 100%)',

  showTopBarHeight: 42,
  showToolbarHeight: 42,
  showTransportHeight: 90,
  showStatusCardsGap: 12,
});

export type ShowModeTokens = typeof showModeTokens;
