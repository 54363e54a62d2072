// Whether a draft grid differs from the stored one in a way worth a commit. Marker-correction
// ids, timestamps, order and superseded entries are bookkeeping and do not count.
import type { BeatGrid, BeatGridCorrection, BeatMarkerCorrectionSet } from '../../common/engineTypes';

type LooseSet = Partial<BeatMarkerCorrectionSet> | null | undefined;

/**
 * Joins only the fields that affect the result, so ids and timestamps cannot cause a difference.
 * Null and missing values both become empty text: a deleted beat 1 at 600 ms that is active gives
 * "deleted:1:600::active:".
 */
function correctionKey(correction: Record<string, unknown>): string {
  return ['kind', 'beat_index', 'original_time_ms', 'corrected_time_ms', 'status', 'note']
    .map((field) => (correction[field] === undefined || correction[field] === null ? '' : String(correction[field])))
    .join(':');
}

export function beatMarkerCorrectionsFunctionallyEquivalent(a?: LooseSet, b?: LooseSet): boolean {
  if ((a?.locked ?? false) !== (b?.locked ?? false)) return false;
  if ((a?.status ?? 'empty') !== (b?.status ?? 'empty')) return false;
  // Superseded entries go first, then sorting removes the effect of order. Duplicates still count,
  // since the lengths must match.
  const keys = (set: LooseSet) =>
    (set?.corrections ?? [])
      .filter((correction) => correction.status !== 'superseded')
      .map((correction) => correctionKey(correction as unknown as Record<string, unknown>))
      .sort();
  const left = keys(a);
  const right = keys(b);
  return left.length === right.length && left.every((key, index) => key === right[index]);
}

type LooseGrid = Partial<BeatGrid> & { correction?: Partial<BeatGridCorrection> | null };

export function correctionLayersFunctionallyEquivalent(a: LooseGrid, b: LooseGrid): boolean {
  const ca: Partial<BeatGridCorrection> = a.correction ?? { locked: false };
  const cb: Partial<BeatGridCorrection> = b.correction ?? { locked: false };
  if ((ca.locked ?? false) !== (cb.locked ?? false)) return false;
  // A manual value stands in for the grid's own, so a manual 128 over a grid at 120 equals a plain
  // grid at 128 in this comparison. A missing manual first beat falls back to offset_ms.
  const effective = (grid: LooseGrid, c: Partial<BeatGridCorrection>) => [c.manual_bpm ?? grid.bpm, c.manual_offset_ms ?? grid.offset_ms, c.manual_first_beat_ms ?? grid.offset_ms];
  const ea = effective(a, ca);
  const eb = effective(b, cb);
  if (ea.some((value, index) => value !== eb[index])) return false;
  if ((ca.notes ?? '') !== (cb.notes ?? '')) return false;
  return beatMarkerCorrectionsFunctionallyEquivalent(ca.marker_corrections, cb.marker_corrections);
}

export function beatGridEqual(a?: LooseGrid | null, b?: LooseGrid | null): boolean {
  if (a === b) return true;
  // Two missing grids are equal, even when one is null and the other undefined.
  if (!a || !b) return !a && !b;
  // These fields get no defaults, so a confidence of null differs from an undefined one.
  const exact = ['enabled', 'source', 'bpm', 'time_signature_numerator', 'time_signature_denominator', 'offset_ms', 'locked', 'confidence'] as const;
  if (exact.some((field) => a[field] !== b[field])) return false;
  if ((a.stability ?? 'unknown') !== (b.stability ?? 'unknown')) return false;
  if ((a.reliability ?? 'unknown') !== (b.reliability ?? 'unknown')) return false;
  // Compares the serialised text, so key order counts, and so does created_at_ms: a repeated
  // analysis with identical figures but a new time makes the grids differ.
  if (JSON.stringify(a.analysis ?? null) !== JSON.stringify(b.analysis ?? null)) return false;
  return correctionLayersFunctionallyEquivalent(a, b);
}
