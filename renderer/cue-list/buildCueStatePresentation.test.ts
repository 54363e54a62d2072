/*
 * Pins the wording and flags of every cue state as a table of inputs and expected records, one row
 * per outcome of buildCueStatePresentation. The row numbers follow the order in which the function
 * decides, so a row that sets two signals at once shows which one wins. Two further tests fix the
 * key order of the record and the narrower entry point that takes only a status and a cue type.
 */
import { describe, expect, it } from 'vitest';
import { buildCueStatePresentation, presentCueStatus, type CueStateInput } from './buildCueStatePresentation';

// input → category, label, detail, intent, confidence, [active, terminal, operator], modifier
const rows: Array<[string, CueStateInput, string, string, string, string, string, [boolean, boolean, boolean], string | null]> = [
  ['1', { status: 'paused', isArmed: true }, 'paused', 'Paused', 'Paused by the operator — the cue clock does not advance.', 'suspended', 'proven', [false, false, false], null],
  ['2', { status: 'pre_waiting' }, 'running', 'Pre-wait', 'Pre-wait is counting down before the cue runs.', 'active', 'proven', [true, false, false], 'pre_wait'],
  ['3', { status: 'condition_waiting' }, 'waiting', 'Condition waiting', 'The cue is waiting for its condition to become true.', 'hold', 'proven', [true, false, false], null],
  ['4', { status: 'post_waiting' }, 'running', 'Post-wait', 'Post-wait is counting down after the cue ran.', 'active', 'proven', [true, false, false], 'post_wait'],
  ['5', { status: 'fading_out' }, 'running', 'Fading out', 'The cue is fading out — still running.', 'active', 'proven', [true, false, false], 'fading_out'],
  ['6', { status: 'running', cueType: 'wait' }, 'waiting', 'Waiting', 'Intentional hold — the Wait cue completes on its timer.', 'hold', 'proven', [true, false, false], null],
  ['7', { status: 'running' }, 'running', 'Running', 'The cue is running.', 'active', 'proven', [true, false, false], null],
  ['8', { status: 'completed', isLastError: true }, 'completed', 'Completed', 'The cue completed.', 'terminal', 'proven', [false, true, false], null],
  ['9', { status: 'stopped' }, 'stopped', 'Stopped', 'The cue was stopped.', 'interrupted', 'proven', [false, true, false], null],
  ['10', { status: 'error', errorMessage: '' }, 'error', 'Error', 'The engine reported an error for this cue.', 'error', 'proven', [false, true, false], null],
  ['10 with message', { status: 'error', errorMessage: 'Device gone' }, 'error', 'Error', 'Device gone', 'error', 'proven', [false, true, false], null],
  ['11', { status: 'locked' }, 'unavailable', 'Locked', 'The cue is locked and cannot run.', 'issue', 'proven', [false, false, false], null],
  ['12', { status: 'armed', isLastError: true }, 'error', 'Error', 'The last attempt to run this cue failed.', 'error', 'proven', [false, true, false], null],
  ['13', { status: 'armed' }, 'armed', 'Armed', 'Armed — the next cue to run when GO is pressed.', 'attention', 'proven', [false, false, true], null],
  ['13 by signal', { isArmed: true, isLastCompleted: true }, 'armed', 'Armed', 'Armed — the next cue to run when GO is pressed.', 'attention', 'proven', [false, false, true], null],
  ['14', { isLastCompleted: true, isLastStopped: true }, 'completed', 'Completed', 'Completed — most recently completed cue.', 'terminal', 'proven', [false, true, false], null],
  ['15', { status: 'bogus', isLastStopped: true }, 'stopped', 'Stopped', 'Stopped by the operator.', 'interrupted', 'proven', [false, true, false], null],
  ['16', { sessionOutcome: 'completed' }, 'completed', 'Completed', 'Completed earlier in this session.', 'terminal', 'proven', [false, true, false], null],
  ['17', { sessionOutcome: 'stopped' }, 'stopped', 'Stopped', 'Stopped earlier in this session.', 'interrupted', 'proven', [false, true, false], null],
  ['18', { sessionOutcome: 'error' }, 'error', 'Error', 'The last attempt to run this cue failed earlier in this session.', 'error', 'proven', [false, true, false], null],
  ['19 absent', {}, 'not_started', 'Not started', 'No active timer for this cue.', 'neutral', 'inferred', [false, false, false], null],
  ['19 idle', { status: 'idle' }, 'not_started', 'Not started', 'No active timer for this cue.', 'neutral', 'proven', [false, false, false], null],
  ['20', { status: 'bogus' }, 'unknown', 'State unavailable', 'Current state cannot be determined from engine data.', 'unknown', 'unknown', [false, false, false], null],
];

// Several rows exist for precedence alone. Row 1 is paused and armed and stays Paused; row 8 is
// completed with a last error and stays Completed; row 12 has the status armed with a last error
// and becomes Error. Moving a branch in the function shows up here first.
describe('buildCueStatePresentation', () => {
  // The first column is only the test's name. The three booleans travel as one tuple in the order
  // active, terminal, operator, so swapping two of them in a row changes its meaning without a
  // type error.
  it.each(rows)('row %s', (_row, input, category, label, detail, intent, confidence, [isActive, isTerminal, requiresOperatorAction], modifier) => {
    const result = buildCueStatePresentation(input);
    // Only the fields named here are compared, so accessibleLabel may differ from the label, as it
    // does for Pre-wait.
    expect(result).toMatchObject({ category, label, detail, intent, confidence, isActive, isTerminal, requiresOperatorAction, modifier });
    // The concise label and the icon key mirror the label and the category in every state, so they
    // need no columns of their own.
    expect(result.conciseLabel).toBe(label);
    expect(result.iconKey).toBe(category);
  });

  // Object.keys lists string keys in the order they were written, so reordering the literal in
  // presentation() fails this test even though the values stay the same. The call without an
  // argument also covers the default empty input.
  it('keeps the field order of the record', () => {
    expect(Object.keys(buildCueStatePresentation())).toEqual([
      'category', 'label', 'conciseLabel', 'detail', 'accessibleLabel', 'isActive', 'isTerminal',
      'requiresOperatorAction', 'modifier', 'iconKey', 'intent', 'confidence',
    ]);
  });

  // The cue type matters only together with running: the same status reads Waiting for a wait cue
  // and Running otherwise. An undefined status counts as absent, which gives the inferred Not
  // started.
  it('presentCueStatus reads only the status and the cue type', () => {
    expect(presentCueStatus('armed').label).toBe('Armed');
    expect(presentCueStatus('running', { cueType: 'wait' }).label).toBe('Waiting');
    expect(presentCueStatus('running').label).toBe('Running');
    expect(presentCueStatus(undefined).confidence).toBe('inferred');
  });
});
