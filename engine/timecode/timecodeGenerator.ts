// The internal timecode generator. Its position is kept as engine milliseconds since the
// configured start (held while paused), never as a counted frame, so a late tick cannot make
// the clock drift; the frame is derived from the elapsed time at the configured rate whenever
// it is read. Timecode triggers fire on crossing: between two ticks, every cue whose trigger
// frame lies after the last frame looked at and up to the current one.
import type { EngineModel, Json } from '../types/EngineModel';
import { findCue } from '../model/createEngineModel';
import type { EngineEvent } from '../types/MethodHandler';
import { fireCue, newCorrelationId, type TransportClock } from '../transport/Transport';
import { normalizeRate, timecodeProblem, type InternalRate } from './timecodeRates';
import type { TimecodeGenerator } from '../types/EngineModel';

export type { GeneratorState, TimecodeGenerator } from '../types/EngineModel';

const FRAMES_PER_DAY_NOMINAL = (fps: number) => fps * 60 * 60 * 24;

interface RateInfo {
  /** Frames per timecode second (the label's frame field). */
  nominal: number;
  /** Frames per real second. */
  real: number;
  drop: boolean;
}

function rateInfo(rate: InternalRate): RateInfo {
  switch (rate) {
    case '24':
      return { nominal: 24, real: 24, drop: false };
    case '25':
      return { nominal: 25, real: 25, drop: false };
    case '30':
      return { nominal: 30, real: 30, drop: false };
    case '29.97df':
      return { nominal: 30, real: 30000 / 1001, drop: true };
    case '29.97ndf':
      return { nominal: 30, real: 30000 / 1001, drop: false };
  }
}

/** Frames per day as counted by the clock (drop-frame skips 108 labels an hour). */
function framesPerDay(info: RateInfo): number {
  return info.drop ? 24 * (107892) : FRAMES_PER_DAY_NOMINAL(info.nominal);
}

/** A timecode text as a frame count from midnight; null when it is not valid at the rate. */
export function timecodeToFrame(text: string, rate: InternalRate): number | null {
  if (timecodeProblem(text, rate)) return null;
  const [hours, minutes, seconds, frames] = text.split(/[:;.]/).map(Number);
  const info = rateInfo(rate);
  const labelFrames = ((hours * 60 + minutes) * 60 + seconds) * info.nominal + frames;
  if (!info.drop) return labelFrames;
  const totalMinutes = hours * 60 + minutes;
  return labelFrames - 2 * (totalMinutes - Math.floor(totalMinutes / 10));
}

/** A frame count from midnight as a timecode text (";" before the frames for drop-frame). */
export function frameToTimecode(frame: number, rate: InternalRate): string {
  const info = rateInfo(rate);
  const perDay = framesPerDay(info);
  let count = ((Math.floor(frame) % perDay) + perDay) % perDay;
  if (info.drop) {
    // Each ten minutes hold 17982 frames; the nine minutes after the first drop two labels each.
    const tens = Math.floor(count / 17982);
    const rest = count % 17982;
    count += 18 * tens + (rest > 1 ? 2 * Math.floor((rest - 2) / 1798) : 0);
  }
  const frames = count % info.nominal;
  const totalSeconds = Math.floor(count / info.nominal);
  const two = (value: number) => String(value).padStart(2, '0');
  const clock = `${two(Math.floor(totalSeconds / 3600))}:${two(Math.floor(totalSeconds / 60) % 60)}:${two(totalSeconds % 60)}`;
  return `${clock}${info.drop ? ';' : ':'}${two(frames)}`;
}

function configuredRate(model: EngineModel): InternalRate {
  return normalizeRate(model.project.timecode.rate) ?? '25';
}

function startFrame(model: EngineModel): number {
  const rate = configuredRate(model);
  const start = model.project.timecode.start_timecode;
  return (typeof start === 'string' ? timecodeToFrame(start, rate) : null) ?? 0;
}

export function generatorElapsedMs(generator: TimecodeGenerator, now: number): number {
  return generator.state === 'running' ? generator.heldElapsedMs + Math.max(0, now - generator.runningSince) : generator.heldElapsedMs;
}

/** The generator's current frame from midnight. */
export function currentFrame(model: EngineModel, now: number): number {
  const info = rateInfo(configuredRate(model));
  const elapsedFrames = Math.floor((generatorElapsedMs(model.timecodeGenerator, now) * info.real) / 1000 + 1e-9);
  return startFrame(model) + elapsedFrames;
}

