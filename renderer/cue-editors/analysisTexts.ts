// The audio analysis advisory's texts: confidence colours and suffixes, note glyphs and the
// lines of the advisory block, all pure so the block itself only lays them out.
import type { ThemeTokens } from '../foundation/designTokens';

/**
 * Only the three tokens used here, so a caller can pass a small object in place of a whole theme.
 */
type Tone = Pick<ThemeTokens, 'textMuted' | 'accentWarning' | 'accentDanger'>;

/**
 * Both limits are inclusive: 0.85 is muted, 0.6 is a warning, 0.59 is danger. NaN fails both
 * comparisons and ends as danger. confidenceAdvisory uses the same limits, so change them
 * together.
 */
export function confidenceColor(confidence: number, t: Tone): string {
  if (confidence >= 0.85) return t.textMuted;
  return confidence >= 0.6 ? t.accentWarning : t.accentDanger;
}

/**
 * The suffix brings its own separator, so it can be appended as it is and leaves nothing behind
 * when empty.
 */
export function confidenceAdvisory(confidence: number): string {
  if (confidence >= 0.85) return '';
  return confidence >= 0.6 ? ' · Verify manually' : ' · Low confidence — verify first beat';
}

export function severityPrefix(severity: unknown): string {
  // Null and undefined become an empty key, which falls through to the bullet.
  const key = String(severity ?? '').toLowerCase();
  if (key === 'info') return 'ℹ';
  if (key === 'warning' || key === 'caution') return '⚠';
  return key === 'error' ? '✖' : '•';
}

/**
 * Must read the severity as severityPrefix does, or glyph and colour would disagree. Info and
 * unknown severities differ in glyph but share the muted tone.
 */
export function severityColor(severity: unknown, t: Tone): string {
  const key = String(severity ?? '').toLowerCase();
  if (key === 'warning' || key === 'caution') return t.accentWarning;
  return key === 'error' ? t.accentDanger : t.textMuted;
}

export function formatNote(note: { severity?: unknown; message?: unknown }): string {
  return `${severityPrefix(note.severity)} ${String(note.message ?? '')}`;
}

export function channelsText(channels: unknown): string {
  // Strict comparison: the number 2 gives Stereo, while the text "2" gives "2 channels".
  if (channels === 1) return 'Mono';
  if (channels === 2) return 'Stereo';
  return `${String(channels)} channels`;
}

export function confidenceLine(label: unknown, confidence: number): string {
  // Adding 0.5 before the floor rounds halves up. The advisory gets the raw confidence, so 0.846
  // reads 85% and still asks for a manual check.
  return `Confidence: ${String(label ?? '')} (${Math.floor(confidence * 100 + 0.5)}%)${confidenceAdvisory(confidence)}`;
}

export function metadataLine(metadata: { duration_ms?: unknown; sample_rate?: unknown; channels?: unknown; channel_layout_name?: unknown } | undefined): string {
  const duration = typeof metadata?.duration_ms === 'number' ? (metadata.duration_ms / 1000).toFixed(2) : '0.00';
  // The separator belongs to the layout name, so an absent or empty name leaves no trailing dot.
  const layout = metadata?.channel_layout_name ? ` · ${String(metadata.channel_layout_name)}` : '';
  return `Duration: ${duration} s · ${String(metadata?.sample_rate ?? '')} Hz · ${channelsText(metadata?.channels)}${layout}`;
}

export interface PrepSummaryGrid {
  enabled?: boolean;
  bpm?: number;
  time_signature_numerator?: number;
  time_signature_denominator?: number;
  offset_ms?: number;
}

/** "120.0 BPM · 4/4 · 250 ms offset · 3 markers", or "Off" without an enabled grid. */
export function prepSummaryLine(grid: PrepSummaryGrid | null | undefined, markerCount: number): string {
  // Returns before any other member is read, so a grid that is off needs no tempo or signature.
  if (!grid || !grid.enabled) return 'Off';
  const bpm = typeof grid.bpm === 'number' ? grid.bpm.toFixed(1) : '0.0';
  return `${bpm} BPM · ${grid.time_signature_numerator}/${grid.time_signature_denominator} · ${grid.offset_ms} ms offset · ${markerCount} marker${markerCount === 1 ? '' : 's'}`;
}
