// The internal timecode generator. Its position is kept as engine milliseconds since the
// configured start (held while paused), never as a counted frame, so a late tick cannot make
// the clock drift; the frame is derived from the elapsed time at the configured rate whenever
// it is read. Timecode triggers fire on crossing: between two ticks, every cue whose trigger
// frame lies after the last frame looked at and up to the current one.
import type { Cue, EngineModel, Json } from '../types/EngineModel';
import { cueChangesSince } from '../model/cueChanges';
import { findCue } from '../model/createEngineModel';
import type { EngineEvent } from '../types/MethodHandler';
import { fireCue, newCorrelationId, type TransportClock } from '../transport/Transport';
import { normalizeRate, type InternalRate } from './timecodeRates';
import { frameToTimecode, rateInfo, timecodeToFrame } from './timecodeFrames';
import { externalChase, type ExternalSource } from './timecodeChase';
import { advanceLtcTestOutput } from './ltcTestOutput';

export { frameToTimecode, timecodeToFrame } from './timecodeFrames';
import type { TimecodeGenerator } from '../types/EngineModel';

export type { GeneratorState, TimecodeGenerator } from '../types/EngineModel';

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

type ClockSource = 'internal' | ExternalSource;

const SOURCE_PERMISSION: Readonly<Record<ClockSource, [string, string]>> = {
  internal: ['allow_internal_clock', 'The project runtime policy does not allow the internal clock'],
  external_mtc: ['allow_external_mtc', 'The project runtime policy does not allow external MTC'],
  external_ltc: ['allow_external_ltc', 'The project runtime policy does not allow external LTC'],
};

/** Why a crossed trigger does not fire while PANIC is in force: the clock runs on, the cues wait. */
export const PANIC_HOLDS_TIMECODE = 'PANIC is in force — no cue fires from timecode until the show is recovered';

function gateReason(model: EngineModel, source: ClockSource): string | null {
  // After PANIC the operator chooses the next cue deliberately: a clock still running must not
  // start one behind their back before they have recovered the show.
  if (model.panicState !== null) return PANIC_HOLDS_TIMECODE;
  if (!model.timecodeTriggersEnabled) return 'Timecode triggers are disabled';
  const policy = model.project.timecode_runtime_policy as Json;
  if (policy?.triggers_enabled !== true) return 'Timecode triggers are disabled by the project runtime policy';
  const [flag, refusal] = SOURCE_PERMISSION[source];
  if (policy?.[flag] !== true) return refusal;
  return null;
}

interface ScheduledTrigger {
  frame: number;
  /** The cue's place in the list: triggers crossed together fire in list order. */
  index: number;
  cueId: string;
  timecode: string;
  fireOnce: boolean;
}

/** The enabled triggers of the list at a rate, by frame, and the list and revision they were read at. */
const schedules = new WeakMap<EngineModel, { cues: readonly Cue[]; revision: number; rate: InternalRate; triggers: ScheduledTrigger[] }>();

/**
 * Every enabled trigger at the rate, in frame order. A running clock asks on every frame, so the
 * cues are read again only once they changed: a change that touched none (a variable's value) keeps them.
 */
function triggerSchedule(model: EngineModel, rate: InternalRate): ScheduledTrigger[] {
  const known = schedules.get(model);
  if (known && known.cues === model.project.cues && known.rate === rate) {
    if (known.revision === model.projectRevision) return known.triggers;
    const changes = cueChangesSince(model, known.revision);
    if (changes && changes.cueIds.size === 0 && !changes.order) {
      known.revision = model.projectRevision;
      return known.triggers;
    }
  }
  const triggers: ScheduledTrigger[] = [];
  model.project.cues.forEach((cue, index) => {
    const trigger = cue.timecode_trigger as Json | null | undefined;
    if (!trigger || trigger.enabled !== true || typeof trigger.timecode !== 'string') return;
    const frame = timecodeToFrame(trigger.timecode, rate);
    if (frame !== null) triggers.push({ frame, index, cueId: cue.id, timecode: trigger.timecode, fireOnce: trigger.policy !== 'fire_every_pass' });
  });
  triggers.sort((a, b) => a.frame - b.frame || a.index - b.index);
  schedules.set(model, { cues: model.project.cues, revision: model.projectRevision, rate, triggers });
  return triggers;
}

