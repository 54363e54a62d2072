// Playback timing. A fired cue runs through up to three phases (pre-wait, action,
// post-wait) measured on the engine's monotonic clock. `advanceTransport` moves every cue
// whose phase has ended on to the next one, at the exact moment the phase ended (not at
// the moment of the tick), so that chained cues do not drift by the tick interval and a
// fake clock gives the same sequence as a real one.
import { conditionHolds, hasCondition } from '../model/cueConditions';
import { applyRuntimeAction } from '../model/variableActions';
import { randomUUID } from 'node:crypto';
import { num, phaseElapsedMs, soundingElapsedMs } from '../model/playheadMs';
import { childrenInTree, nextOutsideSubtree, nextSibling, subtreeIds } from '../model/CueTree';
import type { Cue, EngineModel, Json, RuntimeEntry, StartLink } from '../types/EngineModel';
import { findCue } from '../model/createEngineModel';
import { isActive, isLive, liveRuns, noteRunStarted } from '../model/liveRuns';
import type { EngineEvent } from '../types/MethodHandler';
import { readMediaInfo } from '../services/media/readMediaInfo';
import { recordRuntimeEvent } from '../model/runtimeEvents';
import { DEFAULT_OUTPUT_ID } from '../model/createEngineModel';
import { cueVolume, fadeCurve, fadeMs } from '../services/audio/mixLaws';
import { envelopeAt } from '../services/audio/voiceEnvelope';
import { recordExternalSend } from '../services/sends/externalCueHealth';
import { sendOscCue } from '../services/sends/sendOscCue';
import { reportLateCueFailure, sendMidiCue, startHttpCue } from '../services/sends/externalCueSends';

export interface TransportClock {
  model: EngineModel;
  now: number;
  wallNow: number;
  out: EngineEvent[];
  /** How many starts are nested inside one another right now (the firing chain's length). */
  startDepth?: number;
}

/**
 * Most starts nested inside one another at one moment (a group starting a group, a call
 * starting its target, an auto-follow starting the next cue). Far above real shows, and
 * well inside what the call stack can hold.
 */
export const MAX_START_NESTING = 256;

/** Why a start was refused: it would restart a cue of its own chain, or nest too deep. */
export type StartRefusal = 'loop' | 'too_deep';

export { ACTIVE_STATUSES, isActive, isLive } from '../model/liveRuns';

export function newCorrelationId(): string {
  return randomUUID();
}

/** Length of a cue's action phase; null runs until something ends it. */
export function actionLengthMs(cue: Cue): number | null {
  const duration = Math.max(0, num(cue.duration_ms));
  switch (cue.cue_type) {
    case 'audio': {
      if (cue.audio_loop === true) return null;
      const offset = Math.max(0, num(cue.start_offset_ms));
      if (duration > 0) return Math.max(0, duration - offset);
      const length = readMediaInfo(cue.file_path, 'audio').durationMs;
      return length === null ? null : Math.max(0, length - offset);
    }
    case 'video':
      return cue.video_loop === true || duration === 0 ? null : duration;
    case 'image':
      return duration === 0 ? null : duration;
    case 'timer':
    case 'wait':
      return duration;
    case 'memo':
      return cue.memo_requires_ack === true ? null : 0;
    case 'group':
      return null;
    case 'call':
      return cue.call_mode === 'wait_for_completion' ? null : 0;
    default:
      return 0;
  }
}

/** The fields of an event about the cue of a running entry. */
const ofEntry = (entry: RuntimeEntry) => ({ cue_id: entry.cueId, correlation_id: entry.correlationId });

function setArmed(clock: TransportClock, cueId: string | null): void {
  if (clock.model.armedCueId === cueId) return;
  clock.model.armedCueId = cueId;
  clock.out.push({ type: 'cue_armed', cue_id: cueId });
}

export function armCue(clock: TransportClock, cueId: string | null): void {
  setArmed(clock, cueId);
}

/** The cue GO fires when nothing is armed: the first visible entry of the tree. */
export function firstCueId(model: EngineModel): string | null {
  return model.project.cues[0]?.id ?? null;
}

/** Whether `cueId` is already being started by the chain that `from` ends, at moment `at`. */
function inChain(from: StartLink | null, at: number, cueId: string): boolean {
  if (from === null || from.at !== at) return false;
  for (let link: StartLink | null = from; link !== null; link = link.parent) {
    if (link.cueId === cueId) return true;
  }
  return false;
}

