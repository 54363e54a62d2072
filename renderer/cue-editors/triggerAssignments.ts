// A cue's marker actions: the mappings of its primary marker, edited as a list of pending
// operations that the form sends with the cue patch and the main window replays as
// trigger-mapping requests. Until the engine reports the cue again the editor shows the cue
// with those operations folded in.
import type { Marker, TriggerMapping, TriggerTarget } from '../../common/engineTypes';
import { createMarker } from '../beat-grid/createMarker';
import { createDefaultTriggerTargetForFamily, defaultRetriggerPolicyForFamily } from '../triggers/triggerMappingRecord';

export interface MarkerCue {
  id: string;
  markers?: Marker[] | null;
  [field: string]: unknown;
}

interface OpBase {
  /** One id per operation: the form sends each once, and a drafted mapping keeps this id in the fold. */
  opId: string;
  markerId: string;
}

export type TriggerAssignmentOp =
  | (OpBase & { op: 'add'; family: string; target?: TriggerTarget; retrigger_policy?: string })
  | (OpBase & { op: 'update'; mappingId: string; mapping: TriggerMapping })
  | (OpBase & { op: 'remove'; mappingId: string })
  | (OpBase & { op: 'set-enabled'; mappingId: string; enabled: boolean })
  | (OpBase & { op: 'convert-legacy' });

const FAMILY_LABELS: Readonly<Record<string, string>> = {
  internal_cue: 'Internal Cue', osc: 'OSC', midi: 'MIDI', http: 'HTTP / Webhook', resolume: 'Resolume', ma3: 'MA3', qlab: 'QLab', timecode: 'Timecode',
  actor_support: 'Actor Support', runtime_variable: 'Runtime Variable', runtime_action: 'Runtime Action', flow_action: 'Flow Action',
  continuous_parameter: 'Continuous Parameter',
};

const ASSIGNABLE_FAMILIES = ['internal_cue', 'osc', 'midi', 'http', 'resolume', 'ma3', 'qlab', 'runtime_variable', 'runtime_action', 'flow_action'] as const;

export function getAssignableTriggerFamilies(): string[] {
  return [...ASSIGNABLE_FAMILIES];
}

export function getTriggerFamilyLabel(family: string): string {
  return Object.prototype.hasOwnProperty.call(FAMILY_LABELS, family) ? FAMILY_LABELS[family] : family;
}

export const DRAFT_MAPPING_PREFIX = 'draft-';

export function newOpId(): string {
  const crypto = globalThis.crypto as Crypto | undefined;
  return crypto?.randomUUID ? crypto.randomUUID() : `${Date.now()}-${Math.random().toString(36).slice(2, 11)}`;
}

export function getPrimaryMarker(cue: Pick<MarkerCue, 'markers'> | null | undefined): Marker | undefined {
  const markers = cue?.markers ?? [];
  return markers.find((marker) => marker.time_ms === 0) ?? markers[0];
}

export function getPrimaryMarkerId(cue: Pick<MarkerCue, 'markers'> | null | undefined): string | null {
  return getPrimaryMarker(cue)?.id ?? null;
}

export function getPrimaryMarkerTriggerMappings(cue: Pick<MarkerCue, 'markers'> | null | undefined): TriggerMapping[] {
  return getPrimaryMarker(cue)?.trigger_mappings ?? [];
}

function newMapping(family: string, markerId: string, index: number): TriggerMapping {
  return {
    id: `created:${family}:${markerId}:${index}`,
    enabled: true,
    target: createDefaultTriggerTargetForFamily(family),
    retrigger_policy: defaultRetriggerPolicyForFamily(family),
    delay_ms: 0,
    notes: `New ${getTriggerFamilyLabel(family)} mapping`,
  };
}

/** The marker list with a "Cue Start" marker carrying one mapping; null when the cue has a primary marker. */
export function buildPrimaryMarkerWithMapping(cue: Pick<MarkerCue, 'markers'>, family: string, markerId = `marker-${newOpId()}`): { markers: Marker[] } | null {
  if (getPrimaryMarker(cue)) return null;
  const marker: Marker = {
    ...createMarker({ timeMs: 0, id: markerId, name: 'Cue Start' }),
    trigger_mappings: [newMapping(family, markerId, 0)],
  };
  return { markers: [...(cue.markers ?? []), marker] };
}

/**
 * A further add while the drafted "Cue Start" marker is still unconfirmed joins that marker
 * instead of replacing it, so two quick adds give two mappings.
 */
export function addMappingToDraftedMarker(markers: readonly Marker[], markerId: string, family: string): Marker[] {
  return markers.map((marker) => {
    if (marker.id !== markerId) return marker;
    const mappings = marker.trigger_mappings ?? [];
    return { ...marker, trigger_mappings: [...mappings, newMapping(family, markerId, mappings.length)] };
  });
}

