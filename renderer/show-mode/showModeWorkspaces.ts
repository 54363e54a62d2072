// The show-mode layout: which optional panels the right rail shows, in which order, collapsed or
// not, and how wide the rail is. A workspace is a named layout; the operator's changes since it
// was chosen are kept apart as panel overrides and laid over it field by field. All operations
// here are pure and never change their argument.
import { isPlainObject } from './windowStore';

export const SHOW_MODE_WORKSPACE_KEY = 'quorvane_show_mode_workspace';
/**
 * Stamped on states and exports. An import with a higher number is refused, while a stored state
 * is read whatever number it carries.
 */
export const SHOW_MODE_WORKSPACE_SCHEMA_VERSION = 1;
export const MIN_RIGHT_RAIL_WIDTH = 240;
export const MAX_RIGHT_RAIL_WIDTH = 720;
export const DEFAULT_RIGHT_RAIL_WIDTH = 360;

export interface PanelState {
  visible: boolean;
  collapsed: boolean;
  /**
   * Lower numbers come first. Orders need not be consecutive, nor unique.
   */
  order: number;
  width?: number;
  height?: number;
}

/**
 * An absent field means that the workspace's own value shows through, so leave a field out rather
 * than setting it to undefined: a spread copies undefined over the value below.
 */
export type PanelOverride = Partial<PanelState>;

export interface ShowModeWorkspace {
  id: string;
  name: string;
  /**
   * Decides where panels live. With true, loading rebuilds them from the definition and an import
   * goes to the overrides; with false, the stored panels count.
   */
  builtin: boolean;
  panels: Record<string, PanelState>;
}

export interface ShowModeWorkspaceState {
  activeWorkspaceId: string;
  workspaces: ShowModeWorkspace[];
  /**
   * These belong to whichever workspace is active. Switching, saving as, and resetting the active
   * workspace empty them; deleting the active one leaves them in place.
   */
  panelOverrides: Record<string, PanelOverride>;
  hiddenPanelIds: string[];
  dismissedSuggestions: Record<string, number>;
  rightRailWidth: number;
  version: number;
}

export interface WorkspaceLayoutExport {
  version: number;
  exportedAt: string;
  workspaceId: string;
  workspaceName: string;
  rightRailWidth?: number;
  panels: Record<string, PanelOverride>;
}

/**
 * What a panel resolves to when neither the workspace nor an override names it. Its order 0 means
 * that a panel switched on by a bare visible override sorts ahead of those with higher numbers.
 */
export const DEFAULT_PANEL_STATE: Readonly<PanelState> = Object.freeze({ visible: false, collapsed: false, order: 0 });

/**
 * Read only when a workspace is built from its definition; resolving a panel does not fall back to
 * these numbers.
 */
export const PANEL_ORDER: Readonly<Record<string, number>> = Object.freeze({
  'cue-details': 0,
  multichannel: 1,
  'audio-take-next': 2,
  'video-take-next': 3,
  notes: 4,
  outputs: 5,
  'program-preview': 6,
  ltc: 7,
  'runtime-state': 8,
  'runtime-variables': 9,
  'trigger-inbox': 10,
  'trigger-monitor': 11,
  diagnostics: 12,
});

/**
 * The sequence of names inside panels has no effect, as their order comes from PANEL_ORDER. Custom
 * is listed so that it can be recreated and reset, but it is not marked builtin, which lets its
 * stored panels survive loading.
 */
const BUILTIN_DEFINITIONS: ReadonlyArray<{ id: string; name: string; builtin: boolean; panels: readonly string[] }> = [
  { id: 'theatre', name: 'Theatre', builtin: true, panels: ['audio-take-next', 'video-take-next'] },
  { id: 'audio-playback', name: 'Audio Playback', builtin: true, panels: ['outputs', 'notes', 'audio-take-next'] },
  { id: 'video-playback', name: 'Video Playback', builtin: true, panels: ['outputs', 'program-preview', 'notes', 'video-take-next'] },
  { id: 'museum', name: 'Museum', builtin: true, panels: ['outputs', 'ltc', 'notes', 'runtime-variables', 'trigger-monitor'] },
  {
    id: 'commissioning',
    name: 'Commissioning',
    builtin: true,
    panels: ['outputs', 'program-preview', 'notes', 'audio-take-next', 'video-take-next', 'runtime-state', 'runtime-variables', 'trigger-monitor', 'diagnostics'],
  },
  { id: 'custom', name: 'Custom', builtin: false, panels: [] },
];

