// The engine line against the least a pipe can do: `engine.ping` round trips to the built engine,
// straight from a minimal caller and through `EngineClient`, against a child that echoes every
// request line back unread, on the same kind of pipe and to the same minimal caller. One at a time,
// and with the client's window of requests in flight: with the sound output off, and as a show has
// it, with the output open (through JACK, the bootstrap's dummy server where the machine has no
// other) and a cue playing silence all along. And the engine's first seconds: from its first answer
// on, one ping after another, none may take over 5 ms.
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { afterAll, expect, it } from 'vitest';
import { EngineClient, MAX_REQUESTS_IN_FLIGHT } from '../main/engine-link/EngineClient';
import { writeTestWav } from '../engine/testing/writeTestWav';
import { median, reportRateAtLeast } from './measure';
import { BUILT_KESTRUNE } from '../engine/testing/kestruneProcess';

const ENGINE = BUILT_KESTRUNE;
const folder = mkdtempSync(join(tmpdir(), 'quorvane-bench-line-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

const ECHO = join(folder, 'echo.cjs');
writeFileSync(ECHO, `process.stdin.on('data', (chunk) => process.stdout.write(chunk));\n`);

/** Round trips of one line's turn in a round; the whole measure stays under a minute. */
const ROUND_TRIPS = 20_000;
const WARMUP_ROUND_TRIPS = 2000;
const ROUNDS = 5;
const environment = { ...process.env, KESTRUNE_AUDIO: 'off', KESTRUNE_DATA_DIR: join(folder, 'data') };
const withSound = { ...environment, KESTRUNE_AUDIO: 'on' };
/** Engine starts whose first seconds are timed, and how long after the first answer each is timed. */
const STARTS = 5;
const START_WATCH_MS = 5000;
const SLOWEST_PING_MS = 5;

interface Line {
  /** Milliseconds for `count` round trips with `window` requests in flight. */
  time(window: number, count: number): Promise<number>;
  stop(): void;
}

interface MinimalLine extends Line {
  /** One request of any method, answered with its result (for setting the engine up, not timed). */
  call(method: string, params?: unknown): Promise<any>;
}

/** A child spoken to by the least a JSON-RPC caller does: one JSON text per request, each reply line parsed. */
async function minimalLine(program: string, env: NodeJS.ProcessEnv = environment): Promise<MinimalLine> {
  const child: ChildProcessWithoutNullStreams = spawn(process.execPath, [program], { stdio: 'pipe', env });
  const request = (id: number) => `${JSON.stringify({ jsonrpc: '2.0', id, method: 'engine.ping', params: {} })}\n`;
  let onReply: ((message: { result?: unknown; error?: { message: string } }) => void) | null = null;
  let tail = '';
  child.stdout.setEncoding('utf8');
  child.stdout.on('data', (chunk: string) => {
    let start = 0;
    for (let newline = chunk.indexOf('\n'); newline !== -1; newline = chunk.indexOf('\n', start)) {
      const line = tail + chunk.slice(start, newline);
      tail = '';
      start = newline + 1;
      // Events have no id; the ready notice is one.
      const message = JSON.parse(line) as { id?: unknown; result?: unknown; error?: { message: string } };
      if (message.id !== undefined) onReply?.(message);
    }
    tail += chunk.slice(start);
  });
  // Taken once the first probe is answered (the engine's ready notice comes before).
  await new Promise<void>((resolve) => {
    onReply = () => resolve();
    child.stdin.write(request(0));
  });
  let id = 1;
  return {
    time(window, count) {
      return new Promise((resolve) => {
        let sent = 0;
        let answered = 0;
        const start = performance.now();
        const send = () => {
          if (sent === count) return;
          sent += 1;
          child.stdin.write(request(id++));
        };
        onReply = () => {
          answered += 1;
          if (answered === count) {
            onReply = null;
            resolve(performance.now() - start);
          } else send();
        };
        for (let i = 0; i < window; i += 1) send();
      });
    },
    call(method, params = {}) {
      return new Promise((resolve, reject) => {
        onReply = (message) => {
          onReply = null;
          if (message.error) reject(new Error(`${method}: ${message.error.message}`));
          else resolve(message.result);
        };
        child.stdin.write(`${JSON.stringify({ jsonrpc: '2.0', id: id++, method, params })}\n`);
      });
    },
    stop: () => child.kill(),
  };
}

async function clientLine(env: NodeJS.ProcessEnv = environment): Promise<Line> {
  const client = new EngineClient({ env, logger: { log() {}, warn() {}, error() {} } });
  const ready = new Promise((resolve, reject) =>
    client.on('engine.event', (event) => {
      if (event.type === 'engine_ready') resolve(null);
      if (event.type === 'engine_error' || event.type === 'engine_exit') reject(new Error(String(event.message ?? event.type)));
    }),
  );
  client.start(ENGINE);
  await ready;
  return {
    async time(window, count) {
      const start = performance.now();
      let sent = 0;
      const worker = async () => {
        while (sent < count) {
          sent += 1;
          await client.call('engine.ping');
        }
      };
      await Promise.all(Array.from({ length: window }, worker));
      return performance.now() - start;
    },
    stop: () => void client.shutdown(),
  };
}

interface Rate {
  /** Median round trips per second. */
  perSecond: number;
  /** Median over the rounds of this line's rate against the first line's in the same round. */
  ofFirst: number;
}

/**
 * Round trips per second of each line, measured in ROUNDS rounds in which every line takes its
 * turn (in the opposite order every other round, so that neither side always runs first). A line's
 * run and the first line's run of the same round are a second or two apart, so their ratio sees the
 * same load on the machine; the median of the ratios is the figure judged.
 */
async function rates(lines: Line[], window: number): Promise<Rate[]> {
  for (const line of lines) await line.time(window, WARMUP_ROUND_TRIPS);
  const times: number[][] = lines.map(() => []);
  for (let round = 0; round < ROUNDS; round += 1) {
    const order = lines.map((_, index) => index);
    if (round % 2 === 1) order.reverse();
    for (const index of order) times[index].push(await lines[index].time(window, ROUND_TRIPS));
  }
  return times.map((list) => ({
    perSecond: (ROUND_TRIPS * 1000) / median(list),
    ofFirst: median(list.map((time, round) => times[0][round] / time)),
  }));
}

function reportAgainst(goal: string, line: Rate, baseline: Rate, limit: number): boolean {
  return reportRateAtLeast(goal, line.perSecond, baseline.perSecond, limit, line.ofFirst);
}

it('answers engine.ping one at a time at 0.95 times the rate of a pipe echo, straight and through EngineClient', async () => {
  const echo = await minimalLine(ECHO);
  const engine = await minimalLine(ENGINE);
  const client = await clientLine();
  try {
    const [echoOne, engineOne, clientOne] = await rates([echo, engine, client], 1);
    const [echoMany, engineMany] = await rates([echo, engine], MAX_REQUESTS_IN_FLIGHT);
    const results = [
      reportAgainst('engine.ping one at a time straight to the engine vs a pipe echo', engineOne, echoOne, 0.95),
      reportAgainst('engine.ping one at a time through EngineClient vs a pipe echo', clientOne, echoOne, 0.95),
      reportAgainst(`engine.ping ${MAX_REQUESTS_IN_FLIGHT} in flight straight to the engine vs a pipe echo`, engineMany, echoMany, 0.9),
    ];
    expect(results).toEqual([true, true, true]);
  } finally {
    echo.stop();
    engine.stop();
    client.stop();
  }
});

/**
 * An engine as a show has it: its sound output open, and a looping cue of silence playing through
 * it for as long as it is measured.
 */
async function engineWithSound(): Promise<MinimalLine> {
  const engine = await minimalLine(ENGINE, withSound);
  let state = await engine.call('engine.get_state');
  for (let tries = 0; state.audio_backend_status.state !== 'ready' && tries < 100; tries += 1) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    state = await engine.call('engine.get_state');
  }
  if (state.audio_backend_status.state !== 'ready') {
    engine.stop();
    throw new Error(`The sound output did not open: ${state.audio_backend_status.reason}`);
  }
  const cue = await engine.call('cue.create', { name: 'Silence', cue_type: 'audio', file_path: SILENCE });
  await engine.call('cue.update', { id: cue.id, audio_loop: true });
  await engine.call('engine.go');
  return engine;
}

const SILENCE = join(folder, 'silence.wav');

async function soundServer(): Promise<void> {
  const setup = (await import(join(import.meta.dirname, '..', 'scripts', 'soundSetup.mjs'))) as { ensureSoundServer(options: { log: (text: string) => void }): Promise<() => void> };
  await setup.ensureSoundServer({ log: () => undefined });
  writeTestWav(SILENCE, { sampleRate: 48000, channels: 2, seconds: 10, value: () => 0 });
}

it('with the sound output open and playing silence, answers engine.ping at 0.95 times a pipe echo one at a time and 0.9 times with the window in flight', async () => {
  await soundServer();
  const echo = await minimalLine(ECHO);
  const engine = await engineWithSound();
  try {
    const [echoOne, engineOne] = await rates([echo, engine], 1);
    const [echoMany, engineMany] = await rates([echo, engine], MAX_REQUESTS_IN_FLIGHT);
    const results = [
      reportAgainst('sound open, playing silence: engine.ping one at a time straight to the engine vs a pipe echo', engineOne, echoOne, 0.95),
      reportAgainst(`sound open, playing silence: engine.ping ${MAX_REQUESTS_IN_FLIGHT} in flight straight to the engine vs a pipe echo`, engineMany, echoMany, 0.9),
    ];
    expect(results).toEqual([true, true]);
  } finally {
    echo.stop();
    engine.stop();
  }
});

interface StartWatch {
  /** Milliseconds from the spawn to the first answer. */
  firstAnswerMs: number;
  /** The slowest round trip after the first answer, and when it was sent (ms after the spawn). */
  slowestMs: number;
  slowestAtMs: number;
  pings: number;
  /** Pings after the first answer that took over SLOWEST_PING_MS. */
  over: number;
}

/** Pings `program` one after another from its spawn until `START_WATCH_MS` after its first answer. */
function watchStart(program: string, env: NodeJS.ProcessEnv): Promise<StartWatch> {
  return new Promise((resolve) => {
    const spawned = performance.now();
    const child = spawn(process.execPath, [program], { stdio: 'pipe', env });
    let id = 0;
    let sentAt = 0;
    let firstAnswerAt: number | null = null;
    const watch: StartWatch = { firstAnswerMs: 0, slowestMs: 0, slowestAtMs: 0, pings: 0, over: 0 };
    const send = () => {
      sentAt = performance.now();
      child.stdin.write(`${JSON.stringify({ jsonrpc: '2.0', id: id++, method: 'engine.ping', params: {} })}\n`);
    };
    let tail = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      tail += chunk;
      let newline = tail.indexOf('\n');
      while (newline !== -1) {
        const line = tail.slice(0, newline);
        tail = tail.slice(newline + 1);
        newline = tail.indexOf('\n');
        if ((JSON.parse(line) as { id?: unknown }).id === undefined) continue;
        const now = performance.now();
        if (firstAnswerAt === null) {
          firstAnswerAt = now;
          watch.firstAnswerMs = now - spawned;
        } else {
          watch.pings += 1;
          if (now - sentAt > SLOWEST_PING_MS) watch.over += 1;
          if (now - sentAt > watch.slowestMs) {
            watch.slowestMs = now - sentAt;
            watch.slowestAtMs = sentAt - spawned;
          }
        }
        if (now - firstAnswerAt < START_WATCH_MS) send();
        else {
          child.kill();
          resolve(watch);
        }
      }
    });
    send();
  });
}

