import { NOTICE_CHANNELS } from '../../common/channels';
import { isSnapshotReadHint } from '../../common/snapshotReply';
import { SnapshotRelay } from './SnapshotRelay';
import { sendToEveryWindow } from './broadcast';
import type { EngineLink, HostDeps, HostState } from './HostState';

import { SAVE_FAILED_MESSAGE } from '../trigger-inputs/triggerInputConfig';

const snapshotRelays = new WeakMap<EngineLink, SnapshotRelay>();

function snapshotRelayOf(client: EngineLink): SnapshotRelay {
  let relay = snapshotRelays.get(client);
  if (!relay) snapshotRelays.set(client, (relay = new SnapshotRelay((method, params) => client.call(method, params))));
  return relay;
}

/**
 * The `engineCall` request: forwards any method to the engine client. A state read from a page that
 * names the snapshot revision it holds is answered from the host's copy with what changed since.
 */
export async function relayEngineCall(
  deps: HostDeps,
  state: HostState,
  method: unknown,
  params: unknown,
  hint?: unknown,
  fromMainWindow = false,
): Promise<unknown> {
  const client = state.engineClient;
  if (!client) throw new Error('Engine not initialized');
  if (typeof method !== 'string' || method.length === 0) throw new Error('Engine method name must be a non-empty text');
  const callParams = params && typeof params === 'object' && !Array.isArray(params) ? (params as Record<string, unknown>) : undefined;
  if (method === 'engine.get_state' && isSnapshotReadHint(hint) && (!callParams || Object.keys(callParams).length === 0)) {
    const reply = await snapshotRelayOf(client).read(hint.known_snapshot_revision);
    if (fromMainWindow) noteFirstSnapshot(deps, reply.snapshot === 'whole' ? reply.value : null);
    return reply;
  }
  const result = await client.call(method, callParams);
  if (fromMainWindow && method === 'engine.get_state' && result && typeof result === 'object') noteFirstSnapshot(deps, result as Record<string, unknown>);
  if (method === 'recovery.get_status' && deps.autosaveRecovery) return deps.autosaveRecovery.gate(result);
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

/** The main window's first snapshot, and the first that shows the engine ready, are start-up phases. */
function noteFirstSnapshot(deps: HostDeps, snapshot: Record<string, unknown> | null): void {
  const phases = deps.startupPhases;
  if (!phases) return;
  phases.mark('first snapshot');
  if (snapshot?.engine_status === 'Ready') phases.mark('ENGINE READY');
}

/** Relays every engine event to every window; on ready, restores this machine's listener settings first. */
export function attachEngineEventRelay(deps: HostDeps, client: EngineLink) {
  client.on('engine.event', (event) => {
    if (event.type === 'engine_ready') {
      deps.startupPhases?.mark('engine ready');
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
