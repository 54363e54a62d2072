import { useState } from 'react';
import type { EngineState } from '../../common/engineTypes';
import { AppErrorBoundary } from '../foundation/AppErrorBoundary';
import { AppShell } from '../foundation/AppShell';
import { DesignSystemGalleryTrigger } from '../foundation/DesignSystemGalleryTrigger';
import { ThemeProvider } from '../foundation/ThemeProvider';
import { mode as windowMode, resolveAppContentRole } from '../windowRole';
import { OutputWindowView } from '../visual-output/OutputWindowView';
import { EngineStatePlaceholder } from './EngineStatePlaceholder';
import { PrepAuthoringWindowView, TechnicianFeedView } from './RolePlaceholder';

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
  const [uiMode, setUiMode] = useState('edit');
  const [engineState, setEngineState] = useState<EngineState | null>(null);
  return (
    <ThemeProvider theme="dark">
      <AppErrorBoundary scope="app">
        <AppShell mode={uiMode} onSetMode={setUiMode} engineState={engineState} projectName={engineState?.current_project_name ?? null}>
          <AppErrorBoundary key={uiMode === 'show' ? 'show-mode' : 'edit-mode'} scope={uiMode === 'show' ? 'show-mode' : 'edit-mode'}>
            <div data-testid="window-role-main" style={{ height: '100%', overflow: 'auto' }}>
              <EngineStatePlaceholder onEngineState={setEngineState} />
            </div>
          </AppErrorBoundary>
        </AppShell>
      </AppErrorBoundary>
      <DesignSystemGalleryTrigger />
    </ThemeProvider>
  );
}