/** The generator's part of the snapshot's `timecode` record. */
export function generatorSnapshot(model: EngineModel, now: number): Json {
  const generator = model.timecodeGenerator;
  const rate = configuredRate(model);
  // A stopped generator leaves the clock where the project (or a timecode mapping) put it.
  if (generator.state === 'stopped') return { state: 'stopped' };
  return { state: generator.state, current_timecode: frameToTimecode(currentFrame(model, now), rate), source: 'internal', lock_state: 'free_running' };
}

export function startGenerator(model: EngineModel, now: number): void {
  const generator = model.timecodeGenerator;
  if (generator.state === 'running') return;
  if (generator.state === 'stopped') {
    generator.heldElapsedMs = 0;
    generator.firedOnce.clear();
    // The start frame itself counts as crossed by starting.
    generator.checkedFrame = startFrame(model) - 1;
  }
  generator.state = 'running';
  generator.runningSince = now;
}

export function pauseGenerator(model: EngineModel, now: number): void {
  const generator = model.timecodeGenerator;
  if (generator.state !== 'running') return;
  generator.heldElapsedMs = generatorElapsedMs(generator, now);
  generator.state = 'paused';
}

export function resumeGenerator(model: EngineModel, now: number): void {
  const generator = model.timecodeGenerator;
  if (generator.state !== 'paused') return;
  generator.state = 'running';
  generator.runningSince = now;
}

export function stopGenerator(model: EngineModel): void {
  const generator = model.timecodeGenerator;
  generator.state = 'stopped';
  generator.heldElapsedMs = 0;
  generator.checkedFrame = null;
  generator.firedOnce.clear();
}

/** Back to the start timecode, keeping whether the clock runs; the next pass fires triggers again. */
export function resetGenerator(model: EngineModel, now: number): void {
  const generator = model.timecodeGenerator;
  generator.heldElapsedMs = 0;
  generator.runningSince = now;
  generator.firedOnce.clear();
  generator.checkedFrame = generator.state === 'stopped' ? null : startFrame(model) - 1;
}

function gateReason(model: EngineModel): string | null {
  if (!model.timecodeTriggersEnabled) return 'Timecode triggers are disabled';
  const policy = model.project.timecode_runtime_policy as Json;
  if (policy?.triggers_enabled !== true) return 'Timecode triggers are disabled by the project runtime policy';
  if (policy?.allow_internal_clock !== true) return 'The project runtime policy does not allow the internal clock';
  return null;
}

/** While the clock runs: fire (or report skipped) every timecode trigger crossed since the last look. */
export function advanceTimecode(clock: TransportClock): void {
  const { model } = clock;
  const generator = model.timecodeGenerator;
  if (generator.state !== 'running' || generator.checkedFrame === null) return;
  const rate = configuredRate(model);
  const frame = currentFrame(model, clock.now);
  const from = generator.checkedFrame;
  if (frame <= from) return;
  generator.checkedFrame = frame;
  for (const cue of model.project.cues) {
    const trigger = cue.timecode_trigger as Json | null | undefined;
    if (!trigger || trigger.enabled !== true || typeof trigger.timecode !== 'string') continue;
    const at = timecodeToFrame(trigger.timecode, rate);
    if (at === null || at <= from || at > frame) continue;
    const fireOnce = trigger.policy !== 'fire_every_pass';
    if (fireOnce && generator.firedOnce.has(cue.id)) continue;
    fireTrigger(clock, cue.id, trigger.timecode);
  }
}

function fireTrigger(clock: TransportClock, cueId: string, triggerTimecode: string): void {
  const { model } = clock;
  const cue = findCue(model, cueId);
  if (!cue) return;
  const name = typeof cue.name === 'string' ? cue.name : '';
  const skipped = gateReason(model);
  const out: EngineEvent[] = clock.out;
  if (skipped) {
    out.push({ type: 'timecode_trigger_skipped', cue_id: cueId, cue_name: name, reason: skipped, trigger_timecode: triggerTimecode });
    return;
  }
  const refusal = fireCue(clock, cueId, newCorrelationId());
  if (refusal) {
    out.push({ type: 'timecode_trigger_failed', cue_id: cueId, cue_name: name, reason: refusal === 'loop' ? 'The cue is already starting in this chain' : 'Too many nested starts' });
    return;
  }
  model.timecodeGenerator.firedOnce.add(cueId);
  out.push({ type: 'timecode_trigger_fired', cue_id: cueId, cue_name: name, trigger_timecode: triggerTimecode });
}
