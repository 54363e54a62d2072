// Opens the system's sound output: one audio context at 48 kHz. The sound library
// writes its own complaints to stdout when no device answers, and stdout is the
// protocol's, so the first attempt runs in a short-lived child whose output is only
// read for its one result line; the engine opens the context itself only once the child
// has shown that a device answers. Through JACK the context asks for the smallest
// latency; through anything else for its larger "playback" buffer (over 10 ms), which
// does not drop out under load.
import { execFile, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createConnection } from 'node:net';
import * as path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { AudioDevice, AudioOutput, AudioOutputStatus } from '../../types/EngineModel';
import { createAudioOutput } from './AudioOutput';
import { tiedCommand } from './tiedChild';

export const SAMPLE_RATE = 48000;
const PROBE_TIMEOUT_MS = 8000;
const RESULT_MARK = 'KESTRUNE_AUDIO_PROBE ';

interface ProbeAnswer {
  ok: boolean;
  error?: string;
  channels?: number;
  devices?: { deviceId: string; label: string; kind: string }[];
}

/** Where the sound library is: beside the engine program, else from the working folder. */
function libraryPath(): string | null {
  const starts = [process.argv[1] ? path.resolve(process.argv[1]) : null, path.join(process.cwd(), 'index.js')];
  for (const from of starts) {
    if (!from) continue;
    try {
      return createRequire(from).resolve('node-web-audio-api');
    } catch {
      // Try the next place.
    }
  }
  return null;
}

function probeScript(library: string, latencyHint: string): string {
  return `
const mark = ${JSON.stringify(RESULT_MARK)};
const done = (answer) => { process.stdout.write('\\n' + mark + JSON.stringify(answer) + '\\n', () => process.exit(0)); };
// The engine holds the other end of standard input: once it has gone, so does the probe.
process.stdin.on('end', () => process.exit(0));
process.stdin.on('error', () => process.exit(0));
process.stdin.resume();
(async () => {
  try {
    const lib = require(${JSON.stringify(library)});
    const ctx = new lib.AudioContext({ sampleRate: ${SAMPLE_RATE}, latencyHint: ${JSON.stringify(latencyHint)} });
    let devices = [];
    try { devices = await lib.mediaDevices.enumerateDevices(); } catch {}
    const channels = ctx.destination.maxChannelCount;
    await ctx.close();
    done({ ok: true, channels, devices: devices.filter((d) => d.kind === 'audiooutput').map((d) => ({ deviceId: String(d.deviceId), label: String(d.label), kind: d.kind })) });
  } catch (error) { done({ ok: false, error: String(error && error.message || error) }); }
})();`;
}

function runProbe(library: string, latencyHint: string): Promise<ProbeAnswer> {
  return new Promise((resolve) => {
    const probe = tiedCommand(process.execPath, ['-e', probeScript(library, latencyHint)]);
    const child = spawn(probe.program, probe.args, { stdio: ['pipe', 'pipe', 'pipe'] });
    child.stdin.on('error', () => undefined);
    let text = '';
    let errors = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      resolve({ ok: false, error: `the sound output did not answer within ${PROBE_TIMEOUT_MS / 1000} s` });
    }, PROBE_TIMEOUT_MS);
    child.stdout.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
    child.stderr.on('data', (chunk: Buffer) => {
      if (errors.length < 4000) errors += chunk.toString('utf8');
    });
    child.on('error', (error) => {
      clearTimeout(timer);
      resolve({ ok: false, error: error.message });
    });
    child.on('close', () => {
      clearTimeout(timer);
      child.stdin.destroy();
      const line = text.split('\n').find((l) => l.startsWith(RESULT_MARK));
      if (!line) {
        resolve({ ok: false, error: errors.trim().split('\n').pop() || 'the sound output could not be opened' });
        return;
      }
      try {
        resolve(JSON.parse(line.slice(RESULT_MARK.length)) as ProbeAnswer);
      } catch {
        resolve({ ok: false, error: 'the sound output gave an unreadable answer' });
      }
    });
  });
}

/**
 * How the sound library's allocator holds its memory. It backs it with huge pages where the system
 * allows them, so a few small buffers hold whole 2 MiB pages (some 5 MiB at rest); small pages are
 * also kinder to the render thread: a fault on one zeroes 4 KiB, not 2 MiB. And by default it
 * gives freed memory back to the system only some milliseconds later, on a later call into it:
 * what was freed as the engine came to rest (opening the output, loading a show) stayed resident
 * while nothing called it (some 2 MiB at rest). Given back as it is freed, it goes at once.
 * Set before the library first loads, here and in the probe (which inherits them); an explicit
 * setting of the user's stands.
 */
function soundLibraryMemorySettings(): void {
  process.env.MIMALLOC_ALLOW_LARGE_OS_PAGES ??= '0';
  process.env.MIMALLOC_PURGE_DELAY ??= '0';
}

/** Whether a PulseAudio server answers (its control tool succeeds). */
function pulseAudioRunning(): Promise<boolean> {
  return new Promise((resolve) => {
    const command = tiedCommand('pactl', ['info']);
    execFile(command.program, command.args, { timeout: 2000, killSignal: 'SIGKILL' }, (error) => resolve(!error));
  });
}

