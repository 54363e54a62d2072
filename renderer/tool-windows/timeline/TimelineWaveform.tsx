/*
 * Turns a cue's readiness and file path into waveform data and draws it in two places: a passive
 * strip inside a block and a lane with a mode switch. Both components ask useWaveformData for the
 * data and hand WaveformDataView a stretch in file time plus an optional playhead. The strip works
 * out its stretch itself through stripStretch, while the lane receives one as props; laneStretch
 * converts a show-axis viewport into that file time.
 */
import { useState } from 'react';
import type { Cue, CueTimingSnapshot, EngineState } from '../../../common/engineTypes';
import { useTheme } from '../../foundation/ThemeProvider';
import { useWaveformData } from '../../prep/useWaveformData';
import { WaveformDataView } from '../../waveform/WaveformDataView';
import type { WaveformDataStatus } from '../../waveform/waveformRecords';
import type { TimelineCue } from './timelineToolWindowModel';

// Waveforms in the Timeline: faintly inside an audio or video block, and in the lane under the
// stage for the selected audio cue. Both follow the window's own analysis store.

export function readinessToWaveformStatus(readiness: unknown): WaveformDataStatus {
  // A preview that is ready counts as fully ready, so its waveform is requested the same way.
  if (readiness === 'ready' || readiness === 'preview_ready') return 'ready';
  if (readiness === 'loading') return 'loading';
  if (readiness === 'failed' || readiness === 'missing') return 'error';
  return 'idle';
}

export function stripFilePath(cue: Cue | null | undefined): string | null {
  if (!cue) return null;
  // Other cue types have no strip, even when they carry a path of their own, as an image does.
  const path = cue.cue_type === 'audio' ? cue.file_path : cue.cue_type === 'video' ? cue.video_path : null;
  return typeof path === 'string' && path !== '' ? path : null;
}

export function useCueTimingSnapshot(engineState: EngineState | null | undefined, cueId: string | null | undefined): CueTimingSnapshot | null {
  if (!engineState || !cueId || !Array.isArray(engineState.cue_timing_snapshots)) return null;
  // Takes the first match in array order and does not compare sample times, so with duplicate
  // records a later, newer one is ignored.
  return engineState.cue_timing_snapshots.find((record) => record.cue_id === cueId) ?? null;
}

/**
 * Missing values, non-numbers, NaN and the infinities all become 0, so the sums below stay finite.
 */
const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/**
 * The stretch of the file a block shows: from the start offset for as long as the block lasts on
 * the show axis, so that the file position under the playhead is the one playing.
 */
export function stripStretch(cue: TimelineCue, blockLengthMs: number): { startMs: number; endMs: number } {
  const startMs = cue.authoredStartOffsetMs;
  // Keeps the stretch at least 1 ms long: an offset of 2000 with a block length of 0 gives 2000 to
  // 2001, never an empty range.
  return { startMs, endMs: startMs + Math.max(1, blockLengthMs) };
}

/**
 * The lane's stretch of the file for the stage's viewport: the viewport moved into the cue's own
 * time, with the start offset counted, so the lane lines up with the block above it.
 */
export function laneStretch(viewport: { startMs: number; endMs: number }, timelineCue: TimelineCue): { startMs: number; endMs: number } {
  // The shift is the show time at which file position 0 would fall. Only audio counts its start
  // offset; other cues are measured from their start alone.
  const shift = timelineCue.effectiveStartMs - (timelineCue.cueType === 'audio' ? timelineCue.authoredStartOffsetMs : 0);
  // A viewport that begins before the cue gives a negative start: with a shift of 28000, a
  // viewport from 0 starts at -28000.
  return { startMs: viewport.startMs - shift, endMs: viewport.endMs - shift };
}

