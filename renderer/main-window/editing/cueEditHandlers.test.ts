/*
 * Checks the editing commands of the cue list: creating, dropping files, duplicating, grouping,
 * deleting, moving and indenting. Pure planning functions are tested directly with tables of
 * inputs. The handlers run on a test environment that records engine calls, so a test sets a
 * selection, calls one handler and compares the calls sent with the selection, toasts and messages
 * left behind. The last group joins the handlers to the real draft guard, where an action is first
 * held and then carried out once the draft is discarded.
 */
import { describe, expect, it } from 'vitest';
import type { Cue, CueTreeNode } from '../../../common/engineTypes';
import { createTestControllerEnv } from '../testing/createTestControllerEnv';
import type { PrepGuardAction } from '../controller/controllerEnv';
import { createCueEditHandlers } from './cueEditHandlers';
import { createPrepGuard } from '../project-flows/prepGuard';
import { newCueName, planCreateCue, planDropItems, splitDroppedFiles, type GroupChildAddMode } from './cueEditPlanning';

// A small show: G (group) with children g1, g2; then a, b at the top level.
const cue = (id: string, cue_type: string, parent_id: string | null = null, extra: Partial<Cue> = {}) => ({ id, name: id, cue_type, parent_id, ...extra }) as Cue;
/**
 * The defaults describe a visible, expanded row; the last two arguments are needed just where a
 * test has a collapsed group.
 */
const line = (cue_id: string, parent_id: string | null, depth: number, visible = true, collapsed = false): CueTreeNode => ({ cue_id, parent_id, depth, has_children: false, visible, collapsed });
const CUES = [cue('G', 'group'), cue('g1', 'audio', 'G'), cue('g2', 'memo', 'G'), cue('a', 'audio'), cue('v', 'video'), cue('b', 'memo')];
const TREE = [line('G', null, 0), line('g1', 'G', 1), line('g2', 'G', 1), line('a', null, 0), line('v', null, 0), line('b', null, 0)];

/**
 * Builds one environment with handlers for a test. An omitted focus means the last selected cue,
 * while an explicit null means no focus at all, which is why the code compares with undefined
 * instead of using a fallback operator. State options are spread last and replace the default cue
 * list or tree whole.
 */
function setup(options: { engine?: Record<string, unknown>; ui?: Record<string, unknown>; selected?: string[]; focus?: string | null; addMode?: GroupChildAddMode; filtered?: boolean; state?: Record<string, unknown>; confirm?: boolean } = {}) {
  const harness = createTestControllerEnv({ engine: options.engine, ui: options.ui, state: { cue_list: { cues: CUES }, cue_tree: TREE, ...options.state } as never, confirm: options.confirm });
  const selected = options.selected ?? [];
  harness.holder.selection = { selectedIds: selected, anchorId: selected[0] ?? null, focusId: options.focus === undefined ? (selected[selected.length - 1] ?? null) : options.focus };
  const toasts: string[] = [];
  // Guarded actions are collected here and not carried out, so a test can compare exactly what
  // would be run later.
  const held: PrepGuardAction[] = [];
  const handlers = createCueEditHandlers(harness.env, {
    showToast: (message) => void toasts.push(message),
    requestDirtyPrepAction: (action) => void held.push(action),
    groupChildAddMode: () => options.addMode ?? 'normal',
    cueListFiltered: () => options.filtered ?? false,
    // Expanding is sent as an engine call, so it lands in the same record as the moves and its
    // order relative to them can be checked.
    handleExpandCollapse: async (id, collapsed) => void (await harness.env.engineCall('cue.update', { id, collapsed })),
  });
  const sent = () => harness.engine.calls.map((call) => [call.method, call.params]);
  return { ...harness, handlers, toasts, held, sent };
}

