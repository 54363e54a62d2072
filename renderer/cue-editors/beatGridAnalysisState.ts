// The statuses of a cue's tempo and first-beat analyses as its Beat Grid card keeps them, moved
// by the engine's events for that cue. Pure, so the event table is tested without an engine.
import type { BeatGrid } from '../../common/engineTypes';
import type { BpmSuggestion } from '../beat-grid/BpmAnalysisSection';
import type { FirstBeatSuggestion } from '../beat-grid/FirstBeatAnalysisSection';
import { clampBpm } from '../beat-grid/normalizeBeatGrid';

export interface AnalysisSlot<S> {
  status: 'idle' | 'running' | 'complete' | 'failed' | string;
  suggestion: S | null;
  error: string | null;
}

export interface BeatGridAnalysisState {
  bpm: AnalysisSlot<BpmSuggestion>;
  firstBeat: AnalysisSlot<FirstBeatSuggestion>;
  progress: { status: string; message: string | null };
}

export const IDLE_BEAT_GRID_ANALYSIS: BeatGridAnalysisState = {
  bpm: { status: 'idle', suggestion: null, error: null },
  firstBeat: { status: 'idle', suggestion: null, error: null },
  progress: { status: 'idle', message: null },
};

type EngineEvent = { type: string; cue_id?: unknown; [field: string]: unknown };

export function reduceBeatGridAnalysisEvent(state: BeatGridAnalysisState, cueId: string, event: EngineEvent): BeatGridAnalysisState {
  if (event.cue_id !== cueId) return state;
  const idle = { status: 'idle', suggestion: null, error: null };
  switch (event.type) {
    case 'beat_grid_analysis_started':
      return { ...state, bpm: { status: 'running', suggestion: null, error: null } };
    case 'beat_grid_analysis_complete':
      if (!event.suggestion) return state;
      return { ...state, bpm: { status: 'complete', suggestion: event.suggestion as BpmSuggestion, error: null }, progress: { status: 'idle', message: null } };
    case 'beat_grid_analysis_failed':
      if (typeof event.reason !== 'string') return state;
      return { ...state, bpm: { status: 'failed', suggestion: null, error: event.reason }, progress: { status: 'idle', message: null } };
    case 'beat_grid_analysis_cancelled':
      return { ...state, bpm: idle };
    case 'first_beat_analysis_started':
      return { ...state, firstBeat: { status: 'running', suggestion: null, error: null } };
    case 'first_beat_analysis_complete':
      if (!event.suggestion) return state;
      return { ...state, firstBeat: { status: 'complete', suggestion: event.suggestion as FirstBeatSuggestion, error: null }, progress: { status: 'idle', message: null } };
    case 'first_beat_analysis_failed':
      if (typeof event.reason !== 'string') return state;
      return { ...state, firstBeat: { status: 'failed', suggestion: null, error: event.reason }, progress: { status: 'idle', message: null } };
    case 'first_beat_analysis_cancelled':
      return { ...state, firstBeat: idle };
    case 'audio_analysis_progress': {
      const stage = String(event.stage ?? '');
      const final = stage === 'cancelled' || stage === 'failed' || stage === 'complete';
      return { ...state, progress: { status: final ? (stage === 'complete' ? 'idle' : stage) : 'running', message: typeof event.message === 'string' ? event.message : null } };
    }
    default:
      return state;
  }
}

/** Apply of a tempo suggestion takes its BPM only, switches the grid on and marks it detected. */
export function applyBpmSuggestionToGrid(grid: BeatGrid, suggestion: Pick<BpmSuggestion, 'bpm'>): BeatGrid {
  return { ...grid, bpm: clampBpm(suggestion.bpm), enabled: true, source: 'detected' };
}

/** Apply of a first-beat suggestion moves the offset only, in whole milliseconds. */
export function applyFirstBeatSuggestionToGrid(grid: BeatGrid, suggestion: Pick<FirstBeatSuggestion, 'first_beat_ms'>): BeatGrid {
  return { ...grid, offset_ms: Math.max(0, Math.round(suggestion.first_beat_ms)) };
}

/** What `beat_grid.analyze` carries as reference: only a tempo the operator gave a grid that is on. */
export function analysisReference(grid: BeatGrid | null | undefined): { reference_bpm?: number; reference_source?: string } {
  if (!grid || grid.enabled !== true || !(grid.bpm > 0) || grid.source === 'default') return {};
  return { reference_bpm: grid.bpm, reference_source: grid.source };
}
