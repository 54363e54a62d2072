// What the selected cue's header shows: identity, the badge line and the pills, as one record.
import type { Cue } from '../../common/engineTypes';
import { presentCueStatus } from '../cue-list/buildCueStatePresentation';
import { getTriggerSummary } from '../cue-list/continueMode';
import { getTimecodeTriggerLabel } from '../cue-list/timecodeTriggerLabel';
import { getGroupLabel, getMarkerSummary, getMediaLabel, getNoteDisplay, getTargetLabel } from '../cue-list/cueSummaryLabels';
import { getTimingCluster } from '../cue-list/formatCueTimes';
import { getOutputLabel, type OutputAssignmentContext } from '../cue-list/buildOutputAssignmentPresentation';

/** The cue types whose header offers the deep editor. */
export const DEEP_EDITOR_ENABLED_TYPES: ReadonlySet<string> = new Set(['audio']);

export interface HeaderBadge {
  label: string;
  variant: 'danger' | 'info' | 'warning' | 'neutral';
}

export interface HeaderPill {
  key: 'timing' | 'trigger' | 'continue' | 'markers' | 'note' | 'media' | 'output' | 'target' | 'group';
  label: string;
}

export interface SelectedCueHeaderModel {
  cueType: string;
  cueNumber: string;
  status: HeaderBadge | null;
  unsaved: boolean;
  pending: boolean;
  readiness: HeaderBadge | null;
  pills: HeaderPill[];
}

export interface SelectedCueHeaderInputs {
  cue: Cue | null | undefined;
  cueNumber?: string | null;
  cueStatus?: string | null;
  projectDirty?: boolean;
  /** Given by the caller, or else whether the edited name differs from the stored one. */
  hasPendingChanges?: boolean;
  editedName: string;
  readiness?: string | null;
  allCues?: readonly Cue[];
  outputProfiles?: OutputAssignmentContext;
}

/**
 * Only these readiness values earn a badge. Others, such as "loading", leave the header without
 * one.
 */
const PROBLEM_READINESS = new Set(['missing', 'failed']);

/**
 * The caller's value is tried first and the cue's stored one second. A harmless value from the
 * caller does not hide a stored problem: "idle" with a stored "failed" still gives the failed
 * badge.
 */
export function headerReadinessBadge(readiness: string | null | undefined, cueReadiness: unknown): HeaderBadge | null {
  if (readiness && PROBLEM_READINESS.has(readiness)) return { label: readiness, variant: 'danger' };
  if (typeof cueReadiness === 'string' && PROBLEM_READINESS.has(cueReadiness)) return { label: cueReadiness.toLowerCase(), variant: 'danger' };
  return null;
}

export function buildHeaderPills(cue: Cue, allCues: readonly Cue[], outputProfiles: OutputAssignmentContext): HeaderPill[] {
  const trigger = getTriggerSummary(cue);
  // The order of this list is the order of the pills on screen. A helper drops its pill by
  // returning null, undefined or an empty string, so a new pill needs only a new entry here and
  // its key in HeaderPill.
  const candidates: Array<[HeaderPill['key'], string | null | undefined]> = [
    ['timing', getTimingCluster(cue, cue.duration_ms ?? 0)],
    // Read-only: the trigger is written in the project file, and no field here edits it.
    ['trigger', getTimecodeTriggerLabel(cue)?.text],
    ['continue', trigger !== 'Manual' ? trigger : undefined],
    ['markers', getMarkerSummary(cue)],
    ['note', getNoteDisplay(cue)],
    ['media', getMediaLabel(cue)],
    ['output', getOutputLabel(cue, outputProfiles)],
    ['target', getTargetLabel(cue, allCues)],
    ['group', getGroupLabel(cue, allCues)],
  ];
  // The type guard narrows the label to string, which lets the map build HeaderPill records
  // without a cast.
  return candidates.filter((entry): entry is [HeaderPill['key'], string] => typeof entry[1] === 'string' && entry[1] !== '').map(([key, label]) => ({ key, label }));
}

/**
 * Works from the inputs alone and accepts a missing cue: status and readiness become null and the
 * pill list is empty, so the header can render with nothing selected.
 */
export function buildSelectedCueHeaderModel(inputs: SelectedCueHeaderInputs): SelectedCueHeaderModel {
  const cue = inputs.cue ?? null;
  // A missing status is treated as idle, and idle shows no badge.
  const status = inputs.cueStatus ?? 'idle';
  // An explicit false from the caller wins over the name comparison, because ?? replaces only null
  // and undefined. A cue without a name compares as an empty string, so an untouched empty field
  // is not pending. The model then reports pending only while the project is clean, so Pending and
  // Unsaved are never both set.
  const pendingChanges = inputs.hasPendingChanges ?? (cue !== null && inputs.editedName !== (cue.name ?? ''));
  const projectDirty = inputs.projectDirty === true;
  return {
    cueType: cue?.cue_type ?? 'unknown',
    cueNumber: inputs.cueNumber ?? '—',
    status:
      cue !== null && status !== 'idle'
        ? { label: presentCueStatus(status, { cueType: cue.cue_type }).label, variant: status === 'error' ? 'danger' : 'info' }
        : null,
    unsaved: projectDirty,
    pending: pendingChanges && !projectDirty,
    readiness: cue ? headerReadinessBadge(inputs.readiness, cue.readiness) : null,
    pills: cue ? buildHeaderPills(cue, inputs.allCues ?? [], inputs.outputProfiles ?? {}) : [],
  };
}
