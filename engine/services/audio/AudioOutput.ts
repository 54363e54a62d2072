// Keeps the sound in step with the transport. After every request and every tick the
// engine calls `sync`: each audio cue in its action phase (and the audition) should have
// a voice playing from its playhead; anything else should be silent. A pause ends the
// voice and the resume starts a new one from the held position; a stop fade ramps the
// voice to silence over what is left of the fade; a panic or hard stop silences it in
// the next render block. Decoding runs on its own, so `sync` never waits for a file.
import type { AudioDevice, AudioOutput, AudioOutputStatus, Cue, EngineEvent, EngineModel, Json, LtcTestOutputRun, RuntimeEntry } from '../../types/EngineModel';
import type { PcmChunk, PcmStream } from './openPcmStream';
import { findCue } from '../../model/createEngineModel';
import { liveRuns } from '../../model/liveRuns';
import { playheadMs, soundingElapsedMs } from '../../model/playheadMs';
import { previewPlayheadMs } from '../../model/playheadMs';
import { AudioVoice, createVoiceGraph, type ChannelMeter } from './AudioVoice';
import { busGain, cueVolume, fadeCurve, fadeMs, routeMatrix, sourceMeterGains } from './mixLaws';
import { createPreparedStarts } from './preparedStarts';
import { openPcmStream } from './openPcmStream';
import { probeMedia, type MediaProbe } from './probeMedia';

export interface AudioOutputOptions {
  ctx: BaseAudioContext | null;
  status: AudioOutputStatus;
  /** Sound-clock seconds; defaults to the context's time. */
  clockNow?: () => number;
  /** Changes the context's sink; absent when the device cannot be changed. */
  setSink?: (device: AudioDevice | null) => void;
  log?: (text: string) => void;
  /** Plays a few silent voices at once, so the first GO pays no one-time costs (the real output). */
  warmUp?: boolean;
}

interface VoiceSlot {
  key: string;
  cueId: string;
  voice: AudioVoice;
  revision: number;
  bus: number;
  fadeKey: string | null;
}

/**
 * How long after a voice starts (on the sound clock) the output holds back everything a GO does
 * not need: preparing the cues after it and reading on past the first chunk. Preparing a
 * compressed file starts a decoder, a process of its own, and starting one forks the engine:
 * while the fork copies the engine's memory map (milliseconds), every other thread that touches
 * memory waits, the sound library's render thread among them. Right after a GO that would hold
 * back the cue's first samples, or cost the sound server a cycle. A few render blocks later they
 * are out, and the work goes on at the next tick.
 */
const SETTLE_S = 0.012;
/** Longest the output holds back, should its clock stand still. */
const SETTLE_CAP_MS = 100;
/** While settling, a voice reads on only when it has less than this ahead of the playhead. */
const SETTLE_AHEAD_S = 0.25;

/**
 * Longest a tick leaves the sound unvisited when nothing it follows has changed. Every voice
 * holds over a second of samples ahead of its playhead and a read under way goes on by itself,
 * so a visit this often keeps each one fed; a lost output's stall is seen this much later at most.
 */
const UNVISITED_MAX_MS = 100;

/** What the last full sync followed: the show state the voices were made from, and when to look again regardless. */
interface Followed {
  model: EngineModel;
  revision: number;
  project: EngineModel['project'];
  armed: string | null;
  ltc: EngineModel['ltcTestOutput'];
  busGains: number;
  previewCue: string | null;
  previewStatus: string;
  previewAt: number;
  previewMs: number;
  /** The runtime entries in map order, and per entry its phase, status, phase start, fade start and fade length. */
  entries: RuntimeEntry[];
  marks: unknown[];
  dueAt: number;
}

const ENTRY_MARKS = 5;

/** Bus levels set through control input, by bus id (1 when unset). */
const busGains = new WeakMap<EngineModel, Map<string, number>>();

/** Sets a bus's level (linear, 0..4; a control input's `bus_gain`); playing cues follow at once. */
export function setBusGain(model: EngineModel, busId: string, gain: number): void {
  busGainsOf(model).set(busId, gain);
  busGainChanges += 1;
}

