/*
 * Tells the user that a project could not be opened, in a modal with a single OK button. The kind
 * string selects both the title and the body text. The OK button, the backdrop and Escape are all
 * wired to the same onClose, and the caller owns the open flag, so the dialog never hides itself.
 */
import { useEffect, useRef } from 'react';
import { Button } from '../foundation/Button';
import { ModalDialog } from '../foundation/ModalDialog';
import { useEscapeToClose } from '../foundation/useEscapeToClose';

export function getTitle(kind: string): string {
  if (kind === 'unsupported-version') return 'Project format not supported';
  if (kind === 'malformed') return 'Project file could not be read';
  return 'Could not open project';
}

export function getBody(kind: string, message: string): string {
  if (kind === 'unsupported-version') return `This project was saved with a format version that Quorvane does not support. It may have been created by a newer version of Quorvane. ${message}`;
  if (kind === 'malformed') return `Quorvane could not read this project file. The file may be damaged or not a Quorvane project. ${message}`;
  // Any other kind shows the message alone, without the introductory sentence that the two known
  // kinds put before it.
  return message;
}

export interface ProjectLoadErrorDialogProps {
  open: boolean;
  kind: string;
  message: string;
  onClose: () => void;
}

export function ProjectLoadErrorDialog({ open, kind, message, onClose }: ProjectLoadErrorDialogProps) {
  const okRef = useRef<HTMLButtonElement>(null);
  useEscapeToClose(open, onClose);
  useEffect(() => {
    // Effects run after the commit, so the button is already mounted and its ref set when the
    // dialog has just opened.
    if (open) okRef.current?.focus();
  }, [open]);
  // Stays below the hooks, which React needs to run in the same order on each render.
  if (!open) return null;
  return (
    <ModalDialog
      title={getTitle(kind)}
      data-testid="project-load-error-dialog"
      onBackdropClick={onClose}
      footer={
        <Button ref={okRef} variant="primary" onClick={onClose}>
          OK
        </Button>
      }
    >
      <p style={{ margin: 0, whiteSpace: 'pre-wrap' }}>{getBody(kind, message)}</p>
    </ModalDialog>
  );
}
