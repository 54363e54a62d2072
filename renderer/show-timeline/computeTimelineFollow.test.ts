/*
 * Checks the pure arithmetic behind the timeline's playhead, scrolling and zoom, with no rendering
 * and with the clock passed in as a plain number. The first suite follows one path: a playhead
 * sample and the current time become a display time, then a content offset, then a screen
 * position, with a wheel hold able to take the offset over for a while. The scale suite derives
 * pixels per millisecond from a view range and feeds it back into that same frame calculation. The
 * motion suite then compares predicted straight lines with frames computed at later times, so the
 * two calculations must change together.
 */
import { describe, expect, it } from 'vitest';
import { formatVideoTime } from '../timecode/clockTime';
import { zoomViewport } from '../timecode/timelineTime';
import {
  applyTimelineWheel,
  buildRulerTicks,
  computeContentWidth,
  computeTimelineFollow,
  computeTimelineFrame,
  computeTimelineMotion,
  computeTimelineScale,
  PLAYHEAD_HIDDEN_X,
  takeOverPlayhead,
  type TimelineFrameInput,
} from './computeTimelineFollow';

/**
 * The defaults give 60,000 ms × 0.06 = 3600 px of content in a 1000 px viewport, so the offset can
 * reach 2600 and the anchor sits at 330 px. With `now` and `manualDeadline` both 0 no wheel hold
 * applies, because a hold needs `now` strictly below the deadline.
 */
const frame = (patch: Partial<TimelineFrameInput>): TimelineFrameInput => ({
  sample: { timeMs: 30000, receivedAt: 0, isRunning: false },
  now: 0,
  totalDurationMs: 60000,
  contentWidth: computeContentWidth(60000, 1000),
  viewportWidth: 1000,
  followEnabled: true,
  anchorRatio: 0.33,
  manualDeadline: 0,
  manualOffset: 0,
  ...patch,
});

