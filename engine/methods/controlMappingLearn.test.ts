// Learn mode and control mappings through the real listeners: OSC datagrams, MIDI bytes as UDP
// datagrams to the virtual input, and HTTP requests, all on 127.0.0.1.
import * as dgram from 'node:dgram';
import * as http from 'node:http';
import * as net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestEngine, type TestEngine } from '../testing/createTestEngine';
import { createTriggerListeners } from '../services/listeners/TriggerListeners';
import { encodeOscMessage } from '../services/sends/OscCodec';
import type { EngineEvent } from '../types/MethodHandler';

/**
 * Binding to port 0 makes the system pick an unused port. The promise resolves only once the
 * socket has closed, so a listener can then bind the same number.
 */
function freeUdpPort(): Promise<number> {
  return new Promise((resolve) => {
    const socket = dgram.createSocket('udp4');
    socket.bind(0, '127.0.0.1', () => {
      // The port is read before close, because a closed socket no longer has an address to give.
      const { port } = socket.address();
      socket.close(() => resolve(port));
    });
  });
}

/**
 * TCP ports are numbered apart from UDP ports, so the HTTP listener needs its own probe. The cast
 * is needed because address() can also return a text or null by its type.
 */
function freeTcpPort(): Promise<number> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/**
 * Polls every 5 ms for about 3 seconds on the real clock. The condition is tested before the first
 * pause, so one that already holds costs no delay, and a timeout names what was awaited.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 3000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * Resolves when the datagram has been handed to the system, which says nothing about its arrival.
 * Tests therefore follow a send with until before they look at the events.
 */
function sendUdp(port: number, bytes: Buffer): Promise<void> {
  return new Promise((resolve, reject) => {
    const socket = dgram.createSocket('udp4');
    socket.send(bytes, port, '127.0.0.1', (error) => {
      // Closed before the outcome is looked at, so a failed send does not leave a socket open
      // either.
      socket.close();
      if (error) reject(error);
      else resolve();
    });
  });
}

function httpPost(port: number, path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.request({ host: '127.0.0.1', port, path, method: 'POST' }, (res) => {
      // The body has to be drained: without resume the end event would not fire and the promise
      // would hang.
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    request.on('error', reject);
    request.end('{"x":1}');
  });
}

/**
 * The events array is live: the listeners go on appending to it after rig has returned, so a test
 * can poll it.
 */
interface Rig {
  engine: TestEngine;
  events: EngineEvent[];
  ports: { osc: number; midi: number; http: number };
}

const closers: Array<() => void> = [];
// splice(0) empties the list while handing over its entries, so listeners closed after one test
// are not closed again after the next.
afterEach(() => closers.splice(0).forEach((close) => close()));

/**
 * Builds an engine with real sockets on three free ports and returns only once all three inputs
 * report active, so a test can send at once without losing its first message.
 */
async function rig(): Promise<Rig> {
  const events: EngineEvent[] = [];
  const ports = { osc: await freeUdpPort(), midi: await freeUdpPort(), http: await freeTcpPort() };
  // The engine clock stands still at 0 while the wall clock is real. The emit callback spreads
  // each batch into the one array that the rig returns.
  const listeners = createTriggerListeners({ log: () => {}, now: () => 0, wallNow: () => Date.now(), emit: (e) => events.push(...e), midiInputPort: ports.midi });
  // Registered before the wait below, so the sockets are also closed when the listeners fail to
  // come up and until throws.
  closers.push(() => listeners.closeAll());
  const engine = createTestEngine({ listeners });
  engine.model.triggerInputs.osc = { enabled: true, port: ports.osc, bind_address: '127.0.0.1' };
  engine.model.triggerInputs.midi = { enabled: true, input_id: 'kestrune-virtual-midi-in' };
  engine.model.triggerInputs.http = { enabled: true, port: ports.http, bind_address: '127.0.0.1' };
  // The settings were written straight into the model, so they have to be applied by hand. Sockets
  // open asynchronously, which is why the status is polled next. The cast to 'osc' there only
  // satisfies the index type.
  listeners.apply(engine.model, engine.model.triggerInputs);
  await until(() => ['osc', 'midi', 'http'].every((k) => engine.model.triggerInputStatus[k as 'osc'].active === true), 'the listeners');
  return { engine, events, ports };
}

const received = (events: EngineEvent[]) => events.filter((e) => e.type === 'trigger_inbox_received');

