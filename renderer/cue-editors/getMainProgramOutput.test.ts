/*
 * Table-driven checks that the lookup copes with nothing, a bare output, a state holding a map and
 * a state holding a single record, and that it tells an absent main entry (undefined) from one
 * stored as null.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_OUTPUT_ID } from '../../common/outputIds';
import { getMainProgramOutput } from './getMainProgramOutput';

const main = { display_mode: 'video', source_cue_id: 'a' };
const other = { display_mode: 'image', source_cue_id: 'b' };

describe('main program output lookup', () => {
  it.each([
    ['nothing', undefined, undefined],
    ['a program output itself', main, main],
    ['a state without program output', { cue_list: {} }, undefined],
    ['a map with the main id and another', { program_output: { other, [DEFAULT_OUTPUT_ID]: main } }, main],
    ['a single record', { program_output: main }, main],
    ['a map without the main id', { program_output: { other } }, undefined],
    ['a map whose main entry is null', { program_output: { [DEFAULT_OUTPUT_ID]: null } }, null],
  ])('%s', (_name, state, expected) => {
    // `toBe` compares identity, so the lookup has to return the object it found, not a copy.
    expect(getMainProgramOutput(state)).toBe(expected);
  });
});
