// The audience output, two ways: program output commands go to the engine (blackout, test
// pattern, safe area) and are never refused here; output window commands go to the host and are
// refused while the show is locked, without asking the host. The host's answers become the
// output's status entry through one table (`applyOutputWindowAnswer`), so the top bar and the
// operator screen always show what the host last said.
import { DEFAULT_OUTPUT_ID } from '../../../common/outputIds';
import { getMainProgramOutput } from '../../cue-editors/getMainProgramOutput';
import { createEngineCommandClient } from '../../engine-client/engineCommandClient';
import type { ControllerEnv } from '../controller/controllerEnv';
import { failureText } from '../controller/dispatchMutation';
import { ASSUMED_OUTPUT_WINDOW_STATUS, type OutputWindowStatusEntry, type OutputWindowStatuses } from './outputWindowStatuses';
import { hostBridge } from '../../engine-client/hostBridge';

/**
 * One text for every refused window command; it reaches the operator through `actionBlockFeedback`
 * in the store, not through `setFeedback`.
 */
export const OUTPUT_WINDOW_LOCKED = 'Output window setup is blocked while the show is locked.';

/**
 * The open variant carries its `mode` because the answer itself has no field for it. `fullscreen`
 * is unknown since it is checked at run time. The last variant has no answer, and its `thrown` key
 * is what tells it from the other three.
 */
export type OutputWindowAnswer =
  | { operation: 'open'; mode: 'windowed' | 'fullscreen'; answer: { opened?: boolean; error?: string | null } }
  | { operation: 'close'; answer: { closed?: boolean; reason?: string | null } }
  | { operation: 'fullscreen'; answer: { fullscreen?: unknown; reason?: string | null } }
  | { operation: 'open' | 'close' | 'fullscreen'; thrown: true };

export interface OutputWindowOutcome {
  entry: OutputWindowStatusEntry;
  /** Shown as an error feedback; null when the operator need not be told. */
  error: string | null;
}

/** How one answer (or failure) of the host changes an output's status entry. */
export function applyOutputWindowAnswer(previous: OutputWindowStatusEntry | undefined, outcome: OutputWindowAnswer): OutputWindowOutcome {
  // An output without an entry starts from the assumed status: closed, responsive and without a
  // label.
  const entry = previous ?? ASSUMED_OUTPUT_WINDOW_STATUS;
  // Tested before the operation, because a thrown outcome shares its operation names with the
  // answered ones and has no `answer` to read.
  if ('thrown' in outcome) {
    switch (outcome.operation) {
      case 'open':
        // A failed open drops everything known: an entry open on 'Display 2' becomes closed with a
        // null label. A failed close or full screen request keeps the entry and only sets its
        // error, so a window thought open stays open.
        return { entry: { ...ASSUMED_OUTPUT_WINDOW_STATUS, error: 'Output window unavailable' }, error: 'Output window unavailable' };
      case 'close':
        return { entry: { ...entry, error: 'Output window close failed' }, error: 'Output window close failed' };
      default:
        return { entry: { ...entry, error: 'Failed to toggle output fullscreen' }, error: 'Failed to toggle output fullscreen' };
    }
  }
  if (outcome.operation === 'open') {
    // Only the open flag, the mode and the error change; `displayLabel` and `isResponsive` keep
    // their previous values.
    if (outcome.answer.opened) return { entry: { ...entry, isOpen: true, isFullscreen: outcome.mode === 'fullscreen', error: null }, error: null };
    // `||` lets an empty error text fall back to the default too, so a refused open always has
    // something to report. The rest of the entry stays, including `isOpen` for a window that was
    // already open.
    const error = outcome.answer.error || 'Failed to open output window';
    return { entry: { ...entry, error }, error };
  }
  if (outcome.operation === 'close') {
    // A window that is not open is what closing wanted: the entry is closed and nothing went wrong.
    if (outcome.answer.closed || outcome.answer.reason === 'not-open') return { entry: { ...ASSUMED_OUTPUT_WINDOW_STATUS }, error: null };
    const error = outcome.answer.reason || 'Failed to close output window';
    return { entry: { ...entry, error }, error };
  }
  // Without a boolean the answer says nothing about the window, so the same entry comes back, with
  // any earlier error still in it.
  if (typeof outcome.answer.fullscreen !== 'boolean') return { entry, error: null };
  // The reason decides the error, not the boolean: `{ fullscreen: false }` alone is an accepted
  // change and clears the error, while `{ fullscreen: false, reason: 'Only one display' }` also
  // reports it. An empty reason counts as none.
  const reason = outcome.answer.reason || null;
  return { entry: { ...entry, isFullscreen: outcome.answer.fullscreen, error: reason }, error: reason };
}

