/*
 * Draws the timeline window: a header, the stage, the waveform and voice lanes of the selected
 * cue, and the timing inspector. Engine state comes in through a wrapped bridge and becomes one
 * model, which the stage, the automatic fit and the timing committer all work from. Viewport,
 * selection, snapping and stage width are held at the root, so header buttons and keys act on the
 * same state. Whether the last state read worked travels beside the state, through a module-level
 * value and its listeners, since the kept snapshot alone cannot tell a failed read from a quiet
 * engine.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ActorVoiceTrack, ActorVoiceTrackRuntime, Cue, EngineState } from '../../../common/engineTypes';
import { ActorVoiceSupportLane } from '../../prep/ActorVoiceSupportLane';
import { engineCommandClient } from '../../engine-client/engineCommandClient';
import { DeepEditorInspector } from '../../foundation/DeepEditorInspector';
import { isEditingTarget } from '../../foundation/focusTargets';
import { eventMatchesShortcutKey } from '../../foundation/shortcutKeys';
import { useTheme } from '../../foundation/ThemeProvider';
import { TIMELINE_TIME_MODE_LABELS, TIMELINE_TIME_MODES, type TimeDisplayMode, type TimelineViewRange } from '../../timecode/timelineTime';
import { loadTimecodeSettings } from '../../timecode/timecodeSettingsStore';
import { useEngineToolWindowState, type ToolWindowBridge } from '../../visual-output/useEngineToolWindowState';
import { createTimingCommitter } from './timelineCommits';
import { DEFAULT_STAGE_WIDTH, TimelineDeepStage } from './TimelineDeepStage';
import { DEFAULT_VIEWPORT, fitSelectionViewport, fitShowViewport, panViewport, viewportToEnd, viewportToStart, zoomViewport } from './timelineForm';
import { TimelineInspector, useTimelineSelection } from './TimelineInspector';
import { TimelineTimeDisplay } from './TimelineLanes';
import { deriveTimelineToolWindowModel } from './timelineToolWindowModel';
import { laneStretch, TimelineWaveformLane } from './TimelineWaveform';
import type { QuorvaneBridge } from '../../../common/bridgeApi';
import { earlyStateAnswer, withEarlyStateRead } from '../earlyStateRead';

export const TIMELINE_INSPECTOR_WIDTH_KEY = 'timeline-inspector-width';

/**
 * Whether the last state read answered. The mirror keeps its last snapshot when a read fails;
 * the header must not call that a live connection.
 */
let lastReadSucceeded: boolean | null = null;
/**
 * One entry for each mounted useLastReadSucceeded, added and removed by its effect.
 */
const readListeners = new Set<() => void>();
/**
 * Repeated reads with the same outcome stop at the first check and wake nobody. The value starts
 * as null, so the first outcome is passed on whether it is true or false.
 */
const reportRead = (ok: boolean) => {
  if (lastReadSucceeded === ok) return;
  lastReadSucceeded = ok;
  for (const listener of readListeners) listener();
};

/**
 * Wraps the bridge so that each state read leaves its outcome in lastReadSucceeded, while results
 * and errors reach the caller unchanged. It is defined outside the component, so the hook that
 * takes it gets the same function on each render.
 */
const watchedBridge = (windowBridge: QuorvaneBridge | undefined): ToolWindowBridge | null | undefined => {
  // The first state read is the one the page sent as it started (earlyStateRead.ts).
  const bridge = withEarlyStateRead(windowBridge);
  // Without an engineCall there is nothing to watch. The value goes back as it came, which keeps
  // null and undefined apart for the hook.
  if (!bridge || typeof bridge.engineCall !== 'function') return bridge;
  return {
    ...bridge,
    engineCall: async (method: string, params?: Record<string, unknown>) => {
      try {
        // A call without params is passed on with one argument, so the bridge is not handed an
        // explicit undefined.
        const result = await (params === undefined ? bridge.engineCall(method) : bridge.engineCall(method, params));
        // Only the state read counts: another method failing, such as a refused edit, does not
        // make the header say it is waiting.
        if (method === 'engine.get_state') reportRead(true);
        return result;
      } catch (error) {
        if (method === 'engine.get_state') reportRead(false);
        // Thrown again because this wrapper only watches; swallowing the error would look to the
        // caller like a read that answered with undefined.
        throw error;
      }
    },
  } as ToolWindowBridge;
};

