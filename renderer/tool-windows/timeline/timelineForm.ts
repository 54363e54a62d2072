import type { Cue } from '../../../common/engineTypes';
import { formatMsAsTimecode, INVALID_TIME_FORMAT_MESSAGE, parseTimecodeToMs } from '../../timecode/clockTime';
import { fitSelection, fitShow, MIN_SPAN_MS, zoomViewport, type TimelineViewRange } from '../../timecode/timelineTime';

// The timing inspector's fields, the window's selection and its viewport operations.

export type TimingField = 'pre_wait_ms' | 'duration_ms' | 'fade_in_ms' | 'fade_out_ms';

export const TIMING_FIELDS: ReadonlyArray<{ field: TimingField; label: string }> = [
  { field: 'pre_wait_ms', label: 'Start Delay' },
  { field: 'duration_ms', label: 'Duration' },
  { field: 'fade_in_ms', label: 'Fade In' },
  { field: 'fade_out_ms', label: 'Fade Out' },
];

export type TimingForm = Record<TimingField, string>;

const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

export function fieldValue(cue: Cue | null | undefined, field: TimingField): number {
  return num((cue as Record<string, unknown> | null | undefined)?.[field]);
}

export function initialForm(cue: Cue | null | undefined): TimingForm {
  const text = (field: TimingField) => (cue ? formatMsAsTimecode(fieldValue(cue, field)) : '');
  return { pre_wait_ms: text('pre_wait_ms'), duration_ms: text('duration_ms'), fade_in_ms: text('fade_in_ms'), fade_out_ms: text('fade_out_ms') };
}

/** A cue's end counted from its own start, shown only when it has a duration. */
export function cueEndMs(cue: Cue | null | undefined): number | null {
  const duration = fieldValue(cue, 'duration_ms');
  return duration > 0 ? fieldValue(cue, 'pre_wait_ms') + duration : null;
}

// Clock texts of two or three parts, or a plain number of seconds, and nothing after them: a
// four-part SMPTE text or "12abc" is refused rather than read as its leading number.
const TIMING_TEXT = /^(?:(?:\d+:){1,2}\d+(?:\.\d+)?|\d+(?:\.\d*)?|\.\d+)$/;

/** The time a field's text stands for, or the message that refuses it. */
export function parseTimingText(text: string): { ms: number } | { error: string } {
  const trimmed = text.trim();
  if (!TIMING_TEXT.test(trimmed)) return { error: INVALID_TIME_FORMAT_MESSAGE };
  const ms = parseTimecodeToMs(trimmed);
  return ms === null ? { error: INVALID_TIME_FORMAT_MESSAGE } : { ms };
}

export interface TimelineSelection {
  selectedIds: string[];
  focusId: string | null;
}

export const EMPTY_SELECTION: TimelineSelection = { selectedIds: [], focusId: null };

export function selectOne(_selection: TimelineSelection, id: string): TimelineSelection {
  return { selectedIds: [id], focusId: id };
}

export function toggleSelection(selection: TimelineSelection, id: string): TimelineSelection {
  if (!selection.selectedIds.includes(id)) return { selectedIds: [...selection.selectedIds, id], focusId: id };
  const selectedIds = selection.selectedIds.filter((item) => item !== id);
  return { selectedIds, focusId: selectedIds.length > 0 ? selectedIds[selectedIds.length - 1] : null };
}

// The zoom is the timeline's own, shared with the show timeline.
export { MIN_SPAN_MS, zoomViewport };
export const DEFAULT_VIEWPORT: TimelineViewRange = Object.freeze({ startMs: -1000, endMs: 61000 });

export function panViewport(viewport: TimelineViewRange, direction: -1 | 1): TimelineViewRange {
  const span = viewport.endMs - viewport.startMs;
  const step = Math.max(100, span * 0.1) * direction;
  return { startMs: viewport.startMs + step, endMs: viewport.endMs + step };
}

export function viewportToStart(viewport: TimelineViewRange): TimelineViewRange {
  const span = viewport.endMs - viewport.startMs;
  return { startMs: -1000, endMs: -1000 + span };
}

export function viewportToEnd(viewport: TimelineViewRange, totalDurationMs: number): TimelineViewRange {
  const span = viewport.endMs - viewport.startMs;
  const end = Math.max(span, totalDurationMs);
  return { startMs: end - span, endMs: end };
}

export function fitShowViewport(totalDurationMs: number, width: number): TimelineViewRange {
  return fitShow(totalDurationMs, width);
}

export function fitSelectionViewport(startMs: number, endMs: number | null, width: number): TimelineViewRange | null {
  return fitSelection({ startMs, endMs: endMs ?? startMs + 1000 }, width);
}