describe('timeline follow', () => {
  it('holds a 30 s playhead at the anchor of a 3600 px content', () => {
    expect(computeContentWidth(60000, 1000)).toBe(3600);
    // Time 30,000 lies at 1800 px in the content; taking off the 330 px anchor leaves an offset of
    // 1470.
    const result = computeTimelineFrame(frame({}));
    expect(result.playheadX).toBeCloseTo(330);
    expect(result.contentOffsetX).toBeCloseTo(1470);
  });

  it.each([
    ['left of the anchor', { displayTimeMs: 2000, followEnabled: true, manualFollowDisabled: false }, { playheadScreenX: 120, contentOffsetX: 0, anchored: false }],
    ['follow off', { displayTimeMs: 30000, followEnabled: false, manualFollowDisabled: false }, { playheadScreenX: 1800, contentOffsetX: 0, anchored: false }],
    ['manual', { displayTimeMs: 30000, followEnabled: true, manualFollowDisabled: true, manualOffsetX: 100 }, { playheadScreenX: 1000, contentOffsetX: 100, anchored: false }],
  ])('%s', (_name, input, expected) => {
    // This is the rule before the content limits apply. Only the manual branch clamps the playhead
    // to the viewport: 1800 − 100 = 1700 becomes 1000.
    const result = computeTimelineFollow({ pixelsPerMs: 0.06, viewportWidth: 1000, anchorRatio: 0.33, ...input });
    expect(result.anchored).toBe(expected.anchored);
    expect(result.contentOffsetX).toBeCloseTo(expected.contentOffsetX);
    expect(result.playheadScreenX).toBeCloseTo(expected.playheadScreenX);
  });

  it('stops the offset at the end and lets the playhead run to the right edge', () => {
    // Following would want an offset of 3600 − 330 = 3270, but the content allows 2600, so the
    // playhead takes up the difference and lands at 1000. At 55,000 ms the same limit puts it at
    // 3300 − 2600 = 700.
    const end = computeTimelineFrame(frame({ sample: { timeMs: 60000, receivedAt: 0, isRunning: false } }));
    expect(end.contentOffsetX).toBe(2600);
    expect(end.playheadX).toBeCloseTo(1000);
    const near = computeTimelineFrame(frame({ sample: { timeMs: 55000, receivedAt: 0, isRunning: false } }));
    expect(near.playheadX).toBeGreaterThan(330);
  });

  it('clamps the display time and hides the playhead without a sample', () => {
    // A running sample is carried on by the clock: 59,000 + 5000 = 64,000, cut to the total.
    expect(computeTimelineFrame(frame({ sample: { timeMs: 59000, receivedAt: 0, isRunning: true }, now: 5000 })).displayTimeMs).toBe(60000);
    expect(computeTimelineFrame(frame({ sample: { timeMs: -50, receivedAt: 0, isRunning: false } })).displayTimeMs).toBe(0);
    expect(computeTimelineFrame(frame({ sample: null }))).toMatchObject({ playheadX: PLAYHEAD_HIDDEN_X, contentOffsetX: 0 });
  });

  it('a wheel step holds the content for 2500 ms, then follow takes it back', () => {
    const wheel = applyTimelineWheel({ manualDeadline: 0, manualOffset: 0 }, 0, 100, 1000, 3600, 1000);
    expect(wheel).toEqual({ manualDeadline: 3500, manualOffset: 100 });
    // `toBe` asks for the same object: a step with no delta must neither extend the hold nor
    // create new state.
    expect(applyTimelineWheel(wheel, 0, 0, 2000, 3600, 1000)).toBe(wheel);
    const during = computeTimelineFrame(frame({ now: 3499, manualDeadline: wheel.manualDeadline, manualOffset: wheel.manualOffset }));
    expect(during.contentOffsetX).toBe(100);
    // Unlike the follow rule alone, a frame places the playhead from the clamped offset, so 1800 −
    // 100 stays 1700, beyond the right edge.
    expect(during.playheadX).toBeCloseTo(1700);
    // The deadline itself is already outside the hold, so follow resumes at exactly 3500.
    const after = computeTimelineFrame(frame({ now: 3500, manualDeadline: wheel.manualDeadline, manualOffset: wheel.manualOffset }));
    expect(after.contentOffsetX).toBeCloseTo(1470);
    // The kept offset carries into the next scroll.
    expect(after.manualOffset).toBe(100);
    expect(applyTimelineWheel({ manualDeadline: 0, manualOffset: 2550 }, 100, 0, 0, 3600, 1000).manualOffset).toBe(2600);
  });

  it.each([
    ['drift +100 keeps the sample', 11100, true, true],
    ['drift +150 replaces it', 11150, true, false],
    ['drift -150 replaces it', 10850, true, false],
    ['a change of running replaces it', 11000, false, false],
  ])('%s', (_name, timeMs, isRunning, kept) => {
    // One second later the held sample extrapolates to 11,000, and the drifts are measured from
    // there against the 120 ms threshold. The last case has no drift at all, yet the changed
    // running flag alone forces a new sample.
    const held = { timeMs: 10000, receivedAt: 0, isRunning: true };
    const next = takeOverPlayhead(held, { timeMs, isRunning }, 1000);
    expect(next === held).toBe(kept);
    if (!kept) expect(next).toEqual({ timeMs, receivedAt: 1000, isRunning });
  });

  it('the ruler of a minute steps by five seconds with alternating marks', () => {
    const ticks = buildRulerTicks(60000);
    expect(ticks.map((tick) => formatVideoTime(tick.timeMs))).toEqual(['0:00', '0:05', '0:10', '0:15', '0:20', '0:25', '0:30', '0:35', '0:40', '0:45', '0:50', '0:55', '1:00']);
    expect(ticks.slice(0, 3).map((tick) => tick.major)).toEqual([true, false, true]);
  });
});

describe('timeline scale', () => {
  it('fits a show of 2:10 into the viewport, with room for the first and last labels', () => {
    const scale = computeTimelineScale(130_000, 1000, null);
    expect(scale.contentWidth).toBeCloseTo(1000, 6);
    expect(scale.insetPx).toBeGreaterThan(20);
    expect(scale.trackWidth).toBeCloseTo(1000 - 2 * scale.insetPx, 6);
    expect(scale.pixelsPerMs * 130_000).toBeCloseTo(scale.trackWidth, 6);
  });

  it.each([
    ['zoom in', 0.8, 1.25],
    ['zoom out', 1.25, 0.8],
  ])('%s scales the content by the same factor as the tool window', (_name, factor, growth) => {
    const fitted = computeTimelineScale(130_000, 1000, null);
    const zoomed = computeTimelineScale(130_000, 1000, zoomViewport(fitted.view, factor));
    // Track widths are compared because the insets keep their size at every zoom. A view 0.8 times
    // as long gives 1 / 0.8 = 1.25 times the pixels per millisecond.
    expect(zoomed.trackWidth / fitted.trackWidth).toBeCloseTo(growth, 6);
  });

  it('zooms in no further than a one-second view', () => {
    let view = computeTimelineScale(130_000, 1000, null).view;
    // Unlimited, sixty steps of 0.8 would shrink the view to under a millisecond. Stopping at 1000
    // ms across 1000 px gives 1 px per millisecond.
    for (let step = 0; step < 60; step += 1) view = zoomViewport(view, 0.8);
    expect(computeTimelineScale(130_000, 1000, view).pixelsPerMs).toBeCloseTo(1, 6);
  });

  it('puts the playhead on the same scale as the content: time 0 at the inset, the end at the far inset', () => {
    const scale = computeTimelineScale(130_000, 1000, null);
    // Scale and origin are passed explicitly here; left out, the frame would fall back to 0.06 px
    // per millisecond and an origin of 0.
    const frame = (timeMs: number) =>
      computeTimelineFrame({
        sample: { timeMs, receivedAt: 0, isRunning: false },
        now: 0,
        totalDurationMs: 130_000,
        pixelsPerMs: scale.pixelsPerMs,
        originPx: scale.insetPx,
        contentWidth: scale.contentWidth,
        viewportWidth: 1000,
        followEnabled: true,
        anchorRatio: 0.33,
        manualDeadline: 0,
        manualOffset: 0,
      });
    expect(frame(0).playheadX).toBeCloseTo(scale.insetPx, 6);
    expect(frame(130_000).playheadX).toBeCloseTo(scale.insetPx + scale.trackWidth, 6);
    expect(frame(130_000).contentOffsetX).toBe(0);
  });
});

