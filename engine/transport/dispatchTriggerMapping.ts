// Carries out one trigger mapping: the cue start, message, clock or variable change its
// target names. A marker crossing and "trigger.test_output" both come here. Every dispatch
// is reported as one "trigger_mapping_dispatched" event; an HTTP request reports when it
// has completed, on a later tick.
import type { EngineModel, Json } from '../types/EngineModel';
import { findCue } from '../model/createEngineModel';
import { sendMidiMessage } from '../services/sends/MidiOutput';
import { HTTP_METHODS, sendHttpRequest } from '../services/sends/HttpSender';
import { sendOscThrough } from '../services/sends/OscSender';
import { findOscTarget } from '../services/sends/oscTargets';
import type { OscValue } from '../services/sends/OscCodec';
import { setShowTimecode } from '../model/showTimecodeClock';
import { armCue, pauseCues, resumeCues, stopCues, type TransportClock } from './Transport';
import { dispatchedEvent, dispatchStateOf, startUnderPolicy, type DispatchSource, type QueuedStart } from './retriggerPolicy';
import { applyRuntimeAction, applyVariableAction } from '../model/variableActions';
import { performFlowAction } from './flowActions';

/**
 * Passed on from here so that callers can type the source argument without importing the retrigger
 * policy.
 */
export type { DispatchSource };

/** The family names of the dispatch event, as the windows expect them. */
export const DISPATCH_FAMILY_NAMES: Readonly<Record<string, string>> = {
  internal_cue: 'InternalCue',
  osc: 'OSC',
  midi: 'MIDI',
  http: 'HTTP / Webhook',
  ma3: 'MA3',
  qlab: 'QLab',
  resolume: 'Resolume',
  timecode: 'Timecode',
  runtime_variable: 'RuntimeVariable',
  runtime_action: 'RuntimeAction',
  flow_action: 'FlowAction',
};

/**
 * Used as the error text of an audition, both in the event and in the returned result.
 */
export const BLOCKED_OUTSIDE_RUNTIME = 'Blocked outside runtime context';
const HTTP_TIMEOUT_MS = 5000;

/**
 * For an outcome known at once, error is null exactly when success is true. With pending set,
 * success means no more than that the work was accepted, so a caller must look at pending before
 * treating it as done.
 */
export interface DispatchResult {
  success: boolean;
  error: string | null;
  /**
   * The display name, such as 'OSC' for the key 'osc', or 'None' when the mapping has no usable
   * target.
   */
  family: string;
  /** The outcome follows later (an HTTP request under way). */
  pending?: boolean;
}

/**
 * An unlisted string is returned unchanged, so the event still shows what was authored. The
 * own-property test keeps a family called 'toString' from picking up an inherited function instead
 * of a name.
 */
export function dispatchFamilyName(family: unknown): string {
  if (typeof family !== 'string') return 'None';
  return Object.prototype.hasOwnProperty.call(DISPATCH_FAMILY_NAMES, family) ? DISPATCH_FAMILY_NAMES[family] : family;
}

/**
 * Turns a missing or wrongly typed field into '', so the checks that follow can answer with an
 * error text instead of throwing.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Returns an error text when the request cannot be sent, and report is then never called. Null
 * means the request is under way, and report delivers the outcome later. A caller must handle
 * exactly one of the two, or the dispatch would be reported twice.
 */
function sendHttp(model: EngineModel, target: Json, report: (success: boolean, error: string | null) => void): string | null {
  const profile = model.project.http_endpoint_profiles.find((p) => p.id === target.profile_id);
  if (!profile) return 'HTTP endpoint profile not found';
  const method = text(target.method);
  if (!(HTTP_METHODS as readonly string[]).includes(method)) return `HTTP method ${method || '(none)'} is not supported`;
  const path = text(target.path);
  if (!path.startsWith('/')) return 'HTTP path must start with /';
  const base = text(profile.base_url);
  let url: URL;
  try {
    // Joined as text so that a path within the base address is kept; resolving the path against
    // the base would drop it. One trailing slash is removed first: a base ending in "/api/" with
    // the path "/go" gives "/api/go", not "/api//go".
    url = new URL(`${base.endsWith('/') ? base.slice(0, -1) : base}${path}`);
  } catch {
    return 'The endpoint address is not a valid URL';
  }
  // The URL parser accepts other schemes as well, so a parsed address still has to be checked.
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return 'The endpoint address must use http or https';
  // A body authored on a GET mapping is dropped rather than sent.
  const body = method === 'get' ? '' : text(target.body);
  // An answer that is not ok counts as a failure: a 404 reports "HTTP request answered 404". A
  // rejected request reports its own message.
  sendHttpRequest({ url, method, headers: [], body, timeoutMs: HTTP_TIMEOUT_MS }).then(
    (answer) => report(answer.ok, answer.ok ? null : `HTTP request answered ${answer.status}`),
    (error: Error) => report(false, error.message),
  );
  return null;
}

