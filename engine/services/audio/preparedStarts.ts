// What a GO needs, made ready before the GO: for the armed cue and the next few audio cues in
// list order, the first second of the file (decoded, for a compressed file: ffmpeg needs tens of
// milliseconds before its first samples), the sound buffer made from it, and the reader of the
// rest already open where that head ends. A GO of a prepared cue then only hands the buffer to
// the graph. A cue that leaves the window (the show moved on, it was edited, another was armed)
// gives its preparation back at once, so the memory held stays bounded whatever the show's size.
import type { Cue, EngineModel } from '../../types/EngineModel';
import { releaseVoiceGraph, type VoiceGraph } from './AudioVoice';
import { openPcmStream, type PcmChunk, type PcmStream } from './openPcmStream';
import type { MediaProbe } from './probeMedia';
import { cueIn, indexOfCue } from '../../model/CueTree';

/** Audio cues prepared after the armed one. */
export const PREPARE_AHEAD = 3;
/** How far down the list (in cues of any kind) the next audio cues are looked for. */
export const PREPARE_SCAN = 16;
const HEAD_MS = 1000;
/** Most bytes of decoded samples held for one cue's head (32-bit float per sample). */
export const PREPARED_BYTES_PER_CUE = 1 << 20;

/** Whether GO on `cue` plays a file (the only cues worth preparing). */
function playsFile(cue: Cue): boolean {
  return cue.cue_type === 'audio' && cue.readiness === 'ready' && typeof cue.file_path === 'string' && cue.file_path !== '';
}

/**
 * The cues to keep prepared, nearest first: the armed cue (or, with none armed, the cue GO
 * fires) and the next audio cues after it in list order, up to `PREPARE_AHEAD` of them within
 * `PREPARE_SCAN` places.
 */
export function cuesToPrepare(model: EngineModel): string[] {
  const cues = model.project.cues;
  // With none armed, GO fires the first cue.
  const from = model.armedCueId ?? cues[0]?.id ?? null;
  const start = from === null ? -1 : indexOfCue(cues, from);
  if (start < 0) return [];
  const out: string[] = [];
  if (playsFile(cues[start])) out.push(cues[start].id);
  for (let i = start + 1; i < cues.length && i <= start + PREPARE_SCAN && out.length < 1 + PREPARE_AHEAD; i += 1) {
    if (playsFile(cues[i])) out.push(cues[i].id);
  }
  return out;
}

/** Frames of head kept for a file of `channels` channels at `rate`: a second, or less within the bound. */
export function headFrames(channels: number, rate: number): number {
  return Math.max(1, Math.min(Math.round((HEAD_MS / 1000) * rate), Math.floor(PREPARED_BYTES_PER_CUE / (4 * Math.max(1, channels)))));
}

interface Prepared {
  cueId: string;
  filePath: string;
  /** The file version and start point this was made for. */
  key: string;
  startMs: number;
  /** The rate asked of a decoder, and the rate the samples came at (a WAV keeps its own). */
  decodeRate: number;
  rate: number;
  head: PcmChunk | null;
  /** The sound buffer of the whole head, made once it is read, and the voice's nodes around it. */
  buffer: AudioBuffer | null;
  graph: VoiceGraph | null;
  /** The rest of the file from where the head ends, its reader open. */
  rest: PcmStream | null;
  /** Media time where the rest begins, when the file goes on past the head. */
  restMs: number | null;
  /** Whether this is the cue GO fires next (the first of the window). */
  nearest: boolean;
  dropped: boolean;
}

export interface PreparedStart {
  stream: PcmStream;
  /** The voice's nodes, made for the routes the cue had then. */
  graph: VoiceGraph | null;
}

export interface PreparedStartsOptions {
  /** Makes a voice's nodes around the head's buffer for a cue (null: none made ahead). */
  graphFor?: (cueId: string, probe: MediaProbe, head: AudioBuffer) => VoiceGraph | null;
  open?: typeof openPcmStream;
}

export interface PreparedStarts {
  /** Brings the prepared cues in line with the window; `probe` answers a cue's file or null. */
  update(model: EngineModel, probe: (cue: Cue) => MediaProbe | null): void;
  /**
   * A stream for GO on `cueId` from media time `startMs`, made of what was prepared, or null
   * when nothing prepared covers that start (the caller opens the file itself). What is taken
   * is no longer held.
   */
  take(cueId: string, probe: MediaProbe, startMs: number, rate: number): PreparedStart | null;
  /** Cues whose head is ready. */
  ready(): number;
  /** Bytes of decoded samples held. */
  heldBytes(): number;
  /** Cue ids prepared or being prepared. */
  cueIds(): string[];
  close(): void;
}

function keyOf(filePath: string, probe: MediaProbe): string {
  return `${filePath}|${probe.file_size}|${probe.file_modified_ms}`;
}

function startOf(cue: Cue): number {
  return Math.max(0, typeof cue.start_offset_ms === 'number' && Number.isFinite(cue.start_offset_ms) ? cue.start_offset_ms : 0);
}

