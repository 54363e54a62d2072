import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { removeHome, startHost, type HostRun } from './harness';
import { installStandInEngine, standInEngineDir } from './standInEngine';

// An engine that answers the ready ping but ignores the shutdown request and the end of its input.
const PROFILE = 'e2e-stubborn';
const dir = standInEngineDir(PROFILE);
const pidFile = join(dir, 'pid');
let run: HostRun | null = null;

afterAll(async () => {
  await run?.stop();
  if (run) removeHome(run.home);
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Signal 0 delivers nothing and only tests whether the pid can be signalled; `kill` throws for a
 * pid that no longer exists, which becomes false here.
 */
function alive(pid: number) {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

it('kills an engine that ignores the shutdown request, and still ends with code 0', async () => {
  installStandInEngine(
    PROFILE,
    `#!/usr/bin/env node
import { writeFileSync } from 'node:fs';
writeFileSync(${JSON.stringify(pidFile)}, String(process.pid));
const out = (o) => process.stdout.write(JSON.stringify(o) + '\\n');
let buffer = '';
process.stdin.on('data', (chunk) => {
  buffer += chunk;
  let i;
  while ((i = buffer.indexOf('\\n')) >= 0) {
    const line = buffer.slice(0, i); buffer = buffer.slice(i + 1);
    try { const m = JSON.parse(line); if (m.method === 'engine.ping') out({ jsonrpc: '2.0', id: m.id, result: 'pong' }); } catch {}
  }
});
process.stdin.on('end', () => {});
setInterval(() => {}, 1000);
out({ jsonrpc: '2.0', method: 'event', params: { type: 'engine_ready' } });
`,
  );
  run = await startHost({ env: { KESTRUNE_PROFILE: PROFILE } });
  await run.waitForLine(/\[engine\] Ready confirmed/);
  const { readFileSync } = await import('node:fs');
  const enginePid = Number(readFileSync(pidFile, 'utf8'));
  expect(alive(enginePid)).toBe(true);

  const started = Date.now();
  run.child.kill('SIGTERM');
  const exit = await run.waitForExit(15_000);
  expect(exit.code).toBe(0);
  expect(run.output.join('\n')).toMatch(/\[engine\] Killing process/);
  // The wait is bounded: a second and a half, plus the shell's own closing.
  expect(Date.now() - started).toBeLessThan(10_000);
  // On POSIX a killed process still answers signal 0 until it is reaped, so the probe waits a
  // moment after the host's exit.
  await new Promise((r) => setTimeout(r, 300));
  expect(alive(enginePid)).toBe(false);
});
