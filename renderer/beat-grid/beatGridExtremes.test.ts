// Grids as a damaged or foreign project file can hold them: tempos and offsets at the ends of the
// number range, and correction lists far longer than any operator makes. Each is read in bounded
// time and drawn as its normal form reads it.
import { describe, expect, it } from 'vitest';
import type { BeatGrid, BeatMarkerCorrection } from '../../common/engineTypes';
import { computeBeatGridLines, MAX_GRID_LINES } from './computeBeatGridLines';
import { deriveEffectiveBeatMarkers, MAX_EFFECTIVE_BEAT_MARKERS } from './deriveEffectiveBeatMarkers';
import { normalizeBeatMarkerCorrectionSet, normalizeShownBeatGrid } from './normalizeBeatGrid';

/**
 * The given fields are spread last, so a case states what is extreme and inherits a plain 4/4 grid
 * at 120 BPM, one beat every 500 ms.
 */
const grid = (fields: Partial<BeatGrid>): BeatGrid => ({ enabled: true, source: 'default', bpm: 120, offset_ms: 0, time_signature_numerator: 4, time_signature_denominator: 4, ...fields }) as BeatGrid;

describe('grid lines of extreme grids', () => {
  it.each([
    ['tempo 1e308 with offset -1e308', { bpm: 1e308, offset_ms: -1e308 }],
    ['tempo 1e308', { bpm: 1e308 }],
    ['offset -1e308', { offset_ms: -1e308 }],
    ['offset 1e308', { offset_ms: 1e308 }],
    ['the smallest positive tempo', { bpm: Number.MIN_VALUE }],
    ['offset -1e20 (indices past counting)', { offset_ms: -1e20 }],
  ])('stay within the cap for %s, as given and as normalised', (_name, fields) => {
    // Both the raw record and its normalised form are drawn, because the line builder has to hold
    // its bounds for a grid that skipped normalisation too.
    for (const shown of [grid(fields), normalizeShownBeatGrid(grid(fields))]) {
      const lines = computeBeatGridLines(shown, 0, 10_000, 1000);
      expect(lines.length).toBeLessThanOrEqual(MAX_GRID_LINES);
      // Written as one boolean so that a NaN time fails as well: NaN >= 0 is false.
      for (const line of lines) expect(line.timeMs >= 0 && line.timeMs <= 10_000).toBe(true);
    }
  });

  it('draws a grid of tempo 1e308 and offset -1e308 as the normal form reads it: 999.9 BPM from 0 ms', () => {
    const shown = normalizeShownBeatGrid(grid({ bpm: 1e308, offset_ms: -1e308 }))!;
    expect(shown).toMatchObject({ bpm: 999.9, offset_ms: 0 });
    // 999.9 BPM is a beat every 60.006 ms: 0..1000 ms holds beats 0 to 16, 12 px apart at 200 px.
    const lines = computeBeatGridLines(shown, 0, 1000, 200);
    // Beat 16 falls at 16 × 60.006 = 960.1 ms and beat 17 would fall at 1020.1 ms, past the view,
    // so counting from beat 0 gives 17 lines.
    expect(lines).toHaveLength(17);
    expect(lines[0]).toEqual({ timeMs: 0, kind: 'bar', beatInBar: 1 });
  });

  it('still returns the first 500 of a dense view that fills the cap', () => {
    // At 60 BPM the view holds 601 beats, 0 to 600 seconds, about 13 px apart. The cap cuts the
    // tail instead of thinning the lines, so the last one kept is beat 499 at 499,000 ms.
    const lines = computeBeatGridLines(grid({ bpm: 60 }), 0, 600_000, 8000);
    expect(lines).toHaveLength(500);
    expect(lines[499].timeMs).toBe(499_000);
  });
});

describe('the grid a screen shows', () => {
  it('is the same normalised record for the same stored one, and none for none', () => {
    const stored = grid({ bpm: 1200, offset_ms: -20 });
    const shown = normalizeShownBeatGrid(stored);
    expect(shown).toMatchObject({ bpm: 999.9, offset_ms: 0 });
    // Identity, not equality: the same stored object must give back the same result object, so a
    // reader can compare references to see whether the grid changed. The next line asks the same
    // of a record that is already normalised.
    expect(normalizeShownBeatGrid(stored)).toBe(shown);
    expect(normalizeShownBeatGrid(shown)).toBe(shown);
    expect(normalizeShownBeatGrid(null)).toBeNull();
    // The stored record keeps its own out-of-range values, since normalising must not write to its
    // input.
    expect(stored).toMatchObject({ bpm: 1200, offset_ms: -20 });
  });
});

