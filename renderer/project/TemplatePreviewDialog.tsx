/*
 * Shows what applying a template would do and lets the user confirm or cancel. It keeps no state
 * and makes no request: the parent supplies the preview, says whether an apply is running and
 * reacts to both callbacks. Entries in blocking_errors disable Apply, whether they came with the
 * preview or were appended by the parent after a refused attempt, whereas warnings are only
 * displayed.
 */
import type { TemplatePreview } from '../../common/engineTypes';
import { Button } from '../foundation/Button';
import { ModalDialog } from '../foundation/ModalDialog';
import { useTheme } from '../foundation/ThemeProvider';
import { templateKindText } from './templateLibrary';

export interface TemplatePreviewDialogProps {
  open: boolean;
  /**
   * May be null while nothing has been previewed, and then the dialog stays hidden even if open is
   * true.
   */
  preview: TemplatePreview | null;
  onClose: () => void;
  /**
   * Starts the apply without closing the dialog; closing after success is left to the parent.
   */
  onApply: () => void;
  /**
   * True while an apply is running. It disables both footer buttons, which prevents a second Apply
   * click from starting another one.
   */
  applying: boolean;
}

export function TemplatePreviewDialog({ open, preview, onClose, onApply, applying }: TemplatePreviewDialogProps) {
  const { tokens } = useTheme();
  // Both conditions are needed, and the check also narrows preview to non-null for everything
  // below.
  if (!open || !preview) return null;
  // 'unresolved' and 'incompatible' get the danger colour and 'referenced' the warning colour. Any
  // other classification falls through to the neutral text colour, so a new value still displays.
  // The colour alone does not block Apply.
  const classColor = (classification: string) =>
    classification === 'unresolved' || classification === 'incompatible' ? tokens.accentDanger : classification === 'referenced' ? tokens.accentWarning : tokens.textSecondary;
  return (
    <ModalDialog
      title={`Apply ${preview.template_name}`}
      width={520}
      onBackdropClick={onClose}
      onEscape={() => {
        // Escape is ignored during an apply, so the dialog is still there to show a refusal.
        if (!applying) onClose();
      }}
      data-testid="template-preview-dialog"
      footer={
        <>
          <Button variant="ghost" disabled={applying} onClick={onClose}>
            Cancel
          </Button>
          <Button variant="primary" disabled={applying || preview.blocking_errors.length > 0} onClick={onApply}>
            Apply
          </Button>
        </>
      }
    >
      <div style={{ display: 'flex', gap: 16, fontSize: 13, flexWrap: 'wrap' }}>
        <span>Type: {templateKindText(preview.template_kind)}</span>
        <span>Cues affected: {preview.cue_count}</span>
        {preview.insertion_target_id && <span>Target: {preview.insertion_target_id}</span>}
      </div>
      {preview.affected_cue_ids.length > 0 && (
        <div style={{ marginTop: 8, padding: 8, border: `1px solid ${tokens.borderSubtle}`, borderRadius: 6 }}>{preview.affected_cue_ids.length} cue ID(s) will be created or changed.</div>
      )}
      {preview.dependency_summary.items.length > 0 && (
        <>
          <h4 style={{ margin: '12px 0 4px' }}>Dependencies</h4>
          <div style={{ maxHeight: 160, overflowY: 'auto' }}>
            {preview.dependency_summary.items.map((item) => (
              <div key={item.id} style={{ display: 'flex', justifyContent: 'space-between', fontSize: 12 }}>
                <span>{item.name || item.id}</span>
                <span style={{ color: classColor(item.classification), textTransform: 'uppercase' }}>{item.classification}</span>
              </div>
            ))}
          </div>
        </>
      )}
      {preview.warnings.length > 0 && (
        <>
          <h4 style={{ margin: '12px 0 4px', color: tokens.accentWarning }}>Warnings</h4>
          <ul style={{ margin: 0 }}>{preview.warnings.map((warning, index) => <li key={index}>{warning}</li>)}</ul>
        </>
      )}
      {preview.blocking_errors.length > 0 && (
        <>
          <h4 style={{ margin: '12px 0 4px', color: tokens.accentDanger }}>Blocking errors</h4>
          <ul style={{ margin: 0, color: tokens.accentDanger }}>{preview.blocking_errors.map((text, index) => <li key={index}>{text}</li>)}</ul>
        </>
      )}
    </ModalDialog>
  );
}
