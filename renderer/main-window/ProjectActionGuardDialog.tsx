/*
 * Asks whether to cancel, discard or save when a project action meets unsaved changes. The wording
 * comes from buildProjectGuardText, and each choice goes to a parent callback; the dialog stays up
 * until the parent sets open to false. While a save is running, the buttons and the backdrop are
 * switched off, so no second choice can overlap it.
 */
import { useEffect, useRef } from 'react';
import { Button } from '../foundation/Button';
import { ModalDialog } from '../foundation/ModalDialog';
import { useTheme } from '../foundation/ThemeProvider';
import type { CommitStatus, GuardAction } from './controllerEnv';
import { buildProjectGuardText } from './guardDialogTexts';
import { useGuardDialogKeys } from './useGuardDialogKeys';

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
  const saving = commitStatus === 'saving';
  // The hooks stand above the early return because React needs the same hooks in the same order on
  // every render, open or closed.
  useGuardDialogKeys(open, saving, onCancel);
  const cancelRef = useRef<HTMLButtonElement>(null);
  // Runs after the button is in the DOM. Focus on Cancel means a stray Enter does not discard
  // anything, and depending on open alone keeps later status changes from moving the focus again.
  useEffect(() => {
    if (open) cancelRef.current?.focus();
  }, [open]);
  const { semantic: s } = useTheme();
  if (!open) return null;
  const text = buildProjectGuardText(action, projectDirty, prepDirty, commitStatus);
  return (
    <ModalDialog
      title={text.title}
      data-testid="project-guard-dialog"
      onBackdropClick={saving ? undefined : onCancel}
      footer={
        <>
          <Button ref={cancelRef} variant="neutral" disabled={saving} onClick={onCancel}>
            Cancel
          </Button>
          <Button variant="danger" disabled={saving} onClick={onDiscard}>
            Discard Changes
          </Button>
          <Button variant="primary" disabled={saving} onClick={onSave}>
            {text.saveLabel}
          </Button>
        </>
      }
    >
      <p style={{ margin: 0 }}>{text.body}</p>
      {text.errorLine && (
        <p role="alert" style={{ margin: '10px 0 0', color: s.status.danger }}>
          {text.errorLine}
        </p>
      )}
    </ModalDialog>
  );
}
