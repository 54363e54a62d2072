import { NOTICE_CHANNELS } from '../../common/channels';
import { sendToEveryWindow } from './broadcast';
import type { EngineLink, HostDeps, HostState } from './HostState';

import { SAVE_FAILED_MESSAGE } from '../trigger-inputs/triggerInputConfig';

/** The `engineCall` request: forwards any method to the engine client. */
export async function relayEngineCall(deps: HostDeps, state: HostState, method: unknown, params: unknown): Promise<unknown> {
  const client = state.engineClient;
  if (!client) throw new Error('Engine not initialized');
  if (typeof method !== 'string' || method.length === 0) throw new Error('Engine method name must be a non-empty text');
  const callParams = params && typeof params === 'object' && !Array.isArray(params) ? (params as Record<string, unknown>) : undefined;
  const result = await client.call(method, callParams);
  if (method === 'trigger_inputs.set_config') {
    try {
      deps.triggerInputs.save(callParams);
    } catch (error) {
      deps.log.warn('[main] trigger-input settings could not be stored:', error instanceof Error ? error.message : error);
      throw new Error(SAVE_FAILED_MESSAGE);
    }
  }
  return result;
}

/** Relays every engine event to every window; on ready, restores this machine's listener settings first. */
export function attachEngineEventRelay(deps: HostDeps, client: EngineLink) {
  client.on('engine.event', (event) => {
    if (event.type === 'engine_ready') {
      // The restore writes its request line synchronously, so it reaches the engine before any
      // window learns that the engine is ready and starts calling it.
      let restore: Promise<{ restored: boolean }>;
      try {
        restore = deps.triggerInputs.restore(client);
      } catch (error) {
        restore = Promise.reject(error);
      }
      sendToEveryWindow(deps.shell, NOTICE_CHANNELS.onEngineEvent, event);
      restore.then(
        ({ restored }) => sendToEveryWindow(deps.shell, NOTICE_CHANNELS.onEngineEvent, { type: 'trigger_input_restore_complete', restored }),
        (error) =>
          sendToEveryWindow(deps.shell, NOTICE_CHANNELS.onEngineEvent, {
            type: 'trigger_input_restore_failed',
            message: `External-control listeners could not be restored: ${error instanceof Error ? error.message : String(error)}`,
          }),
      );
      return;
    }
    sendToEveryWindow(deps.shell, NOTICE_CHANNELS.onEngineEvent, event);
  });
}

export function engineReadyState(state: HostState): boolean {
  return state.engineClient ? state.engineClient.isReady : false;
}
