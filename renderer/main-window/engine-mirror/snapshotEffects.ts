// What a new engine snapshot changes in the window's own values, in the fixed order the window
// relies on: the project-change reset first, then the cue history's seeding (so a new project's
// history starts empty and is seeded from the new snapshot), the history prune (only when the cue
// id key changed) and the validation staleness watch.
import type { EngineState } from '../../../common/engineTypes';
import { pruneCueSessionHistory, seedCueSessionHistory, EMPTY_CUE_SESSION_HISTORY, type CueSessionHistory } from '../../show-timeline/cueSessionHistory';
import type { ControllerUiState } from '../controller/controllerEnv';
import { computeCueIdKey, computeValidationSnapshot, validationSnapshotsEqual } from '../controller/deriveControllerValues';
import type { SnapshotMemory } from '../controller/snapshotMemory';

export type SnapshotUi = Pick<ControllerUiState, 'validationStale' | 'lastValidatedAt'>;

export interface SnapshotEffects {
  patch: Partial<ControllerUiState>;
  memory: SnapshotMemory;
  projectChanged: boolean;
  /** The cue history after the reset, seeding and prune; the same object when unchanged. */
  history: CueSessionHistory;
}

export function computeSnapshotEffects(memory: SnapshotMemory, state: EngineState | null, ui: SnapshotUi, cueHistory: CueSessionHistory): SnapshotEffects {
  if (!state) return { patch: {}, memory, projectChanged: false, history: cueHistory };
  const patch: Partial<ControllerUiState> = {};
  const next: SnapshotMemory = { ...memory };
  let history = cueHistory;
  let projectChanged = false;

  const path = state.current_project_path ?? null;
  if (path !== memory.lastProjectPath) {
    next.lastProjectPath = path;
    if (path !== null && path === memory.savedToNewPath) {
      // The same show under the path it was just saved to.
      next.savedToNewPath = null;
    } else {
      projectChanged = true;
      next.savedToNewPath = null;
      next.validationSnapshot = null;
      Object.assign(patch, {
        validationDiagnostics: [],
        validationStale: false,
        lastValidatedAt: null,
        missingMediaBannerDismissed: false,
        recentEvents: [],
      });
      // The mirror seeds the history from the window's first snapshot itself; every later
      // project starts an empty history seeded from its own first snapshot.
      if (memory.lastProjectPath !== undefined) {
        history = EMPTY_CUE_SESSION_HISTORY;
        next.historySeedArmed = true;
      }
    }
  }

  if (next.historySeedArmed) {
    next.historySeedArmed = false;
    history = seedCueSessionHistory(history, {
      lastCompletedCueId: state.last_completed_cue_id,
      lastStoppedCueId: state.last_stopped_cue_id,
      lastErrorCueId: state.last_error_cue_id,
    });
  }

  const key = computeCueIdKey(state);
  if (key !== memory.cueIdKey) {
    next.cueIdKey = key;
    history = pruneCueSessionHistory(history, new Set(state.cue_list.cues.map((cue) => cue.id)));
  }

  const lastValidatedAt = 'lastValidatedAt' in patch ? patch.lastValidatedAt : ui.lastValidatedAt;
  const stale = 'validationStale' in patch ? patch.validationStale : ui.validationStale;
  // Within one show the engine's history count only grows (an undo counts too), so a snapshot
  // with a smaller count is one the window had not caught up with when the check ran.
  const current = computeValidationSnapshot(state);
  const validated = next.validationSnapshot;
  if (lastValidatedAt != null && !stale && validated && current.historyCount >= validated.historyCount && !validationSnapshotsEqual(current, validated)) {
    patch.validationStale = true;
  }
  return { patch, memory: next, projectChanged, history };
}
