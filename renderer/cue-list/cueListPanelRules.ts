// The cue list panel's decisions, apart from its component: where a drop lands, what the arrow
// keys select, and what the move, indent and outdent buttons may do.
import type { Cue, CueId, CueTreeNode } from '../../common/engineTypes';
import type { DropPosition } from './deriveEditListModel';

/**
 * Where a drop lands on a row, from the pointer's height in it (0 at the top, 1 at the bottom):
 * a group takes the middle band as "inside"; nothing lands on the dragged cue or under it.
 */
export function computeDropPosition(ratio: number, isGroup: boolean, isSelfOrDescendant: boolean): DropPosition | null {
  if (isSelfOrDescendant) return null;
  if (isGroup) return ratio < 0.3 ? 'before' : ratio > 0.7 ? 'after' : 'inside';
  return ratio < 0.5 ? 'before' : 'after';
}

/** True when `targetId` is `cueId` itself or lies under it. */
export function isSelfOrDescendant(cueId: CueId, targetId: CueId, parentById: ReadonlyMap<CueId, CueId | null>): boolean {
  const seen = new Set<CueId>();
  let current: CueId | null | undefined = targetId;
  while (current && !seen.has(current)) {
    if (current === cueId) return true;
    seen.add(current);
    current = parentById.get(current);
  }
  return false;
}

/**
 * The cue an arrow key selects, or null when it stays: the current cue is the focused one, else
 * the first selected; with none, both keys select the first visible cue.
 */
export function arrowTarget(direction: 'up' | 'down', visibleIds: readonly CueId[], focusedId: CueId | null, selectedIds: readonly CueId[]): CueId | null {
  if (visibleIds.length === 0) return null;
  const current = focusedId ?? selectedIds[0] ?? null;
  const index = current === null ? -1 : visibleIds.indexOf(current);
  if (index < 0) return visibleIds[0];
  const next = Math.max(0, Math.min(visibleIds.length - 1, index + (direction === 'down' ? 1 : -1)));
  return next === index ? null : visibleIds[next];
}

export interface StructureMove {
  cueId: CueId;
  targetId: CueId;
  position: DropPosition;
  /** A collapsed group to open before moving inside it. */
  expandFirst?: CueId;
}

/** Move up: before the previous entry of the (unfiltered) visible list; move down: after the next one. */
export function planMove(direction: 'up' | 'down', focusedId: CueId | null, visible: ReadonlyArray<Pick<CueTreeNode, 'cue_id'>>): StructureMove | null {
  if (!focusedId) return null;
  const index = visible.findIndex((line) => line.cue_id === focusedId);
  if (index < 0) return null;
  const neighbour = visible[direction === 'up' ? index - 1 : index + 1];
  if (!neighbour) return null;
  return { cueId: focusedId, targetId: neighbour.cue_id, position: direction === 'up' ? 'before' : 'after' };
}

/** Indent: into the group just above, as its last child; that group is opened first when collapsed. */
export function planIndent(focusedId: CueId | null, visible: ReadonlyArray<Pick<CueTreeNode, 'cue_id'>>, cueById: ReadonlyMap<CueId, Cue>): StructureMove | null {
  if (!focusedId) return null;
  const index = visible.findIndex((line) => line.cue_id === focusedId);
  if (index <= 0) return null;
  const above = cueById.get(visible[index - 1].cue_id);
  if (!above || above.cue_type !== 'group') return null;
  return { cueId: focusedId, targetId: above.id, position: 'inside', expandFirst: above.collapsed === true ? above.id : undefined };
}

/** Outdent: after the parent group, as its sibling. */
export function planOutdent(focusedId: CueId | null, parentById: ReadonlyMap<CueId, CueId | null>): StructureMove | null {
  if (!focusedId) return null;
  const parent = parentById.get(focusedId);
  return parent ? { cueId: focusedId, targetId: parent, position: 'after' } : null;
}
