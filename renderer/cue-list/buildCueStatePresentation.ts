// One wording of a cue's live state for every chip, row, card and badge that shows it.

export type CueStateCategory =
  | 'paused'
  | 'running'
  | 'waiting'
  | 'completed'
  | 'stopped'
  | 'error'
  | 'unavailable'
  | 'armed'
  | 'not_started'
  | 'unknown';

/**
 * The intent is finer than the category in places and coarser in none of the error cases: a locked
 * cue has the category unavailable but the intent issue, and a paused one the intent suspended.
 */
export type CueStateIntent =
  | 'suspended'
  | 'active'
  | 'hold'
  | 'terminal'
  | 'interrupted'
  | 'error'
  | 'issue'
  | 'attention'
  | 'neutral'
  | 'unknown';

/**
 * Proven means a status or signal stated it, inferred that it was concluded from an absent status,
 * and unknown that a status was given which no branch recognises.
 */
export type CueStateConfidence = 'proven' | 'inferred' | 'unknown';

/**
 * Tells apart the three phases that share the category running; plain running carries no modifier.
 */
export type CueStateModifier = 'pre_wait' | 'post_wait' | 'fading_out';

/**
 * Built only through presentation() in this module, which fills every field, so readers need no
 * checks for undefined.
 */
export interface CueStatePresentation {
  category: CueStateCategory;
  label: string;
  conciseLabel: string;
  detail: string;
  /**
   * May say more than the label, such as "Armed, ready for GO" where the label is just "Armed".
   */
  accessibleLabel: string;
  isActive: boolean;
  /**
   * True for completed, stopped and error. Paused and locked are neither active nor terminal, so
   * one flag is not the negation of the other.
   */
  isTerminal: boolean;
  requiresOperatorAction: boolean;
  modifier: CueStateModifier | null;
  iconKey: CueStateCategory;
  intent: CueStateIntent;
  confidence: CueStateConfidence;
}

/**
 * Every field is optional, and an empty record is valid: it yields Not started with inferred
 * confidence.
 */
export interface CueStateInput {
  cueType?: string;
  status?: string | null;
  isArmed?: boolean;
  isLastCompleted?: boolean;
  isLastStopped?: boolean;
  isLastError?: boolean;
  errorMessage?: string;
  /**
   * The trailing string widens the type to any string, so the compiler does not catch a misspelt
   * outcome; a value other than the three named ones matches no branch and is passed over.
   */
  sessionOutcome?: 'completed' | 'stopped' | 'error' | string | null;
}

/**
 * Intent and confidence must be given for each state; an omitted boolean becomes false and an
 * omitted modifier null.
 */
export interface CueStateFlags {
  intent: CueStateIntent;
  confidence: CueStateConfidence;
  isActive?: boolean;
  isTerminal?: boolean;
  requiresOperatorAction?: boolean;
  modifier?: CueStateModifier | null;
}

/**
 * The single place where the record is assembled, so every state has the same keys in the same
 * order. The tests compare that order.
 */
export function presentation(
  category: CueStateCategory,
  label: string,
  detail: string,
  accessibleLabel: string,
  flags: CueStateFlags,
): CueStatePresentation {
  return {
    category,
    label,
    conciseLabel: label,
    detail,
    accessibleLabel,
    isActive: flags.isActive === true,
    isTerminal: flags.isTerminal === true,
    requiresOperatorAction: flags.requiresOperatorAction === true,
    modifier: flags.modifier ?? null,
    iconKey: category,
    intent: flags.intent,
    confidence: flags.confidence,
  };
}

const PROVEN = 'proven' as const;

function errorText(input: CueStateInput, fallback: string): string {
  // An empty message counts as none, so the error detail is never blank.
  return typeof input.errorMessage === 'string' && input.errorMessage !== '' ? input.errorMessage : fallback;
}

/**
 * Shared by the live error status, the last-error signal and the session outcome; they differ only
 * in the fallback sentence, and an error message replaces any of the three.
 */
function errorState(input: CueStateInput, fallback: string): CueStatePresentation {
  return presentation('error', 'Error', errorText(input, fallback), 'Error', { isTerminal: true, intent: 'error', confidence: PROVEN });
}

function completed(detail: string): CueStatePresentation {
  return presentation('completed', 'Completed', detail, 'Completed', { isTerminal: true, intent: 'terminal', confidence: PROVEN });
}

function stopped(detail: string): CueStatePresentation {
  return presentation('stopped', 'Stopped', detail, 'Stopped', { isTerminal: true, intent: 'interrupted', confidence: PROVEN });
}

/**
 * The cue's own status wins over every last-outcome signal; the signals only speak for a cue
 * that has no live status. An absent status cannot tell a cue that never ran from one that
 * finished long ago, so "Not started" is only claimed as inferred then.
 */