/**
 * A mapping without an argument list sends the address alone.
 */
function oscArguments(target: Json): OscValue[] {
  return Array.isArray(target.arguments) ? (target.arguments as OscValue[]) : [];
}

/**
 * These keys also index model.outbound, and the record below must have a row for each, so a new
 * shared output needs both.
 */
type SharedOutput = 'osc' | 'ma3' | 'resolume';

/** The outputs' names as the show-mode Outputs & Mapping panel lists them, where each is switched on. */
const SHARED_OUTPUT_ROWS: Readonly<Record<SharedOutput, string>> = { osc: 'OSC', ma3: 'MA3', resolume: 'Resolume' };

/** One message through one of the engine's shared outputs; a switched-off one says where to switch it on. */
function sendThroughShared(model: EngineModel, output: SharedOutput, address: string, args: OscValue[], wallNow: number): string | null {
  const row = SHARED_OUTPUT_ROWS[output];
  const status = model.outbound[output];
  // Compared strictly with true, so a missing flag counts as switched off. Nothing is sent in that
  // case.
  if (status.enabled !== true) return `${row} output is switched off. Switch it on in Show Mode: Outputs & Mapping → Health → ${row} → Enable.`;
  const sent = sendOscThrough(status, `${row} output`, address, args, wallNow);
  return sent.ok ? null : sent.error;
}

/**
 * An OSC mapping goes to the target it names (Settings → Triggers & Control), whatever the shared
 * OSC output is set to; only a mapping that names no target uses the shared output.
 */
function sendOscMapping(model: EngineModel, target: Json, wallNow: number): string | null {
  // Trimmed first, so an id of blanks counts as naming no target and goes to the shared output.
  const profileId = text(target.profile_id).trim();
  if (profileId === '') return sendThroughShared(model, 'osc', text(target.address), oscArguments(target), wallNow);
  const found = findOscTarget(model, profileId);
  if (!found.ok) return found.error;
  // The literal enabled flag is what makes a named target independent of the shared output's
  // switch.
  const sent = sendOscThrough({ enabled: true, host: found.host, port: found.port }, `OSC target "${found.name}"`, text(target.address), oscArguments(target), wallNow);
  return sent.ok ? null : sent.error;
}

/**
 * Gives null when done, 'queued' when the start has to wait, and an error text otherwise. Since
 * 'queued' is itself a string, the type cannot tell it from an error, so the caller must test for
 * it first.
 */
function internalCue(clock: TransportClock, target: Json, policy: unknown, source: DispatchSource, queued: Omit<QueuedStart, 'cueId' | 'link' | 'correlationId'>): string | null | 'queued' {
  const cueId = text(target.cue_id);
  if (cueId.trim() === '') return 'No target cue selected';
  if (!findCue(clock.model, cueId)) return 'Target cue not found';
  // A missing or empty action counts as 'go'.
  const action = text(target.action) || 'go';
  switch (action) {
    case 'go':
      return startUnderPolicy(clock, cueId, policy, source, queued);
    case 'restart':
      // Ignores the policy of the mapping: the authored action already says what to do with a cue
      // that is running.
      return startUnderPolicy(clock, cueId, 'restart', source, queued);
    case 'stop':
      stopCues(clock, cueId, false);
      return null;
    case 'pause':
      pauseCues(clock, cueId);
      return null;
    case 'resume':
      resumeCues(clock, cueId);
      return null;
    case 'arm':
      armCue(clock, cueId);
      return null;
    default:
      return `Internal cue action ${action} is not supported`;
  }
}

/**
 * Dispatches one mapping. With `runtime` false (an audition) nothing is sent and the
 * mapping is reported blocked. The result is also what "trigger.test_output" answers.
 */
