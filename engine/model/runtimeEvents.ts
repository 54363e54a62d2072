// The runtime event feed: every fact is kept in the snapshot's history (the windows
// replace their copy from it on every read) and pushed once as a `runtime_event`.
import type { RuntimeEvent } from '../../common/engineTypes';
import type { EngineModel, Json } from '../types/EngineModel';
import { MAX_RUNTIME_EVENTS } from './createEngineModel';
import type { EngineEvent } from '../types/MethodHandler';

export function recordRuntimeEvent(
  model: EngineModel,
  wallNow: number,
  fields: Json & { event_type: string },
  out: EngineEvent[],
): RuntimeEvent {
  model.runtimeEventCounter += 1;
  // Frozen: a recorded event is never changed, so its serialised text is made once.
  const event: RuntimeEvent = Object.freeze({
    id: `${model.sessionId.slice(0, 8)}-${model.runtimeEventCounter}`,
    source: 'engine',
    ...fields,
    timestamp_ms: wallNow,
    event_schema_version: 1,
  });
  model.runtimeEvents.push(event);
  if (model.runtimeEvents.length > MAX_RUNTIME_EVENTS) {
    model.runtimeEvents.splice(0, model.runtimeEvents.length - MAX_RUNTIME_EVENTS);
  }
  out.push({ type: 'runtime_event', event });
  return event;
}
