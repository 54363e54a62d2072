// Reading the engine's audition preview and steering it: where the authoring cursor stands, where
// a new marker or phrase goes, and the seek and play commands. The main window's edit-mode
// audition, the workbench and the detached prep window all use these.

import type { EngineState } from '../../common/engineTypes';
import { clampMarkerTime } from '../beat-grid/clampMarkerTime';
import { engineCommandClient, type EngineCommandClient } from '../engine-client/engineCommandClient';
import { toWholeNonNegativeMs } from '../engine-client/wholeMilliseconds';

/** After a seek while the preview moves, the predicted position holds until the engine agrees within this… */
export const PREVIEW_SEEK_HANDOFF_TOLERANCE_MS = 200;
/** …or until the seek is this old. */
export const PREVIEW_SEEK_HANDOFF_MAX_AGE_MS = 500;

export type PreviewStatus = 'stopped' | 'playing' | 'paused' | 'fading_out';

export interface AuditionView {
  cueId: string | null;
  status: PreviewStatus | string;
  isActive: boolean;
  playheadMs: number;
  cursorMs: number;
}

type PreviewFields = Pick<
  EngineState,
  'preview_cue_id' | 'preview_status' | 'preview_playhead_ms' | 'preview_cursor_cue_id' | 'preview_cursor_ms'
>;

export function deriveAuditionView(
  engineState: Partial<PreviewFields> | null | undefined,
  cueId: string | null | undefined,
  fallbackOffsetMs: number,
): AuditionView {
  const status = engineState?.preview_status ?? 'stopped';
  const previewCueId = engineState?.preview_cue_id ?? null;
  const isActive = status !== 'stopped' && !!previewCueId;
  const sharedCursor = engineState?.preview_cursor_ms;
  const cursorMs =
    engineState?.preview_cursor_cue_id === cueId && typeof sharedCursor === 'number'
      ? sharedCursor
      : Math.max(0, fallbackOffsetMs);
  return {
    cueId: isActive ? previewCueId : null,
    status,
    isActive,
    playheadMs: engineState?.preview_playhead_ms ?? 0,
    cursorMs,
  };
}

/** While scrubbing the local position wins; at rest the engine's shared cursor does. */
export function deriveAuthoringCursorMs(input: {
  isScrubbing: boolean;
  authoringPositionMs?: number | null;
  sharedCursorMs?: number | null;
}): number | null {
  const local = input.authoringPositionMs ?? null;
  const shared = input.sharedCursorMs ?? null;
  return input.isScrubbing ? (local ?? shared) : (shared ?? local);
}

/** Seeks an active preview, else moves the shared cursor; the position is made whole and non-negative. */
export function auditionSeekTo(
  cueId: string,
  positionMs: number,
  isActive: boolean,
  client: Pick<EngineCommandClient, 'previewSeek' | 'previewSeekOrSetCursor'> = engineCommandClient,
): Promise<void> {
  const position = toWholeNonNegativeMs(positionMs);
  return isActive ? client.previewSeek(cueId, position) : client.previewSeekOrSetCursor(cueId, position);
}

export function auditionPlay(
  cueId: string,
  cursorMs: number,
  client: Pick<EngineCommandClient, 'previewStart'> = engineCommandClient,
): Promise<void> {
  return client.previewStart(cueId, toWholeNonNegativeMs(cursorMs));
}

export type PrepInsertionSource = 'preview' | 'paused-preview' | 'cursor' | 'elapsed' | 'zero';

export interface PrepInsertionPosition {
  timeMs: number;
  source: PrepInsertionSource;
}

const INSERTION_SOURCE_LABELS: Readonly<Record<PrepInsertionSource, string>> = {
  preview: 'Preview',
  'paused-preview': 'Paused preview',
  cursor: 'Cursor',
  elapsed: 'Playhead',
  zero: 'Start',
};

export function formatPrepInsertionSource(source: string): string | null {
  return Object.prototype.hasOwnProperty.call(INSERTION_SOURCE_LABELS, source)
    ? INSERTION_SOURCE_LABELS[source as PrepInsertionSource]
    : null;
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** Where a new marker or phrase goes; a fading-out preview no longer counts. */
export function resolvePrepInsertionPosition(input: {
  selectedCueId: string | null | undefined;
  previewCueId: string | null | undefined;
  previewStatus: string | null | undefined;
  previewPlayheadMs?: number | null;
  authoringPositionMs?: number | null;
  elapsedMs?: number | null;
  durationMs: number;
}): PrepInsertionPosition {
  const previewRelevant =
    input.previewCueId === input.selectedCueId &&
    (input.previewStatus === 'playing' || input.previewStatus === 'paused');
  if (previewRelevant && finite(input.previewPlayheadMs)) {
    return {
      timeMs: clampMarkerTime(input.previewPlayheadMs, input.durationMs),
      source: input.previewStatus === 'paused' ? 'paused-preview' : 'preview',
    };
  }
  if (finite(input.authoringPositionMs)) {
    return { timeMs: clampMarkerTime(input.authoringPositionMs, input.durationMs), source: 'cursor' };
  }
  if (finite(input.elapsedMs)) {
    return { timeMs: clampMarkerTime(input.elapsedMs, input.durationMs), source: 'elapsed' };
  }
  return { timeMs: 0, source: 'zero' };
}