/** Answers why starting `cueId` from `from` at `at` must not happen, or null when it may. */
export function startRefusal(clock: TransportClock, cueId: string, at: number, from: StartLink | null): StartRefusal | null {
  if (inChain(from, at, cueId)) return 'loop';
  if ((clock.startDepth ?? 0) >= MAX_START_NESTING) return 'too_deep';
  return null;
}

export function refusalText(refusal: StartRefusal, target: Cue | undefined): string {
  const name = target && typeof target.name === 'string' && target.name !== '' ? target.name : target?.id ?? 'the cue';
  return refusal === 'loop'
    ? `Call loop: ${name} is already being started by this chain of cues, so it was not started again.`
    : `More than ${MAX_START_NESTING} cues would start inside one another at once, so ${name} was not started.`;
}

function isLiveCue(model: EngineModel, cueId: string): boolean {
  const entry = model.runtime.get(cueId);
  return entry !== undefined && isLive(entry);
}

/**
 * Starts a cue from the beginning (a cue that is already live is stopped and starts
 * over). `at` is the moment it starts, which for chained cues is the moment the previous
 * phase ended; `from` is the start that caused this one in that moment, if any. Answers
 * why the start was refused, or null once it has started.
 */
export function fireCue(
  clock: TransportClock,
  cueId: string,
  correlationId: string,
  at: number = clock.now,
  from: StartLink | null = null,
): StartRefusal | null {
  const { model } = clock;
  const cue = findCue(model, cueId);
  if (!cue) return null;
  const refusal = startRefusal(clock, cueId, at, from);
  if (refusal) return refusal;
  if (hasCondition(cue.start_condition)) {
    const holds = conditionHolds(model, cue.start_condition);
    recordRuntimeEvent(model, clock.wallNow, { event_type: holds ? 'cue_condition_true' : 'cue_condition_false', cue_id: cueId, correlation_id: correlationId }, clock.out);
    if (!holds) {
      recordRuntimeEvent(model, clock.wallNow, { event_type: 'cue_skipped', cue_id: cueId, correlation_id: correlationId, detail: 'start condition false' }, clock.out);
      return null;
    }
  }
  const previous = model.runtime.get(cueId);
  // A video restarted while it shows keeps its layer in every window; they are asked to jump back.
  const restartsShowingVideo = cue.cue_type === 'video' && previous !== undefined && isLive(previous) && previous.phase === 'action';
  if (previous && isLive(previous)) finishStop(clock, previous, at);
  model.runtime.delete(cueId);
  model.startCounter += 1;
  const preWait = Math.max(0, num(cue.pre_wait_ms));
  const entry: RuntimeEntry = {
    cueId,
    status: 'pre_waiting',
    phase: 'pre_wait',
    phaseStartedAt: at,
    phaseLengthMs: preWait,
    pausedAt: null,
    statusBeforePause: null,
    frozenElapsedMs: null,
    fadeStartedAt: null,
    fadeMs: 0,
    startOrder: model.startCounter,
    correlationId,
    waitingForCueId: null,
    link: { cueId, parent: from !== null && from.at === at ? from : null, at },
  };
  if (restartsShowingVideo) {
    const sequence = (model.videoSeekSequences.get(cueId) ?? 0) + 1;
    model.videoSeekSequences.set(cueId, sequence);
    entry.videoSeekRequest = { sequence, cue_id: cueId, time_ms: 0 };
  }
  model.runtime.set(cueId, entry);
  noteRunStarted(model, entry);
  if (afterMove !== null) startedRunsOf(model).push(entry);
  model.lastStartedCueId = cueId;
  if (hasCondition(cue.wait_until_condition) && !conditionHolds(model, cue.wait_until_condition)) {
    // Held before its pre-wait until a variable change makes the condition hold.
    entry.status = 'condition_waiting';
    entry.phaseLengthMs = null;
    clock.out.push({ type: 'cue_wait_entered', ...ofEntry(entry), kind: 'wait_until' });
    recordRuntimeEvent(model, clock.wallNow, { event_type: 'cue_wait_entered', cue_id: cueId, correlation_id: correlationId }, clock.out);
    return null;
  }
  beginRun(clock, entry, cue, at);
  return null;
}

/** The run proper, from the pre-wait on. */
function beginRun(clock: TransportClock, entry: RuntimeEntry, cue: Cue, at: number): void {
  const preWait = Math.max(0, num(cue.pre_wait_ms));
  entry.status = 'pre_waiting';
  entry.phase = 'pre_wait';
  entry.phaseStartedAt = at;
  entry.phaseLengthMs = preWait;
  if (preWait > 0) {
    clock.out.push({ type: 'cue_pre_wait_started', ...ofEntry(entry) });
    return;
  }
  // Everything this action starts in turn is one level further down the chain.
  clock.startDepth = (clock.startDepth ?? 0) + 1;
  try {
    enterAction(clock, entry, cue, at);
  } finally {
    clock.startDepth -= 1;
  }
}

