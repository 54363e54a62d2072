// The waveform, overview and marker-chip renderers the audio timeline canvas draws with, in the deep
// editor and in the audio cue editor's Timeline card. The renderers keep their identity for the
// host's life, so the canvas never mounts its waveform anew; they read the host's latest values
// when they draw.
import { useMemo, useRef } from 'react';
import type { BeatGrid, Cue, Marker } from '../../common/engineTypes';
import type { AudioTimelineRenderers, TimelineWaveformProps } from '../beat-grid/AudioTimelineCanvas';
import type { MarkerChipsComponent } from '../beat-grid/TemporalCanvas';
import { useAudioAnalysisResult } from '../waveform/audioAnalysisStore';
import { WaveformDataView } from '../waveform/WaveformDataView';
import { WaveformPreview } from '../waveform/WaveformPreview';
import type { WaveformData } from '../waveform/waveformRecords';
import { getAnalysisWaveformPeaks } from '../waveform/waveformPeaks';

/** The editor tints by frequency and shows the beat grid and ruler, but not the effective region. */
const DEEP_EDITOR_LAYERS = Object.freeze({ showBeatGrid: true, operatorFrequencyTint: true, showEffectiveRegion: false, showTimeRuler: true });

export interface DeepEditorTimelineInputs {
  cue: Cue | null;
  /** The overview's data; none draws no overview. */
  data: WaveformData | null;
  markers: readonly Marker[];
  beatGrid: BeatGrid | null;
  selectedMarkerId?: string | null;
  onSelectMarker?: (id: string) => void;
  onSeek?: (ms: number) => void;
  /** A marker dragged to a new time, already kept within the cue; none leaves markers fixed. */
  onMarkerMove?: (id: string, timeMs: number, durationMs: number) => void;
  onBeatGridChange?: (grid: BeatGrid) => void;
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
            waveformProfile="prep"
            layers={DEEP_EDITOR_LAYERS}
            visualMode="cueColor"
            interactive
            enableScrub={Boolean(props.onScrubMove && props.onScrubEnd)}
            interaction={{
              onSeek: (ms) => latest.current.onSeek?.(ms),
              onScrubStart: props.onScrubStart,
              onScrubMove: props.onScrubMove,
              onScrubEnd: props.onScrubEnd,
              onSelectMarker: (id) => latest.current.onSelectMarker?.(id),
              onMarkerMove: h.onMarkerMove ? (id, timeMs) => latest.current.onMarkerMove?.(id, timeMs, props.durationMs) : undefined,
              onBeatGridChange: h.onBeatGridChange ? (grid) => latest.current.onBeatGridChange?.(grid) : undefined,
            }}
          />
        );
      },
      Overview: function DeepEditorOverview({ durationMs }: { durationMs: number }) {
        const data = latest.current.data;
        return data ? <WaveformDataView data={data} viewStartMs={0} viewEndMs={durationMs} mode="combined" /> : null;
      },
      MarkerChips: inputs.markerChips,
    }),
    // Only the chip strip is read when the renderers are made; everything else is read as they draw.
    [inputs.markerChips],
  );
}
