/*
 * Keeps one subscription to runtime events while the component is mounted and turns an event into
 * at most one new entry in the store's recentEvents. Names are looked up in the engine state held
 * by the ref when the event arrives, then the message is built. A variable change that carries a
 * string id takes its own append path; other messages take the general one.
 */
import { useEffect, useRef } from 'react';
import type { Cue, EngineState } from '../../../common/engineTypes';
import { cueByIdOf } from '../../cue-list/cueIndexes';
import { subscribeToRuntimeEvents } from '../../runtime/runtimeEventHistory';
import { appendFeedEntry, appendVariableFeedEntry, buildRuntimeEventFeedMessage, resolveFeedCueName } from '../../runtime/showFeedMessages';
import type { ControllerStore } from '../controller/controllerEnv';

const NO_CUES: readonly Cue[] = [];

/** Turns each runtime event announced on the window's bus into a feed line. */
export function useRuntimeFeed(store: ControllerStore, engineStateRef: { current: EngineState | null }, now: () => number = Date.now): void {
  // The clock is read through a ref, so a caller that passes a new function on each render does
  // not cause a new subscription.
  const nowRef = useRef(now);
  nowRef.current = now;
  useEffect(
    () =>
      subscribeToRuntimeEvents((event) => {
        const state = engineStateRef.current;
        const cueName =
          typeof event.cue_id === 'string' ? resolveFeedCueName(cueByIdOf(state?.cue_list?.cues ?? NO_CUES).get(event.cue_id), event.cue_id) : null;
        let variableName: string | null = null;
        let isNumeric = false;
        if (typeof event.variable_id === 'string') {
          const variable = state?.runtime_variables?.find((entry) => entry.id === event.variable_id);
          // A variable that is not found, or has an empty name, is shown by the first eight
          // characters of its id.
          variableName = variable?.name || event.variable_id.slice(0, 8);
          isNumeric = variable?.type?.type === 'number';
        }
        const message = buildRuntimeEventFeedMessage(event, cueName, variableName, isNumeric);
        if (!message) return;
        if (event.event_type === 'variable_changed' && typeof event.variable_id === 'string') {
          const variableId = event.variable_id;
          // This entry keeps the event's own timestamp, while the general path below stamps the
          // entry with the local clock.
          store.set((current) => ({
            recentEvents: appendVariableFeedEntry(
              current.recentEvents,
              { message: message.message, timestamp: event.timestamp_ms, type: message.type, variableId, isNumericVariableChange: isNumeric },
              variableId,
              isNumeric,
            ),
          }));
          return;
        }
        store.set((current) => ({ recentEvents: appendFeedEntry(current.recentEvents, { message: message.message, timestamp: nowRef.current(), type: message.type }) }));
      }),
    [store, engineStateRef],
  );
}
