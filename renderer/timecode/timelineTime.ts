// The arithmetic of every horizontal timeline: times to pixels and back within a visible range,
// fitting a range, a selection or a whole show into a viewport with a margin, the ticks of a time
// ruler, and a time written as a label in one of six display modes.
import type { BeatGrid } from '../../common/engineTypes';
import { beatPositionAtMs, formatBeatPosition } from '../beat-grid/beatPositionAtMs';
import { formatMsAsTimecode } from './clockTime';
import { msToSmpteTimecode, type TimecodeFrameRate } from './smpteTimecode';

export { formatBeatPosition };

/**
 * The visible stretch of a timeline. The start may be negative, as fitted views leave room before
 * zero.
 */
export interface TimelineViewRange {
  startMs: number;
  endMs: number;
}

export type TimeDisplayMode = 'elapsed' | 'show' | 'timecode' | 'frames' | 'samples' | 'musical';

export const TIMELINE_TIME_MODES: readonly TimeDisplayMode[] = ['elapsed', 'show', 'timecode', 'frames', 'samples', 'musical'];

export const TIMELINE_TIME_MODE_LABELS: Readonly<Record<TimeDisplayMode, string>> = {
  elapsed: 'Elapsed',
  show: 'Show Time',
  timecode: 'Timecode',
  frames: 'Frames',
  samples: 'Samples',
  musical: 'Bars/Beats',
};

/**
 * What some modes need besides the time: `frameRate` for timecode and frames, `sampleRate` for
 * samples, `beatGrid` for musical. If the sample rate or grid is missing, the label falls back to
 * the clock with a note.
 */
export interface TimeDisplayContext {
  frameRate?: TimecodeFrameRate | string;
  sampleRate?: number;
  beatGrid?: Partial<BeatGrid> | null;
}

export interface RulerTick {
  timeMs: number;
  label: string;
  major: boolean;
}

/**
 * Gives the distance from the left edge. Times outside the range give values below 0 or above
 * `width`, so callers can place items that are partly out of view.
 */
export function timeToPx(range: TimelineViewRange, width: number, timeMs: number): number {
  const span = range.endMs - range.startMs;
  if (width <= 0 || span <= 0) return 0;
  return ((timeMs - range.startMs) / span) * width;
}

export function pxToTime(range: TimelineViewRange, width: number, x: number): number {
  const span = range.endMs - range.startMs;
  // With no width or span there is no scale to divide by, so each position means the start of the
  // range.
  if (width <= 0 || span <= 0) return range.startMs;
  return range.startMs + (x / width) * span;
}

export const timeMsToPixel = timeToPx;
export const pixelToTimeMs = pxToTime;

/** The room a fitted view leaves at each end, so that the first and last labels are not cut. */
export const DEFAULT_MARGIN_PX = 48;

/**
 * Widens a range so that it fills the width between the two margins. The padding is the margin
 * turned into time at the fitted scale: at 1096 px, 1000 are usable, so 10,000 ms get 480 ms at
 * each end. Start and end must come in order, which `fitSelection` sees to.
 */
export function fitTimeRange(startMs: number, endMs: number, width: number, marginPx = DEFAULT_MARGIN_PX): TimelineViewRange {
  // Held at 1 or more, so a viewport narrower than its margins does not divide by zero or turn the
  // padding negative.
  const usable = Math.max(1, width - 2 * marginPx);
  const span = Math.max(1, endMs - startMs);
  const pad = (marginPx / usable) * span;
  return { startMs: startMs - pad, endMs: endMs + pad };
}

export function fitSelection(selection: TimelineViewRange | null | undefined, width: number): TimelineViewRange | null {
  if (!selection) return null;
  const start = Math.min(selection.startMs, selection.endMs);
  const end = Math.max(selection.startMs, selection.endMs);
  // An empty selection has no length to scale, so it is shown in the middle of one second.
  if (end === start) return { startMs: start - 500, endMs: end + 500 };
  return fitTimeRange(start, end, width);
}

export function fitShow(totalDurationMs: number, width: number): TimelineViewRange {
  // Written as a negation so that NaN is caught along with zero and negative lengths; the view is
  // then a minute with a second of room at each end.
  if (!(totalDurationMs > 0)) return { startMs: -1000, endMs: 61_000 };
  return fitTimeRange(0, totalDurationMs, width);
}

/** The narrowest view a zoom goes to. */
export const MIN_SPAN_MS = 1000;

/** A view `factor` times as long as this one, about the same centre (below 1 zooms in). */
export function zoomViewport(viewport: TimelineViewRange, factor: number): TimelineViewRange {
  const centre = (viewport.startMs + viewport.endMs) / 2;
  // A factor of 0.5 turns 0 to 10,000 into 2500 to 7500. Once the span would fall below
  // `MIN_SPAN_MS` it stays there, still about the same centre.
  const span = Math.max(MIN_SPAN_MS, (viewport.endMs - viewport.startMs) * factor);
  return { startMs: centre - span / 2, endMs: centre + span / 2 };
}

