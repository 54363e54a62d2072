// What the main window's prep workbench works out from the snapshot on every change: the header's
// cue number, the duration it edits, where the transport stands and which time the editor shows
// and inserts at. Pure, so the rules are tested as tables.
import type { BeatGrid, Cue, CueTreeNode, EngineState } from '../../common/engineTypes';
import { normalizeShownBeatGrid } from '../beat-grid/normalizeBeatGrid';
import { cueNumberOf } from '../cue-list/buildCueNumberMap';
import { getWaveformDurationMs, getWaveformInfo } from '../waveform/waveformInfoAccess';
import type { WaveformInfoMap } from '../waveform/waveformRecords';
import { deriveAuthoringCursorMs, resolvePrepInsertionPosition, type PrepInsertionPosition } from './auditionHelpers';

/**
 * Three groups: the preview of this cue, the cue's own run, and the two combined. The combined
 * flags do not exclude each other: a paused preview while the cue runs sets both `playing` and
 * `paused`.
 */
export interface WorkbenchTransport {
  previewActive: boolean;
  previewPlaying: boolean;
  previewPaused: boolean;
  previewFadingOut: boolean;
  runtimePlaying: boolean;
  runtimePaused: boolean;
  runtimeFadingOut: boolean;
  active: boolean;
  playing: boolean;
  paused: boolean;
  fadingOut: boolean;
  moving: boolean;
}

export interface WorkbenchValues {
  cueNumber: string | null;
  effectiveDurationMs: number;
  effectiveBeatGrid: BeatGrid | null;
  elapsedMs: number;
  previewPlayheadMs: number;
  sharedCursorMs: number | null;
  /**
   * The engine's own unsmoothed position: the preview playhead while this cue is the previewed
   * one, otherwise the run's elapsed time.
   */
  authoritativeMs: number;
  transport: WorkbenchTransport;
  authoringCursorMs: number | null;
  insertion: PrepInsertionPosition;
}

export interface WorkbenchInputs {
  engineState: EngineState | null;
  cue: Cue | null;
  waveformData: WaveformInfoMap | null | undefined;
  draftBeatGrid: BeatGrid | null;
  isScrubbing: boolean;
  authoringPositionMs: number | null;
}

export function deriveWorkbenchValues({ engineState, cue, waveformData, draftBeatGrid, isScrubbing, authoringPositionMs }: WorkbenchInputs): WorkbenchValues {
  const cueId = cue?.id ?? null;
  const waveformMs = getWaveformDurationMs(getWaveformInfo(waveformData, cue?.file_path ?? null));
  // A positive cue duration wins, then the waveform's; without a cue it is 0. A cue storing 0 with
  // a 9000 ms waveform is edited as 9000 ms long.
  const effectiveDurationMs = cue && typeof cue.duration_ms === 'number' && cue.duration_ms > 0 ? cue.duration_ms : cue ? waveformMs : 0;
  const runtime = cueId ? engineState?.cue_runtime?.find((entry) => entry.cue_id === cueId) : undefined;
  // No runtime entry reads as 0, which is still a finite number, so a cue at rest with no cursor
  // inserts at 0 with source `elapsed` rather than `zero`.
  const elapsedMs = runtime?.elapsed_ms ?? 0;
  const previewPlayheadMs = engineState?.preview_playhead_ms ?? 0;
  const cursor = engineState?.preview_cursor_ms;
  // The engine has one cursor for all cues, so it counts only when it names this one. The type
  // check keeps a cursor at 0, which a truthiness test would lose.
  const sharedCursorMs = cueId && engineState?.preview_cursor_cue_id === cueId && typeof cursor === 'number' ? cursor : null;

  // The null check matters: with no cue and no preview both ids are null and would otherwise
  // match.
  const previewActive = cueId !== null && engineState?.preview_cue_id === cueId;
  const status = engineState?.preview_status ?? 'stopped';
  const previewPlaying = previewActive && status === 'playing';
  const previewPaused = previewActive && status === 'paused';
  const previewFadingOut = previewActive && status === 'fading_out';
  const runtimeStatus = runtime?.status;
  const runtimePlaying = runtimeStatus === 'running';
  const runtimePaused = runtimeStatus === 'paused';
  const runtimeFadingOut = runtimeStatus === 'fading_out';
  const playing = previewPlaying || runtimePlaying;
  const fadingOut = previewFadingOut || runtimeFadingOut;
  const transport: WorkbenchTransport = {
    previewActive,
    previewPlaying,
    previewPaused,
    previewFadingOut,
    runtimePlaying,
    runtimePaused,
    runtimeFadingOut,
    active: previewActive || runtimePlaying || runtimePaused || runtimeFadingOut,
    playing,
    paused: previewPaused || runtimePaused,
    fadingOut,
    moving: playing || fadingOut,
  };
  // Must come before the insertion, which takes this result as its authoring position.
  const authoringCursorMs = deriveAuthoringCursorMs({ isScrubbing, authoringPositionMs, sharedCursorMs });
  // A playing or paused preview of this cue comes first, then the cursor, then elapsed time. With
  // a playhead at 4000, status `fading_out` and a cursor at 2500, the insertion is 2500 with
  // source `cursor`.
  const insertion: PrepInsertionPosition = cue
    ? resolvePrepInsertionPosition({
        selectedCueId: cueId,
        previewCueId: engineState?.preview_cue_id,
        previewStatus: engineState?.preview_status,
        previewPlayheadMs,
        authoringPositionMs: authoringCursorMs,
        elapsedMs,
        durationMs: effectiveDurationMs,
      })
    : { timeMs: 0, source: 'zero' };
  return {
    cueNumber: cueNumberOf(engineState?.cue_tree, cueId),
    effectiveDurationMs,
    effectiveBeatGrid: normalizeShownBeatGrid(draftBeatGrid ?? cue?.beat_grid ?? null),
    elapsedMs,
    previewPlayheadMs,
    sharedCursorMs,
    authoritativeMs: previewActive ? previewPlayheadMs : elapsedMs,
    transport,
    authoringCursorMs,
    insertion,
  };
}

/**
 * Turns null, undefined, NaN and infinities into 0, so the editor is always handed a finite time.
 */
const finiteOrZero = (value: number | null | undefined) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The time the editor shows and at which new markers go. */
export function deriveCurrentTimeMs(
  values: Pick<WorkbenchValues, 'transport' | 'previewPlayheadMs' | 'authoritativeMs' | 'sharedCursorMs' | 'elapsedMs'>,
  isScrubbing: boolean,
  authoringPositionMs: number | null,
  smoothedMs: number,
): number {
  // Before the drag has produced a position, the preview playhead fills in, not the elapsed time.
  if (isScrubbing) return finiteOrZero(authoringPositionMs ?? values.previewPlayheadMs);
  // Smoothing applies only while something moves; a paused transport shows the engine's exact
  // value, for example 4000 rather than a predicted 4321.
  if (values.transport.active) return finiteOrZero(values.transport.moving ? smoothedMs : values.authoritativeMs);
  // At rest the shared cursor outranks the local one, and `??` lets a cursor at 0 stand instead of
  // falling through.
  return finiteOrZero(values.sharedCursorMs ?? authoringPositionMs ?? values.elapsedMs);
}
