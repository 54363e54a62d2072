// The main window's structural cue edits: add, drop files, duplicate, delete, move, indent,
// outdent, group and ungroup. Each checks that editing is allowed, holds itself behind the
// audio editor's unsaved-draft guard where it would take the editor away from its cue, runs one
// engine call inside the mutation runner, then sets the selection the user expects and asks for
// a fresh snapshot. None of them rejects: refusals end after their notice, engine failures are
// shown by the runner.
import type { Cue, CueTreeNode, EngineState } from '../../../common/engineTypes';
import { createEngineCommandClient } from '../../engine-client/engineCommandClient';
import { getEffectiveStructuralRoots } from '../../cue-list/getEffectiveStructuralRoots';
import { confirmMediaChange, getMediaFieldForCueType } from '../../project/mediaFileRules';
import type { ControllerEnv, PrepGuardAction } from '../controller/controllerEnv';
import {
  countLabel,
  deletedSubtreeIds,
  MAX_DROPPED_MEDIA_FILES,
  NOT_A_MEDIA_CUE_WARNING,
  planCreateCue,
  planDropItems,
  selectAll,
  selectionAfterDelete,
  single,
  skippedFilesWarning,
  splitDroppedFiles,
  TOO_MANY_FILES_WARNING,
  wrongMediaTypeWarning,
  type CreateCueOptions,
  type DropContext,
  type GroupChildAddMode,
} from './cueEditPlanning';
import { newMutationId } from '../controller/dispatchMutation';
import { getEditCapability } from './getEditCapability';

/**
 * Turns cue list commands into engine calls. Each handler reads the current engine state and
 * selection from `env` when it is called, settles what to send, and hands `run` a closure that
 * makes the call. The engine call comes first in that closure, so a throw skips the rest: the
 * selection stays put, an earlier `mutationError` is not cleared and no refresh is asked for.
 * After a success the selection is set before `refreshState`. Refusals go to
 * `actionBlockFeedback`, except for file drops, which write to `dropWarning`.
 */
export interface CueEditDeps {
  showToast: (message: string) => void;
  /**
   * The handler returns right after this call without reaching the engine, so the action has to
   * carry what the edit needs later, such as the cue type, the paths or the root ids.
   */
  requestDirtyPrepAction: (action: PrepGuardAction) => void;
  /**
   * A function rather than a value, so a setting changed after the handlers were built still
   * counts for the next edit.
   */
  groupChildAddMode: () => GroupChildAddMode;
  cueListFiltered: () => boolean;
  /** Expands or collapses a group and remembers it in the workspace record. */
  handleExpandCollapse: (groupId: string, collapsed: boolean) => Promise<void>;
}

const MEDIA_CUE_TYPES = new Set(['audio', 'video', 'image']);

/**
 * Reads ids from a list of strings or of objects with a string `id`: `['a', { id: 'b' }, { id: 3
 * }, null]` gives `['a', 'b']`. Anything but an array gives an empty list, which callers take as
 * nothing to select.
 */
function idsOf(result: unknown): string[] {
  if (!Array.isArray(result)) return [];
  return result.flatMap((entry) => {
    if (typeof entry === 'string') return [entry];
    if (entry && typeof (entry as { id?: unknown }).id === 'string') return [(entry as { id: string }).id];
    return [];
  });
}

