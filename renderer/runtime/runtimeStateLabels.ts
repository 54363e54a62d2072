// The words of the Runtime State panel: each flow line from one runtime event and the snapshot's
// names, and the variables in the order the operator reads them. Event types are put in words;
// details show as the engine sends them.
import type { EngineState, RuntimeEvent, RuntimeVariable } from '../../common/engineTypes';
import { runtimeEventTypeWords } from './runtimeEventWords';
import { resolveFeedCueName } from './showFeedMessages';

type Snapshot = Pick<EngineState, 'cue_list' | 'runtime_variables'> | null | undefined;

const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';
const short = (id: string) => id.slice(0, 8);

// One index per cue list: the drawer names cues on every pushed event, and a list is read once.
const cueIndexes = new WeakMap<readonly object[], Map<string, { name?: unknown }>>();

function cueById(snapshot: Snapshot, id: string): { name?: unknown } | undefined {
  const cues = snapshot?.cue_list?.cues;
  if (!cues) return undefined;
  let index = cueIndexes.get(cues);
  if (!index) {
    index = new Map();
    for (const cue of cues) if (!index.has(cue.id)) index.set(cue.id, cue);
    cueIndexes.set(cues, index);
  }
  return index.get(id);
}

export function resolveEventCueName(event: RuntimeEvent | null | undefined, snapshot: Snapshot): string | undefined {
  if (!event || !filled(event.cue_id)) return undefined;
  return resolveFeedCueName(cueById(snapshot, event.cue_id), event.cue_id);
}

export function resolveEventVariableName(event: RuntimeEvent | null | undefined, snapshot: Snapshot): string | undefined {
  if (!event || !filled(event.variable_id)) return undefined;
  const variable = (snapshot?.runtime_variables ?? []).find((entry) => entry.id === event.variable_id);
  return variable && filled(variable.name) ? variable.name : short(event.variable_id);
}

const withDetail = (head: string, event: RuntimeEvent) => (filled(event.detail) ? `${head} · ${event.detail}` : head);

export function getLastTriggerLabel(event: RuntimeEvent | null | undefined): string {
  return event ? withDetail(runtimeEventTypeWords(event.event_type), event) : '—';
}

export function getLastVariableLabel(event: RuntimeEvent | null | undefined, snapshot: Snapshot): string {
  return event ? withDetail(resolveEventVariableName(event, snapshot) ?? '—', event) : '—';
}

function cueLine(event: RuntimeEvent | null | undefined, snapshot: Snapshot): string {
  if (!event) return 'None';
  const name = resolveEventCueName(event, snapshot) ?? (filled(event.cue_id) ? short(event.cue_id) : '—');
  return `${withDetail(runtimeEventTypeWords(event.event_type), event)} · ${name}`;
}

export const getCurrentWaitLabel = cueLine;
export const getCurrentDecisionLabel = cueLine;

export function getLatestEventLabel(event: RuntimeEvent | null | undefined, snapshot: Snapshot): string {
  if (!event) return '—';
  const parts = [runtimeEventTypeWords(event.event_type), event.source, resolveEventCueName(event, snapshot), resolveEventVariableName(event, snapshot), event.detail];
  return parts.filter(filled).join(' · ') || '—';
}

const collator = new Intl.Collator();
const sortedLists = new WeakMap<readonly RuntimeVariable[], RuntimeVariable[]>();

/** The variables by name, locale-aware, equal names in the snapshot's order (one sort per list). */
export function sortRuntimeVariables(variables: readonly RuntimeVariable[] | null | undefined): RuntimeVariable[] {
  if (!variables) return [];
  const known = sortedLists.get(variables);
  if (known) return known;
  const sorted = variables
    .map((variable, index) => ({ variable, index }))
    .sort((a, b) => collator.compare(String(a.variable.name ?? ''), String(b.variable.name ?? '')) || a.index - b.index)
    .map(({ variable }) => variable);
  sortedLists.set(variables, sorted);
  return sorted;
}

/** Hours, minutes and seconds of the local day, two digits each; milliseconds are dropped. */
export function formatLogTimestamp(ms: number): string {
  const date = new Date(ms);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}
