/*
 * Checks the defaults and time rounding of a new marker, and the numbering of suggested names
 * within a category.
 */
import { describe, expect, it } from 'vitest';
import { createMarker, suggestMarkerName } from './createMarker';

describe('createMarker', () => {
  it('takes the record defaults and rounds the time', () => {
    // Comparing the whole record makes an added or renamed field fail here. The time of -3 is held
    // at 0.
    expect(createMarker({ timeMs: -3, id: 'm' })).toEqual({
      id: 'm', name: 'Marker', time_ms: 0, color: '#3b82f6', category: 'none', notes: '', time_mode: 'elapsed', trigger_enabled: false, trigger_cue_id: null,
    });
    expect(createMarker({ timeMs: 1499.5 }).time_ms).toBe(1500);
  });

  // "Note 3" is taken but 2 is free, so the gap is filled.
  it.each([
    ['note', [], 'Note'],
    ['note', [{ name: 'Note', category: 'note' }, { name: 'Note 3', category: 'note' }], 'Note 2'],
    ['none', [{ name: 'Marker', category: 'chorus' }], 'Marker'],
    ['lighting_hit', [{ name: 'Lighting Hit', category: 'lighting_hit' }], 'Lighting Hit 2'],
  ])('suggests a name for %s', (category, existing, name) => expect(suggestMarkerName(category, existing)).toBe(name));
});
