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
 * The engine lists the tree in display order, every parent before its children; then one pass
 * numbers it. Null when a line comes before its parent, names a parent that has no number or a
 * cue is listed twice, for the walk.
 */
function numberInTreeOrder(cueTree: readonly CueTreeLink[]): Map<CueId, string> | null {
  const numbers = new Map<CueId, string>();
  const childCount = new Map<CueId, number>();
  let roots = 0;
  for (const line of cueTree) {
    const id = line.cue_id;
    if (numbers.has(id)) return null;
    const parent = line.parent_id ?? null;
    if (parent === null) {
      roots += 1;
      numbers.set(id, String(roots));
      continue;
    }
    const parentNumber = numbers.get(parent);
    // The parent comes later, or is not in the tree at all, or is itself unnumbered: the walk
    // sorts these out.
    if (parentNumber === undefined) return null;
    const position = (childCount.get(parent) ?? 0) + 1;
    childCount.set(parent, position);
    numbers.set(id, `${parentNumber}.${position}`);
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