function useLastReadSucceeded(): boolean | null {
  const [value, setValue] = useState(lastReadSucceeded);
  useEffect(() => {
    const listener = () => setValue(lastReadSucceeded);
    readListeners.add(listener);
    // Run once by hand after subscribing: a read that settled between the first render and this
    // effect found no listener here, and its outcome would otherwise be missed until the next
    // change.
    listener();
    return () => {
      readListeners.delete(listener);
    };
  }, []);
  return value;
}

/** The window-wide key map; returns the action for a key press, or null. */
export type TimelineKeyAction = 'zoom-in' | 'zoom-out' | 'fit-show' | 'pan-left' | 'pan-right' | 'to-start' | 'to-end' | 'toggle-snap' | 'toggle-inspector';

/**
 * The first matching branch wins, so the command combinations come before the plain keys. Both key
 * and code are tested because a modifier or layout can change the character: on a US keyboard
 * Ctrl+Shift+0 gives the key ")" but still the code Digit0, and so fits the show.
 */
export function timelineKeyAction(event: { key: string; code: string; metaKey?: boolean; ctrlKey?: boolean; shiftKey?: boolean; altKey?: boolean }): TimelineKeyAction | null {
  const command = event.metaKey || event.ctrlKey;
  if (command && (event.key === '+' || event.key === '=' || event.code === 'Equal')) return 'zoom-in';
  if (command && (event.key === '-' || event.code === 'Minus')) return 'zoom-out';
  if (command && (event.key === '0' || event.code === 'Digit0')) return 'fit-show';
  // Arrows, Home and End are matched by code alone, so they work with or without modifiers;
  // Shift+ArrowLeft pans as ArrowLeft does.
  if (event.code === 'ArrowLeft') return 'pan-left';
  if (event.code === 'ArrowRight') return 'pan-right';
  if (event.code === 'Home') return 'to-start';
  if (event.code === 'End') return 'to-end';
  if (eventMatchesShortcutKey(event, 'KeyS')) return 'toggle-snap';
  if (eventMatchesShortcutKey(event, 'KeyI')) return 'toggle-inspector';
  return null;
}

