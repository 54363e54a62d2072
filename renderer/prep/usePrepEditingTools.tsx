/**
 * The editing tools of a prep host: the main window's workbench and the detached prep window use
 * the same controller and differ only in the options below.
 *
 * Inputs (`PrepEditingToolsOptions`):
 *   - `selectedCue`, `engineState`, `allCues`: the host's cue and snapshot.
 *   - `draft`: the host's `usePrepDraft` result (beat grid included); the tools edit it.
 *   - `activeTab`: the deep editor's tab; `tokens`: the host's token set for the panels.
 *   - `viewDurationMs`: the duration the view, zoom, pan and marker moves use.
 *   - `markerTimeMs`: where "+ Add Marker" and the marker keys put a marker (before snapping).
 *   - `insertion`: the insertion position the phrase and grid panels label.
 *   - `authoringCursorMs`: the authoring cursor shown by the grid panel.
 *   - `playbackPositionMs`: the tool row's position while the transport is active, else undefined.
 *   - `isPreviewActive`: whether this cue's preview is active (phrase navigation seeks it).
 *   - `resetKey`: whenever it changes the selections, the view and the analyses start again.
 *   - `writeActorVoiceTracks(cueId, tracks)`: sends one track list (written at once, never drafted).
 *   - `onBlockedEdit(message)`: shows the refusal of a Triggers tab change under Show Lock.
 *   - host differences: `feedbackMs`, `announceToolAdds`, `markerKeys`, `inspectorWidthKey`,
 *     `inspectorCollapsible`, `actorVoiceWritesUnderLock`, `selectTrackAfterWrite`,
 *     `gridPanelShowLock`, `logPrefix`, `componentLogPrefix`.
 *   - `renderTriggersTab`, `planningStatusOf`: the trigger room's tab and planning status, which
 *     this room cannot import (the trigger room builds on it); the main window's host module
 *     `renderer/main-window/mode-views/prepTriggerHooks.tsx` offers both.
 *   - `client`, `subscribe`, `now`: the engine client, the engine event source and the wall clock,
 *     replaced in tests; `subscribe: null` leaves events to the host, which then calls
 *     `handleEngineEvent`.
 *
 * Output (`PrepEditingTools`): the selection and its operations, the view and its operations, the
 * marker, phrase and actor-voice operations, the three analysis states with their operations, the
 * creation notice, and two ready elements: `rightInspector` (built by `buildPrepRightInspector`) and
 * `globalTools`.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { EngineEventRecord } from '../../common/bridgeApi';
import type { ActorVoiceTrack, BeatGrid, Cue, EngineState, FirstBeatSuggestion, MappingDispatchStatus, Marker, Phrase, TempoSuggestion, TriggerMapping } from '../../common/engineTypes';
import { maybeSnapMsToBeat } from '../beat-grid/beatPositionAtMs';
import { clampMarkerTime } from '../beat-grid/clampMarkerTime';
import { createMarker } from '../beat-grid/createMarker';
import { applyBpmSuggestionToDraftGrid, applyFirstBeatSuggestionToDraftGrid } from '../beat-grid/applyTempoSuggestion';
import { createPhrase } from '../beat-grid/createPhrase';
import { getDefaultMarkerColor } from '../beat-grid/markerColors';
import { fitViewport, panLeftViewport, panRightViewport, zoomInViewport, zoomOutViewport, type ViewportRange } from '../beat-grid/timelineViewport';
import { blockedEditMessage } from '../cue-list/showLockTexts';
import { engineCommandClient, type EngineCommandClient } from '../engine-client/engineCommandClient';
import type { ThemeTokens } from '../foundation/designTokens';
import { isEditingTarget } from '../foundation/focusTargets';
import { AudioEditorGlobalTools } from './AudioEditorGlobalTools';
import type { AudioAnalysisProgress } from '../beat-grid/audioAnalysisProgress';
import { auditionSeekTo, type PrepInsertionPosition } from './auditionHelpers';
import {
  analysisAfterRequestFailure,
  errorText,
  IDLE_ANALYSIS,
  IDLE_ANALYSIS_STATES,
  reducePrepAnalysisEvent,
  type PrepAnalysisState,
  type PrepAnalysisEventRules,
  type PrepAnalysisStates,
} from '../beat-grid/prepAnalysisEvents';
import {
  analysisReferenceFor,
  createActorVoiceTrackQueue,
  createSerialChain,
  EMPTY_SELECTION,
  formatFeedbackTime,
  mergeEditedTracks,
  pruneSelection,
  resizePhraseEdge,
  selectOne,
  toggleBeatGrid,
  type PrepSelection,
} from './prepEditingRules';
import { findPrepMarkerShortcut, type PrepMarkerShortcut } from './prepMarkerShortcuts';
import { buildPrepRightInspector, type PrepInspectorOperations } from './buildPrepRightInspector';
import type { PrepDraft } from './usePrepDraft';
import { hostBridge } from '../engine-client/hostBridge';

export type PrepEngineEventSubscribe = (listener: (event: EngineEventRecord) => void) => () => void;

export type PrepEditingClient = Pick<
  EngineCommandClient,
  | 'analyzeBeatGrid'
  | 'cancelBeatGridAnalysis'
  | 'suggestFirstBeat'
  | 'cancelFirstBeatSuggestion'
  | 'cancelWaveformGeneration'
  | 'previewSeek'
  | 'previewSeekOrSetCursor'
  | 'saveTriggerMapping'
  | 'convertLegacyTriggerMapping'
  | 'createTriggerMapping'
  | 'deleteTriggerMapping'
  | 'testTriggerOutput'
>;

/**
 * What the Triggers tab is given. The tab lives in the trigger room, which builds on this one, so
 * the host renders it from this record (`renderTriggersTab`). The five operations already refuse
 * under Show Lock.
 */
