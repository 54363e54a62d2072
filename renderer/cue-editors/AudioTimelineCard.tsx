// The "Timeline" card of the audio cue editor: the audio timeline canvas of the cue with the
// waveform renderers of the waveform room, the marker chips of the trigger room, the phrases
// committed with cue.update on each change, and the view following the audition preview.
import { useEffect, useMemo, useRef, useState } from 'react';
import type { Cue, Phrase } from '../../common/engineTypes';
import { AudioTimelineCanvas, timelineDurationMs, type TimelineWaveformProps } from '../beat-grid/AudioTimelineCanvas';
import { createPhrase } from '../beat-grid/createPhrase';
import { fitViewport } from '../beat-grid/timelineViewport';
import { engineCommandClient } from '../engine-client/engineCommandClient';
import { FieldGroup } from '../foundation/FieldGroup';
import { auditionSeekTo } from '../prep/auditionHelpers';
import { MarkerChipStrip } from '../triggers/MarkerChipStrip';
import { useAudioAnalysisResult } from '../waveform/audioAnalysisStore';
import { WaveformDataView } from '../waveform/WaveformDataView';
import { WaveformPreview } from '../waveform/WaveformPreview';
import { toWaveformData } from '../waveform/waveformData';
import { getAnalysisWaveformPeaks } from '../waveform/waveformPeaks';
import type { CuePatch } from './form/cueFormValues';
import { useEnginePreviewState } from './useEnginePreviewState';

export interface AudioTimelineCardProps {
  cue: Cue;
  onUpdate: (cueId: string, patch: CuePatch) => Promise<void> | void;
}

export function AudioTimelineCard({ cue, onUpdate }: AudioTimelineCardProps) {
  const filePath = typeof cue.file_path === 'string' && cue.file_path !== '' ? cue.file_path : null;
  const analysis = useAudioAnalysisResult(filePath);
  const data = useMemo(() => (analysis ? toWaveformData(analysis, filePath, 'ready') : null), [analysis, filePath]);
  const preview = useEnginePreviewState();
  const duration = timelineDurationMs(cue, data?.media?.duration_ms ?? undefined);
  const [view, setView] = useState(() => fitViewport(duration));
  const [follow, setFollow] = useState(true);
  const [selectedMarkerId, setSelectedMarkerId] = useState<string | null>(null);
  const [selectedPhraseId, setSelectedPhraseId] = useState<string | null>(null);
  const [phrases, setPhrases] = useState<Phrase[]>(cue.phrases ?? []);
  useEffect(() => setPhrases(cue.phrases ?? []), [cue.phrases]);
  useEffect(() => {
    if (duration > 0 && view.viewEndMs <= 0) setView(fitViewport(duration));
  }, [duration, view.viewEndMs]);

  const isPreviewActive = preview.preview_cue_id === cue.id && (preview.preview_status === 'playing' || preview.preview_status === 'paused' || preview.preview_status === 'fading_out');
  const cursorMs = preview.preview_cursor_cue_id === cue.id && typeof preview.preview_cursor_ms === 'number' ? preview.preview_cursor_ms : null;
  const waveformState = !filePath ? 'no_file' : analysis ? 'ready' : 'loading';
  const commitPhrases = (next: Phrase[]) => {
    setPhrases(next);
    void onUpdate(cue.id, { phrases: next } as CuePatch);
  };
  const peaks = useMemo(() => getAnalysisWaveformPeaks(analysis, 2048) ?? [], [analysis]);

  // The renderers keep their identity, so the waveform canvas is not mounted anew on every
  // change; they read the card's latest values when they draw.
  const host = useRef({ analysis, cue, data, filePath, isPreviewActive, peaks, selectedMarkerId });
  host.current = { analysis, cue, data, filePath, isPreviewActive, peaks, selectedMarkerId };
  const renderers = useMemo(
    () => ({
      Waveform: function TimelineWaveform(props: TimelineWaveformProps) {
        const h = host.current;
        return (
          <WaveformPreview
            filePath={h.filePath ?? undefined}
            durationMs={props.durationMs}
            state={h.analysis ? 'ready' : 'loading'}
            status={h.analysis ? 'ready' : undefined}
            peaks={h.peaks}
            enableMultiResolution
            fadeInMs={h.cue.fade_in_ms ?? 0}
            fadeOutMs={h.cue.fade_out_ms ?? 0}
            startOffsetMs={h.cue.start_offset_ms ?? 0}
            elapsedMs={0}
            previewPlayheadMs={props.previewPlayheadMs}
            authoringCursorMs={props.authoringCursorMs}
            isFollowing={props.isFollowing}
            viewStartMs={props.viewStartMs}
            viewEndMs={props.viewEndMs}
            markers={h.cue.markers ?? []}
            selectedMarkerId={h.selectedMarkerId}
            beatGrid={h.cue.beat_grid ?? null}
            showBeatGrid
            waveformProfile="prep"
            visualMode="cueColor"
            operatorFrequencyTint
            showEffectiveRegion={false}
            showTimeRuler
            interactive
            enableScrub={Boolean(props.onScrubMove && props.onScrubEnd)}
            onSeek={(ms) => void auditionSeekTo(h.cue.id, ms, h.isPreviewActive).catch(() => undefined)}
            onScrubStart={props.onScrubStart}
            onScrubMove={props.onScrubMove}
            onScrubEnd={props.onScrubEnd}
            onSelectMarker={(id) => setSelectedMarkerId(id)}
          />
        );
      },
      Overview: function TimelineOverview({ durationMs }: { durationMs: number }) {
        const d = host.current.data;
        return d ? <WaveformDataView data={d} viewStartMs={0} viewEndMs={durationMs} mode="combined" /> : null;
      },
      MarkerChips: MarkerChipStrip,
    }),
    [],
  );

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
          phrases={phrases}
          selectedPhraseId={selectedPhraseId}
          onSelectPhrase={setSelectedPhraseId}
          onPhrasesChange={commitPhrases}
          onPhraseCreate={(start, end) => {
            const phrase = createPhrase({ startTimeMs: start, endTimeMs: end, durationMs: duration, existingPhrases: phrases });
            commitPhrases([...phrases, phrase]);
            setSelectedPhraseId(phrase.id);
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
