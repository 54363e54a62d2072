/*
 * Turns operator commands into changes of the live transport state in the engine model. Most
 * handlers check their params first and then hand a callback to a shared wrapper, which builds one
 * clock, records the command, runs the callback and moves playback on. The callbacks share the
 * clock's event list, which becomes the reply's events. Memo acknowledgement and video stepping
 * build their own clock, and two plain settings write straight to the model. Refusals come before
 * the callback runs, so a refused command is not recorded as carried out.
 */
import { invalidParams, refused } from '../protocol/EngineFault';
import { findCue } from '../model/createEngineModel';
import { phaseElapsedMs } from '../model/playheadMs';
import { liveRuns } from '../model/liveRuns';
import { nextStepTargetMs, stepTargetOf } from '../model/videoStepTargets';
import type { HandlerContext, HandlerOutcome, MethodTable } from '../types/MethodHandler';
import { nextOutsideSubtree } from '../model/CueTree';
import { recordRuntimeEvent } from '../model/runtimeEvents';
import { resetVariablesOn } from '../model/runtimeVariables';
import {
  advanceTransport,
  armCue,
  completeHeldMemo,
  fadeOutEntry,
  firstCueId,
  fireCue,
  isActive,
  isLive,
  liveEntriesOfSubtree,
  newCorrelationId,
  panicStop,
  pauseCues,
  resumeCues,
  stopCues,
  type TransportClock,
} from '../transport/Transport';
import { has, optionalNullableString, requireBoolean, requireOneOf, requireString, requireWholeNonNegative, type Params } from '../protocol/paramChecks';

const PANIC_TEXT = 'All cues stopped';
/** Longest fade a transport call takes: a day, far past any show, and short of a timer overflow. */
const MAX_FADE_MS = 24 * 60 * 60 * 1000;

/**
 * Runs one transport command: it gets a correlation id (the caller's or a new one),
 * is recorded as a `transport_command`, and playback is moved on at once so that cues
 * with no pre-wait show as started in the reply's wake.
 */
function transport(
  ctx: HandlerContext,
  params: Params,
  label: string,
  cueId: string | null,
  command: (clock: TransportClock, correlationId: string) => void,
  { lenient = false }: { lenient?: boolean } = {},
): HandlerOutcome {
  // Read before anything is recorded, so a correlation id of the wrong type refuses the command
  // with nothing changed.
  const correlationId = readCorrelationId(params, lenient) ?? newCorrelationId();
  // Both times are read once, so every step of the command works with the same instant.
  const clock: TransportClock = { model: ctx.model, now: ctx.now(), wallNow: ctx.wallNow(), out: [] };
  // Recorded ahead of the command, so its event stands before those the command causes.
  recordRuntimeEvent(
    ctx.model,
    clock.wallNow,
    { event_type: 'transport_command', cue_id: cueId, result: 'ok', detail: label, source: 'operator', correlation_id: correlationId },
    clock.out,
  );
  command(clock, correlationId);
  advanceTransport(clock);
  return { result: null, events: clock.out };
}

/**
 * The caller's correlation id. A null one counts as absent (the engine makes one), and
 * for PANIC, which is never refused, so does one of any other wrong type.
 */
function readCorrelationId(params: Params, lenient: boolean): string | undefined {
  // In lenient mode an id such as 42 is dropped and a new one made, where the strict read below
  // can refuse the call.
  if (lenient) return typeof params.correlation_id === 'string' ? params.correlation_id : undefined;
  return optionalNullableString(params, 'correlation_id') ?? undefined;
}

/**
 * The field name goes into the error data, so callers pass the name of the param that the id came
 * from.
 */
function requireKnownCue(ctx: HandlerContext, id: string, field = 'id'): void {
  if (!findCue(ctx.model, id)) throw refused(`No cue with id ${id}.`, { [field]: id });
}

/**
 * Null means "no particular cue", which the stop, pause and resume handlers pass on as a command
 * for the whole show. An unknown id is refused and never treated as null.
 */
function optionalCueId(ctx: HandlerContext, params: Params): string | null {
  const cueId = optionalNullableString(params, 'cue_id') ?? null;
  if (cueId !== null) requireKnownCue(ctx, cueId, 'cue_id');
  return cueId;
}

function arm(ctx: HandlerContext, params: Params): HandlerOutcome {
  // An explicit null is valid and disarms; a missing id is still refused by requireString.
  const id = has(params, 'id') && params.id === null ? null : requireString(params, 'id');
  if (id !== null) requireKnownCue(ctx, id);
  return transport(ctx, params, 'ARM', id, (clock) => armCue(clock, id));
}

/**
 * Shared by GO and TAKE NEXT. The cue to arm afterwards is looked up past the fired cue's whole
 * subtree, so a group's children are not put on standby after the group itself. At the end of the
 * list null is armed.
 */