describe('timeline motion', () => {
  // Expected holds follow from the distance to the next rule: from 2000 ms the playhead is at 120
  // px and needs (330 − 120) / 0.06 = 3500 ms to reach the anchor.
  const running = (timeMs: number) => ({ sample: { timeMs, receivedAt: 0, isRunning: true }, now: 0 });
  // Content 3600 px in a 1000 px view (offset at most 2600), the anchor at 330 px, 0.06 px a millisecond.
  it.each([
    ['before the anchor, the playhead moves until it meets it', running(2000), 0.06, 0, 3500],
    ['at the anchor, the content moves until it reaches its end', running(30000), 0, 0.06, (2600 - 1470) / 0.06],
    ['past the content end, the playhead runs on to the end of the show', running(50000), 0.06, 0, 10000],
    ['with the whole show in view, the playhead runs to the end', { ...running(2000), contentWidth: 1000 }, 0.06, 0, 58000],
    ['follow off, the playhead runs to the end', { ...running(30000), followEnabled: false }, 0.06, 0, 30000],
    ['scrolled by the wheel, the playhead moves until the hold runs out', { ...running(30000), now: 1000, manualDeadline: 2500, manualOffset: 100 }, 0.06, 0, 1500],
    ['before 0, it waits until 0', running(-500), 0, 0, 500],
    ['at the end, it rests', running(60000), 0, 0, Infinity],
    ['paused, it rests', { sample: { timeMs: 30000, receivedAt: 0, isRunning: false } }, 0, 0, Infinity],
    ['without a sample, it rests', { sample: null }, 0, 0, Infinity],
  ])('%s', (_name, patch, playheadVelocity, contentVelocity, holdsForMs) => {
    const input = frame(patch);
    const motion = computeTimelineMotion(input);
    expect(motion.frame).toEqual(computeTimelineFrame(input));
    expect(motion.playheadVelocity).toBeCloseTo(playheadVelocity, 9);
    expect(motion.contentVelocity).toBeCloseTo(contentVelocity, 9);
    if (Number.isFinite(holdsForMs)) expect(motion.holdsForMs).toBeCloseTo(holdsForMs, 6);
    else expect(motion.holdsForMs).toBe(Infinity);
    // Along the line, every frame lies where the frame rule puts it.
    const span = Math.min(motion.holdsForMs, 60_000);
    // The fractions stop short of 1 because another rule may take over at the very end of the
    // hold; when the wheel's hold expires, for instance, the offset jumps.
    for (const fraction of [0.01, 0.25, 0.5, 0.75, 0.999]) {
      const later = computeTimelineFrame({ ...input, now: input.now + span * fraction });
      expect(later.playheadX).toBeCloseTo(motion.frame.playheadX + playheadVelocity * span * fraction, 6);
      expect(later.contentOffsetX).toBeCloseTo(motion.frame.contentOffsetX + contentVelocity * span * fraction, 6);
    }
  });

  it('holds no longer than the line is straight: just past its end, the frame leaves it', () => {
    for (const timeMs of [2000, 30000]) {
      const input = frame(running(timeMs));
      const motion = computeTimelineMotion(input);
      // Half a second past either hold, the playhead is 500 × 0.06 = 30 px off the line: from 2000
      // ms it stays at 330 while the line reaches 360, and from 30,000 ms the reverse.
      const past = motion.holdsForMs + 500;
      const later = computeTimelineFrame({ ...input, now: past });
      const onLine = motion.frame.playheadX + motion.playheadVelocity * past;
      expect(Math.abs(later.playheadX - onLine)).toBeGreaterThan(1);
    }
  });
});