/** Cues waiting on their wait-until condition start once it holds. */
function releaseConditionWaits(clock: TransportClock, at: number): boolean {
  const { model } = clock;
  let changed = false;
  for (const entry of liveRuns(model)) {
    if (entry.status !== 'condition_waiting' || entry.pausedAt !== null) continue;
    const cue = findCue(model, entry.cueId);
    if (!cue) continue;
    if (hasCondition(cue.wait_until_condition) && !conditionHolds(model, cue.wait_until_condition)) continue;
    clock.out.push({ type: 'cue_wait_released', ...ofEntry(entry), kind: 'wait_until', reason: 'condition_true' });
    recordRuntimeEvent(model, clock.wallNow, { event_type: 'cue_wait_released', cue_id: entry.cueId, correlation_id: entry.correlationId }, clock.out);
    entry.link = { cueId: cue.id, parent: null, at };
    beginRun(clock, entry, cue, at);
    changed = true;
  }
  return changed;
}

/** Runs the cue's runtime actions in order; one that does not fit is skipped and reported. */
function runCueActions(clock: TransportClock, entry: RuntimeEntry, cue: Cue): void {
  if (!Array.isArray(cue.runtime_actions)) return;
  for (const action of cue.runtime_actions as unknown[]) {
    const error = applyRuntimeAction(clock.model, action, { source: 'cue', eventType: 'variable_changed', wallNow: clock.wallNow, correlationId: entry.correlationId }, clock.out);
    if (error !== null) {
      const name = typeof (action as Json | null)?.action === 'string' ? String((action as Json).action) : 'runtime action';
      recordRuntimeEvent(clock.model, clock.wallNow, { event_type: 'warning', cue_id: cue.id, detail: `Skipped ${name}: ${error}`, correlation_id: entry.correlationId }, clock.out);
    }
  }
}

/**
 * What a completed cue's flow control does; installed by the engine (flow actions start and
 * stop cues through this module). Answers whether it took over from the continue mode.
 */
export type CueFlowHook = (clock: TransportClock, entry: RuntimeEntry, cue: Cue, at: number) => boolean;
let cueFlowHook: CueFlowHook | null = null;

export function setCueFlowHook(hook: CueFlowHook | null): void {
  cueFlowHook = hook;
}

/** Whether the cue's continue condition lets an auto-continue or auto-follow go on. */
function continueAllowed(clock: TransportClock, entry: RuntimeEntry, cue: Cue, next: Cue): boolean {
  if (!hasCondition(cue.continue_condition) || conditionHolds(clock.model, cue.continue_condition)) return true;
  blockFlow(clock, entry, 'condition false');
  setArmed(clock, next.id);
  return false;
}

/**
 * After a continuation started `nextId`, the armed cue moves past it, and past every cue
 * that its start set going (an auto-follow run), so the next GO does not restart them.
 */
function armPastStarted(clock: TransportClock, nextId: string, startedAfter: number): void {
  const { model } = clock;
  if (model.armedCueId !== nextId) return;
  let candidate = nextOutsideSubtree(model.project.cues, nextId);
  while (candidate) {
    const entry = model.runtime.get(candidate.id);
    if (!entry || !isLive(entry) || entry.startOrder <= startedAfter) break;
    candidate = nextOutsideSubtree(model.project.cues, candidate.id);
  }
  setArmed(clock, candidate?.id ?? null);
}

function blockFlow(clock: TransportClock, source: RuntimeEntry, reason: string): void {
  clock.out.push({ type: 'cue_auto_flow_blocked', source_cue_id: source.cueId, reason, correlation_id: source.correlationId });
}

/**
 * Starts `next` as the continuation of `source` (auto-continue or auto-follow). A cue
 * that is already playing is left alone: a continuation never restarts a live cue.
 */
function continueTo(clock: TransportClock, source: RuntimeEntry, next: Cue, eventType: 'cue_auto_continued' | 'cue_auto_followed', at: number): void {
  const { model } = clock;
  if (isLiveCue(model, next.id)) {
    blockFlow(clock, source, `${typeof next.name === 'string' && next.name !== '' ? next.name : 'The next cue'} is already playing.`);
    return;
  }
  const refusal = startRefusal(clock, next.id, at, source.link);
  if (refusal) {
    blockFlow(clock, source, refusalText(refusal, next));
    return;
  }
  clock.out.push({ type: eventType, source_cue_id: source.cueId, next_cue_id: next.id, correlation_id: source.correlationId });
  const startedAfter = model.startCounter;
  fireCue(clock, next.id, source.correlationId, at, source.link);
  armPastStarted(clock, next.id, startedAfter);
}

