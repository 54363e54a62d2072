/*
 * Checks that the quick marker comparison gives the same verdict as the full one it stands in for.
 */
import { describe, expect, it } from 'vitest';
import type { Marker } from '../../common/engineTypes';
import { markersEqual } from '../beat-grid/markersEqual';
import { markerListsEqual } from './prepDraftRules';

const m = (id: string, time_ms: number, extra: Partial<Marker> = {}): Marker => ({ id, name: id, time_ms, ...extra });

describe('markerListsEqual', () => {
  it.each([
    ['fresh copies', [m('a', 1), m('b', 2)], [m('a', 1), m('b', 2)]],
    ['another order', [m('a', 1), m('b', 2)], [m('b', 2), m('a', 1)]],
    ['a default spelled out', [m('a', 1)], [m('a', 1, { color: '#3b82f6', category: 'none', notes: '' })]],
    ['mappings only', [m('a', 1, { trigger_mappings: [] })], [m('a', 1)]],
    ['a moved marker', [m('a', 1)], [m('a', 2)]],
    ['a renamed marker', [m('a', 1)], [m('a', 1, { name: 'x' })]],
    ['one more marker', [m('a', 1)], [m('a', 1), m('b', 2)]],
  ])('agrees with the full comparison on %s', (_label, a, b) => {
    // The expected value is computed, not written out, so a row pins agreement rather than a fixed
    // result. Reordered markers fail the pairwise pass and take the full comparison.
    expect(markerListsEqual(a, b)).toBe(markersEqual(a, b));
  });
});
