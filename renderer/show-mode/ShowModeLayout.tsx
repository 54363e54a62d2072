// The whole operator screen of show mode. It owns no show data: it derives a few view values
// from the controller's inputs, keeps the view, the dense flag, the two-step STOP, the prepared
// audio cue and the help flag, and composes the toolbar, the cue view with its rail, and the
// transport bar. Every command goes back to the controller as a callback.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { CueId } from '../../common/engineTypes';
import { isEditingTarget } from '../foundation/focusTargets';
import { showModeTokens as t } from '../foundation/showModeTokens';
import { computeShowTime, type ShowTimeState } from '../show-timeline/computeShowTime';
import { computeTimecodeShowStatus } from '../timecode/timecodeShowStatus';
import { loadTimecodeSettings } from '../timecode/timecodeSettingsStore';
import { useTimecodeSimulation } from '../timecode/timecodeSimulation';
import {
  canRestartFrom,
  derivePendingManualTimer,
  deriveNextStepAvailable,
  effectiveStopFade,
  followActiveCue,
  IDLE_STOP,
  pressStop,
  type StopState,
} from './deriveShowModeScreen';
import { summarizeExternalHealth } from './buildShowTransportNotices';
import { ShowModeListViewV2 } from './ShowModeListViewV2';
import { ShowModeDenseOperatorList } from './ShowModeDenseOperatorList';
import { ShowModeHelpOverlay } from './ShowModeHelpOverlay';
import { ShowModeReadinessBar } from './ShowModeReadinessBar';
import { ShowStatusCards } from './ShowStatusCards';
import { ShowModeLiveContextStrip } from './ShowModeLiveContextStrip';
import { CLOSED_OUTPUT_WINDOW_STATUS, type ShowModeRecords, type ShowModeRuntime, type ShowModeSharedProps } from './showModeSharedProps';
import { useShowModeSettings, type ShowModeView } from './showModeSettings';
import { ShowModeTimelineView } from './ShowModeTimelineView';
import { ShowModeWorkspaceLayout } from './ShowModeWorkspaceLayout';
import { ShowToolbar } from './ShowToolbar';
import { ShowTransportBar, type ShowTransportBarProps } from './ShowTransportBar';
import { useValueAfterPaint } from './useValueAfterPaint';

export interface ShowModeLayoutProps extends ShowModeRecords {
  ready: boolean;
  takeNextAvailable: boolean;
  initialView?: ShowModeView;
  shortcutHelpOpen?: boolean;
  onToggleShortcutHelp?: () => void;
  /** Shows a line of command feedback, for the failures of the few requests the screen sends itself. */
  onShowFeedback?: (message: string, type: 'info' | 'warning' | 'error') => void;
}

const NO_DIAGNOSTICS: readonly never[] = [];
const NO_EVENTS: readonly never[] = [];
const UNAVAILABLE: ShowTimeState = { kind: 'unavailable', reason: 'Engine state unavailable' };

export function deriveShowTime(runtime: Pick<ShowModeRuntime, 'engineState' | 'cues' | 'interpolated'>): ShowTimeState {
  const state = runtime.engineState;
  if (!state) return UNAVAILABLE;
  const remaining = new Map<string, number>();
  for (const [id, entry] of runtime.interpolated) remaining.set(id, entry.remaining_ms);
  return computeShowTime({
    cues: runtime.cues,
    cueRuntime: state.cue_runtime ?? [],
    armedCueId: state.armed_cue_id ?? null,
    runningCueIds: state.running_cue_ids ?? [],
    pausedCueIds: state.paused_cue_ids ?? [],
    pendingTakeNext: state.pending_take_next ?? null,
    lastCompletedCueId: state.last_completed_cue_id ?? null,
    lastStoppedCueId: state.last_stopped_cue_id ?? null,
    interpolatedRemainingMs: remaining,
  });
}

/** The show time of the last render while every field of it is the same, so its readout can skip. */
function useSameShowTime(showTime: ShowTimeState): ShowTimeState {
  const held = useRef(showTime);
  if (!sameShowTime(held.current, showTime)) held.current = showTime;
  return held.current;
}

function sameShowTime(a: ShowTimeState, b: ShowTimeState): boolean {
  if (a === b) return true;
  const keys = Object.keys(a) as Array<keyof ShowTimeState>;
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}