/** Starts a cue on behalf of `source` (its group or a call), as the next link of its chain. */
function startFrom(clock: TransportClock, source: RuntimeEntry, cueId: string, at: number): StartRefusal | null {
  return fireCue(clock, cueId, source.correlationId, at, source.link);
}

function enterAction(clock: TransportClock, entry: RuntimeEntry, cue: Cue, at: number): void {
  const { model } = clock;
  entry.phase = 'action';
  entry.status = 'running';
  entry.phaseStartedAt = at;
  entry.phaseLengthMs = actionLengthMs(cue);
  // After a pre-wait the action starts a chain of its own.
  if (entry.link.at !== at) entry.link = { cueId: cue.id, parent: null, at };
  clock.out.push({ type: 'cue_started', ...ofEntry(entry) });
  recordRuntimeEvent(model, clock.wallNow, { event_type: 'cue_started', cue_id: cue.id, correlation_id: entry.correlationId }, clock.out);
  // A visual cue takes its output as its action starts.
  if ((cue.cue_type === 'image' || cue.cue_type === 'video') && cue.visual_output_target !== 'none') {
    recordRuntimeEvent(
      model,
      clock.wallNow,
      { event_type: 'output_published', cue_id: cue.id, detail: `${DEFAULT_OUTPUT_ID}:${cue.id}`, result: 'ok', correlation_id: entry.correlationId },
      clock.out,
    );
  }
  runCueActions(clock, entry, cue);

  switch (cue.cue_type) {
    case 'group':
      startGroupChildren(clock, cue, entry, at);
      break;
    case 'stop': {
      const target = typeof cue.target_cue_id === 'string' ? cue.target_cue_id : null;
      clock.out.push({ type: 'stop_requested', source_cue_id: cue.id, correlation_id: entry.correlationId });
      for (const other of liveRuns(model)) {
        if (other.cueId === cue.id || !isLive(other)) continue;
        if (target === null || other.cueId === target || subtreeIds(model.project.cues, target).includes(other.cueId)) {
          stopEntry(clock, other, at, false);
        }
      }
      break;
    }
    case 'call': {
      const target = typeof cue.call_target_cue_id === 'string' ? cue.call_target_cue_id : null;
      const targetCue = target !== null && target !== cue.id ? findCue(model, target) : undefined;
      const refusal = targetCue ? startRefusal(clock, targetCue.id, at, entry.link) : null;
      if (targetCue && refusal === null) {
        const mode = cue.call_mode === 'wait_for_completion' ? 'wait_for_completion' : 'fire_and_continue';
        clock.out.push({ type: 'call_target_launched', source_cue_id: cue.id, target_cue_id: targetCue.id, mode, correlation_id: entry.correlationId });
        startFrom(clock, entry, targetCue.id, at);
        if (mode === 'wait_for_completion') {
          entry.waitingForCueId = targetCue.id;
          clock.out.push({ type: 'cue_wait_entered', cue_id: cue.id, kind: 'call', correlation_id: entry.correlationId });
        }
      } else {
        entry.phaseLengthMs = 0;
        failCue(clock, cue.id, refusal ? refusalText(refusal, targetCue) : 'The call cue has no target cue.');
      }
      break;
    }
    case 'osc': {
      const outcome = sendOscCue(model, cue, clock.wallNow);
      recordExternalSend(model, cue.id, outcome);
      if (!outcome.ok) failCue(clock, cue.id, outcome.error);
      break;
    }
    case 'midi': {
      const outcome = sendMidiCue(model, cue);
      recordExternalSend(model, cue.id, outcome);
      if (!outcome.ok) failCue(clock, cue.id, outcome.error);
      break;
    }
    case 'http': {
      // The cue completes on GO like the other sends; the server's answer lands in the cue's
      // health when it comes, and a failure then is the cue's playback error.
      const cueId = cue.id;
      const refusal = startHttpCue(model, cue, (outcome) => {
        recordExternalSend(model, cueId, outcome);
        if (!outcome.ok) reportLateCueFailure(model, cueId, outcome.error);
      });
      if (refusal) {
        recordExternalSend(model, cueId, refusal);
        if (!refusal.ok) failCue(clock, cueId, refusal.error);
      }
      break;
    }
    default:
      break;
  }

  // A manual child of a sequential group hands GO to its next sibling.
  const parent = typeof cue.parent_id === 'string' ? findCue(model, cue.parent_id) : undefined;
  if (parent && parent.cue_type === 'group' && groupMode(parent) === 'sequential' && continueMode(cue) === 'manual') {
    const next = nextSibling(model.project.cues, cue.id);
    if (next) setArmed(clock, next.id);
  }

  // Auto-Follow is not applied to group cues: after a group the show waits for the operator's GO
  // (the editors warn about exactly this).
  if (continueMode(cue) === 'auto_follow' && cue.cue_type !== 'group') {
    const next = nextSibling(model.project.cues, cue.id);
    if (next && continueAllowed(clock, entry, cue, next)) continueTo(clock, entry, next, 'cue_auto_followed', at);
    else if (next) return;
    else blockFlow(clock, entry, 'There is no next cue to follow.');
  }
}

