/*
 * Draws the zoomed timeline, with a time ruler, a lane for each track, the playhead and a scrub
 * cursor, and turns pointer and key input into selections, drags and nudges. Pressing a cue's
 * handle records it in dragRef and starts the drag controller; window listeners then feed the
 * controller raw or snapped times until the release ends the drag and the committer gets the new
 * time. Pixels and times are converted with the same viewport and measured stageWidth throughout,
 * so ruler, lanes and cursors line up. Refs rewritten on each render let long-lived listeners and
 * stable callbacks read current props without being rebuilt.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type MouseEvent, type PointerEvent } from 'react';
import { isEditingTarget } from '../../foundation/focusTargets';
import { useTheme } from '../../foundation/ThemeProvider';
import { formatMsAsTimecode } from '../../timecode/clockTime';
import { pixelToTimeMs, selectRulerTicks, timeMsToPixel, type TimeDisplayMode, type TimelineViewRange } from '../../timecode/timelineTime';
import { errorMessageOf, useTimelineDragCommit, type TimingCommitter } from './timelineCommits';
import { RULER_HEIGHT, TimelinePlayhead, TimelineScrubCursor, TimelineTrackLane, TRACK_HEIGHT, TRACK_LABEL_WIDTH, type HandleKind } from './TimelineLanes';
import { buildSnapCandidates, findSnapTarget, nudgeStep, SNAP_THRESHOLD_PX } from './timelineSnapping';
import type { TimelineCue, TimelineToolWindowModel } from './timelineToolWindowModel';

export const RULER_TICK_SPACING_PX = 80;
export const DEFAULT_STAGE_WIDTH = 800;

/**
 * Times before zero are clamped, so a tick at -250 ms carries the same label as one at 0.
 */
export function formatRulerLabel(timeMs: number): string {
  return formatMsAsTimecode(Math.max(0, timeMs));
}

export interface TimelineDeepStageProps {
  model: TimelineToolWindowModel;
  viewport: TimelineViewRange;
  selectedIds: readonly string[];
  /** The cue the inspector shows; the arrow keys nudge it. */
  focusId?: string | null;
  /**
   * A click on the stage's background comes through here as well, with modifier false, so the
   * owner must handle an id that belongs to no cue.
   */
  onSelectCue: (cueId: string, modifier: boolean) => void;
  showModeLocked: boolean;
  snapEnabled: boolean;
  timeMode: TimeDisplayMode;
  timecodeFrameRate: string;
  committer: TimingCommitter;
  onCommitError?: (message: string) => void;
  onWidthChange?: (width: number) => void;
}

interface DragInfo {
  kind: HandleKind;
  cueId: string;
}

