// A 4 MB reply through `EngineClient` against a minimal line reader on the same kind of pipe: a
// child that answers each request line with one 4 MB line, written in 64 KB pieces.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { EngineClient } from '../main/engine-link/EngineClient';
import { reportRatio, timeMedian } from './measure';

const folder = mkdtempSync(join(tmpdir(), 'quorvane-bench-link-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * The .cjs ending makes Node load the script as CommonJS, so its require call works. Its payload
 * is about 410 bytes for each of 10,000 cues, near 4 MB, and goes out as a string inside the
 * reply, so one parse of the line yields text, not cues.
 */
const ENGINE = join(folder, 'big-reply-engine.cjs');
writeFileSync(
  ENGINE,
  `#!/usr/bin/env node
const readline = require('node:readline');
const payload = JSON.stringify({ cues: Array.from({ length: 10000 }, (_, i) => ({ id: 'cue-' + i, name: 'Cue ' + i + ' é', notes: 'x'.repeat(360) })) });
const write = (text) => { for (let i = 0; i < text.length; i += 65536) process.stdout.write(text.slice(i, i + 65536)); };
readline.createInterface({ input: process.stdin }).on('line', (line) => {
  const request = JSON.parse(line);
  if (request.method === 'engine.shutdown') process.exit(0);
  if (request.method === 'engine.ping') return process.stdout.write(JSON.stringify({ jsonrpc: '2.0', id: request.id, result: 'pong' }) + '\\n');
  write(JSON.stringify({ jsonrpc: '2.0', id: request.id, result: payload }) + '\\n');
});
process.stdout.write(JSON.stringify({ jsonrpc: '2.0', method: 'event', params: { type: 'engine_ready' } }) + '\\n');
`,
  { mode: 0o755 },
);

/** The least a reader can do: gather the chunks of one line, join them once, decode and parse. */
async function minimalReaderTime(): Promise<number> {
  const child = spawn(process.execPath, [ENGINE], { stdio: ['pipe', 'pipe', 'inherit'] });
  let chunks: Buffer[] = [];
  // Holds the resolver of one call only, so calls must not overlap: a second would replace the
  // first, which would then never settle.
  let waiting: ((value: unknown) => void) | null = null;
  child.stdout.on('data', (chunk: Buffer) => {
    chunks.push(chunk);
    // Byte 10 is the newline, which UTF-8 never uses inside a longer character, so raw chunks can
    // be searched before decoding.
    if (chunk.indexOf(10) === -1) return;
    // Joined before decoding because a chunk may end between the two bytes of an é.
    const line = Buffer.concat(chunks).toString('utf8');
    chunks = [];
    const message = JSON.parse(line);
    // The engine_ready event carries no id and so answers no call.
    if (message.id !== undefined) waiting?.(message.result);
  });
  let id = 0;
  const call = () =>
    new Promise((resolve) => {
      waiting = resolve;
      child.stdin.write(`${JSON.stringify({ jsonrpc: '2.0', id: ++id, method: 'big', params: {} })}\n`);
    });
  const time = await timeMedian(call, 20, 3);
  child.kill();
  return time;
}

async function engineClientTime(): Promise<number> {
  const client = new EngineClient({ logger: { log() {}, warn() {}, error() {} } });
  // Subscribed before start, so that an early engine_ready is not missed. Once it has resolved, a
  // later engine_exit, as at shutdown, rejects nothing.
  const ready = new Promise((resolve, reject) =>
    client.on('engine.event', (event) => {
      if (event.type === 'engine_ready') resolve(null);
      if (event.type === 'engine_error' || event.type === 'engine_exit') reject(new Error(String(event.message ?? event.type)));
    }),
  );
  client.start(ENGINE);
  await ready;
  // Same arguments to timeMedian as for the minimal reader, to keep the two times comparable.
  const time = await timeMedian(() => client.call('big'), 20, 3);
  await client.shutdown();
  return time;
}

it('reads a 4 MB reply within 1.3 times a minimal line reader', async () => {
  const reference = await minimalReaderTime();
  // Runs after the reference has finished, so the two readers don't compete for the processor.
  const measured = await engineClientTime();
  expect(reportRatio('4 MB reply through EngineClient vs a minimal line reader', measured, reference, 1.3)).toBe(true);
});
