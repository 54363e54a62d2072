// Goals measured in the running application (headless): state reads from a page at 100, 2,000 and
// 10,000 cues; the bridge against a bare socket in a bare Chromium (and a page's engine.ping
// against that socket's echo plus the engine line's own round trip); the main window's memory.
// Reads are timed in the technician window, which shows no snapshot: the main window still shows
// the whole state as text, and its rendering would be timed along with the read.
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:http';
import { rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { EngineClient } from '../main/engine-link/EngineClient';
import { handleBridgeUpgrade } from '../main/shell/bridgeSocket';
import { findChromium } from '../main/shell/findChromium';
import { startHost, type HostRun } from '../e2e/harness';
import { writeGeneratedProject } from './generateProject';
import { median, reportBelow, reportRatio } from './measure';
import { BUILT_KESTRUNE } from '../engine/testing/kestruneProcess';

let run: HostRun;
let main: Page;
let probe: Page;

beforeAll(async () => {
  run = await startHost();
  await run.waitForLine(/\[engine\] Ready confirmed/);
  main = await run.mainPage();
  await main.waitForFunction(() => Boolean(window.quorvane));
  await main.evaluate(() => window.quorvane!.openTechnicianWindow());
  probe = await run.page((url) => url.searchParams.get('mode') === 'technician');
  await probe.waitForFunction(() => Boolean(window.quorvane));
});

afterAll(async () => {
  await run?.stop();
  if (run) rmSync(run.home, { recursive: true, force: true });
});

/**
 * Time of one call made inside the page, in milliseconds: the median over batches of the mean of a
 * batch (a page's clock is too coarse to time one short call).
 */
function pageMedian(page: Page, body: string, runs = 20): Promise<number> {
  return page.evaluate(
    async ([source, count]) => {
      const work = new Function(`return (async () => { ${source} })();`) as () => Promise<unknown>;
      for (let i = 0; i < 3; i += 1) await work();
      const batch = Math.max(1, Math.round(count / 5));
      const means: number[] = [];
      for (let b = 0; b < 5; b += 1) {
        const start = performance.now();
        for (let i = 0; i < batch; i += 1) await work();
        means.push((performance.now() - start) / batch);
      }
      means.sort((a, b) => a - b);
      return means[2];
    },
    [body, runs] as const,
  );
}

async function loadShow(cueCount: number): Promise<string[]> {
  const file = join(run.home, `show-${cueCount}.quorvane`);
  writeGeneratedProject(file, cueCount);
  return probe.evaluate(async (path) => {
    await window.quorvane!.engineCall('project.load', { path });
    const state = (await window.quorvane!.engineCall('engine.get_state')) as { cue_list: { cues: Array<{ id: string; cue_type: string }> } };
    return state.cue_list.cues.filter((cue) => cue.cue_type !== 'group').map((cue) => cue.id);
  }, file);
}

async function stateReads(cueCount: number) {
  const ids = await loadShow(cueCount);
  const unchanged = await pageMedian(probe, `await window.quorvane.engineCall('engine.get_state');`);
  await probe.evaluate((list) => ((window as unknown as { benchIds: string[] }).benchIds = list), ids);
  // Each run changes one cue outside the timed read, then reads.
  const changed = await probe.evaluate(async () => {
    const bridge = window.quorvane!;
    const list = (window as unknown as { benchIds: string[] }).benchIds;
    const times: number[] = [];
    for (let i = 0; i < 23; i += 1) {
      await bridge.engineCall('cue.update', { id: list[(i * 7) % list.length], notes: `changed ${i} ${Math.random()}` });
      const start = performance.now();
      await bridge.engineCall('engine.get_state');
      if (i >= 3) times.push(performance.now() - start);
    }
    times.sort((a, b) => a - b);
    return times[Math.floor(times.length / 2)];
  });
  return { unchanged, changed };
}

/** Opens a WebSocket in `page` to `address` and gives the page `bareAsk(text)` (or `name`), which resolves with the server's answer. */
async function wireBareSocket(page: Page, address: string, name = 'bareAsk'): Promise<void> {
  await page.evaluate(
    async ([to, as]) => {
      const socket = new WebSocket(to);
      await new Promise((done) => (socket.onopen = done));
      // The server answers in order, so the answers are handed out first in, first out.
      const waiting: Array<(value: unknown) => void> = [];
      let head = 0;
      socket.onmessage = (event) => waiting[head++]?.(event.data);
      (window as unknown as Record<string, (text: string) => Promise<unknown>>)[as] = (text) => new Promise((done) => (waiting.push(done), socket.send(text)));
    },
    [address, name] as const,
  );
}

/**
 * A WebSocket echo in a Node process of its own (text messages under 64 KiB, unfragmented), with
 * none of our code and no DevTools client in it: the bare socket server shares this runner's
 * process with the driver, which hears of every message the bare page sends.
 */
const PLAIN_ECHO_SOURCE = `
const { createServer } = require('node:http');
const { createHash } = require('node:crypto');
const server = createServer((_req, res) => res.writeHead(404).end());
server.on('upgrade', (req, socket) => {
  const accept = createHash('sha1').update(req.headers['sec-websocket-key'] + '258EAFA5-E914-47DA-95CA-C5AB0DC85B11').digest('base64');
  socket.write('HTTP/1.1 101 Switching Protocols\\r\\nUpgrade: websocket\\r\\nConnection: Upgrade\\r\\nSec-WebSocket-Accept: ' + accept + '\\r\\n\\r\\n');
  socket.setNoDelay(true);
  socket.on('error', () => socket.destroy());
  let pending = Buffer.alloc(0);
  socket.on('data', (chunk) => {
    pending = pending.length ? Buffer.concat([pending, chunk]) : chunk;
    for (;;) {
      if (pending.length < 2) return;
      let length = pending[1] & 0x7f;
      let at = 2;
      if (length === 126) { if (pending.length < 4) return; length = pending.readUInt16BE(2); at = 4; }
      else if (length === 127) { socket.destroy(); return; }
      if (pending.length < at + 4 + length) return;
      const header = length < 126 ? Buffer.from([0x81, length]) : Buffer.from([0x81, 126, length >> 8, length & 0xff]);
      const out = Buffer.allocUnsafe(header.length + length);
      header.copy(out);
      for (let i = 0; i < length; i += 1) out[header.length + i] = pending[at + 4 + i] ^ pending[at + (i & 3)];
      if ((pending[0] & 0x0f) === 0x1) socket.write(out);
      pending = pending.subarray(at + 4 + length);
    }
  });
});
server.listen(0, '127.0.0.1', () => process.stdout.write(server.address().port + '\\n'));
`;

async function openPlainEcho(): Promise<{ address: string; stop: () => void }> {
  const child = spawn(process.execPath, ['-e', PLAIN_ECHO_SOURCE], { stdio: ['ignore', 'pipe', 'inherit'] });
  const port = await new Promise<string>((done, fail) => {
    child.stdout.once('data', (chunk: Buffer) => done(chunk.toString('utf8').trim()));
    child.once('exit', (code) => fail(new Error(`The plain echo exited (${code})`)));
  });
  return { address: `ws://127.0.0.1:${port}/`, stop: () => void child.kill() };
}

/**
 * The machine's own two hops with none of our code: a child that echoes every line down a pipe, and
 * the server's hand-over of a message to it and of its echo back (in order, first in, first out).
 */
interface BareRelay {
  pass(text: string, answer: (text: string) => void): void;
  stop(): void;
}

/** What the bare server hands to the relay instead of echoing itself. */
const RELAYED = 'relay:';

function openBareRelay(): BareRelay {
  const child: ChildProcessWithoutNullStreams = spawn(process.execPath, ['-e', "process.stdin.on('data', (chunk) => process.stdout.write(chunk));"], { stdio: 'pipe' });
  const waiting: Array<(text: string) => void> = [];
  let pending = '';
  child.stdout.setEncoding('utf8');
  child.stdout.on('data', (chunk: string) => {
    pending += chunk;
    let end = pending.indexOf('\n');
    while (end >= 0) {
      waiting.shift()?.(pending.slice(0, end));
      pending = pending.slice(end + 1);
      end = pending.indexOf('\n');
    }
  });
  return {
    pass(text, answer) {
      waiting.push(answer);
      child.stdin.write(`${text}\n`);
    },
    stop: () => void child.kill(),
  };
}

/**
 * A bare Chromium whose page echoes through a bare WebSocket to a server with the bridge's upgrade.
 * Pages of `alsoFrom` (another origin) may open a socket to the same server with `wireBareSocket`.
 */
async function openBareTransport(alsoFrom: readonly string[] = [], relay?: BareRelay): Promise<{ page: Page; address: string; close: () => Promise<void> }> {
  const megabyteText = 'm'.repeat(1024 * 1024);
  const server = createServer((_req, res) => res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>bare</title>'));
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const host = `127.0.0.1:${(server.address() as AddressInfo).port}`;
  const address = `ws://${host}/__quorvane/bridge`;
  server.on('upgrade', (req, socket, head) =>
    handleBridgeUpgrade(req, socket, head, {
      expectedHost: () => host,
      allowedOrigins: () => new Set([`http://${host}`, ...alsoFrom]),
      admit: (_secret, bridgeSocket) => ({
        onMessage: (text) => {
          if (relay && text.startsWith(RELAYED)) relay.pass(text.slice(RELAYED.length), (answer) => bridgeSocket.send(answer));
          else bridgeSocket.send(text === 'big' ? megabyteText : text);
        },
        onClose() {},
      }),
    }),
  );
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, headless: true, chromiumSandbox: false });
  const close = async () => {
    await browser.close();
    server.close();
  };
  try {
    const page = await browser.newPage();
    // Watched with network reporting by one DevTools client (this runner's driver), as an
    // application window is during the bench: the shell's own driver leaves it off.
    await page.goto(`http://${host}/`);
    await wireBareSocket(page, address);
    return { page, address, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/** Mean time of `count` calls made inside the page, `inFlight` at a time, in milliseconds. */
function pageBatch(page: Page, body: string, count: number, inFlight = 1): Promise<number> {
  return page.evaluate(
    async ([source, runs, width]) => {
      const work = new Function(`return (async () => { ${source} })();`) as () => Promise<unknown>;
      const start = performance.now();
      if (width === 1) for (let i = 0; i < runs; i += 1) await work();
      else {
        let started = 0;
        const worker = async () => {
          while (started < runs) {
            started += 1;
            await work();
          }
        };
        await Promise.all(Array.from({ length: width }, worker));
      }
      return (performance.now() - start) / runs;
    },
    [body, count, inFlight] as const,
  );
}

/**
 * The bridge call and the bare socket's echo, timed in turns (five batches each, one of the one then
 * one of the other), so that a change in the machine's load meets both: the medians of the batch means.
 */
async function inTurns(bare: Page, bareBody: string, app: Page, appBody: string, count: number, inFlight = 1): Promise<{ bare: number; app: number; ratio: number }> {
  const batch = Math.max(1, Math.round(count / 5));
  await pageBatch(bare, bareBody, Math.max(3, inFlight), inFlight);
  await pageBatch(app, appBody, Math.max(3, inFlight), inFlight);
  const bareMeans: number[] = [];
  const appMeans: number[] = [];
  for (let turn = 0; turn < 5; turn += 1) {
    bareMeans.push(await pageBatch(bare, bareBody, batch, inFlight));
    appMeans.push(await pageBatch(app, appBody, batch, inFlight));
  }
  return { bare: median(bareMeans), app: median(appMeans), ratio: median(appMeans.map((app, turn) => app / bareMeans[turn])) };
}

// Every page a DevTools client watches with network reporting on pays for what it receives: the
// bare page and the application page are each watched by this runner's driver alone.
it('carries requests and a 1 MB reply nearly as fast as a bare socket in a bare Chromium', async () => {
  const image = join(run.home, 'megabyte.png');
  writeFileSync(image, randomBytes(786_432));
  const bare = await openBareTransport();
  try {
    const roundTrip = await inTurns(bare.page, `await window.bareAsk('ping');`, probe, `await window.quorvane.getEngineReadyState();`, 500);
    const megabyte = await inTurns(bare.page, `await window.bareAsk('big');`, probe, `await window.quorvane.readImageFile(${JSON.stringify(image)});`, 40);
    const results = [
      reportRatio('page-to-host round trip through the bridge vs a bare socket', roundTrip.app, roundTrip.bare, 1.25),
      reportRatio('1 MB reply through the bridge vs copying it through a bare socket', megabyte.app, megabyte.bare, 2),
    ];
    expect(results).toEqual([true, true]);
  } finally {
    await bare.close();
  }
});

/** An engine of the application's build on a line of its own, spoken to as the host speaks to its engine. */
async function openEngineLine(): Promise<{ time: (count: number, inFlight: number) => Promise<number>; stop: () => void }> {
  const client = new EngineClient({ env: { ...process.env, KESTRUNE_DATA_DIR: join(run.home, 'line-engine-data') }, logger: { log() {}, warn() {}, error() {} } });
  const ready = new Promise((resolve, reject) =>
    client.on('engine.event', (event) => {
      if (event.type === 'engine_ready') resolve(null);
      if (event.type === 'engine_error' || event.type === 'engine_exit') reject(new Error(String(event.message ?? event.type)));
    }),
  );
  client.start(BUILT_KESTRUNE);
  await ready;
  return {
    /** Mean milliseconds of one engine.ping, `inFlight` at a time. */
    async time(count, inFlight) {
      const start = performance.now();
      let started = 0;
      const worker = async () => {
        while (started < count) {
          started += 1;
          await client.call('engine.ping');
        }
      };
      await Promise.all(Array.from({ length: inFlight }, worker));
      return (performance.now() - start) / count;
    },
    stop: () => void client.shutdown(),
  };
}

/**
 * A page's engine.ping against its two hops taken alone, in turns (five batches of each, one after
 * the other, so a change in the machine's load meets all three): the bare page's socket echo (page
 * to a server and back) and the engine line's round trip (a Node caller to the engine and back).
 * Answers the medians of the batch means and the median of the turns' ratios of the ping to the sum.
 */
async function pingInTurns(bare: Page, bareBody: string, app: Page, appBody: string, line: Awaited<ReturnType<typeof openEngineLine>>, count: number, inFlight = 1, chainBody?: string) {
  const batch = Math.max(1, Math.round(count / 5));
  await pageBatch(bare, bareBody, Math.max(3, inFlight), inFlight);
  await line.time(Math.max(100, inFlight), inFlight);
  await pageBatch(app, appBody, Math.max(3, inFlight), inFlight);
  if (chainBody) await pageBatch(bare, chainBody, Math.max(3, inFlight), inFlight);
  const bareMeans: number[] = [];
  const lineMeans: number[] = [];
  const appMeans: number[] = [];
  const chainMeans: number[] = [];
  for (let turn = 0; turn < 5; turn += 1) {
    bareMeans.push(await pageBatch(bare, bareBody, batch, inFlight));
    lineMeans.push(await line.time(batch, inFlight));
    appMeans.push(await pageBatch(app, appBody, batch, inFlight));
    if (chainBody) chainMeans.push(await pageBatch(bare, chainBody, batch, inFlight));
  }
  return {
    bare: median(bareMeans),
    line: median(lineMeans),
    app: median(appMeans),
    ratio: median(appMeans.map((app, turn) => app / (bareMeans[turn] + lineMeans[turn]))),
    ofBare: median(appMeans.map((app, turn) => app / bareMeans[turn])),
    chain: chainBody ? median(chainMeans) : Number.NaN,
    chainRatio: chainBody ? median(chainMeans.map((chain, turn) => chain / (bareMeans[turn] + lineMeans[turn]))) : Number.NaN,
  };
}

// The page's ping takes two hops, page to host through the bridge and host to engine through the
// engine line, and the bare page's echo only the first: the ping is judged against that echo plus
// the engine line's own round trip, all three timed in the same run. Printed beside the goal: the
// bare page's echo made from the application's own window to the same server, what a call costs
// there before the bridge, the host and the engine take any part in it; the same echo answered by a
// plain echo process of its own and asked from both pages (what the two Chromiums cost against a
// server that shares no process with the runner's driver); and the bare two-hop chain
// (the bare page's message handed by the bare server to a child's pipe echo and back), what two hops
// one after the other cost this machine with none of our code, against the same sum.
it('answers a page\'s engine.ping one at a time nearly as fast as a bare socket echo plus the engine line\'s own round trip', async () => {
  const relay = openBareRelay();
  const bare = await openBareTransport([new URL(probe.url()).origin], relay);
  const line = await openEngineLine();
  let plain: Awaited<ReturnType<typeof openPlainEcho>> | null = null;
  try {
    plain = await openPlainEcho();
    const ask = `await window.bareAsk('{"id":1,"kind":"invoke","channel":"engine:call","args":["engine.ping",null],"holes":[1]}');`;
    const chain = `await window.bareAsk('${RELAYED}{"jsonrpc":"2.0","id":1,"method":"engine.ping","params":null}');`;
    const ping = `await window.quorvane.engineCall('engine.ping');`;
    const one = await pingInTurns(bare.page, ask, probe, ping, line, 2000, 1, chain);
    const many = await pingInTurns(bare.page, ask, probe, ping, line, 8000, 32);
    await wireBareSocket(probe, bare.address);
    const floor = await inTurns(bare.page, ask, probe, ask, 2000);
    await wireBareSocket(bare.page, plain.address, 'plainAsk');
    await wireBareSocket(probe, plain.address, 'plainAsk');
    const plainAsk = ask.replace('bareAsk', 'plainAsk');
    const plainFloor = await inTurns(bare.page, plainAsk, probe, plainAsk, 2000);
    const us = (value: number) => `${(value * 1000).toFixed(0)} µs`;
    console.log(
      `[bench] (printed only) the bare socket echo from the application's window, one at a time: ${us(floor.bare * floor.ratio)} against ${us(floor.bare)} = ${floor.ratio.toFixed(2)}× the bare page`,
    );
    console.log(
      `[bench] (printed only) a plain echo process of its own (no driver in it), one at a time: from the application's window ${us(plainFloor.app)}, from the bare page ${us(plainFloor.bare)} = ${plainFloor.ratio.toFixed(2)}×, turn by turn`,
    );
    console.log(
      `[bench] (printed only) one at a time: page engine.ping ${us(one.app)}, bare socket echo ${us(one.bare)} (the ping is ${one.ofBare.toFixed(2)}× it, turn by turn), engine line round trip ${us(one.line)}`,
    );
    console.log(
      `[bench] (printed only) 32 in flight, per ping: page engine.ping ${us(many.app)} = ${many.ratio.toFixed(2)}× the bare socket echo (${us(many.bare)}) plus the engine line (${us(many.line)}), ${many.ofBare.toFixed(2)}× the echo alone`,
    );
    console.log(
      `[bench] (printed only) the bare two-hop chain one at a time (bare page → bare server → a child's pipe echo and back): ${us(one.chain)} = ${one.chainRatio.toFixed(2)}× the bare socket echo plus the engine line, turn by turn — the machine's own limit for two hops taken one after the other`,
    );
    const met = reportRatio('page engine.ping one at a time vs a bare socket echo plus the engine line\'s round trip (turn by turn)', (one.bare + one.line) * one.ratio, one.bare + one.line, 1.25, us);
    expect(met).toBe(true);
  } finally {
    plain?.stop();
    line.stop();
    await bare.close();
    relay.stop();
  }
});

it('reads the state from a page in time that does not grow with the show', async () => {
  const small = await stateReads(100);
  const middle = await stateReads(2000);
  const large = await stateReads(10_000);
  const results = [
    reportRatio('page engine.get_state, unchanged, 10,000 cues vs 100', large.unchanged, small.unchanged, 1.5),
    reportRatio('page engine.get_state after one cue changed, 10,000 cues vs 100', large.changed, small.changed, 3),
    reportBelow('page engine.get_state after one cue changed at 2,000 cues (5 % of the 200 ms poll)', middle.changed, 10),
  ];
  expect(results).toEqual([true, true, true]);
});

async function mainWindowHeap(): Promise<number> {
  const cdp = await main.context().newCDPSession(main);
  await new Promise((done) => setTimeout(done, 1500));
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  // Chromium answers an empty list until the domain is enabled.
  await cdp.send('Performance.enable');
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> };
  await cdp.detach();
  const nodes = metrics.find((metric) => metric.name === 'Nodes')?.value ?? 0;
  console.log(`[bench]      main window at rest: JS heap ${(usedSize / 1e6).toFixed(1)} MB, ${nodes} DOM nodes`);
  return usedSize;
}

it('keeps the main window within 4 times its demo-show memory with a 10,000-cue show', async () => {
  await main.evaluate(() => window.quorvane!.loadDemoShow());
  // The window follows the opened show before it is reloaded: a reload while it still takes the
  // show in can be cut short by the window's own navigation.
  await main.waitForFunction(() => document.body.innerText.includes('Festival Opening'), undefined, { timeout: 30_000 });
  await main.reload();
  await main.waitForFunction(() => document.body.innerText.includes('ENGINE READY'));
  const demo = await mainWindowHeap();
  await loadShow(10_000);
  await main.reload();
  await main.waitForFunction(() => document.body.innerText.includes('ENGINE READY'), undefined, { timeout: 60_000 });
  const large = await mainWindowHeap();
  const mb = (value: number) => `${(value / 1e6).toFixed(1)} MB`;
  // The main window still shows the whole state as text until its screens exist; this measures that.
  expect(reportRatio('main window JS heap at rest, 10,000 cues vs the demo show', large, demo, 4, mb)).toBe(true);
});
