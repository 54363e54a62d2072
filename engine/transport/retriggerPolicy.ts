// Retrigger policies of cue starts asked for by mappings: a target that is still active is
// skipped, restarted, or given one held start that runs once it is free. Kept per engine.
import type { TriggerMappingDispatchedEvent } from '../../common/engineTypes';
import type { Cue, EngineModel, StartLink } from '../types/EngineModel';
import { findCue } from '../model/createEngineModel';
import type { EngineEvent } from '../types/MethodHandler';
import { fireCue, isLive, refusalText, type TransportClock } from './Transport';

export interface DispatchSource {
  /** The cue whose marker fired, or null for a test of the stored mapping. */
  cueId: string | null;
  markerName: string;
  /** The start chain of the cue whose marker fired, so a cue cannot restart itself in one moment. */
  link: StartLink | null;
  at: number;
  correlationId: string;
}

/** Starts held back by "queue_once" until their cue is free; kept per engine. */
export interface QueuedStart {
  cueId: string;
  mappingId: string;
  markerName: string;
  family: string;
  link: StartLink | null;
  correlationId: string;
  jump: { sourceCueId: string | null; markerId: string | null } | null;
}

export interface DispatchState {
  queued: Map<string, QueuedStart>;
  /** Outcomes that arrived between ticks, sent with the next one. */
  completed: EngineEvent[];
  /** Where a run started by a jump to a marker began, so earlier markers stay silent. */
  jumpStarts: WeakMap<object, number>;
}

const states = new WeakMap<EngineModel, DispatchState>();

export function dispatchStateOf(model: EngineModel): DispatchState {
  let state = states.get(model);
  if (!state) {
    state = { queued: new Map(), completed: [], jumpStarts: new WeakMap() };
    states.set(model, state);
  }
  return state;
}

export function dispatchedEvent(mappingId: string, markerName: string, family: string, success: boolean, error: string | null): EngineEvent {
  return { type: 'trigger_mapping_dispatched', mapping_id: mappingId, marker_name: markerName, family, success, error: success ? null : error } satisfies TriggerMappingDispatchedEvent;
}

function cueName(cue: Cue | undefined, id: string): string {
  return cue && typeof cue.name === 'string' && cue.name !== '' ? cue.name : id;
}

/**
 * Starts `cueId` as a mapping asked, under its retrigger policy. Answers an error sentence,
 * or null once the cue started (or the start is held for "queue_once").
 */
export function startUnderPolicy(clock: TransportClock, cueId: string, policy: unknown, source: DispatchSource, queued: Omit<QueuedStart, 'cueId' | 'link' | 'correlationId'>): string | null | 'queued' {
  const { model } = clock;
  const cue = findCue(model, cueId);
  if (!cue) return 'Target cue not found';
  const live = model.runtime.get(cueId);
  if (live && isLive(live)) {
    if (policy === 'ignore_while_active') return `${cueName(cue, cueId)} is already active, so the trigger was ignored (Ignore while active)`;
    if (policy === 'queue_once') {
      const state = dispatchStateOf(model);
      if (state.queued.has(cueId)) return `${cueName(cue, cueId)} already has a start queued (Queue once)`;
      state.queued.set(cueId, { ...queued, cueId, link: source.link, correlationId: source.correlationId });
      return 'queued';
    }
  }
  const refusal = fireCue(clock, cueId, source.correlationId, source.at, source.link);
  return refusal ? refusalText(refusal, cue) : null;
}

