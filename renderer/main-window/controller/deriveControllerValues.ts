// Values the main window derives from the engine snapshot for its views. None is stored:
// each is recomputed from the snapshot it is given, so a stale copy can never be shown.
import type { Cue, CueRuntime, CueTreeNode, EngineState, LogicalOutput } from '../../../common/engineTypes';
import { DEFAULT_OUTPUT_ID } from '../../../common/outputIds';
import { cueByIdOf, treePositionsOf } from '../../cue-list/cueIndexes';

export interface ActiveCue {
  id: string;
  name: string;
  status: string;
  remaining_ms: number;
  waiting_for_cue_id: string | null;
}

export const ACTIVE_PRIORITY: Readonly<Record<string, number>> = Object.freeze({
  running: 0,
  fading_out: 1,
  paused: 2,
  pre_waiting: 3,
  post_waiting: 4,
});

type Snapshot = Pick<EngineState, 'cue_list' | 'cue_tree' | 'cue_runtime'> & Partial<EngineState>;

function runtimeList(state: Snapshot): CueRuntime[] {
  const runtime = state.cue_runtime as unknown;
  if (Array.isArray(runtime)) return runtime as CueRuntime[];
  return runtime && typeof runtime === 'object' ? (Object.values(runtime) as CueRuntime[]) : [];
}

const NO_CUES: readonly Cue[] = [];
const NO_LINES: readonly CueTreeNode[] = [];

// Both indexes are made once per list: a poll that changed only the runtime keeps the lists.
function cueIndex(state: Snapshot | null | undefined): ReadonlyMap<string, Cue> {
  return cueByIdOf(state?.cue_list?.cues ?? NO_CUES);
}

/** Every cue id of the tree, visible or not, mapped to its position. */
export function deriveFlatOrderIndex(state: Snapshot | null | undefined): ReadonlyMap<string, number> {
  return treePositionsOf(state?.cue_tree ?? NO_LINES);
}

export function deriveActiveCues(state: Snapshot | null | undefined, order = deriveFlatOrderIndex(state)): ActiveCue[] {
  if (!state) return [];
  const cues = cueIndex(state);
  const ranked: Array<{ cue: ActiveCue; rank: number; position: number; arrival: number }> = [];
  runtimeList(state).forEach((entry, arrival) => {
    const rank = ACTIVE_PRIORITY[entry.status];
    if (rank === undefined) return;
    const cue = cues.get(entry.cue_id);
    if (!cue) return;
    ranked.push({
      cue: { id: cue.id, name: cue.name, status: entry.status, remaining_ms: entry.remaining_ms, waiting_for_cue_id: entry.waiting_for_cue_id ?? null },
      rank,
      position: order.get(entry.cue_id) ?? Number.POSITIVE_INFINITY,
      arrival,
    });
  });
  ranked.sort((a, b) => a.rank - b.rank || (a.position === b.position ? a.arrival - b.arrival : a.position < b.position ? -1 : 1));
  return ranked.map((entry) => entry.cue);
}

/** The first audio cue in tree order that is running or fading out. */
export function derivePrimaryCue(state: Snapshot | null | undefined): Cue | null {
  if (!state) return null;
  const cues = cueIndex(state);
  const order = deriveFlatOrderIndex(state);
  // Of the runtimes (one a cue), those sounding are few: the one with the first place in the tree
  // wins, without a walk of the tree.
  let primary: Cue | null = null;
  let place = Number.POSITIVE_INFINITY;
  for (const { cue_id: cueId, status: now } of runtimeList(state)) {
    if (now !== 'running' && now !== 'fading_out') continue;
    const cue = cues.get(cueId);
    const at = order.get(cueId);
    if (cue?.cue_type === 'audio' && at !== undefined && at < place) {
      primary = cue;
      place = at;
    }
  }
  return primary;
}

