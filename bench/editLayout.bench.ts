// The edit layout's work per poll at 2,000 cues with 500 selected and a search text: the filtered
// count, the selected cue's number, the batch property state, and the kept cue list and bus list (the
// step that lets an unchanged poll skip the inspector's cards). Every poll brings new objects, as
// the snapshot mirror does. Goal: under 4 ms at 2,000 cues, and 10,000 under six times that.
import { bench, describe } from 'vitest';
import type { AudioBus, Cue, CueTreeNode } from '../common/engineTypes';
import { getVisibleCueEntries } from '../renderer/cue-list/getVisibleCueIds';
import { computeBatchPropertyState } from '../renderer/inspector/batchPropertyModel';
import { cueNumberOf } from '../renderer/cue-list/buildCueNumberMap';
import { keepEqualBuses } from '../renderer/inspector/deriveEditModeLayout';
import { keepEqualList } from '../renderer/inspector/keepEqual';

function show(count: number) {
  const cues: Cue[] = [];
  const tree: CueTreeNode[] = [];
  for (let index = 0; index < count; index += 1) {
    const group = index % 20 === 0;
    const id = `cue-${index}`;
    const parent = group ? null : `cue-${index - (index % 20)}`;
    cues.push({ id, name: `Cue ${index}`, cue_type: group ? 'group' : 'audio', pre_wait_ms: index % 3 === 0 ? 500 : 0, volume: 0.8, notes: index % 7 === 0 ? 'Stand by' : undefined, markers: [] } as unknown as Cue);
    tree.push({ cue_id: id, parent_id: parent, depth: group ? 0 : 1, has_children: group, visible: true, collapsed: false });
  }
  const buses = [{ id: 'main', name: 'Main', channels: 2 }, { id: 'fx', name: 'FX', channels: 2 }] as unknown as AudioBus[];
  return { cues, tree, buses, selected: cues.filter((cue) => cue.cue_type === 'audio').slice(0, 500).map((cue) => cue.id) };
}

function poll(base: ReturnType<typeof show>, held: { cues?: readonly Cue[]; buses?: readonly AudioBus[] }) {
  // A few snapshots taken ahead and used in turn, so each poll meets objects it has not seen.
  const snapshots = Array.from({ length: 6 }, () => ({ cues: structuredClone(base.cues), buses: structuredClone(base.buses) }));
  let turn = 0;
  return () => {
    const next = snapshots[turn++ % snapshots.length]!;
    held.cues = keepEqualList(held.cues, next.cues);
    held.buses = keepEqualBuses(held.buses, next.buses);
    getVisibleCueEntries(base.tree, held.cues, 'cue 1');
    cueNumberOf(base.tree, base.selected[250]);
    computeBatchPropertyState(base.selected, held.cues);
  };
}

for (const count of [2000, 10_000]) {
  const base = show(count);
  const held = {};
  const work = poll(base, held);
  describe(`edit layout at ${count} cues, 500 selected, searching`, () => {
    bench(`one poll (goal ${count === 2000 ? '< 4 ms' : '< 6 × the 2,000-cue poll'})`, work);
  });
}
