// The waveform preview's gestures on a real canvas in Chromium: a handle grabbed before a scrub,
// the 3 px scrub threshold, the fade handle's wider reach over the start marker, Escape cancelling
// a beat-marker drag, and the compact preview sending nothing under Show Lock.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BeatGrid } from '../common/engineTypes';
import type { PreviewOptions } from './waveform-preview-page/entry';
import { openWaveformPreviewPage } from './barePage';

let browser: Browser;
let page: Page;

beforeAll(async () => {
  // The parentheses make this a destructuring assignment to the outer variables rather than a
  // block. One page serves all the tests, so each test mounts its own preview first.
  ({ browser, page } = await openWaveformPreviewPage(2));
}, 60_000);

afterAll(async () => {
  // The optional call keeps cleanup from throwing a second error when the launch in beforeAll
  // failed and left browser unset.
  await browser?.close();
});

// 400 px over 10 s: one pixel is 25 ms.
const base = { width: 400, height: 100, durationMs: 10_000 };
/**
 * Options are spread last, so a test can override the base size or duration. Callbacks go as names
 * because functions can't be passed through page.evaluate. The exact-log expectations rely on each
 * mount starting with an empty log.
 */
const mount = (options: Partial<PreviewOptions> & { callbacks: string[] }) => page.evaluate((o) => (window as any).previewPage.mountPreview(o), { ...base, ...options });
/**
 * Returns a serialized snapshot, each entry being the callback name followed by its arguments.
 * Later events show up only in a fresh call.
 */
const log = () => page.evaluate(() => (window as any).previewPage.log as Array<[string, ...unknown[]]>);
const names = async () => (await log()).map((entry) => entry[0]);
const box = () => page.evaluate(() => (window as any).previewPage.canvasBox() as { x: number; y: number; width: number; height: number });

/**
 * Takes x in canvas pixels and presses at mid-height. The box is read anew each time, so a layout
 * shift between steps does not displace the pointer.
 */
async function press(x: number) {
  const b = await box();
  await page.mouse.move(b.x + x, b.y + b.height / 2);
  await page.mouse.down();
}
async function moveTo(x: number) {
  const b = await box();
  await page.mouse.move(b.x + x, b.y + b.height / 2);
}
/**
 * Interpolates evenly and lands exactly on the end point: 82 to 160 in six steps moves 13 px at a
 * time, through 95 and 108 up to 160.
 */
async function drag(from: number, to: number, steps = 6) {
  await press(from);
  for (let i = 1; i <= steps; i++) await moveTo(from + ((to - from) * i) / steps);
  await page.mouse.up();
}

const grid: BeatGrid = { enabled: true, source: 'manual', bpm: 120, time_signature_numerator: 4, time_signature_denominator: 4, offset_ms: 0 };

