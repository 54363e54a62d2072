/*
 * Builds display records for output destinations along two paths. The list path starts with the
 * fixed visual entries, adds one per bus and profile in the snapshot and ends with the planned
 * kinds; grouping and the default-only check work on that list. The cue path branches on cue type
 * and looks up the referenced bus or profile by id, describing an unknown reference as a disabled
 * entry instead of dropping it. Bus and profile ids are built alike on both paths, so a cue's
 * record can be matched to its list entry.
 */
import type { AudioBus, Cue, EngineState } from '../../common/engineTypes';
import { abbreviateOutputId } from './buildOutputAssignmentPresentation';

// The places a show can send output to, for the outputs drawers, and the one destination of a
// cue for row labels. Three planned kinds are listed but disabled so operators see what is coming.

export type OutputDestinationCategory = 'screen' | 'projector' | 'confidence' | 'virtual' | 'surface' | 'audio_bus' | 'protocol';
export type OutputDestinationSource = 'visual_main' | 'visual_none' | 'audio_bus' | 'osc_profile' | 'midi_profile' | 'http_profile' | 'roadmap';
/**
 * These values double as id prefixes: source osc_profile with profile o1 gives osc_profile_o1.
 */
export type ProfileSource = 'osc_profile' | 'midi_profile' | 'http_profile';

export interface OutputDestination {
  id: string;
  name: string;
  category: OutputDestinationCategory;
  enabled: boolean;
  source: OutputDestinationSource;
  /**
   * The raw id of the bus or profile behind the entry; left out for visual, planned and audio
   * route entries.
   */
  profileId?: string;
  note?: string;
}

/** The snapshot lists a destination lookup reads; callers holding only profile lists pass these four. */
export type DestinationLists = Partial<Pick<EngineState, 'audio_buses' | 'osc_target_profiles' | 'midi_output_profiles' | 'http_endpoint_profiles'>>;

/**
 * Frozen because getVisualDestinationForCue hands out this very object, so a change by one caller
 * would reach all the others.
 */
export const VISUAL_MAIN: Readonly<OutputDestination> = Object.freeze({
  id: 'visual_main',
  name: 'Main Output',
  category: 'screen',
  enabled: true,
  source: 'visual_main',
  note: 'Program output window',
});

export const VISUAL_NONE: Readonly<OutputDestination> = Object.freeze({
  id: 'visual_none',
  name: 'No Output',
  category: 'surface',
  enabled: false,
  source: 'visual_none',
  note: 'Cue runs but is not projected',
});

/**
 * Freezing the array does not freeze its entries, hence the freeze on each one. The const
 * assertions keep category and source as literals that fit the unions.
 */
export const ROADMAP_DESTINATIONS: ReadonlyArray<Readonly<OutputDestination>> = Object.freeze([
  Object.freeze({ id: 'roadmap_confidence', name: 'Confidence Monitor', category: 'confidence', enabled: false, source: 'roadmap', note: 'Planned: secondary confidence feed' } as const),
  Object.freeze({ id: 'roadmap_projection', name: 'Projection / Mapped Surface', category: 'projector', enabled: false, source: 'roadmap', note: 'Planned: projection mapping surface' } as const),
  Object.freeze({ id: 'roadmap_ndi', name: 'NDI / Virtual Output', category: 'virtual', enabled: false, source: 'roadmap', note: 'Planned: network/virtual output' } as const),
]);

/**
 * The prefix keeps a bus and a profile with the same raw id apart. The note key exists only on a
 * muted bus.
 */
export function makeAudioBusDestination(bus: Pick<AudioBus, 'id' | 'name' | 'muted'>): OutputDestination {
  const destination: OutputDestination = {
    id: `audio_bus_${bus.id}`,
    name: bus.name,
    category: 'audio_bus',
    enabled: !bus.muted,
    source: 'audio_bus',
    profileId: bus.id,
  };
  if (bus.muted) destination.note = 'Bus muted';
  return destination;
}

export function makeProfileDestination(profile: { id: string; name: string }, source: ProfileSource): OutputDestination {
  return { id: `${source}_${profile.id}`, name: profile.name, category: 'protocol', enabled: true, source, profileId: profile.id };
}

/**
 * A null snapshot or a missing list adds nothing, leaving the five fixed entries. Those are spread
 * into new objects, so callers get unfrozen copies and the shared constants stay untouched.
 */
export function deriveOutputDestinations(engineState: DestinationLists | null | undefined): OutputDestination[] {
  const destinations: OutputDestination[] = [{ ...VISUAL_MAIN }, { ...VISUAL_NONE }];
  for (const bus of engineState?.audio_buses ?? []) destinations.push(makeAudioBusDestination(bus));
  for (const profile of engineState?.osc_target_profiles ?? []) destinations.push(makeProfileDestination(profile, 'osc_profile'));
  for (const profile of engineState?.midi_output_profiles ?? []) destinations.push(makeProfileDestination(profile, 'midi_profile'));
  for (const profile of engineState?.http_endpoint_profiles ?? []) destinations.push(makeProfileDestination(profile, 'http_profile'));
  for (const planned of ROADMAP_DESTINATIONS) destinations.push({ ...planned });
  return destinations;
}

export function getDestinationsByCategory(destinations: readonly OutputDestination[]): Record<OutputDestinationCategory, OutputDestination[]> {
  const grouped: Record<OutputDestinationCategory, OutputDestination[]> = {
    screen: [],
    projector: [],
    confidence: [],
    virtual: [],
    surface: [],
    audio_bus: [],
    protocol: [],
  };
  // The optional call skips a category outside the seven keys at run time instead of throwing.
  // Order within a group follows the input.
  for (const destination of destinations) grouped[destination.category]?.push(destination);
  return grouped;
}

