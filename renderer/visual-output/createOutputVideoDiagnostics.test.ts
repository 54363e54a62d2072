/*
 * Pins down what the video diagnostics collector reports after frames, offsets, drift corrections
 * and quality counts are fed into it. Each test starts a fresh collector, records values and reads
 * them back through `snapshot`, so no state passes between tests. The percentile helper and the
 * rule that switches diagnostics on are checked directly.
 */
import { describe, expect, it } from 'vitest';
import { createOutputVideoDiagnostics, isOutputVideoDiagnosticsEnabled, NOOP_OUTPUT_VIDEO_DIAGNOSTICS, percentile } from './createOutputVideoDiagnostics';

describe('createOutputVideoDiagnostics', () => {
  it('summarises frame intervals, counting late ones against the median', () => {
    const collector = createOutputVideoDiagnostics();
    [16, 17, 16, 50].forEach((value) => collector.recordPresentedFrame(value));
    // The mean is 99 / 4 = 24.75. Sorted, the values are 16, 16, 17, 50, so the median is (16 +
    // 17) / 2 = 16.5, and only 50 counts as late.
    expect(collector.snapshot().frameInterval).toEqual({ count: 4, meanMs: 24.75, maxMs: 50, minMs: 16, lateCount: 1, medianMs: 16.5 });
  });

  it('keeps the last 300 intervals, oldest first, while counting every frame', () => {
    const collector = createOutputVideoDiagnostics();
    // One value more than the buffer holds: the 1 is pushed out, so the minimum becomes 2 while
    // the frame total still reaches 301.
    for (let i = 1; i <= 301; i += 1) collector.recordPresentedFrame(i);
    const snapshot = collector.snapshot();
    expect(snapshot.presentedFrames).toBe(301);
    expect(snapshot.frameInterval).toMatchObject({ count: 300, minMs: 2, maxMs: 301 });
    expect(collector.bufferedSamples()).toBe(300);
  });

  it('ignores values that are not finite numbers', () => {
    const collector = createOutputVideoDiagnostics();
    collector.recordPresentedFrame(Number.NaN);
    collector.recordPresentedFrame(Infinity);
    collector.recordOffset(Number.NaN);
    expect(collector.snapshot().presentedFrames).toBe(0);
    expect(collector.bufferedSamples()).toBe(0);
  });

  it('takes offset percentiles by nearest index and counts corrections by kind', () => {
    const collector = createOutputVideoDiagnostics();
    expect(collector.snapshot().drift).toEqual({ softCorrections: 0, seekCorrections: 0, skippedCorrections: 0, lastDriftMs: null, offset: null });
    // Offsets go in from 299 down to 0, so the percentiles come out right only if the samples are
    // sorted first. The 5th falls at 0.05 · 299 = 14.95, nearest index 15, and the 95th at 284.05,
    // nearest index 284.
    for (let i = 0; i < 300; i += 1) collector.recordOffset(299 - i);
    collector.recordDrift('soft', 80);
    collector.recordDrift('seek', 900);
    collector.recordDrift('skip', 6000);
    // An unknown kind is counted as skipped, which makes that count 2, and the last drift keeps
    // its sign.
    collector.recordDrift('odd', -7000);
    const { drift } = collector.snapshot();
    expect(drift).toMatchObject({ softCorrections: 1, seekCorrections: 1, skippedCorrections: 2, lastDriftMs: -7000 });
    expect(drift.offset).toEqual({ count: 300, meanMs: 149.5, minMs: 0, p5Ms: 15, p95Ms: 284, maxMs: 299 });
  });

  it('hands out copies, and forgets everything on reset', () => {
    const collector = createOutputVideoDiagnostics();
    const quality = { droppedVideoFrames: 1, corruptedVideoFrames: 0, totalVideoFrames: 30 };
    collector.recordQuality(quality);
    const snapshot = collector.snapshot();
    // Changing the caller's object after the snapshot must not reach the numbers already handed
    // out.
    quality.droppedVideoFrames = 99;
    expect(snapshot.quality?.droppedVideoFrames).toBe(1);
    collector.recordOffset(3);
    collector.reset();
    // A reset collector must look exactly like the no-op one, with no counts, quality or offsets
    // left behind.
    expect(collector.snapshot()).toEqual(NOOP_OUTPUT_VIDEO_DIAGNOSTICS.snapshot());
  });

  // An empty list gives 0. For two values the 50th percentile falls halfway between the indexes
  // and takes the upper one.
  it.each([
    [[], 50, 0],
    [[1, 2], 50, 2],
    [[1, 2, 3], 95, 3],
  ])('percentile of %o at %s is %s', (values, p, expected) => {
    expect(percentile(values, p)).toBe(expected);
  });
});

describe('isOutputVideoDiagnosticsEnabled', () => {
  // Only the stored string `1` switches diagnostics on, and an explicit true or false overrides
  // whatever is stored.
  it.each([
    [null, undefined, false],
    ['true', undefined, false],
    ['0', undefined, false],
    ['1', undefined, true],
    ['1', false, false],
    [null, true, true],
  ])('stored %s, explicit %s → %s', (stored, explicit, expected) => {
    expect(isOutputVideoDiagnosticsEnabled(stored, explicit)).toBe(expected);
  });
});
