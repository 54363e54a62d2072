// The show timeline, the show time and the lock button in the interim operator view, until the
// show-mode screen takes them in. The timeline and the show time run their own frame loops, so
// only they redraw per frame while cues run.
import { useMemo } from 'react';
import type { Cue, CueId, EngineState } from '../../../common/engineTypes';
import { useTheme } from '../../foundation/ThemeProvider';
import { formatMsAsTimecode } from '../../timecode/clockTime';
import { computeShowTime } from '../../show-timeline/computeShowTime';
import type { CueSessionHistory } from '../../show-timeline/cueSessionHistory';
import { ShowModeTimeline } from '../../show-timeline/ShowModeTimeline';
import { showTimeAccessibleLabel } from '../../show-timeline/showTimeAccessibleLabel';
import type { WaveformInfoMap } from '../../waveform/waveformRecords';
import { deriveActiveCues } from '../controller/deriveControllerValues';
import { useInterpolatedRuntime } from '../engine-mirror/useInterpolatedRuntime';
import { useShowModeSettings } from '../../show-mode/useShowModeSettings';

/**
 * One shared empty list, so the fallback keeps its identity between renders. A fresh [] in its
 * place would change the cues dependency of the armedCue memo on each render without a cue list
 * and make that memo run again.
 */
const NO_CUES: Cue[] = [];

export interface ShowModeTimelineViewProps {
  engineState: EngineState | null;
  selectedCueId: CueId | null;
  onArmCue: (cueId: CueId) => void;
  onSelectCue: (cueId: CueId) => void;
  cueSessionHistory?: CueSessionHistory;
  waveformData: WaveformInfoMap;
}

export function ShowModeTimelineView({ engineState, selectedCueId, onArmCue, onSelectCue, cueSessionHistory, waveformData }: ShowModeTimelineViewProps) {
  const { interpolated } = useInterpolatedRuntime(engineState);
  const { settings } = useShowModeSettings();
  const cues = engineState?.cue_list?.cues ?? NO_CUES;
  // Keyed on the engine state, so a redraw that brings just new interpolated values reuses the
  // array instead of deriving it again.
  const activeCues = useMemo(() => deriveActiveCues(engineState), [engineState]);
  const armedId = engineState?.armed_cue_id ?? null;
  // An armed id that matches no cue in the list gives null, the same as nothing armed, so the
  // timeline never receives undefined here.
  const armedCue = useMemo(() => (armedId ? (cues.find((cue) => cue.id === armedId) ?? null) : null), [cues, armedId]);
  // Without an engine state the timeline still renders, unlocked and with no cues.
  // postStopClickArms needs both halves: with last_stopped_cue_id 'c3' and no active cue it is
  // true, and a single active cue makes it false.
  return (
    <ShowModeTimeline
      cues={cues}
      engineState={engineState}
      interpolated={interpolated}
      armedCue={armedCue}
      activeCues={activeCues}
      onArmCue={onArmCue}
      selectedCueId={selectedCueId}
      onSelectCue={onSelectCue}
      waveformData={waveformData}
      showModeLocked={engineState?.show_mode_locked === true}
      cueSessionHistory={cueSessionHistory}
      postStopClickArms={activeCues.length === 0 && (engineState?.last_stopped_cue_id ?? null) !== null}
      settings={settings}
    />
  );
}

/** The remaining show time: the time, "∞" or "—", with its spoken label. */
export function InterimShowTimeReadout({ engineState }: { engineState: EngineState | null }) {
  const { tokens } = useTheme();
  const { interpolated } = useInterpolatedRuntime(engineState);
  const remaining = new Map<string, number>();
  // The typeof test keeps a remaining time of 0, which a truthiness test would drop, and leaves
  // cues with a null or absent time out of the map.
  for (const [cueId, runtime] of interpolated) if (typeof runtime.remaining_ms === 'number') remaining.set(cueId, runtime.remaining_ms);
  // With no engine state nothing is computed and the unavailable result is built here. Its "as
  // const" keeps kind a literal type, so the checks on state.kind below can narrow the union.
  const state = engineState
    ? computeShowTime({
        cues: engineState.cue_list?.cues ?? NO_CUES,
        cueRuntime: engineState.cue_runtime ?? [],
        armedCueId: engineState.armed_cue_id ?? null,
        runningCueIds: engineState.running_cue_ids ?? [],
        pausedCueIds: engineState.paused_cue_ids ?? [],
        pendingTakeNext: engineState.pending_take_next ?? null,
        lastCompletedCueId: engineState.last_completed_cue_id ?? null,
        lastStoppedCueId: engineState.last_stopped_cue_id ?? null,
        interpolatedRemainingMs: remaining,
      })
    : ({ kind: 'unavailable', reason: 'Engine state unavailable' } as const);
  // The clamp keeps a time that has run past its end from showing as negative: a remainingMs of
  // -40 is formatted as 0.
  const text = state.kind === 'infinite' ? '∞' : state.kind === 'unavailable' ? '—' : formatMsAsTimecode(Math.max(0, state.remainingMs));
  // A finite time has no tooltip, since undefined leaves the title attribute out. An infinite one
  // names its cause if there is one, otherwise it reads plainly "Infinite".
  const title = state.kind === 'infinite' ? (state.causeLabel ? `Infinite — ${state.causeLabel}` : 'Infinite') : state.kind === 'unavailable' ? state.reason : undefined;
  return (
    <div style={{ textAlign: 'right', fontFamily: tokens.fontFamilyMono }}>
      <div style={{ fontSize: 10, color: tokens.textMuted, textTransform: 'uppercase' }}>Show Time</div>
      <div data-testid="show-time-readout" role="timer" aria-label={showTimeAccessibleLabel(state)} title={title} style={{ fontSize: 16, fontWeight: 700 }}>
        {text}
      </div>
    </div>
  );
}
