/*
 * Checks the status table for host answers first as a pure function, then the commands built on
 * it. The table tests feed `applyOutputWindowAnswer` a previous entry and one outcome. The command
 * tests go through `setup`, which records host calls, feedback and status updates, so a test can
 * run a command and then read what reached the host or the engine and what the operator was told.
 * Each test calls `setup` itself, so no statuses or recorded calls carry over.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_OUTPUT_ID } from '../../../common/outputIds';
import { createTestControllerEnv } from '../testing/createTestControllerEnv';
import { applyOutputWindowAnswer, createOutputCommands, OUTPUT_WINDOW_LOCKED, type OutputWindowAnswer } from './outputCommands';
import { ASSUMED_OUTPUT_WINDOW_STATUS, type OutputWindowStatusEntry, type OutputWindowStatuses } from './outputWindowStatuses';

/**
 * The label makes a reset visible: rows that rebuild the entry from the assumed status lose
 * 'Display 2', while rows that only amend it keep the label.
 */
const open: OutputWindowStatusEntry = { ...ASSUMED_OUTPUT_WINDOW_STATUS, isOpen: true, displayLabel: 'Display 2' };

describe('applyOutputWindowAnswer', () => {
  // Columns are the case name, the previous entry, the outcome, the expected entry fields and the
  // expected error. An undefined previous entry stands for an output that has no status yet.
  it.each<[string, OutputWindowStatusEntry | undefined, OutputWindowAnswer, Partial<OutputWindowStatusEntry>, string | null]>([
    ['opened full screen', undefined, { operation: 'open', mode: 'fullscreen', answer: { opened: true } }, { isOpen: true, isFullscreen: true, error: null }, null],
    ['open refused with its text', undefined, { operation: 'open', mode: 'windowed', answer: { opened: false, error: 'No display' } }, { isOpen: false, error: 'No display' }, 'No display'],
    ['open refused without text', undefined, { operation: 'open', mode: 'windowed', answer: { opened: false } }, { error: 'Failed to open output window' }, 'Failed to open output window'],
    ['open throws', open, { operation: 'open', thrown: true }, { isOpen: false, displayLabel: null, error: 'Output window unavailable' }, 'Output window unavailable'],
    ['closed', open, { operation: 'close', answer: { closed: true } }, { ...ASSUMED_OUTPUT_WINDOW_STATUS }, null],
    ['close of a window that is not open', open, { operation: 'close', answer: { closed: false, reason: 'not-open' } }, { ...ASSUMED_OUTPUT_WINDOW_STATUS }, null],
    ['close refused', open, { operation: 'close', answer: { closed: false, reason: 'Show Lock is active.' } }, { isOpen: true, error: 'Show Lock is active.' }, 'Show Lock is active.'],
    ['close throws', open, { operation: 'close', thrown: true }, { isOpen: true, error: 'Output window close failed' }, 'Output window close failed'],
    ['full screen refused on one display', open, { operation: 'fullscreen', answer: { fullscreen: false, reason: 'Only one display' } }, { isFullscreen: false, error: 'Only one display' }, 'Only one display'],
    ['full screen without a boolean', open, { operation: 'fullscreen', answer: {} }, open, null],
    ['full screen throws', open, { operation: 'fullscreen', thrown: true }, { error: 'Failed to toggle output fullscreen' }, 'Failed to toggle output fullscreen'],
  ])('%s', (_case, previous, outcome, entry, error) => {
    const result = applyOutputWindowAnswer(previous, outcome);
    // Compares only the fields a row names, so the row for an open refused without text checks
    // `error` and says nothing about `isOpen`.
    expect(result.entry).toMatchObject(entry);
    expect(result.error).toBe(error);
  });
});

/**
 * `state` is the engine state the commands see, and `bridgeAnswers` replaces the host's default
 * success for open and close.
 */
