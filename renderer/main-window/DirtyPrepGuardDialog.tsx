/*
 * Asks whether to cancel, discard or, where offered, save before a held action goes on. The
 * wording comes from buildPrepGuardText, and the answer goes back through three callbacks, so the
 * dialog keeps no result of its own.
 */
import { useEffect, useRef } from 'react';
import { Button } from '../foundation/Button';
import { ModalDialog } from '../foundation/ModalDialog';
import { useTheme } from '../foundation/ThemeProvider';
import type { CommitStatus, PrepGuardAction } from './controllerEnv';
import { buildPrepGuardText } from './guardDialogTexts';
import { useGuardDialogKeys } from './useGuardDialogKeys';

export interface DirtyPrepGuardDialogProps {
  pending: PrepGuardAction | null;
  commitStatus: CommitStatus;
  onCancel: () => void;
  onDiscard: () => void;
  onSave: () => void;
}

/** Shown while an action is held; its caller mounts it only then. */
export function DirtyPrepGuardDialog({ pending, commitStatus, onCancel, onDiscard, onSave }: DirtyPrepGuardDialogProps) {
  // While a save runs, the buttons and the backdrop are off, so the action cannot be cancelled or
  // discarded halfway. Any other status leaves them usable, also when an error line is shown.
  const saving = commitStatus === 'saving';
  useGuardDialogKeys(true, saving, onCancel);
  const cancelRef = useRef<HTMLButtonElement>(null);
  // Runs on mount only, so later renders do not pull the focus back to Cancel, the choice that
  // discards nothing.
  useEffect(() => cancelRef.current?.focus(), []);
  const { semantic: s } = useTheme();
  const text = buildPrepGuardText(pending, commitStatus);
  return (
    <ModalDialog
      title={text.title}
      data-testid="prep-guard-dialog"
      onBackdropClick={saving ? undefined : onCancel}
      footer={
        <>
          <Button ref={cancelRef} variant="neutral" disabled={saving} onClick={onCancel}>
            Cancel
          </Button>
          <Button variant="danger" disabled={saving} onClick={onDiscard}>
            {text.discardLabel}
          </Button>
          {text.offersSave && (
            <Button variant="primary" disabled={saving} onClick={onSave}>
              {text.saveLabel}
            </Button>
          )}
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
