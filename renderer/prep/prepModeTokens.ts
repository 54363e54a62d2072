import { CONTROL_ROOM_TOKEN_OVERRIDES } from '../edit-workspace/editModeTokens';

/** Prep mode's control-room set: the shared dark surfaces plus a blue accent and status fills. */
export const prepModeTokenOverrides: Readonly<Record<string, string>> = Object.freeze({
  ...CONTROL_ROOM_TOKEN_OVERRIDES,
  prepAccentGlow: 'rgba(59,130,246,0.12)',
  prepAccentBorder: 'rgba(59,130,246,0.25)',
  prepSuccessBg: 'rgba(34,197,94,0.04)',
  prepSuccessBorder: 'rgba(34,197,94,0.15)',
  prepWarningBg: 'rgba(245,158,11,0.04)',
  prepWarningBorder: 'rgba(245,158,11,0.15)',
  prepErrorBg: 'rgba(239,68,68,0.04)',
  prepErrorBorder: 'rgba(239,68,68,0.15)',
  prepStatusCardReadyBg: 'linear-gradient(135deg, #14141c 0%, rgba(34,197,94,0.12) 100%)',
  prepStatusCardWarningBg: 'linear-gradient(135deg, #14141c 0%, rgba(245,158,11,0.12) 100%)',
});

/** A new token set: every key of `tokens`, with the prep overrides in their place. */
export function mergePrepModeTokens<T extends object>(tokens: T): T & typeof prepModeTokenOverrides {
  return { ...tokens, ...prepModeTokenOverrides };
}
