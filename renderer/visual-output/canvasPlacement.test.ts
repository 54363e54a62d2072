/*
 * Covers the arithmetic and timing behind showing and dragging the canvas: three placement
 * functions, the per-frame coalescer, the zoom steps and the rule for the "Show on Output" button.
 * The placement functions share the fit by the tighter side but differ in scale limit and in their
 * answer to an empty viewport, so each is pinned separately. Frames are run by hand through
 * createManualFrames, which makes the coalescer's order of calls exact.
 */
import { describe, expect, it, vi } from 'vitest';
import { computeCanvasFit } from './computeCanvasFit';
import { computeCanvasMetrics } from './computeCanvasMetrics';
import { createDragFrameCoalescer } from './createDragFrameCoalescer';
import { fitCanvasInViewport } from './fitCanvasInViewport';
import { describeShowOnOutput, zoomIn, zoomLabel, zoomOut } from './MappingCanvasToolbar';
import { createManualFrames } from './testing/manualFrames';

const HD = { width: 1920, height: 1080 };

describe('placing the canvas', () => {
  it('fits by the tighter side, centred, up to the scale limit', () => {
    // Width allows 960 / 1920 = 0.5 and height 1000 / 1080 = 0.93, so 0.5 wins; the canvas is then
    // 540 high and (1000 - 540) / 2 = 230 from the top.
    expect(fitCanvasInViewport({ width: 960, height: 1000 }, HD)).toEqual({ scale: 0.5, scaledWidth: 960, scaledHeight: 540, left: 0, top: 230 });
    expect(fitCanvasInViewport({ width: 3840, height: 2160 }, HD)?.scale).toBe(1);
    expect(fitCanvasInViewport({ width: 3840, height: 2160 }, HD, { maxScale: Infinity })?.scale).toBe(2);
    expect(fitCanvasInViewport({ width: 0, height: 500 }, HD)).toBeNull();
  });

  it('the output window places its canvas by the same rule', () => {
    expect(computeCanvasFit({ width: 3840, height: 2200 }, HD)).toEqual({ scale: 2, offsetX: 0, offsetY: 20 });
    // An empty viewport gives scale 0 here, null from fitCanvasInViewport and scale 1 from
    // computeCanvasMetrics, so callers cannot swap one for another without handling that case.
    expect(computeCanvasFit({ width: 0, height: 0 }, HD)).toEqual({ scale: 0, offsetX: 0, offsetY: 0 });
  });

  // In the last row the offsets go negative: (960 - 1920) / 2 = -480, which keeps the canvas
  // centred while it overflows on both sides.
  it.each([
    ['fit before the viewport is measured: scale 1 at the top left', { width: 0, height: 0 }, 'fit', { scale: 1, scaledW: 1920, scaledH: 1080, left: 0, top: 0 }],
    ['fit enlarges a small canvas', { width: 3840, height: 2160 }, 'fit', { scale: 2, scaledW: 3840, scaledH: 2160, left: 0, top: 0 }],
    ['a fixed zoom centres and may overflow', { width: 960, height: 540 }, 1, { scale: 1, scaledW: 1920, scaledH: 1080, left: -480, top: -270 }],
  ] as const)('%s', (_name, viewport, zoom, expected) => {
    expect(computeCanvasMetrics(viewport, HD, zoom)).toEqual(expected);
  });

  it('a canvas without area draws nothing', () => {
    expect(computeCanvasMetrics({ width: 500, height: 500 }, { width: 0, height: 1080 }, 'fit')).toBeNull();
  });
});

describe('the frame coalescer', () => {
  it('hands on only the latest value once per frame; flush sends at once, cancel drops', () => {
    const frames = createManualFrames();
    const seen = vi.fn();
    const coalescer = createDragFrameCoalescer<number>(seen, frames);
    coalescer.request(1);
    coalescer.request(2);
    expect(coalescer.isScheduled()).toBe(true);
    // Two requests share one scheduled frame, and the second value replaces the first.
    expect(frames.pending()).toBe(1);
    frames.runFrame();
    expect(seen.mock.calls).toEqual([[2]]);
    expect(coalescer.isScheduled()).toBe(false);
    coalescer.request(3);
    coalescer.flush();
    expect(seen.mock.calls).toEqual([[2], [3]]);
    // Flushing must also withdraw the scheduled frame, or 3 would be handed on twice.
    expect(frames.pending()).toBe(0);
    coalescer.request(4);
    coalescer.cancel();
    frames.runFrame();
    // After cancel neither the frame nor a later flush may deliver 4: the stored value is gone,
    // not just its frame.
    coalescer.flush();
    expect(seen.mock.calls).toEqual([[2], [3]]);
  });
});

describe('zoom steps', () => {
  const run = (step: (z: number | 'fit') => number, presses: number) => {
    const labels: (string | null)[] = [];
    let zoom: number | 'fit' = 'fit';
    for (let i = 0; i < presses; i++) {
      // Each press starts from the unrounded zoom of the one before; only the label is rounded.
      zoom = step(zoom);
      labels.push(zoomLabel(zoom));
    }
    return { labels, zoom };
  };

  it('out from fit: 80% down to the 10% limit', () => {
    // 'fit' steps as if it were 1, and each press multiplies by 0.8. The tenth gives 0.107, shown
    // as 11%; the eleventh would give 0.086 and stops at 10%.
    expect(run(zoomOut, 12).labels).toEqual(['80%', '64%', '51%', '41%', '33%', '26%', '21%', '17%', '13%', '11%', '10%', '10%']);
  });

  it('in from fit: 125% up to the 400% limit', () => {
    expect(run(zoomIn, 8).labels).toEqual(['125%', '156%', '195%', '244%', '305%', '381%', '400%', '400%']);
  });

  it('one step out and back is exactly 100%; two are a hair above it and still read 100%', () => {
    expect(zoomIn(zoomOut(1))).toBe(1);
    expect(zoomLabel(zoomIn(zoomOut(1)))).toBeNull();
    const twice = zoomIn(zoomIn(zoomOut(zoomOut(1))));
    // Floating-point steps do not cancel out exactly here. The label is null only for 'fit' and
    // exactly 1, so this zoom still shows a rounded 100%.
    expect(twice).not.toBe(1);
    expect(zoomLabel(twice)).toBe('100%');
    expect(zoomLabel('fit')).toBeNull();
  });
});

describe('"Show on Output"', () => {
  // An open window or a connected display is enough on its own. With the program as source the
  // button is disabled without a reason, whatever is available.
  it.each([
    ['a pattern with the output window open and no binding', 'commissioning', { outputWindowOpen: true, displayLive: false }, { enabled: true, reason: null }],
    ['a pattern with the display connected', 'commissioning', { outputWindowOpen: false, displayLive: true }, { enabled: true, reason: null }],
    ['a pattern with nowhere to show it', 'commissioning', { outputWindowOpen: false, displayLive: false }, { enabled: false, reason: 'Open the output window before showing a pattern' }],
    ['the program as preview source', 'program', { outputWindowOpen: true, displayLive: true }, { enabled: false, reason: null }],
  ] as const)('%s', (_name, mode, availability, expected) => {
    expect(describeShowOnOutput(mode, availability)).toEqual(expected);
  });
});
