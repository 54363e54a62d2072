// The project's outgoing OSC targets (Settings → Triggers & Control), looked up by id where a
// mapping names one. A target removed since the mapping was made is reported by the name it
// had, so the operator knows which one to bring back: the engine remembers the names of the
// targets it has seen in this run (as loaded, as replaced, as used).
import type { EngineModel, Json } from '../../types/EngineModel';

const seenNames = new WeakMap<EngineModel, Map<string, string>>();

function namesOf(model: EngineModel): Map<string, string> {
  let names = seenNames.get(model);
  if (!names) {
    names = new Map();
    seenNames.set(model, names);
  }
  return names;
}

function remember(model: EngineModel, profile: Json): void {
  if (typeof profile?.id === 'string' && typeof profile.name === 'string' && profile.name.trim() !== '') {
    namesOf(model).set(profile.id, profile.name);
  }
}

/** Notes the names of the given targets (the list a project holds, or held before a change). */
export function rememberOscTargetNames(model: EngineModel, profiles: readonly Json[]): void {
  if (!Array.isArray(profiles)) return;
  for (const profile of profiles) remember(model, profile);
}

export type OscTargetLookup = { ok: true; name: string; host: unknown; port: unknown } | { ok: false; error: string };

/** The host and port of the project's OSC target `profileId`, or why there is none. */
export function findOscTarget(model: EngineModel, profileId: string): OscTargetLookup {
  const profile = model.project.osc_target_profiles.find((candidate: Json) => candidate?.id === profileId);
  if (!profile) {
    const name = namesOf(model).get(profileId);
    return { ok: false, error: name !== undefined ? `OSC target "${name}" no longer exists` : `OSC target ${profileId} no longer exists` };
  }
  remember(model, profile);
  const name = typeof profile.name === 'string' && profile.name.trim() !== '' ? profile.name : profileId;
  return { ok: true, name, host: profile.host, port: profile.port };
}