export function dispatchTriggerMapping(clock: TransportClock, mapping: Json, source: DispatchSource, runtime = true): DispatchResult {
  const { model } = clock;
  const mappingId = text(mapping.id);
  const target = typeof mapping.target === 'object' && mapping.target !== null ? (mapping.target as Json) : null;
  const family = dispatchFamilyName(target?.family);
  // The exit for every outcome known at once: it pushes the event and builds the result from the
  // same error. Pending branches return without it, because their event follows later and must not
  // appear twice.
  const finish = (error: string | null): DispatchResult => {
    clock.out.push(dispatchedEvent(mappingId, source.markerName, family, error === null, error));
    return { success: error === null, error, family };
  };
  // Tested before anything else, so an audition cannot reach a branch with an effect. It still
  // pushes its event.
  if (!runtime) return finish(BLOCKED_OUTSIDE_RUNTIME);
  if (!target) return finish('The mapping has no target');
  const delay = mapping.delay_ms;
  // A delayed mapping is refused rather than sent at the wrong moment. Zero, a negative number or
  // a value that is not a number counts as no delay.
  if (typeof delay === 'number' && delay > 0) return finish(`Authored delay ${delay} ms — delays are not supported`);
  // What a postponed start needs to report its own dispatch event once it has run.
  const queued = { mappingId, markerName: source.markerName, family, jump: null };
  // Describes the origin of a variable change; the correlation id ties it to the trigger that
  // caused it.
  const change = { source: 'trigger_mapping', eventType: 'variable_changed' as const, wallNow: clock.wallNow, correlationId: source.correlationId };
  switch (target.family) {
    case 'internal_cue': {
      // Must be compared with 'queued' before it reaches finish, which would take that word for an
      // error text.
      const outcome = internalCue(clock, target, mapping.retrigger_policy, source, queued);
      // A queued start reports once it has run.
      if (outcome === 'queued') return { success: true, error: null, family, pending: true };
      return finish(outcome);
    }
    case 'osc':
      return finish(sendOscMapping(model, target, clock.wallNow));
    case 'qlab':
      // QLab has no adapter of its own: it listens on the shared OSC output's target.
      return finish(sendThroughShared(model, 'osc', text(target.address), oscArguments(target), clock.wallNow));
    case 'ma3':
      // Just the address is sent; arguments authored on the mapping are not used for this output
      // or for Resolume.
      return finish(sendThroughShared(model, 'ma3', text(target.address), [], clock.wallNow));
    case 'resolume':
      return finish(sendThroughShared(model, 'resolume', text(target.address), [], clock.wallNow));
    case 'midi': {
      const profile = model.project.midi_output_profiles.find((p) => p.id === target.profile_id);
      if (!profile) return finish('MIDI output profile not found');
      const type = text(target.message_type);
      if (!['note_on', 'note_off', 'control_change', 'program_change'].includes(type)) return finish(`MIDI message type ${type || '(none)'} is not supported`);
      // Nothing is converted or rounded: 64.5 and the text "64" are both refused, as is a missing
      // value.
      const whole = (value: unknown, min: number, max: number) => typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
      if (!whole(target.channel, 1, 16)) return finish(`MIDI channel ${String(target.channel)} is outside 1–16`);
      if (!whole(target.data1, 0, 127)) return finish(`MIDI data byte ${String(target.data1)} is outside 0–127`);
      // A MIDI program change carries a single data byte, so the second is set to 0 and whatever
      // was authored there is ignored. The range check below then passes even when data2 is
      // missing.
      const data2 = type === 'program_change' ? 0 : target.data2;
      if (!whole(data2, 0, 127)) return finish(`MIDI data byte ${String(data2)} is outside 0–127`);
      const sent = sendMidiMessage(text(profile.output_id), typeof profile.output_name === 'string' ? profile.output_name : null, {
        message_type: type,
        channel: target.channel as number,
        data1: target.data1 as number,
        data2: data2 as number,
      });
      return finish(sent.ok ? null : sent.error);
    }
    case 'http': {
      const state = dispatchStateOf(model);
      // The callback runs after this dispatch has returned, so it stores its event in the shared
      // dispatch state instead of pushing to clock.out.
      const error = sendHttp(model, target, (success, failure) => state.completed.push(dispatchedEvent(mappingId, source.markerName, family, success, failure)));
      // The request was never sent, so the failure is reported at once and the callback stays
      // unused.
      if (error !== null) return finish(error);
      return { success: true, error: null, family, pending: true };
    }
    case 'timecode':
      return finish(setShowTimecode(model, text(target.position)));
    case 'runtime_variable':
      // The action runs before finish does, so any event it pushes to clock.out precedes the
      // dispatch event.
      return finish(applyVariableAction(model, target.variable_id, target.action, change, clock.out));
    case 'runtime_action':
      return finish(applyRuntimeAction(model, target.action, change, clock.out));
    case 'flow_action': {
      // Adds the jump origin to the queued data, so a start that has to wait still knows which cue
      // it came from.
      const outcome = performFlowAction(clock, target.action, mapping.retrigger_policy, source, { ...queued, jump: { sourceCueId: source.cueId, markerId: null } });
      if (outcome === 'queued') return { success: true, error: null, family, pending: true };
      return finish(outcome);
    }
    default:
      return finish(`Unsupported target family: ${String(target.family)}`);
  }
}
