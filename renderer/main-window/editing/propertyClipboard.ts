import type { Cue } from '../../../common/engineTypes';

/** The nine cue properties that the property copy key takes, as they were on the cue. */
export interface CuePropertyTemplate {
  volume: unknown;
  fade_in_ms: unknown;
  fade_out_ms: unknown;
  continue_mode: unknown;
  audio_bus_id: unknown;
  pre_wait_ms: unknown;
  post_wait_ms: unknown;
  notes: unknown;
  collapsed: unknown;
}

export function copyCueProperties(cue: Cue): CuePropertyTemplate {
  return {
    volume: cue.volume,
    fade_in_ms: cue.fade_in_ms,
    fade_out_ms: cue.fade_out_ms,
    continue_mode: cue.continue_mode,
    audio_bus_id: cue.audio_bus_id,
    pre_wait_ms: cue.pre_wait_ms,
    post_wait_ms: cue.post_wait_ms,
    notes: cue.notes,
    collapsed: cue.collapsed,
  };
}

export function buildApplyPropertiesParams(cueId: string, template: CuePropertyTemplate): Record<string, unknown> {
  return {
    id: cueId,
    volume: template.volume,
    fade_in_ms: template.fade_in_ms,
    fade_out_ms: template.fade_out_ms,
    continue_mode: template.continue_mode,
    audio_bus_id: template.audio_bus_id,
    pre_wait_ms: template.pre_wait_ms,
    post_wait_ms: template.post_wait_ms,
    notes: template.notes ?? '',
    collapsed: template.collapsed,
  };
}

export type PropertyKey = 'copy' | 'paste' | null;

/** Ctrl/Cmd+Shift+C or V, the letter compared without regard to case. */
export function propertyKeyOf(event: Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey' | 'shiftKey'>): PropertyKey {
  if (!(event.ctrlKey || event.metaKey) || !event.shiftKey) return null;
  const key = event.key.toLowerCase();
  return key === 'c' ? 'copy' : key === 'v' ? 'paste' : null;
}
