// The inspector's compact audio preview over the demo show, as a new user meets it: the cue's real
// waveform on the canvas, the audition moving the time row, the start handle dragged to a new
// start offset, and nothing movable under Show Lock.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { editRow, engineCall, openDemoShowFromKeyboard, saveScreenshot, useReadyHost } from './harness';

const host = useReadyHost();
/**
 * Every test works on this one window and the show loaded in beforeAll, so they depend on their
 * order: the drag test leaves a start offset behind, and the Show Lock test uses it to work out
 * where the handle stands.
 */
let main: Page;

type Cue = { id: string; name: string; start_offset_ms?: number | null };
type State = { cue_list: { cues: Cue[] }; preview_status?: string };
const state = async () => (await engineCall(main, 'engine.get_state')) as State;
const cueNamed = async (name: string) => (await state()).cue_list.cues.find((cue) => cue.name === name)!;
/**
 * A function rather than a constant, because main has no value until beforeAll has run.
 */
const preview = () => main.getByTestId('compact-audio-preview');
const canvas = () => preview().getByTestId('waveform-preview-canvas');

/** Backing-store pixels of the canvas that differ from its background, and how many distinct colours they hold. */
async function canvasInk(): Promise<{ ink: number; total: number; colours: number }> {
  // The pixels are counted inside the page, so three numbers come back instead of the whole pixel
  // array. The width and height here are those of the backing store, which may differ from the CSS
  // size that dragOnCanvas measures.
  return canvas().evaluate((element) => {
    const c = element as HTMLCanvasElement;
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    const bg = [0x1a, 0x1d, 0x23];
    let ink = 0;
    const colours = new Set<number>();
    for (let i = 0; i < data.length; i += 4) {
      // The differences of the three channels are summed and must exceed 24. A pixel 8 steps off
      // in each channel sums to exactly 24 and still counts as background; one step more in any of
      // them makes it ink.
      if (Math.abs(data[i] - bg[0]) + Math.abs(data[i + 1] - bg[1]) + Math.abs(data[i + 2] - bg[2]) > 24) ink += 1;
      // Red, green and blue are packed into one integer because a Set compares numbers by value,
      // whereas arrays would each count as a new entry. The background becomes 0x1a1d23.
      colours.add((data[i] << 16) | (data[i + 1] << 8) | data[i + 2]);
    }
    return { ink, total: c.width * c.height, colours: colours.size };
  });
}

/** Drags from one point of the canvas to another with small steps, as a hand would. */
async function dragOnCanvas(fromX: number, toX: number) {
  const box = (await canvas().boundingBox())!;
  // The bounding box and the mouse both use viewport CSS pixels, so canvas positions only need the
  // box's origin added. The whole drag stays on one horizontal line.
  const y = box.y + box.height / 2 + 12;
  await main.mouse.move(box.x + fromX, y);
  await main.mouse.down();
  // The pointer is already at fromX, so the steps start at 1. From 0 to 80 they land on 10, 20 and
  // so on, and the last one falls exactly on toX.
  for (let i = 1; i <= 8; i++) await main.mouse.move(box.x + fromX + ((toX - fromX) * i) / 8, y);
  await main.mouse.up();
}

beforeAll(async () => {
  main = host.main;
  await openDemoShowFromKeyboard(main);
  await editRow(main, 'Intro tone').waitFor({ timeout: 10_000 });
}, 60_000);

