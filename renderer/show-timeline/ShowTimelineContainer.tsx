import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTheme } from '../foundation/ThemeProvider';
import { formatVideoTime } from '../timecode/clockTime';
import { loadTimecodeSettings } from '../timecode/timecodeSettingsStore';
import { zoomViewport, type TimelineViewRange } from '../timecode/timelineTime';
import {
  applyTimelineWheel,
  computeTimelineMotion,
  computeTimelineScale,
  followAnchorRatio,
  takeOverPlayhead,
  TIMELINE_RULER_HEIGHT,
  type PlayheadSample,
} from './computeTimelineFollow';
import { ShowPlayhead, ShowTimelineRuler, ShowTimelineSimulationCursor, ShowTimelineToolbar, ShowTrackHeaders } from './ShowTimelineParts';
import { ShowTimelineTrack } from './ShowTimelineTrack';
import { ShowTriggerMarkers } from './ShowTriggerMarkers';
import type { TimelineDisplayOptions } from './timelineDisplayOptions';
import { createTransformGlide, type TransformGlide } from './transformGlide';
import type { TimelineModel, TimelinePlayheadState } from './timelineModelTypes';

export interface ShowTimelineContainerProps {
  timeline: TimelineModel;
  playhead: TimelinePlayheadState | null;
  display: TimelineDisplayOptions;
  showTriggerMarkers: boolean;
  timelineFollow?: boolean;
  followAnchor?: number;
}

const now = () => performance.now();

// Only the two transforms place the content. The area clips what lies outside it but can still be
// scrolled by the page (focusing a clip out of sight scrolls it into view), which would shift the
// content and the playhead away from where the frame loop put them: such a scroll is undone.
function holdScrollOrigin(event: React.UIEvent<HTMLDivElement>) {
  const element = event.currentTarget;
  if (element.scrollLeft !== 0) element.scrollLeft = 0;
  if (element.scrollTop !== 0) element.scrollTop = 0;
}

/**
 * The timeline's frame: toolbar, headers and a scroll area whose content and playhead one
 * animation-frame loop places by two transforms, each handed to the compositor as the line it
 * moves on. The sample, the manual window and the manual offset
 * are plain values shared by the loop, the wheel and the taking over of playheads, so changing
 * them redraws nothing.
 */
