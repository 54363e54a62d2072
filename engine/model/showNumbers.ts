// Times, lengths and tempos of a show that make no sense: a negative wait, a length that is
// not a number, a beat grid of 1e308 BPM. Playback reads each of them as nothing (a wait of 0,
// a timer that ends at once), so the operator would only find out at GO. The checks name each
// one by cue and field; a project file's values that cannot be kept are put right when it is
// opened, and what was put right is kept beside the project so the screens can say so.
import type { Cue, Json, Project } from '../types/EngineModel';

/** The times of a cue itself, in milliseconds; each may be cleared (null). */
export const CUE_TIME_FIELDS = ['pre_wait_ms', 'duration_ms', 'post_wait_ms', 'start_offset_ms', 'fade_in_ms', 'fade_out_ms', 'fade_stop_ms', 'video_default_transition_duration_ms'] as const;

const FIELD_NAMES: Record<string, string> = {
  pre_wait_ms: 'Pre-wait',
  duration_ms: 'Duration',
  post_wait_ms: 'Post-wait',
  start_offset_ms: 'Start offset',
  fade_in_ms: 'Fade in',
  fade_out_ms: 'Fade out',
  fade_stop_ms: 'Stop fade',
  video_default_transition_duration_ms: 'Transition',
  'beat_grid.bpm': 'Beat grid tempo',
  'beat_grid.offset_ms': 'Beat grid offset',
};

/** The tempos a beat grid is checked against; outside them the grid is almost surely wrong. */
export const GRID_BPM_MIN = 20;
export const GRID_BPM_MAX = 999;
/** Above this the screens cannot show a tempo at all (they show one decimal up to 999.9). */
const GRID_BPM_KEPT_MAX = 999.9;

export interface NumberProblem {
  /** The field's path in the cue record: "pre_wait_ms", "markers[2].time_ms", "beat_grid.bpm". */
  field: string;
  /** The field as a person reads it: "Pre-wait", "Marker “Drop” time". */
  fieldName: string;
  value: unknown;
  /** "is not a number", "is not finite", "is negative", "is outside 20–999 BPM". */
  problem: string;
  /** Whether a file may keep the value: one a screen or playback can use, however odd. */
  keepable: boolean;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** What is wrong with a time, or null when it is a time (or cleared). */
function timeProblem(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || Number.isNaN(value)) return 'is not a number';
  if (!Number.isFinite(value)) return 'is not finite';
  if (value < 0) return 'is negative';
  return null;
}

/** A value as the file or the request held it: text in quotes, a number as written. */
export function describeValue(value: unknown): string {
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'number') return String(value);
  return JSON.stringify(value) ?? String(value);
}

function markerName(marker: Record<string, unknown>, index: number): string {
  return typeof marker.name === 'string' && marker.name.trim() !== '' ? `Marker “${marker.name}” time` : `Marker ${index + 1} time`;
}

/** Every time, length and grid tempo of the cue that makes no sense, in field order. */
export function findNumberProblems(cue: Cue): NumberProblem[] {
  const problems: NumberProblem[] = [];
  for (const field of CUE_TIME_FIELDS) {
    const problem = timeProblem(cue[field]);
    if (problem) problems.push({ field, fieldName: FIELD_NAMES[field], value: cue[field], problem, keepable: false });
  }
  if (Array.isArray(cue.markers)) {
    cue.markers.forEach((marker: unknown, index: number) => {
      if (!isRecord(marker)) return;
      const problem = timeProblem(marker.time_ms);
      if (problem) problems.push({ field: `markers[${index}].time_ms`, fieldName: markerName(marker, index), value: marker.time_ms, problem, keepable: false });
    });
  }
  const grid = cue.beat_grid;
  if (isRecord(grid)) {
    if (grid.bpm !== undefined) {
      const bpm = grid.bpm;
      const notANumber = typeof bpm !== 'number' || Number.isNaN(bpm);
      if (notANumber || !Number.isFinite(bpm) || bpm < GRID_BPM_MIN || bpm > GRID_BPM_MAX) {
        const problem = notANumber ? 'is not a number' : !Number.isFinite(bpm) ? 'is not finite' : `is outside ${GRID_BPM_MIN}–${GRID_BPM_MAX} BPM`;
        const keepable = !notANumber && Number.isFinite(bpm) && bpm > 0 && bpm <= GRID_BPM_KEPT_MAX;
        problems.push({ field: 'beat_grid.bpm', fieldName: FIELD_NAMES['beat_grid.bpm'], value: bpm, problem, keepable });
      }
    }
    const offsetProblem = timeProblem(grid.offset_ms);
    if (offsetProblem) problems.push({ field: 'beat_grid.offset_ms', fieldName: FIELD_NAMES['beat_grid.offset_ms'], value: grid.offset_ms, problem: offsetProblem, keepable: false });
  }
  return problems;
}

/** One value a project file held that could not be kept, and what it became. */
export interface LoadNote {
  cue_id: string;
  field: string;
  message: string;
}

function cueLabel(cue: Cue): string {
  return typeof cue.name === 'string' && cue.name.trim() !== '' ? cue.name : cue.id;
}

/** The words of a problem that stays in the show, for the checks. */
export function describeNumberProblem(cue: Cue, problem: NumberProblem): string {
  return `${cueLabel(cue)}: ${problem.fieldName} (${problem.field}) ${describeValue(problem.value)} ${problem.problem}.`;
}

/**
 * Puts right, in the freshly read cues, every value that cannot be kept, and answers one note per
 * value. A time that is not a time becomes 0 (what playback made of it anyway, now said aloud); a
 * grid whose tempo cannot be shown or played is switched off at the default 120 BPM, so no
 * beat-aware trigger lands on a made-up beat, until someone sets its tempo.
 */
export function normalizeLoadedNumbers(cues: Cue[]): LoadNote[] {
  const notes: LoadNote[] = [];
  for (const cue of cues) {
    for (const problem of findNumberProblems(cue)) {
      if (problem.keepable) continue;
      const was = `${cueLabel(cue)}: ${problem.fieldName} (${problem.field}) was ${describeValue(problem.value)} in the file, which ${problem.problem}`;
      if (problem.field === 'beat_grid.bpm') {
        const grid = cue.beat_grid as Json;
        grid.bpm = 120;
        grid.enabled = false;
        notes.push({ cue_id: cue.id, field: problem.field, message: `${was}; the grid is switched off at 120 BPM until its tempo is set.` });
      } else if (problem.field === 'beat_grid.offset_ms') {
        (cue.beat_grid as Json).offset_ms = 0;
        notes.push({ cue_id: cue.id, field: problem.field, message: `${was}; it is now 0 ms.` });
      } else if (problem.field.startsWith('markers[')) {
        const index = Number(problem.field.slice('markers['.length, problem.field.indexOf(']')));
        (cue.markers as Json[])[index].time_ms = 0;
        notes.push({ cue_id: cue.id, field: problem.field, message: `${was}; it is now 0 ms.` });
      } else {
        cue[problem.field] = 0;
        notes.push({ cue_id: cue.id, field: problem.field, message: `${was}; it is now 0 ms.` });
      }
    }
  }
  return notes;
}

const loadNotes = new WeakMap<Project, LoadNote[]>();

/** Keeps what opening the project put right, for as long as it is the project read. */
export function rememberLoadNotes(project: Project, notes: LoadNote[]): void {
  if (notes.length > 0) loadNotes.set(project, notes);
  else loadNotes.delete(project);
}

export function loadNotesOf(project: Project): readonly LoadNote[] {
  return loadNotes.get(project) ?? [];
}