/** The local socket a JACK server of this user listens on, where JACK keeps it by default. */
function jackSocketPath(): string | null {
  if (process.platform !== 'linux' || typeof process.getuid !== 'function') return null;
  return `/dev/shm/jack_${process.env.JACK_DEFAULT_SERVER || 'default'}_${process.getuid()}_0`;
}

/**
 * Whether a JACK server answers: a knock on its socket where it keeps one (well under a
 * millisecond, which the engine's start waits for), else its port lister's answer.
 */
function jackRunning(): Promise<boolean> {
  const socket = jackSocketPath();
  if (socket && existsSync(socket)) {
    return new Promise((resolve) => {
      const connection = createConnection(socket);
      const finish = (answered: boolean) => {
        clearTimeout(timer);
        connection.destroy();
        resolve(answered);
      };
      const timer = setTimeout(() => finish(false), 1000);
      connection.once('connect', () => finish(true));
      connection.once('error', () => finish(false));
    });
  }
  return new Promise((resolve) => {
    const command = tiedCommand('jack_lsp', []);
    execFile(command.program, command.args, { timeout: 2000, killSignal: 'SIGKILL' }, (error) => resolve(!error));
  });
}

function failedStatus(reason: string, retry: boolean): AudioOutputStatus {
  return {
    retry,
    backend: { state: 'failed', reason: `No sound output: ${reason}. Cues are timed without sound.` },
    info: { device_name: null, sample_rate: SAMPLE_RATE, channels: 2 },
    devices: [],
    defaultDeviceName: null,
  };
}

/** The output shown while the real one opens: timed without sound, and saying so. */
export function openingAudioOutput(): AudioOutput {
  return createAudioOutput({
    ctx: null,
    status: { backend: { state: 'starting', reason: 'Opening the sound output…' }, info: { device_name: null, sample_rate: SAMPLE_RATE, channels: 2 }, devices: [], defaultDeviceName: null },
  });
}

/**
 * Opens the output, or answers one that times cues silently and says why. A failed
 * output whose status has `retry` set may open later (a sound server that starts after
 * the engine); the caller tries again.
 */
export async function openAudioOutput(log: (text: string) => void): Promise<AudioOutput> {
  const silent = (reason: string, retry = true) => createAudioOutput({ ctx: null, status: failedStatus(reason, retry), log });
  if (process.env.KESTRUNE_AUDIO === 'off') return silent('sound output switched off (KESTRUNE_AUDIO=off)', false);
  const library = libraryPath();
  if (!library) return silent('the sound library node-web-audio-api is not installed', false);
  soundLibraryMemorySettings();
  const jack = await jackRunning();
  const latencyHint = jack ? 'interactive' : 'playback';
  const probe = await runProbe(library, latencyHint);
  if (!probe.ok) return silent(probe.error ?? 'the sound output could not be opened');
  let ctx: AudioContext;
  try {
    const lib = (await import(pathToFileURL(library).href)) as { AudioContext: typeof AudioContext; default?: { AudioContext: typeof AudioContext } };
    const Context = lib.AudioContext ?? lib.default?.AudioContext;
    ctx = new Context({ sampleRate: SAMPLE_RATE, latencyHint });
  } catch (error) {
    return silent((error as Error).message);
  }
  const channels = Math.max(1, ctx.destination.maxChannelCount || probe.channels || 2);
  ctx.destination.channelCount = channels;
  ctx.destination.channelInterpretation = 'discrete';
  const defaultName = jack ? 'JACK (system playback)' : 'System default output (ALSA)';
  // Without JACK the library plays through ALSA's default device, which a PulseAudio server takes over when it runs.
  const backendName = jack ? 'JACK' : (await pulseAudioRunning()) ? 'PulseAudio' : 'ALSA';
  const seen = new Set<string>([defaultName]);
  const devices: AudioDevice[] = [{ name: defaultName, is_default: true, channels, sinkId: '' }];
  // Under JACK the library lists its own client names, which are no devices; the
  // server's routing is the device there.
  for (const device of jack ? [] : (probe.devices ?? [])) {
    if (device.label === '' || seen.has(device.label)) continue;
    seen.add(device.label);
    devices.push({ name: device.label, is_default: false, channels, sinkId: device.deviceId });
  }
  const latencyMs = Math.round(((ctx.baseLatency || 0) + (ctx.outputLatency || 0)) * 10000) / 10;
  log(`[kestrune] Sound output open: ${defaultName}, ${ctx.sampleRate} Hz, ${channels} channels, latency ${latencyMs} ms`);
  return createAudioOutput({
    ctx,
    status: {
      backend: { state: 'ready', reason: `${defaultName} at ${ctx.sampleRate} Hz, ${channels} channels` },
      info: { device_name: defaultName, sample_rate: ctx.sampleRate, channels },
      devices,
      defaultDeviceName: defaultName,
      backendName,
    },
    setSink: (device) => {
      const sink = device?.sinkId ?? '';
      const target = ctx as AudioContext & { setSinkId?: (id: string) => Promise<void> };
      if (target.setSinkId) void target.setSinkId(sink).catch((error: Error) => log(`[kestrune] Could not switch the sound output: ${error.message}`));
    },
    log,
    warmUp: true,
  });
}
