import { useRef } from 'react';
import { AppErrorBoundary } from '../foundation/AppErrorBoundary';
import { AppShell } from '../foundation/AppShell';
import { DesignSystemGalleryTrigger } from '../foundation/DesignSystemGalleryTrigger';
import { ThemeProvider } from '../foundation/ThemeProvider';
import { mode as windowMode, resolveAppContentRole } from '../windowRole';
import { OutputWindowView } from '../visual-output/OutputWindowView';
import { EngineStatePlaceholder } from './EngineStatePlaceholder';
import { PrepAuthoringWindowView, TechnicianFeedView } from './RolePlaceholder';
import { ProjectLayer } from './ProjectLayer';
import { ProjectStrips } from './ProjectStrips';
import { useEngineMirrorLink } from './useEngineMirrorLink';
import { useProjectController } from './useProjectController';
import { useSelectionHolder } from './useSelectionHolder';
import { useOutputSnapshotPush } from './useOutputSnapshotPush';
import { initialModeOf, loadWorkspace, saveWorkspace, type Workspace } from './workspaceRecord';

export interface AppContentProps {
  /** The window's role value; the page's own query value unless a test gives another. */
  mode?: string | null;
}

/**
 * The main window's root. The output, technician and prep-authoring roles are handed to their
 * own views before any of the main window's state exists, so those windows load no workspace,
 * poll nothing and install no main-window hotkeys.
 */
export function AppContent({ mode = windowMode }: AppContentProps) {
  switch (resolveAppContentRole(mode)) {
    case 'technician':
      return <TechnicianFeedView />;
    case 'output':
      return <OutputWindowView />;
    case 'prep-authoring':
      return <PrepAuthoringWindowView />;
    default:
      return <MainWindowController />;
  }
}

/**
 * The main window's controller: a composition of hooks, each holding one concern (the engine
 * mirror, selection, hotkeys, workspace record, handlers). Logic lives in those hooks and in the
 * pure functions beside them, never inline here.
 */
function MainWindowController() {
  const workspaceRef = useRef<Workspace | null>(null);
  if (!workspaceRef.current) workspaceRef.current = loadWorkspace();
  const workspace = workspaceRef.current;
  const mirror = useEngineMirrorLink();
  const selection = useSelectionHolder();
  useOutputSnapshotPush(mirror.engineState);
  const project = useProjectController({
    mirror,
    selection,
    initialMode: initialModeOf(workspace),
    initialStartupBehavior: workspace.startup_behavior,
    expandedGroups: workspace.expanded_groups,
    persistStartupBehavior: (behavior) => {
      workspace.startup_behavior = behavior;
      saveWorkspace(workspace);
    },
    rememberExpandedGroup: (id) => {
      if (!workspace.expanded_groups.includes(id)) workspace.expanded_groups = [...workspace.expanded_groups, id];
    },
  });
  const { ui, store, controller } = project;
  const engineState = mirror.engineState;
  const setMode = (mode: string) => store.set({ mode, focusEditor: null });
  return (
    <ThemeProvider theme="dark">
      <AppErrorBoundary scope="app">
        <AppShell
          mode={ui.mode}
          onSetMode={setMode}
          engineState={engineState}
          projectName={engineState?.current_project_name ?? null}
          dirty={project.dirty}
          showLock={engineState?.show_mode_locked === true}
          onSaveProject={() => void controller.handleSaveProject()}
          launcherMode={ui.startWorkspaceOpen}
        >
          <AppErrorBoundary key={ui.mode === 'show' ? 'show-mode' : 'edit-mode'} scope={ui.mode === 'show' ? 'show-mode' : 'edit-mode'}>
            <div data-testid="window-role-main" style={{ height: '100%', overflow: 'auto' }}>
              <ProjectStrips ui={ui} store={store} />
              <EngineStatePlaceholder engineState={engineState} ready={mirror.ready} error={mirror.error} feed={ui.recentEvents} project={project} />
            </div>
          </AppErrorBoundary>
        </AppShell>
        <ProjectLayer project={project} engineState={engineState} selectCue={(id) => selection.set({ selectedIds: [id], anchorId: id, focusId: id })} />
      </AppErrorBoundary>
      <DesignSystemGalleryTrigger />
    </ThemeProvider>
  );
}
