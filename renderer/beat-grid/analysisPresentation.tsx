// Small presentation pieces the BPM and first-beat sections share: algorithm names, the
// confidence badge colours, candidate chips, the source badge and number texts.
import type { CSSProperties } from 'react';
import type { ThemeTokens } from '../foundation/designTokens';
import { withAlpha } from '../foundation/withAlpha';

export type Tone = 'success' | 'primary' | 'warning' | 'danger' | 'muted';

/**
 * The lookup object has to name every member of Tone; under strict type checking, a new tone
 * without an entry here fails to compile.
 */
export function toneColor(tone: Tone, tokens: ThemeTokens): string {
  return { success: tokens.accentSuccess, primary: tokens.accentPrimary, warning: tokens.accentWarning, danger: tokens.accentDanger, muted: tokens.textMuted }[tone];
}

/** Text in the tone over a faint tint of it, framed when asked. */
export function tinted(tone: Tone, tokens: ThemeTokens, framed = true): CSSProperties {
  const color = toneColor(tone, tokens);
  // The alphas are bytes over 255: 0x12 gives about 0.07 for the fill and 0x40 about 0.25 for the
  // frame. With framed false the border key is left out entirely, so spreading the result over
  // another style keeps that style's border.
  return { color, background: withAlpha(color, 0x12 / 255), ...(framed ? { border: `1px solid ${withAlpha(color, 0x40 / 255)}` } : {}), borderRadius: 6 };
}

const ALGORITHM_NAMES: Readonly<Record<string, string>> = {
  spectral_flux_interval_histogram: 'Spectral flux · Interval histogram',
  spectral_flux_autocorrelation: 'Spectral flux · Autocorrelation',
  energy_interval_histogram: 'Energy · Interval histogram',
  energy_autocorrelation: 'Energy · Autocorrelation',
  comb_filter_spectral_flux_v1: 'Comb filter · Spectral flux',
  onset_autocorrelation: 'Onset envelope · Autocorrelation',
  stub: 'Stub (not real)',
};

/** An engine identifier the tables do not know, written as words ("beat_tracker_v3" → "beat tracker v3"). */
const asWords = (identifier: string) => identifier.replace(/_+/g, ' ').trim();

export function formatAlgorithm(algorithm: string | null | undefined): string {
  if (!algorithm) return '';
  // The own-property check matters because a plain object also answers to inherited names: an
  // identifier such as "toString" would otherwise return a function instead of text.
  return Object.prototype.hasOwnProperty.call(ALGORITHM_NAMES, algorithm) ? ALGORITHM_NAMES[algorithm] : asWords(algorithm);
}

/**
 * Labels are matched exactly, case included, so "Unclear", null and unlisted words all take the
 * muted tone. The border returned here is a colour only, unlike the full border shorthand that
 * tinted gives.
 */
export function confidenceBadgeStyle(label: string | null | undefined, tokens: ThemeTokens): { color: string; background: string; border: string } {
  const tone: Tone = label === 'High' ? 'success' : label === 'Medium' ? 'primary' : label === 'Low' ? 'warning' : 'muted';
  const color = toneColor(tone, tokens);
  return { color, background: withAlpha(color, 0x18 / 255), border: withAlpha(color, 0x40 / 255) };
}

/** Halves away from zero, as the engine's figures are read. */
const roundAway = (value: number, digits: number) => {
  const factor = 10 ** digits;
  // Math.round alone sends halves upwards, so -2.5 would become -2. Rounding the absolute value
  // and putting the sign back gives -3.
  return (Math.sign(value) * Math.round(Math.abs(value) * factor)) / factor;
};
/**
 * toFixed keeps the decimal even for whole tempos: 127.96 rounds to 128 and prints as "128.0".
 */
export const formatBpm = (bpm: number) => roundAway(bpm, 1).toFixed(1);
/**
 * Rounds after scaling, so 0.625 becomes 62.5 and prints as "63%". Null, NaN and infinite values
 * print a dash, while fractions above 1 are not capped: 1.2 prints "120%".
 */
export const formatPercent = (fraction: number | null | undefined) => (typeof fraction === 'number' && Number.isFinite(fraction) ? `${roundAway(fraction * 100, 0).toFixed(0)}%` : '—');

