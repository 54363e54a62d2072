// A controller environment from plain objects: a store, a recording engine, a recording bridge
// whose dialogs answer from the test, a snapshot holder and a selection holder.
import type { QuorvaneBridge } from '../../../common/bridgeApi';
import type { EngineState } from '../../../common/engineTypes';
import { createControllerRefs, createPlainStore, EMPTY_SELECTION, initialControllerUiState, type ControllerEnv, type ControllerUiState } from '../controller/controllerEnv';
import { createMutationRunner } from '../controller/dispatchMutation';
import type { JournalSelection } from '../controller/selectionJournal';
import { createRecordingEngineCaller, type EngineAnswer } from '../../testing/recordingEngineCaller';
import { setHostBridge } from '../../engine-client/hostBridge';

/**
 * An answer left out behaves like a user who backs out: null from the save, open and folder
 * dialogs, and 'cancel' from the quit dialog.
 */
export interface TestBridgeAnswers {
  quitDialog?: 'save' | 'discard' | 'cancel';
  saveDialog?: string | null;
  openDialog?: string | null;
  folder?: string | null;
  /**
   * Leaves showQuitDialog off the bridge altogether, whereas quitDialogFails keeps the method and
   * makes it reject after the request has been recorded.
   */
  withoutQuitDialog?: boolean;
  /** The host's box cannot be shown: the request rejects. */
  quitDialogFails?: boolean;
}

/**
 * Overrides replace whole top-level fields, so a given cue_list drops the default one instead of
 * merging with it. Because of the cast, a field not listed here reads as undefined unless the test
 * supplies it, whatever EngineState declares.
 */
export function snapshotOf(overrides: Partial<EngineState> = {}): EngineState {
  return {
    cue_list: { cues: [] },
    cue_tree: [],
    cue_runtime: [],
    running_cue_ids: [],
    project_dirty: false,
    current_project_name: 'Untitled Show',
    current_project_path: null,
    show_mode_locked: false,
    history_count: 0,
    ...overrides,
  } as unknown as EngineState;
}

export function createTestControllerEnv(options: { engine?: Record<string, EngineAnswer>; bridge?: TestBridgeAnswers; ui?: Partial<ControllerUiState>; state?: Partial<EngineState>; confirm?: boolean } = {}) {
  const engine = createRecordingEngineCaller(options.engine);
  const store = createPlainStore(initialControllerUiState(options.ui));
  const refs = createControllerRefs();
  // The env's getters read this holder at each call, so a test moves the engine or the selection
  // on by assigning holder.state or holder.selection.
  const holder: { state: EngineState | null; selection: JournalSelection } = { state: snapshotOf(options.state), selection: EMPTY_SELECTION };
  const hostCalls: Array<[string, ...unknown[]]> = [];
  // The dialog answers are read when a dialog is called, so a test may change its bridge object
  // midway; withoutQuitDialog is read only once, while the bridge is built.
  const answers = options.bridge ?? {};
  const bridge: Partial<QuorvaneBridge> = {
    engineCall: engine.engineCall,
    // The third element appears only for a truthy discarded: confirmQuit(true) records
    // ['confirmQuit', true], and confirmQuit(true, true) records ['confirmQuit', true,
    // 'discarded'].
    confirmQuit: (proceed, discarded) => void hostCalls.push(discarded ? ['confirmQuit', proceed, 'discarded'] : ['confirmQuit', proceed]),
    confirmClose: (proceed, discarded) => void hostCalls.push(discarded ? ['confirmClose', proceed, 'discarded'] : ['confirmClose', proceed]),
    showSaveDialog: async (suggested) => {
      hostCalls.push(['showSaveDialog', suggested ?? null]);
      return answers.saveDialog ?? null;
    },
    showOpenDialog: async () => {
      hostCalls.push(['showOpenDialog']);
      return answers.openDialog ?? null;
    },
    // Unlike the other dialogs, this one leaves no entry in hostCalls.
    selectFolder: async () => answers.folder ?? null,
    loadDemoShow: async () => void hostCalls.push(['loadDemoShow']),
    loadTemplate: async (id) => void hostCalls.push(['loadTemplate', id]),
  };
  if (!answers.withoutQuitDialog) {
    bridge.showQuitDialog = async (request) => {
      hostCalls.push(['showQuitDialog', request]);
      if (answers.quitDialogFails) throw new Error('No message box can be shown on this desktop.');
      return answers.quitDialog ?? 'cancel';
    };
  }
  // Put in place as the window's bridge, where the controller reads it; the next environment replaces it.
  setHostBridge(bridge);
  const logs: unknown[][] = [];
  const confirms: string[] = [];
  let refreshes = 0;
  const env: ControllerEnv = {
    store,
    refs,
    engineCall: (method, params) => engine.engineCall(method, params),
    getEngineState: () => holder.state,
    // Only counts the call. The snapshot stays as it was, so a test that needs fresh state after a
    // refresh must put it into the holder itself.
    refreshState: async () => {
      refreshes += 1;
    },
    selection: { get: () => holder.selection, set: (next) => void (holder.selection = next) },
    dispatchMutation: createMutationRunner({
      getSelection: () => holder.selection,
      journalRef: {
        // The accessors forward to refs.selectionJournal, so the mutation runner and everything
        // that reads refs share one journal. A plain object would copy the value once, and the two
        // would drift apart.
        get current() {
          return refs.selectionJournal;
        },
        set current(value) {
          refs.selectionJournal = value;
        },
      },
      setMutationError: (text) => store.set({ mutationError: text }),
      setActionBlockFeedback: (feedback) => store.set({ actionBlockFeedback: feedback }),
      // The same fixed time as env.now, so timestamps are predictable and the difference between
      // two readings is 0.
      now: () => 1000,
    }),
    stopAllNonShowPlayback: async () => {
      await engine.engineCall('engine.stop', {});
    },
    confirm: (message) => {
      // The text is kept before the answer is given, so refused questions are recorded too. One
      // answer serves every question, and it is yes by default.
      confirms.push(message);
      return options.confirm ?? true;
    },
    log: (...args) => void logs.push(args),
    now: () => 1000,
  };
  // The count is returned as a function because refreshes is a local number; returned directly it
  // would stay at 0.
  return { env, engine, store, refs, holder, hostCalls, logs, confirms, bridge, refreshCount: () => refreshes };
}
