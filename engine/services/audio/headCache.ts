// The first second of each compressed file, decoded ahead of time. ffmpeg needs some tens
// of milliseconds before its first samples, which a GO must not wait for: a cue that
// starts inside its head plays the head at once while ffmpeg opens the rest of the file
// where the head ends. WAV needs none of this (its first samples are read on the spot).
import { openPcmStream, type PcmChunk, type PcmStream } from './openPcmStream';
import type { MediaProbe } from './probeMedia';

const HEAD_MS = 1000;
const MAX_HEADS = 64;
/** Heads decoded at once; a project opening with many files queues the rest. */
const PARALLEL = 2;

export interface HeadCache {
  /** Starts decoding the head of a compressed file, once per file version. */
  prefetch(filePath: string, probe: MediaProbe): void;
  /** A stream from `startMs` that begins with the cached head when it covers that point. */
  open(filePath: string, probe: MediaProbe, startMs: number, rate: number): PcmStream;
  size(): number;
}

function keyOf(filePath: string, probe: MediaProbe, rate: number): string {
  return `${filePath}|${probe.file_size}|${probe.file_modified_ms}|${rate}`;
}

export function createHeadCache(rate: number): HeadCache {
  const heads = new Map<string, PcmChunk>();
  const wanted = new Set<string>();
  const queue: (() => Promise<void>)[] = [];
  let running = 0;

  const drain = () => {
    while (running < PARALLEL && queue.length > 0) {
      running += 1;
      void queue.shift()!().finally(() => {
        running -= 1;
        drain();
      });
    }
  };

  return {
    prefetch(filePath, probe) {
      if (probe.wav) return;
      const key = keyOf(filePath, probe, rate);
      if (wanted.has(key)) return;
      wanted.add(key);
      queue.push(async () => {
        const stream = openPcmStream(filePath, probe, 0, rate);
        const parts: PcmChunk[] = [];
        let frames = 0;
        try {
          while (frames < (HEAD_MS / 1000) * rate) {
            const chunk = await stream.next();
            if (!chunk) break;
            parts.push(chunk);
            frames += chunk.frames;
          }
        } catch {
          wanted.delete(key);
          return;
        } finally {
          stream.close();
        }
        if (frames === 0) return;
        const channels = parts[0].channels.map((_, c) => {
          const plane = new Float32Array(frames);
          let at = 0;
          for (const part of parts) {
            plane.set(part.channels[c], at);
            at += part.frames;
          }
          return plane;
        });
        heads.set(key, { startFrame: 0, channels, frames });
        while (heads.size > MAX_HEADS) {
          const oldest = heads.keys().next().value as string;
          heads.delete(oldest);
          wanted.delete(oldest);
        }
      });
      drain();
    },

    open(filePath, probe, startMs, streamRate) {
      const head = probe.wav || streamRate !== rate ? undefined : heads.get(keyOf(filePath, probe, rate));
      const from = Math.round((startMs / 1000) * rate);
      if (!head || from >= head.frames) return openPcmStream(filePath, probe, startMs, streamRate);
      let rest: PcmStream | null = null;
      let closed = false;
      let gaveHead = false;
      const headChunk = (): PcmChunk => {
        gaveHead = true;
        return { startFrame: from, frames: head.frames - from, channels: head.channels.map((plane) => plane.subarray(from)) };
      };
      return {
        sampleRate: rate,
        channelCount: head.channels.length,
        firstSync: () => (gaveHead || closed ? null : headChunk()),
        async next() {
          if (closed) return null;
          if (!gaveHead) return headChunk();
          rest ??= openPcmStream(filePath, probe, (head.frames / rate) * 1000, rate);
          return rest.next();
        },
        close() {
          closed = true;
          rest?.close();
        },
      };
    },

    size: () => heads.size,
  };
}