export interface OutputCommandDeps {
  /**
   * A getter instead of a value, because commands read the statuses again after waiting for the
   * host.
   */
  getOutputStatuses: () => OutputWindowStatuses;
  setOutputStatuses: (update: (statuses: OutputWindowStatuses) => OutputWindowStatuses) => void;
  setFeedback: (message: string, type?: 'info' | 'warning' | 'error') => void;
}

/**
 * Builds the handlers around the controller environment and the status callbacks. Engine state is
 * read at each call, so the handlers hold no copy of it that could go stale. Program handlers run
 * through `programCommand`, window handlers through `windowCommand`.
 */
export function createOutputCommands(env: ControllerEnv, deps: OutputCommandDeps) {
  const { store } = env;
  // Only a literal true locks; without an engine state or the flag, window commands go ahead.
  const locked = () => env.getEngineState()?.show_mode_locked === true;
  // Answers true when the command was refused, so the caller must return at once. The timestamp is
  // renewed at each refusal, although the message stays the same.
  const refuseWhileLocked = () => {
    if (!locked()) return false;
    store.set({ actionBlockFeedback: { message: OUTPUT_WINDOW_LOCKED, timestamp: env.now() } });
    return true;
  };

  const client = createEngineCommandClient({ engineCall: (method, params) => env.engineCall(method, params) });
  // Success is reported only after the engine call resolves. A failure is turned into feedback and
  // not rethrown, so the returned promise does not tell a caller which of the two happened.
  async function programCommand(operation: () => Promise<unknown>, success: string, successType: 'info' | 'warning', failurePrefix: string) {
    try {
      await operation();
      deps.setFeedback(success, successType);
    } catch (failure) {
      deps.setFeedback(`${failurePrefix}${failureText(failure)}`, 'warning');
    }
  }

  const mainCommissioningActive = () => {
    const commissioning = env.getEngineState()?.commissioning_output as Record<string, { active?: boolean } | undefined> | null | undefined;
    return commissioning?.[DEFAULT_OUTPUT_ID]?.active === true;
  };

  // The previous entry is read after the host has answered, so status changes that arrived during
  // the wait are kept. The update replaces this output's entry and leaves the others alone.
  function record(logicalOutputId: string, outcome: OutputWindowAnswer) {
    const result = applyOutputWindowAnswer(deps.getOutputStatuses()[logicalOutputId], outcome);
    deps.setOutputStatuses((statuses) => ({ ...statuses, [logicalOutputId]: result.entry }));
    if (result.error) deps.setFeedback(result.error, 'error');
  }

  /** One host request for an output window: refused under Show Lock, its answer or failure recorded. */
  async function windowCommand(logicalOutputId: string, ask: (bridge: NonNullable<ReturnType<typeof hostBridge>>) => Promise<unknown>, answered: (answer: Record<string, unknown>) => OutputWindowAnswer, operation: 'open' | 'close' | 'fullscreen') {
    if (refuseWhileLocked()) return;
    let outcome: OutputWindowAnswer;
    // Getting the bridge and calling it both happen inside the try. An empty answer becomes `{}`,
    // which the table reads as a refused open or close, or as no change for full screen.
    try {
      // A bridge without the operation fails here like a host that cannot answer.
      outcome = answered(((await ask(hostBridge()!)) ?? {}) as Record<string, unknown>);
    } catch {
      // `operation` is passed separately because `answered`, which would otherwise supply it, has
      // not produced an outcome here.
      outcome = { operation, thrown: true };
    }
    record(logicalOutputId, outcome);
  }

  const handleOpenOutputWindow = (mode: 'windowed' | 'fullscreen', logicalOutputId: string = DEFAULT_OUTPUT_ID) =>
    windowCommand(logicalOutputId, (bridge) => bridge.openOutputWindow!(mode, logicalOutputId), (answer) => ({ operation: 'open', mode, answer }), 'open');
  const handleCloseOutputWindow = (logicalOutputId: string = DEFAULT_OUTPUT_ID) =>
    windowCommand(logicalOutputId, (bridge) => bridge.closeOutputWindow!(logicalOutputId), (answer) => ({ operation: 'close', answer }), 'close');
  const handleToggleOutputFullscreen = (logicalOutputId: string = DEFAULT_OUTPUT_ID) =>
    windowCommand(logicalOutputId, (bridge) => bridge.toggleOutputWindowFullscreen!(logicalOutputId), (answer) => ({ operation: 'fullscreen', answer }), 'fullscreen');

  async function handleToggleOutputWindow() {
    // Checked here as well as in `windowCommand`, because a refused toggle must not clear the
    // error below.
    if (refuseWhileLocked()) return;
    const current = deps.getOutputStatuses()[DEFAULT_OUTPUT_ID] ?? ASSUMED_OUTPUT_WINDOW_STATUS;
    deps.setOutputStatuses((statuses) => ({ ...statuses, [DEFAULT_OUTPUT_ID]: { ...current, error: null } }));
    // The recorded status decides, not the host. If the entry says open but the window is gone,
    // this toggle sends a close, the 'not-open' answer corrects the entry, and the next toggle
    // opens.
    if (current.isOpen) await handleCloseOutputWindow(DEFAULT_OUTPUT_ID);
    else await handleOpenOutputWindow('windowed', DEFAULT_OUTPUT_ID);
  }

  // Not refused under Show Lock. The output is the one asked for, else the first listed, else the
  // main one: with 'a' and 'b' listed and no argument, 'a' is selected.
  function handleOpenOutputsWorkspace(outputId?: string, tab?: 'overview' | 'mapping' | 'commissioning') {
    const first = env.getEngineState()?.logical_outputs?.[0] as { id?: string } | undefined;
    store.set({
      settingsOpen: false,
      startWorkspaceOpen: false,
      startWorkspaceSuppressed: true,
      outputsSelectedOutputId: outputId ?? first?.id ?? DEFAULT_OUTPUT_ID,
      outputsSelectedTab: tab ?? 'mapping',
      focusEditor: null,
    });
    // The store is already updated, so the selection holds even without a bridge or this
    // operation. A rejected request is only logged.
    const open = hostBridge()?.openOutputsToolWindow;
    if (open) void Promise.resolve(open()).catch((failure) => env.log('[ui] failed to open Outputs tool window:', failure));
  }

  return {
    handleOutputBlackout: () => programCommand(client.outputBlackout, 'Output blackout', 'warning', 'Blackout failed: '),
    handleOutputClearBlackout: () => programCommand(client.outputClearBlackout, 'Blackout cleared', 'info', 'Clear blackout failed: '),
    // The engine's state is read at the moment of the call, so until it reports the pattern as
    // active, a second call sends the start command again.
    handleOutputTestPattern: () =>
      mainCommissioningActive()
        ? programCommand(client.outputStopTestPattern, 'Test pattern off', 'info', 'Test pattern failed: ')
        : programCommand(client.outputTestPattern, 'Test pattern on', 'info', 'Test pattern failed: '),
    handleOutputStopTestPattern: () => programCommand(client.outputStopTestPattern, 'Test pattern off', 'info', 'Stop test pattern failed: '),
    // Wrapped in an arrow to carry `enabled`; the commands without arguments are passed as they
    // are.
    handleOutputSetSafeAreaEnabled: (enabled: boolean) =>
      programCommand(() => client.outputSetSafeAreaEnabled(enabled), `Safe area ${enabled ? 'on' : 'off'}`, 'info', 'Safe area toggle failed: '),
    /** The blackout hotkey: clears a blackout that is on, else blacks out. */
    handleOutputBlackoutToggle: () => {
      // A missing main output counts as not blacked out, so the hotkey then sends a blackout.
      const main = getMainProgramOutput(env.getEngineState()) as { blacked_out?: boolean } | null;
      return main?.blacked_out ? programCommand(client.outputClearBlackout, 'Blackout cleared', 'info', 'Clear blackout failed: ') : programCommand(client.outputBlackout, 'Output blackout', 'warning', 'Blackout failed: ');
    },
    handleOpenOutputWindow,
    handleCloseOutputWindow,
    handleToggleOutputFullscreen,
    handleToggleOutputWindow,
    handleOpenOutputsWorkspace,
  };
}

export type OutputCommands = ReturnType<typeof createOutputCommands>;
