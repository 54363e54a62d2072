/*
 * Sends real OSC, HTTP and MIDI input over loopback sockets into a test engine and checks which
 * control mappings fire. The rig joins listeners, router and engine, and gathers the events of all
 * of them in one array that the tests read. Datagrams are handled some time after they are sent,
 * so a test waits on a condition before it asserts; an HTTP request is awaited through its reply
 * instead. Each test builds its own rig, whose sockets are closed after it.
 */
import * as dgram from 'node:dgram';
import * as http from 'node:http';
import * as net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestEngine, type TestEngine } from '../testing/createTestEngine';
import { createTriggerListeners } from '../services/listeners/TriggerListeners';
import { encodeOscMessage } from '../services/sends/OscCodec';
import type { EngineEvent, ListenerControl } from '../types/MethodHandler';
import { createControlInputRouter } from './controlInputRouting';
import { METHOD_TABLE } from './methodTable';
import { isEngineEventOf } from '../../common/engineTypes';

function freePort(kind: 'tcp' | 'udp'): Promise<number> {
  return new Promise((resolve) => {
    // UDP and TCP ports are separate, so the probe must use the same protocol as the listener that
    // will bind the port. Binding to port 0 lets the system choose one.
    if (kind === 'udp') {
      const socket = dgram.createSocket('udp4');
      socket.bind(0, '127.0.0.1', () => {
        const { port } = socket.address();
        // The port is handed out only once the probe has closed; otherwise the listener would find
        // it still in use.
        socket.close(() => resolve(port));
      });
      return;
    }
    const server = net.createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

const closers: Array<() => void> = [];
// Taking the closers out with splice empties the list as it is walked, so each one runs once and
// none carries over to the next test.
afterEach(() => closers.splice(0).forEach((close) => close()));

interface Rig {
  engine: TestEngine;
  events: EngineEvent[];
  osc: number;
  http: number;
  midi: number;
  send: (port: number, bytes: Buffer) => Promise<void>;
  until: (test: () => boolean) => Promise<void>;
}

async function rig(settings: Record<string, unknown> = {}): Promise<Rig> {
  const events: EngineEvent[] = [];
  const [osc, httpPort, midi] = await Promise.all([freePort('udp'), freePort('tcp'), freePort('udp')]);
  // The three parts need each other: the router runs work on the engine, the listeners call the
  // router, and the engine is built with the listeners. The closures break the circle by reading
  // this variable at call time; until it is set, run does nothing and the clock reads 0.
  let engine: TestEngine | null = null;
  const router = createControlInputRouter({ run: (work) => engine?.server.run(work), methods: METHOD_TABLE, now: () => engine?.now() ?? 0, wallNow: () => Date.now() });
  const listeners: ListenerControl = createTriggerListeners({ log: () => {}, now: () => 0, wallNow: () => Date.now(), emit: (e) => events.push(...e), midiInputPort: midi, route: (model, arrival) => router.route(model, arrival), describeMatch: (model, arrival) => router.describeMatch(model, arrival) });
  closers.push(() => listeners.closeAll());
  engine = createTestEngine({ listeners });
  // Events of fired mappings go out through the server; keep them with the listeners' own.
  engine.server.run = ((run) => (work: Parameters<typeof run>[0]) => run((ctx) => {
    // The work still runs inside the original run and its events are still returned to it, so
    // delivery is unchanged and the array only gets a copy. The router looks up server.run on each
    // call, so it uses this replacement too.
    const out = work(ctx);
    events.push(...out);
    return out;
  }))(engine.server.run);
  engine.ok('trigger_inputs.set_config', {
      osc: { enabled: true, bind_address: '127.0.0.1', port: osc },
      midi: { enabled: true, input_id: 'kestrune-virtual-midi-in' },
      http: { enabled: true, port: httpPort, bind_address: '127.0.0.1' },
      runtime_execution_enabled: true,
      max_triggers_per_second: 100,
      trigger_queue_capacity: 256,
      ...settings,
  });
  // The condition is tested before the first pause, so one that already holds returns at once.
  // After 3 seconds without success it throws, which fails the test with a clear error.
  const until = async (test: () => boolean) => {
    const deadline = Date.now() + 3000;
    while (!test()) {
      if (Date.now() > deadline) throw new Error('timed out');
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  };
  // The variable above may be null by its type, and that narrowing is lost inside callbacks; a
  // constant keeps it.
  const e = engine;
  // A datagram sent to a port nobody has bound yet is simply lost, so the rig is not returned
  // until all three listeners report active.
  await until(() => ['osc', 'midi', 'http'].every((key) => e.model.triggerInputStatus[key as 'osc'].active === true));
  const client = dgram.createSocket('udp4');
  closers.push(() => client.close());
  // Resolving means the datagram was handed to the system, not that the engine has seen it.
  const send = (port: number, bytes: Buffer) => new Promise<void>((resolve, reject) => client.send(bytes, port, '127.0.0.1', (error) => (error ? reject(error) : resolve())));
  return { engine, events, osc, http: httpPort, midi, send, until };
}

function post(port: number, path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.request({ host: '127.0.0.1', port, path, method: 'POST' }, (res) => {
      // The body must be drained even though it is not used, or the end event would not come and
      // the promise would hang.
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    request.on('error', reject);
    request.end('{}');
  });
}

const monitors = (events: EngineEvent[]) => events.filter(isEngineEventOf('trigger_monitor')).map((e) => e.entry);
const isPlaying = (engine: TestEngine, cueId: string) => engine.model.runtime.has(cueId);

describe('control mappings fire from the listeners', () => {
  it('starts the mapped cue from OSC, HTTP and MIDI, and offers unmatched input to the inbox', async () => {
    const r = await rig();
    const cues = ['A', 'B', 'C'].map((name) => r.engine.ok('cue.create', { name, cue_type: 'memo' }).id as string);
    // The MIDI source has data2 0 while the press below has velocity 100: matching compares type,
    // channel and data1 only. The HTTP method is compared without regard to case.
    const source = { osc: { family: 'osc', profile_id: 'default', address: '/show/go', arguments: [] }, http: { family: 'http', profile_id: 'default', method: 'post', path: '/show/go', body: '' }, midi: { family: 'midi', profile_id: 'default', message_type: 'note_on', channel: 1, data1: 60, data2: 0 } };
    // Object.values keeps the order of writing, so OSC gets cue A, HTTP cue B and MIDI cue C, and
    // ids[0] is the OSC mapping.
    const ids = Object.values(source).map((s, i) =>
      r.engine.ok('control_mappings.create', { mapping: { enabled: true, source: s, target: { family: 'internal_cue', cue_id: cues[i], action: 'go' }, retrigger_policy: 'ignore_while_active', delay_ms: 0, notes: '' } }).id as string,
    );

    await r.send(r.osc, encodeOscMessage('/show/go', []));
    await r.until(() => monitors(r.events).length >= 1);
    expect(monitors(r.events)[0]).toMatchObject({ protocol: 'osc', result: 'accepted', matched_mapping_ids: [ids[0]], target_label: 'A (go)', source_address: expect.stringMatching(/^127\.0\.0\.1:/) });
    expect(isPlaying(r.engine, cues[0])).toBe(true);
    const accepted = r.engine.model.runtimeEvents.find((e) => e.event_type === 'trigger_accepted');
    expect(accepted?.detail).toBe('OSC /show/go → A (go)');

    expect(await post(r.http, '/show/go')).toBe(200);
    // No wait is needed: the mapping has fired by the time the reply arrives.
    expect(isPlaying(r.engine, cues[1])).toBe(true);
    expect(await post(r.http, '/nothing')).toBe(404);

    await r.send(r.midi, Buffer.from([0x90, 60, 100]));
    await r.until(() => isPlaying(r.engine, cues[2]));
    // A note off of the mapped note is matched and fires nothing; another note goes to the inbox.
    await r.send(r.midi, Buffer.from([0x80, 60, 0, 0x90, 61, 90]));
    // The datagram above packs two messages, the release of 60 and the press of 61. Waiting for
    // the second ensures the first has been handled as well.
    await r.until(() => r.events.some((e) => e.type === 'trigger_inbox_received' && e.family === 'midi'));
    expect(monitors(r.events).filter((m) => m.protocol === 'midi').map((m) => m.result)).toEqual(['accepted', 'ignored', 'unmatched']);
    expect(r.events.find((e) => e.type === 'trigger_inbox_received' && e.family === 'midi')).toMatchObject({ message_type: 'note_on', channel: 1, note: '61', payload_summary: expect.stringContaining('data1=61') });
    expect(r.events.filter((e) => e.type === 'trigger_inbox_received').map((e) => e.display_name)).toEqual(['/nothing', 'note_on 61']);
  });

  it('learns a key by its press, not its release, and the learned press then fires GO once per press', async () => {
    const r = await rig();
    for (const name of ['A', 'B', 'C']) r.engine.ok('cue.create', { name, cue_type: 'memo' });
    r.engine.ok('trigger_inputs.learn.start', { protocol: 'midi' });
    await r.until(() => r.engine.model.triggerLearn.state === 'armed');
    await r.send(r.midi, Buffer.from([0x90, 0x3c, 0x7f]));
    await r.send(r.midi, Buffer.from([0x80, 0x3c, 0x00]));
    // Waiting for both entries lets the release go through before the candidate is checked, which
    // shows that it did not replace the captured press.
    await r.until(() => monitors(r.events).length === 2);
    expect(r.engine.model.triggerLearn).toMatchObject({ state: 'captured', candidate: { message_type: 'note_on', source: { message_type: 'note_on', channel: 1, data1: 60 } } });
    // The release is the press's: it is not proposed to the inbox as a control of its own.
    expect(r.events.filter((e) => e.type === 'trigger_inbox_received').map((e) => e.message_type)).toEqual(['note_on']);
    // The window builds its record from the key's newest message, which is the release.
    const mapping = { id: '', enabled: true, source: { family: 'midi', profile_id: '', message_type: 'note_off', channel: 1, data1: 60, data2: 0 }, target: { family: 'flow_action', action: { type: 'go_show' } }, logical_control_id: 'midi:ch1:note:60', control_mode: 'momentary' };
    // The mapping passed in says note_off, yet the stored source is expected to hold the captured
    // note_on. Were the release stored, GO would fire on letting go of the key.
    r.engine.ok('trigger_inputs.learn.confirm', { mapping });
    expect(r.engine.state().control_mappings[0].source).toMatchObject({ message_type: 'note_on', channel: 1, data1: 60 });

    // Learning has already left two monitor entries and one inbox offer, so the checks below count
    // from here.
    const before = monitors(r.events).length;
    const inboxBefore = r.events.filter((e) => e.type === 'trigger_inbox_received').length;
    // Two presses, the second released as a note on of velocity 0.
    for (const bytes of [[0x90, 60, 0x7f], [0x80, 60, 0], [0x90, 60, 0x50], [0x90, 60, 0]]) await r.send(r.midi, Buffer.from(bytes));
    // Velocity 0x50 is still a press, while velocity 0 arrives as a release, so the four messages
    // alternate between the mapped half and the other one.
    await r.until(() => monitors(r.events).length === before + 4);
    expect(monitors(r.events).slice(before).map((m) => m.result)).toEqual(['accepted', 'ignored', 'accepted', 'ignored']);
    expect(r.engine.model.runtimeEvents.filter((e) => e.event_type === 'trigger_accepted').map((e) => e.detail)).toEqual(['MIDI Ch 1 Note 60 → GO', 'MIDI Ch 1 Note 60 → GO']);
    expect(r.events.filter((e) => e.type === 'trigger_inbox_received')).toHaveLength(inboxBefore);
  });

  it('learning an address a mapping already matches names that mapping and fires nothing', async () => {
    const r = await rig();
    const cue = r.engine.ok('cue.create', { name: 'A', cue_type: 'memo' }).id as string;
    r.engine.ok('control_mappings.create', { mapping: { enabled: true, source: { family: 'osc', profile_id: 'default', address: '/show/go', arguments: [] }, target: { family: 'internal_cue', cue_id: cue, action: 'go' }, retrigger_policy: 'ignore_while_active', delay_ms: 0, notes: '' } });
    r.engine.ok('trigger_inputs.learn.start', { protocol: 'osc' });
    await r.until(() => r.engine.model.triggerLearn.state === 'armed');
    await r.send(r.osc, encodeOscMessage('/show/go', []));
    await r.send(r.osc, encodeOscMessage('/show/other', []));
    await r.until(() => r.events.filter((e) => e.type === 'trigger_inbox_received').length === 2);
    // The text after "Already mapped: " has the form describeMatch builds: source label, arrow,
    // target label. The second address comes after the capture and matches nothing, so it gets the
    // ordinary reason.
    expect(r.events.filter((e) => e.type === 'trigger_inbox_received').map((e) => e.reason)).toEqual(['Already mapped: OSC /show/go → A (go)', 'No control mapping matches this address.']);
    expect(r.engine.model.triggerLearn).toMatchObject({ state: 'captured', candidate: { reason: 'Already mapped: OSC /show/go → A (go)' } });
    // This is checked after the later message has reached the inbox, so a cue started by the first
    // would already show.
    expect(isPlaying(r.engine, cue)).toBe(false);
  });

  // A note on of velocity 0 is a note off; the other half of a mapped note is the mapping's and fires nothing.
  it.each([
    ['note_off', [0x80, 60, 0], 'accepted'],
    ['note_off', [0x90, 60, 0], 'accepted'],
    ['note_off', [0x90, 60, 100], 'ignored'],
    ['note_on', [0x90, 60, 100], 'accepted'],
    ['note_on', [0x80, 60, 64], 'ignored'],
    ['note_on', [0x90, 60, 0], 'ignored'],
  ])('a mapping of %s given %j: %s', async (type, bytes, result) => {
    const r = await rig();
    const cue = r.engine.ok('cue.create', { name: 'A', cue_type: 'memo' }).id as string;
    const { id } = r.engine.ok('control_mappings.create', { mapping: { enabled: true, source: { family: 'midi', profile_id: '', message_type: type, channel: 1, data1: 60, data2: 0 }, target: { family: 'internal_cue', cue_id: cue, action: 'go' }, retrigger_policy: 'allow', delay_ms: 0, notes: '' } });
    await r.send(r.midi, Buffer.from(bytes));
    await r.until(() => monitors(r.events).length === 1);
    // An ignored half still names its mapping. For a note_off mapping given [0x90, 60, 100], the
    // direct match is empty, the search for the other half finds the mapping, and route returns
    // its id without firing.
    expect(monitors(r.events)[0]).toMatchObject({ result, matched_mapping_ids: [id] });
    expect(r.engine.model.runtimeEvents.some((e) => e.event_type === 'trigger_accepted')).toBe(result === 'accepted');
    expect(r.events.some((e) => e.type === 'trigger_inbox_received')).toBe(false);
  });

  // The switch holds back both requests and still answers 200; the rate limit lets the first
  // through and answers the second with 429.
  it.each([
    [{ runtime_execution_enabled: false }, 'ignored', 200],
    [{ max_triggers_per_second: 1 }, 'rate_limited', 429],
  ])('with %o a second request is %s', async (settings, result, status) => {
    const r = await rig(settings);
    r.engine.ok('control_mappings.create', { mapping: { enabled: true, source: { family: 'http', profile_id: 'default', method: 'post', path: '/go', body: '' }, target: { family: 'flow_action', action: { type: 'go_show' } }, retrigger_policy: 'allow', delay_ms: 0, notes: '' } });
    r.engine.ok('cue.create', { name: 'A', cue_type: 'memo' });
    const first = await post(r.http, '/go');
    // With a limit of 1, the first request fills the window, so this one is refused unless 1000 ms
    // have passed on the engine's clock.
    const second = await post(r.http, '/go');
    expect(second).toBe(status);
    expect(monitors(r.events).map((m) => m.result)).toEqual(result === 'ignored' ? ['ignored', 'ignored'] : ['accepted', 'rate_limited']);
    expect(first).toBe(200);
  });

  it('holds delayed firings in a bounded queue', async () => {
    // With room for one, the first input passes as 0 + 1 is not above 1 and then waits; the second
    // makes 1 + 1 = 2 and overflows. The 50 ms delay keeps the first waiting while the second
    // arrives.
    const r = await rig({ trigger_queue_capacity: 1 });
    const cue = r.engine.ok('cue.create', { name: 'A', cue_type: 'memo' }).id as string;
    r.engine.ok('control_mappings.create', { mapping: { enabled: true, source: { family: 'osc', profile_id: 'default', address: '/later', arguments: [] }, target: { family: 'internal_cue', cue_id: cue, action: 'go' }, retrigger_policy: 'allow', delay_ms: 50, notes: '' } });
    await r.send(r.osc, encodeOscMessage('/later', []));
    await r.send(r.osc, encodeOscMessage('/later', []));
    await r.until(() => monitors(r.events).length === 2);
    expect(monitors(r.events).map((m) => m.result)).toEqual(['queued', 'queue_overflow']);
    expect(isPlaying(r.engine, cue)).toBe(false);
    // Only the queued firing can start the cue, as the overflowed one never got a timer.
    await r.until(() => isPlaying(r.engine, cue));
  });

  it('carries out the show-control actions of a mapping', async () => {
    const r = await rig();
    const [a, b] = ['A', 'B'].map((name) => r.engine.ok('cue.create', { name, cue_type: 'memo' }).id as string);
    const map = (address: string, type: string) => r.engine.ok('control_mappings.create', { mapping: { enabled: true, source: { family: 'osc', profile_id: 'default', address, arguments: [] }, target: { family: 'flow_action', action: { type } }, retrigger_policy: 'allow', delay_ms: 0, notes: '' } });
    map('/next', 'next_cue');
    map('/prev', 'previous_cue');
    map('/go', 'go_show');
    // Arming A gives the steps a known start: next moves from index 0 to B, previous from index 1
    // back to A, and GO then plays A.
    r.engine.ok('engine.arm_cue', { id: a });
    await r.send(r.osc, encodeOscMessage('/next', []));
    // Each step starts from the cue the last one left armed, so the next message must wait for
    // this one to take effect.
    await r.until(() => r.engine.model.armedCueId === b);
    await r.send(r.osc, encodeOscMessage('/prev', []));
    await r.until(() => r.engine.model.armedCueId === a);
    await r.send(r.osc, encodeOscMessage('/go', []));
    await r.until(() => isPlaying(r.engine, a));
    expect(monitors(r.events).map((m) => m.target_label)).toEqual(['Select next cue', 'Select previous cue', 'GO']);
  });
});
