// The timer editor's tables and the two entries it treats on its own: the duration text
// (a leading minus is ignored) and the warning marker it builds from a value and a unit.
import type { Marker } from '../../common/engineTypes';
import { createMarker } from '../beat-grid/createMarker';
import { formatTimerRemaining } from '../timecode/clockTime';

export const POSITION_OPTIONS = [
  { value: 'center', label: 'Center' },
  { value: 'top', label: 'Top' },
  { value: 'bottom', label: 'Bottom' },
  { value: 'top_left', label: 'Top left' },
  { value: 'top_right', label: 'Top right' },
  { value: 'bottom_left', label: 'Bottom left' },
  { value: 'bottom_right', label: 'Bottom right' },
];
export const SIZE_OPTIONS = [
  { value: 'small', label: 'Small' },
  { value: 'medium', label: 'Medium' },
  { value: 'large', label: 'Large' },
];
export const CONTRAST_OPTIONS = [
  { value: 'normal', label: 'Normal' },
  { value: 'strong', label: 'Strong' },
];
export const START_MODE_OPTIONS = [
  { value: 'auto', label: 'Auto — starts with Scene Group' },
  { value: 'manual', label: 'Manual — operator starts later' },
];
export const WARNING_UNIT_OPTIONS = [
  { value: 'seconds', label: 'seconds' },
  { value: 'minutes', label: 'minutes' },
] as const;
export type WarningUnit = (typeof WARNING_UNIT_OPTIONS)[number]['value'];
export const TIMER_DURATION_UNIT_MULTIPLIER: Record<WarningUnit, number> = { seconds: 1, minutes: 60 };

export const MAX_TIMER_DURATION_MS = 86_400_000;
export const WARNING_MARKER_COLOR = '#ef4444';

export const TIMER_DURATION_VALIDATORS = [
  (value: unknown) => (typeof value === 'number' && value < 0 ? 'Duration cannot be negative' : null),
  (value: unknown) => (typeof value === 'number' && value > MAX_TIMER_DURATION_MS ? 'Duration cannot exceed 24 hours' : null),
];

/** False for an entry that begins with "-": the pending duration then stays as it was. */
export function acceptsTimerDurationEntry(text: string): boolean {
  return !String(text).trim().startsWith('-');
}

export interface TimerReadout {
  remaining: string;
  badge: string | null;
  instant: boolean;
}

export function buildTimerReadout(durationMs: unknown): TimerReadout {
  const ms = typeof durationMs === 'number' && Number.isFinite(durationMs) ? durationMs : 0;
  return { remaining: formatTimerRemaining(ms), badge: ms > 0 ? `${(ms / 1000).toFixed(2)}s` : null, instant: ms === 0 };
}

/** The warning value as typed: a number not below 0, else null (the entry is ignored). */
export function parseWarningValue(text: string): number | null {
  const trimmed = String(text).trim();
  if (trimmed === '') return null;
  const value = Number(trimmed);
  return Number.isFinite(value) && value >= 0 ? value : null;
}

export function buildWarningMarker(options: { value: number; unit: WarningUnit; durationMs: unknown; markers: readonly Marker[]; id?: string }): Marker {
  let timeMs = Math.round(options.value * TIMER_DURATION_UNIT_MULTIPLIER[options.unit] * 1000);
  const duration = typeof options.durationMs === 'number' && Number.isFinite(options.durationMs) ? options.durationMs : 0;
  if (duration > 0 && timeMs > duration) timeMs = duration;
  const base = `${options.value} ${options.unit === 'minutes' ? 'min' : 'sec'} Warning`;
  const name = options.markers.length === 0 ? base : `${base} ${options.markers.length + 1}`;
  return createMarker({ id: options.id, name, timeMs, color: WARNING_MARKER_COLOR, timeMode: 'remaining', triggerEnabled: true });
}