/** The visible cue right after the armed one. */
export function deriveAfterNextCue(state: Snapshot | null | undefined): Cue | null {
  const armed = state?.armed_cue_id;
  if (!state || !armed) return null;
  const tree = state.cue_tree ?? NO_LINES;
  const at = treePositionsOf(tree).get(armed);
  if (at === undefined || !tree[at].visible) return null;
  for (let i = at + 1; i < tree.length; i += 1) if (tree[i].visible) return cueIndex(state).get(tree[i].cue_id) ?? null;
  return null;
}

export function derivePendingMemoAckCue(state: Snapshot | null | undefined): { id: string; name: string } | null {
  if (!state) return null;
  const cues = cueIndex(state);
  for (const id of state.running_cue_ids ?? []) {
    const cue = cues.get(id);
    if (cue?.cue_type === 'memo' && cue.memo_requires_ack) return { id: cue.id, name: cue.name };
  }
  return null;
}

const MEDIA_TYPES = new Set(['audio', 'video', 'image']);

// Both read the whole list and are asked on every render and snapshot: one answer per list, as an
// unchanged list stays the same array from one snapshot to the next.
const missingMediaOf = new WeakMap<readonly Cue[], Cue[]>();
const cueIdKeyOf = new WeakMap<readonly Cue[], string>();

export function deriveMissingMediaCues(cues: readonly Cue[]): Cue[] {
  let missing = missingMediaOf.get(cues);
  if (!missing) {
    missing = cues.filter((cue) => MEDIA_TYPES.has(cue.cue_type) && (cue.readiness === 'missing' || cue.readiness === 'failed'));
    missingMediaOf.set(cues, missing);
  }
  return missing;
}

export const MAIN_OUTPUT_FALLBACK: LogicalOutput = Object.freeze({ id: DEFAULT_OUTPUT_ID, name: 'Main Output', enabled: true, canvas_size: null }) as LogicalOutput;

export function deriveLogicalOutputs(state: Pick<EngineState, 'logical_outputs'> | null | undefined): LogicalOutput[] {
  const listed = state?.logical_outputs;
  return Array.isArray(listed) && listed.length > 0 ? listed : [MAIN_OUTPUT_FALLBACK];
}

/** Changes only when a cue is added, removed or reordered. */
export function computeCueIdKey(state: Pick<EngineState, 'cue_list'> | null | undefined): string {
  const cues = state?.cue_list?.cues;
  if (!cues) return '';
  let key = cueIdKeyOf.get(cues);
  if (key === undefined) {
    key = cues.map((cue) => cue.id).join('\n');
    cueIdKeyOf.set(cues, key);
  }
  return key;
}

export interface ValidationSnapshot {
  historyCount: number;
  profilesJson: string;
}

export function computeValidationSnapshot(state: Partial<EngineState> | null | undefined): ValidationSnapshot {
  return {
    historyCount: state?.history_count ?? 0,
    profilesJson: JSON.stringify([state?.osc_target_profiles, state?.midi_output_profiles, state?.http_endpoint_profiles]),
  };
}

export function validationSnapshotsEqual(a: ValidationSnapshot, b: ValidationSnapshot): boolean {
  return a.historyCount === b.historyCount && a.profilesJson === b.profilesJson;
}

/** The engine's untouched start project: no path and the default name. */
export function isDefaultProject(state: Pick<EngineState, 'current_project_path' | 'current_project_name'> | null | undefined): boolean {
  return !!state && (state.current_project_path ?? null) === null && state.current_project_name === 'Untitled Show';
}

export function countRunningCues(state: Pick<EngineState, 'running_cue_ids'> | null | undefined): number {
  return state?.running_cue_ids?.length ?? 0;
}

/** How the preflight names a cue: "1.2 · Name" ("Untitled" for a blank name), nothing for a cue that is gone. */
export function cueIdentityForPreflight(cueId: string, cues: readonly Pick<Cue, 'id' | 'name'>[], numbers: ReadonlyMap<string, string>): string | undefined {
  const cue = cues.find((entry) => entry.id === cueId);
  if (!cue) return undefined;
  const name = (cue.name ?? '').trim() || 'Untitled';
  const number = numbers.get(cueId);
  return number ? `${number} · ${name}` : name;
}
