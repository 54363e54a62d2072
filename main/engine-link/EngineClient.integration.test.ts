// The real spawn path: a tiny engine written as a node script answers the handshake and shuts down.

import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ENGINE_EVENT, EngineClient } from './EngineClient';

/**
 * One folder serves all the tests here, so each uses a program path of its own inside it.
 */
const folder = mkdtempSync(path.join(tmpdir(), 'quorvane-engine-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * The doubled backslash leaves an escape sequence in the written script. A single one would put a
 * real line break inside the script's string literal, and the script would not parse.
 */
const ENGINE_SCRIPT = `
const readline = require('node:readline');
const send = (message) => process.stdout.write(JSON.stringify(message) + '\\n');
readline.createInterface({ input: process.stdin }).on('line', (line) => {
  const request = JSON.parse(line);
  if (request.method === 'engine.ping') send({ jsonrpc: '2.0', id: request.id, result: 'pong' });
  else if (request.method === 'echo.env') send({ jsonrpc: '2.0', id: request.id, result: process.env.KESTRUNE_BACKTRACE });
  else if (request.method === 'engine.shutdown') process.exit(0);
  else send({ jsonrpc: '2.0', id: request.id, error: { code: -32601, message: 'Method not found: ' + request.method } });
});
send({ jsonrpc: '2.0', method: 'event', params: { type: 'engine_ready' } });
`;

const quiet = { log() {}, warn() {}, error() {} };

/**
 * Resolves with the next event only, so the promise has to be made before the action that causes
 * the event, or the event can be missed.
 */
function nextEvent(client: EngineClient): Promise<Record<string, unknown>> {
  return new Promise((resolve) => client.once(ENGINE_EVENT, resolve));
}

// The program is a script with an interpreter line, which Windows cannot start directly.
describe.skipIf(process.platform === 'win32')('EngineClient with a real child process', () => {
  it('confirms readiness, answers calls and shuts the child down', async () => {
    // Started through the default spawn, exactly as the host starts the engine program.
    const scriptPath = path.join(folder, 'kestrune');
    // The interpreter line names the node binary running the tests, so nothing depends on the
    // search path. The execute bits are needed because the script is started directly as a
    // program.
    writeFileSync(scriptPath, `#!${process.execPath}\n${ENGINE_SCRIPT}`, { mode: 0o755 });
    const client = new EngineClient({ logger: quiet });
    const ready = nextEvent(client);
    client.start(scriptPath);
    await expect(ready).resolves.toEqual({ type: 'engine_ready' });
    expect(client.isReady).toBe(true);
    // The script answers with the variable from its own environment, which shows that the flag
    // reached the child process.
    await expect(client.call('echo.env')).resolves.toBe('1');
    await expect(client.call('no.such')).rejects.toMatchObject({ name: 'EngineError', code: -32601 });

    // Listening starts before the shutdown, since the exit can be reported while shutdown is still
    // being awaited.
    const exited = nextEvent(client);
    await client.shutdown();
    // Code 0 without a signal means that the child left through its own process.exit(0) and was
    // not killed.
    await expect(exited).resolves.toEqual({ type: 'engine_exit', code: 0, signal: null });
    expect(client.processExited).toBe(true);
  }, 20_000);

  it('rejects a request at once with the write failure when the engine has closed its input', async () => {
    const scriptPath = path.join(folder, 'kestrune-deaf');
    // Stops reading, says so, and keeps running.
    writeFileSync(
      scriptPath,
      `#!${process.execPath}\nrequire('node:fs').closeSync(0);\nprocess.stdout.write(JSON.stringify({ jsonrpc: '2.0', method: 'event', params: { type: 'input_closed' } }) + '\\n');\nsetTimeout(() => {}, 20000);\n`,
      { mode: 0o755 },
    );
    const client = new EngineClient({ logger: quiet });
    const events: Array<Record<string, unknown>> = [];
    client.on(ENGINE_EVENT, (event) => events.push(event));
    client.start(scriptPath);
    try {
      // Waits until the child says its input is closed. A request written earlier could still fit
      // into the pipe and would then fail by time-out, not by a write error.
      await expect.poll(() => events.length, { timeout: 5000 }).toBeGreaterThan(0);
      const started = Date.now();
      await expect(client.call('engine.get_state')).rejects.toMatchObject({ code: 'EPIPE' });
      // The bound separates an immediate write failure from the request time-out of 10000 ms.
      expect(Date.now() - started).toBeLessThan(2000);
    } finally {
      // The child keeps itself alive with a 20 s timer, so it is ended here even when an
      // expectation above fails.
      await client.shutdown();
    }
  }, 20_000);

  it('reports a missing program as one engine_error', async () => {
    const client = new EngineClient({ logger: quiet });
    const events: unknown[] = [];
    client.on(ENGINE_EVENT, (event) => events.push(event));
    client.start(path.join(folder, 'missing', 'kestrune'));
    // The pause leaves room for a second event, so the single entry below shows that the failure
    // is not reported twice.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(events).toEqual([{ type: 'engine_error', message: expect.stringContaining('ENOENT') }]);
    expect(client.isReady).toBe(false);
    await expect(client.call('engine.ping')).rejects.toThrow();
  });
});
