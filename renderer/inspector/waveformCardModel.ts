// What the inspector's waveform card works out before it draws: the load state of the file's
// entry, the follow label, the time for new markers, the added marker list, the overview window
// and its press and drag, and where the playhead overlay stands.
import type { Marker } from '../../common/engineTypes';
import { createMarker } from '../beat-grid/createMarker';
import { getMarkerCreationTimeMs } from '../beat-grid/getMarkerCreationTimeMs';
import { getDefaultMarkerColor } from '../beat-grid/markerColors';
import type { WaveformInfo } from '../waveform/waveformRecords';

export const PLAYHEAD_TOP_PADDING = 28;

export type WaveformLoadState = 'loading' | 'preview_ready' | 'ready' | 'error';

export const WAVEFORM_VISUAL_MODES = ['spectral', 'cueColor', 'neutral'] as const;
export const WAVEFORM_MODE_LABELS: Readonly<Record<string, string>> = { spectral: 'Spectral', cueColor: 'Cue Color', neutral: 'Neutral' };

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The waveform's duration: the given one when above 0, else the cue's. */
export function waveformDurationMs(durationMs: number | null | undefined, cueDurationMs: number | null | undefined): number {
  if (finite(durationMs) && durationMs > 0) return durationMs;
  return finite(cueDurationMs) && cueDurationMs > 0 ? cueDurationMs : 0;
}

export interface WaveformLoad {
  state: WaveformLoadState;
  status?: string;
  errorMessage?: string;
}

export function deriveWaveformLoad(info: WaveformInfo | null | undefined): WaveformLoad {
  if (info && 'error' in info && info.error !== undefined) return { state: 'error', errorMessage: String(info.error) };
  const hasPeaks = !!info && 'peaks' in info && info.peaks !== undefined;
  const hasBuckets = !!info && 'buckets' in info && info.buckets !== undefined;
  if (hasPeaks) return { state: info!.status === 'preview' ? 'preview_ready' : 'ready', status: info!.status };
  if (hasBuckets) return { state: 'ready', status: 'ready' };
  return { state: 'loading' };
}

export function followStateLabel(isFollowing: boolean, viewStartMs: number, viewEndMs: number, durationMs: number): string {
  if (isFollowing) return 'Follow On';
  return viewStartMs === 0 && viewEndMs === durationMs ? 'Fit View' : 'Manual View';
}

export function hintText(isRunning: boolean, cueStatus: string | undefined): string {
  if (isRunning) return 'Drag to scrub, click to seek';
  if (cueStatus === 'paused') return 'Drag to move paused position, click to seek';
  return 'Click waveform to move audition cursor · Drag amber marker to set start offset';
}

export interface InsertionInput {
  isRunning: boolean;
  cueStatus?: string;
  livePlayheadMs?: number | null;
  playheadMs?: number | null;
  auditionCursorMs?: number | null;
  startOffsetMs?: number | null;
  durationMs: number;
}

/** The time "+ Marker" and "Set Start Here" use. */
export function insertionTimeMs(input: InsertionInput): number {
  const runtime = finite(input.livePlayheadMs) ? input.livePlayheadMs : finite(input.playheadMs) ? input.playheadMs : 0;
  return getMarkerCreationTimeMs({
    isRunning: input.isRunning,
    isPaused: input.cueStatus === 'paused',
    runtimePlayheadMs: runtime,
    auditionCursorMs: input.auditionCursorMs,
    configuredStartOffsetMs: finite(input.startOffsetMs) ? input.startOffsetMs : 0,
    durationMs: input.durationMs,
  }).timeMs;
}

/** The markers with one more at t, named and coloured by the count before it, sorted by time (stable). */
export function addMarkerAt(markers: readonly Marker[], timeMs: number): Marker[] {
  const n = markers.length;
  const added = createMarker({ name: n === 0 ? 'Marker' : `Marker ${n + 1}`, timeMs, color: getDefaultMarkerColor(n) });
  return [...markers, added].sort((a, b) => a.time_ms - b.time_ms);
}

const percent = (value: number) => Math.min(100, Math.max(0, value));

/** The visible window of the overview, in percent of the strip. */
export function overviewWindow(viewStartMs: number, viewEndMs: number, durationMs: number): { left: number; width: number; right: number } {
  if (!(durationMs > 0)) return { left: 0, width: 100, right: 100 };
  const left = percent((viewStartMs / durationMs) * 100);
  const right = percent((viewEndMs / durationMs) * 100);
  return { left, right, width: Math.max(0, right - left) };
}

function clampWindow(start: number, end: number, span: number, durationMs: number): [number, number] {
  let s = start;
  let e = end;
  if (s < 0) {
    s = 0;
    e = span;
  }
  if (e > durationMs) {
    e = durationMs;
    s = Math.max(0, durationMs - span);
  }
  return [s, e];
}

/** A press at fraction p of the strip centres the window there, kept inside the file. */
export function overviewPressWindow(p: number, viewStartMs: number, viewEndMs: number, durationMs: number): [number, number] {
  const fraction = Math.min(1, Math.max(0, finite(p) ? p : 0));
  const span = viewEndMs - viewStartMs;
  return clampWindow(fraction * durationMs - span / 2, fraction * durationMs + span / 2, span, durationMs);
}

/** A drag moves the remembered window by the pointer's travel as a share of the strip. */
export function overviewDragWindow(deltaFraction: number, remembered: readonly [number, number], durationMs: number): [number, number] {
  const delta = (finite(deltaFraction) ? deltaFraction : 0) * durationMs;
  const span = remembered[1] - remembered[0];
  return clampWindow(remembered[0] + delta, remembered[1] + delta, span, durationMs);
}

/** The overlay's left edge in percent, or null when it is not shown (1 ms of slack on either side). */
export function playheadOverlayLeft(currentTimeMs: number, viewStartMs: number, viewEndMs: number): number | null {
  if (!(viewEndMs > viewStartMs)) return null;
  if (!(currentTimeMs >= viewStartMs - 1 && currentTimeMs <= viewEndMs + 1)) return null;
  return percent(((currentTimeMs - viewStartMs) / (viewEndMs - viewStartMs)) * 100);
}
