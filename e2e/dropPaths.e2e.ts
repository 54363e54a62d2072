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
  // A drag sent while the window is still settling can be lost on a loaded machine; the drag is
  // repeated until the page has seen one drop, and the check below still wants exactly one path.
  for (let attempt = 0; attempt < 5; attempt += 1) {
    for (const type of ['dragEnter', 'dragOver', 'drop'] as const) {
      await cdp.send('Input.dispatchDragEvent', { type, x: 200, y: 200, data });
    }
    const seen = await host.main
      .waitForFunction(() => (window as unknown as { dropped: string[] }).dropped.length > 0, undefined, { timeout: 4000 })
      .then(() => true, () => false);
    if (seen) break;
  }
  expect(await host.main.evaluate(() => (window as unknown as { dropped: string[] }).dropped)).toEqual([file]);
});
