import { useState } from 'react';
import type { EngineState } from '../../common/engineTypes';
import { AppErrorBoundary } from '../foundation/AppErrorBoundary';
import { AppShell } from '../foundation/AppShell';
import { DesignSystemGalleryTrigger } from '../foundation/DesignSystemGalleryTrigger';
import { ThemeProvider } from '../foundation/ThemeProvider';
import { mode as windowMode, resolveAppContentRole } from '../windowRole';
import { EngineStatePlaceholder } from './EngineStatePlaceholder';
import { OutputWindowView } from '../visual-output/OutputWindowView';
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
      return <MainWindow />;
  }
}

// Until the main window's controller exists: the shell with the engine's state as text.
function MainWindow() {
  const [uiMode, setUiMode] = useState('edit');
  const [engineState, setEngineState] = useState<EngineState | null>(null);
  return (
    <ThemeProvider theme="dark">
      <AppErrorBoundary scope="app">
        <AppShell mode={uiMode} onSetMode={setUiMode} engineState={engineState} projectName={engineState?.current_project_name ?? null}>
          {/* One boundary per content area: a failure in one mode's content does not follow the
              operator into the other. */}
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

export function App(props: AppContentProps) {
  return <AppContent {...props} />;
}