export interface PrepTriggersTabInput {
  selectedCue: Cue;
  tokens: ThemeTokens;
  markers: readonly Marker[];
  allCues: readonly Cue[];
  oscTargetProfiles: NonNullable<EngineState['osc_target_profiles']>;
  httpEndpointProfiles: NonNullable<EngineState['http_endpoint_profiles']>;
  midiOutputProfiles: NonNullable<EngineState['midi_output_profiles']>;
  runtimeVariables: NonNullable<EngineState['runtime_variables']>;
  oscStatus: EngineState['osc_status'] | null;
  ma3Status: EngineState['ma3_status'] | null;
  mappingDispatchStatus?: Readonly<Record<string, MappingDispatchStatus>>;
  showModeLocked: boolean;
  save: (cueId: string, markerId: string, mappingId: string, mapping: TriggerMapping) => Promise<unknown>;
  convertLegacy: (cueId: string, markerId: string) => Promise<unknown>;
  create: (cueId: string, markerId: string, family: string) => Promise<{ mappingId: string | null }>;
  remove: (cueId: string, markerId: string, mappingId: string) => Promise<unknown>;
  testOutput: (cueId: string, markerId: string, mappingId: string) => Promise<unknown>;
  /** Commits the draft, for a mapping on a marker that exists only in it; true when written. */
  commitDraft: () => Promise<boolean>;
}

export interface CreateFeedback {
  label: string;
  timeFormatted: string;
}

