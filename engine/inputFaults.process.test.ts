// Whatever arrives on the engine's inputs while a show runs must never stop it: for each input a
// table of hostile traffic (with seeded random bytes, so a failure replays), each followed by one
// valid message that must still work, while GO keeps starting cues and the engine keeps answering.
import * as dgram from 'node:dgram';
import * as fs from 'node:fs';
import * as net from 'node:net';
import * as path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { encodeOscMessage } from './services/sends/OscCodec';
import { createLtcEncoder } from './timecode/ltcCodec';
import { useBuiltKestrune } from './testing/kestruneProcess';
import { freePort } from './testing/freePort';
import { spawnEngineProcess, type EngineProcess } from './testing/spawnEngineProcess';
import { measureDuringFlood, percentile, randomDatagrams, runningStatusDatagram, seededRandom as seeded } from './testing/floodLatency';

const built = useBuiltKestrune();
let engine: EngineProcess;
/**
 * Set at the end of beforeAll, on Linux only; the memory test further down, which runs only there,
 * subtracts it from a later reading.
 */
let rssBefore = 0;
/** The engine's resident memory in bytes, as the system counts it. */
const rssOf = (pid: number) => Number(/VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0) * 1024;
/**
 * All zero until beforeAll gives each key a free port, so helpers must read these at call time and
 * not copy them when the module loads. A key added here gets its port from the same loop.
 */
const ports = { osc: 0, http: 0, midi: 0, feed: 0, ltc: 0 };

/**
 * Takes one draw from the generator per byte. A seeded run therefore replays only while the draws
 * keep their order: an extra draw earlier in a test changes all bytes after it.
 */
const randomBytes = (random: () => number, length: number) => Buffer.from(Array.from({ length }, () => Math.floor(random() * 256)));

const udp = dgram.createSocket('udp4');
/**
 * Resolves once the socket has handled the send, whether or not it failed, so an unsendable packet
 * cannot fail a test by itself. It says nothing about the engine having read the datagram, which
 * is why the tests pause or wait for an event afterwards.
 */
const sendUdp = (port: number, packet: Buffer) => new Promise<void>((resolve) => udp.send(packet, port, '127.0.0.1', () => resolve()));
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Tests before it waits, so a condition that already holds returns at once; otherwise it looks
 * again every 20 ms and throws once the deadline has passed.
 */
async function until(test: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error('timed out');
    await pause(20);
  }
}

async function inboxEventFor(logicalId: string, send: () => Promise<void>): Promise<void> {
  // The mark is taken before sending, so an event with the same id from earlier traffic cannot
  // pass for the answer to this message.
  const before = engine.events.length;
  await send();
  await until(() => engine.events.slice(before).some((event) => event.type === 'trigger_inbox_received' && event.logical_control_id === logicalId));
}

/** Raw bytes to the HTTP listener; answers what came back (possibly nothing) once the socket ends. */
function rawHttp(text: string | Buffer, holdMs = 0): Promise<string> {
  // Never rejects: an error and a close both resolve with the text gathered so far, and whichever
  // comes second has no effect. A refused or reset connection thus shows up as a short or empty
  // answer for the caller to judge.
  return new Promise((resolve) => {
    const socket = net.connect(ports.http, '127.0.0.1');
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
    socket.on('error', () => resolve(answer));
    socket.on('close', () => resolve(answer));
    socket.on('connect', () => {
      socket.write(text);
      // Ending closes only the sending side, so the reply can still arrive. With `holdMs` the
      // connection stays open and idle for that long first.
      if (holdMs === 0) socket.end();
      else setTimeout(() => socket.end(), holdMs);
    });
    // Bounds the wait when the listener never closes: destroying the socket raises 'close', which
    // resolves the promise. It must stay longer than the longest hold used below (6500 ms). The
    // timer is unreferenced so it does not keep the test process alive.
    setTimeout(() => socket.destroy(), 8000).unref();
  });
}

