/**
 * The detached prep window's own waveform records, one per media file path, and the bookkeeping of
 * its `waveform.get` requests. A path is asked for only while it has no record and no request out;
 * an answer counts only for the newest request of its cue and while that cue is still the window's.
 *
 * A request that timed out leaves no record behind: the engine may simply have been busy, and a
 * "loading" record would keep the path from ever being asked again while the window lives.
 */
import type { Cue } from '../../common/engineTypes';
import type { WaveformInfo, WaveformInfoMap } from '../waveform/waveformRecords';

type Incoming = Record<string, unknown>;

export interface WaveformRequest {
  id: number;
  cueId: string;
  path: string;
}

export interface WaveformRequestBook {
  /** The request to send for this cue now, or null when none is due. */
  begin(cue: Pick<Cue, 'id' | 'cue_type' | 'file_path'> | null | undefined, records: WaveformInfoMap): WaveformRequest | null;
  /** Whether an answer to this request may still be applied. */
  isNewest(request: WaveformRequest): boolean;
  /** The request was answered or failed: its path may be asked again once it has no record. */
  settle(request: WaveformRequest): void;
  isOutstanding(path: string): boolean;
}

export function createWaveformRequestBook(): WaveformRequestBook {
  let counter = 0;
  const newestByCue = new Map<string, number>();
  const outstanding = new Set<string>();
  return {
    begin(cue, records) {
      if (!cue || cue.cue_type !== 'audio') return null;
      const path = cue.file_path;
      if (typeof path !== 'string' || path === '') return null;
      if (records[path] !== undefined || outstanding.has(path)) return null;
      counter += 1;
      newestByCue.set(cue.id, counter);
      outstanding.add(path);
      return { id: counter, cueId: cue.id, path };
    },
    isNewest(request) {
      const newest = newestByCue.get(request.cueId);
      return newest === undefined || newest === request.id;
    },
    settle(request) {
      outstanding.delete(request.path);
      if (newestByCue.get(request.cueId) === request.id) newestByCue.delete(request.cueId);
    },
    isOutstanding: (path) => outstanding.has(path),
  };
}

const nonEmptyList = (value: unknown): value is unknown[] => Array.isArray(value) && value.length > 0;
const withEntry = (map: WaveformInfoMap, path: string, entry: WaveformInfo): WaveformInfoMap => ({ ...map, [path]: entry });
const timed = (incoming: Incoming): Pick<WaveformInfo, 'thumbnail_peaks' | 'duration_ms'> => ({
  thumbnail_peaks: incoming.thumbnail_peaks as number[] | undefined,
  duration_ms: incoming.duration_ms as number | undefined,
});
const isShown = (entry: WaveformInfo | undefined) => entry?.status === 'ready' || entry?.status === 'preview';

/** Buckets make a record ready whatever the status said; peaks alone keep the status they came with. */
function recordFrom(incoming: Incoming): WaveformInfo | null {
  if (nonEmptyList(incoming.buckets)) return { buckets: incoming.buckets as WaveformInfo['buckets'], ...timed(incoming), status: 'ready' };
  if (nonEmptyList(incoming.peaks)) return { peaks: incoming.peaks as number[], ...timed(incoming), status: incoming.status === 'ready' ? 'ready' : 'preview' };
  return null;
}

/** A `waveform.get` answer (already known to be the newest for the current cue). */
export function mergeWaveformAnswer(map: WaveformInfoMap, path: string, answer: unknown): WaveformInfoMap {
  if (!answer || typeof answer !== 'object') return map;
  if (map[path]?.status === 'ready') return map;
  const incoming = answer as Incoming;
  if (incoming.status === 'preview' || incoming.status === 'ready') {
    const record = recordFrom(incoming);
    if (record) return withEntry(map, path, record);
  }
  if (incoming.error !== undefined && incoming.error !== null) return withEntry(map, path, { error: String(incoming.error), status: 'failed' });
  return map;
}

export const isTimedOut = (text: string) => text.includes('timed out');

/** A failed `waveform.get`: a timeout leaves the path unrecorded so it is asked again. */
export function mergeWaveformFailure(map: WaveformInfoMap, path: string, failureText: string): WaveformInfoMap {
  if (isShown(map[path])) return map;
  if (isTimedOut(failureText)) {
    if (map[path] === undefined) return map;
    const next = { ...map };
    delete next[path];
    return next;
  }
  return withEntry(map, path, { error: failureText, status: 'failed' });
}

export function mergeWaveformReadyEvent(map: WaveformInfoMap, event: Incoming): WaveformInfoMap {
  const path = event.file_path;
  if (typeof path !== 'string' || path === '' || map[path]?.status === 'ready') return map;
  const record = recordFrom(event);
  return record ? withEntry(map, path, record) : map;
}

export function mergeWaveformErrorEvent(map: WaveformInfoMap, event: Incoming): WaveformInfoMap {
  const path = event.file_path;
  if (typeof path !== 'string' || path === '' || isShown(map[path])) return map;
  return withEntry(map, path, { error: String(event.message ?? ''), status: 'failed' });
}
