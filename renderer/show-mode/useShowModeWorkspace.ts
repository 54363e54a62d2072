// The window's one show-mode workspace store and the hook that subscribes a screen to it. Every
// operation reads the latest cached record, so two calls in a row both take effect.
import { useCallback, useMemo, useSyncExternalStore } from 'react';
import { createWindowStore, readStoredJson, windowStorage } from './windowStore';
import {
  createDefaultShowModeWorkspaceState,
  deleteWorkspace,
  exportWorkspaceLayout,
  getActiveWorkspace,
  importWorkspaceLayout,
  migrateAndValidateShowModeWorkspace,
  planPanelMove,
  resetWorkspaceLayout,
  resolvePanelState,
  SHOW_MODE_WORKSPACE_KEY,
  validateWorkspaceImport,
  withActiveWorkspace,
  withPanelOverride,
  withPanelToggled,
  withRightRailWidth,
  withWorkspaceSavedAs,
  type PanelState,
  type ShowModeWorkspace,
  type ShowModeWorkspaceState,
  type WorkspaceLayoutExport,
} from './showModeWorkspaces';

export function loadShowModeWorkspace(): ShowModeWorkspaceState {
  try {
    const stored = readStoredJson(SHOW_MODE_WORKSPACE_KEY);
    return stored.found ? migrateAndValidateShowModeWorkspace(stored.value) : createDefaultShowModeWorkspaceState();
  } catch {
    return createDefaultShowModeWorkspaceState();
  }
}

// The members of the record last written, each with its JSON text. Records are replaced whole and
// never changed in place, and a width change shares every other member with the record before it:
// a drag of the rail's edge writes the whole record on every pointer move without serialising the
// saved workspaces again each time.
let lastWritten: { members: Record<string, unknown>; texts: Map<string, string> } | null = null;

/** The record's JSON text, exactly as `JSON.stringify` gives it. */
export function serializeShowModeWorkspace(state: ShowModeWorkspaceState): string {
  const members = state as unknown as Record<string, unknown>;
  const previous = lastWritten;
  const texts = new Map<string, string>();
  let text = '{';
  for (const key of Object.keys(members)) {
    const value = members[key];
    const known = previous && typeof value === 'object' && value !== null && previous.members[key] === value ? previous.texts.get(key) : undefined;
    const member = known ?? JSON.stringify(value);
    // Members JSON leaves out (undefined, functions) are left out here too.
    if (member === undefined) continue;
    texts.set(key, member);
    text += `${text === '{' ? '' : ','}${JSON.stringify(key)}:${member}`;
  }
  lastWritten = { members, texts };
  return `${text}}`;
}

export function saveShowModeWorkspace(state: ShowModeWorkspaceState): void {
  try {
    windowStorage()?.setItem(SHOW_MODE_WORKSPACE_KEY, serializeShowModeWorkspace(state));
  } catch {
    // Storage full or unavailable: the cached record has changed; the next start reads the older one.
  }
}

export const showModeWorkspaceStore = createWindowStore(loadShowModeWorkspace, saveShowModeWorkspace);

function apply(step: (state: ShowModeWorkspaceState) => ShowModeWorkspaceState): void {
  const current = showModeWorkspaceStore.get();
  const next = step(current);
  if (next !== current) showModeWorkspaceStore.set(next);
}

export const showModeWorkspaceOperations = Object.freeze({
  setActiveWorkspaceId: (id: string) => apply((state) => withActiveWorkspace(state, id)),
  togglePanel: (panelId: string) => apply((state) => withPanelToggled(state, panelId)),
  setPanelVisible: (panelId: string, visible: boolean) => apply((state) => withPanelOverride(state, panelId, { visible })),
  setPanelCollapsed: (panelId: string, collapsed: boolean) => apply((state) => withPanelOverride(state, panelId, { collapsed })),
  setPanelOrder: (panelId: string, order: number) => apply((state) => withPanelOverride(state, panelId, { order })),
  setPanelSize: (panelId: string, size: { width?: number; height?: number }) => apply((state) => withPanelOverride(state, panelId, { ...size })),
  movePanelOrder: (panelId: string, direction: 'up' | 'down') => {
    const plan = planPanelMove(showModeWorkspaceStore.get(), panelId, direction);
    for (const [id, order] of plan ?? []) apply((state) => withPanelOverride(state, id, { order }));
  },
  setRightRailWidth: (width: number) => apply((state) => withRightRailWidth(state, width)),
  resetActiveWorkspace: () => apply((state) => resetWorkspaceLayout(state)),
  saveWorkspaceAs: (id: string, name: string) => apply((state) => withWorkspaceSavedAs(state, id, name)),
  deleteWorkspace: (id: string) => apply((state) => deleteWorkspace(state, id)),
  exportActiveWorkspace: (): WorkspaceLayoutExport => exportWorkspaceLayout(showModeWorkspaceStore.get()),
  importWorkspace: (value: unknown): boolean => {
    if (!validateWorkspaceImport(value)) return false;
    const next = importWorkspaceLayout(showModeWorkspaceStore.get(), value);
    if (!next) return false;
    showModeWorkspaceStore.set(next);
    return true;
  },
  dismissSuggestion: (panelId: string) =>
    apply((state) => ({ ...state, dismissedSuggestions: { ...state.dismissedSuggestions, [panelId]: Date.now() } })),
  isSuggestionDismissed: (panelId: string) => (showModeWorkspaceStore.get().dismissedSuggestions[panelId] ?? 0) !== 0,
});

export type ShowModeWorkspaceOperations = typeof showModeWorkspaceOperations;

export interface ShowModeWorkspaceApi extends ShowModeWorkspaceOperations {
  state: ShowModeWorkspaceState;
  activeWorkspace: ShowModeWorkspace;
  panelState(panelId: string): PanelState;
}

export function useShowModeWorkspace(): ShowModeWorkspaceApi {
  const state = useSyncExternalStore(showModeWorkspaceStore.subscribe, showModeWorkspaceStore.get, showModeWorkspaceStore.get);
  return useMemo(
    () => ({ ...showModeWorkspaceOperations, state, activeWorkspace: getActiveWorkspace(state), panelState: (panelId: string) => resolvePanelState(state, panelId) }),
    [state],
  );
}

/** Whether a panel is shown, redrawing its reader only when that changes (not for a rail drag). */
export function useShowModePanelVisible(panelId: string): boolean {
  const read = useCallback(() => resolvePanelState(showModeWorkspaceStore.get(), panelId).visible, [panelId]);
  return useSyncExternalStore(showModeWorkspaceStore.subscribe, read, read);
}

/**
 * One field of the workspace record, redrawing its reader only when that field changes: a drag of
 * the rail's edge changes the width on every pointer move, and a screen that reads only the panels
 * is not drawn again for it.
 */
export function useShowModeWorkspaceField<K extends keyof ShowModeWorkspaceState>(key: K): ShowModeWorkspaceState[K] {
  const read = useCallback(() => showModeWorkspaceStore.get()[key], [key]);
  return useSyncExternalStore(showModeWorkspaceStore.subscribe, read, read);
}