function setup(state: Record<string, unknown> = {}, bridgeAnswers: Record<string, unknown> = {}) {
  const harness = createTestControllerEnv({ state });
  let statuses: OutputWindowStatuses = {};
  const hostCalls: unknown[][] = [];
  Object.assign(harness.bridge, {
    // The comma expression records the call before answering, so `hostCalls` holds the order and
    // arguments of the requests that reached the host.
    openOutputWindow: async (...args: unknown[]) => (hostCalls.push(['open', ...args]), bridgeAnswers.open ?? { opened: true }),
    closeOutputWindow: async (...args: unknown[]) => (hostCalls.push(['close', ...args]), bridgeAnswers.close ?? { closed: true }),
    toggleOutputWindowFullscreen: async (...args: unknown[]) => (hostCalls.push(['fullscreen', ...args]), { fullscreen: true }),
  });
  const feedback: Array<[string, string | undefined]> = [];
  const commands = createOutputCommands(harness.env, {
    getOutputStatuses: () => statuses,
    // The update is applied at once to the latest map, so a second command in the same test
    // already reads what the first one recorded.
    setOutputStatuses: (update) => void (statuses = update(statuses)),
    setFeedback: (message, type) => void feedback.push([message, type]),
  });
  // `statuses` is handed out as a function because every update replaces the map; a plain value
  // would stay at the empty one.
  return { ...harness, commands, feedback, hostCalls, statuses: () => statuses };
}

describe('output commands', () => {
  it('under Show Lock every window command is refused before the host; blackout still goes', async () => {
    const { commands, store, hostCalls, engine, feedback } = setup({ show_mode_locked: true });
    for (const run of [commands.handleToggleOutputWindow, () => commands.handleOpenOutputWindow('fullscreen'), () => commands.handleCloseOutputWindow(), () => commands.handleToggleOutputFullscreen()]) {
      // Cleared before each run, otherwise the message left by the previous command would satisfy
      // the expectation for one that refused nothing.
      store.set({ actionBlockFeedback: null });
      await run();
      expect(store.get().actionBlockFeedback?.message).toBe(OUTPUT_WINDOW_LOCKED);
    }
    // The refusal has to come before the bridge is used; a command that asked first and then
    // refused would leave an entry here.
    expect(hostCalls).toEqual([]);
    await commands.handleOutputBlackout();
    expect(engine.calls.map((call) => call.method)).toEqual(['output.blackout']);
    expect(feedback).toEqual([['Output blackout', 'warning']]);
  });

  it('the toggle opens a closed window and closes an open one', async () => {
    const { commands, hostCalls, statuses } = setup();
    await commands.handleToggleOutputWindow();
    // The fake host answers only `opened: true`, so `isFullscreen: false` comes from the
    // 'windowed' mode that was asked for.
    expect(statuses()[DEFAULT_OUTPUT_ID]).toMatchObject({ isOpen: true, isFullscreen: false });
    await commands.handleToggleOutputWindow();
    // The second toggle closes because the first one recorded `isOpen: true`; close is called with
    // the output id alone.
    expect(hostCalls).toEqual([['open', 'windowed', DEFAULT_OUTPUT_ID], ['close', DEFAULT_OUTPUT_ID]]);
    expect(statuses()[DEFAULT_OUTPUT_ID].isOpen).toBe(false);
  });

  it('the test pattern follows the main output commissioning state', async () => {
    const off = setup();
    await off.commands.handleOutputTestPattern();
    // Only the main output's entry is set to active, which turns the same handler from starting
    // the pattern into stopping it.
    const on = setup({ commissioning_output: { [DEFAULT_OUTPUT_ID]: { active: true } } });
    await on.commands.handleOutputTestPattern();
    expect([off.engine.last()?.method, on.engine.last()?.method]).toEqual(['output.test_pattern', 'output.stop_test_pattern']);
    expect([off.feedback, on.feedback]).toEqual([[['Test pattern on', 'info']], [['Test pattern off', 'info']]]);
  });

  it('a program output failure is a warning with its prefix', async () => {
    const harness = setup();
    // Replaced after the commands were created, so the safe area command below meets a rejecting
    // engine.
    harness.engine.engineCall = async () => {
      throw new Error('No output');
    };
    await harness.commands.handleOutputSetSafeAreaEnabled(true);
    // The rejection does not escape the handler: its message is appended to the prefix, and no
    // success feedback appears beside it.
    expect(harness.feedback).toEqual([['Safe area toggle failed: No output', 'warning']]);
  });

  it('the outputs workspace without arguments selects the main output and the mapping tab', () => {
    const { commands, store } = setup();
    // Both flags start as true so that the false values expected below prove the command wrote
    // them. The state lists no outputs, which leaves the main output as the last fallback.
    store.set({ settingsOpen: true, startWorkspaceOpen: true });
    commands.handleOpenOutputsWorkspace();
    expect(store.get()).toMatchObject({ settingsOpen: false, startWorkspaceOpen: false, startWorkspaceSuppressed: true, outputsSelectedOutputId: DEFAULT_OUTPUT_ID, outputsSelectedTab: 'mapping' });
  });
});
