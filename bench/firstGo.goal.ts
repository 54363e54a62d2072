// The first GO of a cue, heard in the JACK graph: ten audio cues (WAV and FLAC), none played
// before, each GO'd once after the engine started and the show was opened (the engine's very
// first GO among them). Each GO is timed from the moment the request is written to the first
// sample of the cue at the engine's output ports, on JACK's frame clock: a small JACK client
// (bench/jackOnset.c, built here with the system's C compiler) listens to those ports and
// reports the cycle and the frame in it where the sound began. Every one must be within 5 ms.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { jackClientOf } from '../engine/testing/jackClientOf';
import { spawnEngineProcess, type EngineProcess } from '../engine/testing/spawnEngineProcess';
import { convertWith, hasFfmpeg, writeTestWav } from '../engine/testing/writeTestWav';
import { median } from './measure';

const REPO = path.resolve(__dirname, '..');
const LIMIT_MS = 5;
const CUES = 10;
let dir: string;
let binary: string;
let probeBinary: string;
let skipReason: string | null = null;
let stopServer: () => void = () => undefined;

function jackPorts(): string[] {
  const result = spawnSync('jack_lsp', [], { timeout: 3000, encoding: 'utf8' });
  return result.status === 0 ? result.stdout.split('\n').filter((l) => l.trim() !== '') : [];
}

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrune-first-go-'));
  if (process.platform !== 'linux') return void (skipReason = 'JACK is measured on Linux only');
  if (!hasFfmpeg()) return void (skipReason = 'ffmpeg is not installed: no FLAC cues can be made');
  const setup = await import(path.join(REPO, 'scripts', 'soundSetup.mjs'));
  stopServer = await setup.ensureSoundServer({ log: () => undefined });
  // A server that was just started (or one going away as another starts) may take a moment to list its ports.
  for (let waited = 0; waited < 5000 && jackPorts().length === 0; waited += 250) await new Promise((resolve) => setTimeout(resolve, 250));
  if (jackPorts().length === 0) return void (skipReason = 'no JACK server answers');
  probeBinary = path.join(dir, 'jackOnset');
  const built = spawnSync('cc', ['-O2', '-o', probeBinary, path.join(__dirname, 'jackOnset.c'), '-l:libjack.so.0', '-lm'], { encoding: 'utf8', timeout: 60_000 });
  if (built.status !== 0) return void (skipReason = `the JACK listener could not be built (${(built.stderr || String(built.error)).trim().split('\n')[0]})`);
  execFileSync(process.execPath, [path.join(REPO, 'scripts', 'build-engine.mjs'), '--target-dir', dir], { stdio: 'pipe', timeout: 120_000 });
  binary = path.join(dir, 'debug', 'kestrune');
}, 180_000);

afterAll(() => {
  stopServer();
  fs.rmSync(dir, { recursive: true, force: true });
});

async function waitForOutput(engine: EngineProcess): Promise<any> {
  let state = await engine.call('engine.get_state');
  for (let tries = 0; state.audio_backend_status.state !== 'ready' && tries < 300; tries += 1) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    state = await engine.call('engine.get_state');
  }
  return state;
}

/** A show of ten cues, each its own file, loud from the first sample: WAV and FLAC in turn. */
async function writeShow(): Promise<string> {
  const files: string[] = [];
  for (let i = 0; i < CUES; i += 1) {
    const wav = path.join(dir, `cue-${i}.wav`);
    const hz = 200 + 37 * i;
    // A square wave starts at full level on its first sample, so the onset is that sample.
    writeTestWav(wav, { sampleRate: 48000, channels: 2, seconds: 20, value: (t) => (Math.sin(2 * Math.PI * hz * t + 0.5) >= 0 ? 0.5 : -0.5) });
    if (i % 2 === 0) files.push(wav);
    else {
      const flac = path.join(dir, `cue-${i}.flac`);
      convertWith(wav, flac);
      files.push(flac);
    }
  }
  const show = path.join(dir, 'first-go.quorvane');
  const author = spawnEngineProcess(binary);
  try {
    await author.waitForEvent((e) => e.type === 'engine_ready');
    for (const [i, file] of files.entries()) await author.call('cue.create', { name: `Cue ${i + 1}`, cue_type: 'audio', file_path: file });
    await author.call('project.save', { path: show });
  } finally {
    await author.stop();
  }
  return show;
}

