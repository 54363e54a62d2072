// What Show Lock allows of the output window. While a show is locked the audience output must not
// appear, disappear or jump to full screen by accident; bringing an open window to the front (or
// taking it out of full screen) stays possible so the operator can always recover the screen.

export const LOCKED_REASON = 'Show Lock is active. Unlock the show before changing output state.';

export type OutputWindowMutation = 'open' | 'close' | 'toggle-fullscreen';
export type MutationCheck = { allowed: true } | { allowed: false; reason: typeof LOCKED_REASON };

export function checkOutputWindowMutation(
  locked: boolean,
  mutation: OutputWindowMutation | string,
  currentState: { isOpen: boolean; isFullscreen: boolean },
  requestedFullscreen: boolean,
): MutationCheck {
  if (!locked) return { allowed: true };
  const refused = { allowed: false, reason: LOCKED_REASON } as const;
  if (mutation !== 'open') return refused;
  if (!currentState.isOpen) return refused;
  if (requestedFullscreen && !currentState.isFullscreen) return refused;
  return { allowed: true };
}
