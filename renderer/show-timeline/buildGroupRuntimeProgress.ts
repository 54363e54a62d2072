// Where a group cue stands: its authored flow, and, from the snapshot, which children ran, run, wait
// or are still to come. What the snapshot cannot prove is marked as inferred or "State unavailable".
import type { Cue, CueRuntime } from '../../common/engineTypes';
import { buildCueStatePresentation } from '../cue-list/buildCueStatePresentation';
import { isManualGate, normalizeContinueModeValue } from '../cue-list/continueMode';
import { buildWaitCuePresentation } from './buildWaitCuePresentation';

/**
 * An unknown mode keeps a neutral label and dashes for transitions, but the runtime progress still
 * reads its children in list order, as it does for a sequential group.
 */
export type GroupFlowMode = 'sequential' | 'scene' | 'unknown';

export interface GroupFlowStep {
  cueId: string;
  transitionLabel: string;
}

export interface GroupFlowPreview {
  mode: GroupFlowMode;
  modeLabel: string;
  steps: GroupFlowStep[];
}

/**
 * `unavailable` is used when the engine reports an error for the child; `unknown` is used when the
 * snapshot does not settle what happened to it.
 */
export type GroupChildCategory = 'running' | 'waiting' | 'paused' | 'completed' | 'stopped' | 'armed' | 'not_started' | 'unavailable' | 'unknown';

export interface GroupChildProgress {
  cueId: string;
  name: string;
  cueType: string;
  isNestedGroup: boolean;
  category: GroupChildCategory;
  categoryLabel: string;
  /**
   * True for the armed child as long as it is not already live.
   */
  isHoldPoint: boolean;
  /**
   * Stricter than a hold point: the child before it must end in a manual gate and must also be the
   * most recently completed cue.
   */
  manualGateActive: boolean;
  transitionLabel: string;
  /**
   * Set when completion is deduced from the group's completion or from a later child being
   * reached, and left false for the child named by `lastCompletedCueId`.
   */
  completionInferred: boolean;
  detail: string;
}

export interface GroupRuntimeProgress {
  modeLabel: string;
  parentStateLabel: string;
  children: GroupChildProgress[];
  summary: string;
  denseSummary: string | null;
  accessibleSummary: string;
}

/**
 * A field left out or null counts as no evidence, so with no options at all the group is idle and
 * its children read as not started.
 */
export interface GroupRuntimeOptions {
  cueRuntime?: readonly CueRuntime[] | null;
  armedCueId?: string | null;
  lastCompletedCueId?: string | null;
  lastStoppedCueId?: string | null;
}

type FlowCue = Pick<Cue, 'id' | 'name' | 'cue_type' | 'parent_id' | 'continue_mode' | 'group_mode'>;

/**
 * Paused belongs here: a paused child still holds its place, keeps the group active and counts
 * towards the front. Error and condition waiting do not.
 */
const LIVE = new Set(['pre_waiting', 'running', 'post_waiting', 'fading_out', 'paused']);
const NESTED_ACTIVE = 'Nested group child is active. Nested children are not expanded in this view.';
const MODE_LABEL: Record<GroupFlowMode, string> = { scene: 'Scene group', sequential: 'Sequential group', unknown: 'Group' };

const isGroupCue = (cue: Pick<Cue, 'cue_type'>) => cue.cue_type === 'group';

/**
 * Takes direct children in cue-list order. The preview and the runtime progress both depend on
 * this order, because they match steps to children by index.
 */
function childrenOf<C extends FlowCue>(allCues: readonly C[], parentId: string): C[] {
  return allCues.filter((cue) => cue.parent_id === parentId);
}

function flowMode(group: Pick<Cue, 'group_mode'>): GroupFlowMode {
  // Widened to unknown because a stored show may hold a value outside the declared type. Null and
  // undefined mean sequential; any other unrecognised value ends as `unknown`.
  const mode = group.group_mode as unknown;
  if (mode === 'scene') return 'scene';
  if (mode === 'sequential' || mode === undefined || mode === null) return 'sequential';
  return 'unknown';
}

