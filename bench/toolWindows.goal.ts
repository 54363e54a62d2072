// Goals of the Show Graph and Timeline tool windows at 10,000 cues in 100 groups: building,
// narrowing and laying out the whole graph ("All Systems", tree) with 200 runtime events within
// 50 ms; deriving the Timeline's model of one snapshot within 30 ms; and the work of one pointer
// move of a retime drag (the snap search over every candidate) within 4 ms.
import { expect, it } from 'vitest';
import type { EngineState, RuntimeEvent } from '../common/engineTypes';
import type * as Graph from '../renderer/tool-windows/show-graph/showGraphModel';
import type * as Layout from '../renderer/tool-windows/show-graph/computeShowGraphLayout';
import type * as Timeline from '../renderer/tool-windows/timeline/timelineToolWindowModel';
import type * as Snapping from '../renderer/tool-windows/timeline/timelineSnapping';
import { importAsShipped, reportBelow, timeMedian } from './measure';

/**
 * One call loads the four modules together, and the intersection type lets a single destructuring
 * take names from each of them. The await stands at the top level, so loading is finished before
 * any test below is registered and counts in no figure.
 */
const { buildShowGraph, filterShowGraph, computeShowGraphLayout, deriveTimelineToolWindowModel, buildSnapCandidates, findSnapTarget, SNAP_THRESHOLD_PX } = await importAsShipped<
  typeof Graph & typeof Layout & typeof Timeline & typeof Snapping
>('tool-windows', [
  './renderer/tool-windows/show-graph/showGraphModel.ts',
  './renderer/tool-windows/show-graph/computeShowGraphLayout.ts',
  './renderer/tool-windows/timeline/timelineToolWindowModel.ts',
  './renderer/tool-windows/timeline/timelineSnapping.ts',
]);

/**
 * Makes 100 groups of 99 children, so 100 + 9,900 = 10,000 cues. `cues` and `tree` are filled in
 * step, a group ahead of its children, and the parent is given in both lists; a change to one has
 * to be made in the other.
 */
function bigShow(): EngineState {
  const cues: Array<Record<string, unknown>> = [];
  const tree: Array<Record<string, unknown>> = [];
  for (let group = 0; group < 100; group += 1) {
    const groupId = `g${group}`;
    cues.push({ id: groupId, name: `Scene ${group}`, cue_type: 'group', group_mode: 'sequential' });
    tree.push({ cue_id: groupId, parent_id: null, depth: 0, has_children: true, visible: true, collapsed: false });
    for (let child = 0; child < 99; child += 1) {
      const id = `c${group}-${child}`;
      // Each group gets 33 cues of each type. Only video names the output `main` and only audio
      // the bus `master`, so a third of the children, the memos, refer to neither.
      const type = child % 3 === 0 ? 'audio' : child % 3 === 1 ? 'video' : 'memo';
      cues.push({ id, name: `Cue ${group}.${child}`, cue_type: type, parent_id: groupId, duration_ms: 4000, pre_wait_ms: 0, logical_output_ids: type === 'video' ? ['main'] : [], audio_bus_ids: type === 'audio' ? ['master'] : [] });
      tree.push({ cue_id: id, parent_id: groupId, depth: 1, has_children: false, visible: true, collapsed: false });
    }
  }
  // The cast through `unknown` hides that only these fields are filled: a model that starts to
  // read another one finds undefined here, with no type error. The running cue `c5-3` is an audio
  // cue (3 % 3 = 0), and its 1000 ms elapsed and 3000 ms remaining add up to the 4000 ms given
  // above.
  return {
    cue_list: { cues },
    cue_tree: tree,
    cue_runtime: [{ cue_id: 'c5-3', status: 'running', elapsed_ms: 1000, remaining_ms: 3000, playhead_ms: 1000 }],
    cue_timing_snapshots: [{ cue_id: 'c5-3', playhead_ms: 1000, sampled_at_ms: 1 }],
    logical_outputs: [{ id: 'main', name: 'Main', enabled: true }],
    audio_buses: [{ id: 'master', name: 'Master' }],
  } as unknown as EngineState;
}

const show = bigShow();
/**
 * Group index stays below 100 and child index below 99, so each event names a cue that exists. The
 * pair repeats only after 9,900 events, so these 200 touch 200 different cues; event 199 names
 * `c99-1`.
 */
const events: RuntimeEvent[] = Array.from({ length: 200 }, (_, index) => ({ id: `e${index}`, event_type: index % 2 ? 'cue_started' : 'transport_command', cue_id: `c${index % 100}-${index % 99}`, result: 'ok', detail: 'GO', timestamp_ms: index }));

it('builds, filters and lays out a 10,000-cue graph with 200 events in under 50 ms', async () => {
  let nodes = 0;
  const ms = await timeMedian(() => {
    const graph = filterShowGraph(buildShowGraph(show, events), { layer: 'all-systems', errorsOnly: false, activeOnly: false, followLive: false });
    nodes = computeShowGraphLayout(graph, 'tree').positions.size;
  }, 9, 2);
  // The 10,000 cues and three further nodes. The exact count shows that the filter let the whole
  // graph through, as a layout of fewer nodes would make the time look better than it is.
  expect(nodes).toBe(10_003);
  expect(reportBelow('Show Graph build + filter + tree layout, 10,000 cues, 200 events', ms, 50)).toBe(true);
}, 120_000);

it('derives the Timeline model of a 10,000-cue snapshot in under 30 ms', async () => {
  let count = 0;
  const ms = await timeMedian(() => {
    count = deriveTimelineToolWindowModel(show).cuesById.size;
  }, 9, 2);
  // The bound lies under the 9,900 cues that are not groups, so it holds whether or not the model
  // counts groups, yet fails if it drops a large part of the show.
  expect(count).toBeGreaterThan(9_000);
  expect(reportBelow('Timeline model of one 10,000-cue snapshot', ms, 30)).toBe(true);
}, 120_000);

it('snaps one pointer move of a drag over every candidate in under 4 ms', async () => {
  // Built once, outside the timed step: a drag is judged by its search alone.
  const candidates = buildSnapCandidates(deriveTimelineToolWindowModel(show));
  let pointer = 0;
  const ms = await timeMedian(() => {
    // Moves on by 37 at each call, so no two searches ask for the same position and a remembered
    // answer could not flatter the median.
    pointer += 37;
    findSnapTarget(candidates, SNAP_THRESHOLD_PX, pointer, { startMs: 0, endMs: 60_000 }, 1200, ['c5-3']);
  }, 50, 5);
  expect(reportBelow(`snap search of one drag move over ${candidates.length} candidates`, ms, 4)).toBe(true);
}, 120_000);
