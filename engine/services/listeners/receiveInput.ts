// What becomes of an external input that no control mapping took: it is offered to the trigger
// inbox (as an event and in the runtime history). In learn mode the first input of the protocol
// being learned is captured as the candidate instead of reaching the show; nothing an input does
// while learning reaches a cue.
import { randomUUID } from 'node:crypto';
import type { EngineModel } from '../../types/EngineModel';
import type { EngineEvent } from '../../types/MethodHandler';
import { recordRuntimeEvent } from '../../model/runtimeEvents';
import { inboxFields, type InputArrival } from './inputArrival';

export function isLearning(model: EngineModel): boolean {
  return model.triggerLearn.state === 'arming' || model.triggerLearn.state === 'armed';
}

export function receiveInput(model: EngineModel, arrival: InputArrival, wallNow: number, reason?: string): EngineEvent[] {
  // A key is learned and proposed by its press. The release that follows (a note off, or a note
  // on of velocity 0) is not a control of its own: captured, or approved from the inbox, where it
  // is the newest of the key's two messages, it would bind the key's release instead of its press.
  if (arrival.message_type === 'note_off') return [];
  const events: EngineEvent[] = [];
  const fields = inboxFields(arrival, randomUUID(), wallNow, reason);
  if (isLearning(model) && model.triggerLearn.protocol === arrival.family) {
    model.triggerLearn = { state: 'captured', protocol: arrival.family, candidate: { ...fields, source: structuredClone(arrival.source) } };
    events.push({ type: 'trigger_inbox_learn_captured', family: arrival.family, logical_control_id: arrival.logical_control_id, candidate_id: fields.candidate_id });
  }
  events.push({ type: 'trigger_inbox_received', ...fields });
  recordRuntimeEvent(model, wallNow, { event_type: 'trigger_inbox_received', type: 'trigger_inbox_received', detail: `${arrival.family.toUpperCase()} ${arrival.display_name}`, ...fields }, events);
  return events;
}
