// Off macOS there is no application menu: File ends with Quit and Edit with Settings…, and their
// shortcuts work from the keyboard. Ctrl+, opens the settings; Ctrl+Q goes through the quit flow
// (the page is asked, the engine is stopped) and the host ends cleanly.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { useReadyHost } from './harness';

describe.skipIf(process.platform === 'darwin')('the menus on Linux and Windows', () => {
  const host = useReadyHost();

  beforeAll(async () => {
    const main = host.main;
    await main.getByTestId('start-workspace').waitFor({ timeout: 20_000 });
    await main.keyboard.press('Escape');
    await main.getByTestId('start-workspace').waitFor({ state: 'detached' });
    // The keys are the menu's once the host has handed the page its menu.
    await main.waitForFunction(() => Boolean(document.querySelector('quorvane-menu-bar')), undefined, { timeout: 20_000 });
  });

  it('Ctrl+, opens Settings', async () => {
    const main = host.main;
    await main.keyboard.press('Control+Comma');
    await main.getByTestId('settings-dialog').waitFor({ timeout: 10_000 });
    await main.keyboard.press('Escape');
    await main.getByTestId('settings-dialog').waitFor({ state: 'detached', timeout: 5_000 });
  });

  it('Ctrl+Q quits through the quit flow', async () => {
    await host.main.keyboard.press('Control+q');
    const exit = await host.run.waitForExit();
    expect(exit.code).toBe(0);
    expect(host.run.output.join('\n')).toMatch(/\[engine\] Exited \(code: 0/);
    const trace = readFileSync(join(host.run.home, 'config', 'Quorvane', 'logs', 'quit-trace.jsonl'), 'utf8');
    expect(trace).toContain('"quit-menu-click"');
    expect(trace).toContain('"perform-shutdown"');
  });
});