/**
 * Includes 'custom', so membership here does not by itself mean that builtin is true.
 */
export const BUILTIN_WORKSPACE_IDS: readonly string[] = BUILTIN_DEFINITIONS.map((definition) => definition.id);
/** The workspaces that can never be deleted (Custom can). */
export const FIXED_WORKSPACE_IDS: readonly string[] = BUILTIN_WORKSPACE_IDS.filter((id) => id !== 'custom');

/**
 * Builds new objects on each call, so the caller may put the result into a state and change it. An
 * id outside the table gives null.
 */
function builtinWorkspace(id: string): ShowModeWorkspace | null {
  const definition = BUILTIN_DEFINITIONS.find((entry) => entry.id === id);
  if (!definition) return null;
  const panels: Record<string, PanelState> = {};
  // For Museum this gives notes 4, outputs 5, ltc 7, runtime-variables 9 and trigger-monitor 11,
  // whatever their sequence in the definition.
  for (const panelId of definition.panels) panels[panelId] = { visible: true, collapsed: false, order: PANEL_ORDER[panelId] ?? 0 };
  return { id: definition.id, name: definition.name, builtin: definition.builtin, panels };
}

export function createBuiltinWorkspaces(): ShowModeWorkspace[] {
  // The assertion holds because the ids are taken from the same table that builtinWorkspace
  // searches.
  return BUILTIN_WORKSPACE_IDS.map((id) => builtinWorkspace(id)!);
}

export function createDefaultShowModeWorkspaceState(): ShowModeWorkspaceState {
  return {
    activeWorkspaceId: 'theatre',
    workspaces: createBuiltinWorkspaces(),
    panelOverrides: {},
    hiddenPanelIds: [],
    dismissedSuggestions: {},
    rightRailWidth: DEFAULT_RIGHT_RAIL_WIDTH,
    version: SHOW_MODE_WORKSPACE_SCHEMA_VERSION,
  };
}

/**
 * Only the outer record is frozen; the lists and records inside can still be changed and are
 * shared by all readers. Code that needs a state to edit calls createDefaultShowModeWorkspaceState
 * or clones this one.
 */
export const DEFAULT_SHOW_MODE_WORKSPACE_STATE: Readonly<ShowModeWorkspaceState> = Object.freeze(createDefaultShowModeWorkspaceState());

const copyPanelState = (state: PanelState): PanelState => ({ ...state });

export function cloneWorkspace(workspace: ShowModeWorkspace): ShowModeWorkspace {
  const panels: Record<string, PanelState> = {};
  for (const [id, state] of Object.entries(workspace.panels)) panels[id] = copyPanelState(state);
  return { ...workspace, panels };
}

/**
 * Copies down to the single panel states and overrides, so the operations below can write into the
 * clone freely. A new nested field needs its own copy here, or those writes would reach the
 * caller's state.
 */
export function cloneWorkspaceState(state: ShowModeWorkspaceState): ShowModeWorkspaceState {
  const panelOverrides: Record<string, PanelOverride> = {};
  for (const [id, override] of Object.entries(state.panelOverrides)) panelOverrides[id] = { ...override };
  return {
    ...state,
    workspaces: state.workspaces.map(cloneWorkspace),
    panelOverrides,
    hiddenPanelIds: [...state.hiddenPanelIds],
    dismissedSuggestions: { ...state.dismissedSuggestions },
  };
}

