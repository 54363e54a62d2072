// One row of the show list model: the record the show rows of the cue list draw, which the show
// list model fills for every visible cue.
import type { Cue, CueRuntime } from '../../common/engineTypes';
import type { TriggerSeverity } from './continueMode';
import type { ShowTimingField } from './formatCueTimes';

export type ListCueStatus = 'paused' | 'running' | 'error' | 'fading_out' | 'pre_waiting' | 'post_waiting' | 'completed' | 'stopped' | 'armed' | 'idle';
export type ShowListSection = 'previous' | 'now' | 'next' | 'upcoming';

/** The interpolated runtime of one cue, as the main window's frame loop gives it. */
export interface ShowListInterpolated {
  elapsed_ms: number;
  remaining_ms: number;
  status: string;
  current_volume?: number;
  playhead_ms?: number;
}

export interface ShowListItem {
  cue: Cue;
  number: string;
  status: ListCueStatus;
  section: ShowListSection;
  interp?: ShowListInterpolated;
  runtime?: CueRuntime;
  effectiveDurationMs?: number;
  timeDisplay: string;
  detailedTimeDisplay: string;
  startMs: number;
  startTimeDisplay: string;
  depth: number;
  targetLabel?: string;
  triggerLabel?: string;
  manualGateLabel?: string;
  fadeLabel?: string;
  outputLabel?: string;
  destinationLabel?: string;
  mediaLabel?: string;
  warningLabels: string[];
  groupLabel?: string;
  notes?: string;
  markerSummary?: string;
  timingCluster: string;
  timingFields: ShowTimingField[];
  triggerSummary: string;
  triggerSeverity: TriggerSeverity;
  /** The trigger's whole text when the summary holds only part of it (a timecode trigger's policy). */
  triggerDetail?: string;
  markerDisplay: string;
  noteDisplay?: string;
  timecodeDisplay?: string;
  isSelected: boolean;
  isCurrent: boolean;
  isNext: boolean;
  isPrevious: boolean;
  isLastStarted: boolean;
  isLastCompleted: boolean;
  isLastStopped: boolean;
  isLocked: boolean;
  hasWarning: boolean;
  memoPreview?: string;
  utilitySummary?: string;
  childCount?: number;
  groupMode?: string;
  memoImportance?: string;
  memoRequiresAck?: boolean;
}