describe('a grid with 200,000 marker corrections', () => {
  const count = 200_000;
  // Half the list adds markers and half moves beats. The added times repeat, as 14 × j modulo 3000
  // has just 1500 distinct values for 100,000 records, and the moves name beats 0 to 6 again and
  // again, so duplicates are part of the load.
  const corrections: BeatMarkerCorrection[] = Array.from({ length: count }, (_, i) =>
    i % 2 === 0
      ? { marker_id: `a-${i}`, kind: 'added', corrected_time_ms: (i * 7) % 3000, status: 'active' }
      : { marker_id: `m-${i}`, kind: 'moved', beat_index: i % 7, original_time_ms: (i % 7) * 500, corrected_time_ms: (i % 7) * 500 + 100, status: 'active' },
  );
  const set = { corrections, locked: false, base_grid_fingerprint: null, status: 'active', model_version: 1 };
  const big = grid({ correction: { locked: false, marker_corrections: set } });

  it('derives its markers as the few corrections that still apply would', () => {
    // One record of each kind near the start of the track, plus a deletion of beat 1,000,000,
    // which lies far beyond 3000 ms and must change nothing.
    const active: BeatMarkerCorrection[] = [
      { marker_id: 'del-1', kind: 'deleted', beat_index: 1, original_time_ms: 500, status: 'active' },
      { marker_id: 'mov-2', kind: 'moved', beat_index: 2, original_time_ms: 1000, corrected_time_ms: 1100, status: 'active' },
      { marker_id: 'add', kind: 'added', corrected_time_ms: 1700, status: 'active' },
      { marker_id: 'res-3', kind: 'restored', beat_index: 3, original_time_ms: 1500, corrected_time_ms: 1600, status: 'active' },
      { marker_id: 'far', kind: 'deleted', beat_index: 1e6, status: 'active' },
    ];
    const superseded = corrections.map((correction) => ({ ...correction, status: 'superseded' }));
    // The active records sit in the middle of the superseded ones, so reading just the head or the
    // tail of the list would miss them.
    const long = { corrections: [...superseded.slice(0, count / 2), ...active, ...superseded.slice(count / 2)] };
    const markers = deriveEffectiveBeatMarkers(big, long, 3000);
    expect(markers).toEqual(deriveEffectiveBeatMarkers(big, { corrections: active }, 3000));
    // Beats come every 500 ms. The one at 500 is deleted, 1000 becomes 1100, 1500 becomes 1600,
    // 1700 is new, and the beat at exactly 3000 still counts. The set stored on the grid adds
    // nothing, because the list passed as argument is the one applied.
    expect(markers.map((marker) => `${marker.kind}@${marker.timeMs}`)).toEqual([
      'generated@0',
      'moved@1100',
      'restored@1600',
      'added@1700',
      'generated@2000',
      'generated@2500',
      'generated@3000',
    ]);
  });

  it('keeps the first 2000 of a list that adds more markers than that, in time order', () => {
    const markers = deriveEffectiveBeatMarkers(big, set, 3000);
    expect(markers).toHaveLength(MAX_EFFECTIVE_BEAT_MARKERS);
    // Equal neighbours are allowed since added times repeat: records 0 and 3000 both land on 0 ms.
    for (let i = 1; i < markers.length; i += 1) expect(markers[i].timeMs).toBeGreaterThanOrEqual(markers[i - 1].timeMs);
  });

  it('gives the same markers in a window as the window of the whole', () => {
    // With 400 corrections the whole stays well under the marker cap, so it is complete and can
    // serve as the reference. Both window ends are inclusive.
    const whole = deriveEffectiveBeatMarkers(grid({}), { corrections: corrections.slice(0, 400) }, 3000);
    const window = deriveEffectiveBeatMarkers(grid({}), { corrections: corrections.slice(0, 400) }, 3000, [1000, 1200]);
    expect(window).toEqual(whole.filter((marker) => marker.timeMs >= 1000 && marker.timeMs <= 1200));
  });

  it('normalises the set once for all its readers, and anew when its list changes', () => {
    const first = normalizeBeatMarkerCorrectionSet(set);
    expect(first.corrections).toHaveLength(count);
    expect(normalizeBeatMarkerCorrectionSet(set)).toBe(first);
    expect(normalizeBeatMarkerCorrectionSet(first)).toBe(first);
    // A new wrapper around a shorter list must not be answered from the earlier result.
    const changed = { ...set, corrections: corrections.slice(0, 3) };
    expect(normalizeBeatMarkerCorrectionSet(changed).corrections).toHaveLength(3);
  });
});
