// Peaks of a 60-minute stereo 48 kHz WAV, against `sox <file> -n stat` reading the same file:
// at most a tenth of its time, the work split over the machine's cores and the file read once.
// The two are timed back to back, in turn, and the goal is judged by the median of the ratios of
// each pair, which a shared machine's changing load disturbs far less than either time alone.
import { execFileSync, spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { computeWaveform } from '../engine/services/audio/computeWaveform';
import { probeMedia, type MediaProbe } from '../engine/services/audio/probeMedia';
import { median } from './measure';

const LIMIT = 0.1;
const PAIRS = 5;
let dir: string;
let long: string;
let skipReason: string | null = null;

const has = (program: string, args: string[]) => !spawnSync(program, args, { stdio: 'ignore', timeout: 5000 }).error;

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrune-peaks-goal-'));
  if (!has('ffmpeg', ['-version'])) return void (skipReason = 'ffmpeg is not installed: the long file cannot be made');
  if (!has('sox', ['--version'])) return void (skipReason = 'sox is not installed: nothing to compare with');
  long = path.join(dir, 'long.wav');
  execFileSync('ffmpeg', ['-nostdin', '-v', 'error', '-y', '-f', 'lavfi', '-i', 'anoisesrc=d=3600:c=pink:r=48000:a=0.3', '-ac', '2', '-c:a', 'pcm_s16le', long], { timeout: 600_000 });
}, 600_000);

afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

function seconds(run: () => void): number {
  const start = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - start) / 1e9;
}

it('peaks of a 60-minute WAV take at most a tenth of sox stat', async (ctx) => {
  if (skipReason) {
    console.log(`[bench] peaks of 60 minutes against sox stat: not measured (${skipReason})`);
    ctx.skip();
  }
  const probe = probeMedia(long) as MediaProbe;
  expect(probe.ok).toBe(true);
  // Once each before timing, so both find the file in the page cache.
  spawnSync('sox', [long, '-n', 'stat'], { stdio: 'ignore', timeout: 600_000 });
  await computeWaveform(long, probe).promise;
  const peaks: number[] = [];
  const sox: number[] = [];
  for (let i = 0; i < PAIRS; i += 1) {
    sox.push(seconds(() => spawnSync('sox', [long, '-n', 'stat'], { stdio: 'ignore', timeout: 600_000 })));
    const start = process.hrtime.bigint();
    await computeWaveform(long, probe).promise;
    peaks.push(Number(process.hrtime.bigint() - start) / 1e9);
  }
  const ratio = median(peaks.map((p, i) => p / sox[i]));
  const met = ratio <= LIMIT;
  console.log(
    `[bench] ${met ? 'MET ' : 'MISS'} peaks of a 60-minute stereo WAV against sox stat: ${median(peaks).toFixed(3)} s against ${median(sox).toFixed(3)} s, ` +
      `pair by pair ${ratio.toFixed(3)}× (goal ≤ ${LIMIT}×; ${os.availableParallelism()} cores, load ${os.loadavg()[0].toFixed(1)})`,
  );
  expect(met).toBe(true);
}, 600_000);
