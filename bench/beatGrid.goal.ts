// Goals of tempo analysis: detecting the beat of a 5-minute track, decode included, through the
// engine's own analysis service, within a tenth of the track's length (30 s); finding its first
// beat at a known tempo within a twentieth (15 s); and deriving the effective beat markers of a
// dense grid (2000 markers) within a millisecond; a grid carrying 200,000 marker corrections (a
// damaged or generated file) is read in a fraction of a second, and an absurd tempo draws at once.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createBeatAnalysisService } from '../engine/services/audio/BeatAnalysisService';
import { createWaveformService } from '../engine/services/audio/WaveformService';
import { writeClickTrack } from '../engine/testing/writeClickTrack';
import type { EngineEvent } from '../engine/types/MethodHandler';
import type { BeatGrid } from '../common/engineTypes';
import { deriveEffectiveBeatMarkers } from '../renderer/beat-grid/deriveEffectiveBeatMarkers';
import { addBeatMarkerAtTime, deleteNearestBeatMarkerAtTime } from '../renderer/beat-grid/beatMarkerEdits';
import { computeBeatGridLines } from '../renderer/beat-grid/computeBeatGridLines';
import { createDefaultBeatGrid, normalizeBeatMarkerCorrectionSet } from '../renderer/beat-grid/normalizeBeatGrid';
import { reportBelow, reportRatio, timeMedian } from './measure';

/**
 * Serves both as the length of the written track and as the base of the ratios, so changing it
 * moves the time limits with it.
 */
const TRACK_MS = 5 * 60_000;
let dir: string;
let track: string;

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-tempo-'));
  track = path.join(dir, 'five-minutes.wav');
  // Both analysis tests read this one file. The tempo written here is the one the detection test
  // expects back, so the two numbers change together.
  writeClickTrack(track, { bpm: 128, firstBeatMs: 250, seconds: TRACK_MS / 1000, sampleRate: 44100, channels: 2 });
}, 120_000);

afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * Times one analysis on services made for this call alone. `start` only sets the work going;
 * `idle` is what waits for it, and the events are taken after the clock has stopped. The check for
 * the `done` event keeps an analysis that ended some other way from passing as a fast one.
 */
async function timeAnalysis(start: (service: ReturnType<typeof createBeatAnalysisService>) => void, done: string): Promise<{ ms: number; events: EngineEvent[] }> {
  const service = createBeatAnalysisService(createWaveformService({ workers: 1 }));
  const began = performance.now();
  start(service);
  await service.idle();
  const ms = performance.now() - began;
  const events = service.takeEvents();
  expect(events.some((event) => event.type === done)).toBe(true);
  return { ms, events };
}

it('detects the beat of a 5-minute track within 0.1× its length', async () => {
  // The reference tempo is null, so the service is given no hint of the 128 BPM it has to find.
  const { ms, events } = await timeAnalysis((service) => service.analyze({ cueId: 'q', filePath: track, referenceBpm: null, referenceSource: null }), 'beat_grid_analysis_complete');
  const suggestion = (events.find((event) => event.type === 'beat_grid_analysis_complete') as any).suggestion;
  // Accepts 127.5 to 128.5 BPM, so a quick but wrong answer, such as half the tempo, fails before
  // the time is judged.
  expect(Math.abs(suggestion.bpm - 128)).toBeLessThanOrEqual(0.5);
  expect(reportRatio('tempo analysis of a 5-minute 44.1 kHz stereo WAV, decode included', ms, TRACK_MS, 0.1)).toBe(true);
}, 120_000);

it('finds the first beat of a 5-minute track within 0.05× its length', async () => {
  const { ms } = await timeAnalysis((service) => service.suggestFirstBeat({ cueId: 'q', filePath: track, bpm: 128 }), 'first_beat_analysis_complete');
  expect(reportRatio('first-beat suggestion of a 5-minute 44.1 kHz stereo WAV, decode included', ms, TRACK_MS, 0.05)).toBe(true);
}, 120_000);

it('derives 2000 effective beat markers with corrections in under 1 ms', async () => {
  let grid: BeatGrid = createDefaultBeatGrid({ bpm: 180 });
  const duration = 2000 * (60000 / 180);
  // Beats lie 60000 / 180 ≈ 333.3 ms apart, so steps of 5000 ms are 15 beats and each round
  // deletes a different one. Each edit starts from the grid the last one returned, which gathers
  // all 40 corrections in one set.
  for (let i = 0; i < 20; i += 1) grid = deleteNearestBeatMarkerAtTime(grid, i * 5000 + 1000, duration).grid;
  for (let i = 0; i < 20; i += 1) grid = addBeatMarkerAtTime(grid, i * 5000 + 3100, duration).grid;
  const set = grid.correction!.marker_corrections;
  // Twenty beats deleted and twenty markers added leave the count at 2000. Checking it first makes
  // sure the timing below is of a full result.
  expect(deriveEffectiveBeatMarkers(grid, set, duration).length).toBe(2000);
  const ms = await timeMedian(() => deriveEffectiveBeatMarkers(grid, set, duration), 40, 10);
  expect(reportBelow('effective beat markers, 2000 with 40 corrections', ms, 1)).toBe(true);
});

it('reads a grid carrying 200,000 marker corrections: normalised once in 400 ms, each view derived in 50 ms', async () => {
  // Half the entries add a marker and half move a beat: entry 2 adds one at 14 ms, entry 3 moves
  // beat 3 from 1500 to 1600 ms. The added times wrap at 180,000, so they are not in time order
  // and some coincide: entries 0 and 180,000 both fall at 0 ms.
  const corrections = Array.from({ length: 200_000 }, (_, i) =>
    i % 2 === 0
      ? { marker_id: `a-${i}`, kind: 'added', corrected_time_ms: (i * 7) % 180_000, status: 'active' }
      : { marker_id: `m-${i}`, kind: 'moved', beat_index: i, original_time_ms: i * 500, corrected_time_ms: i * 500 + 100, status: 'active' },
  );
  const stored = { corrections, locked: false, base_grid_fingerprint: null, status: 'active', model_version: 1 };
  // Each round a new record, as a new snapshot brings: nothing is served from the kept normal form.
  const normalise = await timeMedian(() => normalizeBeatMarkerCorrectionSet({ ...stored }), 5, 1);
  expect(reportBelow('normalising a set of 200,000 marker corrections', normalise, 400)).toBe(true);
  const grid = createDefaultBeatGrid({ bpm: 128 });
  // Normalised once outside the timing, so the figure for a view holds only the deriving.
  const set = normalizeBeatMarkerCorrectionSet(stored);
  const view = await timeMedian(() => deriveEffectiveBeatMarkers(grid, set, 180_000, [60_000, 70_000]), 10, 2);
  expect(reportBelow('effective beat markers of a 10 s view over 200,000 corrections', view, 50)).toBe(true);
  // At this tempo beats are 60000 / 1e308 = 6e-304 ms apart. Added to an offset of -1e308, such a
  // step is lost in rounding, so a walk from the offset line by line would never reach the view.
  // The 1 ms limit holds only if the builder avoids that walk.
  const lines = await timeMedian(() => computeBeatGridLines({ enabled: true, bpm: 1e308, offset_ms: -1e308, time_signature_numerator: 4 }, 0, 180_000, 1600), 40, 10);
  expect(reportBelow('grid lines of a grid at tempo 1e308 and offset -1e308', lines, 1)).toBe(true);
}, 120_000);
