/*
 * Turns a cue's millisecond fields into the texts shown beside it: single values, joined one-line
 * clusters, and field records for a richer display. Field values are first reduced to usable
 * numbers, then sent to a seconds format or to the shared clock formats, depending on the cue type
 * and the size of the value. A positive effective duration passed by the caller takes the place of
 * the cue's own. The stop fade takes its own path, because there zero and absent mean different
 * things. Nothing here keeps state, so the functions can be called in any order.
 */
import type { Cue } from '../../common/engineTypes';
import { formatTimerRemaining, formatVideoTime } from '../timecode/clockTime';

// Durations, timing clusters and start times beside a cue's name. Halves round up (1250 ms reads
// 1.3s); tenths are counted in whole numbers so binary fractions cannot tip a half downwards.

type TimedCue = Pick<Cue, 'cue_type' | 'duration_ms' | 'pre_wait_ms' | 'fade_in_ms' | 'fade_out_ms' | 'fade_stop_ms'>;

export type ShowTimingKind = 'duration' | 'preWait' | 'fadeIn' | 'fadeOut' | 'stopFade';

/**
 * One entry of the timing list. The value is ready to show, while rawMs keeps the number behind
 * it; isDefault is true only for a duration that is not above zero, since the other entries are
 * left out when unset.
 */
export interface ShowTimingField {
  kind: ShowTimingKind;
  label: string;
  shortLabel: string;
  value: string;
  rawMs: number;
  isDefault: boolean;
}

const SEPARATOR = ' · ';

/**
 * Absent, null, NaN and infinite values all become 0, so callers can compare and format without
 * further checks. A negative number passes through unchanged.
 */
function msOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * Expects a value that is not negative, which the callers check first. 1250 ms gives 12.5 tenths,
 * rounded to 13, then split into 1 and 3 for "1.3".
 */
function tenthsText(ms: number): string {
  const tenths = Math.round(ms / 100);
  return `${Math.floor(tenths / 10)}.${tenths % 10}`;
}

/** "0s"; "250ms" below a second; else seconds with one decimal ("1.5s", "60.0s"). */
export function formatDurationSeconds(ms: number): string {
  // Written as a negated comparison so that NaN ends here too, along with zero and negatives.
  if (!(ms > 0)) return '0s';
  if (ms < 1000) return `${Math.round(ms)}ms`;
  return `${tenthsText(ms)}s`;
}

/** "0s"; "250ms"; "5s" or "2.5s" below a minute; the video clock from a minute on. */
export function formatShowTimingValue(ms: number): string {
  if (!(ms > 0)) return '0s';
  if (ms < 1000) return `${Math.round(ms)}ms`;
  if (ms < 60_000) {
    // Whole seconds lose their decimal: 5000 ms is 50 tenths and reads "5s", while 2500 ms is 25
    // tenths and reads "2.5s".
    const tenths = Math.round(ms / 100);
    return tenths % 10 === 0 ? `${tenths / 10}s` : `${tenthsText(ms)}s`;
  }
  return formatVideoTime(ms);
}

/**
 * An effective duration of 0 counts as not given, so a group whose children add up to nothing
 * still shows the duration set on the group itself.
 */
function durationUsed(cue: TimedCue, effectiveDurationMs: number | undefined): number {
  return effectiveDurationMs !== undefined && effectiveDurationMs > 0 ? effectiveDurationMs : msOf(cue.duration_ms);
}

/** Timer and wait cues count down (a started second is a whole one); all others read as a clock. */
export function formatTimingDuration(cue: TimedCue, effectiveDurationMs?: number): string {
  const duration = durationUsed(cue, effectiveDurationMs);
  return cue.cue_type === 'timer' || cue.cue_type === 'wait' ? formatTimerRemaining(duration) : formatVideoTime(duration);
}

/** "0:15", "12:05", "1:02:05": whole seconds, rounded down. */
export function formatStartTime(ms: number): string {
  if (!(ms > 0)) return '0:00';
  // Rounding down comes first, so all later parts are whole numbers. 3_725_000 ms is 3725 s: 1
  // hour, then 125 left over for 2 minutes and 5 seconds, read as "1:02:05".
  const total = Math.floor(ms / 1000);
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  // Built in one go: a long list formats thousands of these per build.
  const tail = seconds < 10 ? `:0${seconds}` : `:${seconds}`;
  if (hours === 0) return `${minutes}${tail}`;
  // Minutes are padded only behind an hour; without one, "0:15" and "12:05" keep their natural
  // width.
  return minutes < 10 ? `${hours}:0${minutes}${tail}` : `${hours}:${minutes}${tail}`;
}

/** The cue's own stop fade: absent or null means none, 0 a hard stop. */
function stopFadeMs(cue: TimedCue): number | null {
  // Negative and non-finite values count as no stop fade, so they are never mistaken for a hard
  // stop.
  return typeof cue.fade_stop_ms === 'number' && Number.isFinite(cue.fade_stop_ms) && cue.fade_stop_ms >= 0 ? cue.fade_stop_ms : null;
}

function stopPiece(cue: TimedCue): string | null {
  const stop = stopFadeMs(cue);
  // Tested against null rather than for truthiness, because 0 must go on to the hard stop text.
  if (stop === null) return null;
  return stop === 0 ? 'Stop Hard stop' : `Stop ${formatDurationSeconds(stop)}`;
}

