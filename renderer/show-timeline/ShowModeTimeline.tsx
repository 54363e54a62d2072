import { useMemo, useRef } from 'react';
import type { Cue, EngineState } from '../../common/engineTypes';
import { EmptyState } from '../foundation/EmptyState';
import { useTheme } from '../foundation/ThemeProvider';
import type { WaveformInfoMap } from '../waveform/waveformRecords';
import type { CueSessionHistory } from './cueSessionHistory';
import { derivePlayhead, type PlayheadRuntime } from './derivePlayhead';
import { deriveTimelineModel } from './deriveTimelineModel';
import { ShowTimelineContainer } from './ShowTimelineContainer';
import type { TimelineModel } from './timelineModelTypes';
import { useAudioAnalysisStoreSnapshot, type AudioAnalysisSnapshot } from './useAudioAnalysisStoreSnapshot';
import { useStableTimelineModelKey } from './useStableTimelineModelKey';

export interface ShowModeTimelineProps {
  cues: readonly Cue[];
  engineState: EngineState | null | undefined;
  interpolated: ReadonlyMap<string, PlayheadRuntime>;
  armedCue: Cue | null | undefined;
  activeCues: readonly { id: string; status: string }[];
  onArmCue?: (cueId: string) => void;
  selectedCueId?: string | null;
  onSelectCue?: (cueId: string) => void;
  waveformData: WaveformInfoMap;
  simulationActive?: boolean;
  simulationTimecode?: string;
  showModeLocked?: boolean;
  cueSessionHistory?: CueSessionHistory | null;
  postStopClickArms?: boolean;
  /** The window's show-mode settings the timeline reads, handed in by the screen that owns them. */
  settings?: TimelineDisplaySettings;
}

export interface TimelineDisplaySettings {
  timelineFollow: boolean;
  followAnchor: number;
  showAudioWaveforms: boolean;
  showFadeOverlays: boolean;
  showTriggerMarkers: boolean;
}

export const DEFAULT_TIMELINE_DISPLAY_SETTINGS: Readonly<TimelineDisplaySettings> = Object.freeze({
  timelineFollow: true,
  followAnchor: 0.33,
  showAudioWaveforms: true,
  showFadeOverlays: true,
  showTriggerMarkers: true,
});

/**
 * An audio cue of no length takes the length its analysis found, so a freshly added file lays out
 * at its real size before the engine has measured it.
 */
export function withAnalysedDurations(cues: readonly Cue[], analyses: AudioAnalysisSnapshot): readonly Cue[] {
  let changed = false;
  const out = cues.map((cue) => {
    if (cue.cue_type !== 'audio' || (typeof cue.duration_ms === 'number' && cue.duration_ms > 0) || !cue.file_path) return cue;
    const duration = analyses[cue.file_path]?.metadata?.duration_ms;
    if (typeof duration !== 'number' || !(duration > 0)) return cue;
    changed = true;
    return { ...cue, duration_ms: duration };
  });
  return changed ? out : cues;
}

/** The show timeline view: the model and playhead from the snapshot, or its empty state. */
export function ShowModeTimeline(props: ShowModeTimelineProps) {
  const { tokens } = useTheme();
  const settings = props.settings ?? DEFAULT_TIMELINE_DISPLAY_SETTINGS;
  const analyses = useAudioAnalysisStoreSnapshot();
  const triggerMode = settings.showTriggerMarkers ? 'markers' : 'track';
  const cues = useMemo(() => withAnalysedDurations(props.cues, analyses), [props.cues, analyses]);
  // Every poll hands new cue objects: the cue list counts as changed only when its content does.
  const stableRef = useRef<readonly Cue[] | null>(null);
  if (!stableRef.current || (stableRef.current !== cues && !sameCues(stableRef.current, cues))) stableRef.current = cues;
  const stableCues = stableRef.current;
  const modelKey = useStableTimelineModelKey(props.engineState, triggerMode);
  const modelInputs = useRef({ engineState: props.engineState, armedCue: props.armedCue, tokens });
  modelInputs.current = { engineState: props.engineState, armedCue: props.armedCue, tokens };
  const model: TimelineModel = useMemo(
    () =>
      deriveTimelineModel({
        cues: stableCues,
        engineState: modelInputs.current.engineState,
        armedCue: modelInputs.current.armedCue,
        tokens: modelInputs.current.tokens,
        triggerMode,
        sessionHistory: props.cueSessionHistory,
      }),
    [modelKey, props.cueSessionHistory, stableCues, triggerMode],
  );
  const playhead = useMemo(() => derivePlayhead(props.activeCues, props.interpolated, stableCues, model), [props.activeCues, props.interpolated, stableCues, model]);
  const hasClips = model.tracks.some((track) => track.clips.length > 0);
  if (!hasClips) {
    return (
      <div data-testid="show-timeline-empty" style={{ flex: 1, display: 'flex', background: tokens.bgPanel }}>
        <EmptyState icon="📐" title="No cues in timeline" subtitle="Add cues in Edit Mode to build the show rundown." />
      </div>
    );
  }
  return (
    <ShowTimelineContainer
      timeline={model}
      playhead={playhead}
      onClipClick={props.onArmCue}
      onSelectCue={props.onSelectCue}
      selectedCueId={props.selectedCueId}
      waveformData={props.waveformData}
      audioAnalysisData={analyses}
      showAudioWaveforms={settings.showAudioWaveforms}
      showFadeOverlays={settings.showFadeOverlays}
      showTriggerMarkers={settings.showTriggerMarkers}
      timelineFollow={settings.timelineFollow}
      followAnchor={settings.followAnchor}
      simulationActive={props.simulationActive ?? false}
      simulationTimecode={props.simulationTimecode ?? ''}
      showModeLocked={props.showModeLocked ?? false}
      postStopClickArms={props.postStopClickArms ?? false}
    />
  );
}

/** Cue lists of equal content: the same records by identity, or the same fields by value. */
function sameCues(a: readonly Cue[], b: readonly Cue[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) {
    const x = a[i] as unknown as Record<string, unknown>;
    const y = b[i] as unknown as Record<string, unknown>;
    if (x === y) continue;
    const keys = Object.keys(x);
    if (keys.length !== Object.keys(y).length) return false;
    for (const key of keys) {
      const u = x[key];
      const v = y[key];
      if (u === v) continue;
      // Nested values (markers, maps) are compared by their text; they are small.
      if (typeof u === 'object' && typeof v === 'object' && u !== null && v !== null && JSON.stringify(u) === JSON.stringify(v)) continue;
      return false;
    }
  }
  return true;
}