export interface PrepEditingToolsOptions {
  selectedCue: Cue | null;
  engineState: EngineState | null;
  allCues: readonly Cue[];
  draft: PrepDraft;
  tokens: ThemeTokens;
  activeTab: string;
  viewDurationMs: number;
  markerTimeMs: number;
  insertion: PrepInsertionPosition;
  authoringCursorMs: number | null;
  playbackPositionMs?: number;
  isPreviewActive: boolean;
  resetKey: string;
  writeActorVoiceTracks: (cueId: string, tracks: ActorVoiceTrack[]) => Promise<unknown> | void;
  onBlockedEdit?: (message: string) => void;
  /** How long the creation notice stays: 2000 ms in the workbench, 1500 ms in the detached window. */
  feedbackMs: number;
  /** "+ Add Marker" and the phrases panel's add announce what they made (the workbench does). */
  announceToolAdds: boolean;
  /** 'show-tab': the tools listen for the marker keys themselves, on the "show" tab only. 'host': the host's keyboard calls `addShortcutMarker`. */
  markerKeys: 'show-tab' | 'host';
  /** How this host reads the analysis progress events (the detached window's own rules). */
  analysisEventRules?: PrepAnalysisEventRules;
  inspectorWidthKey: string;
  /** The user may collapse the inspector (the detached window); the workbench keeps it open. */
  inspectorCollapsible: boolean;
  /** false: under Show Lock actor-voice changes are not sent at all; true: the host's writer decides. */
  actorVoiceWritesUnderLock: boolean;
  /** A new track is selected once its write succeeded (else at once). */
  selectTrackAfterWrite: boolean;
  /** The grid panel is given the Show Lock. */
  gridPanelShowLock: boolean;
  /** The last dispatch of each mapping, for the Triggers and Review tabs alike. */
  mappingDispatchStatus?: Readonly<Record<string, MappingDispatchStatus>>;
  /** "[prep-workbench]" or "[prep-authoring]": analysis request failures. */
  logPrefix: string;
  /** "[PrepWorkbenchShell]" or "[PrepAuthoringWindowView]": phrase navigation failures. */
  componentLogPrefix: string;
  /** Renders the Triggers tab (see `PrepTriggersTabInput`). */
  renderTriggersTab?: (input: PrepTriggersTabInput) => ReactNode;
  /** The trigger room's planning status of a mapping, for the Review tab. */
  planningStatusOf: (mapping: TriggerMapping) => string;
  client?: PrepEditingClient;
  subscribe?: PrepEngineEventSubscribe | null;
  now?: () => number;
}

export interface PrepEditingTools extends PrepInspectorOperations {
  selection: PrepSelection;
  selectActorVoiceTrack: (id: string | null) => void;
  clearSelections: () => void;
  draftPhraseIds: ReadonlySet<string>;
  view: ViewportRange;
  setView: (startMs: number, endMs: number) => void;
  zoomFit: () => void;
  zoomIn: () => void;
  zoomOut: () => void;
  panLeft: () => void;
  panRight: () => void;
  snapToGrid: boolean;
  setSnapToGrid: (on: boolean) => void;
  addMarker: () => void;
  addShortcutMarker: (shortcut: PrepMarkerShortcut) => void;
  moveMarker: (id: string, timeMs: number) => void;
  movePhrase: (id: string, startMs: number, endMs: number) => void;
  resizePhrase: (id: string, edge: 'start' | 'end', timeMs: number) => void;
  createPhraseAt: (startMs: number, endMs: number) => void;
  changePhrases: (next: Phrase[]) => Promise<boolean>;
  navigatePhrase: (id: string) => void;
  addActorVoiceTrack: (track: ActorVoiceTrack) => Promise<unknown>;
  beatGridAnalysis: PrepAnalysisState;
  firstBeatAnalysis: PrepAnalysisState;
  audioAnalysisProgress: AudioAnalysisProgress;
  cancelWaveform: () => void;
  resetAnalysis: () => void;
  handleEngineEvent: (event: EngineEventRecord) => void;
  toggleBeatGrid: () => void;
  createFeedback: CreateFeedback | null;
  showModeLocked: boolean;
  rightInspector: ReactNode;
  globalTools: ReactNode;
}

const windowEvents: PrepEngineEventSubscribe = (listener) => {
  const bridge = hostBridge();
  return bridge?.onEngineEvent ? bridge.onEngineEvent(listener) : () => undefined;
};

const NO_TRACKS: readonly ActorVoiceTrack[] = [];

/**
 * The deep editor's inputs that come straight from the editing tools, the same in both hosts:
 * the marker selection, the draft's phrases as the strip edits them, the actor-voice operations,
 * the view, the analysis strip, the right inspector and the tool row.
 */
