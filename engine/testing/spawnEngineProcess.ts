// The built engine as a child process, for tests that need the real program: requests by
// method name, replies matched by id, and every event kept.
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import * as fs from 'node:fs';
import { makeScratchFolder } from './scratchFolders';

export interface EngineProcess {
  child: ChildProcessWithoutNullStreams;
  events: any[];
  /** What the engine has logged so far. */
  stderrText: () => string;
  call: (method: string, params?: unknown, timeoutMs?: number) => Promise<any>;
  waitForEvent: (test: (event: any) => boolean, timeoutMs?: number) => Promise<any>;
  stop: () => Promise<void>;
}

export function spawnEngineProcess(binary: string, env: Record<string, string> = {}): EngineProcess {
  const dataDir = makeScratchFolder('kestrune-data-');
  // `env` is spread last, so a caller's values win over the inherited environment and over the
  // data folder made here.
  const child = spawn(binary, [], { env: { ...process.env, KESTRUNE_DATA_DIR: dataDir, ...env }, stdio: 'pipe' });
  const events: any[] = [];
  const replies = new Map<number, (message: any) => void>();
  const watchers: { test: (event: any) => boolean; resolve: (event: any) => void }[] = [];
  let nextId = 1;
  let text = '';
  child.stdout.setEncoding('utf8');
  child.stdout.on('data', (chunk: string) => {
    // A chunk can end in the middle of a line or hold several, so whatever follows the last
    // newline waits here for the rest of its line.
    text += chunk;
    let newline = text.indexOf('\n');
    while (newline >= 0) {
      const line = text.slice(0, newline);
      text = text.slice(newline + 1);
      newline = text.indexOf('\n');
      const message = JSON.parse(line);
      if (message.method === 'event') {
        events.push(message.params);
        // A watcher that matches is taken out of the list during the loop, so the loop walks a
        // copy; on the live list the splice would skip the next watcher.
        for (const watcher of [...watchers]) {
          if (watcher.test(message.params)) {
            watchers.splice(watchers.indexOf(watcher), 1);
            watcher.resolve(message.params);
          }
        }
      } else replies.get(message.id)?.(message);
    }
  });
  let stderr = '';
  child.stderr.setEncoding('utf8');
  child.stderr.on('data', (chunk: string) => {
    if (stderr.length < 100_000) stderr += chunk;
  });
  // Listened for from the start, so that `stop` also finishes when the process had exited earlier.
  const exited = new Promise<void>((resolve) => child.on('exit', () => resolve()));
  // The timer is unreferenced, so a limit still running after its promise has settled does not
  // keep the test process alive.
  const within = <T>(promise: Promise<T>, ms: number, what: string) =>
    Promise.race([promise, new Promise<T>((_, reject) => setTimeout(() => reject(new Error(`${what} took longer than ${ms} ms`)), ms).unref())]);
  return {
    child,
    events,
    stderrText: () => stderr,
    call(method, params = {}, timeoutMs = 10_000) {
      const id = nextId++;
      const answer = new Promise<any>((resolve, reject) =>
        replies.set(id, (message) => (message.error ? reject(new Error(`${method}: ${message.error.message}`)) : resolve(message.result))),
      );
      child.stdin.write(`${JSON.stringify({ jsonrpc: '2.0', id, method, params })}\n`);
      return within(answer, timeoutMs, method);
    },
    waitForEvent(test, timeoutMs = 10_000) {
      // Events already kept count too, so one that came before the call is found at once; waiting
      // for a repeat needs a test that tells it from the earlier one.
      const found = events.find(test);
      if (found) return Promise.resolve(found);
      return within(new Promise((resolve) => watchers.push({ test, resolve })), timeoutMs, 'the event');
    },
    async stop() {
      // Closing the input lets the engine end by itself; after 3 s it is killed. The folder goes
      // only after the exit, when the process can no longer write to it.
      child.stdin.end();
      const timer = setTimeout(() => child.kill('SIGKILL'), 3000);
      await exited;
      clearTimeout(timer);
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
