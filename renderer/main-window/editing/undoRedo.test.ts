// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { EngineState } from '../../../common/engineTypes';
import { setHostBridge } from '../../engine-client/hostBridge';
import { createTestControllerEnv, snapshotOf } from '../testing/createTestControllerEnv';
import type { JournalSelection } from '../controller/selectionJournal';
import { createUndoRedo } from './undoRedo';
import { renderHook } from '@testing-library/react';
import { historyKeyOf, routeHistoryRequest, useMenuRequests } from './useMenuRequests';

/**
 * The first id becomes the anchor and the last the focus: sel('a', 'b') anchors a and focuses b.
 */
const sel = (...ids: string[]): JournalSelection => ({ selectedIds: ids, anchorId: ids[0] ?? null, focusId: ids[ids.length - 1] ?? null });
/**
 * A snapshot with just a flat cue tree, which is where undo and redo look up the cues that still
 * exist.
 */
const treeOf = (...ids: string[]) => snapshotOf({ cue_tree: ids.map((cue_id) => ({ cue_id, parent_id: null, depth: 0, has_children: false, visible: true, collapsed: false })) } as Partial<EngineState>);

/**
 * Builds the history over a fake engine whose undo and redo report a structural command,
 * cue.create, unless a test says otherwise. The settle step resolves at once, so no test waits for
 * a timer.
 */
function setup(commands: { undo?: unknown; redo?: unknown; tree?: string[] } = {}) {
  const harness = createTestControllerEnv({
    engine: {
      'engine.undo': commands.undo ?? { command: 'cue.create' },
      'engine.redo': commands.redo ?? { command: 'cue.create' },
      'engine.get_state': () => treeOf(...(commands.tree ?? ['a', 'b'])),
    },
  });
  const adopted: EngineState[] = [];
  const history = createUndoRedo(harness.env, { adoptSnapshot: (state) => void adopted.push(state), settle: async () => undefined });
  return { ...harness, history, adopted };
}

describe('undo and redo with the selection journal', () => {
  it('restores the selection before a structural change, and after it on redo', async () => {
    const t = setup();
    // The cursor counts the entries that are currently done: at 1 the only entry can be undone, at
    // 0 it can be redone.
    t.refs.selectionJournal = { entries: [{ before: sel('a'), after: sel('b') }], cursor: 1 };
    await t.history.handleUndo();
    expect(t.holder.selection).toEqual(sel('a'));
    expect(t.refs.selectionJournal.cursor).toBe(0);
    expect(t.adopted).toHaveLength(1);
    await t.history.handleRedo();
    expect(t.holder.selection).toEqual(sel('b'));
    expect(t.refs.selectionJournal.cursor).toBe(1);
  });

  it('two quick undos, the second asked before the first finished, each restore their own entry', async () => {
    const t = setup({ tree: ['a', 'b', 'c'] });
    t.refs.selectionJournal = { entries: [{ before: sel('a'), after: sel('b') }, { before: sel('b'), after: sel('c') }], cursor: 2 };
    // Both calls start before either has finished. The first takes the cursor from 2 to 1 and
    // selects b, the second from 1 to 0 and selects a; had both read the journal at cursor 2, the
    // result would be b at cursor 1.
    await Promise.all([t.history.handleUndo(), t.history.handleUndo()]);
    expect(t.refs.selectionJournal.cursor).toBe(0);
    expect(t.holder.selection).toEqual(sel('a'));
  });

  it('leaves cursor and selection alone when the engine undid a property change', async () => {
    // cue.update is not a structural command, so the journal holds no entry for it and must not be
    // stepped.
    const t = setup({ undo: { command: 'cue.update' } });
    t.refs.selectionJournal = { entries: [{ before: sel('a'), after: sel('b') }], cursor: 1 };
    t.holder.selection = sel('b');
    await t.history.handleUndo();
    expect(t.refs.selectionJournal.cursor).toBe(1);
    expect(t.holder.selection).toEqual(sel('b'));
  });

  it('drops restored cues that no longer exist', async () => {
    // Neither 'a' nor 'gone' is in this tree, so the restored selection ends up empty, anchor and
    // focus included, and does not fall back to b.
    const t = setup({ tree: ['b'] });
    t.refs.selectionJournal = { entries: [{ before: sel('a', 'gone'), after: sel('b') }], cursor: 1 };
    await t.history.handleUndo();
    expect(t.holder.selection).toEqual({ selectedIds: [], anchorId: null, focusId: null });
  });

  it('is silent for "Nothing to undo" and shows any other failure', async () => {
    // The engine reports an empty history by throwing, so only the message text tells this
    // harmless case from a real failure.
    const quiet = setup({ undo: () => { throw new Error('Nothing to undo'); } });
    await quiet.history.handleUndo();
    expect(quiet.store.get().mutationError).toBeNull();
    expect(quiet.logs).toEqual([]);
    const loud = setup({ redo: () => { throw new Error('Engine busy'); } });
    await loud.history.handleRedo();
    expect(loud.store.get().mutationError).toBe('Engine busy');
    expect(loud.logs[0][0]).toBe('[ui] redo error:');
  });

  it('restores nothing after a load emptied the journal', async () => {
    const t = setup();
    t.holder.selection = sel('b');
    await t.history.handleUndo();
    expect(t.holder.selection).toEqual(sel('b'));
    // The undo still reaches the engine and the snapshot is still read; only the selection step is
    // left out.
    expect(t.engine.calls.map((c) => c.method)).toEqual(['engine.undo', 'engine.get_state']);
  });
});

