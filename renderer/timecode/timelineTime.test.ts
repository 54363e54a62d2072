/*
 * These tests check the timeline arithmetic with plain numbers: mapping between time and pixels,
 * fitting, ruler ticks and labels. The functions hold no state, so each case stands alone and
 * needs no set-up or order. Many cases sit at edges such as zero width, empty or reversed ranges,
 * times before zero and rates without a frame label.
 */
import { describe, expect, it } from 'vitest';
import {
  fitSelection,
  fitShow,
  fitTimeRange,
  formatTimelineTime,
  frameRateToNumber,
  pxToTime,
  selectRulerTicks,
  timeToPx,
  TIMELINE_TIME_MODE_LABELS,
  TIMELINE_TIME_MODES,
} from './timelineTime';

/**
 * At 120 beats per minute a beat lasts 500 ms and a bar of four beats 2000 ms, which gives the bar
 * and beat labels below.
 */
const grid = { enabled: true, bpm: 120, offset_ms: 0, time_signature_numerator: 4, time_signature_denominator: 4 };

describe('time and pixels', () => {
  it('maps both ways without clamping, and degenerate ranges to 0 or the start', () => {
    const range = { startMs: 1000, endMs: 3000 };
    // 2000 ms across 200 px is 10 ms per pixel, so 2000 ms lies 1000 ms, or 100 px, from the left.
    // 5000 ms lands at 400, beyond the width, as nothing is clamped.
    expect(timeToPx(range, 200, 2000)).toBe(100);
    expect(timeToPx(range, 200, 5000)).toBe(400);
    expect(pxToTime(range, 200, -100)).toBe(0);
    expect(timeToPx(range, 0, 2000)).toBe(0);
    expect(timeToPx({ startMs: 5, endMs: 5 }, 100, 9)).toBe(0);
    expect(pxToTime({ startMs: 5, endMs: 4 }, 100, 50)).toBe(5);
  });
});

describe('fitting', () => {
  // At 1096 px the two margins of 48 leave 1000 usable, so the padding is 48 / 1000 of 10,000 ms,
  // or 480. At 96 px nothing would be left, so the usable width is held at 1 and the padding
  // becomes 48 times the span, 4800.
  it.each([
    ['a range with a 48 px margin', () => fitTimeRange(0, 10_000, 1096), { startMs: -480, endMs: 10_480 }],
    ['a narrow viewport (usable width 1)', () => fitTimeRange(0, 100, 96), { startMs: -4800, endMs: 4900 }],
    ['an empty selection', () => fitSelection({ startMs: 5000, endMs: 5000 }, 800), { startMs: 4500, endMs: 5500 }],
    ['a reversed selection', () => fitSelection({ startMs: 8000, endMs: 2000 }, 1096), fitTimeRange(2000, 8000, 1096)],
    ['an empty show', () => fitShow(0, 800), { startMs: -1000, endMs: 61_000 }],
  ])('%s', (_name, run, expected) => {
    expect(run()).toEqual(expected);
  });

  it('gives no value without a selection', () => {
    expect(fitSelection(null, 800)).toBeNull();
  });
});

describe('ruler ticks', () => {
  it('picks 1 s ticks for ten seconds at 800 px, majors every fifth', () => {
    const ticks = selectRulerTicks({ startMs: 0, endMs: 10_000 }, 800);
    // 800 px at 80 px per tick leaves room for ten, so ten seconds needs 1000 ms ticks. The ruler
    // runs one interval past the end, hence the tick at 11,000.
    expect(ticks.map((tick) => tick.timeMs)).toEqual([0, 1000, 2000, 3000, 4000, 5000, 6000, 7000, 8000, 9000, 10_000, 11_000]);
    expect(ticks.filter((tick) => tick.major).map((tick) => tick.timeMs)).toEqual([0, 5000, 10_000]);
    expect(ticks[1].label).toBe('00:00:01.000');
  });

  it('starts at or before a negative start and labels ticks before zero as zero', () => {
    const ticks = selectRulerTicks({ startMs: -1000, endMs: 61_000 }, 1200);
    // 62 seconds over 15 ticks is about 4133 ms each, which goes up to the 5000 ms interval. The
    // tick at or before -1000 is then -5000, and its label is held at zero.
    expect(ticks[0]).toEqual({ timeMs: -5000, label: '00:00:00.000', major: false });
    expect(ticks[ticks.length - 1].timeMs).toBe(65_000);
    expect(ticks.filter((tick) => tick.major).map((tick) => tick.timeMs)).toEqual([0, 25_000, 50_000]);
  });

  it('keeps the longest interval for very long spans, and gives nothing for an empty span', () => {
    const ticks = selectRulerTicks({ startMs: 0, endMs: 36_000_000 }, 800);
    expect(ticks[1].timeMs - ticks[0].timeMs).toBe(600_000);
    // An even split would need ticks an hour apart, but the longest interval is ten minutes: 60
    // steps, plus the tick at zero and one past the end.
    expect(ticks.length).toBe(62);
    expect(selectRulerTicks({ startMs: 0, endMs: 0 }, 800)).toEqual([]);
  });
});

describe('time labels', () => {
  // The time is rounded before it is labelled, so 1999.6 ms counts as 2000 and opens bar two. A
  // time before the grid's offset has no beat position and falls back to the clock, as an unknown
  // mode does. The samples case builds its expected text with `toLocaleString` as well, so it
  // holds in any locale.
  it.each([
    [1000, 'timecode', { frameRate: '25' }, '00:00:01:00'],
    [1000, 'timecode', { frameRate: '29.97_drop' }, '00:00:01.000 (rate unsupported)'],
    [1000, 'frames', { frameRate: '29.97_non_drop' }, '30 fr'],
    [1000, 'frames', { frameRate: '25' }, '25 fr'],
    [1000, 'frames', { frameRate: '29.97_drop' }, '00:00:01.000 (rate unsupported)'],
    [1000, 'samples', { sampleRate: 48_000 }, `${(48_000).toLocaleString()} samples`],
    [1000, 'samples', {}, '00:00:01.000 (no sample rate)'],
    [0, 'musical', { beatGrid: grid }, '1.1'],
    [500, 'musical', { beatGrid: grid }, '1.2'],
    [1999.6, 'musical', { beatGrid: grid }, '2.1'],
    [500, 'musical', { beatGrid: { ...grid, enabled: false } }, '00:00:00.500 (no grid)'],
    [500, 'musical', { beatGrid: { ...grid, offset_ms: 1000 } }, '00:00:00.500 (no grid)'],
    [65_250, 'show', {}, '00:01:05.250'],
    [-20, 'elapsed', {}, '00:00:00.000'],
    [1000, 'sideways', {}, '00:00:01.000'],
  ])('%d ms in %s mode', (time, mode, context, label) => {
    expect(formatTimelineTime(time, mode, context)).toBe(label);
  });

  it('offers the six modes with their labels in order', () => {
    expect(TIMELINE_TIME_MODES.map((mode) => TIMELINE_TIME_MODE_LABELS[mode])).toEqual(['Elapsed', 'Show Time', 'Timecode', 'Frames', 'Samples', 'Bars/Beats']);
    expect(frameRateToNumber('29.97_drop')).toBeNull();
  });
});
