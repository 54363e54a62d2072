// The quick-category phrase buttons: each makes a short draft phrase at the insertion time, which
// the designer then stretches on the timeline.

export const PHRASE_CATEGORIES: ReadonlyArray<{ label: string; category: string }> = [
  { label: 'Intro', category: 'intro' },
  { label: 'Verse', category: 'verse' },
  { label: 'Chorus', category: 'chorus' },
  { label: 'Bridge', category: 'bridge' },
  { label: 'Build', category: 'build' },
  { label: 'Drop', category: 'drop' },
  { label: 'Break', category: 'break' },
  { label: 'Outro', category: 'outro' },
];

export const QUICK_CATEGORY_DRAFT_DURATION_MS = 1000;

/**
 * The span of a quick-category phrase: from the insertion time (at most the audio's end) for
 * 1000 ms, cut at the end; null when nothing is left, as at the very end or with no known duration.
 */
export function computeQuickCategoryPhraseRange(
  insertionTimeMs: number,
  durationMs: number,
): { startMs: number; endMs: number } | null {
  const startMs = Math.min(insertionTimeMs, durationMs);
  const endMs = Math.min(startMs + QUICK_CATEGORY_DRAFT_DURATION_MS, durationMs);
  return endMs > startMs ? { startMs, endMs } : null;
}
