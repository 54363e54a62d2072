/*
 * Exercises the Timeline window's logic as plain functions, without rendering anything. Hand-made
 * engine snapshots go through `deriveTimelineToolWindowModel`, and the resulting clip times feed
 * the expectations on lanes, playhead and retiming. Snapping is tested on bare target lists, so
 * the pixel threshold can be worked out by hand. The committer and the drag controller get mock
 * callbacks, and what counts is which calls reach them and with what values. The last groups cover
 * time text, selection and the visible range, where each result is passed on as the next input or
 * compared directly.
 */
import { describe, expect, it, vi } from 'vitest';
import type { EngineState } from '../../../common/engineTypes';
import { createDragController, createTimingCommitter } from './timelineCommits';
import { cueEndMs, initialForm, panViewport, parseTimingText, toggleSelection, selectOne, EMPTY_SELECTION, viewportToEnd, viewportToStart, zoomViewport } from './timelineForm';
import { buildCueSnapTargets, deterministicTieBreak, findSnapTarget, nudgeStep, type SnapTarget } from './timelineSnapping';
import { buildTimingSnapshotMap, cueMediaDurationMs, deriveTimelineToolWindowModel } from './timelineToolWindowModel';

/**
 * The one message expected for each refused text, whether it is empty, negative or malformed.
 */
const INVALID = 'Invalid time format. Use HH:MM:SS.sss, MM:SS.sss, or seconds.';

/**
 * Builds the few lists the model reads and casts them to the full state type. `extra` is spread
 * last, so a test can replace any of the empty lists.
 */
function snapshot(cues: Array<Record<string, unknown>>, extra: Record<string, unknown> = {}): EngineState {
  return { cue_list: { cues }, cue_tree: [], cue_runtime: [], cue_timing_snapshots: [], ...extra } as unknown as EngineState;
}

/**
 * Three cues that follow one another. The audio cue plays 10000 - 2000 = 8000 ms, so the image
 * starts at 8000 + 5000 = 13000 after its pre-wait. The timer is shorter than the least length a
 * clip is drawn with.
 */
const show = snapshot([
  { id: 'a', name: 'Intro', cue_type: 'audio', pre_wait_ms: 0, duration_ms: 10000, start_offset_ms: 2000 },
  { id: 'b', name: 'Slide', cue_type: 'image', pre_wait_ms: 5000, duration_ms: 5000 },
  { id: 't', name: 'Tick', cue_type: 'timer', duration_ms: 400 },
]);