export function ShowModeLayout(props: ShowModeLayoutProps) {
  const { runtime, commands, feed, readiness, outputs, inbox } = props;
  const { engineState, cues, activeCues, showModeLocked } = runtime;
  const { onTransportAction, onArmCue } = commands;
  const { settings, setDefaultView, setDenseOperatorList } = useShowModeSettings();
  const [view, setView] = useState<ShowModeView>(props.initialView ?? settings.defaultView);
  const [dense, setDense] = useState(settings.denseOperatorList);
  const [stop, setStop] = useState<StopState>(IDLE_STOP);
  const [audioPreparedCueId, setAudioPreparedCueId] = useState<CueId | null>(null);
  const [ownHelpOpen, setOwnHelpOpen] = useState(false);
  const stopRef = useRef(stop);
  stopRef.current = stop;

  // A change of the stored choice (the settings dialog, another screen) moves the screen along.
  useEffect(() => {
    if (props.initialView === undefined) setView(settings.defaultView);
  }, [settings.defaultView, props.initialView]);
  useEffect(() => setDense(settings.denseOperatorList), [settings.denseOperatorList]);

  const panicActive = !!runtime.panicMessage;
  const firstActiveId = activeCues[0]?.id ?? null;
  useEffect(() => setStop((current) => followActiveCue(current, firstActiveId)), [firstActiveId]);

  const helpControlled = props.shortcutHelpOpen !== undefined;
  const helpOpen = helpControlled ? props.shortcutHelpOpen === true : ownHelpOpen;
  const toggleHelp = useCallback(() => {
    if (helpControlled) props.onToggleShortcutHelp?.();
    else setOwnHelpOpen((open) => !open);
  }, [helpControlled, props.onToggleShortcutHelp]);
  useEffect(() => {
    if (helpControlled) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || isEditingTarget(document.activeElement)) return;
      if (event.key === '?') setOwnHelpOpen((open) => !open);
      else if (event.key === 'Escape') setOwnHelpOpen(false);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [helpControlled]);

  const onStopPress = () => {
    const result = pressStop(stopRef.current, { now: Date.now(), locked: showModeLocked, firstActiveCueId: firstActiveId, behavior: settings.stopBehavior });
    stopRef.current = result.state;
    setStop(result.state);
    if (result.effect.kind === 'rearm') void onArmCue(result.effect.cueId);
    if (result.effect.kind === 'stop') {
      void onTransportAction('stop', 'show');
      if (result.effect.rearmCueId) void onArmCue(result.effect.rearmCueId);
    }
  };
  const onBarAction = (actionId: string) => {
    if (actionId === 'stop') return onStopPress();
    if (actionId === 'go' || actionId === 'takeNext' || actionId === 'resume') {
      stopRef.current = IDLE_STOP;
      setStop(IDLE_STOP);
    }
    void onTransportAction(actionId, 'show');
  };

  // The stored timecode settings are read afresh at every render: the settings dialog writes them.
  const simulation = useTimecodeSimulation(cues as never);
  const timecodeSettings = loadTimecodeSettings();
  const settingsKey = JSON.stringify(timecodeSettings);
  // The status counts every cue: worked out again with the cues, the settings or what it reads of
  // the state (its timecode member, and the engine's clock for an MTC input's age), not with every
  // snapshot a GO or a running cue brings.
  const timecodeMember = engineState?.timecode;
  const mtcClock = timecodeSettings.mode === 'external_mtc' ? engineState?.engine_monotonic_ms : undefined;
  const timecodeStatus = useMemo(
    () => computeTimecodeShowStatus({ settings: timecodeSettings, cues, simulation: simulation.result, engineState: { timecode: timecodeMember }, nowMs: mtcClock, panicActive }),
    [settingsKey, cues, simulation.result, timecodeMember, mtcClock, panicActive],
  );
  const showTime = useSameShowTime(deriveShowTime(runtime));
  const stopFade = effectiveStopFade(activeCues, cues);
  const nextStepAvailable = deriveNextStepAvailable(engineState, outputs.programOutput);
  const pendingManualTimer = useMemo(() => derivePendingManualTimer(engineState), [engineState]);
  const health = useMemo(() => summarizeExternalHealth(engineState?.external_cue_health), [engineState?.external_cue_health]);
  const lastStopped = engineState?.last_stopped_cue_id ?? null;
  const postStopClickArms = activeCues.length === 0 && !!lastStopped;
  const outputWindowStatus = outputs.outputWindowStatus ?? CLOSED_OUTPUT_WINDOW_STATUS;

  // The list and the status cards skip the renders that change nothing of theirs (a feed line, the
  // command feedback): the handlers they get keep one identity and call the latest given.
  const latest = useRef(props);
  latest.current = props;
  const stable = useMemo(
    () => ({
      armCue: (cueId: CueId) => latest.current.commands.onArmCue(cueId),
      selectCue: (cueId: CueId) => latest.current.commands.onSelectCue(cueId),
      actorVoiceFailure: (message: string) => latest.current.onShowFeedback?.(message, 'error'),
      blackout: () => latest.current.outputs.onOutputBlackout?.(),
      clearBlackout: () => latest.current.outputs.onOutputClearBlackout?.(),
      testPattern: () => latest.current.outputs.onOutputTestPattern?.(),
      stopTestPattern: () => latest.current.outputs.onOutputStopTestPattern?.(),
    }),
    [],
  );

  // The toolbar's handlers keep one identity too, so the toolbar is drawn again only for its values.
  const denseRef = useRef(dense);
  denseRef.current = dense;
  const storedSettings = useRef({ setDefaultView, setDenseOperatorList });
  storedSettings.current = { setDefaultView, setDenseOperatorList };
  const toolbar = useMemo(
    () => ({
      viewChange: (next: ShowModeView) => {
        setView(next);
        storedSettings.current.setDefaultView(next);
      },
      toggleDense: () => {
        const next = !denseRef.current;
        setDense(next);
        storedSettings.current.setDenseOperatorList(next);
      },
      openOutputWindow: () => latest.current.outputs.onOpenOutputWindow?.(),
      closeOutputWindow: () => latest.current.outputs.onCloseOutputWindow?.(),
      toggleOutputFullscreen: () => latest.current.outputs.onToggleOutputFullscreen?.(),
      openSettings: () => latest.current.commands.onOpenSettings?.(),
      toggleShowLock: () => latest.current.commands.onToggleShowLock?.(),
      toggleInbox: () => latest.current.inbox.onToggleInbox?.(),
    }),
    [],
  );

  const sharedProps: ShowModeSharedProps = {
    runtime,
    commands,
    feed,
    readiness,
    outputs,
    timecode: props.timecode,
    inbox,
    takeNext: props.takeNext,
    audioPrepare: { audioPreparedCueId, onAudioPrepareCue: setAudioPreparedCueId },
  };
  const { interpolated, armedCue, cueSessionHistory } = runtime;
  // The bar's values in one record that changes only when one of them does: the bar is drawn after
  // the frame that shows a change, and a render that changes nothing of its own asks for no redraw.
  const barActionRef = useRef(onBarAction);
  barActionRef.current = onBarAction;
  const barHandlers = useMemo(
    () => ({
      action: (actionId: string) => barActionRef.current(actionId),
      startTimerCue: (cueId: string) => latest.current.commands.onStartTimerCue?.(cueId),
      acknowledgeMemo: (cueId: string) => latest.current.commands.onAcknowledgeMemo?.(cueId),
    }),
    [],
  );
  const manualTimerId = pendingManualTimer?.id ?? null;
  const manualTimerName = pendingManualTimer?.name ?? null;
  const canRestart = canRestartFrom(runtime.selectedCueId, runtime.selectedCueIds, props.ready, panicActive, showModeLocked);
  // Read as the bar shows them, so a new snapshot with the same answers keeps the bar's record.
  const armedCueExists = !!armedCue;
  const hasPendingTakeNext = !!engineState?.pending_take_next;
  const videoNextReady = engineState?.video_next?.readiness === 'ready';
  const transportBar: ShowTransportBarProps = useMemo(
    () => ({
      ready: props.ready,
      cuesCount: cues.length,
      showModeLocked,
      pendingMemoAckCue: runtime.pendingMemoAckCue,
      commandFeedback: feed.commandFeedback,
      pendingManualTimer: manualTimerId !== null ? { id: manualTimerId, name: manualTimerName ?? '' } : null,
      recentEvents: feed.recentEvents ?? NO_EVENTS,
      externalHealthSummary: health,
      nextStepAvailable,
      programOutputSourceId: outputs.programOutput?.source_cue_id ?? null,
      armedCueExists,
      activeCuesCount: activeCues.length,
      takeNextAvailable: props.takeNextAvailable,
      hasPendingTakeNext,
      videoNextReady,
      effectiveStopFadeMs: stopFade?.ms ?? null,
      effectiveStopFadeSource: stopFade?.source ?? null,
      stopStep: stop.step,
      canRestartFromSelected: canRestart,
      onTransportAction: barHandlers.action,
      onStartTimerCue: commands.onStartTimerCue ? barHandlers.startTimerCue : undefined,
      onAcknowledgeMemo: commands.onAcknowledgeMemo ? barHandlers.acknowledgeMemo : undefined,
      panicActive,
    }),
    [
      props.ready,
      cues.length,
      showModeLocked,
      runtime.pendingMemoAckCue,
      feed.commandFeedback,
      manualTimerId,
      manualTimerName,
      feed.recentEvents,
      health,
      nextStepAvailable,
      outputs.programOutput?.source_cue_id,
      armedCueExists,
      activeCues.length,
      props.takeNextAvailable,
      hasPendingTakeNext,
      videoNextReady,
      stopFade?.ms,
      stopFade?.source,
      stop.step,
      canRestart,
      barHandlers,
      commands.onStartTimerCue,
      commands.onAcknowledgeMemo,
      panicActive,
    ],
  );
  const snapshotView = useMemo(
    () => ({ engineState, cues, activeCues, interpolated, armedCue, cueSessionHistory, postStopClickArms }),
    [engineState, cues, activeCues, interpolated, armedCue, cueSessionHistory, postStopClickArms],
  );

  return (
    <div
      data-testid="show-mode-view"
      data-panic={panicActive ? 'true' : undefined}
      style={{ flex: 1, minHeight: 0, minWidth: 0, display: 'flex', flexDirection: 'column', position: 'relative', background: panicActive ? t.showErrorBg : t.bgShowBase, transition: 'background 0.3s', color: t.textShowPrimary }}
    >
      <ShowToolbar
        view={view}
        onViewChange={toolbar.viewChange}
        denseOperatorList={dense}
        onToggleDenseOperatorList={toolbar.toggleDense}
        showTime={showTime}
        outputWindowStatus={outputWindowStatus}
        onOpenOutputWindow={toolbar.openOutputWindow}
        onCloseOutputWindow={toolbar.closeOutputWindow}
        onToggleOutputFullscreen={toolbar.toggleOutputFullscreen}
        onOpenSettings={toolbar.openSettings}
        onToggleShortcuts={toggleHelp}
        showModeLocked={showModeLocked}
        onToggleShowLock={commands.onToggleShowLock ? toolbar.toggleShowLock : undefined}
        inboxOpen={inbox.inboxOpen}
        onToggleInbox={inbox.onToggleInbox ? toolbar.toggleInbox : undefined}
        inboxCount={inbox.inboxCount}
        timecodeStatus={timecodeStatus}
      />
      {/* The banner lies over the top of the screen below the toolbar instead of pushing it down:
          the toolbar, the cards and the transport stay where the operator's hands are. */}
      <div style={{ position: 'relative', height: 0, flex: 'none' }}>
        {panicActive && (
          <div
            data-testid="show-panic-banner"
            role="alert"
            style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 20, display: 'flex', alignItems: 'center', gap: 12, padding: '6px 12px', background: t.showAccentRed, color: '#fff', fontWeight: 700, textTransform: 'uppercase', animation: 'qv-show-panic-pulse 1s ease-in-out infinite' }}
          >
            <style>{'@keyframes qv-show-panic-pulse { 0%, 100% { filter: none } 50% { filter: brightness(0.8) } }'}</style>
            <span style={{ flex: 1, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>⚠ PANIC ACTIVE — {runtime.panicMessage}</span>
            <button
              type="button"
              onClick={() => onTransportAction('recover', 'show')}
              style={{ textTransform: 'none', background: '#fff', color: t.showAccentRed, border: 'none', borderRadius: 4, padding: '4px 10px', fontWeight: 700, cursor: 'pointer' }}
            >
              Recover from Panic
            </button>
          </div>
        )}
      </div>
      <ShowModeReadinessBar
        engineState={engineState}
        cues={cues}
        outputWindowStatus={outputWindowStatus}
        preflightResult={readiness.preflightResult ?? null}
        validationDiagnostics={readiness.validationDiagnostics ?? NO_DIAGNOSTICS}
        isValidationStale={readiness.validationStale === true}
        lastValidatedAt={readiness.lastValidatedAt ?? null}
      />
      <ShowModeLiveContextStrip engineState={engineState} cues={cues} activeCues={activeCues} interpolated={interpolated} armedCue={armedCue} />
      <ShowStatusCards
        engineState={engineState}
        cues={cues}
        activeCues={activeCues}
        interpolated={interpolated}
        armedCue={armedCue}
        afterNextCue={runtime.afterNextCue}
        programOutput={outputs.programOutput}
        outputWindowStatus={outputWindowStatus}
        showModeLocked={showModeLocked}
        onBlackout={outputs.onOutputBlackout ? stable.blackout : undefined}
        onClearBlackout={outputs.onOutputClearBlackout ? stable.clearBlackout : undefined}
        onTestPattern={outputs.onOutputTestPattern ? stable.testPattern : undefined}
        onStopTestPattern={outputs.onOutputStopTestPattern ? stable.stopTestPattern : undefined}
        onActorVoiceFailure={stable.actorVoiceFailure}
        onSelectCue={stable.selectCue}
      />
      <ShowModeWorkspaceLayout sharedProps={sharedProps}>
        <div data-testid="show-cue-list-area" style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <ShowCueView
            view={view}
            dense={dense}
            snapshotView={snapshotView}
            selectedCueId={runtime.selectedCueId}
            showModeLocked={showModeLocked}
            onArmCue={stable.armCue}
            onSelectCue={stable.selectCue}
            waveformData={runtime.waveformData}
          />
        </div>
      </ShowModeWorkspaceLayout>
      <ShowTransportBarAfterPaint bar={transportBar} />
      {helpOpen && <ShowModeHelpOverlay takeNextAvailable={props.takeNextAvailable} onClose={toggleHelp} onCopyDiagnostics={commands.onCopyDiagnostics ? () => commands.onCopyDiagnostics?.() : undefined} />}
    </div>
  );
}

