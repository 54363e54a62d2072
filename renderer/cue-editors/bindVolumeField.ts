// The volume field shows a whole percent and stores a fraction with two decimals.
import { readLeadingNumber } from '../foundation/readLeadingNumber';
import type { CueFieldBinding } from './form/useCueEditorForm';

export function clampPercent(value: number): number {
  return Math.min(100, Math.max(0, value));
}

const roundHalfUp = (value: number) => Math.floor(value + 0.5);

/** The percent a typed entry stands for: its leading decimal number, 0 when unreadable, clamped and whole. */
export function parseVolumePercent(entry: unknown): number {
  const n = typeof entry === 'number' ? entry : readLeadingNumber(String(entry ?? ''));
  if (n === null || !Number.isFinite(n)) return 0;
  return roundHalfUp(clampPercent(n));
}

export function volumePercent(fraction: unknown): number {
  const value = typeof fraction === 'number' && Number.isFinite(fraction) ? fraction : 1;
  return roundHalfUp(value * 100);
}

export interface VolumeFieldBinding extends Omit<CueFieldBinding, 'value'> {
  value: number;
  displayValue: string;
}

export function bindVolumeField(field: CueFieldBinding): VolumeFieldBinding {
  const value = volumePercent(field.value);
  return {
    ...field,
    value,
    displayValue: String(value),
    onChange: (entry: unknown) => field.onChange(parseVolumePercent(entry) / 100),
  };
}
