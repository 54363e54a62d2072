// What a new engine snapshot changes in the window's own values, in the fixed order the window
// relies on: the project-change reset first, then the cue history's seeding (so a new project's
// history starts empty and is seeded from the new snapshot), the panic mirror, the history prune
// (only when the cue id key changed) and the validation staleness watch.
import type { EngineState } from '../../common/engineTypes';
import { pruneCueSessionHistory, seedCueSessionHistory, EMPTY_CUE_SESSION_HISTORY } from '../show-timeline/cueSessionHistory';
import type { ControllerUiState } from './controllerEnv';
import { computeCueIdKey, computeValidationSnapshot, validationSnapshotsEqual, type ValidationSnapshot } from './deriveControllerValues';

export interface SnapshotMemory {
  /** Undefined until the first snapshot, so that one always counts as a project change. */
  lastProjectPath: string | null | undefined;
  /** A path a save just gave the open project. */
  savedToNewPath: string | null;
  historySeedArmed: boolean;
  cueIdKey: string | null;
  panicState: string | null | undefined;
  validationSnapshot: ValidationSnapshot | null;
}

export function initialSnapshotMemory(): SnapshotMemory {
  return { lastProjectPath: undefined, savedToNewPath: null, historySeedArmed: true, cueIdKey: null, panicState: undefined, validationSnapshot: null };
}

export type SnapshotUi = Pick<ControllerUiState, 'cueSessionHistory' | 'validationStale' | 'lastValidatedAt'>;

export interface SnapshotEffects {
  patch: Partial<ControllerUiState>;
  memory: SnapshotMemory;
  projectChanged: boolean;
}

export function computeSnapshotEffects(memory: SnapshotMemory, state: EngineState | null, ui: SnapshotUi): SnapshotEffects {
  if (!state) return { patch: {}, memory, projectChanged: false };
  const patch: Partial<ControllerUiState> = {};
  const next: SnapshotMemory = { ...memory };
  let history = ui.cueSessionHistory;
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
      history = EMPTY_CUE_SESSION_HISTORY;
      next.historySeedArmed = true;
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

  const panic = state.panic_state ?? null;
  if (panic !== memory.panicState) {
    next.panicState = panic;
    patch.panicMessage = panic;
  }

  const key = computeCueIdKey(state);
  if (key !== memory.cueIdKey) {
    next.cueIdKey = key;
    history = pruneCueSessionHistory(history, new Set(state.cue_list.cues.map((cue) => cue.id)));
  }
  if (history !== ui.cueSessionHistory) patch.cueSessionHistory = history;

  const lastValidatedAt = 'lastValidatedAt' in patch ? patch.lastValidatedAt : ui.lastValidatedAt;
  const stale = 'validationStale' in patch ? patch.validationStale : ui.validationStale;
  if (lastValidatedAt != null && !stale && next.validationSnapshot && !validationSnapshotsEqual(computeValidationSnapshot(state), next.validationSnapshot)) {
    patch.validationStale = true;
  }
  return { patch, memory: next, projectChanged };
}
