/*
 * Draws a row of four project buttons and holds the one command it carries out itself, adding a
 * memo cue; the others call straight into the project controller. Three wait for `ready`, while
 * Start Workspace can be pressed at any time.
 */
import { Button } from '../../foundation/Button';
import { newMutationId } from '../controller/dispatchMutation';
import type { ProjectController } from '../project-flows/useProjectController';

// Until the edit workspace's toolbar exists, the project commands a user needs: a cue to edit,
// validation, relinking, Save As and the Start Workspace.
export function InterimProjectToolbar({ project, ready }: { project: ProjectController; ready: boolean }) {
  const { controller } = project;
  // The engine work is handed over as a callback, next to a description of the mutation with an id
  // made anew for each click.
  const addMemoCue = () =>
    controller.env.dispatchMutation({ id: newMutationId(), type: 'cue.create', params: { cue_type: 'memo' } }, async () => {
      const created = (await controller.env.engineCall('cue.create', { name: 'New Memo', cue_type: 'memo' })) as { id?: string } | null;
      // Reached only when the engine call succeeded; a rejected call leaves the earlier error, the
      // selection and the state as they were.
      project.store.set({ mutationError: null });
      // Without an id in the reply the selection stays, but the refresh below still runs.
      if (created?.id) controller.env.selection.set({ selectedIds: [created.id], anchorId: created.id, focusId: created.id });
      await controller.env.refreshState();
    });
  return (
    <div style={{ fontFamily: 'system-ui, sans-serif', padding: '8px 16px' }}>
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
        <Button size="sm" disabled={!ready} onClick={() => void addMemoCue()}>
          Add Memo Cue
        </Button>
        <Button size="sm" disabled={!ready} onClick={project.openMissingMedia}>
          Relink Missing Media
        </Button>
        <Button size="sm" disabled={!ready} onClick={() => void controller.handleSaveProjectAs()}>
          Save As…
        </Button>
        <Button size="sm" onClick={controller.handleOpenStartWorkspace}>
          Start Workspace
        </Button>
      </div>
    </div>
  );
}
