// Points every selected media cue of one type at a new file, in one engine call. Unlike the
// single-cue replace it asks nothing about markers or fades: the user chose all of them at once.
import type { Cue } from '../../common/engineTypes';
import { Button } from '../foundation/Button';
import { QuorvaneCallout } from '../foundation/QuorvaneCallout';
import { useTheme } from '../foundation/ThemeProvider';
import { windowDialogs, type MediaDialogs, type MediaReplacement } from '../cue-editors/MediaSourceGroup';
import { LOCKED_EDIT_TITLE } from '../cue-list/showLockTexts';
import { getMediaFieldForCueType, getMediaTypeLabel, validateReplacementPathForCue } from '../project/mediaFileRules';
import { getMediaTypeForSelection, type SelectionMediaType } from './getMediaTypeForSelection';

export interface BatchMediaReplaceEditorProps {
  selectedCueIds: readonly string[];
  cues: readonly Cue[];
  showModeLocked?: boolean;
  onReplace: (updates: MediaReplacement[]) => Promise<unknown> | void;
  /** Tests hand stubs here; the page uses the host's dialogs. */
  dialogs?: MediaDialogs;
}

export function batchReplaceButtonLabel(mediaType: SelectionMediaType, count: number): string {
  return `Replace ${getMediaTypeLabel(mediaType)} file for ${count} ${count === 1 ? 'cue' : 'cues'}…`;
}

/** The dialog, the kind check and the updates of one press; an empty list when nothing is to be sent. */
export async function runBatchMediaReplace(selectedCueIds: readonly string[], mediaType: SelectionMediaType, dialogs: MediaDialogs): Promise<MediaReplacement[]> {
  const open = mediaType === 'audio' ? dialogs.showOpenAudioDialog : mediaType === 'video' ? dialogs.showOpenVideoDialog : dialogs.showOpenImageDialog;
  const path = await open();
  if (!path) return [];
  if (!validateReplacementPathForCue(mediaType, path).valid) return [];
  const field = getMediaFieldForCueType(mediaType);
  return selectedCueIds.map((cueId) => ({ cueId, field, path }));
}

export function BatchMediaReplaceEditor({ selectedCueIds, cues, showModeLocked = false, onReplace, dialogs }: BatchMediaReplaceEditorProps) {
  const { tokens: t } = useTheme();
  if (selectedCueIds.length === 0) return null;
  const mediaType = getMediaTypeForSelection(selectedCueIds, cues);
  if (!mediaType) {
    return (
      <div data-testid="batch-media-unavailable" style={{ padding: t.space3, fontSize: t.fontSizeSm, color: t.textMuted, background: t.bgRaised, borderRadius: t.radiusSm }}>
        Media replacement is only available when all selected cues are the same media type.
      </div>
    );
  }
  const count = selectedCueIds.length;
  const press = async () => {
    if (showModeLocked) return;
    const updates = await runBatchMediaReplace(selectedCueIds, mediaType, dialogs ?? windowDialogs());
    if (updates.length > 0) await onReplace(updates);
  };
  return (
    <div data-testid="batch-media-replace" style={{ display: 'flex', flexDirection: 'column', gap: t.space2 }}>
      <QuorvaneCallout tone="info">
        All {count} selected cues are {getMediaTypeLabel(mediaType)} cues.
      </QuorvaneCallout>
      <Button
        variant="primary"
        data-testid="batch-media-replace-button"
        disabled={showModeLocked}
        title={showModeLocked ? LOCKED_EDIT_TITLE : undefined}
        onClick={() => void press()}
      >
        {batchReplaceButtonLabel(mediaType, count)}
      </Button>
    </div>
  );
}
