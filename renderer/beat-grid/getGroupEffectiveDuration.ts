import type { Cue } from '../../common/engineTypes';

type TimedCue = Pick<Cue, 'id' | 'cue_type' | 'parent_id' | 'pre_wait_ms' | 'duration_ms' | 'post_wait_ms' | 'group_mode'> &
  Partial<Pick<Cue, 'continue_mode' | 'start_offset_ms' | 'timer_start_mode'>>;

type ChildrenOf<C> = (groupId: string) => readonly C[];

// Children by parent, built once per cue list: every row of a list asks for its group's time, and
// a pass over the whole list per group made a large show's lists slow.
const childIndexes = new WeakMap<readonly object[], Map<string, object[]>>();

function childIndexOf<C extends Pick<Cue, 'id' | 'parent_id'>>(allCues: readonly C[]): Map<string, C[]> {
  let index = childIndexes.get(allCues) as Map<string, C[]> | undefined;
  if (!index) {
    index = new Map();
    for (const cue of allCues) {
      if (typeof cue.parent_id !== 'string') continue;
      const list = index.get(cue.parent_id);
      if (list) list.push(cue);
      else index.set(cue.parent_id, [cue]);
    }
    childIndexes.set(allCues, index as Map<string, object[]>);
  }
  return index;
}

/** The cues whose `parent_id` is the group's id, in list order; direct children only. */
export function getGroupChildren<C extends Pick<Cue, 'id' | 'parent_id'>>(group: Pick<Cue, 'id'>, allCues: readonly C[]): C[] {
  return [...(childIndexOf(allCues).get(group.id) ?? [])];
}

function ms(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

const isGroup = (cue: Pick<Cue, 'cue_type'>) => cue.cue_type === 'group';

/** How long a cue's own action runs, as the engine times it: audio from its start offset on. */
function actionMs(cue: TimedCue): number {
  const duration = ms(cue.duration_ms);
  return cue.cue_type === 'audio' && duration > 0 ? Math.max(0, duration - ms(cue.start_offset_ms)) : duration;
}

/**
 * Whether the engine starts this child when its group starts: a scene group starts every direct
 * child but a group or a timer that waits for its own GO; a parallel group starts them all; a
 * sequential group starts the first and its children's continue modes chain the rest.
 */
export function groupStartsChild(group: Pick<Cue, 'group_mode'>, child: Pick<Cue, 'cue_type'> & Partial<Pick<Cue, 'timer_start_mode'>>): boolean {
  if (group.group_mode !== 'scene') return true;
  return !isGroup(child) && !(child.cue_type === 'timer' && child.timer_start_mode === 'manual');
}

/** The group's children run side by side (parallel and scene) rather than one after another. */
export function groupRunsTogether(group: Pick<Cue, 'group_mode'>): boolean {
  return group.group_mode === 'parallel' || group.group_mode === 'scene';
}

/**
 * A group's running time from the whole spans of its children (pre-wait, action and post-wait
 * each), the way the engine plays it: the group stays running until its last child has finished.
 * Side by side, that is the longest span of the children it starts; one after another, each child
 * begins when the one before it ends, except after an auto-follow child, which starts the next
 * together with itself. A child waiting for GO in a sequential group counts as if given it at once.
 */
export function combineGroupChildSpans<C extends Pick<Cue, 'cue_type'> & Partial<Pick<Cue, 'continue_mode' | 'timer_start_mode'>>>(
  group: Pick<Cue, 'group_mode'>,
  children: readonly C[],
  spanOf: (child: C) => number,
): number {
  let total = 0;
  if (groupRunsTogether(group)) {
    for (const child of children) if (groupStartsChild(group, child)) total = Math.max(total, spanOf(child));
    return total;
  }
  let start = 0;
  for (const child of children) {
    const end = start + spanOf(child);
    total = Math.max(total, end);
    // The engine does not apply auto-follow to a group: the next cue waits for it to end.
    if (child.continue_mode !== 'auto_follow' || isGroup(child)) start = end;
  }
  return total;
}

/**
 * How long a group runs from its own children, already found by the caller; `childrenOf` finds the
 * children of a child group, which counts with its own pre- and post-wait around its children's
 * time. Without it a child group counts as empty.
 */
export function groupDurationFromChildren<C extends TimedCue>(group: Pick<Cue, 'group_mode'>, children: readonly C[], childrenOf?: ChildrenOf<C>): number {
  return durationWithin(group, children, childrenOf, new Set());
}

// `within` holds the groups on the way down: a damaged list whose parents loop counts the group
// that closes the loop as empty instead of recursing for ever.
function durationWithin<C extends TimedCue>(group: Pick<Cue, 'group_mode'>, children: readonly C[], childrenOf: ChildrenOf<C> | undefined, within: Set<string>): number {
  const spanOf = (child: C): number => {
    let inner = actionMs(child);
    if (isGroup(child)) {
      inner = 0;
      if (childrenOf && !within.has(child.id)) {
        within.add(child.id);
        inner = durationWithin(child, childrenOf(child.id), childrenOf, within);
        within.delete(child.id);
      }
    }
    return ms(child.pre_wait_ms) + inner + ms(child.post_wait_ms);
  };
  return combineGroupChildSpans(group, children, spanOf);
}

/**
 * The one running time of a cue that every screen shows: for a group, the time its children take
 * as the engine plays them (above), nested groups included; for any other cue its `duration_ms`.
 * The group's own pre- and post-wait lie around this time, as a single cue's do around its duration.
 */
export function getGroupEffectiveDuration(cue: TimedCue, allCues: readonly TimedCue[]): number {
  if (!isGroup(cue)) return ms(cue.duration_ms);
  const index = childIndexOf(allCues);
  const childrenOf = (id: string) => index.get(id) ?? [];
  return durationWithin(cue, childrenOf(cue.id), childrenOf, new Set([cue.id]));
}

export interface GroupSummary<C> {
  childCount: number;
  totalDurationMs: number;
  actionTypes: string[];
  firstAction: C | null;
}

/** What the armed-cue card says of a group: child count, duration, child types in first-seen order, first child. */
export function getGroupSummary<C extends TimedCue>(group: TimedCue, allCues: readonly C[]): GroupSummary<C> {
  const children = getGroupChildren(group, allCues);
  const actionTypes: string[] = [];
  for (const child of children) if (!actionTypes.includes(child.cue_type)) actionTypes.push(child.cue_type);
  return {
    childCount: children.length,
    totalDurationMs: getGroupEffectiveDuration(group, allCues),
    actionTypes,
    firstAction: children[0] ?? null,
  };
}
