/*
 * Checks the preview painter by what it leaves in a recording context: rectangles, texts, path
 * calls and transforms. A helper fills in a plain ready input and each case overrides only what it
 * is about, so expected pixels follow from the shared defaults. The cases go from wave bodies and
 * markers through fades, playheads and the ruler to labels that must not collide, and to
 * degenerate views. The last group tests the small colour, envelope and peak functions directly.
 */
import { describe, expect, it } from 'vitest';
import { drawWaveformPreview, type PreviewDrawInput } from './drawWaveformPreview';
import { formatTimelineTime } from '../timecode/timelineTime';
import { createRecordingContext } from './testing/recordingContext';
import { DEFAULT_WAVEFORM_COLORS } from './waveformColors';
import { downsamplePeaks, getDisplayEnvelope, labelBg, lightenRgb } from './waveformPreviewStyle';
import type { DisplayBucket } from './waveformRecords';

const palette = { ...DEFAULT_WAVEFORM_COLORS };
/**
 * Low, mid and high are equal by default, so a case that needs a distinct band passes it in extra.
 */
const bucket = (startMs: number, endMs: number, peak: number, extra: Partial<DisplayBucket> = {}): DisplayBucket => ({
  startMs,
  endMs,
  min: -peak,
  max: peak,
  rms: peak / 2,
  peak,
  low: 0.3,
  mid: 0.3,
  high: 0.3,
  ...extra,
});

/**
 * The defaults show 10 s on 200 px, which makes 1 s 20 px and 1 px 50 ms; most expected positions
 * below come from this.
 */
function input(overrides: Partial<PreviewDrawInput> = {}): PreviewDrawInput {
  return {
    width: 200,
    height: 100,
    palette,
    state: 'ready',
    hasData: true,
    viewStartMs: 0,
    viewEndMs: 10_000,
    durationMs: 10_000,
    startOffsetMs: 0,
    fadeInMs: 0,
    fadeOutMs: 0,
    visualMode: 'cueColor',
    elapsedMs: 0,
    ...overrides,
  };
}

/**
 * Each run gets a fresh recording, and the canvas goes back to the caller so its size can be
 * checked.
 */
function run(overrides: Partial<PreviewDrawInput> = {}, canvas = { width: 0, height: 0 }) {
  const rec = createRecordingContext();
  const drawn = drawWaveformPreview(rec.ctx, canvas, input(overrides));
  return { ...rec, drawn, canvas };
}

