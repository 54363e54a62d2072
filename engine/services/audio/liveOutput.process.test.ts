// The real engine through a real sound server, recorded at the server: JACK (its dummy
// driver when the machine has no sound card) and jack_rec listening to the engine's own
// output ports, and no other client's: other engines (other tests, other copies of the
// application) play into the same server meanwhile. Skipped, with the reason printed, only
// when no JACK server can run here.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { jackClientOf } from '../../testing/jackClientOf';
import { buildKestrune } from '../../testing/kestruneProcess';
import { spawnEngineProcess, type EngineProcess } from '../../testing/spawnEngineProcess';
import { writeTestWav } from '../../testing/writeTestWav';
import { decodeWavFrames, parseWavLayout } from './wavLayout';

let dir: string;
let binary: string;
let skipReason: string | null = null;

function jackAnswers(): boolean {
  const result = spawnSync('jack_lsp', [], { timeout: 3000, stdio: 'ignore', killSignal: 'SIGKILL' });
  return !result.error && result.status === 0;
}

function jackPorts(): string[] {
  return execFileSync('jack_lsp', [], { timeout: 3000, encoding: 'utf8' }).split('\n').filter((l) => l.trim() !== '');
}

async function ensureJack(): Promise<string | null> {
  if (process.platform !== 'linux') return 'the recorded-output test runs on Linux only';
  if (spawnSync('jack_rec', ['--help'], { timeout: 3000, stdio: 'ignore' }).error) return 'jack_rec is not installed (Debian package jackd2)';
  if (jackAnswers()) return null;
  if (spawnSync('jackd', ['--version'], { timeout: 3000, stdio: 'ignore' }).error) return 'jackd is not installed (Debian package jackd2)';
  // As the bootstrap starts it (sized for 64 ports, so each client maps some 40 MB, not 105), and
  // as the bootstrap's is, left running for whoever plays into it next: never stopped under them.
  const server = spawn('jackd', ['--no-realtime', '--port-max', '64', '-d', 'dummy', '-r', '48000', '-p', '128'], { stdio: 'ignore', detached: true });
  server.unref();
  for (let waited = 0; waited < 6000; waited += 100) {
    if (jackAnswers()) return null;
    if (server.exitCode !== null) break;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return 'the JACK server could not be started on this machine';
}

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrune-live-'));
  skipReason = await ensureJack();
  if (skipReason) {
    console.warn(`[live output] Skipped: ${skipReason}.`);
    return;
  }
  binary = buildKestrune(dir);
}, 90_000);

afterAll(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

function readRecording(file: string): Float32Array[] {
  const bytes = fs.readFileSync(file);
  const layout = parseWavLayout(bytes, bytes.length);
  if (!layout) throw new Error('jack_rec wrote no readable WAV');
  return decodeWavFrames(layout, bytes.subarray(layout.dataOffset, layout.dataOffset + layout.dataBytes));
}

function peak(plane: Float32Array, from: number, to: number): number {
  let most = 0;
  for (let i = Math.max(0, from); i < Math.min(plane.length, to); i += 1) most = Math.max(most, Math.abs(plane[i]));
  return most;
}

/** An engine whose sound output is open (under a loaded machine it may take a few attempts). */
async function openEngine(): Promise<EngineProcess> {
  const engine = spawnEngineProcess(binary, { KESTRUNE_AUDIO: 'on' });
  await engine.waitForEvent((e) => e.type === 'engine_ready');
  let state = await engine.call('engine.get_state');
  for (let tries = 0; state.audio_backend_status.state !== 'ready' && tries < 250; tries += 1) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    state = await engine.call('engine.get_state');
  }
  expect(state.audio_backend_status).toMatchObject({ state: 'ready' });
  return engine;
}

describe('sound at the output', () => {
  it('a 1 kHz cue at volume 0.5 panned hard right sounds at about 0.5 on the right only, and panic leaves silence', async (ctx) => {
    if (skipReason) ctx.skip();
    const tone = path.join(dir, 'tone.wav');
    writeTestWav(tone, { sampleRate: 48000, channels: 1, seconds: 4, value: (t) => Math.sin(2 * Math.PI * 1000 * t) * 0.999 });
    // Another engine on the same server, as another test or another copy of the application has,
    // plays a loud tone on both channels all through the recording: none of it may be heard.
    const loud = path.join(dir, 'neighbour.wav');
    writeTestWav(loud, { sampleRate: 48000, channels: 2, seconds: 8, value: (t) => Math.sin(2 * Math.PI * 440 * t) * 0.9 });
    const neighbour = await openEngine();
    const engine = await openEngine().catch(async (error) => {
      await neighbour.stop();
      throw error;
    });
    try {
      const other = await neighbour.call('cue.create', { name: 'Neighbour', cue_type: 'audio', file_path: loud });
      await neighbour.call('cue.update', { id: other.id, volume: 1 });
      await neighbour.call('engine.go');
      const client = jackClientOf(engine.child.pid!);
      expect(client, 'the engine\'s JACK client is found by its socket').not.toBeNull();
      const ports = jackPorts().filter((p) => p.startsWith(`${client}:`));
      expect(ports).toEqual([`${client}:out_0`, `${client}:out_1`]);
      const { id } = await engine.call('cue.create', { name: 'Tone', cue_type: 'audio', file_path: tone });
      await engine.call('cue.update', { id, volume: 0.5, audio_channel_map: [{ source_channel: 0, destination_channel: 0, gain_db: 0, muted: false, mix: { stereo_partner: null, pan: 100, pan_right_channel: 1 } }] });

      const recording = path.join(dir, 'recorded.wav');
      const recorder = spawn('jack_rec', ['-f', recording, '-d', '3', '-b', '32', ...ports], { stdio: 'ignore' });
      const recorded = new Promise<void>((resolve) => recorder.on('exit', () => resolve()));
      const killRecorder = setTimeout(() => recorder.kill('SIGKILL'), 10_000);
      await new Promise((resolve) => setTimeout(resolve, 400));
      await engine.call('engine.go');
      await new Promise((resolve) => setTimeout(resolve, 1200));
      await engine.call('engine.panic');
      await recorded;
      clearTimeout(killRecorder);

      const [left, right] = readRecording(recording);
      const rate = 48000;
      const onset = right.findIndex((v) => Math.abs(v) > 0.05);
      expect(onset).toBeGreaterThan(0);
      const body = [onset + rate * 0.1, onset + rate * 0.5] as const;
      expect(peak(right, ...body)).toBeGreaterThan(0.45);
      expect(peak(right, ...body)).toBeLessThan(0.55);
      expect(peak(left, ...body)).toBeLessThan(0.01);
      // The tone ends with the panic (about 1.2 s after GO) and nothing follows it.
      let last = right.length - 1;
      while (last > 0 && Math.abs(right[last]) < 1e-4) last -= 1;
      const heardMs = ((last - onset) / rate) * 1000;
      // A loaded machine may start the tone late, never end it late.
      expect(heardMs).toBeGreaterThan(600);
      expect(heardMs).toBeLessThan(1600);
      expect(right.length - last).toBeGreaterThan(rate * 0.5);
      expect(peak(left, last, right.length) + peak(right, last + 1, right.length)).toBeLessThan(1e-4);
    } finally {
      await Promise.all([engine.stop(), neighbour.stop()]);
    }
  }, 80_000);
});
