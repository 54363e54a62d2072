/*
 * Drives NoticeQueue against a page that lives in memory. `page()` pairs a fake socket with a fake
 * driver, and both end in one `received` list, so a test can compare the order of arrival across
 * the two routes. Nothing moves by itself: texts stay in `socket.written` until `readSocket` takes
 * them, and driver requests stay open until `settleDriver` finishes them. A test therefore reports
 * a bridge, sends notices, looks at what is held back, and then lets one route proceed. A test
 * about order must run the step for each route it expects notices on.
 */
import { describe, expect, it } from 'vitest';
import { noticeArgs, type NoticeMessage } from '../../common/noticeMessage';
import { MAX_SOCKET_QUEUED_BYTES, NoticeQueue, type NoticeDriver, type NoticeSocket } from './NoticeQueue';
import type { ShellNotice } from './types';

/** A page's socket: what was written, how much the page has not read yet, who waits for it to. */
class FakeSocket implements NoticeSocket {
  isOpen = true;
  /**
   * Sending does not raise this. A test sets it by hand to put the socket at its bound, and
   * `drain` brings it back to zero.
   */
  queuedBytes = 0;
  written: string[] = [];
  /** Which of the written texts may share a message with the others of their turn. */
  grouped: boolean[] = [];
  private waiters: Array<() => void> = [];
  send(text: string) {
    this.written.push(text);
    this.grouped.push(false);
  }
  sendGrouped(text: string) {
    this.written.push(text);
    this.grouped.push(true);
  }
  afterDrain(run: () => void) {
    this.waiters.push(run);
  }
  drain() {
    this.queuedBytes = 0;
    // `splice(0)` empties the list before the first callback runs, so a callback that calls
    // `afterDrain` again waits for the next drain and is not run in this loop.
    for (const run of this.waiters.splice(0)) run();
  }
  close() {
    // Must come before the callbacks: the resumed queue reads `isOpen` at once, and has to find
    // the socket closed to turn to the driver.
    this.isOpen = false;
    for (const run of this.waiters.splice(0)) run();
  }
}

/**
 * The page as the notices reach it, whichever way they come: the socket's messages, the driver's
 * posts and what the driver left to be named. Driver requests settle when the test lets them.
 */
function page() {
  const socket = new FakeSocket();
  const received: Array<[string, unknown[]]> = [];
  const stashed = new Map<number, unknown[]>();
  const settle: Array<() => void> = [];
  const read = (text: string) => {
    const message = JSON.parse(text) as NoticeMessage;
    // A message with a stash number carries no values itself, just the key they were left under.
    // Were it read before the driver had settled that stash, the list would get `undefined` and
    // the comparison would fail.
    if (typeof message.stash === 'number') received.push([message.notice, stashed.get(message.stash)!]);
    else received.push([message.notice, noticeArgs(message)!]);
  };
  const driver: NoticeDriver = {
    post: (notice, text) =>
      new Promise((done) =>
        settle.push(() => {
          if (text === null) received.push([notice.channel, [...notice.args]]);
          else read(text);
          done(undefined);
        }),
      ),
    stash: (notice, key) =>
      new Promise((done) =>
        settle.push(() => {
          stashed.set(key, [...notice.args]);
          done(undefined);
        }),
      ),
  };
  /** The page reads what the socket carried so far. */
  const readSocket = () => {
    // Takes the texts out as it reads them, so a second call delivers just what was written since.
    for (const text of socket.written.splice(0)) read(text);
  };
  /** The driver's requests finish, one at a time, as long as there are any. */
  const settleDriver = async () => {
    // The bound ends the loop even if the queue keeps issuing requests.
    for (let step = 0; step < 10_000; step += 1) {
      // The queue issues its next request from a promise callback of the one before. A full timer
      // turn lets that callback run first; without it the list would look empty after one request
      // and the loop would stop early.
      await new Promise((done) => setTimeout(done, 0));
      const next = settle.shift();
      if (!next) return;
      next();
    }
  };
  return { socket, driver, received, readSocket, settleDriver, pendingDriverRequests: () => settle.length };
}

const notice = (channel: string, ...args: unknown[]): ShellNotice => ({ channel, args });
const event = (n: number) => notice('engine:event', { type: 'cue_started', n });
/**
 * Shortens a notice to its channel and `n`, or its first value as JSON where there is no `n`: an
 * event with n 1 reads "engine:event:1", and a notice without values ends in ":undefined".
 */
