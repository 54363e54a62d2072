/*
 * Table tests for three small helpers of the editing side: the displayed cue status, the
 * permission to edit, and the cue selected after a delete. Each row gives the inputs and the one
 * expected answer, and many rows set two conditions at once to fix which wins.
 */
import { describe, expect, it } from 'vitest';
import { applyCueSessionEvent, EMPTY_CUE_SESSION_HISTORY } from '../../show-timeline/cueSessionHistory';
import { computeDeleteFallbackCueId } from './computeDeleteFallbackCueId';
import { getCueStatus } from '../engine-mirror/getCueStatus';
import { getEditCapability } from './getEditCapability';

describe('cue display status', () => {
  // Cue h is completed only in this session history, so its row with an empty engine state shows
  // that the history is consulted.
  const history = applyCueSessionEvent(EMPTY_CUE_SESSION_HISTORY, { type: 'cue_completed', cueId: 'h' });
  // Rows with two signals pin the precedence: paused beats running, running and fading out beat an
  // error, an error beats armed, and armed beats completed.
  it.each<[string, Record<string, unknown> | null, string]>([
    ['x', null, 'idle'],
    ['x', { paused_cue_ids: ['x'], running_cue_ids: ['x'] }, 'paused'],
    ['x', { running_cue_ids: ['x'], last_error_cue_id: 'x' }, 'running'],
    ['x', { cue_runtime: [{ cue_id: 'x', status: 'fading_out' }], last_error_cue_id: 'x' }, 'fading_out'],
    ['x', { last_error_cue_id: 'x', armed_cue_id: 'x' }, 'error'],
    ['x', { armed_cue_id: 'x', last_completed_cue_id: 'x' }, 'armed'],
    ['x', { last_stopped_cue_id: 'x' }, 'stopped'],
    ['h', {}, 'completed'],
    ['y', {}, 'idle'],
  ])('%s in %j is %s', (id, state, status) => {
    expect(getCueStatus(id, state as never, history)).toBe(status);
  });
});

describe('edit capability', () => {
  it.each<[string, boolean, { canEdit: boolean; reason?: string }]>([
    ['edit', true, { canEdit: false, reason: 'Show Lock is active. Unlock the show before editing.' }],
    ['show', false, { canEdit: false, reason: 'Editing is disabled in Show Mode. Switch to Edit Mode to change the cue list.' }],
    ['resolume', false, { canEdit: false, reason: 'Editing is disabled in Show Mode. Switch to Edit Mode to change the cue list.' }],
    ['feed', false, { canEdit: true }],
  ])('%s with lock %s', (mode, locked, expected) => {
    expect(getEditCapability(mode, locked)).toEqual(expected);
  });
});

describe('delete fallback', () => {
  // g1 is hidden, as a row the list does not show, so it can be neither a fallback nor a starting
  // point.
  const tree = [
    { cue_id: 'a', visible: true },
    { cue_id: 'g', visible: true },
    { cue_id: 'g1', visible: false },
    { cue_id: 'b', visible: true },
  ];
  // Deleting g and b from b finds nothing below, then skips the deleted g going up and lands on a.
  // A selection outside the deleted set is returned unchanged.
  it.each<[string[], string | null, string | null]>([
    [['a'], 'a', 'g'],
    [['b'], 'b', 'g'],
    [['g', 'b'], 'b', 'a'],
    [['g1'], 'g1', null],
    [['b'], 'a', 'a'],
    [['a'], null, null],
    [['a', 'g', 'b'], 'a', null],
  ])('deleting %j with %s selected selects %s', (deleted, previous, expected) => {
    expect(computeDeleteFallbackCueId(new Set(deleted), previous, tree)).toBe(expected);
  });
});
