// The figures of the Review tab: counts of the draft's markers, notes and resolved trigger
// mappings, what calls for the operator's attention, and the phrase markers and notes in time order.
import type { BeatGrid, MappingDispatchStatus, Marker, TriggerMapping } from '../../common/engineTypes';
import { resolveTriggerMappingsForMarker } from '../../common/resolveTriggerMappingsForMarker';
import { sortMarkersByTime } from '../beat-grid/markersEqual';
import { describeShownGridTempo, gridTempoIsInvalid } from '../beat-grid/normalizeBeatGrid';
import { formatCompactTime } from '../timecode/clockTime';

export const formatMs = formatCompactTime;

/**
 * Categories that make a marker count as a phrase marker. Matching is exact, so a category outside
 * this set, such as "intro", is left out of both the Phrases tile and the phrase list.
 */
export const PHRASE_MARKER_CATEGORIES: ReadonlySet<string> = new Set(['section_start', 'section_end', 'verse', 'chorus', 'bridge', 'build', 'drop', 'accent']);

export interface ReviewTile {
  label: string;
  value: string;
  attention: boolean;
}

/**
 * The two marker lists are independent: a marker with a phrase category and notes appears in both.
 */
export interface PrepReviewModel {
  tiles: ReviewTile[];
  phraseMarkers: Marker[];
  notedMarkers: Marker[];
  showBeatGridCard: boolean;
  snapWithoutGrid: boolean;
}

/**
 * The literal "Marker" counts as unnamed because it is the default name the plain marker key
 * gives. The match is exact, whereas "Impact", another key's default, counts as named.
 */
const isUnnamed = (marker: Marker) => !marker.name || marker.name.trim() === '' || marker.name === 'Marker';
const hasNotes = (marker: Marker) => typeof marker.notes === 'string' && marker.notes.trim() !== '';
/**
 * Any dispatch status outside this set, "success" included, is not counted as a failure.
 */
const FAILED = new Set(['failure', 'blocked', 'unsupported']);

/** `planningStatusOf` is the trigger room's planning status of one mapping, handed in by the host. */
export function buildPrepReviewModel(input: {
  markers: readonly Marker[];
  mappingDispatchStatus?: Readonly<Record<string, MappingDispatchStatus>>;
  beatGrid?: BeatGrid | null;
  snapToGrid?: boolean;
  planningStatusOf: (mapping: TriggerMapping) => string;
}): PrepReviewModel {
  const { markers } = input;
  // Kept as one list per marker, because the tiles need both views: a marker with two mappings
  // adds 1 to "With mappings" and 2 to "Trigger mappings".
  const resolved = markers.map((marker) => resolveTriggerMappingsForMarker(marker));
  const all = resolved.flat();
  const statuses = all.map((mapping) => input.planningStatusOf(mapping));
  // A status other than the three asked for below lands in no tile, so those three counts need not
  // add up to the mapping total.
  const count = (status: string) => statuses.filter((value) => value === status).length;
  const unnamed = markers.filter(isUnnamed).length;
  const unresolved = count('unresolved');
  const deferred = count('deferred');
  // Counts the whole status record without matching it to the draft's markers, so an entry for a
  // mapping on none of them still adds to the figure. A missing record gives 0.
  const failures = Object.values(input.mappingDispatchStatus ?? {}).filter((entry) => FAILED.has(entry.status)).length;
  const gridOn = input.beatGrid?.enabled === true;
  const snap = input.snapToGrid === true;
  // A missing category becomes an empty string, which is not in the set. The filter also produces
  // a new array, so sorting can't reorder the caller's list.
  const phraseMarkers = sortMarkersByTime(markers.filter((marker) => PHRASE_MARKER_CATEGORIES.has(marker.category ?? '')));
  // Snap reads as on only when the grid is on too. With snap requested and the grid off, the tile
  // shows "Off" and calls for attention, and both flags returned below are true.
  const tiles: ReviewTile[] = [
    { label: 'Markers', value: String(markers.length), attention: false },
    { label: 'Phrases', value: String(phraseMarkers.length), attention: false },
    { label: 'With notes', value: String(markers.filter(hasNotes).length), attention: false },
    { label: 'Unnamed', value: String(unnamed), attention: unnamed > 0 },
    { label: 'With mappings', value: String(resolved.filter((list) => list.length > 0).length), attention: false },
    { label: 'Trigger mappings', value: String(all.length), attention: false },
    { label: 'Configured', value: String(count('configured')), attention: false },
    { label: 'Unresolved', value: String(unresolved), attention: unresolved > 0 },
    { label: 'Deferred', value: String(deferred), attention: deferred > 0 },
    { label: 'Last dispatch failures', value: String(failures), attention: failures > 0 },
    { label: 'Beat grid', value: gridOn && typeof input.beatGrid?.bpm === 'number' ? describeShownGridTempo(input.beatGrid) : 'Off', attention: gridOn && gridTempoIsInvalid(input.beatGrid) },
    { label: 'Snap', value: snap && gridOn ? 'On (beat)' : 'Off', attention: snap && !gridOn },
  ];
  return {
    tiles,
    phraseMarkers,
    notedMarkers: sortMarkersByTime(markers.filter(hasNotes)),
    showBeatGridCard: gridOn || snap,
    snapWithoutGrid: snap && !gridOn,
  };
}
