// Structure of the flat cue list. The list is kept in tree pre-order (every group is
// followed by its whole subtree, children in list order), so a subtree is always one
// contiguous run of the list and moves are a cut and an insert.
import type { Cue } from '../types/EngineModel';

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

/** Effective parents and depths of a cue list, worked out once in linear time. */
export interface TreeShape {
  parents: Map<string, string | null>;
  depth: Map<string, number>;
  /** The deepest nesting in the list (0 when every cue is at the top level). */
  maxDepth: number;
}

/**
 * Effective parent of each cue: its `parent_id` when that names another cue and the walk
 * up from it ends at the top level, else none (the cue shows at the top level; its field
 * is kept as stored). A walk that runs into a cycle breaks the link of every cue on it.
 * Each cue is resolved once and its answer reused by the cues below it, so a long chain
 * of groups costs no more than a flat list, and nothing here recurses.
 */
export function treeShape(cues: Cue[]): TreeShape {
  const byId = new Map(cues.map((cue) => [cue.id, cue]));
  const storedParent = (id: string): string | null => {
    const parent = parentOf(byId.get(id)!);
    return parent !== null && byId.has(parent) ? parent : null;
  };
  // true: the walk up ends at the top level; false: it runs into a cycle.
  const reachesTop = new Map<string, boolean>();
  for (const cue of cues) {
    if (reachesTop.has(cue.id)) continue;
    const path: string[] = [];
    const onPath = new Set<string>();
    let cursor: string | null = cue.id;
    let answer = true;
    while (cursor !== null) {
      const known = reachesTop.get(cursor);
      if (known !== undefined) {
        answer = known;
        break;
      }
      if (onPath.has(cursor)) {
        answer = false;
        break;
      }
      onPath.add(cursor);
      path.push(cursor);
      cursor = storedParent(cursor);
    }
    for (const id of path) reachesTop.set(id, answer);
  }
  const parents = new Map<string, string | null>();
  for (const cue of cues) parents.set(cue.id, reachesTop.get(cue.id) ? storedParent(cue.id) : null);

  const depth = new Map<string, number>();
  let maxDepth = 0;
  for (const cue of cues) {
    if (depth.has(cue.id)) continue;
    const path: string[] = [];
    let cursor: string | null = cue.id;
    let base = -1;
    while (cursor !== null) {
      const known = depth.get(cursor);
      if (known !== undefined) {
        base = known;
        break;
      }
      path.push(cursor);
      cursor = parents.get(cursor) ?? null;
    }
    for (let i = path.length - 1; i >= 0; i -= 1) {
      base += 1;
      depth.set(path[i], base);
      if (base > maxDepth) maxDepth = base;
    }
  }
  return { parents, depth, maxDepth };
}

export function effectiveParents(cues: Cue[]): Map<string, string | null> {
  return treeShape(cues).parents;
}

/** The list in pre-order, children in their current list order. */
export function toPreorder(cues: Cue[], shape: TreeShape = treeShape(cues)): Cue[] {
  const children = new Map<string | null, Cue[]>();
  for (const cue of cues) {
    const parent = shape.parents.get(cue.id) ?? null;
    const list = children.get(parent);
    if (list) list.push(cue);
    else children.set(parent, [cue]);
  }
  // An explicit stack, so that nesting depth never meets the call stack's limit.
  const out: Cue[] = [];
  const stack: Cue[] = [...(children.get(null) ?? [])].reverse();
  while (stack.length > 0) {
    const cue = stack.pop()!;
    out.push(cue);
    const below = children.get(cue.id);
    if (below) for (let i = below.length - 1; i >= 0; i -= 1) stack.push(below[i]);
  }
  return out;
}

export function buildCueTree(cues: Cue[]): CueTreeNode[] {
  const { parents, depth } = treeShape(cues);
  const byId = new Map(cues.map((cue) => [cue.id, cue]));
  const hasChildren = new Set<string>();
  for (const parent of parents.values()) if (parent !== null) hasChildren.add(parent);
  const visible = new Map<string, boolean>();
  // The list is in pre-order, so a parent's visibility is known before its children's.
  return cues.map((cue) => {
    const parent = parents.get(cue.id) ?? null;
    const parentCue = parent !== null ? byId.get(parent) : undefined;
    const v = parent === null ? true : (visible.get(parent) ?? true) && parentCue?.collapsed !== true;
    visible.set(cue.id, v);
    return {
      cue_id: cue.id,
      parent_id: parent,
      depth: depth.get(cue.id) ?? 0,
      has_children: hasChildren.has(cue.id),
      visible: v,
      collapsed: cue.cue_type === 'group' && cue.collapsed === true,
    };
  });
}

/**
 * Where each cue of a list stood when its positions were last taken, per list. An answer is only
 * given once the list itself confirms it (the cue at that place still has that id), so a list that
 * was spliced, reordered or had a cue replaced since is never answered from what it used to be:
 * the cue is looked for along the list instead. Once such searches have together walked as far as
 * the list is long, the positions are taken again, so a list that changes between every lookup
 * costs no more than searching it each time, and one that stands still answers at once.
 */
