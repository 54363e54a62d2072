// Goal of the show-mode cue panels: with a group of 200 running children selected in the Cue
// Details panel, what a running frame costs the panel's models. Each frame brings a new
// interpolated runtime, so the show list model is rebuilt and the panel's row taken again; the
// group's progress reads only the snapshot and is kept between snapshots (measured apart, as the
// cost of a snapshot that changes).
import { beforeAll, expect, it } from 'vitest';
import type { Cue, CueRuntime } from '../common/engineTypes';
import { buildTestShow } from '../renderer/testing/buildTestShow';
import type * as List from '../renderer/show-timeline/deriveShowListModel';
import type * as Group from '../renderer/show-timeline/buildGroupRuntimeProgress';
import { importAsShipped, reportBelow, timeMedian } from './measure';

type Modules = typeof List & typeof Group;
let m: Modules;

beforeAll(async () => {
  m = await importAsShipped<Modules>('showPanels', ['./renderer/show-timeline/deriveShowListModel.ts', './renderer/show-timeline/buildGroupRuntimeProgress.ts']);
}, 60_000);

function show() {
  const cues: Cue[] = [{ id: 'g', name: 'Big scene', cue_type: 'group', group_mode: 'scene' }];
  for (let i = 0; i < 200; i += 1) cues.push({ id: `c${i}`, name: `Child ${i}`, cue_type: 'timer', parent_id: 'g', duration_ms: 60_000 });
  for (let i = 0; i < 50; i += 1) cues.push({ id: `after${i}`, name: `After ${i}`, cue_type: 'memo' });
  const runtime: CueRuntime[] = cues.slice(0, 201).map((cue) => ({ cue_id: cue.id, status: 'running', elapsed_ms: 1000, remaining_ms: 59_000 }));
  return buildTestShow(cues, { cue_runtime: runtime, running_cue_ids: runtime.map((entry) => entry.cue_id) });
}

it('a running frame of the Cue Details panel on a group of 200 children costs under 2 ms', async () => {
  const s = show();
  const activeCues = s.engineState.running_cue_ids.map((id) => ({ id, name: id, status: 'running', remaining_ms: 59_000, waiting_for_cue_id: null }));
  let frame = 0;
  const ms = await timeMedian(() => {
    frame += 1;
    const interpolated = new Map(s.engineState.cue_runtime.map((entry) => [entry.cue_id, { elapsed_ms: 1000 + frame * 16, remaining_ms: 59_000 - frame * 16, status: 'running' }]));
    const model = m.deriveShowListModel({ cues: s.cues, engineState: s.engineState, activeCues, interpolated, armedCue: null, selectedCueId: 'g' });
    return model.items.find((item) => item.cue.id === 'g');
  }, 60, 10);
  const progress = await timeMedian(() =>
    m.buildGroupRuntimeProgress(s.cues[0], s.cues, { cueRuntime: s.engineState.cue_runtime, armedCueId: null, lastCompletedCueId: null, lastStoppedCueId: null }),
  );
  console.log(`[bench] (for comparison) the group's progress, built again on a snapshot that changes: ${progress.toFixed(2)} ms`);
  expect(reportBelow('Cue Details panel, running frame with a group of 200 children', ms, 2)).toBe(true);
});
