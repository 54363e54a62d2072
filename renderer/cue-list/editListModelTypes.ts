// The records of the edit-mode list model: what a build is given and what it returns.
import type { Cue, CueId, CueTreeNode, ExternalCueHealth } from '../../common/engineTypes';
import type { TimecodeSettings } from '../timecode/timecodeSettingsStore';
import type { CueNumberMap } from './buildCueNumberMap';
import type { OutputAssignmentContext } from './buildOutputAssignmentPresentation';
import type { TriggerSeverity } from './continueMode';

export type DropPosition = 'before' | 'after' | 'inside';

export interface EditListModelOptions {
  cues: readonly Cue[];
  cueTree: readonly CueTreeNode[];
  /** Tree lines to show; default the lines whose `visible` is set. */
  visibleEntries?: readonly CueTreeNode[];
  selectedCueId: CueId | null;
  selectedCueIds?: readonly CueId[];
  getStatus?: (cueId: CueId) => string | null | undefined;
  externalCueHealth?: ReadonlyArray<Pick<ExternalCueHealth, 'cue_id' | 'severity' | 'message'>>;
  profiles?: OutputAssignmentContext;
  draggingId?: CueId | null;
  dropTarget?: { targetId: CueId; position: DropPosition } | null;
  /** The stored timecode settings: the caller reads the store, so the build stays pure. */
  timecodeSettings: Pick<TimecodeSettings, 'frameRate'>;
  /** The numbers of `cueTree` when the caller has built them already. */
  numberMap?: CueNumberMap;
}

export interface EditListItem {
  cue: Cue;
  number: string;
  depth: number;
  hasChildren: boolean;
  status: string;
  isSelected: boolean;
  isMultiSelected: boolean;
  isPrimarySelected: boolean;
  isDragging: boolean;
  dropBefore: boolean;
  dropAfter: boolean;
  dropInside: boolean;
  effectiveDurationMs: number;
  timeDisplay: string;
  startMs: number;
  startTimeDisplay: string;
  timingCluster: string;
  compactTimingCluster: string;
  triggerSummary: string;
  triggerSeverity: TriggerSeverity;
  markerDisplay: string;
  noteDisplay: string | undefined;
  compactTriggerSummary: string | undefined;
  compactMarkerDisplay: string | undefined;
  compactNoteDisplay: string | undefined;
  compactGroupLabel: string | undefined;
  timecodeDisplay: string | undefined;
  fadeInDisplay: string;
  fadeOutDisplay: string;
  waitDisplay: string;
  markerSummary: string;
  mediaLabel: string | undefined;
  outputLabel: string | undefined;
  destinationLabel: string | undefined;
  targetLabel: string | undefined;
  groupLabel: string | undefined;
  warningLabels: readonly string[];
  hasArmedChild: boolean;
  hasRunningChild: boolean;
}

export interface EditListModel {
  items: EditListItem[];
  numberMap: ReadonlyMap<CueId, string>;
}

/**
 * A rebuild after a known change. `changedCueIds` names the cues whose fields changed since
 * `previous` was built (the snapshot is parsed afresh on every poll, so identity cannot tell);
 * `treeChanged` says that lines were added, removed, moved, re-parented, collapsed or expanded.
 */
export interface EditListModelUpdate {
  previous: EditListModel;
  changedCueIds: Iterable<CueId>;
  treeChanged?: boolean;
}
