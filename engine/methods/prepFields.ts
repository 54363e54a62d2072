// The prepared-audio fields of a cue patch: the beat grid and the phrases. Only their shape is
// checked; everything else in them is stored as sent, so the windows' own records survive a save.
import { invalidParams } from '../protocol/EngineFault';
import { checkCueTime, has, isRecord, type Params } from '../protocol/paramChecks';

/**
 * Throws on the first wrong field and returns nothing. Null passes, which is how a patch clears
 * the grid. Fields that are absent are not demanded, so a grid holding only `bpm` is accepted.
 */
function checkBeatGrid(grid: unknown): void {
  if (grid === null) return;
  if (!isRecord(grid)) throw invalidParams('beat_grid', 'must be a beat grid record or null');
  // NaN and Infinity are of type number, and NaN <= 0 is false, so the finite test is needed to
  // refuse them.
  if (has(grid, 'bpm') && (typeof grid.bpm !== 'number' || !Number.isFinite(grid.bpm) || grid.bpm <= 0)) throw invalidParams('beat_grid.bpm', 'must be a number above 0');
  for (const field of ['offset_ms', 'time_signature_numerator', 'time_signature_denominator']) {
    if (has(grid, field) && !Number.isInteger(grid[field])) throw invalidParams(`beat_grid.${field}`, 'must be a whole number');
  }
  // The loop above has already refused anything but a whole number, which makes the cast hold.
  if (has(grid, 'offset_ms') && (grid.offset_ms as number) < 0) throw invalidParams('beat_grid.offset_ms', 'must be at least 0');
  for (const field of ['enabled', 'locked']) {
    if (has(grid, field) && typeof grid[field] !== 'boolean') throw invalidParams(`beat_grid.${field}`, 'must be a boolean');
  }
}

/**
 * Unlike the grid, phrases can't be null; an empty list passes. Phrases are not compared with each
 * other, only checked one by one.
 */
function checkPhrases(phrases: unknown): void {
  if (!Array.isArray(phrases)) throw invalidParams('phrases', 'must be a list of phrases');
  phrases.forEach((phrase: unknown, index: number) => {
    const field = `phrases[${index}]`;
    if (!isRecord(phrase)) throw invalidParams(field, 'must be a phrase record');
    if (typeof phrase.id !== 'string' || phrase.id === '') throw invalidParams(`${field}.id`, 'must be a non-empty string');
    checkCueTime(`${field}.start_time_ms`, phrase.start_time_ms);
    checkCueTime(`${field}.end_time_ms`, phrase.end_time_ms);
    // Must follow both time checks, as it compares the values as numbers. Equal times pass: 500 to
    // 500 is a phrase of no length, while 8000 to 7999 is refused.
    if ((phrase.start_time_ms as number) > (phrase.end_time_ms as number)) throw invalidParams(`${field}.end_time_ms`, 'must not be before start_time_ms');
  });
}

export function checkPrepFields(patch: Params): void {
  if (has(patch, 'beat_grid')) checkBeatGrid(patch.beat_grid);
  if (has(patch, 'phrases')) checkPhrases(patch.phrases);
}
