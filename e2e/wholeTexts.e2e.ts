// The texts of the edit and show screens of the demo show at the window's default width: no text
// is wider than its box unless the screen means to cut it with an ellipsis, none is drawn with a
// character the machine may have no glyph for, and the edit toolbar shows no separator at a row break.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { editRow, engineCall, enterShowMode, openDemoShowFromMenu, saveScreenshot, useReadyHost } from './harness';

const host = useReadyHost();
let main: Page;

beforeAll(async () => {
  main = host.main;
  await openDemoShowFromMenu(main);
  await editRow(main, 'Intro tone').waitFor({ timeout: 10_000 });
}, 60_000);

/** Texts that their screen cuts with an ellipsis by design: file names and summary pills. */
const CUT_BY_DESIGN = new Set([
  'compact-audio-file-name',
  'selected-cue-pill-group',
  'selected-cue-pill-note',
  'selected-cue-pill-timing',
  'selected-cue-pill-output',
]);

interface Overflow {
  text: string;
  testId: string | null;
  ellipsis: boolean;
  box: number;
  content: number;
}

/** Every shown element holding text of its own whose content is wider than its box. */
function overflowingTexts(page: Page): Promise<Overflow[]> {
  return page.evaluate(() => {
    const found: Overflow[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const ownText = Array.from(element.childNodes).some((node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '');
      if (!ownText || element.getClientRects().length === 0) continue;
      const style = getComputedStyle(element);
      // Inline boxes have no width of their own to overflow; their block does.
      if (style.display === 'inline' || style.visibility === 'hidden') continue;
      if (element.scrollWidth <= element.clientWidth + 1) continue;
      // The testid of the element or of the nearest ancestor that names itself.
      const named = element.closest('[data-testid]');
      found.push({ text: (element.textContent ?? '').trim().slice(0, 80), testId: named?.getAttribute('data-testid') ?? null, ellipsis: style.textOverflow === 'ellipsis', box: element.clientWidth, content: element.scrollWidth });
    }
    return found;
  });
}

/** Texts cut with an ellipsis whose box reaches past a clipping box around it: the ellipsis itself is cut off. */
function ellipsesCutOff(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      if (element.getClientRects().length === 0 || element.scrollWidth <= element.clientWidth + 1) continue;
      if (getComputedStyle(element).textOverflow !== 'ellipsis') continue;
      const right = element.getBoundingClientRect().right;
      for (let outer = element.parentElement; outer && outer !== document.body; outer = outer.parentElement) {
        if (getComputedStyle(outer).overflowX === 'visible') continue;
        if (right > outer.getBoundingClientRect().right + 1) {
          found.push(`${(element.textContent ?? '').trim().slice(0, 80)} (${Math.round(right - outer.getBoundingClientRect().right)} px past its clipping box)`);
          break;
        }
      }
    }
    return found;
  });
}

/** Texts on screen with a pictograph from the emoji ranges: drawn as an empty box without an emoji font. */
function pictographTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      if (!/[\u{1F300}-\u{1FAFF}]/u.test(text)) continue;
      if (node.parentElement && node.parentElement.getClientRects().length > 0) found.push(text.trim());
    }
    return found;
  });
}

const unexpected = (list: Overflow[]) => list.filter((entry) => !(entry.ellipsis && entry.testId !== null && CUT_BY_DESIGN.has(entry.testId)));

