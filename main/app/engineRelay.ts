import type { EngineEventRecord } from '../../common/bridgeApi';
import { NOTICE_CHANNELS } from '../../common/channels';
import { isSnapshotReadHint, type SnapshotReadHint, type SnapshotReply } from '../../common/snapshotReply';
import { SnapshotRelay } from './SnapshotRelay';
import type { SnapshotView } from '../../common/toolWindowSnapshot';
import { sendToEveryWindow } from './broadcast';
import type { EngineLink, HostDeps, HostState } from './HostState';

import { SAVE_FAILED_MESSAGE, triggerInputConfigProblem } from '../trigger-inputs/triggerInputConfig';

const snapshotRelays = new WeakMap<EngineLink, SnapshotRelay>();
const revisionBases = new WeakMap<EngineLink, number>();

/** Where the revisions this engine's snapshots are passed on with begin (0 unless set). */
export function setSnapshotRevisionBase(client: EngineLink, base: number): void {
  revisionBases.set(client, base);
}

function snapshotRelayOf(client: EngineLink): SnapshotRelay {
  let relay = snapshotRelays.get(client);
  if (!relay) snapshotRelays.set(client, (relay = new SnapshotRelay((method, params) => client.call(method, params), revisionBases.get(client) ?? 0)));
  return relay;
}

/** Told each state snapshot a window was given, whole or as the members the host holds. */
export type SnapshotWatcher = (client: EngineLink, snapshot: Record<string, unknown> | null) => void;

/** Methods whose call or result the relay does more with than pass it on. */
const RELAY_OWN_METHODS = new Set(['engine.get_state', 'trigger_inputs.set_config', 'recovery.get_status']);

/**
 * The `engineCall` request: forwards any method to the engine client. A state read from a page that
 * names the snapshot revision it holds is answered from the host's copy with what changed since.
 */
export function relayEngineCall(
  deps: HostDeps,
  state: HostState,
  method: unknown,
  params: unknown,
  hint?: unknown,
  fromMainWindow = false,
  watchSnapshot?: SnapshotWatcher,
  view: SnapshotView | null = null,
): Promise<unknown> {
  const client = state.engineClient;
  if (!client) return Promise.reject(new Error('Engine not initialized'));
  if (typeof method !== 'string' || method.length === 0) return Promise.reject(new Error('Engine method name must be a non-empty text'));
  const callParams = params && typeof params === 'object' && !Array.isArray(params) ? (params as Record<string, unknown>) : undefined;
  // Every other call is the engine's answer as it is: its promise is handed back, not awaited here.
  if (!RELAY_OWN_METHODS.has(method)) {
    try {
      return client.call(method, callParams);
    } catch (error) {
      return Promise.reject(error);
    }
  }
  return relayOwnMethod(deps, client, method, callParams, hint, fromMainWindow, watchSnapshot, view);
}

