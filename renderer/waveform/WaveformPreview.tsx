// The canvas waveform editor of one audio cue: over a view it draws the waveform with its start
// offset, fades, markers, beat grid and analysis overlays, a ruler and the playheads, and turns
// pointer gestures into callbacks. It never changes a cue itself: the host hands back new values.
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import type { BeatGrid, Marker } from '../../common/engineTypes';
import { formatTimelineTime, type TimeDisplayContext, type TimeDisplayMode } from '../timecode/timelineTime';
import { useAudioAnalysisResult, type WaveformAnalysisOverlay } from './audioAnalysisStore';
import { buildDisplayBuckets } from './buildDisplayBuckets';
import { drawWaveformPreview, FONT_FAMILY, type PreviewDragPreview } from './drawWaveformPreview';
import { useBeatMarkerOverlay } from './useBeatMarkerOverlay';
import { NO_WAVEFORM_INTERACTION, type WaveformInteraction } from './waveformInteraction';
import { mergeWaveformColors, type WaveformColors } from './waveformColors';
import { selectAnalysisBuckets } from './waveformLevels';
import { computeOnsetDensityBuckets } from './waveformOnsetDensity';
import {
  analysisOverlayColor,
  analysisOverlayLabel,
  downsamplePeaks,
  labelBg,
  MUTED_TEXT_COLOR,
  ONSET_DENSITY_BUCKET_COUNT,
  type WaveformVisualMode,
} from './waveformPreviewStyle';
import {
  clampedTimeAtX,
  fadeLengthAtX,
  hitFadeHandle,
  hitMarker,
  hitStartMarker,
  pinnedX,
  SCRUB_THRESHOLD_PX,
  type FadeSide,
  type PreviewGeometry,
} from './waveformPreviewHits';
import { resolveWaveformLayers, type WaveformProfile, type WaveformProfileDefaults } from './waveformProfiles';
import type { LegacyWaveformBucket, OnsetCurve } from './waveformRecords';
import { detectSilenceRegions } from './waveformSilence';

/**
 * While a status text is held for this long, repeats of it are dropped; a different text is still
 * reported at once.
 */
export const BEAT_MARKER_STATUS_HOLD_MS = 2000;
const ERROR_COLOR = '#ff6b6b';

/**
 * Positions and lengths are in milliseconds of the media. Missing or non-finite view and offset
 * values fall back to defaults at the top of the component, so a host may leave them out.
 */
export interface WaveformPreviewProps {
  durationMs: number;
  state: string;
  status?: string;
  errorMessage?: string;
  peaks?: readonly number[];
  buckets?: readonly LegacyWaveformBucket[];
  filePath?: string;
  /**
   * Takes effect only together with filePath. Until the analysis yields buckets for the view, the
   * plain buckets above are drawn.
   */
  enableMultiResolution?: boolean;
  startOffsetMs?: number;
  fadeInMs: number;
  fadeOutMs: number;
  fadeCurve?: string;
  auditionCursorMs?: number;
  markers?: readonly Marker[];
  selectedMarkerId?: string | null;
  beatGrid?: BeatGrid | null;
  analysisOverlay?: WaveformAnalysisOverlay;
  suggestedFirstBeatMs?: number | null;
  onsetCurve?: OnsetCurve | null;
  elapsedMs: number;
  playheadMs?: number;
  isRunning?: boolean;
  cueStatus?: string;
  previewPlayheadMs?: number;
  authoringCursorMs?: number;
  isFollowing?: boolean;
  suppressInternalPlayhead?: boolean;
  viewStartMs?: number;
  /**
   * Missing, non-finite, zero or negative values mean the end of the media, so an unset view shows
   * the whole duration.
   */
  viewEndMs?: number;
  /** Ruler labels: "elapsed" minutes and seconds, or another mode of the timeline time formatter. */
  timeDisplayMode?: TimeDisplayMode | string;
  timeDisplayContext?: TimeDisplayContext;
  waveformProfile?: WaveformProfile;
  /** The overlays the caller sets; the profile decides every one left out. */
  layers?: Partial<WaveformProfileDefaults>;
  colors?: Partial<WaveformColors>;
  visualMode?: WaveformVisualMode;
  cueColor?: string;
  /**
   * Switches the mouse handlers for hover, seek, offset and fades. Scrubbing and beat-marker drags
   * run on pointer handlers that have their own switches.
   */
  interactive?: boolean;
  /**
   * True permits scrubbing even on a stopped cue. Otherwise it needs a running cue and a host that
   * takes both onSeek and onScrubMove.
   */
  enableScrub?: boolean;
  enableBeatMarkerDrag?: boolean;
  readOnly?: boolean;
  showLockActive?: boolean;
  /** The gestures the host takes; none leaves the preview a picture. */
  interaction?: WaveformInteraction;
  /** Only for pages that place the preview; the region fills its parent either way. */
  style?: CSSProperties;
}

