// The LTC test output: the encoder's samples from the start timecode at the asked rate and level,
// played by the sound output as a voice of its own (services/audio) and, sample for sample, sent
// as PCM datagrams in the virtual LTC input's format (16-bit little-endian, 48 kHz, both channels)
// to the loopback, where they reach the virtual LTC input unless a port of its own is named.
// The status counts the remaining time on the sound clock while the voice plays.
import type { EngineModel, Json, LtcTestOutputRun } from '../types/EngineModel';
import { ltcVirtualOutputPort, sendLoopbackDatagram } from '../services/sends/LoopbackDatagramOutput';
import { createLtcEncoder, type LtcRate } from './ltcCodec';

const TAP_SAMPLE_RATE = 48000;
/** Samples per datagram: 10 ms. */
const TAP_BLOCK = 480;

interface Tap {
  run: LtcTestOutputRun;
  render: (count: number) => Float32Array;
  sent: number;
  port: number;
}

const taps = new WeakMap<EngineModel, Tap>();

/** A fresh generator of the test signal for each reader (the voice, the loopback), all alike. */
export function ltcTestSignal(rate: LtcRate, startTimecode: string, levelDbfs: number): LtcTestOutputRun['signal'] {
  const [hours, minutes, seconds, frames] = startTimecode.split(/[:;.]/).map(Number);
  return (sampleRate) => {
    const encoder = createLtcEncoder({ rate, start: { hours, minutes, seconds, frames }, sampleRate, levelDbfs });
    return (count) => encoder.render(count);
  };
}

/** Milliseconds the test has played: on the sound clock while its voice sounds, else on the engine clock. */
export function ltcTestElapsedMs(model: EngineModel, now: number): number {
  const run = model.ltcTestOutput;
  if (!run) return 0;
  return model.audio.output?.ltcTestElapsedMs() ?? Math.max(0, now - run.startedAt);
}

export function ltcTestOutputStatus(model: EngineModel, now: number): Json {
  const run = model.ltcTestOutput;
  const remaining = run ? Math.max(0, run.durationMs - ltcTestElapsedMs(model, now)) : 0;
  if (!run || remaining === 0) {
    return { active: false, route_label: null, started_timecode: null, frame_rate: null, duration_ms: 0, remaining_ms: 0 };
  }
  return {
    active: true,
    route_label: run.routeLabel,
    started_timecode: run.startedTimecode,
    frame_rate: run.frameRate,
    duration_ms: run.durationMs,
    remaining_ms: Math.round(remaining),
  };
}

function pcmDatagram(samples: Float32Array): Uint8Array {
  const out = new Uint8Array(samples.length * 4);
  const view = new DataView(out.buffer);
  for (let i = 0; i < samples.length; i += 1) {
    const value = Math.max(-32768, Math.min(32767, Math.round(samples[i] * 32767)));
    view.setInt16(i * 4, value, true);
    view.setInt16(i * 4 + 2, value, true);
  }
  return out;
}

/** On every tick: the datagrams due by now, and the end of a test whose time is up. */
export function advanceLtcTestOutput(model: EngineModel, now: number): void {
  const run = model.ltcTestOutput;
  let tap = taps.get(model);
  if (!run) {
    if (tap) taps.delete(model);
    return;
  }
  if (!tap || tap.run !== run) {
    tap = { run, render: run.signal(TAP_SAMPLE_RATE), sent: 0, port: ltcVirtualOutputPort() };
    taps.set(model, tap);
  }
  const total = Math.round((run.durationMs * TAP_SAMPLE_RATE) / 1000);
  const due = Math.min(total, Math.floor(((now - run.startedAt) * TAP_SAMPLE_RATE) / 1000));
  while (tap.sent + TAP_BLOCK <= due || (due === total && tap.sent < total)) {
    const count = Math.min(TAP_BLOCK, total - tap.sent);
    sendLoopbackDatagram(tap.port, pcmDatagram(tap.render(count)));
    tap.sent += count;
  }
  if (ltcTestElapsedMs(model, now) >= run.durationMs && tap.sent >= total) {
    model.ltcTestOutput = null;
    taps.delete(model);
  }
}
