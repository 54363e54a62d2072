/*
 * Checks the gate between edit and show mode against a fake controller environment. The tests set
 * a preflight answer, the starting UI fields and the engine state, run a switch, then read the
 * store, the engine calls and the feedback. The order of engine calls shows whether playback was
 * stopped, and the store shows whether the mode moved or the dialog opened. Several tests make
 * more than one switch on the same store, because an accepted set of warnings has to be remembered
 * between them.
 */
import { describe, expect, it } from 'vitest';
import type { PreflightIssue } from '../../../common/engineTypes';
import { createTestControllerEnv } from '../testing/createTestControllerEnv';
import { computeWarningSignature, createModeSwitching, PREFLIGHT_FAILED_MESSAGE } from './modeSwitching';

/**
 * The code also serves as title and message, so a test names only the fields that matter to it.
 */
const issue = (code: string, extra: Partial<PreflightIssue> = {}): PreflightIssue => ({ severity: 'warning', cue_id: null, code, title: code, message: code, ...extra });

/**
 * The preflight answer may be a plain value or a function; the function form lets a test throw or
 * give another answer on a later check.
 */
function setup(preflight: unknown, ui: Record<string, unknown> = {}, state: Record<string, unknown> = {}) {
  const harness = createTestControllerEnv({ engine: { 'preflight.check': preflight }, ui, state });
  const feedback: Array<[string, string | undefined]> = [];
  let inboxClosed = 0;
  const switching = createModeSwitching(harness.env, {
    // Taken from the environment, so stopping playback shows up as 'engine.stop' among the
    // recorded engine calls.
    stopAllNonShowPlayback: () => harness.env.stopAllNonShowPlayback!(),
    setFeedback: (message, type) => void feedback.push([message, type]),
    closeTriggerInbox: () => void (inboxClosed += 1),
  });
  // Both readers are functions because a destructured number or array would keep the value it had
  // at setup.
  return { ...harness, switching, feedback, methods: () => harness.engine.calls.map((call) => call.method), inboxClosed: () => inboxClosed };
}

describe('computeWarningSignature', () => {
  // Each warning becomes code:cue:hash, and the parts are sorted before joining. Here b/c2 and
  // a/c1/h give 'b:c2:' and 'a:c1:h', which sort to 'a:c1:h|b:c2:'. A null cue id and an empty one
  // both leave the middle part blank, hence 'x::'.
  it.each([
    ['no warnings', [], ''],
    ['order does not count', [issue('b', { cue_id: 'c2' }), issue('a', { cue_id: 'c1', condition_hash: 'h' })], 'a:c1:h|b:c2:'],
    ['absent and empty cue ids agree', [issue('x', { cue_id: '' })], 'x::'],
    ['titles and messages do not count', [issue('x', { title: 'other', message: 'words' })], 'x::'],
  ])('%s', (_case, warnings, signature) => {
    expect(computeWarningSignature({ warnings })).toBe(signature);
  });
});

