/*
 * Drives the state refresher with reads that the test answers by hand, so each case decides the
 * exact moment a reply or failure arrives. Replies travel through promise callbacks and follow-ups
 * through fake timers; a case therefore flushes the first and advances the second separately,
 * which shows which of the two started a read. The length of `pending` counts the reads sent so
 * far, and the index picks the one to answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStateRefresher } from './createStateRefresher';

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };

/**
 * Each call gives a fresh refresher with its own recordings. Without `holdAfterUrgent`, queued
 * reads follow an urgent one without waiting for a frame.
 */
function setup(options: { holdAfterUrgent?: (resume: () => void) => void } = {}) {
  const pending: Pending[] = [];
  const snapshots: unknown[] = [];
  const errors: Array<string | null> = [];
  /** How many reads had gone out when each snapshot was handed over. */
  const sentAtDelivery: number[] = [];
  const log = { error: vi.fn(), log: vi.fn() };
  const refresher = createStateRefresher({
    // The promise stays open until the test settles it, and `pending` keeps answered entries too,
    // so its length never shrinks.
    fetchState: () => new Promise((resolve, reject) => pending.push({ resolve, reject })),
    onSnapshot: (state) => {
      snapshots.push(state);
      sentAtDelivery.push(pending.length);
    },
    onError: (text) => errors.push(text),
    log,
    ...options,
  });
  return { pending, snapshots, errors, log, refresher, sentAtDelivery };
}

/** A hold that resumes only when the test says the frame was painted. */
function paintedOnCall() {
  // `splice(0)` empties the list before any callback runs, so a hold registered during a paint
  // waits for the next one.
  const waiting: Array<() => void> = [];
  return { hold: (resume: () => void) => waiting.push(resume), paint: () => waiting.splice(0).forEach((resume) => resume()), waiting };
}