const names = (received: Array<[string, unknown[]]>) => received.map(([channel, args]) => `${channel}:${JSON.stringify((args[0] as { n?: number })?.n ?? args[0])}`);

describe('NoticeQueue', () => {
  it('lets a short notice share its message with the others of the turn and sends a long one as a message of its own', () => {
    const p = page();
    const queue = new NoticeQueue(() => p.driver);
    queue.bridgeReady(p.socket);
    queue.send(event(1));
    // 20,000 characters are past the 16 * 1024 = 16,384 up to which a notice is grouped, so this
    // one goes through `send`.
    queue.send(notice('waveform:peaks', 'p'.repeat(20_000)));
    queue.send(event(2));
    expect(p.socket.grouped).toEqual([true, false, true]);
    p.readSocket();
    expect(names(p.received)).toEqual(['engine:event:1', `waveform:peaks:${JSON.stringify('p'.repeat(20_000))}`, 'engine:event:2']);
  });

  it('holds notices until the bridge reports in over its socket, then writes every one there at once, in order', () => {
    const p = page();
    const queue = new NoticeQueue(() => p.driver);
    queue.send(event(1));
    queue.send(notice('output:status', { isOpen: true, error: undefined }));
    expect(p.socket.written).toEqual([]);
    queue.bridgeReady(p.socket);
    queue.send(event(2));
    expect(p.socket.written).toHaveLength(3);
    p.readSocket();
    expect(p.received).toEqual([
      ['engine:event', [{ type: 'cue_started', n: 1 }]],
      ['output:status', [{ isOpen: true, error: undefined }]],
      ['engine:event', [{ type: 'cue_started', n: 2 }]],
    ]);
    // `toEqual` treats a key holding undefined like a missing key, so the keys are compared
    // separately to show that `error` survived the trip as text.
    expect(Object.keys(p.received[1][1][0] as object)).toEqual(['isOpen', 'error']);
    expect(p.pendingDriverRequests()).toBe(0);
  });

  it('has the driver leave a notice JSON cannot carry, and keeps the ones behind it waiting until the socket has named it', async () => {
    const p = page();
    const queue = new NoticeQueue(() => p.driver);
    queue.bridgeReady(p.socket);
    queue.send(event(1));
    // The date has to travel as a value, so the queue blocks until the driver has stashed it.
    // Event 3 waits in the backlog meanwhile, which leaves event 1 as the one text written.
    queue.send(notice('diagnostics:entry', new Date(5)));
    queue.send(event(3));
    expect(p.socket.written).toHaveLength(1);
    await p.settleDriver();
    p.readSocket();
    expect(names(p.received)).toEqual(['engine:event:1', `diagnostics:entry:${JSON.stringify(new Date(5))}`, 'engine:event:3']);
    // `names` prints a Date and its JSON string alike. This compares the value itself, which must
    // still be a Date.
    expect(p.received[1][1][0]).toEqual(new Date(5));
  });

  it('stops writing past the bound of what waits on the socket, keeps the newest in a bounded backlog, and goes on once the page read', () => {
    const p = page();
    const queue = new NoticeQueue(() => p.driver);
    queue.bridgeReady(p.socket);
    queue.send(event(0));
    // Reaching the bound is enough, since the queue writes directly just while the count is below
    // it. The next notice goes to the backlog and registers for the drain.
    p.socket.queuedBytes = MAX_SOCKET_QUEUED_BYTES;
    queue.send(notice('menu:undo'));
    for (let n = 1; n <= 1100; n += 1) queue.send(event(n));
    expect(p.socket.written).toHaveLength(1);
    p.socket.drain();
    p.readSocket();
    // 1000 wait: the menu notice and the newest 999 events; the oldest events gave way.
    expect(p.received).toHaveLength(1 + 1000);
    // 1 + 1100 notices meet 1000 places, so 101 must go. Each time the oldest engine event is
    // dropped, which removes events 1 to 101 and leaves the older menu notice at the front,
    // followed by event 102.
    expect(names(p.received.slice(0, 3))).toEqual(['engine:event:0', 'menu:undo:undefined', 'engine:event:102']);
    expect(names(p.received.slice(-1))).toEqual(['engine:event:1100']);
  });

  it('goes back to the driver, in order, when the socket closes under a page that keeps its document', async () => {
    const p = page();
    const queue = new NoticeQueue(() => p.driver);
    queue.bridgeReady(p.socket);
    // Full from the start, so events 1 and 2 wait for a drain. Closing the socket also runs that
    // callback, and the queue then finds no open socket and posts through the driver.
    p.socket.queuedBytes = MAX_SOCKET_QUEUED_BYTES;
    queue.send(event(1));
    queue.send(event(2));
    p.socket.close();
    queue.send(event(3));
    await p.settleDriver();
    expect(names(p.received)).toEqual(['engine:event:1', 'engine:event:2', 'engine:event:3']);
    expect(p.socket.written).toEqual([]);
  });

  it('lets driver requests still on their way go first when the next document reports in over a socket', async () => {
    const p = page();
    const queue = new NoticeQueue(() => p.driver);
    queue.bridgeReady(null);
    queue.send(event(1));
    queue.send(event(2));
    const next = new FakeSocket();
    queue.bridgeReady(next);
    queue.send(event(3));
    // Two driver requests are unfinished, so event 3 is held although the new socket is open and
    // empty. Written now, it would overtake events 1 and 2.
    expect(next.written).toEqual([]);
    await p.settleDriver();
    await new Promise((done) => setTimeout(done, 0));
    expect(names(p.received)).toEqual(['engine:event:1', 'engine:event:2']);
    expect(next.written).toHaveLength(1);
  });

  it('hands notices through the driver one after another to a page without a socket, as text where JSON carries them', async () => {
    const p = page();
    const queue = new NoticeQueue(() => p.driver);
    queue.bridgeReady(null);
    queue.send(event(1));
    queue.send(notice('settings:open', undefined));
    // JSON.stringify throws on a BigInt, so this notice has to reach the page as its values.
    queue.send(notice('engine:event', 1n));
    // A request is issued from a promise callback, so none exists yet right after `send`. One turn
    // lets the first appear.
    await new Promise((done) => setTimeout(done, 0));
    // One request at a time: the next goes once the page has taken this one.
    expect(p.pendingDriverRequests()).toBe(1);
    await p.settleDriver();
    expect(p.received).toEqual([
      ['engine:event', [{ type: 'cue_started', n: 1 }]],
      ['settings:open', [undefined]],
      ['engine:event', [1n]],
    ]);
  });

  it('delivers to a new document what was still waiting, and a late answer for the old one changes nothing', async () => {
    const p = page();
    const queue = new NoticeQueue(() => p.driver);
    queue.bridgeReady(p.socket);
    // The Map goes to the old page's driver as a stash and leaves the backlog, so it is not
    // delivered again to the next document. Event 1 waits behind it and is still in the backlog
    // when the bridge goes.
    queue.send(notice('diagnostics:entry', new Map()));
    queue.send(event(1));
    queue.bridgeGone();
    const next = page();
    queue.send(event(2));
    queue.bridgeReady(next.socket);
    // The old page's leftover request settles late and changes nothing for the new one.
    await p.settleDriver();
    queue.send(event(3));
    next.readSocket();
    expect(names(next.received)).toEqual(['engine:event:1', 'engine:event:2', 'engine:event:3']);
  });

  it('encodes a notice for several windows once', () => {
    let reads = 0;
    // The getter counts how often the payload is read, which shows whether a notice was encoded
    // again.
    const payload = {
      get displays() {
        reads += 1;
        return [{ id: 'd1' }];
      },
    };
    const shared = notice('displays:changed', payload);
    const pages = [page(), page(), page()];
    for (const p of pages) {
      const queue = new NoticeQueue(() => p.driver);
      queue.bridgeReady(p.socket);
      queue.send(shared);
    }
    // One encoding may read the getter more than once, so the test keeps the count it found and
    // compares with that.
    const once = reads;
    expect(once).toBeGreaterThan(0);
    expect(new Set(pages.map((p) => p.socket.written[0])).size).toBe(1);
    // Same payload in a new notice object. Encoded texts are remembered per notice object, so this
    // one is encoded afresh and the count doubles.
    const alone = notice('displays:changed', payload);
    const queue = new NoticeQueue(() => pages[0].driver);
    queue.bridgeReady(pages[0].socket);
    queue.send(alone);
    expect(reads).toBe(once * 2);
  });
});
