/*
 * Turns a transport into the frozen record of operations a page calls. Requests and one-way
 * messages are forwarded with their arguments as a list, and notices come back through
 * subscriptions that reshape the payload for the callback. State reads take a longer way: they
 * pass through one `SnapshotCopy`, which supplies the revision to name and rebuilds the snapshot
 * from the reply. The buffers, that copy and the early reply live in the closure of one
 * `createBridge` call, so each bridge has its own.
 */
import { NOTICE_CHANNELS, REQUEST_CHANNELS, SEND_CHANNELS } from '../common/channels';
import type { QuorvaneBridge, Unsubscribe } from '../common/bridgeApi';
import type { SnapshotReadHint } from '../common/snapshotReply';
import type { BridgeTransport } from './bridgeTransport';
import { SnapshotCopy } from './SnapshotCopy';

/**
 * Parameters of type never let callbacks of any parameter list be assigned; the price is the cast
 * back to unknown arguments at the point of the call.
 */
type Callback = (...args: never[]) => void;

export interface BridgeOptions {
  /**
   * A whole state reply already on its way to the page by another road (installBridge.ts), or
   * null when that road failed: it answers the first state read that holds no revision, which
   * then goes to the host only when it brought nothing.
   */
  firstWholeState?: Promise<unknown> | null;
}

/**
 * Builds the frozen bridge record of one window page. Each operation is a thin wrapper over one
 * channel; the two output-window channels keep their last value so that a page that subscribes late
 * still receives it.
 */
