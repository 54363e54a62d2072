/*
 * Turns the fields of one cue into short display strings, mostly returning undefined where there
 * is nothing to show. Functions that name or count other cues send their second argument through
 * `relations`, which wraps a flat list on the spot or takes a ready lookup as it is. The functions
 * that bundle several texts call the single-text ones, so both agree, and hand out one shared
 * frozen object for cues without markers or notes. `getUtilitySummary` chooses by cue type and
 * leaves stop, call and group cues to the label functions.
 */
import type { Cue, CueId, GroupMode } from '../../common/engineTypes';
import { formatTimerRemaining } from '../timecode/clockTime';
import { isManualGate } from './continueMode';

// Short texts beside a cue's name: markers, notes, media, stop and call targets, group summaries
// and one-line utility summaries. Functions that need other cues take the flat list; the list
// models, which label thousands of cues at once, pass a lookup built once per build instead.

const SEPARATOR = ' · ';

/** What the label functions need of the other cues: a cue by id and a group's direct children. */
export interface CueRelations {
  cueById: (id: CueId) => Pick<Cue, 'name'> | undefined;
  childrenOf: (id: CueId) => ReadonlyArray<Pick<Cue, 'continue_mode'>>;
}

export function relationsFromList(cues: ReadonlyArray<Pick<Cue, 'id' | 'name' | 'parent_id' | 'continue_mode'>>): CueRelations {
  return {
    // Scans the list on each call and takes the first match if an id occurs twice. Labelling a
    // whole list this way costs a scan per cue, which a prebuilt lookup avoids.
    cueById: (id) => cues.find((cue) => cue.id === id),
    // Direct children only: a cue nested two deep counts for its own parent, not for the group
    // above that.
    childrenOf: (id) => cues.filter((cue) => cue.parent_id === id),
  };
}

function relations(cues: ReadonlyArray<Pick<Cue, 'id' | 'name' | 'parent_id' | 'continue_mode'>> | CueRelations): CueRelations {
  // `Array.isArray` does not rule a `ReadonlyArray` out of the union in its false branch, so the
  // cast is needed.
  return Array.isArray(cues) ? relationsFromList(cues) : (cues as CueRelations);
}

export const GROUP_MODE_LABEL: Readonly<Record<GroupMode, string>> = Object.freeze({
  sequential: 'Sequential',
  parallel: 'Parallel',
  scene: 'Scene',
});

/** "Scene", "Parallel", and "Sequential" for every other value, an absent mode included. */
export function getGroupModeLabel(mode: unknown): string {
  // Comparing with the two literals first means an unexpected value never indexes the table, which
  // would give undefined.
  return mode === 'scene' || mode === 'parallel' ? GROUP_MODE_LABEL[mode] : GROUP_MODE_LABEL.sequential;
}

// ---------------------------------------------------------------------------------------------
// Markers and notes

type MarkedCue = Pick<Cue, 'markers'>;

function markerNames(cue: MarkedCue): string {
  // Filters before slicing, so disabled or unnamed markers do not use up the two places: a
  // disabled "A", then enabled "B", "C" and "D", gives "B, C".
  return (cue.markers ?? [])
    .filter((marker) => marker.trigger_enabled === true && typeof marker.name === 'string' && marker.name !== '')
    .slice(0, 2)
    .map((marker) => marker.name)
    .join(', ');
}

function markerCount(cue: MarkedCue): number {
  // Counts disabled and unnamed markers too, so the count can exceed the names beside it: three
  // markers with only "Hit" enabled read "3 markers · Hit".
  return Array.isArray(cue.markers) ? cue.markers.length : 0;
}

export function getMarkerSummary(cue: MarkedCue): string | undefined {
  const count = markerCount(cue);
  // Returning here also keeps `markerNames` from calling `filter` on a value that is not an array.
  if (count === 0) return undefined;
  const names = markerNames(cue);
  return `${count} ${count === 1 ? 'marker' : 'markers'}${names ? `${SEPARATOR}${names}` : ''}`;
}

