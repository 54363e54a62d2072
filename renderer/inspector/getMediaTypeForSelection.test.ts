/*
 * Runs a table of id lists against one small cue list, covering agreement, mixed kinds, unknown
 * ids and an empty selection.
 */
import { describe, expect, it } from 'vitest';
import { getMediaTypeForSelection } from './getMediaTypeForSelection';

const cues = [
  { id: 'a1', cue_type: 'audio' },
  { id: 'a2', cue_type: 'audio' },
  { id: 'v1', cue_type: 'video' },
  { id: 'i1', cue_type: 'image' },
  { id: 'm1', cue_type: 'memo' },
];

describe('getMediaTypeForSelection', () => {
  // Both orders of a1 and m1 appear because a memo must win over a kind already found.
  it.each([
    [['a1', 'a2'], 'audio'],
    [['gone', 'v1'], 'video'],
    [['i1'], 'image'],
    [['a1', 'v1'], null],
    [['a1', 'm1'], null],
    [['m1', 'a1'], null],
    [['gone'], null],
    [[], null],
  ])('%j gives %j', (ids, expected) => expect(getMediaTypeForSelection(ids, cues)).toBe(expected));
});
