// Incremental rebuilds against a full build, on a generated show of nested groups through a
// run of random edits: every step must equal the full build, and an item equal to the one the
// previous model held for its cue must be that very object.
import { describe, expect, it } from 'vitest';
import type { Cue, CueTreeNode } from '../../common/engineTypes';
import { deriveEditListModel, type EditListModel, type EditListModelOptions } from './deriveEditListModel';
import { getVisibleCueEntries } from './getVisibleCueIds';

/**
 * A linear congruential generator giving values from 0 up to but not including 1. The state lives
 * in the closure, so a seed repeats the same show and the same edits, and a failing seed can be
 * replayed. Seed 1 first gives 1103527590 / 2147483648, about 0.514.
 */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

const TYPES = ['audio', 'video', 'osc', 'memo', 'wait', 'stop', 'call'];

/**
 * Every choice draws from the one sequence, so adding, dropping or reordering a `next()` call
 * changes the show and all edits after it.
 */
function generatedCues(next: () => number): Cue[] {
  const cues: Cue[] = [];
  const add = (parent: string | null, depth: number) => {
    const index = cues.length;
    // Groups arise at depths 0 and 1 only, which ends the recursion: no cue lies deeper than 2.
    const group = depth < 2 && next() < 0.3;
    const type = group ? 'group' : TYPES[Math.floor(next() * TYPES.length)];
    // Pushed before its children, so the list is in tree order and `c5` is at index 5. Targets are
    // drawn from `c0` to `c39` whether or not such a cue exists, so a label may have to report a
    // missing target.
    cues.push({
      id: `c${index}`,
      name: `Cue ${index}`,
      cue_type: type,
      parent_id: parent,
      duration_ms: group ? 0 : Math.floor(next() * 8) * 500,
      pre_wait_ms: next() < 0.3 ? 250 : 0,
      notes: next() < 0.2 ? `Note ${index}` : undefined,
      group_mode: group ? (next() < 0.5 ? 'parallel' : 'sequential') : undefined,
      collapsed: group && next() < 0.3,
      target_cue_id: type === 'stop' ? `c${Math.floor(next() * 40)}` : undefined,
      call_target_cue_id: type === 'call' ? `c${Math.floor(next() * 40)}` : undefined,
      osc_target_profile_id: type === 'osc' ? (next() < 0.5 ? 'desk' : 'gone') : undefined,
      readiness: next() < 0.1 ? 'missing' : undefined,
    });
    // The count, 1 to 4, is drawn once when the loop starts.
    if (group) for (let i = 1 + Math.floor(next() * 4); i > 0; i -= 1) add(`c${index}`, depth + 1);
  };
  for (let i = 0; i < 12; i += 1) add(null, 0);
  return cues;
}

/** The engine's tree of the cues, in display order, hiding what is under a collapsed group. */
function treeOf(cues: readonly Cue[]): CueTreeNode[] {
  const byParent = new Map<string | null, Cue[]>();
  for (const cue of cues) byParent.set(cue.parent_id ?? null, [...(byParent.get(cue.parent_id ?? null) ?? []), cue]);
  const lines: CueTreeNode[] = [];
  const walk = (parent: string | null, depth: number, visible: boolean) => {
    for (const cue of byParent.get(parent) ?? []) {
      const children = byParent.get(cue.id) ?? [];
      // Lines under a collapsed group stay in the tree with `visible` false, since numbers and
      // start times run over them too.
      lines.push({ cue_id: cue.id, parent_id: parent, depth, visible, has_children: children.length > 0, collapsed: cue.collapsed === true });
      // Once false, `visible` stays false for the whole subtree, even below a nested group that is
      // open.
      walk(cue.id, depth + 1, visible && cue.collapsed !== true);
    }
  };
  walk(null, 0, true);
  return lines;
}

