// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest';
import type { HostEnvelope } from '../common/shellProtocol';
import type { QuorvaneBridge } from '../common/bridgeApi';
import { installBridgeOnFakePage, openPageSocket, PageSocket } from './testing/fakePageSocket';

type Hooks = {
  quorvane: QuorvaneBridge;
  __quorvaneNoticeText: (text: string) => void;
  __quorvaneStashNotice: (key: number, args: unknown[]) => void;
  __quorvaneNotice: (channel: string, args: unknown[]) => void;
};

const envelopes: HostEnvelope[] = [];
const events: unknown[] = [];
const page = window as unknown as Hooks;

beforeAll(async () => {
  await installBridgeOnFakePage(envelopes);
  // One subscription serves every test here, so each test that looks at events empties the array
  // first.
  page.quorvane.onEngineEvent((event) => events.push(event));
  await openPageSocket();
});

describe('the page bridge and the host notices', () => {
  it('reports in over its socket, not the binding', () => {
    // The whole list is compared: this page has no tool window mode, so no early state read goes
    // out beside the ready message.
    expect(PageSocket.last!.sent).toEqual(['{"kind":"ready"}']);
    expect(envelopes.map((envelope) => envelope.kind)).not.toContain('bridge-ready');
  });

  it('hands a notice from the socket to its subscribers, special values put back', () => {
    events.length = 0;
    // Each special pairs a path into args with the value's name: [0,"level"] points at
    // args[0].level, whose null becomes -Infinity. JSON has no form for -Infinity, and
    // JSON.stringify writes -0 as 0.
    PageSocket.last!.receive('{"notice":"engine:event","args":[{"type":"meter","level":null,"peak":0}],"specials":[[[0,"level"],"-Infinity"],[[0,"peak"],"-0"]]}');
    expect(events).toHaveLength(1);
    const event = events[0] as { level: number; peak: number };
    expect(event.level).toBe(Number.NEGATIVE_INFINITY);
    // Object.is tells -0 from 0, which === does not.
    expect(Object.is(event.peak, -0)).toBe(true);
  });

  it('delivers what the driver left with the page when the socket names it, once, in the socket order', () => {
    events.length = 0;
    // A Date would come out of JSON as a string, so the values themselves are left under key 4.
    // Nothing reaches the subscribers until a socket message names that key, which fixes their
    // place among the other notices.
    page.__quorvaneStashNotice(4, [{ type: 'at', when: new Date(7) }]);
    expect(events).toEqual([]);
    PageSocket.last!.receive('{"notice":"engine:event","args":[{"type":"before"}]}');
    PageSocket.last!.receive('{"notice":"engine:event","stash":4}');
    // Naming key 4 again delivers nothing, as the first use removed its entry.
    PageSocket.last!.receive('{"notice":"engine:event","stash":4}');
    expect(events).toEqual([{ type: 'before' }, { type: 'at', when: new Date(7) }]);
  });

  it('takes a notice the driver hands over as text, and ignores text that is no notice', () => {
    events.length = 0;
    page.__quorvaneNoticeText('{"notice":"engine:event","args":[{"type":"x","gone":null}],"specials":[[[0,"gone"],"undefined"]]}');
    // This text fails to parse, while the next one parses but has the shape of a reply; both are
    // dropped without an error.
    page.__quorvaneNoticeText('not json');
    page.__quorvaneNoticeText('{"id":1,"reply":{}}');
    expect(events).toHaveLength(1);
    // The key has to survive with its undefined value. toEqual on the event would treat a missing
    // key and an undefined one alike, so the keys are checked on their own.
    expect(Object.keys(events[0] as object)).toEqual(['type', 'gone']);
    expect((events[0] as { gone?: unknown }).gone).toBeUndefined();
  });
});
