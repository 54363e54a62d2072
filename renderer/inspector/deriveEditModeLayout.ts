// The values the edit-mode screen works out from the main window's properties before it places
// its pieces: the selected cue, the preview time, the running cue, the filtered
// count and the output profiles. Pure, so a poll can be checked by what it returns.
import type { AudioBus, Cue, EngineState } from '../../common/engineTypes';

export type EditViewMode = 'list' | 'timeline';

export function findSelectedCue(cues: readonly Cue[], selectedCueId: string | null | undefined): Cue | null {
  if (!selectedCueId) return null;
  return cues.find((cue) => cue.id === selectedCueId) ?? null;
}

export interface AuditionStateView {
  active?: boolean;
  cueId?: string | null;
  currentTimeMs?: number | null;
  status?: string | null;
}

export function isAuditioningCue(audition: AuditionStateView | null | undefined, selectedCueId: string | null | undefined): boolean {
  return Boolean(audition?.active) && selectedCueId != null && audition?.cueId === selectedCueId;
}

export function computePreviewTime(audition: AuditionStateView | null | undefined, selectedCueId: string | null | undefined, editAuditionStartMs: number | null | undefined): number {
  if (isAuditioningCue(audition, selectedCueId)) return audition?.currentTimeMs ?? editAuditionStartMs ?? 0;
  return editAuditionStartMs ?? 0;
}

export interface ActiveCueView {
  id: string;
}

export interface RunningCueSummary {
  name: string;
  elapsed_ms: number;
  remaining_ms: number;
}

export function computeCuesRunning(activeCues: readonly ActiveCueView[], engineState: Pick<EngineState, 'preview_cue_id' | 'preview_status'> | null | undefined): boolean {
  if (activeCues.length > 0) return true;
  return Boolean(engineState?.preview_cue_id) && (engineState?.preview_status ?? 'stopped') !== 'stopped';
}

export function computeRunningCue(
  activeCues: readonly ActiveCueView[],
  cues: readonly Cue[],
  live: (cueId: string) => { elapsed_ms?: number | null; remaining_ms?: number | null } | undefined,
): RunningCueSummary | null {
  const first = activeCues[0];
  if (!first) return null;
  const cue = cues.find((candidate) => candidate.id === first.id);
  if (!cue) return null;
  const times = live(first.id);
  return { name: cue.name, elapsed_ms: times?.elapsed_ms ?? 0, remaining_ms: times?.remaining_ms ?? 0 };
}

/** The engine's bus list, kept as the same object while its text is equal, so cards skip their work. */
export function keepEqualBuses(previous: readonly AudioBus[] | undefined, next: readonly AudioBus[] | undefined | null): readonly AudioBus[] {
  const list = next ?? [];
  if (previous !== undefined && (previous === list || JSON.stringify(previous) === JSON.stringify(list))) return previous;
  return list;
}
