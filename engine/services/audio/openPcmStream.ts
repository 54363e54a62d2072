// Samples of a file in chunks, one Float32Array per channel, each chunk starting at the
// frame where the one before ended. WAV is read from its PCM at the file's own rate (the
// sound graph converts the rate, so pitch and length stay right); every other format is
// decoded by ffmpeg as 32-bit float at the rate asked for. Nothing is decoded whole: the
// reader asks for the next chunk when it needs it, and ffmpeg's output is paused while
// a chunk waits to be taken.
import { spawn, type ChildProcess } from 'node:child_process';
import * as fs from 'node:fs';
import { DECODE_STALL_MS, decoderMessage, FFMPEG_NOT_FOUND, ffmpegProgram, mediaUrl } from './ffmpegTools';
import type { MediaProbe } from './probeMedia';
import { decodeWavFrames } from './wavLayout';
import { tiedCommand } from './tiedChild';

export interface PcmChunk {
  /** Frame of the stream (at `sampleRate`) where the chunk starts. */
  startFrame: number;
  channels: Float32Array[];
  frames: number;
  /** The same samples in a sound buffer made ahead, when one was, starting `bufferOffset` frames into it. */
  buffer?: AudioBuffer;
  bufferOffset?: number;
}

export interface PcmStream {
  sampleRate: number;
  channelCount: number;
  /** The next chunk, or null at the end. Rejects with the decoder's message. */
  next(): Promise<PcmChunk | null>;
  /** A short first chunk read at once, where the format allows it (WAV), so a GO sounds without waiting. */
  firstSync?(): PcmChunk | null;
  /** Opens the file (starts the decoder) now, ahead of the first `next`. */
  prepare?(): void;
  close(): void;
}

export const CHUNK_SECONDS = 0.5;
/** The part of a WAV read at once on GO: a few render blocks' worth, read in well under a millisecond. */
const FIRST_CHUNK_SECONDS = 0.05;

/** Opens `filePath` at `startMs`; WAV keeps its rate, other formats come at `decodeRate`. */
export function openPcmStream(filePath: string, probe: MediaProbe, startMs: number, decodeRate: number): PcmStream {
  return probe.wav ? openWavStream(filePath, probe, startMs) : openFfmpegStream(filePath, probe, startMs, decodeRate);
}

function openWavStream(filePath: string, probe: MediaProbe, startMs: number): PcmStream {
  const layout = probe.wav!;
  const totalFrames = Math.floor(layout.dataBytes / layout.blockAlign);
  let frame = Math.min(totalFrames, Math.max(0, Math.round((startMs / 1000) * layout.sampleRate)));
  const chunkFrames = Math.max(1, Math.round(layout.sampleRate * CHUNK_SECONDS));
  let handle: fs.promises.FileHandle | null = null;
  let opening: Promise<fs.promises.FileHandle> | null = null;
  let closed = false;
  const openHandle = () => (opening ??= fs.promises.open(filePath, 'r'));
  /** The whole frames of what was read, as the next chunk. */
  const take = (bytes: Buffer, read: number): PcmChunk | null => {
    const whole = Math.floor(read / layout.blockAlign);
    if (whole === 0) return null;
    const chunk: PcmChunk = { startFrame: frame, channels: decodeWavFrames(layout, bytes.subarray(0, whole * layout.blockAlign)), frames: whole };
    frame += whole;
    return chunk;
  };
  return {
    sampleRate: layout.sampleRate,
    channelCount: layout.channels,
    async next() {
      if (closed || frame >= totalFrames) return null;
      try {
        handle ??= await openHandle();
      } catch (error) {
        throw new Error(`Could not read ${filePath}: ${(error as Error).message}`);
      }
      const bytes = Buffer.alloc(Math.min(chunkFrames, totalFrames - frame) * layout.blockAlign);
      const { bytesRead } = await handle.read(bytes, 0, bytes.length, layout.dataOffset + frame * layout.blockAlign);
      return closed ? null : take(bytes, bytesRead);
    },
    firstSync() {
      if (closed || frame >= totalFrames) return null;
      const frames = Math.min(Math.max(1, Math.round(layout.sampleRate * FIRST_CHUNK_SECONDS)), totalFrames - frame);
      const bytes = Buffer.alloc(frames * layout.blockAlign);
      let read = 0;
      try {
        const fd = fs.openSync(filePath, 'r');
        try {
          read = fs.readSync(fd, bytes, 0, bytes.length, layout.dataOffset + frame * layout.blockAlign);
        } finally {
          fs.closeSync(fd);
        }
      } catch {
        // The reads that follow report the failure.
        return null;
      }
      return take(bytes, read);
    },
    prepare() {
      if (closed) return;
      openHandle().then(
        (opened) => {
          if (closed) void opened.close().catch(() => undefined);
        },
        // The first read says what went wrong.
        () => undefined,
      );
    },
    close() {
      closed = true;
      if (opening) void opening.then((opened) => opened.close()).catch(() => undefined);
      handle = null;
    },
  };
}