/** Every enabled trigger whose frame lies after `from` and up to `to` at the rate. */
function fireCrossed(clock: TransportClock, rate: InternalRate, from: number, to: number, firedOnce: Set<string>, source: ClockSource): void {
  const triggers = triggerSchedule(clock.model, rate);
  // The first trigger after `from`.
  let low = 0;
  let high = triggers.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (triggers[middle].frame <= from) low = middle + 1;
    else high = middle;
  }
  const crossed: ScheduledTrigger[] = [];
  for (let i = low; i < triggers.length && triggers[i].frame <= to; i += 1) crossed.push(triggers[i]);
  crossed.sort((a, b) => a.index - b.index);
  for (const trigger of crossed) {
    if (trigger.fireOnce && firedOnce.has(trigger.cueId)) continue;
    if (fireTrigger(clock, trigger.cueId, trigger.timecode, source)) firedOnce.add(trigger.cueId);
  }
}

interface ChaseCrossing {
  source: ExternalSource;
  rate: InternalRate;
  checkedFrame: number | null;
  firedOnce: Set<string>;
}

const chaseCrossings = new WeakMap<EngineModel, ChaseCrossing>();

/**
 * While an external source is locked: the triggers crossed since the last look, by the rule of
 * the generator. The frame at which lock begins counts as crossed; a jump back starts a new pass.
 */
function advanceChase(clock: TransportClock): void {
  const { model } = clock;
  const chase = externalChase(model, clock.now);
  let crossing = chaseCrossings.get(model);
  if (!chase || !chase.locked || chase.frame === null) {
    if (crossing) crossing.checkedFrame = null;
    return;
  }
  if (!crossing || crossing.source !== chase.source || crossing.rate !== chase.rate) {
    crossing = { source: chase.source, rate: chase.rate, checkedFrame: null, firedOnce: new Set() };
    chaseCrossings.set(model, crossing);
  }
  const frame = chase.frame;
  if (crossing.checkedFrame === null || frame < crossing.checkedFrame) {
    if (crossing.checkedFrame !== null) crossing.firedOnce.clear();
    crossing.checkedFrame = frame - 1;
  }
  if (frame <= crossing.checkedFrame) return;
  const from = crossing.checkedFrame;
  crossing.checkedFrame = frame;
  fireCrossed(clock, chase.rate, from, frame, crossing.firedOnce, chase.source);
}

/** While the clock runs: fire (or report skipped) every timecode trigger crossed since the last look. */
export function advanceTimecode(clock: TransportClock): void {
  advanceChase(clock);
  advanceLtcTestOutput(clock.model, clock.now);
  const { model } = clock;
  const generator = model.timecodeGenerator;
  if (generator.state !== 'running' || generator.checkedFrame === null) return;
  const rate = configuredRate(model);
  const frame = currentFrame(model, clock.now);
  const from = generator.checkedFrame;
  if (frame <= from) return;
  generator.checkedFrame = frame;
  fireCrossed(clock, rate, from, frame, generator.firedOnce, 'internal');
}

/** Fires one crossed trigger, or reports why not; answers whether the cue fired. */
function fireTrigger(clock: TransportClock, cueId: string, triggerTimecode: string, source: ClockSource): boolean {
  const { model } = clock;
  const cue = findCue(model, cueId);
  if (!cue) return false;
  const name = typeof cue.name === 'string' ? cue.name : '';
  const skipped = gateReason(model, source);
  const out: EngineEvent[] = clock.out;
  if (skipped) {
    out.push({ type: 'timecode_trigger_skipped', cue_id: cueId, cue_name: name, reason: skipped, trigger_timecode: triggerTimecode });
    return false;
  }
  const refusal = fireCue(clock, cueId, newCorrelationId());
  if (refusal) {
    out.push({ type: 'timecode_trigger_failed', cue_id: cueId, cue_name: name, reason: refusal === 'loop' ? 'The cue is already starting in this chain' : 'Too many nested starts' });
    return false;
  }
  out.push({ type: 'timecode_trigger_fired', cue_id: cueId, cue_name: name, trigger_timecode: triggerTimecode });
  return true;
}
