// The live feed's message: the cues that are live now, which of them run, are paused or fade,
// the armed cue and the Show Lock, as one JSON text per message. Built from the engine's own
// state on each send; the sound output's energy reading joins it when there is one.
import type { Cue, EngineModel, Json } from '../types/EngineModel';
import { liveCueIds } from '../transport/Transport';
import { findCue } from '../model/createEngineModel';
import { liveRuns } from '../model/liveRuns';
import { phaseElapsedMs, phaseRemainingMs } from '../model/playheadMs';

export const TECHNICIAN_FEED_SCHEMA_VERSION = 1;

const text = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback);
const fraction = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : null);

/** The prep fields of a cue, the newer record first and the older flat fields after it. */
function prepOf(cue: Cue): { category: string; tags: string[]; transition: boolean; critical: boolean; intensity: number } {
  const meta = cue.prep_metadata && typeof cue.prep_metadata === 'object' ? (cue.prep_metadata as Json) : {};
  const tags = Array.isArray(meta.semantic_tags) ? meta.semantic_tags : Array.isArray(cue.semantic_tags) ? cue.semantic_tags : [];
  return {
    category: text(meta.category, text(cue.category, '')),
    tags: tags.filter((tag): tag is string => typeof tag === 'string'),
    transition: (meta.is_transition ?? cue.is_transition) === true,
    critical: (meta.is_critical ?? cue.is_critical) === true,
    intensity: fraction(meta.intensity) ?? fraction(cue.manual_intensity) ?? 0,
  };
}

function feedCue(cue: Cue, status: string, elapsedMs: number, remainingMs: number, energy: number | null): Json {
  const prep = prepOf(cue);
  const record: Json = {
    id: cue.id,
    title: text(cue.name, ''),
    category: prep.category,
    semantic_tags: prep.tags,
    is_transition: prep.transition,
    is_critical: prep.critical,
    status,
    elapsed_ms: Math.max(0, Math.round(elapsedMs)),
    remaining_ms: Math.max(0, Math.round(remainingMs)),
    intensity_level: prep.intensity,
    cue_type: text(cue.cue_type, ''),
    duration_ms: typeof cue.duration_ms === 'number' && Number.isFinite(cue.duration_ms) ? Math.max(0, Math.round(cue.duration_ms)) : 0,
  };
  if (energy !== null) record.energy = energy;
  return record;
}

/** One feed message as text; `energy` is the output's per-cue reading, when it has one. */
export function buildTechnicianFeedText(model: EngineModel, now: number, wallNow: number, energy: Record<string, unknown> = {}): string {
  const { running, paused } = liveCueIds(model);
  const current: Json[] = [];
  const fading: string[] = [];
  for (const entry of liveRuns(model)) {
    const cue = findCue(model, entry.cueId);
    if (!cue) continue;
    if (entry.status === 'fading_out') fading.push(entry.cueId);
    const reading = energy[entry.cueId];
    const level = fraction(typeof reading === 'number' ? reading : reading && typeof reading === 'object' ? (reading as Json).energy : null);
    current.push(feedCue(cue, entry.status, phaseElapsedMs(entry, now), phaseRemainingMs(entry, now) ?? 0, level));
  }
  const armed = model.armedCueId ? findCue(model, model.armedCueId) : undefined;
  const message = {
    schema_version: TECHNICIAN_FEED_SCHEMA_VERSION,
    timestamp_ms: Math.round(wallNow),
    current_cues: current,
    running_cue_ids: running,
    paused_cue_ids: paused,
    fading_cue_ids: fading,
    next_cue: armed ? feedCue(armed, 'armed', 0, typeof armed.duration_ms === 'number' ? armed.duration_ms : 0, null) : null,
    show_mode_locked: model.showLocked === true,
  };
  return JSON.stringify(message);
}