function groupMode(cue: Cue): 'sequential' | 'parallel' | 'scene' {
  return cue.group_mode === 'parallel' || cue.group_mode === 'scene' ? cue.group_mode : 'sequential';
}

function continueMode(cue: Cue): 'manual' | 'auto_continue' | 'auto_follow' {
  return cue.continue_mode === 'auto_continue' || cue.continue_mode === 'auto_follow' ? cue.continue_mode : 'manual';
}

function startGroupChildren(clock: TransportClock, group: Cue, entry: RuntimeEntry, at: number): void {
  const children = childrenInTree(clock.model.project.cues, group.id);
  const mode = groupMode(group);
  const start = (child: Cue) => {
    const refusal = startFrom(clock, entry, child.id, at);
    if (refusal) failCue(clock, group.id, refusalText(refusal, child));
  };
  if (mode === 'sequential') {
    if (children[0]) start(children[0]);
    return;
  }
  for (const child of children) {
    if (mode === 'scene' && (child.cue_type === 'group' || (child.cue_type === 'timer' && child.timer_start_mode === 'manual'))) continue;
    // A child that a sibling's auto-follow already started in this same start keeps playing.
    const live = clock.model.runtime.get(child.id);
    if (live && isLive(live) && live.startOrder > entry.startOrder) continue;
    start(child);
  }
}

export function failCue(clock: TransportClock, cueId: string, message: string): void {
  clock.model.lastErrorCueId = cueId;
  clock.model.lastErrorMessage = message;
  clock.out.push({ type: 'cue_playback_error', cue_id: cueId, message });
}

function endPhase(clock: TransportClock, entry: RuntimeEntry, at: number): void {
  const cue = findCue(clock.model, entry.cueId);
  if (!cue) {
    clock.model.runtime.delete(entry.cueId);
    return;
  }
  if (entry.phase === 'pre_wait') {
    enterAction(clock, entry, cue, at);
    return;
  }
  if (entry.phase === 'action') {
    const postWait = Math.max(0, num(cue.post_wait_ms));
    if (postWait > 0) {
      entry.phase = 'post_wait';
      entry.status = 'post_waiting';
      entry.phaseStartedAt = at;
      entry.phaseLengthMs = postWait;
      clock.out.push({ type: 'cue_post_wait_started', ...ofEntry(entry) });
      return;
    }
  }
  completeEntry(clock, entry, cue, at);
}

function completeEntry(clock: TransportClock, entry: RuntimeEntry, cue: Cue, at: number): void {
  const { model } = clock;
  entry.frozenElapsedMs = entry.phaseLengthMs ?? Math.max(0, at - entry.phaseStartedAt);
  entry.status = 'completed';
  idleActorVoices(model, cue.id);
  model.lastCompletedCueId = cue.id;
  clock.out.push({ type: 'cue_completed', ...ofEntry(entry) });
  recordRuntimeEvent(model, clock.wallNow, { event_type: 'cue_completed', cue_id: cue.id, correlation_id: entry.correlationId }, clock.out);
  if (cueFlowHook !== null && cueFlowHook(clock, entry, cue, at)) return;
  continueAfter(clock, entry, cue, at);
}

/** The continue mode's part once a cue has completed (or its flow control went on normally). */
export function continueAfter(clock: TransportClock, entry: RuntimeEntry, cue: Cue, at: number): void {
  const { model } = clock;
  if (continueMode(cue) === 'auto_continue') {
    const next = nextSibling(model.project.cues, cue.id);
    // The next cue joins this cue's chain when no time has passed since the chain began
    // (a run of zero-length cues), so a loop of such cues is caught like a loop of calls.
    if (model.panicState !== null) blockFlow(clock, entry, 'Panic is in force.');
    else if (next && continueAllowed(clock, entry, cue, next)) continueTo(clock, entry, next, 'cue_auto_continued', at);
    else if (next) return;
    else blockFlow(clock, entry, 'There is no next cue to continue to.');
  }
}

