// What a media file holds: length, rate and channel count. WAV is read from its own
// header; every other format is asked of ffprobe. The answer is kept per file (path,
// size and modification time), so readiness checks, GO and the snapshot can ask as
// often as they like without running a child process each time.
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import { openRegularFile } from '../files/regularFile';
import { decoderMessage, FFMPEG_NOT_FOUND, ffprobeProgram, mediaUrl, PROBE_TIMEOUT_MS } from './ffmpegTools';
import { parseWavLayout, wavFrameCount, type WavLayout } from './wavLayout';
import { readCompressedHeader, type CompressedHeader } from './readCompressedHeader';
import { tiedCommand } from './tiedChild';

export interface MediaProbe {
  ok: true;
  duration_ms: number;
  sample_rate: number;
  channels: number;
  channel_layout_name: string | null;
  file_size: number;
  file_modified_ms: number;
  /** Set when the engine reads the samples itself; otherwise ffmpeg decodes the file. */
  wav: WavLayout | null;
}

export interface MediaProbeFailure {
  ok: false;
  /** "missing" when there is no such file; "failed" when it is there but cannot be read. */
  readiness: 'missing' | 'failed';
  error: string;
}

export type MediaProbeResult = MediaProbe | MediaProbeFailure;

const cache: ProbeCache<MediaProbeResult> = new Map();

const LAYOUT_NAMES: Record<string, string> = { mono: 'Mono', stereo: 'Stereo', quad: 'Quad', octagonal: 'Octagonal' };

/** Layouts an extensible WAV header names by its speaker mask; any other mask names none. */
const WAV_MASK_LAYOUTS: ReadonlyMap<number, string> = new Map([
  [0x4, 'Mono'],
  [0x3, 'Stereo'],
  [0x60f, '5.1'],
  [0x3f, '5.1 (back)'],
  [0x63f, '7.1'],
]);

export function wavMaskLayoutName(mask: number): string | null {
  return WAV_MASK_LAYOUTS.get(mask) ?? null;
}

function layoutName(ffprobeLayout: unknown, channels: number): string | null {
  if (typeof ffprobeLayout === 'string' && ffprobeLayout !== '') {
    const known = LAYOUT_NAMES[ffprobeLayout];
    if (known) return known;
    const match = /^(\d\.\d)(\(side\))?$/.exec(ffprobeLayout);
    if (match) return match[1];
    const back = /^(\d\.\d)\(back\)$/.exec(ffprobeLayout);
    if (back) return `${back[1]} (back)`;
    return ffprobeLayout;
  }
  return channels === 1 ? 'Mono' : channels === 2 ? 'Stereo' : null;
}

/** A cache of probe answers, one per path, each kept while the file's size and modification time stand. */
export type ProbeCache<R> = Map<string, { key: string; result: R }>;

const MAX_CACHED = 4096;

/**
 * Probes a regular file through `cache`: a missing or unreadable path, one that is not a plain
 * file, or an empty one, is answered without opening it (a FIFO or device as a media path must not hang the
 * engine); a probe cut short to keep the engine answering is not kept, so the next ask tries again.
 */
export function probeFileCached<R extends { ok: true } | MediaProbeFailure>(filePath: string, cache: ProbeCache<R | MediaProbeFailure>, probe: (stat: fs.Stats) => R): R | MediaProbeFailure {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(filePath);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    return { ok: false, readiness: code === 'ENOENT' || code === 'ENOTDIR' ? 'missing' : 'failed', error: `Could not open ${filePath}: ${(error as Error).message}` };
  }
  if (!stat.isFile()) return { ok: false, readiness: 'failed', error: `${filePath} is not a file.` };
  // The decoder would call an empty file "invalid data", which sends the user looking for damage
  // in a file that simply holds nothing (an interrupted copy, a placeholder).
  if (stat.size === 0) return { ok: false, readiness: 'failed', error: `${filePath} is empty (0 bytes).` };
  const key = `${stat.size}:${stat.mtimeMs}`;
  const cached = cache.get(filePath);
  if (cached && cached.key === key) return cached.result;
  const result = probe(stat);
  if (!result.ok && probeWasCutShort(result)) return result;
  if (cache.size >= MAX_CACHED) cache.delete(cache.keys().next().value as string);
  cache.set(filePath, { key, result });
  return result;
}

export function probeMedia(filePath: string): MediaProbeResult {
  return probeFileCached(filePath, cache, (stat) => probeUncached(filePath, stat));
}

function probeUncached(filePath: string, stat: fs.Stats): MediaProbeResult {
  let header: Buffer;
  let compressed: CompressedHeader | null = null;
  try {
    // Opened without waiting: a path swapped for a FIFO since the check must not hang the engine.
    const { fd } = openRegularFile(filePath);
    try {
      header = Buffer.alloc(Math.min(65536, stat.size));
      fs.readSync(fd, header, 0, header.length, 0);
      compressed = readCompressedHeader(fd, header, stat.size);
    } finally {
      fs.closeSync(fd);
    }
  } catch (error) {
    return { ok: false, readiness: 'failed', error: `Could not read ${filePath}: ${(error as Error).message}` };
  }
  const base = { file_size: stat.size, file_modified_ms: Math.round(stat.mtimeMs) };
  const wav = parseWavLayout(header, stat.size);
  if (wav && wav.readable) {
    const frames = wavFrameCount(wav);
    if (frames === 0) return { ok: false, readiness: 'failed', error: `${filePath} holds no audio.` };
    return {
      ok: true,
      duration_ms: Math.round((frames / wav.sampleRate) * 1000),
      sample_rate: wav.sampleRate,
      channels: wav.channels,
      channel_layout_name: wav.channelMask !== null ? wavMaskLayoutName(wav.channelMask) : layoutName(null, wav.channels),
      wav,
      ...base,
    };
  }
  if (compressed && compressed.duration_ms > 0) {
    return { ok: true, ...compressed, channel_layout_name: layoutName(null, compressed.channels), wav: null, ...base };
  }
  return probeWithFfprobe(filePath, base);
}

