// The show timeline's scroll and playhead rules: where the playhead sits on screen and how far the
// content is shifted, from the display time, the follow settings and a manual wheel offset.

import { DEFAULT_MARGIN_PX, fitShow, type TimelineViewRange } from '../timecode/timelineTime';

export const PX_PER_MS = 0.06;
export const MIN_TRACK_WIDTH_PX = 800;
export const MANUAL_SCROLL_TIMEOUT_MS = 2500;
export const DRIFT_RESYNC_THRESHOLD_MS = 120;
export const TIMELINE_TOOLBAR_HEIGHT = 36;
export const TRACK_HEADER_WIDTH = 180;
export const TIMELINE_RULER_HEIGHT = 28;
export const RULER_INTERVALS = 12;
/** Where the playhead waits while there is nothing to show. */
export const PLAYHEAD_HIDDEN_X = -9999;

export interface TimelineFollowInput {
  displayTimeMs: number;
  pixelsPerMs: number;
  /** Where time 0 lies in the content, in pixels (0 by default). */
  originPx?: number;
  viewportWidth: number;
  anchorRatio: number;
  followEnabled: boolean;
  manualFollowDisabled: boolean;
  manualOffsetX?: number;
}

export interface TimelineFollowResult {
  playheadScreenX: number;
  contentOffsetX: number;
  anchored: boolean;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

export function computeTimelineFollow(input: TimelineFollowInput): TimelineFollowResult {
  const timelineX = (input.originPx ?? 0) + input.displayTimeMs * input.pixelsPerMs;
  const anchorX = input.viewportWidth * input.anchorRatio;
  const manualOffset = input.manualOffsetX ?? 0;
  if (input.manualFollowDisabled) {
    return { playheadScreenX: clamp(timelineX - manualOffset, 0, input.viewportWidth), contentOffsetX: manualOffset, anchored: false };
  }
  if (!input.followEnabled || timelineX <= anchorX) return { playheadScreenX: timelineX, contentOffsetX: 0, anchored: false };
  return { playheadScreenX: anchorX, contentOffsetX: timelineX - anchorX, anchored: true };
}

/** The offset held inside the content; the playhead is placed from it without a clamp of its own. */
export function clampTimelineFollowToContent(
  result: TimelineFollowResult,
  timelineX: number,
  contentWidth: number,
  viewportWidth: number,
): TimelineFollowResult {
  const offset = clamp(result.contentOffsetX, 0, Math.max(0, contentWidth - viewportWidth));
  return { playheadScreenX: timelineX - offset, contentOffsetX: offset, anchored: result.anchored };
}

/** The content width: the viewport, the minimum and the duration at the fixed scale, whichever is largest. */
export function computeContentWidth(totalDurationMs: number, viewportWidth: number): number {
  return Math.max(viewportWidth, MIN_TRACK_WIDTH_PX, Math.max(1, totalDurationMs) * PX_PER_MS);
}

export interface TimelineScale {
  /** The view the scale comes from: the one given, or the whole show fitted to the viewport. */
  view: TimelineViewRange;
  pixelsPerMs: number;
  /** The room before time 0 and after the end, so that the first and last labels are whole. */
  insetPx: number;
  /** The width of the show itself: the ruler, the tracks and the trigger markers. */
  trackWidth: number;
  /** The width of everything that scrolls: the show and its two insets. */
  contentWidth: number;
}

/**
 * The scale of the show timeline. Without a view of its own (`view` null) the whole show fits the
 * viewport, as the Timeline tool window's "Fit Show" fits it; a zoomed view keeps its span, and the
 * content is as wide as the show at that scale. Everything drawn and the playhead use this one
 * scale, so they always line up.
 */
export function computeTimelineScale(totalDurationMs: number, viewportWidth: number, view: TimelineViewRange | null): TimelineScale {
  const total = Math.max(1, totalDurationMs);
  const shown = view ?? fitShow(total, viewportWidth);
  const span = Math.max(1, shown.endMs - shown.startMs);
  const pixelsPerMs = viewportWidth > 0 ? viewportWidth / span : PX_PER_MS;
  const trackWidth = total * pixelsPerMs;
  return { view: shown, pixelsPerMs, insetPx: DEFAULT_MARGIN_PX, trackWidth, contentWidth: trackWidth + 2 * DEFAULT_MARGIN_PX };
}

export const followAnchorRatio = (followAnchor: unknown): number => (followAnchor === 0.5 ? 0.5 : 0.33);

export interface PlayheadSample {
  timeMs: number;
  receivedAt: number;
  isRunning: boolean;
}

/**
 * Taking over a playhead: while both the held sample and the new one run, corrections smaller than
 * the drift threshold are ignored and the local clock carries the playhead on; anything else
 * re-anchors it.
 */
export function takeOverPlayhead(
  held: PlayheadSample | null,
  playhead: { timeMs: number; isRunning: boolean } | null | undefined,
  now: number,
): PlayheadSample | null {
  if (!playhead) return null;
  if (held && held.isRunning && playhead.isRunning) {
    const extrapolated = held.timeMs + (now - held.receivedAt);
    if (Math.abs(playhead.timeMs - extrapolated) < DRIFT_RESYNC_THRESHOLD_MS) return held;
  }
  return { timeMs: playhead.timeMs, receivedAt: now, isRunning: playhead.isRunning };
}

export interface TimelineFrameInput {
  sample: PlayheadSample | null;
  /** The scale of the view (the fixed scale by default) and where time 0 lies in the content. */
  pixelsPerMs?: number;
  originPx?: number;
  now: number;
  totalDurationMs: number;
  contentWidth: number;
  viewportWidth: number;
  followEnabled: boolean;
  anchorRatio: number;
  manualDeadline: number;
  manualOffset: number;
}

export interface TimelineFrame {
  displayTimeMs: number | null;
  playheadX: number;
  contentOffsetX: number;
  /** The manual offset to keep for the next frame. */
  manualOffset: number;
}

/** One frame of the loop: what the playhead and the content get written. */
export function computeTimelineFrame(input: TimelineFrameInput): TimelineFrame {
  const { sample } = input;
  if (!sample) return { displayTimeMs: null, playheadX: PLAYHEAD_HIDDEN_X, contentOffsetX: 0, manualOffset: input.manualOffset };
  const manual = input.now < input.manualDeadline;
  const total = Math.max(1, input.totalDurationMs);
  const displayTimeMs = clamp(sample.timeMs + (sample.isRunning ? input.now - sample.receivedAt : 0), 0, total);
  const pixelsPerMs = input.pixelsPerMs ?? PX_PER_MS;
  const originPx = input.originPx ?? 0;
  const follow = computeTimelineFollow({
    displayTimeMs,
    pixelsPerMs,
    originPx,
    viewportWidth: input.viewportWidth,
    anchorRatio: input.anchorRatio,
    followEnabled: input.followEnabled,
    manualFollowDisabled: manual,
    manualOffsetX: input.manualOffset,
  });
  const maxOffset = Math.max(0, input.contentWidth - input.viewportWidth);
  const offset = clamp(follow.contentOffsetX, 0, maxOffset);
  const final = clampTimelineFollowToContent({ ...follow, contentOffsetX: offset }, originPx + displayTimeMs * pixelsPerMs, input.contentWidth, input.viewportWidth);
  return { displayTimeMs, playheadX: final.playheadScreenX, contentOffsetX: final.contentOffsetX, manualOffset: manual ? offset : input.manualOffset };
}

export interface TimelineMotion {
  /** Where the playhead and the content are now. */
  frame: TimelineFrame;
  /** How fast the playhead and the content offset change, in pixels per millisecond of the clock. */
  playheadVelocity: number;
  contentVelocity: number;
  /** For how long from now both keep moving so: until the playhead meets the anchor, the content its end, the show its end or the wheel's hold runs out. */
  holdsForMs: number;
}

/**
 * The frame of now and the straight line it moves on from here: while a cue runs, the playhead and
 * the content move at a constant speed until one of the follow rules takes over. Handed to the
 * compositor as one animation per line, a running playhead costs the page no work per frame.
 */
export function computeTimelineMotion(input: TimelineFrameInput): TimelineMotion {
  const frame = computeTimelineFrame(input);
  const manual = input.now < input.manualDeadline;
  const manualLeft = manual ? input.manualDeadline - input.now : Infinity;
  const still = (holdsForMs: number): TimelineMotion => ({ frame, playheadVelocity: 0, contentVelocity: 0, holdsForMs });
  const { sample } = input;
  const pixelsPerMs = input.pixelsPerMs ?? PX_PER_MS;
  if (!sample || !sample.isRunning || !(pixelsPerMs > 0)) return still(manualLeft);
  const total = Math.max(1, input.totalDurationMs);
  const timeMs = sample.timeMs + input.now - sample.receivedAt;
  // Before 0 the playhead waits at 0; at the end it stays there.
  if (timeMs < 0) return still(Math.min(manualLeft, -timeMs));
  if (timeMs >= total) return still(manualLeft);
  let holdsForMs = Math.min(manualLeft, total - timeMs);
  let contentVelocity = 0;
  if (!manual && input.followEnabled) {
    const timelineX = (input.originPx ?? 0) + timeMs * pixelsPerMs;
    const maxOffset = Math.max(0, input.contentWidth - input.viewportWidth);
    const wanted = timelineX - input.viewportWidth * input.anchorRatio;
    if (wanted <= 0) {
      if (maxOffset > 0) holdsForMs = Math.min(holdsForMs, -wanted / pixelsPerMs);
    } else if (wanted < maxOffset) {
      contentVelocity = pixelsPerMs;
      holdsForMs = Math.min(holdsForMs, (maxOffset - wanted) / pixelsPerMs);
    }
  }
  return { frame, playheadVelocity: pixelsPerMs - contentVelocity, contentVelocity, holdsForMs };
}

/** A wheel step: the horizontal delta, else the vertical one; none when both are 0. */
export function applyTimelineWheel(
  state: { manualDeadline: number; manualOffset: number },
  deltaX: number,
  deltaY: number,
  now: number,
  contentWidth: number,
  viewportWidth: number,
): { manualDeadline: number; manualOffset: number } {
  const delta = deltaX !== 0 ? deltaX : deltaY;
  if (!delta || !Number.isFinite(delta)) return state;
  return {
    manualDeadline: now + MANUAL_SCROLL_TIMEOUT_MS,
    manualOffset: clamp(state.manualOffset + delta, 0, Math.max(0, contentWidth - viewportWidth)),
  };
}

/** The ruler's thirteen ticks: position as a fraction of the width, time, and major for even ones. */
export function buildRulerTicks(totalDurationMs: number): { fraction: number; timeMs: number; major: boolean }[] {
  return Array.from({ length: RULER_INTERVALS + 1 }, (_, i) => ({ fraction: i / RULER_INTERVALS, timeMs: (i / RULER_INTERVALS) * totalDurationMs, major: i % 2 === 0 }));
}
