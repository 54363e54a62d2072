import { ThemeProvider } from '../foundation/ThemeProvider';
import { ShowGraphToolWindowRoot } from './show-graph/ShowGraphToolWindowRoot';
import { TimelineToolWindowRoot } from './timeline/TimelineToolWindowRoot';

export type ToolWindowPageRole = 'show-graph' | 'timeline';

/**
 * The root of a Show Graph or Timeline window, dark from its first paint: what the main window's
 * `Root` shows for these roles, for the page's entry to show without loading the main window's code.
 */
export function ToolWindowPage({ role }: { role: ToolWindowPageRole }) {
  return <ThemeProvider theme="dark">{role === 'show-graph' ? <ShowGraphToolWindowRoot /> : <TimelineToolWindowRoot />}</ThemeProvider>;
}
