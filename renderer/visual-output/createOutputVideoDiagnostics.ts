/*
 * Keeps running figures about video playback in memory and turns them into statistics only when a
 * snapshot is asked for. Frame intervals and drift offsets go into two rings of equal size that
 * overwrite their oldest entry, while the frame and correction counters run on until `reset`.
 * Quality and geometry keep just the latest sample. The no-op object has the same shape, so a
 * caller can record without first asking whether diagnostics are on.
 */
import type { VideoDriftRecorder } from './runVideoDriftCorrectionStep';

export const OUTPUT_VIDEO_DIAGNOSTICS_DEFAULT_CAPACITY = 300;
export const QUALITY_SAMPLE_INTERVAL_MS = 1000;
export const OUTPUT_VIDEO_DIAGNOSTICS_STORAGE_KEY = 'quorvane.outputVideoDiagnostics';

export interface VideoQualitySample {
  droppedVideoFrames: number;
  corruptedVideoFrames: number;
  totalVideoFrames: number;
}

export interface VideoGeometrySample {
  cssWidth: number;
  cssHeight: number;
  videoWidth: number;
  videoHeight: number;
  devicePixelRatio: number;
}

export interface OutputVideoDiagnosticsSnapshot {
  /**
   * Counts each accepted frame since the last reset, so it can exceed `frameInterval.count`, which
   * stops at the ring's capacity.
   */
  presentedFrames: number;
  /**
   * Null until an interval is held; the figures describe only the intervals still in the ring.
   */
  frameInterval: { count: number; meanMs: number; maxMs: number; minMs: number; lateCount: number; medianMs: number } | null;
  quality: VideoQualitySample | null;
  drift: {
    softCorrections: number;
    seekCorrections: number;
    skippedCorrections: number;
    /**
     * The drift passed with the latest correction of any kind, skipped ones included.
     */
    lastDriftMs: number | null;
    /**
     * Built from `recordOffset` samples, independently of the correction counters above.
     */
    offset: { count: number; meanMs: number; minMs: number; p5Ms: number; p95Ms: number; maxMs: number } | null;
  };
  geometry: VideoGeometrySample | null;
}

export interface OutputVideoDiagnostics extends VideoDriftRecorder {
  recordPresentedFrame(intervalMs: number): void;
  recordQuality(sample: VideoQualitySample): void;
  recordGeometry(sample: VideoGeometrySample): void;
  snapshot(): OutputVideoDiagnosticsSnapshot;
  reset(): void;
  bufferedSamples(): number;
}

