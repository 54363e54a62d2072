// The prep hosts read the tempo and first-beat analyses from the engine's events alone. Here the
// events of the engine we ship, on a click track, go through the hosts' reducer to the grid the
// operator's Apply would make: the reducer must read the fields the engine really sends.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createTestEngine, type TestEngine } from '../engine/testing/createTestEngine';
import { settleAnalyses } from '../engine/testing/settleAnalyses';
import { writeClickTrack } from '../engine/testing/writeClickTrack';
import { applyBpmSuggestionToDraftGrid, applyFirstBeatSuggestionToDraftGrid } from '../renderer/beat-grid/applyTempoSuggestion';
import type { EngineEvent } from '../common/engineTypes';
import { analysisPanelFields, IDLE_ANALYSIS_STATES, reducePrepAnalysisEvent, type PrepAnalysisStates } from '../renderer/beat-grid/prepAnalysisEvents';

/**
 * Sends a synthetic click track through a test engine and folds the events it emits into the state
 * the prep panels read, then applies the resulting suggestions to a draft grid. The click file is
 * written once and shared, while each test makes its own engine. Since tempo and offset of the
 * track are known, the grid can be checked against real numbers.
 */
let dir: string;
let click: string;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'qv-prep-analysis-'));
  click = join(dir, 'click120.wav');
  // At 120 BPM the clicks are 500 ms apart, the first at 300 ms; the expectations below rest on
  // these two values.
  writeClickTrack(click, { bpm: 120, firstBeatMs: 300, seconds: 20 });
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The reply's events and everything the engine sends until its analyses are over. */
async function callAndSettle(engine: TestEngine, method: string, params: Record<string, unknown>): Promise<EngineEvent[]> {
  const { events } = engine.call(method, params);
  // The reply's own events come first, then the later ones: the reducer folds them in this order.
  return [...events, ...(await settleAnalyses(engine))];
}

/**
 * Starts from the states passed in, so a later analysis can continue from the result of an earlier
 * one.
 */
const reduce = (states: PrepAnalysisStates, cueId: string, filePath: string | null, events: EngineEvent[]) =>
  events.reduce((next, event) => reducePrepAnalysisEvent(next, cueId, event, filePath), states);

it('turns the engine\'s tempo and first-beat events into suggestions that Apply takes into the grid', async () => {
  const engine = createTestEngine();
  const { id } = engine.ok('cue.create', { name: 'Click', cue_type: 'audio', file_path: click }) as { id: string };

  const afterTempo = reduce(IDLE_ANALYSIS_STATES, id, click, await callAndSettle(engine, 'beat_grid.analyze', { cue_id: id }));
  const tempo = analysisPanelFields(afterTempo.beatGrid);
  expect(tempo.status).toBe('complete');
  expect(afterTempo.progress).toEqual({ status: 'idle' });
  // Starts from no grid at all, so whatever the result holds comes from the suggestion.
  const grid = applyBpmSuggestionToDraftGrid(null, tempo.suggestion!, 7);
  // Accepts 119.5 to 120.5 BPM.
  expect(Math.abs(grid.bpm - 120)).toBeLessThanOrEqual(0.5);
  expect(grid).toMatchObject({ enabled: true, analysis: { confidence: tempo.suggestion!.confidence, reliability: 'high' } });

  // Builds on the tempo result and hands its measured BPM to the engine, not the nominal 120.
  const afterFirstBeat = reduce(afterTempo, id, click, await callAndSettle(engine, 'beat_grid.suggest_first_beat', { cue_id: id, bpm: grid.bpm }));
  const firstBeat = analysisPanelFields(afterFirstBeat.firstBeat);
  expect(firstBeat.status).toBe('complete');
  // Compares identity, not content: first-beat events must leave the tempo state object untouched.
  expect(afterFirstBeat.beatGrid).toBe(afterTempo.beatGrid);
  const aligned = applyFirstBeatSuggestionToDraftGrid(grid, firstBeat.suggestion!, 7)!;
  // Accepts an offset from 280 to 320 ms; the tempo found before must come through unchanged.
  expect(Math.abs(aligned.offset_ms - 300)).toBeLessThanOrEqual(20);
  expect(aligned.bpm).toBe(grid.bpm);
});

it('shows the reason the engine gives when a cue has no audio to analyse', async () => {
  const engine = createTestEngine();
  // Created without a file path, hence the null given to the reducer; the engine answers with a
  // failure and its reason.
  const { id } = engine.ok('cue.create', { name: 'Silent', cue_type: 'audio' }) as { id: string };
  const states = reduce(IDLE_ANALYSIS_STATES, id, null, await callAndSettle(engine, 'beat_grid.analyze', { cue_id: id }));
  expect(analysisPanelFields(states.beatGrid)).toEqual({ status: 'failed', suggestion: null, reason: 'The cue has no audio file.' });
});
