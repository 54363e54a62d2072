/*
 * Checks cue numbering and the ancestor walk over parent links, on small literal trees and on the
 * demo show read from disk. The table drives the map builder directly, through both its single
 * pass and its fallback walk. The last group asks for one cue at a time through cueNumberOf, which
 * builds on that same map.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildTestTree } from '../testing/buildTestShow';
import { buildCueNumberMap, cueNumberOf } from './buildCueNumberMap';
import { buildParentLookup, someAncestor } from './buildParentLookup';

/**
 * The parent may be absent as well as null, so the table can show that both mean a root.
 */
type Line = { cue_id: string; parent_id?: string | null };
const line = (cue_id: string, parent_id: string | null = null): Line => ({ cue_id, parent_id });

describe('buildCueNumberMap', () => {
  // The first two trees and the one without parent_id are in display order, so one pass numbers
  // them. An unknown parent, a child listed first, a loop or a repeated cue makes that pass give
  // up, and the walk from the roots decides.
  it.each([
    ['roots and children', [line('A'), line('B'), line('C', 'B'), line('D', 'B')], { A: '1', B: '2', C: '2.1', D: '2.2' }],
    [
      'nested groups count every line',
      [line('G'), line('H', 'G'), line('X', 'H'), line('Y', 'H'), line('Z', 'G'), line('R')],
      { G: '1', H: '1.1', X: '1.1.1', Y: '1.1.2', Z: '1.2', R: '2' },
    ],
    ['an unknown parent has no number', [line('A'), line('orphan', 'gone'), line('B')], { A: '1', B: '2' }],
    ['an absent parent_id is a root', [{ cue_id: 'A' }, { cue_id: 'B' }], { A: '1', B: '2' }],
    ['a child listed before its parent', [line('C', 'B'), line('A'), line('B')], { A: '1', B: '2', C: '2.1' }],
    ['a loop is never numbered', [line('A'), line('L1', 'L2'), line('L2', 'L1')], { A: '1' }],
    ['a cue listed twice under itself is numbered once', [line('A'), line('B', 'A'), line('A', 'B')], { A: '1', B: '1.1' }],
  ])('%s', (_name, tree, expected) => {
    expect(Object.fromEntries(buildCueNumberMap(tree))).toEqual(expected);
  });

  it('numbers a very deep chain without overflowing the stack', () => {
    // Each line's parent is the line before, so 20,001 lines nest one inside the other; n3 is the
    // fourth level, hence four ones.
    const tree = [line('n0'), ...Array.from({ length: 20_000 }, (_, i) => line(`n${i + 1}`, `n${i}`))];
    expect(buildCueNumberMap(tree).get('n3')).toBe('1.1.1.1');
  });
});

describe('someAncestor', () => {
  it('walks nearest first and stops at a loop', () => {
    // The parent of d is b, which closes the loop b, c, d; a enters it from outside.
    const parents = buildParentLookup([line('a', 'b'), line('b', 'c'), line('c', 'd'), line('d', 'b'), line('r')]);
    const seen: string[] = [];
    // The comma expression records the id and then yields false, so the walk goes on until it
    // would meet b again.
    expect(someAncestor('a', parents, (id) => (seen.push(id), false))).toBe(false);
    expect(seen).toEqual(['b', 'c', 'd']);
    // The starting cue is not tested itself: r has no parent, so even a predicate that accepts
    // everything gives false.
    expect(someAncestor('r', parents, () => true)).toBe(false);
    expect(someAncestor('a', parents, (id) => id === 'c')).toBe(true);
  });
});

describe('cueNumberOf, the number every screen gives one cue', () => {
  it("numbers the demo show as its list does: a group's child by its group, a root among the roots", async () => {
    // Resolved from this test's own directory, so the working directory does not matter.
    const file = join(import.meta.dirname, '..', '..', 'fixtures', 'demo-shows', 'quorvane-demo-festival-opening.quorvane');
    const cues = (JSON.parse(readFileSync(file, 'utf8')) as { cues: Parameters<typeof buildTestTree>[0] }).cues;
    const tree = buildTestTree(cues);
    const numberOf = (name: string) => cueNumberOf(tree, cues.find((cue) => cue.name === name)!.id);
    expect(numberOf('Outro')).toBe('6');
    expect(numberOf('Intro tone')).toBe('2.1');
    expect(numberOf('Short pause')).toBe('3');
    expect(cueNumberOf(tree, 'no such cue')).toBeNull();
    expect(cueNumberOf(null, cues[0].id)).toBeNull();
  });

  it('gives a wait cue inside the fourth group 4.1', () => {
    const tree = [line('a'), line('b'), line('c'), line('g'), line('w', 'g'), line('z')];
    expect(cueNumberOf(tree, 'w')).toBe('4.1');
    // The child w does not count among the roots, so z is the fifth.
    expect(cueNumberOf(tree, 'z')).toBe('5');
  });
});
