/*
 * Drives the trigger listeners from outside and watches what they emit and what they write into
 * the model's status. The HTTP tests use real loopback sockets and real time, so they wait for the
 * status to change before they connect or assert. The MIDI tests replace the socket with a fake
 * input and the clock with a variable, which makes the limits per second exact. Cleanup is shared:
 * whatever a test opens it registers in one list, emptied after each test.
 */
import * as http from 'node:http';
import * as net from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createEngineModel, defaultTriggerInputConfig } from '../../model/createEngineModel';
import { createAudioServices } from '../audio/AudioServices';
import type { EngineEvent } from '../../types/MethodHandler';
import { createFakeLoopbackInput } from '../../testing/fakeLoopbackInput';
import { createTriggerListeners, oscAddressOf } from './TriggerListeners';
import { isEngineEventOf } from '../../../common/engineTypes';

/**
 * Port 0 lets the system pick a free port. The number is handed on only after the probing server
 * has closed, so that the listener under test can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/**
 * Polls every 10 ms and throws after 3 s, so a condition that never comes true ends in an error of
 * its own. It depends on real timers and must not be used while fake ones are installed.
 */
async function until(test: () => boolean): Promise<void> {
  const deadline = Date.now() + 3000;
  while (!test()) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

const closers: Array<() => void> = [];
// splice(0) empties the list while handing over its content, so a closer runs once and is not
// repeated after the next test. Closers run in the order they were registered.
afterEach(() => closers.splice(0).forEach((close) => close()));

describe('trigger listeners', () => {
  it('reads the address of an OSC message', () => {
    // An OSC string ends in a null and is padded to a multiple of four bytes: the address takes 8
    // bytes here, and the empty type tag string after it takes 4. The second input has neither a
    // leading slash nor a null.
    expect(oscAddressOf(Buffer.from('/cue/go\u0000,\u0000\u0000\u0000'))).toBe('/cue/go');
    expect(oscAddressOf(Buffer.from('hello'))).toBeNull();
  });

  it('serves HTTP on loopback and reports each request on the trigger monitor', async () => {
    const port = await freePort();
    const events: EngineEvent[] = [];
    const listeners = createTriggerListeners({ log: () => {}, now: () => 0, wallNow: () => 0, emit: (e) => events.push(...e) });
    closers.push(() => listeners.closeAll());
    const model = createEngineModel({ dataDir: '/tmp', audio: createAudioServices() });
    const config = defaultTriggerInputConfig();
    config.http = { enabled: true, port, bind_address: '127.0.0.1' };
    listeners.apply(model, config);
    // A server starts listening asynchronously, so a request sent straight after apply could be
    // refused. The status flag tells when the port is open.
    await new Promise<void>((resolve) => {
      const wait = () => (model.triggerInputStatus.http.active ? resolve() : setTimeout(wait, 10));
      wait();
    });
    const status = await new Promise<number>((resolve, reject) =>
      http.get({ host: '127.0.0.1', port, path: '/go?x=1' }, (res) => {
        // The body is of no interest, but it must be drained: without a consumer the response
        // never emits 'end' and the promise would not settle.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      }).on('error', reject),
    );
    expect(status).toBe(404);
    // The query string is left out of the reported address: '/go?x=1' appears as 'GET /go'.
    expect(events.find((e) => e.type === 'trigger_monitor')).toMatchObject({
      entry: { protocol: 'http', address: 'GET /go', result: 'unmatched', matched_mapping_ids: [] },
    });
    // The same request is proposed to the inbox with the sender that made it.
    expect(events.find((e) => e.type === 'trigger_inbox_received')).toMatchObject({ family: 'http', display_name: '/go', note: 'GET', source_address: expect.stringMatching(/^127\.0\.0\.1:\d+$/) });
  });

  it('at its cap of 32 connections lets a new one displace the one idle longest, so idle connections never lock a trigger out', async () => {
    const port = await freePort();
    const listeners = createTriggerListeners({ log: () => {}, now: () => 0, wallNow: () => 0, emit: () => {} });
    closers.push(() => listeners.closeAll());
    const model = createEngineModel({ dataDir: '/tmp', audio: createAudioServices() });
    const config = defaultTriggerInputConfig();
    config.http = { enabled: true, port, bind_address: '127.0.0.1' };
    listeners.apply(model, config);
    await until(() => model.triggerInputStatus.http.active === true);
    const closed = new Set<number>();
    const sockets: net.Socket[] = [];
    closers.push(() => sockets.forEach((socket) => socket.destroy()));
    const open = (index: number) =>
      new Promise<void>((resolve) => {
        const socket = net.connect(port, '127.0.0.1', () => resolve());
        // A displaced connection may end in a reset, and a socket error without a handler would be
        // thrown as an uncaught exception. The close is what the test records, by index.
        socket.on('error', () => undefined);
        socket.on('close', () => closed.add(index));
        sockets[index] = socket;
      });
    // The connections are opened one after another, so their age follows their index and number 0
    // is the oldest.
    for (let i = 0; i < 32; i += 1) await open(i);
    // Sending part of a request is still waiting; the first connection has waited longest.
    sockets[1].write('POST /go HTTP/1.1\r\nHost: x\r\n');
    // The pause lets the server take in the partial request and shows that 32 connections fit
    // without any being closed.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(closed.size).toBe(0);
    await open(32);
    await until(() => closed.size > 0);
    // Waits a little longer than the first close, so that a second connection closed by mistake
    // would show up in the set.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([...closed]).toEqual([0]);

    // These 200 arrive together, not in turn, so the server has to displace connections again and
    // again before the real request comes.
    await Promise.all(Array.from({ length: 200 }, (_, i) => open(33 + i)));
    const asked = Date.now();
    // Without an agent the request gets a connection of its own, which has to find room among the
    // idle ones like any newcomer.
    const status = await new Promise<number>((resolve, reject) =>
      http.get({ host: '127.0.0.1', port, path: '/go', agent: false }, (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      }).on('error', reject),
    );
    // Idle connections were closed after 5 s before: a reply in well under that is the displacement at work.
    expect(status).toBe(404);
    expect(Date.now() - asked).toBeLessThan(1000);
    // By now 233 sockets were opened here (indexes 0 to 232), so at least 201 must have closed.
    // The HTTP request's own connection is not in this count.
    await until(() => sockets.length - closed.size <= 32);
  });

  it('reports a port that is already taken as the listener’s error', async () => {
    // The blocker holds its port until cleanup, so the listener's attempt to bind the same address
    // must fail.
    const blocker = net.createServer();
    const port = await new Promise<number>((resolve) => blocker.listen(0, '127.0.0.1', () => resolve((blocker.address() as net.AddressInfo).port)));
    closers.push(() => blocker.close());
    const listeners = createTriggerListeners({ log: () => {}, now: () => 0, wallNow: () => 0, emit: () => {} });
    closers.push(() => listeners.closeAll());
    const model = createEngineModel({ dataDir: '/tmp', audio: createAudioServices() });
    const config = defaultTriggerInputConfig();
    config.http = { enabled: true, port, bind_address: '127.0.0.1' };
    listeners.apply(model, config);
    await new Promise<void>((resolve) => {
      const wait = () => (model.triggerInputStatus.http.last_error ? resolve() : setTimeout(wait, 10));
      wait();
    });
    expect(model.triggerInputStatus.http).toMatchObject({ active: false, error_count: 1 });
  });

  describe('a flooded virtual MIDI input', () => {
    // Builds listeners on a fake MIDI input with a clock that moves only when at() is called.
    // inbox and limited filter the collected events anew on each call, so they show the state at
    // that moment. input_id has to be the virtual input's id from MidiInput.
    function midiRig() {
      const input = createFakeLoopbackInput(1);
      const events: EngineEvent[] = [];
      let clock = 0;
      const listeners = createTriggerListeners({ log: () => {}, now: () => clock, wallNow: () => clock, emit: (e) => events.push(...e), midiInput: input });
      closers.push(() => listeners.closeAll());
      const model = createEngineModel({ dataDir: '/tmp', audio: createAudioServices() });
      const config = { ...defaultTriggerInputConfig(), midi: { enabled: true, input_id: 'kestrune-virtual-midi-in' } };
      model.triggerInputs = config;
      listeners.apply(model, config);
      const inbox = () => events.filter((e) => e.type === 'trigger_inbox_received');
      const limited = () => events.filter(isEngineEventOf('trigger_monitor')).filter((e) => e.entry.result === 'rate_limited').map((e) => e.entry.reason);
      return { input, events, inbox, limited, at: (ms: number) => (clock = ms) };
    }
    // A note on followed by nothing but data bytes: one running-status note after another.
    const running = (length: number) => Buffer.from(Array.from({ length }, (_, i) => (i === 0 ? 0x90 : 1 + (i % 100))));

    it('reads a huge datagram only up to the rate limit and reports the rest once, then takes a note the next second', () => {
      const r = midiRig();
      r.input.deliver(running(65_507));
      // The status byte and 100 pairs of data bytes make 201 bytes, which leaves 65306 unread. The
      // data bytes run from 1 to 100, so no velocity is 0 and no note turns into a note off.
      expect(r.inbox()).toHaveLength(100);
      expect(r.limited()).toEqual([expect.stringMatching(/^65\d{3} byte\(s\) of MIDI input in 1 datagram\(s\) were dropped unread/)]);
      // The gate is shut for the rest of the second: what arrives is dropped unread and not reported again yet.
      r.at(400);
      r.input.deliver(running(65_507));
      r.input.deliver(Buffer.from([0x91, 64, 90]));
      expect(r.inbox()).toHaveLength(100);
      expect(r.limited()).toHaveLength(1);
      r.at(1001);
      r.input.deliver(Buffer.from([0x91, 64, 90]));
      // The low half of status 0x91 is 1, and channels count from 1, hence ch2.
      expect(r.inbox().at(-1)).toMatchObject({ logical_control_id: 'midi:ch2:note:64' });
      // The next report counts everything dropped since the first: the two datagrams of 400 ms and this one.
      r.at(1100);
      r.input.deliver(running(65_507));
      expect(r.limited()).toHaveLength(2);
      // The note taken at 1001 ms was read, so it is not among the three.
      expect(r.limited()[1]).toMatch(/in 3 datagram\(s\)/);
    });

    it('reports the end of a flood when its second is up, though nothing more arrives', () => {
      // Fake timers go in before the rig is built, so a timer the listeners start is under the
      // test's control.
      vi.useFakeTimers();
      try {
        const r = midiRig();
        r.input.deliver(running(65_507));
        r.at(400);
        r.input.deliver(running(65_507));
        r.input.deliver(running(65_507));
        expect(r.limited()).toHaveLength(1);
        // Two clocks have to move: at() sets the time the listeners read, and advanceTimersByTime
        // fires their timers. The clock is set first, so that a callback finds the second already
        // over. From 400 ms to that point 600 ms remain.
        r.at(1000);
        vi.advanceTimersByTime(600);
        expect(r.limited()).toHaveLength(2);
        expect(r.limited()[1]).toMatch(/in 2 datagram\(s\)/);
        // Nothing more was dropped: nothing more is reported.
        r.at(3000);
        vi.advanceTimersByTime(3000);
        expect(r.limited()).toHaveLength(2);
      } finally {
        // Restored even when an assertion fails; otherwise later tests that wait with setTimeout
        // would hang.
        vi.useRealTimers();
      }
    });

    it('reads no more than its bound of one datagram, and of one second, when no message completes', () => {
      const r = midiRig();
      // A SysEx start and then data bytes only: nothing to take, but every byte would be looked at.
      const sysex = Buffer.alloc(65_507, 0x11);
      // 0xf0 cancels running status, and 0x11 has its high bit clear, so the reader skips every
      // byte after the first as data without a status.
      sysex[0] = 0xf0;
      for (let i = 0; i < 16; i += 1) r.input.deliver(sysex);
      // 4096 bytes of the first datagram are looked at, and 65507 - 4096 = 61411 are dropped. The
      // drops of the other fifteen are not reported yet, as the clock still stands at 0.
      expect(r.limited()).toEqual([expect.stringMatching(/^61411 byte\(s\) of MIDI input in 1 datagram\(s\)/)]);
      // Sixteen datagrams read 4096 bytes each, the second's budget of 64 KiB: the note after it waits for the next second.
      r.input.deliver(Buffer.from([0x90, 60, 100]));
      // The note is complete and no message has been taken so far, so it is the spent byte budget
      // that keeps it out, not the limit on messages.
      expect(r.inbox()).toHaveLength(0);
      // Exactly 1000 ms after the start counts as the next second, and the budget is fresh.
      r.at(1000);
      r.input.deliver(Buffer.from([0x90, 60, 100]));
      expect(r.inbox()).toHaveLength(1);
    });
  });
});
