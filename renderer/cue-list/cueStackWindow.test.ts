/*
 * Pins the arithmetic and the key bookkeeping that let the table mount only part of its rows.
 * Heights add up to offsets, and offsets decide which rows are mounted and where a scroll lands.
 * The later groups feed one answer back in as the `previous` of the next call, as successive
 * renders would, and check which objects, keys and places survive. Many checks compare identity or
 * exact key strings, because a changed key means a rebuilt element.
 */
import { describe, expect, it } from 'vitest';
import { NO_ROW_KEYS, assignRowKeys, buildRowOffsets, computeMountedIndexes, cueStackRowHeight, orderRowKeys, rowIndexAt, rowPlacesOf, scrollTopToCentre, scrollTopToReveal, type RowKeys } from './cueStackWindow';

describe('cue stack window', () => {
  it.each([
    ['edit', 'audio', 'operator', 44],
    ['edit', 'group', 'operator', 56],
    ['edit', 'audio', 'essential', 36],
    ['edit', 'group', 'essential', 44],
    ['show', 'audio', 'operator', 44],
    // A memo row has room for its preview on two lines under the trigger line.
    ['show', 'memo', 'full', 56],
    ['show', 'memo', 'essential', 36],
    ['show', 'group', 'essential', 44],
  ])('%s %s row in %s density is %i px', (mode, cueType, density, height) => {
    expect(cueStackRowHeight(mode, cueType, density)).toBe(height);
  });

  const types = ['group', 'audio', 'audio', 'group', 'audio'];
  // A group is 56 px and an audio row 44 px here, so the tops run 0, 56, 100, 144, 200 and the
  // body ends at 244.
  const offsets = buildRowOffsets(types, 'edit', 'operator');

  it('offsets follow from the rows above, and the last is the whole height', () => {
    expect([...offsets]).toEqual([0, 56, 100, 144, 200, 244]);
    expect(rowIndexAt(offsets, 0)).toBe(0);
    // A row owns its top edge but not its bottom one: 55.9 is still row 0, while 56 is already row
    // 1. A position past the end clamps to the last row.
    expect(rowIndexAt(offsets, 55.9)).toBe(0);
    expect(rowIndexAt(offsets, 56)).toBe(1);
    expect(rowIndexAt(offsets, 10_000)).toBe(4);
  });

  it('mounts the rows in view plus the overscan, and kept rows wherever they are', () => {
    const many = buildRowOffsets(Array.from({ length: 1000 }, () => 'audio'), 'edit', 'operator');
    // The view spans 22000 to 22439 px, which is rows 500 to 509; two rows of overscan on each
    // side make it 498 to 511. Rows 3 and 999 lie outside and are merged in index order.
    const mounted = computeMountedIndexes(many, 44 * 500, 440, [3, 999], 2);
    expect(mounted).toEqual([3, 498, 499, 500, 501, 502, 503, 504, 505, 506, 507, 508, 509, 510, 511, 999]);
    // At the top the overscan above is cut off at row 0, and the last pixel in view, 439, falls in
    // row 9, so mounting ends at 11.
    expect(computeMountedIndexes(many, 0, 440, [], 2)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(computeMountedIndexes(buildRowOffsets([], 'edit', 'operator'), 0, 440)).toEqual([]);
  });

  it('centres a row by its index and reveals a row with the least scroll', () => {
    const many = buildRowOffsets(Array.from({ length: 1000 }, () => 'audio'), 'edit', 'operator');
    // The row's middle, 39622, less half the viewport gives 39402, which lies within the scroll
    // range and is not clamped.
    expect(scrollTopToCentre(many, 900, 440)).toBe(900 * 44 + 22 - 220);
    // Centring the first row would need -198 and the last one 43758, so they clamp to 0 and to the
    // greatest scroll, 43560.
    expect(scrollTopToCentre(many, 0, 440)).toBe(0);
    expect(scrollTopToCentre(many, 999, 440)).toBe(1000 * 44 - 440);
    // Row 20 ends at 924, below the view, so its bottom is aligned; row 5 starts at 220, above the
    // view, so its top is aligned; row 12 spans 528 to 572, inside 440 to 880, and nothing moves.
    expect(scrollTopToReveal(many, 20, 0, 440)).toBe(21 * 44 - 440);
    expect(scrollTopToReveal(many, 5, 440, 440)).toBe(5 * 44);
    expect(scrollTopToReveal(many, 12, 440, 440)).toBe(440);
  });

  describe('row places', () => {
    // Each call makes a new cue object, so the "same" case has to be settled by id and type, not
    // by object identity.
    const row = (id: string, cue_type = 'audio') => ({ cue: { id, cue_type }, status: 'idle' });
    const rows = [row('a', 'group'), row('b'), row('c')];
    it.each([
      ['new rows for the same cues', [row('a', 'group'), row('b'), row('c')], 'same'],
      ['a cue changed type', [row('a', 'group'), row('b', 'memo'), row('c')], 'new'],
      ['two cues swapped', [row('a', 'group'), row('c'), row('b')], 'new'],
      ['another cue in a place', [row('a', 'group'), row('b'), row('d')], 'new'],
      ['a row more', [...rows, row('d')], 'new'],
      ['a row less', rows.slice(0, 2), 'new'],
    ] as const)('%s: %s places', (_, next, expected) => {
      const before = rowPlacesOf(rows, null);
      const after = rowPlacesOf(next, before);
      // Identity matters here: equal but newly made objects would make anything that depends on
      // them compute again.
      const kept = after.cueTypes === before.cueTypes && after.indexById === before.indexById;
      expect(kept).toBe(expected === 'same');
      // Whether places were kept or rebuilt, the result must equal one made from nothing,
      // including `rows`, which moves on to the new list.
      expect(after).toEqual(rowPlacesOf(next, null));
    });
  });

  describe('reused row elements', () => {
    const cues = (ids: string[], kind = 'edit-cue', flavour = 'audio') => ids.map((id) => ({ id, kind, flavour }));
    const keysOf = (keys: RowKeys) => [...keys.byId.values()];

    it('keeps the key of a row that stays, and gives a row coming in the key of one that left', () => {
      const first = assignRowKeys(cues(['a', 'b', 'c']), NO_ROW_KEYS);
      expect(keysOf(first)).toEqual(['edit-cue:0', 'edit-cue:1', 'edit-cue:2']);
      // Scrolled down by one row: "a" left, "d" came in and takes its element.
      const next = assignRowKeys(cues(['b', 'c', 'd']), first);
      expect(next.byId.get('b')).toBe(first.byId.get('b'));
      expect(next.byId.get('c')).toBe(first.byId.get('c'));
      expect(next.byId.get('d')).toBe(first.byId.get('a'));
      expect(new Set(keysOf(next)).size).toBe(3);
    });

    it('prefers an element last drawn for the same cue type, and never shares one between kinds or rows', () => {
      const before = assignRowKeys([...cues(['a']), ...cues(['m'], 'edit-cue', 'memo'), ...cues(['g'], 'edit-group', 'group')], NO_ROW_KEYS);
      // All three left; a memo, an audio cue and a group came in, and one more audio cue.
      const after = assignRowKeys([...cues(['n'], 'edit-cue', 'memo'), ...cues(['b', 'c']), ...cues(['h'], 'edit-group', 'group')], before);
      expect(after.byId.get('n')).toBe(before.byId.get('m'));
      expect(after.byId.get('b')).toBe(before.byId.get('a'));
      expect(after.byId.get('h')).toBe(before.byId.get('g'));
      // The two free `edit-cue` keys have gone to "n" and "b", so "c" gets the next unused number,
      // and the free group key is no candidate for it.
      expect(after.byId.get('c')).toMatch(/^edit-cue:/);
      expect(new Set(keysOf(after)).size).toBe(4);
      expect(after.flavourOf.get(after.byId.get('n')!)).toBe('memo');
    });

    it.each([
      ['the same parts', 'audio|m', 'c'],
      ['the same main part when no element has all its parts', 'audio|n', 'a'],
      ['any element of its kind when none has its main part', 'video|', 'a'],
    ])('gives a row coming in an element with %s', (_, flavour, from) => {
      const before = assignRowKeys([...cues(['a'], 'edit-cue', 'audio|'), ...cues(['b'], 'edit-cue', 'memo|m'), ...cues(['c'], 'edit-cue', 'audio|m')], NO_ROW_KEYS);
      const after = assignRowKeys(cues(['d'], 'edit-cue', flavour), before);
      // Elements are tried in the order they were mounted, so where several fit equally well the
      // first one, that of "a", is taken.
      expect(after.byId.get('d')).toBe(before.byId.get(from));
    });

    it('finds every row coming in its closest element before any row takes one that merely fits', () => {
      const before = assignRowKeys([...cues(['a'], 'edit-cue', 'audio|m'), ...cues(['b'], 'edit-cue', 'audio|')], NO_ROW_KEYS);
      // "c" would do with either element, "d" only finds its parts in the one "a" left.
      const after = assignRowKeys([...cues(['c'], 'edit-cue', 'audio|n'), ...cues(['d'], 'edit-cue', 'audio|m')], before);
      // "c" is listed first and matches both elements by main part only. The pass for exact
      // matches runs over all rows before that, so "d" already holds the key of "a" and "c" is
      // left with that of "b".
      expect(after.byId.get('d')).toBe(before.byId.get('a'));
      expect(after.byId.get('c')).toBe(before.byId.get('b'));
    });

    it('at rest gives the rows coming in new keys, none of them one that a row just held', () => {
      const before = assignRowKeys(cues(['a', 'b']), NO_ROW_KEYS);
      const after = assignRowKeys(cues(['b', 'c']), before, false);
      expect(after.byId.get('b')).toBe(before.byId.get('b'));
      // Numbers 0 and 1 were both held before, so "c" moves on to `edit-cue:2`, although nothing
      // holds 0 any more.
      expect(keysOf(before)).not.toContain(after.byId.get('c'));
    });

    it('while scrolling keeps a few rows of each kind that no row coming in took, and hands their keys to the next rows of that kind', () => {
      const before = assignRowKeys([...cues(['a', 'b', 'c']), ...cues(['g', 'h', 'i'], 'edit-group', 'group')], NO_ROW_KEYS);
      // Everything left and one cue came in: two cues and two groups stay as spares, "h" no longer has a row.
      const after = assignRowKeys(cues(['d']), before, true, 2, (id) => id !== 'h');
      expect(after.byId.get('d')).toBe(before.byId.get('a'));
      // The limit of two counts per kind, and an unlisted row does not use it up: "h" is passed
      // over and "i" still gets the second group place.
      expect([...after.carried].sort()).toEqual(['b', 'c', 'g', 'i']);
      for (const id of after.carried) expect(after.byId.get(id)).toBe(before.byId.get(id));
      // A cue and a group come in next: they take spare elements, not new ones.
      const next = assignRowKeys([...cues(['e']), ...cues(['j'], 'edit-group', 'group')], after, true, 2);
      // The key "d" has just left is free along with the spares, and it came from `before` as
      // well, so this holds whichever of them "e" takes.
      expect(keysOf(before)).toContain(next.byId.get('e'));
      expect([before.byId.get('g'), before.byId.get('i')]).toContain(next.byId.get('j'));
      expect(new Set(keysOf(next)).size).toBe(next.byId.size);
      // At rest nothing is kept.
      expect(assignRowKeys(cues(['d']), before, false, 2).carried).toEqual([]);
    });

    const rows = (pairs: Array<[string, number]>) => pairs.map(([key, index]) => ({ key, index }));

    it('orders the rows for the screen at rest, and keeps each element in place while scrolling', () => {
      const previous = ['k0', 'k1', 'k2', 'k3'];
      // Scrolled down by one row: k0 now holds the row below k3.
      const scrolled = rows([['k1', 11], ['k2', 12], ['k3', 13], ['k0', 14], ['k4', 15]]);
      // Known keys rank by their old position, 0 to 3; `k4` is unknown and ranks 4 + 15 = 19,
      // after them all.
      expect(orderRowKeys(scrolled, previous, true)).toEqual(['k0', 'k1', 'k2', 'k3', 'k4']);
      expect(orderRowKeys(scrolled, previous, false)).toEqual(['k1', 'k2', 'k3', 'k0', 'k4']);
    });
  });
});
