/*
 * Drives clicks, jumps, group expansion and the Show Lock switch through a harness environment and
 * checks what reaches the selection, the engine and the workspace record. `setup` merges a test's
 * state over a small cue tree and replaces the workspace functions with ones backed by a local
 * list, so successive expansions build on each other. Selection changes pass through a real prep
 * guard, while the error hook only collects the texts it receives. Tests start with cue 'a'
 * selected as the anchor, which the range and add cases rely on.
 */
import { describe, expect, it } from 'vitest';
import { createTestControllerEnv } from '../testing/createTestControllerEnv';
import { createPrepGuard } from './prepGuard';
import { createSelectionInput } from './selectionInput';

/**
 * A flat list in which only the id 'hidden' is invisible, so a range across it shows whether
 * invisible cues are left out.
 */
const tree = (ids: string[]) => ids.map((cue_id) => ({ cue_id, parent_id: null, depth: 0, has_children: false, visible: cue_id !== 'hidden', collapsed: false }));

function setup(state: Record<string, unknown> = {}, answers: Record<string, unknown> = {}) {
  const harness = createTestControllerEnv({ state: { cue_tree: tree(['a', 'b', 'hidden', 'c']), ...state } as never, engine: answers });
  const written: unknown[] = [];
  let groups = ['g0'];
  harness.env.getExpandedGroups = () => groups;
  // Keeps the list for the next `getExpandedGroups` call and also logs the change, so a test can
  // tell "nothing written" from "the same list written".
  harness.env.persistWorkspace = (change) => {
    if (change.expanded_groups) groups = change.expanded_groups;
    written.push(change);
  };
  const errors: Array<string | null> = [];
  // Null is recorded too, which makes clearing the error visible as an entry. The guard's project
  // handlers do nothing because no test here gets to them.
  const input = createSelectionInput(harness.env, createPrepGuard(harness.env, () => ({ handleNewProject: () => {}, handleLoadProject: () => {} })), () => ({ setExecutionError: (text) => void errors.push(text) }));
  harness.holder.selection = { selectedIds: ['a'], anchorId: 'a', focusId: 'a' };
  // `groups` is returned as a function because the variable is reassigned on each write; a plain
  // value would stay at ['g0'].
  return { ...harness, input, written, errors, groups: () => groups };
}

describe('cue selection input', () => {
  // From anchor 'a', Shift-click on 'c' spans a, b, hidden, c in the tree, but the visible list is
  // a, b, c and so is the result. Command-click keeps 'a' and adds 'c'; without an event 'b'
  // replaces 'a'.
  it.each([
    ['a Command-click adds the cue', { metaKey: true }, 'c', ['a', 'c']],
    ['a Shift-click selects the visible range from the anchor', { shiftKey: true }, 'c', ['a', 'b', 'c']],
    ['a click without an event selects the cue alone', undefined, 'b', ['b']],
  ])('%s', (_label, event, cue, expected) => {
    const t = setup();
    t.input.handleSelectCue(cue, event);
    expect(t.holder.selection.selectedIds).toEqual(expected);
  });

  it('a jump selects and highlights the cue', () => {
    const t = setup();
    // `handleJump` writes nothing itself, so both the selection and `jumpedCueId` must come from
    // the guard, which is told the source is 'jump'.
    t.input.handleJump('c');
    expect(t.holder.selection.selectedIds).toEqual(['c']);
    expect(t.store.get().jumpedCueId).toBe('c');
  });
});

describe('group expansion', () => {
  it('expanding writes the record with the group added at the end; collapsing removes it', async () => {
    const t = setup();
    await t.input.handleExpandCollapse('g1', false);
    expect(t.engine.last()).toEqual({ method: 'cue.update', params: { id: 'g1', collapsed: false } });
    expect(t.groups()).toEqual(['g0', 'g1']);
    // The record goes from ['g0'] to ['g0', 'g1'] and then loses 'g0', leaving ['g1'].
    await t.input.handleExpandCollapse('g0', true);
    expect(t.groups()).toEqual(['g1']);
  });

  it('sends and writes nothing under Show Lock, and writes nothing when the engine refuses', async () => {
    const locked = setup({ show_mode_locked: true });
    await locked.input.handleExpandCollapse('g1', false);
    expect(locked.engine.calls).toEqual([]);
    // The handler catches the refusal, so the await below does not reject and the empty `written`
    // list is the evidence.
    const refused = setup({}, { 'cue.update': () => { throw new Error('No cue'); } });
    await refused.input.handleExpandCollapse('g1', false);
    expect(refused.written).toEqual([]);
  });

  // An arrow acts only on a group in the opposite state. The audio cue sends nothing, so `last()`
  // has no call and the expected value is null.
  it.each([
    ['expands an armed collapsed group', 'expand', { id: 'g', cue_type: 'group', collapsed: true }, { id: 'g', collapsed: false }],
    ['collapses an armed expanded group', 'collapse', { id: 'g', cue_type: 'group', collapsed: false }, { id: 'g', collapsed: true }],
    ['leaves an armed audio cue alone', 'expand', { id: 'g', cue_type: 'audio' }, null],
  ])('the show-mode arrow %s', async (_label, direction, cue, sent) => {
    const t = setup({ armed_cue_id: 'g', cue_list: { cues: [cue] } });
    await (direction === 'expand' ? t.input.handleExpand() : t.input.handleCollapse());
    expect(t.engine.last()?.params ?? null).toEqual(sent);
  });
});

describe('Show Lock toggle', () => {
  it('sends the opposite of the snapshot and clears the error; a failure shows its text', async () => {
    const t = setup({ show_mode_locked: true });
    await t.input.handleToggleShowLock();
    expect(t.engine.last()).toEqual({ method: 'engine.set_show_lock', params: { locked: false } });
    // One null entry means the error was cleared once and no text followed.
    expect(t.errors).toEqual([null]);
    const failing = setup({}, { 'engine.set_show_lock': () => { throw new Error('No link'); } });
    await failing.input.handleToggleShowLock();
    expect(failing.errors).toEqual(['No link']);
  });
});
