// Saving: the engine writes the file, the window chooses where and commits the audio editor's
// draft first. Save asks for a path only when the project has none; Save As always asks.
// Saving stays allowed under Show Lock.
import { addRecentProject } from '../../project/recentProjects';
import type { ControllerEnv } from '../controller/controllerEnv';
import { failureText, newMutationId } from '../controller/dispatchMutation';
import { hostBridge } from '../../engine-client/hostBridge';

/** How a save ended: "cancelled" when the operator closed the save box or the draft was not committed. */
export type SaveOutcome = 'saved' | 'cancelled' | 'failed';

export function createProjectSaving(env: ControllerEnv) {
  async function saveProjectOutcome({ allowDialog }: { allowDialog: boolean }): Promise<SaveOutcome> {
    try {
      let path = env.getEngineState()?.current_project_path ?? null;
      if (!path || allowDialog) {
        const showSaveDialog = hostBridge()?.showSaveDialog;
        if (!showSaveDialog) return 'cancelled';
        path = (await showSaveDialog(path)) ?? null;
        if (!path) return 'cancelled';
      }
      const previousPath = env.getEngineState()?.current_project_path ?? null;
      await env.engineCall('project.save', { path });
      // Saving an untitled show gives it a path, but it stays the same show: its feed, cue
      // history and validation must survive the path change.
      if (path !== previousPath) env.refs.snapshot.savedToNewPath = path;
      env.store.set({ mutationError: null });
      await env.refreshState();
      const saved = path;
      env.store.set((state) => ({ recentProjects: addRecentProject(saved, state.recentProjects) }));
      return 'saved';
    } catch (failure) {
      env.log('[ui] project.save error:', failure);
      env.store.set({ mutationError: failureText(failure) });
      return 'failed';
    }
  }

  async function saveWithPrepCommitOutcome({ allowDialog }: { allowDialog: boolean }): Promise<SaveOutcome> {
    const actions = env.refs.prepActions;
    if (env.store.get().prepDirty && actions) {
      const committed = await actions.commit();
      if (!committed) return 'cancelled';
    }
    return saveProjectOutcome({ allowDialog });
  }

  const saveProject = async (options: { allowDialog: boolean }) => (await saveProjectOutcome(options)) === 'saved';
  const saveProjectWithPrepCommit = async (options: { allowDialog: boolean }) => (await saveWithPrepCommitOutcome(options)) === 'saved';

  // The runner's save class leaves the selection journal alone; a failed save is already in the
  // error strip, so the body does not fail towards the runner a second time.
  const handleSaveProject = () =>
    env.dispatchMutation({ id: newMutationId(), type: 'project.save', params: {} }, () => saveProjectWithPrepCommit({ allowDialog: false }));
  const handleSaveProjectAs = () =>
    env.dispatchMutation({ id: newMutationId(), type: 'project.save_as', params: {} }, () => saveProjectWithPrepCommit({ allowDialog: true }));

  return { saveProject, saveProjectWithPrepCommit, saveWithPrepCommitOutcome, handleSaveProject, handleSaveProjectAs };
}

export type ProjectSaving = ReturnType<typeof createProjectSaving>;
