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
//
// A second table is made of band grooves played by recorded instruments (see recordedGrooves.ts),
// each as WAV and as MP3, in two halves: the analysis was tuned on half A only (beside random
// grooves of groovePool.ts), so half B shows what a track nobody tuned for gets. Goals, per half:
// at least 95 % of the tracks with drums within ±0.5 BPM and their first beat within ±20 ms of
// the first downbeat (half or double tempo counts as wrong), and right on every track where
// aubio's beat spacing lies within 1 % of the truth; tempo steps placed within ±1 s and gradual
// changes from their start to their end within ±2 s; the analysis at most half of aubio's time.
// Tracks without drums are printed with aubio's figure beside, not judged.
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createBeatAnalysisService } from '../engine/services/audio/BeatAnalysisService';
import { writeDrumTrack } from '../engine/testing/writeDrumTrack';
import { DRUM_CASES as CASES } from './drumTrackTable';
import { CHANGES, GROOVES, NO_DRUMS } from './grooveTable';
import { FLUIDSYNTH, renderGroove, SOUNDFONT, type RenderedGroove } from './recordedGrooves';
import type { WaveformService } from '../engine/types/EngineModel';
import { reportRatio } from './measure';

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
 * about 65), so the beats are what it is judged on. Its beats fall on its 512-sample hops, so the
 * median alone is off by up to a hop (about 1.5 % at 120 BPM); the figure is the mean of the
 * spacings within 10 % of the median.
 */
