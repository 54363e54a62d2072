// "Edit Audio": the frame in which one audio cue is prepared. It holds no prep data and calls no
// engine method; the host owns the draft, the preview, the viewport and every engine call. The
// shell lays them out, works out what it shows from them, handles the editor's keys, and keeps four
// pieces of view state of its own: follow-playhead, the actor-support section's expanded flag and
// height, and whether the Add Voice Track dialog is open.
import { useCallback, useEffect, useMemo, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import type { ActorVoiceTrack, ActorVoiceTrackRuntime, BeatGrid, Cue, EngineState, Marker } from '../../common/engineTypes';
import { AudioTimelineCanvas } from '../beat-grid/AudioTimelineCanvas';
import { beatPositionAtMs } from '../beat-grid/beatPositionAtMs';
import { normalizeShownBeatGrid, gridTempoIsInvalid } from '../beat-grid/normalizeBeatGrid';
import { cueNumberOf } from '../cue-list/buildCueNumberMap';
import type { PhraseEditing } from '../beat-grid/phraseEditing';
import type { MarkerChipsComponent } from '../beat-grid/TemporalCanvas';
import { formatViewportRange } from '../beat-grid/timelineViewport';
import { Button } from '../foundation/Button';
import { CueDeepEditorShell } from '../foundation/CueDeepEditorShell';
import { CueIdentity } from '../foundation/CueIdentity';
import type { ThemeTokens } from '../foundation/designTokens';
import { isEditingTarget, isFocusInMenu } from '../foundation/focusTargets';
import { formatDuration } from '../foundation/formatDuration';
import { ChevronDownIcon, ChevronRightIcon } from '../foundation/icons';
import { eventMatchesShortcutKey } from '../foundation/shortcutKeys';
import { Badge } from '../foundation/Badge';
import { useTheme } from '../foundation/ThemeProvider';
import { useElementSize } from '../foundation/useElementSize';
import { TIMELINE_TIME_MODE_LABELS, TIMELINE_TIME_MODES, type TimeDisplayMode } from '../timecode/timelineTime';
import { getWaveformDurationMs, getWaveformInfo } from '../waveform/waveformInfoAccess';
import type { WaveformInfoMap } from '../waveform/waveformRecords';
import { ActorVoiceSupportLane } from './ActorVoiceSupportLane';
import { ActorVoiceTrackCreateDialog } from './ActorVoiceTrackCreateDialog';
import type { AudioAnalysisProgress } from '../beat-grid/audioAnalysisProgress';
import {
  ACTOR_SUPPORT_HEADER_HEIGHT,
  MIN_WAVEFORM_HEIGHT,
  actorSupportMaxHeight,
  applySplitterDelta,
  audioFileName,
  buildAnalysisStrip,
  buildStatusBarItems,
  clampActorSupportHeight,
  deriveBeatTimeMs,
  effectiveDurationMs,
  findCueRuntime,
  persistActorSupportHeight,
  readPersistedActorSupportHeight,
  trackCountText,
} from './audioDeepEditorModel';
import { BeatIndicator } from './BeatIndicator';
import { EditorPreviewTransport } from './EditorPreviewTransport';
import { PrepModeTabs } from './PrepModeTabs';
import { PrepSplitter } from './PrepSplitter';
import { useDeepEditorTimelineRenderers } from './useDeepEditorTimelineRenderers';
import { useWaveformData } from './useWaveformData';

/** The editor's own audio preview: where it stands and the three commands of its transport. */
export interface DeepEditorPreview {
  /**
   * Enables the Follow playhead button and is passed to the canvas. A preview can be active
   * without moving, as when it is paused.
   */
  isPreviewActive?: boolean;
  isPreviewPlaying?: boolean;
  isPreviewPaused?: boolean;
  /**
   * Counts as moving together with `isPreviewPlaying`, so Space pauses during a fade-out.
   */
  isPreviewFadingOut?: boolean;
  /**
   * In milliseconds. When present it takes precedence over the authoring cursor and the cue's
   * elapsed time in the transport clock, even at 0.
   */
  previewPlayheadMs?: number;
  onPreviewPlay?: () => void;
  onPreviewPause?: () => void;
  onPreviewStop?: () => void;
}

/**
 * Only `markers` is required. A missing `ready` or `showCueIdentity` counts as true and a missing
 * `showModeLocked` as false; host callbacks may be left out because the shell checks for them or
 * passes them on as undefined.
 */
export interface AudioDeepEditorShellProps {
  selectedCue?: Cue | null;
  engineState?: EngineState | null;
  tokens?: ThemeTokens;
  waveformData?: WaveformInfoMap;
  markers: readonly Marker[];
  selectedMarkerId?: string | null;
  onSelectMarker?: (id: string) => void;
  /** A marker dragged on the waveform to a new time; the host keeps the time within the media. */
  onMarkerMove?: (id: string, timeMs: number) => void;
  phraseEditing?: PhraseEditing;
  /**
   * Takes the place of the cue's own grid. Both null and undefined fall back to `cue.beat_grid`,
   * so passing null does not hide the grid the cue carries.
   */
  beatGrid?: BeatGrid | null;
  activeTab?: string;
  onTabChange?: (key: string) => void;
  rightInspector?: ReactNode;
  globalTools?: ReactNode;
  /**
   * Undefined gives "Edit Audio", while null is passed on as it is, so the two are not
   * interchangeable.
   */
  title?: ReactNode | null;
  showCueIdentity?: boolean;
  draftBar?: ReactNode;
  onSeek?: (ms: number) => void;
  authoringCursorMs?: number | null;
  onScrubStart?: () => void;
  onScrubMove?: (ms: number) => void;
  onScrubEnd?: (ms: number) => void;
  viewStartMs?: number;
  /**
   * Without it the view ends at the effective duration, just as a missing `viewStartMs` means 0.
   */
  viewEndMs?: number;
  onViewChange?: (startMs: number, endMs: number) => void;
  preview?: DeepEditorPreview;
  snapToGrid?: boolean;
  audioAnalysisProgress?: AudioAnalysisProgress | null;
  /**
   * Its mere presence also tells the analysis strip whether cancelling is possible.
   */
  onCancelWaveform?: () => void;
  ready?: boolean;
  isDirty?: boolean;
  timeDisplayMode?: TimeDisplayMode;
  onTimeDisplayModeChange?: (mode: TimeDisplayMode) => void;
  selectedActorVoiceTrackId?: string | null;
  onSelectActorVoiceTrack?: (trackId: string) => void;
  /**
   * Receives the finished record from the dialog. The shell does not add it to the cue; a lane
   * appears once the host passes a cue that contains the track.
   */
  onAddActorVoiceTrack?: (track: ActorVoiceTrack) => void;
  /**
   * Disables adding voice tracks and editing phrases.
   */
  showModeLocked?: boolean;
  /** The marker chips drawn under the timeline; the host hands in the trigger room's strip. */
  markerChips?: MarkerChipsComponent;
}

/**
 * What the key handler needs to know of the preview. `isPreviewMoving` alone decides whether Space
 * means pause or play, and a command that is missing is skipped although its key is still
 * consumed.
 */
export interface EditorKeyActions {
  isPreviewMoving: boolean;
  onPreviewPlay?: () => void;
  onPreviewPause?: () => void;
  onPreviewStop?: () => void;
}

/** The editor's keys. Returns whether the key was consumed. */
export function handleEditorKeyDown(
  event: Pick<KeyboardEvent, 'repeat' | 'code' | 'key' | 'altKey' | 'ctrlKey' | 'metaKey' | 'shiftKey' | 'preventDefault' | 'stopPropagation'>,
  focused: Element | null,
  actions: EditorKeyActions,
): boolean {
  // A held Space would otherwise switch between play and pause at every repeat. Returning before
  // `consume` leaves the repeated event untouched for whatever has focus.
  if (event.repeat) return false;
  // Without a focused element there is no document to ask, and the key is treated as coming from
  // outside any menu.
  const root = focused?.ownerDocument ?? null;
  const inMenu = root ? isFocusInMenu(root) : false;
  const editing = isEditingTarget(focused);
  // Stops the browser's own action, such as Space scrolling the page, and keeps handlers further
  // up from acting on the same press.
  const consume = () => {
    event.preventDefault();
    event.stopPropagation();
  };
  if (event.code === 'Escape') {
    // A menu or list box closes itself first; only then does Escape mean anything here.
    if (inMenu) return false;
    // Leaving the field uses up this press. An Escape outside a field or menu is not consumed and
    // travels on to the surrounding page.
    if (editing) {
      consume();
      (focused as HTMLElement | null)?.blur?.();
      return true;
    }
    return false;
  }
  // Has to stand after the Escape branch, which does act inside a field, and before Space and S,
  // which must be typed there as ordinary characters.
  if (editing || inMenu) return false;
  if (event.code === 'Space') {
    consume();
    // A paused preview is not moving, so Space resumes it through `onPreviewPlay`, the same
    // command that starts a stopped one.
    if (actions.isPreviewMoving) actions.onPreviewPause?.();
    else actions.onPreviewPlay?.();
    return true;
  }
  // Stop does not look at the preview's state: it is passed on whether the preview is moving,
  // paused or already stopped.
  if (eventMatchesShortcutKey(event, 'KeyS')) {
    consume();
    actions.onPreviewStop?.();
    return true;
  }
  return false;
}

/**
 * One shared empty list, so a cue without tracks does not get a new array at each render.
 */
const NO_TRACKS: readonly ActorVoiceTrack[] = [];
/**
 * Frozen because every editor without a preview shares this one object. All its fields read as
 * undefined, which means inactive and not moving.
 */
const NO_PREVIEW: DeepEditorPreview = Object.freeze({});

/**
 * Each render first derives the cue's runtime, grid, duration and view range, then builds the
 * header, support section, main area, tools and status bar from those same values and hands them
 * to `CueDeepEditorShell`. The hooks all run before the `ready` and cue-type choices; an early
 * return above them would change their order between renders, which React does not allow.
 */
export function AudioDeepEditorShell(props: AudioDeepEditorShellProps) {
  const theme = useTheme();
  const t = props.tokens ?? theme.tokens;
  const cue = props.selectedCue ?? null;
  const ready = props.ready ?? true;
  const isAudio = cue?.cue_type === 'audio';
  const preview = props.preview ?? NO_PREVIEW;
  const isPreviewActive = preview.isPreviewActive === true;
  const isPreviewPaused = preview.isPreviewPaused === true;
  // Shared by the keys, the transport buttons and the beat time, so they agree on whether a
  // fade-out still counts as playing. It does.
  const isPreviewMoving = preview.isPreviewPlaying === true || preview.isPreviewFadingOut === true;
  const showModeLocked = props.showModeLocked === true;

  // With no runtime entry for this cue, elapsed time is taken as 0 and the cue as not running.
  const runtime = findCueRuntime(props.engineState, cue?.id);
  // A paused cue counts as running here.
  const isRunning = runtime?.status === 'running' || runtime?.status === 'paused';
  const elapsedMs = runtime?.elapsed_ms ?? 0;
  const cueStatus = runtime?.status ?? 'stopped';

  // The canvas, the lane renderers, the header and the status bar all take this normalised grid
  // rather than the raw one, so they cannot disagree about the tempo.
  const beatGrid = normalizeShownBeatGrid(props.beatGrid ?? cue?.beat_grid ?? null);
  const gridEnabled = beatGrid?.enabled === true;
  // Stricter than the Grid on badge: an enabled grid whose tempo is missing, zero, negative or not
  // a number keeps its badge but gets no beat indicator.
  const showBeatIndicator = gridEnabled && typeof beatGrid?.bpm === 'number' && beatGrid.bpm > 0;
  // The beat time is chosen apart from the transport's clock further down, because it also weighs
  // whether the preview is moving and whether the cue is running. With neither, it follows the
  // authoring cursor, so the bar changes during a scrub.
  const beatTime = deriveBeatTimeMs({ isPreviewActive, isPreviewMoving, previewPlayheadMs: preview.previewPlayheadMs, elapsedMs, authoringCursorMs: props.authoringCursorMs, isRunning });
  const position = beatGrid ? beatPositionAtMs(beatTime, beatGrid) : undefined;

  // An empty path becomes null here, so the later checks need to compare with null only.
  const filePath = cue?.file_path ? cue.file_path : null;
  const fileName = audioFileName(filePath);
  const canonical = useWaveformData(filePath);
  // Combines the cue's own length, the length measured from the media and the one in the host's
  // waveform map. The result also bounds the default view, so a change of precedence would shift
  // the header, the status bar and the timeline together.
  const durationMs = effectiveDurationMs(cue, canonical.data.media?.duration_ms, getWaveformDurationMs(getWaveformInfo(props.waveformData, filePath)));
  // This one pair goes to the canvas, the voice lanes and the header's range text. Giving any of
  // them another range would put lanes and waveform out of line.
  const viewStartMs = props.viewStartMs ?? 0;
  const viewEndMs = props.viewEndMs ?? durationMs;
  const hasWaveform = isAudio && filePath !== null;

  const supportTracks = cue?.actor_voice_tracks ?? NO_TRACKS;
  // The engine's list can hold entries for several cues, so it is filtered by cue id before being
  // keyed by track id. If a track id occurs twice, the later entry wins.
  const supportRuntimes = useMemo(() => {
    const map = new Map<string, ActorVoiceTrackRuntime>();
    for (const entry of props.engineState?.actor_voice_track_runtime ?? []) {
      if (entry.cue_id === cue?.id) map.set(entry.track_id, entry);
    }
    return map;
  }, [props.engineState?.actor_voice_track_runtime, cue?.id]);

  const [followPreview, setFollowPreview] = useState(false);
  const [createDialogOpen, setCreateDialogOpen] = useState(false);
  // The initial value counts at mount only; later changes in the number of tracks are handled by
  // the effect below.
  const [actorSupportExpanded, setActorSupportExpanded] = useState(supportTracks.length > 0);
  // Passed as a function so that the stored height is read once at mount and not at each render.
  const [actorSupportHeight, setActorSupportHeight] = useState(() => readPersistedActorSupportHeight());
  const trackCount = supportTracks.length;
  // Holds the last count acted on. It equals the current count at mount, so the effect does
  // nothing then.
  const seenCount = useRef(trackCount);
  // Opens the section when the count changes to something above zero and closes it at zero. Going
  // from 2 to 3 reopens a section the user had collapsed, 1 to 0 closes it, and an unchanged count
  // leaves the user's choice alone, even when another cue with as many tracks is selected.
  useEffect(() => {
    if (seenCount.current === trackCount) return;
    seenCount.current = trackCount;
    setActorSupportExpanded(trackCount > 0);
  }, [trackCount]);

  const { ref: mainRef, size: mainSize } = useElementSize<HTMLDivElement>();
  const mainHeight = mainSize.height;
  useEffect(() => {
    // A height of 0 means that nothing has been measured. Clamping against it would squeeze the
    // remembered height and store the result.
    if (!(mainHeight > 0)) return;
    setActorSupportHeight((current) => {
      // When the main area shrinks, the clamped height replaces the old one, so enlarging the area
      // again does not by itself bring the former height back.
      const next = clampActorSupportHeight(current, mainHeight);
      if (next !== current) persistActorSupportHeight(next);
      return next;
    });
  }, [mainHeight]);
  // Lets the splitter callback below keep one identity for the editor's lifetime and still read
  // the latest measured height; capturing `mainHeight` directly would freeze the value of the
  // first render.
  const mainHeightRef = useRef(mainHeight);
  mainHeightRef.current = mainHeight;
  const onSplitterDelta = useCallback((dy: number) => {
    setActorSupportExpanded(true);
    // Works from the previous state, so several drag steps arriving before a redraw add up instead
    // of each starting from the same old height.
    setActorSupportHeight((current) => {
      const next = applySplitterDelta(current, dy, mainHeightRef.current);
      persistActorSupportHeight(next);
      return next;
    });
  }, []);

  // Builds the drawing functions that the canvas below calls. `onMarkerMove` is wrapped only if
  // the host gave one, so an absent handler stays undefined instead of turning into a function
  // that silently does nothing.
  const renderers = useDeepEditorTimelineRenderers({
    cue,
    data: canonical.data,
    markers: props.markers,
    beatGrid,
    selectedMarkerId: props.selectedMarkerId,
    onSelectMarker: props.onSelectMarker,
    onSeek: props.onSeek,
    onMarkerMove: props.onMarkerMove ? (id, timeMs) => props.onMarkerMove?.(id, timeMs) : undefined,
    elapsedMs,
    markerChips: props.markerChips,
  });

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Keys bubble up from every control inside the editor, so the target, not the root that holds
    // this handler, tells whether a text field is being typed in.
    const focused = event.target instanceof Element ? event.target : null;
    handleEditorKeyDown(event, focused, { isPreviewMoving, onPreviewPlay: preview.onPreviewPlay, onPreviewPause: preview.onPreviewPause, onPreviewStop: preview.onPreviewStop });
  };

  // Uses `??`, so 0 is a real position. A playhead at 0 with the cursor at 4100 shows 0; without a
  // playhead the clock shows 4100, and with neither it shows the elapsed time.
  const currentTimeMs = preview.previewPlayheadMs ?? props.authoringCursorMs ?? elapsedMs;
  const group = { display: 'flex', alignItems: 'center', gap: 8, minHeight: 48 } as const;
  const tag = (text: string, testId: string) => (
    <span data-testid={testId} style={{ fontSize: t.fontSizeXs, fontWeight: 700, textTransform: 'uppercase', letterSpacing: 0.5, padding: '2px 6px', borderRadius: t.radiusSm, border: `1px solid ${t.borderSubtle}`, color: t.textSecondary }}>
      {text}
    </span>
  );
  // The transport's start button only seeks to 0 and does not start the preview. Its musical
  // context is passed only for an enabled grid, so a disabled grid with an unusable tempo brings
  // no tempo warning there.
  const headerToolbar = (
    <div style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '0 12px', flexWrap: 'wrap' }}>
      <div style={group}>
        {tag('Audio', 'deep-editor-tag-audio')}
        {beatGrid?.locked ? tag('Locked', 'deep-editor-tag-locked') : null}
      </div>
      <div style={group}>
        <EditorPreviewTransport
          currentTimeMs={currentTimeMs}
          durationMs={durationMs}
          isPlaying={isPreviewMoving}
          isPaused={isPreviewPaused}
          onStart={() => props.onSeek?.(0)}
          onPlay={preview.onPreviewPlay}
          onPause={preview.onPreviewPause}
          onStop={preview.onPreviewStop}
          musicalContext={
            gridEnabled && beatGrid
              ? { bpm: beatGrid.bpm, timeSignature: `${beatGrid.time_signature_numerator}/${beatGrid.time_signature_denominator}`, beatGridEnabled: true, tempoInvalid: gridTempoIsInvalid(beatGrid) }
              : undefined
          }
        />
      </div>
      {showBeatIndicator ? (
        <div style={group}>
          <BeatIndicator tokens={t} position={position ?? null} numerator={beatGrid?.time_signature_numerator ?? 4} isRunning={isRunning} />
        </div>
      ) : null}
      <div style={{ ...group, marginLeft: 'auto' }}>
        {gridEnabled ? (
          <Badge look="status" tone="success" dot data-testid="deep-editor-grid-badge">
            Grid on
          </Badge>
        ) : (
          <Badge look="status" tone="neutral" data-testid="deep-editor-grid-badge">
            Grid off
          </Badge>
        )}
        <select
          aria-label="Time display mode"
          data-testid="deep-editor-time-mode"
          value={props.timeDisplayMode ?? 'elapsed'}
          onChange={(event) => props.onTimeDisplayModeChange?.(event.target.value as TimeDisplayMode)}
          style={{ background: t.bgInset, color: t.textPrimary, border: `1px solid ${t.borderSubtle}`, borderRadius: t.radiusSm, padding: '4px 6px', fontSize: t.fontSizeSm }}
        >
          {TIMELINE_TIME_MODES.map((mode) => (
            <option key={mode} value={mode}>
              {TIMELINE_TIME_MODE_LABELS[mode]}
            </option>
          ))}
        </select>
        <span data-testid="deep-editor-view-range" style={{ fontSize: t.fontSizeXs, color: t.textMuted, fontVariantNumeric: 'tabular-nums' }}>
          {formatViewportRange(viewStartMs, viewEndMs)}
        </span>
      </div>
    </div>
  );

  // Null without a file name, so the duration appears here only next to the file it belongs to.
  const identityText = fileName ? `${fileName} · ${formatDuration(durationMs)}` : null;
  // A cue that has no number in the engine's tree shows a dash. Without a selected cue the whole
  // block is left out.
  const cueIdentity =
    (props.showCueIdentity ?? true) && cue ? (
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <CueIdentity cueType={cue.cue_type} cueNumber={cueNumberOf(props.engineState?.cue_tree, cue.id) ?? '—'} showNumber data-testid="deep-editor-identity" />
        {identityText ? (
          <span data-testid="deep-editor-identity-file" title={fileName ?? undefined} style={{ maxWidth: 260, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: t.fontSizeSm, color: t.textSecondary }}>
            {identityText}
          </span>
        ) : null}
      </div>
    ) : undefined;

  const strip = buildAnalysisStrip(props.audioAnalysisProgress, props.onCancelWaveform !== undefined);
  // Any tone other than danger or muted takes the ordinary secondary text colour.
  const stripColor = strip?.tone === 'danger' ? t.accentDanger : strip?.tone === 'muted' ? t.textMuted : t.textSecondary;
  // Collapsing uses the header's height and leaves `actorSupportHeight` alone, so expanding
  // restores it. The outer `Math.max` wins over the upper limit: a remembered 300 with a limit of
  // 200 draws 200, but a limit smaller than the header still leaves the header visible.
  const supportHeight = actorSupportExpanded ? Math.max(ACTOR_SUPPORT_HEADER_HEIGHT, Math.min(actorSupportHeight, actorSupportMaxHeight(mainHeight))) : ACTOR_SUPPORT_HEADER_HEIGHT;

  // Depends on the cue type only, so an audio cue without a file keeps its voice tracks reachable
  // beside the placeholder. A track for which the engine reports nothing gets a null runtime.
  const actorSupport = isAudio ? (
    <section data-testid="actor-support-section" style={{ boxSizing: 'border-box', flex: `0 0 ${supportHeight}px`, height: supportHeight, minHeight: ACTOR_SUPPORT_HEADER_HEIGHT, display: 'flex', flexDirection: 'column', borderTop: `1px solid ${t.borderSubtle}`, overflow: 'hidden' }}>
      <header style={{ flex: `0 0 ${ACTOR_SUPPORT_HEADER_HEIGHT}px`, minHeight: ACTOR_SUPPORT_HEADER_HEIGHT, display: 'flex', alignItems: 'center', gap: 8, padding: '0 10px' }}>
        <span style={{ fontSize: t.fontSizeXs, fontWeight: 700, textTransform: 'uppercase', letterSpacing: 0.5, color: t.textSecondary }}>Actor Support</span>
        <span data-testid="actor-support-count" style={{ fontSize: t.fontSizeXs, color: t.textMuted }}>
          {trackCountText(trackCount)}
        </span>
        <span style={{ marginLeft: 'auto', display: 'flex', gap: 6 }}>
          <Button
            size="xs"
            variant="ghost"
            iconOnly
            aria-expanded={actorSupportExpanded}
            aria-label={actorSupportExpanded ? 'Collapse Actor Support' : 'Expand Actor Support'}
            onClick={() => setActorSupportExpanded((value) => !value)}
          >
            {actorSupportExpanded ? <ChevronDownIcon size="sm" /> : <ChevronRightIcon size="sm" />}
          </Button>
          <Button size="xs" disabled={showModeLocked} data-testid="actor-support-add" onClick={() => setCreateDialogOpen(true)}>
            + Add Voice Track
          </Button>
        </span>
      </header>
      {actorSupportExpanded ? (
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {trackCount === 0 ? (
            <div style={{ padding: '4px 10px', fontSize: t.fontSizeSm, color: t.textMuted }}>Add prerecorded voice support for rehearsal, manual assistance or Show playback.</div>
          ) : (
            supportTracks.map((track) => (
              <SupportLane
                key={track.id}
                track={track}
                runtime={supportRuntimes.get(track.id) ?? null}
                viewStartMs={viewStartMs}
                viewEndMs={viewEndMs}
                playheadMs={preview.previewPlayheadMs}
                selected={track.id === props.selectedActorVoiceTrackId}
                onSelectTrack={props.onSelectActorVoiceTrack}
              />
            ))
          )}
        </div>
      ) : null}
    </section>
  ) : null;

  // Until the editor is ready none of the measured layout is mounted, so the timeline, the lanes
  // and the dialog are all absent. The dialog also needs an audio cue and the host's add callback,
  // whatever `createDialogOpen` says.
  const mainContent = !ready ? (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: t.textMuted }}>Connecting to engine…</div>
  ) : (
    <div ref={mainRef} style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      {strip ? (
        <div data-testid="deep-editor-analysis-strip" style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '4px 10px', fontSize: t.fontSizeSm, color: stripColor, borderBottom: `1px solid ${t.borderSubtle}` }}>
          {strip.showDot ? <span style={{ color: t.statusInfo }}>●</span> : null}
          <span>{strip.text}</span>
          {strip.percent ? <span>{strip.percent}</span> : null}
          {strip.cancellable ? (
            <span style={{ marginLeft: 'auto' }}>
              <Button size="xs" onClick={() => props.onCancelWaveform?.()}>
                Cancel
              </Button>
            </span>
          ) : null}
        </div>
      ) : null}
      {hasWaveform ? (
        <div data-testid="deep-editor-waveform" style={{ flex: 1, minHeight: MIN_WAVEFORM_HEIGHT, display: 'flex', flexDirection: 'column' }}>
          <AudioTimelineCanvas
            selectedCue={cue}
            waveformState={canonical.isReady ? 'ready' : 'loading'}
            fallbackDurationMs={durationMs}
            renderers={renderers}
            markers={props.markers}
            beatGrid={beatGrid}
            selectedMarkerId={props.selectedMarkerId || undefined}
            onSelectMarker={props.onSelectMarker}
            phraseEditing={props.phraseEditing}
            phrasesDisabled={showModeLocked}
            snapToGrid={props.snapToGrid}
            viewStartMs={viewStartMs}
            viewEndMs={viewEndMs}
            onViewChange={props.onViewChange}
            authoringCursorMs={props.authoringCursorMs}
            isPreviewActive={isPreviewActive}
            previewPlayheadMs={preview.previewPlayheadMs}
            followPreview={followPreview}
            onFollowPreviewChange={() => setFollowPreview(false)}
            elapsedMs={elapsedMs}
            onScrubStart={props.onScrubStart}
            onScrubMove={props.onScrubMove}
            onScrubEnd={props.onScrubEnd}
          />
        </div>
      ) : (
        <div data-testid="deep-editor-placeholder" style={{ flex: 1, minHeight: MIN_WAVEFORM_HEIGHT, display: 'flex', alignItems: 'center', justifyContent: 'center', color: t.textMuted, fontSize: t.fontSizeSm }}>
          Select an Audio cue with a file to view the waveform timeline.
        </div>
      )}
      {isAudio && actorSupportExpanded ? <PrepSplitter tokens={t} onDragDelta={onSplitterDelta} /> : null}
      {actorSupport}
      {createDialogOpen && isAudio && cue && props.onAddActorVoiceTrack ? (
        <ActorVoiceTrackCreateDialog
          parentCueId={cue.id}
          existingCount={trackCount}
          disabled={showModeLocked}
          onCreate={(track) => {
            // Closes the dialog before handing the record over. When the host passes the cue back
            // with the new track, the changed count opens the section and shows the lane.
            setCreateDialogOpen(false);
            props.onAddActorVoiceTrack?.(track);
          }}
          onCancel={() => setCreateDialogOpen(false)}
        />
      ) : null}
    </div>
  );

  // Disabling the follow button leaves the choice itself as it was. The canvas can also switch
  // following off through `onFollowPreviewChange`, but cannot switch it on.
  const globalTools = (
    <div style={{ flex: 1, boxSizing: 'border-box', display: 'flex', alignItems: 'center', gap: 8, padding: '0 12px', minHeight: 40 }}>
      <div style={{ flex: 1, minWidth: 0 }}>{props.globalTools}</div>
      <Button
        size="xs"
        variant={followPreview ? 'primary' : 'neutral'}
        aria-pressed={followPreview}
        disabled={!isPreviewActive}
        title="Keep the playhead visible while previewing"
        data-testid="deep-editor-follow"
        onClick={() => setFollowPreview((value) => !value)}
      >
        Follow playhead
      </Button>
    </div>
  );

  // Each text doubles as its React key, so the items must differ from one another. The labels see
  // to that: "Markers 0", "Duration 3:05" and "Grid 128.0 BPM" stay distinct even if their numbers
  // coincide.
  const statusBar = (
    <div data-testid="deep-editor-status-bar" style={{ flex: 1, width: '100%', boxSizing: 'border-box', display: 'flex', alignItems: 'center', gap: 16, padding: '4px 12px', fontSize: t.fontSizeXs, color: t.textMuted, borderTop: `1px solid ${t.borderSubtle}` }}>
      {buildStatusBarItems(props.markers.length, durationMs, beatGrid).map((item) => (
        <span key={item}>{item}</span>
      ))}
      <span style={{ marginLeft: 'auto' }}>Editing audio cue</span>
    </div>
  );

  // `tabIndex` lets the frame itself take focus, so the keys work without any inner control being
  // selected. Keys pressed inside the panels reach `onKeyDown` by bubbling.
  return (
    <div
      role="application"
      aria-label="Audio deep editor"
      tabIndex={0}
      data-testid="audio-deep-editor"
      onKeyDown={onKeyDown}
      style={{ outline: 'none', height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}
    >
      <CueDeepEditorShell
        title={props.title === undefined ? 'Edit Audio' : props.title}
        subtitle={cue ? cue.name : 'Audio cue editor'}
        headerToolbar={headerToolbar}
        cueIdentity={cueIdentity}
        tabs={<PrepModeTabs activeTab={props.activeTab ?? 'show'} onTabChange={(key) => props.onTabChange?.(key)} />}
        draftBar={props.draftBar}
        mainContent={mainContent}
        inspector={props.rightInspector}
        globalTools={globalTools}
        statusBar={statusBar}
        isDirty={props.isDirty === true}
      />
    </div>
  );
}

/** A lane whose select action keeps its identity, so the memoised lane skips playhead-free redraws. */
function SupportLane({ onSelectTrack, ...rest }: Omit<Parameters<typeof ActorVoiceSupportLane>[0], 'onSelect'> & { onSelectTrack?: (trackId: string) => void }) {
  // The callback depends on the id rather than the track object, so a new track record with the
  // same id does not produce a new callback.
  const id = rest.track.id;
  const onSelect = useCallback(() => onSelectTrack?.(id), [onSelectTrack, id]);
  // Without a handler from the host the lane receives undefined, not an action that does nothing.
  return <ActorVoiceSupportLane {...rest} onSelect={onSelectTrack ? onSelect : undefined} />;
}

/** The prep authoring window's frame: the same editor, every property passed through. */
export function PrepAuthoringShell(props: AudioDeepEditorShellProps) {
  return <AudioDeepEditorShell {...props} />;
}
