import type { Cue, CueId, CueTreeNode } from '../../common/engineTypes';

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  return JSON.stringify(a) === JSON.stringify(b);
}

/** True when two records of one cue hold the same fields and values. */
export function sameCueRecord(a: Cue, b: Cue): boolean {
  if (a === b) return true;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  for (const key of keys) if (!sameValue(a[key], b[key])) return false;
  return true;
}

/**
 * The cues whose records changed between two snapshots' lists. A snapshot may be parsed afresh on
 * every poll, so identity alone cannot tell: an unequal pair is compared field by field.
 */
export function changedCueIds(before: readonly Cue[], after: readonly Cue[]): CueId[] {
  // Cues usually keep their places between snapshots; the lookup by id is built only for one that moved.
  let previous: Map<CueId, Cue> | null = null;
  const byId = (id: CueId): Cue | undefined => {
    if (!previous) {
      previous = new Map();
      for (let i = 0; i < before.length; i += 1) previous.set(before[i].id, before[i]);
    }
    return previous.get(id);
  };
  const changed: CueId[] = [];
  for (let i = 0; i < after.length; i += 1) {
    const cue = after[i];
    const old = before[i] !== undefined && before[i].id === cue.id ? before[i] : byId(cue.id);
    if (!old || !sameCueRecord(old, cue)) changed.push(cue.id);
  }
  return changed;
}

/** True when lines were added, removed, moved, re-parented, collapsed, expanded or hidden. */
export function cueTreeChanged(before: readonly CueTreeNode[], after: readonly CueTreeNode[]): boolean {
  if (before === after) return false;
  if (before.length !== after.length) return true;
  for (let i = 0; i < after.length; i += 1) {
    const a = before[i];
    const b = after[i];
    if (a === b) continue;
    if (
      a.cue_id !== b.cue_id ||
      (a.parent_id ?? null) !== (b.parent_id ?? null) ||
      a.depth !== b.depth ||
      a.visible !== b.visible ||
      a.has_children !== b.has_children ||
      a.collapsed !== b.collapsed
    )
      return true;
  }
  return false;
}