function go(clock: TransportClock, correlationId: string, cueId: string): void {
  const next = nextOutsideSubtree(clock.model.project.cues, cueId);
  armCue(clock, next?.id ?? null);
  fireCue(clock, cueId, correlationId);
}

/**
 * The timing event is sent only when at least one variable was reset.
 */
function resetVariables(clock: TransportClock, command: 'stop' | 'panic', correlationId: string): void {
  if (resetVariablesOn(clock.model, command, clock.wallNow, correlationId, clock.out) > 0) {
    clock.out.push({ type: 'cue_timing_updated', correlation_id: correlationId });
  }
}

export const transportMethods: MethodTable = {
  'engine.arm_cue': arm,
  'cue.arm': arm,

  'engine.go': (ctx, params) => {
    // With nothing armed, GO falls back to the first cue, and refuses only when there is none.
    const target = ctx.model.armedCueId ?? firstCueId(ctx.model);
    if (target === null) throw refused('No cues');
    return transport(ctx, params, 'GO', target, (clock, correlationId) => go(clock, correlationId, target));
  },

  'engine.take_next': (ctx, params) => {
    const requested = optionalNullableString(params, 'cue_id') ?? null;
    // An unknown id is refused here too, because a cue that is not found has no type to equal
    // "audio".
    if (requested !== null && findCue(ctx.model, requested)?.cue_type !== 'audio') throw invalidParams('cue_id', 'must name an audio cue');
    const fadeMs = has(params, 'fade_out_ms') ? requireWholeNonNegative(params, 'fade_out_ms', MAX_FADE_MS) : 0;
    const mode = has(params, 'mode') ? requireOneOf(params, 'mode', ['overlap', 'sequential']) : 'overlap';
    const target = has(params, 'target') ? requireOneOf(params, 'target', ['primary_running', 'all_running']) : 'all_running';
    // A cue named in the call wins over the armed one.
    const next = requested ?? ctx.model.armedCueId;
    if (next === null) throw refused('There is no next cue to take.');
    return transport(ctx, params, 'TAKE NEXT', next, (clock, correlationId) => {
      const { model } = clock;
      // List positions decide which running cue is primary: with A, B and C in the list and C
      // started before B, B is still the primary one.
      const order = new Map(model.project.cues.map((c, i) => [c.id, i]));
      // The cue being taken is left out, so a take of a cue that is already running does not fade
      // that cue.
      const active = liveRuns(model)
        .filter((entry) => isActive(entry) && entry.cueId !== next)
        .sort((a, b) => (order.get(a.cueId) ?? 0) - (order.get(b.cueId) ?? 0));
      // The primary cue goes with everything playing inside it, as a stop of it would.
      const replaced =
        target === 'primary_running' && active.length > 0
          ? liveEntriesOfSubtree(model, active[0].cueId).filter((entry) => entry.cueId !== next)
          : active;
      for (const entry of replaced) fadeOutEntry(clock, entry, fadeMs);
      // Looked at after the fades were asked for, so only cues that are still live are waited on.
      const fading = replaced.filter(isLive).map((entry) => entry.cueId);
      // When nothing is left to wait for, a sequential take starts at once, just as an overlapping
      // one does.
      if (mode === 'sequential' && fading.length > 0) {
        // The take is parked with the ids it waits for, and the caller's correlation id is kept
        // with it for the later start.
        model.pendingTakeNext = { cueId: next, waitIds: fading, correlationId };
        // The cue after the parked one is armed already, as it would be had the take gone ahead
        // now.
        armCue(clock, nextOutsideSubtree(model.project.cues, next)?.id ?? null);
      } else {
        go(clock, correlationId, next);
        clock.out.push({ type: 'cue_take_next_completed', cue_id: next, correlation_id: correlationId });
      }
    });
  },

  'engine.stop': (ctx, params) => {
    const cueId = optionalCueId(ctx, params);
    return transport(ctx, params, 'STOP', cueId, (clock, correlationId) => {
      stopCues(clock, cueId, false);
      // Stopping one cue is not stopping the show: only a full stop resets variables.
      if (cueId === null) {
        // A sequential take still waiting is dropped too, so no start stays pending after a full
        // stop.
        clock.model.pendingTakeNext = null;
        resetVariables(clock, 'stop', correlationId);
      }
    });
  },

  'engine.pause': (ctx, params) => {
    const cueId = optionalCueId(ctx, params);
    return transport(ctx, params, 'PAUSE', cueId, (clock) => pauseCues(clock, cueId));
  },

  'engine.resume': (ctx, params) => {
    const cueId = optionalCueId(ctx, params);
    return transport(ctx, params, 'RESUME', cueId, (clock) => resumeCues(clock, cueId));
  },

  'engine.panic': (ctx, params) =>
    transport(ctx, params, 'PANIC', null, (clock, correlationId) => {
      panicStop(clock);
      const preview = clock.model.preview;
      // The preview event is sent only if the preview named a cue or was not already stopped.
      if (preview.cueId !== null || preview.status !== 'stopped') {
        clock.out.push({ type: 'cue_preview_stopped', cue_id: preview.cueId, correlation_id: correlationId });
        // A new object replaces the old one, with the other preview settings carried over.
        clock.model.preview = { ...preview, cueId: null, status: 'stopped', anchorMs: 0, anchorAt: clock.now };
      }
      // A non-null text is what marks the engine as panicked; recovery tests for it and sets it
      // back to null.
      clock.model.panicState = PANIC_TEXT;
      clock.model.videoNext = null;
      clock.model.videoProgramCueId = null;
      clock.out.push({ type: 'engine_panic', correlation_id: correlationId });
      recordRuntimeEvent(clock.model, clock.wallNow, { event_type: 'panic_entered', detail: PANIC_TEXT, correlation_id: correlationId, source: 'operator' }, clock.out);
      resetVariables(clock, 'panic', correlationId);
    }, { lenient: true }),

  'engine.recover_from_panic': (ctx, params) =>
    transport(ctx, params, 'RECOVER', null, (clock, correlationId) => {
      // Recovering without a panic is not an error: the command itself is recorded, but no
      // recovery events follow and the armed cue stays.
      if (clock.model.panicState === null) return;
      recordRuntimeEvent(clock.model, clock.wallNow, { event_type: 'recovery_started', correlation_id: correlationId, source: 'operator' }, clock.out);
      clock.model.panicState = null;
      // After a panic the operator chooses the next cue deliberately.
      armCue(clock, null);
      recordRuntimeEvent(clock.model, clock.wallNow, { event_type: 'recovery_completed', correlation_id: correlationId, source: 'operator' }, clock.out);
      clock.out.push({ type: 'panic_recovered', correlation_id: correlationId });
    }),

  'engine.restart_cue': (ctx, params) => {
    const id = requireString(params, 'id');
    requireKnownCue(ctx, id);
    return transport(ctx, params, 'RESTART', id, (clock, correlationId) => {
      // Null stops everything, not just the named cue, so the restart begins with the other cues
      // stopped as well.
      stopCues(clock, null, true);
      clock.model.pendingTakeNext = null;
      clock.out.push({ type: 'cue_restarted', cue_id: id, correlation_id: correlationId });
      // The standby is cleared before the cue is armed afresh. This callback arms the cue and does
      // not fire it, so a GO is what starts it.
      clock.model.armedCueId = null;
      armCue(clock, id);
    });
  },

  'engine.set_stop_fade_ms': (ctx, params) => {
    // Kept on the live model and not in the project, so it does not go through changeProject.
    ctx.model.stopFadeMs = requireWholeNonNegative(params, 'fade_ms', MAX_FADE_MS);
    return { result: null };
  },

  'cue.acknowledge_memo': (ctx, params) => {
    const id = requireString(params, 'id');
    requireKnownCue(ctx, id);
    // Built by hand because an acknowledgement is not recorded as a transport command and reads no
    // correlation id.
    const clock: TransportClock = { model: ctx.model, now: ctx.now(), wallNow: ctx.wallNow(), out: [] };
    if (!completeHeldMemo(clock, id)) throw refused('That memo is not waiting for acknowledgement.');
    // Playback moves on in the same call, so the reply's events include what the finished memo
    // lets happen.
    advanceTransport(clock);
    return { result: null, events: clock.out };
  },

  'cue.step_advance': (ctx, params) => {
    const id = requireString(params, 'id');
    requireKnownCue(ctx, id);
    // The assertion holds because requireKnownCue has just found this id.
    const cue = findCue(ctx.model, id)!;
    const entry = ctx.model.runtime.get(id);
    // All of it must hold: a video, in stepped mode, with a runtime entry that is still live.
    if (cue.cue_type !== 'video' || cue.video_playback_mode !== 'stepped' || !entry || !isLive(entry)) {
      throw refused('That cue is not a stepped video that is playing.');
    }
    const clock: TransportClock = { model: ctx.model, now: ctx.now(), wallNow: ctx.wallNow(), out: [] };
    // The next mark lies past both where the video stands and the mark it stopped at, so a stop a
    // few milliseconds short of its mark never lands on the same mark again.
    const reached = Math.max(phaseElapsedMs(entry, clock.now), stepTargetOf(cue, entry) ?? 0);
    // Set before the resume, so the video does not start again with the old mark as its target.
    entry.stepTargetMs = nextStepTargetMs(cue, reached);
    resumeCues(clock, id);
    return { result: null, events: clock.out };
  },

  'engine.set_show_lock': (ctx, params) => {
    // Only the flag is set here; the calls that change the show test it for themselves.
    ctx.model.showLocked = requireBoolean(params, 'locked');
    return { result: null, events: [{ type: 'output_configured' }] };
  },
};
