import { describe, expect, it } from 'vitest';
import { buildCueTree, toPreorder, treeShape } from './CueTree';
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
