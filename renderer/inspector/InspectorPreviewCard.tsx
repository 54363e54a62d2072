// The preview card of a media cue: the media area with browse, remove and drop. Audio cues show
// their file here; the waveform preview itself is drawn by the waveform view when it is built.
import { memo, type MutableRefObject } from 'react';
import type { Cue } from '../../common/engineTypes';
import { Button } from '../foundation/Button';
import { QuorvaneCard } from '../foundation/QuorvaneCard';
import { useTheme } from '../foundation/ThemeProvider';
import { windowDialogs, type MediaDialogs } from '../cue-editors/MediaSourceGroup';
import { LOCKED_EDIT_TITLE } from '../cue-list/showLockTexts';
import { CueFileField } from '../project/CueFileField';
import { CompactMediaSummary } from './CompactMediaSummary';
import { assignMedia, browseMedia, clearMedia, mediaFileName, type UpdateCue } from './mediaAssignment';

export interface InspectorPreviewCardProps {
  cue: Cue;
  waveformInfo?: unknown;
  playheadMs?: number;
  elapsedMs?: number;
  isRunning?: boolean;
  cueStatus?: string;
  markers?: readonly unknown[];
  onMarkersChange?: (markers: unknown[]) => void;
  beatGrid?: unknown;
  livePlayheadRef?: MutableRefObject<number>;
  onUpdateCue: UpdateCue;
  onScrubStart?: (...args: never[]) => void;
  onScrubMove?: (...args: never[]) => void;
  onScrubEnd?: (...args: never[]) => void;
  onSeek?: (ms: number) => void;
  auditionCursorMs?: number | null;
  onAuditionCursorChange?: (ms: number) => void;
  onAuditionPlayPause?: () => void;
  isAuditionActive?: boolean;
  auditionStatus?: string;
  currentTimeMs?: number;
  durationMs?: number | null;
  startOffsetMs?: number | null;
  onRequestFullEditor?: () => void;
  disabled?: boolean;
  /** Tests hand stubs here; the page uses the host's dialogs. */
  dialogs?: MediaDialogs;
}

const MEDIA_TYPES = new Set(['audio', 'video', 'image']);

function InspectorPreviewCardView({ cue, onUpdateCue, disabled = false, dialogs, onRequestFullEditor }: InspectorPreviewCardProps) {
  const { tokens: t } = useTheme();
  if (!MEDIA_TYPES.has(cue.cue_type)) return null;
  const asked = () => dialogs ?? windowDialogs();
  const assign = (path: string) => void assignMedia(cue, path, onUpdateCue, asked().confirm);
  const clear = () => void clearMedia(cue, onUpdateCue, asked().confirm);
  const browse = () => void browseMedia(cue, onUpdateCue, asked());
  const lockTitle = disabled ? LOCKED_EDIT_TITLE : undefined;
  let body;
  if (cue.cue_type === 'audio') {
    const name = mediaFileName(cue.file_path);
    body = (
      <CueFileField cueType="audio" onAssign={assign} disabled={disabled} title={lockTitle} data-testid="audio-preview-placeholder" style={{ display: 'flex', flexDirection: 'column', gap: t.space2 }}>
        <div style={{ padding: t.space3, border: `1px dashed ${t.borderSubtle}`, borderRadius: t.radiusSm, color: t.textMuted, fontSize: t.fontSizeSm }}>
          {name ? `Waveform preview of ${name}` : 'No audio file assigned'} — the compact waveform preview is not part of this build.
        </div>
        <div style={{ display: 'flex', gap: t.space2, flexWrap: 'wrap' }}>
          <Button size="sm" disabled={disabled} title={lockTitle} onClick={browse} data-testid="audio-preview-browse">
            {name ? 'Replace file…' : 'Browse'}
          </Button>
          {name ? (
            <Button size="sm" variant="danger" disabled={disabled} title={lockTitle} onClick={clear} data-testid="audio-preview-remove">
              Remove
            </Button>
          ) : null}
          {onRequestFullEditor ? (
            <Button size="sm" onClick={onRequestFullEditor} data-testid="audio-preview-full-editor">
              Open Audio Editor
            </Button>
          ) : null}
        </div>
      </CueFileField>
    );
  } else {
    body = (
      <CompactMediaSummary cue={cue} onAssign={assign} onSelectVideo={browse} onClearVideo={clear} onSelectImage={browse} onClearImage={clear} disabled={disabled} />
    );
  }
  return (
    <QuorvaneCard variant="compact" title="Preview" data-testid="inspector-preview-card">
      {body}
    </QuorvaneCard>
  );
}

export const InspectorPreviewCard = memo(InspectorPreviewCardView);
