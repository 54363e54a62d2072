/*
 * Checks `keyedList` as a pure function: changes that fit give the expected list, unnamed records
 * keep their identity, and input that does not fit gives null instead of a partial list.
 */
import { describe, expect, it } from 'vitest';
import { keyedList } from './snapshotReply';

/**
 * `n` tells a replaced record from the held one with the same key.
 */
const r = (id: string, n = 0) => ({ cue_id: id, n });
const change = (changed: object[], removed: string[] = [], order: string[] | null = null) => ({ key: 'cue_id', changed, removed, order });

describe('a keyed list changed record by record', () => {
  it.each([
    ['a record put in place', [r('a'), r('b'), r('c')], change([r('b', 1)]), [r('a'), r('b', 1), r('c')]],
    ['a new record added at the end', [r('a')], change([r('b')]), [r('a'), r('b')]],
    ['a record taken out', [r('a'), r('b'), r('c')], change([], ['b']), [r('a'), r('c')]],
    ['a record moved to the end', [r('a'), r('b'), r('c')], change([r('a', 2)], ['a']), [r('b'), r('c'), r('a', 2)]],
    ['a key taken out that the list never held', [r('a')], change([], ['z']), [r('a')]],
    ['a new order', [r('a'), r('b')], change([r('c')], [], ['c', 'b', 'a']), [r('c'), r('b'), r('a')]],
  ])('%s', (_label, held, given, expected) => {
    // In the move row, `a` is both removed and changed: removal comes first, so `a` has no place
    // left and is appended, giving b, c, a.
    expect(keyedList(held, given)).toEqual(expected);
  });

  it('keeps the records it does not name as the same objects', () => {
    const held = [r('a'), r('b')];
    const next = keyedList(held, change([r('b', 1)]))!;
    // `toBe` compares identity; `toEqual` would also accept a copy.
    expect(next[0]).toBe(held[0]);
  });

  it.each([
    ['no list held', { cue_id: 'a' }, change([])],
    ['a held record without its key', [{ other: 1 }], change([])],
    ['a key held twice', [r('a'), r('a')], change([])],
    ['a changed record without its key', [r('a')], change([{ n: 1 }])],
    ['an order that leaves a record out', [r('a'), r('b')], change([], [], ['a'])],
    ['an order naming a key twice', [r('a'), r('b')], change([], [], ['a', 'a'])],
    ['an order naming a key not held', [r('a')], change([], [], ['z'])],
    ['no order member', [r('a')], { key: 'cue_id', changed: [], removed: [] }],
  ])('does not fit %s', (_label, held, given) => {
    // Order `['a', 'a']` matches the list's length of 2, so only the repeated key refuses it.
    expect(keyedList(held, given)).toBeNull();
  });
});
