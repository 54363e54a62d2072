// The detached prep window: the audio deep editor for the one cue named in the window's address,
// with everything it needs of its own — a mirror of the engine snapshot, its event handling, its
// waveform records, a prep draft with its bar, and the question before closing over uncommitted
// changes. The editing tools are the workbench's controller (`usePrepEditingTools`).
//
// A draft with changes is never dropped because the cue left the snapshot (deleted in another
// window, another show loaded): the window keeps the last copy of the cue it saw for the draft,
// says the cue changed outside, refuses to commit and offers reload and discard. Only a clean draft
// lets the cue go.
import { useCallback, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import type { Cue, EngineState, MappingDispatchStatus, TriggerMapping, TriggerMappingDispatchedEvent } from '../../common/engineTypes';
import { engineCommandClient } from '../engine-client/engineCommandClient';
import { toWholeNonNegativeMs } from '../engine-client/wholeMilliseconds';
import { AppErrorBoundary } from '../foundation/AppErrorBoundary';
import { darkTokens, type ThemeTokens } from '../foundation/designTokens';
import { isEditingTarget } from '../foundation/focusTargets';
import { ThemeProvider } from '../foundation/ThemeProvider';
import { storeAudioAnalysisResult } from '../waveform/audioAnalysisStore';
import { PrepAuthoringShell } from './AudioDeepEditorShell';
import { auditionSeekTo, deriveAuthoringCursorMs, resolvePrepInsertionPosition, type PrepInsertionPosition } from './auditionHelpers';
import { PrepCloseConfirmDialog } from './PrepCloseConfirmDialog';
import { PrepDraftBar } from './PrepDraftBar';
import { INITIAL_PREP_AUTHORING_EVENT_STATE, reducePrepAuthoringEvent, type PrepAuthoringEventState } from './prepAuthoringWindowEvents';
import { decideTransportKey, derivePrepAuthoringTransport, findWindowCue, previewStartOffset, readInitialCueId, shouldScrubSeek } from './prepAuthoringWindowModel';
import { createPrepAuthoringRefresher } from './prepAuthoringWindowRefresh';
import { isTimedOutFailure } from '../waveform/waveformEventMerges';
import { createWaveformRequestBook, mergeWaveformAnswer, mergeWaveformFailure, type WaveformRequest } from './prepAuthoringWindowWaveforms';
import { mergePrepModeTokens } from './prepModeTokens';
import { usePrepDraft } from './usePrepDraft';
import { editorInputsOf, usePrepEditingTools, type PrepTriggersTabInput } from './usePrepEditingTools';
import { useSmoothPreviewPosition } from './useSmoothPreviewPosition';
import { hostBridge } from '../engine-client/hostBridge';

/**
 * The trigger room's pieces the window shows but this room cannot import (the trigger room builds
 * on it): the page's entry hands them in.
 */
export interface PrepAuthoringTriggerRoom {
  renderTriggersTab: (input: PrepTriggersTabInput) => ReactNode;
  planningStatusOf: (mapping: TriggerMapping) => string;
  /**
   * A null result means the event gives no status to show.
   */
  dispatchStatusOf: (event: TriggerMappingDispatchedEvent, now?: number) => MappingDispatchStatus | null;
}

export interface PrepAuthoringWindowViewProps {
  triggerRoom: PrepAuthoringTriggerRoom;
  /** The window's query; the page's own address unless a test gives another. */
  search?: string;
}

/** Built once for the window's life. */
/** The window ignores progress for other files and ends a waveform's strip when it arrives. */
const WINDOW_ANALYSIS_EVENT_RULES = { matchFilePath: true, waveformReadyEndsProgress: true } as const;
/**
 * Kept at module level so that the provider, the editing tools and the shell get the same object
 * in each render.
 */
const WINDOW_TOKENS: ThemeTokens = mergePrepModeTokens(darkTokens);

/**
 * Ten ticks a second. A tick is a wish for a fresh snapshot, not a promise of one: with answers
 * slower than this the reads must not overlap, and the refresher sees to that.
 */
export const PREP_AUTHORING_POLL_MS = 100;
const INSPECTOR_WIDTH_KEY = 'quorvane:prep:rightInspectorWidth';
/**
 * One shared empty list. A new array in each render would look like a changed cue list to hooks
 * that compare by identity.
 */
const NO_CUES: readonly Cue[] = [];

const client = engineCommandClient;
/**
 * Looked up at each use instead of once at import, so a bridge installed after this module was
 * loaded is still found.
 */
const bridge = () => hostBridge();
/**
 * Times the gaps between scrub seeks. Unlike Date.now it does not jump when the system clock is
 * set.
 */
const monotonicNow = () => performance.now();

/**
 * The boundary stands outside the theme provider, so it catches a failure in the provider as well
 * as one in the content.
 */
export function PrepAuthoringWindowView(props: PrepAuthoringWindowViewProps) {
  return (
    <AppErrorBoundary scope="prep-authoring">
      <ThemeProvider theme="dark" tokens={WINDOW_TOKENS}>
        <PrepAuthoringWindowContent {...props} />
      </ThemeProvider>
    </AppErrorBoundary>
  );
}

function PrepAuthoringWindowContent({ triggerRoom, search }: PrepAuthoringWindowViewProps) {
  // Read once at mount: the window stays with this cue for its whole life, even if the search prop
  // changes later. Where there is no window object, an empty query is read.
  const [initialCueId] = useState(() => readInitialCueId(search ?? (typeof window === 'undefined' ? '' : window.location.search)));
  const [engineState, setEngineState] = useState<EngineState | null>(null);
  // The link, waveform and dispatch records change from events, answers and snapshots alike; the
  // ref is the one current copy, so each change builds on the one before it.
  const [events, setEvents] = useState<PrepAuthoringEventState>(INITIAL_PREP_AUTHORING_EVENT_STATE);
  const eventsRef = useRef(events);
  const applyEvents = useCallback((next: PrepAuthoringEventState) => {
    // Getting the same object back means the change had no effect, so no render is asked for.
    if (next === eventsRef.current) return;
    // Written before React renders. A second event in the same tick then starts from the first
    // one's result, where the state variable would still show the old one.
    eventsRef.current = next;
    setEvents(next);
  }, []);
  const [activeTab, setActiveTab] = useState('show');
  // Stays null until the first seek or scrub; after that it is the last position the operator
  // chose.
  const [authoringPositionMs, setAuthoringPositionMs] = useState<number | null>(null);
  const [isScrubbing, setIsScrubbing] = useState(false);
  const [closeConfirmOpen, setCloseConfirmOpen] = useState(false);
  // Serves only as a dependency of the waveform effect. A timeout changes none of the others, so
  // without this count the effect would not run again.
  const [waveformRetry, bumpWaveformRetry] = useReducer((n: number) => n + 1, 0);
  // The count is never read. It forces a render when only refs have changed.
  const [, rerender] = useReducer((n: number) => n + 1, 0);

  const engineStateRef = useRef(engineState);
  engineStateRef.current = engineState;

  const [refresher] = useState(() =>
    createPrepAuthoringRefresher<EngineState>({
      fetchState: () => client.call('engine.get_state') as Promise<EngineState>,
      onSnapshot: (state) => {
        // The ref is also set here, ahead of the render, so a commit started right after an answer
        // already checks the newest lock and cue list.
        engineStateRef.current = state;
        setEngineState(state);
        // The first snapshot marks the window as ready; later ones leave the event record
        // untouched.
        if (!eventsRef.current.ready) applyEvents({ ...eventsRef.current, ready: true });
      },
    }),
  );
  const refresh = useCallback(() => void refresher.refreshState(), [refresher]);

  // The cue, and the copy of it kept for a draft with changes once the snapshot no longer has it.
  const selectedCue = findWindowCue(engineState, initialCueId);
  const heldCue = useRef<Cue | null>(null);
  const draftDirty = useRef(false);
  // While the cue is in the snapshot the copy follows it. Once the cue is gone, the copy survives
  // only if the draft had changes at the previous render: the flag is set further down, after
  // usePrepDraft, which itself needs the cue chosen here.
  if (selectedCue) heldCue.current = selectedCue;
  else if (!draftDirty.current) heldCue.current = null;
  const draftCue = selectedCue ?? heldCue.current;
  // True only while the kept copy stands in for a cue the snapshot no longer has. It blocks the
  // bar's commit and counts as an outside change.
  const cueMissing = selectedCue === null && draftCue !== null;

  const draft = usePrepDraft({
    selectedCue: draftCue,
    includeBeatGrid: true,
    onCommit: async (cueId, updates) => {
      // Taken from the ref, because a newer snapshot may have brought the lock or removed the cue
      // since this function was made. Throwing is how the commit fails: handleCommit then gets
      // false, and a close that waits for it does not go on.
      const state = engineStateRef.current;
      if (state?.show_mode_locked === true) throw new Error('Show Lock is on: the cue is not changed.');
      if (!findWindowCue(state, cueId)) throw new Error('The cue is no longer in the show.');
      await client.call('cue.update', { id: cueId, ...updates });
    },
  });
  draftDirty.current = draft.dirty.any;
  // A kept cue whose draft became clean (discarded or reloaded) is let go on the next render.
  useEffect(() => {
    // The render that finds the draft clean has already picked the kept copy, because the flag
    // still said dirty when it began. One more render starts with the flag cleared, drops the copy
    // and shows the window without a cue.
    if (cueMissing && !draft.dirty.any) rerender();
  }, [cueMissing, draft.dirty.any]);

  // Read by the handlers subscribed once and by late answers.
  const current = useRef({ cueId: null as string | null, filePath: null as string | null });
  // Built from the snapshot's cue and not from the kept copy, so a late answer for a cue that has
  // gone no longer matches. An empty path becomes null, which leaves a single test for having no
  // file.
  current.current = { cueId: selectedCue?.id ?? null, filePath: typeof selectedCue?.file_path === 'string' && selectedCue.file_path ? selectedCue.file_path : null };

  const transport = derivePrepAuthoringTransport(engineState, selectedCue);
  const smooth = useSmoothPreviewPosition(transport.transportPlayheadMs, transport.isTransportMoving);
  const authoringCursorMs = deriveAuthoringCursorMs({ isScrubbing, authoringPositionMs, sharedCursorMs: transport.sharedCursorMs });
  // Where a new marker goes. With this cue's preview paused at 2500 ms the marker lands at 2500;
  // without any cue the position is a fixed zero.
  const insertion: PrepInsertionPosition = draftCue
    ? resolvePrepInsertionPosition({
        selectedCueId: draftCue.id,
        previewCueId: engineState?.preview_cue_id,
        previewStatus: engineState?.preview_status,
        previewPlayheadMs: transport.previewPlayheadMs,
        authoringPositionMs: authoringCursorMs,
        elapsedMs: transport.elapsedMs,
        durationMs: draftCue.duration_ms ?? 0,
      })
    : { timeMs: 0, source: 'zero' };
  const showModeLocked = engineState?.show_mode_locked === true;

  // The tools work on the kept copy too, so a draft stays editable after its cue has left the
  // snapshot. What they change in the draft reaches the engine only through the commit above.
  const tools = usePrepEditingTools({
    selectedCue: draftCue,
    engineState,
    allCues: engineState?.cue_list?.cues ?? NO_CUES,
    draft,
    tokens: WINDOW_TOKENS,
    activeTab,
    viewDurationMs: draftCue?.duration_ms ?? 0,
    markerTimeMs: insertion.timeMs,
    insertion,
    authoringCursorMs,
    playbackPositionMs: transport.isTransportActive ? smooth.displayMs : undefined,
    isPreviewActive: transport.isPreviewActive,
    resetKey: `${draftCue?.id ?? ''}|${draftCue?.duration_ms ?? 0}`,
    // Actor voice tracks do not wait in the draft but are written to the cue at once, so
    // discarding the draft does not bring the old tracks back.
    writeActorVoiceTracks: (cueId, tracks) => client.call('cue.update', { id: cueId, actor_voice_tracks: tracks }),
    feedbackMs: 1500,
    announceToolAdds: false,
    markerKeys: 'show-tab',
    analysisEventRules: WINDOW_ANALYSIS_EVENT_RULES,
    inspectorWidthKey: INSPECTOR_WIDTH_KEY,
    inspectorCollapsible: true,
    actorVoiceWritesUnderLock: false,
    selectTrackAfterWrite: true,
    gridPanelShowLock: false,
    mappingDispatchStatus: events.mappingDispatchStatus,
    logPrefix: '[prep-authoring]',
    componentLogPrefix: '[PrepAuthoringWindowView]',
    renderTriggersTab: triggerRoom.renderTriggersTab,
    planningStatusOf: triggerRoom.planningStatusOf,
  });

  // Engine events and close requests: subscribed once, then the first refresh.
  const closeRequest = useRef<() => void>(() => undefined);
  // The event subscription outlives many renders. Through this ref it calls the newest function
  // handed in, without having to subscribe again.
  const dispatchStatusOf = useRef(triggerRoom.dispatchStatusOf);
  dispatchStatusOf.current = triggerRoom.dispatchStatusOf;
  useEffect(() => {
    // The bridge, or either of the two methods, may be absent. Then that subscription is skipped,
    // and its clean-up below does nothing.
    const link = bridge();
    const offEvents =
      typeof link?.onEngineEvent === 'function'
        ? link.onEngineEvent((event) => {
            // The reducer gets the current cue, the time and the dispatch function as plain input
            // and returns the next state with the work still to do. That work, storing an analysis
            // and reading a new snapshot, is done here after the state is in place.
            const outcome = reducePrepAuthoringEvent(eventsRef.current, event, {
              ...current.current,
              now: Date.now(),
              dispatchStatusOf: dispatchStatusOf.current,
            });
            applyEvents(outcome.state);
            if (outcome.analysis) storeAudioAnalysisResult(outcome.analysis.path, outcome.analysis.result);
            if (outcome.refresh) refresh();
          })
        : undefined;
    const offClose = typeof link?.onPrepAuthoringRequestClose === 'function' ? link.onPrepAuthoringRequestClose(() => closeRequest.current()) : undefined;
    // Comes after both subscriptions, so a change that happens while the first snapshot is on its
    // way still arrives as an event.
    refresh();
    return () => {
      offEvents?.();
      offClose?.();
      refresher.dispose();
    };
  }, [refresh, refresher, applyEvents]);

  // While the cue's transport is active the snapshot is re-read every 100 ms, paused included.
  useEffect(() => {
    // At rest there is no timer, and reads come from events and the window's own commands. When
    // the transport ends, the changed dependency runs the clean-up and clears the interval.
    if (!transport.isTransportActive) return;
    const timer = setInterval(refresh, PREP_AUTHORING_POLL_MS);
    return () => clearInterval(timer);
  }, [transport.isTransportActive, refresh]);

  // The cue's waveform, asked once per file path.
  const [waveformBook] = useState(createWaveformRequestBook);
  const cueFilePath = current.current.filePath;
  // Reduced to a yes or no, so the effect below runs when a record for this path appears or goes,
  // not at each other change of the event state.
  const hasWaveformRecord = cueFilePath !== null && events.waveformData[cueFilePath] !== undefined;
  useEffect(() => {
    // The book decides whether a request is due, from the cue and the records at hand. A run of
    // this effect for which it returns no request ends here.
    const request = waveformBook.begin(selectedCue, eventsRef.current.waveformData);
    if (!request) return;
    // Compared when the answer arrives, not when the request is made: by then the cue may have
    // left the snapshot.
    const stillWanted = (answered: WaveformRequest) => current.current.cueId === answered.cueId;
    client
      .call('waveform.get', { cue_id: request.cueId })
      .then(
        (answer) => {
          // A late answer must still belong to the current cue and must not be older than another
          // request. The records are then read afresh from the ref, because events may have
          // changed them during the wait.
          if (stillWanted(request) && waveformBook.isNewest(request)) {
            const state = eventsRef.current;
            applyEvents({ ...state, waveformData: mergeWaveformAnswer(state.waveformData, request.path, answer) });
          }
          waveformBook.settle(request);
        },
        (failure: unknown) => {
          // Settled before anything else, even for an answer nobody wants any more, so the request
          // is closed by the time a retry consults the book again.
          waveformBook.settle(request);
          if (!stillWanted(request)) return;
          const text = failure instanceof Error ? failure.message : String(failure);
          // A timeout is not logged as an error, because the request is simply made again.
          if (!isTimedOutFailure(text)) console.error('[prep-authoring] waveform.get failed:', text);
          const state = eventsRef.current;
          const waveformData = mergeWaveformFailure(state.waveformData, request.path, text);
          // The merge returns the same object when it records nothing, and then the state is left
          // alone.
          if (waveformData !== state.waveformData) applyEvents({ ...state, waveformData });
          // Nothing is recorded for a timeout, so the path is asked for again.
          if (isTimedOutFailure(text)) bumpWaveformRetry();
        },
      );
  }, [selectedCue?.id, selectedCue?.cue_type, cueFilePath, hasWaveformRecord, waveformRetry, waveformBook]);

  // Audition transport.
  const logFailure = (what: string) => (failure: unknown) => console.error(`[prep-authoring] ${what}`, failure);
  // Resumes a paused preview, otherwise starts one. The start offset is chosen from the engine's
  // cursor and the window's own position: with the cursor at 1200 and no own position it is 1200.
  // The refresh follows success and failure alike, so the window shows the state the engine is
  // really in.
  const play = () => {
    if (!selectedCue) return;
    if (transport.isPreviewPaused) {
      void client.previewResume().catch(logFailure('preview resume failed:')).finally(refresh);
      return;
    }
    void client
      .previewStart(selectedCue.id, previewStartOffset(transport.sharedCursorMs, authoringPositionMs))
      .catch(logFailure('preview play failed:'))
      .finally(refresh);
  };
  const pause = () => {
    // Works as a toggle: a second press on a paused preview resumes it.
    void (transport.isPreviewPaused ? client.previewResume() : client.previewPause()).catch(logFailure('preview pause/resume failed:')).finally(refresh);
  };
  const stop = () => {
    void client.previewStop().catch(logFailure('preview stop failed:')).finally(refresh);
  };
  const lastScrubSeekAt = useRef(0);
  // Moves the shown position at once and does not wait for the engine. The refresh after the seek
  // then brings the engine's own value.
  const seek = (ms: number) => {
    if (!selectedCue) return;
    const position = toWholeNonNegativeMs(ms);
    smooth.syncTo(position);
    void auditionSeekTo(selectedCue.id, position, transport.isTransportActive, client).catch(logFailure('preview seek failed:')).finally(refresh);
    setAuthoringPositionMs(position);
  };
  // The window's cursor follows each move of the pointer, but the engine gets a seek only when
  // shouldScrubSeek allows one, judged by the time since the last. No refresh follows here, since
  // the poll is already reading while the transport is active.
  const scrubMove = (ms: number) => {
    const position = toWholeNonNegativeMs(ms);
    setAuthoringPositionMs(position);
    const now = monotonicNow();
    if (!selectedCue || !shouldScrubSeek(transport.isTransportActive, now, lastScrubSeekAt.current)) return;
    // Stored before the call goes out, so moves during a slow seek are measured from its start and
    // do not pile up behind it.
    lastScrubSeekAt.current = now;
    void auditionSeekTo(selectedCue.id, position, transport.isPreviewActive, client).catch(logFailure('active transport scrub failed:'));
  };
  // The throttle may have held back the last moves, so the final position is sent once more. The
  // smoothed position is set to the same value, because the header returns to it as soon as the
  // drag ends and would otherwise jump back.
  const scrubEnd = (ms: number) => {
    const position = toWholeNonNegativeMs(ms);
    setAuthoringPositionMs(position);
    setIsScrubbing(false);
    smooth.syncTo(position);
    lastScrubSeekAt.current = monotonicNow();
    if (!selectedCue) return;
    void auditionSeekTo(selectedCue.id, position, transport.isTransportActive, client).catch(logFailure('preview seek failed:')).finally(refresh);
  };

  // Draft.
  const handleCommit = async (): Promise<boolean> => {
    // The outcome comes back as true or false, which commitAndClose uses to decide whether the
    // window may go.
    const ok = await draft.commit();
    if (!ok) console.error('[prep-authoring] cue.update failed');
    return ok;
  };
  // Serves both discard and reload, since without a draft the editor shows the cue as the snapshot
  // has it. The selection is cleared as well, because the selected marker may have existed only in
  // the draft.
  const handleDiscard = () => {
    draft.discard();
    tools.selectMarker(null);
    tools.selectActorVoiceTrack(null);
  };

  // Keys and unload read the latest render.
  const latest = useRef({ dirty: false, isPreviewActive: false, isPreviewPlaying: false, isPreviewFadingOut: false, closeConfirmOpen: false, play, pause, stop });
  // Refilled in each render because the listeners below are added once. With the functions of the
  // first render, play would find no selected cue and return without doing anything.
  latest.current = {
    dirty: draft.dirty.any,
    isPreviewActive: transport.isPreviewActive,
    isPreviewPlaying: transport.isPreviewPlaying,
    isPreviewFadingOut: transport.isPreviewFadingOut,
    closeConfirmOpen,
    play,
    pause,
    stop,
  };
  // Closing.
  const stopOwnPreview = async () => {
    if (!latest.current.isPreviewActive) return;
    // A failed stop is ignored, so that it cannot keep the window from closing.
    await client.previewStop().catch(() => undefined);
  };
  const closeWindow = () => {
    // Without a bridge the call yields undefined. Promise.resolve makes a promise of that too, so
    // the catch works in both cases.
    void Promise.resolve(bridge()?.closePrepAuthoringWindow()).catch((failure: unknown) => console.warn('[prep-authoring] closing the window failed:', failure));
  };
  // With changes pending, only the question is opened and its buttons decide. Otherwise the stop
  // is sent without waiting for its answer, and the close follows at once.
  closeRequest.current = () => {
    if (latest.current.dirty) {
      setCloseConfirmOpen(true);
      return;
    }
    void stopOwnPreview();
    closeWindow();
  };
  // The draft is dropped first, then the stop is awaited, so the engine has answered it or failed
  // before the window goes.
  const discardAndClose = async () => {
    handleDiscard();
    await stopOwnPreview();
    closeWindow();
  };
  const commitAndClose = async () => {
    // After a failed commit the window and the dialog both stay open, and the dialog shows the
    // failure through the commit status it is given.
    if (!(await handleCommit())) return;
    setCloseConfirmOpen(false);
    await stopOwnPreview();
    closeWindow();
  };

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      const now = latest.current;
      // Both the event's target and the focused element are tested for editing, because a key
      // event can be aimed at the window while a text field has the focus. In that case a space
      // belongs to the text and not to the transport.
      const decision = decideTransportKey({
        key: event.key,
        altKey: event.altKey,
        metaKey: event.metaKey,
        ctrlKey: event.ctrlKey,
        shiftKey: event.shiftKey,
        editing: isEditingTarget(event.target) || isEditingTarget(document.activeElement),
        dialogOpen: now.closeConfirmOpen,
        isPreviewActive: now.isPreviewActive,
        isPreviewPlaying: now.isPreviewPlaying,
        isPreviewFadingOut: now.isPreviewFadingOut,
      });
      // Keys that are not for the transport pass on untouched, so other handlers such as the
      // marker key still get them.
      if (!decision.consume) return;
      event.preventDefault();
      event.stopPropagation();
      if (decision.action === 'play') now.play();
      else if (decision.action === 'pause') now.pause();
      else if (decision.action === 'stop') now.stop();
    };
    const onUnload = () => {
      // Sent without waiting, as a page that is unloading cannot be held for the answer. Without
      // it the preview would go on with no window left to stop it.
      if (latest.current.isPreviewActive) void client.previewStop().catch(() => undefined);
    };
    window.addEventListener('keydown', onKeyDown);
    window.addEventListener('beforeunload', onUnload);
    return () => {
      window.removeEventListener('keydown', onKeyDown);
      window.removeEventListener('beforeunload', onUnload);
    };
  }, []);

  // Tested on the snapshot's cue, so a kept copy gets no play, pause or stop: the engine no longer
  // has a cue to play.
  const isAudio = selectedCue?.cue_type === 'audio';
  // Present only while the draft has changes. Reload and discard share one handler, and a missing
  // cue is shown as an outside change and blocks the commit.
  const draftBar =
    draftCue && draft.dirty.any ? (
      <PrepDraftBar
        cueName={draftCue.name}
        dirty={draft.dirty}
        externalChange={draft.externalChangeStale || cueMissing}
        commitStatus={draft.commitStatus}
        commitBlocked={cueMissing}
        onCommit={() => void handleCommit()}
        onReload={handleDiscard}
        onDiscard={handleDiscard}
      />
    ) : undefined;

  // The shell gets one position at a time. While the transport is active it receives the playhead
  // and a null cursor; at rest the playhead is undefined and the authoring cursor is shown.
  return (
    <div data-testid="window-role-prep-authoring" data-theme="dark" style={{ height: '100vh', display: 'flex', flexDirection: 'column', background: WINDOW_TOKENS.bgBase, color: WINDOW_TOKENS.textPrimary, colorScheme: 'dark' }}>
      <PrepAuthoringShell
        selectedCue={draftCue}
        engineState={engineState}
        tokens={WINDOW_TOKENS}
        waveformData={events.waveformData}
        ready={events.ready}
        {...editorInputsOf(tools, draft.draftPhrases)}
        showModeLocked={showModeLocked}
        activeTab={activeTab}
        onTabChange={setActiveTab}
        markers={draft.draftMarkers}
        beatGrid={draft.draftBeatGrid}
        isDirty={draft.dirty.any}
        draftBar={draftBar}
        preview={{
          isPreviewActive: transport.isTransportActive,
          isPreviewPlaying: transport.isTransportPlaying,
          isPreviewPaused: transport.isTransportPaused,
          isPreviewFadingOut: transport.isTransportFadingOut,
          // While the operator drags, the header (time and bar) follows the drag, not the engine's
          // last answer, which arrives only as the throttled seeks land.
          previewPlayheadMs: transport.isTransportActive ? (isScrubbing && authoringPositionMs !== null ? authoringPositionMs : smooth.displayMs) : undefined,
          onPreviewPlay: isAudio ? play : undefined,
          onPreviewPause: isAudio ? pause : undefined,
          onPreviewStop: isAudio ? stop : undefined,
        }}
        authoringCursorMs={transport.isTransportActive ? null : authoringCursorMs}
        onSeek={seek}
        onScrubStart={() => setIsScrubbing(true)}
        onScrubMove={scrubMove}
        onScrubEnd={scrubEnd}
      />
      {closeConfirmOpen ? (
        <PrepCloseConfirmDialog
          commitStatus={draft.commitStatus}
          onCancel={() => setCloseConfirmOpen(false)}
          onDiscard={() => void discardAndClose()}
          onCommitAndClose={() => void commitAndClose()}
        />
      ) : null}
    </div>
  );
}
