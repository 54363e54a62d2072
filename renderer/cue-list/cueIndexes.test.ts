/*
 * Checks that the three indexes cover every line of a list and are cached by array identity, not
 * by content.
 */
import { describe, expect, it } from 'vitest';
import { buildTestTree, testCue } from '../testing/buildTestShow';
import { cueByIdOf, cueIdSetOf, treePositionsOf } from './cueIndexes';

describe('cue indexes', () => {
  // The group is collapsed, so `x` would be hidden in a view; the indexes must still hold it.
  const cues = [testCue('g', { cue_type: 'group', collapsed: true }), testCue('x', { parent_id: 'g' }), testCue('y')];
  const tree = buildTestTree(cues);

  it('index every line, visible or not', () => {
    expect([...cueIdSetOf(tree)]).toEqual(['g', 'x', 'y']);
    expect([...treePositionsOf(tree)]).toEqual([
      ['g', 0],
      ['x', 1],
      ['y', 2],
    ]);
    expect(cueByIdOf(cues).get('x')).toBe(cues[1]);
  });

  it.each([
    ['the same list again', () => tree, () => cues, 'same'],
    ['an equal list that is another array', () => tree.slice(), () => cues.slice(), 'new'],
  ] as const)('%s: %s index', (_, nextTree, nextCues, expected) => {
    const before = [cueIdSetOf(tree), treePositionsOf(tree), cueByIdOf(cues)];
    const after = [cueIdSetOf(nextTree()), treePositionsOf(nextTree()), cueByIdOf(nextCues())];
    // `toBe` compares the index objects themselves: the same array must return the cached one, a
    // copy must get its own.
    after.forEach((index, at) => (expected === 'same' ? expect(index).toBe(before[at]) : expect(index).not.toBe(before[at])));
    after.forEach((index, at) => expect([...index]).toEqual([...before[at]]));
  });
});
