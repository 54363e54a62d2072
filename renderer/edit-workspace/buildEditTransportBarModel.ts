// What the edit bar shows besides its buttons: one pure record per snapshot, so the bar itself
// only draws and the frame loop only touches the time box.
import { getTransportSlotActions, type TransportSlotEntry } from './transportActions';

export interface EditBarRunningCue {
  name: string;
  elapsed_ms?: number | null;
  remaining_ms?: number | null;
}

export interface EditBarFeedback {
  message: string;
  type?: string | null;
}

export interface EditTransportBarInputs {
  mode?: string;
  ready?: boolean;
  cuesCount?: number;
  showModeLocked?: boolean;
  panicActive?: boolean;
  hasRunningCues?: boolean;
  primaryRunningCue?: EditBarRunningCue | null;
  armedCue?: { name: string } | null;
}

export type EditBarStatus = { kind: 'locked' } | { kind: 'running'; name: string } | { kind: 'idle' };

export const NOTHING_RUNNING = 'Nothing running';
export const SHOW_LOCK_ACTIVE = 'Show Lock active';
export const NO_CUE_ARMED = 'No cue armed in Edit — GO auto-arms the first cue';
/** The hint's end, which still says what GO will do, for a column too narrow for the whole hint. */
export const NO_CUE_ARMED_SHORT = 'GO auto-arms the first cue';
/** Below this width of its column (time box included) the whole hint would take more than three lines. */
export const ARMED_HINT_FULL_MIN_WIDTH = 280;

/** The hint for a right column of this width; an unmeasured column (width 0) gets the whole hint. */
export function armedHintText(columnWidth: number): string {
  return columnWidth > 0 && columnWidth < ARMED_HINT_FULL_MIN_WIDTH ? NO_CUE_ARMED_SHORT : NO_CUE_ARMED;
}

export function editBarStatus(inputs: Pick<EditTransportBarInputs, 'showModeLocked' | 'primaryRunningCue'>): EditBarStatus {
  if (inputs.showModeLocked) return { kind: 'locked' };
  if (inputs.primaryRunningCue) return { kind: 'running', name: inputs.primaryRunningCue.name };
  return { kind: 'idle' };
}

/** The edit row's fourteen slots. PANIC is passed on so BACK and FORWARD show what the controller will refuse. */
export function editBarSlots(inputs: EditTransportBarInputs): TransportSlotEntry[] {
  const mode = inputs.mode ?? 'edit';
  return getTransportSlotActions(mode, {
    mode,
    ready: inputs.ready ?? true,
    cuesCount: inputs.cuesCount ?? 0,
    showModeLocked: inputs.showModeLocked === true,
    panicActive: inputs.panicActive === true,
    hasRunningCues: inputs.hasRunningCues === true,
  });
}

export type FeedbackTone = 'danger' | 'warning' | 'muted';

export function feedbackTone(type: string | null | undefined): FeedbackTone {
  return type === 'error' ? 'danger' : type === 'warning' ? 'warning' : 'muted';
}

export function editBarElapsedMs(cue: EditBarRunningCue | null | undefined): number {
  const elapsed = cue?.elapsed_ms;
  return typeof elapsed === 'number' && Number.isFinite(elapsed) ? elapsed : 0;
}