interface Positions {
  at: Map<string, number>;
  /** Entries walked by searches since the positions were taken. */
  searched: number;
}

const positionsOf = new WeakMap<readonly Cue[], Positions>();

function takePositions(cues: readonly Cue[]): Positions {
  const at = new Map<string, number>();
  for (let i = 0; i < cues.length; i += 1) if (!at.has(cues[i].id)) at.set(cues[i].id, i);
  const positions = { at, searched: 0 };
  positionsOf.set(cues, positions);
  return positions;
}

/** Position of the cue with this id in the list (ids are unique in a list), or -1. */
export function indexOfCue(cues: readonly Cue[], id: string): number {
  const known = positionsOf.get(cues);
  if (known) {
    const at = known.at.get(id);
    if (at !== undefined && cues[at]?.id === id) return at;
  }
  let found = -1;
  for (let i = 0; i < cues.length; i += 1) {
    if (cues[i].id === id) {
      found = i;
      break;
    }
  }
  // A cue that is not there says nothing about the positions taken; one found elsewhere does.
  if (found < 0) return -1;
  const searched = (known?.searched ?? 0) + found + 1;
  if (searched >= cues.length) takePositions(cues);
  else if (known) known.searched = searched;
  else positionsOf.set(cues, { at: new Map(), searched });
  return found;
}

/** The cue with this id in the list. */
export function cueIn(cues: readonly Cue[], id: string): Cue | undefined {
  const at = indexOfCue(cues, id);
  return at < 0 ? undefined : cues[at];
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
  const index = indexOfCue(cues, id);
  if (index < 0) return [];
  return cues.slice(index, subtreeEnd(cues, index)).map((cue) => cue.id);
}

export function isInSubtree(cues: Cue[], rootId: string, candidateId: string): boolean {
  return subtreeIds(cues, rootId).includes(candidateId);
}

export function childrenOf(cues: Cue[], parentId: string | null): Cue[] {
  return cues.filter((cue) => parentOf(cue) === parentId);
}

/**
 * What `childrenOf` answers for a list in tree order (the open project's), found faster: starting a
 * group asks for its children, so for a group that hangs from the top level only its own subtree is
 * looked through, where every cue that names it lies. A group on a loop of parents (from a file)
 * has its children anywhere, and the whole list is looked through.
 */
export function childrenInTree(cues: Cue[], parentId: string): Cue[] {
  const index = indexOfCue(cues, parentId);
  if (index < 0 || !hangsFromTop(cues, cues[index])) return childrenOf(cues, parentId);
  const children: Cue[] = [];
  const end = subtreeEnd(cues, index);
  for (let i = index + 1; i < end; i += 1) if (parentOf(cues[i]) === parentId) children.push(cues[i]);
  return children;
}

/** Whether the walk up a cue's parent fields ends at the top level (a missing parent ends it too). */
function hangsFromTop(cues: Cue[], cue: Cue): boolean {
  const seen = new Set<string>();
  for (let cursor: Cue | undefined = cue; cursor !== undefined; ) {
    if (seen.has(cursor.id)) return false;
    seen.add(cursor.id);
    const parent = parentOf(cursor);
    cursor = parent === null ? undefined : cueIn(cues, parent);
  }
  return true;
}

/**
 * The next sibling after `id` under the same parent, in list order: the first later entry with the
 * same parent field. Read by every GO, so it walks forward from the cue instead of gathering all of
 * the parent's children.
 */
export function nextSibling(cues: Cue[], id: string): Cue | null {
  const index = indexOfCue(cues, id);
  if (index < 0) return null;
  const parent = parentOf(cues[index]);
  for (let i = index + 1; i < cues.length; i += 1) if (parentOf(cues[i]) === parent) return cues[i];
  return null;
}

/** The first list entry after the subtree of `id`, or null at the end. */
export function nextOutsideSubtree(cues: Cue[], id: string): Cue | null {
  const index = indexOfCue(cues, id);
  if (index < 0) return null;
  return cues[subtreeEnd(cues, index)] ?? null;
}

/** Removes the subtree rooted at `id` and returns it (root first). */
export function cutSubtree(cues: Cue[], id: string): Cue[] {
  const index = indexOfCue(cues, id);
  if (index < 0) return [];
  return cues.splice(index, subtreeEnd(cues, index) - index);
}

/** Position in the list at which a block placed right after `id`'s subtree goes. */
export function indexAfterSubtree(cues: Cue[], id: string): number {
  const index = indexOfCue(cues, id);
  return index < 0 ? cues.length : subtreeEnd(cues, index);
}

/** Position at which a new last child of `parentId` goes. */
export function indexForLastChild(cues: Cue[], parentId: string): number {
  return indexAfterSubtree(cues, parentId);
}
