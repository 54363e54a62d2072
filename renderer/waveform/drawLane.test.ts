/*
 * Checks the data view from one lane's pixels up to the stacked view, by reading the rectangles,
 * texts and path calls that a recording context collects. The first group draws single lanes with
 * hand-made buckets. The second builds a record, turns it into lanes and, in some cases, paints
 * them, so it covers channel choice, labels, zooming and status messages. The last table covers
 * the playhead's place in the view.
 */
import { describe, expect, it } from 'vitest';
import { buildDataViewLanes, playheadFraction } from './buildDataViewLanes';
import { computeColumnExtents, drawLane, RMS_BAND_COLOR } from './drawLane';
import { paintDataView } from './paintDataView';
import { createRecordingContext } from './testing/recordingContext';
import { buildWaveformData } from './waveformData';
import { DEFAULT_WAVEFORM_COLORS } from './waveformColors';
import { toRenderBuckets } from './waveformLevels';
import type { RenderBucket, WaveformData, WaveformLevel } from './waveformRecords';

const colors = { ...DEFAULT_WAVEFORM_COLORS };
/**
 * The peak is taken from the larger reach, so a bucket agrees with its own min and max.
 */
const rb = (startMs: number, endMs: number, max: number, min: number, rms: number): RenderBucket => ({ startMs, endMs, max, min, rms, peak: Math.max(max, -min) });

describe('drawLane', () => {
  // The centre is 50 and full reach is 49 px. The top is 50 - 0.5 × 49 = 25.5 and the bottom 50 +
  // 0.25 × 49 = 62.25. An RMS of 0.8 is capped at the larger reach, 0.5, and drawn to both sides,
  // so the band runs below the body here.
  it('fills a 100 px lane\'s column from 25.5 to 62.25, with the capped RMS band from 25.5 to 74.5', () => {
    const { ctx, rects, calls } = createRecordingContext();
    drawLane(ctx, 1, 100, [rb(0, 10, 0.5, -0.25, 0.8)], 0, 10, colors);
    // The order of the rectangles is background, body, band; the checks below rely on it.
    expect(rects[0]).toMatchObject({ x: 0, y: 0, w: 1, h: 100, fill: '#1a1d23' });
    expect(calls).toEqual(['beginPath', 'moveTo 0,50', 'lineTo 1,50', 'stroke #2c2f36']);
    const body = rects[1];
    expect([body.x, body.y, body.w, body.y + body.h]).toEqual([0, 25.5, 1, 62.25]);
    expect(body.fill).toMatchObject({ kind: 'gradient', from: [0, 0], to: [0, 100], stops: [[0, '#74c0fc'], [1, '#339af0']] });
    const band = rects[2];
    expect([band.y, band.y + band.h, band.fill]).toEqual([25.5, 74.5, RMS_BAND_COLOR]);
  });

  // One pixel stands for 1 ms here, so the end at 1 ms falls in column 1, and end columns are
  // included.
  it('counts a bucket ending exactly on a column\'s left edge in that column too', () => {
    const { upper } = computeColumnExtents([rb(0, 1, 0.5, -0.5, 0)], 0, 4, 4);
    expect(Array.from(upper)).toEqual([0.5, 0.5, 0, 0]);
  });

  it('draws no band for an RMS reach of half a pixel or less', () => {
    const { ctx, rects } = createRecordingContext();
    // Full reach is 4 px at this height, so an RMS of 0.1 reaches 0.4 px and only background and
    // body remain.
    drawLane(ctx, 1, 10, [rb(0, 1, 0.5, -0.5, 0.1)], 0, 1, colors);
    expect(rects.filter((r) => r.fill === RMS_BAND_COLOR)).toHaveLength(0);
    expect(rects).toHaveLength(2);
  });

  it('draws background and centre line only, and no label, without buckets', () => {
    const { ctx, rects, texts } = createRecordingContext();
    drawLane(ctx, 50, 40, [], 0, 1000, colors, 'Ch 1');
    expect(rects).toHaveLength(1);
    expect(texts).toHaveLength(0);
  });

  it('labels the lane in a box as wide as the text plus 10 px', () => {
    const { ctx, rects, texts } = createRecordingContext();
    drawLane(ctx, 50, 40, [rb(0, 1000, 0.5, -0.5, 0.2)], 0, 1000, colors, 'Ch 2');
    // Four characters at 6 px each plus 10 give 34. The box is the last rectangle because the
    // label is drawn over the wave.
    expect(rects.at(-1)).toMatchObject({ x: 4, y: 4, w: 34, h: 16, fill: 'rgba(15, 16, 22, 0.85)' });
    expect(texts).toEqual([expect.objectContaining({ text: 'Ch 2', x: 9, y: 12, fill: colors.rulerLabel, font: '10px system-ui, sans-serif' })]);
  });

  // Two separate guards are at work: without width the lane draws nothing at all, while an empty
  // view yields zero extents and leaves only the background.
  it.each([
    ['no width', 0, 10, 0, 10],
    ['a view whose end is not after its start', 10, 10, 10, 10],
  ])('never draws at a coordinate that is not a number for %s', (_, w, h, start, end) => {
    const { ctx, rects } = createRecordingContext();
    drawLane(ctx, w, h, [rb(0, 10, 0.5, -0.5, 0.2)], start, end, colors);
    for (const r of rects) expect([r.x, r.y, r.w, r.h].every(Number.isFinite)).toBe(true);
  });
});

/**
 * 441 samples at 44100 Hz last 10 ms, so eight buckets fill the record's 80 ms.
 */
