// How the engine's waveform events land in a window's per-path waveform map, and the pieces each
// window's own `waveform.get` rules build on. Entries are only ever replaced; "unchanged" hands
// back the same map, so that its holder sees no change.
import type { WaveformInfo, WaveformInfoMap } from './waveformRecords';

type Incoming = Record<string, unknown>;

export const nonEmptyList = (value: unknown): value is unknown[] => Array.isArray(value) && value.length > 0;

export const withWaveformEntry = (map: WaveformInfoMap, path: string, entry: WaveformInfo): WaveformInfoMap => ({ ...map, [path]: entry });

export const timedWaveformFields = (incoming: Incoming): Pick<WaveformInfo, 'thumbnail_peaks' | 'duration_ms'> => ({
  thumbnail_peaks: incoming.thumbnail_peaks as number[] | undefined,
  duration_ms: incoming.duration_ms as number | undefined,
});

/** Whether the entry shows a waveform (whole or preview), which a failure does not replace. */
export const isShownWaveform = (entry: WaveformInfo | undefined) => entry?.status === 'ready' || entry?.status === 'preview';

/** A failure text that says the engine did not answer in time (it may only have been busy). */
export const isTimedOutFailure = (text: string) => text.includes('timed out');

/** Buckets make a record ready whatever the status said; peaks alone keep the status they came with. */
export function waveformRecordFrom(incoming: Incoming): WaveformInfo | null {
  if (nonEmptyList(incoming.buckets)) return { buckets: incoming.buckets as WaveformInfo['buckets'], ...timedWaveformFields(incoming), status: 'ready' };
  if (nonEmptyList(incoming.peaks)) return { peaks: incoming.peaks as number[], ...timedWaveformFields(incoming), status: incoming.status === 'ready' ? 'ready' : 'preview' };
  return null;
}

export function mergeWaveformReadyEvent(map: WaveformInfoMap, event: Incoming): WaveformInfoMap {
  const path = event.file_path;
  if (typeof path !== 'string' || path === '' || map[path]?.status === 'ready') return map;
  const record = waveformRecordFrom(event);
  return record ? withWaveformEntry(map, path, record) : map;
}

export function mergeWaveformErrorEvent(map: WaveformInfoMap, event: Incoming): WaveformInfoMap {
  const path = event.file_path;
  if (typeof path !== 'string' || path === '' || isShownWaveform(map[path])) return map;
  return withWaveformEntry(map, path, { error: String(event.message ?? ''), status: 'failed' });
}
