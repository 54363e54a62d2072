import type { CueId } from '../../common/engineTypes';
import { buildParentLookup, someAncestor, type CueTreeLink } from './buildParentLookup';

/**
 * The selected cues none of whose ancestors is selected, in selection order. Structural edits
 * (move, delete, duplicate, copy) send only these, since a group carries its children along.
 * An id the tree does not know counts as a root.
 */
export function getEffectiveStructuralRoots(selectedIds: readonly CueId[], cueTree: readonly CueTreeLink[]): CueId[] {
  if (selectedIds.length === 0) return [];
  const selected = new Set(selectedIds);
  const parentById = buildParentLookup(cueTree);
  return selectedIds.filter((id) => !someAncestor(id, parentById, (ancestor) => selected.has(ancestor)));
}

/** Every cue under `id`, children first, then grandchildren and so on; `id` itself is not included. */
export function getDescendantIds(id: CueId, cueTree: readonly CueTreeLink[]): Set<CueId> {
  const childrenByParent = new Map<CueId, CueId[]>();
  for (const line of cueTree) {
    const parent = line.parent_id ?? null;
    if (parent === null) continue;
    const siblings = childrenByParent.get(parent);
    if (siblings) siblings.push(line.cue_id);
    else childrenByParent.set(parent, [line.cue_id]);
  }
  const descendants = new Set<CueId>();
  const queue: CueId[] = [id];
  // A loop in the parent links would lead back to `id` or to a cue already collected; both stop.
  for (let head = 0; head < queue.length; head += 1) {
    for (const child of childrenByParent.get(queue[head]) ?? []) {
      if (child === id || descendants.has(child)) continue;
      descendants.add(child);
      queue.push(child);
    }
  }
  return descendants;
}

/** Whether some selected cue has a selected ancestor. */
export function hasStructuralRedundancy(selectedIds: readonly CueId[], cueTree: readonly CueTreeLink[]): boolean {
  return getEffectiveStructuralRoots(selectedIds, cueTree).length < selectedIds.length;
}