export function clampRightRailWidth(width: number): number {
  const rounded = Math.round(width);
  // NaN and the infinities give the default 360 rather than a bound. Finite widths are rounded and
  // then limited: 300.6 gives 301, 100 gives 240 and 1000 gives 720.
  if (!Number.isFinite(rounded)) return DEFAULT_RIGHT_RAIL_WIDTH;
  return Math.min(MAX_RIGHT_RAIL_WIDTH, Math.max(MIN_RIGHT_RAIL_WIDTH, rounded));
}

export function getActiveWorkspace(state: ShowModeWorkspaceState): ShowModeWorkspace {
  // An unknown active id falls back to the first workspace. With an empty list the result is a new
  // Theatre that is not part of the state, so writing into it would change nothing there.
  return state.workspaces.find((workspace) => workspace.id === state.activeWorkspaceId) ?? state.workspaces[0] ?? builtinWorkspace('theatre')!;
}

export function resolvePanelState(state: ShowModeWorkspaceState, panelId: string): PanelState {
  // Spreading into a new object keeps callers from reaching the stored panel. For example,
  // Theatre's audio-take-next at order 2 with the override { order: 9 } stays visible and resolves
  // to order 9.
  const base = getActiveWorkspace(state).panels[panelId] ?? DEFAULT_PANEL_STATE;
  return { ...base, ...(state.panelOverrides[panelId] ?? {}) };
}

/** The layout on screen: every panel the active workspace or an override names, resolved. */
function layoutOnScreen(state: ShowModeWorkspaceState): Record<string, PanelState> {
  // The set joins panels named in both places. Hidden ones are included, so a panel switched off
  // by an override is recorded as hidden rather than lost.
  const ids = new Set([...Object.keys(getActiveWorkspace(state).panels), ...Object.keys(state.panelOverrides)]);
  const panels: Record<string, PanelState> = {};
  for (const id of ids) panels[id] = resolvePanelState(state, id);
  return panels;
}

/**
 * Only builds the workspace; adding it to the list and making it active is done by
 * withWorkspaceSavedAs.
 */
export function createWorkspaceFromCurrent(state: ShowModeWorkspaceState, id: string, name: string): ShowModeWorkspace {
  return { id, name, builtin: false, panels: layoutOnScreen(state) };
}

export function deleteWorkspace(state: ShowModeWorkspaceState, id: string): ShowModeWorkspaceState {
  // With nothing to delete, the same object is returned, so a caller can tell by identity that
  // nothing changed.
  if (FIXED_WORKSPACE_IDS.includes(id) || !state.workspaces.some((workspace) => workspace.id === id)) return state;
  const next = cloneWorkspaceState(state);
  next.workspaces = next.workspaces.filter((workspace) => workspace.id !== id);
  if (state.activeWorkspaceId === id) {
    // The overrides stay and now lie over Custom, so panels the operator had switched on remain
    // visible.
    next.activeWorkspaceId = 'custom';
    // Custom may be the workspace just deleted, or may have been deleted before; without this the
    // active id would name no row.
    if (!next.workspaces.some((workspace) => workspace.id === 'custom')) next.workspaces.push(builtinWorkspace('custom')!);
  }
  return next;
}

export function resetWorkspaceLayout(state: ShowModeWorkspaceState, workspaceId: string = state.activeWorkspaceId): ShowModeWorkspaceState {
  const definition = builtinWorkspace(workspaceId);
  // Workspaces saved by the operator have no definition and come back unchanged. Custom has one,
  // with no panels, so resetting it empties it.
  if (!definition) return state;
  const next = cloneWorkspaceState(state);
  const index = next.workspaces.findIndex((workspace) => workspace.id === workspaceId);
  // Replaces the whole row, so a changed name also returns to the defined one.
  if (index >= 0) next.workspaces[index] = definition;
  // Overrides and rail width describe the layout on screen, so resetting a workspace that is not
  // active leaves them alone.
  if (state.activeWorkspaceId === workspaceId) {
    next.panelOverrides = {};
    next.rightRailWidth = DEFAULT_RIGHT_RAIL_WIDTH;
  }
  return next;
}

/**
 * Exports the panels with the overrides already merged in, so the result does not depend on the
 * workspace definitions of the window that reads it. Passing the time in makes the result
 * repeatable.
 */
