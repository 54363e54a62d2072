import type { DisplayBucket, LegacyWaveformBucket } from './waveformRecords';

// What one band value holds, as bits so that a bucket's six combine with "|".
const ABSENT = 0;
const ZERO = 1;
const LEVEL = 2;
const BROKEN = 4;

const bandKind = (value: unknown): number =>
  value === undefined || value === null ? ABSENT : typeof value !== 'number' || !Number.isFinite(value) ? BROKEN : value === 0 ? ZERO : LEVEL;

// A bucket is worth colouring unless a band is present but broken, no band is present, or the
// bucket is loud while every band reads zero (the analysis gave no spectrum for it). A silent
// bucket with zero bands is fine. The bands are read by name, not through a list of names: the
// source test runs over thousands of buckets on every display build.
function isMeaningful(peakValue: unknown, kinds: number): boolean {
  if (kinds === ABSENT || (kinds & BROKEN) !== 0) return false;
  const peak = typeof peakValue === 'number' ? peakValue : 0;
  return !((kinds & LEVEL) === 0 && peak > 0.001);
}

const sourceKinds = (b: LegacyWaveformBucket): number =>
  bandKind(b.freq_sub) | bandKind(b.freq_low) | bandKind(b.freq_low_mid) | bandKind(b.freq_mid) | bandKind(b.freq_high) | bandKind(b.freq_air);

const displayKinds = (b: DisplayBucket): number =>
  bandKind(b.freqSub) | bandKind(b.freqLow) | bandKind(b.freqLowMid) | bandKind(b.freqMid) | bandKind(b.freqHigh) | bandKind(b.freqAir);

export function hasFrequencyWaveformData(buckets: readonly LegacyWaveformBucket[] | null | undefined): boolean {
  if (!buckets || buckets.length === 0) return false;
  const needed = Math.max(1, Math.floor(buckets.length * 0.1));
  let meaningful = 0;
  for (let i = 0; i < buckets.length; i++) {
    const bucket = buckets[i];
    // Stops once enough are found: a long list with bands is usually told after its first tenth.
    if (bucket && isMeaningful(bucket.peak, sourceKinds(bucket)) && ++meaningful >= needed) return true;
  }
  return false;
}

export function hasFrequencyDisplayData(buckets: readonly DisplayBucket[] | null | undefined): boolean {
  if (!buckets || buckets.length === 0) return false;
  let meaningful = 0;
  for (let i = 0; i < buckets.length; i++) {
    const bucket = buckets[i];
    if (bucket && isMeaningful(bucket.peak, displayKinds(bucket))) meaningful += 1;
  }
  // Compared as a fraction on purpose: the display test is stricter than the source test.
  return meaningful >= buckets.length * 0.1;
}