export function getMarkerDisplay(cue: MarkedCue): string {
  const count = markerCount(cue);
  if (count === 0) return 'Markers —';
  const names = markerNames(cue);
  return `Markers ${count}${names ? `: ${names}` : ''}`;
}

export function getCompactMarkerDisplay(cue: MarkedCue): string | undefined {
  const count = markerCount(cue);
  return count === 0 ? undefined : `Markers ${count}`;
}

/** The three marker texts of a cue, as `getMarkerDisplay`, `getMarkerSummary` and `getCompactMarkerDisplay` give them. */
export interface MarkerTexts {
  display: string;
  summary: string | undefined;
  compact: string | undefined;
}

/**
 * Made by the same functions from an empty cue, so the shared texts cannot drift from theirs.
 * Frozen because every cue without markers receives this one object.
 */
const NO_MARKER_TEXTS: MarkerTexts = Object.freeze({ display: getMarkerDisplay({}), summary: getMarkerSummary({}), compact: getCompactMarkerDisplay({}) });

export function getMarkerTexts(cue: MarkedCue): MarkerTexts {
  if (markerCount(cue) === 0) return NO_MARKER_TEXTS;
  return { display: getMarkerDisplay(cue), summary: getMarkerSummary(cue), compact: getCompactMarkerDisplay(cue) };
}

function trimmedNotes(cue: Pick<Cue, 'notes'>): string {
  return typeof cue.notes === 'string' ? cue.notes.trim() : '';
}

export function getNoteDisplay(cue: Pick<Cue, 'notes'>): string | undefined {
  const notes = trimmedNotes(cue);
  return notes ? `Note: ${notes}` : undefined;
}

export function getCompactNoteDisplay(cue: Pick<Cue, 'notes'>): string | undefined {
  return trimmedNotes(cue) ? 'Note' : undefined;
}

/** Both note texts of a cue, as `getNoteDisplay` and `getCompactNoteDisplay` give them. */
export interface NoteTexts {
  display: string | undefined;
  compact: string | undefined;
}

const NO_NOTE_TEXTS: NoteTexts = Object.freeze({ display: getNoteDisplay({}), compact: getCompactNoteDisplay({}) });

export function getNoteTexts(cue: Pick<Cue, 'notes'>): NoteTexts {
  // Notes of spaces alone pass this test and get a fresh object whose two texts are both
  // undefined: equal to the shared one by value, not by identity.
  if (typeof cue.notes !== 'string' || cue.notes === '') return NO_NOTE_TEXTS;
  return { display: getNoteDisplay(cue), compact: getCompactNoteDisplay(cue) };
}

// ---------------------------------------------------------------------------------------------
// Media, targets and groups

/** The file name of an audio, video or image cue's media, or what its missing file reads. */
export function getMediaLabel(cue: Pick<Cue, 'cue_type' | 'file_path' | 'video_path' | 'image_path'>): string | undefined {
  // One branch per media type: the list models label thousands of cues per build.
  let path: unknown;
  let missing: string;
  switch (cue.cue_type) {
    case 'audio':
      path = cue.file_path;
      missing = 'No audio file';
      break;
    case 'video':
      path = cue.video_path;
      missing = 'No video file';
      break;
    case 'image':
      path = cue.image_path;
      missing = 'No image file';
      break;
    default:
      return undefined;
  }
  if (typeof path !== 'string' || path === '') return missing;
  // Takes the later of the two separators, so both path styles work. In `C:\shows\rain.wav` the
  // last backslash is at 8, and slicing from 9 gives `rain.wav`. With no separator both searches
  // give -1, and slicing from 0 keeps the whole name.
  return path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
}

type TargetCue = Pick<Cue, 'cue_type' | 'target_cue_id' | 'call_target_cue_id' | 'call_mode'>;

