// The "Timeline" card of the audio cue editor: the audio timeline canvas of the cue with the
// deep editor's waveform renderers, the marker chips of the trigger room, the phrases
// committed with cue.update on each change, and the view following the audition preview.
import { useEffect, useMemo, useState } from 'react';
import type { Cue, Phrase } from '../../common/engineTypes';
import { AudioTimelineCanvas, timelineDurationMs } from '../beat-grid/AudioTimelineCanvas';
import { clampMarkerTime } from '../beat-grid/clampMarkerTime';
import { createPhrase } from '../beat-grid/createPhrase';
import { fitViewport } from '../beat-grid/timelineViewport';
import { engineCommandClient } from '../engine-client/engineCommandClient';
import { FieldGroup } from '../foundation/FieldGroup';
import { auditionSeekTo } from '../prep/auditionHelpers';
import { useDeepEditorTimelineRenderers } from '../prep/useDeepEditorTimelineRenderers';
import { MarkerChipStrip } from '../triggers/MarkerChipStrip';
import { useAudioAnalysisResult } from '../waveform/audioAnalysisStore';
import { toWaveformData } from '../waveform/waveformData';
import type { CuePatch } from './form/cueFormValues';
import { useEnginePreviewState } from './useEnginePreviewState';

export interface AudioTimelineCardProps {
  /**
   * Markers and beat grid are read from the cue on each render and have no local copy; just the
   * phrases are mirrored in state.
   */
  cue: Cue;
  /**
   * Each patch carries one field in full: the complete phrases array, the complete markers array
   * or the whole beat grid, never a difference.
   */
  onUpdate: (cueId: string, patch: CuePatch) => Promise<void> | void;
}

