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

/** Two values of a cue record with the same content, compared member by member. */
function sameValue(u: unknown, v: unknown): boolean {
  if (u === v) return true;
  if (typeof u !== 'object' || typeof v !== 'object' || u === null || v === null) return false;
  if (Array.isArray(u)) {
    if (!Array.isArray(v) || u.length !== v.length) return false;
    for (let i = 0; i < u.length; i += 1) if (!sameValue(u[i], v[i])) return false;
    return true;
  }
  if (Array.isArray(v)) return false;
  const x = u as Record<string, unknown>;
  const y = v as Record<string, unknown>;
  const keys = Object.keys(x);
  if (keys.length !== Object.keys(y).length) return false;
  for (const key of keys) if (!sameValue(x[key], y[key])) return false;
  return true;
}

/**
 * Cue lists of equal content. The snapshot keeps the records of unchanged cues, so most records
 * match by identity; a record read afresh is compared by content.
 */
export function sameCueContent(a: readonly Cue[], b: readonly Cue[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i] && !sameValue(a[i], b[i])) return false;
  return true;
}