export function uniqueTexts(list: readonly string[] | null | undefined): string[] {
  // A Set keeps the order of first appearance, so later duplicates drop out. The filter discards
  // entries that are not strings at run time, whatever the declared type says; empty strings stay.
  return [...new Set((list ?? []).filter((text) => typeof text === 'string'))];
}

/**
 * The label of the grid panel's first-beat button ("Set at Cursor", "Set at Playhead" …), which
 * follows where new things go; the analysis hints name the button by the same words.
 */
export function setFirstBeatButtonLabel(insertionSourceLabel: string | null | undefined): string {
  // Uses || rather than ?? so that an empty label falls back to Cursor as well as a missing one.
  return `Set at ${insertionSourceLabel || 'Cursor'}`;
}

/**
 * A missing or unlisted label does not count as low; only these two exact words do.
 */
export function isLowConfidenceLabel(label: string | null | undefined): boolean {
  return label === 'Low' || label === 'Unclear';
}

const CHIP_TONES: Readonly<Record<string, Tone>> = { Primary: 'primary', 'Tap-aligned': 'success', 'Half tempo': 'warning', 'Double tempo': 'warning', 'Faster interpretation': 'warning' };

export function CandidateLabelChip({ label, tokens }: { label: string; tokens: ThemeTokens }) {
  // A label without an entry in CHIP_TONES is still shown as it is, in the muted tone.
  const color = toneColor(CHIP_TONES[label] ?? 'muted', tokens);
  return (
    <span style={{ fontSize: 10, fontWeight: 700, whiteSpace: 'nowrap', padding: '1px 6px', borderRadius: 999, color, background: withAlpha(color, 0x15 / 255) }}>{label}</span>
  );
}

const SOURCE_NAMES: Readonly<Record<string, string>> = { v1: 'Standard detector', v2_musical: 'Experimental v2 estimator', tap_aligned: 'Aligned with the reference BPM' };

/** Which estimate a recommendation is, in words. */
export function recommendationSourceName(source: string | null | undefined): string {
  if (!source) return '';
  return Object.prototype.hasOwnProperty.call(SOURCE_NAMES, source) ? SOURCE_NAMES[source] : asWords(source);
}

export function SourceBadge({ source, tokens }: { source?: string | null; tokens: ThemeTokens }) {
  // The standard detector gets no badge, so a badge appears only when the estimate came from some
  // other source.
  if (!source || source === 'v1') return null;
  // These short texts are separate from SOURCE_NAMES, so a source that should have its own wording
  // in both places needs an entry in each.
  const [text, tone]: [string, Tone] = source === 'v2_musical' ? ['v2 exp', 'warning'] : source === 'tap_aligned' ? ['tap', 'success'] : [asWords(source), 'muted'];
  const color = toneColor(tone, tokens);
  return (
    <span data-testid="bpm-source-badge" style={{ fontSize: 10, fontWeight: 700, textTransform: 'uppercase', letterSpacing: '0.08em', padding: '1px 6px', borderRadius: 4, color, background: withAlpha(color, 0x15 / 255) }}>
      {text}
    </span>
  );
}

export function ExperimentalChip({ tokens }: { tokens: ThemeTokens }) {
  // The tint is spread first, so the size, weight and padding after it would win if tinted ever
  // set them too.
  return <span style={{ ...tinted('warning', tokens), fontSize: 10, fontWeight: 700, padding: '1px 6px' }}>Experimental</span>;
}

/**
 * Holds no state of its own: the parent passes open and flips it in onToggle. The explicit button
 * type keeps a click from submitting a surrounding form.
 */
export function DetailsToggle({ open, onToggle, tokens }: { open: boolean; onToggle: () => void; tokens: ThemeTokens }) {
  return (
    <button
      type="button"
      onClick={onToggle}
      aria-expanded={open}
      style={{ width: '100%', textAlign: 'left', background: 'transparent', border: 'none', padding: '4px 0', cursor: 'pointer', fontSize: 11, fontWeight: 700, color: tokens.textMuted, textTransform: 'uppercase', letterSpacing: '0.06em' }}
    >
      {`Analysis details ${open ? '▾' : '▸'}`}
    </button>
  );
}
