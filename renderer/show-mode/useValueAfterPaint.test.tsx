import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { useValueAfterPaint } from './useValueAfterPaint';

// Frames are run by hand; the task after a frame is a real message, awaited below.
let frames: Array<() => void> = [];
beforeEach(() => {
  frames = [];
  vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
});
afterEach(() => vi.unstubAllGlobals());

async function paintFrame() {
  const due = frames;
  frames = [];
  await act(async () => {
    for (const callback of due) callback();
    await new Promise((done) => setTimeout(done, 5));
  });
}

it('hands a change on only once the next frame is painted, and several as the latest', async () => {
  const { result, rerender } = renderHook(({ value }) => useValueAfterPaint(value), { initialProps: { value: 'a' } });
  expect(result.current).toBe('a');
  rerender({ value: 'b' });
  rerender({ value: 'c' });
  expect(result.current).toBe('a');
  expect(frames).toHaveLength(1);
  await paintFrame();
  expect(result.current).toBe('c');
  expect(frames).toHaveLength(0);
});

it('loses no change that comes while one waits for its frame', async () => {
  const { result, rerender } = renderHook(({ value }) => useValueAfterPaint(value), { initialProps: { value: 1 } });
  rerender({ value: 2 });
  const due = frames;
  frames = [];
  // The frame has run and its task is on its way when the next change comes.
  due[0]();
  rerender({ value: 3 });
  await act(async () => new Promise((done) => setTimeout(done, 5)));
  expect(result.current).toBe(3);
  await paintFrame();
  expect(result.current).toBe(3);
});
