/*
 * Runs the engine mirror hook against a fake host bridge and checks the values it returns, the
 * notices it gives and how often it calls the engine. The bridge goes in before the hook is
 * rendered, because the hook looks it up in its mount effects. From there a case emits events,
 * calls the returned functions or moves the clock, then reads the hook's current result, the
 * notice spies or the recorded calls. Cases about polling and waits install fake timers before
 * mounting, so that the hook's timers run on the test clock.
 */
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setHostBridge } from '../../engine-client/hostBridge';
import { createFakeBridge } from '../../testing/createFakeBridge';
import { URGENT_HOLD_MAX_MS, useEngineMirror } from './useEngineMirror';

// Unmounting comes first, so the hook's effects unsubscribe while their bridge is still installed;
// clearing the bridge then keeps it from reaching the next test.
afterEach(() => {
  cleanup();
  setHostBridge(undefined);
});

/**
 * The caller's answers are spread last, so a case can replace the empty default state. The mode is
 * fixed at edit, which makes the poll period 500 ms.
 */
function mountMirror(answers: Record<string, unknown>) {
  const fake = createFakeBridge({ ready: true, answers: { 'engine.get_state': { cue_list: { cues: [] }, cue_tree: [] }, ...answers } });
  setHostBridge(fake.bridge);
  const notices = { appendEvent: vi.fn(), setFeedback: vi.fn() };
  const renders = { count: 0 };
  // The callback runs once per render of the hook, so the counter shows whether several state
  // updates were drawn together.
  const hook = renderHook(() => {
    renders.count += 1;
    return useEngineMirror({ mode: 'edit', notices, descendantIds: () => [], log: { error: () => undefined, log: () => undefined, warn: () => undefined } });
  });
  return { fake, notices, hook, renders };
}

const P = '/show/a.wav';