describe('deriveTimelineToolWindowModel', () => {
  // With no state there is still a usable model: no tracks, and an axis of 60000 ms instead of one
  // of zero length.
  it('is empty before the first snapshot', () => {
    const model = deriveTimelineToolWindowModel(null);
    expect(model.tracks).toEqual([]);
    expect(model.cuesById.size).toBe(0);
    expect(model.playhead).toBeNull();
    expect(model.totalDurationMs).toBe(60000);
  });

  it('gives the records of a scene group the lanes of their overlaps, in order of start', () => {
    const tree = [
      { cue_id: 'g', parent_id: null, depth: 0, visible: true, has_children: true, collapsed: false },
      ...['x', 'y', 'z'].map((cue_id) => ({ cue_id, parent_id: 'g', depth: 1, visible: true, has_children: false, collapsed: false })),
    ];
    // The records are listed with the late cue first, so the expected order y, z, x can't come
    // from the list order. Cues y and z both cover 0 to 4000, and x covers 3000 to 5000. It
    // overlaps both of them and needs a third lane.
    const model = deriveTimelineToolWindowModel(
      snapshot(
        [
          { id: 'g', name: 'Scene', cue_type: 'group', group_mode: 'scene' },
          { id: 'x', name: 'Late', cue_type: 'timer', pre_wait_ms: 3000, duration_ms: 2000 },
          { id: 'y', name: 'First', cue_type: 'timer', duration_ms: 4000 },
          { id: 'z', name: 'Beside', cue_type: 'timer', duration_ms: 4000 },
        ],
        { cue_tree: tree },
      ),
    );
    const other = model.tracks.find((track) => track.kind === 'other')!;
    expect(other.cues.map((cue) => [cue.cueId, cue.effectiveStartMs, cue.laneIndex])).toEqual([['y', 0, 0], ['z', 0, 1], ['x', 3000, 2]]);
    // The index by id has to agree with the records held by the tracks, lane included.
    expect(other.cues.map((cue) => model.cuesById.get(cue.cueId))).toEqual(other.cues);
  });

  it('joins each clip with its cue, its sample and its lengths', () => {
    const model = deriveTimelineToolWindowModel(show);
    const a = model.cuesById.get('a')!;
    expect(a.effectiveStartMs).toBe(0);
    // The start offset shortens the block on the axis to 8000 ms, while the media duration below
    // stays at the full 10000.
    expect(a.effectiveEndMs).toBe(8000);
    expect(a.mediaDurationMs).toBe(10000);
    expect(a.authoredStartOffsetMs).toBe(2000);
    expect(model.cuesById.get('b')!.effectiveStartMs).toBe(13000);
    const t = model.cuesById.get('t')!;
    expect(t.authoredDurationMs).toBe(400);
    // A 400 ms cue takes up 1000 ms on the axis, but its authored duration is kept as 400, so an
    // edit doesn't start from the drawn length.
    expect(t.effectiveEndMs).toBe(t.effectiveStartMs + 1000);
    expect(t.mediaDurationMs).toBeNull();
  });

  it('puts the playhead of a playing audio cue at its media position less its start offset', () => {
    // The paused cue stands first and is passed over, because `paused` is not among the statuses
    // that give a playhead. The timing sample (3600) is preferred to the runtime entry's own
    // position (3500).
    const model = deriveTimelineToolWindowModel(
      snapshot(show.cue_list.cues as unknown as Array<Record<string, unknown>>, {
        cue_runtime: [{ cue_id: 'b', status: 'paused', elapsed_ms: 0 }, { cue_id: 'a', status: 'running', elapsed_ms: 1500, playhead_ms: 3500 }],
        cue_timing_snapshots: [{ cue_id: 'a', playhead_ms: 3600, sampled_at_ms: 10 }],
      }),
    );
    // 3600 is counted from the start of the file. Less the offset of 2000 it leaves 1600, added to
    // a cue start of 0.
    expect(model.playhead).toEqual({ timeMs: 1600, isRunning: true });
  });

  // The first runtime entry with a playhead status is taken, so the waiting image wins over the
  // timer that is running after it. Its wait begins at 13000 - 5000 = 8000, and 1000 ms of it have
  // passed, which puts the playhead at 9000.
  it('takes the pre-waiting cue as primary, not running', () => {
    const model = deriveTimelineToolWindowModel(
      snapshot(show.cue_list.cues as unknown as Array<Record<string, unknown>>, {
        cue_runtime: [{ cue_id: 'a', status: 'paused', elapsed_ms: 0 }, { cue_id: 'b', status: 'pre_waiting', elapsed_ms: 1000 }, { cue_id: 't', status: 'running', elapsed_ms: 0 }],
      }),
    );
    expect(model.playhead).toEqual({ timeMs: 13000 - 5000 + 1000, isRunning: false });
  });

  // An older sample that arrives later (x) is dropped, and of two with the same time (y) the later
  // in the list wins. A sample without a time (z) counts as time 0 and can't replace one taken at
  // 7.
  it('keeps the latest timing sample per cue', () => {
    const map = buildTimingSnapshotMap([
      { cue_id: 'x', playhead_ms: 1, sampled_at_ms: 1200 },
      { cue_id: 'x', playhead_ms: 2, sampled_at_ms: 900 },
      { cue_id: 'y', playhead_ms: 3, sampled_at_ms: 5 },
      { cue_id: 'y', playhead_ms: 4, sampled_at_ms: 5 },
      { cue_id: 'z', playhead_ms: 5, sampled_at_ms: 7 },
      { cue_id: 'z', playhead_ms: 6 } as never,
    ]);
    expect([map.get('x')?.playhead_ms, map.get('y')?.playhead_ms, map.get('z')?.playhead_ms]).toEqual([1, 4, 5]);
  });

  // Zero counts as no known length, and a timer has no media whatever its duration.
  it.each([
    [{ cue_type: 'image', duration_ms: 5000 }, 5000],
    [{ cue_type: 'audio', duration_ms: 0 }, null],
    [{ cue_type: 'timer', duration_ms: 5000 }, null],
  ])('media duration of %o is %s', (cue, expected) => {
    expect(cueMediaDurationMs(cue as never)).toBe(expected);
  });
});

