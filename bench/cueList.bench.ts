// The edit list is rebuilt from every snapshot. Goals at 10,000 cues (three levels of groups,
// some collapsed, markers, notes, protocol cues and health entries): the whole presentation
// (numbers, visible ids with and without a search, the edit list model with statuses and
// profiles) under 10 ms; after one cue changes, a rename under 1 ms and a duration change, which
// moves every later start, well below the full build. The builders are measured as the page
// ships them, bundled into one scope.
import { bench, describe } from 'vitest';
import type { Cue, CueTreeNode, ExternalCueHealth } from '../common/engineTypes';
import type * as Numbers from '../renderer/cue-list/buildCueNumberMap';
import type * as EditList from '../renderer/cue-list/deriveEditListModel';
import type { EditListModel, EditListModelOptions } from '../renderer/cue-list/deriveEditListModel';
import type * as Visible from '../renderer/cue-list/getVisibleCueIds';
import { importAsShipped } from './measure';

const { buildCueNumberMap, deriveEditListModel, getVisibleCueIds } = await importAsShipped<typeof Numbers & typeof EditList & typeof Visible>('cue-list-presentation', [
  './renderer/cue-list/buildCueNumberMap.ts',
  './renderer/cue-list/deriveEditListModel.ts',
  './renderer/cue-list/getVisibleCueIds.ts',
]);

const cues: Cue[] = [];
const cueTree: CueTreeNode[] = [];
const health: ExternalCueHealth[] = [];
const TYPES = ['audio', 'video', 'osc', 'midi', 'http', 'memo', 'wait', 'image'];

function add(parentId: string | null, depth: number, type: string, collapsed = false): string {
  const index = cues.length;
  const id = `cue-${index}`;
  const cue: Cue = {
    id,
    name: `Cue ${index}`,
    cue_type: type,
    parent_id: parentId,
    duration_ms: type === 'group' ? 0 : 1000 + (index % 17) * 250,
    pre_wait_ms: index % 5 === 0 ? 500 : 0,
    notes: index % 7 === 0 ? `Stand by ${index}` : undefined,
    markers: index % 11 === 0 ? [{ id: `m${index}`, name: 'Hit', time_ms: 100, trigger_enabled: true }] : undefined,
    collapsed,
    group_mode: type === 'group' ? (index % 2 === 0 ? 'parallel' : 'sequential') : undefined,
    osc_target_profile_id: type === 'osc' ? (index % 3 === 0 ? 'missing' : 'desk') : undefined,
  };
  cues.push(cue);
  if ((type === 'osc' || type === 'http') && index % 2 === 0) {
    health.push({ cue_id: id, severity: index % 4 === 0 ? 'error' : 'ok', message: 'No route to host', last_result: null });
  }
  return id;
}

// 100 top-level groups, each holding 9 subgroups of 10 cues, 9 loose cues and a marker memo.
function build(): void {
  const hidden = new Set<string>();
  const pushLine = (id: string, parentId: string | null, depth: number, hasChildren: boolean) => {
    const visible = parentId === null || !hidden.has(parentId);
    const cue = cues[cues.length - 1];
    if (!visible || cue.collapsed) hidden.add(id);
    cueTree.push({ cue_id: id, parent_id: parentId, depth, has_children: hasChildren, visible, collapsed: cue.collapsed === true });
  };
  for (let g = 0; g < 100; g += 1) {
    const top = add(null, 0, 'group', g % 4 === 0);
    pushLine(top, null, 0, true);
    for (let s = 0; s < 9; s += 1) {
      const sub = add(top, 1, 'group', s % 3 === 0);
      pushLine(sub, top, 1, true);
      for (let c = 0; c < 10; c += 1) {
        const id = add(sub, 2, TYPES[(g + s + c) % TYPES.length]);
        pushLine(id, sub, 2, false);
      }
    }
    for (let c = 0; c < 9; c += 1) {
      const id = add(top, 1, TYPES[c % TYPES.length]);
      pushLine(id, top, 1, false);
    }
  }
}
build();

const statuses = new Map<string, string>([
  ['cue-5', 'running'],
  ['cue-40', 'armed'],
]);
const base: EditListModelOptions = {
  cues,
  cueTree,
  selectedCueId: 'cue-3',
  selectedCueIds: ['cue-3'],
  getStatus: (id) => statuses.get(id),
  externalCueHealth: health,
  profiles: { oscTargetProfiles: [{ id: 'desk', name: 'Desk' }], midiOutputProfiles: [], httpEndpointProfiles: [], audioBuses: [] },
  timecodeSettings: { frameRate: '25' },
};

// Each incremental build hands its lookups on to the next, as the window's successive renders do.
let previous: EditListModel = deriveEditListModel(base);
let counter = 0;

describe(`cue list presentation at ${cues.length} cues`, () => {
  bench('whole presentation: numbers, visible ids (plain and searched), edit list model', () => {
    const numbers = buildCueNumberMap(cueTree);
    getVisibleCueIds(cueTree, cues, '');
    getVisibleCueIds(cueTree, cues, 'stand by 7', numbers);
    deriveEditListModel({ ...base, numberMap: numbers });
  });

  bench('rename one cue (incremental)', () => {
    counter += 1;
    const index = 2 + (counter % 50) * 11;
    const renamed = cues.slice();
    renamed[index] = { ...cues[index], name: `Renamed ${counter}` };
    previous = deriveEditListModel({ ...base, cues: renamed }, { previous, changedCueIds: [cues[index].id] });
  });

  bench('change one duration, moving later starts (incremental)', () => {
    counter += 1;
    const index = 2 + (counter % 50) * 11;
    const changed = cues.slice();
    changed[index] = { ...cues[index], duration_ms: 1000 + (counter % 9) * 1000 };
    previous = deriveEditListModel({ ...base, cues: changed }, { previous, changedCueIds: [cues[index].id] });
  });
});
