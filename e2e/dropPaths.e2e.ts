import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { removeHome, startHost, type HostRun } from './harness';

let run: HostRun;
let main: Page;

beforeAll(async () => {
  run = await startHost();
  await run.waitForLine(/\[engine\] Ready confirmed/);
  main = await run.mainPage();
  await main.waitForFunction(() => Boolean(window.quorvane));
});

afterAll(async () => {
  await run.stop();
  removeHome(run.home);
});

it('tells the page the local path of a file dropped into it', async () => {
  const file = join(run.home, 'dropped tone.wav');
  writeFileSync(file, 'RIFF');
  await main.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { dropped: string[] }).dropped = seen;
    window.addEventListener('dragover', (event) => event.preventDefault());
    window.addEventListener('drop', (event) => {
      event.preventDefault();
      for (const dropped of Array.from(event.dataTransfer?.files ?? [])) seen.push(window.quorvane!.getPathForFile(dropped));
    });
  });
  const cdp = await main.context().newCDPSession(main);
  const data = { items: [], files: [file], dragOperationsMask: 1 };
  for (const type of ['dragEnter', 'dragOver', 'drop'] as const) {
    await cdp.send('Input.dispatchDragEvent', { type, x: 200, y: 200, data });
  }
  await main.waitForFunction(() => (window as unknown as { dropped: string[] }).dropped.length > 0);
  expect(await main.evaluate(() => (window as unknown as { dropped: string[] }).dropped)).toEqual([file]);
});
