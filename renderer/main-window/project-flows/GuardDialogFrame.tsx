/*
 * Draws a modal with a body, an optional error line and the Cancel, Discard and optional Save
 * buttons. It keeps no state of its own: the caller gives the words and the saving flag, and the
 * buttons, the backdrop and the keys report back through the three callbacks.
 */
import { useEffect, useRef } from 'react';
import { Button } from '../../foundation/Button';
import { ModalDialog } from '../../foundation/ModalDialog';
import { useTheme } from '../../foundation/ThemeProvider';
import { useGuardDialogKeys } from './useGuardDialogKeys';

export interface GuardDialogFrameProps {
  testId: string;
  title: string;
  body: string;
  /**
   * Null draws no alert paragraph at all.
   */
  errorLine: string | null;
  discardLabel: string;
  /** Absent when the held action offers no save. */
  saveLabel?: string;
  /**
   * While true the three buttons are disabled and a backdrop click does nothing, so a running save
   * can't be cancelled or started twice from here.
   */
  saving: boolean;
  onCancel: () => void;
  onDiscard: () => void;
  onSave: () => void;
}

/** What both unsaved-changes dialogs share: Cancel focused, the window's keys held back, all disabled while saving. */
export function GuardDialogFrame({ testId, title, body, errorLine, discardLabel, saveLabel, saving, onCancel, onDiscard, onSave }: GuardDialogFrameProps) {
  useGuardDialogKeys(true, saving, onCancel);
  const cancelRef = useRef<HTMLButtonElement>(null);
  // Runs once after mounting, so a later redraw, such as one for a failed save, doesn't move the
  // focus.
  useEffect(() => cancelRef.current?.focus(), []);
  const { semantic: s } = useTheme();
  return (
    <ModalDialog
      title={title}
      data-testid={testId}
      onBackdropClick={saving ? undefined : onCancel}
      footer={
        <>
          <Button ref={cancelRef} variant="neutral" disabled={saving} onClick={onCancel}>
            Cancel
          </Button>
          <Button variant="danger" disabled={saving} onClick={onDiscard}>
            {discardLabel}
          </Button>
          {saveLabel && (
            <Button variant="primary" disabled={saving} onClick={onSave}>
              {saveLabel}
            </Button>
          )}
        </>
      }
    >
      <p style={{ margin: 0 }}>{body}</p>
      {errorLine && (
        <p role="alert" style={{ margin: '10px 0 0', color: s.status.danger }}>
          {errorLine}
        </p>
      )}
    </ModalDialog>
  );
}
