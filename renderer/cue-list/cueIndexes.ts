// Indexes over a snapshot's cue lists, made once per list. A snapshot the page re-reads keeps its
// unchanged lists as the same arrays, so every reader of the same list shares one index instead of
// building a map over the whole show on each poll. The lists are never changed in place.
import type { Cue, CueId, CueTreeNode } from '../../common/engineTypes';

const idSets = new WeakMap<ReadonlyArray<Pick<CueTreeNode, 'cue_id'>>, ReadonlySet<CueId>>();
const positions = new WeakMap<readonly CueTreeNode[], ReadonlyMap<CueId, number>>();
const byIds = new WeakMap<readonly Cue[], ReadonlyMap<CueId, Cue>>();

/** Every cue id of the tree, visible or not. */
export function cueIdSetOf(tree: ReadonlyArray<Pick<CueTreeNode, 'cue_id'>>): ReadonlySet<CueId> {
  let set = idSets.get(tree);
  if (!set) {
    set = new Set(tree.map((line) => line.cue_id));
    idSets.set(tree, set);
  }
  return set;
}

/** Every cue id of the tree, visible or not, mapped to its position. */
export function treePositionsOf(tree: readonly CueTreeNode[]): ReadonlyMap<CueId, number> {
  let map = positions.get(tree);
  if (!map) {
    map = new Map(tree.map((line, index) => [line.cue_id, index]));
    positions.set(tree, map);
  }
  return map;
}

/** The cues of a list by id (the last of a repeated id wins). */
export function cueByIdOf(cues: readonly Cue[]): ReadonlyMap<CueId, Cue> {
  let map = byIds.get(cues);
  if (!map) {
    map = new Map(cues.map((cue) => [cue.id, cue]));
    byIds.set(cues, map);
  }
  return map;
}