describe('menu requests and undo keys', () => {
  // Each handler notes its name, so a test can check both which ones ran and in what order.
  const handlers = () => {
    const ran: string[] = [];
    return { ran, handlers: { handleUndo: () => ran.push('undo'), handleRedo: () => ran.push('redo'), handleCopyCues: () => ran.push('copy'), handlePasteCues: () => ran.push('paste') } };
  };

  it.each([
    ['edit mode, nothing typed in', 'edit', false, ['undo']],
    ['edit mode, a text field focused', 'edit', true, []],
    ['show mode', 'show', false, []],
  ])('routes an undo request in %s', (_label, mode, typing, ran) => {
    const h = handlers();
    routeHistoryRequest('undo', mode, h.handlers, () => typing);
    expect(h.ran).toEqual(ran);
  });

  // The boolean says whether the platform is a Mac: there Cmd counts and Ctrl does not, elsewhere
  // Ctrl does. Shift turns undo into redo, Ctrl+Y is not a history key, and show mode ignores them
  // all.
  it.each([
    [{ key: 'z', ctrlKey: true }, false, 'edit', 'undo'],
    [{ key: 'Z', ctrlKey: true, shiftKey: true }, false, 'edit', 'redo'],
    [{ key: 'z', metaKey: true }, true, 'edit', 'undo'],
    [{ key: 'z', ctrlKey: true }, true, 'edit', null],
    [{ key: 'z', ctrlKey: true }, false, 'show', null],
    [{ key: 'y', ctrlKey: true }, false, 'edit', null],
  ])('reads %j (mac %s, %s mode) as %s', (init, mac, mode, expected) => {
    expect(historyKeyOf(new KeyboardEvent('keydown', init), mode, mac)).toBe(expected);
  });

  it('skips a key another handler already took', () => {
    // The event must be cancelable, since preventDefault has no effect on one that is not.
    const event = new KeyboardEvent('keydown', { key: 'z', ctrlKey: true, cancelable: true });
    event.preventDefault();
    expect(historyKeyOf(event, 'edit', false)).toBeNull();
  });
});

describe('the Edit menu requests', () => {
  it('act once ready: Copy Cues in show mode, Undo only in edit mode, and all go away together', () => {
    const listeners = new Map<string, () => void>();
    // Each fake subscription stores its callback under its own name and returns the function that
    // removes it, so the size of the map shows how many are live.
    const bridge = Object.fromEntries(['onUndoRequest', 'onRedoRequest', 'onCopyCuesRequest', 'onPasteCuesRequest'].map((name) => [name, (callback: () => void) => (listeners.set(name, callback), () => listeners.delete(name))]));
    setHostBridge(bridge);
    const ran: string[] = [];
    const handlers = { handleUndo: () => ran.push('undo'), handleRedo: () => ran.push('redo'), handleCopyCues: () => ran.push('copy'), handlePasteCues: () => ran.push('paste') };
    const { rerender, unmount } = renderHook((props: { ready: boolean; mode: string }) => useMenuRequests({ ...props, handlers }), { initialProps: { ready: false, mode: 'show' } });
    // Nothing may be subscribed before the window is ready.
    expect(listeners.size).toBe(0);
    rerender({ ready: true, mode: 'show' });
    // Still in show mode, so this undo is dropped while the copy and paste after it run.
    listeners.get('onUndoRequest')!();
    listeners.get('onCopyCuesRequest')!();
    listeners.get('onPasteCuesRequest')!();
    rerender({ ready: true, mode: 'edit' });
    listeners.get('onUndoRequest')!();
    // Goes through the window's key listener rather than the menu and accounts for the final
    // 'redo'.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'z', ctrlKey: true, shiftKey: true, cancelable: true }));
    expect(ran).toEqual(['copy', 'paste', 'undo', 'redo']);
    unmount();
    // Unmounting must call every removal function, or a menu request would reach handlers of a
    // window part that is gone.
    expect(listeners.size).toBe(0);
  });
});