/**
 * Yields one step per direct child, at the same index as in `childrenOf`. The runtime builder
 * reads `steps[index]` on that basis, so filtering or reordering steps here would put labels on
 * the wrong children.
 */
export function buildGroupFlowPreview(group: FlowCue, allCues: readonly FlowCue[]): GroupFlowPreview {
  const mode = flowMode(group);
  const children = childrenOf(allCues, group.id);
  const steps = children.map((child, index) => {
    const last = index === children.length - 1;
    let transitionLabel: string;
    // Tested before the last-child case, so in an unknown mode even the final child shows a dash
    // and not "End of group".
    if (mode === 'unknown') transitionLabel = '—';
    else if (last) transitionLabel = 'End of group';
    else if (mode === 'scene') transitionLabel = 'Starts together';
    else {
      const next = normalizeContinueModeValue(child.continue_mode);
      transitionLabel = next === 'auto_continue' ? 'Auto-Continue' : next === 'auto_follow' ? 'Auto-Follow' : 'Manual gate — requires GO';
    }
    return { cueId: child.id, transitionLabel };
  });
  return { mode, modeLabel: MODE_LABEL[mode], steps };
}

/**
 * Every cue below `parentId`, generation by generation, each generation in cue-list order. A stored
 * show whose parent links loop is read up to the loop: a cue already collected is not taken again.
 */
export function descendantIds(allCues: readonly Pick<Cue, 'id' | 'parent_id'>[], parentId: string): string[] {
  // Starting with the parent in the set keeps it out of its own result when the links loop back to
  // it.
  const seen = new Set<string>([parentId]);
  const out: string[] = [];
  // Kept apart from `seen` so that a pass matches just the previous level. With a and b under g
  // and x under a, the passes give {a, b}, then {x}, then nothing, and the empty set ends the
  // loop.
  let generation = new Set<string>([parentId]);
  while (generation.size > 0) {
    const next = new Set<string>();
    for (const cue of allCues) {
      if (cue.parent_id && generation.has(cue.parent_id) && !seen.has(cue.id)) {
        // Marked at once, not after the pass, so a second record with the same id is not collected
        // again.
        seen.add(cue.id);
        next.add(cue.id);
        out.push(cue.id);
      }
    }
    generation = next;
  }
  return out;
}

type GroupState = 'active' | 'completed' | 'stopped' | 'idle';