beforeAll(async () => {
  for (const key of Object.keys(ports) as Array<keyof typeof ports>) ports[key] = await freePort();
  engine = spawnEngineProcess(built.binary, { KESTRUNE_LIVE_FEED: 'off', KESTRUNE_MIDI_VIRTUAL_INPUT_PORT: String(ports.midi), KESTRUNE_LTC_VIRTUAL_INPUT_PORT: String(ports.ltc) });
  // The limit of 100 triggers a second matters to the tests below: after a burst they pause a
  // little over a second, so that the valid message is not refused along with the burst.
  await engine.call('trigger_inputs.set_config', {
    osc: { enabled: true, bind_address: '127.0.0.1', port: ports.osc },
    midi: { enabled: true, input_id: 'kestrune-virtual-midi-in' },
    http: { enabled: true, bind_address: '127.0.0.1', port: ports.http },
    runtime_execution_enabled: true,
    max_triggers_per_second: 100,
    trigger_queue_capacity: 256,
  });
  await engine.call('websocket.configure', { enabled: true, host: '127.0.0.1', port: ports.feed });
  // A datagram sent to a UDP port that is not bound yet is lost without an error, so the listeners
  // get a moment before the first message.
  await pause(200);
  // One valid message on each input first: what a listener allocates on its first use is not a leak.
  await sendUdp(ports.osc, encodeOscMessage('/warm', []));
  await sendUdp(ports.midi, Buffer.from([0x90, 1, 1]));
  await rawHttp('GET /warm HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
  await pause(300);
  // Read after the warm-up messages and a pause, so that what they allocate is part of the
  // baseline.
  if (process.platform === 'linux') rssBefore = rssOf(engine.child.pid!);
}, 60_000);

afterAll(async () => {
  udp.close();
  await engine?.stop();
});

afterEach((context) => {
  if (process.env.FAULTS_TRACE && engine) console.log(`[faults] after ${context.task.name.slice(0, 30)}: ${(rssOf(engine.child.pid!) / 1048576).toFixed(1)} MiB`);
});

describe('hostile traffic on every input', () => {
  it('OSC: random, empty, oversize, truncated and deeply nested datagrams; "/go" still arrives', async () => {
    const random = seeded(56);
    // In order: an empty datagram; 65,000 slashes with no terminator; three integers announced but
    // none supplied; a string without its ending zero; a bundle whose element claims 2,147,483,647
    // bytes; 200 bundle headers in a row, each claiming a 16-byte element although the next header
    // alone takes 20; and type tags outside ASCII.
    const hostile: Buffer[] = [
      Buffer.alloc(0),
      Buffer.alloc(65_000, 0x2f),
      Buffer.from('/go\0,iii\0\0\0\0'),
      Buffer.from('/go\0,s\0\0abc'),
      Buffer.concat([Buffer.from('#bundle\0'), Buffer.alloc(8), Buffer.from([0x7f, 0xff, 0xff, 0xff])]),
      Buffer.concat(Array.from({ length: 200 }, () => Buffer.concat([Buffer.from('#bundle\0'), Buffer.alloc(8), Buffer.from([0, 0, 0, 16])]))),
      Buffer.from('/x\0\0,\u00ff\u00fe\0', 'latin1'),
    ];
    // Lengths run from 1 to 200 bytes, since the floored draw gives 0 to 199.
    for (let i = 0; i < 2000; i += 1) hostile.push(randomBytes(random, 1 + Math.floor(random() * 200)));
    for (const packet of hostile) await sendUdp(ports.osc, packet);
    await pause(1100);
    await inboxEventFor('osc:/go', () => sendUdp(ports.osc, encodeOscMessage('/go', [])));
    // What was dropped shows on the monitor, reported a few times rather than once per datagram.
    const monitor = engine.events.filter((event) => event.type === 'trigger_monitor' && event.entry?.protocol === 'osc');
    expect(monitor.some((event) => event.entry.result === 'rejected')).toBe(true);
    // 2007 hostile datagrams were sent above, so a report for each would go far past this bound.
    expect(monitor.length).toBeLessThan(400);
  }, 30_000);

  it('HTTP: a huge length, a bad chunked body, no request line, a long path and an idle connection; a trigger is still answered', async () => {
    // All six connections are open together, so the idle one is held while the others are being
    // answered. Results keep the order of the list. The blank lines, the random bytes and the idle
    // request have no fixed answer here; they only have to come to an end.
    const answers = await Promise.all([
      rawHttp('POST /go HTTP/1.1\r\nHost: x\r\nContent-Length: 1000000000\r\n\r\nabc'),
      rawHttp('POST /go HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\nnot a chunk\r\n'),
      rawHttp('\r\n\r\n\r\n'),
      rawHttp(`GET /${'a'.repeat(100_000)} HTTP/1.1\r\nHost: x\r\n\r\n`),
      rawHttp(randomBytes(seeded(7), 4000)),
      rawHttp('GET /slow HTTP/1.1\r\nHost: x\r\n', 6500),
    ]);
    // Only three body bytes are sent, so the 413 has to come from the declared length of
    // 1,000,000,000 and not from data received.
    expect(answers[0]).toMatch(/^HTTP\/1\.1 413/);
    expect(answers[1]).toMatch(/^HTTP\/1\.1 400/);
    expect(answers[3]).toMatch(/^HTTP\/1\.1 431/);
    // A 404 is the expected reply for this path; what counts is that the listener still parses a
    // request and answers it.
    const ok = await rawHttp('GET /trigger/house HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    expect(ok).toMatch(/^HTTP\/1\.1 404/);
  }, 30_000);

  it('MIDI: running status, real-time bytes inside messages, unfinished SysEx, lone data bytes and 64 KiB; a note still arrives', async () => {
    const random = seeded(21);
    // The first packet holds two whole notes under one status byte and then half of a third. The
    // second puts clock (0xf8) and active sensing (0xfe) inside a note. Then come a SysEx without
    // its 0xf7, a data byte with no status before it, undefined system bytes, and a large random
    // block.
    const hostile = [
      Buffer.from([0x90, 60, 100, 61, 100, 62]),
      Buffer.from([0x90, 0xf8, 60, 0xfe, 100]),
      Buffer.from([0xf0, 1, 2, 3, 4, 5]),
      Buffer.from([0x45]),
      Buffer.from([0xf4, 0xf5, 0x12]),
      randomBytes(random, 65_000),
    ];
    for (let i = 0; i < 200; i += 1) hostile.push(randomBytes(random, 1 + Math.floor(random() * 64)));
    for (const packet of hostile) await sendUdp(ports.midi, packet);
    await pause(1100);
    // The low half of the status byte counts channels from zero, so 0x91 is a note on for channel
    // 2, which gives `midi:ch2:note:64`.
    await inboxEventFor('midi:ch2:note:64', () => sendUdp(ports.midi, Buffer.from([0x91, 64, 90])));
  }, 30_000);

  it('live feed: no key, oversize and unmasked frames, unfinished fragments, a hundred clients that drop; a real client still gets snapshots', async () => {
    const connect = (head: string, then?: (socket: net.Socket) => void) =>
      new Promise<string>((resolve) => {
        const socket = net.connect(ports.feed, '127.0.0.1');
        let answer = '';
        socket.on('data', (chunk) => {
          answer += chunk.toString('latin1');
          // The blank line ends the handshake reply. Only then are the hostile frames written, so
          // that they reach the frame reader and not the HTTP parser; the socket is dropped 50 ms
          // later.
          if (answer.includes('\r\n\r\n')) {
            then?.(socket);
            setTimeout(() => socket.destroy(), 50);
          }
        });
        socket.on('error', () => resolve(answer));
        socket.on('close', () => resolve(answer));
        socket.on('connect', () => socket.write(head));
      });
    // An empty key leaves the whole Sec-WebSocket-Key header out, which is the case expected to
    // get a 400.
    const upgrade = (key = 'dGhlIHNhbXBsZSBub25jZQ==') => `GET / HTTP/1.1\r\nHost: 127.0.0.1:${ports.feed}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n${key ? `Sec-WebSocket-Key: ${key}\r\n` : ''}Sec-WebSocket-Version: 13\r\n\r\n`;
    expect(await connect(upgrade(''))).toMatch(/^HTTP\/1\.1 400/);
    // 0xff sets the mask bit and length code 127, meaning a 64-bit length follows; the eight 0xff
    // bytes then claim the largest length possible.
    await connect(upgrade(), (socket) => socket.write(Buffer.concat([Buffer.from([0x81, 0xff]), Buffer.alloc(8, 0xff)])));
    // Five bytes of text without the mask bit, which the protocol requires on frames from a
    // client.
    await connect(upgrade(), (socket) => socket.write(Buffer.from([0x81, 0x05, 104, 101, 108, 108, 111])));
    // 0x01 is a text frame with the final bit clear, so the reader is left waiting for a
    // continuation that never comes.
    await connect(upgrade(), (socket) => socket.write(Buffer.from([0x01, 0x83, 0, 0, 0, 0, 1, 2, 3])));
    await Promise.all(Array.from({ length: 100 }, () => connect(upgrade())));

    const messages: string[] = [];
    const client = net.connect(ports.feed, '127.0.0.1');
    client.on('data', (chunk) => messages.push(chunk.toString('latin1')));
    client.on('error', () => undefined);
    client.write(upgrade());
    await engine.call('cue.create', { name: 'During the flood', cue_type: 'memo' });
    await pause(500);
    client.destroy();
    // Server frames are not masked and the request offers no compression, so the JSON can be
    // searched for in the raw bytes without parsing frames.
    expect(messages.join('')).toContain('"schema_version":1');
  }, 30_000);

  it('LTC: odd byte counts, any length, silence, full-scale noise and a foreign sample rate never lock; real LTC locks', async () => {
    await engine.call('timecode.configure', {
      mode: 'external_ltc',
      rate: '25',
      start_timecode: '00:00:00:00',
      offset_ms: 0,
      runtime_policy: { triggers_enabled: false, require_preflight_pass: false, allow_internal_clock: false, allow_external_ltc: true, allow_external_mtc: true },
    });
    await engine.call('ltc.input.configure', { enabled: true, device_fingerprint: 'kestrune-virtual-ltc-in', device_name_label: 'Kestrune Virtual LTC Input', channel: 0 });
    const random = seeded(46);
    // Writes each sample as a four-byte stereo frame with the signal on the left and zeros on the
    // right, matching `channel: 0` above. 480 samples give 1920 bytes, the size of the silence
    // block below. The clamp matters because `writeInt16LE` throws on values out of range.
    const stereo = (samples: Float32Array) => {
      const pcm = Buffer.alloc(samples.length * 4);
      for (let i = 0; i < samples.length; i += 1) pcm.writeInt16LE(Math.max(-32768, Math.min(32767, Math.round(samples[i] * 32767))), i * 4);
      return pcm;
    };
    const blocks = async (count: number, make: (index: number) => Buffer) => {
      for (let i = 0; i < count; i += 1) {
        await sendUdp(ports.ltc, make(i));
        // 480 samples at 48 kHz last 10 ms, so this pause feeds the input at roughly the speed of
        // a real signal.
        await pause(10);
      }
    };
    const status = async () => (await engine.call('ltc.input.status')) as { state: string; received_timecode: string | null };
    const hostile: Array<[string, (index: number) => Buffer]> = [
      ['odd byte counts', (i) => randomBytes(random, 1 + 2 * (i % 40))],
      ['any length', (i) => randomBytes(random, i % 2 === 0 ? 65_000 : 7)],
      ['silence', () => Buffer.alloc(1920)],
      ['full-scale noise', () => stereo(Float32Array.from({ length: 480 }, () => (random() < 0.5 ? -1 : 1)))],
    ];
    for (const [, make] of hostile) {
      await blocks(40, make);
      expect((await status()).state).not.toBe('locked');
    }
    // The signal at another sample rate than the input reads is heard as the wrong speed: never a lock at a wrong time.
    const foreign = createLtcEncoder({ rate: '25', start: { hours: 2, minutes: 0, seconds: 0, frames: 0 }, sampleRate: 22_050, levelDbfs: -18 });
    await blocks(60, () => stereo(foreign.render(480)));
    const afterForeign = await status();
    // A lock is tolerated only if it shows the time actually sent. The 60 blocks carry 28,800
    // samples, about 1.3 s at 22,050 Hz, so a correct reading still begins with 02:00.
    if (afterForeign.state === 'locked') expect(afterForeign.received_timecode?.startsWith('02:00')).toBe(true);
    await pause(600);
    // Starts at hour 1 where the foreign signal used hour 2, so a timecode left over from that
    // signal cannot satisfy the final check.
    const encoder = createLtcEncoder({ rate: '25', start: { hours: 1, minutes: 0, seconds: 0, frames: 0 }, sampleRate: 48_000, levelDbfs: -18 });
    await blocks(250, () => stereo(encoder.render(480)));
    const locked = await status();
    expect(locked.state).toBe('locked');
    // 250 blocks of 10 ms carry 2.5 s of timecode, so the seconds stay in single digits.
    expect(locked.received_timecode).toMatch(/^01:00:0\d:\d\d$/);
  }, 30_000);

  it('keeps the show going during a flood: GO starts the next cue and the engine answers', async () => {
    const cue = await engine.call('cue.create', { name: 'Flood GO', cue_type: 'wait' });
    // A full minute keeps the cue running well past the state read below, which expects to find it
    // among the running cues.
    await engine.call('cue.update', { id: cue.id, duration_ms: 60_000 });
    const random = seeded(99);
    // Started without awaiting, so that arming, GO and the state request happen while the packets
    // go out; it is awaited only after those checks.
    const flood = (async () => {
      for (let i = 0; i < 3000; i += 1) {
        void sendUdp(ports.osc, i % 3 === 0 ? encodeOscMessage(`/flood/${i}`, []) : randomBytes(random, 64));
        void sendUdp(ports.midi, Buffer.from([0x90, i % 128, 64]));
        // The sends are not awaited, so this pause is what lets the test's own event loop read the
        // engine's replies during the flood.
        if (i % 200 === 0) await pause(1);
      }
    })();
    const before = engine.events.length;
    await engine.call('engine.arm_cue', { id: cue.id });
    await engine.call('engine.go');
    await until(() => engine.events.slice(before).some((event) => event.type === 'cue_started' && event.cue_id === cue.id));
    const state = await engine.call('engine.get_state', {}, 5000);
    expect(state.running_cue_ids).toContain(cue.id);
    await flood;
    // The valid part of the flood is held to the listeners' rate; the excess is reported as rate limited.
    await pause(1100);
    await sendUdp(ports.osc, encodeOscMessage('/after', []));
    await pause(200);
    const limited = engine.events.filter((event) => event.type === 'trigger_monitor' && event.entry?.result === 'rate_limited');
    expect(limited.length).toBeGreaterThan(0);
    expect(await engine.call('engine.ping')).not.toBeUndefined();
  }, 30_000);

  // Read before the floods below: their full-size datagrams grow the heap for a while, which a
  // resident-size reading cannot tell from a leak.
  it.runIf(process.platform === 'linux')('holds no more memory after the malformed inputs than before them, within 20 MiB', async () => {
    await pause(500);
    // Covers only the tests that ran before this one in the file, so its place in the order is
    // part of the check. A negative result, when memory was given back, passes too.
    const grown = rssOf(engine.child.pid!) - rssBefore;
    console.log(`[faults] engine resident memory grew by ${(grown / 1048576).toFixed(1)} MiB over the suite`);
    expect(grown).toBeLessThan(20 * 1048576);
  });

  // Datagrams of the largest size UDP carries, as fast as a runaway sender manages. Without bounds on what the readers parse, each of these kept requests
  // waiting for hundreds of milliseconds; bounded, a reply waits a few. The bound asserted here
  // leaves room for a loaded machine; the bench holds the strict one.
  const noteAfter = () => inboxEventFor('midi:ch3:note:65', () => sendUdp(ports.midi, Buffer.from([0x92, 65, 80])));
  // The expected monitor result and reason for the MIDI rows. The OSC row has its own pair,
  // because its datagrams are refused for their size and not for their rate.
  const unread = ['rate_limited', /dropped unread/] as const;
  it.each([
    ['MIDI', 'random bytes', 100, randomDatagrams(31), noteAfter, unread],
    ['MIDI', 'random bytes', 300, randomDatagrams(32), noteAfter, unread],
    ['MIDI', 'random bytes', 1000, randomDatagrams(33), noteAfter, unread],
    ['MIDI', 'running-status note ons', 300, () => runningStatusDatagram(), noteAfter, unread],
    ['OSC', 'one address', 1000, () => Buffer.alloc(65_507, 0x2f), () => inboxEventFor('osc:/after', () => sendUdp(ports.osc, encodeOscMessage('/after', []))), ['rejected', /over 8192 bytes/]],
  ] as const)('%s: datagrams of %s at %i a second keep ping and GO answered at once; an input after still arrives', async (input, _kind, rate, packet, after, [result, reason]) => {
    // Gives the GOs sent during the flood cues to start.
    for (let i = 0; i < 16; i += 1) await engine.call('cue.create', { name: `Flood ${rate} ${i}`, cue_type: 'memo' });
    const measured = await measureDuringFlood(engine, { port: input === 'MIDI' ? ports.midi : ports.osc, rate, durationMs: 1500, packet, goEvery: 8 });
    // At 1500 ms a rate of 300 plans about 450 datagrams; more than 300 must have gone out, or the
    // latencies below would describe a weaker flood than the title states.
    expect(measured.sent).toBeGreaterThan(rate);
    expect(measured.go.length).toBeGreaterThan(0);
    expect(percentile(measured.ping, 0.99)).toBeLessThan(100);
    expect(percentile(measured.go, 0.99)).toBeLessThan(100);
    // Once the listener's second of inputs has passed, the next input is taken.
    await pause(1050);
    await after();
    // What was dropped is reported.
    const dropped = engine.events.filter((event) => event.type === 'trigger_monitor' && event.entry?.protocol === input.toLowerCase() && event.entry.result === result);
    // Events pile up over all the rows, so the last match is the one nearest this flood. With no
    // match the value is undefined and the assertion fails.
    expect(dropped.at(-1)?.entry.reason).toMatch(reason);
  }, 30_000);
});
