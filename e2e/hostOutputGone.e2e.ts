// The host outlives the reader of its own output (a launcher that exits, a pipe closed): after the
// engine dies, "Retry Connection" still brings it back, though the host's log lines fail to be
// written, and the host then quits as asked.
import { describe, expect, it } from 'vitest';
import { enginePids, openDemoShowFromKeyboard, useReadyHost } from './harness';

const host = useReadyHost();

describe('the host without its output', () => {
  it('restarts the engine from the window and quits on SIGTERM after its output has gone', async () => {
    const { run, main } = host;
    await main.locator('[data-testid="window-role-main"]').waitFor({ timeout: 20_000 });
    await openDemoShowFromKeyboard(main);
    const badge = main.locator('[data-testid="mode-top-bar"] [data-testid="engine-status-badge"]');
    await expect.poll(() => badge.textContent(), { timeout: 20_000 }).toBe('ENGINE READY');
    // Nothing reads the host's output from here on.
    run.child.stdout!.destroy();
    run.child.stderr!.destroy();

    const [first] = enginePids(run);
    process.kill(first, 'SIGKILL');
    const stopped = main.locator('[data-testid="engine-stopped-screen"]');
    await stopped.waitFor({ timeout: 10_000 });
    // The restart logs several lines, each of which now fails to be written.
    await stopped.getByRole('button', { name: 'Retry Connection' }).click();
    await expect.poll(() => badge.textContent().catch(() => null), { timeout: 15_000 }).toBe('ENGINE READY');
    expect(enginePids(run)).toHaveLength(1);
    expect(run.child.exitCode).toBeNull();

    run.child.kill('SIGTERM');
    expect(await run.waitForExit(15_000)).toEqual({ code: 0, signal: null });
  });
});