export function buildGroupRuntimeProgress(group: FlowCue, allCues: readonly FlowCue[], options: GroupRuntimeOptions = {}): GroupRuntimeProgress | null {
  if (!isGroupCue(group)) return null;
  const runtimeById = new Map<string, CueRuntime>();
  // If two entries share a cue id, the later one replaces the earlier.
  for (const entry of options.cueRuntime ?? []) runtimeById.set(entry.cue_id, entry);
  const armedId = options.armedCueId ?? null;
  const lastCompleted = options.lastCompletedCueId ?? null;
  const lastStopped = options.lastStoppedCueId ?? null;
  const preview = buildGroupFlowPreview(group, allCues);
  const scene = preview.mode === 'scene';
  const children = childrenOf(allCues, group.id);
  // Covers every depth, because an armed or stopped cue deep inside a nested group still decides
  // the state of this group.
  const descendants = new Set(descendantIds(allCues, group.id));
  const ownLive = (id: string) => LIVE.has(runtimeById.get(id)?.status ?? '');
  // A descendant walk scans the whole cue list once per level, and a nested group can be asked
  // about both for `live` and again while its row is built, so the answer is kept for this call.
  const nestedLive = new Map<string, boolean>();
  const hasLiveDescendant = (id: string) => {
    if (!nestedLive.has(id)) nestedLive.set(id, descendantIds(allCues, id).some(ownLive));
    return nestedLive.get(id)!;
  };
  // A nested group is live through its own status or through a live cue at any depth below it,
  // which lets it serve as the front even without a runtime entry.
  const live = children.map((child) => ownLive(child.id) || (isGroupCue(child) && hasLiveDescendant(child.id)));

  const armedPosition = armedId ? children.findIndex((child) => child.id === armedId) : -1;
  // The last live child is taken because several can overlap. The front is the later of that child
  // and the armed one: with c2 running and c3 armed it is max(1, 2) = 2, and children before it
  // count as passed.
  const lastLive = live.lastIndexOf(true);
  const front = lastLive >= 0 ? Math.max(lastLive, armedPosition) : armedPosition;
  const armedInside = !!armedId && descendants.has(armedId);

  let state: GroupState = 'idle';
  // Activity outranks history. With three children, c3 last completed and c1 armed again, the
  // group is active and not complete. Completion is accepted from the group's own id or from its
  // last child; a stop is accepted from the group or any descendant.
  if (live.some(Boolean) || armedInside || ownLive(group.id)) state = 'active';
  else if (lastCompleted === group.id || (children.length > 0 && lastCompleted === children[children.length - 1].id)) state = 'completed';
  else if (lastStopped !== null && (lastStopped === group.id || descendants.has(lastStopped))) state = 'stopped';
  const parentStateLabel = state === 'active' ? (scene ? 'Scene active' : 'Group active') : state === 'completed' ? 'Group complete' : state === 'stopped' ? 'Group stopped' : 'Not active';

  // The first matching return wins, so the order runs from strong evidence to weak: the child's
  // own live status, an error, the last completed and stopped ids, live descendants, and then
  // conclusions from the group's mode and state.
  const progress: GroupChildProgress[] = children.map((child, index) => {
    const runtime = runtimeById.get(child.id);
    const nested = isGroupCue(child);
    // An armed child that is already live is shown by its live status and not as waiting for GO.
    const isHoldPoint = child.id === armedId && !live[index];
    const previous = index > 0 ? children[index - 1] : undefined;
    // The gate belongs to the continue mode of the child before, so the first child has none.
    const gateBefore = !!previous && isManualGate(previous);
    const base = { cueId: child.id, name: child.name, cueType: child.cue_type, isNestedGroup: nested, isHoldPoint, transitionLabel: preview.steps[index].transitionLabel };
    const make = (category: GroupChildCategory, categoryLabel: string, detail: string, completionInferred = false): GroupChildProgress => ({
      ...base,
      category,
      categoryLabel,
      detail,
      completionInferred,
      manualGateActive: isHoldPoint && gateBefore && !!previous && previous.id === lastCompleted,
    });
    if (runtime && LIVE.has(runtime.status)) {
      const presented = buildCueStatePresentation({ status: runtime.status, cueType: child.cue_type });
      const category = presented.category as GroupChildCategory;
      // Returned ahead of the wait branch, so a paused wait keeps the general paused wording and
      // shows no countdown.
      if (runtime.status === 'paused') return make(category, presented.label, presented.detail);
      if (child.cue_type === 'wait') {
        const waiting = buildWaitCuePresentation(child as Cue, { runtime });
        // The fallback matters for a wait that is fading out: it is live but not actively waiting,
        // so its compact label is null.
        return make(category, waiting?.compactLabel ?? presented.label, waiting?.continuationDetail ?? presented.detail);
      }
      if (nested) return make(category, presented.label, NESTED_ACTIVE);
      return make(category, presented.label, presented.detail);
    }
    if (runtime?.status === 'error') return make('unavailable', 'Not available', 'The engine reported an issue for this child; see the cue status for details.');
    if (child.id === lastCompleted) return make('completed', 'Completed', 'Completed — most recently completed cue.');
    if (child.id === lastStopped) return make('stopped', 'Stopped', 'Stopped by the operator.');
    // Reached when the nested group has no live status of its own but something below it does.
    if (nested && hasLiveDescendant(child.id)) return make('running', 'Running', NESTED_ACTIVE);
    // Scene children start together, so position proves nothing; this branch returns in every case
    // and keeps scenes away from the order-based conclusions below.
    if (scene) {
      if (state === 'active') return make('unknown', 'State unavailable', 'Not currently active. Scene children start together; this child may have already completed or not started.');
      if (state === 'completed' && nested) return make('unknown', 'State unavailable', 'Nested group children are skipped in scene groups.');
      if (state === 'completed') return make('completed', 'Completed', 'Completed with the scene (inferred from scene completion).', true);
      return make('not_started', 'Not started', 'Scene group is not active.');
    }
    // With the group complete, children before the last are marked as inferred, since the snapshot
    // names just one completed cue.
    if (state === 'completed') return make('completed', 'Completed', 'Completed with the group (inferred from group completion).', true);
    if (isHoldPoint) {
      const detail =
        index === 0 && lastCompleted === null
          ? 'First child — armed and ready. Press GO to start the group flow.'
          : gateBefore
            ? `Manual gate after "${previous!.name}" — requires GO to continue.`
            : 'Armed — requires GO to continue.';
      return make('armed', 'Armed', detail);
    }
    // Strictly before the front: with c3 of four running, the front is 2, so c1 and c2 qualify
    // while c4 falls through to "Not started".
    if (front >= 0 && index < front) return make('completed', 'Completed', 'Completed earlier in the sequence (inferred from group order).', true);
    // In the stopped state nothing is live or armed inside the group, so the front is -1 and the
    // order rule above cannot have applied.
    if (state === 'stopped') return make('unknown', 'State unavailable', 'The group was stopped; which children ran cannot be determined from current state.');
    return make('not_started', 'Not started', state === 'idle' ? 'Group is not active.' : 'Authored later in the sequence — not started.');
  });

  // Paused children are left out, so a scene whose live children are paused reads "0 running".
  const activeCount = progress.filter((child) => child.category === 'running' || child.category === 'waiting').length;
  // Inferred completions are excluded, so the scene summary does not count guesses.
  const provenCompleted = progress.filter((child) => child.category === 'completed' && !child.completionInferred).length;
  const hold = progress.findIndex((child) => child.isHoldPoint);
  let summary: string;
  // Group-wide states come first, then the scene count, then a hold point, then the front. The
  // hold precedes the front because an armed child can itself be the front, and the operator needs
  // to read that GO is required.
  if (state === 'completed') summary = 'Group complete';
  else if (state === 'stopped') summary = 'Group stopped';
  else if (state === 'idle') summary = 'Not active';
  else if (scene) summary = `Scene · ${activeCount} running${provenCompleted > 0 ? ` · ${provenCompleted} completed` : ''}`;
  else if (hold >= 0) summary = progress[hold].manualGateActive ? 'At manual gate' : hold === 0 && provenCompleted === 0 ? 'Armed · press GO to start' : 'Requires GO to continue';
  else if (front >= 0) summary = `Child ${front + 1} of ${progress.length} · ${progress[front].categoryLabel}`;
  else summary = 'Group active';

  const opening = `Group "${group.name}": ${preview.modeLabel}`;
  // A group without children leaves the summary out, as the state label already says everything
  // there is to say.
  const accessibleSummary =
    progress.length === 0
      ? `${opening}, no children. ${parentStateLabel}.`
      : `${opening}. ${parentStateLabel}. ${summary}. ${progress
          .map((child, index) => `Child ${index + 1}: ${child.name} (${child.cueType}) — ${child.categoryLabel}.${child.manualGateActive ? ' At manual gate, requires GO.' : ''}`)
          .join(' ')}`;
  return { modeLabel: preview.modeLabel, parentStateLabel, children: progress, summary, denseSummary: state === 'idle' ? null : summary, accessibleSummary };
}
