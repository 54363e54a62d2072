// A wait cue in the operator's words: its state, its time, what its end does and what follows, as
// one record that every show-mode surface reads, so that an authored hold never reads as a pause.
import type { Cue, CueRuntime } from '../../common/engineTypes';
import { presentCueStatus } from '../cue-list/buildCueStatePresentation';
import { normalizeContinueModeValue } from '../cue-list/continueMode';
import { formatTimerRemaining } from '../timecode/clockTime';

/**
 * The labels agree with one another because they are derived from the same status and times in a
 * single call.
 */
export interface WaitCuePresentation {
  isActivelyWaiting: boolean;
  /** The operator's name for the state (a field of this record, not the foundation's function). */
  stateLabel: string;
  /**
   * Null unless the cue is actively waiting, so callers need their own fallback.
   */
  compactLabel: string | null;
  /**
   * Unlike the compact label, this is also filled for a paused wait, provided some time is known.
   */
  timeLabel: string | null;
  configuredLabel: string;
  completionLabel: string;
  continuationDetail: string;
  accessibleSummary: string;
}

/**
 * Interpolated times take precedence over those in `runtime`. Without `allCues` the parent cannot
 * be looked up and the wording is that for a cue outside a group.
 */
export interface WaitCuePresentationOptions {
  runtime?: Pick<CueRuntime, 'status' | 'remaining_ms' | 'elapsed_ms'> | null;
  interpolatedRemainingMs?: number | null;
  interpolatedElapsedMs?: number | null;
  isArmed?: boolean;
  allCues?: readonly Pick<Cue, 'id' | 'cue_type'>[];
}

type WaitCue = Pick<Cue, 'id' | 'name' | 'cue_type' | 'parent_id' | 'duration_ms' | 'continue_mode'>;

/**
 * Paused, fading out and condition waiting are absent, so none of them is described as holding the
 * show.
 */
const WAITING = new Set(['pre_waiting', 'running', 'post_waiting']);
/**
 * For these categories the shared label is used as it stands; anything else, such as an error, is
 * reduced to "Armed" or "Not started".
 */
const LABELLED_CATEGORIES = new Set(['running', 'waiting', 'paused', 'completed', 'stopped']);
const INSTANT = 'completes instantly (zero duration)';

/**
 * Tests for a finite number and not for truthiness, so 0 ms counts as a time while NaN and
 * infinity do not.
 */
const known = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * Keyed by the normalised continue mode. The auto_follow texts speak of the start of the wait and
 * not its end, because the following cue runs alongside it.
 */
const COMPLETION: Record<string, { label: string; outside: string; inside: string }> = {
  auto_continue: {
    label: 'Completes automatically',
    outside: 'When the wait completes, the next cue starts automatically.',
    inside: 'When the wait completes, the group continues to the next child automatically.',
  },
  auto_follow: {
    label: 'Next cue starts alongside',
    outside: 'The next cue starts immediately when this wait starts and runs alongside it.',
    inside: 'The next child starts immediately when this wait starts and runs alongside it.',
  },
  manual: {
    label: 'Then waits for GO',
    outside: 'When the wait completes, the show pauses here and waits for operator GO. Intentional manual gate.',
    inside: 'When the wait completes, the group pauses here and waits for operator GO. Intentional manual gate.',
  },
};

/**
 * The continuation texts already end in a full stop and the other parts do not; this avoids a
 * doubled one when they are joined.
 */
const sentence = (text: string) => (text.endsWith('.') ? text : `${text}.`);

export function buildWaitCuePresentation(cue: WaitCue, options: WaitCuePresentationOptions = {}): WaitCuePresentation | null {
  if (cue.cue_type !== 'wait') return null;
  const status = options.runtime?.status;
  const isActivelyWaiting = !!status && WAITING.has(status);
  const presented = presentCueStatus(status ?? null, { cueType: 'wait' });
  const stateLabel = LABELLED_CATEGORIES.has(presented.category)
    ? presented.label
    : options.isArmed || status === 'armed'
      ? 'Armed'
      : 'Not started';

  // An interpolated 0 with a snapshot of 5000 gives 0. The snapshot is consulted just when the
  // interpolated value is missing or not finite.
  const remaining = known(options.interpolatedRemainingMs) ? options.interpolatedRemainingMs : known(options.runtime?.remaining_ms) ? options.runtime!.remaining_ms : null;
  const elapsed = known(options.interpolatedElapsedMs) ? options.interpolatedElapsedMs : known(options.runtime?.elapsed_ms) ? options.runtime!.elapsed_ms : null;
  const timed = isActivelyWaiting || status === 'paused';
  // Remaining time is preferred and elapsed time is the second choice. The compact label ignores
  // elapsed time, so a running wait with just that reads "Waiting".
  const timeLabel = !timed ? null : remaining !== null ? `${formatTimerRemaining(remaining)} remaining` : elapsed !== null ? `${formatTimerRemaining(elapsed)} elapsed` : null;
  const compactLabel = isActivelyWaiting ? (remaining !== null ? `${stateLabel} · ${formatTimerRemaining(remaining)}` : stateLabel) : null;

  // A duration of 75000 gives 1:15; zero, a negative or an unusable value gives the instant
  // wording.
  const configured = known(cue.duration_ms) && cue.duration_ms > 0 ? formatTimerRemaining(cue.duration_ms) : INSTANT;
  const configuredLabel = `Configured wait: ${configured}`;
  const parent = cue.parent_id && options.allCues ? options.allCues.find((other) => other.id === cue.parent_id) : undefined;
  const inGroup = parent?.cue_type === 'group';
  const completion = COMPLETION[normalizeContinueModeValue(cue.continue_mode)];
  const continuationDetail = inGroup ? completion.inside : completion.outside;

  const sentences = [`Wait cue "${cue.name}"`];
  // An active wait reports its live time and stresses that the hold is intended; the other states,
  // paused included, name the configured length.
  if (isActivelyWaiting) {
    sentences.push(`${stateLabel} — actively holding show progression`);
    if (timeLabel) sentences.push(timeLabel);
    sentences.push('This is an intentional hold, not a pause or a stop');
  } else {
    sentences.push(stateLabel, `configured for ${configured}`);
  }
  sentences.push(continuationDetail);
  return {
    isActivelyWaiting,
    stateLabel,
    compactLabel,
    timeLabel,
    configuredLabel,
    completionLabel: completion.label,
    continuationDetail,
    accessibleSummary: sentences.map(sentence).join(' '),
  };
}
