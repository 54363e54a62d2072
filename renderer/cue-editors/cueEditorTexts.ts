/*
 * Turns cue values into the lines and banners that the wait, memo, stop and call editors display.
 * The functions are pure and return plain data, leaving the rendering to the editors. Both target
 * builders first narrow the cue list to the allowed targets and then look the chosen id up in it,
 * so a disallowed target is reported just like a missing one.
 */
import { formatMsAsTimecode } from '../timecode/clockTime';
import { targetCueLabel, type TargetCueLike } from './TargetCueField';

export interface WaitReadout {
  timecode: string;
  /**
   * Null when the duration is not above zero; 2500 ms gives "2.50s".
   */
  pill: string | null;
  hint: string;
}

export function buildWaitReadout(durationMs: number): WaitReadout {
  // NaN and infinite durations read as 0 and so get the "Completes instantly" hint.
  const ms = Number.isFinite(durationMs) ? durationMs : 0;
  return {
    timecode: formatMsAsTimecode(ms),
    pill: ms > 0 ? `${(ms / 1000).toFixed(2)}s` : null,
    hint:
      ms === 0
        ? 'Completes instantly. Manual Continue waits for operator GO; Auto-Continue and Auto-Follow advance automatically.'
        : 'Pauses the show until the duration elapses. Continue Mode decides what happens next: Manual waits for operator GO; Auto-Continue and Auto-Follow advance the next cue automatically.',
  };
}

/** The memo's length line: UTF-16 code units, emphasised above 500. */
export function memoLength(value: unknown): { text: string; long: boolean } {
  const length = typeof value === 'string' ? value.length : 0;
  return { text: `${length} characters`, long: length > 500 };
}

export interface TargetBanner {
  tone: 'danger' | 'warning' | 'muted';
  text: string;
}

export interface StopTargetView {
  line: string;
  banners: TargetBanner[];
  /**
   * Null both when nothing is chosen and when the chosen id is not a valid target; the banners
   * tell the two apart.
   */
  selected: string | null;
}

export function buildStopTargetView(cue: TargetCueLike, allCues: readonly TargetCueLike[], targetId: string | null): StopTargetView {
  // Other stop cues are excluded as well as the cue itself, so choosing one yields the "not found"
  // banner even though it exists.
  const valid = allCues.filter((candidate) => candidate.id !== cue.id && candidate.cue_type !== 'stop');
  const target = targetId ? valid.find((candidate) => candidate.id === targetId) : undefined;
  const banners: TargetBanner[] = [];
  if (targetId && !target) banners.push({ tone: 'danger', text: '⚠ Target cue not found' });
  // Comes in addition to the banner above, because the cue's own id is never among the valid
  // targets.
  if (targetId && targetId === cue.id) banners.push({ tone: 'danger', text: '⚠ Stop cue cannot target itself' });
  if (target?.cue_type === 'group') banners.push({ tone: 'warning', text: '⚠ Stopping a Group Cue stops all running children' });
  // The line depends on targetId and not on the target found, so a stale id still reads as "the
  // selected cue" beside its danger banner.
  return { line: targetId ? 'Stops the selected cue when fired' : 'Stops all running cues when fired', banners, selected: target ? targetCueLabel(target) : null };
}

/**
 * Unlike the stop view, this accepts stop cues as targets and warns when no target is chosen,
 * since an empty target has no "all cues" meaning here.
 */
export function buildCallTargetView(cue: TargetCueLike, allCues: readonly TargetCueLike[], targetId: string | null): { banners: TargetBanner[]; calling: string | null } {
  const valid = allCues.filter((candidate) => candidate.id !== cue.id);
  const target = targetId ? valid.find((candidate) => candidate.id === targetId) : undefined;
  const banners: TargetBanner[] = [];
  if (!targetId) banners.push({ tone: 'warning', text: 'No target selected' });
  if (targetId && !target) banners.push({ tone: 'danger', text: '⚠ Target cue not found' });
  if (targetId && targetId === cue.id) banners.push({ tone: 'danger', text: '⚠ Call cue cannot target itself' });
  if (target?.cue_type === 'group') banners.push({ tone: 'muted', text: 'Calling a Group Cue uses current Group GO behavior. It does not auto-start the timeline driver yet.' });
  return { banners, calling: target ? targetCueLabel(target) : null };
}

/**
 * Returns null for a missing or unknown mode, so no sentence is claimed for a value that has none.
 */
export function callModeLine(mode: unknown): string | null {
  if (mode === 'wait_for_completion') return 'Wait for completion launches the target and pauses this cue until the target finishes.';
  if (mode === 'fire_and_continue') return 'Fire and continue launches the target; this Call then completes and follows its own Continue Mode.';
  return null;
}