interface ShowCueViewProps {
  view: ShowModeView;
  dense: boolean;
  /** What the view draws of the engine's snapshot: it reaches the view once the frame after it is painted. */
  snapshotView: Pick<ShowModeRuntime, 'engineState' | 'cues' | 'activeCues' | 'interpolated' | 'armedCue' | 'cueSessionHistory'> & { postStopClickArms: boolean };
  selectedCueId: ShowModeRuntime['selectedCueId'];
  showModeLocked: boolean;
  onArmCue: (cueId: CueId) => void;
  onSelectCue: (cueId: CueId) => void;
  waveformData: ShowModeRuntime['waveformData'];
}

/**
 * The cue list (or the timeline) of the screen. A new snapshot reaches it in a render of its own,
 * once the frame that shows it in the status cards, the toolbar and the transport is painted: the
 * running card a GO asks for is drawn without waiting for the list's rows. The operator's own
 * selection and the lock reach it at once.
 */
function ShowCueView({ view, dense, snapshotView, selectedCueId, showModeLocked, onArmCue, onSelectCue, waveformData }: ShowCueViewProps) {
  const shown = useValueAfterPaint(snapshotView);
  return useMemo(() => {
    const cueViewProps = { ...shown, selectedCueId, showModeLocked, onArmCue, onSelectCue };
    if (view === 'timeline') return <ShowModeTimelineView {...cueViewProps} waveformData={waveformData} />;
    return dense ? <ShowModeDenseOperatorList {...cueViewProps} /> : <ShowModeListViewV2 {...cueViewProps} />;
  }, [view, dense, shown, selectedCueId, showModeLocked, onArmCue, onSelectCue, waveformData]);
}

/**
 * The transport bar, drawn with the values of the last frame painted: a GO's snapshot shows in the
 * running card first, and the bar's buttons follow in the frame after it, as the list's rows do.
 * Its notice line and feed follow the window's store on their own, at once.
 */
function ShowTransportBarAfterPaint({ bar }: { bar: ShowTransportBarProps }) {
  const shown = useValueAfterPaint(bar);
  return useMemo(() => <ShowTransportBar {...shown} />, [shown]);
}