describe('new cue names and placement', () => {
  // With a file, the name is the last path segment without its final extension: intro.final.wav
  // gives intro.final, and a name with no dot stays whole. Both slash and backslash separate
  // segments. Without a file the type decides, and an unknown type falls back to "New Cue".
  it.each([
    ['audio', undefined, 'New Audio Cue'],
    ['group', undefined, 'New Group Cue'],
    ['midi', undefined, 'New MIDI Cue'],
    ['mystery', undefined, 'New Cue'],
    ['audio', '/show/intro.final.wav', 'intro.final'],
    ['audio', 'C:\\show\\Walk In.WAV', 'Walk In'],
    ['audio', '/show/noext', 'noext'],
  ])('%s from %s is named %s', (type, file, name) => {
    expect(newCueName(type, file)).toBe(name);
  });

  // A new cue becomes a sibling after the focus, taking the focus cue's parent if it has one, so
  // g1 gives insert_after_id g1 and parent_id G. Inside a group the request names the parent
  // alone. The last column is true when the cue really goes inside a group in add-and-continue
  // mode; for the plain cue a that mode has no effect.
  it.each([
    ['nothing focused', null, undefined, 'normal', { name: 'New Memo Cue', cue_type: 'memo' }, false],
    ['a top-level cue focused', cue('a', 'audio'), undefined, 'normal', { name: 'New Memo Cue', cue_type: 'memo', insert_after_id: 'a' }, false],
    ['a child focused', cue('g1', 'audio', 'G'), undefined, 'normal', { name: 'New Memo Cue', cue_type: 'memo', insert_after_id: 'g1', parent_id: 'G' }, false],
    ['inside a group', cue('G', 'group'), { inside: true }, 'normal', { name: 'New Memo Cue', cue_type: 'memo', parent_id: 'G' }, false],
    ['inside a group, add and continue', cue('G', 'group'), { inside: true }, 'add_and_continue', { name: 'New Memo Cue', cue_type: 'memo', parent_id: 'G' }, true],
    ['inside a plain cue falls to sibling', cue('a', 'audio'), { inside: true }, 'add_and_continue', { name: 'New Memo Cue', cue_type: 'memo', insert_after_id: 'a' }, false],
  ] as const)('with %s', (_label, focus, options, mode, request, keep) => {
    expect(planCreateCue('memo', options, focus, mode)).toEqual({ request, keepSelection: keep });
  });

  it('gives a group the scene mode', () => {
    expect(planCreateCue('group', undefined, null, 'normal').request).toEqual({ name: 'New Group Cue', cue_type: 'group', group_mode: 'scene' });
  });
});

