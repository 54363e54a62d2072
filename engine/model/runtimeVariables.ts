// Live values of the project's runtime variables. A value change is live state, not an
// edit: it makes no undo entry, but it is recorded in the runtime history with the old
// and the new value, which the variables panel splits at " -> ".
import type { EngineModel, Json } from '../types/EngineModel';
import type { EngineEvent } from '../types/MethodHandler';
import { recordRuntimeEvent } from './runtimeEvents';
import { recordCueChange } from './cueChanges';

export interface VariableChange {
  source: string;
  eventType: 'variable_changed' | 'variable_reset' | 'variables_reset';
  wallNow: number;
  correlationId?: string;
}

export function setVariableValue(model: EngineModel, variable: Json, value: Json, change: VariableChange, out: EngineEvent[]): void {
  const old = variable.runtime_value as Json | undefined;
  variable.runtime_value = value;
  variable.is_at_default = JSON.stringify(value) === JSON.stringify(variable.default_value);
  variable.last_change_source = change.source;
  variable.last_changed_at_ms = change.wallNow;
  // Variables are served with the project part of the snapshot. No cue changed: the readers that
  // follow the cues (the id index, the snapshot's cue texts, the checks) keep what they had.
  recordCueChange(model, [], false);
  recordRuntimeEvent(
    model,
    change.wallNow,
    {
      event_type: change.eventType,
      variable_id: variable.id,
      source: change.source,
      detail: `${JSON.stringify(old?.value ?? null)} -> ${JSON.stringify(value.value)}`,
      ...(change.correlationId !== undefined ? { correlation_id: change.correlationId } : {}),
    },
    out,
  );
}

/** Which reset policies a stop and a panic answer to. */
const RESET_POLICIES: Record<'stop' | 'panic', ReadonlySet<string>> = {
  stop: new Set(['stop', 'stop_or_panic']),
  panic: new Set(['panic', 'stop_or_panic']),
};

/**
 * Puts back the default value of every variable whose reset policy names this transport
 * command. Variables already at their default are left as they are, so nothing is
 * reported that did not change. Answers how many were reset.
 */
export function resetVariablesOn(model: EngineModel, command: 'stop' | 'panic', wallNow: number, correlationId: string, out: EngineEvent[]): number {
  let count = 0;
  for (const variable of model.project.runtime_variables) {
    if (typeof variable.reset_policy !== 'string' || !RESET_POLICIES[command].has(variable.reset_policy)) continue;
    if (JSON.stringify(variable.runtime_value) === JSON.stringify(variable.default_value)) continue;
    setVariableValue(model, variable, structuredClone(variable.default_value) as Json, { source: 'engine', eventType: 'variable_reset', wallNow, correlationId }, out);
    count += 1;
  }
  return count;
}