describe('snapping', () => {
  const target = (kind: SnapTarget['kind'], timeMs: number, cueId: string | null = null): SnapTarget => ({ kind, timeMs, cueId, label: kind });
  // The span is 62000 ms. With 12 px of 1000 px the threshold is 0.012 * 62000 = 744 ms, which is
  // why 1744 snaps to a pointer at 1000 and 1745 does not.
  const viewport = { startMs: -1000, endMs: 61000 };

  it.each<[string, SnapTarget[], number, string | null]>([
    ['equal distance: the earlier kind wins', [target('marker', 990, 'a'), target('cue-end', 1010, 'a')], 1000, 'cue-end@1010'],
    ['zero beats media start at the same time', [target('media-start', 0, 'a'), target('zero', 0)], 5, 'zero@0'],
    ['the nearer candidate wins whatever its kind', [target('zero', 0), target('marker', 500, 'a')], 600, 'marker@500'],
    ['exactly at the threshold still snaps', [target('cue-end', 1744, 'a')], 1000, 'cue-end@1744'],
    ['just past the threshold does not', [target('cue-end', 1745, 'a')], 1000, null],
    ['the dragged cue is left out', [target('cue-end', 1000, 'self')], 1000, null],
  ])('%s', (_name, candidates, pointer, expected) => {
    const found = findSnapTarget(candidates, 12, pointer, viewport, 1000, ['self']);
    expect(found ? `${found.kind}@${found.timeMs}` : null).toBe(expected);
  });

  // The pointer lies exactly on the zero target, so without the guard both calls would find it: a
  // width of 0 makes the threshold infinite, and an empty span still admits a distance of 0.
  it('never snaps without a width or a span', () => {
    expect(findSnapTarget([target('zero', 0)], 12, 0, viewport, 0)).toBeNull();
    expect(findSnapTarget([target('zero', 0)], 12, 0, { startMs: 5, endMs: 5 }, 800)).toBeNull();
  });

  // Kind outranks time: the playhead at 10 comes before a cue end at 5. Within one kind the
  // earlier time leads, and the id decides between the two cue ends at 10.
  it('breaks ties by kind, then time, then cue id', () => {
    const list = [target('cue-end', 10, 'b'), target('cue-end', 10, 'a'), target('cue-end', 5, 'z'), target('playhead', 10)];
    expect(list.slice().sort(deterministicTieBreak).map((item) => `${item.kind}:${item.cueId}@${item.timeMs}`)).toEqual(['playhead:null@10', 'cue-end:z@5', 'cue-end:a@10', 'cue-end:b@10']);
  });

  // Markers are given as offsets from the cue's start, so 500 lands at 1500. The media end is 1000
  // + 2000 = 3000 and may differ from the cue end at 4000.
  it('builds one cue’s targets in order', () => {
    expect(buildCueSnapTargets('c', 1000, 4000, [500], 2000).map((item) => `${item.kind}@${item.timeMs}`)).toEqual(['cue-end@4000', 'marker@1500', 'media-start@1000', 'media-end@3000']);
  });

  // Shift is tested before Alt, so holding both gives the large step.
  it.each([
    [{ shiftKey: true, altKey: true }, 100],
    [{ altKey: true }, 1],
    [{}, 10],
  ])('nudge step of %o is %s', (event, step) => expect(nudgeStep(event)).toBe(step));
});