describe('handleSetMode', () => {
  it('a preflight error opens the dialog, closes the other dialogs and keeps the mode', async () => {
    // The other panels start open and the focus cue set, so the assertions prove that opening the
    // preflight dialog resets them.
    const { switching, store, methods } = setup({ errors: [issue('project.empty', { severity: 'error' })], warnings: [] }, { validationPanelOpen: true, missingMediaRecoveryOpen: true, missingMediaFocusCueId: 'c1' });
    await switching.handleSetMode('show');
    expect(store.get()).toMatchObject({ mode: 'edit', preflightOpen: true, validationPanelOpen: false, missingMediaRecoveryOpen: false, missingMediaFocusCueId: null });
    // No 'engine.stop' appears: a blocked switch leaves the edit playback alone.
    expect(methods()).toEqual(['preflight.check']);
  });

  it('warnings ask once: accepted, the same set in another order goes straight in, a new one asks again', async () => {
    // Reassigned further down; the preflight function reads it at each check.
    let warnings = [issue('a'), issue('b')];
    const { switching, store, feedback, methods } = setup(() => ({ errors: [], warnings }));
    await switching.handleSetMode('show');
    expect(store.get()).toMatchObject({ mode: 'edit', preflightOpen: true });
    // Accepting stores the signature 'a::|b::', which later switches compare with.
    await switching.handleEnterShowModeFromPreflight();
    expect(store.get()).toMatchObject({ mode: 'show', preflightOpen: false, preflightResult: null });
    expect(feedback).toEqual([['Audition stopped when entering Show Mode', 'info']]);
    // Accepting from the dialog uses the held result, so the check runs once and only the stop
    // follows it.
    expect(methods()).toEqual(['preflight.check', 'engine.stop']);
    await switching.handleSetMode('edit');
    // The reversed list sorts back to 'a::|b::', equal to the stored signature, so the dialog
    // stays shut.
    warnings = [issue('b'), issue('a')];
    await switching.handleSetMode('show');
    expect(store.get().mode).toBe('show');
    await switching.handleSetMode('edit');
    // A third warning makes the signature 'a::|b::|c::'. It no longer matches, although two of its
    // warnings were accepted before.
    warnings = [issue('a'), issue('b'), issue('c')];
    await switching.handleSetMode('show');
    expect(store.get()).toMatchObject({ mode: 'edit', preflightOpen: true });
  });

  it('a passing preflight leaves the validation state as it was', async () => {
    // This setup passes no markValidationCurrent, so the optional call does nothing and the switch
    // itself must not touch the stale flag or the time.
    const { switching, store } = setup({ errors: [], warnings: [] }, { validationStale: true, lastValidatedAt: null });
    await switching.handleSetMode('show');
    expect(store.get()).toMatchObject({ mode: 'show', validationStale: true, lastValidatedAt: null });
  });

  it('a failing preflight blocks the switch with the error strip text', async () => {
    const { switching, store, logs } = setup(() => {
      throw new Error('Request preflight.check timed out after 10000ms');
    });
    await switching.handleSetMode('show');
    expect(store.get()).toMatchObject({ mode: 'edit', mutationError: PREFLIGHT_FAILED_MESSAGE });
    // The first logged argument is the fixed prefix; the error itself follows as the second.
    expect(logs[0][0]).toBe('[ui] preflight error:');
  });

  it('leaving show mode under Show Lock is refused; show to show does nothing', async () => {
    // The mode is UI state while the lock comes from the engine state, hence the separate
    // arguments.
    const { switching, store, methods, feedback } = setup({ errors: [], warnings: [] }, { mode: 'show' }, { show_mode_locked: true });
    await switching.handleSetMode('edit');
    expect(store.get().mode).toBe('show');
    expect(store.get().actionBlockFeedback?.message).toBe('Unlock the show before leaving Show Mode.');
    // The target is show, so the lock check lets it through, and since the mode is already show
    // neither the preflight nor the stop runs.
    await switching.handleSetMode('show');
    expect(methods()).toEqual([]);
    expect(feedback).toEqual([]);
  });

  it('from show to edit runs no preflight and stops nothing, and closes the inbox', async () => {
    const { switching, store, methods, inboxClosed } = setup({ errors: [], warnings: [] }, { mode: 'show' });
    await switching.handleSetMode('edit');
    expect(store.get().mode).toBe('edit');
    expect(methods()).toEqual([]);
    expect(inboxClosed()).toBe(1);
  });

  it('"Open Preflight" shows the held result without checking again; with none held nothing opens', async () => {
    const { switching, store, methods } = setup({ errors: [], warnings: [] });
    // No switch has stored a result yet, so there is nothing to display.
    switching.handleOpenPreflight();
    expect(store.get().preflightOpen).toBe(false);
    await switching.handleSetMode('show');
    // A clean switch leaves its result in the store with the dialog closed. That is what the later
    // open relies on; entering through the dialog clears it instead.
    expect(store.get()).toMatchObject({ mode: 'show', preflightOpen: false, preflightResult: { errors: [], warnings: [] } });
    switching.handleOpenPreflight();
    expect(store.get()).toMatchObject({ preflightOpen: true, mode: 'show' });
    expect(methods().filter((method) => method === 'preflight.check')).toHaveLength(1);
  });

  it('a failing trigger analysis keeps the mode like a failed engine check', async () => {
    const harness = createTestControllerEnv({ engine: { 'preflight.check': { errors: [], warnings: [] } } });
    const switching = createModeSwitching(harness.env, {
      stopAllNonShowPlayback: async () => {},
      setFeedback: () => {},
      closeTriggerInbox: () => {},
      // Thrown after the engine has answered cleanly. The trigger findings are gathered inside the
      // same try, so the failure ends in the same error strip.
      triggerPreflightIssues: () => {
        throw new Error('bad mapping record');
      },
    });
    await switching.handleSetMode('show');
    expect(harness.store.get()).toMatchObject({ mode: 'edit', preflightOpen: false, mutationError: PREFLIGHT_FAILED_MESSAGE });
  });

  it('puts the trigger findings after the engine own, and a clean switch marks the validation current', async () => {
    let marked = 0;
    // Both error lists are emptied later, so one harness covers the blocked switch and then the
    // clean one.
    let engineErrors = [issue('engine.x', { severity: 'error' })];
    const harness = createTestControllerEnv({ engine: { 'preflight.check': () => ({ errors: engineErrors, warnings: [] }) } });
    let triggerErrors = [issue('trigger.target_missing', { severity: 'error', cue_id: 'c1' })];
    const switching = createModeSwitching(harness.env, {
      stopAllNonShowPlayback: async () => {},
      setFeedback: () => {},
      closeTriggerInbox: () => {},
      triggerPreflightIssues: () => ({ errors: triggerErrors, warnings: [] }),
      markValidationCurrent: () => void (marked += 1),
    });
    await switching.handleSetMode('show');
    // The merged list keeps the engine's issues first and appends the trigger ones.
    expect(harness.store.get().preflightResult?.errors.map((found) => found.code)).toEqual(['engine.x', 'trigger.target_missing']);
    // The errors returned early, before the validation could be marked.
    expect(marked).toBe(0);
    engineErrors = [];
    triggerErrors = [];
    await switching.handleSetMode('show');
    expect(harness.store.get().mode).toBe('show');
    expect(marked).toBe(1);
  });
});
