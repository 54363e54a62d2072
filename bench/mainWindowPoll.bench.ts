// One poll of the main window at 2,000 cues with 50 running: the derived values of the snapshot
// and the snapshot effects must stay under 3 ms together, and a poll whose cue ids did not change
// must not walk the cue history to prune it.
import { bench, describe } from 'vitest';
import type { EngineState } from '../common/engineTypes';
import {
  deriveActiveCues,
  deriveAfterNextCue,
  deriveFlatOrderIndex,
  deriveLogicalOutputs,
  deriveMissingMediaCues,
  derivePendingMemoAckCue,
  derivePrimaryCue,
} from '../renderer/main-window/controller/deriveControllerValues';
import { initialSnapshotMemory } from '../renderer/main-window/controller/snapshotMemory';
import { computeSnapshotEffects } from '../renderer/main-window/engine-mirror/snapshotEffects';
import { EMPTY_CUE_SESSION_HISTORY, applyCueSessionEvent, type CueSessionHistory } from '../renderer/show-timeline/cueSessionHistory';

const TYPES = ['audio', 'video', 'image', 'memo', 'wait', 'osc'];
const cues = Array.from({ length: 2000 }, (_, i) => ({
  id: `cue-${i}`,
  name: `Cue ${i}`,
  cue_type: TYPES[i % TYPES.length],
  parent_id: null,
  readiness: i % 37 === 0 ? 'missing' : 'ready',
  memo_requires_ack: i % 6 === 3,
}));
const running = cues.filter((_, i) => i % 40 === 0).map((cue) => cue.id);

function snapshot(historyCount: number): EngineState {
  return {
    cue_list: { cues },
    cue_tree: cues.map((cue) => ({ cue_id: cue.id, parent_id: null, depth: 0, has_children: false, visible: true, collapsed: false })),
    cue_runtime: running.map((id, i) => ({ cue_id: id, status: i % 3 === 0 ? 'fading_out' : 'running', elapsed_ms: 100, remaining_ms: 900 })),
    running_cue_ids: running,
    armed_cue_id: 'cue-1001',
    current_project_path: '/shows/big.quorvane',
    current_project_name: 'big',
    history_count: historyCount,
    logical_outputs: [],
    osc_target_profiles: [],
    midi_output_profiles: [],
    http_endpoint_profiles: [],
  } as unknown as EngineState;
}

let history: CueSessionHistory = EMPTY_CUE_SESSION_HISTORY;
for (const id of running) history = applyCueSessionEvent(history, { type: 'cue_completed', cueId: id });

// The window has seen this project already: the next poll only repeats its snapshot.
const first = computeSnapshotEffects(initialSnapshotMemory(), snapshot(5), { validationStale: false, lastValidatedAt: null }, history);
let tick = 0;

describe('main window poll at 2,000 cues, 50 running', () => {
  bench('derived values and snapshot effects of one poll', () => {
    const state = snapshot(5 + (tick++ % 2));
    const order = deriveFlatOrderIndex(state);
    deriveActiveCues(state, order);
    derivePrimaryCue(state);
    deriveAfterNextCue(state);
    derivePendingMemoAckCue(state);
    deriveMissingMediaCues(state.cue_list.cues);
    deriveLogicalOutputs(state);
    const next = computeSnapshotEffects(first.memory, state, { validationStale: false, lastValidatedAt: 1 }, first.history);
    // An unchanged cue id key keeps the very same history: no prune ran.
    if (next.history !== first.history) throw new Error('A poll with the same cue ids pruned the cue history.');
  });
});
