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