interface Listener {
  onsets: number[];
  ready: Promise<void>;
  stop: () => void;
}

/** The JACK listener on `ports`; its onsets come in microseconds of the monotonic clock. */
function listen(ports: string[]): Listener {
  const child = spawn(probeBinary, ports, { stdio: ['ignore', 'pipe', 'pipe'] });
  const onsets: number[] = [];
  let text = '';
  let markReady: () => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const ready = new Promise<void>((resolve, reject) => ((markReady = resolve), (fail = reject)));
  child.stdout.setEncoding('utf8');
  child.stdout.on('data', (chunk: string) => {
    text += chunk;
    const lines = text.split('\n');
    text = lines.pop()!;
    for (const line of lines) {
      if (line.startsWith('ready')) markReady();
      else if (line.startsWith('onset ')) onsets.push(Number(line.slice(6)));
      else if (line.startsWith('error')) fail(new Error(line));
    }
  });
  child.on('exit', () => fail(new Error('the JACK listener stopped')));
  return { onsets, ready, stop: () => child.pid !== undefined && child.exitCode === null && process.kill(child.pid, 'SIGTERM') };
}

const monotonicUs = () => Number(process.hrtime.bigint() / 1000n);

it('the first GO of each of ten never-played cues sounds within 5 ms', async (ctx) => {
  if (skipReason) {
    console.log(`[bench] first GO of ten cues: not measured (${skipReason})`);
    ctx.skip();
  }
  const show = await writeShow();
  const engine = spawnEngineProcess(binary, { KESTRUNE_AUDIO: 'on' });
  let listener: Listener | null = null;
  try {
    await engine.waitForEvent((e) => e.type === 'engine_ready');
    const state = await waitForOutput(engine);
    expect(state.audio_backend_status.state, state.audio_backend_status.reason).toBe('ready');
    // The engine's own output ports, named by the client its process holds: other copies of the
    // application may play into the same server meanwhile.
    const client = jackClientOf(engine.child.pid!);
    expect(client, "the engine's JACK client is found by its socket").not.toBeNull();
    let ports: string[] = [];
    for (let tries = 0; tries < 50 && ports.length < 2; tries += 1) {
      ports = jackPorts().filter((p) => p.startsWith(`${client}:`) && /:out_\d+$/.test(p));
      if (ports.length < 2) await new Promise((resolve) => setTimeout(resolve, 100));
    }
    expect(ports.length).toBeGreaterThanOrEqual(2);
    listener = listen(ports);
    await listener.ready;
    await engine.call('project.load', { path: show });
    const cues = (await engine.call('engine.get_state')).cue_list.cues.map((c: any) => c.id);
    expect(cues).toHaveLength(CUES);
    // As an operator would: the show opens, a moment passes, then the first cue is GO'd.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    const times: number[] = [];
    for (const [i, id] of cues.entries()) {
      await engine.call('engine.arm_cue', { id });
      await new Promise((resolve) => setTimeout(resolve, 300));
      const heard = listener.onsets.length;
      const sentAt = monotonicUs();
      await engine.call('engine.go');
      for (let waited = 0; listener.onsets.length === heard && waited < 3000; waited += 5) await new Promise((resolve) => setTimeout(resolve, 5));
      expect(listener.onsets.length, `cue ${i + 1} was never heard`).toBeGreaterThan(heard);
      times.push((listener.onsets[heard] - sentAt) / 1000);
      await new Promise((resolve) => setTimeout(resolve, 200));
      await engine.call('engine.panic');
      await engine.call('engine.recover_from_panic');
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    const worst = Math.max(...times);
    const met = worst <= LIMIT_MS;
    const list = times.map((t, i) => `${i % 2 ? 'FLAC' : 'WAV'} ${t.toFixed(2)}`).join(', ');
    console.log(`[bench] ${met ? 'MET ' : 'MISS'} first GO of ten never-played cues to the first sample in the JACK graph: worst ${worst.toFixed(2)} ms, median ${median(times).toFixed(2)} ms (goal every one ≤ ${LIMIT_MS} ms; ${list})`);
    expect(met).toBe(true);
  } finally {
    listener?.stop();
    await engine.stop();
  }
}, 300_000);
