// The preview card of a media cue: the media area with browse, remove and drop. An audio cue
// shows its compact waveform preview, wired to the main window's audition and edit handlers.
import { memo, useCallback, useMemo, useRef, useState, type MutableRefObject } from 'react';
import type { Cue, Marker } from '../../common/engineTypes';
import { normalizeShownBeatGrid } from '../beat-grid/normalizeBeatGrid';
import type { CuePatch } from '../cue-editors/form/cueFormValues';
import { QuorvaneCard } from '../foundation/QuorvaneCard';
import { windowDialogs, type MediaDialogs } from '../cue-editors/MediaSourceGroup';
import type { WaveformInfo } from '../waveform/waveformRecords';
import { CompactAudioEmptyPreview, CompactAudioWaveformPreview } from './CompactAudioWaveformPreview';
import { CompactMediaSummary } from './CompactMediaSummary';
import { assignMedia, browseMedia, clearMedia, mediaFileName, type UpdateCue } from './mediaAssignment';

export interface InspectorPreviewCardProps {
  cue: Cue;
  waveformInfo?: WaveformInfo;
  playheadMs?: number;
  elapsedMs?: number;
  isRunning?: boolean;
  cueStatus?: string;
  /**
   * A ref rather than a value, so the position can move on without a new prop and without
   * redrawing this memoised card.
   */
  livePlayheadRef?: MutableRefObject<number | null | undefined>;
  onUpdateCue: UpdateCue;
  onScrubStart?: () => void;
  onScrubMove?: (ms: number) => void;
  onScrubEnd?: (ms: number) => void;
  onSeek?: (ms: number) => void;
  auditionCursorMs?: number | null;
  onAuditionCursorChange?: (ms: number) => void;
  onAuditionPlayPause?: () => void;
  isAuditionActive?: boolean;
  auditionStatus?: string;
  currentTimeMs?: number;
  durationMs?: number | null;
  /**
   * Wins over the cue's own start_offset_ms when it is a finite number; otherwise the cue's value
   * is used.
   */
  startOffsetMs?: number | null;
  onRequestFullEditor?: () => void;
  disabled?: boolean;
  /** Tests hand stubs here; the page uses the host's dialogs. */
  dialogs?: MediaDialogs;
}

/**
 * A cue of a type outside this set gets no preview card at all.
 */
const MEDIA_TYPES = new Set(['audio', 'video', 'image']);
const name = mediaFileName;
/**
 * Rejects NaN and infinities as well as null and undefined, and narrows the type for the code
 * after it.
 */
const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

interface AudioWaveformBodyProps extends InspectorPreviewCardProps {
  onAssign: (path: string) => void;
  onSelectAudio: () => void;
  onClearAudio: () => void;
}

/**
 * The compact waveform preview of an audio cue with a file. A fade drag is shown from a draft and
 * sent once, when the handle is let go; offsets and markers are sent as they come.
 */
