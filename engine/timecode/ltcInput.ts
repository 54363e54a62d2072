// LTC input: the virtual LTC input's PCM datagrams (signed 16-bit little-endian, 48 kHz, two
// channels interleaved) decoded as they arrive, the status that `ltc.input.status` and the
// snapshot's `timecode.ltc_input` report, and the position LTC gives the show clock while the
// engine chases it. Reading the status only reads; all decoding happens on arrival.
import type { EngineModel, Json } from '../types/EngineModel';
import { createLtcDecoder, type LtcDecoder, type LtcFrame } from './ltcCodec';
import { frameToTimecode, framesPerDay, rateInfo, timecodeToFrame } from './timecodeFrames';
import { normalizeRate, type InternalRate } from './timecodeRates';
import type { ChaseReading } from './mtcInput';

export const VIRTUAL_LTC_INPUT_FINGERPRINT = 'kestrune-virtual-ltc-in';
export const VIRTUAL_LTC_INPUT_NAME = 'Kestrune Virtual LTC Input';
export const VIRTUAL_LTC_INPUT_CHANNELS = 2;
export const LTC_INPUT_SAMPLE_RATE = 48000;

/** A frame decoded this recently means a signal is present. */
const SIGNAL_WINDOW_MS = 500;
/** The level and clipping are taken over this window. */
const LEVEL_WINDOW_MS = 100;
const CLIP_LEVEL = 32767;
const LTC_READER = 'ltc-decoder';

const LTC_CODE: Readonly<Record<InternalRate, string>> = {
  '24': 'fps24',
  '25': 'fps25',
  '29.97df': 'fps2997_drop',
  '29.97ndf': 'fps2997_non_drop',
  '30': 'fps30',
};

export const ltcRateCode = (rate: InternalRate) => LTC_CODE[rate];

interface LtcInputRuntime {
  open: boolean;
  captureActive: boolean;
  error: string | null;
  decoder: LtcDecoder;
  /** Peak and clipping of each recent datagram, oldest first. */
  levels: Array<{ at: number; peak: number; clipped: boolean }>;
  lastFrame: LtcFrame | null;
  lastFrameAt: number | null;
  skippedDatagrams: number;
}

const runtimes = new WeakMap<EngineModel, LtcInputRuntime>();

function runtimeOf(model: EngineModel): LtcInputRuntime {
  let runtime = runtimes.get(model);
  if (!runtime) {
    runtime = {
      open: false,
      captureActive: false,
      error: null,
      decoder: createLtcDecoder(LTC_INPUT_SAMPLE_RATE),
      levels: [],
      lastFrame: null,
      lastFrameAt: null,
      skippedDatagrams: 0,
    };
    runtimes.set(model, runtime);
  }
  return runtime;
}

export function listLtcInputDevices(): Json[] {
  return [{ fingerprint: VIRTUAL_LTC_INPUT_FINGERPRINT, name: VIRTUAL_LTC_INPUT_NAME, channels: VIRTUAL_LTC_INPUT_CHANNELS }];
}

function configuredChannel(model: EngineModel): number {
  const channel = model.ltcInputConfig.channel;
  return typeof channel === 'number' ? channel : 0;
}

/** One datagram of PCM: the configured channel is decoded; a datagram that is not whole sample frames is skipped. */
export function receiveLtcPcm(model: EngineModel, data: Uint8Array, now: number): void {
  const runtime = runtimeOf(model);
  if (!runtime.captureActive) return;
  const frameBytes = 2 * VIRTUAL_LTC_INPUT_CHANNELS;
  if (data.length === 0 || data.length % frameBytes !== 0) {
    runtime.skippedDatagrams += 1;
    return;
  }
  const channel = configuredChannel(model);
  const count = data.length / frameBytes;
  const samples = new Float32Array(count);
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  let peak = 0;
  let clipped = false;
  for (let i = 0; i < count; i += 1) {
    const value = view.getInt16(i * frameBytes + channel * 2, true);
    const magnitude = value < 0 ? -value : value;
    if (magnitude > peak) peak = magnitude;
    if (magnitude >= CLIP_LEVEL) clipped = true;
    samples[i] = value / 32768;
  }
  runtime.levels.push({ at: now, peak: peak / 32768, clipped });
  while (runtime.levels.length > 0 && now - runtime.levels[0].at > LEVEL_WINDOW_MS) runtime.levels.shift();
  const frames = runtime.decoder.push(samples);
  if (frames.length > 0) {
    runtime.lastFrame = frames[frames.length - 1];
    runtime.lastFrameAt = now;
  }
}

