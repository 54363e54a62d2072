/*
 * Checks that a state read started early answers one later call, and that its answer stays
 * readable after that. The tests hand a promise to the module, then either call through a wrapped
 * fake bridge that records what reaches it, or ask for the stored answer. The read has to be
 * handed in before wrapping, because with nothing pending the bridge comes back as the same
 * object.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { earlyStateAnswer, setEarlyStateRead, withEarlyStateRead } from './earlyStateRead';

const bridgeAnswering = (value: unknown) => ({ engineCall: vi.fn(async (_method: string, _params?: Record<string, unknown>) => value) });

// The read lives in module variables, so one left untaken would answer a state read in the next
// test.
afterEach(() => setEarlyStateRead(undefined));

describe('withEarlyStateRead', () => {
  it('answers the first state read with the early one, once; later reads go to the bridge', async () => {
    setEarlyStateRead(Promise.resolve({ revision: 'early' }));
    const bridge = bridgeAnswering({ revision: 'bridge' });
    const wrapped = withEarlyStateRead(bridge)!;
    expect(await wrapped.engineCall!('engine.get_state')).toEqual({ revision: 'early' });
    expect(bridge.engineCall).not.toHaveBeenCalled();
    expect(await wrapped.engineCall!('engine.get_state')).toEqual({ revision: 'bridge' });
    // A bridge wrapped after the read was taken has nothing to take.
    expect(withEarlyStateRead(bridge)).toBe(bridge);
  });

  it('passes other calls, and a state read with parameters, to the bridge and keeps the early read', async () => {
    setEarlyStateRead(Promise.resolve('early'));
    const bridge = bridgeAnswering('bridge');
    const wrapped = withEarlyStateRead(bridge)!;
    expect(await wrapped.engineCall!('engine.get_version')).toBe('bridge');
    expect(await wrapped.engineCall!('engine.get_state', { full: true })).toBe('bridge');
    // The first entry has a single element because the wrapper drops an undefined params argument
    // instead of passing it on.
    expect(bridge.engineCall.mock.calls).toEqual([['engine.get_version'], ['engine.get_state', { full: true }]]);
    expect(await wrapped.engineCall!('engine.get_state')).toBe('early');
  });

  it('hands a failed early read to its taker as the read failing', async () => {
    setEarlyStateRead(Promise.reject(new Error('engine gone')));
    const wrapped = withEarlyStateRead(bridgeAnswering('bridge'))!;
    await expect(wrapped.engineCall!('engine.get_state')).rejects.toThrow('engine gone');
  });

  it.each([
    ['nothing', undefined],
    ['a value that is no read', { then: 1 }],
  ])('leaves the bridge as it is when %s was handed in', (_name, read) => {
    // An object whose then is not a function counts as no read, so nothing is pending and no
    // wrapper is built.
    setEarlyStateRead(read);
    const bridge = bridgeAnswering('bridge');
    expect(withEarlyStateRead(bridge)).toBe(bridge);
    expect(withEarlyStateRead(undefined)).toBeUndefined();
  });
});

describe('earlyStateAnswer', () => {
  // A zero timeout runs after the queued promise callbacks, so a settled read has been stored by
  // then.
  const tick = () => new Promise((done) => setTimeout(done, 0));

  it('is the early read’s answer once it came, before and after the mirror takes the read', async () => {
    let answer!: (value: unknown) => void;
    setEarlyStateRead(new Promise((done) => (answer = done)));
    await tick();
    expect(earlyStateAnswer()).toBeUndefined();
    answer({ revision: 'early' });
    await tick();
    expect(earlyStateAnswer()).toEqual({ revision: 'early' });
    // Taking the read clears what is pending but not the stored answer.
    await withEarlyStateRead(bridgeAnswering('bridge'))!.engineCall!('engine.get_state');
    expect(earlyStateAnswer()).toEqual({ revision: 'early' });
  });

  it('is nothing for a failed read, and nothing of a read handed in before the last', async () => {
    setEarlyStateRead(Promise.reject(new Error('engine gone')));
    await tick();
    expect(earlyStateAnswer()).toBeUndefined();
    let answer!: (value: unknown) => void;
    setEarlyStateRead(new Promise((done) => (answer = done)));
    // The second read never settles, and the first no longer matches the one last handed in, so
    // its late answer is dropped.
    setEarlyStateRead(new Promise(() => undefined));
    answer('replaced');
    await tick();
    expect(earlyStateAnswer()).toBeUndefined();
  });
});
