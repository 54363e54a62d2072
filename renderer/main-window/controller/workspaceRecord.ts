/**
 * What the main window remembers between runs about the operator's way of working, one JSON
 * record in local storage. Every read goes through the migration, which accepts any older or
 * damaged form field by field and never throws.
 */
export const WORKSPACE_STORAGE_KEY = 'quorvane_workspace';
/** Older home of the take-next preferences: read as a fall-back, never written. */
export const LEGACY_TAKE_NEXT_PREFS_KEY = 'quorvane_take_next_prefs';

export type WorkspaceMode = 'edit' | 'prep' | 'show' | 'feed' | 'ma3' | 'resolume';
export type StartupBehavior = 'home' | 'last_show' | 'new_show';
export type OutputsTab = 'overview' | 'mapping' | 'commissioning';

export interface TakeNextPrefs {
  fade_ms: number;
  mode: 'overlap' | 'sequential';
  target: 'current' | 'all_running';
}

/**
 * One shared object, frozen so that no holder can change the defaults for the rest. Code that
 * hands the defaults out spreads them into a new object first.
 */
export const DEFAULT_TAKE_NEXT_PREFS: TakeNextPrefs = Object.freeze({ fade_ms: 1000, mode: 'overlap', target: 'current' }) as TakeNextPrefs;

export interface Workspace {
  inspector_sections: Record<string, boolean>;
  selected_cue_id: string | null;
  /**
   * Optional because the defaults leave it out: it stays absent when the stored record has neither
   * a filled list nor a selected id. The anchor and focus ids below are likewise absent unless
   * stored as a string or null.
   */
  selected_cue_ids?: string[];
  anchor_cue_id?: string | null;
  focus_cue_id?: string | null;
  expanded_groups: string[];
  search_query: string;
  mode: WorkspaceMode;
  take_next_prefs: TakeNextPrefs;
  cue_list_compact: boolean;
  startup_behavior: StartupBehavior;
  outputs_selected_output_id: string | null;
  outputs_selected_tab: OutputsTab;
}

/**
 * Typed as plain strings so that includes accepts a value not yet checked. The compiler does not
 * compare these lists with the unions above: a mode added to the union but not here would be
 * dropped on load and become "edit".
 */
const WORKSPACE_MODES: readonly string[] = ['edit', 'prep', 'show', 'feed', 'ma3', 'resolume'];
const STARTUP_BEHAVIORS: readonly string[] = ['home', 'last_show', 'new_show'];
const OUTPUTS_TABS: readonly string[] = ['overview', 'mapping', 'commissioning'];

/**
 * Builds new nested objects and arrays on each call, because the migration writes into the result.
 * A shared instance would carry one load's values into the next.
 */
export function defaultWorkspace(): Workspace {
  return {
    inspector_sections: { general: true, playback: true, timing: true, follow: true, advanced: true, groupBehavior: true },
    selected_cue_id: null,
    expanded_groups: [],
    search_query: '',
    mode: 'edit',
    take_next_prefs: { ...DEFAULT_TAKE_NEXT_PREFS },
    cue_list_compact: false,
    startup_behavior: 'home',
    outputs_selected_output_id: null,
    outputs_selected_tab: 'overview',
  };
}

/**
 * Arrays also have typeof "object", so they are excluded by hand; otherwise a stored [] would pass
 * as a record with no fields.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * undefined fails this check, which is how a field absent from the stored record keeps its default
 * while a stored null is taken.
 */
const isNullableString = (value: unknown): value is string | null => value === null || typeof value === 'string';

/** Only whole and valid preferences are taken, and only their three keys. */
export function validTakeNextPrefs(value: unknown): TakeNextPrefs | null {
  if (!isRecord(value)) return null;
  const { fade_ms, mode, target } = value;
  // JSON text can still yield Infinity, since a literal such as 1e999 overflows when parsed, so
  // the type check alone is not enough.
  if (typeof fade_ms !== 'number' || !Number.isFinite(fade_ms)) return null;
  if (mode !== 'overlap' && mode !== 'sequential') return null;
  if (target !== 'current' && target !== 'all_running') return null;
  return { fade_ms, mode, target };
}

/**
 * Starts from the defaults and overwrites a field only when its stored value passes that field's
 * check, so one damaged field costs only itself. Fields not named here are not copied, which drops
 * unknown keys from the next save.
 */
