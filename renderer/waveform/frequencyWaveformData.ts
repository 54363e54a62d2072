import type { DisplayBucket, LegacyWaveformBucket } from './waveformRecords';

const SOURCE_BAND_FIELDS = ['freq_sub', 'freq_low', 'freq_low_mid', 'freq_mid', 'freq_high', 'freq_air'] as const;
const DISPLAY_BAND_FIELDS = ['freqSub', 'freqLow', 'freqLowMid', 'freqMid', 'freqHigh', 'freqAir'] as const;

// A bucket is worth colouring unless a band is present but broken, no band is present, or the
// bucket is loud while every band reads zero (the analysis gave no spectrum for it). A silent
// bucket with zero bands is fine.
function isMeaningful(bucket: Record<string, unknown>, fields: readonly string[]): boolean {
  let present = 0;
  let allZero = true;
  for (const field of fields) {
    const value = bucket[field];
    if (value === undefined || value === null) continue;
    present += 1;
    if (typeof value !== 'number' || !Number.isFinite(value)) return false;
    if (value !== 0) allZero = false;
  }
  if (present === 0) return false;
  const peak = typeof bucket.peak === 'number' ? bucket.peak : 0;
  return !(allZero && peak > 0.001);
}

export function hasFrequencyWaveformData(buckets: readonly LegacyWaveformBucket[] | null | undefined): boolean {
  if (!buckets || buckets.length === 0) return false;
  const needed = Math.max(1, Math.floor(buckets.length * 0.1));
  let meaningful = 0;
  for (const bucket of buckets) {
    // Stops once enough are found: a long list with bands is usually told after its first tenth.
    if (bucket && isMeaningful(bucket as unknown as Record<string, unknown>, SOURCE_BAND_FIELDS) && ++meaningful >= needed) return true;
  }
  return false;
}

export function hasFrequencyDisplayData(buckets: readonly DisplayBucket[] | null | undefined): boolean {
  if (!buckets || buckets.length === 0) return false;
  let meaningful = 0;
  for (const bucket of buckets) {
    if (bucket && isMeaningful(bucket as unknown as Record<string, unknown>, DISPLAY_BAND_FIELDS)) meaningful += 1;
  }
  // Compared as a fraction on purpose: the display test is stricter than the source test.
  return meaningful >= buckets.length * 0.1;
}
