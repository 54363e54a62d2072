/*
 * Checks the bridge record against transports held in memory: what each operation passes on, how
 * notices reach the page's callbacks, and how the first state read is answered. The first group
 * uses a transport that records requests and sends and lets the test raise notices itself. The
 * second uses a host whose answer depends on the revision a read names. Every test builds its own
 * transport and bridge, so no buffered value or snapshot carries over from one to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBridge } from './createBridge';
import type { BridgeTransport } from './bridgeTransport';
import { NOTICE_CHANNELS, REQUEST_CHANNELS, SEND_CHANNELS } from '../common/channels';

/**
 * `sent` and `invoked` fill in call order. `notify` plays the host and calls the listeners
 * synchronously, so a test can assert straight after it without awaiting anything.
 */
function recordingTransport() {
  const sent: Array<{ channel: string; args: unknown[] }> = [];
  const invoked: Array<{ channel: string; args: unknown[] }> = [];
  const listeners = new Map<string, Array<(args: unknown[]) => void>>();
  const transport: BridgeTransport = {
    invoke: async (channel, args) => {
      invoked.push({ channel, args });
      return 'reply';
    },
    send: (channel, args) => sent.push({ channel, args }),
    subscribe: (channel, listener) => {
      const list = listeners.get(channel) ?? [];
      const entry = (args: unknown[]) => listener(args);
      list.push(entry);
      listeners.set(channel, list);
      return () => list.splice(list.indexOf(entry), 1);
    },
    pathForFile: () => '/tmp/dropped.wav',
  };
  // The list is copied before the calls, so a listener that unsubscribes while it runs does not
  // make its neighbour be skipped. A channel without listeners is simply an empty round.
  const notify = (channel: string, ...args: unknown[]) => [...(listeners.get(channel) ?? [])].forEach((l) => l(args));
  return { transport, sent, invoked, notify };
}

