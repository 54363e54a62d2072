/*
 * Checks the cue tree helpers against answers that are plain to see: small lists worked out by
 * hand, and random lists where the quick search must agree with a simple filter of the whole list.
 * Bad data is part of the input, with missing parents, loops and repeated ids. The position
 * lookups are tested through the state they keep between calls, so those tests first fill the
 * remembered positions, then change the same array and ask again. Random lists come from fixed
 * seeds, which makes a failing list come back on the next run.
 */
import { describe, expect, it } from 'vitest';
import { buildCueTree, childrenInTree, childrenOf, cueIn, indexOfCue, nextSibling, toPreorder, treeShape } from './CueTree';
import type { Cue } from '../types/EngineModel';

/**
 * The parent is stored as given, even when it names no cue or the cue itself, which is how the
 * tests build broken lists.
 */
const group = (id: string, parent: string | null): Cue => ({ id, cue_type: 'group', parent_id: parent });

describe('tree shape', () => {
  // At 30000 levels a function calling itself once per level could exhaust the call stack.
  // Reversing the chain puts g29999 first, so each child comes before its parent and list order
  // gives no help.
  it('orders and measures a very deep chain listed deepest first, without recursing', () => {
    const depth = 30000;
    const cues = Array.from({ length: depth }, (_, i) => group(`g${i}`, i === 0 ? null : `g${i - 1}`)).reverse();
    const ordered = toPreorder(cues);
    expect(ordered[0].id).toBe('g0');
    expect(ordered[depth - 1].id).toBe(`g${depth - 1}`);
    const tree = buildCueTree(ordered);
    expect(tree[depth - 1]).toMatchObject({ depth: depth - 1, parent_id: `g${depth - 2}`, has_children: false });
    // Taken from the reversed list: the first walk, up from g29999, already passes every cue, and
    // g0 at depth 0 leaves g29999 at 29999.
    expect(treeShape(cues).maxDepth).toBe(depth - 1);
  });

  it.each([
    ['a missing parent', [group('a', 'ghost'), group('b', 'a')], { a: null, b: 'a' }],
    ['a cycle, and a cue hanging from it', [group('a', 'b'), group('b', 'a'), group('c', 'a')], { a: null, b: null, c: null }],
    ['a cue that is its own parent', [group('a', 'a'), group('b', null)], { a: null, b: null }],
  ])('breaks the link of %s and keeps the rest', (_label, cues, expected) => {
    // In the cycle case c is not on the loop itself, but its walk up reaches a, already known not
    // to end at the top, so c loses its parent too.
    expect(Object.fromEntries(treeShape(cues).parents)).toEqual(expected);
  });
});

describe('next sibling', () => {
  // The plain reading: the parent's children in list order, and the one after the cue.
  const plainNextSibling = (cues: Cue[], id: string): Cue | null => {
    const cue = cues.find((c) => c.id === id);
    if (!cue) return null;
    const siblings = childrenOf(cues, typeof cue.parent_id === 'string' ? cue.parent_id : null);
    // For the last sibling the index runs one past the end and gives undefined, which becomes null
    // to match what nextSibling answers.
    return siblings[siblings.findIndex((c) => c.id === id) + 1] ?? null;
  };

  it.each([
    ['a flat list', [group('a', null), group('b', null)], 'a', 'b'],
    ['the last top-level cue', [group('a', null), group('b', null)], 'b', null],
    ['past a group and its subtree', [group('a', null), group('a1', 'a'), group('a2', 'a'), group('b', null)], 'a', 'b'],
    ['the last child of a group', [group('a', null), group('a1', 'a'), group('b', null)], 'a1', null],
    ['an unknown cue', [group('a', null)], 'ghost', null],
  ])('finds it in %s', (_label, cues, id, expected) => {
    expect(nextSibling(cues, id)?.id ?? null).toBe(expected);
  });

  it('answers what the plain reading does on random lists, malformed ones included', () => {
    let seed = 7;
    // The product can pass the range of exact integers and be rounded, but it is rounded the same
    // way each time, so the sequence stays repeatable.
    const random = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
    for (let run = 0; run < 200; run += 1) {
      const size = 1 + Math.floor(random() * 30);
      // Parents may be missing, later in the list or the cue itself; ids may repeat.
      const ids = Array.from({ length: size }, (_, i) => `c${random() < 0.1 ? Math.floor(random() * size) : i}`);
      const cues = ids.map((id) => group(id, random() < 0.3 ? null : random() < 0.1 ? 'ghost' : ids[Math.floor(random() * size)]));
      // Compares the records themselves, not their contents, because with repeated ids two
      // different cues can look alike.
      for (const id of [...ids, 'ghost']) expect(nextSibling(cues, id)).toBe(plainNextSibling(cues, id));
    }
  });
});

