// What each control of the "Visual Geometry" group stores for a typed entry. The group works on
// the editor's reading of the record and always reports the whole record.
import type { VisualGeometry } from '../../common/engineTypes';
import { clamp } from '../../common/computeVisualPresentation';
import { readLeadingNumber } from '../foundation/readLeadingNumber';

export const FIT_MODE_OPTIONS = [
  { value: 'fit', label: 'Fit' },
  { value: 'fill', label: 'Fill' },
  { value: 'stretch', label: 'Stretch' },
];

/** Fractions, not percentages: the shortest decimal text of the number. */
export function formatPercent(value: number): string {
  return Number.isFinite(value) ? String(value) : '0';
}

export function parsePercent(text: string): number {
  return readLeadingNumber(text) ?? 0;
}

const leadingOrNull = readLeadingNumber;

export const clampOpacity = (value: number) => clamp(value, 0, 1);
export const clampCrop = (value: number) => clamp(value, 0, 1);

export type GeometryControl = 'position_x' | 'position_y' | 'scale' | 'rotation_degrees' | 'crop_top' | 'crop_bottom' | 'crop_left' | 'crop_right' | 'opacity';

/** The record a typed entry gives, or null when the entry is ignored (scale, rotation). */
export function applyGeometryEntry(geometry: VisualGeometry, control: GeometryControl, text: string): VisualGeometry | null {
  switch (control) {
    case 'position_x':
    case 'position_y':
      return { ...geometry, [control]: parsePercent(text) };
    case 'scale': {
      const n = leadingOrNull(text);
      return n !== null && n > 0 ? { ...geometry, scale: n } : null;
    }
    case 'rotation_degrees': {
      const n = leadingOrNull(text);
      return n !== null ? { ...geometry, rotation_degrees: n } : null;
    }
    case 'opacity':
      return { ...geometry, opacity: clampOpacity(parsePercent(text)) };
    default: {
      const side = control.slice('crop_'.length) as keyof VisualGeometry['crop'];
      return { ...geometry, crop: { ...geometry.crop, [side]: clampCrop(parsePercent(text)) } };
    }
  }
}

export function geometryControlText(geometry: VisualGeometry, control: GeometryControl): string {
  switch (control) {
    case 'scale':
      return String(geometry.scale);
    case 'rotation_degrees':
      return String(geometry.rotation_degrees);
    case 'position_x':
    case 'position_y':
    case 'opacity':
      return formatPercent(geometry[control]);
    default:
      return formatPercent(geometry.crop[control.slice('crop_'.length) as keyof VisualGeometry['crop']]);
  }
}

/** The Layer field: the leading base-10 whole number, or null when the entry does not start with one. */
export function parseLayerEntry(text: string): number | null {
  const match = /^\s*[+-]?\d+/.exec(text);
  return match ? Number.parseInt(match[0], 10) : null;
}
