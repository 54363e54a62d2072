// The health of each OSC, MIDI and HTTP cue, as `external_cue_health` reports it: whether the
// profile it names exists, and how its last send went. The profile part is derived from the
// project, so it follows every cue and profile edit; the send part is what the engine saw when
// it last sent the cue. A cue that was never sent reports no result rather than a success.
import type { Cue, EngineModel, Json } from '../../types/EngineModel';
import { cueById, cueChangesSince } from '../../model/cueChanges';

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
  /** Where each cue's entry sits in `entries`. */
  positions: Map<string, number>;
  known: Record<Family, Set<string>>;
}

const profileCaches = new WeakMap<EngineModel, ProfileCache>();

function missingProfile(cue: Cue, known: Record<Family, Set<string>>): string | null | undefined {
  const family = familyOf(cue);
  if (!family) return undefined;
  const { field, words } = FAMILIES[family];
  const profileId = cue[field];
  const named = typeof profileId === 'string' && profileId !== '';
  return named && !known[family].has(profileId) ? `${words} "${profileId}" not found` : null;
}

function profileEntries(model: EngineModel): ProfileCache['entries'] {
  const cached = profileCaches.get(model);
  if (cached && cached.revision === model.projectRevision) return cached.entries;
  // Edits that touched only some cues, in place: only their entries can differ.
  const changes = cached ? cueChangesSince(model, cached.revision) : null;
  if (cached && changes && !changes.order) {
    let entries = cached.entries;
    for (const id of changes.cueIds) {
      const at = cached.positions.get(id);
      const cue = cueById(model, id);
      if (at === undefined || !cue) continue;
      const missing = missingProfile(cue, cached.known) ?? null;
      if (missing === entries[at].missing) continue;
      if (entries === cached.entries) entries = entries.slice();
      entries[at] = { cue_id: id, missing };
    }
    profileCaches.set(model, { ...cached, revision: model.projectRevision, entries });
    return entries;
  }
  const { project } = model;
  const known: Record<Family, Set<string>> = {
    osc: idsOf(project.osc_target_profiles),
    midi: idsOf(project.midi_output_profiles),
    http: idsOf(project.http_endpoint_profiles),
  };
  const entries: ProfileCache['entries'] = [];
  const positions = new Map<string, number>();
  for (const cue of project.cues) {
    const missing = missingProfile(cue, known);
    if (missing === undefined) continue;
    positions.set(cue.id, entries.length);
    entries.push({ cue_id: cue.id, missing });
  }
  profileCaches.set(model, { revision: model.projectRevision, entries, positions, known });
  return entries;
}

function idsOf(list: readonly Json[] | undefined): Set<string> {
  const ids = new Set<string>();
  for (const profile of list ?? []) if (typeof profile?.id === 'string') ids.add(profile.id);
  return ids;
}

interface HealthCache {
  entries: ProfileCache['entries'];
  sends: number;
  health: readonly ExternalCueHealthEntry[];
}

// The list is rebuilt only when the project or a send result changed, and is frozen, so the
// snapshot can keep its serialised text for as long as it is the same list. A send changes the
// entry of its own cue: the entries of the others are kept, the very same objects.
const healthCaches = new WeakMap<EngineModel, HealthCache>();
const sendCounts = new WeakMap<EngineModel, number>();
/** The cues sent since the list was last built; null when the send results were cleared. */
const sentSince = new WeakMap<EngineModel, Set<string> | null>();

function healthEntry({ cue_id, missing }: ProfileCache['entries'][number], last: LastSend | undefined): ExternalCueHealthEntry {
  const last_result = last ? last.text : null;
  if (missing !== null) return Object.freeze({ cue_id, severity: 'error', message: missing, last_result });
  if (last && !last.ok) return Object.freeze({ cue_id, severity: 'error', message: last.text, last_result });
  return Object.freeze({ cue_id, severity: 'ok', message: '', last_result });
}

/** One entry per OSC, MIDI and HTTP cue of the project, in cue list order. */
export function buildExternalCueHealth(model: EngineModel): readonly ExternalCueHealthEntry[] {
  const entries = profileEntries(model);
  const sendCount = sendCounts.get(model) ?? 0;
  const cached = healthCaches.get(model);
  if (cached && cached.entries === entries && cached.sends === sendCount) return cached.health;
  const sends = sendsByModel.get(model);
  const sent = sentSince.get(model);
  const positions = profileCaches.get(model)?.positions;
  let health: readonly ExternalCueHealthEntry[];
  if (cached && cached.entries === entries && sent && positions) {
    const next = cached.health.slice();
    for (const cueId of sent) {
      const at = positions.get(cueId);
      if (at !== undefined && entries[at]?.cue_id === cueId) next[at] = healthEntry(entries[at], sends?.get(cueId));
    }
    health = Object.freeze(next);
  } else health = Object.freeze(entries.map((entry) => healthEntry(entry, sends?.get(entry.cue_id))));
  healthCaches.set(model, { entries, sends: sendCount, health });
  sentSince.set(model, new Set());
  return health;
}

/** Records the outcome of sending a cue; the next snapshot reports it. */
export function recordExternalSend(model: EngineModel, cueId: string, outcome: ExternalSendOutcome): void {
  let sends = sendsByModel.get(model);
  if (!sends) {
    sends = new Map();
    sendsByModel.set(model, sends);
  }
  sends.set(cueId, outcome.ok ? { ok: true, text: 'Sent' } : { ok: false, text: outcome.error });
  sendCounts.set(model, (sendCounts.get(model) ?? 0) + 1);
  sentSince.get(model)?.add(cueId);
}

/** A newly opened project (even the same file again) starts with no send results. */
export function clearExternalSends(model: EngineModel): void {
  sendsByModel.delete(model);
  sendCounts.set(model, (sendCounts.get(model) ?? 0) + 1);
  sentSince.set(model, null);
}