describe('inputs as sources', () => {
  it('reports an OSC message, a MIDI control and an HTTP request with their control identity', async () => {
    const { engine, events, ports } = await rig();
    await sendUdp(ports.osc, encodeOscMessage('/fader/1', [{ type: 'float', value: 0.5 }]));
    // One status byte serves two messages. 0xb0 with 7 and 100 is controller 7 on channel 1, and
    // the bare 7 and 101 reuse that status, so this single datagram yields two events.
    await sendUdp(ports.midi, Buffer.from([0xb0, 7, 100, 7, 101]));
    // With no mapping for the path the reply is 404, yet the request must still show up in the
    // inbox. The query is sent to show that it stays out of the identity, which ends in /go.
    expect(await httpPost(ports.http, '/go?x=1')).toBe(404);
    // One OSC message, two control changes and one request make four. The destructuring below
    // relies on their order of arrival.
    await until(() => received(events).length === 4, 'four inbox events');
    const [osc, cc1, cc2, web] = received(events);
    expect(osc).toMatchObject({ family: 'osc', logical_control_id: 'osc:/fader/1', display_name: '/fader/1', address: '/fader/1', value_summary: '0.5', source_address: expect.stringMatching(/^127\.0\.0\.1:\d+$/) });
    expect(cc1).toMatchObject({ family: 'midi', logical_control_id: 'midi:ch1:cc:7', display_name: 'control_change 7', control_name: 'Ch 1 CC 7', note: '7', channel: 1, data1: 7, message_type: 'control_change', value_summary: 'value 100' });
    expect(cc2).toMatchObject({ logical_control_id: 'midi:ch1:cc:7', value_summary: 'value 101' });
    // Both arrivals come from the same control and share its identity, but each is a candidate of
    // its own.
    expect(cc1.candidate_id).not.toBe(cc2.candidate_id);
    expect(web).toMatchObject({ family: 'http', logical_control_id: 'http:post:/go', note: 'POST', address: '/go' });
    // The same arrivals stand in the snapshot's runtime history, with the inbox fields on top.
    const history = engine.state().runtime_events.filter((e: any) => e.event_type === 'trigger_inbox_received');
    // The history runs from oldest to newest, and the repeated control keeps both of its entries.
    expect(history.map((e: any) => e.logical_control_id)).toEqual(['osc:/fader/1', 'midi:ch1:cc:7', 'midi:ch1:cc:7', 'http:post:/go']);
    expect(history[0]).toMatchObject({ type: 'trigger_inbox_received', family: 'osc', id: expect.any(String) });
    expect(engine.state().trigger_input_status.midi).toMatchObject({ active: true, bound_device: 'Kestrune Virtual MIDI Input', bound_port: ports.midi, last_error: null });
  });

  it('lists the virtual MIDI input and reports another named input as missing', () => {
    const engine = createTestEngine();
    expect(engine.ok('trigger_inputs.list_midi_ports')).toEqual([['kestrune-virtual-midi-in', 'Kestrune Virtual MIDI Input']]);
    const config = { osc: { enabled: false, port: 9000 }, midi: { enabled: true, input_id: 'usb-keys' }, http: { enabled: false, port: 8080 } };
    // Naming an input that is not there does not make the call fail. The setting is accepted and
    // the problem appears in the status instead.
    engine.ok('trigger_inputs.set_config', config);
    expect(engine.state().trigger_input_status.midi).toMatchObject({ active: false, last_error: 'MIDI input usb-keys is not available on this machine.' });
    engine.ok('trigger_inputs.set_config', { ...config, midi: { enabled: true, input_id: 'kestrune-virtual-midi-in' } });
    // Choosing the virtual input afterwards must clear the old error, not just leave it standing
    // beside a working input.
    expect(engine.state().trigger_input_status.midi.last_error).toBeNull();
  });
});

