// Goal of the GO key in show mode at 10,000 cues: from the key press to the frame that shows the
// started cue in the main window's running card, every one of 20 presses within two frames (33 ms),
// and half of them within 20 ms.
// The time is the page's own: the key event's time stamp to the end of the frame that painted the
// card (the first task after that frame's rendering). Run headed (QUORVANE_E2E_HEADED=1 on a
// display) for the figures of a real window.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { engineCall, enterShowMode, startHost, type HostRun } from '../e2e/harness';
import { writeGeneratedProject } from './generateProject';
import { median, reportBelow } from './measure';

const PRESSES = 20;

let run: HostRun;
let main: Page;

beforeAll(async () => {
  run = await startHost();
  await run.waitForLine(/\[engine\] Ready confirmed/);
  main = await run.mainPage();
  await main.waitForFunction(() => Boolean(window.quorvane));
  main.on('dialog', () => undefined);
  const file = join(run.home, 'show-10000.quorvane');
  writeGeneratedProject(file, 10_000);
  await engineCall(main, 'project.load', { path: file });
  await enterShowMode(main);
}, 180_000);

afterAll(async () => {
  await run?.stop();
  if (run) rmSync(run.home, { recursive: true, force: true });
});

/** Arms the cue, waits until the page shows nothing running, presses Space and answers the key-to-paint time. */
async function pressGo(cue: { id: string; name: string }): Promise<number> {
  await engineCall(main, 'engine.stop');
  await engineCall(main, 'engine.arm_cue', { id: cue.id });
  await main.waitForFunction(
    (name) => ![...document.querySelectorAll('[data-testid="now-running-card"] [data-testid="status-card-cue-name"]')].some((node) => node.textContent?.includes(name)),
    cue.name,
    { timeout: 10_000 },
  );
  // Between polls and with the page at rest, as an operator's press would find it.
  await main.waitForTimeout(150 + Math.random() * 200);
  // The watch is in place before the key goes: a key that overtook it would never be timed.
  await main.evaluate((name) => {
    const page = window as unknown as { goTiming?: Promise<number> };
    page.goTiming = new Promise<number>((done, fail) => {
      let keyAt = 0;
      const shows = () => [...document.querySelectorAll('[data-testid="now-running-card"] [data-testid="status-card-cue-name"]')].some((node) => node.textContent?.includes(name));
      const onKey = (event: KeyboardEvent) => {
        if (event.code === 'Space' && keyAt === 0) keyAt = event.timeStamp;
      };
      window.addEventListener('keydown', onKey, { capture: true });
      const give = setTimeout(() => fail(new Error('the running card never showed the cue')), 5000);
      const observer = new MutationObserver(() => {
        if (!keyAt || !shows()) return;
        observer.disconnect();
        window.removeEventListener('keydown', onKey, { capture: true });
        // The card is in the document: the frame that paints it ends before the next task runs.
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            clearTimeout(give);
            done(performance.now() - keyAt);
          };
          channel.port2.postMessage(null);
        });
      });
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    });
  }, cue.name);
  await main.keyboard.press('Space');
  return main.evaluate(() => (window as unknown as { goTiming: Promise<number> }).goTiming);
}

async function audioCues(): Promise<Array<{ id: string; name: string }>> {
  return (await main.evaluate(async () => {
    const state = (await window.quorvane!.engineCall('engine.get_state')) as { cue_list: { cues: Array<{ id: string; name: string; cue_type: string }> } };
    return state.cue_list.cues.filter((cue) => cue.cue_type === 'audio').slice(0, 40).map(({ id, name }) => ({ id, name }));
  })) as Array<{ id: string; name: string }>;
}

/** Twenty counted presses after two that warm the page up; answers the times and prints them. */
async function pressTwenty(label: string): Promise<number[]> {
  const cues = await audioCues();
  for (let i = 0; i < 2; i += 1) await pressGo(cues[(i * 7) % cues.length]);
  const times: number[] = [];
  for (let i = 0; i < PRESSES; i += 1) times.push(await pressGo(cues[(i * 3 + 1) % cues.length]));
  await engineCall(main, 'engine.stop');
  const sorted = [...times].sort((a, b) => a - b);
  const over = times.filter((value) => value > 33).length;
  console.log(`[bench] GO key to running card, ${label}: median ${median(times).toFixed(1)} ms, ${sorted[0].toFixed(1)}–${sorted[sorted.length - 1].toFixed(1)} ms, ${over} of ${PRESSES} over 33 ms`);
  return sorted;
}

it(`shows the running cue within 33 ms of the GO key, ${PRESSES} presses at 10,000 cues, the median within 20 ms`, async () => {
  const sorted = await pressTwenty('10,000 cues');
  const results = [
    reportBelow(`GO key to running card, 10,000 cues, slowest of ${PRESSES} presses`, sorted[sorted.length - 1], 33),
    reportBelow(`GO key to running card, 10,000 cues, median of ${PRESSES} presses`, median(sorted), 20),
  ];
  expect(results).toEqual([true, true]);
}, 300_000);

// Late in a show a thousand cues have played, each once, and the engine's event history is full
// (its last 1000 events); every window's state holds both: printed beside the goal, the same
// presses once they do.
it('shows the running cue as fast late in the show, a thousand cues played', async () => {
  await main.evaluate(async () => {
    const bridge = window.quorvane!;
    const state = (await bridge.engineCall('engine.get_state')) as { cue_list: { cues: Array<{ id: string; cue_type: string }> } };
    const memos = state.cue_list.cues.filter((cue) => cue.cue_type === 'memo').slice(0, 1000);
    for (const memo of memos) {
      await bridge.engineCall('engine.arm_cue', { id: memo.id });
      await bridge.engineCall('engine.go');
      await bridge.engineCall('engine.stop');
    }
  });
  const held = await main.evaluate(async () => {
    const state = (await window.quorvane!.engineCall('engine.get_state')) as { runtime_events: unknown[]; cue_runtime: unknown[] };
    return { events: state.runtime_events.length, runs: state.cue_runtime.length };
  });
  expect(held.events).toBe(1000);
  expect(held.runs).toBeGreaterThanOrEqual(1000);
  const sorted = await pressTwenty('10,000 cues, 1000 cues played, 1000 runtime events held');
  console.log(`[bench]      slowest of 20 presses late in the show: ${sorted[sorted.length - 1].toFixed(1)} ms (for the goal above, < 33.0 ms)`);
}, 300_000);
