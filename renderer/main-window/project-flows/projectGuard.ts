// The unsaved-changes guard in front of every action that replaces or abandons the project:
// new, open, template, demo, quit and close. Quit and close use the host's native box when it
// offers one; everything else, and a native save that did not succeed, uses the in-window dialog.
import type { ControllerEnv, GuardAction } from '../controller/controllerEnv';
import type { ProjectSaving } from './projectSaving';
import { hostBridge } from '../../engine-client/hostBridge';

export function createProjectGuard(env: ControllerEnv, saving: ProjectSaving) {
  const { store, refs } = env;

  // The host is told when the user leaves without saving, so their autosave is not offered back.
  const answerHost = (action: GuardAction, proceed: boolean, discarded = false) => {
    const bridge = hostBridge();
    if (action === 'quit') bridge?.confirmQuit?.(proceed, discarded);
    if (action === 'close') bridge?.confirmClose?.(proceed, discarded);
  };

  const isDirty = () => env.getEngineState()?.project_dirty === true || store.get().prepDirty;

  function discardPrepDraft() {
    if (!store.get().prepDirty) return;
    refs.prepActions?.discard();
    store.set({ prepDirty: false });
  }

  function continuationFor(action: GuardAction, proceed: (() => void | Promise<void>) | null) {
    return async (discarded = false) => {
      if (action === 'quit' || action === 'close') {
        refs.quitGuardProceeded = true;
        answerHost(action, true, discarded);
      }
      await proceed?.();
    };
  }

  async function promptProjectGuard(action: GuardAction, proceed: (() => void | Promise<void>) | null): Promise<void> {
    const quitOrClose = action === 'quit' || action === 'close';
    if (quitOrClose) {
      if (refs.quitCloseGuardInFlight) return;
      refs.quitCloseGuardInFlight = true;
    }
    const end = () => {
      if (quitOrClose) refs.quitCloseGuardInFlight = false;
    };
    if (!isDirty()) {
      end();
      if (quitOrClose) answerHost(action, true);
      else await proceed?.();
      return;
    }
    const showQuitDialog = hostBridge()?.showQuitDialog;
    let answer: string | null = null;
    if (quitOrClose && showQuitDialog) {
      try {
        answer = await showQuitDialog({ action, currentProjectName: env.getEngineState()?.current_project_name ?? null });
      } catch (failure) {
        // The host could not ask (no box on this desktop): the window asks in its own dialog below.
        env.log('[ui] quit dialog failed:', failure);
      }
    }
    if (answer !== null) {
      if (answer === 'cancel') {
        end();
        answerHost(action, false);
        return;
      }
      if (answer === 'save') {
        const saved = await saving.saveProjectWithPrepCommit({ allowDialog: action === 'quit' });
        if (!saved) {
          answerHost(action, false);
          refs.projectGuardProceed = continuationFor(action, proceed);
          store.set({ projectGuardAction: action, projectGuardCommitStatus: 'error', projectGuardOpen: true });
          return;
        }
      } else if (answer === 'discard') {
        discardPrepDraft();
      }
      refs.quitGuardProceeded = true;
      end();
      answerHost(action, true, answer === 'discard');
      await proceed?.();
      return;
    }
    refs.projectGuardProceed = continuationFor(action, proceed);
    store.set({ projectGuardAction: action, projectGuardCommitStatus: 'idle', projectGuardOpen: true });
  }

  function handleProjectGuardCancel() {
    const action = store.get().projectGuardAction;
    store.set({ projectGuardOpen: false, projectGuardCommitStatus: 'idle' });
    refs.projectGuardProceed = null;
    refs.quitGuardProceeded = false;
    refs.quitCloseGuardInFlight = false;
    answerHost(action, false);
  }

  async function handleProjectGuardDiscard() {
    const action = store.get().projectGuardAction;
    store.set({ projectGuardOpen: false, projectGuardCommitStatus: 'idle' });
    refs.quitCloseGuardInFlight = false;
    discardPrepDraft();
    if (action === 'quit') refs.quitGuardProceeded = true;
    const proceed = refs.projectGuardProceed;
    refs.projectGuardProceed = null;
    await proceed?.(true);
  }

  async function handleProjectGuardSave() {
    const action = store.get().projectGuardAction;
    store.set({ projectGuardCommitStatus: 'saving' });
    try {
      const outcome = await saving.saveWithPrepCommitOutcome({ allowDialog: false });
      // A closed save box or a refused draft commit changes nothing; a save the engine refused
      // is a failure the dialog must say, so the operator does not take it for a quiet cancel.
      if (outcome !== 'saved') {
        store.set({ projectGuardCommitStatus: outcome === 'failed' ? 'error' : 'idle' });
        return;
      }
      if (action === 'quit') refs.quitGuardProceeded = true;
      refs.quitCloseGuardInFlight = false;
      const proceed = refs.projectGuardProceed;
      refs.projectGuardProceed = null;
      await proceed?.();
      store.set({ projectGuardOpen: false, projectGuardCommitStatus: 'idle' });
    } catch (failure) {
      env.log('[ui] guarded save failed:', failure);
      store.set({ projectGuardCommitStatus: 'error' });
    }
  }

  return { promptProjectGuard, handleProjectGuardCancel, handleProjectGuardDiscard, handleProjectGuardSave, isDirty };
}

export type ProjectGuard = ReturnType<typeof createProjectGuard>;