export function TimelineDeepStage({
  model,
  viewport,
  selectedIds,
  focusId,
  onSelectCue,
  showModeLocked,
  snapEnabled,
  timeMode,
  timecodeFrameRate,
  committer,
  onCommitError,
  onWidthChange,
}: TimelineDeepStageProps) {
  const { semantic, tokens } = useTheme();
  const [stageWidth, setStageWidth] = useState(DEFAULT_STAGE_WIDTH);
  const [activeSnap, setActiveSnap] = useState<{ timeMs: number; label: string } | null>(null);
  const [scrubMs, setScrubMs] = useState<number | null>(null);
  // Held twice on purpose: this state makes the stage render with or without the snap guide, while
  // dragRef gives the listeners the same value at once, without waiting for a render.
  const [drag, setDrag] = useState<DragInfo | null>(null);
  const tickAreaRef = useRef<HTMLDivElement | null>(null);
  const lanesRef = useRef<HTMLDivElement | null>(null);
  const dragRef = useRef<DragInfo | null>(null);
  const justDragged = useRef(false);
  // Read at the moment of a press, key or commit, so a lock that arrives in the middle of a drag
  // is seen by callbacks created before it.
  const lockedRef = useRef(showModeLocked);
  lockedRef.current = showModeLocked;
  const errorRef = useRef(onCommitError);
  errorRef.current = onCommitError;

  const controller = useTimelineDragCommit(
    () => !lockedRef.current,
    async (value) => {
      // Must stay ahead of any await: the release handler clears dragRef right after calling
      // end(), and a later read would find null and drop the commit without a message.
      const info = dragRef.current;
      if (!info) return;
      try {
        await committer.commitDrag(info.kind, info.cueId, value);
      } catch (error) {
        // The message goes to the owner, and the rethrow keeps the promise rejected, so the drag
        // hook does not take a refused commit for a successful one.
        errorRef.current?.(errorMessageOf(error));
        throw error;
      }
    },
  );

  // The window listeners outlive single renders, so they reach the controller through this ref and
  // not through the one they closed over.
  const controllerRef = useRef(controller);
  controllerRef.current = controller;

  // The tick area's width, kept current; a width of 0 is ignored. The owner hears of a new width
  // in the same update, so a show drawn in the window's first render is fitted to the width it
  // has before it is painted, not to the default and then again.
  const widthChangeRef = useRef(onWidthChange);
  widthChangeRef.current = onWidthChange;
  useLayoutEffect(() => {
    const element = tickAreaRef.current;
    // Without ResizeObserver nothing is measured and the stage keeps DEFAULT_STAGE_WIDTH, 800 px.
    if (!element || typeof ResizeObserver !== 'function') return undefined;
    const measure = () => {
      const width = element.getBoundingClientRect().width;
      // Written as a negated comparison so that NaN is turned away along with zero and negative
      // widths.
      if (!(width > 0)) return;
      setStageWidth(width);
      widthChangeRef.current?.(width);
    };
    // Measured once by hand, because the observer's first report comes only after layout effects
    // have run.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  // Covers what the layout effect does not: the default width where nothing was measured, and a
  // callback that was replaced later. The owner can therefore be told the same width twice and
  // should treat a repeat as harmless.
  useEffect(() => onWidthChange?.(stageWidth), [stageWidth, onWidthChange]);

  const ticks = useMemo(() => selectRulerTicks(viewport, stageWidth, RULER_TICK_SPACING_PX), [viewport, stageWidth]);
  // The snap candidates are only wanted while a handle is dragged: built on the first need after
  // each new model, not up front on every snapshot.
  const modelRef = useRef(model);
  modelRef.current = model;
  // Keyed by the model object's identity, so a model changed in place would go on giving the old
  // candidates; each change has to arrive as a new object.
  const snapCache = useRef<{ model: TimelineToolWindowModel; candidates: ReturnType<typeof buildSnapCandidates> } | null>(null);
  const snapCandidates = useCallback(() => {
    const current = modelRef.current;
    if (snapCache.current?.model !== current) snapCache.current = { model: current, candidates: buildSnapCandidates(current) };
    return snapCache.current.candidates;
  }, []);
  // The focused cue wins if the model still has it, otherwise the first selected cue is tried.
  // With focusId 'c9' gone and selectedIds ['c2', 'c3'] the target is 'c2'; if 'c2' is gone too
  // the result is null, and 'c3' is not tried.
  const nudgeTarget = focusId && model.cuesById.has(focusId) ? focusId : selectedIds.length > 0 && model.cuesById.has(selectedIds[0]) ? selectedIds[0] : null;

  // Measures from the lanes' own left edge, which already accounts for the label column and for
  // scrolling. With the lanes at 120 px, a pointer at 320 gives pixel 200 of the stage.
  const timeAtClientX = (clientX: number) => {
    const left = lanesRef.current?.getBoundingClientRect().left ?? 0;
    return pixelToTimeMs(viewport, stageWidth, clientX - left);
  };

  // Pointer listeners on the whole window, only while a drag is open.
  const viewportRef = useRef({ viewport, stageWidth, snapEnabled });
  viewportRef.current = { viewport, stageWidth, snapEnabled };
  useEffect(() => {
    if (!controller.isDragging) return undefined;
    const onMove = (event: globalThis.PointerEvent) => {
      const info = dragRef.current;
      if (!info) return;
      const { viewport: view, stageWidth: width, snapEnabled: snapping } = viewportRef.current;
      const left = lanesRef.current?.getBoundingClientRect().left ?? 0;
      const pointerMs = pixelToTimeMs(view, width, event.clientX - left);
      let value = pointerMs;
      if (snapping) {
        // The pixel threshold is passed with the view and width, since the time a pixel covers
        // depends on the zoom. The dragged cue's id goes along so the search knows which cue is
        // being moved.
        const hit = findSnapTarget(snapCandidates(), SNAP_THRESHOLD_PX, pointerMs, view, width, [info.cueId]);
        if (hit) {
          value = hit.timeMs;
          // Returning the previous object while the snap time is unchanged lets React skip a
          // render on pointer moves that stay on the same target.
          setActiveSnap((previous) => (previous && previous.timeMs === hit.timeMs ? previous : { timeMs: hit.timeMs, label: hit.label || hit.kind }));
        } else setActiveSnap(null);
      } else setActiveSnap(null);
      controllerRef.current.move(value);
    };
    const onUp = () => {
      // The commit reads the cue and the handle as it starts, so they may be cleared at once.
      void controllerRef.current.end();
      dragRef.current = null;
      // The release's click lands on whatever holds both ends of the drag; it selects nothing.
      justDragged.current = true;
      // The browser dispatches the click of a release before a timer set in pointerup can run, so
      // the flag is still up for that click and down again for the next real one.
      setTimeout(() => {
        justDragged.current = false;
      }, 0);
      setDrag(null);
      setActiveSnap(null);
    };
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
    // A drag the browser cancels ends the same way as a release; otherwise the drag state and
    // these listeners would linger with no pointerup to clear them.
    window.addEventListener('pointercancel', onUp);
    return () => {
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onUp);
    };
  }, [controller.isDragging, snapCandidates]);

  const onHandlePointerDown = useCallback(
    (event: PointerEvent, cue: TimelineCue, kind: HandleKind) => {
      // Keeps the press from reaching handlers further up, while preventDefault stops the browser
      // from starting its own action, such as selecting text.
      event.stopPropagation();
      event.preventDefault();
      if (lockedRef.current) return;
      const info = { kind, cueId: cue.cueId };
      // Ready before the first move, which is then as quick as every other.
      snapCandidates();
      dragRef.current = info;
      setDrag(info);
      // The drag starts from the time of the edge that was gripped. A cue without an end gets a
      // provisional one a second after its start: a start of 5000 gives 6000.
      controllerRef.current.start(kind === 'start' ? cue.effectiveStartMs : cue.effectiveEndMs ?? cue.effectiveStartMs + 1000);
    },
    [snapCandidates],
  );

  const selectRef = useRef(onSelectCue);
  selectRef.current = onSelectCue;
  const onBlockClick = useCallback((event: MouseEvent, cueId: string) => {
    // Stopped even when the click is then ignored: if it bubbled to the scroll area, that handler
    // would replace the block's selection with a background click.
    event.stopPropagation();
    if (justDragged.current) return;
    selectRef.current(cueId, event.metaKey || event.ctrlKey);
  }, []);

  // The keyboard nudge of the inspector's cue.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.code !== 'ArrowLeft' && event.code !== 'ArrowRight') return;
      // Checked before preventDefault, so with no target, under the lock or while text is being
      // edited the arrows keep their normal effect, such as moving the caret.
      if (!nudgeTarget || lockedRef.current || isEditingTarget(document.activeElement)) return;
      event.preventDefault();
      // nudgeStep gives the size from the event and the sign comes from the key: a step of 100
      // becomes -100 for ArrowLeft.
      const step = nudgeStep(event) * (event.code === 'ArrowLeft' ? -1 : 1);
      // Nothing awaits a nudge, so its failure is caught here and reported through the same
      // callback as a refused drag.
      committer.nudge(nudgeTarget, step).catch((error: unknown) => errorRef.current?.(errorMessageOf(error)));
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [nudgeTarget, committer]);

  // At least one pixel high, so a model without tracks does not give the lanes a height of 0.
  const lanesHeight = Math.max(1, model.tracks.length * TRACK_HEIGHT);
  // The ticks take what they share from the stylesheet (timelineBlocks.css), the theme's colours
  // and size from here: a long show zoomed out has a hundred ticks or more, each with its label.
  const rulerStyle = useMemo(
    () =>
      ({
        position: 'relative',
        flex: 1,
        overflow: 'hidden',
        '--qv-tl-tick-major': semantic.border.default,
        '--qv-tl-tick-minor': semantic.border.subtle,
        '--qv-tl-tick-text': semantic.text.muted,
        '--qv-tl-tick-size': `${tokens.fontSizeXs}px`,
      }) as CSSProperties,
    [semantic, tokens],
  );
  const playheadX = model.playhead ? timeMsToPixel(viewport, stageWidth, model.playhead.timeMs) : null;

  return (
    <div data-testid="timeline-stage" style={{ display: 'flex', flexDirection: 'column', minHeight: 0, flex: 1 }}>
      <div style={{ display: 'flex', height: RULER_HEIGHT, flex: `0 0 ${RULER_HEIGHT}px`, borderBottom: `1px solid ${semantic.border.subtle}` }}>
        <div style={{ width: TRACK_LABEL_WIDTH, flex: `0 0 ${TRACK_LABEL_WIDTH}px`, borderRight: `1px solid ${semantic.border.subtle}` }} />
        <div ref={tickAreaRef} data-testid="timeline-ruler" style={rulerStyle}>
          {ticks.map((tick) => (
            <div key={tick.timeMs} className={tick.major ? 'qv-tl-tick qv-tl-tick-major' : 'qv-tl-tick'} style={{ left: timeMsToPixel(viewport, stageWidth, tick.timeMs) }}>
              <span data-testid="timeline-tick-label" className="qv-tl-tick-label">
                {formatRulerLabel(tick.timeMs)}
              </span>
            </div>
          ))}
        </div>
      </div>
      <div
        data-testid="timeline-scroll-area"
        style={{ flex: 1, overflow: 'auto', display: 'flex', alignItems: 'flex-start', minHeight: 0 }}
        onClick={() => {
          // The click after a drag can land here instead of on a block, so the same flag is
          // tested; without it, ending a drag over the background would lose the selection.
          if (!justDragged.current) onSelectCue('', false);
        }}
        onPointerMove={(event) => {
          // The scrub cursor is not updated during a drag, when the pointer's position stands for
          // the handle's new time and not for a place being looked at.
          if (!controller.isDragging) setScrubMs(timeAtClientX(event.clientX));
        }}
        onPointerLeave={() => setScrubMs(null)}
      >
        <div style={{ width: TRACK_LABEL_WIDTH, flex: `0 0 ${TRACK_LABEL_WIDTH}px`, background: semantic.surface.panel, borderRight: `1px solid ${semantic.border.subtle}`, position: 'sticky', left: 0, zIndex: 5 }}>
          {model.tracks.map((track) => (
            <div key={track.id} style={{ height: TRACK_HEIGHT, boxSizing: 'border-box', display: 'flex', alignItems: 'center', padding: '0 12px', fontSize: tokens.fontSizeSm, color: semantic.text.secondary, borderBottom: `1px solid ${semantic.border.subtle}` }}>
              {track.label}
            </div>
          ))}
        </div>
        <div ref={lanesRef} data-testid="timeline-lanes" style={{ position: 'relative', flex: 1, minWidth: stageWidth, height: lanesHeight, overflow: 'hidden' }}>
          {model.tracks.map((track, index) => (
            <TimelineTrackLane
              key={track.id}
              track={track}
              trackIndex={index}
              viewport={viewport}
              stageWidth={stageWidth}
              selectedIds={selectedIds}
              onBlockClick={onBlockClick}
              onHandlePointerDown={onHandlePointerDown}
            />
          ))}
          {activeSnap && drag ? <div data-testid="timeline-snap-guide" style={{ position: 'absolute', top: 0, bottom: 0, width: 1, left: timeMsToPixel(viewport, stageWidth, activeSnap.timeMs), background: semantic.status.warning, pointerEvents: 'none', zIndex: 2 }} /> : null}
          {scrubMs !== null ? <TimelineScrubCursor x={timeMsToPixel(viewport, stageWidth, scrubMs)} timeMs={scrubMs} timeMode={timeMode} timecodeFrameRate={timecodeFrameRate} /> : null}
          {model.playhead && playheadX !== null ? <TimelinePlayhead x={playheadX} timeMs={model.playhead.timeMs} isRunning={model.playhead.isRunning} timeMode={timeMode} timecodeFrameRate={timecodeFrameRate} /> : null}
        </div>
      </div>
    </div>
  );
}