export function AudioTimelineCard({ cue, onUpdate }: AudioTimelineCardProps) {
  // A missing path and an empty one both become null, so the later checks have a single "no file"
  // case.
  const filePath = typeof cue.file_path === 'string' && cue.file_path !== '' ? cue.file_path : null;
  const analysis = useAudioAnalysisResult(filePath);
  // Memoised because preview updates re-render the card often; the waveform data keeps its
  // reference until the analysis or the path changes.
  const data = useMemo(() => (analysis ? toWaveformData(analysis, filePath, 'ready') : null), [analysis, filePath]);
  const preview = useEnginePreviewState();
  const duration = timelineDurationMs(cue, data?.media?.duration_ms ?? undefined);
  // The initialiser runs on the first render only. A duration that becomes known later is handled
  // by the second effect below.
  const [view, setView] = useState(() => fitViewport(duration));
  const [follow, setFollow] = useState(true);
  const [selectedMarkerId, setSelectedMarkerId] = useState<string | null>(null);
  const [selectedPhraseId, setSelectedPhraseId] = useState<string | null>(null);
  // A local copy lets an edited phrase appear at once instead of after the cue has come back
  // through onUpdate. The effect below replaces it whenever cue.phrases gets a new reference.
  const [phrases, setPhrases] = useState<Phrase[]>(cue.phrases ?? []);
  useEffect(() => setPhrases(cue.phrases ?? []), [cue.phrases]);
  useEffect(() => {
    // Refits only a view that is still empty. If the duration is first 0 and the analysis then
    // yields 180000 ms, a view ending at 0 is fitted to the new length; once viewEndMs is above 0,
    // the user's zoom and scroll are left alone.
    if (duration > 0 && view.viewEndMs <= 0) setView(fitViewport(duration));
  }, [duration, view.viewEndMs]);

  // Paused and fading previews count as active too, since they still have a playhead. The id check
  // keeps another cue's preview from moving this timeline.
  const isPreviewActive = preview.preview_cue_id === cue.id && (preview.preview_status === 'playing' || preview.preview_status === 'paused' || preview.preview_status === 'fading_out');
  // The cursor has its own cue id, separate from the previewed cue. Testing the type rather than
  // truthiness keeps a cursor at 0 ms.
  const cursorMs = preview.preview_cursor_cue_id === cue.id && typeof preview.preview_cursor_ms === 'number' ? preview.preview_cursor_ms : null;
  const waveformState = !filePath ? 'no_file' : analysis ? 'ready' : 'loading';
  // Shared by phrase edits and phrase creation: local state first for immediate display, then the
  // whole list to the cue.
  const commitPhrases = (next: Phrase[]) => {
    setPhrases(next);
    void onUpdate(cue.id, { phrases: next } as CuePatch);
  };
  const renderers = useDeepEditorTimelineRenderers({
    cue,
    data,
    markers: cue.markers ?? [],
    beatGrid: cue.beat_grid ?? null,
    selectedMarkerId,
    onSelectMarker: setSelectedMarkerId,
    // Whether a preview is active decides how auditionSeekTo is asked to seek. A failed seek is
    // swallowed, so it doesn't surface as an unhandled rejection.
    onSeek: (ms) => void auditionSeekTo(cue.id, ms, isPreviewActive).catch(() => undefined),
    onMarkerMove: (id, timeMs, durationMs) => {
      // Replaces only the moved marker and keeps the other objects as they are. The time is
      // clamped against the duration handed over by the renderer, not the one computed above.
      const markers = (cue.markers ?? []).map((marker) => (marker.id === id ? { ...marker, time_ms: clampMarkerTime(timeMs, durationMs) } : marker));
      void onUpdate(cue.id, { markers } as CuePatch);
    },
    onBeatGridChange: (grid) => void onUpdate(cue.id, { beat_grid: grid } as CuePatch),
    elapsedMs: 0,
    markerChips: MarkerChipStrip,
  });

  // The checkbox sets follow either way, but the canvas can only switch it off. During a scrub,
  // positions are rounded and floored at 0: 1234.6 is sent as 1235 and -12.4 as 0. The end of the
  // scrub goes through auditionSeekTo, as a click seek does.
  return (
    <FieldGroup
      title="Timeline"
      variant="compact"
      action={
        <label style={{ fontSize: 11, display: 'flex', gap: 4, alignItems: 'center' }}>
          <input type="checkbox" checked={follow} onChange={(event) => setFollow(event.target.checked)} /> Follow preview
        </label>
      }
    >
      <div data-testid="audio-timeline-card" style={{ height: 300, display: 'flex', flexDirection: 'column' }}>
        <AudioTimelineCanvas
          selectedCue={cue}
          waveformState={waveformState}
          fallbackDurationMs={data?.media?.duration_ms ?? undefined}
          renderers={renderers}
          markers={cue.markers ?? []}
          beatGrid={cue.beat_grid ?? null}
          selectedMarkerId={selectedMarkerId}
          onSelectMarker={setSelectedMarkerId}
          phraseEditing={{
            phrases,
            selectedPhraseId,
            onSelectPhrase: setSelectedPhraseId,
            onPhrasesChange: commitPhrases,
            onPhraseCreate: (start, end) => {
              // The existing phrases are passed along so the new one can be made with regard to
              // them. It is appended and committed first, then selected by the id createPhrase
              // gave it.
              const phrase = createPhrase({ startTimeMs: start, endTimeMs: end, durationMs: duration, existingPhrases: phrases });
              commitPhrases([...phrases, phrase]);
              setSelectedPhraseId(phrase.id);
            },
          }}
          viewStartMs={view.viewStartMs}
          viewEndMs={view.viewEndMs}
          onViewChange={(viewStartMs, viewEndMs) => setView({ viewStartMs, viewEndMs })}
          authoringCursorMs={cursorMs}
          isPreviewActive={isPreviewActive}
          previewPlayheadMs={isPreviewActive ? preview.preview_playhead_ms : undefined}
          followPreview={follow}
          onFollowPreviewChange={() => setFollow(false)}
          onScrubMove={(ms) => void engineCommandClient.previewSeekOrSetCursor(cue.id, Math.max(0, Math.round(ms))).catch(() => undefined)}
          onScrubEnd={(ms) => void auditionSeekTo(cue.id, ms, isPreviewActive).catch(() => undefined)}
        />
      </div>
    </FieldGroup>
  );
}
