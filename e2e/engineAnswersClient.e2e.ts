// Every engine method the page's command client can call gets an answer from the engine we ship:
// a result, or a JSON-RPC error with a number code. None may leave the page waiting.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { BUILT_KESTRUNE } from '../engine/testing/kestruneProcess';
import { REPO_ROOT } from './harness';

// Collects the method names from the client's source text, sends them all to one freshly spawned
// engine over stdin, and matches the replies by id. Parameters are empty, so an error reply is as
// good as a result.
it('answers every method of the command client', async () => {
  const source = readFileSync(join(REPO_ROOT, 'renderer/engine-client/engineCommandClient.ts'), 'utf8');
  // Takes single-quoted dotted names such as 'engine.get_state', drops file names ending in .ts,
  // and removes duplicates so that each method has one id.
  const methods = [...new Set([...source.matchAll(/'([a-z_0-9]+(?:\.[a-z_0-9]+)+)'/g)].map((m) => m[1]))].filter((m) => !m.endsWith('.ts'));
  // Without this floor, a pattern that stopped matching would leave an empty list and the test
  // would pass.
  expect(methods.length).toBeGreaterThan(80);

  const dataDir = mkdtempSync(join(tmpdir(), 'kestrune-client-'));
  const child = spawn(BUILT_KESTRUNE, [], { env: { ...process.env, KESTRUNE_DATA_DIR: dataDir }, stdio: 'pipe' });
  const replies = new Map<number, { result?: unknown; error?: { code: unknown; message: unknown } }>();
  let buffer = '';
  child.stdout.setEncoding('utf8');
  child.stdout.on('data', (chunk: string) => {
    buffer += chunk;
    let index;
    // A chunk may end in mid-line or hold several lines. Only text up to a newline is parsed; the
    // rest waits in the buffer for the next chunk.
    while ((index = buffer.indexOf('\n')) >= 0) {
      const message = JSON.parse(buffer.slice(0, index));
      buffer = buffer.slice(index + 1);
      if (typeof message.id === 'number') replies.set(message.id, message);
    }
  });
  // Ids start at 1, so the reply with id 3 belongs to methods[2].
  methods.forEach((method, i) => child.stdin.write(`${JSON.stringify({ jsonrpc: '2.0', id: i + 1, method, params: {} })}\n`));
  const deadline = Date.now() + 10_000;
  while (replies.size < methods.length && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
  child.stdin.end();
  // The engine must have exited before its data folder is removed.
  await new Promise((r) => child.on('exit', r));
  rmSync(dataDir, { recursive: true, force: true });

  const unanswered = methods.filter((_m, i) => !replies.has(i + 1));
  expect(unanswered).toEqual([]);
  for (const [id, reply] of replies) {
    if (reply.error) {
      expect(typeof reply.error.code, methods[id - 1]).toBe('number');
      expect(String(reply.error.message), methods[id - 1]).not.toBe('');
    }
  }
});
