// Quitting with an engine that answers nothing (stopped here, as a hung engine would be): the host
// quits as asked and does not leave the engine behind, holding the sound output and the feed port.
import { readFileSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { enginePids, removeHome, startHost, type HostRun } from './harness';

let run: HostRun | null = null;
let engine = 0;

/** Whether the process is gone (a zombie that nobody has reaped yet counts as gone). */
function gone(pid: number): boolean {
  try {
    return readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.startsWith('Z') ?? true;
  } catch {
    return true;
  }
}

afterAll(async () => {
  if (engine && !gone(engine)) process.kill(engine, 'SIGKILL');
  await run?.stop();
  if (run) removeHome(run.home);
});

describe('quitting with a stuck engine', () => {
  it.skipIf(process.platform !== 'linux')('ends the engine that ignores the shutdown and its termination signal', async () => {
    run = await startHost();
    await run.waitForLine(/\[engine\] Ready confirmed/);
    engine = enginePids(run)[0] ?? 0;
    expect(engine).toBeGreaterThan(0);
    process.kill(engine, 'SIGSTOP');
    run.child.kill('SIGTERM');
    expect(await run.waitForExit(15_000)).toEqual({ code: 0, signal: null });
    await expect.poll(() => gone(engine), { timeout: 3_000 }).toBe(true);
  });
});