/** Counts bus level changes, so that a sync can tell whether one came since the last. */
let busGainChanges = 0;

function busGainsOf(model: EngineModel): Map<string, number> {
  let gains = busGains.get(model);
  if (!gains) busGains.set(model, (gains = new Map()));
  return gains;
}

function cueBusGain(model: EngineModel, cue: Cue): number {
  if (cue.audio_output_route === 'none') return 0;
  return busGain(model.project.audio_buses, cue.audio_bus_id, busGainsOf(model));
}

/**
 * A cue on a bus bound to the open device plays on the binding's outputs: bus channel k (the
 * cue's routed output k) goes to the binding's k-th output, from its map or its range. A bus
 * bound to another device, or not bound, plays as routed.
 */
export function applyBusBinding(model: EngineModel, cue: Cue, matrix: number[][], outputs: number, deviceName: string | null): number[][] {
  const busId = typeof cue.audio_bus_id === 'string' ? cue.audio_bus_id : null;
  if (busId === null || !model.project.audio_buses.some((bus) => bus.id === busId)) return matrix;
  const binding = model.audioBindings.get(busId);
  if (!binding || binding.enabled === false || binding.device_name_label !== deviceName) return matrix;
  const count = typeof binding.channel_count === 'number' ? binding.channel_count : 0;
  const first = typeof binding.first_channel === 'number' ? binding.first_channel : 0;
  const map = Array.isArray(binding.channel_map) && binding.channel_map.length > 0 ? (binding.channel_map as number[]) : Array.from({ length: count }, (_, i) => first + i);
  return matrix.map((row) => {
    const out = new Array<number>(outputs).fill(0);
    row.forEach((value, busChannel) => {
      const target = map[busChannel];
      if (value !== 0 && typeof target === 'number' && target >= 0 && target < outputs) out[target] += value;
    });
    return out;
  });
}

