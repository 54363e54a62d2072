/*
 * Shows a modal list of media items that are missing or failed and lets the user pick a
 * replacement file for each. A click on a row's button runs `choose`, which opens the host's file
 * dialog for that cue type and hands the picked path to `onRelink`; the list changes only when the
 * caller passes new `items`. `disabledReason` yields one text that both explains and switches off
 * relinking, while closing and selecting a row keep working. On opening, an effect puts the focus
 * on the requested row or on the close button.
 */
import { useEffect, useRef } from 'react';
import { Badge } from '../foundation/Badge';
import { Button } from '../foundation/Button';
import { CueTypeChip } from '../foundation/CueTypeChip';
import { EmptyState } from '../foundation/EmptyState';
import { ModalDialog } from '../foundation/ModalDialog';
import { useTheme } from '../foundation/ThemeProvider';
import { useEscapeToClose } from '../foundation/useEscapeToClose';
import { truncatePath, type MissingMediaRecoveryItem } from './deriveMissingMediaRecoveryItems';
import { hostBridge } from '../engine-client/hostBridge';
import { CheckCircleIcon } from '../foundation/icons';

/**
 * These strings are looked up as method names on the host bridge, so they must match its methods
 * exactly.
 */
type OpenDialogName = 'showOpenAudioDialog' | 'showOpenImageDialog' | 'showOpenVideoDialog' | 'showOpenDialog';

/**
 * The comparison is exact, and whatever is not one of the three types falls to the general dialog:
 * 'Audio' with a capital gives 'showOpenDialog'.
 */
export function getDialogMethod(cueType: string): OpenDialogName {
  if (cueType === 'audio') return 'showOpenAudioDialog';
  if (cueType === 'image') return 'showOpenImageDialog';
  if (cueType === 'video') return 'showOpenVideoDialog';
  return 'showOpenDialog';
}

/**
 * The lock is tested first, so a locked show in mode 'show' gets the lock text. Null means
 * relinking is allowed, and the dialog derives its `disabled` flag from that alone.
 */
export function disabledReason(showModeLocked: boolean, mode: string): string | null {
  if (showModeLocked) return 'Relinking is disabled while Show Lock is on. Switch to Edit Mode and unlock the show to replace media.';
  if (mode === 'show') return 'Relinking is disabled while in Show Mode. Switch to Edit Mode and unlock the show to replace media.';
  return null;
}

export interface MissingMediaRecoveryDialogProps {
  open: boolean;
  items: readonly MissingMediaRecoveryItem[];
  showModeLocked: boolean;
  mode: string;
  onClose: () => void;
  onSelectCue?: (cueId: string) => void;
  onRelink: (item: MissingMediaRecoveryItem, path: string) => Promise<void> | void;
  onLocateMediaFolder?: () => Promise<void> | void;
  /**
   * Compared with `item.id`, which each row carries as `data-cue-id`.
   */
  focusCueId?: string | null;
}

export function MissingMediaRecoveryDialog({ open, items, showModeLocked, mode, onClose, onSelectCue, onRelink, onLocateMediaFolder, focusCueId }: MissingMediaRecoveryDialogProps) {
  const { semantic: s } = useTheme();
  const closeRef = useRef<HTMLButtonElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const reason = disabledReason(showModeLocked, mode);
  const disabled = reason !== null;

  useEscapeToClose(open, onClose);

  useEffect(() => {
    if (!open) return;
    // `CSS.escape` keeps an id with quotes or backslashes from ending the selector early. With no
    // items the list container is not drawn, so the ref is null and no row is found.
    const row = focusCueId ? listRef.current?.querySelector<HTMLElement>(`[data-cue-id="${CSS.escape(focusCueId)}"]`) : null;
    if (!row) return closeRef.current?.focus();
    row.scrollIntoView?.({ block: 'center' });
    const button = row.querySelector<HTMLButtonElement>('button');
    // A disabled button cannot take the focus, so the row takes it instead; its `tabIndex` of -1
    // allows that without making the row a Tab stop.
    (button && !button.disabled ? button : row).focus();
  }, [open, focusCueId]);

  // Comes after the hooks, because React needs the same hooks to run in the same order whether the
  // dialog is open or not.
  if (!open) return null;

  const choose = async (item: MissingMediaRecoveryItem) => {
    if (disabled) return;
    // The method is taken off the bridge and called on its own, so it must not depend on `this`.
    // Without a bridge or without that method the click does nothing.
    const dialog = hostBridge()?.[getDialogMethod(item.cueType)] as (() => Promise<string | null | undefined>) | undefined;
    if (!dialog) return;
    const path = await dialog();
    // A null, undefined or empty path counts as no choice and leaves the item as it is.
    if (path) await onRelink(item, path);
  };

  return (
    <ModalDialog
      title="Relink Missing Media"
      width={720}
      maxHeight="90vh"
      data-testid="missing-media-dialog"
      onBackdropClick={onClose}
      headerAside={
        <>
          {onLocateMediaFolder && (
            <Button variant="primary" size="sm" disabled={disabled} onClick={() => void onLocateMediaFolder()}>
              Locate media folder…
            </Button>
          )}
          <Button ref={closeRef} variant="ghost" size="sm" aria-label="Close" onClick={onClose}>
            ✕
          </Button>
        </>
      }
    >
      {reason && (
        <div role="status" style={{ padding: '8px 10px', marginBottom: 10, borderRadius: s.control.radius, background: s.statusSurface.warningBg, color: s.status.warning }}>
          ⚠️ {reason}
        </div>
      )}
      {items.length === 0 ? (
        <EmptyState icon={<CheckCircleIcon size="lg" />} title="No missing media" subtitle="All media references are currently resolved." />
      ) : (
        <div ref={listRef}>
          {items.map((item) => (
            <div
              key={item.id}
              data-cue-id={item.id}
              tabIndex={-1}
              onClick={() => onSelectCue?.(item.id)}
              style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '8px 6px', borderBottom: `1px solid ${s.border.subtle}`, cursor: onSelectCue ? 'pointer' : 'default', opacity: disabled ? s.state.disabledOpacity : 1 }}
            >
              <CueTypeChip cueType={item.cueType} />
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{item.name}</div>
                <div title={item.currentPath} style={{ fontFamily: 'monospace', fontSize: 12, color: s.text.muted, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                  {truncatePath(item.currentPath)}
                </div>
              </div>
              <Badge tone={item.status === 'failed' ? 'danger' : 'warning'}>{item.status === 'failed' ? 'Failed' : 'Missing'}</Badge>
              <Button
                variant="primary"
                size="sm"
                disabled={disabled}
                onClick={(event) => {
                  // The row has a click handler of its own; without this the same click would also
                  // call `onSelectCue`.
                  event.stopPropagation();
                  void choose(item);
                }}
              >
                Choose file…
              </Button>
            </div>
          ))}
        </div>
      )}
    </ModalDialog>
  );
}
