/*
 * Picks the one warning or hint that a cue's continue mode deserves, given its type, duration,
 * loop flags and neighbours. validateContinuation walks an ordered list of rules and stops at the
 * first that matches, asking the sibling and Scene group look-ups where position matters. Both
 * look-ups read one flat cue list, in which array order gives the sequence and parent_id the
 * nesting. A form gets the same check through a wrapper that swaps in the drafted values.
 */
import { CONTINUE_MODE_DESCRIPTIONS, CONTINUE_MODE_LABELS, normalizeContinueModeValue } from '../cue-list/continueMode';
import type { CueValidationItem } from './form/cueFormValues';
import type { CrossFieldValidator } from './form/useCueEditorForm';

export interface ContinuationCue {
  id: string;
  cue_type?: string;
  continue_mode?: unknown;
  duration_ms?: unknown;
  audio_loop?: unknown;
  video_loop?: unknown;
  parent_id?: string | null;
  group_mode?: unknown;
}

export const CONTINUATION_MODE_OPTIONS = (['manual', 'auto_continue', 'auto_follow'] as const).map((value) => ({
  value,
  label: CONTINUE_MODE_LABELS[value],
  description: CONTINUE_MODE_DESCRIPTIONS[value],
}));

/**
 * A missing parent_id and a null one both mean top level; without this, undefined and null would
 * compare as different parents.
 */
const parentOf = (cue: ContinuationCue) => cue.parent_id ?? null;

/**
 * Follows array order among cues with the same parent. In the list A, G, child of G, B, the cue
 * after A is G, the cue after G is B, and the child has none.
 */
export function getNextSiblingCue<T extends ContinuationCue>(cue: ContinuationCue, allCues: readonly T[]): T | undefined {
  const siblings = allCues.filter((candidate) => parentOf(candidate) === parentOf(cue));
  const index = siblings.findIndex((candidate) => candidate.id === cue.id);
  // A cue absent from the list has index -1, and -1 + 1 would wrongly pick the first sibling.
  return index < 0 ? undefined : siblings[index + 1];
}

/**
 * Looks at the direct parent only, so a Scene group further up does not count, and a parent_id
 * that matches no cue gives false.
 */
export function isInsideSceneGroup(cue: ContinuationCue, allCues: readonly ContinuationCue[]): boolean {
  if (!cue.parent_id) return false;
  const parent = allCues.find((candidate) => candidate.id === cue.parent_id);
  return parent?.cue_type === 'group' && parent.group_mode === 'scene';
}

const item = (severity: string, message: string): CueValidationItem => ({ severity, message, source: 'continue_mode' });

/** The first continue-mode rule that applies, or nothing. */
export function validateContinuation({ cue, allCues }: { cue: ContinuationCue; allCues: readonly ContinuationCue[] }): CueValidationItem | undefined {
  const mode = normalizeContinueModeValue(cue.continue_mode);
  const advancing = mode !== 'manual';
  if (cue.cue_type === 'group' && mode === 'auto_follow') {
    return item('warning', 'Auto-Follow is not applied to Group cues by the engine; the show will wait for operator GO after this group.');
  }
  // Groups on Auto-Follow have already returned above, so a last group gets the engine warning and
  // not this one.
  if (mode === 'auto_follow' && !getNextSiblingCue(cue, allCues)) return item('warning', 'Auto-Follow is set but there is no next cue to follow.');
  if (advancing && cue.cue_type === 'audio' && cue.audio_loop === true) {
    return item('warning', 'Looping Audio with auto-advance will never continue automatically because the cue has no natural end.');
  }
  if (advancing && cue.cue_type === 'video' && cue.video_loop === true) {
    return item('warning', 'Looping Video with auto-advance will never continue automatically because the cue has no natural end.');
  }
  // For an image, a missing duration counts the same as 0. The zero-duration rules below need
  // exactly 0.
  if (advancing && cue.cue_type === 'image' && (cue.duration_ms === 0 || cue.duration_ms === null || cue.duration_ms === undefined)) {
    return item('warning', 'Image with no duration and auto-advance will never continue automatically. Set a duration or use Manual.');
  }
  if (mode === 'auto_continue' && cue.duration_ms === 0) return item('warning', 'Auto-Continue with zero duration will advance immediately.');
  if (cue.cue_type === 'wait' && mode === 'auto_follow' && cue.duration_ms === 0) {
    return item('info', 'This Wait has zero duration and Auto-Follow, so it will complete and chain instantly.');
  }
  if (mode === 'manual' && isInsideSceneGroup(cue, allCues)) {
    return item('info', 'Manual gate inside a Scene group: this cue waits for operator GO while its siblings start together.');
  }
  return undefined;
}

/** Runs the check on what the user currently sees: the drafted continue mode and duration. */
export function buildContinuationCrossFieldValidator(cue: ContinuationCue, allCues: readonly ContinuationCue[]): CrossFieldValidator {
  return (form) => {
    // Works on a copy, so the cue itself stays unchanged. The sibling look-up matches by id, which
    // is why the copy need not be an element of allCues.
    const checked: ContinuationCue = {
      ...cue,
      continue_mode: normalizeContinueModeValue(form.field('continue_mode').value),
      duration_ms: form.secondsField('duration_ms').value,
    };
    return validateContinuation({ cue: checked, allCues });
  };
}
