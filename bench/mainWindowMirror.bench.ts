// The main window's per-frame and per-snapshot work at 2,000 cues with 50 running. Goals: one
// animation frame of the runtime interpolation plus the time texts it redraws under 2 ms; one
// snapshot into the mirror (selection normalised, visible ids, active cues and the action
// contract, output snapshots compared with the last sent) under 8 ms.
import { bench, describe } from 'vitest';
import type { Cue, CueRuntime, CueTreeNode, EngineState } from '../common/engineTypes';
import { normalizeSelection, selectionFromIds } from '../renderer/cue-list/CueSelection';
import { getVisibleCueIds } from '../renderer/cue-list/getVisibleCueIds';
import { computeShowModeActionContract } from '../renderer/edit-workspace/showModeActionContract';
import { deriveActiveCues, derivePendingMemoAckCue } from '../renderer/main-window/controller/deriveControllerValues';
import { deriveShowModeActionContext } from '../renderer/main-window/transport/deriveShowModeActionContext';
import { createOutputSnapshotMemory, pushOutputPresentationSnapshots } from '../renderer/main-window/outputs/pushOutputPresentationSnapshots';
import { computeInterpolatedFrame, createInterpolationMemory, updateBaseline } from '../renderer/main-window/engine-mirror/runtimeInterpolation';
import { formatCompactTime } from '../renderer/timecode/clockTime';

/**
 * Builds a fixed show once at load and measures two kinds of work on it. A helper wraps the shared
 * cue and tree arrays in an engine state whose running times depend on the moment asked for. The
 * frame benchmark reuses one such state and moves only a simulated clock, while the snapshot
 * benchmark builds a new state on every pass and takes it through selection, visibility, active
 * cues, action contract and outputs. Clocks and memories live outside the measured functions, so
 * each pass continues from the one before.
 */
const cues: Cue[] = [];
const tree: CueTreeNode[] = [];
// Each of the 100 groups adds itself and 19 children, which makes 2,000 cues. Groups are pushed
// just before their children, so the tree stays in display order.
for (let g = 0; g < 100; g += 1) {
  const groupId = `g${g}`;
  cues.push({ id: groupId, name: `Scene ${g}`, cue_type: 'group', collapsed: g % 5 === 0 });
  tree.push({ cue_id: groupId, parent_id: null, depth: 0, has_children: true, visible: true, collapsed: g % 5 === 0 });
  for (let c = 0; c < 19; c += 1) {
    const id = `c${g}-${c}`;
    cues.push({ id, name: `Cue ${g}.${c}`, cue_type: c % 3 === 0 ? 'audio' : 'video', parent_id: groupId, duration_ms: 60_000, fade_stop_ms: 2000 });
    // Visibility must agree with the parent's collapsed flag. Every fifth group is collapsed, so
    // 20 groups hide their children and 100 + 80 × 19 = 1,620 lines stay visible.
    tree.push({ cue_id: id, parent_id: groupId, depth: 1, has_children: false, visible: g % 5 !== 0, collapsed: false });
  }
}
/**
 * Taken in list order, this covers all 38 children of the first two groups and the first 12 of the
 * third. The first group is collapsed, so 19 of the running cues sit on hidden lines.
 */
const running = cues.filter((cue) => cue.cue_type !== 'group').slice(0, 50);

/**
 * Only the runtime entries are computed from t; cues and tree are the same arrays in every state.
 * Elapsed and remaining always add up to the 60,000 ms duration: at t = 1000 the cue at index 3
 * gets 1003 and 58,997. Every tenth entry is paused, 5 of the 50.
 */
function snapshotAt(t: number): EngineState {
  const cue_runtime: CueRuntime[] = running.map((cue, i) => ({ cue_id: cue.id, status: i % 10 === 0 ? 'paused' : 'running', elapsed_ms: t + i, remaining_ms: 60_000 - t - i }));
  return {
    cue_list: { cues },
    cue_tree: tree,
    cue_runtime,
    running_cue_ids: running.map((cue) => cue.id),
    paused_cue_ids: [],
    armed_cue_id: 'c3-4',
    show_mode_locked: false,
    panic_state: null,
    pending_take_next: null,
    logical_outputs: [{ id: '00000000-0000-0000-0000-000000000001', name: 'Main Output', enabled: true }],
    program_output: {},
  } as unknown as EngineState;
}

describe('main window mirror at 2,000 cues, 50 running', () => {
  const state = snapshotAt(1000);
  const memory = createInterpolationMemory();
  // Sets the baseline at time 0, so the first measured frame already has one to compare with.
  updateBaseline(memory, state, 0);
  let now = 0;
  bench('one animation frame: interpolation and the time texts', () => {
    // Advances a simulated clock by 16 ms, about one frame at 60 per second, whatever the real
    // speed of the pass.
    now += 16;
    const fresh = updateBaseline(memory, state, now);
    const { interpolated } = computeInterpolatedFrame(memory, now, fresh);
    let text = '';
    for (const runtime of interpolated.values()) text = formatCompactTime(runtime.elapsed_ms) + formatCompactTime(runtime.remaining_ms);
    // Reading the text uses the formatting result, and an empty interpolation fails loudly instead
    // of timing no work.
    if (text === '') throw new Error('no time texts');
  });

  // The id "gone" is not in the tree, so normalising meets a stale entry. Its result is not
  // stored, so every pass starts from this same selection.
  const selection = selectionFromIds(['c1-1', 'c1-2', 'gone'], 'c1-2', 'c1-1');
  // Kept across passes, so each push has the previous one to compare with.
  const outputs = createOutputSnapshotMemory();
  const quiet = { warn: () => undefined, debug: () => undefined };
  let t = 1000;
  bench('one snapshot into the mirror', () => {
    t += 200;
    // Building the state happens inside the measured function, so its cost counts towards the
    // result.
    const next = snapshotAt(t);
    normalizeSelection(selection, new Set(next.cue_tree.map((line) => line.cue_id)));
    getVisibleCueIds(next.cue_tree, next.cue_list.cues, '');
    const activeCues = deriveActiveCues(next);
    const pendingMemoAckCue = derivePendingMemoAckCue(next);
    computeShowModeActionContract(
      deriveShowModeActionContext({ ready: true, engineState: next, activeCues, panicMessage: null, focusId: 'c1-2', selectedCueIds: ['c1-2'], pendingMemoAckCue }),
    );
    pushOutputPresentationSnapshots(next, outputs, () => undefined, quiet);
  });
});