/**
 * Stops one live cue. Audio and video that are playing fade over their own stop fade when
 * they have one (0 is a hard stop), else over the engine's default; a cue still in its
 * pre-wait or already in its post-wait makes no sound to fade, so it stops at once, as do
 * a second stop during a fade, a hard stop and every other cue type.
 */
export function stopEntry(clock: TransportClock, entry: RuntimeEntry, at: number, hard: boolean): void {
  if (!isLive(entry)) return;
  const cue = findCue(clock.model, entry.cueId);
  const fadeMs = cue && typeof cue.fade_stop_ms === 'number' ? Math.max(0, cue.fade_stop_ms) : clock.model.stopFadeMs;
  const fades =
    !hard &&
    cue !== undefined &&
    (cue.cue_type === 'audio' || cue.cue_type === 'video') &&
    entry.phase === 'action' &&
    fadeMs > 0 &&
    entry.status !== 'fading_out';
  if (fades) {
    beginFade(clock, entry, at, fadeMs);
    return;
  }
  finishStop(clock, entry, at);
}

function beginFade(clock: TransportClock, entry: RuntimeEntry, at: number, fadeMs: number): void {
  entry.frozenElapsedMs = phaseElapsedMs(entry, at);
  entry.pausedAt = null;
  entry.status = 'fading_out';
  entry.fadeStartedAt = at;
  entry.fadeMs = fadeMs;
  clock.out.push({ type: 'cue_fade_out_started', ...ofEntry(entry), fade_out_ms: fadeMs });
}

function finishStop(clock: TransportClock, entry: RuntimeEntry, at: number, markLastStopped = true): void {
  if (entry.frozenElapsedMs === null) entry.frozenElapsedMs = phaseElapsedMs(entry, at);
  entry.pausedAt = null;
  entry.status = 'stopped';
  idleActorVoices(clock.model, entry.cueId);
  if (markLastStopped) clock.model.lastStoppedCueId = entry.cueId;
  clock.out.push({ type: 'cue_stopped', ...ofEntry(entry) });
  recordRuntimeEvent(clock.model, clock.wallNow, { event_type: 'cue_aborted', cue_id: entry.cueId, correlation_id: entry.correlationId }, clock.out);
}

/** Stops `cueId` and everything inside it, or every live cue when no id is given. */
export function stopCues(clock: TransportClock, cueId: string | null, hard: boolean): void {
  const { model } = clock;
  const targets = cueId === null ? null : new Set(subtreeIds(model.project.cues, cueId));
  for (const entry of liveRuns(model)) {
    if (targets && !targets.has(entry.cueId)) continue;
    stopEntry(clock, entry, clock.now, hard);
  }
}

/** The live entries of `cueId` and of every cue inside it, in tree order. */
export function liveEntriesOfSubtree(model: EngineModel, cueId: string): RuntimeEntry[] {
  const entries: RuntimeEntry[] = [];
  for (const id of subtreeIds(model.project.cues, cueId)) {
    const entry = model.runtime.get(id);
    if (entry && isLive(entry)) entries.push(entry);
  }
  return entries;
}

/**
 * After a project change: a cue that is no longer in the project (deleted, or taken away
 * by an undo) stops at once and leaves the runtime, and arming or a pending take-next
 * that named it is dropped.
 */
export function dropVanishedCues(clock: TransportClock, isPresent?: (id: string) => boolean): void {
  const { model } = clock;
  let ids: Set<string> | null = null;
  const present = { has: isPresent ?? ((id: string) => (ids ??= new Set(model.project.cues.map((cue) => cue.id))).has(id)) };
  for (const entry of [...model.runtime.values()]) {
    if (present.has(entry.cueId)) continue;
    // The stop is announced, but a cue that no longer exists is not the last one stopped.
    if (isLive(entry)) finishStop(clock, entry, clock.now, false);
    model.runtime.delete(entry.cueId);
  }
  if (model.armedCueId !== null && !present.has(model.armedCueId)) setArmed(clock, null);
  if (model.pendingTakeNext !== null && !present.has(model.pendingTakeNext.cueId)) model.pendingTakeNext = null;
}

/** Drops the runs that have finished, for when the open project becomes another one. */
export function dropFinishedRuns(model: EngineModel): void {
  for (const entry of [...model.runtime.values()]) if (!isLive(entry)) model.runtime.delete(entry.cueId);
}