describe('learn mode', () => {
  it('arms, captures the first input of its protocol, and stores the confirmed mapping bound to it', async () => {
    const { engine, events, ports } = await rig();
    engine.ok('trigger_inputs.learn.start', { protocol: 'osc' });
    // Read straight after the call, the state is still arming with real listeners. The test waits
    // for armed before it sends anything that should be captured.
    expect(engine.state().trigger_input_learn_state.state).toBe('arming');
    await until(() => engine.model.triggerLearn.state === 'armed', 'armed');
    await sendUdp(ports.midi, Buffer.from([0x90, 60, 100])); // another protocol: not captured
    await sendUdp(ports.osc, encodeOscMessage('/go', []));
    await until(() => engine.model.triggerLearn.state === 'captured', 'the capture');
    // Sent after the capture, this message must not replace the candidate. The wait for three
    // inbox events makes sure it has arrived before that is checked.
    await sendUdp(ports.osc, encodeOscMessage('/other', []));
    await until(() => received(events).length === 3, 'three inbox events');
    const captured = events.filter((e) => e.type === 'trigger_inbox_learn_captured');
    // Comparing the whole list shows that there was exactly one capture, so neither the MIDI note
    // nor the later OSC message caused another.
    expect(captured).toEqual([{ type: 'trigger_inbox_learn_captured', family: 'osc', logical_control_id: 'osc:/go', candidate_id: expect.any(String) }]);
    const learn = engine.state().trigger_input_learn_state;
    expect(learn).toMatchObject({ state: 'captured', candidate: { family: 'osc', logical_control_id: 'osc:/go', address: '/go', candidate_id: captured[0].candidate_id } });
    // While learning, nothing reaches the show: the monitor reports every input as ignored.
    expect(events.filter((e) => e.type === 'trigger_monitor').map((e: any) => e.entry.result)).toEqual(['ignored', 'ignored', 'unmatched']);

    // The record carries an empty id, no source and a null logical_control_id, so whatever the
    // stored mapping holds in those places was supplied by the confirm.
    const mapping = { id: '', enabled: true, target: { family: 'flow_action', action: { type: 'go_show' } }, control_mode: 'momentary', continuous_transform: null, feedback_enabled: false, feedback_mode: 'none', logical_control_id: null };
    const { id } = engine.ok('trigger_inputs.learn.confirm', { mapping });
    const state = engine.state();
    expect(state.trigger_input_learn_state).toMatchObject({ state: 'idle', candidate: null });
    // toEqual covers the full record: fields sent by the caller come back unchanged, and source
    // and logical_control_id come from the captured candidate.
    expect(state.control_mappings).toEqual([{ ...mapping, id, logical_control_id: 'osc:/go', source: { family: 'osc', profile_id: 'default', address: '/go', arguments: [] } }]);
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('captures a MIDI note from the virtual input by its press, never by a release', async () => {
    const { engine, ports } = await rig();
    engine.ok('trigger_inputs.learn.start', { protocol: 'midi' });
    // The release of a key held down before learning began comes first.
    await sendUdp(ports.midi, Buffer.from([0x82, 64, 0, 0xfe, 0x92, 64, 90]));
    await until(() => engine.model.triggerLearn.state === 'captured', 'the capture');
    // The summary keeps the velocity of 90, but the source to be stored has data2 at 0, so the
    // strength of the learning press does not go into the binding.
    expect(engine.model.triggerLearn.candidate).toMatchObject({ family: 'midi', logical_control_id: 'midi:ch3:note:64', note: '64', message_type: 'note_on', value_summary: 'velocity 90', source: { family: 'midi', message_type: 'note_on', channel: 3, data1: 64, data2: 0 } });
  });

  it('cancels to idle, refuses a confirm with nothing captured, and never saves learn state', () => {
    // No real listeners are passed in here, and the http learn is expected to be armed as soon as
    // the call returns.
    const engine = createTestEngine();
    engine.ok('trigger_inputs.learn.start', { protocol: 'http' });
    expect(engine.state().trigger_input_learn_state.state).toBe('armed');
    engine.ok('trigger_inputs.learn.cancel');
    expect(engine.state().trigger_input_learn_state).toMatchObject({ state: 'idle', candidate: null });
    const confirm = engine.call('trigger_inputs.learn.confirm', { mapping: { id: '', target: { family: 'flow_action', action: { type: 'go_show' } } } });
    // The mapping itself is well formed, so the code is not the -32602 of a bad parameter: the
    // refusal is about the state, as the cancel left no candidate to bind.
    expect(confirm.reply.error?.code).toBe(-32001);
    expect(engine.call('trigger_inputs.learn.start', { protocol: 'dmx' }).reply.error).toMatchObject({ code: -32602, message: expect.stringContaining('protocol') });
    expect(engine.state().control_mappings).toEqual([]);
  });
});

describe('control mapping records', () => {
  // A record that passes every check. The cases built from it break one field each, so the refusal
  // can only come from that field.
  const good = { id: '', enabled: true, target: { family: 'flow_action', action: { type: 'go_show' } }, source: { family: 'midi', profile_id: '', message_type: 'note_on', channel: 1, data1: 60, data2: 0 }, control_mode: 'momentary' };

  // The numeric cases sit just outside the limits: 0 and 17 around channels 1 to 16, and 128 above
  // the data1 maximum of 127. The third column is the path that the message must contain.
  it.each([
    ['no target', { id: '', enabled: true }, 'mapping.target'],
    ['an unknown family', { ...good, target: { family: 'dmx' } }, 'mapping.target.family'],
    ['MIDI channel 0', { ...good, source: { ...good.source, channel: 0 } }, 'mapping.source.channel'],
    ['MIDI channel 17', { ...good, source: { ...good.source, channel: 17 } }, 'mapping.source.channel'],
    ['data1 128', { ...good, source: { ...good.source, data1: 128 } }, 'mapping.source.data1'],
    ['an OSC address without "/"', { ...good, source: { family: 'osc', profile_id: '', address: 'go', arguments: [] } }, 'mapping.source.address'],
    ['an unknown source family', { ...good, source: { family: 'dmx' } }, 'mapping.source.family'],
    ['an unknown control mode', { ...good, control_mode: 'latch' }, 'mapping.control_mode'],
    ['a transform text', { ...good, continuous_transform: { source_min: '0', source_max: 1, target_min: 0, target_max: 1, invert: false } }, 'mapping.continuous_transform.source_min'],
  ])('refuses %s, naming the field', (_name, mapping, field) => {
    const engine = createTestEngine();
    const { reply } = engine.call('control_mappings.create', { mapping });
    expect(reply.error).toMatchObject({ code: -32602, message: expect.stringContaining(field) });
    expect(engine.state().control_mappings).toEqual([]);
  });

  it('merges an update, keeping the fields the editor does not send, and checks the merged record', () => {
    const engine = createTestEngine();
    // The id is not empty and not in use, so it is kept. The policy, delay and notes are set here
    // because the update below leaves them out.
    const { id } = engine.ok('control_mappings.create', { mapping: { ...good, id: 'inbox-1', retrigger_policy: 'ignore_while_active', delay_ms: 0, notes: 'from inbox' } });
    expect(id).toBe('inbox-1');
    engine.ok('control_mappings.update', { id, mapping: { id, enabled: false, target: { family: 'flow_action', action: { type: 'stop_show' } } } });
    expect(engine.state().control_mappings[0]).toMatchObject({ id, enabled: false, retrigger_policy: 'ignore_while_active', delay_ms: 0, notes: 'from inbox', target: { action: { type: 'stop_show' } } });
    // This patch has no target. Checked by itself it would be refused for that first, so a fault
    // naming the channel shows that the merged record was checked.
    expect(engine.call('control_mappings.update', { id, mapping: { id, source: { ...good.source, channel: 20 } } }).reply.error).toMatchObject({ code: -32602, message: expect.stringContaining('mapping.source.channel') });
    // The stored channel is still 1, so a refused update leaves nothing half written.
    expect(engine.state().control_mappings[0].source.channel).toBe(1);
  });
});

describe('under Show Lock', () => {
  // No control mapping with id x was ever created, and one patch is empty. The lock refusal is
  // expected all the same, so it has to come before any complaint about the parameters.
  it.each([
    ['control_mappings.create', { mapping: { id: '', target: { family: 'flow_action', action: { type: 'go_show' } } } }],
    ['control_mappings.update', { id: 'x', mapping: {} }],
    ['control_mappings.delete', { id: 'x' }],
    ['trigger_inputs.learn.start', { protocol: 'osc' }],
    ['trigger_mapping.create', { cue_id: 'c', marker_id: 'm', family: 'osc', mode: 'append_new_mapping' }],
    ['trigger_mapping.save', { cue_id: 'c', marker_id: 'm', mapping_id: 'x', mapping: { id: 'x' }, mode: 'replace_existing_mapping' }],
    ['trigger_mapping.delete', { cue_id: 'c', marker_id: 'm', mapping_id: 'x', mode: 'delete_existing_mapping' }],
    ['trigger_mapping.convert_legacy', { cue_id: 'c', marker_id: 'm', mode: 'convert_legacy_to_explicit' }],
    ['trigger.test_output', { cue_id: 'c', marker_id: 'm', mapping_id: 'x' }],
  ])('refuses %s with -32004', (method, params) => {
    const engine = createTestEngine();
    engine.ok('engine.set_show_lock', { locked: true });
    const { reply } = engine.call(method, params);
    expect(reply.error).toMatchObject({ code: -32004, message: expect.stringMatching(/locked/i) });
    expect(engine.state().control_mappings).toEqual([]);
  });

  it('still lets a running learn be cancelled', () => {
    const engine = createTestEngine();
    // The learn must start before the lock is set, since starting is itself refused under the
    // lock. Cancelling stays possible, so a learn that is already running can still be ended.
    engine.ok('trigger_inputs.learn.start', { protocol: 'osc' });
    engine.ok('engine.set_show_lock', { locked: true });
    engine.ok('trigger_inputs.learn.cancel');
    expect(engine.state().trigger_input_learn_state.state).toBe('idle');
  });
});
