/*
 * Drives the test-send methods, the GO of MIDI and HTTP cues, and cue.update through a test
 * engine. What the engine sends arrives at a real UDP listener or HTTP server on a free loopback
 * port, so the assertions compare the bytes, headers and body that travelled, along with the
 * reply. Each listener pushes its own clean-up onto one shared stack, which is emptied after each
 * test. The tests that read virtual MIDI output set up their listener first, because the port
 * travels through an environment variable.
 */
import * as dgram from 'node:dgram';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestEngine } from '../testing/createTestEngine';
import { decodeOscMessage } from '../services/sends/OscCodec';
import { VIRTUAL_MIDI_OUTPUT_ID } from '../services/sends/MidiOutput';

const closers: Array<() => void> = [];
// Clean-ups run last in, first out, so the environment variable is put back before the socket it
// pointed at is closed. Popping also removes each entry, which lets a test run some of them early
// without their running twice.
afterEach(() => {
  while (closers.length > 0) closers.pop()!();
});

/**
 * A listener on a free loopback port that the virtual MIDI output sends to while the test runs:
 * the output's usual port may be held by the application running beside the tests.
 */
async function virtualMidiListener(): Promise<Awaited<ReturnType<typeof udpListener>>> {
  // The listener comes first because its port is known only once it is bound, and that port is
  // what goes into the variable.
  const listener = await udpListener();
  const before = process.env.KESTRUNE_MIDI_VIRTUAL_PORT;
  process.env.KESTRUNE_MIDI_VIRTUAL_PORT = String(listener.port);
  closers.push(() => {
    // A variable that was unset has to be deleted: assigning undefined to an entry of process.env
    // would store the text "undefined".
    if (before === undefined) delete process.env.KESTRUNE_MIDI_VIRTUAL_PORT;
    else process.env.KESTRUNE_MIDI_VIRTUAL_PORT = before;
  });
  return listener;
}

/**
 * Binds a UDP socket and keeps what arrives in two ways: received holds each datagram in order,
 * and waiters holds the resolvers of calls to next that came before their datagram.
 */
async function udpListener(): Promise<{ port: number; next: () => Promise<Buffer>; received: Buffer[] }> {
  const socket = dgram.createSocket('udp4');
  const received: Buffer[] = [];
  const waiters: Array<(b: Buffer) => void> = [];
  socket.on('message', (message) => {
    received.push(message);
    waiters.shift()?.(message);
  });
  // Port 0 makes the system pick a free port. The wait for the bind is needed because address()
  // has no port to give before it.
  await new Promise<void>((resolve) => socket.bind(0, '127.0.0.1', resolve));
  closers.push(() => socket.close());
  return {
    port: (socket.address() as AddressInfo).port,
    received,
    // The datagram may arrive before or after the test asks for it. With one received and nobody
    // waiting, 1 > 0 and the promise resolves at once with received[0]; with none received, the
    // resolver is queued and the message handler calls it.
    next: () => new Promise((resolve) => (received.length > waiters.length ? resolve(received[waiters.length]) : waiters.push(resolve))),
  };
}

