// The external events that fire a cue, as the quick properties card lists them.
import type { ControlMapping } from '../../common/engineTypes';

type Loose = Record<string, unknown>;

/** A mapping fires the cue when it targets the cue directly, or jumps to it (or one of its markers). */
export function isIncomingTriggerOf(mapping: ControlMapping, cueId: string): boolean {
  const target = mapping.target as Loose | null | undefined;
  if (!target) return false;
  if (target.family === 'internal_cue' || target.family === 'actor_support') return target.cue_id === cueId;
  if (target.family === 'flow_action') {
    const action = target.action as Loose | null | undefined;
    return (action?.type === 'jump_to_cue' || action?.type === 'jump_to_marker') && action.cue_id === cueId;
  }
  return false;
}

export function describeMappingSource(source: unknown): string {
  if (!source || typeof source !== 'object') return 'External input';
  const s = source as Loose;
  if (s.family === 'osc') return `OSC ${String(s.address ?? '')}`;
  if (s.family === 'midi') return `MIDI ${String(s.message_type ?? '')} · ch ${String(s.channel ?? '')} · ${String(s.data1 ?? '')}`;
  return `HTTP ${String(s.method ?? '')} ${String(s.path ?? '')}`;
}

export interface IncomingTriggerLine {
  id: string;
  text: string;
}

export function buildIncomingTriggerLines(mappings: readonly ControlMapping[], cueId: string): IncomingTriggerLine[] {
  return mappings
    .filter((mapping) => isIncomingTriggerOf(mapping, cueId))
    .map((mapping) => ({ id: mapping.id, text: `${describeMappingSource(mapping.source)}${mapping.enabled === false ? ' · Disabled' : ''}` }));
}
