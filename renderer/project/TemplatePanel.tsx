/*
 * Shows the template library in a modal, where the user searches, selects, renames, deletes,
 * previews and applies templates. Applying takes two steps: a preview result is fetched and
 * stored, which opens the preview dialog, and its Apply button then calls the parent's callback. A
 * successful apply closes both dialogs, while a refused one is written into the stored preview as
 * a blocking error. Search text, selection and preview live only while the panel is open.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import type { TemplateKind, TemplatePreview } from '../../common/engineTypes';
import { Button } from '../foundation/Button';
import { ModalDialog } from '../foundation/ModalDialog';
import { useTheme } from '../foundation/ThemeProvider';
import { filterTemplates, templateTargetIds } from './templateLibrary';
import { TemplateList } from './TemplateList';
import { TemplatePreviewDialog } from './TemplatePreviewDialog';
import { useTemplates } from './useTemplates';

export interface TemplatePanelProps {
  open: boolean;
  selectedCueIds: readonly string[];
  focusId: string | null;
  onClose: () => void;
  onSaveTemplate: () => void;
  /**
   * Has to reject when the apply is refused: a resolved promise closes the panel, and the message
   * of the rejection is what the user gets to read.
   */
  onApplyTemplate: (templateId: string, targetIds: string[], kind: TemplateKind | string) => Promise<void>;
  /** Goes up by one whenever a save started from this panel has completed. */
  saveCount?: number;
  /**
   * When given, it is used instead of the panel's own useTemplates result.
   */
  templates?: ReturnType<typeof useTemplates>;
}

/**
 * Returning null unmounts the inner component, so each opening starts with an empty search, no
 * selection and no preview, and useTemplates is not called while the panel is closed.
 */
export function TemplatePanel(props: TemplatePanelProps) {
  if (!props.open) return null;
  return <OpenTemplatePanel {...props} />;
}

function OpenTemplatePanel({ selectedCueIds, focusId, onClose, onSaveTemplate, onApplyTemplate, saveCount = 0, templates }: TemplatePanelProps) {
  const { tokens } = useTheme();
  // Called even when templates is supplied, because React needs the same hooks in the same order
  // on each render.
  const own = useTemplates();
  const { library, loading, error, refresh, renameTemplate, deleteTemplate, previewApply } = templates ?? own;
  const [search, setSearch] = useState('');
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [preview, setPreview] = useState<TemplatePreview | null>(null);
  const [previewOpen, setPreviewOpen] = useState(false);
  const [applying, setApplying] = useState(false);
  const shown = useMemo(() => filterTemplates(library, search), [library, search]);
  // Looked up by id in the whole library, not in the filtered list. A selected template hidden by
  // the search therefore stays available for preview, a reloaded record is picked up, and an id
  // that is gone gives null.
  const chosen = library?.templates.find((template) => template.id === selectedId) ?? null;

  // Remembers the count at mount, so opening the panel does not cause an extra refresh. Opened at
  // 3, it refreshes when the count becomes 4.
  const firstSave = useRef(saveCount);
  useEffect(() => {
    // refresh is a dependency as well, so once the count has moved, a new refresh function runs
    // this again.
    if (saveCount !== firstSave.current) void refresh();
  }, [saveCount, refresh]);

  const handlePreview = async () => {
    if (!chosen || selectedCueIds.length === 0) return;
    try {
      // The targets depend on the template kind. For a 'cue' template with 'a' and 'b' selected
      // and the focus on 'b', only 'b' is previewed.
      const next = await previewApply(chosen.id, templateTargetIds(chosen.kind, selectedCueIds, focusId));
      // An empty result leaves the preview dialog closed, just as a refusal does.
      if (next) {
        setPreview(next);
        setPreviewOpen(true);
      }
    } catch {
      // A refused preview shows nothing: the panel stays as it was.
    }
  };

  const handleApply = async () => {
    if (!chosen) return;
    setApplying(true);
    try {
      // Passes the full selection and the kind, not the preview's targets. The spread makes a
      // mutable array, since the prop is readonly and the callback takes string[].
      await onApplyTemplate(chosen.id, [...selectedCueIds], chosen.kind);
      // Reached only after the apply has resolved; a rejection jumps over all three steps and
      // keeps both dialogs open.
      setPreviewOpen(false);
      setPreview(null);
      onClose();
    } catch (failure) {
      const text = failure instanceof Error ? failure.message : String(failure);
      // Adds to the newest preview and keeps its earlier errors. If the preview has been closed in
      // the meantime, held is null and there is nothing to add to.
      setPreview((held) => (held ? { ...held, blocking_errors: [...held.blocking_errors, text] } : held));
    } finally {
      // Runs after success and failure alike, otherwise a refusal would leave Cancel disabled.
      setApplying(false);
    }
  };

  // Saving needs exactly one selected cue, while a preview works with one or more.
  const canSave = selectedCueIds.length === 1;
  const canPreview = chosen !== null && selectedCueIds.length > 0;
  return (
    <>
      <ModalDialog
        title="Templates"
        width={520}
        onBackdropClick={onClose}
        onEscape={onClose}
        data-testid="template-panel"
        headerAside={
          <button type="button" aria-label="Close" onClick={onClose} style={{ background: 'none', border: 'none', color: 'inherit', fontSize: 18, cursor: 'pointer' }}>
            ×
          </button>
        }
        footer={
          <>
            <Button variant="neutral" disabled={!canSave} onClick={onSaveTemplate} style={{ color: canSave ? undefined : tokens.textDisabled, cursor: canSave ? 'pointer' : 'not-allowed' }}>
              Save Selection as Template
            </Button>
            <Button variant="primary" disabled={!canPreview} onClick={() => void handlePreview()} style={{ opacity: canPreview ? 1 : 0.6, cursor: canPreview ? 'pointer' : 'not-allowed' }}>
              Preview / Apply
            </Button>
          </>
        }
      >
        <input
          value={search}
          placeholder="Search templates..."
          aria-label="Search templates"
          onChange={(event) => setSearch(event.target.value)}
          style={{ width: '100%', boxSizing: 'border-box', padding: '6px 8px', marginBottom: 8, background: 'transparent', color: 'inherit', border: `1px solid ${tokens.borderSubtle}`, borderRadius: 4 }}
        />
        {loading && <div style={{ color: tokens.textMuted, fontSize: 12 }}>Loading templates...</div>}
        {error && <div style={{ color: tokens.accentDanger, fontSize: 12 }}>{error}</div>}
        <div style={{ maxHeight: '45vh', overflowY: 'auto' }}>
          <TemplateList
            templates={shown}
            selectedId={selectedId}
            onSelect={(template) => setSelectedId(template.id)}
            onRename={(template, name) => void renameTemplate(template.id, name).catch(() => undefined)}
            onDelete={(template) =>
              void deleteTemplate(template.id)
                .then(() => setSelectedId((current) => (current === template.id ? null : current)))
                .catch(() => undefined)
            }
          />
        </div>
      </ModalDialog>
      <TemplatePreviewDialog
        open={previewOpen}
        preview={preview}
        applying={applying}
        onApply={() => void handleApply()}
        onClose={() => {
          // Dropping the result also drops any refusal appended to it, so the next preview starts
          // from a fresh answer.
          setPreviewOpen(false);
          setPreview(null);
        }}
      />
    </>
  );
}
