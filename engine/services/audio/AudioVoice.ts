// One playing file: its chunks scheduled back to back on the sound graph, the graph that
// applies the cue's routes, envelope and bus, and the levels the meters read. Without a
// sound context (no output could open) the voice still follows its chunks on the
// engine's clock, so the show is timed and metered even when nothing can be heard.
import { envelopeAt, envelopeCurve, envelopeRamps, type EnvelopePlan } from './voiceEnvelope';
import type { PcmChunk, PcmStream } from './openPcmStream';

/** How far ahead of the playhead chunks are handed to the graph. */
const SCHEDULE_AHEAD_S = 1.5;
/**
 * At its start a voice reads on at once only when its first chunk leaves less than this ahead
 * (a WAV's short first read); a longer one (a prepared head) leaves the reading to the next pump,
 * so the GO does no more than start the sound.
 */
const START_AHEAD_S = 0.25;
/** The window the meters look back over. */
const METER_WINDOW_S = 0.05;
const HOLD_MS = 1500;

export interface VoiceClock {
  /** Seconds on the sound clock (the context's time, or the engine clock without one). */
  now(): number;
}

export interface VoiceOptions {
  ctx: BaseAudioContext | null;
  destination: AudioNode | null;
  clock: VoiceClock;
  stream: PcmStream;
  /** For a looping cue: the file again from its start, once the stream has ended. */
  reopen?: (() => PcmStream) | null;
  sourceChannels: number;
  outputChannels: number;
  matrix: number[][];
  meterGains: number[];
  bus: number;
  plan: EnvelopePlan;
  /** Action time (ms) at which the voice starts, and the sound-clock time it starts at. */
  startElapsedMs: number;
  startAt: number;
  onError: (message: string) => void;
  /** The voice's nodes made ahead of GO (see `createVoiceGraph`); made here when absent. */
  graph?: VoiceGraph | null;
}

/**
 * A voice's nodes before it plays: the splitter, one gain per route, the merger, the envelope
 * and the bus level, wired to each other but not to the output; and, when the first samples are
 * known, their source node ready to start. Made ahead of a GO, they leave the GO only the
 * connection to the output and the start (making them costs about a millisecond).
 */
export interface VoiceGraph {
  splitter: ChannelSplitterNode;
  cells: { gain: GainNode; s: number; o: number }[];
  merger: ChannelMergerNode;
  envelope: GainNode;
  busNode: GainNode;
  sourceChannels: number;
  outputChannels: number;
  wiring: string;
  /** The source of `headBuffer`, connected to the splitter, not yet started. */
  headSource: AudioBufferSourceNode | null;
  headBuffer: AudioBuffer | null;
}

function discrete(node: AudioNode, channels: number): void {
  node.channelCount = channels;
  node.channelCountMode = 'explicit';
  node.channelInterpretation = 'discrete';
}

function wireCells(ctx: BaseAudioContext, graph: Pick<VoiceGraph, 'splitter' | 'merger' | 'cells'>, matrix: number[][]): void {
  for (const cell of graph.cells) cell.gain.disconnect();
  graph.cells.length = 0;
  matrix.forEach((row, s) =>
    row.forEach((value, o) => {
      if (value === 0) return;
      const gain = ctx.createGain();
      gain.gain.value = value;
      discrete(gain, 1);
      graph.splitter.connect(gain, s);
      gain.connect(graph.merger, 0, o);
      graph.cells.push({ gain, s, o });
    }),
  );
}

/** The nodes of a voice of `sourceChannels` routed by `matrix`, with `head` ready to start when given. */
export function createVoiceGraph(ctx: BaseAudioContext, sourceChannels: number, outputChannels: number, matrix: number[][], head: AudioBuffer | null = null): VoiceGraph {
  const splitter = ctx.createChannelSplitter(sourceChannels);
  discrete(splitter, sourceChannels);
  const merger = ctx.createChannelMerger(outputChannels);
  const envelope = ctx.createGain();
  envelope.gain.value = 0;
  discrete(envelope, outputChannels);
  const busNode = ctx.createGain();
  discrete(busNode, outputChannels);
  const graph: VoiceGraph = { splitter, cells: [], merger, envelope, busNode, sourceChannels, outputChannels, wiring: JSON.stringify(matrix), headSource: null, headBuffer: null };
  wireCells(ctx, graph, matrix);
  merger.connect(envelope);
  envelope.connect(busNode);
  if (head) {
    const source = ctx.createBufferSource();
    source.buffer = head;
    source.connect(splitter);
    graph.headSource = source;
    graph.headBuffer = head;
  }
  return graph;
}

/** Takes apart a graph that was made but never played. */
export function releaseVoiceGraph(graph: VoiceGraph): void {
  graph.headSource?.disconnect();
  graph.busNode.disconnect();
  graph.envelope.disconnect();
  graph.merger.disconnect();
  graph.splitter.disconnect();
  for (const cell of graph.cells) cell.gain.disconnect();
}



