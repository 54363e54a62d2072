// What happens when a cue ends. "continue_normally" is stored as no flow-control record at all.

import type { FlowControl, FlowControlType } from '../../common/engineTypes';

export const FLOW_OPTIONS: ReadonlyArray<{ value: FlowControlType; label: string }> = [
  { value: 'continue_normally', label: 'Continue Normally' },
  { value: 'skip_next', label: 'Skip Next Cue' },
  { value: 'jump_to_cue', label: 'Jump To Cue' },
  { value: 'jump_to_marker', label: 'Jump To Marker' },
  { value: 'abort_group', label: 'Abort Current Group' },
  { value: 'restart_group', label: 'Restart Group' },
  { value: 'restart_show', label: 'Restart Show' },
  { value: 'stop_show', label: 'Stop Show' },
];

export function getFlowType(flow: Partial<FlowControl> | null | undefined): string {
  return flow?.type || 'continue_normally';
}

const FIELDLESS_FLOW_TYPES = new Set(['continue_normally', 'skip_next', 'abort_group', 'restart_group', 'restart_show', 'stop_show']);

/** The record of a flow type with its target cue and marker (empty text when none was chosen). */
export function buildFlowControl(type: string, cueId: string | null | undefined, markerId: string | null | undefined): FlowControl {
  if (type === 'jump_to_cue') return { type, cue_id: cueId ?? '' };
  if (type === 'jump_to_marker') return { type, cue_id: cueId ?? '', marker_id: markerId ?? '' };
  if (FIELDLESS_FLOW_TYPES.has(type)) return { type };
  return { type: 'continue_normally' };
}
