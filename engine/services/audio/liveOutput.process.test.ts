// The real engine through a real sound server, recorded at the server: JACK (its dummy
// driver when the machine has no sound card) and jack_rec listening to the engine's own
// output ports. Skipped, with the reason printed, only when no JACK server can run here.
import { execFileSync, spawn, spawnSync, type ChildProcess } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawnEngineProcess } from '../../testing/spawnEngineProcess';
import { writeTestWav } from '../../testing/writeTestWav';
import { decodeWavFrames, parseWavLayout } from './wavLayout';

const REPO = path.resolve(__dirname, '..', '..', '..');
let dir: string;
let binary: string;
let ownServer: ChildProcess | null = null;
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
  // As the bootstrap starts it: sized for 64 ports, so each client maps some 40 MB, not 105.
  ownServer = spawn('jackd', ['--no-realtime', '--port-max', '64', '-d', 'dummy', '-r', '48000', '-p', '128'], { stdio: 'ignore' });
  for (let waited = 0; waited < 6000; waited += 100) {
    if (jackAnswers()) return null;
    if (ownServer.exitCode !== null) break;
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
  execFileSync(process.execPath, [path.join(REPO, 'scripts', 'build-engine.mjs'), '--target-dir', dir], { stdio: 'pipe', timeout: 60_000 });
  binary = path.join(dir, 'debug', 'kestrune');
}, 90_000);

afterAll(() => {
  if (ownServer?.pid !== undefined && ownServer.exitCode === null) process.kill(ownServer.pid, 'SIGTERM');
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

describe('sound at the output', () => {
  it('a 1 kHz cue at volume 0.5 panned hard right sounds at about 0.5 on the right only, and panic leaves silence', async (ctx) => {
    if (skipReason) ctx.skip();
    const tone = path.join(dir, 'tone.wav');
    writeTestWav(tone, { sampleRate: 48000, channels: 1, seconds: 4, value: (t) => Math.sin(2 * Math.PI * 1000 * t) * 0.999 });
    const before = new Set(jackPorts());
    const engine = spawnEngineProcess(binary, { KESTRUNE_AUDIO: 'on' });
    try {
      await engine.waitForEvent((e) => e.type === 'engine_ready');
      let state = await engine.call('engine.get_state');
      // Under a loaded machine the output may take a few attempts to open.
      for (let tries = 0; state.audio_backend_status.state !== 'ready' && tries < 250; tries += 1) {
        await new Promise((resolve) => setTimeout(resolve, 100));
        state = await engine.call('engine.get_state');
      }
      expect(state.audio_backend_status).toMatchObject({ state: 'ready' });
      // Engines of other tests may open their own clients meanwhile: every new output pair
      // is recorded, and the pair that carries this cue is found by its sound.
      const ports = jackPorts().filter((p) => !before.has(p) && /:out_\d+$/.test(p)).sort();
      expect(ports.length).toBeGreaterThanOrEqual(2);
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

      const planes = readRecording(recording);
      const rate = 48000;
      const pairs = ports.map((port, i) => [port, i] as const).filter(([port]) => port.endsWith(':out_0') && ports[ports.indexOf(port) + 1]?.endsWith(':out_1'));
      const loudest = pairs.map(([, i]) => i).sort((a, b) => peak(planes[b + 1], 0, planes[b + 1].length) - peak(planes[a + 1], 0, planes[a + 1].length))[0];
      const left = planes[loudest];
      const right = planes[loudest + 1];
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
      await engine.stop();
    }
  }, 80_000);
});
