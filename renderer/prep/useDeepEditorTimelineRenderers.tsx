// The waveform, overview and marker-chip renderers the audio timeline canvas draws with in the deep
// editor. The renderers keep their identity for the editor's life, so the canvas never mounts its
// waveform anew; they read the editor's latest values when they draw.
import { useMemo, useRef } from 'react';
import type { BeatGrid, Cue, Marker } from '../../common/engineTypes';
import type { AudioTimelineRenderers, TimelineWaveformProps } from '../beat-grid/AudioTimelineCanvas';
import type { MarkerChipsComponent } from '../beat-grid/TemporalCanvas';
import { useAudioAnalysisResult } from '../waveform/audioAnalysisStore';
import { WaveformDataView } from '../waveform/WaveformDataView';
import { WaveformPreview } from '../waveform/WaveformPreview';
import type { WaveformData } from '../waveform/waveformRecords';
import { getAnalysisWaveformPeaks } from '../waveform/waveformPeaks';

export interface DeepEditorTimelineInputs {
  cue: Cue | null;
  data: WaveformData;
  markers: readonly Marker[];
  beatGrid: BeatGrid | null;
  selectedMarkerId?: string | null;
  onSelectMarker?: (id: string) => void;
  onSeek?: (ms: number) => void;
  elapsedMs: number;
  /** The trigger room's chip strip, which the host hands in (that room reads this one). */
  markerChips?: MarkerChipsComponent;
}

export function useDeepEditorTimelineRenderers(inputs: DeepEditorTimelineInputs): AudioTimelineRenderers {
  const filePath = inputs.cue?.file_path ? inputs.cue.file_path : null;
  const analysis = useAudioAnalysisResult(filePath);
  const peaks = useMemo(() => getAnalysisWaveformPeaks(analysis, 2048) ?? [], [analysis]);
  const latest = useRef({ ...inputs, analysis, peaks, filePath });
  latest.current = { ...inputs, analysis, peaks, filePath };
  return useMemo<AudioTimelineRenderers>(
    () => ({
      Waveform: function DeepEditorWaveform(props: TimelineWaveformProps) {
        const h = latest.current;
        const cue = h.cue;
        return (
          <WaveformPreview
            filePath={h.filePath ?? undefined}
            durationMs={props.durationMs}
            state={h.analysis ? 'ready' : 'loading'}
            status={h.analysis ? 'ready' : undefined}
            peaks={h.peaks}
            enableMultiResolution
            fadeInMs={cue?.fade_in_ms ?? 0}
            fadeOutMs={cue?.fade_out_ms ?? 0}
            startOffsetMs={cue?.start_offset_ms ?? 0}
            elapsedMs={h.elapsedMs}
            previewPlayheadMs={props.previewPlayheadMs}
            authoringCursorMs={props.authoringCursorMs}
            isFollowing={props.isFollowing}
            viewStartMs={props.viewStartMs}
            viewEndMs={props.viewEndMs}
            markers={h.markers as Marker[]}
            selectedMarkerId={h.selectedMarkerId ?? null}
            beatGrid={h.beatGrid}
            showBeatGrid
            waveformProfile="prep"
            visualMode="cueColor"
            operatorFrequencyTint
            showEffectiveRegion={false}
            showTimeRuler
            interactive
            enableScrub={Boolean(props.onScrubMove && props.onScrubEnd)}
            onSeek={(ms) => latest.current.onSeek?.(ms)}
            onScrubStart={props.onScrubStart}
            onScrubMove={props.onScrubMove}
            onScrubEnd={props.onScrubEnd}
            onSelectMarker={(id) => latest.current.onSelectMarker?.(id)}
          />
        );
      },
      Overview: function DeepEditorOverview({ durationMs }: { durationMs: number }) {
        return <WaveformDataView data={latest.current.data} viewStartMs={0} viewEndMs={durationMs} mode="combined" />;
      },
      MarkerChips: inputs.markerChips,
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [inputs.markerChips],
  );
}
