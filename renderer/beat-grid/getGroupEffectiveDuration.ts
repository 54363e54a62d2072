import type { Cue } from '../../common/engineTypes';

type TimedCue = Pick<Cue, 'id' | 'cue_type' | 'parent_id' | 'pre_wait_ms' | 'duration_ms' | 'post_wait_ms' | 'group_mode'>;

/** The cues whose `parent_id` is the group's id, in list order; direct children only. */
export function getGroupChildren<C extends Pick<Cue, 'id' | 'parent_id'>>(group: Pick<Cue, 'id'>, allCues: readonly C[]): C[] {
  return allCues.filter((cue) => cue.parent_id === group.id);
}

function ms(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** A child's whole span inside its group: pre-wait, action and post-wait. */
function childSpanMs(child: TimedCue): number {
  return ms(child.pre_wait_ms) + ms(child.duration_ms) + ms(child.post_wait_ms);
}

/**
 * How long a group takes from its own children, already found by the caller. A sequential
 * group runs its children one after the other, so their spans add up; a parallel or scene group
 * starts them together, so it lasts as long as its longest child. A child group counts with its
 * own `duration_ms`, not with its children.
 */
export function groupDurationFromChildren(group: Pick<Cue, 'group_mode'>, children: readonly TimedCue[]): number {
  const together = group.group_mode === 'parallel' || group.group_mode === 'scene';
  let total = 0;
  for (const child of children) {
    const span = childSpanMs(child);
    total = together ? Math.max(total, span) : total + span;
  }
  return total;
}

/** For a group, the time its direct children take (see above); for any other cue its `duration_ms`. */
export function getGroupEffectiveDuration(cue: TimedCue, allCues: readonly TimedCue[]): number {
  if (cue.cue_type !== 'group') return ms(cue.duration_ms);
  return groupDurationFromChildren(cue, getGroupChildren(cue, allCues));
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
    totalDurationMs: groupDurationFromChildren(group, children),
    actionTypes,
    firstAction: children[0] ?? null,
  };
}
