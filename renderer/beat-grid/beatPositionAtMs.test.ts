/*
 * Checks the conversion of times to bars and beats, the snapping to the nearest beat, and the
 * choice of grid lines for a given view width. The cases vary one default grid, changing its
 * offset, tempo or enabled flag through copies.
 */
import { describe, expect, it } from 'vitest';
import { beatPositionAtMs, formatBeatPosition, maybeSnapMsToBeat, snapMsToBeat } from './beatPositionAtMs';
import { computeBeatGridLines } from './computeBeatGridLines';
import { createDefaultBeatGrid } from './normalizeBeatGrid';

const grid = createDefaultBeatGrid();

describe('beat positions and snapping', () => {
  // The expected values rest on beats of 500 ms, four to the bar. 1750 / 500 = 3.5, so three beats
  // have passed and the fourth is half over.
  it.each([
    [0, { bar: 1, beat: 1, beatInBar: 1, phase: 0 }, '1.1'],
    [1750, { bar: 1, beat: 4, beatInBar: 4, phase: 0.5 }, '1.4'],
    [2000, { bar: 2, beat: 5, beatInBar: 1, phase: 0 }, '2.1'],
    [3500, { bar: 2, beat: 8, beatInBar: 4, phase: 0 }, '2.4'],
  ])('%s ms', (ms, expected, text) => {
    const position = beatPositionAtMs(ms, grid)!;
    expect(position).toMatchObject({ ...expected, ms });
    expect(formatBeatPosition(position)).toBe(text);
  });

  it('has nothing before the first beat or on a disabled grid', () => {
    expect(beatPositionAtMs(50, { ...grid, offset_ms: 100 })).toBeUndefined();
    expect(beatPositionAtMs(500, { ...grid, enabled: false })).toBeUndefined();
    expect(snapMsToBeat(500, { ...grid, enabled: false })).toBeUndefined();
    expect(computeBeatGridLines({ ...grid, enabled: false }, 0, 10_000, 1000)).toEqual([]);
  });

  // With beats at 100 and 600 the midpoint is 350, which already goes to the later beat. 90 lies
  // before the first beat and has none to snap to.
  it.each([[340, 100], [350, 600], [90, undefined]])('offset 100: %s snaps to %s', (ms, expected) => {
    expect(snapMsToBeat(ms, { ...grid, offset_ms: 100 })).toBe(expected);
  });

  it('keeps fractions and unsnappable times', () => {
    // A beat lasts about 344.83 ms here, and 1000 is nearest to the third one after the start. The
    // result must not be rounded to whole milliseconds.
    expect(snapMsToBeat(1000, { ...grid, bpm: 174 })).toBeCloseTo(3 * (60000 / 174), 9);
    expect(maybeSnapMsToBeat(90, { ...grid, offset_ms: 100 }, true)).toBe(90);
    expect(maybeSnapMsToBeat(340, { ...grid, offset_ms: 100 }, false)).toBe(340);
  });
});

describe('computeBeatGridLines', () => {
  it('draws beats at 1000 px, bars only at 100 px and nothing at 30 px', () => {
    const lines = computeBeatGridLines(grid, 0, 10_000, 1000);
    expect(lines).toHaveLength(21);
    expect(lines.slice(0, 5).map((l) => [l.kind, l.beatInBar])).toEqual([['bar', 1], ['beat', 2], ['beat', 3], ['beat', 4], ['bar', 1]]);
    // Beats would be 5 px apart at this width and bars 20 px. At 30 px even the bars are only 6 px
    // apart.
    expect(computeBeatGridLines(grid, 0, 10_000, 100).map((l) => [l.timeMs, l.kind])).toEqual([0, 2000, 4000, 6000, 8000, 10000].map((t) => [t, 'bar']));
    expect(computeBeatGridLines(grid, 0, 10_000, 30)).toEqual([]);
  });

  it('caps at 500 lines', () => {
    // 600 seconds at 60 bpm hold 601 beats counting both ends. The list stops after beat index
    // 499, at 499,000 ms.
    const lines = computeBeatGridLines({ ...grid, bpm: 60 }, 0, 600_000, 8000);
    expect(lines).toHaveLength(500);
    expect(lines[499].timeMs).toBe(499_000);
  });

  it('includes negative beats from the view start, with a true modulo', () => {
    // Time 0 is beat index -2, whose place in the bar is ((-2 % 4) + 4) % 4 + 1 = 3. A plain `%`
    // would give -1.
    const lines = computeBeatGridLines({ ...grid, offset_ms: 1000 }, 0, 2000, 1000);
    expect(lines.map((l) => [l.timeMs, l.beatInBar])).toEqual([[0, 3], [500, 4], [1000, 1], [1500, 2], [2000, 3]]);
  });
});
