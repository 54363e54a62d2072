// The detached prep window's question before it closes with uncommitted changes. While a commit is
// saving, nothing here closes the dialog: not its buttons, not the backdrop, not Escape, so the
// window never goes away between sending the changes and hearing that they were kept.
import { useEffect, useRef } from 'react';
import { Button } from '../foundation/Button';
import { ModalDialog } from '../foundation/ModalDialog';
import { useTheme } from '../foundation/ThemeProvider';
import { closeDialogTitle } from './prepAuthoringWindowModel';
import type { PrepCommitStatus } from './prepDraftRules';

export interface PrepCloseConfirmDialogProps {
  commitStatus: PrepCommitStatus;
  onCancel: () => void;
  onDiscard: () => void;
  onCommitAndClose: () => void;
}

export function PrepCloseConfirmDialog({ commitStatus, onCancel, onDiscard, onCommitAndClose }: PrepCloseConfirmDialogProps) {
  const { tokens: t } = useTheme();
  const saving = commitStatus === 'saving';
  const latest = useRef({ saving, onCancel });
  latest.current = { saving, onCancel };

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      if (!latest.current.saving) latest.current.onCancel();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, []);

  return (
    <ModalDialog
      title={closeDialogTitle(commitStatus)}
      data-testid="prep-close-confirm"
      onBackdropClick={() => {
        if (!latest.current.saving) onCancel();
      }}
      footer={
        <>
          <Button size="sm" disabled={saving} onClick={onCancel}>
            Cancel
          </Button>
          <Button size="sm" variant="danger" disabled={saving} onClick={onDiscard}>
            Discard Changes
          </Button>
          <Button size="sm" variant="primary" disabled={saving} onClick={onCommitAndClose}>
            {saving ? 'Saving…' : 'Commit and Close'}
          </Button>
        </>
      }
    >
      <p style={{ margin: 0 }}>This Prep Authoring Window has pending marker, phrase, grid, or metadata changes. What would you like to do?</p>
      {commitStatus === 'error' ? (
        <p data-testid="prep-close-error" style={{ margin: '10px 0 0', color: t.accentDanger }}>
          Save blocked or failed. If Show Lock is active, unlock the show before editing markers.
        </p>
      ) : null}
    </ModalDialog>
  );
}