describe('whole texts at 1400 px', () => {
  it('shows every text of the edit screen whole, for each cue of the demo show', async () => {
    expect(await main.evaluate(() => innerWidth)).toBe(1400);
    const names = await main.locator('[data-testid="edit-row-name"]').allTextContents();
    expect(names.length).toBeGreaterThan(5);
    for (const name of names) {
      await editRow(main, name).click();
      await main.getByTestId('edit-mode-inspector-rail-content').waitFor();
      await main.waitForTimeout(300);
      expect(unexpected(await overflowingTexts(main)), `editing "${name}"`).toEqual([]);
      expect(await pictographTexts(main), `editing "${name}"`).toEqual([]);
    }
    await saveScreenshot(main, 'whole-texts-edit');
  });

  it('shows no separator of the edit toolbar where its row breaks', async () => {
    try {
      for (const width of [1400, 1100, 900]) {
        await main.setViewportSize({ width, height: 900 });
        await expect.poll(() => main.evaluate(() => innerWidth)).toBe(width);
        await main.waitForTimeout(200);
        const stray = await main.getByTestId('edit-mode-toolbar').evaluate((bar) => {
          const items = [...bar.children] as HTMLElement[];
          const middle = (item: HTMLElement) => item.getBoundingClientRect().top + item.getBoundingClientRect().height / 2;
          return items.flatMap((item, index) => {
            if (item.getAttribute('role') !== 'separator' || getComputedStyle(item).visibility === 'hidden') return [];
            const before = items.slice(0, index).reverse().find((other) => other.getAttribute('role') !== 'separator');
            const after = items.slice(index + 1).find((other) => other.getAttribute('role') !== 'separator');
            return before && after && Math.abs(middle(before) - middle(after)) < 8 ? [] : [index];
          });
        });
        expect(stray, `at ${width} px`).toEqual([]);
        // The Workspace group keeps its two buttons together on one row.
        const [validate, compact] = await Promise.all(['edit-toolbar-validate', 'edit-toolbar-spacing'].map((id) => main.getByTestId(id).boundingBox()));
        expect(Math.abs(validate!.y - compact!.y), `at ${width} px`).toBeLessThan(2);
      }
    } finally {
      await main.setViewportSize({ width: 1400, height: 900 });
    }
  });

  it('fits the Edit Audio marker panel to its width, with no sideways scrolling', async () => {
    await editRow(main, 'Intro tone').click();
    await main.getByTestId('compact-audio-edit').click();
    await main.getByRole('button', { name: '+ Add Marker' }).click();
    const panel = main.getByTestId('prep-right-inspector-content');
    await main.getByTestId('marker-inspector-category').waitFor();
    await saveScreenshot(main, 'whole-texts-marker-panel');
    const [shown, content] = await panel.evaluate((element) => [element.clientWidth, element.scrollWidth]);
    expect(content).toBeLessThanOrEqual(shown + 1);
    const box = (await panel.boundingBox())!;
    const category = (await main.getByTestId('marker-inspector-category').boundingBox())!;
    expect(category.x + category.width).toBeLessThanOrEqual(box.x + box.width + 0.5);
    expect(unexpected(await overflowingTexts(main))).toEqual([]);
    // The new marker is a draft: leaving asks what to do with it.
    await main.getByRole('button', { name: '← Back to Edit' }).click();
    await main.getByRole('button', { name: 'Discard Changes' }).click();
    await editRow(main, 'Intro tone').waitFor();
  });

  it('shows every text of the show screen whole, a completed cue\'s status included', async () => {
    await enterShowMode(main);
    const state = (await engineCall(main, 'engine.get_state')) as { cue_list: { cues: Array<{ id: string; name: string }> } };
    const pause = state.cue_list.cues.find((cue) => cue.name === 'Short pause')!;
    await engineCall(main, 'cue.arm', { id: pause.id });
    await main.getByTestId('show-action-go').click();
    const row = main.locator('[data-testid="show-cue-row"]', { has: main.getByTitle('Short pause', { exact: true }) });
    await row.getByTestId('cue-status-chip').getByText('Completed').waitFor({ timeout: 15_000 });
    await saveScreenshot(main, 'whole-texts-show');
    // The auto-continue notice floats over the list: on an opaque ground, not drawn over the rows' texts.
    const notice = main.getByTestId('command-feedback');
    await notice.waitFor();
    expect(await notice.evaluate((element) => getComputedStyle(element).backgroundColor)).not.toMatch(/^rgba\(0, 0, 0, 0\)$|^transparent$/);
    expect(unexpected(await overflowingTexts(main))).toEqual([]);
    expect(await ellipsesCutOff(main)).toEqual([]);
    expect(await pictographTexts(main)).toEqual([]);

    // Every label the status chip can show fits the status column.
    const labels = ['Armed', 'Completed', 'Condition waiting', 'Error', 'Fading out', 'Locked', 'Not started', 'Paused', 'Post-wait', 'Pre-wait', 'Running', 'State unavailable', 'Stopped', 'Waiting'];
    const cut = await row.getByTestId('cue-status-chip').evaluate((chip, all) => {
      const label = chip.lastElementChild as HTMLElement;
      const was = label.textContent;
      const wide: string[] = [];
      for (const text of all) {
        label.textContent = text;
        const cell = chip.parentElement!;
        if (label.scrollWidth > label.clientWidth + 1 || chip.getBoundingClientRect().right > cell.getBoundingClientRect().right + 0.5) wide.push(text);
      }
      label.textContent = was;
      return wide;
    }, labels);
    expect(cut).toEqual([]);
  });

  it('shows every button of the show toolbar whole with the output window open', async () => {
    const toolbar = main.getByTestId('show-toolbar');
    await toolbar.getByRole('button', { name: 'Open Output' }).click();
    await toolbar.getByRole('button', { name: 'Close Output' }).waitFor({ timeout: 10_000 });
    try {
      await saveScreenshot(main, 'whole-texts-show-toolbar-output-open');
      const cut = await toolbar.evaluate((bar) =>
        Array.from(bar.querySelectorAll<HTMLElement>('button')).flatMap((button) => {
          if (button.getClientRects().length === 0 || getComputedStyle(button).visibility === 'hidden') return [];
          const box = button.getBoundingClientRect();
          for (let outer = button.parentElement; outer; outer = outer.parentElement) {
            if (getComputedStyle(outer).overflowX === 'visible' && outer !== document.body) continue;
            const clip = outer.getBoundingClientRect();
            if (box.left < clip.left - 0.5 || box.right > clip.right + 0.5) return [`${button.textContent?.trim() || button.title} (${Math.round(Math.max(clip.left - box.left, box.right - clip.right))} px cut)`];
            if (outer === document.body) break;
          }
          return [];
        }),
      );
      expect(cut).toEqual([]);
    } finally {
      await toolbar.getByRole('button', { name: 'Close Output' }).click();
    }
  });
});
