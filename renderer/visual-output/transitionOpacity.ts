/** The opacity factor of a visual's live fade; the engine advances the progress, nothing is interpolated here. */
export function transitionOpacity(transition: { kind?: unknown; progress_permillage?: unknown } | null | undefined): number {
  if (!transition) return 1;
  const permillage = typeof transition.progress_permillage === 'number' && Number.isFinite(transition.progress_permillage) ? transition.progress_permillage : 0;
  const progress = Math.min(1, Math.max(0, permillage / 1000));
  if (transition.kind === 'enter') return progress;
  if (transition.kind === 'exit') return 1 - progress;
  return 1;
}
