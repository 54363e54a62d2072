/*
 * Exercises the palette's two builders on plain objects. The context is compared with literal
 * facts, and the handlers run against a recording controller whose calls land in one ordered list.
 * The selection is swapped halfway, so the same handlers have to read it afresh on each run.
 */
import { describe, expect, it } from 'vitest';
import { buildCommandPaletteContext, buildCommandPaletteHandlers } from './buildCommandPaletteContext';

describe('command palette context', () => {
  it('reads the window facts, false where the snapshot is silent', () => {
    const state = { show_mode_locked: true, can_undo: true, cue_list: { cues: [{ id: 'g', cue_type: 'group' }] } } as never;
    expect(buildCommandPaletteContext({ mode: 'edit', ready: true, engineState: state, selectedIds: ['g'], focusId: 'g' })).toEqual({
      mode: 'edit',
      showModeLocked: true,
      ready: true,
      hasSelection: true,
      selectedCueType: 'group',
      projectDirty: false,
      canUndo: true,
      canRedo: false,
    });
    expect(buildCommandPaletteContext({ mode: 'show', ready: false, engineState: null, selectedIds: [], focusId: null })).toMatchObject({ hasSelection: false, selectedCueType: undefined, showModeLocked: false });
  });

  it('delete acts on the whole selection; ungroup on the focused cue; add passes the type only', () => {
    const calls: unknown[][] = [];
    const record = (name: string) => (...args: unknown[]) => void calls.push([name, ...args]);
    const controller = { handleDeleteMany: record('deleteMany'), handleUngroup: record('ungroup'), handleCreateCue: record('create'), handleSetMode: record('mode') };
    let selection = { selectedIds: ['a', 'b', 'c'], focusId: 'b' as string | null };
    const noop = () => undefined;
    const handlers = buildCommandPaletteHandlers(() => controller, () => selection, { preflight: noop, settings: noop, multichannel: noop, relinkMissingMedia: noop, templates: noop, jumpToCue: noop });
    handlers.onDelete();
    handlers.onUngroup();
    // The `inside` option is given on purpose: the expected entry is just `['create', 'audio']`,
    // because the handler drops its second argument.
    handlers.onCreateCue('audio', { inside: true });
    handlers.onSetMode('show');
    // The handlers were built before this change. The two calls below add nothing to the list, as
    // an empty selection and a null focus both stop before the controller.
    selection = { selectedIds: [], focusId: null };
    handlers.onDelete();
    handlers.onUngroup();
    expect(calls).toEqual([['deleteMany', ['a', 'b', 'c']], ['ungroup', 'b'], ['create', 'audio'], ['mode', 'show']]);
  });
});