function openFfmpegStream(filePath: string, probe: MediaProbe, startMs: number, rate: number): PcmStream {
  const channels = probe.channels;
  const frameBytes = 4 * channels;
  const chunkBytes = Math.round(rate * CHUNK_SECONDS) * frameBytes;
  const args = ['-nostdin', '-v', 'error'];
  if (startMs > 0) args.push('-ss', String(startMs / 1000));
  args.push('-i', mediaUrl(filePath), '-map', '0:a:0', '-f', 'f32le', '-acodec', 'pcm_f32le', '-ac', String(channels), '-ar', String(rate), 'pipe:1');
  let child: ChildProcess | null = null;
  let buffered: Buffer[] = [];
  let bufferedBytes = 0;
  let ended = false;
  let failure: Error | null = null;
  let stderr = '';
  let waiter: (() => void) | null = null;
  let stall: NodeJS.Timeout | null = null;
  let frame = Math.round((startMs / 1000) * rate);
  let closed = false;

  const wake = () => {
    const w = waiter;
    waiter = null;
    w?.();
  };
  const arm = () => {
    if (stall) clearTimeout(stall);
    stall = setTimeout(() => {
      failure = new Error(`The decoder stopped answering for ${DECODE_STALL_MS / 1000} s.`);
      child?.kill('SIGKILL');
      wake();
    }, DECODE_STALL_MS);
    stall.unref();
  };
  const begin = () => {
    const command = tiedCommand(ffmpegProgram(), args);
    child = spawn(command.program, command.args, { stdio: ['ignore', 'pipe', 'pipe'] });
    arm();
    child.on('error', (error: NodeJS.ErrnoException) => {
      failure = new Error(error.code === 'ENOENT' ? FFMPEG_NOT_FOUND : error.message);
      wake();
    });
    child.stderr!.on('data', (chunk: Buffer) => {
      if (stderr.length < 4000) stderr += chunk.toString('utf8');
    });
    child.stdout!.on('data', (chunk: Buffer) => {
      arm();
      buffered.push(chunk);
      bufferedBytes += chunk.length;
      // Hold the decoder back while a whole chunk waits to be taken; a decoder held back is
      // not stalled, however long the reader takes to come back (a cue prepared ahead of GO).
      if (bufferedBytes >= chunkBytes * 2) {
        child?.stdout?.pause();
        if (stall) clearTimeout(stall);
        stall = null;
      }
      wake();
    });
    child.on('close', (code) => {
      if (stall) clearTimeout(stall);
      if (code !== 0 && failure === null && !closed && bufferedBytes === 0 && frame === Math.round((startMs / 1000) * rate)) {
        failure = new Error(decoderMessage(stderr, `${filePath} could not be decoded.`));
      }
      ended = true;
      wake();
    });
  };

  return {
    sampleRate: rate,
    channelCount: channels,
    prepare() {
      if (!closed && !child) begin();
    },
    async next() {
      if (closed) return null;
      if (!child) begin();
      if (!stall && !ended && bufferedBytes < chunkBytes) arm();
      while (!closed && failure === null && !ended && bufferedBytes < chunkBytes) {
        child!.stdout?.resume();
        await new Promise<void>((resolve) => (waiter = resolve));
      }
      if (failure) throw failure;
      if (closed) return null;
      const all = Buffer.concat(buffered);
      const take = Math.min(all.length - (all.length % frameBytes), chunkBytes);
      if (take <= 0) return null;
      const rest = all.subarray(take);
      buffered = rest.length ? [Buffer.from(rest)] : [];
      bufferedBytes = rest.length;
      if (bufferedBytes < chunkBytes * 2 && !ended) {
        if (!stall) arm();
        child!.stdout?.resume();
      }
      const frames = take / frameBytes;
      const samples = new Float32Array(frames * channels);
      new Uint8Array(samples.buffer).set(all.subarray(0, take));
      const planes: Float32Array[] = [];
      for (let c = 0; c < channels; c += 1) {
        const plane = new Float32Array(frames);
        for (let f = 0, i = c; f < frames; f += 1, i += channels) plane[f] = samples[i];
        planes.push(plane);
      }
      const chunk: PcmChunk = { startFrame: frame, channels: planes, frames };
      frame += frames;
      return chunk;
    },
    close() {
      closed = true;
      if (stall) clearTimeout(stall);
      child?.kill('SIGKILL');
      wake();
    },
  };
}