describe('drawWaveformPreview', () => {
  it('draws a one-bucket body as a line at x 0 in a non-spectral mode', () => {
    const { calls } = run({ displayBuckets: [bucket(0, 10_000, 0.8)] });
    const i = calls.indexOf('fill gradient');
    // Cuts out the calls between the first gradient fill and the beginPath before it, which is the
    // outline of the body alone.
    const shape = calls.slice(calls.lastIndexOf('beginPath', i), i);
    const xs = shape.filter((c) => c.startsWith('moveTo') || c.startsWith('lineTo')).map((c) => Number(c.split(' ')[1].split(',')[0]));
    // Without this an empty outline would pass the next check, since every holds for an empty
    // list.
    expect(xs.length).toBeGreaterThan(1);
    expect(xs.every((x) => x === 0)).toBe(true);
  });

  it('stands the start marker of an offset before the view at x 0, and of one after it at the right edge with the view dimmed', () => {
    const before = run({ viewStartMs: 5000, viewEndMs: 10_000, startOffsetMs: 1000, showEffectiveRegion: true, peaks: [0.5, 0.5] });
    // The marker is held at x 0 and its text stands 10 px in. The whole view lies after the start,
    // so nothing is dimmed.
    expect(before.texts.find((t) => t.text === '0:01.000')!.x).toBe(0 + 6 + 4);
    expect(before.rects.some((r) => r.fill === palette.effectiveDim)).toBe(false);
    const after = run({ viewStartMs: 0, viewEndMs: 5000, startOffsetMs: 8000, showEffectiveRegion: true, peaks: [0.5, 0.5] });
    // The start at 8 s lies beyond the view's end at 5 s, so the dimming spans the full 200 px.
    expect(after.rects.find((r) => r.fill === palette.effectiveDim)).toMatchObject({ x: 0, w: 200, h: 100 });
  });

  // The label has 13 characters, 78 px wide, so with 4 px of padding its text must start at x 100.
  it('shows a running playhead past the view as the right-hand edge indicator "Live 0:45.000"', () => {
    const { texts, calls } = run({ durationMs: 60_000, viewStartMs: 0, viewEndMs: 42_000, runningPlayheadMs: 45_000, peaks: [0.5] });
    const label = texts.find((t) => t.text === 'Live 0:45.000')!;
    expect(label).toBeTruthy();
    // The box ends 18 px in from the right edge; the triangle's base is at width − 2.
    expect(label.x + 'Live 0:45.000'.length * 6 + 4).toBe(200 - 18);
    expect(calls).toContain('moveTo 198,4');
    expect(calls).toContain('lineTo 192,10');
  });

  it('starts every pass from the pixel-ratio scale, also when it stops at "No waveform data"', () => {
    const canvas = { width: 0, height: 0 };
    const rec = createRecordingContext();
    // Repeating the pass on one context shows whether scales pile up: each pass must set 2
    // outright and leave 1 behind, even when it ends early for lack of data.
    for (let i = 0; i < 3; i++) drawWaveformPreview(rec.ctx, canvas, input({ dpr: 2, hasData: false }));
    // The canvas holds 2 × 200 by 2 × 100 device pixels, while the text position below stays in
    // logical pixels.
    expect(canvas).toEqual({ width: 400, height: 200 });
    expect(rec.transforms).toEqual([
      [2, 0, 0, 2, 0, 0],
      [1, 0, 0, 1, 0, 0],
      [2, 0, 0, 2, 0, 0],
      [1, 0, 0, 1, 0, 0],
      [2, 0, 0, 2, 0, 0],
      [1, 0, 0, 1, 0, 0],
    ]);
    expect(rec.texts.map((t) => t.text)).toEqual(['No waveform data', 'No waveform data', 'No waveform data']);
    expect(rec.texts[0]).toMatchObject({ x: 12, y: 50, fill: '#868e96' });
  });

  // A skipped pass returns false and must not touch the context, hence the empty call list.
  it('skips the pass without a canvas or a size', () => {
    const rec = createRecordingContext();
    expect(drawWaveformPreview(rec.ctx, null, input())).toBe(false);
    expect(drawWaveformPreview(rec.ctx, { width: 0, height: 0 }, input({ width: 0 }))).toBe(false);
    expect(rec.calls).toEqual([]);
  });

  it('folds 3000 spectral buckets on a 1000 px canvas into one bar per column, leaving a silent column empty', () => {
    // Three buckets fall on each column, so the near-silent buckets 300 to 302 are exactly column
    // 100.
    const buckets = Array.from({ length: 3000 }, (_, i) => bucket(i, i + 1, i >= 300 && i < 303 ? 0.0005 : 0.6, { freqLow: 1 }));
    const { rects } = run({ width: 1000, visualMode: 'spectral', displayBuckets: buckets, durationMs: 3000, viewEndMs: 3000 });
    // Keeps only bars of the wave: 1 px wide, taller than 2 px, starting above the centre line and
    // filled with a plain colour rather than a gradient.
    const bars = rects.filter((r) => r.w === 1 && r.h > 2 && r.y < 50 && typeof r.fill === 'string' && r.fill.startsWith('rgb('));
    const columns = new Set(bars.map((r) => r.x));
    expect(columns.size).toBe(999);
    expect(columns.has(100)).toBe(false);
  });

  // The marker at -1000 ms would stand at x -20 and is dropped. The one at 5000 ms stands at x
  // 100, with its name 6 px to the right.
  it('draws markers at their free x and skips those more than 2 px outside the canvas', () => {
    const markers = [
      { id: 'a', time_ms: -1000, name: 'Before', color: '#ff0000', category: 'verse' },
      { id: 'b', time_ms: 5000, name: 'Chorus', color: '#00ff00', category: 'chorus' },
    ];
    const { texts } = run({ markers, peaks: [0.5] });
    expect(texts.map((t) => t.text)).toContain('Chorus');
    expect(texts.map((t) => t.text)).not.toContain('Before');
    expect(texts.find((t) => t.text === 'Chorus')).toMatchObject({ x: 106, y: 14, fill: '#00ff00' });
  });

  // Zero carries a plus sign, and fractions are rounded to whole milliseconds.
  it.each([
    [-25, '-25 ms'],
    [0, '+0 ms'],
    [40.4, '+40 ms'],
  ])('labels a beat-marker drag of %s ms as "%s"', (deltaMs, text) => {
    const { texts } = run({ dragPreview: { x: 50, previewTimeMs: 2500, deltaMs }, peaks: [0.5] });
    expect(texts.map((t) => t.text)).toContain(text);
  });

  it('gives the fades their overlay, five guides and an exponential curve through the corners', () => {
    const { rects, calls } = run({ fadeInMs: 2000, fadeOutMs: 1000, fadeCurve: 'exponential', peaks: [0.5] });
    // Fades of 2 s and 1 s are 40 and 20 px wide, so the second begins at 180. The handles checked
    // below sit at those inner edges, at half height.
    expect(rects.filter((r) => r.fill === palette.fadeOverlay).map((r) => [r.x, r.w])).toEqual([
      [0, 40],
      [180, 20],
    ]);
    // The control point lies in the canvas corner, which makes the exponential curve hug the
    // corner.
    expect(calls).toContain('quadraticCurveTo 0,0,40,0');
    expect(calls).toContain('quadraticCurveTo 200,0,200,100');
    expect(calls).toContain('arc 40,50,5');
    expect(calls).toContain('arc 180,50,5');
  });

  it('draws the stopped playhead at cursor plus elapsed time only when there is one', () => {
    // The single text left without a cursor is the start marker's label at offset 0.
    expect(run({ peaks: [0.5] }).texts.map((t) => t.text)).toEqual(['0:00.000']);
    // 2000 ms of cursor plus 500 ms elapsed reads 0:02.500.
    expect(run({ peaks: [0.5], auditionCursorMs: 2000, elapsedMs: 500 }).texts.map((t) => t.text)).toContain('0:02.500');
    expect(run({ peaks: [0.5], auditionCursorMs: 2000, suppressInternalPlayhead: true }).texts.map((t) => t.text)).not.toContain('0:02.000');
  });

  it('labels the ruler in minutes and seconds, or in another mode\'s text when given its formatter', () => {
    const elapsed = run({ peaks: [0.5], showTimeRuler: true }).texts.map((t) => t.text);
    expect(elapsed).toContain('0:05');
    const timecode = run({ peaks: [0.5], showTimeRuler: true, formatTickLabel: (ms) => formatTimelineTime(ms, 'timecode', { frameRate: '25' }) }).texts.map((t) => t.text);
    // The same 5 s tick, written as timecode at 25 frames a second.
    expect(timecode).toContain('00:00:05:00');
  });

  it('keeps the first and last ruler labels whole inside the canvas', () => {
    // The recording context measures 6 px a character; ruler labels are drawn centred.
    const ruler = run({ peaks: [0.5], showTimeRuler: true }).texts.filter((t) => /^\d+:\d\d$/.test(t.text));
    expect(ruler.map((t) => t.text)).toEqual(expect.arrayContaining(['0:00', '0:10']));
    for (const t of ruler) {
      // Half of a four-character label is 12 px, so one centred on the first tick at x 0 would
      // lose its left half unless it is moved inwards.
      expect(t.x - (t.text.length * 6) / 2, t.text).toBeGreaterThanOrEqual(0);
      expect(t.x + (t.text.length * 6) / 2, t.text).toBeLessThanOrEqual(200);
    }
  });

  // The marks are only 4, 1 and 2 px apart, yet each label box is 8 × 6 + 8 = 56 px wide, so the
  // boxes would collide if each were simply placed beside its mark.
  it.each([
    ['start label and cursor a little after it', { startOffsetMs: 1000, auditionCursorMs: 1200 }, ['0:01.000', '0:01.200']],
    ['cursor at the very end, start at the end', { startOffsetMs: 9900, auditionCursorMs: 9950 }, ['0:09.900', '0:09.950']],
    ['start label at 0 and cursor just after', { startOffsetMs: 0, auditionCursorMs: 100 }, ['0:00.000', '0:00.100']],
  ])('draws the %s apart, each inside the canvas', (_name, overrides, expected) => {
    const { rects, texts } = run({ peaks: [0.5], ...overrides });
    const labels = expected.map((text) => texts.find((t) => t.text === text)!);
    expect(labels.every(Boolean)).toBe(true);
    // Each label sits on its own background box; no two boxes share a pixel.
    const boxes = labels.map((label) => rects.find((r) => label.x >= r.x && label.x <= r.x + r.w && label.y >= r.y && label.y <= r.y + r.h && r.w === label.text.length * 6 + 8)!);
    // A label without a box of its exact width must fail here, before the positions are compared.
    expect(boxes.every(Boolean)).toBe(true);
    for (const box of boxes) {
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.w).toBeLessThanOrEqual(200);
    }
    const [a, b] = boxes;
    // Boxes overlap only if they do so in both directions, so moving one sideways or to another
    // row is enough. Touching edges do not count.
    const overlap = a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;
    expect(overlap).toBe(false);
  });

  it('never draws a coordinate that is not a number for an empty view or a duration of 0', () => {
    // An empty view and a zero duration both make the time span zero, the divisor of any
    // time-to-pixel scale.
    for (const overrides of [{ viewStartMs: 5000, viewEndMs: 5000 }, { durationMs: 0, viewEndMs: 0 }]) {
      const { rects, texts } = run({ ...overrides, peaks: [0.5, 0.2], displayBuckets: [bucket(0, 1, 0.5)], markers: [{ id: 'm', time_ms: 10, name: 'M', category: 'verse' }] });
      for (const r of rects) expect([r.x, r.y, r.w, r.h].every(Number.isFinite)).toBe(true);
      for (const t of texts) expect([t.x, t.y].every(Number.isFinite)).toBe(true);
    }
  });
});

