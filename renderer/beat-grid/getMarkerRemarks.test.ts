/*
 * Pins which field is read when a marker carries both: a present `remarks`, even null, hides
 * `notes`, and text is trimmed both ways.
 */
import { describe, expect, it } from 'vitest';
import { getMarkerRemarks, setMarkerRemarks } from './getMarkerRemarks';

describe('marker remarks', () => {
  it.each([
    [{ remarks: '', notes: 'x' }, ''],
    [{ remarks: null, notes: 'x' }, ''],
    [{ notes: '  x  ' }, 'x'],
    [{ remarks: ' cue ' }, 'cue'],
    [{}, ''],
  ])('%j reads %j', (marker, text) => expect(getMarkerRemarks(marker)).toBe(text));

  it('writes both fields trimmed', () => expect(setMarkerRemarks('  hold  ')).toEqual({ remarks: 'hold', notes: 'hold' }));
});
