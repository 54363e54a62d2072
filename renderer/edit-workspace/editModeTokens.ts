// The dark control-room colours that edit mode (and, through the same base set, prep mode) lays
// over whatever design tokens are active, so both share the show screen's surfaces. Accent tokens
// are left alone: they keep the theme's values.

/** The 21 surface, border and text tokens both edit and prep mode replace, with the same values. */
export const CONTROL_ROOM_TOKEN_OVERRIDES: Readonly<Record<string, string>> = Object.freeze({
  bgBase: '#09090d',
  bgPanel: '#14141c',
  bgRaised: '#181822',
  bgHover: '#1a1a24',
  bgActive: '#232330',
  bgInset: '#0d0d14',
  bgPanelHeader: '#181822',
  bgPanelElevated: '#1c1f28',
  borderDefault: '#1e1e2e',
  borderSubtle: '#1e1e2e',
  borderSoft: '#1e1e2e',
  borderActive: '#2a2a3e',
  borderStrong: '#35354a',
  textPrimary: '#e4e4f0',
  textSecondary: '#7a7a9a',
  textMuted: '#4a4a6a',
  textTertiary: '#2a2a42',
  textDisabled: '#3a3a52',
  surfaceSelected: '#232330',
  surfaceHover: '#1a1a24',
  divider: '1px solid #1e1e2e',
});

/** Rows stay neutral: colour marks state only (multi-selection and drag purple, error red, warning amber). */
export const editModeTokenOverrides: Readonly<Record<string, string>> = Object.freeze({
  ...CONTROL_ROOM_TOKEN_OVERRIDES,
  editAccentGlow: 'rgba(139,92,246,0.12)',
  editAccentBorder: 'rgba(139,92,246,0.25)',
  surfaceEditIdle: '#09090d',
  surfaceEditGroup: '#181822',
  surfaceEditSelected: '#232330',
  surfaceEditSelectedFocus: '#2a2a3e',
  surfaceEditMultiSelected: 'rgba(139,92,246,0.10)',
  surfaceEditHover: '#12121a',
  surfaceEditError: 'rgba(239,68,68,0.08)',
  surfaceEditWarning: 'rgba(245,158,11,0.08)',
  surfaceEditDragTarget: 'rgba(139,92,246,0.10)',
  textEditNumber: '#4a4a6a',
  textEditNumberSelected: '#e4e4f0',
  textEditType: '#7a7a9a',
  editSuccessBg: 'rgba(34,197,94,0.04)',
  editSuccessBorder: 'rgba(34,197,94,0.15)',
  editWarningBg: 'rgba(245,158,11,0.04)',
  editWarningBorder: 'rgba(245,158,11,0.15)',
  editErrorBg: 'rgba(239,68,68,0.04)',
  editErrorBorder: 'rgba(239,68,68,0.15)',
  editStatusCardRunningBg: 'linear-gradient(135deg, #14141c 0%, rgba(34,197,94,0.12) 100%)',
  editStatusCardArmedBg: 'linear-gradient(135deg, #14141c 0%, rgba(245,158,11,0.12) 100%)',
});

/** A new token set: every key of `tokens`, with the edit overrides in their place. */
export function mergeEditModeTokens<T extends object>(tokens: T): T & typeof editModeTokenOverrides {
  return { ...tokens, ...editModeTokenOverrides };
}