export function createCueEditHandlers(env: ControllerEnv, deps: CueEditDeps) {
  const { store, refs } = env;
  // The arrow looks up `engineCall` on `env` at each call, so the method keeps its receiver and a
  // replaced one is picked up.
  const client = createEngineCommandClient({ engineCall: (method, params) => env.engineCall(method, params) });

  const cuesOf = (state: EngineState | null): Cue[] => state?.cue_list?.cues ?? [];
  const treeOf = (state: EngineState | null): CueTreeNode[] => state?.cue_tree ?? [];
  // Null without a focus, and also when the focus id is not among the cues of this state.
  // `planCreateCue` then sends neither a parent nor an `insert_after_id`.
  const focusCueOf = (state: EngineState | null): Cue | null => {
    const focusId = env.selection.get().focusId;
    return focusId ? (cuesOf(state).find((cue) => cue.id === focusId) ?? null) : null;
  };
  const refusal = (): string | null => {
    const capability = getEditCapability(store.get().mode, env.getEngineState()?.show_mode_locked);
    return capability.canEdit ? null : (capability.reason ?? null);
  };
  const notice = (message: string) => store.set({ actionBlockFeedback: { message, timestamp: env.now() } });
  // True tells the caller to stop, and the notice has been stored by then. The prefix is joined to
  // the reason as it stands, so it must bring its own separator.
  const refusedWithNotice = (prefix = ''): boolean => {
    const reason = refusal();
    if (reason) notice(`${prefix}${reason}`);
    return reason !== null;
  };
  // While `refs.skipPrepGuard` is set this is false even with a dirty draft, so an edit goes
  // through instead of being held again.
  const editorHoldsDraft = () => !refs.skipPrepGuard && store.get().focusEditor === 'audio' && store.get().prepDirty;
  const succeeded = () => store.set({ mutationError: null });
  // `params` only describes the edit to the runner; the call itself is made by `execute`. The two
  // are written separately in each handler and must be kept in step.
  const run = (type: string, params: Record<string, unknown>, execute: () => Promise<unknown>) =>
    env.dispatchMutation({ id: newMutationId(), type, params }, execute);

  async function handleCreateCue(cueType: string, options?: CreateCueOptions): Promise<void> {
    if (editorHoldsDraft()) {
      // The options are copied, so a caller that later changes its own object does not alter the
      // held action.
      deps.requestDirtyPrepAction({ type: 'create', cueType, createOptions: options ? { ...options } : undefined });
      return;
    }
    if (refusedWithNotice('Cannot add cue — ')) return;
    const mode = deps.groupChildAddMode();
    // With the focus on `b` inside group `g` and no `inside` option, the request gets
    // `insert_after_id: 'b'` and `parent_id: 'g'`. With `inside` and the focus on `g` itself, it
    // gets only `parent_id: 'g'`.
    const plan = planCreateCue(cueType, options, focusCueOf(env.getEngineState()), mode);
    await run('cue.create', { ...plan.request }, async () => {
      const result = (await client.createCue(plan.request)) as { id?: unknown } | null;
      // With `keepSelection` the focus stays on the group, so the next add with `inside` lands in
      // the same group instead of after the cue just made.
      if (typeof result?.id === 'string' && !plan.keepSelection) {
        env.selection.set(single(result.id));
        if (mode === 'add_and_edit') store.set({ lastCreatedForEditCueId: result.id });
      }
      succeeded();
      await env.refreshState();
    });
  }

  // Replaces the media of one existing cue. The caller must pass at least one file, because the
  // first is read without a check.
  async function dropOnCue(media: { path: string; cueType: string }[], targetId: string): Promise<void> {
    const state = env.getEngineState();
    const target = cuesOf(state).find((cue) => cue.id === targetId);
    if (!target || !MEDIA_CUE_TYPES.has(target.cue_type)) {
      store.set({ dropWarning: NOT_A_MEDIA_CUE_WARNING });
      return;
    }
    // Only the first media file counts: three files dropped on an audio cue assign the first, or
    // warn if that one is not audio, even when the second is.
    const [file] = media;
    if (file.cueType !== target.cue_type) {
      store.set({ dropWarning: wrongMediaTypeWarning(target.cue_type) });
      return;
    }
    // The question is asked before the runner starts, so a declined replacement sends nothing and
    // leaves the selection alone.
    if (!(await confirmMediaChange(target, 'replace', env.confirm))) return;
    const updates = [{ cue_id: targetId, field: getMediaFieldForCueType(target.cue_type), path: file.path }];
    await run('cue.replace_media_many', { updates }, async () => {
      await client.replaceMediaMany(updates);
      env.selection.set(single(targetId));
      succeeded();
      await env.refreshState();
    });
  }

  async function handleDropFiles(filePaths: readonly string[], context: DropContext): Promise<void> {
    const reason = refusal();
    if (reason) {
      store.set({ dropWarning: reason });
      return;
    }
    const { media, skipped } = splitDroppedFiles(filePaths);
    // This warning does not end the drop: of three paths with one unsupported, the other two carry
    // on. A later warning in the same drop replaces this text.
    if (skipped.length > 0) store.set({ dropWarning: skippedFilesWarning(skipped.length) });
    if (media.length === 0) return;
    const onCue = context.type === 'cue' && Boolean(context.targetId);
    // The held drop carries its media files, so the replay after a save or discard does the
    // whole drop the user asked for, not a part of it.
    const held: PrepGuardAction = { type: 'drop', filePaths: media.map((file) => file.path), context: { ...context } };
    if (!onCue && context.type === 'list' && editorHoldsDraft()) {
      deps.requestDirtyPrepAction(held);
      return;
    }
    // The limit counts media files after the unsupported ones are taken out: 60 paths with 12
    // skipped leave 48 and pass, while 51 media files are refused as a whole.
    if (media.length > MAX_DROPPED_MEDIA_FILES) {
      store.set({ dropWarning: TOO_MANY_FILES_WARNING });
      return;
    }
    if (onCue) {
      // A drop on the focus cue is not held, since the selection ends on that same cue and the
      // editor keeps its place.
      if (editorHoldsDraft() && context.targetId !== env.selection.get().focusId) {
        deps.requestDirtyPrepAction(held);
        return;
      }
      await dropOnCue(media, context.targetId!);
      return;
    }
    // On a list drop only the first item gets `insert_after_id`, the focus cue; the others carry
    // no position. On a group drop each item gets the group as its parent.
    const items = planDropItems(media, context, env.selection.get().focusId);
    await run('cue.create', { items }, async () => {
      const created = idsOf(await client.createCues(items));
      // A group drop selects the group, a list drop the first new cue. If no ids come back the
      // selection stays as it was.
      if (created.length > 0) env.selection.set(single(context.type === 'group' && context.targetId ? context.targetId : created[0]));
      succeeded();
      await env.refreshState();
    });
  }

  async function handleDuplicateMany(): Promise<void> {
    const selected = env.selection.get().selectedIds;
    const state = env.getEngineState();
    if (selected.length === 0 || !state) return;
    if (refusedWithNotice()) return;
    // These roots, not the raw selection, go to both the runner and the engine, and an empty
    // result ends the edit without a call.
    const roots = getEffectiveStructuralRoots(selected, treeOf(state));
    if (roots.length === 0) return;
    await run('cue.duplicate_many', { ids: roots }, async () => {
      const result = await client.duplicateCues(roots);
      succeeded();
      const created = idsOf(result);
      if (created.length > 0) {
        env.selection.set(selectAll(created));
        deps.showToast(`Duplicated ${countLabel(created.length, 'cue')}`);
      }
      await env.refreshState();
    });
  }

  // Must run after the engine's answer and before `refreshState`: finding the descendants and the
  // fallback cue needs a tree that still holds the deleted rows.
  function reselectAfterDelete(roots: readonly string[]): void {
    // The tree held when the engine answered; the refresh that follows has not run yet.
    const tree = treeOf(env.getEngineState());
    // Deleting group `g` with children `a` and `b` gives all three ids, so a selected `a` drops
    // out of the selection while an unrelated `z` stays.
    const deleted = deletedSubtreeIds(roots, tree);
    env.selection.set(selectionAfterDelete(env.selection.get(), deleted, tree));
  }

  async function handleDeleteCue(id: string): Promise<void> {
    if (refusedWithNotice()) return;
    // Deleting a cue other than the focus cue is not held.
    if (editorHoldsDraft() && id === env.selection.get().focusId) {
      deps.requestDirtyPrepAction({ type: 'delete', cueId: id });
      return;
    }
    await run('cue.delete', { id }, async () => {
      await client.deleteCue(id);
      succeeded();
      reselectAfterDelete([id]);
      await env.refreshState();
    });
  }

  async function handleDeleteMany(ids: readonly string[]): Promise<void> {
    if (refusedWithNotice()) return;
    const roots = getEffectiveStructuralRoots(ids, treeOf(env.getEngineState()));
    if (roots.length === 0) return;
    const focusId = env.selection.get().focusId;
    if (editorHoldsDraft() && focusId && roots.includes(focusId)) {
      deps.requestDirtyPrepAction({ type: 'delete', cueId: focusId, cueIds: roots });
      return;
    }
    await run('cue.delete_many', { ids: roots }, async () => {
      await client.deleteCues(roots);
      succeeded();
      reselectAfterDelete(roots);
      await env.refreshState();
    });
  }

  // Leaves the selection alone, so the moved cue keeps its focus. Indent and outdent both end
  // here.
  async function handleMoveCue(cueId: string, targetId: string, position: 'before' | 'after' | 'inside'): Promise<void> {
    if (refusedWithNotice()) return;
    await run('cue.move', { cue_id: cueId, target_id: targetId, position }, async () => {
      await client.moveCue(cueId, targetId, position);
      succeeded();
      await env.refreshState();
    });
  }

  async function handleMoveMany(ids: readonly string[], direction: 'up' | 'down'): Promise<void> {
    if (refusedWithNotice()) return;
    const roots = getEffectiveStructuralRoots(ids, treeOf(env.getEngineState()));
    if (roots.length === 0) return;
    await run('cue.move_many', { ids: roots, direction }, async () => {
      await client.moveCues(roots, direction);
      succeeded();
      // The selection becomes exactly the moved roots, with the anchor on the first and the focus
      // on the last; other selected ids drop out.
      env.selection.set(selectAll(roots));
      await env.refreshState();
    });
  }

  async function handleIndentCue(): Promise<void> {
    const focusId = env.selection.get().focusId;
    if (!focusId) return;
    if (deps.cueListFiltered()) return notice('Clear the filter to indent cues.');
    if (refusedWithNotice()) return;
    const state = env.getEngineState();
    const visible = treeOf(state).filter((line) => line.visible);
    const at = visible.findIndex((line) => line.cue_id === focusId);
    // Covers both -1, a focus cue without a visible row, and 0, the top row with nothing above it.
    if (at <= 0) return;
    const above = cuesOf(state).find((cue) => cue.id === visible[at - 1].cue_id);
    // The row directly above must itself be a group. With rows `g`, its child `a`, then `b`,
    // indenting `b` does nothing, because the row above it is `a`.
    if (!above || above.cue_type !== 'group') return;
    // Either flag counts as collapsed. The group is opened before the move so that the cue does
    // not vanish into a closed group.
    if (visible[at - 1].collapsed || above.collapsed === true) await deps.handleExpandCollapse(above.id, false);
    // The move checks the refusal again, which covers a lock that comes on while the expand is
    // awaited.
    await handleMoveCue(focusId, above.id, 'inside');
  }

  async function handleOutdentCue(): Promise<void> {
    const focusId = env.selection.get().focusId;
    if (!focusId) return;
    if (deps.cueListFiltered()) return notice('Clear the filter to outdent cues.');
    if (refusedWithNotice()) return;
    const parent = treeOf(env.getEngineState()).find((line) => line.cue_id === focusId)?.parent_id;
    if (!parent) return;
    // Placing the cue after its parent lifts it one level: `a` inside `g` lands right behind `g`.
    // A top-level cue has no parent and has already returned.
    await handleMoveCue(focusId, parent, 'after');
  }

  async function handleGroupSelection(): Promise<void> {
    const state = env.getEngineState();
    const selected = env.selection.get().selectedIds;
    if (!state || selected.length === 0) return;
    if (refusedWithNotice()) return;
    const roots = getEffectiveStructuralRoots(selected, treeOf(state));
    if (roots.length === 0) return;
    await run('cue.group_from_selection', { ids: roots, name: 'Group' }, async () => {
      const result = (await client.groupCues(roots, 'Group')) as { id?: unknown } | null;
      succeeded();
      // Without an id in the answer the selection stays and no toast appears, but the refresh
      // still runs.
      if (typeof result?.id === 'string') {
        env.selection.set(single(result.id));
        deps.showToast(`Grouped ${countLabel(roots.length, 'cue')}`);
      }
      await env.refreshState();
    });
  }

  async function handleUngroup(id?: string | null): Promise<void> {
    const state = env.getEngineState();
    if (!state) return;
    if (refusedWithNotice()) return;
    // A given id wins over the focus; null and undefined both fall back to it.
    const targetId = id ?? env.selection.get().focusId;
    if (!targetId) return;
    if (cuesOf(state).find((cue) => cue.id === targetId)?.cue_type !== 'group') return;
    await run('cue.ungroup', { id: targetId }, async () => {
      const children = idsOf(await client.ungroupCue(targetId));
      succeeded();
      // The former children become the selection. An empty list clears it, as `selectAll` then
      // returns no focus and no anchor.
      env.selection.set(selectAll(children));
      deps.showToast('Ungrouped');
      await env.refreshState();
    });
  }

  /** A patch from the cue list itself (a rename): one `cue.update` of the changed fields. */
  async function handleUpdateCue(cueId: string, patch: Record<string, unknown>): Promise<void> {
    if (refusedWithNotice()) return;
    // The patch is spread after `id`, so it must not hold an `id` of its own, which would replace
    // `cueId`.
    await run('cue.update', { id: cueId, ...patch }, async () => {
      await env.engineCall('cue.update', { id: cueId, ...patch });
      succeeded();
      await env.refreshState();
    });
  }

  return {
    handleCreateCue,
    handleUpdateCue,
    handleDropFiles,
    handleDuplicateMany,
    handleDeleteCue,
    handleDeleteMany,
    handleMoveCue,
    handleMoveMany,
    handleIndentCue,
    handleOutdentCue,
    handleGroupSelection,
    handleUngroup,
  };
}

export type CueEditHandlers = ReturnType<typeof createCueEditHandlers>;
