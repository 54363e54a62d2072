// What the audio deep editor works out from its host's properties: the effective duration, the
// time the beat indicator reads, the analysis strip's wording, the status bar, and the stored,
// clamped height of the actor-support section.
import type { BeatGrid, Cue, CueRuntime, EngineState } from '../../common/engineTypes';
import type { AudioAnalysisProgress } from '../beat-grid/audioAnalysisProgress';
import { formatDuration } from '../foundation/formatDuration';
import { INVALID_BEAT_GRID_TEXT, gridTempoIsInvalid } from '../beat-grid/normalizeBeatGrid';

export const DEFAULT_ACTOR_SUPPORT_HEIGHT = 220;
export const MIN_ACTOR_SUPPORT_HEIGHT = 80;
export const ACTOR_SUPPORT_HEADER_HEIGHT = 40;
export const MIN_WAVEFORM_HEIGHT = 120;
export const ACTOR_SUPPORT_HEIGHT_STORAGE_KEY = 'quorvane:prep:actorSupportHeight';

export interface HeightStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

const windowStorage = (): HeightStorage | null => (typeof window === 'undefined' ? null : window.localStorage);

export function readPersistedActorSupportHeight(storage: HeightStorage | null = windowStorage()): number {
  try {
    const parsed = Number.parseInt(storage?.getItem(ACTOR_SUPPORT_HEIGHT_STORAGE_KEY) ?? '', 10);
    return Number.isFinite(parsed) ? parsed : DEFAULT_ACTOR_SUPPORT_HEIGHT;
  } catch {
    return DEFAULT_ACTOR_SUPPORT_HEIGHT;
  }
}

export function persistActorSupportHeight(height: number, storage: HeightStorage | null = windowStorage()): void {
  try {
    storage?.setItem(ACTOR_SUPPORT_HEIGHT_STORAGE_KEY, String(Math.round(height)));
  } catch {
    // A window without storage keeps the height for this session only.
  }
}

/** The tallest the section may be: 60 % of the measured main area, never below 80. */
export function actorSupportMaxHeight(mainAreaHeight: number): number {
  if (!(mainAreaHeight > 0)) return DEFAULT_ACTOR_SUPPORT_HEIGHT;
  return Math.max(MIN_ACTOR_SUPPORT_HEIGHT, Math.floor(mainAreaHeight * 0.6));
}

export function clampActorSupportHeight(height: number, mainAreaHeight: number): number {
  return Math.min(actorSupportMaxHeight(mainAreaHeight), Math.max(MIN_ACTOR_SUPPORT_HEIGHT, height));
}

/** The splitter reports movement downwards as positive; dragging up makes the section taller. */
export function applySplitterDelta(height: number, dy: number, mainAreaHeight: number): number {
  return clampActorSupportHeight(height - dy, mainAreaHeight);
}

export function effectiveDurationMs(cue: Pick<Cue, 'duration_ms'> | null | undefined, canonicalDurationMs: number | null | undefined, waveformInfoDurationMs: number): number {
  if (cue && typeof cue.duration_ms === 'number' && cue.duration_ms > 0) return cue.duration_ms;
  if (typeof canonicalDurationMs === 'number' && canonicalDurationMs !== 0) return canonicalDurationMs;
  return waveformInfoDurationMs > 0 ? waveformInfoDurationMs : 0;
}

export function audioFileName(path: string | null | undefined): string | null {
  if (!path) return null;
  const parts = path.split(/[/\\]/);
  return parts[parts.length - 1] || null;
}

export function findCueRuntime(engineState: Pick<EngineState, 'cue_runtime'> | null | undefined, cueId: string | null | undefined): CueRuntime | undefined {
  if (!engineState || !cueId) return undefined;
  return engineState.cue_runtime?.find((entry) => entry.cue_id === cueId);
}

/**
 * The time the beat indicator reads. An active preview (or the cue's show playback) decides;
 * at rest it is the authoring cursor, live while the operator drags it, as the header's time
 * readout beside it shows.
 */
export function deriveBeatTimeMs(input: {
  isPreviewActive: boolean;
  isPreviewMoving: boolean;
  previewPlayheadMs?: number | null;
  elapsedMs: number;
  authoringCursorMs?: number | null;
  isRunning?: boolean;
}): number {
  if (input.isPreviewActive && input.isPreviewMoving) return input.previewPlayheadMs ?? 0;
  if (input.isPreviewActive) return input.previewPlayheadMs ?? input.elapsedMs;
  if (input.isRunning) return input.elapsedMs;
  return input.authoringCursorMs ?? input.elapsedMs;
}

export function wordAnalysisMessage(message: string | null | undefined): string {
  const text = message ?? '';
  const lower = text.toLowerCase();
  if (lower.includes('frequency color') || lower.includes('spectral color')) return 'Analyzing audio…';
  if (lower.includes('onset envelope')) return 'Detecting transients…';
  return text;
}

export interface AnalysisStripModel {
  tone: 'info' | 'muted' | 'danger';
  showDot: boolean;
  text: string;
  percent: string | null;
  cancellable: boolean;
}

export function buildAnalysisStrip(progress: AudioAnalysisProgress | null | undefined, canCancel: boolean): AnalysisStripModel | null {
  if (!progress || progress.status === 'idle') return null;
  if (progress.status === 'running') {
    return {
      tone: 'info',
      showDot: true,
      text: wordAnalysisMessage(progress.message),
      percent: typeof progress.progress === 'number' ? `${Math.round(progress.progress * 100)}%` : null,
      cancellable: progress.cancellable === true && canCancel,
    };
  }
  if (progress.status === 'cancelled') return { tone: 'muted', showDot: false, text: 'Cancelled', percent: null, cancellable: false };
  return { tone: 'danger', showDot: false, text: wordAnalysisMessage(progress.message), percent: null, cancellable: false };
}

export function buildStatusBarItems(markerCount: number, durationMs: number, grid: Pick<BeatGrid, 'bpm'> | null | undefined): string[] {
  const items = [`Markers ${markerCount}`];
  if (durationMs > 0) items.push(`Duration ${formatDuration(durationMs)}`);
  if (!grid || grid.bpm === 0) return items;
  if (gridTempoIsInvalid(grid)) items.push(INVALID_BEAT_GRID_TEXT);
  else if (typeof grid.bpm === 'number') items.push(`Grid ${grid.bpm.toFixed(1)} BPM`);
  return items;
}

export function trackCountText(count: number): string {
  return `${count} ${count === 1 ? 'track' : 'tracks'}`;
}