describe('waveform preview gestures', () => {
  it('grabs the start handle even where a drag elsewhere would scrub', async () => {
    await mount({ enableScrub: true, startOffsetMs: 2000, callbacks: ['onStartOffsetChange', 'onStartOffsetDragStart', 'onStartOffsetDragEnd', 'onScrubStart', 'onScrubMove', 'onScrubEnd', 'onSeek'] });
    // The start handle stands at 2000 / 25 = x 80, so the press is 2 px off it. The reported time
    // follows the pointer, 160 × 25 = 4000, and the six moves yield a single change.
    await drag(82, 160);
    expect(await log()).toEqual([['onStartOffsetDragStart'], ['onStartOffsetChange', 4000], ['onStartOffsetDragEnd']]);
  });

  it('turns a press into a scrub only past 3 px, and ends it with the last scrub time', async () => {
    await mount({ enableScrub: true, startOffsetMs: 2000, callbacks: ['onStartOffsetChange', 'onScrubStart', 'onScrubMove', 'onScrubEnd', 'onSeek'] });
    await press(300);
    // Exactly 3 px is still a press. The next move makes it 4 px, which starts the scrub at 304 ×
    // 25 = 7600.
    await moveTo(303);
    expect(await names()).toEqual([]);
    await moveTo(304);
    await page.mouse.up();
    // No onSeek may follow: a release that ends a scrub is not a click as well.
    expect(await log()).toEqual([['onScrubStart'], ['onScrubMove', 7600], ['onScrubEnd', 7600]]);
  });

  it('a press released without moving seeks there', async () => {
    await mount({ enableScrub: true, callbacks: ['onScrubStart', 'onScrubEnd', 'onSeek'] });
    await press(200);
    await page.mouse.up();
    expect(await log()).toEqual([['onSeek', 5000]]);
  });

  it('starts a fade-in drag from 9 px away even with the start marker 9 px away on the other side', async () => {
    // Start marker at x 100, fade-in handle at x 118: the press at 109 is 9 px from both.
    await mount({ enableScrub: true, startOffsetMs: 2500, fadeInMs: 450, callbacks: ['onFadeInChange', 'onFadeInDragStart', 'onFadeInDragEnd', 'onStartOffsetChange', 'onStartOffsetDragStart', 'onScrubStart'] });
    await drag(109, 130);
    const entries = await log();
    expect(entries[0]).toEqual(['onFadeInDragStart']);
    // x 130 is 3250 ms, which is 750 ms after the start offset of 2500. The change comes just
    // before the drag end, hence the second entry from the end.
    expect(entries.at(-2)).toEqual(['onFadeInChange', 750]);
    expect(entries.at(-1)).toEqual(['onFadeInDragEnd']);
    expect(entries.map((e) => e[0])).not.toContain('onStartOffsetDragStart');
    // Dragged left of the start offset the fade reads 0.
    await drag(118, 20);
    // x 20 is 500 ms, before the start offset, so the length is held at 0 rather than going
    // negative. There is no remount between the two drags, so the last change is the one read.
    expect((await log()).filter((e) => e[0] === 'onFadeInChange').at(-1)).toEqual(['onFadeInChange', 0]);
  });

  it('cancels a beat-marker drag on Escape without a report, and commits one that is let go', async () => {
    await mount({ beatGrid: grid, enableBeatMarkerDrag: true, callbacks: ['onBeatGridChange', 'onBeatMarkerDragStatus', 'onSeek'] });
    // The generated beat at 1000 ms stands at x 40.
    await press(40);
    // These moves pass the 3 px threshold, so Escape meets a drag already under way.
    await moveTo(50);
    await moveTo(60);
    await page.keyboard.press('Escape');
    // The button is still down after Escape. Its release must neither commit the marker nor count
    // as a seek.
    await page.mouse.up();
    expect(await log()).toEqual([]);
    await drag(40, 60);
    const entries = await log();
    expect(entries.map((e) => e[0])).toEqual(['onBeatGridChange', 'onBeatMarkerDragStatus']);
    expect(entries[1][1]).toBe('moved_generated');
    // A grid without corrections becomes an empty list, so the comparison below fails readably
    // instead of throwing.
    const corrections = (entries[0][1] as BeatGrid).correction?.marker_corrections.corrections ?? [];
    expect(corrections.map((c) => [c.kind, c.corrected_time_ms])).toEqual([['moved', 1500]]);
  });

  it('reports an unchanged beat-marker status once within its 2 s hold', async () => {
    // 500 ms over 400 px: a 5 px drag moves a beat by about 6 ms, which is no move.
    const fast = { ...grid, bpm: 600 };
    await mount({ durationMs: 500, beatGrid: fast, enableBeatMarkerDrag: true, callbacks: ['onBeatGridChange', 'onBeatMarkerDragStatus'] });
    // At 600 bpm beats are 100 ms apart and a pixel is 1.25 ms, so x 80 is the beat at 100 ms.
    // Both drags run back to back to stay within the hold.
    await drag(80, 85, 5);
    await drag(80, 85, 5);
    expect(await log()).toEqual([['onBeatMarkerDragStatus', 'no_change']]);
  });

  it('a beat marker pressed and let go within 3 px changes nothing', async () => {
    await mount({ beatGrid: grid, enableBeatMarkerDrag: true, callbacks: ['onBeatGridChange', 'onBeatMarkerDragStatus', 'onSeek', 'onAuditionCursorChange'] });
    // onSeek is among the callbacks, so the empty log also shows that a press on a marker does not
    // fall through to a seek.
    await drag(40, 43, 3);
    expect(await log()).toEqual([]);
  });

  it('the compact preview under Show Lock sends nothing for drags and clicks on its handles and body', async () => {
    await page.evaluate(() => (window as any).previewPage.mountCompact({ width: 400, durationMs: 10_000, startOffsetMs: 2500, fadeInMs: 1000, disabled: true }));
    // At 25 ms per pixel the start handle is at x 100 and the fade-in handle at 140. The later
    // gestures at 300 and 250 hit the body.
    await drag(100, 200);
    await drag(140, 180);
    await drag(300, 350);
    await press(250);
    await page.mouse.up();
    expect(await log()).toEqual([]);
    // Unlocked, the same start-handle drag reaches the host.
    await page.evaluate(() => (window as any).previewPage.mountCompact({ width: 400, durationMs: 10_000, startOffsetMs: 2500, fadeInMs: 1000, disabled: false }));
    // This control run shows that the silence above comes from the disabled flag, not from missed
    // handles.
    await drag(100, 200);
    expect((await log()).find((e) => e[0] === 'onStartOffsetChange')).toEqual(['onStartOffsetChange', 5000]);
  });
});