export function createAudioOutput(options: AudioOutputOptions): AudioOutput {
  const { ctx } = options;
  let status = options.status;
  const voices = new Map<string, VoiceSlot>();
  /** Runs whose file could not be opened; forgotten once the run is over. */
  const failedKeys = new Set<string>();
  let events: EngineEvent[] = [];
  let lastNow = 0;
  const clock = { now: options.clockNow ?? (() => (ctx ? ctx.currentTime : lastNow / 1000)) };
  const outputChannels = () => Math.max(1, status.info.channels);
  const rate = ctx ? ctx.sampleRate : 48000;
  /** The model of the last sync: a cue's routes as they are when its nodes are made ahead. */
  let current: EngineModel | null = null;
  const prepared = createPreparedStarts(ctx, rate, {
    graphFor: (cueId, probe, head) => {
      const cue = current ? findCue(current, cueId) : undefined;
      if (!ctx || !current || !cue) return null;
      return createVoiceGraph(ctx, probe.channels, outputChannels(), cueMatrix(current, cue, probe), head);
    },
  });
  const probeOf = (cue: Cue): MediaProbe | null => {
    if (typeof cue.file_path !== 'string') return null;
    const probe = probeMedia(cue.file_path);
    return probe.ok ? probe : null;
  };
  // A context whose clock stands still has lost its device or server (a sound server
  // that went away): the output then says so, and the engine opens a new one.
  let clockSeen = -1;
  let clockMovedAt = 0;
  let stalled = false;
  const STALL_MS = 1500;
  /** Until when the output settles after the last voice started: sound-clock time, and engine time at the latest. */
  let settleUntil = -Infinity;
  let settleCapAt = -Infinity;
  /** The LTC test voice: its slot key and where it began on the sound clock. */
  let ltcVoice: { key: string; startAt: number; startElapsedMs: number } | null = null;
  /** What the last full sync saw; null when the next sync must be a full one. */
  let followed: Followed | null = null;
  /**
   * The first voice of the engine's life would pay for compiling the whole start path and for
   * the graph's first connection to the output. A few silent voices pay for it here, as the
   * output opens, so the show's opening cue starts as fast as any other.
   */
  function warmUp(): void {
    if (!ctx) return;
    const outputs = outputChannels();
    const cue = { id: '', cue_type: 'audio', volume: 0 } as unknown as Cue;
    for (let round = 0; round < 3; round += 1) {
      const frames = 128;
      const chunk: PcmChunk = { startFrame: 0, channels: [new Float32Array(frames), new Float32Array(frames)], frames, buffer: ctx.createBuffer(2, frames, rate) };
      let given = false;
      const stream: PcmStream = { sampleRate: rate, channelCount: 2, firstSync: () => (given ? null : ((given = true), chunk)), next: async () => null, close: () => undefined };
      const matrix = applyBusBinding({ project: { audio_buses: [] }, audioBindings: new Map() } as unknown as EngineModel, cue, routeMatrix(cue, 2, outputs), outputs, null);
      const voice = new AudioVoice({
        ctx,
        destination: ctx.destination,
        clock,
        stream,
        // Every other round makes its nodes ahead, as a prepared cue does.
        graph: round % 2 === 0 ? createVoiceGraph(ctx, 2, outputs, matrix, chunk.buffer) : null,
        sourceChannels: 2,
        outputChannels: outputs,
        matrix,
        meterGains: sourceMeterGains(cue, 2, outputs),
        bus: 0,
        plan: { volume: cueVolume(cue), fadeInMs: fadeMs(cue.fade_in_ms), fadeOutMs: fadeMs(cue.fade_out_ms), lengthMs: null, curve: fadeCurve(cue), stop: null },
        startElapsedMs: 0,
        startAt: clock.now(),
        onError: () => undefined,
      });
      voice.start();
      voice.meters(0);
      setTimeout(() => voice.stop(), 200).unref();
    }
  }
  if (options.warmUp) {
    try {
      warmUp();
    } catch (error) {
      options.log?.(`[kestrune] The sound output could not be warmed up: ${(error as Error).message}`);
    }
  }

  function cueMatrix(model: EngineModel, cue: Cue, probe: MediaProbe): number[][] {
    const outputs = outputChannels();
    return applyBusBinding(model, cue, routeMatrix(cue, probe.channels, outputs), outputs, status.info.device_name ?? null);
  }

  function startVoice(model: EngineModel, key: string, cue: Cue, mediaMs: number, elapsedMs: number, lengthMs: number | null, fadeInMs: number): AudioVoice | null {
    const filePath = cue.file_path;
    if (typeof filePath !== 'string' || filePath === '') return null;
    const probe = probeMedia(filePath);
    if (!probe.ok) {
      // Said once per run: the next sync must not say it again.
      if (!failedKeys.has(key)) {
        failedKeys.add(key);
        events.push({ type: 'cue_playback_error', cue_id: cue.id, message: probe.error });
      }
      return null;
    }
    const outputs = outputChannels();
    const matrix = cueMatrix(model, cue, probe);
    const startAt = clock.now();
    const ready = prepared.take(cue.id, probe, mediaMs, rate);
    const voice = new AudioVoice({
      ctx,
      destination: ctx ? ctx.destination : null,
      clock,
      graph: ready?.graph ?? null,
      stream: ready?.stream ?? openPcmStream(filePath, probe, mediaMs, rate),
      reopen: cue.audio_loop === true && !key.startsWith('preview:') ? () => openPcmStream(filePath, probe, Math.max(0, typeof cue.start_offset_ms === 'number' ? cue.start_offset_ms : 0), rate) : null,
      sourceChannels: probe.channels,
      outputChannels: outputs,
      matrix,
      meterGains: sourceMeterGains(cue, probe.channels, outputs),
      bus: cueBusGain(model, cue),
      plan: { volume: cueVolume(cue), fadeInMs, fadeOutMs: fadeMs(cue.fade_out_ms), lengthMs, curve: fadeCurve(cue), stop: null },
      startElapsedMs: elapsedMs,
      startAt,
      onError: (message) => {
        events.push({ type: 'cue_playback_error', cue_id: cue.id, message });
        options.log?.(`[kestrune] Playback of ${filePath} failed: ${message}`);
      },
    });
    voice.start();
    if (ctx) {
      settleUntil = startAt + SETTLE_S;
      settleCapAt = lastNow + SETTLE_CAP_MS;
    }
    voices.set(key, { key, cueId: cue.id, voice, revision: model.projectRevision, bus: cueBusGain(model, cue), fadeKey: null });
    return voice;
  }

  /** The LTC test signal as a voice of its own: mono, on the run's channels, at full scale of its samples. */
  function startLtcVoice(key: string, run: LtcTestOutputRun, elapsedMs: number): void {
    const rate = ctx ? ctx.sampleRate : 48000;
    const outputs = outputChannels();
    const channels = (run.channels ?? [0, 1]).filter((channel) => channel >= 0 && channel < outputs);
    const matrix = [Array.from({ length: outputs }, (_, o) => (channels.includes(o) ? 1 : 0))];
    const totalFrames = Math.max(0, Math.round(((run.durationMs - elapsedMs) * rate) / 1000));
    const render = run.signal(rate);
    // A start caught late skips the part of the signal already due.
    const skip = Math.round((elapsedMs * rate) / 1000);
    if (skip > 0) render(skip);
    const startAt = clock.now();
    const voice = new AudioVoice({
      ctx,
      destination: ctx ? ctx.destination : null,
      clock,
      stream: generatedStream(render, rate, totalFrames),
      sourceChannels: 1,
      outputChannels: outputs,
      matrix,
      meterGains: [0],
      bus: 1,
      plan: { volume: 1, fadeInMs: 0, fadeOutMs: 0, lengthMs: run.durationMs, curve: 'linear', stop: null },
      startElapsedMs: elapsedMs,
      startAt,
      onError: (message) => options.log?.(`[kestrune] The LTC test output failed: ${message}`),
    });
    voice.start();
    voices.set(key, { key, cueId: '', voice, revision: -1, bus: 1, fadeKey: null });
    ltcVoice = { key, startAt, startElapsedMs: elapsedMs };
  }

  function wanted(model: EngineModel, now: number): Map<string, () => void> {
    const want = new Map<string, () => void>();
    const run = model.ltcTestOutput;
    if (run) {
      const key = `ltc:${run.startedAt}`;
      const elapsed = ltcVoice?.key === key ? (clock.now() - ltcVoice.startAt) * 1000 + ltcVoice.startElapsedMs : now - run.startedAt;
      if (elapsed < run.durationMs) want.set(key, () => (voices.has(key) ? undefined : startLtcVoice(key, run, Math.max(0, now - run.startedAt))));
    }
    for (const entry of liveRuns(model)) {
      if (entry.phase !== 'action' || (entry.status !== 'running' && entry.status !== 'fading_out')) continue;
      const cue = findCue(model, entry.cueId);
      if (!cue || cue.cue_type !== 'audio') continue;
      const key = `cue:${entry.cueId}:${entry.startOrder}:${entry.phaseStartedAt}`;
      want.set(key, () => syncCue(model, key, cue, entry, now));
    }
    const preview = model.preview;
    if (preview.cueId !== null && (preview.status === 'playing' || preview.status === 'fading_out')) {
      const cue = findCue(model, preview.cueId);
      if (cue && cue.cue_type === 'audio') {
        const key = `preview:${cue.id}:${preview.anchorAt}:${preview.anchorMs}`;
        want.set(key, () => {
          if (voices.has(key)) return;
          const position = previewPlayheadMs(preview, now);
          const probe = typeof cue.file_path === 'string' ? probeMedia(cue.file_path) : null;
          const length = probe && probe.ok ? probe.duration_ms : null;
          startVoice(model, key, cue, position, position, length, 0);
        });
      }
    }
    return want;
  }

  function syncCue(model: EngineModel, key: string, cue: Cue, entry: RuntimeEntry, now: number): void {
    let slot = voices.get(key);
    if (!slot) {
      const elapsed = soundingElapsedMs(entry, now);
      const media = playheadMs(cue, entry, now);
      startVoice(model, key, cue, media, elapsed, entry.phaseLengthMs, fadeMs(cue.fade_in_ms));
      slot = voices.get(key);
      if (!slot) return;
    }
    const bus = cueBusGain(model, cue);
    if (slot.revision !== model.projectRevision || bus !== slot.bus) {
      slot.bus = bus;
      slot.revision = model.projectRevision;
      const probe = typeof cue.file_path === 'string' ? probeMedia(cue.file_path) : null;
      if (probe && probe.ok) {
        const matrix = applyBusBinding(model, cue, routeMatrix(cue, probe.channels, outputChannels()), outputChannels(), status.info.device_name ?? null);
        slot.voice.updateMix(matrix, sourceMeterGains(cue, probe.channels, outputChannels()), cueBusGain(model, cue));
      }
    }
    if (entry.status === 'fading_out' && entry.fadeStartedAt !== null) {
      const fadeKey = `${entry.fadeStartedAt}:${entry.fadeMs}`;
      if (slot.fadeKey !== fadeKey) {
        slot.fadeKey = fadeKey;
        // The fade is planned from where it began, so one caught late still ends on time.
        slot.voice.fadeOut(entry.frozenElapsedMs ?? 0, entry.fadeMs);
      }
    }
  }

  /**
   * Whether a tick finds nothing to do: the show state the voices follow is as the last full
   * sync left it, and nothing falls due before `now`. Touches as little as it can, since it runs
   * a hundred times a second between requests.
   */
  function unchanged(model: EngineModel, now: number): boolean {
    const seen = followed;
    if (seen === null || seen.model !== model || now >= seen.dueAt) return false;
    if (model.projectRevision !== seen.revision || model.project !== seen.project || model.armedCueId !== seen.armed || model.ltcTestOutput !== seen.ltc || busGainChanges !== seen.busGains) return false;
    const preview = model.preview;
    if (preview.cueId !== seen.previewCue || preview.status !== seen.previewStatus || preview.anchorAt !== seen.previewAt || preview.anchorMs !== seen.previewMs) return false;
    // The runs that are over hold no voice and never change again: the live ones are what counts.
    const live = liveRuns(model);
    if (live.length !== seen.entries.length) return false;
    const { entries, marks } = seen;
    let at = 0;
    let index = 0;
    for (const entry of live) {
      if (
        entry !== entries[index] ||
        entry.phase !== marks[at] ||
        entry.status !== marks[at + 1] ||
        entry.phaseStartedAt !== marks[at + 2] ||
        entry.fadeStartedAt !== marks[at + 3] ||
        entry.fadeMs !== marks[at + 4]
      ) {
        return false;
      }
      index += 1;
      at += ENTRY_MARKS;
    }
    return true;
  }

  /** Notes what a full sync followed and when the sound must next be visited. */
  function follow(model: EngineModel, now: number, settling: boolean): void {
    if (settling) {
      // Settling ends within a few render blocks, and the preparing it held back is due then.
      followed = null;
      return;
    }
    const run = model.ltcTestOutput;
    const entries: RuntimeEntry[] = [];
    const marks: unknown[] = [];
    for (const entry of liveRuns(model)) {
      entries.push(entry);
      marks.push(entry.phase, entry.status, entry.phaseStartedAt, entry.fadeStartedAt, entry.fadeMs);
    }
    const preview = model.preview;
    followed = {
      model,
      revision: model.projectRevision,
      project: model.project,
      armed: model.armedCueId,
      ltc: run,
      busGains: busGainChanges,
      previewCue: preview.cueId,
      previewStatus: preview.status,
      previewAt: preview.anchorAt,
      previewMs: preview.anchorMs,
      entries,
      marks,
      dueAt: now + UNVISITED_MAX_MS,
    };
  }

  return {
    sync(model, now, periodic = false) {
      lastNow = now;
      // A tick that finds the show as the sound last followed it leaves the voices be; a request
      // always syncs in full, whatever it changed.
      if (periodic && unchanged(model, now)) return;
      current = model;
      if (ctx && status.backend.state === 'ready') {
        if (ctx.currentTime !== clockSeen || clockSeen < 0) {
          clockSeen = ctx.currentTime;
          clockMovedAt = now;
        } else if (now - clockMovedAt > STALL_MS && !stalled) {
          stalled = true;
          options.log?.(`[kestrune] The sound output ${status.info.device_name ?? ''} stopped; cues are timed without sound until it is back`);
        }
      }
      const want = wanted(model, now);
      for (const [key, slot] of voices) {
        if (!want.has(key)) {
          slot.voice.stop();
          voices.delete(key);
          if (ltcVoice?.key === key) ltcVoice = null;
        }
      }
      for (const key of failedKeys) if (!want.has(key)) failedKeys.delete(key);
      for (const apply of want.values()) apply();
      // After the voices: a GO never waits for the preparing of the cues after it, nor for
      // anything else until its first samples are out.
      const settling = ctx !== null && clock.now() < settleUntil && now < settleCapAt;
      for (const slot of voices.values()) slot.voice.pump(settling ? SETTLE_AHEAD_S : undefined);
      if (!settling) prepared.update(model, probeOf);
      follow(model, now, settling);
    },

    meters(wallMs) {
      const audio_meters: Json = {};
      const cue_energy: Json = {};
      for (const slot of voices.values()) {
        if (!slot.key.startsWith('cue:')) continue;
        const channels: ChannelMeter[] = slot.voice.meters(wallMs).map((m) => ({ peak: round(m.peak), hold: round(m.hold), energy: round(m.energy) }));
        audio_meters[slot.cueId] = { channels };
        cue_energy[slot.cueId] = round(channels.length ? Math.sqrt(channels.reduce((s, c) => s + c.energy * c.energy, 0) / channels.length) : 0);
      }
      return { audio_meters, cue_energy };
    },

    status: () =>
      stalled
        ? { ...status, retry: true, backend: { state: 'failed', reason: `No sound output: ${status.info.device_name ?? 'the output'} stopped answering. Cues are timed without sound.` } }
        : status,

    setDevice(name) {
      const device = name === null ? null : status.devices.find((d) => d.name === name);
      if (name !== null && !device) throw new Error(`The audio device ${name} is not available.`);
      options.setSink?.(device ?? null);
      followed = null;
      const deviceName = device?.name ?? status.defaultDeviceName;
      const backend = status.backend.state === 'ready' ? { state: 'ready', reason: `${deviceName} at ${status.info.sample_rate} Hz, ${status.info.channels} channels` } : status.backend;
      status = { ...status, backend, info: { ...status.info, device_name: deviceName } };
    },

    takeEvents() {
      const out = events;
      events = [];
      return out;
    },

    activeVoices: () => voices.size,

    decodedHeads: () => prepared.ready(),

    ltcTestElapsedMs: () => (ltcVoice ? (clock.now() - ltcVoice.startAt) * 1000 + ltcVoice.startElapsedMs : null),

    close() {
      for (const slot of voices.values()) slot.voice.stop();
      voices.clear();
      prepared.close();
      if (ctx && 'close' in ctx) void (ctx as AudioContext).close().catch(() => undefined);
    },
  };
}

/** Samples made as they are asked for, in chunks of a tenth of a second, up to `totalFrames`. */
function generatedStream(render: (count: number) => Float32Array, sampleRate: number, totalFrames: number): PcmStream {
  const chunkFrames = Math.max(1, Math.round(sampleRate / 10));
  let frame = 0;
  const take = (): PcmChunk | null => {
    if (frame >= totalFrames) return null;
    const frames = Math.min(chunkFrames, totalFrames - frame);
    const chunk = { startFrame: frame, channels: [render(frames)], frames };
    frame += frames;
    return chunk;
  };
  return { sampleRate, channelCount: 1, next: async () => take(), firstSync: take, close: () => void (frame = totalFrames) };
}

function round(value: number): number {
  return Math.round(value * 10000) / 10000;
}
