/*
 * Covers which cue ids a list shows, with and without a search, and the tree walks that structural
 * edits rely on. Most cases share one small tree with a collapsed group, whose lines and cue
 * records are separate lists joined by id. Other cases build awkward trees of their own: lines out
 * of order, a cue listed twice, a line without a record, and parents that form a loop.
 */
import { describe, expect, it } from 'vitest';
import { buildCueNumberMap } from './buildCueNumberMap';
import { getVisibleCueIds } from './getVisibleCueIds';
import { getDescendantIds, getEffectiveStructuralRoots, hasStructuralRedundancy } from './getEffectiveStructuralRoots';

type Line = { cue_id: string; parent_id: string | null; visible: boolean };
/**
 * Visibility is passed in and not worked out from the parent, so lines under the collapsed group
 * have to say false themselves.
 */
const line = (cue_id: string, parent_id: string | null, visible = true): Line => ({ cue_id, parent_id, visible });

// 1 intro (audio)            2 scene (group, collapsed)
//                              2.1 rain (audio, notes "thunder")
//                              2.2 inner (group)
//                                2.2.1 lights (osc)
// 3 outro (video)            4 spare (memo)
const tree: Line[] = [
  line('intro', null),
  line('scene', null),
  line('rain', 'scene', false),
  line('inner', 'scene', false),
  line('lights', 'inner', false),
  line('outro', null),
  line('spare', null),
];
/**
 * The texts are chosen so that a query hits a known field: "thunder" occurs only in the notes of
 * one cue, and "aud" only in the type of two.
 */
const cues = [
  { id: 'intro', name: 'Intro music', cue_type: 'audio' },
  { id: 'scene', name: 'Storm scene', cue_type: 'group' },
  { id: 'rain', name: 'Rain', cue_type: 'audio', notes: 'Thunder at the end' },
  { id: 'inner', name: 'Flash', cue_type: 'group' },
  { id: 'lights', name: 'Lightning', cue_type: 'osc' },
  { id: 'outro', name: 'Outro', cue_type: 'video' },
  { id: 'spare', name: 'Spare', cue_type: 'memo' },
];

