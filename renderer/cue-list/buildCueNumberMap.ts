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
  const pending: Array<{ id: CueId; number: string }> = [];
  for (let index = roots.length - 1; index >= 0; index -= 1) pending.push({ id: roots[index], number: String(index + 1) });
  while (pending.length > 0) {
    const { id, number } = pending.pop()!;
    if (numbers.has(id)) continue;
    numbers.set(id, number);
    const children = childrenByParent.get(id);
    if (!children) continue;
    for (let index = children.length - 1; index >= 0; index -= 1) {
      pending.push({ id: children[index], number: `${number}.${index + 1}` });
    }
  }
  return numbers;
}
