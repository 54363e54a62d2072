// The window's role, read once from the page's query string when the page's code loads. A
// window never changes its role; the host opens a new window for another one.

/** Roles `Root` mounts before anything of the main window exists, each in the dark theme. */
export type ToolWindowRole = 'outputs' | 'show-graph' | 'timeline' | 'control-mapping';
/** Roles `App` hands over to their own views before the main window's controller starts. */
export type AppContentRole = 'technician' | 'output' | 'prep-authoring' | 'main';

const TOOL_WINDOW_ROLES: readonly string[] = ['outputs', 'show-graph', 'timeline', 'control-mapping'];

export function readModeFromSearch(search: string): string | null {
  return new URLSearchParams(search).get('mode');
}

// The comparisons are exact on purpose: "Outputs" or " outputs" is not a tool window.
export function resolveRootRoute(mode: string | null | undefined): ToolWindowRole | 'app' {
  return typeof mode === 'string' && TOOL_WINDOW_ROLES.includes(mode) ? (mode as ToolWindowRole) : 'app';
}

export function resolveAppContentRole(mode: string | null | undefined): AppContentRole {
  if (mode === 'technician') return 'technician';
  if (mode === 'output') return 'output';
  if (mode === 'prep-authoring') return 'prep-authoring';
  return 'main';
}

const initialSearch = typeof window === 'undefined' ? '' : window.location.search;

export const mode: string | null = readModeFromSearch(initialSearch);
export const isTechnicianMode = mode === 'technician';
export const isOutputMode = mode === 'output';
export const isPrepAuthoringMode = mode === 'prep-authoring';
