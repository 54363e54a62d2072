import type { EngineState } from '../../common/engineTypes';
import { Button } from '../foundation/Button';
import { newMutationId } from './dispatchMutation';
import type { FeedEntry } from './controllerEnv';
import type { ProjectController } from './useProjectController';

// Until the main window's screens exist, the main role shows the engine's state as text, the
// newest feed lines, and the project commands of the edit toolbar, so that the link from page to
// engine and the project side can be used.
export function EngineStatePlaceholder({ engineState, ready, error, feed, project }: { engineState: EngineState | null; ready: boolean; error: string | null; feed: readonly FeedEntry[]; project: ProjectController }) {
  const { controller } = project;
  const cues = engineState?.cue_list?.cues ?? [];
  const addMemoCue = () =>
    controller.env.dispatchMutation({ id: newMutationId(), type: 'cue.create', params: { cue_type: 'memo' } }, async () => {
      const created = (await controller.env.engineCall('cue.create', { name: 'New Memo', cue_type: 'memo' })) as { id?: string } | null;
      project.store.set({ mutationError: null });
      if (created?.id) controller.env.selection.set({ selectedIds: [created.id], anchorId: created.id, focusId: created.id });
      await controller.env.refreshState();
    });
  return (
    <main style={{ fontFamily: 'system-ui, sans-serif', padding: 16 }}>
      <p data-testid="engine-ready">{ready ? 'Engine: ready' : 'Engine: not ready'}</p>
      {error && (
        <p data-testid="engine-error" role="alert">
          {error}
        </p>
      )}
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap', margin: '8px 0 12px' }}>
        <Button size="sm" disabled={!ready} onClick={() => void addMemoCue()}>
          Add Memo Cue
        </Button>
        <Button size="sm" disabled={!ready} title="Validate show" onClick={() => void controller.handleValidateShow()}>
          Validate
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
      <ol data-testid="cue-names" style={{ margin: '0 0 12px', paddingLeft: 20 }}>
        {cues.map((cue) => (
          <li key={cue.id}>
            {cue.name} <span style={{ opacity: 0.6 }}>({cue.cue_type})</span>
          </li>
        ))}
      </ol>
      {feed.length > 0 && (
        <ul data-testid="feed-lines" style={{ margin: '0 0 12px', paddingLeft: 20, fontSize: 13 }}>
          {feed.slice(0, 5).map((entry) => (
            <li key={`${entry.timestamp}-${entry.message}`}>{entry.message}</li>
          ))}
        </ul>
      )}
      <details>
        <summary>Engine state</summary>
        <pre data-testid="engine-state" style={{ fontSize: 11, whiteSpace: 'pre-wrap' }}>{engineState ? JSON.stringify(engineState, null, 2) : ''}</pre>
      </details>
    </main>
  );
}