export function migrateAndValidateWorkspace(parsed: unknown): Workspace {
  const workspace = defaultWorkspace();
  if (!isRecord(parsed)) return workspace;
  if (isRecord(parsed.inspector_sections)) {
    // Stored sections win over the defaults, and section names outside the defaults are kept: {
    // timing: false, custom: true } gives the default set with timing closed and custom added.
    workspace.inspector_sections = { ...workspace.inspector_sections, ...(parsed.inspector_sections as Record<string, boolean>) };
  }
  // Must run before the id list is settled, because the fall-back below reads the validated id
  // from the workspace.
  if (isNullableString(parsed.selected_cue_id)) workspace.selected_cue_id = parsed.selected_cue_id;
  const storedIds = Array.isArray(parsed.selected_cue_ids) ? parsed.selected_cue_ids.filter((id): id is string => typeof id === 'string') : [];
  // The length tested is that of the raw list, not of the filtered one. ["a", 3, "b"] becomes
  // ["a", "b"] and [3] becomes an empty list, while [] or no list at all falls through to the
  // single selected id.
  if (Array.isArray(parsed.selected_cue_ids) && parsed.selected_cue_ids.length > 0) workspace.selected_cue_ids = storedIds;
  else if (workspace.selected_cue_id) workspace.selected_cue_ids = [workspace.selected_cue_id];
  if (isNullableString(parsed.anchor_cue_id)) workspace.anchor_cue_id = parsed.anchor_cue_id;
  if (isNullableString(parsed.focus_cue_id)) workspace.focus_cue_id = parsed.focus_cue_id;
  if (Array.isArray(parsed.expanded_groups)) workspace.expanded_groups = parsed.expanded_groups.filter((id): id is string => typeof id === 'string');
  if (typeof parsed.search_query === 'string') workspace.search_query = parsed.search_query;
  // An older mode name that is no longer part of the union, mapped explicitly to edit.
  if (parsed.mode === 'outputs') workspace.mode = 'edit';
  else if (WORKSPACE_MODES.includes(parsed.mode as string)) workspace.mode = parsed.mode as WorkspaceMode;
  const prefs = validTakeNextPrefs(parsed.take_next_prefs);
  if (prefs) workspace.take_next_prefs = prefs;
  if (typeof parsed.cue_list_compact === 'boolean') workspace.cue_list_compact = parsed.cue_list_compact;
  if (STARTUP_BEHAVIORS.includes(parsed.startup_behavior as string)) workspace.startup_behavior = parsed.startup_behavior as StartupBehavior;
  if (isNullableString(parsed.outputs_selected_output_id)) workspace.outputs_selected_output_id = parsed.outputs_selected_output_id;
  if (OUTPUTS_TABS.includes(parsed.outputs_selected_tab as string)) workspace.outputs_selected_tab = parsed.outputs_selected_tab as OutputsTab;
  return workspace;
}

/**
 * Shadows the DOM type of the same name within this module and narrows it to the two methods used,
 * so a plain object with both can stand in for browser storage.
 */
type Storage = Pick<globalThis.Storage, 'getItem' | 'setItem'>;

/**
 * The typeof test covers environments without local storage, and the catch covers browsers that
 * throw on merely reading the property when access is denied. Both end as null, which the readers
 * treat as nothing stored and the writer as nothing to do.
 */
const windowStorage = (): Storage | null => {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
};

/**
 * The flag tells a missing or unparsable entry from a stored JSON null, which comes back as ok
 * with the value null. Callers still have to check the shape of the value.
 */
function readJson(storage: Storage | null, key: string): { ok: boolean; value?: unknown } {
  try {
    const text = storage?.getItem(key);
    if (text === null || text === undefined) return { ok: false };
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

export function loadWorkspace(storage: Storage | null = windowStorage()): Workspace {
  const stored = readJson(storage, WORKSPACE_STORAGE_KEY);
  return stored.ok ? migrateAndValidateWorkspace(stored.value) : defaultWorkspace();
}

/**
 * Replaces the whole record, so a caller changing one field must pass the others along.
 * Serialising sits inside the try as well, so a failure there is swallowed like a failed write.
 */
export function saveWorkspace(record: Workspace, storage: Storage | null = windowStorage()): void {
  try {
    storage?.setItem(WORKSPACE_STORAGE_KEY, JSON.stringify(record));
  } catch {
    // A full or unavailable storage loses only the remembered layout.
  }
}

/** The record's preferences when they were stored valid, else the older key's, else the defaults. */
export function loadTakeNextPrefs(storage: Storage | null = windowStorage()): TakeNextPrefs {
  // Reads the raw record and not loadWorkspace, which fills in default preferences and so could
  // not show whether valid ones were stored.
  const stored = readJson(storage, WORKSPACE_STORAGE_KEY);
  const fromRecord = stored.ok && isRecord(stored.value) ? validTakeNextPrefs(stored.value.take_next_prefs) : null;
  if (fromRecord) return fromRecord;
  const legacy = readJson(storage, LEGACY_TAKE_NEXT_PREFS_KEY);
  return (legacy.ok ? validTakeNextPrefs(legacy.value) : null) ?? { ...DEFAULT_TAKE_NEXT_PREFS };
}

/** A stored "prep", "outputs" or "show" never opens the window in that mode. */
export function initialModeOf(workspace: Workspace): WorkspaceMode {
  // Only the returned mode changes; the workspace keeps its stored "show" or "prep" for other
  // readers.
  return workspace.mode === 'prep' || workspace.mode === 'show' ? 'edit' : workspace.mode;
}