/**
 * Must stay in ascending order: the search takes the first interval that is long enough.
 */
const TICK_INTERVALS_MS = [1, 2, 5, 10, 25, 50, 100, 250, 500, 1000, 2000, 5000, 10_000, 15_000, 30_000, 60_000, 120_000, 300_000, 600_000];
const LONGEST_INTERVAL_MS = 600_000;

/**
 * Picks the shortest listed interval that keeps ticks about `minSpacingPx` apart, then lays ticks
 * on its multiples across the range and labels them through `formatTimelineTime`.
 */
export function selectRulerTicks(
  range: TimelineViewRange,
  width: number,
  minSpacingPx = 80,
  mode: TimeDisplayMode | string = 'elapsed',
  context: TimeDisplayContext = {},
): RulerTick[] {
  const span = range.endMs - range.startMs;
  if (span <= 0 || width <= 0) return [];
  const target = Math.max(1, Math.floor(width / minSpacingPx));
  const raw = span / target;
  // 62,000 ms over 15 ticks asks for about 4133 and gets 5000. If the need is above the last
  // entry, that entry is used and the ticks stand closer together than asked.
  const interval = TICK_INTERVALS_MS.find((value) => value >= raw) ?? LONGEST_INTERVAL_MS;
  const ticks: RulerTick[] = [];
  // Ticks are multiples counted from zero, not from the left edge, so they keep their times while
  // the view scrolls. Rounding down puts the first at or before the start, also for negative
  // times: -1000 at an interval of 5000 gives index -1.
  const first = Math.floor(range.startMs / interval);
  // Goes up to one interval past the end, so the stretch at the right edge is covered too.
  for (let index = first; index * interval <= range.endMs + interval; index += 1) {
    const timeMs = index * interval;
    const fives = timeMs / (interval * 5);
    const major = Math.abs(timeMs - Math.round(fives) * interval * 5) <= 1;
    ticks.push({ timeMs, label: formatTimelineTime(timeMs, mode, context), major });
  }
  return ticks;
}

export function timeMsToSampleIndex(timeMs: number, sampleRate: number): number {
  // Rounds to the nearest sample; a rate that is zero, negative or NaN gives 0.
  return sampleRate > 0 ? Math.round((timeMs / 1000) * sampleRate) : 0;
}

export function timeMsToFrame(timeMs: number, fps: number): number {
  return fps > 0 ? Math.round((timeMs / 1000) * fps) : 0;
}

const WHOLE_FPS: Readonly<Record<string, number>> = { '24': 24, '25': 25, '30': 30, '29.97_non_drop': 30 };

/** Whole frames per second for frame labels; none at 29.97 drop-frame. */
export function frameRateToNumber(rate: string): number | null {
  // `rate` can be any string, so only the table's own keys count; a plain lookup of a word like
  // 'toString' would find an inherited function.
  return Object.prototype.hasOwnProperty.call(WHOLE_FPS, rate) ? WHOLE_FPS[rate] : null;
}

/**
 * Passes the missing rate on as null, so that the caller chooses the fallback text.
 */
export function formatTimelineFrame(timeMs: number, rate: string): string | null {
  const fps = frameRateToNumber(rate);
  return fps === null ? null : `${timeMsToFrame(timeMs, fps)} fr`;
}

/**
 * Writes a time in the chosen mode. A mode that cannot be applied still shows the time, as a clock
 * reading with the reason in brackets, so a label is never empty for want of a rate or grid.
 */
export function formatTimelineTime(timeMs: number, mode: TimeDisplayMode | string, context: TimeDisplayContext = {}): string {
  const rounded = Math.round(timeMs);
  // Labels do not go below zero, which is why ruler ticks left of the origin read 00:00:00.000.
  // NaN fails the comparison and becomes 0 as well.
  const time = rounded > 0 ? rounded : 0;
  const clock = formatMsAsTimecode(time);
  const frameRate = context.frameRate ?? '25';
  switch (mode) {
    case 'timecode':
      return msToSmpteTimecode(time, frameRate) ?? `${clock} (rate unsupported)`;
    case 'frames':
      return formatTimelineFrame(time, frameRate) ?? `${clock} (rate unsupported)`;
    case 'samples': {
      const sampleRate = context.sampleRate ?? 0;
      if (!(sampleRate > 0)) return `${clock} (no sample rate)`;
      return `${timeMsToSampleIndex(time, sampleRate).toLocaleString()} samples`;
    }
    case 'musical': {
      const grid = context.beatGrid;
      // No position comes back for a disabled grid or for a time before its offset, such as 500 ms
      // with an offset of 1000.
      const position = grid ? beatPositionAtMs(time, grid) : undefined;
      return position ? formatBeatPosition(position) : `${clock} (no grid)`;
    }
    // Serves 'elapsed' and 'show', which read alike here, and any mode name that is not known.
    default:
      return clock;
  }
}
