/*
 * Turns a trigger mapping into one line of text by switching on its target's family and appending
 * the field that identifies the target. Missing fields become empty text instead of the words
 * "undefined" or "null".
 */
import type { TriggerMapping } from '../../common/engineTypes';

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

/** The short label of a mapping's target on the marker inspector's action chips. */
export function mappingTargetLabel(mapping: TriggerMapping): string {
  const target = mapping.target;
  if (!target) return 'No target';
  switch (target.family) {
    case 'internal_cue':
      // A cue id not yet chosen gets its own wording, since `text` would leave a bare "Go ".
      return `Go ${target.cue_id === undefined || target.cue_id === null ? 'unselected cue' : text(target.cue_id)}`;
    case 'osc':
      return `OSC ${text(target.address)}`;
    case 'ma3':
      return `MA3 ${text(target.address)}`;
    case 'qlab':
      return `QLab ${text(target.address)}`;
    case 'resolume':
      return `Resolume ${text(target.address)}`;
    case 'midi':
      return `MIDI ${text(target.message_type)}`;
    case 'http':
      return `HTTP ${text(target.method)} ${text(target.path)}`;
    case 'timecode':
      return `Timecode ${text(target.position)}`;
    case 'runtime_variable':
      return `Runtime Variable ${text(target.variable_id)}`;
    case 'runtime_action': {
      // The action may be an object or a bare value: `{ action: 'x' }` and `'x'` both give
      // "Runtime Action x".
      const action = target.action as { action?: unknown } | null | undefined;
      return `Runtime Action ${text(action && typeof action === 'object' ? action.action : action)}`;
    }
    case 'flow_action': {
      // Same two shapes, but here the name sits under `type`.
      const action = target.action as { type?: unknown } | null | undefined;
      return `Flow: ${text(action && typeof action === 'object' ? action.type : action)}`;
    }
    default:
      return 'Unknown target';
  }
}
