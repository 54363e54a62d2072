// Runs the built program as the host does: a child process with piped streams.
import { execFileSync, spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENGINE_FEATURES } from './engineFeatures';

const REPO = path.resolve(__dirname, '..');
let targetDir: string;
let binary: string;

beforeAll(() => {
  targetDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrune-build-'));
  execFileSync(process.execPath, [path.join(REPO, 'scripts', 'build-engine.mjs'), '--target-dir', targetDir], { stdio: 'pipe' });
  binary = path.join(targetDir, 'debug', process.platform === 'win32' ? 'kestrune.exe' : 'kestrune');
}, 60_000);

afterAll(() => fs.rmSync(targetDir, { recursive: true, force: true }));

interface Running {
  child: ChildProcessWithoutNullStreams;
  lines: any[];
  stdoutText: () => string;
  waitFor: (test: (message: any) => boolean) => Promise<any>;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

function start(): Running {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrune-data-'));
  const child = spawn(binary, [], { env: { ...process.env, KESTRUNE_DATA_DIR: dataDir }, stdio: 'pipe' });
  let text = '';
  const lines: any[] = [];
  const waiters: Array<{ test: (m: any) => boolean; resolve: (m: any) => void }> = [];
  child.stdout.setEncoding('utf8');
  child.stdout.on('data', (chunk: string) => {
    text += chunk;
    const parts = text.split('\n');
    for (const line of parts.slice(lines.length, -1)) {
      const message = JSON.parse(line);
      lines.push(message);
      for (const waiter of [...waiters]) {
        if (waiter.test(message)) {
          waiters.splice(waiters.indexOf(waiter), 1);
          waiter.resolve(message);
        }
      }
    }
  });
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) => child.on('exit', (code, signal) => resolve({ code, signal })));
  return {
    child,
    lines,
    stdoutText: () => text,
    exited,
    waitFor: (test) => {
      const found = lines.find(test);
      if (found) return Promise.resolve(found);
      return new Promise((resolve) => waiters.push({ test, resolve }));
    },
  };
}

describe('the built kestrune program', () => {
  it('is one executable file with a node shebang and a valid build stamp', () => {
    expect(fs.readFileSync(binary, 'utf8').startsWith('#!/usr/bin/env node\n')).toBe(true);
    if (process.platform !== 'win32') expect(fs.statSync(binary).mode & 0o777).toBe(0o755);
    const stamp = JSON.parse(fs.readFileSync(`${binary}.build.json`, 'utf8'));
    expect(Object.keys(stamp)).toEqual(['version', 'profile', 'features', 'features_raw', 'binary_path', 'binary_sha256', 'built_at', 'git_hash', 'target_triple']);
    expect(stamp).toMatchObject({ profile: 'debug', binary_path: binary });
    const hash = createHash('sha256').update(fs.readFileSync(binary)).digest('hex');
    expect(stamp.binary_sha256).toBe(hash);
  });

  it('reports its build stamp with only the features it has', async () => {
    const written = JSON.parse(fs.readFileSync(`${binary}.build.json`, 'utf8'));
    const engine = start();
    await engine.waitFor((m) => m.params?.type === 'engine_ready');
    engine.child.stdin.write('{"jsonrpc":"2.0","id":1,"method":"engine.get_state","params":{}}\n');
    const state = (await engine.waitFor((m) => m.id === 1)).result;
    engine.child.stdin.write('{"jsonrpc":"2.0","id":99999,"method":"engine.shutdown","params":{}}\n');
    engine.child.stdin.end();
    await engine.exited;
    expect(state.build_stamp).toEqual({ ...written, features: written.features.filter((f: string) => ENGINE_FEATURES.has(f)) });
    expect(state.build_stamp.features.includes('media-ffmpeg')).toBe(state.media_ffmpeg_enabled);
  }, 20_000);

  it('announces ready, survives bad lines, answers in order and exits 0 on shutdown', async () => {
    const engine = start();
    await engine.waitFor((m) => m.params?.type === 'engine_ready');
    engine.child.stdin.write('garbage\n42\n[]\n{"jsonrpc":"2.0","id":1,"method":"engine.ping","params":{}}\n');
    // A request split across writes is handled once its line ends.
    engine.child.stdin.write('{"jsonrpc":"2.0","id":2,"meth');
    engine.child.stdin.write('od":"engine.get_version"}\n');
    expect((await engine.waitFor((m) => m.id === 1)).result).toBe('pong');
    expect((await engine.waitFor((m) => m.id === 2)).result).toHaveProperty('engine_version');
    engine.child.stdin.write('{"jsonrpc":"2.0","id":99999,"method":"engine.shutdown","params":{}}\n');
    engine.child.stdin.end();
    expect(await engine.exited).toEqual({ code: 0, signal: null });
    // stdout held protocol lines only
    for (const line of engine.stdoutText().trim().split('\n')) expect(JSON.parse(line)).toHaveProperty('jsonrpc', '2.0');
  }, 20_000);

  it('exits 0 at the end of its input', async () => {
    const engine = start();
    await engine.waitFor((m) => m.params?.type === 'engine_ready');
    engine.child.stdin.end();
    expect(await engine.exited).toEqual({ code: 0, signal: null });
  }, 20_000);

  it('exits 0 on SIGTERM', async () => {
    if (process.platform === 'win32') return;
    const engine = start();
    await engine.waitFor((m) => m.params?.type === 'engine_ready');
    engine.child.kill('SIGTERM');
    expect((await engine.exited).code).toBe(0);
  }, 20_000);

  it('plays a cue on the real clock', async () => {
    const engine = start();
    await engine.waitFor((m) => m.params?.type === 'engine_ready');
    engine.child.stdin.write('{"jsonrpc":"2.0","id":1,"method":"cue.create","params":{"name":"W","cue_type":"wait"}}\n');
    const { result } = await engine.waitFor((m) => m.id === 1);
    engine.child.stdin.write(`{"jsonrpc":"2.0","id":2,"method":"cue.update","params":{"id":"${result.id}","duration_ms":150}}\n`);
    engine.child.stdin.write('{"jsonrpc":"2.0","id":3,"method":"engine.go","params":{}}\n');
    await engine.waitFor((m) => m.params?.type === 'cue_started');
    const completed = await engine.waitFor((m) => m.params?.type === 'cue_completed');
    expect(completed.params.cue_id).toBe(result.id);
    engine.child.stdin.end();
    await engine.exited;
  }, 20_000);
});