const level = (peak: number): WaveformLevel => ({
  level: 0,
  bucket_size_samples: 441,
  buckets: Array.from({ length: 8 }, () => ({ peak, min: -peak, max: peak, rms: peak / 2 })),
});
/**
 * The mixed signal peaks at 0.9 and channel i at 0.1 × (i + 1), so a bucket's max tells which
 * signal a lane was built from.
 */
const record = (channels: Array<{ index: number; label?: string }>, status?: WaveformData['status']) =>
  buildWaveformData(
    { metadata: { duration_ms: 80, sample_rate: 44100 }, waveform_levels: [level(0.9)], channel_waveform_levels: channels.map((c) => ({ ...c, combined: [level(0.1 * (c.index + 1))] })) },
    null,
    status,
  );

describe('the lanes of the data view', () => {
  // The middle channel has no label, which brings in the fallback name counted from 1, "Ch 2".
  const three = record([{ index: 0, label: 'Left' }, { index: 1 }, { index: 2, label: 'Centre' }]);

  it('stacks three channels into lanes of 30 px in a 90 px view, labelled by name or channel number', () => {
    const { ctx, texts, calls } = createRecordingContext();
    const lanes = buildDataViewLanes(three, 'per-channel', [], 0, 80, 100);
    paintDataView(ctx, 100, 90, 'ready', undefined, lanes, 0, 80, colors);
    // Texts are drawn relative to their lane, so the lane's own offset is what tells the three
    // labels apart.
    expect(texts.map((t) => [t.text, t.originY])).toEqual([['Left', 0], ['Ch 2', 30], ['Centre', 60]]);
    expect(calls.filter((c) => c.startsWith('rect'))).toEqual(['rect 0,0,100,30', 'rect 0,30,100,30', 'rect 0,60,100,30']);
  });

  // An empty selection means every channel, but a selection that matches none gives no lanes.
  // Selecting 2 before 0 does not reorder the lanes.
  it.each([
    ['selected 2 and 0, in the record\'s order', three, 'selected', [2, 0], ['Left', 'Centre']],
    ['selected with no list: every channel', three, 'selected', [], ['Left', 'Ch 2', 'Centre']],
    ['selected matching no channel', three, 'selected', [7], []],
    ['per-channel without channels: the combined lane', record([]), 'per-channel', [], [null]],
    ['combined', three, 'combined', [1], [null]],
  ])('%s', (_, data, mode, selected, labels) => {
    expect(buildDataViewLanes(data, mode, selected, 0, 80, 100).map((lane) => lane.label)).toEqual(labels);
  });

  // Each bucket lasts 100 ms, so buckets 400 to 409 touch the view. The lane takes one more on
  // either side, 399 to 410, twelve in place of a thousand.
  it('builds, for a zoomed view, the render buckets of the whole level that touch the view', () => {
    const fine: WaveformLevel = { level: 0, bucket_size_samples: 100, buckets: Array.from({ length: 1000 }, (_, i) => ({ peak: i / 1000, min: 0, max: i / 1000, rms: 0 })) };
    const long = buildWaveformData({ metadata: { duration_ms: 100_000, sample_rate: 1000 }, waveform_levels: [fine] });
    const [lane] = buildDataViewLanes(long, 'combined', [], 40_050, 40_950, 100);
    const whole = toRenderBuckets(long.combined[0], 100_000).filter((b) => b.endMs > 40_050 && b.startMs < 40_950);
    // Both sides are filtered because the lane may hold those neighbours. The equality also checks
    // that sliced buckets keep the times of their place in the whole level.
    expect(lane.buckets.filter((b) => b.endMs > 40_050 && b.startMs < 40_950)).toEqual(whole);
    expect(lane.buckets.length).toBeLessThan(20);
  });

  it('gives a channel its own level and the combined lane the mixed signal', () => {
    const [combined] = buildDataViewLanes(three, 'combined', [], 0, 80, 100);
    const [, second] = buildDataViewLanes(three, 'per-channel', [], 0, 80, 100);
    expect(combined.buckets[0].max).toBe(0.9);
    expect(second.buckets[0].max).toBeCloseTo(0.2, 9);
  });

  // An error shows its own message when there is one. A ready record without lanes reads the same
  // as an idle one.
  it.each([
    ['loading', undefined, 'Generating waveform…', colors.rulerLabel],
    ['idle', undefined, 'No waveform data', colors.rulerLabel],
    ['preview', undefined, 'No waveform data', colors.rulerLabel],
    ['error', undefined, 'Waveform error', '#ff6b6b'],
    ['error', 'Disk gone', 'Disk gone', '#ff6b6b'],
    ['ready', undefined, 'No waveform data', colors.rulerLabel],
  ] as const)('status %s (%s) shows "%s"', (status, message, text, fill) => {
    const { ctx, texts } = createRecordingContext();
    paintDataView(ctx, 200, 50, status, message, [], 0, 80, colors);
    expect(texts).toEqual([expect.objectContaining({ text, x: 100, y: 25, fill, font: '13px system-ui, sans-serif' })]);
  });
});

// Both ends of the view are inside it. A view of zero length gives undefined instead of a division
// by zero.
it.each([
  [1000, 0, 1000, 1],
  [1001, 0, 1000, undefined],
  [500, 0, 1000, 0.5],
  [500, 1000, 1000, undefined],
  [undefined, 0, 1000, undefined],
])('a playhead at %s in %i..%i stands at %s', (t, start, end, expected) => {
  expect(playheadFraction(t, start, end)).toBe(expected);
});