export function createBridge(transport: BridgeTransport, options: BridgeOptions = {}): QuorvaneBridge {
  // Arguments are forwarded by position exactly as the page gave them: an omitted trailing
  // argument makes the list shorter and is not filled in.
  const invoke = (channel: string) => (...args: unknown[]) => transport.invoke(channel, args);
  const send = (channel: string) => (...args: unknown[]) => {
    transport.send(channel, args);
  };

  // A plain subscription: the callback sees the notice's payload, never the sender.
  const subscribe =
    (channel: string, pick: (args: unknown[]) => unknown[] = (args) => args) =>
    (callback: Callback): Unsubscribe => {
      // Makes the returned function harmless to call again: the transport's own remover runs once
      // at most.
      let removed = false;
      // `pick` runs for each notice and its result becomes the callback's argument list. What a
      // callback throws goes on to the transport, whereas `buffered` catches it.
      const remove = transport.subscribe(channel, (args) => (callback as (...a: unknown[]) => void)(...pick(args)));
      return () => {
        if (removed) return;
        removed = true;
        remove();
      };
    };

  // Holds one transport subscription per channel, which is not removed even when the last page
  // listener goes, so the buffer stays current for whoever subscribes next.
  const buffered = (channel: string) => {
    // Null means that no notice has come yet. The wrapping object keeps that apart from a notice
    // whose own value is null or undefined, which is replayed like any other.
    let buffer: { value: unknown } | null = null;
    const listeners: Array<(value: unknown) => void> = [];
    // Registered at install time, before the page can use any operation, so nothing is missed.
    transport.subscribe(channel, (args) => {
      // Stored before the listeners run, and the loop below walks a copy of the list. A callback
      // that subscribes another one during the loop therefore has this value replayed to the
      // newcomer once, and the loop does not deliver it a second time.
      buffer = { value: args[0] };
      for (const listener of [...listeners]) {
        // Caught per listener, so one that throws does not keep the value from those after it.
        try {
          listener(args[0]);
        } catch (error) {
          console.error('[bridge] listener failed on', channel, error);
        }
      }
    });
    return (callback: (value: never) => void): Unsubscribe => {
      const listener = callback as (value: unknown) => void;
      // Added before the replay, so a callback that throws on the replayed value is already
      // registered. The replay runs before this call returns, which means the callback cannot yet
      // have its own unsubscribe function.
      listeners.push(listener);
      if (buffer) {
        try {
          listener(buffer.value);
        } catch {
          // A late subscriber's failure on the replayed value must not break its subscription.
        }
      }
      // The same callback may stand in the list twice, and the search below goes by identity.
      // Without this flag, calling one unsubscribe function twice would remove both registrations.
      let removed = false;
      return () => {
        if (removed) return;
        removed = true;
        const index = listeners.indexOf(listener);
        // With an index of -1, splice would take out the last listener instead of none.
        if (index >= 0) listeners.splice(index, 1);
      };
    };
  };

  const R = REQUEST_CHANNELS;
  const S = SEND_CHANNELS;
  // The state snapshot travels as what changed since the revision this page holds.
  const snapshotCopy = new SnapshotCopy();
  // Shared by all state reads of this bridge and emptied by the first one that uses it.
  let firstWholeState = options.firstWholeState ?? null;
  // Undefined, null and an empty object all count as no parameters. A read with any key, or with
  // an array, is an ordinary call and gets the host's reply as it is.
  const isStateRead = (method: unknown, params: unknown) =>
    method === 'engine.get_state' &&
    (params === undefined || params === null || (typeof params === 'object' && !Array.isArray(params) && Object.keys(params).length === 0));
  // Other calls go straight to the transport and do not wait for state reads, which `SnapshotCopy`
  // runs one after another. The result of a state read can be the very object an earlier read
  // returned, so callers must not modify it.
  const engineCall: QuorvaneBridge['engineCall'] = (method, params) => {
    if (!isStateRead(method, params)) return transport.invoke(R.engineCall, [method, params]);
    // One read may run this function twice: first with the held revision, then with null when the
    // reply could not be applied.
    return snapshotCopy.read((known) => {
      const hint: SnapshotReadHint = { known_snapshot_revision: known };
      // A function rather than a started request, so that the host is not asked while the early
      // reply may still do.
      const ask = () => transport.invoke(R.engineCall, [method, params, hint]);
      const early = known === null ? firstWholeState : null;
      if (!early) return ask();
      // Cleared before the reply settles. If it turns out to be unusable, the repeated read with
      // null finds nothing here and goes to the host instead of receiving the same reply again.
      firstWholeState = null;
      // An empty reply and a rejected one both lead to the host. Passing `ask` as the second
      // argument of the same `then` means a failure of the host request itself is not answered by
      // asking once more.
      return early.then((reply) => reply ?? ask(), ask);
    });
  };
  const N = NOTICE_CHANNELS;
  // For notices that are bare signals: the callback is called without arguments, whatever the host
  // sent along.
  const none = () => [];
  // Always one argument, undefined when the notice had no payload.
  const first = (args: unknown[]) => [args[0]];

  // The casts lay the declared signatures over forwarders typed only with unknown, so the compiler
  // does not compare them with what a channel really carries.
  const bridge: QuorvaneBridge = {
    onEngineEvent: subscribe(N.onEngineEvent, first),
    getEngineReadyState: invoke(R.getEngineReadyState) as QuorvaneBridge['getEngineReadyState'],
    restartEngine: invoke(R.restartEngine) as QuorvaneBridge['restartEngine'],
    engineCall,
    showSaveDialog: invoke(R.showSaveDialog) as QuorvaneBridge['showSaveDialog'],
    showOpenDialog: invoke(R.showOpenDialog) as QuorvaneBridge['showOpenDialog'],
    showOpenAudioDialog: invoke(R.showOpenAudioDialog) as QuorvaneBridge['showOpenAudioDialog'],
    showOpenImageDialog: invoke(R.showOpenImageDialog) as QuorvaneBridge['showOpenImageDialog'],
    readImageFile: invoke(R.readImageFile) as QuorvaneBridge['readImageFile'],
    showOpenVideoDialog: invoke(R.showOpenVideoDialog) as QuorvaneBridge['showOpenVideoDialog'],
    selectFolder: invoke(R.selectFolder) as QuorvaneBridge['selectFolder'],
    readVideoFile: invoke(R.readVideoFile) as QuorvaneBridge['readVideoFile'],
    openTechnicianWindow: invoke(R.openTechnicianWindow) as QuorvaneBridge['openTechnicianWindow'],
    getLiveFeedAccess: invoke(R.getLiveFeedAccess) as QuorvaneBridge['getLiveFeedAccess'],
    openPrepAuthoringWindow: invoke(R.openPrepAuthoringWindow) as QuorvaneBridge['openPrepAuthoringWindow'],
    closePrepAuthoringWindow: invoke(R.closePrepAuthoringWindow) as QuorvaneBridge['closePrepAuthoringWindow'],
    onPrepAuthoringRequestClose: subscribe(N.onPrepAuthoringRequestClose, none),
    loadDemoShow: invoke(R.loadDemoShow) as QuorvaneBridge['loadDemoShow'],
    onDemoShowLoaded: subscribe(N.onDemoShowLoaded, none),
    onUndoRequest: subscribe(N.onUndoRequest, none),
    onRedoRequest: subscribe(N.onRedoRequest, none),
    onCopyCuesRequest: subscribe(N.onCopyCuesRequest, none),
    onPasteCuesRequest: subscribe(N.onPasteCuesRequest, none),
    openOutputWindow: invoke(R.openOutputWindow) as QuorvaneBridge['openOutputWindow'],
    closeOutputWindow: invoke(R.closeOutputWindow) as QuorvaneBridge['closeOutputWindow'],
    getOutputWindowStatus: invoke(R.getOutputWindowStatus) as QuorvaneBridge['getOutputWindowStatus'],
    toggleOutputWindowFullscreen: invoke(R.toggleOutputWindowFullscreen) as QuorvaneBridge['toggleOutputWindowFullscreen'],
    onOutputWindowClosed: subscribe(N.onOutputWindowClosed, (args) => {
      // The payload may be absent: `{ logicalOutputId: 'x' }` calls back with 'x', no payload with
      // undefined.
      const payload = args[0] as { logicalOutputId?: string } | undefined;
      return [payload?.logicalOutputId];
    }),
    onOutputWindowStatusChanged: subscribe(N.onOutputWindowStatusChanged, first),
    onOutputWindowKey: subscribe(N.onOutputWindowKey, first),
    getDisplayInventory: invoke(R.getDisplayInventory) as QuorvaneBridge['getDisplayInventory'],
    onDisplayInventoryChanged: subscribe(N.onDisplayInventoryChanged, first),
    getOutputBindings: invoke(R.getOutputBindings) as QuorvaneBridge['getOutputBindings'],
    setOutputBinding: invoke(R.setOutputBinding) as QuorvaneBridge['setOutputBinding'],
    clearOutputBinding: invoke(R.clearOutputBinding) as QuorvaneBridge['clearOutputBinding'],
    onOutputBindingsChanged: subscribe(N.onOutputBindingsChanged, first),
    // The snapshot names its own output; the id argument is for the caller's convenience only.
    sendOutputState: (_logicalOutputId, state) => transport.send(S.sendOutputState, [state]),
    outputWindowReady: send(S.outputWindowReady) as QuorvaneBridge['outputWindowReady'],
    onOutputStateReceived: buffered(N.onOutputStateReceived),
    sendMappingPreview: send(S.sendMappingPreview) as QuorvaneBridge['sendMappingPreview'],
    onMappingPreviewReceived: buffered(N.onMappingPreviewReceived),
    getPathForFile: (file) => transport.pathForFile(file),
    onQuitRequest: subscribe(N.onQuitRequest, none),
    // The list is written out empty so that nothing the page passes goes across, such as the event
    // when this is used directly as a click handler.
    requestQuitConfirmation: () => transport.send(S.requestQuitConfirmation, []),
    reloadWindow: () => transport.send(S.reloadWindow, []),
    // `discarded` is included only when truthy; otherwise the message is `{ proceed }` without
    // that key.
    confirmQuit: (proceed, discarded) => transport.send(S.confirmQuit, [discarded ? { proceed, discarded } : { proceed }]),
    // Only undefined counts as no detail; any other value, even an empty or false one, is sent as
    // the second argument.
    quitTrace: (event, detail) => transport.send(S.quitTrace, detail === undefined ? [event] : [event, detail]),
    showQuitDialog: invoke(R.showQuitDialog) as QuorvaneBridge['showQuitDialog'],
    onCloseRequest: subscribe(N.onCloseRequest, none),
    // Follows the same rule as `confirmQuit`: a falsy `discarded` is left out, not sent as a
    // value.
    confirmClose: (proceed, discarded) => transport.send(S.confirmClose, [discarded ? { proceed, discarded } : { proceed }]),
    onStartWorkspaceRequest: subscribe(N.onStartWorkspaceRequest, none),
    onOpenOutputsWorkspace: subscribe(N.onOpenOutputsWorkspace, none),
    openOutputsToolWindow: invoke(R.openOutputsToolWindow) as QuorvaneBridge['openOutputsToolWindow'],
    openShowGraphToolWindow: invoke(R.openShowGraphToolWindow) as QuorvaneBridge['openShowGraphToolWindow'],
    openTimelineToolWindow: invoke(R.openTimelineToolWindow) as QuorvaneBridge['openTimelineToolWindow'],
    openControlMappingToolWindow: invoke(R.openControlMappingToolWindow) as QuorvaneBridge['openControlMappingToolWindow'],
    onControlMappingHandoff: subscribe(N.onControlMappingHandoff, (args) => {
      // The source is handed on with whatever type it has, and as undefined when there is no
      // payload.
      const payload = args[0] as { source?: unknown } | undefined;
      return [payload?.source];
    }),
    openSettings: invoke(R.openSettings) as QuorvaneBridge['openSettings'],
    onOpenSettings: subscribe(N.onOpenSettings, first),
    onOutputCommand: subscribe(N.onOutputCommand, first),
    onShowGraphCommand: subscribe(N.onShowGraphCommand, first),
    listTemplates: invoke(R.listTemplates) as QuorvaneBridge['listTemplates'],
    loadTemplate: invoke(R.loadTemplate) as QuorvaneBridge['loadTemplate'],
    onProjectActionRequest: subscribe(N.onProjectActionRequest, first),
    sendShowLockState: (locked) => transport.send(S.sendShowLockState, [locked]),
    openAvSyncChecklist: invoke(R.openAvSyncChecklist) as QuorvaneBridge['openAvSyncChecklist'],
    openManualDoc: invoke(R.openManualDoc) as QuorvaneBridge['openManualDoc'],
    openLogsFolder: invoke(R.openLogsFolder) as QuorvaneBridge['openLogsFolder'],
    exportDiagnostics: invoke(R.exportDiagnostics) as QuorvaneBridge['exportDiagnostics'],
    revealDiagnosticsBundle: invoke(R.revealDiagnosticsBundle) as QuorvaneBridge['revealDiagnosticsBundle'],
    recordDiagnosticsError: invoke(R.recordDiagnosticsError) as QuorvaneBridge['recordDiagnosticsError'],
    onExportDiagnosticsRequest: subscribe(N.onExportDiagnosticsRequest, none),
    onToggleDiagnosticsOverlay: subscribe(N.onToggleDiagnosticsOverlay, none),
    getProcessMetrics: invoke(R.getProcessMetrics) as QuorvaneBridge['getProcessMetrics'],
    getMainProcessMemory: invoke(R.getMainProcessMemory) as QuorvaneBridge['getMainProcessMemory'],
    onWindowDialogRequest: subscribe(N.onWindowDialogRequest, first),
    answerWindowDialog: (reply) => transport.send(S.answerWindowDialog, [reply]),
    listDirectory: invoke(R.listDirectory) as QuorvaneBridge['listDirectory'],
    showConfirmBox: invoke(R.showConfirmBox) as QuorvaneBridge['showConfirmBox'],
  };
  // Freezing is shallow: members cannot be replaced or added, while the buffers and the held
  // snapshot behind them go on changing.
  return Object.freeze(bridge);
}