export function ShowTimelineContainer(props: ShowTimelineContainerProps) {
  const { tokens } = useTheme();
  const { timeline, playhead } = props;
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const contentRef = useRef<HTMLDivElement | null>(null);
  const playheadRef = useRef<HTMLDivElement | null>(null);
  const labelRef = useRef<HTMLSpanElement | null>(null);
  const lastLabel = useRef('0:00');
  const sample = useRef<PlayheadSample | null>(null);
  const manual = useRef({ manualDeadline: 0, manualOffset: 0 });
  const [viewportWidth, setViewportWidth] = useState(0);
  // The operator's zoom; none while the view fits the whole show (it keeps fitting as the window
  // or the show changes).
  const [view, setView] = useState<TimelineViewRange | null>(null);

  const total = Math.max(1, timeline.totalDurationMs);
  const scale = computeTimelineScale(total, viewportWidth, view);
  const { contentWidth, pixelsPerMs, insetPx, trackWidth } = scale;
  const zoom = useMemo(
    () => ({
      onFit: () => setView(null),
      onZoomOut: () => setView(zoomViewport(scale.view, 1.25)),
      onZoomIn: () => setView(zoomViewport(scale.view, 0.8)),
    }),
    [scale.view.startMs, scale.view.endMs],
  );

  useEffect(() => {
    const element = scrollRef.current;
    if (!element) return undefined;
    const measure = () => setViewportWidth(element.clientWidth);
    measure();
    const observer = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(measure) : null;
    observer?.observe(element);
    window.addEventListener('resize', measure);
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', measure);
    };
  }, []);

  const playheadTime = playhead?.timeMs;
  const playheadRunning = playhead?.isRunning;
  useEffect(() => {
    sample.current = takeOverPlayhead(sample.current, playhead, now());
    // Only a change of the time or of the running flag is taken over.
  }, [playheadTime, playheadRunning, playhead === null]);

  const follow = props.timelineFollow ?? true;
  const anchor = followAnchorRatio(props.followAnchor);
  const playheadGlide = useRef<TransformGlide | null>(null);
  const contentGlide = useRef<TransformGlide | null>(null);
  playheadGlide.current ??= createTransformGlide((x) => `translateX(${x}px)`);
  contentGlide.current ??= createTransformGlide((offset) => `translateX(${-offset}px)`);
  useEffect(() => {
    let handle = 0;
    const tick = () => {
      handle = requestAnimationFrame(tick);
      const at = now();
      const motion = computeTimelineMotion({
        sample: sample.current,
        now: at,
        totalDurationMs: total,
        pixelsPerMs,
        originPx: insetPx,
        contentWidth,
        viewportWidth,
        followEnabled: follow,
        anchorRatio: anchor,
        manualDeadline: manual.current.manualDeadline,
        manualOffset: manual.current.manualOffset,
      });
      const { frame } = motion;
      manual.current.manualOffset = frame.manualOffset;
      if (frame.displayTimeMs !== null) {
        const label = formatVideoTime(frame.displayTimeMs);
        if (label !== lastLabel.current && labelRef.current) {
          labelRef.current.textContent = label;
          lastLabel.current = label;
        }
      }
      // Handed a new line only when the motion changes: a resting or steadily running timeline
      // costs a frame nothing but this arithmetic.
      if (playheadRef.current) playheadGlide.current!.move(playheadRef.current, frame.playheadX, motion.playheadVelocity, motion.holdsForMs, at);
      if (contentRef.current) contentGlide.current!.move(contentRef.current, frame.contentOffsetX, motion.contentVelocity, motion.holdsForMs, at);
    };
    handle = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(handle);
  }, [contentWidth, pixelsPerMs, insetPx, total, viewportWidth, follow, anchor]);
  useEffect(
    () => () => {
      playheadGlide.current?.stop();
      contentGlide.current?.stop();
    },
    [],
  );

  // A playhead drawn afresh starts with its own label; the loop must not take it for the last one written.
  const takeLabel = useCallback((element: HTMLSpanElement | null) => {
    labelRef.current = element;
    if (element) lastLabel.current = element.textContent ?? '';
  }, []);

  const onWheel = useCallback(
    (event: React.WheelEvent<HTMLDivElement>) => {
      manual.current = applyTimelineWheel(manual.current, event.deltaX, event.deltaY, now(), contentWidth, viewportWidth);
    },
    [contentWidth, viewportWidth],
  );

  const timecodeSettings = props.display.simulationActive && props.display.simulationTimecode ? loadTimecodeSettings() : null;
  return (
    <div data-testid="show-timeline" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, minWidth: 0, background: tokens.bgBase, overflow: 'hidden' }}>
      <ShowTimelineToolbar showTimeMs={playhead?.timeMs ?? 0} zoom={zoom} />
      <div style={{ display: 'flex', flex: 1, minHeight: 0 }}>
        <ShowTrackHeaders tracks={timeline.tracks} />
        <div ref={scrollRef} data-testid="show-timeline-scroll" onWheel={onWheel} onScroll={holdScrollOrigin} style={{ position: 'relative', flex: 1, minWidth: 0, overflow: 'hidden' }}>
          <div ref={contentRef} data-testid="show-timeline-content" style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: contentWidth, willChange: 'transform' }}>
            <div aria-hidden="true" style={{ position: 'absolute', left: 0, right: 0, top: 0, height: TIMELINE_RULER_HEIGHT, background: tokens.bgPanel, borderBottom: `1px solid ${tokens.borderSoft}`, boxSizing: 'border-box' }} />
            <div data-testid="show-timeline-tracks" style={{ position: 'absolute', left: insetPx, top: 0, bottom: 0, width: trackWidth }}>
              <ShowTimelineRuler totalDurationMs={timeline.totalDurationMs} />
              {timecodeSettings && (
                <ShowTimelineSimulationCursor timecode={props.display.simulationTimecode} frameRate={timecodeSettings.frameRate} startTimecode={timecodeSettings.startTimecode} pixelsPerMs={pixelsPerMs} />
              )}
              {props.showTriggerMarkers && <ShowTriggerMarkers markers={timeline.triggerMarkers} totalDurationMs={timeline.totalDurationMs} contentWidth={trackWidth} />}
              {timeline.tracks.map((track) => (
                <ShowTimelineTrack
                  key={track.id}
                  track={track}
                  totalDurationMs={timeline.totalDurationMs}
                  display={props.display}
                />
              ))}
            </div>
          </div>
          {playhead && <ShowPlayhead ref={playheadRef} accent={tokens.stateRunning} labelRef={takeLabel} />}
        </div>
      </div>
    </div>
  );
}