function requirePrimary(cue: MarkerCue, verb: string): string {
  const id = getPrimaryMarkerId(cue);
  if (!id) throw new Error(`Cannot ${verb} trigger assignment: cue has no primary marker`);
  return id;
}

export function buildAddTriggerAssignmentPatch(cue: MarkerCue, family: string, target?: TriggerTarget): TriggerAssignmentOp {
  const markerId = requirePrimary(cue, 'add');
  return { opId: newOpId(), op: 'add', markerId, family, ...(target ? { target } : {}), retrigger_policy: defaultRetriggerPolicyForFamily(family) };
}

export function buildUpdateTriggerAssignmentPatch(cue: MarkerCue, mappingId: string, mapping: TriggerMapping): TriggerAssignmentOp {
  return { opId: newOpId(), op: 'update', markerId: requirePrimary(cue, 'update'), mappingId, mapping };
}

export function buildRemoveTriggerAssignmentPatch(cue: MarkerCue, mappingId: string): TriggerAssignmentOp {
  return { opId: newOpId(), op: 'remove', markerId: requirePrimary(cue, 'remove'), mappingId };
}

export function buildSetEnabledTriggerAssignmentPatch(cue: MarkerCue, mappingId: string, enabled: boolean): TriggerAssignmentOp {
  return { opId: newOpId(), op: 'set-enabled', markerId: requirePrimary(cue, 'toggle'), mappingId, enabled };
}

function foldMarker(marker: Marker, op: TriggerAssignmentOp): Marker {
  const mappings = [...(marker.trigger_mappings ?? [])];
  switch (op.op) {
    case 'add': {
      const target = op.target ?? createDefaultTriggerTargetForFamily(op.family);
      mappings.push({ id: `${DRAFT_MAPPING_PREFIX}${op.opId}`, enabled: true, target, retrigger_policy: op.retrigger_policy ?? defaultRetriggerPolicyForFamily(target.family), delay_ms: 0 });
      break;
    }
    case 'update':
      return { ...marker, trigger_mappings: mappings.map((mapping) => (mapping.id === op.mappingId ? op.mapping : mapping)) };
    case 'remove':
      return { ...marker, trigger_mappings: mappings.filter((mapping) => mapping.id !== op.mappingId) };
    case 'set-enabled':
      return { ...marker, trigger_mappings: mappings.map((mapping) => (mapping.id === op.mappingId ? { ...mapping, enabled: op.enabled } : mapping)) };
    case 'convert-legacy':
      if (!marker.trigger_cue_id) return marker;
      mappings.push({
        id: `converted-legacy-${marker.id}`,
        enabled: marker.trigger_enabled ?? true,
        target: { family: 'internal_cue', cue_id: marker.trigger_cue_id, action: 'go' },
        retrigger_policy: 'ignore_while_active',
        delay_ms: 0,
        notes: 'Converted from legacy trigger',
      });
      break;
    default:
      return marker;
  }
  return { ...marker, trigger_mappings: mappings };
}

/** The cue with one operation folded into the marker it names; the input is left as it was. */
export function applyTriggerAssignmentPatch<T extends MarkerCue>(cue: T, op: TriggerAssignmentOp): T {
  const markers = cue.markers ?? [];
  if (!markers.some((marker) => marker.id === op.markerId)) return cue;
  return { ...cue, markers: markers.map((marker) => (marker.id === op.markerId ? foldMarker(marker, op) : marker)) };
}

export function foldTriggerAssignments<T extends MarkerCue>(cue: T, ops: readonly TriggerAssignmentOp[]): T {
  return ops.reduce((folded, op) => applyTriggerAssignmentPatch(folded, op), cue);
}

/** The pending list after an edit of a mapping: earlier updates of it go, the new one comes last. */
export function withUpdate(ops: readonly TriggerAssignmentOp[], op: TriggerAssignmentOp & { mappingId: string }): TriggerAssignmentOp[] {
  return [...ops.filter((entry) => !(entry.op === 'update' && entry.mappingId === op.mappingId)), op];
}

/**
 * Switching a mapping on or off. When the list already holds an edit of the mapping, the switch
 * becomes an edit of that latest version: a plain "set-enabled" is replayed against the mirror's
 * older copy and would undo the pending edit.
 */
export function withEnabled(ops: readonly TriggerAssignmentOp[], cue: MarkerCue, mapping: TriggerMapping, enabled: boolean): TriggerAssignmentOp[] {
  if (ops.some((entry) => entry.op === 'update' && entry.mappingId === mapping.id)) {
    return withUpdate(ops, buildUpdateTriggerAssignmentPatch(cue, mapping.id, { ...mapping, enabled }) as TriggerAssignmentOp & { mappingId: string });
  }
  return [...ops, buildSetEnabledTriggerAssignmentPatch(cue, mapping.id, enabled)];
}

export function isDraftMappingId(id: string): boolean {
  return id.startsWith(DRAFT_MAPPING_PREFIX);
}
