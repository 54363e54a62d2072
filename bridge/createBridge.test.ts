import { describe, expect, it, vi } from 'vitest';
import { createBridge } from './createBridge';
import type { BridgeTransport } from './bridgeTransport';
import { NOTICE_CHANNELS, REQUEST_CHANNELS, SEND_CHANNELS } from '../common/channels';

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
  const notify = (channel: string, ...args: unknown[]) => [...(listeners.get(channel) ?? [])].forEach((l) => l(args));
  return { transport, sent, invoked, notify };
}

describe('bridge', () => {
  it('is frozen', () => {
    const bridge = createBridge(recordingTransport().transport);
    expect(Object.isFrozen(bridge)).toBe(true);
  });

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

  it.each([
    ['onOutputWindowClosed without payload', NOTICE_CHANNELS.onOutputWindowClosed, [], [undefined]],
    ['onOutputWindowClosed with payload', NOTICE_CHANNELS.onOutputWindowClosed, [{ logicalOutputId: 'x' }], ['x']],
    ['onControlMappingHandoff', NOTICE_CHANNELS.onControlMappingHandoff, [{ source: 'osc:/go' }], ['osc:/go']],
    ['onDemoShowLoaded drops its payload', NOTICE_CHANNELS.onDemoShowLoaded, [{}], []],
    ['onEngineEvent', NOTICE_CHANNELS.onEngineEvent, [{ type: 'cue_started' }], [{ type: 'cue_started' }]],
  ])('%s', (_name, channel, payload, expected) => {
    const { transport, notify } = recordingTransport();
    const bridge = createBridge(transport) as unknown as Record<string, (cb: (...a: unknown[]) => void) => () => void>;
    const operation = Object.entries(NOTICE_CHANNELS).find(([, c]) => c === channel)![0];
    const callback = vi.fn();
    const remove = bridge[operation](callback);
    notify(channel, ...payload);
    expect(callback).toHaveBeenCalledWith(...expected);
    remove();
    notify(channel, ...payload);
    expect(callback).toHaveBeenCalledTimes(1);
  });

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

  it('passes engineCall arguments positionally', async () => {
    const { transport, invoked } = recordingTransport();
    const bridge = createBridge(transport);
    await bridge.engineCall('cue.update', { id: 'a', name: null });
    expect(invoked).toEqual([{ channel: REQUEST_CHANNELS.engineCall, args: ['cue.update', { id: 'a', name: null }] }]);
  });
});
