/*
 * Feeds small hand-made engine snapshots to the derivations and compares the ids or values that
 * come out. Most cases go through `snapshot`, which keeps the cue list, the tree and the runtimes
 * as separate parts, so a test can make them disagree: a runtime without a cue, a cue outside the
 * tree, a hidden row. The remaining cases pass only the few fields that the function under test
 * reads.
 */
import { describe, expect, it } from 'vitest';
import {
  computeValidationSnapshot,
  cueIdentityForPreflight,
  deriveActiveCues,
  deriveAfterNextCue,
  deriveLogicalOutputs,
  deriveMissingMediaCues,
  derivePendingMemoAckCue,
  derivePrimaryCue,
  isDefaultProject,
  validationSnapshotsEqual,
} from './deriveControllerValues';

type Row = [id: string, type: string, extra?: Record<string, unknown>];

/**
 * Builds list and tree from the same rows, in the same order, so a row's place is also its tree
 * position. `hidden: true` in a row's extras makes its tree line invisible, and the cue's name is
 * its id in capitals. `more` is spread last and can replace any part.
 */
function snapshot(rows: Row[], runtime: Array<[string, string]> = [], more: Record<string, unknown> = {}) {
  return {
    cue_list: { cues: rows.map(([id, cue_type, extra]) => ({ id, name: id.toUpperCase(), cue_type, ...extra })) },
    cue_tree: rows.map(([id, , extra]) => ({ cue_id: id, parent_id: null, depth: 0, has_children: false, visible: extra?.hidden !== true, collapsed: false })),
    cue_runtime: runtime.map(([cue_id, status]) => ({ cue_id, status, elapsed_ms: 0, remaining_ms: 100 })),
    ...more,
  } as any;
}