describe('dropped files', () => {
  it('splits by extension in drop order, case ignored', () => {
    // The extension is compared without regard to case, so .WAV counts as audio. A path with no
    // extension, such as /e, is skipped like an unsupported type.
    expect(splitDroppedFiles(['/a.WAV', '/b.txt', '/c.mov', '/d.jpeg', '/e'])).toEqual({
      media: [{ path: '/a.WAV', cueType: 'audio' }, { path: '/c.mov', cueType: 'video' }, { path: '/d.jpeg', cueType: 'image' }],
      skipped: ['/b.txt', '/e'],
    });
  });

  it('places the first item of a list drop after the focus cue, null without one, and group items inside', () => {
    const media = [{ path: '/x.png', cueType: 'image' as const }, { path: '/y.png', cueType: 'image' as const }];
    // The first item alone carries insert_after_id, here an explicit null because nothing is
    // focused. The comparison tells null from a missing key, so the second item must not carry a
    // null of its own.
    expect(planDropItems(media, { type: 'list' }, null)).toEqual([
      { name: 'x', cue_type: 'image', file_path: '/x.png', insert_after_id: null },
      { name: 'y', cue_type: 'image', file_path: '/y.png' },
    ]);
    // The focus cue a is passed in but plays no part: a drop on a group places both items by
    // parent_id.
    expect(planDropItems(media, { type: 'group', targetId: 'G' }, 'a').map((item) => item.parent_id)).toEqual(['G', 'G']);
  });

  // The method column is the one engine call expected, or null for none. The limit includes 50 and
  // refuses 51 outright, sending no partial batch. A mixed list drop both imports and warns. On a
  // cue the first file decides: audio before video is refused on v, while video before audio
  // replaces the media and passes over the second file without a warning.
  it.each([
    ['a.WAV and b.txt on the list', ['/m/a.WAV', '/m/b.txt'], { type: 'list' }, 'cue.create_many', 'Skipped 1 unsupported file(s). Quorvane can import audio, video, and image files here.'],
    ['50 media files', Array.from({ length: 50 }, (_, i) => `/m/${i}.wav`), { type: 'list' }, 'cue.create_many', null],
    ['51 media files', Array.from({ length: 51 }, (_, i) => `/m/${i}.wav`), { type: 'list' }, null, 'Too many media files. Please drop 50 or fewer at a time.'],
    ['only text files', ['/m/a.txt'], { type: 'list' }, null, 'Skipped 1 unsupported file(s). Quorvane can import audio, video, and image files here.'],
    ['a file on a memo cue', ['/m/a.wav'], { type: 'cue', targetId: 'b' }, null, 'Files can only be assigned to audio, video, or image cues.'],
    ['audio then video on a video cue', ['/m/a.wav', '/m/v.mp4'], { type: 'cue', targetId: 'v' }, null, 'Dropped file is not a video file.'],
    ['video then audio on a video cue', ['/m/v.mp4', '/m/a.wav'], { type: 'cue', targetId: 'v' }, 'cue.replace_media_many', null],
  ] as const)('%s', async (_label, files, context, method, warning) => {
    const t = setup({ engine: { 'cue.create_many': ({ params }: { params: { items: unknown[] } }) => params.items.map((_, i) => ({ id: `n${i}` })) } });
    await t.handlers.handleDropFiles(files, context);
    expect(t.engine.calls.map((call) => call.method)).toEqual(method ? [method] : []);
    expect(t.store.get().dropWarning).toBe(warning);
  });

  it('creates one audio cue named a from a.WAV and selects it', async () => {
    // The selected cue a is also the focus, which is where insert_after_id in the expected request
    // comes from. The text file is dropped from the request.
    const t = setup({ engine: { 'cue.create_many': [{ id: 'new' }] }, selected: ['a'] });
    await t.handlers.handleDropFiles(['/m/a.WAV', '/m/b.txt'], { type: 'list' });
    expect(t.sent()).toEqual([['cue.create_many', { items: [{ name: 'a', cue_type: 'audio', file_path: '/m/a.WAV', insert_after_id: 'a' }] }]]);
    expect(t.holder.selection.selectedIds).toEqual(['new']);
    expect(t.refs.selectionJournal.entries).toHaveLength(1);
  });

  it('selects the group after a drop on it', async () => {
    const t = setup({ engine: { 'cue.create_many': [{ id: 'n1' }, { id: 'n2' }] } });
    await t.handlers.handleDropFiles(['/x.png', '/y.png'], { type: 'group', targetId: 'G' });
    // The group is selected, not the new cues n1 and n2, unlike a drop on the list, which selects
    // what it created.
    expect(t.holder.selection.selectedIds).toEqual(['G']);
  });

  it('replaces the media of the target cue with the first file', async () => {
    const t = setup();
    await t.handlers.handleDropFiles(['/m/v.mp4', '/m/a.wav'], { type: 'cue', targetId: 'v' });
    // The field follows from the type of the target cue: v is a video cue, so the path goes to
    // video_path. The second file is not sent.
    expect(t.sent()).toEqual([['cue.replace_media_many', { updates: [{ cue_id: 'v', field: 'video_path', path: '/m/v.mp4' }] }]]);
    expect(t.holder.selection.selectedIds).toEqual(['v']);
  });

  it('shows the refusal as the drop warning in show mode', async () => {
    const t = setup({ ui: { mode: 'show' } });
    await t.handlers.handleDropFiles(['/m/a.wav'], { type: 'list' });
    expect(t.store.get().dropWarning).toBe('Editing is disabled in Show Mode. Switch to Edit Mode to change the cue list.');
    // A refused drop reports through the drop warning alone; the general block notice must stay
    // empty, or the user would see the refusal in two places.
    expect(t.store.get().actionBlockFeedback).toBeNull();
  });

  it('holds a guarded list drop with all its media files, and a guarded cue drop with its file', async () => {
    // An audio editor in focus with unsaved changes is what makes the guard step in. Both drops
    // below are then handed over instead of being sent.
    const t = setup({ ui: { focusEditor: 'audio', prepDirty: true }, selected: ['a'] });
    await t.handlers.handleDropFiles(['/m/1.wav', '/m/2.txt', '/m/3.wav'], { type: 'list' });
    await t.handlers.handleDropFiles(['/m/v.mp4'], { type: 'cue', targetId: 'v' });
    // The held list drop keeps both audio files and leaves out the text file. The context is
    // stored with the paths because the drop is run again later and must still know whether it was
    // aimed at the list or at v.
    expect(t.held).toEqual([
      { type: 'drop', filePaths: ['/m/1.wav', '/m/3.wav'], context: { type: 'list' } },
      { type: 'drop', filePaths: ['/m/v.mp4'], context: { type: 'cue', targetId: 'v' } },
    ]);
    expect(t.engine.calls).toEqual([]);
  });
});

