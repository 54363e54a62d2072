/*
 * Defines the props shared by the per-type cue editors, along with the fixed choices for memo
 * importance and call mode. Only the cue and the update callback are required.
 */
import type { Cue, HttpEndpointProfile, MidiOutputProfile, OscTargetProfile, RuntimeVariable } from '../../common/engineTypes';
import type { CuePatch } from './form/cueFormValues';

/** What the inspector hands every per-type cue editor built on the form. */
export interface CueEditorProps {
  cue: Cue;
  allCues?: readonly Cue[];
  oscTargetProfiles?: readonly OscTargetProfile[];
  midiOutputProfiles?: readonly MidiOutputProfile[];
  httpEndpointProfiles?: readonly HttpEndpointProfile[];
  runtimeVariables?: readonly RuntimeVariable[];
  /**
   * The cue id travels with the patch because a delayed commit can go out after the editor has
   * moved on to another cue.
   */
  onUpdate: (cueId: string, patch: CuePatch) => Promise<void> | void;
  disabled?: boolean;
  debounceMs?: number;
}

export const IMPORTANCE_OPTIONS = [
  { value: 'info', label: 'Info', description: 'Standard memo — shown in cue list and Show Mode' },
  { value: 'important', label: 'Important', description: 'Highlighted in amber — draws operator attention' },
  { value: 'critical', label: 'Critical', description: 'Highlighted in red — highest priority' },
] as const;

/**
 * callModeLine has an explanatory sentence for each of these values and returns null for others,
 * so a new mode needs a line there too.
 */
export const CALL_MODE_OPTIONS = [
  { value: 'fire_and_continue', label: 'Fire and Continue' },
  { value: 'wait_for_completion', label: 'Wait for Completion' },
] as const;
