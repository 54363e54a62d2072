/*
 * Shows the question for a held project action, with words built from the action, the two dirty
 * flags and the save state, inside the shared GuardDialogFrame.
 */
import type { CommitStatus, GuardAction } from '../controller/controllerEnv';
import { GuardDialogFrame } from './GuardDialogFrame';
import { buildProjectGuardText } from './guardDialogTexts';

export interface ProjectActionGuardDialogProps {
  open: boolean;
  action: GuardAction;
  projectDirty: boolean;
  prepDirty: boolean;
  commitStatus: CommitStatus;
  onCancel: () => void;
  onDiscard: () => void;
  onSave: () => void;
}

export function ProjectActionGuardDialog({ open, action, projectDirty, prepDirty, commitStatus, onCancel, onDiscard, onSave }: ProjectActionGuardDialogProps) {
  // Returning null unmounts the frame, so the next opening mounts it anew and focuses Cancel
  // again.
  if (!open) return null;
  const text = buildProjectGuardText(action, projectDirty, prepDirty, commitStatus);
  // The discard label is fixed here because the project texts carry none.
  return <GuardDialogFrame testId="project-guard-dialog" {...text} discardLabel="Discard Changes" saving={commitStatus === 'saving'} onCancel={onCancel} onDiscard={onDiscard} onSave={onSave} />;
}