export function exportWorkspaceLayout(state: ShowModeWorkspaceState, now: Date = new Date()): WorkspaceLayoutExport {
  const active = getActiveWorkspace(state);
  return {
    version: SHOW_MODE_WORKSPACE_SCHEMA_VERSION,
    exportedAt: now.toISOString(),
    workspaceId: active.id,
    workspaceName: active.name,
    rightRailWidth: state.rightRailWidth,
    panels: layoutOnScreen(state),
  };
}

/**
 * Rejecting infinities matters even for parsed JSON, where a number such as 1e999 reads as
 * Infinity.
 */
const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** Only the fields of the right kind; an entry with none of them is an empty override. */
function readOverride(entry: Record<string, unknown>): PanelOverride {
  const override: PanelOverride = {};
  if (typeof entry.visible === 'boolean') override.visible = entry.visible;
  if (typeof entry.collapsed === 'boolean') override.collapsed = entry.collapsed;
  if (isFiniteNumber(entry.order)) override.order = entry.order;
  if (isFiniteNumber(entry.width)) override.width = entry.width;
  if (isFiniteNumber(entry.height)) override.height = entry.height;
  return override;
}

/**
 * Unlike readOverride, this fills gaps with fixed values, because a workspace's panel has nothing
 * beneath it to supply them.
 */
function readPanelState(entry: Record<string, unknown>): PanelState {
  const state: PanelState = {
    visible: typeof entry.visible === 'boolean' ? entry.visible : false,
    collapsed: typeof entry.collapsed === 'boolean' ? entry.collapsed : false,
    order: isFiniteNumber(entry.order) ? entry.order : 0,
  };
  if (isFiniteNumber(entry.width)) state.width = entry.width;
  if (isFiniteNumber(entry.height)) state.height = entry.height;
  return state;
}

/**
 * Bad outer fields refuse the whole layout, while a bad panel entry or rail width is merely left
 * out. Nothing is applied here; importWorkspaceLayout does that.
 */
export function validateWorkspaceImport(value: unknown): WorkspaceLayoutExport | null {
  if (!isPlainObject(value)) return null;
  // NaN needs its own test because NaN > 1 is false. Lower version numbers are accepted.
  if (typeof value.version !== 'number' || Number.isNaN(value.version) || value.version > SHOW_MODE_WORKSPACE_SCHEMA_VERSION) return null;
  if (typeof value.exportedAt !== 'string' || typeof value.workspaceId !== 'string' || typeof value.workspaceName !== 'string') return null;
  if (!isPlainObject(value.panels)) return null;
  const panels: Record<string, PanelOverride> = {};
  for (const [id, entry] of Object.entries(value.panels)) {
    if (isPlainObject(entry)) panels[id] = readOverride(entry);
  }
  const result: WorkspaceLayoutExport = {
    version: value.version,
    exportedAt: value.exportedAt,
    workspaceId: value.workspaceId,
    workspaceName: value.workspaceName,
    panels,
  };
  // Left absent when unusable, which the importer takes as keeping the present width. The bounds
  // are applied there too.
  if (isFiniteNumber(value.rightRailWidth)) result.rightRailWidth = value.rightRailWidth;
  return result;
}

/**
 * Lays an imported layout over the active workspace. A builtin workspace's own panels come from
 * its definition at every start, so an import into one is kept as panel overrides instead: what
 * the operator sees then survives a restart. Custom and saved workspaces take it into their panels.
 */