export interface ChannelMeter {
  peak: number;
  hold: number;
  energy: number;
}

interface Scheduled {
  chunk: PcmChunk;
  /** Sound-clock time of the chunk's first frame. */
  at: number;
  node: AudioBufferSourceNode | null;
}

export class AudioVoice {
  private readonly options: VoiceOptions;
  private graph: VoiceGraph | null = null;
  private scheduled: Scheduled[] = [];
  private pumping = false;
  /** Sound-clock time at which the next chunk begins (chunks follow each other exactly). */
  private nextAt: number;
  private stream: PcmStream;
  private ended = false;
  private stopped = false;
  private plan: EnvelopePlan;
  private bus: number;
  private meterGains: number[];
  private holds: { value: number; at: number }[] = [];

  constructor(options: VoiceOptions) {
    this.options = options;
    this.plan = options.plan;
    this.bus = options.bus;
    this.meterGains = options.meterGains;
    this.nextAt = options.startAt;
    this.stream = options.stream;
    const { ctx } = options;
    if (ctx && options.destination) {
      const made = options.graph;
      // A graph made ahead fits when its channels do; routes changed since are wired again.
      const fits = made && made.sourceChannels === options.sourceChannels && made.outputChannels === options.outputChannels;
      if (made && !fits) releaseVoiceGraph(made);
      const graph = fits ? made : createVoiceGraph(ctx, options.sourceChannels, options.outputChannels, options.matrix);
      this.graph = graph;
      if (graph.wiring !== JSON.stringify(options.matrix)) this.wireMatrix(options.matrix);
      graph.busNode.gain.value = options.bus;
      graph.busNode.connect(options.destination);
      this.scheduleEnvelope(options.startElapsedMs, options.startAt);
    }
  }

  private wireMatrix(matrix: number[][]): void {
    const { ctx } = this.options;
    if (!ctx || !this.graph) return;
    this.graph.wiring = JSON.stringify(matrix);
    wireCells(ctx, this.graph, matrix);
  }

  private timeOfElapsed(elapsedMs: number): number {
    return this.options.startAt + (elapsedMs - this.options.startElapsedMs) / 1000;
  }

  private elapsedAt(time: number): number {
    return this.options.startElapsedMs + (time - this.options.startAt) * 1000;
  }

  private scheduleEnvelope(fromMs: number, at: number): void {
    const param = this.graph?.envelope.gain;
    if (!param) return;
    param.cancelScheduledValues(at);
    let ramps = envelopeRamps(this.plan, fromMs);
    if (this.plan.stop) {
      // Once a stop fade runs it is the only ramp that matters; it ends on silence.
      const stopFrom = Math.max(fromMs, this.plan.stop.atMs);
      const stopTo = this.plan.stop.atMs + this.plan.stop.lengthMs;
      ramps = stopTo > stopFrom ? [{ fromMs: stopFrom, toMs: stopTo }] : [];
    }
    const curves = ramps
      .filter((ramp) => ramp.toMs > ramp.fromMs)
      .map((ramp) => {
        const start = Math.max(at, this.timeOfElapsed(ramp.fromMs));
        return { start, fromMs: this.elapsedAt(start), toMs: ramp.toMs };
      })
      .filter((curve) => curve.toMs > curve.fromMs);
    // Each fade is laid down as short straight ramps between samples of the envelope:
    // the sound library holds the value before a value curve wrongly, and ramps also
    // leave room for a later stop fade to take over at any instant.
    param.setValueAtTime(envelopeAt(this.plan, fromMs), at);
    for (const curve of curves) {
      const points = envelopeCurve(this.plan, curve.fromMs, curve.toMs);
      const length = (curve.toMs - curve.fromMs) / 1000;
      if (curve.start > at) param.setValueAtTime(points[0], curve.start);
      for (let i = 1; i < points.length; i += 1) param.linearRampToValueAtTime(points[i], curve.start + (length * i) / (points.length - 1));
    }
  }

  /** Schedules what can be read at once, then goes on reading if that is short. */
  start(): void {
    const first = this.stream.firstSync?.();
    if (first) this.schedule(first);
    this.pump(START_AHEAD_S);
  }

  /** Hands chunks to the graph until it holds `aheadS` seconds ahead of the playhead. */
  pump(aheadS = SCHEDULE_AHEAD_S): void {
    if (this.pumping || this.ended || this.stopped) return;
    const now = this.options.clock.now();
    const rate = this.stream.sampleRate;
    this.scheduled = this.scheduled.filter((item) => item.at + item.chunk.frames / rate > now - 1);
    if (this.nextAt - now > aheadS) return;
    this.pumping = true;
    this.stream.next().then(
      (chunk) => {
        this.pumping = false;
        if (this.stopped) return;
        if (!chunk) {
          if (this.options.reopen) {
            this.stream.close();
            this.stream = this.options.reopen();
            this.pump();
          } else this.ended = true;
          return;
        }
        this.schedule(chunk);
        this.pump();
      },
      (error: Error) => {
        this.pumping = false;
        this.ended = true;
        if (!this.stopped) this.options.onError(error.message);
      },
    );
  }