/**
 * Wait, fade in and fade out are written even at zero, so these parts keep their places from cue
 * to cue. Only the stop part can be missing.
 */
export function getTimingCluster(cue: TimedCue, effectiveDurationMs?: number): string {
  const stop = stopPiece(cue);
  const base =
    `Dur ${formatTimingDuration(cue, effectiveDurationMs)}${SEPARATOR}Wait ${formatDurationSeconds(msOf(cue.pre_wait_ms))}` +
    `${SEPARATOR}In ${formatDurationSeconds(msOf(cue.fade_in_ms))}${SEPARATOR}Out ${formatDurationSeconds(msOf(cue.fade_out_ms))}`;
  return stop ? `${base}${SEPARATOR}${stop}` : base;
}

/**
 * The short form drops zero wait and fades but keeps the duration, and a hard stop still shows
 * although its value is 0.
 */
export function getCompactTimingCluster(cue: TimedCue, effectiveDurationMs?: number): string {
  let text = `Dur ${formatTimingDuration(cue, effectiveDurationMs)}`;
  const wait = msOf(cue.pre_wait_ms);
  const fadeIn = msOf(cue.fade_in_ms);
  const fadeOut = msOf(cue.fade_out_ms);
  if (wait > 0) text += `${SEPARATOR}Wait ${formatDurationSeconds(wait)}`;
  if (fadeIn > 0) text += `${SEPARATOR}In ${formatDurationSeconds(fadeIn)}`;
  if (fadeOut > 0) text += `${SEPARATOR}Out ${formatDurationSeconds(fadeOut)}`;
  const stop = stopPiece(cue);
  return stop ? `${text}${SEPARATOR}${stop}` : text;
}

/**
 * Returns undefined when the cue has neither a positive fade nor a stop fade, so a caller can tell
 * that there is nothing to label.
 */
export function getFadeLabel(cue: TimedCue): string | undefined {
  const pieces: string[] = [];
  const fadeIn = msOf(cue.fade_in_ms);
  const fadeOut = msOf(cue.fade_out_ms);
  if (fadeIn > 0) pieces.push(`Fade in ${tenthsText(fadeIn)}s`);
  if (fadeOut > 0) pieces.push(`Fade out ${tenthsText(fadeOut)}s`);
  const stop = stopFadeMs(cue);
  if (stop !== null) pieces.push(stop === 0 ? 'Fade stop Hard stop' : `Fade stop ${tenthsText(stop)}s`);
  return pieces.length > 0 ? pieces.join(SEPARATOR) : undefined;
}

export function getShowTimingFields(cue: TimedCue, effectiveDurationMs?: number): ShowTimingField[] {
  const duration = durationUsed(cue, effectiveDurationMs);
  // The duration comes first and is present even at zero, marked as default then, so the list is
  // never empty.
  const fields: ShowTimingField[] = [
    { kind: 'duration', label: 'Duration', shortLabel: 'Dur', value: formatTimingDuration(cue, effectiveDurationMs), rawMs: duration, isDefault: !(duration > 0) },
  ];
  // The order of these rows is the order of the fields in the result.
  const optional: Array<[ShowTimingKind, string, string, number]> = [
    ['preWait', 'Pre-wait', 'Wait', msOf(cue.pre_wait_ms)],
    ['fadeIn', 'Fade in', 'In', msOf(cue.fade_in_ms)],
    ['fadeOut', 'Fade out', 'Out', msOf(cue.fade_out_ms)],
  ];
  for (const [kind, label, shortLabel, ms] of optional) {
    if (ms > 0) fields.push({ kind, label, shortLabel, value: formatShowTimingValue(ms), rawMs: ms, isDefault: false });
  }
  const stop = stopFadeMs(cue);
  // Kept out of the loop above, whose test for a positive value would lose a hard stop.
  if (stop !== null) {
    fields.push({ kind: 'stopFade', label: 'Stop fade', shortLabel: 'Stop', value: stop === 0 ? 'Hard' : formatShowTimingValue(stop), rawMs: stop, isDefault: false });
  }
  return fields;
}

/** A row's time: elapsed and remaining while the cue has running times, else its duration. */
export function buildTimeDisplays(
  cue: Pick<Cue, 'cue_type' | 'duration_ms'>,
  interp: { elapsed_ms: number; remaining_ms: number } | null | undefined,
  effectiveDurationMs: number | undefined,
): { compact: string; detailed: string } {
  // One format serves elapsed, remaining and plain duration, so a row does not change its rounding
  // when the cue starts.
  const format = cue.cue_type === 'timer' || cue.cue_type === 'wait' ? formatTimerRemaining : formatVideoTime;
  // Tests for the record, not its numbers, so a cue with 0 ms elapsed already shows both times.
  if (interp) {
    const text = `${format(interp.elapsed_ms)} / ${format(interp.remaining_ms)}`;
    return { compact: text, detailed: text };
  }
  const own = typeof cue.duration_ms === 'number' ? cue.duration_ms : 0;
  const duration = effectiveDurationMs !== undefined && effectiveDurationMs > 0 ? effectiveDurationMs : own;
  if (duration > 0) {
    const text = format(duration);
    return { compact: text, detailed: text };
  }
  // Reached for zero, negative, NaN or absent durations: the compact text is a dash and the
  // detailed one says it in words.
  return { compact: '—', detailed: 'Duration unknown' };
}
