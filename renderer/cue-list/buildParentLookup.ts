import type { CueId, CueTreeNode } from '../../common/engineTypes';

/** The part of a cue tree line that the tree walks read; `parent_id` absent counts as a root. */
export type CueTreeLink = Pick<CueTreeNode, 'cue_id'> & { parent_id?: CueId | null };

export type ParentLookup = ReadonlyMap<CueId, CueId | null>;

/** From each line's `cue_id` to its `parent_id`, null for a top-level line. */
export function buildParentLookup(cueTree: readonly CueTreeLink[]): Map<CueId, CueId | null> {
  const parents = new Map<CueId, CueId | null>();
  for (const line of cueTree) parents.set(line.cue_id, line.parent_id ?? null);
  return parents;
}

/** The selection rules call the same lookup by this name. */
export const buildParentMap = buildParentLookup;

/**
 * Calls `visit` with each ancestor of `id`, nearest first, until it returns true or the chain
 * ends. A file written by hand or by an older engine can hold a parent chain that loops back on
 * itself; the walk stops at the first cue it has already passed (`id` included), so such a tree
 * cannot hang a view and no ancestor is visited twice. Returns whether `visit` stopped the walk.
 */
export function someAncestor(id: CueId, parentById: ParentLookup, visit: (ancestorId: CueId) => boolean): boolean {
  let current = parentById.get(id) ?? null;
  if (current === null || current === id) return false;
  if (visit(current)) return true;
  const passed = new Set<CueId>([id, current]);
  current = parentById.get(current) ?? null;
  while (current !== null && !passed.has(current)) {
    if (visit(current)) return true;
    passed.add(current);
    current = parentById.get(current) ?? null;
  }
  return false;
}
