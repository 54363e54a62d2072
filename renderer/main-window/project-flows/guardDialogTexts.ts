// The words of the two unsaved-changes dialogs, by guarded action and save state.
import type { CommitStatus, GuardAction, PrepGuardAction } from '../controller/controllerEnv';

/**
 * Shared by both builders, so the two dialogs word a failed save alike.
 */
export const SAVE_FAILED_LINE = 'Save failed. You can try again or discard your changes.';

/**
 * This and the two tables below are keyed by GuardAction, so a new action doesn't compile until it
 * has a title, a phrase and a save label.
 */
const GUARD_TITLES: Record<GuardAction, string> = {
  new: 'Unsaved Changes',
  load: 'Unsaved Changes',
  quit: 'Quit Quorvane?',
  close: 'Close Window?',
  template: 'Load Starter Template?',
  demo: 'Open Demo Show?',
};
const GUARD_PHRASES: Record<GuardAction, string> = {
  new: 'start a new project',
  load: 'load a different project',
  quit: 'quit',
  close: 'close this window',
  template: 'load a starter template',
  demo: 'open the demo show',
};
const GUARD_SAVE_LABELS: Record<GuardAction, string> = {
  new: 'Save and Continue',
  load: 'Save and Continue',
  quit: 'Save and Quit',
  close: 'Save and Close',
  template: 'Save and Load Template',
  demo: 'Save and Open Demo',
};

export interface GuardDialogText {
  title: string;
  body: string;
  saveLabel: string;
  /**
   * Set in the error state and null in any other.
   */
  errorLine: string | null;
}

/**
 * Saving changes the title and the save label but not the body, so the question stays readable
 * during the save.
 */
export function buildProjectGuardText(action: GuardAction, projectDirty: boolean, prepDirty: boolean, status: CommitStatus): GuardDialogText {
  // The project's reason comes before the Prep one, and a flag that is off leaves false, which the
  // filter drops. With both on, the body ends "The project has unsaved changes and there are
  // unsaved Prep edits."
  const reasons = [projectDirty && 'the project has unsaved changes', prepDirty && 'there are unsaved Prep edits'].filter(Boolean) as string[];
  // The reasons start in lower case so that they can be joined with "and"; the first letter is
  // raised when the body is put together.
  const reason = reasons.length > 0 ? reasons.join(' and ') : 'there are unsaved changes';
  const saving = status === 'saving';
  return {
    title: saving ? 'Saving…' : GUARD_TITLES[action],
    body: `Save or discard your changes before ${GUARD_PHRASES[action]}? ${reason.charAt(0).toUpperCase()}${reason.slice(1)}.`,
    saveLabel: saving ? 'Saving…' : GUARD_SAVE_LABELS[action],
    errorLine: status === 'error' ? SAVE_FAILED_LINE : null,
  };
}

export interface PrepGuardDialogText extends GuardDialogText {
  /** "Delete Without Saving" for a held delete, which offers no save. */
  discardLabel: string;
  /**
   * saveLabel is filled even when this is false, so a caller has to look here before it draws a
   * Save button.
   */
  offersSave: boolean;
}

const PREP_PREFIX = 'This Audio Cue has unsaved changes.';

/**
 * Without a pending action the type is undefined: the body is the one about switching cues and the
 * save label is "Save and Continue".
 */
export function buildPrepGuardText(pending: PrepGuardAction | null, status: CommitStatus): PrepGuardDialogText {
  const saving = status === 'saving';
  // A held drop of new cues reads as creating; one onto another cue as switching to it.
  const type = pending?.type === 'drop' ? (pending.context.type === 'cue' ? 'select' : 'create') : pending?.type;
  let body: string;
  switch (type) {
    case 'delete':
      body = `${PREP_PREFIX} Deleting it will discard those changes.`;
      break;
    case 'create':
      body = `${PREP_PREFIX} Save or discard them before creating a new cue.`;
      break;
    case 'mode':
      // pending's type is tested again because TypeScript doesn't narrow pending from the separate
      // type variable, and newMode exists on a mode action alone.
      body = `${PREP_PREFIX} Save or discard them before switching to ${pending?.type === 'mode' && pending.newMode === 'show' ? 'Show Mode' : 'Edit Mode'}.`;
      break;
    case 'close_focus_editor':
      body = `${PREP_PREFIX} Save or discard them before returning to the show.`;
      break;
    // Covers a plain selection, a drop onto another cue and a missing action.
    default:
      body = `${PREP_PREFIX} Save or discard them before switching cues.`;
  }
  // Saving is tested first, so it wins over the action. A drop onto a cue has become "select" by
  // now and gets "Save and Switch"; a mode change or closing the editor gets "Save and Continue".
  const saveLabel = saving ? 'Saving…' : type === 'create' ? 'Save and Create' : type === 'select' ? 'Save and Switch' : 'Save and Continue';
  return {
    title: saving ? 'Saving…' : 'Unsaved Audio Changes',
    body,
    saveLabel,
    errorLine: status === 'error' ? SAVE_FAILED_LINE : null,
    discardLabel: type === 'delete' ? 'Delete Without Saving' : 'Discard Changes',
    offersSave: type !== 'delete',
  };
}
