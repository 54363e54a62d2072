import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { makeHome, openDemoShowFromMenu, useReadyHost } from './harness';

// A scripted answerer for the page's blocking confirmations: first "Cancel", then "OK".
const home = makeHome();
const answers = join(home, 'dialog-answers.json');
writeFileSync(answers, JSON.stringify([{ response: 1 }, { response: 0 }]));
const host = useReadyHost({ home, env: { QUORVANE_DIALOG_SCRIPT: answers } });

describe('the shell keeps windows inside the application', () => {
  it('refuses navigation to another origin and the page stays', async () => {
    const before = host.main.url();
    await host.main.evaluate(() => {
      location.href = 'http://example.com/elsewhere';
    });
    await new Promise((r) => setTimeout(r, 800));
    expect(host.main.url()).toBe(before);
    expect(await host.main.evaluate(() => typeof window.quorvane?.engineCall)).toBe('function');
  });

  it('closes windows a page opens itself', async () => {
    const browser = await host.run.attach();
    const count = () => browser.contexts().flatMap((c) => c.pages()).length;
    const before = count();
    await host.main.evaluate(() => {
      window.open(location.href, '_blank');
    });
    await new Promise((r) => setTimeout(r, 1000));
    expect(count()).toBe(before);
  });

  it('answers the page blocking confirmations through the desktop box', async () => {
    // The test's own connection would dismiss every dialog by itself; this leaves them to the host.
    host.main.on('dialog', () => undefined);
    const first = await host.main.evaluate(() => window.confirm('Loading a project will stop the show. Continue?'));
    const second = await host.main.evaluate(() => window.confirm('Loading a project will stop the show. Continue?'));
    expect([first, second]).toEqual([false, true]);
  });

  it('a reload the page starts itself keeps the menu, its shortcuts and the notices', async () => {
    await Promise.all([host.main.waitForEvent('load'), host.main.evaluate(() => setTimeout(() => location.reload(), 10))]);
    await host.main.waitForFunction(() => Boolean(window.quorvane) && Boolean(document.querySelector('quorvane-menu-bar')), undefined, { timeout: 10_000 });
    // A menu shortcut works again in the new document: Start Workspace sends its request to the page.
    await host.main.evaluate(() => {
      (window as unknown as { startRequested: boolean }).startRequested = false;
      window.quorvane!.onStartWorkspaceRequest(() => ((window as unknown as { startRequested: boolean }).startRequested = true));
    });
    await host.main.keyboard.press('Control+Shift+N');
    await host.main.waitForFunction(() => (window as unknown as { startRequested: boolean }).startRequested, undefined, { timeout: 10_000 });
    // And the host's notices reach it: Open Demo Show tells every window.
    await openDemoShowFromMenu(host.main);
  });

  it('works the drawn menu from the keyboard: F10, across the menus and back, down the File menu, Enter', async () => {
    await host.main.evaluate(() => {
      (window as unknown as { demoLoaded: boolean }).demoLoaded = false;
      window.quorvane!.onDemoShowLoaded(() => ((window as unknown as { demoLoaded: boolean }).demoLoaded = true));
    });
    // File: Start Workspace, —, New Project…, Open Project, Save Project, Save Project As…, —, Open Demo Show.
    for (const key of ['F10', 'ArrowRight', 'ArrowLeft', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'Enter']) {
      await host.main.keyboard.press(key);
    }
    await host.main.waitForFunction(() => (window as unknown as { demoLoaded: boolean }).demoLoaded, undefined, { timeout: 20_000 });
  });

  it('rewrites media addresses wherever a page hands them over', async () => {
    const seen = await host.main.evaluate(async () => {
      const address = `quorvane-media://file?path=${encodeURIComponent('/nowhere/clip.webm')}`;
      const video = document.createElement('video');
      video.poster = address;
      const viaRequest = await fetch(new Request(address)).then((r) => r.status, () => -1);
      return { audio: new Audio(address).src, poster: video.poster, viaRequest, origin: location.origin };
    });
    expect(seen.audio.startsWith(`${seen.origin}/quorvane-media/file?path=`)).toBe(true);
    expect(seen.poster.startsWith(`${seen.origin}/quorvane-media/file?path=`)).toBe(true);
    // The host answered (the file does not exist), so the request reached the media scheme.
    expect(seen.viaRequest).toBeGreaterThanOrEqual(400);
  });
});
