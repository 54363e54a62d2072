/*
 * Exercises the cue LTC helpers on small hand-built assignments: filling in defaults, listing
 * findings, summarising them and formatting a timecode. Findings come from two builders, one that
 * takes whole cues and one that takes a single assignment plus the engine state, and several tests
 * compare the two. The summary is computed from the rows of the first builder, so those tests
 * chain the two calls. Warning texts are mostly compared in full, so rewording a message breaks
 * these tests.
 */
import { describe, expect, it } from 'vitest';
import type { Cue, EngineState } from '../../common/engineTypes';
import {
  buildCueLtcAssignmentOverview,
  buildCueLtcOutputWarnings,
  DEFAULT_ASSIGNMENT,
  formatLtcTimecode,
  normalizeCueLtcOutput,
  summarizeCueLtcAssignmentOverview,
} from './cueLtcAssignment';

const tc = (hours: number, rate = 'fps25') => ({ hours, minutes: 0, seconds: 0, frames: 0, rate });
/**
 * The assignment is typed unknown so that tests can pass partial ones.
 */
const cue = (id: string, ltc_output: unknown) => ({ id, name: id, cue_type: 'audio', ltc_output }) as unknown as Cue;
/**
 * A complete assignment starting at hour 3, so hour block 3 agrees with it and 5 does not. Fields
 * passed in override the defaults, including with null.
 */
const full = (fields: Record<string, unknown>) => ({ enabled: true, start_timecode: tc(3), frame_rate: 'fps25', timing_mode: 'fixed_duration', duration_ms: 1000, ...fields });
const messages = (rows: ReturnType<typeof buildCueLtcAssignmentOverview>, index = 0) => rows[index]!.warnings.map((warning) => warning.message);
const readiness = (allowed: boolean, ready: boolean) => ({ timecode: { ltc_output_readiness: { planned_output_allowed_by_policy: allowed, planned_output_ready: ready } } }) as unknown as EngineState;

describe('cue LTC assignment', () => {
  it('normalises a cue without an assignment to the defaults', () => {
    expect(normalizeCueLtcOutput({ id: 'x' })).toEqual({ ...DEFAULT_ASSIGNMENT, start_timecode: tc(0) });
    // The default start timecode takes the cue's own frame rate, so the two do not disagree.
    expect(normalizeCueLtcOutput(cue('x', { frame_rate: 'fps30' })).start_timecode).toEqual(tc(0, 'fps30'));
  });

  it('reports a bare enabled assignment differently in the overview and through normalisation', () => {
    const bare = cue('a', { enabled: true });
    // The overview reads the cue as it stands and names all three gaps. Normalising first fills in
    // the start timecode and the rate, which leaves only the duration to report below.
    expect(messages(buildCueLtcAssignmentOverview([bare]))).toEqual(['Missing start timecode.', 'Missing frame rate.', 'Fixed-duration assignment is missing a duration greater than zero.']);
    expect(buildCueLtcOutputWarnings(normalizeCueLtcOutput(bare), null).map((w) => w.message)).toEqual(['Fixed-duration LTC output requires a duration greater than zero.']);
  });

  it('marks shared hour blocks, counting one group and every duplicate', () => {
    const rows = buildCueLtcAssignmentOverview([cue('a', full({ hour_block: 3 })), cue('b', full({ hour_block: 3 })), cue('c', full({ hour_block: 3 }))]);
    // The count leaves out the cue itself: three cues on block 3 give '2 other'. The summary then
    // has one group but three warnings, one on each cue.
    expect(messages(rows, 0).at(-1)).toBe('Duplicate hour block 3 with 2 other cue(s).');
    expect(summarizeCueLtcAssignmentOverview(rows)).toMatchObject({ enabledCount: 3, duplicateHourBlockGroups: 1, warningCount: 3, hardwareValidationStatus: 'deferred' });
  });

  it.each([
    [0, ['Hour block must be between 1 and 23 for dance-show workflows.']],
    [24, ['Hour block must be between 1 and 23 for dance-show workflows.']],
    [2.5, ['Hour block must be between 1 and 23 for dance-show workflows.']],
    [5, ['Hour block (5) does not match the start timecode hour (3).']],
  ])('hour block %s gives the same finding in both builders', (block, expected) => {
    // An out-of-range block gives the range finding alone: 24 also differs from start hour 3, yet
    // no mismatch is added.
    const assignment = full({ hour_block: block });
    expect(messages(buildCueLtcAssignmentOverview([cue('a', assignment)]))).toEqual(expected);
    expect(buildCueLtcOutputWarnings(assignment as never, null).map((w) => w.message)).toEqual(expected.map((m) => m));
  });

  it('counts a mismatch, not without a start timecode, and never forms a group from 0 and 24', () => {
    // Cues a and b share block 5 and form the one group. Only a counts as a mismatch, because b
    // has no start hour to compare with, and c and d are out of range.
    const rows = buildCueLtcAssignmentOverview([cue('a', full({ hour_block: 5 })), cue('b', full({ hour_block: 5, start_timecode: null })), cue('c', full({ hour_block: 0 })), cue('d', full({ hour_block: 24 }))]);
    expect(summarizeCueLtcAssignmentOverview(rows)).toMatchObject({ mismatchCount: 1, missingStartCount: 1, duplicateHourBlockGroups: 1 });
  });

  // With both flags false only the policy finding follows the general one; the 'not ready' finding
  // appears once policy allows the output.
  it.each([
    [null, ['Planned-route LTC output is metadata-only for cues in this version. Planned-route test output remains a Settings-only feature.']],
    [readiness(false, false), [expect.any(String), expect.stringMatching(/^Planned-route LTC output is not allowed/)]],
    [readiness(true, false), [expect.any(String), expect.stringMatching(/^Planned-route LTC output is not ready/)]],
  ])('planned route findings %#', (state, expected) => {
    expect(buildCueLtcOutputWarnings(full({ route_mode: 'planned_ltc_route' }) as never, state).map((w) => w.message)).toEqual(expected);
  });

  // The drop-frame rate puts a semicolon before the frames, and a null timecode is written as all
  // zeros.
  it.each([
    [{ hours: 1, minutes: 2, seconds: 3, frames: 4, rate: 'fps25' }, '01:02:03:04'],
    [{ hours: 10, minutes: 0, seconds: 0, frames: 12, rate: 'fps2997_drop' }, '10:00:00;12'],
    [null, '00:00:00:00'],
  ])('formats %j', (timecode, text) => expect(formatLtcTimecode(timecode)).toBe(text));
});
