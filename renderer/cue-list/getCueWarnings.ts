import type { Cue, ExternalCueHealth } from '../../common/engineTypes';
import type { OutputAssignmentContext } from './buildOutputAssignmentPresentation';

type WarnedCue = Pick<Cue, 'id' | 'cue_type' | 'readiness' | 'osc_target_profile_id' | 'midi_output_profile_id' | 'http_endpoint_profile_id'>;
type HealthEntry = Pick<ExternalCueHealth, 'cue_id' | 'severity' | 'message'>;

const READINESS_WARNINGS: Readonly<Record<string, string>> = Object.freeze({
  missing: 'Missing media',
  failed: 'Media failed',
  unloaded: 'Media not loaded',
  loading: 'Media loading',
});

export function readinessWarning(readiness: unknown): string | null {
  return typeof readiness === 'string' && Object.hasOwn(READINESS_WARNINGS, readiness) ? READINESS_WARNINGS[readiness] : null;
}

function missingFrom(profileId: unknown, list: ReadonlyArray<{ id: string }> | undefined): boolean {
  return typeof profileId === 'string' && profileId !== '' && list !== undefined && !list.some((profile) => profile.id === profileId);
}

/** Only a list that was given can prove a profile missing; an absent list never warns. */
export function getMissingProfileWarning(cue: WarnedCue, profiles?: OutputAssignmentContext): string | null {
  if (!profiles) return null;
  switch (cue.cue_type) {
    case 'osc':
      return missingFrom(cue.osc_target_profile_id, profiles.oscTargetProfiles) ? 'Missing OSC profile' : null;
    case 'midi':
      return missingFrom(cue.midi_output_profile_id, profiles.midiOutputProfiles) ? 'Missing MIDI profile' : null;
    case 'http':
      return missingFrom(cue.http_endpoint_profile_id, profiles.httpEndpointProfiles) ? 'Missing HTTP profile' : null;
    default:
      return null;
  }
}

/** The health message of a cue's first health entry, when it is not "ok" and says something. */
export function healthWarning(entry: HealthEntry | undefined): string | null {
  if (!entry || entry.severity === 'ok' || typeof entry.message !== 'string' || entry.message === '') return null;
  return entry.message;
}

/** Readiness, missing profile, then the engine's external health report, in that order. */
export function getCueWarnings(cue: WarnedCue, healthEntries: readonly HealthEntry[] = [], profiles?: OutputAssignmentContext): string[] {
  return warningsWithHealth(cue, healthEntries.find((entry) => entry.cue_id === cue.id), profiles);
}

/** As `getCueWarnings`, for callers that have already looked the cue's health entry up. */
export function warningsWithHealth(cue: WarnedCue, entry: HealthEntry | undefined, profiles?: OutputAssignmentContext): string[] {
  const warnings: string[] = [];
  const readiness = readinessWarning(cue.readiness);
  if (readiness) warnings.push(readiness);
  const profile = getMissingProfileWarning(cue, profiles);
  if (profile) warnings.push(profile);
  const health = healthWarning(entry);
  if (health) warnings.push(health);
  return warnings;
}