export function importWorkspaceLayout(state: ShowModeWorkspaceState, value: unknown): ShowModeWorkspaceState | null {
  const layout = validateWorkspaceImport(value);
  if (!layout) return null;
  const next = cloneWorkspaceState(state);
  // Looked up in the clone, not in the argument: indexOf compares by identity, and the panels
  // written below must belong to the new state.
  const active = getActiveWorkspace(next);
  const index = next.workspaces.indexOf(active);
  if (active.builtin && index >= 0) {
    const overrides: Record<string, PanelOverride> = {};
    for (const [id, imported] of Object.entries(layout.panels)) {
      // The imported fields win, then the workspace's own, then the defaults. An entry holding
      // only order 3 for a panel the workspace lacks becomes hidden, not collapsed, at order 3.
      overrides[id] = { ...DEFAULT_PANEL_STATE, ...(active.panels[id] ?? {}), ...imported };
    }
    // Replaces the earlier overrides as a set, so a panel that the layout does not name shows as
    // its workspace defines it.
    next.panelOverrides = overrides;
  } else {
    const target = index >= 0 ? active : cloneWorkspace(active);
    for (const [id, imported] of Object.entries(layout.panels)) {
      target.panels[id] = { ...DEFAULT_PANEL_STATE, ...(target.panels[id] ?? {}), ...imported };
    }
    if (index < 0) next.workspaces.push(target);
    // Overrides left standing would cover the panels just imported.
    next.panelOverrides = {};
  }
  if (layout.rightRailWidth !== undefined) next.rightRailWidth = clampRightRailWidth(layout.rightRailWidth);
  return next;
}

/**
 * Works from a complete default state and copies in what passes its check, so unusable parts of a
 * record do not spoil the rest.
 */
export function migrateAndValidateShowModeWorkspace(parsed: unknown): ShowModeWorkspaceState {
  const state = createDefaultShowModeWorkspaceState();
  if (!isPlainObject(parsed)) return state;
  // Taken unchecked for now, since it may name a saved workspace that is read only further down;
  // the check follows once the list is complete.
  if (typeof parsed.activeWorkspaceId === 'string') state.activeWorkspaceId = parsed.activeWorkspaceId;
  state.rightRailWidth = isFiniteNumber(parsed.rightRailWidth) ? clampRightRailWidth(parsed.rightRailWidth) : DEFAULT_RIGHT_RAIL_WIDTH;
  if (Array.isArray(parsed.workspaces)) {
    // Starting with the defined six means that a stored list lacking some of them still loads with
    // them present.
    const list = createBuiltinWorkspaces();
    for (const entry of parsed.workspaces) {
      if (!isPlainObject(entry)) continue;
      // An entry without an id is taken as Custom, and one without a name is named after its id.
      const id = typeof entry.id === 'string' ? entry.id : 'custom';
      const name = typeof entry.name === 'string' ? entry.name : id;
      const builtin = typeof entry.builtin === 'boolean' ? entry.builtin : false;
      const index = list.findIndex((workspace) => workspace.id === id);
      // Both tests are needed: Custom is stored with builtin false and must go on to keep its own
      // panels, and an unknown id has no definition to use.
      if (builtin && BUILTIN_WORKSPACE_IDS.includes(id)) {
        // A builtin workspace keeps its defined panels; only the operator's name for it is kept.
        if (index >= 0) list[index] = { ...builtinWorkspace(id)!, name };
        continue;
      }
      const panels: Record<string, PanelState> = {};
      if (isPlainObject(entry.panels)) {
        for (const [panelId, panel] of Object.entries(entry.panels)) {
          if (isPlainObject(panel)) panels[panelId] = readPanelState(panel);
        }
      }
      // The flag is set to false whatever was stored, because from here on the panels come from
      // the record.
      const workspace: ShowModeWorkspace = { id, name, builtin: false, panels };
      // A known id is replaced in place, so of two entries with the same id the later one wins and
      // the position stays.
      if (index >= 0) list[index] = workspace;
      else list.push(workspace);
    }
    state.workspaces = list;
  }
  // Theatre is a sound fallback because the list starts with it and entries only replace or append
  // rows.
  if (!state.workspaces.some((workspace) => workspace.id === state.activeWorkspaceId)) state.activeWorkspaceId = 'theatre';
  if (isPlainObject(parsed.panelOverrides)) {
    for (const [id, entry] of Object.entries(parsed.panelOverrides)) {
      // An entry with no usable field remains as an empty override, which changes nothing when
      // resolved.
      if (isPlainObject(entry)) state.panelOverrides[id] = readOverride(entry);
    }
  }
  if (Array.isArray(parsed.hiddenPanelIds)) state.hiddenPanelIds = parsed.hiddenPanelIds.filter((id): id is string => typeof id === 'string');
  if (isPlainObject(parsed.dismissedSuggestions)) {
    for (const [id, time] of Object.entries(parsed.dismissedSuggestions)) {
      if (typeof time === 'number') state.dismissedSuggestions[id] = time;
    }
  }
  state.version = SHOW_MODE_WORKSPACE_SCHEMA_VERSION;
  return state;
}