export function TimelineWaveformStrip({ cue, blockLengthMs }: { cue: TimelineCue; blockLengthMs: number }) {
  const filePath = stripFilePath(cue.cue);
  // Runs before the early return, even with a null path, because React needs the same hooks in the
  // same order on every render.
  const waveform = useWaveformData(filePath, readinessToWaveformStatus(cue.cue.readiness));
  // Loading and errors draw nothing here, leaving the block plain; the lane is where they are put
  // into words.
  if (!filePath || waveform.isLoading || waveform.isError) return null;
  const { startMs, endMs } = stripStretch(cue, blockLengthMs);
  return (
    <div data-testid="timeline-waveform-strip" style={{ position: 'absolute', inset: 0, opacity: 0.7, overflow: 'hidden', pointerEvents: 'none' }}>
      <WaveformDataView data={waveform.data} viewStartMs={startMs} viewEndMs={endMs} mode="combined" playheadMs={cue.runtimeSnapshot ? cue.runtimeSnapshot.playhead_ms : undefined} />
    </div>
  );
}

/**
 * The view bounds are in the cue's file time, not on the show axis. Left out, they fall back to 0
 * and the cue's duration.
 */
export interface TimelineWaveformLaneProps {
  cue: Cue;
  engineState: EngineState | null;
  height?: number;
  viewStartMs?: number;
  viewEndMs?: number;
}

export function TimelineWaveformLane({ cue, engineState, height = 120, viewStartMs, viewEndMs }: TimelineWaveformLaneProps) {
  const { semantic } = useTheme();
  const [mode, setMode] = useState<'combined' | 'per-channel'>('combined');
  // Unlike the strip, the lane does not check the cue type: whatever has a non-empty file_path is
  // asked for.
  const waveform = useWaveformData(typeof cue.file_path === 'string' && cue.file_path !== '' ? cue.file_path : null, readinessToWaveformStatus(cue.readiness));
  const timing = useCueTimingSnapshot(engineState, cue.id);
  const start = viewStartMs ?? 0;
  // The end stays at least 1 ms past the start whatever comes in: no bounds and no duration give 0
  // to 1, and a start of 5000 with a duration of 3000 gives 5000 to 5001.
  const end = Math.max(viewEndMs ?? Math.max(num(cue.duration_ms), start + 1), start + 1);
  // Stands in for the lane at the same height and under the same test id, so the layout does not
  // jump when the waveform arrives.
  const message = (text: string, color: string, dim: boolean) => (
    <div data-testid="timeline-waveform-lane" style={{ height, display: 'flex', alignItems: 'center', paddingLeft: 16, color, opacity: dim ? 0.7 : 1, fontSize: 12, borderTop: `1px solid ${semantic.border.subtle}` }}>
      {text}
    </div>
  );
  if (waveform.isLoading) return message('Analysing audio…', semantic.text.secondary, true);
  // An empty error message also falls back to the general text, since || skips empty strings.
  if (waveform.isError) return message(waveform.errorMessage || 'Waveform unavailable', semantic.status.danger, false);
  // Without media information the count is 0, which keeps Per-channel disabled just as for a mono
  // file.
  const channels = num(waveform.data.media?.channel_count);
  // The button of the current mode is disabled too, so the greyed one marks either the active
  // choice or one that is unavailable.
  const button = (label: string, value: 'combined' | 'per-channel', disabled: boolean) => (
    <button
      type="button"
      disabled={disabled}
      onClick={() => setMode(value)}
      style={{ height: 20, padding: '0 8px', fontSize: 11, borderRadius: 4, border: `1px solid ${semantic.border.default}`, background: 'transparent', color: disabled ? semantic.text.disabled : semantic.text.primary, cursor: disabled ? 'default' : 'pointer' }}
    >
      {label}
    </button>
  );
  return (
    <div data-testid="timeline-waveform-lane" style={{ height, display: 'flex', flexDirection: 'column', padding: '4px 0', boxSizing: 'border-box', borderTop: `1px solid ${semantic.border.subtle}` }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '0 8px 4px' }}>
        <span style={{ fontSize: 11, fontWeight: 600, color: semantic.text.secondary, marginRight: 6 }}>Waveform</span>
        {button('Combined', 'combined', mode === 'combined')}
        {button('Per-channel', 'per-channel', mode === 'per-channel' || channels <= 1)}
      </div>
      <div style={{ flex: 1, position: 'relative', minHeight: 0 }}>
        <WaveformDataView data={waveform.data} viewStartMs={start} viewEndMs={end} mode={mode === 'per-channel' ? 'per-channel' : 'combined'} playheadMs={timing ? timing.playhead_ms : undefined} />
      </div>
    </div>
  );
}