describe('derived values of the main window', () => {
  it('lists active cues by rank, then tree order, leaving other statuses out', () => {
    // Ranks are b 0, a 1 and d 2, so b comes first although a stands before it in the tree.
    // `completed` has no rank, which drops c; `ghost` has a rank but no cue in the list, which
    // drops it too.
    const state = snapshot([['a', 'audio'], ['b', 'audio'], ['c', 'memo'], ['d', 'audio']], [['b', 'running'], ['a', 'fading_out'], ['c', 'completed'], ['d', 'paused'], ['ghost', 'running']]);
    expect(deriveActiveCues(state).map((cue) => [cue.id, cue.status])).toEqual([['b', 'running'], ['a', 'fading_out'], ['d', 'paused']]);
  });

  it('sorts a running cue outside the tree after those in it', () => {
    const state = snapshot([['a', 'audio'], ['b', 'audio']], [['b', 'running'], ['a', 'running']]);
    // Cue a keeps its list entry and runtime but loses its tree position, which then counts as
    // infinity. Both cues rank 0, so position decides and b goes first.
    state.cue_tree = state.cue_tree.filter((node: any) => node.cue_id !== 'a');
    expect(deriveActiveCues(state).map((cue) => cue.id)).toEqual(['b', 'a']);
  });

  it('takes the first running audio cue as primary, passing over other types', () => {
    expect(derivePrimaryCue(snapshot([['v', 'video'], ['a', 'audio']], [['v', 'running'], ['a', 'running']]))?.id).toBe('a');
    expect(derivePrimaryCue(snapshot([['v', 'video']], [['v', 'running']]))).toBeNull();
    expect(derivePrimaryCue(null)).toBeNull();
  });

  it.each([
    ['the visible cue after the armed one', 'a', 'b'],
    ['nothing when the armed cue is the last visible row, hidden rows after it or not', 'b', null],
    ['nothing when no cue is armed', null, null],
  ])('after next: %s', (_label, armed, expected) => {
    // The hidden row stands last, so with b armed the search runs past it to the end and finds
    // nothing.
    const state = snapshot([['a', 'memo'], ['b', 'memo'], ['h', 'memo', { hidden: true }]], [], { armed_cue_id: armed });
    expect(deriveAfterNextCue(state)?.id ?? null).toBe(expected);
  });

  it.each([
    ['a', 'b'],
    ['h', null],
  ])('after next passes over hidden rows: armed %s gives %s', (armed, expected) => {
    // Armed a skips h and reaches b. An armed cue that is itself hidden gives null at once, even
    // though a visible row follows.
    const state = snapshot([['a', 'memo'], ['h', 'memo', { hidden: true }], ['b', 'memo']], [], { armed_cue_id: armed });
    expect(deriveAfterNextCue(state)?.id ?? null).toBe(expected);
  });

  it('names the first running memo that needs acknowledgement, in engine order', () => {
    // m0 runs first but needs no acknowledgement. m2 then wins over m1 because the running ids set
    // the order, not the cue list.
    const state = snapshot([['m1', 'memo', { memo_requires_ack: true }], ['m2', 'memo', { memo_requires_ack: true }], ['m0', 'memo']], [], { running_cue_ids: ['m0', 'm2', 'm1'] });
    expect(derivePendingMemoAckCue(state)).toEqual({ id: 'm2', name: 'M2' });
  });

  it('collects media cues that are missing or failed, in list order', () => {
    // The timer is missing too, but a timer is not a media type; the image is media but ready.
    const cues = snapshot([['a', 'audio', { readiness: 'missing' }], ['t', 'timer', { readiness: 'missing' }], ['v', 'video', { readiness: 'failed' }], ['i', 'image', { readiness: 'ready' }]]).cue_list.cues;
    expect(deriveMissingMediaCues(cues).map((cue) => cue.id)).toEqual(['a', 'v']);
  });

  it('always has a main output', () => {
    expect(deriveLogicalOutputs({ logical_outputs: [] } as any)).toEqual([expect.objectContaining({ name: 'Main Output', id: '00000000-0000-0000-0000-000000000001', enabled: true })]);
    // The fallback is used only for an absent or empty list: one listed output is returned as it
    // is, with no main output added.
    expect(deriveLogicalOutputs({ logical_outputs: [{ id: 'x', name: 'Side' }] } as any)).toEqual([{ id: 'x', name: 'Side' }]);
  });

  it('sees an edit or a profile change in the validation snapshot', () => {
    const base = computeValidationSnapshot({ history_count: 3, osc_target_profiles: [] } as any);
    expect(validationSnapshotsEqual(base, computeValidationSnapshot({ history_count: 3, osc_target_profiles: [] } as any))).toBe(true);
    expect(validationSnapshotsEqual(base, computeValidationSnapshot({ history_count: 4, osc_target_profiles: [] } as any))).toBe(false);
    // The history count stays at 3 here, so the profiles' JSON alone must reveal the change.
    expect(validationSnapshotsEqual(base, computeValidationSnapshot({ history_count: 3, osc_target_profiles: [{ id: 'p' }] } as any))).toBe(false);
  });

  it('recognises the default project by path and name only', () => {
    expect(isDefaultProject({ current_project_path: null, current_project_name: 'Untitled Show' })).toBe(true);
    expect(isDefaultProject({ current_project_path: '/x.quorvane', current_project_name: 'Untitled Show' })).toBe(false);
    expect(isDefaultProject({ current_project_path: null, current_project_name: 'Gala' })).toBe(false);
    expect(isDefaultProject(null)).toBe(false);
  });
});

describe('cue identity for the preflight', () => {
  it.each([
    ['a numbered cue', 'a', '1.2 · Song'],
    ['a blank name', 'b', 'Untitled'],
    ['a cue that is gone', 'x', undefined],
  ])('%s', (_label, id, expected) => {
    // The padded name is trimmed before the number is put in front. Cue b has no number, so the
    // fallback name stands without the separator.
    const cues = [{ id: 'a', name: ' Song ' }, { id: 'b', name: '  ' }];
    expect(cueIdentityForPreflight(id, cues, new Map([['a', '1.2']]))).toBe(expected);
  });
});
