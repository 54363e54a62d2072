// Structure of the flat cue list. The list is kept in tree pre-order (every group is
// followed by its whole subtree, children in list order), so a subtree is always one
// contiguous run of the list and moves are a cut and an insert.
import type { Cue } from './EngineModel';

export interface CueTreeNode {
  cue_id: string;
  parent_id: string | null;
  depth: number;
  has_children: boolean;
  visible: boolean;
  collapsed: boolean;
}

function parentOf(cue: Cue): string | null {
  return typeof cue.parent_id === 'string' ? cue.parent_id : null;
}

/**
 * Effective parent of each cue: its `parent_id` when that names another cue without
 * making a cycle, else none (the cue shows at the top level; its field is kept as stored).
 */
export function effectiveParents(cues: Cue[]): Map<string, string | null> {
  const byId = new Map(cues.map((cue) => [cue.id, cue]));
  const result = new Map<string, string | null>();
  for (const cue of cues) {
    let parent = parentOf(cue);
    if (parent !== null && !byId.has(parent)) parent = null;
    // Walk up; a walk that returns to this cue is a cycle and breaks the link here.
    const seen = new Set<string>([cue.id]);
    let cursor = parent;
    while (cursor !== null) {
      if (seen.has(cursor)) {
        parent = null;
        break;
      }
      seen.add(cursor);
      const next = byId.get(cursor);
      cursor = next ? parentOf(next) : null;
      if (cursor !== null && !byId.has(cursor)) cursor = null;
    }
    result.set(cue.id, parent);
  }
  return result;
}

/** The list in pre-order, children in their current list order. */
export function toPreorder(cues: Cue[]): Cue[] {
  const parents = effectiveParents(cues);
  const children = new Map<string | null, Cue[]>();
  for (const cue of cues) {
    const parent = parents.get(cue.id) ?? null;
    const list = children.get(parent);
    if (list) list.push(cue);
    else children.set(parent, [cue]);
  }
  const out: Cue[] = [];
  const visit = (parent: string | null) => {
    for (const child of children.get(parent) ?? []) {
      out.push(child);
      visit(child.id);
    }
  };
  visit(null);
  return out;
}

export function buildCueTree(cues: Cue[]): CueTreeNode[] {
  const parents = effectiveParents(cues);
  const byId = new Map(cues.map((cue) => [cue.id, cue]));
  const hasChildren = new Set<string>();
  for (const parent of parents.values()) if (parent !== null) hasChildren.add(parent);
  const depth = new Map<string, number>();
  const visible = new Map<string, boolean>();
  return cues.map((cue) => {
    const parent = parents.get(cue.id) ?? null;
    const parentCue = parent !== null ? byId.get(parent) : undefined;
    const d = parent !== null ? (depth.get(parent) ?? 0) + 1 : 0;
    const v = parent === null ? true : (visible.get(parent) ?? true) && parentCue?.collapsed !== true;
    depth.set(cue.id, d);
    visible.set(cue.id, v);
    return {
      cue_id: cue.id,
      parent_id: parent,
      depth: d,
      has_children: hasChildren.has(cue.id),
      visible: v,
      collapsed: cue.cue_type === 'group' && cue.collapsed === true,
    };
  });
}

/** Index just past the subtree that starts at `index` (the list must be in pre-order). */
export function subtreeEnd(cues: Cue[], index: number): number {
  const rootId = cues[index].id;
  const inside = new Set([rootId]);
  let end = index + 1;
  while (end < cues.length) {
    const parent = parentOf(cues[end]);
    if (parent === null || !inside.has(parent)) break;
    inside.add(cues[end].id);
    end += 1;
  }
  return end;
}

export function subtreeIds(cues: Cue[], id: string): string[] {
  const index = cues.findIndex((cue) => cue.id === id);
  if (index < 0) return [];
  return cues.slice(index, subtreeEnd(cues, index)).map((cue) => cue.id);
}

export function isInSubtree(cues: Cue[], rootId: string, candidateId: string): boolean {
  return subtreeIds(cues, rootId).includes(candidateId);
}

export function childrenOf(cues: Cue[], parentId: string | null): Cue[] {
  return cues.filter((cue) => parentOf(cue) === parentId);
}

/** The next sibling after `id` under the same parent, in list order. */
export function nextSibling(cues: Cue[], id: string): Cue | null {
  const cue = cues.find((c) => c.id === id);
  if (!cue) return null;
  const siblings = childrenOf(cues, parentOf(cue));
  const at = siblings.findIndex((c) => c.id === id);
  return siblings[at + 1] ?? null;
}

/** The first list entry after the subtree of `id`, or null at the end. */
export function nextOutsideSubtree(cues: Cue[], id: string): Cue | null {
  const index = cues.findIndex((cue) => cue.id === id);
  if (index < 0) return null;
  return cues[subtreeEnd(cues, index)] ?? null;
}

/** Removes the subtree rooted at `id` and returns it (root first). */
export function cutSubtree(cues: Cue[], id: string): Cue[] {
  const index = cues.findIndex((cue) => cue.id === id);
  if (index < 0) return [];
  return cues.splice(index, subtreeEnd(cues, index) - index);
}

/** Position in the list at which a block placed right after `id`'s subtree goes. */
export function indexAfterSubtree(cues: Cue[], id: string): number {
  const index = cues.findIndex((cue) => cue.id === id);
  return index < 0 ? cues.length : subtreeEnd(cues, index);
}

/** Position at which a new last child of `parentId` goes. */
export function indexForLastChild(cues: Cue[], parentId: string): number {
  return indexAfterSubtree(cues, parentId);
}