interface Received {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/**
 * Records each request and answers 202, or with 'never' records it and leaves the response open,
 * so that only the client's own time limit can end the exchange.
 */
async function httpServer(answer: 'ok' | 'never' = 'ok'): Promise<{ base: string; received: Received[] }> {
  const received: Received[] = [];
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    // The request is recorded at its end, not at its start, so a test that sees an entry in
    // received also sees the complete body.
    req.on('end', () => {
      received.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      if (answer === 'ok') res.writeHead(202).end('fine');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Two separate entries, run in reverse: open connections are dropped first, then the server
  // stops listening. A request left hanging by 'never' would otherwise keep the server from
  // finishing its close. The closed-port test relies on there being exactly two.
  closers.push(() => server.close());
  closers.push(() => server.closeAllConnections());
  return { base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, received };
}

describe('osc.test_send', () => {
  // The last column is the size of the argument data alone. "hello" takes 5 bytes and a closing
  // NUL, padded to 8; the booleans take none, because their type tag T or F already carries the
  // value.
  it.each([
    ['int', { type: 'int', value: -7 }, 'i', 4],
    ['float', { type: 'float', value: 0.5 }, 'f', 4],
    ['string', { type: 'string', value: 'hello' }, 's', 8],
    ['true', { type: 'bool', value: true }, 'T', 0],
    ['false', { type: 'bool', value: false }, 'F', 0],
  ])('sends one datagram with a %s argument, answering its length', async (_name, argument, tag, argBytes) => {
    const engine = createTestEngine();
    const listener = await udpListener();
    const reply = await engine.callLater('osc.test_send', { host: '127.0.0.1', port: listener.port, address: '/go', arguments: [argument], cue_id: 'c1' });
    const packet = await listener.next();
    expect(reply.result).toMatchObject({ bytes_sent: packet.length, destination: `127.0.0.1:${listener.port}`, address: '/go' });
    // "/go" pads to 4 bytes, ",x" to 4.
    expect(packet.length).toBe(8 + argBytes);
    expect(packet.subarray(4, 6).toString()).toBe(`,${tag}`);
    // Decoding must give back the very argument sent. 0.5 has an exact 32-bit form, so the float
    // row can be compared for equality; a value such as 0.1 would come back slightly changed.
    expect(decodeOscMessage(packet)?.args).toEqual([argument]);
  });

  // Each row changes one part of a request that is otherwise valid, so the field named in the
  // error can only come from that change. Paths into the argument list count from 0, as the last
  // row shows with a good first argument and a bad second one.
  it.each<[string, Record<string, unknown>, string]>([
    ['a blank host', { host: '  ' }, 'host'],
    ['a fractional port', { port: 80.5 }, 'port'],
    ['port 0', { port: 0 }, 'port'],
    ['a bare slash', { address: '/' }, 'address'],
    ['an address with a space', { address: '/a b' }, 'address'],
    ['an unknown argument type', { arguments: [{ type: 'blob', value: 1 }] }, 'arguments[0].type'],
    ['an int that is a fraction', { arguments: [{ type: 'int', value: 1.5 }] }, 'arguments[0].value'],
    ['a string argument holding a number', { arguments: [{ type: 'int', value: 1 }, { type: 'string', value: 3 }] }, 'arguments[1].value'],
  ])('refuses %s naming the field', async (_name, change, field) => {
    const engine = createTestEngine();
    const reply = await engine.callLater('osc.test_send', { host: '127.0.0.1', port: 9000, address: '/go', arguments: [], ...change });
    expect(reply.error).toMatchObject({ code: -32602, data: { field } });
  });

  it('answers -32000 when the host cannot be reached', async () => {
    const engine = createTestEngine();
    // The .invalid domain is reserved and never resolves, so the parameters pass their checks and
    // the failure comes from the send itself.
    const reply = await engine.callLater('osc.test_send', { host: 'no-such-host.invalid', port: 9000, address: '/go', arguments: [] });
    expect(reply.error?.code).toBe(-32000);
  });
});

describe('midi.test_send and the virtual output', () => {
  it('lists the virtual output', () => {
    const engine = createTestEngine();
    expect(engine.ok('midi.list_outputs').devices).toEqual([{ id: VIRTUAL_MIDI_OUTPUT_ID, name: expect.any(String) }]);
  });

  // The status byte joins the message type with the channel less one: channel 16 of note_off gives
  // 0x80 + 15 = 0x8f, and channel 2 of control_change gives 0xb0 + 1 = 0xb1. A program change has
  // one data byte, so its message is two bytes long.
  it.each<[string, Record<string, unknown>, number[]]>([
    ['note_on', { channel: 1, note: 60, velocity: 100 }, [0x90, 60, 100]],
    ['note_off', { channel: 16, note: 0, velocity: 0 }, [0x8f, 0, 0]],
    ['control_change', { channel: 2, controller: 7, value: 127 }, [0xb1, 7, 127]],
    // A note left from another type is not checked and not sent.
    ['program_change', { channel: 10, program: 5, note: 200, velocity: -1 }, [0xc9, 5]],
  ])('sends the MIDI bytes of %s to the virtual port', async (messageType, fields, bytes) => {
    const listener = await virtualMidiListener();
    const engine = createTestEngine();
    // The request starts with zeros for the data fields of every type, and the row's own values
    // are spread over them. The bytes are then checked twice, in the reply and as received.
    const reply = engine.ok('midi.test_send', { output_id: VIRTUAL_MIDI_OUTPUT_ID, message_type: messageType, note: 0, velocity: 0, controller: 0, value: 0, program: 0, ...fields });
    expect(reply.bytes).toEqual(bytes);
    expect([...(await listener.next())]).toEqual(bytes);
  });

  // The codes tell two cases apart: -32001 for a well-formed output id that is not available here,
  // -32602 for a value that is itself wrong. 128 is the first note past the 7-bit range.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['an unknown output', { output_id: 'hw:1' }, -32001, 'output_id'],
    ['an unknown type', { message_type: 'sysex' }, -32602, 'message_type'],
    ['channel 0', { channel: 0 }, -32602, 'channel'],
    ['a note of 128', { note: 128 }, -32602, 'note'],
    ['a fractional velocity', { velocity: 1.5 }, -32602, 'velocity'],
  ])('refuses %s', (_name, change, code, field) => {
    const engine = createTestEngine();
    const { reply } = engine.call('midi.test_send', { output_id: VIRTUAL_MIDI_OUTPUT_ID, message_type: 'note_on', channel: 1, note: 1, velocity: 1, ...change });
    expect(reply.error).toMatchObject({ code, data: { field } });
  });
});

describe('http.test_request', () => {
  // The method is given in lower case and arrives as POST. The second header row has neither name
  // nor value, and the request must still go through with it in the list.
  it('sends the method, path, headers and body as given and answers the status', async () => {
    const engine = createTestEngine();
    const server = await httpServer();
    const reply = await engine.callLater('http.test_request', {
      url: `${server.base}/api/trigger?x=1`,
      method: 'post',
      headers: [{ name: 'X-Show', value: 'Act 1' }, { name: '', value: '' }],
      body: '{"go":true}',
      timeout_ms: 2000,
      cue_id: 'c1',
    });
    expect(reply.result).toMatchObject({ status: 202, ok: true, elapsed_ms: expect.any(Number) });
    expect(server.received).toHaveLength(1);
    expect(server.received[0]).toMatchObject({ method: 'POST', url: '/api/trigger?x=1', body: '{"go":true}' });
    expect(server.received[0].headers['x-show']).toBe('Act 1');
  });

  it('answers other requests while waiting, and times out on a server that never answers', async () => {
    const engine = createTestEngine();
    const server = await httpServer('never');
    // Left unawaited on purpose: the MIDI call below has to be answered while this request is
    // still open. 150 ms is short, yet above the 100 ms minimum the method accepts.
    const later = engine.callLater('http.test_request', { url: `${server.base}/hang`, method: 'get', headers: [], body: '', timeout_ms: 150 });
    expect(engine.ok('midi.list_outputs').devices).toHaveLength(1);
    const reply = await later;
    expect(reply.error).toEqual({ code: -32000, message: 'HTTP request timed out after 150 ms' });
  });

  it('answers -32000 with the reason for a closed port', async () => {
    const engine = createTestEngine();
    // The server is started only to learn a port that was free a moment ago. Its two clean-ups are
    // then run here, taking them off the stack, so nothing listens on that port when the request
    // is made.
    const server = await httpServer();
    const port = Number(new URL(server.base).port);
    closers.pop()!();
    closers.pop()!();
    await new Promise((resolve) => setTimeout(resolve, 20));
    const reply = await engine.callLater('http.test_request', { url: `http://127.0.0.1:${port}/`, method: 'get', headers: [], body: '', timeout_ms: 2000 });
    expect(reply.error).toMatchObject({ code: -32000, message: expect.stringContaining('ECONNREFUSED') });
  });

  // The first row holds a line break that would start a second header line if it were written out.
  // Method names are accepted in lower case only, so 'GET' is refused although 'get' passes.
  it.each<[string, Record<string, unknown>, string]>([
    ['an injected header line', { headers: [{ name: 'X-A', value: 'v\r\nX-Evil: 1' }] }, 'headers[0].value'],
    ['a NUL in a value', { headers: [{ name: 'X-A', value: 'a\0b' }] }, 'headers[0].value'],
    ['a name that is not a token', { headers: [{ name: 'X A', value: 'v' }] }, 'headers[0].name'],
    ['an ftp URL', { url: 'ftp://127.0.0.1/' }, 'url'],
    ['an upper-case method', { method: 'GET' }, 'method'],
    ['a time-out below 100', { timeout_ms: 50 }, 'timeout_ms'],
    ['a body that is not text', { body: 5 }, 'body'],
  ])('refuses %s before sending anything', async (_name, change, field) => {
    const engine = createTestEngine();
    const server = await httpServer();
    const reply = await engine.callLater('http.test_request', { url: `${server.base}/x`, method: 'get', headers: [], body: '', timeout_ms: 1000, ...change });
    expect(reply.error).toMatchObject({ code: -32602, data: { field } });
    // The error alone would not show that nothing was sent, so the test gives a stray request 20
    // ms to arrive before it counts.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(server.received).toHaveLength(0);
  });
});

describe('GO of MIDI and HTTP cues', () => {
  it('a MIDI cue sends its message once to the virtual output', async () => {
    const listener = await virtualMidiListener();
    const engine = createTestEngine();
    const id = engine.ok('cue.create', { name: 'Desk', cue_type: 'midi' }).id;
    engine.ok('cue.update', { id, midi_output_id: VIRTUAL_MIDI_OUTPUT_ID, midi_message_type: 'control_change', midi_channel: 3, midi_controller: 20, midi_value: 64 });
    engine.ok('engine.go', { cue_id: id });
    // Channel 3 gives 0xb0 + 2 = 0xb2. Waiting for the datagram first means the health entry is
    // read after the send.
    expect([...(await listener.next())]).toEqual([0xb2, 20, 64]);
    const health = engine.state().external_cue_health.find((entry: any) => entry.cue_id === id);
    expect(health).toMatchObject({ severity: 'ok', last_result: 'Sent' });
  });

  it('an HTTP cue requests its URL with its method, headers and body', async () => {
    const engine = createTestEngine();
    const server = await httpServer();
    const ok = engine.ok('cue.create', { name: 'Hook', cue_type: 'http' }).id;
    engine.ok('cue.update', { id: ok, http_url: `${server.base}/fire`, http_method: 'put', http_body: 'go', http_headers: [{ name: 'X-K', value: 'secret' }] });
    engine.ok('engine.go', { cue_id: ok });
    // The GO is answered without the request's outcome, so the test looks for its arrival every 5
    // ms, up to 200 times, or about a second.
    for (let i = 0; i < 200 && server.received.length === 0; i += 1) await new Promise((resolve) => setTimeout(resolve, 5));
    expect(server.received[0]).toMatchObject({ method: 'PUT', url: '/fire', body: 'go' });
    expect(server.received[0].headers['x-k']).toBe('secret');
    // Header values can hold credentials, so the value that reached the server must not appear in
    // the engine's log.
    expect(engine.logs.join('\n')).not.toContain('secret');
  });

  it('an HTTP cue whose connection is refused gets the reason as its playback error', async () => {
    const engine = createTestEngine();
    const bad = engine.ok('cue.create', { name: 'Dead', cue_type: 'http' }).id;
    engine.ok('cue.update', { id: bad, http_url: 'http://127.0.0.1:1/', http_timeout_ms: 1000 });
    engine.ok('engine.go', { cue_id: bad });
    let events: any[] = [];
    // The refusal arrives in real time while events come out of advance, so each turn waits a
    // little and then steps the engine by 1 ms. The events are gathered across turns because the
    // error may come out on any of them.
    for (let i = 0; i < 200 && !events.some((e) => e.type === 'cue_playback_error'); i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 5));
      events = events.concat(engine.advance(1));
    }
    expect(events).toContainEqual(expect.objectContaining({ type: 'cue_playback_error', cue_id: bad }));
    expect(engine.state().external_cue_health.find((entry: any) => entry.cue_id === bad).severity).toBe('error');
  });
});

