/*
 * Pins down the pure rules behind the cue list panel: where a drop lands, which row an arrow key
 * selects, and which move the command bar plans. Each case passes plain ids, maps and arrays, with
 * no component rendered.
 */
import { describe, expect, it } from 'vitest';
import type { Cue } from '../../common/engineTypes';
import { arrowTarget, computeDropPosition, isSelfOrDescendant, planIndent, planMove, planOutdent } from './cueListPanelRules';

describe('drop position', () => {
  // A plain row splits at 0.5, which itself counts as "after". A group row has a middle band for
  // "inside" that includes both 0.3 and 0.7.
  it.each([
    [0, false, 'before'],
    [0.49, false, 'before'],
    [0.5, false, 'after'],
    [1, false, 'after'],
    [0.29, true, 'before'],
    [0.3, true, 'inside'],
    [0.5, true, 'inside'],
    [0.7, true, 'inside'],
    [0.71, true, 'after'],
  ] as const)('ratio %s on a %s group row lands %s', (ratio, isGroup, expected) => {
    expect(computeDropPosition(ratio, isGroup, false)).toBe(expected);
  });

  const parents = new Map<string, string | null>([
    ['g', null],
    ['inner', 'g'],
    ['deep', 'inner'],
    ['other', null],
  ]);
  it.each([
    ['g', 'g', true],
    ['g', 'inner', true],
    ['g', 'deep', true],
    ['g', 'other', false],
    ['deep', 'g', false],
  ])('dragging %s over %s: on itself or under it %s, so no position', (dragged, target, blocked) => {
    expect(isSelfOrDescendant(dragged, target, parents)).toBe(blocked);
    // A ratio of 0.5 on a group would give "inside", so null here can only come from the blocked
    // flag.
    if (blocked) expect(computeDropPosition(0.5, true, true)).toBeNull();
  });

  it('a looping parent chain ends the walk', () => {
    // `x` is not in the loop, so the walk never meets it and has to stop by noticing a repeated
    // parent.
    expect(isSelfOrDescendant('x', 'a', new Map([['a', 'b'], ['b', 'a']]))).toBe(false);
  });
});

describe('panel arrows', () => {
  const visible = ['a', 'b', 'c'];
  // Without a focused row the selection stands in for it, so down from selected `b` gives `c`.
  // With neither, or with a focused row that is not visible, the first row is chosen.
  it.each([
    ['down', 'a', [], 'b'],
    ['up', 'b', [], 'a'],
    ['down', 'c', [], null],
    ['up', 'a', [], null],
    ['down', null, [], 'a'],
    ['up', null, [], 'a'],
    ['down', null, ['b'], 'c'],
    ['down', 'hidden', [], 'a'],
  ] as const)('%s from %s (selected %j) selects %s', (direction, focused, selected, expected) => {
    expect(arrowTarget(direction, visible, focused, selected)).toBe(expected);
  });
});

describe('command bar moves', () => {
  const cue = (id: string, cueType = 'audio', extra: Partial<Cue> = {}): Cue => ({ id, name: id, cue_type: cueType, ...extra });
  const visible = [{ cue_id: 'g' }, { cue_id: 'a' }, { cue_id: 'b' }];
  const cues = new Map([cue('g', 'group', { collapsed: true }), cue('a'), cue('b')].map((c) => [c.id, c]));

  it('moves before the previous and after the next visible entry, nothing at the ends', () => {
    expect(planMove('up', 'a', visible)).toEqual({ cueId: 'a', targetId: 'g', position: 'before' });
    expect(planMove('down', 'a', visible)).toEqual({ cueId: 'a', targetId: 'b', position: 'after' });
    expect(planMove('up', 'g', visible)).toBeNull();
    expect(planMove('down', 'b', visible)).toBeNull();
  });

  it('indents into the group just above, opening it first when collapsed; outdents after the parent', () => {
    expect(planIndent('a', visible, cues)).toEqual({ cueId: 'a', targetId: 'g', position: 'inside', expandFirst: 'g' });
    // The entry above `b` is `a`, an audio cue, so there is no group to indent into.
    expect(planIndent('b', visible, cues)).toBeNull();
    expect(planOutdent('a', new Map([['a', 'g']]))).toEqual({ cueId: 'a', targetId: 'g', position: 'after' });
    expect(planOutdent('g', new Map([['g', null]]))).toBeNull();
  });
});
