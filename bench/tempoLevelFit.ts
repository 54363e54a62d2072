// Fits the weights the tempo analysis gives the evidence for a metrical level (`LEVEL_WEIGHTS` in
// engine/services/audio/detectTempo.ts). Not a test: run it by hand after changing that evidence.
//
//   node_modules/.bin/esbuild bench/tempoLevelFit.ts --bundle --platform=node --format=esm \
//     --outfile=dist/tempoLevelFit.mjs --log-level=error
//   node dist/tempoLevelFit.mjs dump     # the readings of every track, decoded as the engine decodes them
//   node dist/tempoLevelFit.mjs fit      # fits the weights and prints them
//
// The material: half A of the benchmark's table of recorded grooves, the synthetic drum tracks and
// the tempo changes of the benchmark, and the random grooves of groovePool.ts (`groovePool` and
// `feelPool`), each as WAV and as MP3. Half B of the table takes no part: it shows what a track
// nobody tuned for gets. The model is a conditional logit: of the readings of one track, the one
// at the true tempo against the others; only differences between readings of one track count.
// Half A, the synthetic tracks and the tempo changes are counted three times, as they must all
// stay right. The fit prints, beside its figures, the pool's figure from two fits on halves of it
// (each judged on the other half) and half A's from a fit without it, which are what say whether
// a weight generalises.
import { fork } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { ANALYSIS_DECODE_RATE } from '../engine/services/audio/BeatAnalysisService';
import { buildOnsetEnvelope, EnergyEnvelopeBuilder, tempoReadings } from '../engine/services/audio/detectTempo';
import { openPcmStream } from '../engine/services/audio/openPcmStream';
import { probeMedia } from '../engine/services/audio/probeMedia';
import { writeDrumTrack } from '../engine/testing/writeDrumTrack';
import { DRUM_CASES } from './drumTrackTable';
import { CHANGES, GROOVES } from './grooveTable';
import { feelPool, groovePool } from './groovePool';
import { renderGroove } from './recordedGrooves';

const CACHE = path.resolve('dist/bench-cache/tempo');
const DUMP = path.resolve('dist/bench-cache/tempo-levels');
const POOL_COUNT = 700;
const FEEL_COUNT = 240;

interface Item {
  set: 'table' | 'synth' | 'pool' | 'feel';
  name: string;
  file: string;
  /** The true tempos (a stepped track's every tempo). */
  truth: number[];
}

interface Dumped extends Omit<Item, 'file'> {
  readings: Array<{ bpm: number; evidence: Record<string, number> }>;
}

async function items(): Promise<Item[]> {
  const out: Item[] = [];
  const both = (set: Item['set'], name: string, rendered: { wav: string; mp3: string }, truth: number[]) => {
    out.push({ set, name: `${name} (wav)`, file: rendered.wav, truth }, { set, name: `${name} (mp3)`, file: rendered.mp3, truth });
  };
  for (const groove of GROOVES.filter((_, index) => index % 2 === 0)) both('table', groove.name, await renderGroove(groove, CACHE), [groove.bpm]);
  for (const groove of CHANGES) both('synth', `change ${groove.name}`, await renderGroove(groove, CACHE), (groove.sections ?? []).flatMap((s) => [s.bpm, s.toBpm ?? s.bpm]));
  fs.mkdirSync(DUMP, { recursive: true });
  for (const { name, track } of DRUM_CASES) {
    const file = path.join(DUMP, `drums-${name.replace(/\W+/g, '-')}.wav`);
    if (!fs.existsSync(file)) writeDrumTrack(file, track);
    out.push({ set: 'synth', name: `drums ${name}`, file, truth: track.sections.map((s) => s.bpm) });
  }
  for (const groove of groovePool(POOL_COUNT)) both('pool', groove.name, await renderGroove(groove, CACHE), [groove.bpm]);
  for (const groove of feelPool(FEEL_COUNT)) both('feel', groove.name, await renderGroove(groove, CACHE), [groove.bpm]);
  return out;
}

