// The audio editor's unsaved-draft guard: an operation that would take the editor away from its
// cue is held while the draft is dirty, and carried out after a successful save or a discard.
import { selectionFromIds } from '../../cue-list/CueSelection';
import type { ControllerEnv, PrepGuardAction } from '../controller/controllerEnv';
import type { JournalSelection } from '../controller/selectionJournal';

/** What a held action runs; the controller's own handlers, given once they exist. */
export interface PrepGuardTargets {
  /**
   * A missing create, delete or drop handler makes the held action do nothing, and it still counts
   * as carried out. A missing mode handler is replaced by a direct write to the store.
   */
  handleCreateCue?: (cueType: string, options?: Record<string, unknown>) => unknown;
  handleDeleteCue?: (cueId: string) => unknown;
  handleDeleteMany?: (cueIds: string[]) => unknown;
  handleDropFiles?: (filePaths: string[], context: { type: 'list' | 'group' | 'cue'; targetId?: string | null }) => unknown;
  handleSetMode?: (mode: string) => unknown;
  handleNewProject: () => unknown;
  handleLoadProject: () => unknown;
}

/**
 * The targets are a function called anew for each action, so handlers that are created after the
 * guard are still found.
 */
export function createPrepGuard(env: ControllerEnv, targets: () => PrepGuardTargets) {
  const { store, refs } = env;
  // Both conditions are needed: a dirty draft holds nothing back unless the audio editor is the
  // one in focus.
  const editorDirty = () => store.get().focusEditor === 'audio' && store.get().prepDirty;

  async function executePrepGuard(action: PrepGuardAction): Promise<void> {
    const run = targets();
    switch (action.type) {
      case 'select': {
        // An empty string falls through to null here, which undoes the empty cueId that
        // tryInterceptCueSwitch writes when there is no focus. Without an anchor, the cue itself
        // becomes the anchor.
        env.selection.set(selectionFromIds(action.cueIds, action.focusId || action.cueId || null, action.anchorId || action.cueId || null));
        if (action.source === 'jump' || action.source === 'validation') store.set({ jumpedCueId: action.focusId || action.cueId || null });
        return;
      }
      case 'create':
        await run.handleCreateCue?.(action.cueType, action.createOptions);
        return;
      case 'delete':
        // The list wins when it is non-empty and a handler for many exists; otherwise just the
        // single cueId is deleted.
        if (action.cueIds && action.cueIds.length > 0 && run.handleDeleteMany) await run.handleDeleteMany(action.cueIds);
        else await run.handleDeleteCue?.(action.cueId);
        return;
      case 'drop':
        await run.handleDropFiles?.(action.filePaths, action.context);
        return;
      case 'mode':
        // Without a mode handler the editor must be closed here as well, since nothing else in
        // this branch does it.
        if (run.handleSetMode) await run.handleSetMode(action.newMode);
        else store.set({ mode: action.newMode, focusEditor: null });
        return;
      case 'close_focus_editor':
        store.set({ focusEditor: null });
        return;
      case 'project':
        await (action.action === 'new' ? run.handleNewProject() : run.handleLoadProject());
        return;
    }
  }

  // The single entry for guarded actions. A clean editor runs the action at once; a dirty one
  // parks it in the store and opens the confirmation.
  function requestDirtyPrepAction(action: PrepGuardAction) {
    if (!editorDirty()) {
      void executePrepGuard(action);
      return;
    }
    // A request while a save or discard runs waits for that run to end and is then guarded
    // afresh, so the operator's later click is neither lost nor carried out unasked.
    if (refs.prepGuardSaving) {
      // There is one slot, so a later request during the same run replaces an earlier one.
      refs.prepGuardDeferred = action;
      return;
    }
    // While the confirmation is open the first held action stays; a further request is dropped, so
    // the operator's answer applies to what was asked.
    if (store.get().prepGuardPending) return;
    store.set({ prepGuardPending: action, showPrepGuardConfirm: true, prepGuardCommitStatus: 'idle' });
  }

  // The flags are lowered and the slot emptied before the deferred action is requested again. With
  // prepGuardSaving still set, that request would only be put back into the slot.
  function endRun() {
    refs.skipPrepGuard = false;
    refs.prepGuardSaving = false;
    const deferred = refs.prepGuardDeferred;
    refs.prepGuardDeferred = null;
    if (deferred) requestDirtyPrepAction(deferred);
  }

  // Expects prepGuardSaving to be set by the caller and releases it through endRun, whether the
  // action succeeds or throws. On success the pending action is cleared before endRun, because a
  // deferred request is dropped while one is pending. On failure it stays held with the error
  // status.
  async function carryOut(action: PrepGuardAction) {
    // Lets handleBackToEdit close the editor without being guarded again while the held action
    // runs.
    refs.skipPrepGuard = true;
    try {
      await executePrepGuard(action);
      store.set({ showPrepGuardConfirm: false, prepGuardPending: null, prepGuardCommitStatus: 'idle' });
    } catch (failure) {
      env.log('[ui] held audio-editor action failed:', failure);
      store.set({ prepGuardCommitStatus: 'error' });
    } finally {
      endRun();
    }
  }

  function handlePrepGuardCancel() {
    // A run that has begun cannot be cancelled, as its action may already be under way.
    if (refs.prepGuardSaving) return;
    store.set({ showPrepGuardConfirm: false, prepGuardPending: null, prepGuardCommitStatus: 'idle' });
  }

  async function handlePrepGuardDiscard() {
    const held = store.get().prepGuardPending;
    if (!held || refs.prepGuardSaving) return;
    // Set before the first await, so a second click on Discard or Save finds it and returns.
    refs.prepGuardSaving = true;
    store.set({ prepGuardCommitStatus: 'saving' });
    refs.prepActions?.discard();
    await carryOut(held);
  }

  async function handlePrepGuardSave() {
    const held = store.get().prepGuardPending;
    if (!held || refs.prepGuardSaving) return;
    refs.prepGuardSaving = true;
    store.set({ prepGuardCommitStatus: 'saving' });
    let committed = false;
    try {
      // With no editor actions registered there is nothing to commit, and this counts as a
      // failure; a throw has the same result because committed stays false.
      committed = refs.prepActions ? await refs.prepActions.commit() : false;
    } catch (failure) {
      env.log('[ui] audio editor commit failed:', failure);
    }
    if (!committed) {
      // The held action and the open dialog are left alone, so the operator can try Save again or
      // choose Discard.
      store.set({ prepGuardCommitStatus: 'error' });
      endRun();
      return;
    }
    await carryOut(held);
  }

  function currentFocus(): string | null {
    return env.selection.get().focusId;
  }

  function tryInterceptCueSwitch(next: JournalSelection, source: 'click' | 'jump' | 'validation' = 'click') {
    // Without an explicit focus the last selected cue stands in: ids a and b with a null focus
    // give b. An empty selection gives null.
    const focus = next.focusId ?? next.selectedIds[next.selectedIds.length - 1] ?? null;
    // A change of selection that keeps the same focus does not take the editor from its cue, so it
    // passes even with a dirty draft.
    if (editorDirty() && focus !== currentFocus()) {
      requestDirtyPrepAction({ type: 'select', cueId: focus ?? '', cueIds: [...next.selectedIds], anchorId: next.anchorId, focusId: focus, source });
      return;
    }
    env.selection.set(next);
    if (source === 'jump' || source === 'validation') store.set({ jumpedCueId: focus });
  }

  function handleBackToEdit() {
    if (editorDirty() && !refs.skipPrepGuard) {
      requestDirtyPrepAction({ type: 'close_focus_editor' });
      return;
    }
    store.set({ focusEditor: null });
  }

  return { requestDirtyPrepAction, executePrepGuard, tryInterceptCueSwitch, handleBackToEdit, handlePrepGuardCancel, handlePrepGuardDiscard, handlePrepGuardSave };
}

export type PrepGuard = ReturnType<typeof createPrepGuard>;