export function pauseCues(clock: TransportClock, cueId: string | null): void {
  for (const entry of liveRuns(clock.model)) {
    if (cueId !== null && entry.cueId !== cueId) continue;
    if (!isActive(entry) || entry.status === 'fading_out') continue;
    entry.statusBeforePause = entry.status;
    entry.status = 'paused';
    entry.pausedAt = clock.now;
    clock.out.push({ type: 'cue_paused', ...ofEntry(entry) });
  }
}

export function resumeCues(clock: TransportClock, cueId: string | null): void {
  for (const entry of liveRuns(clock.model)) {
    if (cueId !== null && entry.cueId !== cueId) continue;
    if (entry.status !== 'paused' || entry.pausedAt === null) continue;
    entry.phaseStartedAt += clock.now - entry.pausedAt;
    entry.pausedAt = null;
    entry.status = entry.statusBeforePause ?? 'running';
    entry.statusBeforePause = null;
    clock.out.push({ type: 'cue_resumed', ...ofEntry(entry) });
  }
}

/** When the entry's timed phase or fade ends, or null when it is held or finished. */
function deadlineOf(entry: RuntimeEntry): number | null {
  if (entry.status === 'fading_out' && entry.fadeStartedAt !== null) return entry.fadeStartedAt + entry.fadeMs;
  if (!isActive(entry) || entry.pausedAt !== null || entry.phaseLengthMs === null) return null;
  return entry.phaseStartedAt + entry.phaseLengthMs;
}

/** Held entries (groups, waiting calls) end once what they wait for has ended. */
function releaseHeldEntries(clock: TransportClock, at: number): boolean {
  const { model } = clock;
  let changed = false;
  for (const entry of liveRuns(model)) {
    if (entry.status !== 'running' || entry.phase !== 'action' || entry.phaseLengthMs !== null) continue;
    const cue = findCue(model, entry.cueId);
    if (!cue) continue;
    if (cue.cue_type === 'group') {
      const inside = subtreeIds(model.project.cues, cue.id).slice(1);
      const busy = inside.some((id) => {
        const child = model.runtime.get(id);
        return child !== undefined && isLive(child);
      });
      // A sequential group whose next child waits for GO is still under way.
      const awaitingGo = groupMode(cue) === 'sequential' && model.armedCueId !== null && inside.includes(model.armedCueId);
      if (!busy && !awaitingGo) {
        entry.phaseLengthMs = Math.max(0, at - entry.phaseStartedAt);
        endPhase(clock, entry, at);
        changed = true;
      }
    } else if (cue.cue_type === 'call' && entry.waitingForCueId !== null) {
      const target = model.runtime.get(entry.waitingForCueId);
      if (!target || !isLive(target)) {
        clock.out.push({ type: 'cue_wait_released', cue_id: cue.id, reason: 'target_finished', correlation_id: entry.correlationId });
        entry.waitingForCueId = null;
        entry.phaseLengthMs = Math.max(0, at - entry.phaseStartedAt);
        endPhase(clock, entry, at);
        changed = true;
      }
    }
  }
  return changed;
}

/**
 * Runs once the transport has caught up, and answers whether it started anything (then the
 * transport moves on again). The marker dispatcher installs itself here, so playback
 * timing does not depend on what markers do.
 */
let afterMove: ((clock: TransportClock) => boolean) | null = null;

/** Runs started since the hook last took them, so that it sees even a run that ended at once. */
const startedRuns = new WeakMap<Map<string, RuntimeEntry>, RuntimeEntry[]>();

function startedRunsOf(model: EngineModel): RuntimeEntry[] {
  let runs = startedRuns.get(model.runtime);
  if (!runs) startedRuns.set(model.runtime, (runs = []));
  return runs;
}

/** The runs started since the last call, in start order (kept only while a hook is installed). */
export function takeStartedRuns(model: EngineModel): RuntimeEntry[] {
  const runs = startedRuns.get(model.runtime);
  if (!runs || runs.length === 0) return [];
  startedRuns.set(model.runtime, []);
  return runs;
}

export function setTransportAfterMove(hook: ((clock: TransportClock) => boolean) | null): void {
  afterMove = hook;
}