async function relayOwnMethod(
  deps: HostDeps,
  client: EngineLink,
  method: string,
  callParams: Record<string, unknown> | undefined,
  hint: unknown,
  fromMainWindow: boolean,
  watchSnapshot: SnapshotWatcher | undefined,
  view: SnapshotView | null,
): Promise<unknown> {
  if (method === 'engine.get_state' && isSnapshotReadHint(hint) && (!callParams || Object.keys(callParams).length === 0)) {
    const shown = await readFromRelay(deps, client, hint, fromMainWindow, watchSnapshot, view);
    return shown.snapshot === 'whole' && 'value' in shown ? { snapshot: 'whole', text: wholeTextOf(shown.value) } : shown;
  }
  // Listener settings are stored on this computer once the engine takes them: what could not be stored is not sent.
  if (method === 'trigger_inputs.set_config') {
    const problem = triggerInputConfigProblem(callParams);
    if (problem !== null) throw new Error(`Invalid trigger input settings: ${problem}`);
  }
  const result = await client.call(method, callParams);
  if (method === 'engine.get_state' && result && typeof result === 'object') {
    watchSnapshot?.(client, result as Record<string, unknown>);
    if (fromMainWindow) noteFirstSnapshot(deps, result as Record<string, unknown>);
  }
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

/** A state read answered from the host's copy, as the window is shown it through its `view`. */
async function readFromRelay(
  deps: HostDeps,
  client: EngineLink,
  hint: SnapshotReadHint,
  fromMainWindow: boolean,
  watchSnapshot: SnapshotWatcher | undefined,
  view: SnapshotView | null,
): Promise<SnapshotReply> {
  const relay = snapshotRelayOf(client);
  const reply = await relay.read(hint.known_snapshot_revision);
  watchSnapshot?.(client, relay.heldMembers());
  if (fromMainWindow) noteFirstSnapshot(deps, reply.snapshot === 'whole' && 'value' in reply ? reply.value : null);
  return view ? view(reply) : reply;
}

/**
 * The whole state snapshot's JSON text as UTF-8 bytes, as a window's state read that holds no
 * revision is answered (the revision it names then comes with the snapshot), through the window's
 * `view`. The bytes are kept with the snapshot, like its text, for every page that reads it whole.
 */
export async function readWholeStateBytes(deps: HostDeps, state: HostState, watchSnapshot?: SnapshotWatcher, view: SnapshotView | null = null): Promise<Uint8Array> {
  const client = state.engineClient;
  if (!client) throw new Error('Engine not initialized');
  const shown = await readFromRelay(deps, client, { known_snapshot_revision: null }, false, watchSnapshot, view);
  if (shown.snapshot !== 'whole' || !('value' in shown)) throw new Error('The engine sent no state snapshot');
  let bytes = wholeBytes.get(shown.value);
  // Only the bytes are kept: a text written for them alone is let go.
  if (!bytes) wholeBytes.set(shown.value, (bytes = Buffer.from(wholeTexts.get(shown.value) ?? snapshotText(shown.value), 'utf8')));
  return bytes;
}

const wholeBytes = new WeakMap<object, Uint8Array>();

/** The JSON text of each whole snapshot the relay handed out, while it holds that snapshot. */
const wholeTexts = new WeakMap<object, string>();

const BEYOND_ASCII = /[\u007f-\uffff]/g;
const escapeChar = (char: string) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`;

/**
 * A whole snapshot as the text the windows are sent: JSON with every character past ASCII written
 * as its escape, which reads back as the same snapshot. A text of one-byte characters is half the
 * memory of one with a single name in another script, and a page decodes and parses it faster.
 * The relay hands out one record per revision, so a show's text is written once however many
 * windows read it whole (a reload, a second window), rather than once per reply.
 */
export function wholeTextOf(value: Record<string, unknown>): string {
  let text = wholeTexts.get(value);
  if (text === undefined) {
    text = snapshotText(value);
    wholeTexts.set(value, text);
  }
  return text;
}

const snapshotText = (value: Record<string, unknown>) => JSON.stringify(value).replace(BEYOND_ASCII, escapeChar);

/** The main window's first snapshot, and the first that shows the engine ready, are start-up phases. */
function noteFirstSnapshot(deps: HostDeps, snapshot: Record<string, unknown> | null): void {
  const phases = deps.startupPhases;
  if (!phases) return;
  phases.mark('first snapshot');
  if (snapshot?.engine_status === 'Ready') phases.mark('ENGINE READY');
}

export interface EngineRelayOptions {
  /** False once another engine has taken this one's place: its late notices reach nobody. */
  isCurrent?: () => boolean;
  /**
   * Runs after the listener restore was sent and before the windows hear that the engine is ready;
   * what it answers is run just after they heard it.
   */
  beforeReady?: () => Promise<(() => void) | void>;
}

/** Relays every engine event to every window; on ready, restores this machine's listener settings first. */
export function attachEngineEventRelay(deps: HostDeps, client: EngineLink, options: EngineRelayOptions = {}) {
  const current = options.isCurrent ?? (() => true);
  const broadcast = (event: EngineEventRecord) => {
    if (current()) sendToEveryWindow(deps.shell, NOTICE_CHANNELS.onEngineEvent, event);
  };
  client.on('engine.event', (event) => {
    // Ready for the windows only once they were told so; an engine that ends is ready no more.
    if (event.type === 'engine_exit' || event.type === 'engine_error') {
      announcedReady.delete(client);
      stopNotices.set(client, event);
    }
  });
  // The feed's status can come before the windows know the engine is ready, when nobody would
  // show it yet: the latest one waits for the ready notice.
  let heldFeedStatus: EngineEventRecord | null = null;
  client.on('engine.event', (told) => {
    const feedStatus = current() ? (deps.liveFeed?.note(told) ?? null) : null;
    const event = feedStatus ?? told;
    if (feedStatus && !announcedReady.has(client)) {
      heldFeedStatus = event;
      return;
    }
    if (event.type !== 'engine_ready') {
      broadcast(event);
      return;
    }
    deps.startupPhases?.mark('engine ready');
    // The restore writes its request line synchronously, so it reaches the engine before any
    // window learns that the engine is ready and starts calling it.
    let restore: Promise<{ restored: boolean }>;
    try {
      restore = deps.triggerInputs.restore(client);
    } catch (error) {
      restore = Promise.reject(error);
    }
    // Its outcome is reported once the windows know the engine is ready; until then it must not count as unhandled.
    restore.catch(() => undefined);
    const announce = (after?: (() => void) | void) => {
      if (client.isReady) announcedReady.add(client);
      broadcast(event);
      if (heldFeedStatus !== null) broadcast(heldFeedStatus);
      heldFeedStatus = null;
      after?.();
      restore.then(
        ({ restored }) => broadcast({ type: 'trigger_input_restore_complete', restored }),
        (error) =>
          broadcast({
            type: 'trigger_input_restore_failed',
            message: `External-control listeners could not be restored: ${error instanceof Error ? error.message : String(error)}`,
          }),
      );
    };
    if (!options.beforeReady) {
      announce();
      return;
    }
    // An engine that stopped while it was being prepared is not announced: its exit was.
    const announceIfRunning = (after?: (() => void) | void) => {
      if (client.isReady) announce(after);
    };
    options.beforeReady().then(announceIfRunning, (error) => {
      deps.log.error('[engine] Preparing the restarted engine failed:', error);
      announceIfRunning();
    });
  });
}

const announcedReady = new WeakSet<EngineLink>();

/** How each engine that ended was announced to the windows. */
const stopNotices = new WeakMap<EngineLink, EngineEventRecord>();

/**
 * The notice the windows were sent when the current engine ended, while no other has taken its
 * place: a page that loads after it (an engine that died in its first moments) never heard it.
 */
export function engineStopNotice(state: HostState): EngineEventRecord | null {
  const client = state.engineClient;
  return client && client.processExited ? (stopNotices.get(client) ?? null) : null;
}

/**
 * What a window that asks is told: ready once the engine answered its ready ping and the windows
 * were told (a restarted engine first gets its show back), until it stops.
 */
export function engineReadyState(state: HostState): boolean {
  const client = state.engineClient;
  return client ? client.isReady && announcedReady.has(client) : false;
}
