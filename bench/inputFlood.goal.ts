// The engine's replies while its virtual MIDI input is flooded with the largest datagrams UDP
// carries: engine.ping and GO answered within 10 ms at the 99th percentile, for random bytes at
// 100, 300 and 1000 datagrams a second and for running-status note ons at 300 a second, as the
// virtual LTC input manages at the same sizes and rates; the OSC input likewise, flooded with one
// address at 1000 a second. And a trigger sent to the HTTP listener while 200 idle connections
// are open is answered within 100 ms.
import { afterAll, beforeAll, expect, it } from 'vitest';
import * as http from 'node:http';
import * as net from 'node:net';
import { performance } from 'node:perf_hooks';
import { freePort } from '../engine/testing/freePort';
import { measureDuringFlood, percentile, randomDatagrams, runningStatusDatagram } from '../engine/testing/floodLatency';
import { spawnEngineProcess, type EngineProcess } from '../engine/testing/spawnEngineProcess';
import { BUILT_KESTRUNE } from '../engine/testing/kestruneProcess';

/**
 * Starts one real engine process for both tests and measures how fast it answers under load. The
 * setup hook picks free ports, spawns the engine, then turns on its inputs and fills the cue list,
 * so the tests depend on it having finished. The first test walks the floods table row by row,
 * timing pings and GO commands during each flood. The second holds idle sockets open and times
 * HTTP requests one after another. Both print their figures before asserting, so a missed goal
 * still leaves its numbers in the output.
 */
const ENGINE = BUILT_KESTRUNE;
const ports = { midi: 0, ltc: 0, http: 0, osc: 0 };
let engine: EngineProcess;

beforeAll(async () => {
  ports.midi = await freePort();
  ports.ltc = await freePort();
  ports.http = await freePort();
  ports.osc = await freePort();
  // The MIDI and LTC ports reach the engine through its environment, so they must be chosen before
  // the spawn. The OSC and HTTP ports follow in the configuration call below.
  engine = spawnEngineProcess(ENGINE, { KESTRUNE_LIVE_FEED: 'off', KESTRUNE_AUDIO: 'off', KESTRUNE_MIDI_VIRTUAL_INPUT_PORT: String(ports.midi), KESTRUNE_LTC_VIRTUAL_INPUT_PORT: String(ports.ltc) });
  await engine.call('trigger_inputs.set_config', { osc: { enabled: true, port: ports.osc, bind_address: '127.0.0.1' }, midi: { enabled: true, input_id: 'kestrune-virtual-midi-in' }, http: { enabled: true, port: ports.http, bind_address: '127.0.0.1' } });
  await engine.call('ltc.input.configure', { enabled: true, device_fingerprint: 'kestrune-virtual-ltc-in', device_name_label: 'Kestrune Virtual LTC Input', channel: 0 });
  for (let i = 0; i < 100; i += 1) await engine.call('cue.create', { name: `Cue ${i}`, cue_type: 'memo' });
}, 60_000);

afterAll(async () => {
  // The optional call covers a setup that failed before the engine was assigned.
  await engine?.stop();
});

/**
 * Rows name their input by key rather than by port number, because this table is built at load
 * time, when the ports are still 0. The OSC payload of 65,507 bytes is the 65,535-byte IPv4 limit
 * less 20 bytes of IP header and 8 of UDP header.
 */
const floods: Array<[string, 'midi' | 'ltc' | 'osc', number, (index: number) => Buffer]> = [
  ['MIDI random bytes', 'midi', 100, randomDatagrams(1)],
  ['MIDI random bytes', 'midi', 300, randomDatagrams(2)],
  ['MIDI random bytes', 'midi', 1000, randomDatagrams(3)],
  ['MIDI running-status note ons', 'midi', 300, () => runningStatusDatagram()],
  ['OSC one address', 'osc', 1000, () => Buffer.alloc(65_507, 0x2f)],
  ['LTC random bytes (for comparison)', 'ltc', 1000, randomDatagrams(4)],
];

it('answers engine.ping and GO within 10 ms (99th percentile) while an input is flooded with 64 KB datagrams', async () => {
  const met: boolean[] = [];
  for (const [kind, input, rate, packet] of floods) {
    const measured = await measureDuringFlood(engine, { port: ports[input], rate, durationMs: 4000, packet, goEvery: 10 });
    // Pings and GOs are judged as one pool. The comparator is needed because the default sort
    // compares as text, which would put 10.2 before 9.5; the spread leaves the measured arrays in
    // their own order.
    const p99 = percentile([...measured.ping, ...measured.go].sort((a, b) => a - b), 0.99);
    const ok = p99 <= 10;
    met.push(ok);
    console.log(
      `[bench] ${ok ? 'MET ' : 'MISS'} ${kind} at ${rate}/s: ping p50 ${percentile(measured.ping, 0.5).toFixed(2)} ms, p99 ${percentile(measured.ping, 0.99).toFixed(2)} ms; GO p99 ${percentile(measured.go, 0.99).toFixed(2)} ms; together p99 ${p99.toFixed(2)} ms (goal ≤ 10 ms)`,
    );
    // A pause follows each row, so one flood does not run straight into the next. Six rows of 4 s
    // plus 1.1 s take about 31 s, well inside the 120 s timeout.
    await new Promise((resolve) => setTimeout(resolve, 1100));
  }
  // Asserted only after the loop, so one missed row does not keep the later ones from being
  // measured.
  expect(met).toEqual(floods.map(() => true));
}, 120_000);

it('answers an HTTP trigger within 100 ms while 200 idle connections are open', async () => {
  const idle: net.Socket[] = [];
  await Promise.all(
    Array.from({ length: 200 }, () => new Promise<void>((resolve) => {
      const socket = net.connect(ports.http, '127.0.0.1', () => resolve());
      // Node throws an error event that has no listener, so this keeps a reset idle socket from
      // ending the run.
      socket.on('error', () => undefined);
      idle.push(socket);
    })),
  );
  const times: number[] = [];
  for (let i = 0; i < 5; i += 1) {
    // The clock starts before the request is made, and agent: false gives each request its own
    // connection, so connecting past the idle sockets is part of the measured time.
    const asked = performance.now();
    await new Promise<void>((resolve, reject) =>
      http.get({ host: '127.0.0.1', port: ports.http, path: '/go', agent: false }, (res) => {
        // The body must be consumed, or the end event that resolves the promise would not fire.
        res.resume();
        res.on('end', () => resolve());
      }).on('error', reject),
    );
    times.push(performance.now() - asked);
  }
  idle.forEach((socket) => socket.destroy());
  // The slowest request decides, not an average: four answers at 20 ms and one at 100 ms still
  // miss, as the limit is strict.
  const slowest = Math.max(...times);
  const met = slowest < 100;
  console.log(`[bench] ${met ? 'MET ' : 'MISS'} HTTP trigger with 200 idle connections open: slowest of 5 ${slowest.toFixed(2)} ms (${times.map((t) => t.toFixed(1)).join(', ')}; goal < 100 ms)`);
  expect(met).toBe(true);
}, 30_000);
