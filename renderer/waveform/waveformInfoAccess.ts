/*
 * Reads one file's entry from the waveform map and turns missing or malformed fields into
 * undefined, 0 or false, so that callers need no checks of their own.
 */
import { hasFrequencyWaveformData } from './frequencyWaveformData';
import type { LegacyWaveformBucket, WaveformInfo, WaveformInfoMap } from './waveformRecords';

export function getWaveformInfo(
  waveformData: WaveformInfoMap | null | undefined,
  filePath: string | null | undefined,
): WaveformInfo | undefined {
  if (!waveformData || !filePath) return undefined;
  // Only own keys count; a path such as 'constructor' would otherwise find an inherited member.
  return Object.prototype.hasOwnProperty.call(waveformData, filePath) ? waveformData[filePath] : undefined;
}

export function getWaveformDurationMs(info: WaveformInfo | null | undefined): number {
  const duration = info?.duration_ms;
  // Callers can take 0 as "duration not known".
  return typeof duration === 'number' && Number.isFinite(duration) && duration > 0 ? duration : 0;
}

export function getWaveformBuckets(info: WaveformInfo | null | undefined): LegacyWaveformBucket[] | undefined {
  const buckets = info?.buckets;
  return Array.isArray(buckets) && buckets.length > 0 ? buckets : undefined;
}

export function canRenderSpectralWaveform(info: WaveformInfo | null | undefined): boolean {
  if (!info || !info.buckets) return false;
  return hasFrequencyWaveformData(info.buckets);
}
