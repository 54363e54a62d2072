// The operator's view of the runtime variables: which are listed under the filters, in which
// order and groups, the favourites kept on this machine, the number rule, and the last change read
// from each runtime event's detail ("old -> new").
import type { RuntimeEvent, RuntimeVariable } from '../../common/engineTypes';
import { formatRuntimeValue } from '../edit-workspace/variablesDrawerHelpers';

export const FAVORITES_STORAGE_KEY = 'quorvane_runtime_variable_favorites';

export interface RuntimeVariableFilters {
  search: string;
  type: 'all' | 'boolean' | 'number' | 'string' | 'enum';
  changedRecently: boolean;
  favoritesOnly: boolean;
  readOnly: 'all' | 'read-only' | 'editable';
}

export const DEFAULT_RUNTIME_VARIABLE_FILTERS: RuntimeVariableFilters = { search: '', type: 'all', changedRecently: false, favoritesOnly: false, readOnly: 'all' };

export const TYPE_GROUPS: ReadonlyArray<{ type: string; heading: string }> = [
  { type: 'boolean', heading: 'Boolean' },
  { type: 'number', heading: 'Number' },
  { type: 'string', heading: 'String' },
  { type: 'enum', heading: 'Enum' },
];

export interface LastChange {
  oldValue: string;
  newValue: string;
  source: string;
  timestamp_ms: number;
}

const typeOf = (variable: RuntimeVariable) => String(variable.type?.type ?? '');

export function loadFavorites(storage: Pick<Storage, 'getItem'> | undefined = globalThis.localStorage): Set<string> {
  try {
    const text = storage?.getItem(FAVORITES_STORAGE_KEY);
    if (!text) return new Set();
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? new Set(parsed.filter((id): id is string => typeof id === 'string')) : new Set();
  } catch {
    return new Set();
  }
}

export function saveFavorites(favorites: ReadonlySet<string>, storage: Pick<Storage, 'setItem'> | undefined = globalThis.localStorage): void {
  try {
    storage?.setItem(FAVORITES_STORAGE_KEY, JSON.stringify([...favorites]));
  } catch {
    // The set in memory stays as toggled.
  }
}

/** The listed variables by type group, favourites first, then by name in the user's collation. */
const collator = new Intl.Collator();
type Groups = Array<{ heading: string; variables: RuntimeVariable[] }>;
let lastGrouping: { variables: unknown; filters: RuntimeVariableFilters; favorites: ReadonlySet<string>; groups: Groups } | null = null;

/** As `deriveRuntimeVariableGroups`, answered again without work while its inputs are the same objects. */
export function groupRuntimeVariables(variables: readonly RuntimeVariable[] | null | undefined, filters: RuntimeVariableFilters, favorites: ReadonlySet<string>): Groups {
  if (lastGrouping && lastGrouping.variables === variables && lastGrouping.filters === filters && lastGrouping.favorites === favorites) return lastGrouping.groups;
  const groups = deriveRuntimeVariableGroups(variables, filters, favorites);
  lastGrouping = { variables, filters, favorites, groups };
  return groups;
}

export function deriveRuntimeVariableGroups(variables: readonly RuntimeVariable[] | null | undefined, filters: RuntimeVariableFilters, favorites: ReadonlySet<string>): Array<{ heading: string; variables: RuntimeVariable[] }> {
  const search = filters.search.trim().toLowerCase();
  const listed = (variables ?? [])
    .filter((variable) => !search || String(variable.name ?? '').toLowerCase().includes(search))
    .filter((variable) => filters.type === 'all' || typeOf(variable) === filters.type)
    .filter((variable) => !filters.changedRecently || variable.is_at_default === false)
    .filter((variable) => !filters.favoritesOnly || favorites.has(variable.id))
    .filter((variable) => filters.readOnly === 'all' || (filters.readOnly === 'read-only' ? variable.read_only === true : variable.read_only !== true))
    .sort((a, b) => Number(favorites.has(b.id)) - Number(favorites.has(a.id)) || collator.compare(String(a.name ?? ''), String(b.name ?? '')));
  return TYPE_GROUPS.map(({ type, heading }) => ({ heading, variables: listed.filter((variable) => typeOf(variable) === type) })).filter((group) => group.variables.length > 0);
}

/** The typed number within the variable's bounds; an empty or unreadable text is 0. */
export function clampNumber(variable: Pick<RuntimeVariable, 'min_value' | 'max_value'>, raw: string): number {
  const read = raw.trim() === '' ? 0 : Number(raw);
  let value = Number.isFinite(read) ? read : 0;
  if (typeof variable.min_value === 'number') value = Math.max(variable.min_value, value);
  if (typeof variable.max_value === 'number') value = Math.min(variable.max_value, value);
  return value;
}

export function parseEventDetailOldNew(detail: unknown): { oldValue: string; newValue: string } | null {
  if (typeof detail !== 'string' || !detail.includes(' -> ')) return null;
  const [oldValue, newValue] = detail.split(' -> ');
  return { oldValue, newValue: newValue ?? '' };
}

/** The last-change map after one runtime event; unchanged when the event carries no readable change. */
export function applyLastChange(map: ReadonlyMap<string, LastChange>, event: RuntimeEvent): ReadonlyMap<string, LastChange> {
  if (event.event_type !== 'variable_changed' && event.event_type !== 'variable_reset') return map;
  if (typeof event.variable_id !== 'string' || event.variable_id === '') return map;
  const parsed = parseEventDetailOldNew(event.detail);
  if (!parsed) return map;
  const next = new Map(map);
  next.set(event.variable_id, { ...parsed, source: String(event.source ?? ''), timestamp_ms: event.timestamp_ms });
  return next;
}

export const valueText = (variable: RuntimeVariable) => formatRuntimeValue(variable.runtime_value);
