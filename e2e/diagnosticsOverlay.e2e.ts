// The resource overlay and the diagnostics bundle through the real host, engine and Chromium:
// Ctrl+Shift+D shows the panel with the engine's figures and hides it again, and the engine is not
// asked for them while it is hidden; the Start Workspace's export writes a bundle whose project
// summary holds only the reduced project path and whose error list holds a thrown page error once.
import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openDemoShowFromMenu, runMenuItem, saveScreenshot, useScriptedDialogHost, reloadWindow } from './harness';

const { host, home, answer } = useScriptedDialogHost();
const RESOURCE_METHOD = 'engine.get_resource_diagnostics';

describe('the resource overlay', () => {
  it('shows and hides on Ctrl+Shift+D, with the engine section, and asks the engine nothing while hidden', async () => {
    const main = host.main;
    // Engine requests go over the bridge's socket, opened when the page loads: watch a fresh one.
    let resourceRequests = 0;
    main.on('websocket', (socket) =>
      socket.on('framesent', ({ payload }) => {
        if (String(payload).includes(RESOURCE_METHOD)) resourceRequests += 1;
      }),
    );
    await reloadWindow(main);
    await main.locator('[data-testid="window-role-main"]').waitFor({ timeout: 20_000 });
    await main.waitForFunction(() => Boolean(document.querySelector('quorvane-menu-bar')), undefined, { timeout: 20_000 });
    await openDemoShowFromMenu(main);

    const panel = main.locator('[data-testid="performance-diagnostics"]');
    expect(await panel.count()).toBe(0);
    await main.keyboard.press('Control+Shift+D');
    await panel.waitFor({ timeout: 10_000 });
    await main.locator('[data-testid="performance-engine"]').waitFor({ timeout: 10_000 });
    const text = await panel.innerText();
    expect(text).toContain('PERFORMANCE');
    expect(await main.locator('[data-testid="performance-rows"]').innerText()).toMatch(/Polling\s+500 ms/);
    expect(await main.locator('[data-testid="performance-engine"]').innerText()).toMatch(/Waveform cache\s+\d+ · /);
    const box = (await panel.boundingBox())!;
    const viewport = await main.evaluate(() => ({ width: innerWidth, height: innerHeight }));
    expect(Math.round(box.width)).toBe(320);
    expect(Math.round(viewport.width - (box.x + box.width))).toBe(12);
    // It ends just above the transport bar, whose buttons stay free.
    const bar = (await main.locator('[data-testid="edit-transport-bar"]').boundingBox())!;
    const gap = bar.y - (box.y + box.height);
    expect(gap).toBeGreaterThanOrEqual(0);
    expect(gap).toBeLessThanOrEqual(12);
    await saveScreenshot(main, 'performance-overlay');
    expect(resourceRequests).toBeGreaterThan(0);

    await main.keyboard.press('Control+Shift+D');
    await panel.waitFor({ state: 'detached', timeout: 5_000 });
    const whenHidden = resourceRequests;
    await new Promise((resolve) => setTimeout(resolve, 4500));
    expect(resourceRequests).toBe(whenHidden);
  });

  it('is listed in the View menu, which shows and hides it', async () => {
    const main = host.main;
    const panel = main.locator('[data-testid="performance-diagnostics"]');
    await runMenuItem(main, 'View > Diagnostics Overlay');
    await panel.waitFor({ timeout: 10_000 });
    await runMenuItem(main, 'View > Diagnostics Overlay');
    await panel.waitFor({ state: 'detached', timeout: 5_000 });
  });
});

describe('the diagnostics export from the Start Workspace', () => {
  it('writes the reduced project path and a thrown page error once', async () => {
    const main = host.main;
    const exportParent = join(home, 'exports');
    mkdirSync(exportParent, { recursive: true });
    const projectPath = (await main.evaluate(() => window.quorvane!.engineCall('engine.get_state'))) as { current_project_path: string | null };
    expect(projectPath.current_project_path).toBeTruthy();

    await main.evaluate(() => {
      setTimeout(() => {
        throw new Error('diagnostics e2e boom');
      });
    });
    await new Promise((resolve) => setTimeout(resolve, 300));

    const viewTop = async () => (await main.locator('[data-testid="mode-view-area"]').boundingBox())!.y;
    answer({ filePaths: [exportParent] });
    await runMenuItem(main, 'File > Start Workspace');
    const workspace = main.locator('[data-testid="start-workspace"]');
    await workspace.waitFor({ timeout: 10_000 });
    const viewTopBefore = await viewTop();
    await workspace.getByText('Export Diagnostics…').click();
    // The bundle takes its name once it is whole; until then it is written under a hidden one.
    const bundles = () => (existsSync(exportParent) ? readdirSync(exportParent).filter((name) => name.startsWith('Quorvane-Diagnostics-')) : []);
    await expect.poll(() => bundles().length, { timeout: 15_000 }).toBe(1);
    const bundle = join(exportParent, bundles()[0]);
    expect(existsSync(join(bundle, 'recent-errors.json'))).toBe(true);
    const notice = main.getByTestId('lasting-notice');
    await expect.poll(() => notice.innerText(), { timeout: 10_000 }).toContain(`Diagnostics exported to ${bundle}. Review the bundle before sharing it with support.`);
    // Where the bundle went stays to be read, over the page: nothing under it moved.
    expect(await viewTop()).toBe(viewTopBefore);
    await saveScreenshot(main, 'diagnostics-exported-notice');
    await new Promise((resolve) => setTimeout(resolve, 8_500));
    expect(await notice.isVisible()).toBe(true);
    await notice.getByRole('button', { name: 'Dismiss notice' }).click();
    await notice.waitFor({ state: 'detached', timeout: 2_000 });

    const read = (name: string) => readFileSync(join(bundle, name), 'utf8');
    const fullPath = projectPath.current_project_path!;
    const summary = JSON.parse(read('project-summary.json'));
    const name = fullPath.split(/[\\/]/).pop()!;
    expect(summary.projectPath).toEqual({ basename: name, extension: name.split('.').pop(), directoryName: fullPath.split(/[\\/]/).slice(-2)[0] });
    for (const file of ['app-state.json', 'project-summary.json', 'settings-summary.json', 'recent-errors.json']) expect(read(file)).not.toContain(fullPath);

    const errors = JSON.parse(read('recent-errors.json')) as { entryCount: number; entries: Array<{ message: string; source: string }> };
    const boom = errors.entries.filter((entry) => entry.message.includes('diagnostics e2e boom'));
    expect(boom).toHaveLength(1);
    expect(boom[0].source).toBe('renderer');
    expect(errors.entryCount).toBe(errors.entries.length);
  });
});