/** Prepared starts on `ctx` (null: heads only, as the engine times cues without sound). */
export function createPreparedStarts(ctx: BaseAudioContext | null, rate: number, options: PreparedStartsOptions = {}): PreparedStarts {
  const open = options.open ?? openPcmStream;
  const prepared = new Map<string, Prepared>();
  let seenArmed: string | null | undefined;
  let seenRevision = -1;
  let seenProject: unknown = null;

  function drop(cueId: string): void {
    const entry = prepared.get(cueId);
    if (!entry) return;
    entry.dropped = true;
    entry.rest?.close();
    if (entry.graph) releaseVoiceGraph(entry.graph);
    prepared.delete(cueId);
  }

  async function fill(entry: Prepared, filePath: string, probe: MediaProbe): Promise<void> {
    const channels = probe.channels;
    const reader = open(filePath, probe, entry.startMs, rate);
    entry.rate = reader.sampleRate;
    const want = headFrames(channels, entry.rate);
    const planes = Array.from({ length: channels }, () => new Float32Array(want));
    let frames = 0;
    try {
      while (frames < want && !entry.dropped) {
        const chunk = await reader.next();
        if (!chunk) break;
        const take = Math.min(chunk.frames, want - frames);
        chunk.channels.forEach((plane, c) => planes[c]?.set(plane.subarray(0, take), frames));
        frames += take;
      }
    } catch {
      // Not prepared: GO opens the file itself and reports what fails there.
      if (prepared.get(entry.cueId) === entry) drop(entry.cueId);
      return;
    } finally {
      reader.close();
    }
    if (entry.dropped || frames === 0) return;
    const channelsRead = planes.map((plane) => plane.subarray(0, frames));
    entry.head = { startFrame: Math.round((entry.startMs / 1000) * entry.rate), channels: channelsRead, frames };
    if (ctx) {
      const buffer = ctx.createBuffer(channels, frames, entry.rate);
      channelsRead.forEach((plane, c) => buffer.copyToChannel(plane as Float32Array<ArrayBuffer>, c));
      entry.buffer = buffer;
      entry.graph = options.graphFor?.(entry.cueId, probe, buffer) ?? null;
    }
    if (frames === want) {
      entry.restMs = entry.startMs + (frames / entry.rate) * 1000;
      openRest(entry, probe);
    }
  }

  /**
   * Opens the reader of the rest where the head ends, so the GO finds its next samples waiting.
   * A WAV's reader is a file handle; a decoder is a process of its own, started ahead for the
   * nearest cue only (the others play their head while theirs starts). Without a sound context
   * nothing is heard, and no reader is worth keeping open ahead.
   */
  function openRest(entry: Prepared, probe: MediaProbe): void {
    if (!ctx || entry.rest || entry.restMs === null || entry.dropped) return;
    if (!probe.wav && !entry.nearest) return;
    entry.rest = open(entry.filePath, probe, entry.restMs, entry.decodeRate);
    entry.rest.prepare?.();
  }

  return {
    update(model, probe) {
      if (seenArmed === model.armedCueId && seenRevision === model.projectRevision && seenProject === model.project) return;
      seenArmed = model.armedCueId;
      seenRevision = model.projectRevision;
      seenProject = model.project;
      const wanted = cuesToPrepare(model);
      for (const cueId of [...prepared.keys()]) if (!wanted.includes(cueId)) drop(cueId);
      for (const cueId of wanted) {
        const cue = cueIn(model.project.cues, cueId)!;
        const info = probe(cue);
        if (!info) {
          drop(cueId);
          continue;
        }
        const key = keyOf(cue.file_path as string, info);
        const startMs = startOf(cue);
        const nearest = cueId === wanted[0];
        const held = prepared.get(cueId);
        if (held && held.key === key && held.startMs === startMs) {
          held.nearest = nearest;
          openRest(held, info);
          continue;
        }
        drop(cueId);
        const entry: Prepared = { cueId, filePath: cue.file_path as string, key, startMs, decodeRate: rate, rate, head: null, buffer: null, graph: null, rest: null, restMs: null, nearest, dropped: false };
        prepared.set(cueId, entry);
        void fill(entry, cue.file_path as string, info);
      }
    },

    take(cueId, probe, startMs, streamRate) {
      const entry = prepared.get(cueId);
      if (!entry || !entry.head || streamRate !== entry.decodeRate || entry.key !== keyOf(entry.filePath, probe)) return null;
      const head = entry.head;
      const from = Math.round(((startMs - entry.startMs) / 1000) * entry.rate);
      if (from < 0 || from >= head.frames) return null;
      // Taken: the next update prepares the cue again if it is still in the window.
      prepared.delete(cueId);
      seenArmed = undefined;
      let rest = entry.rest;
      let gaveHead = false;
      let closed = false;
      const headChunk = (): PcmChunk => {
        gaveHead = true;
        const chunk: PcmChunk = { startFrame: head.startFrame + from, frames: head.frames - from, channels: head.channels.map((plane) => plane.subarray(from)) };
        if (entry.buffer) {
          chunk.buffer = entry.buffer;
          chunk.bufferOffset = from;
        }
        return chunk;
      };
      const graph = entry.graph;
      const stream: PcmStream = {
        sampleRate: entry.rate,
        channelCount: head.channels.length,
        firstSync: () => (gaveHead || closed ? null : headChunk()),
        async next() {
          if (closed) return null;
          if (!gaveHead) return headChunk();
          if (!rest && entry.restMs !== null) rest = open(entry.filePath, probe, entry.restMs, entry.decodeRate);
          return rest ? rest.next() : null;
        },
        close() {
          closed = true;
          rest?.close();
        },
      };
      return { stream, graph };
    },

    ready: () => [...prepared.values()].filter((entry) => entry.head !== null).length,

    heldBytes: () => [...prepared.values()].reduce((sum, entry) => sum + (entry.head ? entry.head.frames * entry.head.channels.length * 4 : 0), 0),

    cueIds: () => [...prepared.keys()],

    close() {
      for (const cueId of [...prepared.keys()]) drop(cueId);
    },
  };
}