/** A fixed ring of doubles, filled in place: recording allocates and sorts nothing. */
function createRing(capacity: number) {
  const values = new Float64Array(capacity);
  // Keeps counting past the capacity, which is how `read` tells a ring that has wrapped from one
  // still filling.
  let written = 0;
  let next = 0;
  return {
    push(value: number) {
      values[next] = value;
      next = (next + 1) % capacity;
      written += 1;
    },
    held: () => Math.min(written, capacity),
    /** Oldest first. */
    read(): number[] {
      const held = Math.min(written, capacity);
      // At exactly `capacity` writes `next` is back at 0 and the slots are still in order, so a
      // straight copy serves for that case too.
      if (written <= capacity) return Array.from(values.subarray(0, held));
      // `next` points at the oldest value once the ring has wrapped. With capacity 3 and pushes 1,
      // 2, 3, 4 the slots hold 4, 2, 3 and `next` is 1, giving 2, 3, 4.
      return [...values.subarray(next), ...values.subarray(0, next)];
    },
    // Old doubles stay in the array, but with `written` at 0 `read` no longer reaches them.
    clear() {
      written = 0;
      next = 0;
    },
  };
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return 0;
  // Sorts a copy to leave the caller's order alone; without the comparator, numbers would sort as
  // text.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Percentile of an ascending list: the value at the nearest index, halves rounding up. */
export function percentile(sortedAscending: readonly number[], p: number): number {
  const n = sortedAscending.length;
  if (n === 0) return 0;
  // For 11 values, p = 5 gives 0.5, which rounds to index 1, and p = 95 gives 9.5, index 10. The
  // clamp keeps a `p` outside 0 to 100 within the list.
  const index = Math.min(n - 1, Math.max(0, Math.round((p / 100) * (n - 1))));
  return sortedAscending[index];
}

const sum = (values: readonly number[]) => values.reduce((total, value) => total + value, 0);

export function createOutputVideoDiagnostics(capacity = OUTPUT_VIDEO_DIAGNOSTICS_DEFAULT_CAPACITY): OutputVideoDiagnostics {
  // The ring's modulo needs a whole number of at least 1: a capacity of 0 becomes 1, and 2.7
  // becomes 2.
  const size = Math.max(1, Math.floor(capacity));
  const intervals = createRing(size);
  const offsets = createRing(size);
  let presentedFrames = 0;
  let quality: VideoQualitySample | null = null;
  let geometry: VideoGeometrySample | null = null;
  let softCorrections = 0;
  let seekCorrections = 0;
  let skippedCorrections = 0;
  let lastDriftMs: number | null = null;

  return {
    recordPresentedFrame(intervalMs) {
      // A single NaN would spoil the mean and extremes for as long as it stayed in the ring. A
      // rejected interval is not counted as a presented frame either.
      if (typeof intervalMs !== 'number' || !Number.isFinite(intervalMs)) return;
      presentedFrames += 1;
      intervals.push(intervalMs);
    },
    recordOffset(offsetMs) {
      if (typeof offsetMs !== 'number' || !Number.isFinite(offsetMs)) return;
      offsets.push(offsetMs);
    },
    recordDrift(kind, driftMs) {
      if (kind === 'soft') softCorrections += 1;
      else if (kind === 'seek') seekCorrections += 1;
      else skippedCorrections += 1;
      lastDriftMs = driftMs;
    },
    recordQuality(sample) {
      // Copied so that a caller reusing its sample object cannot alter the stored one.
      quality = { ...sample };
    },
    recordGeometry(sample) {
      geometry = { ...sample };
    },
    snapshot() {
      const heldIntervals = intervals.read();
      let frameInterval: OutputVideoDiagnosticsSnapshot['frameInterval'] = null;
      if (heldIntervals.length > 0) {
        // Late means more than twice the median: for 16, 16, 17 and 40 the median is 16.5, the
        // limit 33, and one frame is late. A median of 0 or less reports no late frames.
        const mid = median(heldIntervals);
        frameInterval = {
          count: heldIntervals.length,
          meanMs: sum(heldIntervals) / heldIntervals.length,
          maxMs: Math.max(...heldIntervals),
          minMs: Math.min(...heldIntervals),
          lateCount: mid > 0 ? heldIntervals.filter((value) => value > 2 * mid).length : 0,
          medianMs: mid,
        };
      }
      // `read` returns a new array, so sorting in place leaves the ring's order intact.
      // `percentile` and the first and last picks below depend on this ascending order.
      const heldOffsets = offsets.read().sort((a, b) => a - b);
      const offset =
        heldOffsets.length === 0
          ? null
          : {
              count: heldOffsets.length,
              meanMs: sum(heldOffsets) / heldOffsets.length,
              minMs: heldOffsets[0],
              p5Ms: percentile(heldOffsets, 5),
              p95Ms: percentile(heldOffsets, 95),
              maxMs: heldOffsets[heldOffsets.length - 1],
            };
      return {
        presentedFrames,
        frameInterval,
        quality: quality ? { ...quality } : null,
        drift: { softCorrections, seekCorrections, skippedCorrections, lastDriftMs, offset },
        geometry: geometry ? { ...geometry } : null,
      };
    },
    reset() {
      intervals.clear();
      offsets.clear();
      presentedFrames = 0;
      quality = null;
      geometry = null;
      softCorrections = 0;
      seekCorrections = 0;
      skippedCorrections = 0;
      lastDriftMs = null;
    },
    bufferedSamples: () => intervals.held() + offsets.held(),
  };
}

const nothing = () => undefined;

export const NOOP_OUTPUT_VIDEO_DIAGNOSTICS: OutputVideoDiagnostics = Object.freeze({
  recordPresentedFrame: nothing,
  recordOffset: nothing,
  recordDrift: nothing,
  recordQuality: nothing,
  recordGeometry: nothing,
  // Builds a new object per call, because the freeze is shallow and a shared snapshot could be
  // changed by one reader for all.
  snapshot: (): OutputVideoDiagnosticsSnapshot => ({
    presentedFrames: 0,
    frameInterval: null,
    quality: null,
    drift: { softCorrections: 0, seekCorrections: 0, skippedCorrections: 0, lastDriftMs: null, offset: null },
    geometry: null,
  }),
  reset: nothing,
  bufferedSamples: () => 0,
});

/** An explicit flag decides; otherwise only the stored value "1" switches diagnostics on. */
export function isOutputVideoDiagnosticsEnabled(storedValue: string | null | undefined, explicit?: boolean): boolean {
  // An explicit false wins even over a stored "1"; undefined falls through to the stored value.
  if (typeof explicit === 'boolean') return explicit;
  return storedValue === '1';
}