/** Moves every cue on to where it should be at `clock.now`. */
export function advanceTransport(clock: TransportClock): void {
  const { model } = clock;
  // Bounded so that a show that chains zero-length cues in a loop cannot hang the engine.
  for (let step = 0; step < 10000; step += 1) {
    let soonest: RuntimeEntry | null = null;
    let soonestAt = Infinity;
    for (const entry of liveRuns(model)) {
      const deadline = deadlineOf(entry);
      if (deadline !== null && deadline <= clock.now && deadline < soonestAt) {
        soonest = entry;
        soonestAt = deadline;
      }
    }
    if (soonest) {
      if (soonest.status === 'fading_out') finishStop(clock, soonest, soonestAt);
      else endPhase(clock, soonest, soonestAt);
      releaseHeldEntries(clock, soonestAt);
      settleTakeNext(clock, soonestAt);
      continue;
    }
    if (releaseHeldEntries(clock, clock.now)) continue;
    if (releaseConditionWaits(clock, clock.now)) continue;
    if (settleTakeNext(clock, clock.now)) continue;
    if (afterMove !== null && afterMove(clock)) continue;
    return;
  }
}

function settleTakeNext(clock: TransportClock, at: number): boolean {
  const pending = clock.model.pendingTakeNext;
  if (!pending) return false;
  const stillFading = pending.waitIds.some((id) => {
    const entry = clock.model.runtime.get(id);
    return entry !== undefined && isLive(entry);
  });
  if (stillFading) return false;
  clock.model.pendingTakeNext = null;
  fireCue(clock, pending.cueId, pending.correlationId, at);
  clock.out.push({ type: 'cue_take_next_completed', cue_id: pending.cueId, correlation_id: pending.correlationId });
  return true;
}

/** Ids of live cues in start order, split the way the snapshot lists them. */
export function liveCueIds(model: EngineModel): { running: string[]; paused: string[] } {
  const entries = liveRuns(model);
  return {
    running: entries.filter(isActive).map((e) => e.cueId),
    paused: entries.filter((e) => e.status === 'paused').map((e) => e.cueId),
  };
}

/** Panic: everything stops at once, with no fade and no follow-on. */
export function panicStop(clock: TransportClock): void {
  for (const entry of liveRuns(clock.model)) {
    if (isLive(entry)) finishStop(clock, entry, clock.now);
  }
  clock.model.pendingTakeNext = null;
  // The LTC test signal stops with everything else; its voice ends at the next sound sync.
  clock.model.ltcTestOutput = null;
  idleActorVoices(clock.model, null);
}

/** A cue's actor-voice tracks (every cue's, for none) fall silent with it. */
export function idleActorVoices(model: EngineModel, cueId: string | null): void {
  if (!model.actorVoiceRuntime.some((entry) => (cueId === null || entry.cue_id === cueId) && entry.status !== 'idle')) return;
  model.actorVoiceRuntime = model.actorVoiceRuntime.map((entry) =>
    (cueId === null || entry.cue_id === cueId) && entry.status !== 'idle' ? { ...entry, status: 'idle', error_message: null } : entry,
  );
}

export function fadeOutEntry(clock: TransportClock, entry: RuntimeEntry, fadeMs: number): void {
  if (!isLive(entry)) return;
  // As with a stop, only a cue in its action phase has anything to fade.
  if (fadeMs > 0 && entry.phase === 'action') beginFade(clock, entry, clock.now, fadeMs);
  else finishStop(clock, entry, clock.now);
}

export function completeHeldMemo(clock: TransportClock, cueId: string): boolean {
  const entry = clock.model.runtime.get(cueId);
  const cue = findCue(clock.model, cueId);
  if (!entry || !cue || cue.cue_type !== 'memo' || entry.phase !== 'action' || !isLive(entry)) return false;
  entry.pausedAt = null;
  entry.phaseLengthMs = Math.max(0, clock.now - entry.phaseStartedAt);
  entry.status = 'running';
  endPhase(clock, entry, clock.now);
  return true;
}

export function currentVolume(cue: Cue, entry: RuntimeEntry, now: number): number {
  if (cue.cue_type === 'audio' && entry.phase === 'action') {
    const fading = entry.status === 'fading_out' && entry.fadeStartedAt !== null;
    return envelopeAt(
      {
        volume: cueVolume(cue),
        fadeInMs: fadeMs(cue.fade_in_ms),
        fadeOutMs: fadeMs(cue.fade_out_ms),
        lengthMs: entry.phaseLengthMs,
        curve: fadeCurve(cue),
        stop: fading ? { atMs: entry.frozenElapsedMs ?? 0, lengthMs: entry.fadeMs } : null,
      },
      soundingElapsedMs(entry, now),
    );
  }
  const base = typeof cue.volume === 'number' ? cue.volume : 1;
  if (entry.status === 'fading_out' && entry.fadeStartedAt !== null && entry.fadeMs > 0) {
    const left = Math.max(0, 1 - (now - entry.fadeStartedAt) / entry.fadeMs);
    return base * left;
  }
  return base;
}
