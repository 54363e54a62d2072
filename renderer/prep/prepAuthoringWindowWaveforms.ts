/**
 * The detached prep window's own waveform records, one per media file path, and the bookkeeping of
 * its `waveform.get` requests. A path is asked for only while it has no record and no request out;
 * an answer counts only for the newest request of its cue and while that cue is still the window's.
 *
 * A request that timed out leaves no record behind: the engine may simply have been busy, and a
 * "loading" record would keep the path from ever being asked again while the window lives.
 */
import type { Cue } from '../../common/engineTypes';
import { isShownWaveform, isTimedOutFailure, waveformRecordFrom, withWaveformEntry } from '../waveform/waveformEventMerges';
import type { WaveformInfoMap } from '../waveform/waveformRecords';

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

/** A `waveform.get` answer (already known to be the newest for the current cue). */
export function mergeWaveformAnswer(map: WaveformInfoMap, path: string, answer: unknown): WaveformInfoMap {
  if (!answer || typeof answer !== 'object') return map;
  if (map[path]?.status === 'ready') return map;
  const incoming = answer as Incoming;
  if (incoming.status === 'preview' || incoming.status === 'ready') {
    const record = waveformRecordFrom(incoming);
    if (record) return withWaveformEntry(map, path, record);
  }
  if (incoming.error !== undefined && incoming.error !== null) return withWaveformEntry(map, path, { error: String(incoming.error), status: 'failed' });
  return map;
}

/** A failed `waveform.get`: a timeout leaves the path unrecorded so it is asked again. */
export function mergeWaveformFailure(map: WaveformInfoMap, path: string, failureText: string): WaveformInfoMap {
  if (isShownWaveform(map[path])) return map;
  if (isTimedOutFailure(failureText)) {
    if (map[path] === undefined) return map;
    const next = { ...map };
    delete next[path];
    return next;
  }
  return withWaveformEntry(map, path, { error: failureText, status: 'failed' });
}
