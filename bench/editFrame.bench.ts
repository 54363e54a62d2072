// One snapshot into the edit frame at 2,000 cues with 50 running: the show-mode action context and
// contract, the edit bar's slot layout, the validation strip's issues and model, and the selected
// cue's header pills. Goal: under 4 ms together. The bar's per-frame work (the time text) is
// measured alone. Goal: under 1 ms.
import { bench, describe } from 'vitest';
import type { Cue, CueRuntime, CueTreeNode, EngineState, ExternalCueHealth } from '../common/engineTypes';
import { buildSelectedCueHeaderModel } from '../renderer/edit-workspace/buildSelectedCueHeaderModel';
import { editBarElapsedMs, editBarSlots } from '../renderer/edit-workspace/buildEditTransportBarModel';
import { buildValidationStripModel, deriveSnapshotIssues, deriveValidationIssues } from '../renderer/edit-workspace/buildValidationStripModel';
import { computeShowModeActionContract } from '../renderer/edit-workspace/showModeActionContract';
import { deriveActiveCues } from '../renderer/main-window/controller/deriveControllerValues';
import { deriveShowModeActionContext } from '../renderer/main-window/transport/deriveShowModeActionContext';
import { formatMsAsTimecode } from '../renderer/timecode/clockTime';

/**
 * The type follows from index % 8, so 2,000 cues hold 250 of each. The order matters: audio falls
 * on multiples of 8, and stop and call sit at 6 and 7.
 */
const TYPES = ['audio', 'video', 'osc', 'memo', 'wait', 'image', 'stop', 'call'];
const cues: Cue[] = [];
const cueTree: CueTreeNode[] = [];
const runtime: CueRuntime[] = [];
const health: ExternalCueHealth[] = [];
for (let index = 0; index < 2000; index += 1) {
  const id = `cue-${index}`;
  const type = TYPES[index % TYPES.length];
  // A stop or call cue targets the cue just before it: `cue-6` stops `cue-5`, and `cue-7` calls
  // `cue-6`. The first such index is 6, so index - 1 never goes below zero. Readiness is `missing`
  // on multiples of 97, from 0 to 1940, which makes 21 cues.
  cues.push({
    id,
    name: `Cue ${index}`,
    cue_type: type,
    duration_ms: 1000 + index,
    file_path: type === 'audio' ? `/media/${index}.wav` : undefined,
    readiness: index % 97 === 0 ? 'missing' : 'ready',
    notes: index % 7 === 0 ? 'Stand by' : undefined,
    target_cue_id: type === 'stop' || type === 'call' ? `cue-${index - 1}` : undefined,
  } as Cue);
  cueTree.push({ cue_id: id, parent_id: null, depth: 0, has_children: false, visible: true, collapsed: false });
  // Multiples of 40 below 2,000 give the 50 running cues. Since 40 is a multiple of 8, all of them
  // are audio cues.
  if (index % 40 === 0) runtime.push({ cue_id: id, status: 'running', elapsed_ms: 500, remaining_ms: 500 } as CueRuntime);
  // The 250 osc cues each get a health entry, and 83 of them are errors, the first at index 18.
  // The `ok` entries carry the same message, so severity alone tells them apart.
  if (type === 'osc') health.push({ cue_id: id, severity: index % 3 === 0 ? 'error' : 'ok', message: 'No route to host' });
}
const state = {
  cue_list: { cues },
  cue_tree: cueTree,
  cue_runtime: runtime,
  external_cue_health: health,
  armed_cue_id: 'cue-3',
  show_mode_locked: false,
  pending_take_next: null,
  program_output: null,
} as unknown as EngineState;
/**
 * Index 1200 is a multiple of both 8 and 40, so the selected cue is a running audio cue with a
 * file path. It is `ready` and has no notes.
 */
const selected = cues[1200];

describe('edit frame at 2,000 cues, 50 running', () => {
  bench('one snapshot: contract, slots, strip, header (goal < 4 ms)', () => {
    // Derived once per snapshot and shared: the action context takes the list itself, the slots
    // only whether it is empty.
    const activeCues = deriveActiveCues(state);
    computeShowModeActionContract(
      deriveShowModeActionContext({ ready: true, engineState: state, activeCues, panicMessage: null, focusId: selected.id, selectedCueIds: [selected.id], pendingMemoAckCue: null }),
    );
    editBarSlots({ ready: true, cuesCount: cues.length, hasRunningCues: activeCues.length > 0 });
    // The validation list is empty, so the issues passed to the strip come only from cue and
    // health data.
    buildValidationStripModel({ snapshotIssues: deriveSnapshotIssues(cues, health), validationIssues: deriveValidationIssues([]), health, lastValidatedAt: null, isStale: false, canNavigate: true });
    buildSelectedCueHeaderModel({ cue: selected, editedName: selected.name, allCues: cues, outputProfiles: {} });
  });

  // Kept outside the benchmark so that it grows by 16 ms on every run, about one frame at 60 Hz,
  // and each run formats a new time.
  let elapsed = 0;
  bench('one animation frame of the time box (goal < 1 ms)', () => {
    elapsed += 16;
    formatMsAsTimecode(editBarElapsedMs({ name: 'Cue 0', elapsed_ms: elapsed }));
  });
});
