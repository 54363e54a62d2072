// The engine line against the least a pipe can do: `engine.ping` round trips to the built engine,
// straight from a minimal caller and through `EngineClient`, against a child that echoes every
// request line back unread, on the same kind of pipe and to the same minimal caller. One at a time,
// and with the client's window of requests in flight.
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { afterAll, expect, it } from 'vitest';
import { EngineClient, MAX_REQUESTS_IN_FLIGHT } from '../main/engine-link/EngineClient';
import { median, reportRateAtLeast } from './measure';

const ENGINE = join(import.meta.dirname, '..', 'target', 'debug', process.platform === 'win32' ? 'kestrune.exe' : 'kestrune');
const folder = mkdtempSync(join(tmpdir(), 'quorvane-bench-line-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

const ECHO = join(folder, 'echo.cjs');
writeFileSync(ECHO, `process.stdin.on('data', (chunk) => process.stdout.write(chunk));\n`);

/** Round trips of one line's turn in a round; the whole measure stays under a minute. */
const ROUND_TRIPS = 20_000;
const WARMUP_ROUND_TRIPS = 2000;
const ROUNDS = 5;
const environment = { ...process.env, KESTRUNE_AUDIO: 'off', KESTRUNE_DATA_DIR: join(folder, 'data') };

interface Line {
  /** Milliseconds for `count` round trips with `window` requests in flight. */
  time(window: number, count: number): Promise<number>;
  stop(): void;
}

/** A child spoken to by the least a JSON-RPC caller does: one JSON text per request, each reply line parsed. */
async function minimalLine(program: string): Promise<Line> {
  const child: ChildProcessWithoutNullStreams = spawn(process.execPath, [program], { stdio: 'pipe', env: environment });
  const request = (id: number) => `${JSON.stringify({ jsonrpc: '2.0', id, method: 'engine.ping', params: {} })}\n`;
  let onReply: (() => void) | null = null;
  let tail = '';
  child.stdout.setEncoding('utf8');
  child.stdout.on('data', (chunk: string) => {
    let start = 0;
    for (let newline = chunk.indexOf('\n'); newline !== -1; newline = chunk.indexOf('\n', start)) {
      const line = tail + chunk.slice(start, newline);
      tail = '';
      start = newline + 1;
      // Events have no id; the ready notice is one.
      if ((JSON.parse(line) as { id?: unknown }).id !== undefined) onReply?.();
    }
    tail += chunk.slice(start);
  });
  // Taken once the first probe is answered (the engine's ready notice comes before).
  await new Promise<void>((resolve) => {
    onReply = resolve;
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
    stop: () => child.kill(),
  };
}

async function clientLine(): Promise<Line> {
  const client = new EngineClient({ env: environment, logger: { log() {}, warn() {}, error() {} } });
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