/**
 * Awaiting resolved promises lets the refresher's chained callbacks run without moving the fake
 * clock. One turn is not enough, because a reply passes through several awaits and a `finally`
 * before its caller settles.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

describe('state refresher', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a burst of 500 requests costs one request in flight and one queued', async () => {
    const { pending, refresher, snapshots } = setup();
    void refresher.refreshState();
    for (let i = 0; i < 500; i += 1) void refresher.refreshState();
    expect(pending).toHaveLength(1);
    pending[0].resolve({ n: 1 });
    await flush();
    // The queued follow-up is started by a zero-delay timer, so flushing promises alone would
    // leave `pending` at one.
    await vi.advanceTimersByTimeAsync(0);
    expect(pending).toHaveLength(2);
    pending[1].resolve({ n: 2 });
    await flush();
    await vi.advanceTimersByTimeAsync(0);
    expect(pending).toHaveLength(2);
    expect(snapshots).toEqual([{ n: 1 }, { n: 2 }]);
  });

  it('a timed-out first attempt with a queued refresh runs the queued one at once and the retry a second later', async () => {
    const { pending, refresher, errors, log } = setup();
    void refresher.refreshState();
    void refresher.refreshState();
    pending[0].reject(new Error('Request engine.get_state timed out after 10000ms'));
    await flush();
    expect(log.log).toHaveBeenCalledWith('[ui] Retrying refreshState in 1s...');
    // Two timers are now set: the queued read at 0 ms and the retry at 1000 ms. This step fires
    // only the first.
    await vi.advanceTimersByTimeAsync(0);
    expect(pending).toHaveLength(2);
    pending[1].resolve({ ok: true });
    await flush();
    // The clock stands at 999 ms, one short of the retry. The success in between does not cancel
    // it, so the third read leaves on the next millisecond.
    await vi.advanceTimersByTimeAsync(999);
    expect(pending).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(pending).toHaveLength(3);
    // The strip was never set by the first time-out.
    expect(errors).toEqual([null]);
  });

  it('a retry that times out again sets the error strip', async () => {
    const { pending, refresher, errors } = setup();
    void refresher.refreshState();
    pending[0].reject(new Error('Request engine.get_state timed out after 10000ms'));
    await flush();
    await vi.advanceTimersByTimeAsync(1000);
    // This read carries a retry count of 1, so the same text now goes to the strip and schedules
    // nothing more, as the five seconds below confirm.
    pending[1].reject(new Error('Request engine.get_state timed out after 10000ms'));
    await flush();
    await vi.advanceTimersByTimeAsync(5000);
    expect(pending).toHaveLength(2);
    expect(errors).toEqual(['Request engine.get_state timed out after 10000ms']);
  });

  it('any other failure sets the strip at once and a success clears it', async () => {
    const { pending, refresher, errors } = setup();
    void refresher.refreshState();
    pending[0].reject(new Error('Engine not started or stdin closed'));
    await flush();
    // The failure has already cleared the in-flight flag and no retry is pending, so this ask goes
    // out directly.
    void refresher.refreshState();
    pending[1].resolve({});
    await flush();
    expect(errors).toEqual(['Engine not started or stdin closed', null]);
  });

  describe('a read the operator waits on', () => {
    it('leaves the moment the read on its way is answered, before that answer is drawn, and with no timer', async () => {
      const { pending, refresher, snapshots, sentAtDelivery } = setup();
      void refresher.refreshState();
      void refresher.refreshStateAtOnce();
      expect(pending).toHaveLength(1);
      pending[0].resolve({ poll: true });
      await flush();
      expect(pending).toHaveLength(2);
      // One snapshot was delivered, and two reads had already gone out by then. A value of 1 would
      // mean the urgent read had waited for the drawing.
      expect(sentAtDelivery).toEqual([2]);
      pending[1].resolve({ go: true });
      await flush();
      expect(snapshots).toEqual([{ poll: true }, { go: true }]);
    });

    it('settles its caller once it is drawn, also when it left behind a read on its way', async () => {
      const { pending, refresher, snapshots } = setup();
      void refresher.refreshState();
      let settled = false;
      void refresher.refreshStateAtOnce().then(() => (settled = true));
      pending[0].resolve({ poll: true });
      await flush();
      // The answer to the earlier read must not settle the urgent caller, whose promise is tied to
      // the second read.
      expect(settled).toBe(false);
      pending[1].resolve({ go: true });
      await flush();
      expect(snapshots).toEqual([{ poll: true }, { go: true }]);
      expect(settled).toBe(true);
    });

    it('holds the reads asked while it was out until the frame that draws it is painted', async () => {
      const frame = paintedOnCall();
      const { pending, refresher, snapshots } = setup({ holdAfterUrgent: frame.hold });
      void refresher.refreshStateAtOnce();
      void refresher.refreshState();
      pending[0].resolve({ go: true });
      await flush();
      await vi.advanceTimersByTimeAsync(0);
      expect(snapshots).toEqual([{ go: true }]);
      // Asked after the drawing and before the frame: held too.
      void refresher.refreshState();
      // The earlier ask and this one set the same queued flag, and the zero-delay advance above
      // started nothing because the hold is on.
      expect(pending).toHaveLength(1);
      frame.paint();
      // Releasing the hold starts the read directly, without a timer, so it is visible right after
      // the paint.
      expect(pending).toHaveLength(2);
      pending[1].resolve({ after: true });
      await flush();
      await vi.advanceTimersByTimeAsync(0);
      // The two held asks were one read.
      expect(pending).toHaveLength(2);
      expect(snapshots).toEqual([{ go: true }, { after: true }]);
    });

    it('is not held itself, and a frame with nothing held asks for nothing', async () => {
      const frame = paintedOnCall();
      const { pending, refresher } = setup({ holdAfterUrgent: frame.hold });
      void refresher.refreshStateAtOnce();
      pending[0].resolve({ first: true });
      await flush();
      // The hold from the first urgent read is still on. Ordinary asks would be queued here, but
      // an urgent one checks only whether a read is in flight.
      void refresher.refreshStateAtOnce();
      expect(pending).toHaveLength(2);
      // Nothing was queued during the hold, so the release only lifts it; the second urgent read
      // is still unanswered.
      frame.paint();
      expect(pending).toHaveLength(2);
    });

    it('that fails holds nothing back and shows its failure', async () => {
      const frame = paintedOnCall();
      const { pending, refresher, errors } = setup({ holdAfterUrgent: frame.hold });
      void refresher.refreshStateAtOnce();
      void refresher.refreshState();
      pending[0].reject(new Error('Engine not started or stdin closed'));
      await flush();
      await vi.advanceTimersByTimeAsync(0);
      // The hold callback was never called, since a failed read has no drawing to wait for. The
      // queued ask therefore left through the usual zero-delay timer.
      expect(frame.waiting).toHaveLength(0);
      expect(pending).toHaveLength(2);
      expect(errors).toEqual(['Engine not started or stdin closed']);
    });
  });
});
