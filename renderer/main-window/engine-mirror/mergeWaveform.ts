import { isShownWaveform, isTimedOutFailure, nonEmptyList, timedWaveformFields, withWaveformEntry } from '../../waveform/waveformEventMerges';
import type { WaveformInfo, WaveformInfoMap } from '../../waveform/waveformRecords';

/**
 * How `waveform.get` answers and failures land in the main window's per-path waveform map (the
 * engine's waveform events land as in every window: waveformEventMerges). Entries are only ever
 * replaced; "unchanged" hands back the same map so that its holder sees no change.
 */
type Incoming = Record<string, unknown>;

export function mergeWaveformResult(map: WaveformInfoMap, path: string, result: Incoming): WaveformInfoMap {
  const existing = map[path]?.status;
  if (existing === 'ready') return map;
  const status = result.status;
  if (status === 'ready' && nonEmptyList(result.buckets)) {
    return withWaveformEntry(map, path, { buckets: result.buckets as WaveformInfo['buckets'], ...timedWaveformFields(result), status: 'ready' });
  }
  if (status === 'ready' && Array.isArray(result.peaks)) {
    return withWaveformEntry(map, path, { peaks: result.peaks as number[], ...timedWaveformFields(result), status: 'ready' });
  }
  if (status === 'preview' && Array.isArray(result.peaks)) {
    return withWaveformEntry(map, path, { peaks: result.peaks as number[], ...timedWaveformFields(result), status: 'preview' });
  }
  if (status === 'failed' && result.error !== undefined) return withWaveformEntry(map, path, { error: String(result.error), status: 'failed' });
  if (status === 'loading') return withWaveformEntry(map, path, { status: 'loading' });
  return map;
}

export function mergeWaveformFailure(map: WaveformInfoMap, path: string, failureText: string): WaveformInfoMap {
  if (isShownWaveform(map[path])) return map;
  if (isTimedOutFailure(failureText)) return withWaveformEntry(map, path, { status: 'loading' });
  return withWaveformEntry(map, path, { error: failureText, status: 'failed' });
}