describe('children of a group', () => {
  it('are those a search of the whole list finds, on random lists in tree order, loops and missing parents included', () => {
    let seed = 11;
    const random = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
    for (let run = 0; run < 200; run += 1) {
      const size = 1 + Math.floor(random() * 30);
      const ids = Array.from({ length: size }, (_, i) => `c${i}`);
      const shuffled = ids.map((id) => group(id, random() < 0.3 ? null : random() < 0.1 ? 'ghost' : ids[Math.floor(random() * size)]));
      const cues = toPreorder(shuffled);
      // An id missing from the list is asked for too, since cues may still name it as their
      // parent; both functions then filter the whole list.
      for (const id of [...ids, 'ghost']) expect(childrenInTree(cues, id)).toEqual(childrenOf(cues, id));
    }
  });
});

describe('cue positions by id', () => {
  const list = (count: number) => Array.from({ length: count }, (_, i) => group(`c${i}`, null));
  /** Looks every cue up, and a missing one, so the positions of the list are taken. */
  const lookAll = (cues: Cue[]) => {
    // With 50 cues the searches add up to 1, 3, 6 and so on, reaching 55 at c9. That passes the
    // list length, so the positions are taken there and later cues are answered from them.
    for (const cue of cues) indexOfCue(cues, cue.id);
    indexOfCue(cues, 'ghost');
  };

  it.each<[string, (cues: Cue[]) => void]>([
    ['a cue put in at the front', (cues) => cues.unshift(group('new', null))],
    ['a cue put in the middle', (cues) => cues.splice(20, 0, group('new', null))],
    ['a block taken out', (cues) => cues.splice(10, 15)],
    ['a block moved to the end', (cues) => cues.push(...cues.splice(5, 10))],
    ['the list reversed', (cues) => cues.reverse()],
    ['a cue replaced by a new record of the same id', (cues) => (cues[30] = { ...cues[30], name: 'again' })],
    ['a cue replaced by another cue', (cues) => (cues[30] = group('other', null))],
    ['a cue given another id', (cues) => (cues[12].id = 'renamed')],
    ['one cue swapped for another, the length unchanged', (cues) => cues.splice(3, 1, group('swap', null))],
  ])('answers as a search of the list after %s', (_label, change) => {
    const cues = list(50);
    lookAll(cues);
    // Starts with the ids from before the change and drops those still present, leaving the ids
    // that must now answer -1 although the old positions still name them.
    const removedIds = new Set(cues.map((cue) => cue.id));
    change(cues);
    for (const cue of cues) removedIds.delete(cue.id);
    // Looked up twice: the first answer may come from a search, the second from new positions.
    for (let pass = 0; pass < 2; pass += 1) {
      cues.forEach((cue, at) => {
        expect(indexOfCue(cues, cue.id)).toBe(at);
        expect(cueIn(cues, cue.id)).toBe(cue);
      });
      for (const id of [...removedIds, 'ghost']) expect(indexOfCue(cues, id)).toBe(-1);
    }
  });

  it('keeps the positions of each list apart', () => {
    const first = list(10);
    // Both arrays hold the same cue objects, so positions kept per cue instead of per array would
    // mix the two up.
    const second = [...first].reverse();
    lookAll(first);
    lookAll(second);
    expect(indexOfCue(first, 'c0')).toBe(0);
    expect(indexOfCue(second, 'c0')).toBe(9);
  });

  it('answers every lookup of a large list that stands still without walking it again', () => {
    let reads = 0;
    const watched = new Proxy(list(10_000), {
      get(target, key, receiver) {
        // Counts reads of numbered entries and leaves out others such as `length`, so the count is
        // the number of cues looked at.
        if (typeof key === 'string' && /^[0-9]+$/.test(key)) reads += 1;
        return Reflect.get(target, key, receiver);
      },
    });
    // Finding the last cue walks 10000 entries, as many as the list is long, so this one search is
    // enough to have the positions taken.
    indexOfCue(watched, 'c9999');
    // Every later answer reads the one entry it names.
    reads = 0;
    for (let i = 0; i < 100; i += 1) expect(indexOfCue(watched, `c${9999 - i}`)).toBe(9999 - i);
    expect(reads).toBeLessThanOrEqual(100);
  });
});