describe('retime commits', () => {
  // The first timer ends at 25000, where the pre-wait of `c` begins. With a pre-wait of 5000 the
  // cue itself starts at 30000.
  const modelOf = (preWait: number) =>
    deriveTimelineToolWindowModel(snapshot([{ id: 'base', cue_type: 'timer', duration_ms: 25000 }, { id: 'c', cue_type: 'timer', pre_wait_ms: preWait, duration_ms: 12000 }]));

  // Releasing the start at 31000 gives 31000 - 25000 = 6000. An end at 42500.4 gives 12500.4,
  // rounded to 12500, and an end before the cue's start is held at 0 instead of going negative.
  it('turns a start-handle release into the pre-wait that begins the cue there, and an end release into a duration', async () => {
    const update = vi.fn(async () => {});
    const committer = createTimingCommitter(() => modelOf(5000), update);
    await committer.commitDrag('start', 'c', 31000);
    await committer.commitDrag('end', 'c', 42500.4);
    await committer.commitDrag('end', 'c', 29000);
    expect(update.mock.calls).toEqual([
      ['c', { pre_wait_ms: 6000 }],
      ['c', { duration_ms: 12500 }],
      ['c', { duration_ms: 0 }],
    ]);
    // A new committer carries nothing over from the 6000 sent above. The release at 24000 lies
    // before the point where the pre-wait begins, so -1000 becomes 0.
    const fresh = createTimingCommitter(() => modelOf(5000), update);
    await fresh.commitDrag('start', 'c', 24000);
    expect(update).toHaveBeenLastCalledWith('c', { pre_wait_ms: 0 });
  });

  // The model still says 5000 during the first three nudges. Counting from it would send 5010
  // three times, so the steps have to build on the last value sent. Once the model shows 5030, the
  // next nudge gives 5030 - 100 = 4930.
  it('adds quick nudges up from the last value sent until the snapshot catches up', async () => {
    let model = modelOf(5000);
    const update = vi.fn(async () => {});
    const committer = createTimingCommitter(() => model, update);
    await committer.nudge('c', 10);
    await committer.nudge('c', 10);
    await committer.nudge('c', 10);
    expect(update.mock.calls.map((call) => (call as unknown[])[1])).toEqual([{ pre_wait_ms: 5010 }, { pre_wait_ms: 5020 }, { pre_wait_ms: 5030 }]);
    model = modelOf(5030);
    await committer.nudge('c', -100);
    expect(update).toHaveBeenLastCalledWith('c', { pre_wait_ms: 4930 });
  });

  it('sends nothing for an unchanged value, a nudge below zero from zero, or a cue gone from the model', async () => {
    const update = vi.fn(async () => {});
    const committer = createTimingCommitter(() => modelOf(0), update);
    // The pre-wait is already 0 here, and a nudge down ends at 0 again, so neither call has
    // anything to send. The unknown id must be ignored without throwing.
    await committer.commitStart('c', 0);
    await committer.nudge('c', -10);
    await committer.commitStart('gone', 100);
    expect(update).not.toHaveBeenCalled();
  });

  // Both attempts send 5010. If the refused value were remembered, the second would send 5020, a
  // step the engine had never accepted. The rejection also has to reach the caller.
  it('forgets a refused value so the next nudge starts from the snapshot', async () => {
    const update = vi.fn(async () => {
      throw new Error('The show is locked.');
    });
    const committer = createTimingCommitter(() => modelOf(5000), update);
    await expect(committer.nudge('c', 10)).rejects.toThrow('The show is locked.');
    await expect(committer.nudge('c', 10)).rejects.toThrow();
    expect(update).toHaveBeenLastCalledWith('c', { pre_wait_ms: 5010 });
  });
});

describe('drag controller', () => {
  // The first gesture ends without a move and commits nothing. After the second, the committed 250
  // becomes the start value, so the next gesture is compared with it.
  it('commits a changed value once and nothing for a release where it began', async () => {
    const commit = vi.fn(async () => {});
    const drag = createDragController(() => true, commit);
    drag.start(100);
    await drag.end();
    drag.start(100);
    drag.move(250);
    await drag.end();
    expect(commit.mock.calls).toEqual([[250]]);
    expect(drag.state()).toMatchObject({ isDragging: false, startValue: 250 });
  });

  // When the commit is rejected, `end` still resolves. The error goes into the state, and the
  // preview falls back from 2 to the start value 1.
  it('starts nothing when editing is refused, and keeps a refused commit’s message', async () => {
    const locked = createDragController(() => false, vi.fn());
    locked.start(1);
    expect(locked.state().isDragging).toBe(false);
    const refused = createDragController(() => true, async () => Promise.reject(new Error('nope')));
    refused.start(1);
    refused.move(2);
    await refused.end();
    expect(refused.state()).toMatchObject({ isDragging: false, previewValue: 1, error: 'nope' });
  });
});

