import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useReadyHost } from './harness';

const host = useReadyHost();


it('tells the page the local path of a file dropped into it', async () => {
  const file = join(host.run.home, 'dropped tone.wav');
  writeFileSync(file, 'RIFF');
  await host.main.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { dropped: string[] }).dropped = seen;
    window.addEventListener('dragover', (event) => event.preventDefault());
    window.addEventListener('drop', (event) => {
      event.preventDefault();
      for (const dropped of Array.from(event.dataTransfer?.files ?? [])) seen.push(window.quorvane!.getPathForFile(dropped));
    });
  });
  const cdp = await host.main.context().newCDPSession(host.main);
  const data = { items: [], files: [file], dragOperationsMask: 1 };
  for (const type of ['dragEnter', 'dragOver', 'drop'] as const) {
    await cdp.send('Input.dispatchDragEvent', { type, x: 200, y: 200, data });
  }
  await host.main.waitForFunction(() => (window as unknown as { dropped: string[] }).dropped.length > 0);
  expect(await host.main.evaluate(() => (window as unknown as { dropped: string[] }).dropped)).toEqual([file]);
});