describe('engine mirror', () => {
  it('asks whether the engine was ready before it subscribed and then reads the state', async () => {
    const { hook, fake } = mountMirror({});
    // No ready event is emitted here: the flag comes from the host's answer to the ready question
    // the hook asks right after subscribing.
    await waitFor(() => expect(hook.result.current.ready).toBe(true));
    expect(fake.callsOf('engine.get_state').length).toBeGreaterThan(0);
    // One version call shows that readiness was handled once; the repeated ready watch does
    // nothing when the ready flag is already set.
    expect(fake.callsOf('engine.get_version')).toHaveLength(1);
  });

  it('adds the feed lines of engine events after the next painted frame, those of one frame together and in order', async () => {
    const { hook, fake, notices } = mountMirror({ 'engine.get_state': { cue_list: { cues: [{ id: 'a', name: 'Intro', cue_type: 'audio' }, { id: 'b', name: 'Bows', cue_type: 'audio' }] }, cue_tree: [] } });
    await waitFor(() => expect(hook.result.current.engineState?.cue_list?.cues).toHaveLength(2));
    act(() => {
      fake.emit({ type: 'cue_started', cue_id: 'a' });
      fake.emit({ type: 'cue_completed', cue_id: 'b' });
    });
    // Both lines are queued by now, but appending waits for a painted frame and one task more, so
    // a synchronous check still finds none.
    expect(notices.appendEvent).not.toHaveBeenCalled();
    await waitFor(() => expect(notices.appendEvent).toHaveBeenCalledTimes(2));
    expect(notices.appendEvent.mock.calls.map(([message]) => message)).toEqual([expect.stringMatching(/^Cue started · .*Intro/), expect.stringMatching(/^Cue completed · .*Bows/)]);
  });

  it('polls every 500 ms while the link is up, and not once the engine has gone', async () => {
    vi.useFakeTimers();
    try {
      const { hook, fake } = mountMirror({});
      await act(async () => {
        // Advancing by 0 ms settles the ready question and the first read without reaching the
        // first poll at 500 ms.
        await vi.advanceTimersByTimeAsync(0);
      });
      expect(hook.result.current.ready).toBe(true);
      // Mounting reads the state too, so the polls are counted from here: 1000 ms at one poll per
      // 500 ms gives 2.
      const before = fake.callsOf('engine.get_state').length;
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1000);
      });
      expect(fake.callsOf('engine.get_state').length - before).toBe(2);
      act(() => fake.emit({ type: 'engine_exit', code: 1 }));
      // Counted after the exit event, so a read made while handling it would not be mistaken for a
      // poll. The exit clears the ready flag, and that effect's cleanup stops the interval; 5000
      // ms would otherwise bring 10 more reads.
      const atExit = fake.callsOf('engine.get_state').length;
      await act(async () => {
        await vi.advanceTimersByTimeAsync(5000);
      });
      expect(fake.callsOf('engine.get_state').length).toBe(atExit);
      // The event carries a code but no signal, hence the question mark in the text.
      expect(hook.result.current.engineError).toBe('Engine stopped unexpectedly (code: 1, signal: ?). Press Retry Connection to start it again.');
    } finally {
      vi.useRealTimers();
    }
  });

  it('takes a cue\'s end into the session history with the snapshot its event asks for, in one render, or alone when none comes', async () => {
    vi.useFakeTimers();
    try {
      const { hook, fake, renders } = mountMirror({});
      await act(async () => {
        await vi.advanceTimersByTimeAsync(0);
      });
      const outcome = (id: string) => hook.result.current.cueSessionHistory.get(id)?.outcome;
      act(() => fake.emit({ type: 'cue_completed', cue_id: 'c1' }));
      // The outcome is still held in the pending list, waiting for a snapshot or for its 250 ms
      // timer.
      expect(outcome('c1')).toBeUndefined();
      const before = renders.count;
      await act(async () => {
        await hook.result.current.refreshState();
      });
      expect(outcome('c1')).toBe('completed');
      // The snapshot handler takes in the pending events and sets the new state inside one
      // synchronous flush, so the two updates cost a single render. The history was already seeded
      // by the first snapshot and adds no update here.
      expect(renders.count - before).toBe(1);

      act(() => fake.emit({ type: 'cue_stopped', cue_id: 'c2' }));
      await act(async () => {
        // 250 ms is the full wait for a session event and ends before the first poll at 500 ms, so
        // the outcome does not depend on a poll.
        await vi.advanceTimersByTimeAsync(250);
      });
      expect(outcome('c2')).toBe('stopped');
    } finally {
      vi.useRealTimers();
    }
  });

  it('draws a state read in the task that brought it, not in a later one', async () => {
    let state: Record<string, unknown> = { cue_list: { cues: [] }, cue_tree: [], armed_cue_id: null };
    const { hook } = mountMirror({ 'engine.get_state': () => state });
    await waitFor(() => expect(hook.result.current.ready).toBe(true));
    // The answer is a function that returns this variable at each call, so the next read brings
    // the new armed cue.
    state = { ...state, armed_cue_id: 'c9' };
    // Outside act, React leaves an ordinary update to a task of its own: only a read that draws
    // itself shows when it settles.
    const scope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const previous = scope.IS_REACT_ACT_ENVIRONMENT;
    scope.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      // There is deliberately no waitFor after this: the snapshot is flushed synchronously on
      // delivery, so the result must be current once the read settles.
      await hook.result.current.refreshState();
      expect((hook.result.current.engineState as { armed_cue_id?: unknown } | null)?.armed_cue_id).toBe('c9');
    } finally {
      scope.IS_REACT_ACT_ENVIRONMENT = previous;
    }
  });

  it('holds the reads asked during a GO\'s read for its frame, and no longer than a moment when the window paints none', async () => {
    vi.useFakeTimers();
    // A minimised window: its frames never come.
    vi.stubGlobal('requestAnimationFrame', () => 0);
    try {
      const { hook, fake } = mountMirror({});
      await act(async () => {
        await vi.advanceTimersByTimeAsync(0);
      });
      const before = fake.callsOf('engine.get_state').length;
      await act(async () => {
        const go = hook.result.current.refreshStateAtOnce();
        // The started cue's event asks too, while the GO's read is out.
        void hook.result.current.refreshState();
        await go;
      });
      // Two reads were asked for but one has gone out; the second is held until a frame or the
      // time limit releases it.
      expect(fake.callsOf('engine.get_state').length - before).toBe(1);
      await act(async () => {
        // One millisecond short of the limit (49 of 50 ms) the held read must still wait; the next
        // millisecond releases it and the count goes from 1 to 2.
        await vi.advanceTimersByTimeAsync(URGENT_HOLD_MAX_MS - 1);
      });
      expect(fake.callsOf('engine.get_state').length - before).toBe(1);
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1);
      });
      expect(fake.callsOf('engine.get_state').length - before).toBe(2);
    } finally {
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });

  it('asks for a waveform once while it is known or being fetched', async () => {
    const { hook, fake } = mountMirror({ 'waveform.get': { status: 'loading' } });
    act(() => hook.result.current.requestWaveform('c1', P));
    // The first call marked the path as loading before it returned, so this one stops there. The
    // call after the reply is stopped by the stored entry instead.
    act(() => hook.result.current.requestWaveform('c1', P));
    await waitFor(() => expect(hook.result.current.waveformData[P]).toEqual({ status: 'loading' }));
    act(() => hook.result.current.requestWaveform('c1', P));
    expect(fake.callsOf('waveform.get')).toEqual([{ method: 'waveform.get', params: { cue_id: 'c1' } }]);
    // An engine event fills the same map as a reply, so the loading entry becomes ready without
    // another request.
    act(() => fake.emit({ type: 'waveform_ready', file_path: P, status: 'ready', buckets: [{ peak: 1, low: 0, mid: 0, high: 0 }], duration_ms: 2000 }));
    expect(hook.result.current.waveformData[P]?.status).toBe('ready');
  });

  it('a timed-out request leaves the path askable again', async () => {
    let answer: unknown = () => {
      throw new Error('Request waveform.get timed out after 10000ms');
    };
    // The answer is looked up at each call, so reassigning the variable changes the next reply
    // from a timeout to a ready waveform.
    const { hook, fake } = mountMirror({ 'waveform.get': (params: unknown) => (typeof answer === 'function' ? (answer as (p: unknown) => unknown)(params) : answer) });
    act(() => hook.result.current.requestWaveform('c1', P));
    // A timeout leaves the entry at loading, which alone would block another request; the path is
    // also marked askable, and that lets the next one through.
    await waitFor(() => expect(hook.result.current.waveformData[P]).toEqual({ status: 'loading' }));
    answer = { status: 'ready', buckets: [{ peak: 0.5, low: 0, mid: 0, high: 0 }], duration_ms: 1000 };
    act(() => hook.result.current.requestWaveform('c1', P));
    await waitFor(() => expect(hook.result.current.waveformData[P]?.status).toBe('ready'));
    expect(fake.callsOf('waveform.get')).toHaveLength(2);
  });

  it('a failed file is asked again once the engine reports a change of media readiness', async () => {
    let answer: unknown = { status: 'failed', error: 'unreadable' };
    const { hook, fake } = mountMirror({ 'waveform.get': () => answer });
    act(() => hook.result.current.requestWaveform('c1', P));
    await waitFor(() => expect(hook.result.current.waveformData[P]?.status).toBe('failed'));
    act(() => hook.result.current.requestWaveform('c1', P));
    // A failed entry blocks a repeat just as a ready one does, until the readiness event marks
    // failed paths as askable.
    expect(fake.callsOf('waveform.get')).toHaveLength(1);
    answer = { status: 'ready', peaks: [0.2], duration_ms: 1000 };
    act(() => fake.emit({ type: 'cue_readiness_changed', cue_id: 'c1' }));
    act(() => hook.result.current.requestWaveform('c1', P));
    await waitFor(() => expect(hook.result.current.waveformData[P]?.status).toBe('ready'));
    expect(fake.callsOf('waveform.get')).toHaveLength(2);
  });

  it('a result for an older request of the cue is dropped', async () => {
    // Each request stays open until its resolver is called, in the order the requests were made.
    const resolvers: Array<(value: unknown) => void> = [];
    const { hook } = mountMirror({ 'waveform.get': () => new Promise((resolve) => resolvers.push(resolve)) });
    act(() => hook.result.current.requestWaveform('c1', P));
    // Tokens are kept per cue, not per path: this request gives c1 a newer token, so the first
    // reply no longer matches and is dropped before it is merged.
    act(() => hook.result.current.requestWaveform('c1', '/show/b.wav'));
    await act(async () => {
      resolvers[0]({ status: 'ready', peaks: [0.1] });
      await Promise.resolve();
    });
    expect(hook.result.current.waveformData[P]).toBeUndefined();
  });

  it('two playback errors 3 s apart keep the strip on the second until 5 s after it', async () => {
    const { hook, fake } = mountMirror({});
    await waitFor(() => expect(hook.result.current.ready).toBe(true));
    // The clock is switched after the mirror is ready; the error timers under test start later and
    // so run on the fake clock.
    vi.useFakeTimers();
    try {
      act(() => fake.emit({ type: 'cue_playback_error', cue_id: 'x1234567890', message: 'first' }));
      act(() => vi.advanceTimersByTime(3000));
      act(() => fake.emit({ type: 'cue_playback_error', cue_id: 'x1234567890', message: 'second' }));
      // The second error at 3000 ms cancels the first timer, due at 5000 ms, and starts its own,
      // due at 8000 ms. This stops at 7999 ms, where the second text must still show.
      act(() => vi.advanceTimersByTime(4999));
      expect(hook.result.current.playbackError).toBe('Playback error for Unknown cue x1234567: second');
      act(() => vi.advanceTimersByTime(1));
      expect(hook.result.current.playbackError).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the timecode notice', () => {
  it('is cleared when the window enters show mode', async () => {
    const fake = createFakeBridge({ ready: true, answers: { 'engine.get_state': { cue_list: { cues: [] }, cue_tree: [] } } });
    setHostBridge(fake.bridge);
    const notices = { appendEvent: vi.fn(), setFeedback: vi.fn() };
    const quiet = { error: () => undefined, log: () => undefined, warn: () => undefined };
    // Mounted by hand because the mode has to change on rerender, which mountMirror does not
    // allow.
    const hook = renderHook(({ mode }) => useEngineMirror({ mode, notices, descendantIds: () => [], log: quiet }), { initialProps: { mode: 'edit' } });
    await waitFor(() => expect(hook.result.current.ready).toBe(true));
    act(() => fake.emit({ type: 'timecode_trigger_fired', trigger_timecode: '01:00:00:00', cue_name: 'Opening' }));
    expect(hook.result.current.recentTimecodeTriggerEvent?.type).toBe('info');
    hook.rerender({ mode: 'show' });
    expect(hook.result.current.recentTimecodeTriggerEvent).toBeNull();
  });

  describe('a live feed whose port another program holds', () => {
    const BUSY = 'The live feed could not start: port 41000 is in use.';
    // Counts this one message, so other feedback through the same spy does not disturb the result.
    const told = (notices: { setFeedback: ReturnType<typeof vi.fn> }) => notices.setFeedback.mock.calls.filter(([message]) => message === BUSY).length;

    it('is told once by a window that came up after the failure went by, and once more for a later failure', async () => {
      const { hook, fake, notices } = mountMirror({});
      // The problem id ties the two sources together: the event with id 1 below is the failure
      // already told from this answer, while id 2 is a new one.
      const access = { url: 'ws://127.0.0.1:41000/?token=t', address: 'ws://127.0.0.1:41000', problem: BUSY, problemId: 1 };
      fake.bridge.getLiveFeedAccess = vi.fn(async () => access);
      await waitFor(() => expect(hook.result.current.ready).toBe(true));
      // This mount asked before the access was in place; the next ready notice asks again.
      act(() => fake.emit({ type: 'engine_ready' }));
      await waitFor(() => expect(told(notices)).toBe(1));
      expect(notices.setFeedback).toHaveBeenCalledWith(BUSY, 'error');
      // The same failure by its event too, and another ready notice: still once.
      act(() => fake.emit({ type: 'live_feed_status', listening: false, port: 41000, message: BUSY, problem_id: 1 }));
      act(() => fake.emit({ type: 'engine_ready' }));
      // The ready notice asks the host asynchronously, so a short real wait gives a second telling
      // time to appear before the count is checked.
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 20));
      });
      expect(told(notices)).toBe(1);
      // Switched off and on again on the same taken port: a new failure, told again.
      act(() => fake.emit({ type: 'live_feed_status', listening: false, port: 41000, message: BUSY, problem_id: 2 }));
      // No wait is needed: an event's notice is given while the event is being handled.
      expect(told(notices)).toBe(2);
    });
  });
});
