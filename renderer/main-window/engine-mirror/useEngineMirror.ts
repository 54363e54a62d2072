import { useCallback, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import type { EngineEventRecord } from '../../../common/bridgeApi';
import type { EngineState, VersionInfo } from '../../../common/engineTypes';
import { pushRuntimeEvent, setRuntimeEventHistory } from '../../runtime/runtimeEventHistory';
import {
  applyCueSessionEvent,
  EMPTY_CUE_SESSION_HISTORY,
  seedCueSessionHistory,
  type CueSessionEvent,
  type CueSessionHistory,
} from '../../show-timeline/cueSessionHistory';
import type { MappingDispatchStatus } from '../../triggers/mappingDispatchStatus';
import { storeAudioAnalysisResult } from '../../waveform/audioAnalysisStore';
import type { WaveformInfoMap } from '../../waveform/waveformRecords';
import { createStateRefresher, type StateRefresher } from '../../engine-client/createStateRefresher';
import { deriveEngineEventEffect } from './deriveEngineEventEffect';
import { requestEngineRestart } from './engineRestart';
import { createFeedProblemTelling } from './feedProblemTelling';
import { watchEngineReady } from './watchEngineReady';
import { isTimedOutFailure, mergeWaveformErrorEvent, mergeWaveformReadyEvent } from '../../waveform/waveformEventMerges';
import { mergeWaveformFailure, mergeWaveformResult } from './mergeWaveform';
import {
  applyOutputWindowClosed,
  applyOutputWindowStatus,
  ASSUMED_OUTPUT_WINDOW_STATUS,
  type OutputWindowStatuses,
} from '../outputs/outputWindowStatuses';
import type { OperatorNotices } from '../controller/useOperatorNotices';
import { addInboxItem, createInboxState, type TriggerInboxState } from '../trigger-inbox/triggerInboxState';
import { DEFAULT_OUTPUT_ID } from '../../../common/outputIds';
import { hostBridge } from '../../engine-client/hostBridge';
import { whenNextFramePaintedOrSoon } from '../../foundation/whenNextFramePainted';
import type { FeedEntryType } from '../../runtime/showFeedMessages';
import { inNextTask } from '../../foundation/inNextTask';

export const SHOW_LIKE_MODES: ReadonlySet<string> = new Set(['show', 'ma3', 'resolume']);
export const SHOW_POLL_MS = 200;
export const EDIT_POLL_MS = 500;
export const PLAYBACK_ERROR_MS = 5000;

export interface EngineMirrorOptions {
  mode: string;
  notices: Pick<OperatorNotices, 'appendEvent' | 'setFeedback'>;
  /** Re-validates the cue selection against each new snapshot. */
  onSnapshot?: (state: EngineState) => void;
  onVersionInfo?: (info: VersionInfo | null) => void;
  descendantIds: (cueId: string, state: EngineState | null) => Iterable<string>;
  /** A restarted engine reopened the show it had (the new engine knows nothing of the page's settings). */
  onShowReopened?: () => void;
  log?: Pick<Console, 'error' | 'log' | 'warn'>;
}

const failureText = (failure: unknown) => (failure instanceof Error ? failure.message : String(failure));
/** How long a cue's session event waits for the snapshot its event asked for before it is drawn on its own. */
const SESSION_EVENT_WAIT_MS = 250;
/**
 * The longest the reads asked during a GO's read wait for the frame that draws it: a window that
 * paints no frames (minimised) still follows the engine, and the output windows with it.
 */
export const URGENT_HOLD_MAX_MS = 50;
/** The longest the feed lines of engine events wait for a painted frame (a minimised window paints none). */
export const FEED_LINE_LATEST_MS = 100;

/**
 * The main window's mirror of the engine: the snapshot, re-read through one refresher on every
 * event that may have changed it and on the one poll timer; the engine link's state; and the maps
 * that engine events fill (waveforms, session outcomes, inbox, mapping dispatches, output windows).
 */
export function useEngineMirror(options: EngineMirrorOptions) {
  const optionsRef = useRef(options);
  optionsRef.current = options;
  // One logger for the hook's life: a caller that passes a new one per render changes nothing.
  const [log] = useState(() => options.log ?? console);

  const [engineState, setEngineState] = useState<EngineState | null>(null);
  const engineStateRef = useRef<EngineState | null>(null);
  const [ready, setReady] = useState(false);
  const readyRef = useRef(false);
  const [engineError, setEngineError] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [playbackError, setPlaybackError] = useState<string | null>(null);
  const playbackErrorTimeoutRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [panicMessage, setPanicMessage] = useState<string | null>(null);
  const [waveformData, setWaveformData] = useState<WaveformInfoMap>({});
  const waveformDataRef = useRef<WaveformInfoMap>({});
  const waveformRequestTokens = useRef(new Map<string, number>());
  const waveformTokenCounterRef = useRef(0);
  const waveformLoadingRef = useRef(new Set<string>());
  // Paths that may be asked again although they have an entry: a request that timed out, and a
  // failed file after the engine says a cue's media readiness changed (it may have been relinked).
  const waveformAskableRef = useRef(new Set<string>());
  const [outputStatuses, setOutputStatuses] = useState<OutputWindowStatuses>({});
  const [cueSessionHistory, setCueSessionHistory] = useState<CueSessionHistory>(EMPTY_CUE_SESSION_HISTORY);
  const historySeededRef = useRef(false);
  // A cue's start, stop or end comes just ahead of the snapshot that shows it (the event asks for
  // one), so the history takes it in with that snapshot and both are drawn in one render; should no
  // snapshot follow soon, it is taken in on its own.
  const pendingSessionEventsRef = useRef<CueSessionEvent[]>([]);
  const sessionFlushRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const dropPendingSessionEvents = () => {
    if (sessionFlushRef.current) clearTimeout(sessionFlushRef.current);
    sessionFlushRef.current = null;
    pendingSessionEventsRef.current = [];
  };
  const takePendingSessionEvents = () => {
    const pending = pendingSessionEventsRef.current;
    dropPendingSessionEvents();
    if (pending.length > 0) setCueSessionHistory((history) => pending.reduce((held, event) => applyCueSessionEvent(held, event), history));
  };
  useEffect(() => dropPendingSessionEvents, []);
  // The feed lines engine events bring are drawn after the next painted frame, all those that came
  // meanwhile in one redraw: a GO's own events come just ahead of the state reply that shows the
  // started cue, and a redraw of the feed for them then would hold that reply back. They wait one
  // task more behind that frame, so the work that was waiting for the frame itself (the GO notice,
  // the list and the transport bar catching up) goes first.
  const pendingFeedLinesRef = useRef<Array<{ message: string; type?: FeedEntryType }>>([]);
  const appendFeedLineSoon = (line: { message: string; type?: FeedEntryType }) => {
    const pending = pendingFeedLinesRef.current;
    pending.push(line);
    if (pending.length > 1) return;
    const append = () => {
      const lines = pending.splice(0);
      if (pendingFeedLinesRef.current !== pending) return;
      for (const { message, type } of lines) optionsRef.current.notices.appendEvent(message, type);
    };
    whenNextFramePaintedOrSoon(() => inNextTask(append), FEED_LINE_LATEST_MS);
  };
  // Lines still waiting when the window goes are dropped with it.
  useEffect(
    () => () => {
      pendingFeedLinesRef.current = [];
    },
    [],
  );
  const [triggerInbox, setTriggerInbox] = useState<TriggerInboxState>(() => createInboxState());
  const [mappingDispatchStatus, setMappingDispatchStatus] = useState<Readonly<Record<string, MappingDispatchStatus>>>({});
  const [recentTimecodeTriggerEvent, setRecentTimecodeTriggerEvent] = useState<{ message: string; type: 'info' | 'warning' } | null>(null);

  const setReadyFlag = (value: boolean) => {
    readyRef.current = value;
    setReady(value);
  };

  const refresherRef = useRef<StateRefresher | null>(null);
  if (!refresherRef.current) {
    refresherRef.current = createStateRefresher<EngineState>({
      fetchState: async () => {
        const bridge = hostBridge();
        if (!bridge?.engineCall) throw new Error('The engine bridge is not available in this environment.');
        return (await bridge.engineCall('engine.get_state')) as EngineState;
      },
      onSnapshot: (state) => {
        takePendingSessionEvents();
        engineStateRef.current = state;
        setEngineState(state);
        if (Array.isArray(state?.runtime_events)) setRuntimeEventHistory(state.runtime_events);
        if (!historySeededRef.current) {
          historySeededRef.current = true;
          setCueSessionHistory((history) =>
            seedCueSessionHistory(history, {
              lastCompletedCueId: state.last_completed_cue_id,
              lastStoppedCueId: state.last_stopped_cue_id,
              lastErrorCueId: state.last_error_cue_id,
            }),
          );
        }
        optionsRef.current.onSnapshot?.(state);
      },
      onError: (failure) => {
        takePendingSessionEvents();
        setError(failure);
      },
      // Drawn in the task that brought the snapshot: left to a later task, the render of a GO's
      // started cue would wait behind any frame that comes due meanwhile (the running clocks ask
      // for one every frame) and miss the frame after it.
      handOver: (deliver) => flushSync(deliver),
      // The reads a GO's own events ask for while its read is out are drawn after the frame
      // that shows the started cue, not in the moments before it.
      holdAfterUrgent: (resume) => whenNextFramePaintedOrSoon(resume, URGENT_HOLD_MAX_MS),
      log,
    });
  }
  const refreshState = useCallback((retryCount?: number) => refresherRef.current!.refreshState(retryCount), []);
  const refreshStateAtOnce = useCallback(() => refresherRef.current!.refreshStateAtOnce(), []);
  /** Takes a snapshot read outside the refresher (undo reads one of its own) as the mirror. */
  const adoptSnapshot = useCallback((state: EngineState) => {
    engineStateRef.current = state;
    setEngineState(state);
  }, []);

  const fetchVersionInfo = useCallback(async () => {
    try {
      const info = (await hostBridge()?.engineCall?.('engine.get_version')) as VersionInfo | null;
      optionsRef.current.onVersionInfo?.(info ?? null);
    } catch (failure) {
      log.error('[ui] Failed to fetch version:', failure);
    }
  }, [log]);

  // Once the engine is ready, the window asks whether its feed failed before the window listened.
  const feedProblemsRef = useRef(createFeedProblemTelling());
  const tellFeedProblem = useCallback(async () => {
    try {
      const access = await hostBridge()?.getLiveFeedAccess?.();
      const problem = feedProblemsRef.current.fromAccess(access);
      if (problem) optionsRef.current.notices.setFeedback(problem, 'error');
    } catch (failure) {
      log.error('[ui] Live feed status query failed:', failure);
    }
  }, [log]);

  const mergeWaveform = (merge: (map: WaveformInfoMap) => WaveformInfoMap) => {
    const next = merge(waveformDataRef.current);
    if (next === waveformDataRef.current) return;
    waveformDataRef.current = next;
    setWaveformData(next);
  };

  const requestWaveform = useCallback((cueId: string, path: string | null | undefined) => {
    if (!path || waveformLoadingRef.current.has(path)) return;
    if (waveformDataRef.current[path] && !waveformAskableRef.current.has(path)) return;
    waveformAskableRef.current.delete(path);
    const token = (waveformTokenCounterRef.current += 1);
    waveformRequestTokens.current.set(cueId, token);
    waveformLoadingRef.current.add(path);
    const bridge = hostBridge();
    const request = bridge?.engineCall
      ? bridge.engineCall('waveform.get', { cue_id: cueId })
      : Promise.reject(new Error('The engine bridge is not available in this environment.'));
    request
      .then((result) => {
        if (waveformRequestTokens.current.get(cueId) !== token || !result || typeof result !== 'object') return;
        mergeWaveform((map) => mergeWaveformResult(map, path, result as Record<string, unknown>));
      })
      .catch((failure) => {
        const text = failureText(failure);
        if (isTimedOutFailure(text)) waveformAskableRef.current.add(path);
        mergeWaveform((map) => mergeWaveformFailure(map, path, text));
      })
      .finally(() => waveformLoadingRef.current.delete(path));
  }, []);

  const handleEngineEvent = useCallback(
    (event: EngineEventRecord) => {
      const snapshot = engineStateRef.current;
      const effect = deriveEngineEventEffect(event, {
        snapshot,
        descendantIds: (cueId) => optionsRef.current.descendantIds(cueId, snapshot),
      });
      const { notices } = optionsRef.current;
      if (effect.runtimeEvent) {
        pushRuntimeEvent(effect.runtimeEvent);
        return;
      }
      if (effect.sessionEvent) {
        pendingSessionEventsRef.current.push(effect.sessionEvent);
        sessionFlushRef.current ??= setTimeout(takePendingSessionEvents, SESSION_EVENT_WAIT_MS);
      }
      if (effect.link === 'ready') {
        setEngineError(null);
        setReadyFlag(true);
        dropPendingSessionEvents();
        setCueSessionHistory(EMPTY_CUE_SESSION_HISTORY);
        historySeededRef.current = false;
        void fetchVersionInfo();
        void tellFeedProblem();
      } else if (effect.link === 'exit' || effect.link === 'error') {
        setEngineError(effect.engineError ?? null);
        setReadyFlag(false);
        if (effect.link === 'exit') {
          dropPendingSessionEvents();
          setCueSessionHistory(EMPTY_CUE_SESSION_HISTORY);
          historySeededRef.current = false;
        }
      }
      if (effect.playbackError) {
        if (playbackErrorTimeoutRef.current) clearTimeout(playbackErrorTimeoutRef.current);
        setPlaybackError(effect.playbackError);
        playbackErrorTimeoutRef.current = setTimeout(() => {
          playbackErrorTimeoutRef.current = null;
          setPlaybackError(null);
        }, PLAYBACK_ERROR_MS);
      }
      if (effect.panicMessage) setPanicMessage(effect.panicMessage);
      if (effect.feed) appendFeedLineSoon(effect.feed);
      const repeated = event.type === 'live_feed_status' && effect.notice !== undefined && !feedProblemsRef.current.fromEvent(event);
      if (effect.notice && !repeated) notices.setFeedback(effect.notice.message, effect.notice.type, effect.notice.noFeedEcho);
      if (effect.timecodeNotice) setRecentTimecodeTriggerEvent(effect.timecodeNotice);
      const waveform = effect.waveformEvent;
      if (waveform) mergeWaveform((map) => (waveform.type === 'waveform_ready' ? mergeWaveformReadyEvent(map, waveform) : mergeWaveformErrorEvent(map, waveform)));
      if (effect.analysis) storeAudioAnalysisResult(effect.analysis.path, effect.analysis.result);
      if (effect.inboxItem) {
        const item = effect.inboxItem;
        setTriggerInbox((inbox) => addInboxItem(inbox, item));
      }
      if (effect.mappingDispatch) {
        const { mappingId, status } = effect.mappingDispatch;
        setMappingDispatchStatus((statuses) => ({ ...statuses, [mappingId]: status }));
      }
      if (effect.readinessChanged) {
        for (const [path, entry] of Object.entries(waveformDataRef.current)) {
          if (entry?.status === 'failed') waveformAskableRef.current.add(path);
        }
      }
      if (effect.showReopened) optionsRef.current.onShowReopened?.();
      if (effect.refresh) void refreshState();
    },
    [fetchVersionInfo, refreshState, tellFeedProblem],
  );

  // The one engine event subscription, then the question whether the engine was ready before it.
  useEffect(() => {
    const bridge = hostBridge();
    if (!bridge?.onEngineEvent) return;
    let live = true;
    const unsubscribe = bridge.onEngineEvent((event) => {
      try {
        handleEngineEvent(event);
      } catch (failure) {
        // A malformed event must not take the subscription down for the events that follow.
        log.error('[ui] Engine event handling failed:', failure);
      }
    });
    bridge
      .getEngineReadyState?.()
      .then((isReady) => {
        if (!live || !isReady) return;
        setReadyFlag(true);
        void fetchVersionInfo();
        void tellFeedProblem();
        void refreshState();
      })
      .catch((failure) => log.error('[ui] Engine ready query failed:', failure));
    return () => {
      live = false;
      unsubscribe();
    };
  }, [handleEngineEvent, fetchVersionInfo, refreshState, tellFeedProblem, log]);

  // Until the engine is ready (and while it is not known to have stopped), the host is asked again
  // now and then: whatever the order of the ready notice, the host's answer and this page's mount,
  // the window reaches the ready screen.
  useEffect(() => {
    const bridge = hostBridge();
    if (ready || engineError || !bridge?.getEngineReadyState) return;
    return watchEngineReady(
      () => bridge.getEngineReadyState!(),
      () => {
        if (readyRef.current) return;
        setReadyFlag(true);
        void fetchVersionInfo();
        void tellFeedProblem();
        void refreshState();
      },
    );
  }, [ready, engineError, fetchVersionInfo, refreshState, tellFeedProblem]);

  useEffect(
    () => () => {
      refresherRef.current?.dispose();
      if (playbackErrorTimeoutRef.current) clearTimeout(playbackErrorTimeoutRef.current);
    },
    [],
  );

  // The banner follows the engine's own panic text whenever that changes ("engine_panic" sets one
  // in between).
  const panicState = (engineState as { panic_state?: unknown } | null)?.panic_state;
  useEffect(() => {
    if (engineStateRef.current) setPanicMessage(typeof panicState === 'string' && panicState ? panicState : null);
  }, [panicState]);

  // The one poll timer: 200 ms in the show-like modes, 500 ms otherwise. It runs while the engine
  // link is up: with the engine gone every poll could only fail and fill the log.
  const showLike = SHOW_LIKE_MODES.has(options.mode);
  useEffect(() => {
    if (!ready) return;
    const timer = setInterval(() => void refreshState(), showLike ? SHOW_POLL_MS : EDIT_POLL_MS);
    return () => clearInterval(timer);
  }, [ready, showLike, refreshState]);

  useEffect(() => {
    if (options.mode === 'show') void refreshState();
  }, [options.mode, refreshState]);

  useEffect(() => {
    const bridge = hostBridge();
    return bridge?.onDemoShowLoaded?.(() => void refreshState());
  }, [refreshState]);

  // Output window statuses: asked once, then kept from the host's notices.
  useEffect(() => {
    const bridge = hostBridge();
    if (!bridge?.getOutputWindowStatus) {
      setOutputStatuses({ [DEFAULT_OUTPUT_ID]: { ...ASSUMED_OUTPUT_WINDOW_STATUS } });
    } else {
      bridge
        .getOutputWindowStatus()
        .then((status) => setOutputStatuses((current) => applyOutputWindowStatus(current, status as never)))
        .catch(() => setOutputStatuses({ [DEFAULT_OUTPUT_ID]: { ...ASSUMED_OUTPUT_WINDOW_STATUS } }));
    }
    if (!bridge?.onOutputWindowClosed) return;
    const offClosed = bridge.onOutputWindowClosed((id) => setOutputStatuses((current) => applyOutputWindowClosed(current, id)));
    const offStatus = bridge.onOutputWindowStatusChanged?.((payload) => setOutputStatuses((current) => applyOutputWindowStatus(current, payload)));
    return () => {
      offClosed();
      offStatus?.();
    };
  }, []);

  // Entering show mode starts the operator's feed afresh, the timecode notice with it.
  const modeRef = useRef(options.mode);
  useEffect(() => {
    if (options.mode === 'show' && modeRef.current !== 'show') setRecentTimecodeTriggerEvent(null);
    modeRef.current = options.mode;
  }, [options.mode]);

  /** A project change empties what belonged to the show before it. */
  const clearProjectScopedValues = useCallback(() => {
    setMappingDispatchStatus({});
    setRecentTimecodeTriggerEvent(null);
  }, []);

  /** "Retry Connection": back to the starting screen until the (new) engine reports ready. */
  const retryConnection = useCallback(() => {
    setEngineError(null);
    setReadyFlag(false);
    const bridge = hostBridge();
    // A new engine is read once it is ready: read now, the snapshot could be its empty show of
    // before the reopen, taken for a change of project.
    if (!bridge?.restartEngine) void refreshState();
    void requestEngineRestart(bridge, {
      showStopped: setEngineError,
      becameReady: () => {
        setReadyFlag(true);
        void refreshState();
      },
      log,
    });
  }, [refreshState, log]);

  return {
    engineState,
    engineStateRef,
    ready,
    readyRef,
    engineError,
    error,
    playbackError,
    panicMessage,
    setPanicMessage,
    waveformData,
    requestWaveform,
    outputStatuses,
    setOutputStatuses,
    cueSessionHistory,
    setCueSessionHistory,
    triggerInbox,
    setTriggerInbox,
    mappingDispatchStatus,
    recentTimecodeTriggerEvent,
    refreshState,
    refreshStateAtOnce,
    adoptSnapshot,
    retryConnection,
    handleEngineEvent,
    clearProjectScopedValues,
  };
}

export type EngineMirror = ReturnType<typeof useEngineMirror>;