/** Opens or closes the capture for the stored binding (`model.ltcInputConfig`). */
export function applyLtcInputConfig(model: EngineModel, now: () => number): void {
  const runtime = runtimeOf(model);
  const config = model.ltcInputConfig;
  const input = model.loopbackInputs.ltc;
  const fingerprint = config.device_fingerprint;
  let error: string | null = null;
  if (config.enabled === true) {
    if (fingerprint === null || fingerprint === undefined) error = 'No LTC input device is selected.';
    else if (fingerprint !== VIRTUAL_LTC_INPUT_FINGERPRINT) error = `LTC input device ${String(fingerprint)} is not available on this machine.`;
    else if (configuredChannel(model) >= VIRTUAL_LTC_INPUT_CHANNELS) {
      error = `Channel ${configuredChannel(model)} is not on ${VIRTUAL_LTC_INPUT_NAME} (${VIRTUAL_LTC_INPUT_CHANNELS} channels, counted from 0).`;
    }
  }
  const wanted = config.enabled === true && error === null;
  runtime.error = error;
  if (!wanted) {
    if (runtime.open) input.close(LTC_READER);
    runtime.open = false;
    runtime.captureActive = false;
    runtime.lastFrame = null;
    runtime.lastFrameAt = null;
    runtime.levels = [];
    return;
  }
  if (runtime.open) return; // already capturing; a new channel applies from the next datagram
  runtime.open = true;
  runtime.decoder.reset();
  runtime.levels = [];
  input.open(
    LTC_READER,
    (data) => receiveLtcPcm(model, data, now()),
    (failure) => {
      if (!runtime.open) return;
      runtime.captureActive = failure === null;
      if (failure !== null) {
        runtime.open = false;
        runtime.error = `${VIRTUAL_LTC_INPUT_NAME} could not capture on 127.0.0.1:${input.port}: ${failure}`;
      }
    },
  );
}

function configuredRate(model: EngineModel): InternalRate {
  return normalizeRate(model.project.timecode.rate) ?? '25';
}

function offsetMs(model: EngineModel): number {
  const offset = model.project.timecode.offset_ms;
  return typeof offset === 'number' && Number.isFinite(offset) ? offset : 0;
}

/** A frame moved by the project offset, wrapping at 24 hours. */
export function offsetFrame(frame: number, rate: InternalRate, offset: number): number {
  const perDay = framesPerDay(rateInfo(rate));
  const moved = frame + Math.round((offset * rateInfo(rate).real) / 1000);
  return ((moved % perDay) + perDay) % perDay;
}

function signalPresent(runtime: LtcInputRuntime, now: number): boolean {
  return runtime.lastFrameAt !== null && now - runtime.lastFrameAt <= SIGNAL_WINDOW_MS;
}

function frameOf(frame: LtcFrame, rate: InternalRate): number | null {
  return timecodeToFrame(frame.timecode, rate);
}

export function buildLtcInputStatus(model: EngineModel, now: number): Json {
  const runtime = runtimeOf(model);
  const config = model.ltcInputConfig;
  const configured = configuredRate(model);
  const present = runtime.captureActive && signalPresent(runtime, now);
  const detected = present ? runtime.decoder.detectedRate() : null;
  const recent = runtime.levels.filter((entry) => now - entry.at <= LEVEL_WINDOW_MS);
  const peak = recent.reduce((max, entry) => Math.max(max, entry.peak), 0);
  const received = runtime.lastFrame?.timecode ?? null;
  let effective: string | null = null;
  if (runtime.lastFrame) {
    const rate = runtime.decoder.detectedRate() ?? configured;
    const frame = frameOf(runtime.lastFrame, rate);
    effective = frame === null ? null : frameToTimecode(offsetFrame(frame, rate, offsetMs(model)), rate);
  }
  let state: string;
  if (config.enabled !== true) state = 'disabled';
  else if (runtime.error !== null) state = 'error';
  else if (!present || detected === null) state = 'no_signal';
  else state = detected === configured ? 'locked' : 'frame_rate_mismatch';
  return {
    state,
    capture_active: runtime.captureActive,
    signal_present: present,
    clipping: recent.some((entry) => entry.clipped),
    level_dbfs: recent.length === 0 || peak <= 0 ? null : Math.round(200 * Math.log10(peak)) / 10,
    configured_rate: LTC_CODE[configured],
    detected_rate: detected === null ? null : LTC_CODE[detected],
    received_timecode: received,
    effective_timecode: effective,
    offset_ms: offsetMs(model),
    last_error: runtime.error,
    config,
  };
}

/** Where LTC puts the show clock while the capture runs: the last frame, run on by the time since it ended. */
export function ltcChaseReading(model: EngineModel, now: number): ChaseReading | null {
  const runtime = runtimeOf(model);
  if (!runtime.captureActive) return null;
  const rate = configuredRate(model);
  const status = buildLtcInputStatus(model, now);
  const last = runtime.lastFrame;
  const frame = last ? frameOf(last, rate) : null;
  if (frame === null || runtime.lastFrameAt === null) return { locked: false, frame: null, rate };
  // A frame is read once its last bit has arrived: the next one is under way.
  const frameMs = 1000 / rateInfo(rate).real;
  const runOn = Math.min(2, Math.floor(Math.max(0, now - runtime.lastFrameAt) / frameMs));
  // Once the signal stops the position stays where its run-on ended, never steps back.
  return { locked: status.state === 'locked', frame: frame + 1 + runOn, rate };
}