describe('incremental edit list builds', () => {
  it.each([1, 2, 3, 4, 5, 6])('equal a full build through random edits (show %i)', (seed) => {
    const next = random(seed);
    let cues = generatedCues(next);
    let cueTree = treeOf(cues);
    let statuses = new Map<string, string>();
    let selected: string[] = [];
    let query = '';
    let health = [{ cue_id: 'c3', severity: 'error' as const, message: 'No route' }];
    // Reads the variables above at each call, so options made after an edit show the state after
    // it.
    const optionsNow = (): EditListModelOptions => ({
      cues,
      cueTree,
      visibleEntries: query ? getVisibleCueEntries(cueTree, cues, query) : undefined,
      selectedCueId: selected[0] ?? null,
      selectedCueIds: selected,
      getStatus: (id) => statuses.get(id),
      externalCueHealth: health,
      profiles: { oscTargetProfiles: [{ id: 'desk', name: 'Desk' }], midiOutputProfiles: [], httpEndpointProfiles: [], audioBuses: [] },
      timecodeSettings: { frameRate: '25' },
    });
    let model: EditListModel = deriveEditListModel(optionsNow());
    for (let step = 0; step < 60; step += 1) {
      const pick = cues[Math.floor(next() * cues.length)];
      const changed: string[] = [];
      let treeChanged = false;
      const replace = (patch: Partial<Cue>) => {
        // Builds a new array and a new record, leaving those the previous model holds as they
        // were.
        cues = cues.map((cue) => (cue.id === pick.id ? { ...cue, ...patch } : cue));
        changed.push(pick.id);
      };
      // Nine outcomes, 0 to 8. The last branch takes 8, and also 3 when the picked cue is not a
      // group.
      const edit = Math.floor(next() * 9);
      if (edit === 0) replace({ name: `Renamed ${step}` });
      else if (edit === 1) replace({ duration_ms: Math.floor(next() * 8) * 700 });
      else if (edit === 2) replace({ notes: next() < 0.5 ? undefined : `Stand by ${step}` });
      else if (edit === 3 && pick.cue_type === 'group') {
        // Collapsing changes both the cue's record and the visibility of lines, so it is reported
        // as a changed cue and as a tree change.
        replace({ collapsed: !pick.collapsed });
        treeChanged = true;
      } else if (edit === 4) statuses = new Map([[pick.id, next() < 0.5 ? 'running' : 'armed']]);
      else if (edit === 5) selected = next() < 0.5 ? [pick.id] : [pick.id, cues[0].id];
      else if (edit === 6) query = next() < 0.5 ? '' : `${Math.floor(next() * 10)}`;
      else if (edit === 7) health = [{ cue_id: pick.id, severity: 'error', message: `Lost ${step}` }];
      else replace({ readiness: next() < 0.5 ? 'failed' : undefined });
      if (treeChanged) cueTree = treeOf(cues);
      // The snapshot is parsed afresh: every record is a new object with the same fields.
      cues = cues.map((cue) => ({ ...cue }));
      cueTree = cueTree.map((line) => ({ ...line }));

      // Taken before the update, to compare the objects of the two models by cue id.
      const before = new Map(model.items.map((item) => [item.cue.id, item]));
      // Status, selection, search and health edits leave `changed` empty: the build has to notice
      // them from the options alone.
      const incremental = deriveEditListModel(optionsNow(), { previous: model, changedCueIds: changed, treeChanged });
      const full = deriveEditListModel(optionsNow());
      expect(incremental.items).toEqual(full.items);
      // Spread into arrays so that the order of the entries is compared as well.
      expect([...incremental.numberMap]).toEqual([...full.numberMap]);
      for (const item of incremental.items) {
        const old = before.get(item.cue.id);
        // A cue named as changed brings a new record, hence a new item, and is exempt from the
        // identity check.
        if (old !== undefined && !changed.includes(item.cue.id) && JSON.stringify(old) === JSON.stringify(item)) expect(item).toBe(old);
      }
      // Each result is the base of the next step, so a stale value carried over would surface in
      // later comparisons. A model also hands on its lookups only once.
      model = incremental;
    }
  });
});