it('from the engine\'s first answer on, with the sound output opening as it starts, no ping takes over 5 ms', async () => {
  await soundServer();
  const engines: StartWatch[] = [];
  const echoes: StartWatch[] = [];
  for (let start = 0; start < STARTS; start += 1) {
    engines.push(await watchStart(ENGINE, withSound));
    echoes.push(await watchStart(ECHO, environment));
  }
  const slowest = engines.reduce((worst, watch) => (watch.slowestMs > worst.slowestMs ? watch : worst));
  const echoSlowest = Math.max(...echoes.map((watch) => watch.slowestMs));
  const sum = (watches: StartWatch[], take: (watch: StartWatch) => number) => watches.reduce((total, watch) => total + take(watch), 0);
  const met = slowest.slowestMs <= SLOWEST_PING_MS;
  console.log(
    `[bench] ${met ? 'MET ' : 'MISS'} engine's first ${START_WATCH_MS / 1000} s after its first answer, sound output open, ${STARTS} starts: slowest ping ${slowest.slowestMs.toFixed(2)} ms, sent ${Math.round(slowest.slowestAtMs)} ms after the spawn (goal ≤ ${SLOWEST_PING_MS} ms)` +
      `; per start ${engines.map((watch) => watch.slowestMs.toFixed(2)).join(', ')} ms, ${sum(engines, (w) => w.over)} of ${sum(engines, (w) => w.pings)} pings over ${SLOWEST_PING_MS} ms` +
      `; a pipe echo over as long: slowest ${echoSlowest.toFixed(2)} ms, ${sum(echoes, (w) => w.over)} of ${sum(echoes, (w) => w.pings)} over ${SLOWEST_PING_MS} ms (the machine's own)` +
      `; first answer ${Math.round(median(engines.map((watch) => watch.firstAnswerMs)))} ms after the spawn (median; the echo's ${Math.round(median(echoes.map((watch) => watch.firstAnswerMs)))} ms)`,
  );
  expect(met).toBe(true);
});
