// Limits of tap tempo and grid editing, and the small readings of the engine's tempo analysis
// that the grid panel and the BPM cards share.

import type { TempoV2Diagnostic } from '../../common/engineTypes';

/**
 * A time span in milliseconds, unlike the counts and BPM limits that follow it.
 */
export const TAP_RESET_MS = 2500;
export const MIN_TAPS = 2;
export const MAX_TAP_HISTORY = 8;
export const MIN_BPM = 20;
export const MAX_BPM = 300;
export const NUDGE_STEPS: readonly number[] = [1, 10, 50, 100, 500];
export const TIME_SIGNATURE_NUMERATORS: readonly number[] = [2, 3, 4, 5, 6, 7, 8, 12];
export const TIME_SIGNATURE_DENOMINATORS: readonly number[] = [2, 4, 8, 16];

/**
 * The four looks a consensus band can be given; bandVariantFor returns nothing outside this set.
 */
export type AnalysisBadgeVariant = 'success' | 'info' | 'danger' | 'warning';

/** The badge of a BPM consensus band; "low" and anything unknown warn. */
export function bandVariantFor(band: string | null | undefined): AnalysisBadgeVariant {
  switch (band) {
    case 'high':
      return 'success';
    case 'medium':
      return 'info';
    case 'conflict':
      return 'danger';
    default:
      return 'warning';
  }
}

export interface ToneTokens {
  accentSuccess: string;
  accentWarning: string;
  accentDanger: string;
  textMuted: string;
}

/**
 * Null, undefined and unlisted tones fall to the muted colour, unlike the badge above, where an
 * unknown band warns.
 */
export function recommendationToneColor(tone: string | null | undefined, tokens: ToneTokens): string {
  switch (tone) {
    case 'success':
      return tokens.accentSuccess;
    case 'warning':
      return tokens.accentWarning;
    case 'danger':
      return tokens.accentDanger;
    default:
      return tokens.textMuted;
  }
}


/**
 * Narrows the type for the caller. An available value other than exactly true, or an empty
 * candidates list, counts as unusable.
 */
export function hasUsableV2Diagnostic(diag: TempoV2Diagnostic | null | undefined): diag is TempoV2Diagnostic {
  return !!diag && diag.available === true && Array.isArray(diag.candidates) && diag.candidates.length > 0;
}

/**
 * Turns away NaN and both infinities as well as values that are not numbers.
 */
const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * Candidate order matters only when primary_bpm is not finite. A finite 0 is returned as it is, so
 * compare the result with null, not for truthiness.
 */
export function getV2PrimaryBpm(diag: TempoV2Diagnostic): number | null {
  if (finite(diag.primary_bpm)) return diag.primary_bpm;
  const first = diag.candidates?.[0]?.bpm;
  return finite(first) ? first : null;
}

/**
 * A numeric string such as '120' gives the dash too; the number 120 gives 120.00.
 */
export function formatMaybeNumber(value: unknown, digits = 2): string {
  return finite(value) ? value.toFixed(digits) : '—';
}