describe('create, duplicate, group and ungroup', () => {
  it('selects the new cue, or keeps the group in add-and-continue, and marks it in add-and-edit', async () => {
    // The engine gives the same reply in both halves, so the difference comes from the add mode:
    // one keeps G selected for further adding, the other selects n and records it as the cue to
    // open for editing.
    const cont = setup({ engine: { 'cue.create': { id: 'n' } }, selected: ['G'], addMode: 'add_and_continue' });
    await cont.handlers.handleCreateCue('audio', { inside: true });
    expect(cont.holder.selection.selectedIds).toEqual(['G']);
    const edit = setup({ engine: { 'cue.create': { id: 'n' } }, selected: ['G'], addMode: 'add_and_edit' });
    await edit.handlers.handleCreateCue('audio', { inside: true });
    expect(edit.holder.selection.selectedIds).toEqual(['n']);
    expect(edit.store.get().lastCreatedForEditCueId).toBe('n');
  });

  it('refuses under Show Lock with the adding prefix and sends nothing', async () => {
    const t = setup({ state: { show_mode_locked: true } });
    await t.handlers.handleCreateCue('audio');
    expect(t.store.get().actionBlockFeedback?.message).toBe('Cannot add cue — Show Lock is active. Unlock the show before editing.');
    expect(t.engine.calls).toEqual([]);
  });

  it('duplicates structural roots only and says how many', async () => {
    // g1 lies inside the selected G, so it is not sent separately; duplicating G already covers
    // it. That leaves two roots, which is also the number in the toast.
    const t = setup({ engine: { 'cue.duplicate_many': [{ id: 'd1' }, { id: 'd2' }] }, selected: ['g1', 'G', 'a'] });
    await t.handlers.handleDuplicateMany();
    expect(t.sent()).toEqual([['cue.duplicate_many', { ids: ['G', 'a'] }]]);
    // The new selection comes from the ids in the reply, with the first as anchor and the last as
    // focus.
    expect(t.holder.selection).toEqual({ selectedIds: ['d1', 'd2'], anchorId: 'd1', focusId: 'd2' });
    expect(t.toasts).toEqual(['Duplicated 2 cues']);
  });

  it('groups the roots as "Group" and ungroups to the former children', async () => {
    // The reply to ungrouping is an empty list, and the expected selection is empty too. The
    // previously selected NG must not remain selected.
    const t = setup({ engine: { 'cue.group_from_selection': { id: 'NG' }, 'cue.ungroup': [] }, selected: ['a', 'b'] });
    await t.handlers.handleGroupSelection();
    expect(t.sent()).toEqual([['cue.group_from_selection', { ids: ['a', 'b'], name: 'Group' }]]);
    expect(t.holder.selection.selectedIds).toEqual(['NG']);
    await t.handlers.handleUngroup('G');
    expect(t.holder.selection.selectedIds).toEqual([]);
    expect(t.toasts).toEqual(['Grouped 2 cues', 'Ungrouped']);
  });

  it('leaves the selection alone and shows the failure when the engine refuses', async () => {
    // A function as the reply lets the engine call throw. The message must arrive in
    // mutationError, and since nothing changed, neither the selection nor its journal may gain
    // anything.
    const t = setup({ engine: { 'cue.duplicate_many': () => { throw new Error('No cue with id a.'); } }, selected: ['a'] });
    await t.handlers.handleDuplicateMany();
    expect(t.store.get().mutationError).toBe('No cue with id a.');
    expect(t.holder.selection.selectedIds).toEqual(['a']);
    expect(t.refs.selectionJournal.entries).toEqual([]);
  });
});

