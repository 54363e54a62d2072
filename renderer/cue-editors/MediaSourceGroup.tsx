// The "Media Source" group of the media editors: the cue's file and its replacement through the
// host's open dialog. A file of the wrong kind is refused here with its reason shown in the group,
// since the dialogs' "All Files" filter lets any file through.
import { useState } from 'react';
import type { Cue } from '../../common/engineTypes';
import { Button } from '../foundation/Button';
import { FieldGroup } from '../foundation/FieldGroup';
import { useTheme } from '../foundation/ThemeProvider';
import { confirmMediaChange, validateReplacementPathForCue } from '../project/mediaFileRules';
import { AlertBanner } from './AlertBanner';
import { askToConfirm, type ConfirmAsk } from '../foundation/window-dialogs/askToConfirm';
import { hostBridge } from '../engine-client/hostBridge';

export type MediaType = 'audio' | 'video' | 'image';

/**
 * Names the cue property to overwrite along with the new path, so one handler can serve different
 * media fields.
 */
export interface MediaReplacement {
  cueId: string;
  field: string;
  path: string;
}

/**
 * Each open dialog gives the chosen path; null, undefined or an empty text counts as nothing
 * chosen.
 */
export interface MediaDialogs {
  showOpenAudioDialog(): Promise<string | null | undefined>;
  showOpenVideoDialog(): Promise<string | null | undefined>;
  showOpenImageDialog(): Promise<string | null | undefined>;
  confirm: ConfirmAsk;
}

export function truncatePath(path: string | null | undefined, max = 48): string {
  if (!path) return '(none)';
  if (path.length <= max) return path;
  // Keeps the end of the path, where the file name is. With max 48 and a path of 60 characters the
  // slice starts at 60 - 47 = 13, leaving 47 characters plus the ellipsis, 48 in all.
  return `…${path.slice(path.length - (max - 1))}`;
}

export function replaceButtonLabel(mediaType: MediaType): string {
  if (mediaType === 'audio') return 'Replace Audio File…';
  if (mediaType === 'video') return 'Replace Video File…';
  return 'Replace Image File…';
}

/**
 * One press of the replace button: dialog, kind check, confirmation, hand-over. It returns the
 * reason a chosen file was refused, or null.
 */
export async function runMediaReplacement(
  cue: Cue,
  mediaType: MediaType,
  field: string,
  dialogs: MediaDialogs,
  onReplace: (list: MediaReplacement[]) => Promise<void> | void,
): Promise<string | null> {
  // The method is taken off its object and called bare below, so an implementation that needs
  // `this` must come already bound, as windowDialogs provides.
  const open = mediaType === 'audio' ? dialogs.showOpenAudioDialog : mediaType === 'video' ? dialogs.showOpenVideoDialog : dialogs.showOpenImageDialog;
  const path = await open();
  // A cancelled dialog gives null, the same as a finished replacement, so the caller learns of
  // refusals only.
  if (!path) return null;
  // The check goes by the cue's own type, while mediaType only chose the dialog. It comes before
  // the confirmation, so nobody is asked to confirm a file that is then refused.
  const check = validateReplacementPathForCue(cue.cue_type, path);
  if (!check.valid) return check.reason;
  if (!(await confirmMediaChange(cue, 'replace', dialogs.confirm))) return null;
  // Awaited, so a rejected hand-over rejects this call too instead of returning null.
  await onReplace([{ cueId: cue.id, field, path }]);
  return null;
}

export function windowDialogs(): MediaDialogs {
  const bridge = hostBridge();
  // Stands in for a dialog the host does not offer. It resolves to null, so a press then ends like
  // a cancelled dialog.
  const none = async () => null;
  return {
    showOpenAudioDialog: bridge?.showOpenAudioDialog?.bind(bridge) ?? none,
    showOpenVideoDialog: bridge?.showOpenVideoDialog?.bind(bridge) ?? none,
    showOpenImageDialog: bridge?.showOpenImageDialog?.bind(bridge) ?? none,
    confirm: askToConfirm,
  };
}

export interface MediaSourceGroupProps {
  cue: Cue;
  mediaType: MediaType;
  field: string;
  disabled?: boolean;
  onReplace: (list: MediaReplacement[]) => Promise<void> | void;
  /** Tests hand stubs here; the page uses the host's dialogs. */
  dialogs?: MediaDialogs;
}

export function MediaSourceGroup({ cue, mediaType, field, disabled = false, onReplace, dialogs }: MediaSourceGroupProps) {
  const { tokens: t } = useTheme();
  const [refusal, setRefusal] = useState<string | null>(null);
  // The property name is known only at run time, hence the cast. A value that is not a string is
  // shown as "(none)" in the muted colour.
  const raw = (cue as unknown as Record<string, unknown>)[field];
  const path = typeof raw === 'string' ? raw : '';
  // The old refusal is cleared before the dialog opens, so it does not linger beside a new choice.
  // Afterwards the result is stored as it comes: a reason shows the banner, null leaves it hidden.
  const press = async () => {
    if (disabled) return;
    setRefusal(null);
    setRefusal(await runMediaReplacement(cue, mediaType, field, dialogs ?? windowDialogs(), onReplace));
  };
  return (
    <FieldGroup title="Media Source" variant="compact" data-testid="media-source-group">
      <div
        data-testid="media-source-path"
        title={path}
        style={{ fontFamily: t.fontFamilyMono, fontSize: t.fontSizeXs, wordBreak: 'break-all', color: path ? t.textPrimary : t.textMuted }}
      >
        {truncatePath(path)}
      </div>
      {refusal ? (
        <AlertBanner tone="warning" data-testid="media-source-refusal">{refusal}</AlertBanner>
      ) : null}
      <div>
        <Button size="sm" variant="neutral" disabled={disabled} onClick={() => void press()} data-testid="media-source-replace">
          {replaceButtonLabel(mediaType)}
        </Button>
      </div>
    </FieldGroup>
  );
}
