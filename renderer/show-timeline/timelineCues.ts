import type { Cue } from '../../common/engineTypes';
import type { AudioAnalysisSnapshot } from './useAudioAnalysisStoreSnapshot';

/**
 * An audio cue of no length takes the length its analysis found, so a freshly added file lays out
 * at its real size before the engine has measured it.
 */
export function withAnalysedDurations(cues: readonly Cue[], analyses: AudioAnalysisSnapshot): readonly Cue[] {
  let changed = false;
  const out = cues.map((cue) => {
    if (cue.cue_type !== 'audio' || (typeof cue.duration_ms === 'number' && cue.duration_ms > 0) || !cue.file_path) return cue;
    const duration = analyses[cue.file_path]?.metadata?.duration_ms;
    if (typeof duration !== 'number' || !(duration > 0)) return cue;
    changed = true;
    return { ...cue, duration_ms: duration };
  });
  return changed ? out : cues;
}

/** Cue lists of equal content: the same records by identity, or the same fields by value. */
export function sameCueContent(a: readonly Cue[], b: readonly Cue[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) {
    const x = a[i] as unknown as Record<string, unknown>;
    const y = b[i] as unknown as Record<string, unknown>;
    if (x === y) continue;
    const keys = Object.keys(x);
    if (keys.length !== Object.keys(y).length) return false;
    for (const key of keys) {
      const u = x[key];
      const v = y[key];
      if (u === v) continue;
      // Nested values (markers, maps) are compared by their text; they are small.
      if (typeof u === 'object' && typeof v === 'object' && u !== null && v !== null && JSON.stringify(u) === JSON.stringify(v)) continue;
      return false;
    }
  }
  return true;
}
