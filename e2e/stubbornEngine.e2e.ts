import { chmodSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { REPO_ROOT, removeHome, startHost, type HostRun } from './harness';

// An engine that answers the ready ping but ignores the shutdown request and the end of its input.
const PROFILE = 'e2e-stubborn';
const dir = join(REPO_ROOT, 'target', PROFILE);
const pidFile = join(dir, 'pid');
let run: HostRun | null = null;

afterAll(async () => {
  await run?.stop();
  if (run) removeHome(run.home);
  rmSync(dir, { recursive: true, force: true });
});

function alive(pid: number) {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

it('kills an engine that ignores the shutdown request, and still ends with code 0', async () => {
  mkdirSync(dir, { recursive: true });
  const program = join(dir, 'kestrune');
  writeFileSync(
    program,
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
  chmodSync(program, 0o755);
  // A build stamp that matches the stub, so the development freshness check leaves it alone.
  const { createHash } = await import('node:crypto');
  const { readFileSync: read } = await import('node:fs');
  const stamp = JSON.parse(read(join(REPO_ROOT, 'target', 'debug', 'kestrune.build.json'), 'utf8'));
  writeFileSync(
    `${program}.build.json`,
    JSON.stringify({ ...stamp, profile: PROFILE, binary_path: program, binary_sha256: createHash('sha256').update(read(program)).digest('hex') }, null, 2),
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
  await new Promise((r) => setTimeout(r, 300));
  expect(alive(enginePid)).toBe(false);
});
