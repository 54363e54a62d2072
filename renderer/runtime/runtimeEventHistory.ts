import type { RuntimeEvent } from '../../common/engineTypes';

/**
 * The window's runtime event history bus: the recent engine runtime events in arrival order
 * (never sorted by their time stamps) and the screens that want to hear of new ones. One per
 * page, in memory only.
 */
export const MAX_HISTORY = 1000;

type Subscriber = (event: RuntimeEvent) => void;

let history: RuntimeEvent[] = [];
let subscriptions: Array<{ id: number; callback: Subscriber }> = [];
let nextSubscriptionId = 1;

export function pushRuntimeEvent(event: RuntimeEvent): void {
  history.push(event);
  if (history.length > MAX_HISTORY) history.shift();
  // A copy: a callback that subscribes or unsubscribes changes only the next push.
  for (const { callback } of subscriptions.slice()) {
    try {
      callback(event);
    } catch (error) {
      console.error('Runtime event subscriber threw', error);
    }
  }
}

/** Replaces the history with the last 1000 events of the list; nobody is told. */
export function setRuntimeEventHistory(events: readonly RuntimeEvent[]): void {
  history = events.slice(Math.max(0, events.length - MAX_HISTORY));
}

export function subscribeToRuntimeEvents(callback: Subscriber): () => void {
  const id = nextSubscriptionId++;
  subscriptions.push({ id, callback });
  return () => {
    subscriptions = subscriptions.filter((entry) => entry.id !== id);
  };
}

export function latestRuntimeEvents(count?: number): RuntimeEvent[] {
  if (count === undefined || count >= history.length) return history.slice();
  return count > 0 ? history.slice(history.length - count) : [];
}

export function findLatestRuntimeEvent(predicate: (event: RuntimeEvent) => boolean): RuntimeEvent | undefined {
  for (let index = history.length - 1; index >= 0; index -= 1) {
    if (predicate(history[index])) return history[index];
  }
  return undefined;
}

const FLOW_EVENT_TYPES = new Set([
  'flow_continue',
  'flow_skip',
  'flow_jump',
  'flow_restart_group',
  'flow_restart_show',
  'flow_abort_group',
  'flow_stop_show',
]);
const VARIABLE_CHANGE_TYPES = new Set(['variable_changed', 'variable_reset', 'variables_reset']);
const TRIGGER_EVENT_TYPES = new Set(['trigger_received', 'trigger_accepted', 'trigger_rejected', 'trigger_ignored']);

/** The most recently entered wait whose cue has no later release. */
export function currentWaitEvent(): RuntimeEvent | undefined {
  const released = new Set<string>();
  for (let index = history.length - 1; index >= 0; index -= 1) {
    const event = history[index];
    if (typeof event.cue_id !== 'string') continue;
    if (event.event_type === 'cue_wait_released') released.add(event.cue_id);
    else if (event.event_type === 'cue_wait_entered' && !released.has(event.cue_id)) return event;
  }
  return undefined;
}

export const currentFlowEvent = () => findLatestRuntimeEvent((event) => FLOW_EVENT_TYPES.has(event.event_type));
export const currentVariableChangeEvent = () => findLatestRuntimeEvent((event) => VARIABLE_CHANGE_TYPES.has(event.event_type));
export const currentTriggerEvent = () => findLatestRuntimeEvent((event) => TRIGGER_EVENT_TYPES.has(event.event_type));

/** For tests only: a fresh bus. */
export function resetRuntimeEventBusForTests(): void {
  history = [];
  subscriptions = [];
}