describe('bridge', () => {
  it('is frozen', () => {
    const bridge = createBridge(recordingTransport().transport);
    expect(Object.isFrozen(bridge)).toBe(true);
  });

  // Both early notices come before any subscriber, and only revision 2 is replayed because the
  // buffer holds one value. The replay happens inside the subscribing call, hence the first
  // assertion without a further notice.
  it('replays the last output snapshot to a late subscriber, then every later one', () => {
    const { transport, notify } = recordingTransport();
    const bridge = createBridge(transport);
    notify(NOTICE_CHANNELS.onOutputStateReceived, { revision: 1 });
    notify(NOTICE_CHANNELS.onOutputStateReceived, { revision: 2 });
    const seen: unknown[] = [];
    bridge.onOutputStateReceived((snapshot) => seen.push(snapshot));
    expect(seen).toEqual([{ revision: 2 }]);
    notify(NOTICE_CHANNELS.onOutputStateReceived, { revision: 3 });
    expect(seen).toEqual([{ revision: 2 }, { revision: 3 }]);
  });

  // The first notice makes two calls and the second adds one, giving three. If the repeated
  // `removeFirst` searched for the callback again, it would take out the other registration and
  // the count would stay at two.
  it('holds a callback registered twice twice; the first removal leaves one', () => {
    const { transport, notify } = recordingTransport();
    const bridge = createBridge(transport);
    const callback = vi.fn();
    const removeFirst = bridge.onMappingPreviewReceived(callback);
    bridge.onMappingPreviewReceived(callback);
    notify(NOTICE_CHANNELS.onMappingPreviewReceived, { sequence: 1 });
    expect(callback).toHaveBeenCalledTimes(2);
    removeFirst();
    removeFirst();
    notify(NOTICE_CHANNELS.onMappingPreviewReceived, { sequence: 2 });
    expect(callback).toHaveBeenCalledTimes(3);
  });

  // Call 1 is the replay of revision 1, which throws; call 2 can only happen if the listener
  // stayed in the list after that.
  it('ignores a late subscriber failing on the replayed value and keeps it registered', () => {
    const { transport, notify } = recordingTransport();
    const bridge = createBridge(transport);
    notify(NOTICE_CHANNELS.onOutputStateReceived, { revision: 1 });
    let calls = 0;
    expect(() =>
      bridge.onOutputStateReceived(() => {
        calls += 1;
        if (calls === 1) throw new Error('boom');
      }),
    ).not.toThrow();
    notify(NOTICE_CHANNELS.onOutputStateReceived, { revision: 2 });
    expect(calls).toBe(2);
  });

  // Each row gives a title, the channel, the arguments the host sends and the arguments the
  // callback must get. A closed-window notice without payload still yields one undefined argument,
  // while the demo notice yields none.
  it.each([
    ['onOutputWindowClosed without payload', NOTICE_CHANNELS.onOutputWindowClosed, [], [undefined]],
    ['onOutputWindowClosed with payload', NOTICE_CHANNELS.onOutputWindowClosed, [{ logicalOutputId: 'x' }], ['x']],
    ['onControlMappingHandoff', NOTICE_CHANNELS.onControlMappingHandoff, [{ source: 'osc:/go' }], ['osc:/go']],
    ['onDemoShowLoaded drops its payload', NOTICE_CHANNELS.onDemoShowLoaded, [{}], []],
    ['onEngineEvent', NOTICE_CHANNELS.onEngineEvent, [{ type: 'cue_started' }], [{ type: 'cue_started' }]],
  ])('%s', (_name, channel, payload, expected) => {
    const { transport, notify } = recordingTransport();
    const bridge = createBridge(transport) as unknown as Record<string, (cb: (...a: unknown[]) => void) => () => void>;
    // Looks the operation up backwards from its channel: the notice table is keyed by the same
    // names as the bridge's members. The `!` holds because each row takes its channel from that
    // table.
    const operation = Object.entries(NOTICE_CHANNELS).find(([, c]) => c === channel)![0];
    const callback = vi.fn();
    const remove = bridge[operation](callback);
    notify(channel, ...payload);
    expect(callback).toHaveBeenCalledWith(...expected);
    remove();
    notify(channel, ...payload);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  // The separate id appears nowhere in what is sent. A confirmation given without its second
  // argument carries `proceed` alone.
  it('sends only the snapshot with sendOutputState, and wraps confirmations', () => {
    const { transport, sent } = recordingTransport();
    const bridge = createBridge(transport);
    bridge.sendOutputState('ignored-id', { logicalOutputId: 'main', revision: 4 });
    bridge.confirmQuit(true);
    bridge.confirmClose(false);
    expect(sent).toEqual([
      { channel: SEND_CHANNELS.sendOutputState, args: [{ logicalOutputId: 'main', revision: 4 }] },
      { channel: SEND_CHANNELS.confirmQuit, args: [{ proceed: true }] },
      { channel: SEND_CHANNELS.confirmClose, args: [{ proceed: false }] },
    ]);
  });

  // A call other than a state read carries exactly two arguments, with no revision hint behind
  // them, and a null inside the parameters survives.
  it('passes engineCall arguments positionally', async () => {
    const { transport, invoked } = recordingTransport();
    const bridge = createBridge(transport);
    await bridge.engineCall('cue.update', { id: 'a', name: null });
    expect(invoked).toEqual([{ channel: REQUEST_CHANNELS.engineCall, args: ['cue.update', { id: 'a', name: null }] }]);
  });
});

describe('the first whole state read', () => {
  const snapshot = (revision: number, name: string) => ({ snapshot_revision: revision, current_project_name: name, cue_list: { cues: [] } });
  /** A host that holds revision 7 and answers each state read as the relay would. */
  function stateHost() {
    // Only reads that reach the host add an entry, so the length of this list also shows which
    // reads were answered without it.
    const hints: unknown[] = [];
    const transport: BridgeTransport = {
      invoke: async (_channel, args) => {
        const hint = args[2] as { known_snapshot_revision: number | null };
        hints.push(hint.known_snapshot_revision);
        return hint.known_snapshot_revision === 7 ? { snapshot: 'unchanged', revision: 7 } : { snapshot: 'whole', text: JSON.stringify(snapshot(7, 'from the host')) };
      },
      send: () => undefined,
      subscribe: () => () => undefined,
      pathForFile: () => '',
    };
    return { transport, hints };
  }

  // Replies are made by functions so that the rejected promise comes into being inside its own
  // test, where the bridge handles it. In the last row the text fails to parse, so the same read
  // asks again with null; by then the early reply is used up and the host answers, giving hints
  // null and then 7.
  it.each([
    ['answers it, and the next read names its revision', () => Promise.resolve({ snapshot: 'whole', text: JSON.stringify(snapshot(7, 'fetched')) }), 'fetched', [7]],
    ['brought nothing: the host is asked', () => Promise.resolve(null), 'from the host', [null, 7]],
    ['failed: the host is asked', () => Promise.reject(new Error('gone')), 'from the host', [null, 7]],
    ['is not a snapshot (a page of another server): the host is asked', () => Promise.resolve({ snapshot: 'whole', text: '<!doctype html>' }), 'from the host', [null, 7]],
  ])('a reply on its way that %s', async (_name, reply, shown, hints) => {
    const host = stateHost();
    const bridge = createBridge(host.transport, { firstWholeState: reply() });
    const first = (await bridge.engineCall('engine.get_state')) as { current_project_name: string };
    expect(first.current_project_name).toBe(shown);
    // Unchanged since: the very snapshot the page was first given.
    expect(await bridge.engineCall('engine.get_state')).toBe(first);
    expect(host.hints).toEqual(hints);
  });

  // A snapshot without `snapshot_revision` leaves the held revision null, so the second read looks
  // like a first one. It must still not get the early reply again, and the single null hint shows
  // that it went to the host.
  it('answers one read only: a later read that holds no revision goes to the host', async () => {
    const host = stateHost();
    const early = { snapshot: 'whole', text: JSON.stringify({ current_project_name: 'fetched, no revision' }) };
    const bridge = createBridge(host.transport, { firstWholeState: Promise.resolve(early) });
    expect(((await bridge.engineCall('engine.get_state')) as { current_project_name: string }).current_project_name).toBe('fetched, no revision');
    expect(((await bridge.engineCall('engine.get_state')) as { current_project_name: string }).current_project_name).toBe('from the host');
    expect(host.hints).toEqual([null]);
  });
});
