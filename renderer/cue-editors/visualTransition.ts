// A cue's enter and exit fades as the editor reads and writes them. A missing record plays as a
// cut (the engine gives such a layer no transition), so the editor shows it as one.
import type { VisualTransition } from '../../common/engineTypes';
import { readLeadingNumber } from '../foundation/readLeadingNumber';

export const DEFAULT_TRANSITION: Readonly<VisualTransition> = Object.freeze({ transition_type: 'fade', duration_ms: 1000, easing: 'linear' });

export const TRANSITION_TYPE_OPTIONS = [
  { value: 'cut', label: 'Cut' },
  { value: 'fade', label: 'Fade' },
] as const;

export const EASING_OPTIONS = [
  { value: 'linear', label: 'Linear' },
  { value: 'ease_in', label: 'Ease In' },
  { value: 'ease_out', label: 'Ease Out' },
  { value: 'ease_in_out', label: 'Ease In/Out' },
] as const;

type TransitionInput = Partial<VisualTransition> | null | undefined;

export function normalizeTransition(value?: TransitionInput): VisualTransition {
  if (value === undefined || value === null) return DEFAULT_TRANSITION as VisualTransition;
  return {
    transition_type: typeof value.transition_type === 'string' ? value.transition_type : 'fade',
    duration_ms: typeof value.duration_ms === 'number' && Number.isFinite(value.duration_ms) ? value.duration_ms : 1000,
    easing: typeof value.easing === 'string' ? value.easing : 'linear',
  };
}

/** A missing record counts as a cut. */
export function isCut(record?: TransitionInput): boolean {
  return record === undefined || record === null || record.transition_type === 'cut';
}

/** The record with one field changed; a missing record starts from the default fade. */
export function buildTransition(value: TransitionInput, change: Partial<VisualTransition>): VisualTransition {
  return { ...normalizeTransition(value), ...change };
}

/** What a Type choice stores: a missing record shown as "Cut" becomes the default record with that type. */
export function transitionForTypeChoice(value: TransitionInput, type: string): VisualTransition | null {
  if (value === undefined || value === null) return type === 'cut' ? null : buildTransition(null, { transition_type: type });
  if (value.transition_type === type) return null;
  return buildTransition(value, { transition_type: type });
}

/** Typed seconds as whole milliseconds, or null when the entry is not a duration. */
export function parseTransitionSeconds(text: string): number | null {
  const seconds = readLeadingNumber(text);
  if (seconds === null || seconds < 0) return null;
  return Math.floor(seconds * 1000 + 0.5);
}
