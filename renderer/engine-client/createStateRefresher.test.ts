import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStateRefresher } from './createStateRefresher';

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };

function setup() {
  const pending: Pending[] = [];
  const snapshots: unknown[] = [];
  const errors: Array<string | null> = [];
  const log = { error: vi.fn(), log: vi.fn() };
  const refresher = createStateRefresher({
    fetchState: () => new Promise((resolve, reject) => pending.push({ resolve, reject })),
    onSnapshot: (state) => snapshots.push(state),
    onError: (text) => errors.push(text),
    log,
  });
  return { pending, snapshots, errors, log, refresher };
}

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
    await vi.advanceTimersByTimeAsync(0);
    expect(pending).toHaveLength(2);
    pending[1].resolve({ ok: true });
    await flush();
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
    void refresher.refreshState();
    pending[1].resolve({});
    await flush();
    expect(errors).toEqual(['Engine not started or stdin closed', null]);
  });
});
