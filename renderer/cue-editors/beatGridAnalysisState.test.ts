/*
 * Feeds short event sequences through the reducer and checks the resulting statuses, then tests
 * the helpers that apply a suggestion to a grid or derive a reference tempo from it. Every
 * sequence starts from the idle state, so no case depends on another.
 */
import { describe, expect, it } from 'vitest';
import { createDefaultBeatGrid } from '../beat-grid/normalizeBeatGrid';
import { IDLE_BEAT_GRID_ANALYSIS, type BeatGridAnalysisState, analysisReference, applyBpmSuggestionToGrid, applyFirstBeatSuggestionToGrid, reduceBeatGridAnalysisEvent } from './beatGridAnalysisState';

/**
 * Folds the events in order on behalf of cue q1. The cast lets deliberately incomplete events past
 * the type check.
 */
const run = (events: object[]) => events.reduce<BeatGridAnalysisState>((state, event) => reduceBeatGridAnalysisEvent(state, 'q1', event as never), IDLE_BEAT_GRID_ANALYSIS);

describe('the Beat Grid card follows its cue\'s analysis events', () => {
  // A complete event without a suggestion leaves the state alone, so the status stays running. A
  // failure counts even with no started event before it, and events for q2 change nothing.
  it.each([
    ['started', [{ type: 'beat_grid_analysis_started', cue_id: 'q1' }], 'running'],
    ['complete', [{ type: 'beat_grid_analysis_started', cue_id: 'q1' }, { type: 'beat_grid_analysis_complete', cue_id: 'q1', suggestion: { bpm: 128 } }], 'complete'],
    ['complete without a suggestion is ignored', [{ type: 'beat_grid_analysis_started', cue_id: 'q1' }, { type: 'beat_grid_analysis_complete', cue_id: 'q1' }], 'running'],
    ['failed', [{ type: 'beat_grid_analysis_failed', cue_id: 'q1', reason: 'No beats found' }], 'failed'],
    ['cancelled', [{ type: 'beat_grid_analysis_started', cue_id: 'q1' }, { type: 'beat_grid_analysis_cancelled', cue_id: 'q1' }], 'idle'],
    ['another cue', [{ type: 'beat_grid_analysis_started', cue_id: 'q2' }], 'idle'],
  ])('%s', (_label, events, status) => {
    expect(run(events).bpm.status).toBe(status);
  });

  it('passes the progress message while a stage runs and drops it at the end', () => {
    const running = run([{ type: 'audio_analysis_progress', cue_id: 'q1', stage: 'onsets', message: 'onset envelope' }]);
    expect(running.progress).toEqual({ status: 'running', message: 'onset envelope' });
    // A cancelled stage keeps its own name as the status and does not fall back to idle.
    expect(run([{ type: 'audio_analysis_progress', cue_id: 'q1', stage: 'cancelled' }]).progress.status).toBe('cancelled');
  });

  it('applies only the tempo, or only the offset', () => {
    // Unusual values on purpose: comparing against the spread grid shows that the signature and
    // lock survive both helpers.
    const grid = createDefaultBeatGrid({ enabled: false, offset_ms: 40, time_signature_numerator: 3, locked: true });
    // 127.96 comes out as 128, and the grid that was off is switched on.
    expect(applyBpmSuggestionToGrid(grid, { bpm: 127.96 })).toEqual({ ...grid, bpm: 128, enabled: true, source: 'detected' });
    // 249.6 rounds to 250, and the grid stays off because only the offset may move.
    expect(applyFirstBeatSuggestionToGrid(grid, { first_beat_ms: 249.6 })).toEqual({ ...grid, offset_ms: 250 });
    // A first beat before the start of the file is held at 0.
    expect(applyFirstBeatSuggestionToGrid(grid, { first_beat_ms: -5 }).offset_ms).toBe(0);
  });

  it('sends a reference tempo only for a grid the operator set', () => {
    // An untouched default grid gives no reference, and neither does a manual one that is off; the
    // tapped 64 is passed on with its source.
    expect(analysisReference(createDefaultBeatGrid())).toEqual({});
    expect(analysisReference(createDefaultBeatGrid({ source: 'tap_tempo', bpm: 64 }))).toEqual({ reference_bpm: 64, reference_source: 'tap_tempo' });
    expect(analysisReference(createDefaultBeatGrid({ source: 'manual', enabled: false }))).toEqual({});
  });
});
