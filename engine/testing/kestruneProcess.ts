// Builds the engine program into a folder of its own and runs it as the host does: a
// child process with piped streams, one JSON text per line.
import { execFileSync, spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { makeScratchFolder } from './scratchFolders';

const REPO = path.resolve(__dirname, '..', '..');
const PROGRAM = process.platform === 'win32' ? 'kestrune.exe' : 'kestrune';

/** The program the bootstrap builds into the checkout, which the host and the end-to-end tests run. */
export const BUILT_KESTRUNE = path.join(REPO, 'target', 'debug', PROGRAM);

/** Builds kestrune into `targetDir`; answers the program's path. */
export function buildKestrune(targetDir: string): string {
  execFileSync(process.execPath, [path.join(REPO, 'scripts', 'build-engine.mjs'), '--target-dir', targetDir], { stdio: 'pipe' });
  return path.join(targetDir, 'debug', PROGRAM);
}

/**
 * Builds kestrune from the sources under test once for the test file, into a folder of its own
 * that goes when the file's tests end; `binary` is the program, read from the file's own
 * `beforeAll` on. Call it before the file's hooks, so the build is there when they run. With
 * `skip` the file's tests do not run and nothing is built.
 */
export function useBuiltKestrune(options: { skip?: boolean } = {}): { readonly binary: string } {
  let targetDir: string | null = null;
  let binary: string | null = null;
  beforeAll(() => {
    if (options.skip) return;
    targetDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrune-build-'));
    binary = buildKestrune(targetDir);
  }, 60_000);
  afterAll(() => {
    if (targetDir) fs.rmSync(targetDir, { recursive: true, force: true });
  });
  return {
    get binary() {
      if (!binary) throw new Error('kestrune is not built yet: read the program from a hook or a test');
      return binary;
    },
  };
}

export interface RpcReply {
  id?: number;
  result?: any;
  error?: { code: number; message: string; data?: any };
}

export interface RunningKestrune {
  child: ChildProcessWithoutNullStreams;
  dataDir: string;
  /** Every message read so far (only when `parse` is on). */
  lines: any[];
  stdoutText: () => string;
  stderrText: () => string;
  waitFor: (test: (message: any) => boolean) => Promise<any>;
  /** Sends a request with the next id and waits for its reply, failing after `timeoutMs`. */
  call: (method: string, params?: unknown, timeoutMs?: number) => Promise<RpcReply>;
  ready: Promise<unknown>;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

export function startKestrune(binary: string, options: { dataDir?: string; env?: Record<string, string> } = {}): RunningKestrune {
  const dataDir = options.dataDir ?? makeScratchFolder('kestrune-data-');
  const child = spawn(binary, [], { env: { ...process.env, ...options.env, KESTRUNE_DATA_DIR: dataDir }, stdio: 'pipe' });
  let text = '';
  let stderr = '';
  let consumed = 0;
  const lines: any[] = [];
  const waiters: Array<{ test: (m: any) => boolean; resolve: (m: any) => void }> = [];
  child.stdout.setEncoding('utf8');
  child.stdout.on('data', (chunk: string) => {
    text += chunk;
    let newline = text.indexOf('\n', consumed);
    while (newline >= 0) {
      const message = JSON.parse(text.slice(consumed, newline));
      consumed = newline + 1;
      lines.push(message);
      for (const waiter of [...waiters]) {
        if (waiter.test(message)) {
          waiters.splice(waiters.indexOf(waiter), 1);
          waiter.resolve(message);
        }
      }
      newline = text.indexOf('\n', consumed);
    }
  });
  child.stderr.setEncoding('utf8');
  child.stderr.on('data', (chunk: string) => {
    stderr += chunk;
  });
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) => child.on('exit', (code, signal) => resolve({ code, signal })));
  const waitFor = (test: (message: any) => boolean): Promise<any> => {
    const found = lines.find(test);
    if (found) return Promise.resolve(found);
    return new Promise((resolve) => waiters.push({ test, resolve }));
  };
  let nextId = 1;
  return {
    child,
    dataDir,
    lines,
    stdoutText: () => text,
    stderrText: () => stderr,
    waitFor,
    ready: waitFor((m) => m.params?.type === 'engine_ready'),
    exited,
    call(method, params = {}, timeoutMs = 5000) {
      const id = nextId++;
      child.stdin.write(`${JSON.stringify({ jsonrpc: '2.0', id, method, params })}\n`);
      return new Promise<RpcReply>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`${method} got no reply within ${timeoutMs} ms`)), timeoutMs);
        void waitFor((m) => m.id === id).then((reply) => {
          clearTimeout(timer);
          resolve(reply);
        });
      });
    },
  };
}