describe('delete', () => {
  // The rows run G, g1, g2, a, v, b. Deleting a falls to v below it, and deleting b, the last row,
  // falls back to v above. Deleting G skips g1 and g2, which go with it, and lands on a. With g2,
  // a and v selected the fallback v is already among the rest, so it appears once. Deleting a
  // while b has the focus needs no fallback.
  it.each([
    ['the focus cue selects the next row', ['a'], 'a', ['a'], ['v']],
    ['the last row selects the one before', ['b'], 'b', ['b'], ['v']],
    ['an expanded group selects the row after the group', ['G'], 'G', ['G'], ['a']],
    ['the focus of three keeps the others and appends the fallback', ['g2', 'a', 'v'], 'a', ['a'], ['g2', 'v']],
    ['a selected cue that is not the focus keeps the focus', ['a', 'b'], 'b', ['a'], ['b']],
  ])('deleting %s', async (_label, selected, focus, deleted, next) => {
    const t = setup({ selected, focus });
    if (deleted.length === 1) await t.handlers.handleDeleteCue(deleted[0]);
    expect(t.holder.selection.selectedIds).toEqual(next);
  });

  it('focuses the fallback when it is among the next ids', async () => {
    const t = setup({ selected: ['g2', 'a', 'v'], focus: 'a' });
    await t.handlers.handleDeleteCue('a');
    // The focus goes to v, the row after the deleted one, and not to g2, although g2 comes first
    // in the remaining selection.
    expect(t.holder.selection.focusId).toBe('v');
  });

  it('deleting the only cue leaves nothing selected', async () => {
    // With a single row there is neither a next nor a previous one, so the ids, anchor and focus
    // must all be emptied; a leftover focus would name a deleted cue.
    const t = setup({ state: { cue_list: { cues: [cue('a', 'audio')] }, cue_tree: [line('a', null, 0)] }, selected: ['a'] });
    await t.handlers.handleDeleteCue('a');
    expect(t.holder.selection).toEqual({ selectedIds: [], anchorId: null, focusId: null });
  });

  it('deletes the structural roots of several and holds them all behind the draft guard', async () => {
    const t = setup({ selected: ['g1', 'G', 'b'] });
    await t.handlers.handleDeleteMany(['g1', 'G', 'b']);
    expect(t.sent()).toEqual([['cue.delete_many', { ids: ['G', 'b'] }]]);
    const guarded = setup({ selected: ['a', 'b'], ui: { focusEditor: 'audio', prepDirty: true } });
    await guarded.handlers.handleDeleteMany(['a', 'b']);
    // cueId names b, the last of the selection, while cueIds carries both. The full list has to be
    // held, since otherwise a later confirmation would delete b and leave a.
    expect(guarded.held).toEqual([{ type: 'delete', cueId: 'b', cueIds: ['a', 'b'] }]);
  });
});

describe('move, indent and outdent', () => {
  it('indents under the group above, expanding it first when collapsed', async () => {
    // G is collapsed and g1 is hidden, so the visible row above a is G itself. The collapsed flag
    // is set both on the tree row and on the cue.
    const tree = [line('G', null, 0, true, true), line('g1', 'G', 1, false), line('a', null, 0)];
    const t = setup({ selected: ['a'], state: { cue_tree: tree, cue_list: { cues: [cue('G', 'group', null, { collapsed: true }), cue('g1', 'audio', 'G'), cue('a', 'audio')] } } });
    await t.handlers.handleIndentCue();
    // The order matters: G is opened before a moves inside it, so that the moved cue does not
    // vanish into a closed group.
    expect(t.sent()).toEqual([
      ['cue.update', { id: 'G', collapsed: false }],
      ['cue.move', { cue_id: 'a', target_id: 'G', position: 'inside' }],
    ]);
  });

  // G has no row above it, and the row above v is a, which is not a group. Neither offers a parent
  // to move into, so no engine call may be sent.
  it.each([
    ['the first row', ['G']],
    ['a row below a plain cue', ['v']],
  ])('does not indent %s', async (_label, selected) => {
    const t = setup({ selected });
    await t.handlers.handleIndentCue();
    expect(t.engine.calls).toEqual([]);
  });

  it('outdents a child to after its parent and refuses while filtered', async () => {
    const t = setup({ selected: ['g2'] });
    await t.handlers.handleOutdentCue();
    // g2 leaves its group by being placed after G, its parent, which makes it a sibling of G at
    // the top level.
    expect(t.sent()).toEqual([['cue.move', { cue_id: 'g2', target_id: 'G', position: 'after' }]]);
    // The same selection would be outdented without the filter, so the flag alone causes the
    // refusal.
    const filtered = setup({ selected: ['g2'], filtered: true });
    await filtered.handlers.handleOutdentCue();
    expect(filtered.store.get().actionBlockFeedback?.message).toBe('Clear the filter to outdent cues.');
  });

  it('moves the roots of several and selects them', async () => {
    const t = setup({ selected: ['b', 'a'] });
    await t.handlers.handleMoveMany(['b', 'a'], 'up');
    // The ids go out in the order given, b before a, although a stands higher in the list. The
    // selection afterwards keeps that order, with b as anchor and a as focus.
    expect(t.sent()).toEqual([['cue.move_many', { ids: ['b', 'a'], direction: 'up' }]]);
    expect(t.holder.selection).toEqual({ selectedIds: ['b', 'a'], anchorId: 'b', focusId: 'a' });
  });
});