// Operations of the store, as pure steps over the latest record.

export function withActiveWorkspace(state: ShowModeWorkspaceState, id: string): ShowModeWorkspaceState {
  // An id that no workspace has is ignored, so the active id goes on naming a row.
  if (!state.workspaces.some((workspace) => workspace.id === id)) return state;
  const next = cloneWorkspaceState(state);
  next.activeWorkspaceId = id;
  // Happens even when the chosen workspace is already active, so choosing it again drops the
  // changes made to it.
  next.panelOverrides = {};
  return next;
}

export function withPanelOverride(state: ShowModeWorkspaceState, panelId: string, fields: PanelOverride): ShowModeWorkspaceState {
  const next = cloneWorkspaceState(state);
  // Merges with the panel's earlier override: { visible: true } followed by { order: 9 } keeps
  // both fields.
  next.panelOverrides[panelId] = { ...(next.panelOverrides[panelId] ?? {}), ...fields };
  return next;
}

export function withPanelToggled(state: ShowModeWorkspaceState, panelId: string): ShowModeWorkspaceState {
  // Flips the visibility as resolved, not as stored in the workspace, so a second toggle undoes
  // the first.
  return withPanelOverride(state, panelId, { visible: !resolvePanelState(state, panelId).visible });
}

export function withRightRailWidth(state: ShowModeWorkspaceState, width: number): ShowModeWorkspaceState {
  const clamped = clampRightRailWidth(width);
  // Compares after clamping, so asking for 900 while the rail is at 720 also returns the same
  // object.
  if (clamped === state.rightRailWidth) return state;
  // Only the width changes: the rest of the record is shared, since no operation changes it in place.
  return { ...state, rightRailWidth: clamped };
}

export function withWorkspaceSavedAs(state: ShowModeWorkspaceState, id: string, name: string): ShowModeWorkspaceState {
  // Captured from the untouched state, while its active workspace and overrides still describe
  // what is on screen.
  const workspace = createWorkspaceFromCurrent(state, id, name);
  const next = cloneWorkspaceState(state);
  const index = next.workspaces.findIndex((entry) => entry.id === id);
  // Saving under an existing id overwrites that row where it stands.
  if (index >= 0) next.workspaces[index] = workspace;
  else next.workspaces.push(workspace);
  next.activeWorkspaceId = id;
  // The new workspace already contains these changes.
  next.panelOverrides = {};
  return next;
}

/** The two stores of a move: the panel takes its neighbour's order, then the neighbour the panel's. */
export function planPanelMove(state: ShowModeWorkspaceState, panelId: string, direction: 'up' | 'down'): Array<[string, number]> | null {
  const own = getActiveWorkspace(state).panels;
  // Orders are resolved through the overrides, so a move builds on earlier ones. Equal orders are
  // sorted by id, which keeps the sequence the same from call to call.
  const candidates = Object.keys(own)
    .filter((id) => own[id]!.visible)
    .map((id) => ({ id, order: resolvePanelState(state, id).order }))
    .sort((a, b) => a.order - b.order || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  const index = candidates.findIndex((entry) => entry.id === panelId);
  if (index < 0) return null;
  // Past either end the index finds undefined, which becomes null: there is nothing to swap with.
  const neighbour = candidates[direction === 'up' ? index - 1 : index + 1];
  if (!neighbour) return null;
  // Both numbers are read before anything is stored, so the first store cannot disturb the second.
  // In Theatre, moving video-take-next up gives it 2 and audio-take-next 3.
  return [
    [panelId, neighbour.order],
    [neighbour.id, candidates[index]!.order],
  ];
}
