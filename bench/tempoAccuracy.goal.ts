// Accuracy and speed of tempo analysis on drum tracks, against aubio's beat tracking where it is installed.
// The tracks are written here (kick and snare on the beats, hats on eighths, in two drum kits):
// tempos from 70 to 180 BPM, 4/4 and 3/4, straight and swung hats, four on the floor, steps from
// one tempo to another, a quiet noise floor, a count-in, and first kicks from 0 to 2 s. Each runs
// through the engine's own analysis service (the file decoded as the engine decodes it); aubio
// runs on the same file. Goals:
// - every track within ±0.5 BPM and its first beat within ±20 ms of the first kick (a stepped
//   track: its first tempo, every later one among the candidates, and reported as not steady);
// - at least as many tracks right as aubio (aubio's first beats come after its warm-up, so its tempo is judged);
// - the analysis at most half of aubio's time over the whole table.
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createBeatAnalysisService } from '../engine/services/audio/BeatAnalysisService';
import { writeDrumTrack, type DrumTrack } from '../engine/testing/writeDrumTrack';
import type { WaveformService } from '../engine/types/EngineModel';
import { reportRatio } from './measure';

interface Case {
  name: string;
  track: DrumTrack;
}

const straight = (bpm: number, firstBeatMs: number, extra: Partial<DrumTrack> = {}): DrumTrack => ({ sections: [{ bpm, bars: 16 }], firstBeatMs, channels: 2, ...extra });

const CASES: Case[] = [
  { name: '70 4/4', track: straight(70, 0) },
  { name: '75 4/4 plain kit', track: straight(75, 800, { kit: 'plain' }) },
  { name: '80 4/4', track: straight(80, 250) },
  { name: '85 4/4 plain kit', track: straight(85, 0, { kit: 'plain' }) },
  { name: '90 4/4', track: straight(90, 0) },
  { name: '90 4/4 plain kit', track: straight(90, 0, { kit: 'plain' }) },
  { name: '95 4/4', track: straight(95, 1200) },
  { name: '100 4/4', track: straight(100, 0) },
  { name: '100 4/4 plain kit', track: straight(100, 500, { kit: 'plain' }) },
  { name: '110 3/4', track: straight(110, 600, { beatsPerBar: 3, sections: [{ bpm: 110, bars: 20 }] }) },
  { name: '118 swing', track: straight(118, 0, { swing: true }) },
  { name: '124 3/4 swing plain kit', track: straight(124, 1000, { beatsPerBar: 3, swing: true, kit: 'plain', sections: [{ bpm: 124, bars: 20 }] }) },
  { name: '128 kick at 0', track: straight(128, 0) },
  { name: '128 four on the floor', track: straight(128, 400, { fourOnTheFloor: true }) },
  { name: '136 count-in', track: straight(136, 2000, { countInBars: 1 }) },
  { name: '145 3/4 swing', track: straight(145, 900, { beatsPerBar: 3, swing: true, sections: [{ bpm: 145, bars: 24 }] }) },
  { name: '160 4/4', track: straight(160, 1500, { sections: [{ bpm: 160, bars: 24 }] }) },
  { name: '174 noise floor', track: straight(174, 1750, { noiseFloorDb: 50, sections: [{ bpm: 174, bars: 24 }] }) },
  { name: '174 plain kit noise', track: straight(174, 300, { kit: 'plain', noiseFloorDb: 45, sections: [{ bpm: 174, bars: 24 }] }) },
  { name: '180 4/4', track: straight(180, 2000, { sections: [{ bpm: 180, bars: 24 }] }) },
  { name: '120 then 140', track: { sections: [{ bpm: 120, bars: 16 }, { bpm: 140, bars: 16 }], firstBeatMs: 500, channels: 2 } },
  { name: '96 then 84 plain kit', track: { sections: [{ bpm: 96, bars: 12 }, { bpm: 84, bars: 12 }], firstBeatMs: 0, channels: 2, kit: 'plain' } },
  { name: '100, 128, 100', track: { sections: [{ bpm: 100, bars: 12 }, { bpm: 128, bars: 16 }, { bpm: 100, bars: 12 }], firstBeatMs: 1000, channels: 2 } },
];

const AUBIO = ['/usr/bin/aubio', 'aubio'].find((program) => !spawnSync(program, ['--version'], { stdio: 'ignore', timeout: 10_000 }).error);

let dir: string;
const files = new Map<string, string>();

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-tempo-accuracy-'));
  for (const { name, track } of CASES) {
    const file = path.join(dir, `${name.replace(/\W+/g, '-')}.wav`);
    writeDrumTrack(file, track);
    files.set(name, file);
  }
}, 120_000);

afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/** The engine's analysis of one file, decode included, with the time it took. */
async function analyse(filePath: string): Promise<{ ms: number; suggestion: any }> {
  // Only the analysis is timed: the waveform levels the engine would compute beside it are left out.
  const waveforms = { noteFinding: () => null, get: () => ({}) } as unknown as WaveformService;
  const service = createBeatAnalysisService(waveforms);
  const began = performance.now();
  service.analyze({ cueId: 'q', filePath, referenceBpm: null, referenceSource: null });
  await service.idle();
  const ms = performance.now() - began;
  const done = service.takeEvents().find((event) => event.type === 'beat_grid_analysis_complete') as any;
  return { ms, suggestion: done?.suggestion ?? null };
}

/**
 * aubio's tempo of a file: the median spacing of the beats `aubio beat` tracks. Its `tempo` command
 * prints one figure that is not the spacing of its own beats (on a plain 128 BPM click it reports
 * about 65), so the beats are what it is judged on.
 */
function aubioTempo(filePath: string): { ms: number; bpm: number | null } {
  const began = performance.now();
  const run = spawnSync(AUBIO!, ['beat', filePath], { encoding: 'utf8', timeout: 120_000 });
  const ms = performance.now() - began;
  const beats = (run.stdout ?? '').split('\n').map((line) => Number.parseFloat(line)).filter((value) => Number.isFinite(value));
  const spacings = beats.slice(1).map((beat, index) => beat - beats[index]).sort((a, b) => a - b);
  if (spacings.length === 0) return { ms, bpm: null };
  const middle = spacings[Math.floor(spacings.length / 2)];
  return { ms, bpm: Math.round((6000 / middle)) / 100 };
}

const within = (value: number | null | undefined, target: number, limit: number) => typeof value === 'number' && Math.abs(value - target) <= limit;

it('finds the tempo and first kick of every drum track, at least as often as aubio and in at most half its time', async () => {
  const rows: string[] = [];
  let ours = 0;
  let theirs = 0;
  let ourMs = 0;
  let aubioMs = 0;
  // One run first so the timings do not include the compiler warming up.
  await analyse(files.get(CASES[0].name)!);
  for (const { name, track } of CASES) {
    const file = files.get(name)!;
    const { ms, suggestion } = await analyse(file);
    ourMs += ms;
    const tempos = track.sections.map((section) => section.bpm);
    const stepped = tempos.length > 1;
    let right = within(suggestion?.bpm, tempos[0], 0.5) && within(suggestion?.first_beat_ms, track.firstBeatMs, 20);
    if (stepped) {
      right &&= suggestion.stability === 'variable_tempo_likely' && tempos.every((bpm) => suggestion.candidates.some((c: any) => within(c.bpm, bpm, 0.5)));
    } else right &&= suggestion.stability === 'stable';
    if (right) ours += 1;
    let aubioCell = 'n/a';
    let aubioRight = false;
    if (AUBIO) {
      const reading = aubioTempo(file);
      aubioMs += reading.ms;
      // aubio gives one tempo; on a stepped track any of its tempos counts.
      aubioRight = tempos.some((bpm) => within(reading.bpm, bpm, 0.5));
      if (aubioRight) theirs += 1;
      aubioCell = `${reading.bpm ?? '—'}${aubioRight ? '' : ' ✗'} (${Math.round(reading.ms)} ms)`;
    }
    const found = suggestion ? `${suggestion.bpm} ${suggestion.stability}${right ? '' : ' ✗'}` : 'none ✗';
    rows.push(
      [name.padEnd(24), tempos.join('→').padEnd(11), found.padEnd(30), `${track.firstBeatMs}`.padStart(5), `${suggestion?.first_beat_ms ?? '—'}`.padStart(6), `${Math.round(ms)} ms`.padStart(7), aubioCell].join(' │ '),
    );
  }
  console.log(['track'.padEnd(24), 'true'.padEnd(11), 'found'.padEnd(30), 'first', ' found', '   time', 'aubio tempo'].join(' │ '));
  for (const row of rows) console.log(row);
  console.log(`[bench] tempo table: ${ours}/${CASES.length} right${AUBIO ? `, aubio ${theirs}/${CASES.length}` : ' (aubio not installed)'}`);
  expect(ours).toBe(CASES.length);
  if (AUBIO) {
    expect(ours).toBeGreaterThanOrEqual(theirs);
    expect(reportRatio(`tempo analysis of ${CASES.length} drum tracks, decode included, against aubio beat`, ourMs, aubioMs, 0.5)).toBe(true);
  }
}, 600_000);
