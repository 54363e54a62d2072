// "Edit Audio" in the main window: the prep workbench for the one selected cue. It holds the cue's
// draft, the authoring cursor and a smoothed playhead, drives the audition through the engine's
// preview and owns the workbench keys; the editing tools (selections, view, markers, phrases,
// analysis, inspector) are the shared controller's. The host writes the draft and is told whether
// unsaved edits exist and how to commit or discard them.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { ActorVoiceTrack, Cue, EngineState, MappingDispatchStatus, TriggerMapping } from '../../common/engineTypes';
import { engineCommandClient, type EngineCommandClient } from '../engine-client/engineCommandClient';
import { AppErrorBoundary } from '../foundation/AppErrorBoundary';
import { isEditingTarget, isFocusInMenu } from '../foundation/focusTargets';
import { PrepWorkbenchHeader } from '../foundation/PrepWorkbenchHeader';
import { useTheme } from '../foundation/ThemeProvider';
import type { TimeDisplayMode } from '../timecode/timelineTime';
import type { WaveformInfoMap } from '../waveform/waveformRecords';
import { AudioDeepEditorShell } from './AudioDeepEditorShell';
import { auditionPlay, auditionSeekTo } from './auditionHelpers';
import { deriveCurrentTimeMs, deriveWorkbenchValues } from './deriveWorkbenchValues';
import type { PrepEngineEventSubscribe, PrepEditingClient, PrepTriggersTabInput } from './usePrepEditingTools';
import { editorInputsOf, usePrepEditingTools } from './usePrepEditingTools';
import { usePrepDraft, type PrepCommitWriter } from './usePrepDraft';
import { decideWorkbenchKey, viewEnd, viewHome, type WorkbenchKeyAction } from './workbenchKeys';
import { advancePlayhead, dropHandoff, initialPlayhead, recordSeek, takeEnginePosition, type WorkbenchPlayheadState } from './workbenchPlayhead';

export const WORKBENCH_INSPECTOR_WIDTH_KEY = 'quorvane:prep:workbench:rightInspectorWidth';
export const WORKBENCH_FEEDBACK_MS = 2000;
/**
 * Ten requests a second while the preview moves; between answers the animation frames advance the
 * playhead.
 */
export const WORKBENCH_POLL_MS = 100;

/**
 * Joins the commands of the editing tools with the four transport commands the shell sends itself,
 * so a caller can supply a small stand-alone client.
 */
export type WorkbenchClient = PrepEditingClient & Pick<EngineCommandClient, 'previewStart' | 'previewPause' | 'previewResume' | 'previewStop'>;

/**
 * Lets the host finish or drop the draft from outside, for instance before it leaves the
 * workbench. The functions are those of the draft hook.
 */
export interface PrepWorkbenchActions {
  commit: () => Promise<boolean>;
  discard: () => void;
}

/**
 * The host supplies the snapshot and the cue and carries out the writes. Most other props are
 * optional; planningStatusOf is required because the shell has no fallback for it.
 */
export interface PrepWorkbenchShellProps {
  engineState: EngineState | null;
  selectedCue: Cue | null;
  allCues: readonly Cue[];
  waveformData?: WaveformInfoMap;
  onUpdateCue: PrepCommitWriter;
  activeTab?: string;
  onTabChange?: (tab: string) => void;
  mappingDispatchStatus?: Readonly<Record<string, MappingDispatchStatus>>;
  onDirtyChange?: (dirty: boolean) => void;
  onExternalChangeStale?: (stale: boolean) => void;
  onActionsReady?: (actions: PrepWorkbenchActions) => void;
  onOpenDetached?: () => void;
  onBackToEdit?: () => void;
  refreshState?: () => unknown;
  /** Claims Space and S from the main window's edit keys while the workbench listens (owner "audio-editor"). */
  claimEditorTransport?: () => () => void;
  renderTriggersTab?: (input: PrepTriggersTabInput) => ReactNode;
  planningStatusOf: (mapping: TriggerMapping) => string;
  onBlockedEdit?: (message: string) => void;
  markerChips?: Parameters<typeof AudioDeepEditorShell>[0]['markerChips'];
  client?: WorkbenchClient;
  subscribe?: PrepEngineEventSubscribe | null;
  /** Monotonic milliseconds, for the playhead. */
  monotonicNow?: () => number;
}