type Cursor = 'default' | 'pointer' | 'grab' | 'grabbing' | 'ew-resize';

/**
 * Only differences between two readings are used, so the two clocks' different origins don't
 * matter as long as one session keeps to one clock.
 */
const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());
const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
/**
 * The timer fallback lets the component run where there are no animation frames. Handles from here
 * must go to cancelFrame, which makes the same choice between frame and timer.
 */
const frame = (run: () => void) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(run) : (setTimeout(run, 16) as unknown as number));
const cancelFrame = (handle: number) => (typeof cancelAnimationFrame === 'function' ? cancelAnimationFrame(handle) : clearTimeout(handle));

/**
 * State of the press in progress. It lives in a ref and is mutated in place, so a change causes no
 * render: a handler that alters something visible must call draw itself.
 */
interface Gesture {
  offsetDrag: boolean;
  liveOffset: number;
  fade: FadeSide | null;
  markerId: string | null;
  scrubPossible: boolean;
  scrubbing: boolean;
  pressX: number;
  pressY: number;
  scrubTime: number | null;
  skipMousePress: boolean;
}

function WaveformPreviewView(props: WaveformPreviewProps) {
  const {
    durationMs,
    state,
    peaks,
    buckets,
    fadeInMs,
    fadeOutMs,
    isRunning = false,
    cueStatus,
    playheadMs,
    interactive = false,
  } = props;
  // The shared constant stands in for a missing interaction, so the callbacks below can be read
  // without checking the object first.
  const on = props.interaction ?? NO_WAVEFORM_INTERACTION;
  const { onSeek, onScrubMove, onAuditionCursorChange, onStartOffsetChange, onFadeInChange, onFadeOutChange } = on;
  const startOffsetMs = finite(props.startOffsetMs) ? props.startOffsetMs : 0;
  const viewStartMs = finite(props.viewStartMs) ? props.viewStartMs : 0;
  // With a duration of 60000, a viewEndMs of 0 or NaN gives 60000, while 15000 is kept.
  const viewEndMs = finite(props.viewEndMs) && props.viewEndMs > 0 ? props.viewEndMs : durationMs;
  const { showBeatGrid, showEffectiveRegion, showAnalysisOverlay, showSuggestedFirstBeat, showOnsetOverlay, showSilenceOverlay, showTimeRuler, operatorFrequencyTint } = resolveWaveformLayers(
    props.waveformProfile ?? 'timeline',
    props.layers,
  );
  const palette = useMemo(() => mergeWaveformColors(props.colors), [props.colors]);

  const containerRef = useRef<HTMLDivElement | null>(null);
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [cursor, setCursorState] = useState<Cursor>('default');
  const cursorRef = useRef<Cursor>('default');
  const setCursor = useCallback((next: Cursor) => {
    cursorRef.current = next;
    setCursorState(next);
  }, []);

  // Switches of this render.
  const seekAllowed = !!onSeek && (isRunning || !onAuditionCursorChange);
  // This also decides which handler family owns a press: with scrubbing allowed the pointer
  // handlers do, otherwise onMouseDown does, apart from beat-marker drags.
  const scrubAllowed = props.enableScrub === true || (isRunning && !!onSeek && !!onScrubMove);
  // The offset and the fades can be edited only while the cue is stopped. The duration must be
  // positive as well; a NaN duration fails the comparison and also disables them.
  const offsetAdjustable = !isRunning && durationMs > 0 && !!onStartOffsetChange;
  const fadesAdjustable = !isRunning && durationMs > 0 && (!!onFadeInChange || !!onFadeOutChange);
  const mouseInteraction = interactive && (seekAllowed || offsetAdjustable || fadesAdjustable);

  // Derived data.
  const width = size.width > 0 ? size.width : containerRef.current?.clientWidth ?? 0;
  // React needs the hook called on each render, so the switch acts through the argument instead of
  // around the call.
  const analysis = useAudioAnalysisResult(props.enableMultiResolution ? props.filePath : undefined);
  // An empty selection is turned into undefined because the ?? below would accept an empty array
  // and hide the plain buckets.
  const multiResolution = useMemo(() => {
    if (!props.enableMultiResolution || !props.filePath) return undefined;
    const selected = selectAnalysisBuckets(analysis, viewEndMs - viewStartMs, width, viewStartMs, viewEndMs, durationMs);
    return selected && selected.length > 0 ? selected : undefined;
  }, [props.enableMultiResolution, props.filePath, analysis, viewStartMs, viewEndMs, width, durationMs]);
  const sourceBuckets = multiResolution ?? buckets;
  const hasData = (peaks?.length ?? 0) > 0 || (sourceBuckets?.length ?? 0) > 0;
  // One column per whole pixel, at least one: a width of 640.7 gives 640, and an unmeasured width
  // of 0 gives 1.
  const columns = Math.max(1, Math.floor(width));
  const displayBuckets = useMemo(
    () => (sourceBuckets && sourceBuckets.length > 0 && width > 0 && durationMs > 0 ? buildDisplayBuckets(sourceBuckets, durationMs, viewStartMs, viewEndMs, columns) : undefined),
    [sourceBuckets, width, durationMs, viewStartMs, viewEndMs, columns],
  );
  const displayPeaks = useMemo(() => (peaks && peaks.length > 0 && width > 0 ? downsamplePeaks(peaks, columns) : undefined), [peaks, width, columns]);
  // Reads the buckets prop and not the multi-resolution selection, so the regions cover the whole
  // media and don't get recomputed when the view zooms or pans.
  const silenceRegions = useMemo(() => (showSilenceOverlay ? detectSilenceRegions(buckets ?? [], durationMs) : null), [showSilenceOverlay, buckets, durationMs]);
  const onsetBuckets = useMemo(
    () => (showOnsetOverlay ? computeOnsetDensityBuckets(props.onsetCurve, durationMs, ONSET_DENSITY_BUCKET_COUNT) : null),
    [showOnsetOverlay, props.onsetCurve, durationMs],
  );
  // Owns the beat-marker drag. The handlers below offer it each press, move and release first and
  // go on to other gestures only when it declines.
  const beat = useBeatMarkerOverlay({
    beatGrid: props.beatGrid,
    showBeatGrid,
    durationMs,
    viewStartMs,
    viewEndMs,
    width,
    editable: props.enableBeatMarkerDrag === true && !props.readOnly && !props.showLockActive,
  });

  // Gesture state, changed at once so the two handlers of one press see each other's changes.
  const gesture = useRef<Gesture>({ offsetDrag: false, liveOffset: startOffsetMs, fade: null, markerId: null, scrubPossible: false, scrubbing: false, pressX: 0, pressY: 0, scrubTime: null, skipMousePress: false });
  // Outside a drag the live offset follows the prop. During one it keeps the dragged value, so a
  // render caused by the host doesn't throw the marker back.
  if (!gesture.current.offsetDrag) gesture.current.liveOffset = startOffsetMs;
  const dragPreview = useRef<PreviewDragPreview | null>(null);

  // Playhead extrapolation while running.
  const extrapolating = isRunning && cueStatus !== 'paused';
  // The position drawn for a running cue. The frame loop advances it, while a new playheadMs or a
  // seek sets it outright.
  const extrapolated = useRef<number | undefined>(playheadMs);
  const baseline = useRef<{ time: number; at: number } | null>(null);
  const lastPlayhead = useRef(playheadMs);
  // A changed playheadMs is taken over during render, so the draw after this commit already uses
  // it. The baseline restarts here too; otherwise the next frame would count on from the old
  // position.
  if (lastPlayhead.current !== playheadMs) {
    lastPlayhead.current = playheadMs;
    extrapolated.current = playheadMs;
    if (extrapolating) baseline.current = { time: playheadMs ?? 0, at: now() };
  }

  const mode = props.timeDisplayMode ?? 'elapsed';
  const context = props.timeDisplayContext;
  // In elapsed mode no formatter is passed and the draw function labels the ticks itself.
  // Memoizing keeps the formatter's identity stable while mode and context are unchanged.
  const formatTickLabel = useMemo(() => (mode === 'elapsed' ? undefined : (ms: number) => formatTimelineTime(ms, mode, context)), [mode, context]);

  const latest = useRef<() => void>(() => undefined);
  // draw keeps one identity for the component's life yet runs the closure of the newest render.
  // The frame loop and the key listener can therefore hold on to it without restarting or painting
  // old props.
  const draw = useCallback(() => latest.current(), []);
  latest.current = () => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    // Before the first measurement the state is still zero, so the canvas's own layout size is
    // used.
    const w = size.width > 0 ? size.width : canvas.clientWidth;
    const h = size.height > 0 ? size.height : canvas.clientHeight;
    // Most input comes from props, but the dragged offset, the beat-drag preview, the scrub cursor
    // and the extrapolated playhead come from refs. That is why a gesture can repaint without a
    // React render.
    drawWaveformPreview(canvas.getContext('2d'), canvas, {
      width: w,
      height: h,
      dpr: typeof window !== 'undefined' ? window.devicePixelRatio : 1,
      palette,
      state,
      hasData,
      viewStartMs,
      viewEndMs,
      durationMs,
      gridLines: beat.gridLines,
      gridOffsetMs: props.beatGrid?.offset_ms ?? 0,
      correctionMarks: beat.correctionMarks,
      dragPreview: dragPreview.current,
      startOffsetMs: gesture.current.liveOffset,
      showEffectiveRegion,
      fadeInMs,
      fadeOutMs,
      fadeCurve: props.fadeCurve,
      displayBuckets,
      sourceBuckets,
      displayPeaks,
      peaks,
      operatorFrequencyTint,
      visualMode: props.visualMode ?? 'cueColor',
      cueColor: props.cueColor,
      silenceRegions,
      suggestedFirstBeatMs: props.suggestedFirstBeatMs,
      showSuggestedFirstBeat,
      markers: props.markers,
      selectedMarkerId: props.selectedMarkerId,
      showTimeRuler,
      onsetBuckets,
      formatTickLabel,
      suppressInternalPlayhead: props.suppressInternalPlayhead,
      runningPlayheadMs: isRunning ? extrapolated.current ?? playheadMs : undefined,
      previewPlayheadMs: props.previewPlayheadMs,
      authoringCursorMs: props.authoringCursorMs,
      scrubCursorMs: gesture.current.scrubbing && gesture.current.scrubTime !== null ? gesture.current.scrubTime : undefined,
      isFollowing: props.isFollowing,
      auditionCursorMs: props.auditionCursorMs,
      elapsedMs: finite(props.elapsedMs) ? props.elapsedMs : 0,
    });
  };
  // Has no dependency list on purpose: each commit repaints before the browser shows it, so any
  // changed prop reaches the canvas without being listed.
  useLayoutEffect(() => draw());

  useEffect(() => {
    // While stopped or paused there is no baseline. The seek code tests for that and then sets
    // only the position, not a clock to count from.
    if (!extrapolating) {
      baseline.current = null;
      return;
    }
    baseline.current = { time: playheadMs ?? 0, at: now() };
    // Each step stores the handle of the frame it requests, so the cleanup cancels the one still
    // waiting and not the first one.
    let handle = frame(function step() {
      const base = baseline.current;
      // With a baseline of 5000 ms taken at clock 100, a frame at clock 350 draws 5000 + 250 =
      // 5250. Counting from the baseline instead of adding frame lengths keeps dropped frames from
      // causing drift.
      if (base) extrapolated.current = base.time + (now() - base.at);
      draw();
      handle = frame(step);
    });
    return () => {
      cancelFrame(handle);
      baseline.current = null;
    };
    // The baseline follows playheadMs through the render above; only the switch restarts the loop.
  }, [extrapolating, draw]);

  // Size tracking.
  const measure = useCallback(() => {
    const el = containerRef.current;
    if (!el) return;
    const box = el.getBoundingClientRect();
    // A box that rounds to 0 falls back to the client size.
    const w = Math.round(box.width) || el.clientWidth;
    const h = Math.round(box.height) || el.clientHeight;
    // Returning the old object for an unchanged size lets React skip the render, which matters
    // because several sources below call measure repeatedly for the same size.
    setSize((old) => (old.width === w && old.height === h ? old : { width: w, height: h }));
  }, []);
  // False for the three message screens: loading, error, and ready without data. In any other
  // state the canvas is shown even without data. The size effect depends on this value because the
  // container exists only when it is true.
  const showsCanvas = state !== 'loading' && state !== 'error' && !((state === 'ready' || state === 'preview_ready') && !hasData);
  useLayoutEffect(() => {
    if (!showsCanvas) return;
    measure();
    // Collects the frames requested here so that the cleanup can cancel them; cancelling one that
    // has already run does nothing.
    const handles: number[] = [];
    // Measures again on the next frame and on the one after it, to catch a layout that settles
    // only after mounting.
    handles.push(frame(() => {
      measure();
      handles.push(frame(measure));
    }));
    const el = containerRef.current;
    // Where ResizeObserver is missing, the window and document listeners below still trigger
    // measurements.
    const observer = typeof ResizeObserver === 'function' && el ? new ResizeObserver(() => measure()) : null;
    if (observer && el) observer.observe(el);
    const onResize = () => {
      measure();
      handles.push(frame(measure));
    };
    const onFullscreen = () => handles.push(frame(() => {
      measure();
      handles.push(frame(measure));
    }));
    // Takes the size anew when the page becomes visible again, in case the layout changed while it
    // was hidden.
    const onVisible = () => {
      if (document.visibilityState === 'visible') handles.push(frame(measure));
    };
    window.addEventListener('resize', onResize);
    document.addEventListener('fullscreenchange', onFullscreen);
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      handles.forEach(cancelFrame);
      observer?.disconnect();
      window.removeEventListener('resize', onResize);
      document.removeEventListener('fullscreenchange', onFullscreen);
      document.removeEventListener('visibilitychange', onVisible);
    };
  }, [showsCanvas, measure]);

  // Beat-marker status: each change reported once and held 2000 ms.
  const statusRef = useRef<{ text: string | null; timer: ReturnType<typeof setTimeout> | null }>({ text: null, timer: null });
  const onStatus = on.onBeatMarkerDragStatus;
  const reportStatus = useCallback(
    (text: string) => {
      // A text reported at 0 ms and repeated at 1500 ms is dropped; repeated at 2100 ms it is
      // reported again, since the hold has ended. A different text at 500 ms goes out at once and
      // starts its own hold.
      const held = statusRef.current;
      if (held.text === text) return;
      // Without this the earlier text's timer would clear the new one before its full hold.
      if (held.timer) clearTimeout(held.timer);
      held.text = text;
      held.timer = setTimeout(() => {
        held.text = null;
        held.timer = null;
      }, BEAT_MARKER_STATUS_HOLD_MS);
      onStatus?.(text);
    },
    [onStatus],
  );
  // Stops the timer when the component unmounts.
  useEffect(() => () => {
    if (statusRef.current.timer) clearTimeout(statusRef.current.timer);
  }, []);

  // Gestures.
  const geometry = (): PreviewGeometry => {
    // Uses the canvas's current box, the same one localX subtracts from, so pixels and times agree
    // even before a size change has reached the state. The stored width serves when there is no
    // canvas or its box has no width.
    const canvas = canvasRef.current;
    const w = canvas ? canvas.getBoundingClientRect().width || width : width;
    return { viewStartMs, viewEndMs, width: w, durationMs, startOffsetMs, fadeInMs, fadeOutMs };
  };
  // Turns a window coordinate into one from the canvas's left edge: clientX 250 with the canvas
  // starting at 200 gives 50.
  const localX = (clientX: number) => clientX - (canvasRef.current?.getBoundingClientRect().left ?? 0);
  // A switch, not a number: markers can be grabbed only if the host takes their moves and the
  // duration is known.
  const markersCount = !!props.markers && !!on.onMarkerMove && durationMs > 0;
  const fadeCan = { fadeIn: !!onFadeInChange, fadeOut: !!onFadeOutChange };
  // Scrub times are whole milliseconds inside the media, as every other time this view sends.
  const scrubTimeAt = (clientX: number) => clampedTimeAtX(geometry(), localX(clientX));
  // Captures the pointer so that moves and the release still reach the canvas after it leaves the
  // element, or gives it back when release is true. The browser throws for a pointer that is no
  // longer active, hence the catch.
  const capture = (event: React.PointerEvent, release = false) => {
    try {
      if (release) canvasRef.current?.releasePointerCapture(event.pointerId);
      else canvasRef.current?.setPointerCapture(event.pointerId);
    } catch {
      // A refused capture leaves the gesture on the canvas alone.
    }
  };

  // Chooses the hover cursor only. A press or drag in progress sets its own cursor, so hovering
  // leaves it alone then.
  const onMouseMove = (event: React.MouseEvent) => {
    const g0 = gesture.current;
    if (g0.offsetDrag || g0.scrubPossible || g0.scrubbing || beat.dragging()) return;
    const g = geometry();
    const x = localX(event.clientX);
    if (beat.hoverDraggable(x)) return setCursor('grab');
    if (seekAllowed && !scrubAllowed) return setCursor('pointer');
    if (fadesAdjustable && hitFadeHandle(g, x, fadeCan)) return setCursor('ew-resize');
    if (scrubAllowed && markersCount && hitMarker(g, props.markers, x)) return setCursor('grab');
    if (offsetAdjustable && hitStartMarker(g, x)) return setCursor('grab');
    setCursor('pointer');
  };
  // A drag may leave the canvas and go on, so its cursor is reset on release, not here.
  const onMouseLeave = () => {
    const g0 = gesture.current;
    if (g0.offsetDrag || g0.scrubPossible || g0.scrubbing || g0.fade || beat.dragging()) return;
    setCursor('default');
  };

  // Start-offset and fade drags follow the window.
  const startWindowDrag = (onMove: (clientX: number) => void, onUp: () => void) => {
    // Listening on the window keeps the drag alive outside the canvas without pointer capture.
    // Each drag adds its own pair of listeners, and the mouse release removes exactly that pair.
    const move = (event: MouseEvent) => onMove(event.clientX);
    const up = () => {
      window.removeEventListener('mousemove', move);
      window.removeEventListener('mouseup', up);
      onUp();
    };
    window.addEventListener('mousemove', move);
    window.addEventListener('mouseup', up);
  };
  // Non-null while a redraw is waiting, so many mouse moves within one frame cost a single draw.
  const pendingFrame = useRef<number | null>(null);
  const redrawNextFrame = () => {
    if (pendingFrame.current !== null) return;
    pendingFrame.current = frame(() => {
      pendingFrame.current = null;
      draw();
    });
  };
  useEffect(() => () => {
    if (pendingFrame.current !== null) cancelFrame(pendingFrame.current);
  }, []);

  /**
   * Handles before markers before scrub or seek: a press within a fade handle's or the start
   * marker's reach grabs it even where a drag elsewhere would scrub.
   */
  const tryGrabHandle = (x: number): boolean => {
    const g = geometry();
    // Fades are tested before the start marker, so where both are in reach the fade handle wins.
    // fadeCan limits the test to the sides the host listens to.
    const fade = fadesAdjustable ? hitFadeHandle(g, x, fadeCan) : null;
    if (fade) {
      gesture.current.fade = fade;
      (fade === 'in' ? on.onFadeInDragStart : on.onFadeOutDragStart)?.();
      setCursor('ew-resize');
      startWindowDrag(
        (clientX) => {
          // The length goes to the host on each move, and the new fade shows once the host passes
          // it back as a prop. The callbacks are read through latestOn because this closure
          // outlives the render it was made in.
          const length = fadeLengthAtX(geometry(), fade, localX(clientX));
          (fade === 'in' ? latestOn.current.onFadeInChange : latestOn.current.onFadeOutChange)?.(length);
          draw();
        },
        () => {
          gesture.current.fade = null;
          (fade === 'in' ? latestOn.current.onFadeInDragEnd : latestOn.current.onFadeOutDragEnd)?.();
          setCursor('default');
        },
      );
      return true;
    }
    if (offsetAdjustable && hitStartMarker(g, x)) {
      gesture.current.offsetDrag = true;
      // Starts from the prop, so a press released without any movement hands back the unchanged
      // offset.
      gesture.current.liveOffset = startOffsetMs;
      on.onStartOffsetDragStart?.();
      setCursor('grabbing');
      startWindowDrag(
        (clientX) => {
          // Unlike a fade, the dragged offset stays local: only the canvas follows it, and the
          // host gets one value on release.
          gesture.current.liveOffset = clampedTimeAtX(geometry(), localX(clientX));
          redrawNextFrame();
        },
        () => {
          // The value is read before the drag flag falls, because from then on any render resets
          // the live offset to the prop.
          const value = gesture.current.liveOffset;
          gesture.current.offsetDrag = false;
          latestOn.current.onStartOffsetChange?.(value);
          latestOn.current.onStartOffsetDragEnd?.();
          setCursor('grab');
        },
      );
      return true;
    }
    // Tells the caller that the press is still free for a marker, a scrub or a seek.
    return false;
  };
  // Refreshed on every render, so a drag that spans several renders calls the host's current
  // callbacks.
  const latestOn = useRef(on);
  latestOn.current = on;

  // The browser sends this before the mouse press of the same click. Whatever is taken here sets
  // skipMousePress, so that onMouseDown doesn't act on it a second time.
  const onPointerDown = (event: React.PointerEvent) => {
    if (event.button !== 0) return;
    // Clears a flag left by an earlier press whose mouse event never came.
    gesture.current.skipMousePress = false;
    const x = localX(event.clientX);
    // Beat markers come first and work even where scrubbing is off.
    if (beat.press(x)) {
      gesture.current.skipMousePress = true;
      capture(event);
      return;
    }
    // Without scrubbing the press is left to onMouseDown, which handles seeks, handles and cursor
    // placement.
    if (!scrubAllowed) return;
    // Handles first: the scrub never hides them.
    if (mouseInteraction && tryGrabHandle(x)) {
      gesture.current.skipMousePress = true;
      return;
    }
    const g = geometry();
    const marker = markersCount ? hitMarker(g, props.markers, x) : null;
    if (marker) {
      gesture.current.markerId = marker.id;
      on.onSelectMarker?.(marker.id);
      capture(event);
      gesture.current.skipMousePress = true;
      return;
    }
    // The press is undecided for now: moving beyond the threshold makes it a scrub, while
    // releasing it earlier makes it a seek.
    gesture.current.scrubPossible = true;
    gesture.current.scrubbing = false;
    gesture.current.pressX = event.screenX;
    gesture.current.pressY = event.screenY;
    gesture.current.scrubTime = null;
    gesture.current.skipMousePress = true;
    capture(event);
  };
  const onPointerMove = (event: React.PointerEvent) => {
    const x = localX(event.clientX);
    if (beat.move(x)) {
      setCursor('grabbing');
      // Stored in the ref so that later draws, such as those of the frame loop, keep showing the
      // dragged marker.
      dragPreview.current = beat.preview(pinnedX(geometry(), beat.previewTimeMs()));
      draw();
      return;
    }
    const g0 = gesture.current;
    if (g0.markerId) {
      // The host gets each position as the marker moves, so the release has nothing more to
      // report.
      on.onMarkerMove?.(g0.markerId, clampedTimeAtX(geometry(), x));
      return;
    }
    if (g0.scrubPossible && !g0.scrubbing) {
      // Straight-line distance from the press: 3 pixels right and 4 down count as 5. Exactly the
      // threshold is still a click.
      if (Math.hypot(event.screenX - g0.pressX, event.screenY - g0.pressY) <= SCRUB_THRESHOLD_PX) return;
      g0.scrubbing = true;
      setCursor('grabbing');
      on.onScrubStart?.();
    }
    // Not an else: the move that crosses the threshold also sends the first scrub time, right
    // after onScrubStart.
    if (g0.scrubbing) {
      g0.scrubTime = scrubTimeAt(event.clientX);
      on.onScrubMove?.(g0.scrubTime);
      draw();
    }
  };
  const onPointerUp = (event: React.PointerEvent) => {
    const g0 = gesture.current;
    // Checked first because a beat drag never sets the marker or scrub fields that the later
    // branches test.
    if (beat.active()) {
      const result = beat.release(latestOn.current.onBeatGridChange ? true : false);
      dragPreview.current = null;
      capture(event, true);
      if (result?.grid && latestOn.current.onBeatGridChange) latestOn.current.onBeatGridChange(result.grid);
      if (result?.status) reportStatus(result.status);
      setCursor('pointer');
      draw();
      return;
    }
    if (g0.markerId) {
      g0.markerId = null;
      capture(event, true);
      return;
    }
    if (g0.scrubPossible || g0.scrubbing) {
      const wasScrubbing = g0.scrubbing;
      // The last time reported during the scrub is used, so the end matches what the host saw
      // last.
      const time = g0.scrubTime ?? scrubTimeAt(event.clientX);
      // The state is cleared before the host is called, so a render or draw set off by the
      // callback no longer shows the scrub cursor.
      g0.scrubPossible = false;
      g0.scrubbing = false;
      g0.scrubTime = null;
      capture(event, true);
      if (wasScrubbing) on.onScrubEnd?.(time);
      else if (onSeek) {
        // A press released without scrubbing seeks where it was released.
        const at = clampedTimeAtX(geometry(), localX(event.clientX));
        on.onSeek?.(at);
        // Moves the drawn playhead at once instead of waiting for the host's next playheadMs.
        extrapolated.current = at;
        // While running, the clock restarts from the target as well; otherwise the next frame
        // would jump back to the old count.
        if (baseline.current) baseline.current = { time: at, at: now() };
      }
      setCursor('pointer');
      draw();
    }
  };
  // The browser took the pointer away, so the press ends without seeking or handing over a beat
  // grid.
  const onPointerCancel = (event: React.PointerEvent) => {
    const g0 = gesture.current;
    if (beat.active()) {
      beat.cancel();
      dragPreview.current = null;
      setCursor('pointer');
      draw();
    }
    g0.markerId = null;
    if (g0.scrubPossible || g0.scrubbing) {
      g0.scrubPossible = false;
      g0.scrubbing = false;
      g0.scrubTime = null;
      setCursor('pointer');
      draw();
    }
    capture(event, true);
  };
  const onMouseDown = (event: React.MouseEvent) => {
    if (event.button !== 0) return;
    // The pointer handlers have already used this press. The flag is spent here, so it covers one
    // mouse event only.
    if (gesture.current.skipMousePress) {
      gesture.current.skipMousePress = false;
      return;
    }
    const g = geometry();
    const x = localX(event.clientX);
    // Seeking without scrubbing takes the press anywhere on the canvas and acts on press, not on
    // release.
    if (seekAllowed && !scrubAllowed) {
      const at = clampedTimeAtX(g, x);
      onSeek?.(at);
      extrapolated.current = at;
      if (baseline.current) baseline.current = { time: at, at: now() };
      draw();
      return;
    }
    if (scrubAllowed) return;
    if (tryGrabHandle(x)) return;
    const at = clampedTimeAtX(g, x);
    // A press on free ground places the audition cursor if the host has one; only without it does
    // the press set the start offset.
    if (onAuditionCursorChange) onAuditionCursorChange(at);
    else onStartOffsetChange?.(at);
  };

  // Escape cancels a beat-marker drag; the component's end cancels it without a report.
  const beatRef = useRef(beat);
  // Lets the key listener below reach the current overlay without being registered again on each
  // render.
  beatRef.current = beat;
  // Both dependencies keep their identity, so the listener is added once and the cleanup's cancel
  // runs at unmount, not in the middle of a drag.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || !beatRef.current.active()) return;
      beatRef.current.cancel();
      dragPreview.current = null;
      setCursor('pointer');
      draw();
    };
    window.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('keydown', onKey);
      beatRef.current.cancel();
    };
  }, [draw, setCursor]);

  // These returns must stay below all the hooks, since React needs the same hooks in the same
  // order on each render.
  if (state === 'loading') return <div style={{ color: MUTED_TEXT_COLOR, fontSize: 12, fontFamily: FONT_FAMILY, padding: 8 }}>Generating waveform…</div>;
  if (state === 'error') return <div style={{ color: ERROR_COLOR, fontSize: 12, fontFamily: FONT_FAMILY, padding: 8 }}>{props.errorMessage || 'Waveform unavailable'}</div>;
  if (!showsCanvas) return <div style={{ color: MUTED_TEXT_COLOR, fontSize: 12, fontFamily: FONT_FAMILY, padding: 8 }}>No waveform data</div>;

  // beat.active() keeps the handlers attached if editing is locked during a drag, so that the
  // release or cancel still arrives.
  const pointerHandlers = scrubAllowed || beat.editable || beat.active()
    ? { onPointerDown, onPointerMove, onPointerUp, onPointerCancel }
    : {};
  const mouseHandlers = mouseInteraction ? { onMouseMove, onMouseLeave, onMouseDown } : {};
  // Without pointer events the badges let presses through to the canvas beneath them.
  const badgeBase: CSSProperties = {
    position: 'absolute',
    pointerEvents: 'none',
    fontSize: 10,
    fontFamily: FONT_FAMILY,
    padding: '2px 6px',
    borderRadius: 4,
    whiteSpace: 'nowrap',
    background: labelBg(palette.bg),
  };
  // Written as a negation so that a NaN duration counts as unknown too.
  const durationWarning = interactive && !(durationMs > 0) && hasData;
  const overlay = props.analysisOverlay;
  const analysisText = showAnalysisOverlay && overlay && overlay.state !== 'none' ? analysisOverlayLabel(overlay) : '';
  return (
    <div
      ref={containerRef}
      role="region"
      aria-label="Waveform timeline"
      data-testid="waveform-preview"
      style={{ position: 'relative', width: '100%', height: '100%', minHeight: 80, background: palette.bg, borderRadius: 4, overflow: 'hidden', cursor, ...props.style }}
    >
      <canvas ref={canvasRef} data-testid="waveform-preview-canvas" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', display: 'block', touchAction: 'none' }} {...pointerHandlers} {...mouseHandlers} />
      {durationWarning ? <div style={{ ...badgeBase, left: 4, top: 4, color: MUTED_TEXT_COLOR }}>Duration unknown — offset editing disabled</div> : null}
      {props.status === 'preview' ? (
        <div style={{ ...badgeBase, left: '50%', bottom: 4, transform: 'translateX(-50%)', padding: '2px 8px', color: '#adb5bd', background: 'rgba(0,0,0,0.6)' }}>Generating spectral color…</div>
      ) : null}
      {analysisText && overlay ? <div style={{ ...badgeBase, right: 4, top: 4, color: analysisOverlayColor(overlay, palette) }}>{analysisText}</div> : null}
      {beat.summary ? (
        <div style={{ ...badgeBase, left: 4, top: 4, color: beat.needsReview ? palette.beatMarkerNeedsReview : palette.barGrid }}>
          {beat.needsReview ? `Needs review: ${beat.summary}` : beat.summary}
        </div>
      ) : null}
    </div>
  );
}

/**
 * The props are compared shallowly, so a host that builds a new interaction, layers or colors
 * object on each render gets a render every time.
 */
export const WaveformPreview = memo(WaveformPreviewView);