function AudioWaveformBody(props: AudioWaveformBodyProps) {
  const { cue, onUpdateCue, disabled = false } = props;
  // Holds one side at a time; null means no fade is being dragged. The cue itself stays untouched
  // until the handle is let go.
  const [fadeDraft, setFadeDraft] = useState<{ side: 'fade_in_ms' | 'fade_out_ms'; ms: number } | null>(null);
  // Both refs are refreshed on each render, so the callbacks below can read the current draft and
  // cue without listing them as dependencies. That keeps the callbacks' identity stable during a
  // drag.
  const draftRef = useRef(fadeDraft);
  draftRef.current = fadeDraft;
  // Lays the draft over a copy of the cue. With a stored fade_in_ms of 500 and a drag to 800, the
  // preview draws 800 while the cue still holds 500. Without a draft the cue object itself is
  // passed on.
  const shown = useMemo(() => (fadeDraft ? { ...cue, [fadeDraft.side]: fadeDraft.ms } : cue), [cue, fadeDraft]);
  const cueRef = useRef(cue);
  cueRef.current = cue;
  const update = useCallback((patch: CuePatch) => void onUpdateCue(cueRef.current.id, patch), [onUpdateCue]);
  const fadeInChange = useCallback((ms: number) => setFadeDraft({ side: 'fade_in_ms', ms }), []);
  const fadeOutChange = useCallback((ms: number) => setFadeDraft({ side: 'fade_out_ms', ms }), []);
  // Serves both handles, since the draft records its side. A stored 500 and a draft of 800 send {
  // fade_in_ms: 800 }; a handle put back to 500 sends nothing. The draft is dropped in either
  // case, so the preview then follows the cue again.
  const fadeEnd = useCallback(() => {
    const draft = draftRef.current;
    if (draft && draft.ms !== cueRef.current[draft.side]) update({ [draft.side]: draft.ms } as CuePatch);
    setFadeDraft(null);
  }, [update]);
  // A repeat of the stored offset is dropped, so no empty edit goes out.
  const offsetChange = useCallback((ms: number) => {
    if (ms !== cueRef.current.start_offset_ms) update({ start_offset_ms: ms } as CuePatch);
  }, [update]);
  const markersChange = useCallback((markers: Marker[]) => update({ markers } as CuePatch), [update]);
  // Zero is finite, so a passed 0 beats a stored 250; only when neither source is a finite number
  // does the offset fall back to 0.
  const startOffsetMs = finite(props.startOffsetMs) ? props.startOffsetMs : finite(cue.start_offset_ms) ? cue.start_offset_ms : 0;
  return (
    <CompactAudioWaveformPreview
      cue={shown}
      waveformInfo={props.waveformInfo}
      playheadMs={props.playheadMs}
      elapsedMs={props.elapsedMs}
      isRunning={props.isRunning}
      cueStatus={props.cueStatus}
      markers={cue.markers}
      onMarkersChange={disabled ? undefined : markersChange}
      beatGrid={normalizeShownBeatGrid(cue.beat_grid)}
      livePlayheadRef={props.livePlayheadRef}
      onSeek={props.onSeek}
      onScrubStart={props.onScrubStart}
      onScrubMove={props.onScrubMove}
      onScrubEnd={props.onScrubEnd}
      onAuditionPlayPause={props.onAuditionPlayPause}
      auditionCursorMs={finite(props.auditionCursorMs) ? props.auditionCursorMs : undefined}
      onAuditionCursorChange={props.onAuditionCursorChange}
      isAuditionActive={props.isAuditionActive}
      auditionStatus={props.auditionStatus}
      currentTimeMs={props.currentTimeMs}
      durationMs={props.durationMs}
      startOffsetMs={startOffsetMs}
      onStartOffsetChange={disabled ? undefined : offsetChange}
      onFadeInDragChange={disabled ? undefined : fadeInChange}
      onFadeOutDragChange={disabled ? undefined : fadeOutChange}
      onFadeInDragEnd={disabled ? undefined : fadeEnd}
      onFadeOutDragEnd={disabled ? undefined : fadeEnd}
      onRequestFullEditor={props.onRequestFullEditor}
      onSelectAudio={props.onSelectAudio}
      onClearAudio={props.onClearAudio}
      onAssign={props.onAssign}
      disabled={disabled}
    />
  );
}

function InspectorPreviewCardView(props: InspectorPreviewCardProps) {
  const { cue, onUpdateCue, disabled = false, dialogs } = props;
  // This early return is allowed because the component calls no hooks; a hook added below it would
  // break React's fixed hook order.
  if (!MEDIA_TYPES.has(cue.cue_type)) return null;
  // Looked up when the user acts rather than while rendering, so drawing the card never needs the
  // host's dialogs.
  const asked = () => dialogs ?? windowDialogs();
  const assign = (path: string) => void assignMedia(cue, path, onUpdateCue, asked().confirm);
  const clear = () => void clearMedia(cue, onUpdateCue, asked().confirm);
  const browse = () => void browseMedia(cue, onUpdateCue, asked());
  let body;
  if (cue.cue_type === 'audio') {
    // The test is on the file name taken from the path, so an audio cue whose path yields an empty
    // name gets the empty preview with browse and drop.
    body = name(cue.file_path) ? (
      <AudioWaveformBody {...props} onAssign={assign} onSelectAudio={browse} onClearAudio={clear} />
    ) : (
      <CompactAudioEmptyPreview onBrowse={browse} onAssign={assign} disabled={disabled} />
    );
  } else {
    // Video and image share the same browse and clear handlers, because these take the cue itself.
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

/**
 * The comparison is shallow: a parent that passes a new callback on each render makes the card
 * redraw each time.
 */
export const InspectorPreviewCard = memo(InspectorPreviewCardView);
