/*
 * Feeds whole tap sequences through the tempo steps and checks the BPM, the count of accepted
 * intervals and the evenness rating together, since the first two skip intervals that the rating
 * still counts.
 */
import { describe, expect, it } from 'vitest';
import { countAcceptedTapIntervals, recordTap, tapQuality } from './computeTapTempo';

const tapAll = (times: number[]) => times.reduce<{ taps: number[]; bpm: number | null }>((state, t) => recordTap(state.taps, t), { taps: [], bpm: null });

describe('tap tempo', () => {
  // In the second case 500, 500 and 100 give 120 BPM from the accepted pair, but a spread of about
  // 51 % over all three.
  it.each([
    ['three taps 500 ms apart', [0, 500, 1000], 120, 2, 'Stable'],
    ['a 100 ms interval is ignored', [0, 500, 1000, 1100], 120, 2, 'Uneven'],
    ['two taps', [0, 500], null, 0 + 1, 'keep_tapping'],
    ['taps 150 ms apart', [0, 150, 300, 450], null, 0, 'keep_tapping'],
    ['taps 210 ms apart', [0, 210, 420], 285.7, 2, 'Stable'],
  ])('%s', (_label, times, bpm, acceptedCount, quality) => {
    const { taps, bpm: got } = tapAll(times);
    expect(got).toBe(bpm);
    expect(countAcceptedTapIntervals(taps)).toBe(acceptedCount);
    expect(tapQuality(taps, got)).toBe(quality);
  });

  it('keeps the last eight taps', () => {
    // Dropping the first tap also drops the 1000 ms interval, which would otherwise pull the
    // result to 106.7.
    const times = [0, 1000, 1500, 2000, 2500, 3000, 3500, 4000, 4500];
    const { taps, bpm } = tapAll(times);
    expect(taps).toEqual(times.slice(1));
    expect(bpm).toBe(120);
    expect(tapQuality([0], null)).toBe('none');
  });
});