export const ONLY_DEFAULT_DESTINATIONS_TEXT =
  'Only the default Program Output is configured. Add audio buses or OSC/MIDI/HTTP target profiles to create named destinations.';

/**
 * Looks at the source and not at enabled, so a muted bus still counts as configured. An empty list
 * gives true.
 */
export function hasOnlyDefaultDestinations(destinations: readonly OutputDestination[]): boolean {
  return destinations.every((destination) => destination.source === 'visual_main' || destination.source === 'visual_none' || destination.source === 'roadmap');
}

export function getVisualDestinationForCue(cue: Pick<Cue, 'cue_type' | 'visual_output_target'>): Readonly<OutputDestination> | null {
  if (cue.cue_type !== 'image' && cue.cue_type !== 'video') return null;
  // Only the exact value none selects no output; an unset or any other target means the main
  // output.
  return cue.visual_output_target === 'none' ? VISUAL_NONE : VISUAL_MAIN;
}

export function getAudioDestinationForCue(
  cue: Pick<Cue, 'cue_type' | 'audio_output_route' | 'audio_bus_id'>,
  audioBuses: ReadonlyArray<Pick<AudioBus, 'id' | 'name' | 'muted'>> | undefined,
): OutputDestination | null {
  if (cue.cue_type !== 'audio') return null;
  // The route is settled before the bus: a cue with route none and bus fx gives audio_route_none.
  // An unset route, and any value other than none or preview, goes on to the bus lookup.
  const route = cue.audio_output_route ?? 'master';
  if (route === 'none') {
    return { id: 'audio_route_none', name: 'No output', category: 'audio_bus', enabled: false, source: 'audio_bus', note: 'Audio cue runs silently' };
  }
  if (route === 'preview') {
    return { id: 'audio_route_preview', name: 'Preview', category: 'audio_bus', enabled: true, source: 'audio_bus', note: 'Aliases Main output' };
  }
  // A missing or empty bus id means the master bus.
  const busId = typeof cue.audio_bus_id === 'string' && cue.audio_bus_id !== '' ? cue.audio_bus_id : 'master';
  const bus = audioBuses?.find((candidate) => candidate.id === busId);
  if (bus) return makeAudioBusDestination(bus);
  // Reached only when the list holds no master, so a listed master keeps its own name and mute
  // state.
  if (busId === 'master') return makeAudioBusDestination({ id: 'master', name: 'Master', muted: false });
  return {
    id: `audio_bus_${busId}`,
    name: `Bus ${abbreviateOutputId(busId)} (missing)`,
    category: 'audio_bus',
    enabled: false,
    source: 'audio_bus',
    profileId: busId,
    note: 'Bus not found — falls back to Master gain',
  };
}

/**
 * Ties each protocol cue type to the cue field holding its profile id and the snapshot list to
 * search. The keys must equal the cue types admitted by the guard in getExternalDestinationForCue,
 * which indexes this table directly.
 */
const PROTOCOL_FAMILIES = {
  osc: { field: 'osc_target_profile_id', list: 'osc_target_profiles', source: 'osc_profile', missing: 'Missing OSC profile' },
  midi: { field: 'midi_output_profile_id', list: 'midi_output_profiles', source: 'midi_profile', missing: 'Missing MIDI profile' },
  http: { field: 'http_endpoint_profile_id', list: 'http_endpoint_profiles', source: 'http_profile', missing: 'Missing HTTP profile' },
} as const;

type ProtocolCue = Pick<Cue, 'cue_type' | 'osc_target_profile_id' | 'midi_output_profile_id' | 'http_endpoint_profile_id'>;

export function getExternalDestinationForCue(cue: ProtocolCue, engineState: DestinationLists | null | undefined): OutputDestination | null {
  if (cue.cue_type !== 'osc' && cue.cue_type !== 'midi' && cue.cue_type !== 'http') return null;
  const family = PROTOCOL_FAMILIES[cue.cue_type];
  const profileId = cue[family.field];
  // Null means the cue names no profile, which differs from naming one that cannot be found.
  if (typeof profileId !== 'string' || profileId === '') return null;
  const list: ReadonlyArray<{ id: string; name: string }> = engineState?.[family.list] ?? [];
  const profile = list.find((candidate) => candidate.id === profileId);
  // Built here rather than through makeProfileDestination because the profile may be absent; the
  // id has the same form, so osc with o1 gives osc_profile_o1 either way.
  const destination: OutputDestination = {
    id: `${family.source}_${profileId}`,
    name: profile ? profile.name : family.missing,
    category: 'protocol',
    enabled: profile !== undefined,
    source: family.source,
    profileId,
  };
  // The name says only which kind is missing, so the note carries the shortened id to tell which
  // profile was meant.
  if (!profile) destination.note = `Profile not found (${abbreviateOutputId(profileId)})`;
  return destination;
}

export function getCueDestination(
  cue: Pick<Cue, 'cue_type' | 'visual_output_target' | 'audio_output_route' | 'audio_bus_id'> & ProtocolCue,
  engineState: DestinationLists | null | undefined,
): Readonly<OutputDestination> | null {
  // The helpers check the cue type again, so they can also be called directly with any cue. Types
  // not listed here have no destination.
  switch (cue.cue_type) {
    case 'audio':
      return getAudioDestinationForCue(cue, engineState?.audio_buses);
    case 'image':
    case 'video':
      return getVisualDestinationForCue(cue);
    case 'osc':
    case 'midi':
    case 'http':
      return getExternalDestinationForCue(cue, engineState);
    default:
      return null;
  }
}

/**
 * Accepts the null that getCueDestination may return, so the two calls can be chained without a
 * check.
 */
export function getDestinationDisplayName(destination: Readonly<OutputDestination> | null | undefined): string | null {
  return destination ? destination.name : null;
}
