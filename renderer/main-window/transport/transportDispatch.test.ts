/*
 * Wires the real dispatcher, the real transport commands and the real show-mode contract together
 * over a fake client, then checks what is sent and what the operator is told. A dispatched action
 * passes the gate first and then the command's own checks, and both report into one feedback list.
 * Tests that call a command directly skip the gate and so show the refusals the command makes
 * itself. The snapshot is fixed at setup, so sending a command doesn't change what later actions
 * see.
 */
import { describe, expect, it, vi } from 'vitest';
import { computeShowModeActionContract } from '../../edit-workspace/showModeActionContract';
import { createTransportCommands, GO_NOTICE_LATEST_MS, type TransportSnapshot } from './createTransportCommands';
import { createTransportDispatch } from './dispatchTransportAction';

/**
 * Cue c is in the tree but not visible, which lets the arming tests check that stepping leaves it
 * out.
 */
const tree = ['a', 'b', 'c'].map((cue_id) => ({ cue_id, visible: cue_id !== 'c' }));
/**
 * Cue b has an empty name on purpose, to cover notices that have no name to show.
 */
const cues = [
  { id: 'a', name: 'Alpha', cue_type: 'audio' },
  { id: 'b', name: '', cue_type: 'audio' },
  { id: 'c', name: 'Hidden', cue_type: 'audio' },
];

/**
 * Show mode, no memo, no panic, an empty selection and a confirming operator are the defaults; a
 * test overrides only what it is about.
 */
function setup(snapshot: Partial<TransportSnapshot> = {}, options: { memo?: { id: string; name: string } | null; panic?: string | null; mode?: string; selection?: { selectedIds: string[]; focusId: string | null }; confirm?: boolean; refreshState?: () => Promise<void>; refreshStateAtOnce?: () => Promise<void>; afterPaint?: (run: () => void) => void } = {}) {
  const confirms: string[] = [];
  const calls: Array<[string, unknown?]> = [];
  // A call without an argument is stored as a one-element entry, so an unexpected extra argument
  // would break the exact comparison.
  const record = (method: string) => async (arg?: unknown) => void calls.push(arg === undefined ? [method] : [method, arg]);
  // The go method is recorded as 'engine.go+corr', a label found only in this test. It tells a GO
  // through that method from a plain 'engine.go' sent through call.
  const client = {
    call: async (method: string, params?: Record<string, unknown>) => void calls.push(params === undefined ? [method] : [method, params]),
    go: record('engine.go+corr'),
    armCue: record('engine.arm_cue'),
    stop: record('engine.stop'),
    pause: record('engine.pause'),
    resume: record('engine.resume'),
    panic: record('engine.panic'),
    previewStop: record('cue.preview_stop'),
    // The positional arguments are packed into one object so that the expectations can name them.
    takeNext: async (fade: number, mode: string, target?: string) => void calls.push(['engine.take_next', { fade, mode, target }]),
    stepAdvance: record('cue.step_advance'),
    acknowledgeMemo: record('cue.acknowledge_memo'),
    recoverFromPanic: record('engine.recover_from_panic'),
    takeNextWithCue: async (cueId: string, fade: number, mode: string, target?: string) => void calls.push(['engine.take_next', { cueId, fade, mode, target }]),
    restartCue: record('engine.restart_cue'),
  };
  // The dispatcher and the commands share this list, so a refusal at the gate and a notice from a
  // command show up in the same order as they happened.
  const feedback: Array<[string, string | undefined]> = [];
  const state: TransportSnapshot = { cue_tree: tree, cue_list: { cues }, armed_cue_id: null, running_cue_ids: [], ...snapshot };
  const commands = createTransportCommands({
    client,
    getSnapshot: () => state,
    getMode: () => options.mode ?? 'show',
    getPendingMemoAckCue: () => options.memo ?? null,
    getPanicMessage: () => options.panic ?? null,
    // The stored target is 'current'; the take-next tests check that it goes out as
    // 'primary_running'.
    getTakeNextPrefs: () => ({ fade_ms: 2000, mode: 'sequential', target: 'current' }),
    setFeedback: (message, type) => void feedback.push([message, type]),
    setExecutionError: vi.fn(),
    refreshState: options.refreshState ?? (async () => undefined),
    refreshStateAtOnce: options.refreshStateAtOnce,
    afterPaint: options.afterPaint,
    // Logged among the client calls, so its order against the engine methods can be checked too.
    stopAllNonShowPlayback: async () => void calls.push(['stopAllNonShowPlayback']),
    // The comma expression keeps the question for the assertions and then gives the operator's
    // answer.
    confirm: (message) => (confirms.push(message), options.confirm ?? true),
    getSelection: () => options.selection ?? { selectedIds: [], focusId: null },
    log: { error: () => undefined },
  });
  // The contract is computed once from the starting snapshot, with the same memo and panic options
  // the commands get, so gate and command judge the same situation.
  const contract = computeShowModeActionContract({
    ready: true,
    cuesCount: 3,
    armedCueExists: Boolean(state.armed_cue_id),
    showModeLocked: state.show_mode_locked === true,
    panicActive: Boolean(options.panic),
    pendingMemoAckCue: options.memo ?? null,
    activeCuesCount: (state.running_cue_ids ?? []).length,
  });
  const dispatch = createTransportDispatch({
    commands,
    getContract: () => contract,
    getEditContext: () => ({ mode: 'edit', ready: true, cuesCount: 3, showModeLocked: state.show_mode_locked === true, hasRunningCues: (state.running_cue_ids ?? []).length > 0 }),
    getMainOutputSourceCueId: () => null,
    getPendingMemoAckCueId: () => options.memo?.id ?? null,
    setFeedback: (message, type) => void feedback.push([message, type]),
  });
  // The client is returned so that a test can replace one of its methods after setup.
  return { calls, feedback, dispatch, commands, confirms, client };
}