export function getTargetLabel(cue: TargetCue, cues: ReadonlyArray<Pick<Cue, 'id' | 'name' | 'parent_id' | 'continue_mode'>> | CueRelations): string | undefined {
  if (cue.cue_type === 'stop') {
    // For a stop cue no target means everything that runs, whereas a call cue without one reads as
    // not set up. An id that finds no cue is a third case, reported as missing.
    if (!cue.target_cue_id) return 'Stop all running';
    const target = relations(cues).cueById(cue.target_cue_id);
    return target ? `Stop: ${target.name}` : 'Stop: missing target';
  }
  if (cue.cue_type === 'call') {
    if (!cue.call_target_cue_id) return 'Call: no target';
    const target = relations(cues).cueById(cue.call_target_cue_id);
    if (!target) return 'Call: missing target';
    // Any mode but `wait_for_completion`, an absent one included, reads as "Fire & continue".
    return `Call: ${target.name}${SEPARATOR}${cue.call_mode === 'wait_for_completion' ? 'Wait' : 'Fire & continue'}`;
  }
  return undefined;
}

type GroupCue = Pick<Cue, 'id' | 'cue_type' | 'group_mode'>;

function subcues(count: number): string {
  return `${count} ${count === 1 ? 'subcue' : 'subcues'}`;
}

export function getGroupLabel(cue: GroupCue, cues: ReadonlyArray<Pick<Cue, 'id' | 'name' | 'parent_id' | 'continue_mode'>> | CueRelations): string | undefined {
  if (cue.cue_type !== 'group') return undefined;
  const children = relations(cues).childrenOf(cue.id);
  let gates = 0;
  for (const child of children) if (isManualGate(child)) gates += 1;
  // Only a mixture is pointed out: one gate among three children adds the note, none or all three
  // do not. An empty group has no gates and reads "0 subcues" with its mode.
  const mixed = gates > 0 && gates < children.length;
  return `${subcues(children.length)}${SEPARATOR}${getGroupModeLabel(cue.group_mode)}${mixed ? `${SEPARATOR}Contains manual gate` : ''}`;
}

export function getCompactGroupLabel(cue: GroupCue, cues: ReadonlyArray<Pick<Cue, 'id' | 'name' | 'parent_id' | 'continue_mode'>> | CueRelations): string | undefined {
  if (cue.cue_type !== 'group') return undefined;
  const count = relations(cues).childrenOf(cue.id).length;
  // An empty group gets no compact label, unlike the full label, which still shows its zero.
  return count === 0 ? undefined : subcues(count);
}

const MEMO_LIMIT = 80;

export function getUtilitySummary(
  cue: TargetCue & GroupCue & Pick<Cue, 'notes' | 'duration_ms' | 'timer_start_mode'>,
  cues: ReadonlyArray<Pick<Cue, 'id' | 'name' | 'parent_id' | 'continue_mode'>> | CueRelations,
): string | undefined {
  // A duration that is not a number becomes 0, which the timer and wait branches treat as no
  // duration.
  const duration = typeof cue.duration_ms === 'number' ? cue.duration_ms : 0;
  switch (cue.cue_type) {
    case 'stop':
    case 'call':
      return getTargetLabel(cue, cues);
    case 'memo': {
      const notes = trimmedNotes(cue);
      if (!notes) return undefined;
      // The ellipsis counts towards the limit: 100 characters become 79 plus "…", 80 in all, while
      // a note of exactly 80 stays whole.
      return `Memo: ${notes.length > MEMO_LIMIT ? `${notes.slice(0, MEMO_LIMIT - 1)}…` : notes}`;
    }
    case 'timer':
      // A timer keeps its label without a duration; a wait without one has no summary at all.
      return `${duration > 0 ? `Timer ${formatTimerRemaining(duration)}` : 'Timer'}${cue.timer_start_mode === 'manual' ? `${SEPARATOR}Manual start` : ''}`;
    case 'wait':
      return duration > 0 ? `Wait ${formatTimerRemaining(duration)}` : undefined;
    case 'group':
      return getGroupLabel(cue, cues);
    default:
      return undefined;
  }
}
