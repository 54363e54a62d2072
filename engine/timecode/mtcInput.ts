// MTC input: the virtual MIDI input's bytes (and the operator's test timecode) through the MTC
// decoder, the monitor that the snapshot's `timecode.mtc` reports, and the position that MTC
// gives the show clock while the engine chases it. Test input reaches the monitor only.
import type { MtcInputState } from '../../common/engineTypes';
import type { EngineModel, Json } from '../types/EngineModel';
import { createMtcDecoder, encodeMtcFullFrame, encodeMtcQuarterFrames, type MtcDecoder, type MtcMessage, type MtcRateCode } from './mtcCodec';
import { timecodeToFrame, rateInfo } from './timecodeFrames';
import type { InternalRate } from './timecodeRates';
import { listMidiInputs, VIRTUAL_MIDI_INPUT_NAME } from '../services/listeners/MidiInput';


/** Without a message for this long the signal counts as lost. */
export const MTC_LOST_AFTER_MS = 2000;
/** Frames arriving without a pause for this long make the signal stable. */
export const MTC_STABLE_AFTER_MS = 1000;
/** A pause longer than this ends a run of consecutive frames. */
const RUN_GAP_MS = 500;

/** The MTC monitor's name as a reader of the shared virtual MIDI input. */
const MTC_READER = 'mtc';

const RATE_BY_CODE: readonly InternalRate[] = ['24', '25', '29.97df', '30'];
const CODE_BY_RATE: Readonly<Record<InternalRate, MtcRateCode>> = { '24': 0, '25': 1, '29.97df': 2, '29.97ndf': 3, '30': 3 };

interface ChaseFix {
  /** Frame from midnight named by the last message, at `rate`. */
  frame: number;
  rate: InternalRate;
  at: number;
  /** Frames between the named frame and the moment the message completed. */
  lead: number;
  /** The most frames the position runs on from the last message before the next one. */
  runOn: number;
}

interface MtcInputRuntime {
  deviceId: string | null;
  listenerActive: boolean;
  listenError: string | null;
  device: MtcDecoder;
  test: MtcDecoder;
  /** Test timecodes refused before they were encoded. */
  invalidTestCount: number;
  lastTimecode: string | null;
  frameRate: string | null;
  lastMessageAtMs: number | null;
  lastFromTest: boolean;
  runStartedAt: number | null;
  lostSignalCount: number;
  lostCounted: boolean;
  invalid: boolean;
  chase: ChaseFix | null;
}

const runtimes = new WeakMap<EngineModel, MtcInputRuntime>();

function runtimeOf(model: EngineModel): MtcInputRuntime {
  let runtime = runtimes.get(model);
  if (!runtime) {
    runtime = {
      deviceId: null,
      listenerActive: false,
      listenError: null,
      device: createMtcDecoder(),
      test: createMtcDecoder(),
      invalidTestCount: 0,
      lastTimecode: null,
      frameRate: null,
      lastMessageAtMs: null,
      lastFromTest: false,
      runStartedAt: null,
      lostSignalCount: 0,
      lostCounted: false,
      invalid: false,
      chase: null,
    };
    runtimes.set(model, runtime);
  }
  return runtime;
}

/** MTC reads the same MIDI inputs as the trigger listener. */
export function listMtcInputPorts(): Array<[string, string]> {
  return listMidiInputs();
}

const two = (value: number) => String(value).padStart(2, '0');

function labelOf(message: MtcMessage): string {
  const separator = message.rateCode === 2 ? ';' : ':';
  return `${two(message.hours)}:${two(message.minutes)}:${two(message.seconds)}${separator}${two(message.frames)}`;
}

function take(runtime: MtcInputRuntime, decoder: MtcDecoder, bytes: ArrayLike<number>, now: number, fromTest: boolean): MtcMessage[] {
  const invalidBefore = decoder.invalidMessageCount;
  const messages = decoder.push(bytes);
  if (decoder.invalidMessageCount > invalidBefore && messages.length === 0) runtime.invalid = true;
  if (messages.length === 0) return messages;
  const last = messages[messages.length - 1];
  const previous = runtime.lastMessageAtMs;
  if (previous === null || runtime.runStartedAt === null || now - previous > RUN_GAP_MS) runtime.runStartedAt = now;
  runtime.invalid = false;
  runtime.lostCounted = false;
  runtime.lastTimecode = labelOf(last);
  runtime.frameRate = RATE_BY_CODE[last.rateCode];
  runtime.lastMessageAtMs = now;
  runtime.lastFromTest = fromTest;
  return messages;
}

/** Bytes from the bound MIDI input: the monitor, and the position the show clock may chase. */
export function receiveMidiBytes(model: EngineModel, bytes: ArrayLike<number>, now: number): void {
  const runtime = runtimeOf(model);
  if (runtime.deviceId === null) return;
  const messages = take(runtime, runtime.device, bytes, now, false);
  const last = messages[messages.length - 1];
  if (!last) return;
  const rate = RATE_BY_CODE[last.rateCode];
  const frame = timecodeToFrame(labelOf(last), rate);
  if (frame === null) return;
  // A quarter-frame sequence names the frame at its start and ends nearly two frames later.
  runtime.chase = last.kind === 'quarter' ? { frame, rate, at: now, lead: 2, runOn: 2 } : { frame, rate, at: now, lead: 0, runOn: 1 };
}

export type InjectOutcome = { ok: true } | { ok: false; field: 'timecode'; reason: string };