function aubioTempo(filePath: string): { ms: number; bpm: number | null } {
  const began = performance.now();
  const run = spawnSync(AUBIO!, ['beat', filePath], { encoding: 'utf8', timeout: 120_000 });
  const ms = performance.now() - began;
  const beats = (run.stdout ?? '').split('\n').map((line) => Number.parseFloat(line)).filter((value) => Number.isFinite(value));
  const spacings = beats.slice(1).map((beat, index) => beat - beats[index]).sort((a, b) => a - b);
  if (spacings.length === 0) return { ms, bpm: null };
  const middle = spacings[Math.floor(spacings.length / 2)];
  const near = spacings.filter((spacing) => Math.abs(spacing / middle - 1) <= 0.1);
  const mean = near.reduce((sum, spacing) => sum + spacing, 0) / near.length;
  return { ms, bpm: Math.round(6000 / mean) / 100 };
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


// ---------------------------------------------------------------------------------------------
// Band grooves of recorded instruments

const CACHE = path.resolve(__dirname, '../dist/bench-cache/tempo');
const CAN_RENDER = Boolean(FLUIDSYNTH && SOUNDFONT);

async function renderAll(grooves: typeof GROOVES): Promise<RenderedGroove[]> {
  const out: RenderedGroove[] = new Array(grooves.length);
  let next = 0;
  const worker = async () => {
    while (next < grooves.length) {
      const index = next++;
      out[index] = await renderGroove(grooves[index], CACHE);
    }
  };
  await Promise.all(Array.from({ length: Math.min(6, os.cpus().length) }, worker));
  return out;
}

/** Times in seconds from a warning such as "… at about 0:20" or "… between about 0:40 and 0:55". */
const warningTimes = (warnings: string[]) => warnings.flatMap((text) => [...text.matchAll(/(\d+):(\d\d)/g)].map((m) => Number(m[1]) * 60 + Number(m[2])));

it.skipIf(!CAN_RENDER)('finds the tempo and first downbeat of band grooves of recorded instruments, per half, and places their tempo changes', async () => {
  const [grooves, plain, changes] = await Promise.all([renderAll(GROOVES), renderAll(NO_DRUMS), renderAll(CHANGES)]);
  let ourMs = 0;
  let aubioMs = 0;
  const halves = { A: { right: 0, total: 0, aubioRight: 0, missedWhereAubioRight: [] as string[] }, B: { right: 0, total: 0, aubioRight: 0, missedWhereAubioRight: [] as string[] } };
  const header = ['half', 'track'.padEnd(30), 'fmt', ' true', ' found', 'aubio'.padStart(7), 'first', ' found', 'stability'.padEnd(22), '   time', 'aubio time'].join(' │ ');
  const rows: string[] = [];
  await analyse(grooves[0].wav);
  for (let index = 0; index < grooves.length; index += 1) {
    const track = grooves[index];
    const half = index % 2 === 0 ? 'A' : 'B';
    for (const [format, file] of [['wav', track.wav], ['mp3', track.mp3]] as const) {
      const { ms, suggestion } = await analyse(file);
      ourMs += ms;
      const truth = track.groove.bpm;
      const right = within(suggestion?.bpm, truth, 0.5) && within(suggestion?.first_beat_ms, track.firstBeatMs, 20);
      const tally = halves[half];
      tally.total += 1;
      if (right) tally.right += 1;
      let aubioCell = 'n/a';
      let aubioTime = '';
      if (AUBIO) {
        const reading = aubioTempo(file);
        aubioMs += reading.ms;
        const aubioClose = within(reading.bpm, truth, truth * 0.01);
        if (aubioClose) {
          tally.aubioRight += 1;
          if (!right) tally.missedWhereAubioRight.push(`${track.groove.name} (${format})`);
        }
        aubioCell = `${reading.bpm ?? '—'}${aubioClose ? '' : '✗'}`;
        aubioTime = `${Math.round(reading.ms)} ms`;
      }
      rows.push(
        [
          ` ${half}  `,
          track.groove.name.padEnd(30),
          format,
          `${truth}`.padStart(5),
          `${suggestion?.bpm ?? '—'}${right ? ' ' : '✗'}`.padStart(7),
          aubioCell.padStart(7),
          `${Math.round(track.firstBeatMs)}`.padStart(5),
          `${suggestion?.first_beat_ms ?? '—'}`.padStart(6),
          `${suggestion?.stability ?? 'failed'}`.padEnd(22),
          `${Math.round(ms)} ms`.padStart(7),
          aubioTime,
        ].join(' │ '),
      );
    }
  }
  console.log(header);
  for (const row of rows) console.log(row);

  console.log('\nWithout drums (not judged):');
  for (const track of plain) {
    for (const [format, file] of [['wav', track.wav], ['mp3', track.mp3]] as const) {
      const { ms, suggestion } = await analyse(file);
      const reading = AUBIO ? aubioTempo(file) : null;
      console.log([track.groove.name.padEnd(30), format, `${track.groove.bpm}`.padStart(5), `${suggestion?.bpm ?? '—'}`.padStart(7), `${reading?.bpm ?? 'n/a'}`.padStart(7), `${suggestion?.confidence_label ?? ''}`, `${Math.round(ms)} ms`].join(' │ '));
    }
  }

  console.log('\nTempo changes:');
  const misplaced: string[] = [];
  for (const track of changes) {
    for (const [format, file] of [['wav', track.wav], ['mp3', track.mp3]] as const) {
      const { suggestion } = await analyse(file);
      const warnings: string[] = suggestion?.warnings ?? [];
      const said = warningTimes(warnings.filter((w) => w.startsWith('Tempo changes')));
      // The truth: each step's time, or each gradual change's start and end.
      const truth: Array<{ s: number; limit: number }> = [];
      track.sectionsMs.forEach((section, i) => {
        if (section.toBpm !== section.bpm) truth.push({ s: section.startMs / 1000, limit: 2 }, { s: section.endMs / 1000, limit: 2 });
        else if (i > 0 && track.sectionsMs[i - 1].toBpm === track.sectionsMs[i - 1].bpm) truth.push({ s: section.startMs / 1000, limit: 1 });
      });
      const placed =
        suggestion?.stability === 'variable_tempo_likely' && within(suggestion?.bpm, track.sectionsMs[0].bpm, 0.5) && said.length === truth.length && truth.every((t, i) => Math.abs(said[i] - t.s) <= t.limit);
      if (!placed) misplaced.push(`${track.groove.name} (${format})`);
      console.log([track.groove.name.padEnd(36), format, truth.map((t) => t.s.toFixed(1)).join(', ').padEnd(12), `${suggestion?.bpm ?? '—'}${placed ? ' ' : '✗'}`.padStart(8), warnings.join(' / ')].join(' │ '));
    }
  }

  for (const half of ['A', 'B'] as const) {
    const tally = halves[half];
    console.log(
      `[bench] recorded grooves, half ${half}${half === 'A' ? ' (tuned on)' : ' (not tuned on)'}: ${tally.right}/${tally.total} right (${((100 * tally.right) / tally.total).toFixed(1)} %, goal ≥ 95 %)` +
        (AUBIO ? `; aubio within 1 % on ${tally.aubioRight}, of them missed here: ${tally.missedWhereAubioRight.length ? tally.missedWhereAubioRight.join(', ') : 'none'}` : ' (aubio not installed)'),
    );
  }
  console.log(`[bench] tempo changes placed: ${changes.length * 2 - misplaced.length}/${changes.length * 2}${misplaced.length ? ` (misplaced: ${misplaced.join(', ')})` : ''}`);
  const timeMet = AUBIO ? reportRatio(`tempo analysis of ${grooves.length * 2} recorded grooves (WAV and MP3), decode included, against aubio beat`, ourMs, aubioMs, 0.5) : true;
  for (const half of ['A', 'B'] as const) {
    expect(halves[half].right / halves[half].total, `half ${half} right`).toBeGreaterThanOrEqual(0.95);
    expect(halves[half].missedWhereAubioRight, `half ${half}: missed where aubio is right`).toEqual([]);
  }
  expect(misplaced).toEqual([]);
  expect(timeMet).toBe(true);
}, 900_000);
