// What the snapshot effects remember between snapshots. The record sits with the controller's refs,
// which hold it across renders, and below the effects that compute its next value.
import type { ValidationSnapshot } from './deriveControllerValues';

export interface SnapshotMemory {
  /** Undefined until the first snapshot, so that one always counts as a project change. */
  lastProjectPath: string | null | undefined;
  /** A path a save just gave the open project. */
  savedToNewPath: string | null;
  historySeedArmed: boolean;
  cueIdKey: string | null;
  validationSnapshot: ValidationSnapshot | null;
}

export function initialSnapshotMemory(): SnapshotMemory {
  return { lastProjectPath: undefined, savedToNewPath: null, historySeedArmed: false, cueIdKey: null, validationSnapshot: null };
}