/** The operator's test timecode, encoded as MTC and read back by a decoder of its own: the monitor only. */
export function injectMtcTest(model: EngineModel, timecode: string, rate: InternalRate, kind: 'full' | 'quarter', problem: string | null, now: number): InjectOutcome {
  const runtime = runtimeOf(model);
  if (problem) {
    runtime.invalid = true;
    runtime.invalidTestCount += 1;
    return { ok: false, field: 'timecode', reason: problem };
  }
  const [hours, minutes, seconds, frames] = timecode.split(/[:;]/).map(Number);
  const time = { hours, minutes, seconds, frames };
  const code = CODE_BY_RATE[rate];
  const bytes = kind === 'full' ? encodeMtcFullFrame(time, code) : encodeMtcQuarterFrames(time, code).flat();
  take(runtime, runtime.test, bytes, now, true);
  // The test names its own rate, which MTC's four codes cannot always carry (29.97 non-drop).
  runtime.frameRate = rate;
  runtime.lastTimecode = timecode;
  return { ok: true };
}

/** Binds the virtual input (or unbinds with null); the caller has checked the id. */
export function setMtcInputDevice(model: EngineModel, deviceId: string | null, now: () => number): void {
  const runtime = runtimeOf(model);
  const input = model.loopbackInputs.midi;
  input.close(MTC_READER);
  runtime.deviceId = deviceId;
  runtime.listenerActive = false;
  runtime.listenError = null;
  runtime.chase = null;
  runtime.runStartedAt = null;
  if (deviceId === null) return;
  input.open(
    MTC_READER,
    (data) => receiveMidiBytes(model, data, now()),
    (error) => {
      if (runtime.deviceId !== deviceId) return;
      runtime.listenerActive = error === null;
      runtime.listenError = error === null ? null : `${VIRTUAL_MIDI_INPUT_NAME} could not listen on 127.0.0.1:${input.port}: ${error}`;
    },
  );
}

export function clearMtcMonitor(model: EngineModel): void {
  const runtime = runtimeOf(model);
  runtime.device.reset();
  runtime.test.reset();
  runtime.invalidTestCount = 0;
  runtime.lastTimecode = null;
  runtime.frameRate = null;
  runtime.lastMessageAtMs = null;
  runtime.lastFromTest = false;
  runtime.runStartedAt = null;
  runtime.lostSignalCount = 0;
  runtime.lostCounted = false;
  runtime.invalid = false;
}

/** Counts a signal that has just been lost; safe to call on every read. */
export function settleMtcInput(model: EngineModel, now: number): void {
  const runtime = runtimeOf(model);
  if (runtime.lastMessageAtMs !== null && !runtime.lostCounted && now - runtime.lastMessageAtMs > MTC_LOST_AFTER_MS) {
    runtime.lostCounted = true;
    runtime.lostSignalCount += 1;
  }
}

function mtcState(runtime: MtcInputRuntime, now: number): MtcInputState {
  if (runtime.listenError !== null) return 'device_unavailable';
  if (runtime.deviceId === null && !runtime.lastFromTest) return 'disabled';
  if (runtime.invalid) return 'invalid';
  if (runtime.lastMessageAtMs === null) return runtime.deviceId === null ? 'disabled' : 'waiting_for_signal';
  if (now - runtime.lastMessageAtMs > MTC_LOST_AFTER_MS) return 'lost';
  if (runtime.runStartedAt !== null && now - runtime.runStartedAt >= MTC_STABLE_AFTER_MS) return 'stable';
  return 'receiving';
}

export function buildMtcSummary(model: EngineModel, now: number): Json {
  settleMtcInput(model, now);
  const runtime = runtimeOf(model);
  return {
    enabled: runtime.deviceId !== null,
    state: mtcState(runtime, now),
    device_configured: runtime.deviceId !== null,
    selected_device_label: runtime.deviceId === null ? null : VIRTUAL_MIDI_INPUT_NAME,
    last_timecode: runtime.lastTimecode,
    frame_rate: runtime.frameRate,
    quarter_frame_count: runtime.device.quarterFrameCount + runtime.test.quarterFrameCount,
    full_frame_count: runtime.device.fullFrameCount + runtime.test.fullFrameCount,
    invalid_message_count: runtime.device.invalidMessageCount + runtime.test.invalidMessageCount + runtime.invalidTestCount,
    lost_signal_count: runtime.lostSignalCount,
    last_message_at_ms: runtime.lastMessageAtMs,
    last_error: runtime.listenError,
    listener_active: runtime.listenerActive,
    device_discovery_available: true,
    manual_test_available: true,
  };
}

export interface ChaseReading {
  locked: boolean;
  /** Frame from midnight at `rate`, before the offset; null before any signal. */
  frame: number | null;
  rate: InternalRate;
}

/** Where MTC puts the show clock: while messages arrive, the last one run on by the time since. */
export function mtcChaseReading(model: EngineModel, now: number): ChaseReading | null {
  const runtime = runtimeOf(model);
  if (runtime.deviceId === null) return null;
  const fix = runtime.chase;
  if (!fix) return { locked: false, frame: null, rate: '25' };
  const elapsed = Math.max(0, now - fix.at);
  const frameMs = 1000 / rateInfo(fix.rate).real;
  // Once the signal is lost the position stays where its run-on ended, never steps back.
  const runOn = Math.min(fix.runOn, Math.floor(elapsed / frameMs));
  return { locked: elapsed <= MTC_LOST_AFTER_MS, frame: fix.frame + fix.lead + runOn, rate: fix.rate };
}