export function buildCueStatePresentation(input: CueStateInput = {}): CueStatePresentation {
  // Undefined and null become one value here, so the later test for an absent status needs a
  // single comparison.
  const status = input.status ?? null;
  // There is no default branch on purpose of flow: armed, idle, null and unrecognised statuses
  // drop out of the switch and are decided by the signals below.
  switch (status) {
    case 'paused':
      return presentation('paused', 'Paused', 'Paused by the operator — the cue clock does not advance.', 'Paused', {
        intent: 'suspended',
        confidence: PROVEN,
      });
    case 'pre_waiting':
      return presentation('running', 'Pre-wait', 'Pre-wait is counting down before the cue runs.', 'Pre-wait, timer active', {
        isActive: true,
        modifier: 'pre_wait',
        intent: 'active',
        confidence: PROVEN,
      });
    case 'condition_waiting':
      return presentation('waiting', 'Condition waiting', 'The cue is waiting for its condition to become true.', 'Condition waiting', {
        isActive: true,
        intent: 'hold',
        confidence: PROVEN,
      });
    case 'post_waiting':
      return presentation('running', 'Post-wait', 'Post-wait is counting down after the cue ran.', 'Post-wait, timer active', {
        isActive: true,
        modifier: 'post_wait',
        intent: 'active',
        confidence: PROVEN,
      });
    case 'fading_out':
      return presentation('running', 'Fading out', 'The cue is fading out — still running.', 'Fading out', {
        isActive: true,
        modifier: 'fading_out',
        intent: 'active',
        confidence: PROVEN,
      });
    case 'running':
      // A wait cue that runs is doing its job by holding, so it gets the category waiting instead
      // of running; it stays active either way.
      if (input.cueType === 'wait') {
        return presentation('waiting', 'Waiting', 'Intentional hold — the Wait cue completes on its timer.', 'Waiting, intentional hold', {
          isActive: true,
          intent: 'hold',
          confidence: PROVEN,
        });
      }
      return presentation('running', 'Running', 'The cue is running.', 'Running', { isActive: true, intent: 'active', confidence: PROVEN });
    case 'completed':
      return completed('The cue completed.');
    case 'stopped':
      return stopped('The cue was stopped.');
    // Only a live error status reaches this line; a last error on a cue with no deciding status is
    // handled after the switch.
    case 'error':
      return errorState(input, 'The engine reported an error for this cue.');
    case 'locked':
      return presentation('unavailable', 'Locked', 'The cue is locked and cannot run.', 'Locked', { intent: 'issue', confidence: PROVEN });
  }
  // Tested before armed, so a cue whose last attempt failed shows Error even while its status is
  // armed.
  if (input.isLastError) return errorState(input, 'The last attempt to run this cue failed.');
  // Either source is enough. An armed signal also covers a status that is idle or unrecognised,
  // but not one the switch has already answered.
  if (input.isArmed || status === 'armed') {
    return presentation('armed', 'Armed', 'Armed — the next cue to run when GO is pressed.', 'Armed, ready for GO', {
      requiresOperatorAction: true,
      intent: 'attention',
      confidence: PROVEN,
    });
  }
  // From here the order settles conflicts: completed beats stopped when both are set, and both
  // beat the session outcome, which is the broader and older statement.
  if (input.isLastCompleted) return completed('Completed — most recently completed cue.');
  if (input.isLastStopped) return stopped('Stopped by the operator.');
  if (input.sessionOutcome === 'completed') return completed('Completed earlier in this session.');
  if (input.sessionOutcome === 'stopped') return stopped('Stopped earlier in this session.');
  if (input.sessionOutcome === 'error') return errorState(input, 'The last attempt to run this cue failed earlier in this session.');
  // Reached only when no signal spoke. Idle is a statement by the status itself and so proven; an
  // absent status gives the same words as an inference.
  if (status === null || status === 'idle') {
    return presentation('not_started', 'Not started', 'No active timer for this cue.', 'Not started', {
      intent: 'neutral',
      confidence: status === 'idle' ? PROVEN : 'inferred',
    });
  }
  // What remains is a status that is present but unrecognised, with no signal to fall back on.
  return presentation('unknown', 'State unavailable', 'Current state cannot be determined from engine data.', 'State unavailable', {
    intent: 'unknown',
    confidence: 'unknown',
  });
}

/** For callers that know nothing but a status (status label tables, status chips). */
export function presentCueStatus(status: string | null | undefined, options?: { cueType?: string }): CueStatePresentation {
  // No signals are passed on, so the result rests on the status: error gets its generic sentence,
  // and armed is recognised by the status alone.
  return buildCueStatePresentation({ status, cueType: options?.cueType });
}
