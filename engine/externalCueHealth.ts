// The health of each OSC, MIDI and HTTP cue, as `external_cue_health` reports it: whether the
// profile it names exists, and how its last send went. The profile part is derived from the
// project, so it follows every cue and profile edit; the send part is what the engine saw when
// it last sent the cue. A cue that was never sent reports no result rather than a success.
import type { Cue, EngineModel, Json } from './EngineModel';

export type ExternalHealthSeverity = 'ok' | 'warning' | 'error';

export interface ExternalCueHealthEntry {
  cue_id: string;
  severity: ExternalHealthSeverity;
  message: string;
  /** The outcome of the cue's last send: "Sent", or the failure's text; null before any send. */
  last_result: string | null;
}

export type ExternalSendOutcome = { ok: true } | { ok: false; error: string };

const FAMILIES = {
  osc: { field: 'osc_target_profile_id', list: 'osc_target_profiles', words: 'OSC target profile' },
  midi: { field: 'midi_output_profile_id', list: 'midi_output_profiles', words: 'MIDI output profile' },
  http: { field: 'http_endpoint_profile_id', list: 'http_endpoint_profiles', words: 'HTTP endpoint profile' },
} as const;

type Family = keyof typeof FAMILIES;

function familyOf(cue: Cue): Family | null {
  return cue.cue_type === 'osc' || cue.cue_type === 'midi' || cue.cue_type === 'http' ? cue.cue_type : null;
}

interface LastSend {
  ok: boolean;
  text: string;
}

// Send results live with the engine, not the project record: undo and redo replace that record
// and must not forget how a cue's last send went. Opening a project clears them.
const sendsByModel = new WeakMap<EngineModel, Map<string, LastSend>>();

interface ProfileCache {
  revision: number;
  entries: Array<{ cue_id: string; missing: string | null }>;
}

const profileCaches = new WeakMap<EngineModel, ProfileCache>();

function profileEntries(model: EngineModel): ProfileCache['entries'] {
  const cached = profileCaches.get(model);
  if (cached && cached.revision === model.projectRevision) return cached.entries;
  const { project } = model;
  const known: Record<Family, Set<string>> = {
    osc: idsOf(project.osc_target_profiles),
    midi: idsOf(project.midi_output_profiles),
    http: idsOf(project.http_endpoint_profiles),
  };
  const entries: ProfileCache['entries'] = [];
  for (const cue of project.cues) {
    const family = familyOf(cue);
    if (!family) continue;
    const { field, words } = FAMILIES[family];
    const profileId = cue[field];
    const named = typeof profileId === 'string' && profileId !== '';
    entries.push({ cue_id: cue.id, missing: named && !known[family].has(profileId) ? `${words} "${profileId}" not found` : null });
  }
  profileCaches.set(model, { revision: model.projectRevision, entries });
  return entries;
}

function idsOf(list: readonly Json[] | undefined): Set<string> {
  const ids = new Set<string>();
  for (const profile of list ?? []) if (typeof profile?.id === 'string') ids.add(profile.id);
  return ids;
}

/** One entry per OSC, MIDI and HTTP cue of the project, in cue list order. */
export function buildExternalCueHealth(model: EngineModel): ExternalCueHealthEntry[] {
  const sends = sendsByModel.get(model);
  return profileEntries(model).map(({ cue_id, missing }) => {
    const last = sends?.get(cue_id);
    const last_result = last ? last.text : null;
    if (missing !== null) return { cue_id, severity: 'error', message: missing, last_result };
    if (last && !last.ok) return { cue_id, severity: 'error', message: last.text, last_result };
    return { cue_id, severity: 'ok', message: '', last_result };
  });
}

/** Records the outcome of sending a cue; the next snapshot reports it. */
export function recordExternalSend(model: EngineModel, cueId: string, outcome: ExternalSendOutcome): void {
  let sends = sendsByModel.get(model);
  if (!sends) {
    sends = new Map();
    sendsByModel.set(model, sends);
  }
  sends.set(cueId, outcome.ok ? { ok: true, text: 'Sent' } : { ok: false, text: outcome.error });
}

/** A newly opened project (even the same file again) starts with no send results. */
export function clearExternalSends(model: EngineModel): void {
  sendsByModel.delete(model);
}
