import type { CueId } from '../../common/engineTypes';
import type { CueTreeLink } from './buildParentLookup';

export type CueNumberMap = ReadonlyMap<CueId, string>;

/**
 * Cue numbers are never stored: they follow the tree, so they change when cues move. A root is
 * numbered by its place among the roots ("1", "2"), a child by its parent's number, "." and its
 * place among its siblings ("2.1"). Every line counts, hidden or collapsed, so neither collapsing
 * nor searching renumbers. A line whose parent chain never reaches a root has no number; a chain
 * that loops, or a cue listed twice, is numbered once, where it is first reached.
 */
export function buildCueNumberMap(cueTree: readonly CueTreeLink[]): Map<CueId, string> {
  return numberInTreeOrder(cueTree) ?? numberByWalk(cueTree);
}

/**
 * The engine lists the tree depth first, in display order: each line's parent is on the path from
 * a root to the line before, so one pass numbers it with no lookup per line. Null when a line's
 * parent is not on that path (another order, a parent missing or listed later) or a cue is listed
 * twice, for the walk.
 */
function numberInTreeOrder(cueTree: readonly CueTreeLink[]): Map<CueId, string> | null {
  const numbers = new Map<CueId, string>();
  // The path to the line before: ids, numbers and how many children each has had so far.
  const pathIds: CueId[] = [];
  const pathNumbers: string[] = [];
  const pathCounts: number[] = [];
  let depth = 0;
  let roots = 0;
  for (let index = 0; index < cueTree.length; index += 1) {
    const line = cueTree[index];
    const parent = line.parent_id ?? null;
    let number: string;
    if (parent === null) {
      roots += 1;
      number = String(roots);
      depth = 0;
    } else {
      while (depth > 0 && pathIds[depth - 1] !== parent) depth -= 1;
      if (depth === 0) return null;
      const position = pathCounts[depth - 1] + 1;
      pathCounts[depth - 1] = position;
      number = `${pathNumbers[depth - 1]}.${position}`;
    }
    numbers.set(line.cue_id, number);
    // A cue listed twice leaves the map one short.
    if (numbers.size !== index + 1) return null;
    pathIds[depth] = line.cue_id;
    pathNumbers[depth] = number;
    pathCounts[depth] = 0;
    depth += 1;
  }
  return numbers;
}

function numberByWalk(cueTree: readonly CueTreeLink[]): Map<CueId, string> {
  const roots: CueId[] = [];
  const childrenByParent = new Map<CueId, CueId[]>();
  for (const line of cueTree) {
    const parent = line.parent_id ?? null;
    if (parent === null) {
      roots.push(line.cue_id);
      continue;
    }
    const siblings = childrenByParent.get(parent);
    if (siblings) siblings.push(line.cue_id);
    else childrenByParent.set(parent, [line.cue_id]);
  }

  const numbers = new Map<CueId, string>();
  // Depth first, as the tree is displayed, without recursion so that a deep tree cannot overflow.
  const pendingIds: CueId[] = [];
  const pendingNumbers: string[] = [];
  for (let index = roots.length - 1; index >= 0; index -= 1) {
    pendingIds.push(roots[index]);
    pendingNumbers.push(String(index + 1));
  }
  while (pendingIds.length > 0) {
    const id = pendingIds.pop()!;
    const number = pendingNumbers.pop()!;
    if (numbers.has(id)) continue;
    numbers.set(id, number);
    const children = childrenByParent.get(id);
    if (!children) continue;
    for (let index = children.length - 1; index >= 0; index -= 1) {
      pendingIds.push(children[index]);
      pendingNumbers.push(`${number}.${index + 1}`);
    }
  }
  return numbers;
}

// One map per tree: the screens that show a single cue's number ask on every render.
const numberMaps = new WeakMap<readonly CueTreeLink[], Map<CueId, string>>();

/**
 * The number the cue list shows for one cue ("4.1" for the first child of the fourth root), for
 * every other screen that names a cue by number; none for a cue the tree does not number.
 */
export function cueNumberOf(cueTree: readonly CueTreeLink[] | null | undefined, cueId: CueId | null | undefined): string | null {
  if (!cueTree || !cueId) return null;
  let numbers = numberMaps.get(cueTree);
  if (!numbers) {
    numbers = buildCueNumberMap(cueTree);
    numberMaps.set(cueTree, numbers);
  }
  return numbers.get(cueId) ?? null;
}
