/**
 * What the detached prep window works out from its snapshot and its draft on every render: the
 * cue it edits, the transport of that cue (its audition preview or its run in the show), the draft
 * bar's words and the decisions of its keys. The window's cue is fixed by its address for life.
 */
import type { Cue, CueRuntime, EngineState } from '../../common/engineTypes';
import type { PrepCommitStatus, PrepDirtyFlags } from './prepDraftRules';

/** The cue id of the window's address; an absent or empty value means no cue. */
export function readInitialCueId(search: string): string | null {
  const value = new URLSearchParams(search).get('cueId');
  return value ? value : null;
}

export function findWindowCue(engineState: Pick<EngineState, 'cue_list'> | null | undefined, cueId: string | null): Cue | null {
  if (!cueId) return null;
  return engineState?.cue_list?.cues?.find((cue) => cue.id === cueId) ?? null;
}

export interface PrepAuthoringTransport {
  runtime: CueRuntime | null;
  elapsedMs: number;
  isPreviewActive: boolean;
  isPreviewPlaying: boolean;
  isPreviewPaused: boolean;
  isPreviewFadingOut: boolean;
  previewPlayheadMs: number;
  isTransportActive: boolean;
  isTransportPlaying: boolean;
  isTransportPaused: boolean;
  isTransportFadingOut: boolean;
  isTransportMoving: boolean;
  transportPlayheadMs: number;
  sharedCursorMs: number | null;
}

type TransportFields = Partial<
  Pick<EngineState, 'cue_runtime' | 'preview_cue_id' | 'preview_status' | 'preview_playhead_ms' | 'preview_cursor_cue_id' | 'preview_cursor_ms'>
>;

/** The preview counts as this cue's whenever the snapshot names the cue, whatever its status says. */
export function derivePrepAuthoringTransport(engineState: TransportFields | null | undefined, cue: Pick<Cue, 'id'> | null): PrepAuthoringTransport {
  const cueId = cue?.id ?? null;
  const runtime = (cueId && engineState?.cue_runtime?.find((entry) => entry.cue_id === cueId)) || null;
  const elapsedMs = runtime?.elapsed_ms ?? 0;
  const isPreviewActive = cueId !== null && engineState?.preview_cue_id === cueId;
  const previewStatus = engineState?.preview_status;
  const isPreviewPlaying = isPreviewActive && previewStatus === 'playing';
  const isPreviewPaused = isPreviewActive && previewStatus === 'paused';
  const isPreviewFadingOut = isPreviewActive && previewStatus === 'fading_out';
  const previewPlayheadMs = engineState?.preview_playhead_ms ?? 0;
  const runtimePlaying = runtime?.status === 'running';
  const runtimePaused = runtime?.status === 'paused';
  const runtimeFadingOut = runtime?.status === 'fading_out';
  const isTransportPlaying = isPreviewPlaying || runtimePlaying;
  const isTransportFadingOut = isPreviewFadingOut || runtimeFadingOut;
  const cursor = engineState?.preview_cursor_ms;
  return {
    runtime,
    elapsedMs,
    isPreviewActive,
    isPreviewPlaying,
    isPreviewPaused,
    isPreviewFadingOut,
    previewPlayheadMs,
    isTransportActive: isPreviewActive || runtimePlaying || runtimePaused || runtimeFadingOut,
    isTransportPlaying,
    isTransportPaused: isPreviewPaused || runtimePaused,
    isTransportFadingOut,
    isTransportMoving: isTransportPlaying || isTransportFadingOut,
    transportPlayheadMs: isPreviewActive ? previewPlayheadMs : elapsedMs,
    sharedCursorMs: cueId !== null && engineState?.preview_cursor_cue_id === cueId && typeof cursor === 'number' ? cursor : null,
  };
}

/** Phrase changes are committed at once, so they never name the pending kind on their own. */
export function prepPendingLabel(dirty: Pick<PrepDirtyFlags, 'markers' | 'metadata' | 'beatGrid'>): string {
  if (dirty.markers && !dirty.metadata && !dirty.beatGrid) return 'Pending Prep marker changes';
  if (dirty.metadata && !dirty.markers && !dirty.beatGrid) return 'Pending cue meaning changes';
  if (dirty.beatGrid && !dirty.markers && !dirty.metadata) return 'Pending beat grid changes';
  return 'Pending Prep changes';
}

export function prepCommitButtonLabel(status: PrepCommitStatus): string {
  switch (status) {
    case 'saving':
      return 'Saving…';
    case 'saved':
      return 'Saved ✓';
    case 'error':
      return 'Save failed';
    default:
      return 'Commit Prep Changes';
  }
}

export function closeDialogTitle(status: PrepCommitStatus): string {
  return status === 'saving' ? 'Saving Prep Changes…' : 'Pending Prep Changes';
}

/** Where a new preview starts: the engine's cursor for the cue, else the last seek, else the engine's choice. */
export function previewStartOffset(sharedCursorMs: number | null, authoringPositionMs: number | null): number | undefined {
  return sharedCursorMs ?? authoringPositionMs ?? undefined;
}

export const SCRUB_SEEK_INTERVAL_MS = 50;

/** During playback a scrub seeks at most once per interval; while the transport rests it sends nothing. */
export function shouldScrubSeek(transportActive: boolean, nowMs: number, lastSeekAtMs: number): boolean {
  return transportActive && nowMs - lastSeekAtMs > SCRUB_SEEK_INTERVAL_MS;
}

export type TransportKeyAction = 'play' | 'pause' | 'stop' | 'none';

export interface TransportKeyInput {
  key: string;
  altKey: boolean;
  metaKey: boolean;
  ctrlKey: boolean;
  shiftKey: boolean;
  editing: boolean;
  dialogOpen: boolean;
  isPreviewActive: boolean;
  isPreviewPlaying: boolean;
  isPreviewFadingOut: boolean;
}

/**
 * The window's transport keys. `consume` says whether the key is taken from the page; the tests
 * use the preview's own flags, so a cue that only runs in the show is previewed by Space.
 */
export function decideTransportKey(input: TransportKeyInput): { consume: boolean; action: TransportKeyAction } {
  const ignored = { consume: false, action: 'none' as const };
  if (input.dialogOpen || input.altKey || input.metaKey || input.ctrlKey || input.shiftKey || input.editing) return ignored;
  if (input.key === ' ' || input.key === 'Spacebar') {
    if (input.isPreviewFadingOut) return { consume: true, action: 'none' };
    return { consume: true, action: input.isPreviewPlaying ? 'pause' : 'play' };
  }
  if (input.key === 'Escape' && input.isPreviewActive) return { consume: true, action: 'stop' };
  return ignored;
}