/** The readings of one file, decoded as the engine's analysis decodes it. */
async function readingsOf(file: string): Promise<Dumped['readings']> {
  const probe = probeMedia(file);
  if (!probe.ok) throw new Error(`${file}: ${probe.error}`);
  const stream = openPcmStream(file, probe, 0, ANALYSIS_DECODE_RATE);
  const builder = new EnergyEnvelopeBuilder(stream.sampleRate);
  try {
    for (let chunk = await stream.next(); chunk; chunk = await stream.next()) builder.push(chunk.channels, chunk.frames);
  } finally {
    stream.close();
  }
  return tempoReadings(buildOnsetEnvelope(builder.energyPerMs())).map(({ bpm, evidence }) => ({ bpm, evidence }));
}

async function dump(): Promise<void> {
  const all = await items();
  const shards = Math.max(1, Math.min(12, os.cpus().length - 2));
  await Promise.all(
    Array.from(
      { length: shards },
      (_, shard) =>
        new Promise<void>((resolve, reject) => {
          const child = fork(process.argv[1], ['shard', String(shard), String(shards)], { stdio: 'inherit' });
          child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`shard ${shard} failed`))));
        }),
    ),
  );
  const dumped: Dumped[] = [];
  for (let shard = 0; shard < shards; shard += 1) dumped.push(...JSON.parse(fs.readFileSync(path.join(DUMP, `shard-${shard}.json`), 'utf8')));
  fs.writeFileSync(path.join(DUMP, 'readings.json'), JSON.stringify(dumped));
  console.log(`${dumped.length} files of ${all.length} read`);
}

async function shard(index: number, count: number): Promise<void> {
  const all = (await items()).filter((_, i) => i % count === index);
  const out: Dumped[] = [];
  for (const { file, ...item } of all) out.push({ ...item, readings: await readingsOf(file) });
  fs.writeFileSync(path.join(DUMP, `shard-${index}.json`), JSON.stringify(out));
}

// ---------------------------------------------------------------------------------------------
// The fit

interface Track {
  name: string;
  set: Item['set'];
  x: number[][];
  /** Which readings lie at a true tempo. */
  y: boolean[];
  bpm: number[];
}

const isTrue = (bpm: number, truth: number[]) => truth.some((t) => Math.abs(bpm - t) < Math.max(1.5, 0.015 * t));

/** Conditional logit with an L2 penalty, by gradient descent on standardised features. */
function train(tracks: Track[], names: string[], lambda = 0.002, iterations = 2500, rate = 0.5): number[] {
  const n = names.length;
  const mean = new Array(n).fill(0);
  const sd = new Array(n).fill(0);
  const rows = tracks.reduce((sum, t) => sum + t.x.length, 0);
  for (const t of tracks) for (const x of t.x) x.forEach((v, j) => (mean[j] += v / rows));
  for (const t of tracks) for (const x of t.x) x.forEach((v, j) => (sd[j] += (v - mean[j]) ** 2 / rows));
  for (let j = 0; j < n; j += 1) sd[j] = Math.sqrt(sd[j]) + 1e-9;
  const xs = tracks.map((t) => t.x.map((x) => x.map((v, j) => (v - mean[j]) / sd[j])));
  const targets = tracks.map((t) => {
    const count = t.y.filter(Boolean).length;
    return t.y.map((y) => (y ? 1 / count : 0));
  });
  const w = new Array(n).fill(0);
  for (let it = 0; it < iterations; it += 1) {
    const g = w.map((value) => lambda * value);
    xs.forEach((x, ti) => {
      const s = x.map((row) => row.reduce((sum, v, j) => sum + v * w[j], 0));
      const top = Math.max(...s);
      const e = s.map((value) => Math.exp(value - top));
      const z = e.reduce((a, b) => a + b, 0);
      x.forEach((row, ri) => {
        const d = (e[ri] / z - targets[ti][ri]) / xs.length;
        for (let j = 0; j < n; j += 1) g[j] += d * row[j];
      });
    });
    for (let j = 0; j < n; j += 1) w[j] -= rate * g[j];
  }
  // Back to the raw features: a shift common to every reading of a track does not matter.
  return w.map((value, j) => value / sd[j]);
}

