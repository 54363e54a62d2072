/*
 * Turns the held action and the save state into words with buildPrepGuardText and shows them in
 * GuardDialogFrame, handing the callbacks on unchanged.
 */
import type { CommitStatus, PrepGuardAction } from '../controller/controllerEnv';
import { GuardDialogFrame } from './GuardDialogFrame';
import { buildPrepGuardText } from './guardDialogTexts';

export interface DirtyPrepGuardDialogProps {
  pending: PrepGuardAction | null;
  commitStatus: CommitStatus;
  onCancel: () => void;
  onDiscard: () => void;
  onSave: () => void;
}

/** Shown while an action is held; its caller mounts it only then. */
export function DirtyPrepGuardDialog({ pending, commitStatus, onCancel, onDiscard, onSave }: DirtyPrepGuardDialogProps) {
  // offersSave is split off because the frame has no such prop; for a held delete it turns
  // saveLabel into undefined, and the frame then draws no Save button.
  const { offersSave, saveLabel, ...text } = buildPrepGuardText(pending, commitStatus);
  return <GuardDialogFrame testId="prep-guard-dialog" {...text} saveLabel={offersSave ? saveLabel : undefined} saving={commitStatus === 'saving'} onCancel={onCancel} onDiscard={onDiscard} onSave={onSave} />;
}