describe('inspector waveform preview', () => {
  it('draws the selected cue’s real waveform with its file name, actions and time row', async () => {
    await editRow(main, 'Intro tone').click();
    await preview().waitFor({ timeout: 10_000 });
    await saveScreenshot(main, 'inspector-waveform-loading');
    expect(await preview().getByTestId('compact-audio-file-name').textContent()).toBe('intro-a4.wav');
    for (const text of ['Audition', 'Replace file…', 'Remove']) await preview().getByRole('button', { name: text, exact: true }).waitFor();
    await canvas().waitFor({ timeout: 10_000 });
    // The body covers a good share of the canvas, in a gradient of many colours.
    await expect.poll(async () => (await canvasInk()).ink, { timeout: 10_000 }).toBeGreaterThan(0);
    const { ink, total, colours } = await canvasInk();
    // A share of the canvas, not a pixel count, so the limit holds at any canvas size.
    expect(ink / total).toBeGreaterThan(0.15);
    expect(colours).toBeGreaterThan(20);
    expect(await preview().getByTestId('compact-audio-time').textContent()).toBe('0:00.000');
    expect(await preview().getByTestId('compact-audio-duration').textContent()).toBe('0:03.000');
    await saveScreenshot(main, 'inspector-waveform-ready');
  });

  it('auditions: the playhead and the time row move on, and Pause holds them', async () => {
    await preview().getByRole('button', { name: 'Audition', exact: true }).click();
    const pause = preview().getByRole('button', { name: 'Pause', exact: true });
    await pause.waitFor({ timeout: 10_000 });
    expect(await pause.getAttribute('title')).toBe('Pause audition (Space)');
    const read = async () => (await preview().getByTestId('compact-audio-time').textContent()) ?? '';
    await expect.poll(read, { timeout: 5_000 }).not.toBe('0:00.000');
    const first = await read();
    // Leaving zero could be a single jump; a second change from a value already read shows that
    // the time keeps moving.
    await expect.poll(read, { timeout: 5_000 }).not.toBe(first);
    await saveScreenshot(main, 'inspector-waveform-auditioning');
    await pause.click();
    // The engine is asked, not the button, so this shows that the pause reached it.
    await expect.poll(async () => (await state()).preview_status, { timeout: 5_000 }).toBe('paused');
    await engineCall(main, 'cue.preview_stop');
    // The later Show Lock test looks for a button named Audition, so the preview has to be fully
    // stopped here.
    await preview().getByRole('button', { name: 'Audition', exact: true }).waitFor({ timeout: 10_000 });
  });

  it('a drag of the start handle sets the cue’s start offset, and the audio editor shows it', async () => {
    const { id } = await cueNamed('Intro tone');
    const box = (await canvas().boundingBox())!;
    // With no offset yet the handle is at the left edge, so the drag begins one pixel in. A
    // quarter of the width stands for 0.25 × 3000 = 750 ms.
    await dragOnCanvas(1, box.width * 0.25);
    await expect.poll(async () => (await cueNamed('Intro tone')).start_offset_ms ?? 0, { timeout: 10_000 }).toBeGreaterThan(500);
    const offset = (await cueNamed('Intro tone')).start_offset_ms!;
    // A quarter of a three-second file, within a few pixels.
    expect(Math.abs(offset - 750)).toBeLessThan(60);
    expect(Number.isInteger(offset)).toBe(true);
    const field = main.getByLabel('Start Offset (seconds)');
    // The field is in seconds and the cue in milliseconds. Two digits allow a difference below
    // 0.005 s, so 747 ms may be shown as 0.75.
    await expect.poll(async () => Number(await field.inputValue()), { timeout: 10_000 }).toBeCloseTo(offset / 1000, 2);
    await saveScreenshot(main, 'inspector-waveform-offset');
    expect(id).toBeTruthy();
  });

  it('under Show Lock nothing can be dragged and the controls say why', async () => {
    await engineCall(main, 'engine.set_show_lock', { locked: true });
    const audition = preview().getByRole('button', { name: 'Audition', exact: true });
    // The lock is set in the engine and reaches the window afterwards. Dragging before the
    // controls are disabled would test an unlocked preview.
    await expect.poll(() => audition.isDisabled(), { timeout: 10_000 }).toBe(true);
    expect(await audition.getAttribute('title')).toBe('Show Lock active — editing disabled');
    expect(await preview().getByRole('button', { name: 'Replace file…', exact: true }).getAttribute('title')).toBe('Show Lock active — editing disabled');
    const before = (await cueNamed('Intro tone')).start_offset_ms!;
    const box = (await canvas().boundingBox())!;
    // The drag's arithmetic in reverse: an offset of 750 ms puts the handle at 750 / 3000, a
    // quarter of the width. Starting elsewhere would miss the handle and prove nothing about the
    // lock.
    const startX = (before / 3000) * box.width;
    await dragOnCanvas(startX, box.width * 0.6);
    // No change is expected, so there is nothing to poll for; the fixed wait gives a wrongly
    // accepted drag time to reach the engine before the offset is compared.
    await main.waitForTimeout(600);
    expect((await cueNamed('Intro tone')).start_offset_ms).toBe(before);
    await saveScreenshot(main, 'inspector-waveform-locked');
    await engineCall(main, 'engine.set_show_lock', { locked: false });
  });
});
