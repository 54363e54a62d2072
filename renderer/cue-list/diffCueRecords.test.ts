/*
 * Runs changedCueIds on one fixed earlier list of three cues against a table of later lists. A row
 * holds its title, the later list and the ids expected back, so moves alone must yield nothing
 * while edits and additions must be named.
 */
import { describe, expect, it } from 'vitest';
import type { Cue } from '../../common/engineTypes';
import { changedCueIds } from './diffCueRecords';

/**
 * `extra` is spread last, so an override replaces the whole default field, `markers` included.
 */
const cue = (id: string, extra: Partial<Cue> = {}): Cue => ({ id, name: `Cue ${id}`, cue_type: 'audio', markers: [{ id: 'm', name: 'Hit', time_ms: 100 }], ...extra });
// Every snapshot parses fresh records, so each case builds new objects for "after".
const before = [cue('a'), cue('b'), cue('c')];

describe('changedCueIds', () => {
  it.each([
    ['equal records parsed afresh', [cue('a'), cue('b'), cue('c')], []],
    ['one renamed', [cue('a'), cue('b', { name: 'Thunder' }), cue('c')], ['b']],
    ['a nested field changed', [cue('a'), cue('b'), cue('c', { markers: [{ id: 'm', name: 'Hit', time_ms: 200 }] })], ['c']],
    ['moved, otherwise equal', [cue('c'), cue('a'), cue('b')], []],
    ['moved and changed', [cue('c', { duration_ms: 5 }), cue('a'), cue('b')], ['c']],
    ['a new cue', [cue('a'), cue('n'), cue('b'), cue('c')], ['n']],
    ['a field removed', [cue('a'), { id: 'b', name: 'Cue b', cue_type: 'audio' }, cue('c')], ['b']],
  ] as const)('%s', (_, after, expected) => {
    // `as const` makes the rows deeply readonly, hence the cast.
    expect(changedCueIds(before, after as unknown as Cue[])).toEqual(expected);
  });
});