describe('preview style readings', () => {
  // A six-digit hex colour gets the alpha e6, about 0.9. Other notations, the three-digit one
  // included, give a fixed dark colour.
  it.each([
    ['#1a1d23', '#1a1d23e6'],
    ['rgb(1, 2, 3)', 'rgba(15, 16, 22, 0.9)'],
    ['#fff', 'rgba(15, 16, 22, 0.9)'],
  ])('labelBg of %s is %s', (color, bg) => expect(labelBg(color)).toBe(bg));

  it('shapes the non-spectral envelope and keeps the spectral one as given', () => {
    // Top and bottom come out equal although the inputs are 1 and 0.5, and the inner reach is 0.58
    // of them.
    expect(getDisplayEnvelope(1, 0.5, 0.5, 'cueColor')).toEqual({ top: 0.48, bottom: 0.48, inner: 0.48 * 0.58 });
    // The inner reach of 0.9 is cut to the larger outer one, 0.6.
    expect(getDisplayEnvelope(0.6, 0.4, 0.9, 'spectral')).toEqual({ top: 0.6, bottom: 0.4, inner: 0.6 });
    expect(getDisplayEnvelope(Number.NaN, -1, Number.NaN, 'spectral')).toEqual({ top: 0, bottom: 0, inner: 0 });
  });

  it('reduces peaks to one per column, keeping each span’s largest, and keeps a short list', () => {
    expect(downsamplePeaks([0.1, 0.9, 0.2, 0.3], 2)).toEqual([0.9, 0.3]);
    // Three peaks for ten columns are not stretched, but values are still brought into 0 to 1,
    // with NaN read as 0.
    expect(downsamplePeaks([0.5, 2, Number.NaN], 10)).toEqual([0.5, 1, 0]);
    // Each channel moves a quarter of the way to 255: 0 gives 63.75, rounded to 64, and 100 gives
    // 138.75, rounded to 139.
    expect(lightenRgb([0, 100, 255], 0.25)).toEqual([64, 139, 255]);
  });
});