  /** Plays `chunk` at the time its first frame falls on; a late chunk loses its past part. */
  schedule(chunk: PcmChunk): void {
    const rate = this.stream.sampleRate;
    const at = this.nextAt;
    this.nextAt += chunk.frames / rate;
    const item: Scheduled = { chunk, at, node: null };
    const { ctx } = this.options;
    const graph = this.graph;
    if (ctx && graph) {
      let node: AudioBufferSourceNode;
      let offset = chunk.buffer ? (chunk.bufferOffset ?? 0) / rate : 0;
      if (graph.headSource && chunk.buffer && chunk.buffer === graph.headBuffer) node = graph.headSource;
      else {
        let buffer = chunk.buffer;
        if (!buffer || buffer.length !== chunk.frames + (chunk.bufferOffset ?? 0) || buffer.sampleRate !== rate) {
          offset = 0;
          buffer = ctx.createBuffer(chunk.channels.length, chunk.frames, rate);
          for (let c = 0; c < chunk.channels.length; c += 1) buffer.copyToChannel(chunk.channels[c] as Float32Array<ArrayBuffer>, c);
        }
        node = ctx.createBufferSource();
        node.buffer = buffer;
        node.connect(graph.splitter);
      }
      // A source made ahead for the first samples plays once; any other goes unplayed.
      if (graph.headSource) {
        if (graph.headSource !== node) graph.headSource.disconnect();
        graph.headSource = null;
        graph.headBuffer = null;
      }
      const now = ctx.currentTime;
      if (at >= now) node.start(at, offset);
      else {
        const late = now - at;
        if (late < chunk.frames / rate) node.start(now, offset + late);
      }
      item.node = node;
    }
    this.scheduled.push(item);
  }

  /** Starts a stop fade at action time `atMs` (0 length: silent at once), sounding from `atTime`. */
  fadeOut(atMs: number, lengthMs: number, atTime?: number): void {
    this.plan = { ...this.plan, stop: { atMs, lengthMs } };
    const { ctx } = this.options;
    if (!ctx) return;
    const when = Math.max(ctx.currentTime, atTime ?? ctx.currentTime);
    this.scheduleEnvelope(this.elapsedAt(when), when);
  }

  get fading(): boolean {
    return this.plan.stop !== null;
  }

  /** New routes or bus level while playing; unchanged routes are left wired as they are. */
  updateMix(matrix: number[][], meterGains: number[], bus: number): void {
    this.meterGains = meterGains;
    const wiring = JSON.stringify(matrix);
    const { ctx } = this.options;
    if (bus !== this.bus) {
      this.bus = bus;
      if (ctx && this.graph) this.graph.busNode.gain.setValueAtTime(bus, ctx.currentTime);
    }
    if (!this.graph || wiring === this.graph.wiring) return;
    this.wireMatrix(matrix);
  }

  /** Silence now: every source stops and the graph is taken apart. */
  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.stream.close();
    const { ctx } = this.options;
    if (ctx && this.graph) {
      this.graph.envelope.gain.cancelScheduledValues(0);
      this.graph.envelope.gain.setValueAtTime(0, ctx.currentTime);
    }
    for (const item of this.scheduled) {
      try {
        item.node?.stop();
      } catch {
        // A source that never started cannot be stopped; it is disconnected below.
      }
      item.node?.disconnect();
    }
    this.scheduled = [];
    if (this.graph) releaseVoiceGraph(this.graph);
  }

  /** Levels of each source channel now, after routes, envelope and bus. */
  meters(wallMs: number): ChannelMeter[] {
    const now = this.options.clock.now();
    const rate = this.stream.sampleRate;
    const gain = envelopeAt(this.plan, this.elapsedAt(now)) * this.bus;
    const window = Math.max(1, Math.round(rate * METER_WINDOW_S));
    const out: ChannelMeter[] = [];
    for (let c = 0; c < this.options.sourceChannels; c += 1) {
      let peak = 0;
      let sumSq = 0;
      let count = 0;
      for (const item of this.scheduled) {
        const from = Math.max(0, Math.floor((now - item.at) * rate) - window);
        const to = Math.min(item.chunk.frames, Math.floor((now - item.at) * rate));
        const plane = item.chunk.channels[c];
        if (!plane) continue;
        for (let f = from; f < to; f += 1) {
          const v = Math.abs(plane[f]);
          if (v > peak) peak = v;
          sumSq += v * v;
          count += 1;
        }
      }
      const scale = gain * (this.meterGains[c] ?? 0);
      const level = Math.min(1, peak * scale);
      const held = this.holds[c];
      if (!held || level >= held.value || wallMs - held.at > HOLD_MS) this.holds[c] = { value: level, at: wallMs };
      out.push({ peak: level, hold: this.holds[c].value, energy: Math.min(1, count ? Math.sqrt(sumSq / count) * scale : 0) });
    }
    return out;
  }
}
