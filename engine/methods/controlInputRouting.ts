// What an external input does once a listener has it: it is matched against the project's
// enabled control mappings (OSC by address; HTTP by method and path; MIDI by message type,
// channel and first data byte) and each matching mapping fires its target, under the listener
// settings' execution switch, rate limit and delay queue. A mapping of a note's press fires on
// the press and one of its release on the release; the other half of a mapped note fires
// nothing. An input no mapping matches is left to the caller, which offers it to the inbox.
import type { EngineModel, Json } from '../types/EngineModel';
import type { EngineEvent, HandlerContext, HandlerOutcome, MethodTable } from '../types/MethodHandler';
import type { InputArrival } from '../services/listeners/inputArrival';
import type { RoutedInput } from '../services/listeners/TriggerListeners';
import { findCue } from '../model/createEngineModel';
import { recordRuntimeEvent } from '../model/runtimeEvents';
import { indexOfCue, nextOutsideSubtree } from '../model/CueTree';
import { advanceTransport, armCue, firstCueId, newCorrelationId, type TransportClock } from '../transport/Transport';
import { liveRuns } from '../model/liveRuns';
import { dispatchTriggerMapping } from '../transport/dispatchTriggerMapping';

export type { RoutedInput };

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Whether one mapping's source names the control the input came from. */
export function mappingMatches(mapping: Json, arrival: InputArrival): boolean {
  if (mapping.enabled === false) return false;
  const source = typeof mapping.source === 'object' && mapping.source !== null ? (mapping.source as Json) : null;
  if (!source || source.family !== arrival.family) return false;
  switch (arrival.family) {
    case 'osc':
      return text(source.address) !== '' && source.address === arrival.address;
    case 'http':
      return text(source.method).toLowerCase() === text(arrival.note).toLowerCase() && source.path === arrival.address;
    case 'midi': {
      // A note off arrives as such whether it was sent as one or as a note on of velocity 0.
      if (text(source.message_type) !== arrival.message_type) return false;
      return midiControlMatches(source, arrival);
    }
    default:
      return false;
  }
}

const NOTE_TYPES = ['note_on', 'note_off'];

/** Whether a MIDI source names the channel and control (the first data byte) an input came from. */
function midiControlMatches(source: Json, arrival: InputArrival): boolean {
  if ((typeof source.channel === 'number' ? source.channel : 1) !== arrival.channel) return false;
  const type = text(source.message_type);
  if (type === 'pitch_bend' || type === 'channel_aftertouch') return true;
  return (typeof source.data1 === 'number' ? source.data1 : 0) === arrival.data1;
}

/**
 * The enabled mappings bound to the other half of the note an input is: the press of a note
 * whose release is mapped, or the release of one whose press is. The input is theirs and fires
 * nothing; it is not offered to the inbox as a control nobody maps.
 */
export function findOtherHalfOfNote(model: EngineModel, arrival: InputArrival): Json[] {
  if (arrival.family !== 'midi' || !NOTE_TYPES.includes(arrival.message_type ?? '')) return [];
  return (model.project.control_mappings ?? []).filter((mapping) => {
    if (mapping.enabled === false) return false;
    const source = typeof mapping.source === 'object' && mapping.source !== null ? (mapping.source as Json) : null;
    if (!source || source.family !== 'midi') return false;
    const type = text(source.message_type);
    return NOTE_TYPES.includes(type) && type !== arrival.message_type && midiControlMatches(source, arrival);
  });
}

export function findMatchingControlMappings(model: EngineModel, arrival: InputArrival): Json[] {
  return (model.project.control_mappings ?? []).filter((mapping) => mappingMatches(mapping, arrival));
}

/** The transport method each show-control action of a control mapping stands for. */
const CONTROL_ACTION_LABELS: Readonly<Record<string, string>> = {
  go_show: 'GO',
  take_next: 'Take Next',
  pause_show: 'Pause',
  resume_show: 'Resume',
  stop_show: 'Stop all',
  stop_current: 'Stop current',
  panic_show: 'PANIC',
  arm_current: 'Arm selected cue',
  disarm: 'Disarm',
  next_cue: 'Select next cue',
  previous_cue: 'Select previous cue',
  restart_show: 'Reset / re-arm show',
};

export function controlTargetLabel(model: EngineModel, mapping: Json): string {
  const target = typeof mapping.target === 'object' && mapping.target !== null ? (mapping.target as Json) : null;
  if (!target) return 'No target';
  if (target.family === 'internal_cue') {
    const cue = findCue(model, text(target.cue_id));
    const name = cue && text(cue.name) !== '' ? text(cue.name) : `Unknown cue ${text(target.cue_id).slice(0, 8)}`;
    return `${name} (${text(target.action) || 'go'})`;
  }
  if (target.family === 'flow_action') {
    const action = typeof target.action === 'object' && target.action !== null ? text((target.action as Json).type) : '';
    return CONTROL_ACTION_LABELS[action] ?? (action || 'Flow Action');
  }
  return text(target.family) || 'No target';
}