export function editorInputsOf(tools: PrepEditingTools, phrases: readonly Phrase[]) {
  return {
    selectedMarkerId: tools.selection.markerId,
    onSelectMarker: tools.selectMarker,
    onMarkerMove: tools.moveMarker,
    phraseEditing: {
      phrases,
      selectedPhraseId: tools.selection.phraseId,
      draftPhraseIds: tools.draftPhraseIds,
      onSelectPhrase: tools.selectPhrase,
      onPhraseMove: tools.movePhrase,
      onPhraseResize: tools.resizePhrase,
      onPhrasesChange: (next: Phrase[]) => void tools.changePhrases(next),
      onPhraseNavigate: tools.navigatePhrase,
      onPhraseCreate: tools.createPhraseAt,
    },
    selectedActorVoiceTrackId: tools.selection.actorVoiceTrackId,
    onSelectActorVoiceTrack: tools.selectActorVoiceTrack,
    onAddActorVoiceTrack: (track: ActorVoiceTrack) => void tools.addActorVoiceTrack(track),
    snapToGrid: tools.snapToGrid,
    viewStartMs: tools.view.viewStartMs,
    viewEndMs: tools.view.viewEndMs,
    onViewChange: tools.setView,
    audioAnalysisProgress: tools.audioAnalysisProgress,
    onCancelWaveform: tools.cancelWaveform,
    rightInspector: tools.rightInspector,
    globalTools: tools.globalTools,
  };
}

/** The two beat analyses the tools run, by their slot in the analysis states. */
type AnalysisSlot = 'beatGrid' | 'firstBeat';