export function TimelineToolWindowRoot() {
  const { semantic, tokens, theme } = useTheme();
  const mirrored = useEngineToolWindowState(watchedBridge).engineState;
  // The page's early read, when it answered before this first render: the same snapshot the
  // mirror publishes once it takes that read, drawn before the first paint. It waits for the
  // first commit, in which the stage measures its width, so the show is laid out once, fitted.
  const [early] = useState(() => (earlyStateAnswer() as EngineState | undefined) ?? null);
  const [committed, setCommitted] = useState(false);
  // State set in a layout effect is rendered before the browser paints, so the first commit, made
  // without the early snapshot, is not seen as an empty window.
  useLayoutEffect(() => setCommitted(true), []);
  // The mirror's state wins as soon as there is one; the early snapshot only fills the gap before
  // it.
  const engineState = mirrored ?? (committed ? early : null);
  const readOk = useLastReadSucceeded();
  const selection = useTimelineSelection();
  const [inspectorCollapsed, setInspectorCollapsed] = useState(false);
  const [timeMode, setTimeMode] = useState<TimeDisplayMode>('elapsed');
  const [snapEnabled, setSnapEnabled] = useState(true);
  const [viewport, setViewport] = useState<TimelineViewRange>(DEFAULT_VIEWPORT);
  const [stageWidth, setStageWidth] = useState(DEFAULT_STAGE_WIDTH);
  // Read once when the window mounts; a frame rate changed in the settings later does not reach a
  // window that is already open.
  const [frameRate] = useState(() => loadTimecodeSettings().frameRate);
  const [retimeError, setRetimeError] = useState<string | null>(null);

  const model = useMemo(() => deriveTimelineToolWindowModel(engineState), [engineState]);
  const modelRef = useRef(model);
  modelRef.current = model;
  // Created once and kept for the window's life, so it reads the model through the ref. Capturing
  // the model directly would leave it working from the first one.
  const committer = useMemo(() => createTimingCommitter(() => modelRef.current, (cueId, request) => engineCommandClient.updateCueTiming(cueId, request)), []);

  const cues = engineState?.cue_list?.cues ?? [];
  // The focused cue comes first, then the first of the selected ones, then none.
  const selectedId = selection.focusId ?? selection.selectedIds[0] ?? null;
  // An id that is no longer in the cue list gives null, which hides the lanes below the stage.
  const selectedCue: Cue | null = useMemo(() => (selectedId ? cues.find((cue) => cue.id === selectedId) ?? null : null), [cues, selectedId]);
  // A cue may be in the list without having a block in the model. The code below therefore handles
  // a selected cue with no timeline cue as a case of its own.
  const selectedTimelineCue = selectedCue ? model.cuesById.get(selectedCue.id) ?? null : null;
  // The error belongs to the cue whose retiming failed, so it must not stay on show beside another
  // cue.
  useEffect(() => setRetimeError(null), [selectedId]);

  const showModeLocked = engineState?.show_mode_locked === true;
  // Null means no read has reported yet and does not count against the connection, so any snapshot
  // at hand shows as connected. Only a reported failure turns the text back to waiting while the
  // show stays drawn.
  const connected = engineState !== null && readOk !== false;

  // Automatic fit whenever the show's length or the width changes, in the same render: the first
  // frame that shows the show shows all of it, not the default view and then the fitted one.
  const fitFor = model.totalDurationMs > 0 ? `${model.totalDurationMs}:${stageWidth}` : null;
  const [fittedFor, setFittedFor] = useState<string | null>(null);
  // Setting state during render makes React render again at once, before the children. Recording
  // the key is what ends the repetition. A 5,000 ms show on an 800 px stage has the key
  // "5000:800"; while that holds, the user's own zoom and pan are left alone, and a length or
  // width change fits again. An empty show has no key and keeps the current view.
  if (fitFor !== null && fitFor !== fittedFor) {
    setFittedFor(fitFor);
    setViewport(fitShowViewport(model.totalDurationMs, stageWidth));
  }

  // Does nothing when the selected cue has no block, or when no fitting view comes back.
  const fitSelectionNow = useCallback(() => {
    if (!selectedTimelineCue) return;
    const next = fitSelectionViewport(selectedTimelineCue.effectiveStartMs, selectedTimelineCue.effectiveEndMs, stageWidth);
    if (next) setViewport(next);
  }, [selectedTimelineCue, stageWidth]);

  // The key listener below is registered once, so it takes the length and the width from refs;
  // values captured at mount would fit the show to an outdated size.
  const totalRef = useRef(model.totalDurationMs);
  totalRef.current = model.totalDurationMs;
  const widthRef = useRef(stageWidth);
  widthRef.current = stageWidth;
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // Keys typed into a field belong to that field, so Home or an arrow there moves the caret
      // and not the view.
      if (isEditingTarget(document.activeElement)) return;
      const action = timelineKeyAction(event);
      if (!action) return;
      // Called only once an action is known: other keys keep their browser behaviour, while Ctrl+=
      // does not also zoom the page.
      event.preventDefault();
      switch (action) {
        case 'zoom-in':
          // The factors 0.8 and 1.25 multiply to 1, so one step in and one step out cancel each
          // other. The updater form builds on the latest viewport, which matters when a held key
          // repeats faster than the window renders.
          return setViewport((current) => zoomViewport(current, 0.8));
        case 'zoom-out':
          return setViewport((current) => zoomViewport(current, 1.25));
        case 'fit-show':
          return setViewport(fitShowViewport(totalRef.current, widthRef.current));
        case 'pan-left':
          return setViewport((current) => panViewport(current, -1));
        case 'pan-right':
          return setViewport((current) => panViewport(current, 1));
        case 'to-start':
          return setViewport((current) => viewportToStart(current));
        case 'to-end':
          return setViewport((current) => viewportToEnd(current, totalRef.current));
        case 'toggle-snap':
          return setSnapEnabled((value) => !value);
        case 'toggle-inspector':
          return setInspectorCollapsed((value) => !value);
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  // An empty id means nothing was hit and clears the selection. The dependencies name the three
  // functions and not the selection object, so the callback changes only when one of them does.
  const onSelectCue = useCallback(
    (cueId: string, modifier: boolean) => {
      if (!cueId) selection.clear();
      else if (modifier) selection.toggle(cueId);
      else selection.selectOne(cueId);
    },
    [selection.clear, selection.toggle, selection.selectOne],
  );

  // Builds a header button. It reads only the theme from its surroundings, which the header's
  // dependencies include. Primary beats pressed for the background, and disabled beats primary for
  // the text colour.
  const ghost = (label: string, onClick: () => void, options: { aria?: string; disabled?: boolean; pressed?: boolean; primary?: boolean } = {}) => (
    <button
      type="button"
      aria-label={options.aria}
      aria-pressed={options.pressed}
      disabled={options.disabled}
      onClick={onClick}
      style={{
        height: 26,
        padding: '0 10px',
        borderRadius: 6,
        fontSize: 12,
        fontWeight: 600,
        cursor: options.disabled ? 'default' : 'pointer',
        border: `1px solid ${options.primary ? tokens.accentPrimary : semantic.border.subtle}`,
        background: options.primary ? tokens.accentPrimary : options.pressed ? semantic.surface.active : 'transparent',
        color: options.disabled ? semantic.text.disabled : options.primary ? '#fff' : semantic.text.primary,
      }}
    >
      {label}
    </button>
  );

  // The actor-voice lanes work in the cue's own time, as the stage's viewport moved to its start.
  const ownRange = selectedTimelineCue
    ? { startMs: viewport.startMs - selectedTimelineCue.effectiveStartMs, endMs: viewport.endMs - selectedTimelineCue.effectiveStartMs }
    : { startMs: 0, endMs: Math.max(typeof selectedCue?.duration_ms === 'number' ? selectedCue.duration_ms : 0, 1) };
  // Negative while the playhead is still before the cue: for a cue that starts at 10,000 ms, a
  // playhead at 12,000 gives 2,000 and one at 8,000 gives -2,000. Undefined when there is no
  // playhead or the cue has no block.
  const ownPlayhead = selectedTimelineCue && model.playhead ? model.playhead.timeMs - selectedTimelineCue.effectiveStartMs : undefined;
  const voiceTracks: ActorVoiceTrack[] = Array.isArray(selectedCue?.actor_voice_tracks) ? (selectedCue.actor_voice_tracks as ActorVoiceTrack[]) : [];
  // Holds only the entries of the selected cue, by track id; a later entry for the same track
  // replaces an earlier one. A track without an entry is given null when drawn.
  const voiceRuntimes = useMemo(() => {
    const byTrack = new Map<string, ActorVoiceTrackRuntime>();
    const entries = Array.isArray(engineState?.actor_voice_track_runtime) ? engineState.actor_voice_track_runtime : [];
    for (const entry of entries) if (entry.cue_id === selectedId) byTrack.set(entry.track_id, entry);
    return byTrack;
  }, [engineState, selectedId]);
  // Null for any cue that is not audio, which hides the voice lanes as well as the waveform. An
  // audio cue with a block follows the stage's view; one without is shown whole from zero, with an
  // end of at least 1 ms so the range is not empty when the duration is missing.
  const lane = selectedCue && selectedCue.cue_type === 'audio' ? (selectedTimelineCue ? laneStretch(viewport, selectedTimelineCue) : { startMs: 0, endMs: Math.max(typeof selectedCue.duration_ms === 'number' ? selectedCue.duration_ms : 0, 1) }) : null;

  // The header and the inspector do not change with the view: a pan renders the stage alone.
  const projectName = engineState?.current_project_name || 'Untitled Show';
  // Taken out as a plain number, so a new model with the same playhead time does not redraw the
  // header.
  const playheadMs = model.playhead?.timeMs ?? 0;
  const totalDurationMs = model.totalDurationMs;
  // Everything the markup reads has to be in the dependency list, including what the click
  // handlers capture; a missing entry would leave a button acting on old values. The viewport can
  // stay out because the zoom buttons change it through updaters.
  const header = useMemo(
    () => (
      <header style={{ height: 48, flex: '0 0 48px', display: 'flex', alignItems: 'center', gap: 16, padding: '0 14px', borderBottom: `1px solid ${semantic.border.subtle}` }}>
        <div style={{ display: 'flex', flexDirection: 'column', minWidth: 120 }}>
          <strong style={{ fontSize: 14 }}>Timeline</strong>
          <span data-testid="timeline-project-name" style={{ fontSize: 11, color: semantic.text.muted }}>{projectName}</span>
        </div>
        <select
          aria-label="Time display mode"
          value={timeMode}
          onChange={(event) => setTimeMode(event.target.value as TimeDisplayMode)}
          style={{ height: 26, fontSize: 12, borderRadius: 6, background: semantic.surface.inset, color: semantic.text.primary, border: `1px solid ${semantic.border.default}` }}
        >
          {TIMELINE_TIME_MODES.map((mode) => (
            <option key={mode} value={mode}>
              {TIMELINE_TIME_MODE_LABELS[mode]}
            </option>
          ))}
        </select>
        <span data-testid="timeline-live-time" style={{ fontSize: 14, fontFamily: 'var(--qv-font-mono)' }}>
          <TimelineTimeDisplay timeMs={playheadMs} mode={timeMode} context={{ frameRate }} />
        </span>
        <div style={{ display: 'flex', gap: 6, marginLeft: 12 }}>
          {ghost('−', () => setViewport((current) => zoomViewport(current, 1.25)), { aria: 'Zoom out' })}
          {ghost('+', () => setViewport((current) => zoomViewport(current, 0.8)), { aria: 'Zoom in' })}
          {ghost('Fit Selection', fitSelectionNow, { disabled: !selectedCue })}
          {ghost('Fit Show', () => setViewport(fitShowViewport(totalDurationMs, stageWidth)))}
          {ghost('Snap', () => setSnapEnabled((value) => !value), { pressed: snapEnabled, primary: snapEnabled })}
          {ghost('Inspector', () => setInspectorCollapsed((value) => !value), { pressed: !inspectorCollapsed })}
        </div>
        <span style={{ flex: 1 }} />
        <span data-testid="timeline-connection" style={{ fontSize: 12, color: connected ? semantic.status.live : semantic.text.muted }}>
          {connected ? 'Connected to engine' : 'Waiting for engine…'}
        </span>
      </header>
    ),
    [semantic, tokens, projectName, timeMode, playheadMs, frameRate, fitSelectionNow, selectedCue, totalDurationMs, stageWidth, snapEnabled, inspectorCollapsed, connected],
  );
  // Kept between renders like the header. The collapse setter needs no entry in the list, as React
  // keeps its identity.
  const inspector = useMemo(
    () => (
      <DeepEditorInspector title="Timing" widthStorageKey={TIMELINE_INSPECTOR_WIDTH_KEY} collapsed={inspectorCollapsed} onCollapsedChange={setInspectorCollapsed} data-testid="timeline-timing-panel">
        <TimelineInspector cue={selectedCue} showModeLocked={showModeLocked} retimeError={retimeError} />
      </DeepEditorInspector>
    ),
    [inspectorCollapsed, selectedCue, showModeLocked, retimeError],
  );

  // The stage reports its measured width through onWidthChange, which feeds the fit key above and
  // so fits the show again after a resize. The lanes below the stage are padded by 180 px, the
  // same as TRACK_LABEL_WIDTH, so that they start where the tick area does; the two values have to
  // change together.
  return (
    <main data-testid="window-role-timeline" data-theme={theme} style={{ display: 'flex', flexDirection: 'column', height: '100vh', background: semantic.surface.canvas, color: semantic.text.primary, fontFamily: 'var(--qv-font-ui)' }}>
      {header}
      <div style={{ flex: 1, display: 'flex', minHeight: 0 }}>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minWidth: 0 }}>
          <TimelineDeepStage
            model={model}
            viewport={viewport}
            selectedIds={selection.selectedIds}
            focusId={selection.focusId}
            onSelectCue={onSelectCue}
            showModeLocked={showModeLocked}
            snapEnabled={snapEnabled}
            timeMode={timeMode}
            timecodeFrameRate={frameRate}
            committer={committer}
            onCommitError={setRetimeError}
            onWidthChange={setStageWidth}
          />
          {selectedCue && lane ? (
            <div style={{ maxHeight: 360, overflowY: 'auto', flex: '0 0 auto', paddingLeft: 180 }}>
              <TimelineWaveformLane cue={selectedCue} engineState={engineState} viewStartMs={lane.startMs} viewEndMs={lane.endMs} />
              {voiceTracks.map((track) => (
                <ActorVoiceSupportLane key={track.id} track={track} runtime={voiceRuntimes.get(track.id) ?? null} viewStartMs={ownRange.startMs} viewEndMs={ownRange.endMs} playheadMs={ownPlayhead} />
              ))}
            </div>
          ) : null}
        </div>
        {inspector}
      </div>
    </main>
  );
}