describe('transport dispatch and commands', () => {
  it('show-mode GO sends engine.go without parameters and names the armed cue', async () => {
    const { calls, feedback, dispatch } = setup({ armed_cue_id: 'a' });
    await dispatch('go', 'show');
    expect(calls).toEqual([['engine.go']]);
    expect(feedback).toEqual([['GO sent · Alpha', undefined]]);
  });

  it('show-mode GO asks for the state right behind engine.go, before the GO is answered, by the read that queues behind no other', async () => {
    const order: string[] = [];
    // A placeholder until the fake call runs and swaps in the function that settles its promise.
    let answer = () => undefined as void;
    // Both reads are labelled, so using the queued one would put 'queued read' into the order and
    // fail the test.
    const { client, dispatch } = setup({ armed_cue_id: 'a' }, { refreshState: async () => void order.push('queued read'), refreshStateAtOnce: async () => void order.push('state') });
    client.call = (method: string) => {
      order.push(method);
      return new Promise<undefined>((done) => (answer = () => done(undefined)));
    };
    // Not awaited: the GO is still unanswered, and waiting here would never end.
    const go = dispatch('go', 'show');
    // No await stands between the dispatch and this check, so both requests must have gone out in
    // the same synchronous run.
    expect(order).toEqual(['engine.go', 'state']);
    answer();
    await go;
  });

  it('shows the GO notice after the frame that draws the GO\'s read, or after a while when that read is slow', async () => {
    // The fallback delay runs on a fake clock, so the test decides exactly when it expires.
    vi.useFakeTimers();
    try {
      let drawn = () => undefined as void;
      const painted: Array<() => void> = [];
      // The test holds both ends: drawn finishes the state read, and painted collects the
      // callbacks waiting for the frame.
      const { feedback, dispatch } = setup(
        { armed_cue_id: 'a' },
        { refreshStateAtOnce: () => new Promise<void>((done) => (drawn = done)), afterPaint: (run) => void painted.push(run) },
      );
      const go = dispatch('go', 'show');
      // Advancing by zero lets pending promise callbacks run without moving the clock.
      await vi.advanceTimersByTimeAsync(0);
      drawn();
      await vi.advanceTimersByTimeAsync(0);
      // Drawn, not yet painted: the notice waits for the frame.
      expect(feedback).toEqual([]);
      painted.forEach((run) => run());
      expect(feedback).toEqual([['GO sent · Alpha', undefined]]);
      await go;
      // A read that never answers: the notice shows all the same.
      const slow = setup({ armed_cue_id: 'a' }, { refreshStateAtOnce: () => new Promise<void>(() => undefined) });
      const second = slow.dispatch('go', 'show');
      // One millisecond short of the limit there is still no notice, and the next millisecond
      // brings it. This pins the exact delay.
      await vi.advanceTimersByTimeAsync(GO_NOTICE_LATEST_MS - 1);
      expect(slow.feedback).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(slow.feedback).toEqual([['GO sent · Alpha', undefined]]);
      await second;
    } finally {
      // Restored even when an assertion fails, so fake timers can't leak into the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it('GO of an armed cue without a name reads "GO sent"; edit GO carries a correlation id', async () => {
    const { calls, feedback, dispatch } = setup({ armed_cue_id: 'b' });
    await dispatch('go', 'show');
    await dispatch('go', 'edit');
    expect(feedback[0][0]).toBe('GO sent');
    // The same action id takes two routes: show mode uses the plain call, edit mode the client's
    // go method.
    expect(calls).toEqual([['engine.go'], ['engine.go+corr']]);
  });

  it('a waiting memo refuses GO in show mode with the contract\'s words and sends nothing', async () => {
    const { calls, feedback, dispatch } = setup({ armed_cue_id: 'a', running_cue_ids: ['m'] }, { memo: { id: 'm', name: 'Doors' } });
    await dispatch('go', 'show');
    expect(calls).toEqual([]);
    expect(feedback).toEqual([['Acknowledge memo "Doors" before continuing', 'warning']]);
    // Acknowledging is the way out of the refusal, so it has to work while the contract still
    // blocks GO.
    await dispatch('ackMemo', 'show');
    expect(calls).toEqual([['cue.acknowledge_memo', 'm']]);
  });

  it('during a panic GO shows the reason, while PANIC and recovery pass ungated', async () => {
    // Show Lock is on as well as the panic, and neither may hold back PANIC or recovery.
    const { calls, feedback, dispatch } = setup({ armed_cue_id: 'a', show_mode_locked: true }, { panic: 'stopped' });
    await dispatch('go', 'show');
    expect(feedback[0][1]).toBe('warning');
    await dispatch('panic', 'show');
    await dispatch('recover', 'show');
    expect(calls).toEqual([['engine.panic'], ['engine.recover_from_panic']]);
  });

  it('PANIC stops an audition after the panic itself', async () => {
    const { calls, dispatch } = setup({ preview_cue_id: 'a' });
    await dispatch('panic', 'show');
    // The order matters: the panic goes out first and the audition stop only after it.
    expect(calls).toEqual([['engine.panic'], ['cue.preview_stop']]);
  });

  it('take next sends the stored preferences with the wire target', async () => {
    const { calls, dispatch } = setup({ armed_cue_id: 'a', running_cue_ids: ['a'] });
    await dispatch('takeNext', 'show');
    expect(calls).toEqual([['engine.take_next', { fade: 2000, mode: 'sequential', target: 'primary_running' }]]);
  });

  it('edit mode drops take next silently and shows a disabled action\'s title', async () => {
    const { calls, feedback, dispatch } = setup({ running_cue_ids: [] });
    // Take next leaves no feedback in edit mode, while loop and stop below are refused with their
    // titles. Stop is disabled because no cue is running.
    await dispatch('takeNext', 'edit');
    await dispatch('loop', 'edit');
    await dispatch('stop', 'edit');
    expect(calls).toEqual([]);
    expect(feedback.map(([message]) => message)).toEqual(['Loop is not yet available in Edit Mode', 'Stop all running cues in Edit']);
  });

  it('edit STOP stops everything outside the show', async () => {
    // A running cue is what enables STOP in the edit context.
    const running = setup({ running_cue_ids: ['a'] });
    await running.dispatch('stop', 'edit');
    expect(running.calls).toEqual([['stopAllNonShowPlayback']]);
    expect(running.feedback).toEqual([['STOP sent', undefined]]);
  });

  // With nothing armed, back starts from the last visible cue and forward from the first. The ends
  // don't wrap: back from a and forward from b arm nothing. Going back from the hidden cue c arms
  // nothing either.
  it.each<[string | null, 'back' | 'forward', string | null]>([
    [null, 'back', 'b'],
    [null, 'forward', 'a'],
    ['a', 'back', null],
    ['a', 'forward', 'b'],
    ['b', 'forward', null],
    ['c', 'back', null],
  ])('armed %s, %s arms %s', async (armed, direction, expected) => {
    const { calls, dispatch } = setup({ armed_cue_id: armed });
    await dispatch(direction, 'show');
    expect(calls).toEqual(expected ? [['engine.arm_cue', expected]] : []);
  });

  it('arming in show mode names the restart point', async () => {
    const { feedback, dispatch } = setup({ armed_cue_id: 'a' });
    await dispatch('forward', 'show');
    expect(feedback).toEqual([['Restart point set', 'info']]);
  });

  it('PAUSE names the cue only when exactly one runs', async () => {
    // With one running cue the notice can name it; with two, a single name would mislead, so it
    // stays bare.
    const one = setup({ running_cue_ids: ['a'] });
    await one.dispatch('pause', 'show');
    const two = setup({ running_cue_ids: ['a', 'b'] });
    await two.dispatch('pause', 'show');
    expect(one.feedback[0][0]).toBe('PAUSE sent · Alpha');
    expect(two.feedback[0][0]).toBe('PAUSE sent');
  });

  // Columns are case, selection, operator's answer, calls sent and questions asked. Two selected
  // cues leave the restart point ambiguous, so not even the question appears. A declined question
  // is recorded but sends nothing.
  it.each<[string, { selectedIds: string[]; focusId: string | null }, boolean, Array<[string, unknown?]>, string[]]>([
    ['two selected cues', { selectedIds: ['a', 'b'], focusId: 'a' }, true, [], []],
    ['declined', { selectedIds: ['a'], focusId: 'a' }, false, [], ['Restart from "Alpha"?\n\nThis will stop any running cues and arm this cue. Playback will not resume automatically.']],
    ['confirmed', { selectedIds: ['a'], focusId: 'a' }, true, [['engine.restart_cue', 'a']], ['Restart from "Alpha"?\n\nThis will stop any running cues and arm this cue. Playback will not resume automatically.']],
  ])('restart from the selection: %s', async (_case, selection, confirm, sent, asked) => {
    const { calls, feedback, commands, confirms } = setup({}, { selection, confirm });
    await commands.handleRestartFromSelectedCue();
    expect(calls).toEqual(sent);
    expect(confirms).toEqual(asked);
    // The notice is expected only when the restart was actually sent.
    expect(feedback).toEqual(sent.length ? [['Restart from "Alpha" sent', 'info']] : []);
  });

  it('take next with a chosen cue resolves with the engine\'s refusal', async () => {
    const { commands, client } = setup();
    // Replaced after setup to reject. The handler must turn this into a result with ok false
    // instead of letting the promise reject, so its caller can show the text.
    client.takeNextWithCue = async () => {
      throw new Error('Invalid params: cue_id must name an audio cue');
    };
    expect(await commands.handleTakeNextWithCue('b')).toEqual({ ok: false, error: 'Invalid params: cue_id must name an audio cue' });
  });

  it('take next with a chosen cue sends it; a waiting memo refuses it', async () => {
    const free = setup();
    expect(await free.commands.handleTakeNextWithCue('b')).toEqual({ ok: true });
    expect(free.calls).toEqual([['engine.take_next', { cueId: 'b', fade: 2000, mode: 'sequential', target: 'primary_running' }]]);
    // A direct call to the command, with no gate before it: the memo refusal has to come from the
    // command itself, both as its result and as a warning.
    const held = setup({}, { memo: { id: 'm', name: 'Call' } });
    expect(await held.commands.handleTakeNextWithCue('b')).toEqual({ ok: false, error: 'Acknowledge memo "Call" before taking next' });
    expect(held.calls).toEqual([]);
    expect(held.feedback).toEqual([['Acknowledge memo "Call" before taking next', 'warning']]);
  });

  // The successful row shows that arming goes out before the GO, since the GO fires whatever is
  // armed. The two refused rows send neither, so a blocked start doesn't leave the cue armed.
  it.each<[string, Partial<TransportSnapshot>, { memo?: { id: string; name: string } }, Array<[string, unknown?]>, string | null]>([
    ['arms then fires', {}, {}, [['cue.arm', { id: 'a' }], ['engine.go+corr']], null],
    ['refused under Show Lock', { show_mode_locked: true }, {}, [], 'Show Lock active — arming disabled'],
    ['refused while a memo waits', {}, { memo: { id: 'm', name: 'Call' } }, [], 'Acknowledge memo "Call" before continuing'],
  ])('starting a timer cue %s', async (_case, snapshot, options, sent, refusal) => {
    const { calls, feedback, commands } = setup(snapshot, options);
    await commands.handleStartTimerCue('a');
    expect(calls).toEqual(sent);
    // A successful start adds no feedback of its own; a refusal gives exactly one warning.
    expect(feedback).toEqual(refusal ? [[refusal, 'warning']] : []);
  });
});
