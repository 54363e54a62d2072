/*
 * Turns the cue list, engine state and runtime values into a timeline model and a playhead for the
 * container, or shows an empty state when no track holds a clip. The data passes through stages
 * that each keep their last result: cues gain analysed durations, an equal list is swapped for the
 * earlier array, and the model is rebuilt only when that array, the model key, the trigger mode or
 * the session history changes. The playhead is derived afterwards from the finished model. Refs
 * written on every render carry the latest engine state and callbacks past the memoised steps.
 */
import { useCallback, useMemo, useRef } from 'react';
import type { Cue, EngineState } from '../../common/engineTypes';
import { EmptyState } from '../foundation/EmptyState';
import { useTheme } from '../foundation/ThemeProvider';
import type { WaveformInfoMap } from '../waveform/waveformRecords';
import type { CueSessionHistory } from './cueSessionHistory';
import { derivePlayhead, type PlayheadRuntime } from './derivePlayhead';
import { deriveTimelineModel } from './deriveTimelineModel';
import { ShowTimelineContainer } from './ShowTimelineContainer';
import type { TimelineDisplayOptions } from './timelineDisplayOptions';
import type { TimelineModel } from './timelineModelTypes';
import { sameCueContent, withAnalysedDurations } from './timelineCues';
import { useAudioAnalysisStoreSnapshot } from './useAudioAnalysisStoreSnapshot';
import { useStableTimelineModelKey } from './useStableTimelineModelKey';
import { TimelineIcon } from '../foundation/icons';
import { useRuntimeFrame } from '../cue-list/runtimeFrame';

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

/**
 * Frozen because one object is shared by each timeline that is given no settings. It stands in for
 * the settings as a whole and is not merged with them, so a caller that passes settings has to
 * fill in all the fields.
 */
export const DEFAULT_TIMELINE_DISPLAY_SETTINGS: Readonly<TimelineDisplaySettings> = Object.freeze({
  timelineFollow: true,
  followAnchor: 0.33,
  showAudioWaveforms: true,
  showFadeOverlays: true,
  showTriggerMarkers: true,
});

/** The show timeline view: the model and playhead from the snapshot, or its empty state. */
export function ShowModeTimeline(props: ShowModeTimelineProps) {
  const { tokens } = useTheme();
  const settings = props.settings ?? DEFAULT_TIMELINE_DISPLAY_SETTINGS;
  const analyses = useAudioAnalysisStoreSnapshot();
  // Hiding the markers changes the model and not just the drawing: it is then derived in 'track'
  // mode, which is why the mode is also a dependency of the model.
  const triggerMode = settings.showTriggerMarkers ? 'markers' : 'track';
  const cues = useMemo(() => withAnalysedDurations(props.cues, analyses), [props.cues, analyses]);
  // Every poll hands new cue objects: the cue list counts as changed only when its content does.
  const stableRef = useRef<readonly Cue[] | null>(null);
  // The identity test comes first and spares the content comparison when the memo above returned
  // the same array. When the content is equal the older array stays, so the memos below see an
  // unchanged dependency and keep their results.
  if (!stableRef.current || (stableRef.current !== cues && !sameCueContent(stableRef.current, cues))) stableRef.current = cues;
  const stableCues = stableRef.current;
  // Stands for the engine state among the model's dependencies. The state object itself is not
  // listed there, so a new one that leaves this key unchanged does not rebuild the model.
  const modelKey = useStableTimelineModelKey(props.engineState, triggerMode);
  const modelInputs = useRef({ engineState: props.engineState, armedCue: props.armedCue, tokens });
  // Has to be written before the memo below runs: a rebuild then reads the engine state, armed cue
  // and tokens of this same render, although none of the three is a dependency that starts one.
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
  const interpolated = useRuntimeFrame(props.interpolated);
  // The runtime values enter here and not in the model, so a new frame of them costs a new
  // playhead while the tracks and clips stay as they are.
  const playhead = useMemo(() => derivePlayhead(props.activeCues, interpolated, stableCues, model), [props.activeCues, interpolated, stableCues, model]);
  // The screen hands new callbacks on every draw; the clips get stable ones that call the latest.
  const callbacks = useRef({ onArmCue: props.onArmCue, onSelectCue: props.onSelectCue });
  callbacks.current = { onArmCue: props.onArmCue, onSelectCue: props.onSelectCue };
  const armCue = useCallback((cueId: string) => callbacks.current.onArmCue?.(cueId), []);
  const selectCue = useCallback((cueId: string) => callbacks.current.onSelectCue?.(cueId), []);
  // The stable wrappers above are always functions, so the clips could not tell from them whether
  // the screen passed a handler. These flags decide whether the wrapper or undefined is handed on,
  // and a clip reads undefined as "cannot arm" or "cannot select".
  const canArm = !!props.onArmCue;
  const canSelect = !!props.onSelectCue;
  const display = useMemo<TimelineDisplayOptions>(
    () => ({
      onArmCue: canArm ? armCue : undefined,
      onSelectCue: canSelect ? selectCue : undefined,
      selectedCueId: props.selectedCueId ?? null,
      waveformData: props.waveformData,
      audioAnalysisData: analyses,
      showAudioWaveforms: settings.showAudioWaveforms,
      showFadeOverlays: settings.showFadeOverlays,
      simulationActive: props.simulationActive ?? false,
      simulationTimecode: props.simulationTimecode ?? '',
      showModeLocked: props.showModeLocked ?? false,
      postStopClickArms: props.postStopClickArms ?? false,
    }),
    [canArm, canSelect, props.selectedCueId, props.waveformData, analyses, settings.showAudioWaveforms, settings.showFadeOverlays, props.simulationActive, props.simulationTimecode, props.showModeLocked, props.postStopClickArms],
  );
  // Looks at the clips and not at the number of tracks, since a model may hold tracks that are
  // empty. The early return has to stay below the hooks, which React needs in the same order on
  // every render.
  const hasClips = model.tracks.some((track) => track.clips.length > 0);
  if (!hasClips) {
    return (
      <div data-testid="show-timeline-empty" style={{ flex: 1, display: 'flex', background: tokens.bgPanel }}>
        <EmptyState icon={<TimelineIcon size="lg" />} title="No cues in timeline" subtitle="Add cues in Edit Mode to build the show rundown." />
      </div>
    );
  }
  return (
    <ShowTimelineContainer
      timeline={model}
      playhead={playhead}
      display={display}
      showTriggerMarkers={settings.showTriggerMarkers}
      timelineFollow={settings.timelineFollow}
      followAnchor={settings.followAnchor}
    />
  );
}