describe('getVisibleCueIds', () => {
  // A search ignores the visible flags and returns the whole top-level tree around a match. "aud"
  // finds intro and rain; rain lies in scene, so inner and lights come along though neither
  // matches. "2.1" is found inside both "2.1" and "2.2.1". Spaces around a query are kept, so "aud
  // " finds nothing, and only a query made of nothing but spaces falls back to the flags.
  it.each([
    ['no query: the visible flags', undefined, ['intro', 'scene', 'outro', 'spare']],
    ['a query of spaces is no search', '   ', ['intro', 'scene', 'outro', 'spare']],
    ['type key, whole top-level tree of a match', 'aud', ['intro', 'scene', 'rain', 'inner', 'lights']],
    ['case ignored', 'AUD', ['intro', 'scene', 'rain', 'inner', 'lights']],
    ['leading blanks count, as typed', '  aud', []],
    ['a trailing space is part of the query', 'aud ', []],
    ['notes match', 'thunder', ['scene', 'rain', 'inner', 'lights']],
    ['a cue number matches', '2.2.1', ['scene', 'rain', 'inner', 'lights']],
    ['a number prefix matches every number holding it', '2.1', ['scene', 'rain', 'inner', 'lights']],
    ['nothing matches', 'zebra', []],
  ])('%s (%j)', (_name, query, expected) => {
    expect(getVisibleCueIds(tree, cues, query)).toEqual(expected);
  });

  // Here outro stands between inner and lights. Taking each tree as an unbroken run of lines would
  // give lights to outro, so the result has to follow the parent links.
  it('a search reads the tree alike when a line comes after a later sibling of its parent', () => {
    // "lights" still follows its parent, but after another top-level cue.
    const shuffled = [tree[0], tree[1], tree[2], tree[3], tree[5], tree[4], tree[6]];
    expect(getVisibleCueIds(shuffled, cues, 'lightning')).toEqual(['scene', 'rain', 'inner', 'lights']);
    expect(getVisibleCueIds(shuffled, cues, 'outro')).toEqual(['outro']);
    expect(getVisibleCueIds(shuffled, cues, 'intro')).toEqual(['intro']);
  });

  // The later listing decides, so x belongs to b. A match on x brings in b and both lines of x, in
  // line order, which gives x, b, x; a match on a returns a alone.
  it('a cue listed under two top-level trees shows where it was listed last', () => {
    const twice = [line('a', null), line('x', 'a'), line('b', null), line('x', 'b'), line('c', null)];
    const named = [
      { id: 'a', name: 'Alpha', cue_type: 'memo' },
      { id: 'b', name: 'Beta', cue_type: 'memo' },
      { id: 'c', name: 'Gamma', cue_type: 'memo' },
      { id: 'x', name: 'Shared', cue_type: 'memo' },
    ];
    expect(getVisibleCueIds(twice, named, 'shared')).toEqual(['x', 'b', 'x']);
    expect(getVisibleCueIds(twice, named, 'alpha')).toEqual(['a']);
    // The same with the tree's numbers at hand, which hold one entry for the two lines.
    expect(getVisibleCueIds(twice, named, 'shared', buildCueNumberMap(twice))).toEqual(['x', 'b', 'x']);
  });

  // The array stays the same object while one element is replaced, so search text remembered for
  // the list as a whole would still find "beta".
  it('searches a record put in place of another in the same list by its own text', () => {
    const list = [{ id: 'a', name: 'Alpha', cue_type: 'memo' }, { id: 'b', name: 'Beta', cue_type: 'memo' }];
    const lines = [line('a', null), line('b', null)];
    expect(getVisibleCueIds(lines, list, 'beta')).toEqual(['b']);
    list[1] = { id: 'b', name: 'Gamma', cue_type: 'memo' };
    expect(getVisibleCueIds(lines, list, 'beta')).toEqual([]);
    expect(getVisibleCueIds(lines, list, 'gamma')).toEqual(['b']);
  });

  // The id in the tree line is not searched, and without a record there is no other text for the
  // query to hit.
  it('a line without a cue record never matches', () => {
    expect(getVisibleCueIds([...tree, line('ghost', null)], cues, 'ghost')).toEqual([]);
  });

  // With a and b as each other's parent there is no top-level cue above them. The search must
  // still end, return the two together and keep them apart from c.
  it('survives a parent loop', () => {
    const looped = [line('a', 'b'), line('b', 'a'), line('c', null)];
    const loopCues = [
      { id: 'a', name: 'Alpha', cue_type: 'audio' },
      { id: 'b', name: 'Beta', cue_type: 'group' },
      { id: 'c', name: 'Gamma', cue_type: 'audio' },
    ];
    expect(getVisibleCueIds(looped, loopCues, 'alpha')).toEqual(['a', 'b']);
    expect(getVisibleCueIds(looped, loopCues, 'gamma')).toEqual(['c']);
  });
});

describe('structural roots and descendants', () => {
  // Rain is dropped because scene, above it, is selected too, and the rest keep their selection
  // order. Lights is two levels below scene, so the check must look past the direct parent. Rain
  // and lights share an ancestor, but neither lies above the other, so both stay.
  it('a group with one of its children is one root and redundant', () => {
    expect(getEffectiveStructuralRoots(['rain', 'scene', 'outro'], tree)).toEqual(['scene', 'outro']);
    expect(getEffectiveStructuralRoots(['lights', 'unknown'], tree)).toEqual(['lights', 'unknown']);
    expect(getEffectiveStructuralRoots([], tree)).toEqual([]);
    expect(hasStructuralRedundancy(['scene', 'lights'], tree)).toBe(true);
    expect(hasStructuralRedundancy(['rain', 'lights'], tree)).toBe(false);
  });

  it('descendants come children first, then grandchildren', () => {
    // Spreading the set shows its insertion order, so this fixes the walk as level by level: both
    // children come before lights.
    expect([...getDescendantIds('scene', tree)]).toEqual(['rain', 'inner', 'lights']);
    expect(getDescendantIds('intro', tree).size).toBe(0);
  });

  // In a loop each selected cue is the other's ancestor, so neither counts as a root and the
  // result is empty. The descendants of a stop at b, since the next step leads back to the start.
  it('loops stop every walk', () => {
    const looped = [line('a', 'b'), line('b', 'a')];
    expect(getEffectiveStructuralRoots(['a', 'b'], looped)).toEqual([]);
    expect([...getDescendantIds('a', looped)]).toEqual(['b']);
  });
});