const chosen = (t: Track, w: number[]) => {
  let best = 0;
  let bestFit = -Infinity;
  t.x.forEach((x, i) => {
    const fit = x.reduce((sum, v, j) => sum + v * w[j], 0);
    if (fit > bestFit) {
      bestFit = fit;
      best = i;
    }
  });
  return best;
};
const right = (tracks: Track[], w: number[]) => tracks.filter((t) => t.y[chosen(t, w)]);

function fit(): void {
  const dumped: Dumped[] = JSON.parse(fs.readFileSync(path.join(DUMP, 'readings.json'), 'utf8'));
  const names = Object.keys(dumped.find((d) => d.readings.length > 0)!.readings[0].evidence);
  const tracks: Track[] = [];
  let unreachable = 0;
  for (const d of dumped) {
    const y = d.readings.map((r) => isTrue(r.bpm, d.truth));
    if (!y.some(Boolean)) {
      unreachable += 1;
      continue;
    }
    tracks.push({ name: d.name, set: d.set, x: d.readings.map((r) => names.map((name) => r.evidence[name] ?? 0)), y, bpm: d.readings.map((r) => r.bpm) });
  }
  const of = (set: Item['set']) => tracks.filter((t) => t.set === set);
  const table = of('table');
  const synth = of('synth');
  const pool = [...of('pool'), ...of('feel')];
  const must = [...table, ...synth];
  const triple = [...must, ...must, ...must];
  console.log(`${tracks.length} tracks with a reading at the true tempo (${unreachable} without)`);
  // Halves by groove, so a groove's WAV and MP3 fall in the same half.
  const even = pool.filter((t) => Number(t.name.split(' ')[1]) % 2 === 0);
  const odd = pool.filter((t) => Number(t.name.split(' ')[1]) % 2 === 1);
  const onEven = train([...triple, ...even], names);
  const onOdd = train([...triple, ...odd], names);
  const half = (list: Track[]) => list.filter((t) => t.name.endsWith(' half (wav)') || t.name.endsWith(' half (mp3)'));
  console.log(
    `pool, each half judged by the fit on the other: ${right(odd, onEven).length + right(even, onOdd).length}/${pool.length}` +
      ` (half-time grooves ${right(half(odd), onEven).length + right(half(even), onOdd).length}/${half(pool).length})`,
  );
  const withoutTable = train([...synth, ...synth, ...synth, ...pool], names);
  console.log(`table half A judged by a fit without it: ${right(table, withoutTable).length}/${table.length}`);
  const w = train([...triple, ...pool], names);
  const figure = (label: string, list: Track[]) => console.log(`${label}: ${right(list, w).length}/${list.length}`);
  figure('table half A', table);
  figure('synthetic and changes', synth);
  figure('groovePool', of('pool'));
  figure('feelPool', of('feel'));
  const styles = new Map<string, Track[]>();
  for (const t of pool) {
    const style = t.name.split(' ')[2];
    styles.set(style, [...(styles.get(style) ?? []), t]);
  }
  console.log([...styles].map(([style, list]) => `${style} ${right(list, w).length}/${list.length}`).join(', '));
  for (const t of must) if (!t.y[chosen(t, w)]) console.log(`  missed ${t.name}: ${t.bpm[chosen(t, w)].toFixed(2)}`);
  console.log('\nconst LEVEL_WEIGHTS: Record<string, number> = {');
  names.forEach((name, j) => console.log(`  ${/^\w+$/.test(name) ? name : `'${name}'`}: ${Number(w[j].toPrecision(4))},`));
  console.log('};');
}

const [mode, a, b] = process.argv.slice(2);
if (mode === 'dump') await dump();
else if (mode === 'shard') await shard(Number(a), Number(b));
else if (mode === 'fit') fit();
else console.log('usage: node dist/tempoLevelFit.mjs dump | fit');
