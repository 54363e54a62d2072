import { describe, expect, it } from 'vitest';
import { buildCueTree, childrenOf, nextSibling, toPreorder, treeShape } from './CueTree';
import type { Cue } from '../types/EngineModel';

const group = (id: string, parent: string | null): Cue => ({ id, cue_type: 'group', parent_id: parent });

describe('tree shape', () => {
  it('orders and measures a very deep chain listed deepest first, without recursing', () => {
    const depth = 30000;
    const cues = Array.from({ length: depth }, (_, i) => group(`g${i}`, i === 0 ? null : `g${i - 1}`)).reverse();
    const ordered = toPreorder(cues);
    expect(ordered[0].id).toBe('g0');
    expect(ordered[depth - 1].id).toBe(`g${depth - 1}`);
    const tree = buildCueTree(ordered);
    expect(tree[depth - 1]).toMatchObject({ depth: depth - 1, parent_id: `g${depth - 2}`, has_children: false });
    expect(treeShape(cues).maxDepth).toBe(depth - 1);
  });

  it.each([
    ['a missing parent', [group('a', 'ghost'), group('b', 'a')], { a: null, b: 'a' }],
    ['a cycle, and a cue hanging from it', [group('a', 'b'), group('b', 'a'), group('c', 'a')], { a: null, b: null, c: null }],
    ['a cue that is its own parent', [group('a', 'a'), group('b', null)], { a: null, b: null }],
  ])('breaks the link of %s and keeps the rest', (_label, cues, expected) => {
    expect(Object.fromEntries(treeShape(cues).parents)).toEqual(expected);
  });
});

describe('next sibling', () => {
  // The plain reading: the parent's children in list order, and the one after the cue.
  const plainNextSibling = (cues: Cue[], id: string): Cue | null => {
    const cue = cues.find((c) => c.id === id);
    if (!cue) return null;
    const siblings = childrenOf(cues, typeof cue.parent_id === 'string' ? cue.parent_id : null);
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
    const random = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
    for (let run = 0; run < 200; run += 1) {
      const size = 1 + Math.floor(random() * 30);
      // Parents may be missing, later in the list or the cue itself; ids may repeat.
      const ids = Array.from({ length: size }, (_, i) => `c${random() < 0.1 ? Math.floor(random() * size) : i}`);
      const cues = ids.map((id) => group(id, random() < 0.3 ? null : random() < 0.1 ? 'ghost' : ids[Math.floor(random() * size)]));
      for (const id of [...ids, 'ghost']) expect(nextSibling(cues, id)).toBe(plainNextSibling(cues, id));
    }
  });
});