describe('cue.update of the protocol editors fields', () => {
  it('stores values of the right kind exactly as sent, out-of-range ones included', () => {
    const engine = createTestEngine();
    const id = engine.ok('cue.create', { name: 'Desk', cue_type: 'midi' }).id;
    // A note of 200, channel 0, a header name with a space and a value with a line break are all
    // refused by the test sends, yet they are stored here unchanged. Null is a valid value for the
    // output profile.
    const patch = { midi_note: 200, midi_channel: 0, midi_output_profile_id: null, midi_message_type: 'program_change', http_headers: [{ name: 'X A', value: 'a\nb' }], osc_arguments: [{ type: 'int', value: 5 }] };
    engine.ok('cue.update', { id, ...patch });
    expect(engine.state().cue_list.cues.find((cue: any) => cue.id === id)).toMatchObject(patch);
  });

  // These values are of the wrong kind, not merely out of range: '8000' is not turned into a
  // number, and an unknown choice is refused. The cue is an OSC cue throughout, so MIDI, HTTP,
  // timer and group fields are checked whatever the cue's own type.
  it.each<[Record<string, unknown>, string]>([
    [{ osc_port: '8000' }, 'osc_port'],
    [{ osc_port: null }, 'osc_port'],
    [{ osc_host: 5 }, 'osc_host'],
    [{ midi_message_type: 'sysex' }, 'midi_message_type'],
    [{ http_method: 'GET' }, 'http_method'],
    [{ timer_overlay_size: 'huge' }, 'timer_overlay_size'],
    [{ group_mode: 'random' }, 'group_mode'],
    [{ collapsed: 'yes' }, 'collapsed'],
    [{ osc_arguments: [{ type: 'int', value: 1.5 }] }, 'osc_arguments[0].value'],
    [{ http_headers: [{ name: 'X' }] }, 'http_headers[0].value'],
  ])('refuses %j naming the field', (patch, field) => {
    const engine = createTestEngine();
    const id = engine.ok('cue.create', { name: 'Any', cue_type: 'osc' }).id;
    expect(engine.call('cue.update', { id, ...patch }).reply.error).toMatchObject({ code: -32602, data: { field } });
  });

  it('keeps a stored parallel group mode', () => {
    const engine = createTestEngine();
    const id = engine.ok('cue.create', { name: 'G', cue_type: 'group' }).id;
    engine.ok('cue.update', { id, group_mode: 'parallel' });
    expect(engine.state().cue_list.cues.find((cue: any) => cue.id === id).group_mode).toBe('parallel');
  });
});
