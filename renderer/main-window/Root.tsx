/*
 * Chooses the React tree of a window from its mode. resolveRootRoute turns the mode into a route;
 * the four tool routes are wrapped in a dark ThemeProvider here, and any other result goes to App.
 */
import { ThemeProvider } from '../foundation/ThemeProvider';
import { mode as windowMode, resolveRootRoute } from '../windowRole';
import { App } from './App';
import { ControlMappingToolWindowRoot } from '../triggers/ControlMappingToolWindowRoot';
import { useEngineToolWindowState } from '../visual-output/useEngineToolWindowState';
import { OutputsToolWindowRoot } from '../visual-output/OutputsToolWindowRoot';
import { ShowGraphToolWindowRoot } from '../tool-windows/show-graph/ShowGraphToolWindowRoot';
import { TimelineToolWindowRoot } from '../tool-windows/timeline/TimelineToolWindowRoot';

export interface RootProps {
  /**
   * Left out, it falls back to the mode exported by windowRole; an explicit null is kept and
   * passed on.
   */
  mode?: string | null;
}

/**
 * A component of its own, so that the engine state hook runs only in this window and not for every
 * role.
 */
function ControlMappingWindow() {
  const { engineState } = useEngineToolWindowState();
  return <ControlMappingToolWindowRoot engineState={engineState} />;
}

/** Picks the window's root from its role. Tool windows are dark from their first paint. */
export function Root({ mode = windowMode }: RootProps) {
  switch (resolveRootRoute(mode)) {
    case 'outputs':
      return (
        <ThemeProvider theme="dark">
          <OutputsToolWindowRoot />
        </ThemeProvider>
      );
    case 'show-graph':
      return (
        <ThemeProvider theme="dark">
          <ShowGraphToolWindowRoot />
        </ThemeProvider>
      );
    case 'timeline':
      return (
        <ThemeProvider theme="dark">
          <TimelineToolWindowRoot />
        </ThemeProvider>
      );
    case 'control-mapping':
      return (
        <ThemeProvider theme="dark">
          <ControlMappingWindow />
        </ThemeProvider>
      );
    default:
      // App gets the mode itself, not the route, and so can still tell apart roles without a case
      // above.
      return <App mode={mode} />;
  }
}
