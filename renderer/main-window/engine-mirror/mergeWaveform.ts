import type { WaveformInfo, WaveformInfoMap } from '../../waveform/waveformRecords';

/**
 * How `waveform.get` answers and the engine's waveform events land in the main window's
 * per-path waveform map. Entries are only ever replaced; "unchanged" hands back the same map so
 * that its holder sees no change.
 */
type Incoming = Record<string, unknown>;

const nonEmptyList = (value: unknown): value is unknown[] => Array.isArray(value) && value.length > 0;

function withEntry(map: WaveformInfoMap, path: string, entry: WaveformInfo): WaveformInfoMap {
  return { ...map, [path]: entry };
}

function timedFields(incoming: Incoming): Pick<WaveformInfo, 'thumbnail_peaks' | 'duration_ms'> {
  return {
    thumbnail_peaks: incoming.thumbnail_peaks as number[] | undefined,
    duration_ms: incoming.duration_ms as number | undefined,
  };
}

export function mergeWaveformResult(map: WaveformInfoMap, path: string, result: Incoming): WaveformInfoMap {
  const existing = map[path]?.status;
  if (existing === 'ready') return map;
  const status = result.status;
  if (status === 'ready' && nonEmptyList(result.buckets)) {
    return withEntry(map, path, { buckets: result.buckets as WaveformInfo['buckets'], ...timedFields(result), status: 'ready' });
  }
  if (status === 'ready' && Array.isArray(result.peaks)) {
    return withEntry(map, path, { peaks: result.peaks as number[], ...timedFields(result), status: 'ready' });
  }
  if (status === 'preview' && Array.isArray(result.peaks)) {
    return withEntry(map, path, { peaks: result.peaks as number[], ...timedFields(result), status: 'preview' });
  }
  if (status === 'failed' && result.error !== undefined) return withEntry(map, path, { error: String(result.error), status: 'failed' });
  if (status === 'loading') return withEntry(map, path, { status: 'loading' });
  return map;
}

export function isTimedOutFailure(text: string): boolean {
  return text.includes('timed out');
}

export function mergeWaveformFailure(map: WaveformInfoMap, path: string, failureText: string): WaveformInfoMap {
  const existing = map[path]?.status;
  if (existing === 'ready' || existing === 'preview') return map;
  if (isTimedOutFailure(failureText)) return withEntry(map, path, { status: 'loading' });
  return withEntry(map, path, { error: failureText, status: 'failed' });
}

export function mergeWaveformReadyEvent(map: WaveformInfoMap, event: Incoming): WaveformInfoMap {
  const path = event.file_path;
  if (typeof path !== 'string' || !path) return map;
  if (map[path]?.status === 'ready') return map;
  if (nonEmptyList(event.buckets)) {
    return withEntry(map, path, { buckets: event.buckets as WaveformInfo['buckets'], ...timedFields(event), status: 'ready' });
  }
  if (nonEmptyList(event.peaks)) {
    return withEntry(map, path, { peaks: event.peaks as number[], ...timedFields(event), status: event.status === 'ready' ? 'ready' : 'preview' });
  }
  return map;
}

export function mergeWaveformErrorEvent(map: WaveformInfoMap, event: Incoming): WaveformInfoMap {
  const path = event.file_path;
  if (typeof path !== 'string' || !path) return map;
  const existing = map[path]?.status;
  if (existing === 'ready' || existing === 'preview') return map;
  return withEntry(map, path, { error: String(event.message ?? ''), status: 'failed' });
}