export function usePrepEditingTools(options: PrepEditingToolsOptions): PrepEditingTools {
  const { selectedCue: cue, engineState, draft, activeTab, viewDurationMs } = options;
  const client = options.client ?? engineCommandClient;
  const now = options.now ?? Date.now;
  const cueId = cue?.id ?? null;
  const locked = engineState?.show_mode_locked === true;

  // The handlers below are called from timers, listeners and promise callbacks; they read the
  // latest options through this ref rather than the render that created them.
  const latest = useRef(options);
  latest.current = options;

  const [selection, setSelection] = useState<PrepSelection>(EMPTY_SELECTION);
  const [draftPhraseIds, setDraftPhraseIds] = useState<ReadonlySet<string>>(() => new Set());
  const [view, setViewState] = useState<ViewportRange>(() => fitViewport(viewDurationMs));
  const [snapToGrid, setSnapToGrid] = useState(false);
  const [analysis, setAnalysis] = useState<PrepAnalysisStates>(IDLE_ANALYSIS_STATES);
  const [createFeedback, setCreateFeedback] = useState<CreateFeedback | null>(null);
  const feedbackTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Reset: a new cue (or whatever the host keys it on) starts with nothing selected, the whole
  // cue in view and no analysis.
  const resetKey = options.resetKey;
  const seenResetKey = useRef(resetKey);
  useEffect(() => {
    if (seenResetKey.current === resetKey) return;
    seenResetKey.current = resetKey;
    setSelection(EMPTY_SELECTION);
    setViewState(fitViewport(latest.current.viewDurationMs));
    setAnalysis(IDLE_ANALYSIS_STATES);
  }, [resetKey]);

  // A selected marker or phrase that left the draft (discard, an inspector's delete, a snapshot)
  // is deselected.
  const markerIds = useMemo(() => new Set(draft.draftMarkers.map((marker) => marker.id)), [draft.draftMarkers]);
  const phraseIds = useMemo(() => new Set(draft.draftPhrases.map((phrase) => phrase.id)), [draft.draftPhrases]);
  useEffect(() => {
    setSelection((current) => pruneSelection(current, markerIds, phraseIds));
  }, [markerIds, phraseIds]);

  useEffect(
    () => () => {
      if (feedbackTimer.current) clearTimeout(feedbackTimer.current);
    },
    [],
  );

  const announce = useCallback((label: string, timeMs: number) => {
    if (feedbackTimer.current) clearTimeout(feedbackTimer.current);
    setCreateFeedback({ label, timeFormatted: formatFeedbackTime(timeMs) });
    feedbackTimer.current = setTimeout(() => {
      feedbackTimer.current = null;
      setCreateFeedback(null);
    }, latest.current.feedbackMs);
  }, []);

  const selectMarker = useCallback((id: string | null) => setSelection((s) => selectOne(s, 'markerId', id)), []);
  const selectPhrase = useCallback((id: string | null) => setSelection((s) => selectOne(s, 'phraseId', id)), []);
  const selectActorVoiceTrack = useCallback((id: string | null) => setSelection((s) => selectOne(s, 'actorVoiceTrackId', id)), []);
  const clearSelections = useCallback(() => setSelection(EMPTY_SELECTION), []);

  // View.
  const setView = useCallback((startMs: number, endMs: number) => setViewState({ viewStartMs: startMs, viewEndMs: endMs }), []);
  const moveView = useCallback((step: (start: number, end: number, duration: number) => ViewportRange) => {
    const { selectedCue, viewDurationMs: duration } = latest.current;
    if (!selectedCue || !(duration > 0)) return;
    setViewState((current) => step(current.viewStartMs, current.viewEndMs, duration));
  }, []);
  const zoomFit = useCallback(() => {
    if (!latest.current.selectedCue) return;
    setViewState(fitViewport(latest.current.viewDurationMs));
  }, []);
  const zoomIn = useCallback(() => moveView(zoomInViewport), [moveView]);
  const zoomOut = useCallback(() => moveView(zoomOutViewport), [moveView]);
  const panLeft = useCallback(() => moveView(panLeftViewport), [moveView]);
  const panRight = useCallback(() => moveView(panRightViewport), [moveView]);

  // Markers.
  const snappedMarkerTime = () => {
    const current = latest.current;
    const grid = current.draft.draftBeatGrid ?? current.selectedCue?.beat_grid ?? null;
    return maybeSnapMsToBeat(current.markerTimeMs, grid as BeatGrid, snapToGridRef.current);
  };
  const snapToGridRef = useRef(snapToGrid);
  snapToGridRef.current = snapToGrid;

  const appendMarker = (marker: Marker) => {
    latest.current.draft.setDraftMarkers((previous) => [...previous, marker]);
    setSelection(selectOne(EMPTY_SELECTION, 'markerId', marker.id));
  };
  const addMarker = () => {
    const current = latest.current;
    if (current.selectedCue?.cue_type !== 'audio') return;
    const markers = current.draft.draftMarkers;
    const marker = createMarker({ timeMs: snappedMarkerTime(), category: 'note', color: getDefaultMarkerColor(markers.length), existingMarkers: markers });
    appendMarker(marker);
    if (current.announceToolAdds) announce(marker.name, marker.time_ms);
  };
  const addShortcutMarker = (shortcut: PrepMarkerShortcut) => {
    const current = latest.current;
    if (current.selectedCue?.cue_type !== 'audio') return;
    const marker = createMarker({
      timeMs: snappedMarkerTime(),
      name: shortcut.defaultName,
      category: shortcut.category,
      color: shortcut.color,
      existingMarkers: current.draft.draftMarkers,
    });
    appendMarker(marker);
    announce(shortcut.defaultName, marker.time_ms);
  };
  const addShortcutMarkerRef = useRef(addShortcutMarker);
  addShortcutMarkerRef.current = addShortcutMarker;

  const moveMarker = (id: string, timeMs: number) => {
    const current = latest.current;
    if (!current.selectedCue) return;
    const time = clampMarkerTime(timeMs, current.viewDurationMs);
    current.draft.setDraftMarkers((previous) => previous.map((marker) => (marker.id === id ? { ...marker, time_ms: time } : marker)));
  };

  // The detached window's marker keys: a window listener, on the "show" tab only.
  const markerKeys = options.markerKeys;
  useEffect(() => {
    if (markerKeys !== 'show-tab') return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (latest.current.activeTab !== 'show') return;
      if (event.altKey || event.metaKey || event.ctrlKey || event.shiftKey) return;
      if (isEditingTarget(event.target) || isEditingTarget(document.activeElement)) return;
      const shortcut = findPrepMarkerShortcut(event);
      if (!shortcut) return;
      event.preventDefault();
      event.stopPropagation();
      addShortcutMarkerRef.current(shortcut);
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [markerKeys]);

  // Phrases.
  const forgetDraftPhrase = (id: string) =>
    setDraftPhraseIds((previous) => {
      if (!previous.has(id)) return previous;
      const next = new Set(previous);
      next.delete(id);
      return next;
    });
  const rememberDraftPhrase = (id: string) => setDraftPhraseIds((previous) => (previous.has(id) ? previous : new Set(previous).add(id)));
  const addPhrase = (phrase: Phrase) => {
    latest.current.draft.setDraftPhrases((previous) => [...previous, phrase]);
    if (latest.current.announceToolAdds) announce(phrase.name, phrase.start_time_ms);
  };
  const movePhrase = (id: string, startMs: number, endMs: number) => {
    if (!latest.current.selectedCue) return;
    latest.current.draft.setDraftPhrases((previous) => previous.map((phrase) => (phrase.id === id ? { ...phrase, start_time_ms: startMs, end_time_ms: endMs } : phrase)));
    forgetDraftPhrase(id);
  };
  const resizePhrase = (id: string, edge: 'start' | 'end', timeMs: number) => {
    if (!latest.current.selectedCue) return;
    latest.current.draft.setDraftPhrases((previous) => previous.map((phrase) => (phrase.id === id ? resizePhraseEdge(phrase, edge, timeMs) : phrase)));
    forgetDraftPhrase(id);
  };
  const createPhraseAt = (startMs: number, endMs: number) => {
    const current = latest.current;
    if (!current.selectedCue) return;
    const phrase = createPhrase({ startTimeMs: startMs, endTimeMs: endMs, durationMs: current.selectedCue.duration_ms, existingPhrases: current.draft.draftPhrases });
    current.draft.setDraftPhrases((previous) => [...previous, phrase]);
    setSelection(selectOne(EMPTY_SELECTION, 'phraseId', phrase.id));
    rememberDraftPhrase(phrase.id);
  };
  const deletePhrase = (id: string) => {
    latest.current.draft.setDraftPhrases((previous) => previous.filter((phrase) => phrase.id !== id));
    forgetDraftPhrase(id);
    setSelection((s) => selectOne(s, 'phraseId', null));
  };
  // The phrase strip writes its lists at once; they go out one after another so a later list never
  // reaches the engine before an earlier one was answered, and a refused one does not stop the rest.
  const [phraseChain] = useState(createSerialChain);
  const changePhrases = (next: Phrase[]) => phraseChain.run(() => latest.current.draft.commitPhrases(next)).catch(() => false);
  const navigatePhrase = (id: string) => {
    const current = latest.current;
    setSelection((s) => selectOne(s, 'phraseId', id));
    const phrase = current.draft.draftPhrases.find((entry) => entry.id === id);
    if (!phrase || !current.selectedCue) return;
    void auditionSeekTo(current.selectedCue.id, phrase.start_time_ms, current.isPreviewActive, client).catch((failure) =>
      console.error(`${current.componentLogPrefix} phrase navigate seek failed:`, failure),
    );
  };

  // Actor-voice tracks: written at once, one write at a time per cue, each built from the list the
  // previous write produced.
  const [trackQueue] = useState(() =>
    createActorVoiceTrackQueue((id, tracks) => latest.current.writeActorVoiceTracks(id, tracks)),
  );
  if (cue) trackQueue.observe(cue.id, cue.actor_voice_tracks ?? NO_TRACKS);
  const writesRefused = () => latest.current.engineState?.show_mode_locked === true && !latest.current.actorVoiceWritesUnderLock;
  const addActorVoiceTrack = (track: ActorVoiceTrack) => {
    const current = latest.current;
    if (!current.selectedCue || writesRefused()) return Promise.resolve(null);
    if (!current.selectTrackAfterWrite) setSelection(selectOne(EMPTY_SELECTION, 'actorVoiceTrackId', track.id));
    return trackQueue.change(current.selectedCue.id, (tracks) => [...tracks, track]).then((written) => {
      if (written && latest.current.selectTrackAfterWrite) setSelection(selectOne(EMPTY_SELECTION, 'actorVoiceTrackId', track.id));
      return written;
    });
  };
  const deleteActorVoiceTrack = (trackId: string) => {
    const current = latest.current;
    if (!current.selectedCue || writesRefused()) return Promise.resolve(null);
    setSelection((s) => (s.actorVoiceTrackId === trackId ? selectOne(s, 'actorVoiceTrackId', null) : s));
    return trackQueue.change(current.selectedCue.id, (tracks) => tracks.filter((track) => track.id !== trackId));
  };
  const updateActorVoiceTracks = (id: string, changes: { actor_voice_tracks: ActorVoiceTrack[] }) => {
    if (writesRefused()) return Promise.resolve(null);
    return trackQueue.change(id, (tracks) => mergeEditedTracks(tracks, changes.actor_voice_tracks));
  };

  // Analysis.
  const handleEngineEvent = useCallback((event: EngineEventRecord) => {
    const current = latest.current.selectedCue;
    setAnalysis((states) => reducePrepAnalysisEvent(states, current?.id ?? null, event, current?.file_path, latest.current.analysisEventRules));
  }, []);
  const subscribe = options.subscribe === undefined ? windowEvents : options.subscribe;
  useEffect(() => {
    if (!subscribe) return;
    return subscribe(handleEngineEvent);
  }, [subscribe, handleEngineEvent, cueId]);

  const resetAnalysis = useCallback(() => setAnalysis(IDLE_ANALYSIS_STATES), []);
  const failRequest = (slot: AnalysisSlot, id: string, failure: unknown, what: string) => {
    console.error(`${latest.current.logPrefix} ${what} failed:`, failure);
    setAnalysis((states) => ({ ...states, [slot]: analysisAfterRequestFailure(states[slot], id, errorText(failure)) }));
  };
  const clearAnalysis = (slot: AnalysisSlot) => setAnalysis((states) => ({ ...states, [slot]: IDLE_ANALYSIS }));
  /** Asks the engine to stop an analysis of the selected cue; the analysis reads as idle whatever it answers. */
  const cancelAnalysis = async (slot: AnalysisSlot, request: 'cancelBeatGridAnalysis' | 'cancelFirstBeatSuggestion') => {
    const current = latest.current;
    if (!current.selectedCue) return;
    try {
      await client[request](current.selectedCue.id);
    } catch (failure) {
      console.error(`${current.logPrefix} ${request} failed:`, failure);
    }
    clearAnalysis(slot);
  };
  const analyzeBpm = async () => {
    const current = latest.current;
    if (!current.selectedCue) return;
    const id = current.selectedCue.id;
    const grid = current.draft.draftBeatGrid ?? current.selectedCue.beat_grid ?? null;
    try {
      await client.analyzeBeatGrid(id, analysisReferenceFor(grid));
    } catch (failure) {
      failRequest('beatGrid', id, failure, 'analyzeBeatGrid');
    }
  };
  const cancelBpm = () => cancelAnalysis('beatGrid', 'cancelBeatGridAnalysis');
  const applyBpm = (suggestion: TempoSuggestion) => {
    const at = now();
    latest.current.draft.setDraftBeatGrid((grid) => applyBpmSuggestionToDraftGrid(grid, suggestion, at));
  };
  const rejectBpm = () => clearAnalysis('beatGrid');
  const suggestFirstBeat = async () => {
    const current = latest.current;
    const grid = current.draft.draftBeatGrid ?? current.selectedCue?.beat_grid ?? null;
    if (!current.selectedCue || !grid || !(grid.bpm > 0)) return;
    const id = current.selectedCue.id;
    try {
      await client.suggestFirstBeat(id, grid.bpm);
    } catch (failure) {
      failRequest('firstBeat', id, failure, 'suggestFirstBeat');
    }
  };
  const cancelFirstBeat = () => cancelAnalysis('firstBeat', 'cancelFirstBeatSuggestion');
  const applyFirstBeat = (suggestion: FirstBeatSuggestion) => {
    const at = now();
    latest.current.draft.setDraftBeatGrid((grid) => applyFirstBeatSuggestionToDraftGrid(grid, suggestion, at));
    clearAnalysis('firstBeat');
  };
  const rejectFirstBeat = () => clearAnalysis('firstBeat');
  const cancelWaveform = () => {
    const filePath = latest.current.selectedCue?.file_path;
    if (!filePath) return;
    void Promise.resolve()
      .then(() => client.cancelWaveformGeneration(filePath))
      .catch(() => undefined);
    setAnalysis((states) => ({ ...states, progress: { status: 'cancelled', message: 'Cancelled' } }));
  };

  const toggleGrid = () => latest.current.draft.setDraftBeatGrid((grid) => toggleBeatGrid(grid));

  // The Triggers tab writes mappings at once, outside the draft. Under Show Lock it is refused
  // here, with the window's notice, before any request (the engine refuses it as well).
  const triggerCall = async <T,>(start: () => Promise<T>): Promise<T> => {
    if (latest.current.engineState?.show_mode_locked === true) {
      const message = blockedEditMessage('change trigger mappings');
      latest.current.onBlockedEdit?.(message);
      throw new Error(message);
    }
    return start();
  };

  // Right inspector.
  const renderTriggersTab = (selectedCue: Cue): ReactNode =>
    options.renderTriggersTab?.({
      selectedCue,
      tokens: options.tokens,
      markers: draft.draftMarkers,
      allCues: options.allCues,
      oscTargetProfiles: engineState?.osc_target_profiles ?? [],
      httpEndpointProfiles: engineState?.http_endpoint_profiles ?? [],
      midiOutputProfiles: engineState?.midi_output_profiles ?? [],
      runtimeVariables: engineState?.runtime_variables ?? [],
      oscStatus: engineState?.osc_status ?? null,
      ma3Status: engineState?.ma3_status ?? null,
      mappingDispatchStatus: options.mappingDispatchStatus,
      showModeLocked: locked,
      save: (c, m, id, mapping) => triggerCall(() => client.saveTriggerMapping(c, m, id, mapping)),
      convertLegacy: (c, m) => triggerCall(() => client.convertLegacyTriggerMapping(c, m)),
      create: async (c, m, family) => {
        const answer = await triggerCall(() => client.createTriggerMapping(c, m, family));
        return { mappingId: answer?.mapping_id ?? null };
      },
      remove: (c, m, id) => triggerCall(() => client.deleteTriggerMapping(c, m, id)),
      testOutput: (c, m, id) => triggerCall(() => client.testTriggerOutput(c, m, id)),
      commitDraft: () => latest.current.draft.commit(),
    }) ?? null;

  const operations: PrepInspectorOperations = {
    updateActorVoiceTracks,
    deleteActorVoiceTrack,
    selectMarker,
    selectPhrase,
    addPhrase,
    deletePhrase,
    draftPhraseCreated: rememberDraftPhrase,
    analyzeBpm,
    cancelBpm,
    applyBpm,
    rejectBpm,
    suggestFirstBeat,
    cancelFirstBeat,
    applyFirstBeat,
    rejectFirstBeat,
  };

  const rightInspector = buildPrepRightInspector({
    cue,
    activeTab,
    tokens: options.tokens,
    selection,
    draft,
    engineState,
    locked,
    insertion: options.insertion,
    authoringCursorMs: options.authoringCursorMs,
    gridPanelShowLock: options.gridPanelShowLock,
    mappingDispatchStatus: options.mappingDispatchStatus,
    planningStatusOf: options.planningStatusOf,
    inspectorWidthKey: options.inspectorWidthKey,
    inspectorCollapsible: options.inspectorCollapsible,
    analysis,
    snapToGrid,
    renderTriggersTab,
    ...operations,
  });

  const globalTools = (
    <AudioEditorGlobalTools
      selectedCue={cue}
      markers={draft.draftMarkers}
      beatGrid={draft.draftBeatGrid}
      snapToGrid={snapToGrid}
      onSnapToGridChange={setSnapToGrid}
      onZoomFit={zoomFit}
      onZoomIn={zoomIn}
      onZoomOut={zoomOut}
      onPanLeft={panLeft}
      onPanRight={panRight}
      onAddMarker={addMarker}
      onToggleBeatGrid={toggleGrid}
      insertionTimeMs={options.insertion.timeMs}
      playbackPositionMs={options.playbackPositionMs}
      isDirty={draft.dirty.any}
      disabled={locked}
      createFeedback={createFeedback}
    />
  );

  return {
    ...operations,
    selection,
    selectActorVoiceTrack,
    clearSelections,
    draftPhraseIds,
    view,
    setView,
    zoomFit,
    zoomIn,
    zoomOut,
    panLeft,
    panRight,
    snapToGrid,
    setSnapToGrid,
    addMarker,
    addShortcutMarker,
    moveMarker,
    movePhrase,
    resizePhrase,
    createPhraseAt,
    changePhrases,
    navigatePhrase,
    addActorVoiceTrack,
    beatGridAnalysis: analysis.beatGrid,
    firstBeatAnalysis: analysis.firstBeat,
    audioAnalysisProgress: analysis.progress,
    cancelWaveform,
    resetAnalysis,
    handleEngineEvent,
    toggleBeatGrid: toggleGrid,
    createFeedback,
    showModeLocked: locked,
    rightInspector,
    globalTools,
  };
}