/**
 * Positions sent to the engine are whole and not negative: 62,500.6 becomes 62,501 and -3 becomes
 * 0.
 */
const wholeMs = (ms: number) => Math.max(0, Math.round(ms));
/**
 * performance.now does not jump when the system clock is changed, which would otherwise show as a
 * jump of the playhead.
 */
const defaultMonotonic = () => performance.now();

/**
 * Snapshot, draft and local cursor are turned into one set of values, from which the current time
 * and the transport state follow. These go to the editing tools and the editor. User actions
 * travel the other way: seeks and transport commands to the engine client, edits to the draft, and
 * the draft to the host on commit.
 */
export function PrepWorkbenchShell(props: PrepWorkbenchShellProps) {
  const { tokens } = useTheme();
  const { engineState, selectedCue: cue } = props;
  // The key listeners depend on this object, so a caller that passes its own client should pass
  // the same one on each render.
  const client = props.client ?? engineCommandClient;
  const monotonicNow = props.monotonicNow ?? defaultMonotonic;
  const cueId = cue?.id ?? null;
  const isAudio = cue?.cue_type === 'audio';

  const [ownTab, setOwnTab] = useState('show');
  // A tab given by the host wins over the shell's own. With onTabChange set, clicks go to the host
  // and ownTab stays as it is, so the two props belong together.
  const activeTab = props.activeTab ?? ownTab;
  const changeTab = (tab: string) => (props.onTabChange ? props.onTabChange(tab) : setOwnTab(tab));

  const draft = usePrepDraft({ selectedCue: cue, onCommit: props.onUpdateCue, includeBeatGrid: true });
  const [timeDisplayMode, setTimeDisplayMode] = useState<TimeDisplayMode>('elapsed');
  // The position set by a seek or a scrub in this workbench. Null means there is none, and the
  // values are then derived from the snapshot alone.
  const [authoringPositionMs, setAuthoringPositionMs] = useState<number | null>(null);
  const [isScrubbing, setIsScrubbing] = useState(false);

  // The playhead is not among the inputs, so the render on each animation frame reuses these
  // values and does not derive them again.
  const values = useMemo(
    () => deriveWorkbenchValues({ engineState, cue, waveformData: props.waveformData, draftBeatGrid: draft.draftBeatGrid, isScrubbing, authoringPositionMs }),
    [engineState, cue, props.waveformData, draft.draftBeatGrid, isScrubbing, authoringPositionMs],
  );
  const { transport } = values;

  // The smoothed playhead.
  const [playhead, setPlayhead] = useState<WorkbenchPlayheadState>(() => initialPlayhead(0, monotonicNow()));
  const nowRef = useRef(monotonicNow);
  // Refreshed on each render, so the effects below can read the latest clock without restarting
  // when a new function is passed.
  nowRef.current = monotonicNow;
  useEffect(() => {
    if (!transport.moving) return;
    // Runs when the engine reports another position or movement begins, and corrects the estimate
    // the animation frames have made since. The updater form works on the latest state, which the
    // frame loop may have changed meanwhile.
    setPlayhead((state) => takeEnginePosition(state, values.authoritativeMs, nowRef.current()));
  }, [values.authoritativeMs, transport.moving]);
  useEffect(() => {
    if (!transport.moving) return;
    // Each frame advances the playhead and requests the next one. The handle is replaced every
    // time, so the cleanup cancels the request that is still open and the loop ends.
    let handle = requestAnimationFrame(function frame() {
      setPlayhead((state) => advancePlayhead(state, nowRef.current()));
      handle = requestAnimationFrame(frame);
    });
    return () => cancelAnimationFrame(handle);
  }, [transport.moving]);

  // While the transport moves, the host's snapshot is asked for every 100 ms.
  const refreshRef = useRef(props.refreshState);
  // The interval below calls through this ref. A new refreshState function on each render
  // therefore does not restart the timer; only its presence or absence does.
  refreshRef.current = props.refreshState;
  const hasRefresh = props.refreshState !== undefined;
  useEffect(() => {
    // Nothing is polled while the transport stands still or when the host gave no way to refresh.
    if (!(transport.active && transport.moving) || !hasRefresh) return;
    const timer = setInterval(() => void refreshRef.current?.(), WORKBENCH_POLL_MS);
    return () => clearInterval(timer);
  }, [transport.active, transport.moving, hasRefresh]);
  const refresh = () => void refreshRef.current?.();

  // The single time shown for the cue: it feeds new markers, the playhead in the editor and the
  // playback position of the tools, so these cannot drift apart.
  const currentTimeMs = deriveCurrentTimeMs(values, isScrubbing, authoringPositionMs, playhead.valueMs);

  const tools = usePrepEditingTools({
    selectedCue: cue,
    engineState,
    allCues: props.allCues,
    draft,
    tokens,
    activeTab,
    viewDurationMs: values.effectiveDurationMs,
    markerTimeMs: currentTimeMs,
    insertion: values.insertion,
    authoringCursorMs: values.authoringCursorMs,
    playbackPositionMs: transport.active ? currentTimeMs : undefined,
    isPreviewActive: transport.previewActive,
    resetKey: `${cueId ?? ''}\u0000${values.effectiveDurationMs}\u0000${engineState?.preview_cue_id ?? ''}`,
    // Track edits go straight to the host's writer and not into the draft, so they take effect
    // without a commit.
    writeActorVoiceTracks: (id: string, tracks: ActorVoiceTrack[]) => props.onUpdateCue(id, { actor_voice_tracks: tracks }),
    onBlockedEdit: props.onBlockedEdit,
    feedbackMs: WORKBENCH_FEEDBACK_MS,
    announceToolAdds: true,
    markerKeys: 'host',
    inspectorWidthKey: WORKBENCH_INSPECTOR_WIDTH_KEY,
    inspectorCollapsible: false,
    actorVoiceWritesUnderLock: true,
    selectTrackAfterWrite: false,
    gridPanelShowLock: true,
    mappingDispatchStatus: props.mappingDispatchStatus,
    logPrefix: '[prep-workbench]',
    componentLogPrefix: '[PrepWorkbenchShell]',
    renderTriggersTab: props.renderTriggersTab,
    planningStatusOf: props.planningStatusOf,
    client,
    subscribe: props.subscribe,
  });

  // Reset of the shell's own part: a new cue, duration or previewed cue drops the cursor and any
  // pending hand-off, and a preview of another cue is stopped.
  const previewCueId = engineState?.preview_cue_id ?? null;
  // Built from the same three values as the key handed to the tools, so both reset on the same
  // change. The separator keeps the parts apart: without it, cue "c1" with 20 ms and cue "c12"
  // with 0 ms would both start with "c120".
  const resetKey = `${cueId ?? ''}\u0000${values.effectiveDurationMs}\u0000${previewCueId ?? ''}`;
  // Also runs on mounting, so a preview of some other cue that is already under way is stopped
  // when the workbench opens.
  useEffect(() => {
    setAuthoringPositionMs(null);
    setPlayhead((state) => dropHandoff(state));
    if (previewCueId && previewCueId !== cueId) void client.previewStop().catch(() => undefined);
  }, [resetKey]);

  // Seek and scrub.
  const seek = (timeMs: number) => {
    if (!cueId) return;
    const position = wholeMs(timeMs);
    // Set before the engine answers, so the cursor moves at once.
    setAuthoringPositionMs(position);
    if (transport.previewActive) {
      // Records the target together with the engine position at the moment of the seek, so the
      // playhead can hold the target while snapshots still carry older positions.
      setPlayhead((state) => recordSeek(state, position, monotonicNow(), values.authoritativeMs));
      void auditionSeekTo(cueId, position, true, client).catch(() => undefined);
      return;
    }
    // With no preview running there is no polling to bring in the result, so the snapshot is
    // refreshed explicitly and a failure is logged.
    void auditionSeekTo(cueId, position, false, client)
      .then(refresh)
      .catch((failure) => console.error('[PrepWorkbenchShell] stopped seek failed:', failure));
  };
  const scrubStart = () => {
    setIsScrubbing(true);
    // A seek still waiting for the engine must not take over the playhead after the user has begun
    // to scrub.
    setPlayhead((state) => dropHandoff(state));
  };
  // Moves the local position only. The engine gets one seek on release and not one for each
  // pointer movement.
  const scrubMove = (timeMs: number) => setAuthoringPositionMs(wholeMs(timeMs));
  const scrubEnd = (timeMs: number) => {
    const position = wholeMs(timeMs);
    setAuthoringPositionMs(position);
    // Comes before the cue check, so scrubbing ends even if no cue is left to seek in.
    setIsScrubbing(false);
    if (!cueId) return;
    void auditionSeekTo(cueId, position, transport.previewActive, client)
      .then(refresh)
      .catch((failure) => console.error('[PrepWorkbenchShell] scrub release failed:', failure));
  };

  // Preview transport: failures are left to the next snapshot.
  const settle = (request: () => Promise<unknown>) => {
    // Starting from a resolved promise turns an error thrown directly by the request into a
    // rejection as well. The catch stands before the refresh, so the snapshot is asked for after a
    // failure too.
    void Promise.resolve()
      .then(request)
      .catch(() => undefined)
      .then(refresh);
  };
  const play = () => {
    if (!cueId || !isAudio) return;
    // Resuming continues from the paused position; the cursor below counts only for a fresh start.
    if (transport.previewPaused) return settle(() => client.previewResume());
    // The shared cursor comes first, then the local position, then the beginning. The ?? operator
    // keeps a cursor at 0 as a real position.
    const from = values.sharedCursorMs ?? authoringPositionMs ?? 0;
    settle(() => auditionPlay(cueId, from, client));
  };
  // Works as a toggle: a second press on a paused preview resumes it.
  const pause = () => settle(() => (transport.previewPaused ? client.previewResume() : client.previewPause()));
  const stop = () => settle(() => client.previewStop());

  // Keys.
  const keyActions = useRef<(action: WorkbenchKeyAction) => void>(() => undefined);
  // Replaced on each render, so the window listeners, which are registered once, act on the
  // current transport, view and cue.
  keyActions.current = (action) => {
    switch (action.kind) {
      case 'space':
        // Space does nothing during a fade-out, so it neither pauses nor restarts a preview that
        // is about to end.
        if (transport.previewFadingOut) return;
        // When paused, play takes its resume branch, so Space switches between playing and paused.
        if (transport.previewPlaying) pause();
        else play();
        return;
      case 'stop':
        return stop();
      case 'zoom-in':
        return tools.zoomIn();
      case 'zoom-out':
        return tools.zoomOut();
      case 'zoom-fit':
        return tools.zoomFit();
      case 'pan-left':
        return tools.panLeft();
      case 'pan-right':
        return tools.panRight();
      case 'home': {
        // Home and End change the visible range only; they send no seek.
        const next = viewHome(tools.view);
        return tools.setView(next.viewStartMs, next.viewEndMs);
      }
      case 'end': {
        const next = viewEnd(tools.view, cue?.duration_ms);
        return tools.setView(next.viewStartMs, next.viewEndMs);
      }
      case 'marker':
        return tools.addShortcutMarker(action.shortcut);
    }
  };
  const escapeStops = useRef(false);
  // Kept in a ref because the Escape listener outlives single renders. It must be false when
  // nothing is playing or paused here, so that Escape stays free for other handlers.
  escapeStops.current = isAudio && transport.previewActive && engineState?.preview_status !== 'stopped';
  const { claimEditorTransport } = props;
  useEffect(() => {
    if (!isAudio) return;
    // Physical keys that are down and have already acted. It lets decideWorkbenchKey refuse a
    // second action until the key is released.
    const held = new Set<string>();
    const onKeyDown = (event: KeyboardEvent) => {
      const focused = document.activeElement;
      const decision = decideWorkbenchKey(event, focused, held);
      // No decision means the key is not the workbench's; it passes on untouched, for example to a
      // text field.
      if (!decision) return;
      event.preventDefault();
      event.stopPropagation();
      // Stored by code, the physical key, so the key-up matches even if a modifier changed the
      // character in between.
      if (decision.held) held.add(event.code);
      keyActions.current(decision.action);
    };
    const onKeyUp = (event: KeyboardEvent) => {
      held.delete(event.code);
    };
    // A key released while another window had focus sends no key-up here.
    const onBlur = () => held.clear();
    // Escape stops the preview before any other handler sees it, except where an open menu, a list
    // box or a text field needs Escape to close or leave itself.
    const onEscape = (event: KeyboardEvent) => {
      if (event.code !== 'Escape' || !escapeStops.current) return;
      if (isFocusInMenu(document) || isEditingTarget(document.activeElement)) return;
      event.preventDefault();
      event.stopPropagation();
      void client.previewStop().catch(() => undefined);
    };
    // Claimed together with the listeners and released in the same cleanup, so the main window
    // gets Space and S back when the cue is no longer audio or the workbench closes.
    const release = claimEditorTransport?.();
    window.addEventListener('keydown', onKeyDown);
    window.addEventListener('keyup', onKeyUp);
    window.addEventListener('blur', onBlur);
    window.addEventListener('keydown', onEscape, true);
    return () => {
      window.removeEventListener('keydown', onKeyDown);
      window.removeEventListener('keyup', onKeyUp);
      window.removeEventListener('blur', onBlur);
      // The capture flag must match the one used when adding, or the browser would keep the
      // listener.
      window.removeEventListener('keydown', onEscape, true);
      release?.();
    };
  }, [isAudio, claimEditorTransport, client]);

  // Reports to the host.
  const { onDirtyChange, onExternalChangeStale, onActionsReady } = props;
  // Reports once on mounting and again on each change. A new callback also triggers a report, so
  // the host should keep these functions stable between renders.
  useEffect(() => onDirtyChange?.(draft.dirty.any), [onDirtyChange, draft.dirty.any]);
  useEffect(() => onExternalChangeStale?.(draft.externalChangeStale), [onExternalChangeStale, draft.externalChangeStale]);
  const { commit, discard } = draft;
  // Sent again when commit or discard changes identity, so the host does not hold functions of an
  // earlier draft state.
  useEffect(() => onActionsReady?.({ commit, discard }), [onActionsReady, commit, discard]);

  // Without a snapshot the show counts as unlocked.
  const locked = engineState?.show_mode_locked === true;
  const onSelectMarker = useCallback((id: string) => tools.selectMarker(id), [tools.selectMarker]);

  // The header sits outside the error boundary, so commit and discard stay available if the editor
  // fails to render. While the transport is active the editor gets the playhead and no authoring
  // cursor; otherwise it is the other way round, so the two are not passed together. For cues that
  // are not audio the transport handlers are left undefined.
  return (
    <div data-testid="prep-workbench-shell" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, background: tokens.bgBase, color: tokens.textPrimary, colorScheme: 'dark' }}>
      <PrepWorkbenchHeader
        cue={cue}
        cueNumber={values.cueNumber}
        dirty={draft.dirty.any}
        externalChangeStale={draft.externalChangeStale}
        onCommit={() => void draft.commit()}
        onDiscard={draft.discard}
        onOpenDetached={props.onOpenDetached}
        onBackToEdit={props.onBackToEdit}
      />
      <div style={{ flex: 1, minHeight: 0 }}>
        <AppErrorBoundary scope="prep-mode">
          <AudioDeepEditorShell
            selectedCue={cue}
            engineState={engineState}
            tokens={tokens}
            waveformData={props.waveformData}
            activeTab={activeTab}
            onTabChange={changeTab}
            markers={draft.draftMarkers}
            {...editorInputsOf(tools, draft.draftPhrases)}
            onSelectMarker={onSelectMarker}
            beatGrid={values.effectiveBeatGrid}
            preview={{
              onPreviewPlay: isAudio ? play : undefined,
              onPreviewPause: isAudio ? pause : undefined,
              onPreviewStop: isAudio ? stop : undefined,
              isPreviewPlaying: transport.playing,
              isPreviewPaused: transport.paused,
              isPreviewFadingOut: transport.fadingOut,
              isPreviewActive: transport.active,
              previewPlayheadMs: transport.active ? currentTimeMs : undefined,
            }}
            authoringCursorMs={transport.active ? undefined : values.authoringCursorMs}
            onSeek={seek}
            onScrubStart={scrubStart}
            onScrubMove={scrubMove}
            onScrubEnd={scrubEnd}
            title={null}
            showCueIdentity={false}
            ready
            isDirty={draft.dirty.any}
            timeDisplayMode={timeDisplayMode}
            onTimeDisplayModeChange={setTimeDisplayMode}
            showModeLocked={locked}
            markerChips={props.markerChips}
          />
        </AppErrorBoundary>
      </div>
    </div>
  );
}