function sourceLabel(arrival: InputArrival): string {
  if (arrival.family === 'http') return `HTTP ${text(arrival.note)} ${arrival.display_name}`;
  if (arrival.family === 'midi') return `MIDI ${arrival.control_name}`;
  return `OSC ${arrival.display_name}`;
}

/** The show-control actions carried out through the transport methods, as an operator would. */
function controlActionCall(model: EngineModel, action: string): [string, Json] | 'not_control' | string {
  switch (action) {
    case 'go_show':
      return ['engine.go', {}];
    case 'take_next':
      return ['engine.take_next', {}];
    case 'pause_show':
      return ['engine.pause', {}];
    case 'resume_show':
      return ['engine.resume', {}];
    case 'panic_show':
      return ['engine.panic', {}];
    case 'stop_current': {
      // The cue most recently started that is still playing.
      let latest: string | null = null;
      let started = -Infinity;
      for (const entry of liveRuns(model)) {
        if (entry.startOrder >= started) {
          started = entry.startOrder;
          latest = entry.cueId;
        }
      }
      if (latest === null) return 'No cue is playing';
      return ['engine.stop', { cue_id: latest }];
    }
    case 'arm_current': {
      const id = model.armedCueId ?? firstCueId(model);
      if (id === null) return 'No cues';
      return ['engine.arm_cue', { id }];
    }
    case 'disarm':
      return ['engine.arm_cue', { id: null }];
    case 'next_cue':
    case 'previous_cue': {
      const cues = model.project.cues;
      if (cues.length === 0) return 'No cues';
      const armed = model.armedCueId;
      if (action === 'next_cue') {
        const next = armed === null ? cues[0] : nextOutsideSubtree(cues, armed);
        if (!next) return 'There is no next cue';
        return ['engine.arm_cue', { id: next.id }];
      }
      const index = armed === null ? cues.length : indexOfCue(cues, armed);
      const previous = index > 0 ? cues[index - 1] : null;
      if (!previous) return 'There is no previous cue';
      return ['engine.arm_cue', { id: previous.id }];
    }
    default:
      return 'not_control';
  }
}

export interface ControlInputRouterOptions {
  /** Runs engine work as a request would: playback caught up first, the sound and the events after. */
  run: (work: (ctx: HandlerContext) => EngineEvent[]) => void;
  methods: MethodTable;
  now: () => number;
  wallNow: () => number;
  setTimer?: (fn: () => void, ms: number) => unknown;
}

const RATE_WINDOW_MS = 1000;

export interface ControlInputRouter {
  route(model: EngineModel, arrival: InputArrival): RoutedInput;
  describeMatch(model: EngineModel, arrival: InputArrival): string | null;
  /** Delayed firings still waiting. */
  pending(): number;
}

