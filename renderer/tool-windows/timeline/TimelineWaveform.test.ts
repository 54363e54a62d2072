/*
 * Checks the waveform helpers and the lane geometry as plain functions, with no component
 * rendered. The first group pins how a cue's readiness, file path, start offset and timing records
 * turn into what a waveform shows. The second follows the drawing path: laneStrip picks a stretch,
 * an origin and an offset for a viewport, and visibleBlocks places blocks against that origin.
 * Where a pan must leave placed blocks untouched, the comparison is exact, not approximate.
 */
import { describe, expect, it } from 'vitest';
import type { EngineState } from '../../../common/engineTypes';
import { laneStretch, readinessToWaveformStatus, stripFilePath, stripStretch, useCueTimingSnapshot } from './TimelineWaveform';
import type { TimelineCue } from './timelineToolWindowModel';

describe('timeline waveforms', () => {
  // An unknown text and a missing readiness both fall through to idle, so a new engine state shows
  // as idle until it is mapped.
  it.each([
    ['ready', 'ready'],
    ['preview_ready', 'ready'],
    ['loading', 'loading'],
    ['failed', 'error'],
    ['missing', 'error'],
    ['unloaded', 'idle'],
    [undefined, 'idle'],
    ['weird', 'idle'],
  ])('readiness %s is %s', (readiness, status) => expect(readinessToWaveformStatus(readiness)).toBe(status));

  it.each([
    [{ cue_type: 'audio', file_path: '/a.wav' }, '/a.wav'],
    [{ cue_type: 'video', video_path: '/v.mp4' }, '/v.mp4'],
    [{ cue_type: 'image', image_path: '/i.png' }, null],
    [{ cue_type: 'audio', file_path: '' }, null],
  ])('strip file of %o', (cue, path) => expect(stripFilePath(cue as never)).toBe(path));

  it('lines the lane and strip up with the block so the file position under the playhead is the one playing', () => {
    const cue = { cueType: 'audio', effectiveStartMs: 30000, authoredStartOffsetMs: 2000 } as TimelineCue;
    // The playhead 1500 ms into the block sits over file position 3500.
    const lane = laneStretch({ startMs: 30000, endMs: 40000 }, cue);
    // The shift is 30000 - 2000 = 28000, so the viewport 30000 to 40000 becomes 2000 to 12000, and
    // a playhead at 31500 lands on 3500.
    expect(lane).toEqual({ startMs: 2000, endMs: 12000 });
    expect(stripStretch(cue, 5000)).toEqual({ startMs: 2000, endMs: 7000 });
  });

  it('takes the first timing record of a cue for the lane', () => {
    // The second record has the later sample time, yet the first must win: the lookup goes by
    // array order, not by age. It calls no React hook inside, so it can run here outside a
    // component.
    const state = { cue_timing_snapshots: [{ cue_id: 'a', playhead_ms: 1, sampled_at_ms: 1 }, { cue_id: 'a', playhead_ms: 2, sampled_at_ms: 9 }] } as unknown as EngineState;
    expect(useCueTimingSnapshot(state, 'a')?.playhead_ms).toBe(1);
    expect(useCueTimingSnapshot(state, null)).toBeNull();
    expect(useCueTimingSnapshot(null, 'a')).toBeNull();
  });
});

import { blockGeometry, laneSpan, laneStrip, visibleBlocks } from './TimelineLanes';
import { fitShowViewport, panViewport } from './timelineForm';

