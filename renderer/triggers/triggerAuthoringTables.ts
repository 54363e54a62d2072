// Fixed lists of the trigger authoring screens: planning badges, the family choices and the
// manual's sections.

export const STATUS_BADGE_LABELS: Readonly<Record<string, string>> = {
  configured: 'Configured',
  unresolved: 'Unresolved target',
  disabled: 'Disabled',
  deferred: 'Deferred family',
  warning: 'Needs attention',
  blocking: 'Needs attention',
};

export interface TriggerFamilyChoice {
  key: string;
  label: string;
}

/** The family choices offered when a new mapping is made. */
export const CREATE_FAMILIES: readonly TriggerFamilyChoice[] = [
  { key: 'internal_cue', label: 'Internal Cue' },
  { key: 'osc', label: 'OSC' },
  { key: 'http', label: 'HTTP / Webhook' },
  { key: 'midi', label: 'MIDI' },
  { key: 'resolume', label: 'Resolume' },
  { key: 'ma3', label: 'MA3' },
  { key: 'qlab', label: 'QLab' },
  { key: 'timecode', label: 'Timecode' },
  { key: 'runtime_variable', label: 'Runtime Variable' },
  { key: 'runtime_action', label: 'Runtime Action' },
  { key: 'flow_action', label: 'Flow Action' },
];

/** The same eleven families with MIDI before HTTP, as the family list and the editor's select show them. */
// A list of its own, not CREATE_FAMILIES reordered: the two screens order the families differently on purpose, and a change to one must not move the other.
export const SUPPORTED_TARGET_FAMILIES: readonly TriggerFamilyChoice[] = [
  { key: 'internal_cue', label: 'Internal Cue' },
  { key: 'osc', label: 'OSC' },
  { key: 'midi', label: 'MIDI' },
  { key: 'http', label: 'HTTP / Webhook' },
  { key: 'resolume', label: 'Resolume' },
  { key: 'ma3', label: 'MA3' },
  { key: 'qlab', label: 'QLab' },
  { key: 'timecode', label: 'Timecode' },
  { key: 'runtime_variable', label: 'Runtime Variable' },
  { key: 'runtime_action', label: 'Runtime Action' },
  { key: 'flow_action', label: 'Flow Action' },
];

/** Every family is active in this build, so the "Planned targets" group never shows. */
export const DEFERRED_TARGET_FAMILIES: readonly TriggerFamilyChoice[] = [];

export const MANUAL_BASE = 'docs/manual/trigger-authoring.md';

export const TRIGGER_AUTHORING_HELP_LINKS = {
  markerContext: `${MANUAL_BASE}#understanding-marker-context`,
  newMapping: `${MANUAL_BASE}#creating-a-mapping`,
  validation: `${MANUAL_BASE}#validation-and-save-blocking`,
  testOutput: `${MANUAL_BASE}#test-output-and-runtime-status`,
} as const;