/**
 * Probes run on the line loop (readiness is set in the same step as the path), so slow
 * ones share one budget: within any few seconds they may take PROBE_TIMEOUT_MS in all,
 * and a request that names many files on a hung disk still answers in time.
 */
const BUDGET_WINDOW_MS = 4000;
const BUSY_PREFIX = 'Reading the file is taking too long';
let spent: { at: number; ms: number }[] = [];

function budgetLeft(now: number): number {
  spent = spent.filter((s) => now - s.at < BUDGET_WINDOW_MS);
  return PROBE_TIMEOUT_MS - spent.reduce((sum, s) => sum + s.ms, 0);
}

/**
 * Runs ffprobe on one file with the given stream selection and entries, within the shared
 * budget; answers its text (JSON unless another output format is asked), or why the file cannot
 * be read. A failure whose error begins with BUSY_PREFIX was cut short to keep the engine
 * answering and should be tried again.
 */
export function runFfprobe(
  filePath: string,
  selection: readonly string[],
  output: { format: string; maxBuffer: number } = { format: 'json', maxBuffer: 1 << 20 },
): { ok: true; text: string } | MediaProbeFailure {
  const started = Date.now();
  // Past the budget a probe still gets a moment: a quick answer (or a missing program) needs no more.
  const allowed = Math.max(100, budgetLeft(started));
  try {
    const command = tiedCommand(ffprobeProgram(), ['-v', 'error', ...selection, '-of', output.format, mediaUrl(filePath)]);
    const text = execFileSync(command.program, command.args, {
      encoding: 'utf8',
      timeout: allowed,
      killSignal: 'SIGKILL',
      stdio: ['ignore', 'pipe', 'pipe'],
      maxBuffer: output.maxBuffer,
    });
    spent.push({ at: Date.now(), ms: Date.now() - started });
    return { ok: true, text };
  } catch (error) {
    spent.push({ at: Date.now(), ms: Date.now() - started });
    const failure = error as NodeJS.ErrnoException & { stderr?: string; signal?: string };
    if (failure.code === 'ENOENT') return { ok: false, readiness: 'failed', error: FFMPEG_NOT_FOUND };
    if (failure.signal === 'SIGKILL') {
      const whole = allowed >= PROBE_TIMEOUT_MS * 0.9;
      return { ok: false, readiness: 'failed', error: whole ? `Reading ${filePath} took longer than ${PROBE_TIMEOUT_MS / 1000} s.` : `${BUSY_PREFIX}: ${filePath} will be checked again.` };
    }
    // The decoder names the file as it was given it, behind its protocol prefix; the user knows it by its path.
    const stderr = String(failure.stderr ?? '').split(mediaUrl(filePath)).join(filePath);
    return { ok: false, readiness: 'failed', error: decoderMessage(stderr, `${filePath} could not be decoded.`) };
  }
}

/** Whether a failed probe was only cut short (and is worth asking again soon). */
export function probeWasCutShort(result: MediaProbeFailure): boolean {
  return result.error.startsWith(BUSY_PREFIX);
}

function probeWithFfprobe(filePath: string, base: { file_size: number; file_modified_ms: number }): MediaProbeResult {
  const run = runFfprobe(filePath, ['-select_streams', 'a:0', '-show_entries', 'stream=sample_rate,channels,channel_layout,duration:format=duration']);
  if (!run.ok) return run;
  const text = run.text;
  try {
    const parsed = JSON.parse(text) as { streams?: Record<string, unknown>[]; format?: Record<string, unknown> };
    const stream = parsed.streams?.[0];
    if (!stream) return { ok: false, readiness: 'failed', error: `${filePath} holds no audio stream.` };
    const sampleRate = Number(stream.sample_rate);
    const channels = Number(stream.channels);
    const seconds = Number(stream.duration ?? parsed.format?.duration);
    if (!(sampleRate > 0) || !(channels > 0) || !(seconds > 0)) return { ok: false, readiness: 'failed', error: `${filePath} holds no readable audio.` };
    return {
      ok: true,
      duration_ms: Math.round(seconds * 1000),
      sample_rate: sampleRate,
      channels,
      channel_layout_name: layoutName(stream.channel_layout, channels),
      wav: null,
      ...base,
    };
  } catch {
    return { ok: false, readiness: 'failed', error: `${filePath} could not be decoded.` };
  }
}

/** Files whose probe is kept, and about how much memory that takes. */
export function probeCacheSize(): { entries: number; bytes: number } {
  let bytes = 0;
  for (const [filePath, entry] of cache) bytes += 2 * filePath.length + entry.key.length * 2 + 400;
  return { entries: cache.size, bytes };
}
