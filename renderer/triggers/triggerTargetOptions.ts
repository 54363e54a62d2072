// Entries and resolution lines of the cue and profile selects of the target editors. An id
// that no longer resolves stays selectable and is worded as unresolved.
import type { Cue, HttpEndpointProfile, MidiOutputProfile, OscTargetProfile } from '../../common/engineTypes';

/**
 * An empty value marks the placeholder entry, meaning that nothing is selected.
 */
export interface SelectEntry {
  value: string;
  label: string;
}

/**
 * exists is false both for a blank id and for one that matches no cue; only the label tells the
 * two apart.
 */
export interface CueResolution {
  cueId: string;
  exists: boolean;
  label: string;
}

export interface ProfileResolution {
  profileId: string;
  exists: boolean;
  label: string;
}

type CueLike = Pick<Cue, 'id' | 'name' | 'cue_type'>;

/**
 * Ids made only of spaces count as not selected, in the option lists as well as in the
 * resolutions.
 */
function isBlank(id: string | null | undefined): boolean {
  return typeof id !== 'string' || id.trim() === '';
}

/**
 * An endpoint's address as the screens print it: user name, password and query values are
 * replaced by "***", so a token kept in a profile's URL is never put on show. The profile
 * itself keeps its address as typed.
 */
export function maskEndpointUrl(url: string): string {
  const mask = '***';
  // Splits the text into scheme, user info up to '@', host with path, query and fragment. User
  // info cannot run past the first '/', '?' or '#', so an '@' inside the path is left alone.
  const match = /^([a-z][a-z0-9+.-]*:\/\/)([^/?#]*@)?([^?#]*)(\?[^#]*)?(#.*)?$/i.exec(url);
  if (!match) return url;
  const [, scheme, userInfo, rest, query, fragment] = match;
  const maskedQuery = query
    ? `?${query
        .slice(1)
        .split('&')
        .map((pair) => {
          const at = pair.indexOf('=');
          return at < 0 || at === pair.length - 1 ? pair : `${pair.slice(0, at)}=${mask}`;
        })
        .join('&')}`
    : '';
  return `${scheme}${userInfo ? `${mask}@` : ''}${rest}${maskedQuery}${fragment ?? ''}`;
}

/**
 * An empty name falls back as a missing one does: a nameless cue of type 'audio' reads 'Untitled
 * (audio)'.
 */
function cueText(cue: CueLike): string {
  const name = cue.name ? cue.name : 'Untitled';
  return cue.cue_type ? `${name} (${cue.cue_type})` : name;
}

function oscProfileText(profile: OscTargetProfile): string {
  return `${profile.name} — ${profile.host}:${profile.port}`;
}

function httpProfileText(profile: HttpEndpointProfile): string {
  return `${profile.name} — ${maskEndpointUrl(String(profile.base_url ?? ''))}`;
}

/**
 * The id stands in only when the output name is null or undefined; an empty name is kept.
 */
function midiProfileText(profile: MidiOutputProfile): string {
  return `${profile.name} — ${profile.output_name ?? profile.output_id}`;
}

const unknownProfile = (id: string) => `Unknown profile (${id})`;

/**
 * Shared by the four option lists below, which differ in placeholder, item text and wording of an
 * unmatched id. A null list leaves the placeholder and, if set, the current id.
 */
function optionsOf<T extends { id: string }>(
  placeholder: string,
  items: readonly T[] | null | undefined,
  text: (item: T) => string,
  currentId: string | null | undefined,
  unmatched: (id: string) => string,
): SelectEntry[] {
  const list = items ?? [];
  const entries: SelectEntry[] = [{ value: '', label: placeholder }, ...list.map((item) => ({ value: item.id, label: text(item) }))];
  // Without this entry the select would have no option for the stored id. It goes last, and only
  // when no item has that id, so it adds no duplicate.
  if (!isBlank(currentId) && !list.some((item) => item.id === currentId)) entries.push({ value: currentId as string, label: unmatched(currentId as string) });
  return entries;
}

export function getInternalCueTargetOptions(allCues: readonly CueLike[] | null | undefined, currentCueId: string | null | undefined): SelectEntry[] {
  return optionsOf('— Select target cue —', allCues, cueText, currentCueId, (id) => `${id} (unknown cue)`);
}

export function getOscProfileOptions(profiles: readonly OscTargetProfile[] | null | undefined, currentProfileId: string | null | undefined): SelectEntry[] {
  return optionsOf('— Select OSC profile —', profiles, oscProfileText, currentProfileId, unknownProfile);
}

export function getHttpProfileOptions(profiles: readonly HttpEndpointProfile[] | null | undefined, currentProfileId: string | null | undefined): SelectEntry[] {
  return optionsOf('— Select HTTP profile —', profiles, httpProfileText, currentProfileId, unknownProfile);
}

export function getMidiProfileOptions(profiles: readonly MidiOutputProfile[] | null | undefined, currentProfileId: string | null | undefined): SelectEntry[] {
  return optionsOf('— Select MIDI profile —', profiles, midiProfileText, currentProfileId, unknownProfile);
}

/**
 * The id is handed back as given, or as '' when it is no string, so the result always holds text.
 */
export function resolveInternalCueTarget(cueId: string | null | undefined, allCues: readonly CueLike[] | null | undefined): CueResolution {
  const id = typeof cueId === 'string' ? cueId : '';
  if (isBlank(cueId)) return { cueId: id, exists: false, label: 'No target cue selected' };
  const cue = (allCues ?? []).find((item) => item.id === id);
  return cue ? { cueId: id, exists: true, label: cueText(cue) } : { cueId: id, exists: false, label: 'Target cue not found' };
}

/**
 * Same steps as for cues, except that the label of an unmatched id repeats the id.
 */
function resolveProfile<T extends { id: string }>(profileId: string | null | undefined, profiles: readonly T[] | null | undefined, text: (item: T) => string): ProfileResolution {
  const id = typeof profileId === 'string' ? profileId : '';
  if (isBlank(profileId)) return { profileId: id, exists: false, label: 'No profile selected' };
  const profile = (profiles ?? []).find((item) => item.id === id);
  return profile ? { profileId: id, exists: true, label: text(profile) } : { profileId: id, exists: false, label: unknownProfile(id) };
}

export function resolveOscProfile(profileId: string | null | undefined, profiles: readonly OscTargetProfile[] | null | undefined): ProfileResolution {
  return resolveProfile(profileId, profiles, oscProfileText);
}

export function resolveHttpProfile(profileId: string | null | undefined, profiles: readonly HttpEndpointProfile[] | null | undefined): ProfileResolution {
  return resolveProfile(profileId, profiles, httpProfileText);
}

export function resolveMidiProfile(profileId: string | null | undefined, profiles: readonly MidiOutputProfile[] | null | undefined): ProfileResolution {
  return resolveProfile(profileId, profiles, midiProfileText);
}

/** The address an HTTP target reaches, shown under its path: base URL without one trailing "/", then the path. */
export function buildHttpUrlPreview(profile: HttpEndpointProfile | undefined, path: unknown): string | null {
  // Null means there is no preview to show: no profile, or a path that does not start with '/'.
  if (!profile || typeof path !== 'string' || !path.startsWith('/')) return null;
  const base = String(profile.base_url ?? '');
  return maskEndpointUrl(`${base.endsWith('/') ? base.slice(0, -1) : base}${path}`);
}