describe('timing fields', () => {
  // The leading part may run past 59, as in 75:00, and so may the seconds in 1:75, which is 60 +
  // 75 = 135 seconds. Spaces around the text are ignored.
  it.each([
    ['1:30', 90000],
    ['90', 90000],
    ['01:02:03.5', 3723500],
    ['75:00', 4500000],
    ['1:75', 135000],
    [' 2.25 ', 2250],
  ])('reads %s as %s ms', (text, ms) => expect(parseTimingText(text)).toEqual({ ms }));

  // With hours given, 60 minutes is refused. Trailing letters are refused too, so a number can't
  // be read from the front of a text such as 12abc.
  it.each(['1:60:00', '', 'abc', '-5', '12abc', '00:00:05:12', '5s'])('refuses %j', (text) => expect(parseTimingText(text)).toEqual({ error: INVALID }));

  // Missing fades are shown as zero, while no cue at all leaves the field blank. A duration of 0
  // gives no cue end, where adding it up would put the end at the pre-wait, 2000.
  it('fills the form from the cue and derives the cue end', () => {
    expect(initialForm({ id: 'c', pre_wait_ms: 2000, duration_ms: 10000 } as never)).toEqual({ pre_wait_ms: '00:00:02.000', duration_ms: '00:00:10.000', fade_in_ms: '00:00:00.000', fade_out_ms: '00:00:00.000' });
    expect(initialForm(null).duration_ms).toBe('');
    expect(cueEndMs({ pre_wait_ms: 2000, duration_ms: 10000 } as never)).toBe(12000);
    expect(cueEndMs({ pre_wait_ms: 2000, duration_ms: 0 } as never)).toBeNull();
  });
});

describe('selection and viewport', () => {
  // Removing the focused id moves the focus to the last one still selected, and to null when none
  // is left.
  it('toggles with focus on the last selected', () => {
    let selection = selectOne(EMPTY_SELECTION, 'A');
    selection = toggleSelection(selection, 'B');
    expect(selection).toEqual({ selectedIds: ['A', 'B'], focusId: 'B' });
    selection = toggleSelection(selection, 'B');
    expect(selection).toEqual({ selectedIds: ['A'], focusId: 'A' });
    expect(toggleSelection(selection, 'A')).toEqual({ selectedIds: [], focusId: null });
  });

  // Zooming keeps the centre: 62000 * 0.8 = 49600 around 30000. A range of 1000 ms can't be zoomed
  // in further. Panning moves by a tenth of the span, so 62000 shifts by 6200.
  it('zooms, pans and jumps as the window keys say', () => {
    const zoomed = zoomViewport({ startMs: -1000, endMs: 61000 }, 0.8);
    expect(zoomed.endMs - zoomed.startMs).toBeCloseTo(49600);
    expect((zoomed.startMs + zoomed.endMs) / 2).toBeCloseTo(30000);
    expect(zoomViewport({ startMs: 0, endMs: 1000 }, 0.8)).toEqual({ startMs: 0, endMs: 1000 });
    expect(panViewport({ startMs: 0, endMs: 1000 }, 1)).toEqual({ startMs: 100, endMs: 1100 });
    expect(panViewport({ startMs: -1000, endMs: 61000 }, -1)).toEqual({ startMs: -7200, endMs: 54800 });
    expect(viewportToStart({ startMs: 5000, endMs: 15000 })).toEqual({ startMs: -1000, endMs: 9000 });
    expect(viewportToEnd({ startMs: 0, endMs: 10000 }, 90000)).toEqual({ startMs: 80000, endMs: 90000 });
    // The range is longer than the show. Ending at 90000 would make it start at -30000, so it
    // begins at 0 and keeps its length.
    expect(viewportToEnd({ startMs: 0, endMs: 120000 }, 90000)).toEqual({ startMs: 0, endMs: 120000 });
  });
});