describe('lane drawing', () => {
  const block = (id: string, startMs: number, endMs: number | null, authoredDurationMs = 0) => ({ cueId: id, effectiveStartMs: startMs, effectiveEndMs: endMs, authoredDurationMs }) as TimelineCue;

  it('draws a block at least 4 px wide and an indefinite one for its authored length, at least 1000 ms', () => {
    // 1000 ms of 600000 across 800 px is about 1.3 px, which the minimum raises to 4.
    expect(blockGeometry(block('a', 0, 1000), { startMs: 0, endMs: 600000 }, 800).width).toBe(4);
    expect(blockGeometry(block('b', 0, null, 0), { startMs: 0, endMs: 10000 }, 1000).width).toBe(100);
    expect(blockGeometry(block('c', 0, null, 180000), { startMs: 0, endMs: 360000 }, 1000).width).toBe(500);
  });

  it('leaves out blocks outside the lanes and narrow ones a later block draws over, never a selected one', () => {
    // At 0.01 px per ms, a, b, sel and c all start within 0.02 px of each other, so each would
    // cover the one before. Only c, the last, and the selected one survive; off ends before the
    // view begins.
    const cues = [block('off', -5000, -4000), block('a', 1000, 1001), block('b', 1001, 1002), block('sel', 1001, 1002), block('c', 1002, 1003), block('wide', 5000, 9000)];
    const drawn = visibleBlocks(cues, { startMs: 0, endMs: 60000 }, 600, ['sel']).map((item) => item.cue.cueId);
    expect(drawn).toEqual(['sel', 'c', 'wide']);
  });

  it.each([
    // A long first block still reaches the stretch from far before it.
    [{ from: 850, to: 880 }, ['c0', 'c85', 'c86', 'c87', 'c88']],
    // It ends before this one: the blocks starting in the stretch alone.
    [{ from: 950, to: 990 }, ['c95', 'c96', 'c97', 'c98', 'c99']],
    [{ from: 1000, to: 1100 }, []],
  ])('draws of a long track in order of start what reaches the stretch %j, however far back it starts', (cull, expected) => {
    // At 0.01 px per ms, block i starts at 10 × i px and is 5 px wide, while c0 runs to 900 px.
    // Both edges of the stretch count as inside: c88 starts exactly at 880 and c99 exactly at 990,
    // and both are drawn.
    const cues = Array.from({ length: 100 }, (_, i) => (i === 0 ? block('c0', 0, 90_000) : block(`c${i}`, i * 1000, i * 1000 + 500)));
    expect(visibleBlocks(cues, { startMs: 0, endMs: 100_000 }, 1000, [], cull).map((item) => item.cue.cueId)).toEqual(expected);
  });

  it('moves the drawn strip on a pan instead of placing its blocks again', () => {
    const a = laneStrip({ startMs: 0, endMs: 10000 }, 1000);
    const b = laneStrip({ startMs: 1000, endMs: 11000 }, 1000);
    expect(b.range).toEqual(a.range);
    // A pan of 1000 ms at 0.1 px per ms shows up purely as 100 px of offset, since the range
    // stayed equal.
    expect(b.offset - a.offset).toBeCloseTo(-100);
    // A block sits at the same place on screen either way, and the drawn stretch covers the view.
    const onScreen = (strip: typeof a, t: number) => strip.offset + (t - strip.originMs) * (1000 / 10000);
    expect(onScreen(b, 5000)).toBeCloseTo(400);
    for (const strip of [a, b]) {
      // The strip's from and to are pixels counted from its origin; adding the offset gives screen
      // pixels, which must span 0 to 1000 or a bare edge would show.
      expect(strip.offset + strip.from).toBeLessThanOrEqual(0);
      expect(strip.offset + strip.to).toBeGreaterThanOrEqual(1000);
    }
  });

  it('keeps every block in place across a move of the drawn stretch, so only the blocks it adds are drawn anew', () => {
    const cues = Array.from({ length: 400 }, (_, i) => block(`c${i}`, i * 500, i * 500 + 2000));
    const place = (startMs: number) => {
      const strip = laneStrip({ startMs, endMs: startMs + 10000 }, 1000);
      // The blocks are placed from the strip's origin, not from the viewport's start, which is
      // what lets their left values survive a pan.
      const drawn = visibleBlocks(cues, { startMs: strip.originMs, endMs: strip.originMs + 10000 }, 1000, [], { from: strip.from, to: strip.to });
      return { strip, at: new Map(drawn.map((item) => [item.cue.cueId, item.left])) };
    };
    // Ten pan steps of a tenth of the view: the stretch moves on at least three times.
    const steps = Array.from({ length: 10 }, (_, i) => place(40000 + i * 1000));
    // Guards the loop below: if the stretch never moved, the comparisons would pass without
    // testing anything.
    expect(new Set(steps.map((step) => step.strip.range.startMs)).size).toBeGreaterThan(2);
    for (let i = 1; i < steps.length; i += 1) {
      const before = steps[i - 1].at;
      const after = steps[i].at;
      // toBe allows no rounding difference, so a left value recomputed from another origin would
      // fail even when it looks the same on screen.
      for (const [id, left] of after) if (before.has(id)) expect(before.get(id)).toBe(left);
      // A step adds at most an eighth of a view of blocks (500 ms apart, 10,000 ms a view: 3) and a few for the edges.
      expect([...after.keys()].filter((id) => !before.has(id)).length).toBeLessThanOrEqual(4);
    }
  });

  it('keeps the scale and the origin of the drawn strip through a long pan, whose sums drift in their last bits', () => {
    let view = fitShowViewport(40_003_331, 1037);
    const first = laneStrip(view, 1037);
    const spans = new Set<number>();
    const origins = new Set<number>();
    for (let step = 0; step < 60; step += 1) {
      // Each step is a tenth of the span just computed, added to both ends, so rounding errors can
      // build up over the six views travelled.
      view = panViewport(view, 1);
      spans.add(laneSpan(view));
      origins.add(laneStrip(view, 1037).originMs);
    }
    // A Set tells numbers apart down to the last bit, so one drifted span or origin would add a
    // second entry here.
    expect([...spans]).toEqual([laneSpan(fitShowViewport(40_003_331, 1037))]);
    expect([...origins]).toEqual([first.originMs]);
  });
});
