// The show list at the window's default size with the outputs rail open leaves the list its
// narrowest: every name, trigger chip, marker and note hint and memo preview of the show rows
// still reads whole. The file name and output pill give way to the name, and are then not shown
// at all rather than shown cut.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { isAbsolute, join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { engineCall, enterShowMode, REPO_ROOT, saveScreenshot, useReadyHost } from './harness';

type Json = Record<string, unknown>;

const host = useReadyHost();
let main: Page;
const folder = mkdtempSync(join(tmpdir(), 'quorvane-show-rows-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

const DEMO_FILE = join(REPO_ROOT, 'fixtures', 'demo-shows', 'quorvane-demo-festival-opening.quorvane');

/** The demo show with what makes a trigger cell full: a timecode trigger, markers and notes. */
function writeShow(): string {
  const project = JSON.parse(readFileSync(DEMO_FILE, 'utf8')) as Json & { cues: Json[] };
  for (const cue of project.cues) if (typeof cue.file_path === 'string' && !isAbsolute(cue.file_path)) cue.file_path = join(REPO_ROOT, cue.file_path);
  for (const cue of project.cues) if (typeof cue.video_path === 'string' && !isAbsolute(cue.video_path)) cue.video_path = join(REPO_ROOT, cue.video_path);
  for (const cue of project.cues) if (typeof cue.image_path === 'string' && !isAbsolute(cue.image_path)) cue.image_path = join(REPO_ROOT, cue.image_path);
  const byName = (name: string) => project.cues.find((cue) => cue.name === name)!;
  byName('Intro tone').timecode_trigger = { enabled: true, timecode: '00:00:05:00', policy: 'fire_once' };
  byName('Fanfare').markers = [
    { id: 'm-1', name: 'Brass in', time_ms: 500, trigger_enabled: true },
    { id: 'm-2', name: 'Drums', time_ms: 900, trigger_enabled: true },
  ];
  byName('Outro').notes = 'Fade with the curtain.';
  for (const cue of project.cues) if (cue.cue_type === 'group') cue.collapsed = false;
  const file = join(folder, 'full-rows.quorvane');
  writeFileSync(file, JSON.stringify(project));
  return file;
}

interface Cut {
  text: string;
  testId: string | null;
  box: number;
  content: number;
}

/** Texts of the show rows' identity and trigger cells that are wider or taller than their box, or stand partly outside their cell. */
function cutTexts(page: Page): Promise<Cut[]> {
  return page.evaluate(() => {
    const found: Cut[] = [];
    for (const cell of Array.from(document.querySelectorAll<HTMLElement>('[data-row-kind="show"] .qv-sr-identity, [data-row-kind="show"] .qv-sr-triggers'))) {
      const cellBox = cell.getBoundingClientRect();
      for (const element of Array.from(cell.querySelectorAll<HTMLElement>('*'))) {
        if (element.getClientRects().length === 0 || (element.textContent ?? '').trim() === '') continue;
        const named = element.closest('[data-testid]')?.getAttribute('data-testid') ?? element.className;
        const text = (element.textContent ?? '').trim().slice(0, 60);
        // The summary's box clips the line its pieces give way to: its pieces are judged one by one.
        const tall = !element.classList.contains('qv-source') && element.scrollHeight > element.clientHeight + 1;
        if (element.scrollWidth > element.clientWidth + 1 || tall) {
          found.push({ text, testId: named, box: element.clientWidth, content: element.scrollWidth });
          continue;
        }
        // A piece of the source summary that gave way lies wholly below its one-line box; one
        // partly inside it, or partly past the cell's edge, is cut.
        const box = element.getBoundingClientRect();
        const clip = element.closest('.qv-source')?.getBoundingClientRect() ?? cellBox;
        const inside = box.left >= clip.left - 0.5 && box.right <= clip.right + 0.5 && box.top >= clip.top - 0.5 && box.bottom <= clip.bottom + 0.5;
        const outside = box.top >= clip.bottom - 0.5 || box.left >= clip.right - 0.5;
        if (!inside && !outside) found.push({ text, testId: named, box: Math.round(clip.right - box.left), content: Math.round(box.width) });
      }
    }
    return found;
  });
}

const showRow = (name: string) => main.locator('[data-row-kind="show"]', { has: main.locator('[data-testid="show-row-name"]', { hasText: new RegExp(`^${name}$`) }) });

beforeAll(async () => {
  main = host.main;
  await main.locator('[data-testid="window-role-main"]').waitFor({ timeout: 20_000 });
  main.on('dialog', () => undefined);
  await engineCall(main, 'project.load', { path: writeShow() });
  await main.locator('[data-row-kind="edit"]').first().waitFor({ timeout: 15_000 });
}, 60_000);

describe('the show rows at 1400 × 900 with the outputs rail open', () => {
  it('show every name and trigger text whole, the file name and output pill giving way to the name', async () => {
    expect(await main.evaluate(() => [innerWidth, innerHeight])).toEqual([1400, 900]);
    await enterShowMode(main);
    await main.getByTestId('show-toolbar').getByRole('button', { name: 'Outputs & Mapping' }).click();
    await main.getByText('Outputs & Destinations').first().waitFor({ timeout: 10_000 });
    const state = (await engineCall(main, 'engine.get_state')) as { cue_list: { cues: Array<{ id: string; name: string }> } };
    const id = (name: string) => state.cue_list.cues.find((cue) => cue.name === name)!.id;
    // A slide on screen and the trailer next, as in a show under way.
    await engineCall(main, 'cue.arm', { id: id('Welcome slide') });
    await main.getByTestId('show-action-go').click();
    await showRow('Welcome slide').getByTestId('show-row-badge-current').waitFor({ timeout: 10_000 });
    await engineCall(main, 'cue.arm', { id: id('Festival trailer') });
    await showRow('Festival trailer').getByTestId('show-row-badge-next').waitFor({ timeout: 10_000 });
    await showRow('Doors open').waitFor({ timeout: 10_000 });
    await main.waitForTimeout(300);
    await saveScreenshot(main, 'show-rows-whole-rail-open');

    expect(await cutTexts(main)).toEqual([]);
    await showRow('Festival trailer').scrollIntoViewIfNeeded();
    await main.waitForTimeout(200);
    await saveScreenshot(main, 'show-rows-whole-rail-open-next');
    expect(await cutTexts(main)).toEqual([]);
    // What each hint says is on screen, not only in a tooltip.
    await expect.poll(() => showRow('Intro tone').getByTestId('cue-trigger-chip').textContent()).toBe('TC 00:00:05:00');
    expect(await showRow('Fanfare').getByTestId('cue-trigger-markers').isVisible()).toBe(true);
    expect(await showRow('Outro').getByTestId('cue-trigger-note').isVisible()).toBe(true);
    expect(await showRow('Doors open').getByTestId('show-row-memo').isVisible()).toBe(true);
    // What the summary could not show whole is still in the identity cell's tooltip.
    const identity = showRow('Festival trailer').locator('.qv-sr-identity');
    expect(await identity.getAttribute('title')).toBe('Festival trailer · test-pattern.webm · Main Output');
  }, 60_000);
});