export function createControlInputRouter(options: ControlInputRouterOptions): ControlInputRouter {
  const setTimer = options.setTimer ?? ((fn: () => void, ms: number) => setTimeout(fn, ms).unref());
  // Arrival times of the inputs let through in the last second, oldest first (a ring of at most the limit).
  let recent: number[] = [];
  let recentStart = 0;
  let waiting = 0;

  function withinRate(limit: number, at: number): boolean {
    while (recentStart < recent.length && recent[recentStart] <= at - RATE_WINDOW_MS) recentStart += 1;
    if (recentStart > 1024) {
      recent = recent.slice(recentStart);
      recentStart = 0;
    }
    if (recent.length - recentStart >= limit) return false;
    recent.push(at);
    return true;
  }

  function fire(ctx: HandlerContext, mapping: Json, arrival: InputArrival, out: EngineEvent[]): string | null {
    const target = typeof mapping.target === 'object' && mapping.target !== null ? (mapping.target as Json) : null;
    const action = target?.family === 'flow_action' && typeof target.action === 'object' && target.action !== null ? text((target.action as Json).type) : '';
    const call = controlActionCall(ctx.model, action);
    if (Array.isArray(call)) {
      const handler = options.methods[call[0]];
      try {
        const outcome = handler(ctx, { ...call[1] }) as HandlerOutcome;
        out.push(...(outcome.events ?? []));
        return null;
      } catch (error) {
        return error instanceof Error ? error.message : String(error);
      }
    }
    if (call !== 'not_control') return call;
    const clock: TransportClock = { model: ctx.model, now: ctx.now(), wallNow: ctx.wallNow(), out };
    const result = dispatchTriggerMapping(clock, { ...mapping, delay_ms: 0 }, {
      cueId: null,
      markerName: sourceLabel(arrival),
      link: null,
      at: clock.now,
      correlationId: newCorrelationId(),
    });
    advanceTransport(clock);
    return result.success ? null : result.error ?? 'Dispatch failed';
  }

  function fireAll(mappings: Json[], arrival: InputArrival, label: string): RoutedInput {
    let failure: string | null = null;
    options.run((ctx) => {
      const out: EngineEvent[] = [];
      for (const mapping of mappings) {
        const error = fire(ctx, mapping, arrival, out);
        if (error !== null && failure === null) failure = error;
      }
      const detail = `${sourceLabel(arrival)} → ${label}`;
      recordRuntimeEvent(
        ctx.model,
        ctx.wallNow(),
        { event_type: failure === null ? 'trigger_accepted' : 'trigger_rejected', detail: failure === null ? detail : `${detail} — ${failure}`, source: arrival.family, result: failure === null ? 'accepted' : 'rejected' },
        out,
      );
      return out;
    });
    const ids = mappings.map((mapping) => text(mapping.id));
    if (failure !== null) return { result: 'rejected', reason: failure, matched_mapping_ids: ids, target_label: label };
    return { result: 'accepted', reason: 'Control mapping fired.', matched_mapping_ids: ids, target_label: label };
  }

  function note(model: EngineModel, eventType: string, detail: string): void {
    options.run((ctx) => {
      const out: EngineEvent[] = [];
      recordRuntimeEvent(model, ctx.wallNow(), { event_type: eventType, detail }, out);
      return out;
    });
  }

  function route(model: EngineModel, arrival: InputArrival): RoutedInput {
    const matched = findMatchingControlMappings(model, arrival);
    if (matched.length === 0) {
      const half = findOtherHalfOfNote(model, arrival);
      if (half.length === 0) return { result: 'unmatched', reason: 'No control mapping matches.', matched_mapping_ids: [] };
      const reason = arrival.message_type === 'note_off' ? 'A note off fires nothing: its note on is mapped.' : 'A note on fires nothing: its note off is mapped.';
      return { result: 'ignored', reason, matched_mapping_ids: half.map((mapping) => text(mapping.id)), target_label: half.map((mapping) => controlTargetLabel(model, mapping)).join(', ') };
    }
    const ids = matched.map((mapping) => text(mapping.id));
    const label = matched.map((mapping) => controlTargetLabel(model, mapping)).join(', ');
    const policy = text(matched[0].retrigger_policy) || undefined;
    const config = model.triggerInputs;
    const detail = `${sourceLabel(arrival)} → ${label}`;
    const base = { matched_mapping_ids: ids, target_label: label, ...(policy ? { retrigger_policy: policy } : {}) };
    if (config.runtime_execution_enabled === false) {
      note(model, 'trigger_ignored', `${detail} — runtime execution is off`);
      return { result: 'ignored', reason: 'Runtime execution is off in the trigger input settings.', ...base };
    }
    const limit = typeof config.max_triggers_per_second === 'number' && config.max_triggers_per_second > 0 ? config.max_triggers_per_second : Infinity;
    if (!withinRate(limit, options.now())) return { result: 'rate_limited', reason: `More than ${limit} triggers a second.`, ...base };
    const now: Json[] = [];
    const later: Json[] = [];
    for (const mapping of matched) (typeof mapping.delay_ms === 'number' && mapping.delay_ms > 0 ? later : now).push(mapping);
    const capacity = typeof config.trigger_queue_capacity === 'number' && config.trigger_queue_capacity >= 0 ? config.trigger_queue_capacity : 0;
    if (later.length > 0 && waiting + later.length > capacity) {
      note(model, 'trigger_rejected', `${detail} — trigger queue full`);
      return { result: 'queue_overflow', reason: `The trigger queue holds ${capacity} waiting triggers already.`, ...base, pending_count: waiting };
    }
    for (const mapping of later) {
      waiting += 1;
      setTimer(() => {
        waiting -= 1;
        fireAll([mapping], arrival, controlTargetLabel(model, mapping));
      }, mapping.delay_ms as number);
    }
    if (now.length === 0) return { result: 'queued', reason: 'Waiting for the mapping delay.', ...base, pending_count: waiting };
    const fired = fireAll(now, arrival, label);
    return later.length > 0 ? { ...fired, matched_mapping_ids: ids, target_label: label, pending_count: waiting } : { ...fired, ...(policy ? { retrigger_policy: policy } : {}) };
  }

  /** The mappings an input matches, as the monitor names what they fire; null when none does. */
  function describeMatch(model: EngineModel, arrival: InputArrival): string | null {
    const matched = findMatchingControlMappings(model, arrival);
    if (matched.length === 0) return null;
    return `${sourceLabel(arrival)} → ${matched.map((mapping) => controlTargetLabel(model, mapping)).join(', ')}`;
  }

  return { route, describeMatch, pending: () => waiting };
}