describe('actions held by the audio editor draft guard', () => {
  // The guard and the handlers on one environment, as the window wires them.
  function guarded(engine: Record<string, unknown> = {}) {
    const harness = createTestControllerEnv({ engine, ui: { focusEditor: 'audio', prepDirty: true }, state: { cue_list: { cues: CUES }, cue_tree: TREE } as never });
    harness.holder.selection = { selectedIds: ['a', 'b'], anchorId: 'a', focusId: 'b' };
    // The guard and the handlers need each other, so the variable is declared first and assigned
    // after the guard exists. The guard receives a function that reads the handlers when it is
    // called; reading them straight away would fail, as nothing is assigned yet.
    let handlers: ReturnType<typeof createCueEditHandlers>;
    const guard = createPrepGuard(harness.env, () => ({ handleNewProject: () => {}, handleLoadProject: () => {}, handleCreateCue: handlers.handleCreateCue, handleDeleteCue: handlers.handleDeleteCue, handleDeleteMany: handlers.handleDeleteMany, handleDropFiles: handlers.handleDropFiles }));
    handlers = createCueEditHandlers(harness.env, { showToast: () => {}, requestDirtyPrepAction: guard.requestDirtyPrepAction, groupChildAddMode: () => 'normal', cueListFiltered: () => false, handleExpandCollapse: async () => {} });
    return { ...harness, guard, handlers };
  }

  it('deletes every selected root after "Delete Without Saving"', async () => {
    const t = guarded();
    await t.handlers.handleDeleteMany(['a', 'b']);
    // Nothing may reach the engine while the action is held; the delete goes out once the draft is
    // discarded, and then with both ids.
    expect(t.engine.calls).toEqual([]);
    await t.guard.handlePrepGuardDiscard();
    expect(t.engine.calls.map((c) => [c.method, c.params])).toEqual([['cue.delete_many', { ids: ['a', 'b'] }]]);
  });

  it('creates every media cue of a held list drop, and applies a held drop on another cue', async () => {
    const t = guarded({ 'cue.create_many': [{ id: 'n1' }, { id: 'n2' }] });
    await t.handlers.handleDropFiles(['/m/1.wav', '/m/2.wav'], { type: 'list' });
    await t.guard.handlePrepGuardDiscard();
    expect(t.engine.calls.map((c) => c.method)).toEqual(['cue.create_many']);
    expect((t.engine.calls[0].params as { items: unknown[] }).items).toHaveLength(2);
    // Marks the draft as unsaved again so that the second drop meets the guard as the first one
    // did.
    t.store.set({ prepDirty: true });
    // The drop is aimed at v while a and b are selected, so the held action must keep its own
    // target and not fall back on the selection.
    await t.handlers.handleDropFiles(['/m/v.mp4'], { type: 'cue', targetId: 'v' });
    await t.guard.handlePrepGuardDiscard();
    expect(t.engine.calls[1]).toEqual({ method: 'cue.replace_media_many', params: { updates: [{ cue_id: 'v', field: 'video_path', path: '/m/v.mp4' }] } });
  });
});
