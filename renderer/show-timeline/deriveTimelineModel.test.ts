/*
 * Checks how a cue list and an engine snapshot become clips on one time axis, which state a clip
 * shows, and where the playhead stands on that axis. Most cases author cues with the test builder,
 * derive a model through `model`, and read it back by cue id, so expected values are start and
 * length pairs in milliseconds. Some cases go round that helper to call the state, marker or
 * playhead functions directly, or to derive without a snapshot or with an altered tree. The
 * rebuild cases pass the same cue objects through several derivations on purpose, because labels
 * and markers are kept per cue object between them.
 */
import { describe, expect, it } from 'vitest';
import type { Cue, EngineState } from '../../common/engineTypes';
import { darkTokens } from '../foundation/designTokens';
import { buildTestShow, testCue as cue } from '../testing/buildTestShow';
import { applyCueSessionEvent, EMPTY_CUE_SESSION_HISTORY } from './cueSessionHistory';
import { getTimecodeMetadataDisplay } from '../cue-list/getTimecodeMetadataDisplay';
import { loadTimecodeSettings } from '../timecode/timecodeSettingsStore';
import { buildClipMarkers, deriveTimelineModel, getCueStatus } from './deriveTimelineModel';
import { derivePlayhead } from './derivePlayhead';
import type { TimelineModel } from './timelineModelTypes';

/**
 * `state` is built into the snapshot, while `extra` is spread last into the options, so a case can
 * replace the tokens or add options such as the trigger mode without rebuilding the show.
 */
function model(cues: Cue[], extra: Partial<Parameters<typeof deriveTimelineModel>[0]> = {}, state: Partial<EngineState> = {}): TimelineModel {
  const show = buildTestShow(cues, state);
  return deriveTimelineModel({ cues, engineState: show.engineState, tokens: darkTokens, ...extra });
}

/**
 * Clips come out track by track, not in cue order, so cases look them up by cue id unless one
 * track is all they need.
 */
const clips = (m: TimelineModel) => m.tracks.flatMap((track) => track.clips);
/**
 * Gives cue id to [start, length]. A cue drawn as a trigger marker has no clip and so no entry
 * here.
 */
const spans = (m: TimelineModel) => Object.fromEntries(clips(m).map((clip) => [clip.cueId, [clip.startMs, clip.durationMs]]));

describe('timeline layout', () => {
  it('no cues: no tracks, the shortest axis, no playhead', () => {
    // With nothing laid out the latest end is 0, and the axis is raised to its minimum of 60000
    // ms.
    const m = deriveTimelineModel({ cues: [], engineState: null, tokens: darkTokens });
    expect(m).toMatchObject({ tracks: [], triggerMarkers: [], totalDurationMs: 60000, timeRange: { startMs: 0, endMs: 60000 } });
    // Null stands for an empty show. A show with cues but nothing active gets a playhead at 0
    // instead, as the playhead cases below check.
    expect(derivePlayhead([], new Map(), [], m)).toBeNull();
  });

  it('lays cues end to end after each pre-wait and post-wait', () => {
    const m = model([cue('a', { duration_ms: 2000 }), cue('b', { duration_ms: 2000, pre_wait_ms: 1000, post_wait_ms: 500 }), cue('c', { duration_ms: 2000 })]);
    // a ends at 2000, so b starts at 2000 + 1000 = 3000 and ends at 5000. Its post-wait moves the
    // cursor to 5500, where c starts.
    expect(spans(m)).toEqual({ a: [0, 2000], b: [3000, 2000], c: [5500, 2000] });
    expect(m.totalDurationMs).toBe(60000);
  });

  // Columns after the cue fields: clip length, whether it is indefinite, and duration label. The
  // label reads the authored duration, not the clip: 10000 less an offset of 3000 draws 7000 ms
  // but still says 10s. An offset of 9500 would leave 500 ms, which is raised to 1000. The looping
  // cue with a marker at 12000 gets 500 ms beyond it.
  it.each([
    ['an offset shortens the clip', { duration_ms: 10000, start_offset_ms: 3000 }, 7000, false, '10s'],
    ['never under a second', { duration_ms: 10000, start_offset_ms: 9500 }, 1000, false, '10s'],
    ['a loop without markers holds 5 s', { audio_loop: true, duration_ms: 3000 }, 5000, true, 'Hold'],
    ['a loop reaches past its latest marker', { audio_loop: true, markers: [{ id: 'm', name: 'M', time_ms: 12000 }] }, 12500, true, 'Hold'],
    ['audio of no length is a one-second clip', { duration_ms: 0 }, 1000, false, 'Instant'],
    ['a video of no length holds', { cue_type: 'video', duration_ms: 0 }, 5000, true, 'Hold'],
  ] as const)('%s', (_name, extra, duration, indefinite, label) => {
    // The `as const` table makes its marker lists readonly, which is why the fields are cast back
    // to a partial cue.
    const [clip] = clips(model([cue('a', extra as Partial<Cue>)]));
    expect([clip.durationMs, clip.isIndefinite, clip.metadata.durationLabel]).toEqual([duration, indefinite, label]);
  });

  it('clip markers count from the media start and drop what lies before it', () => {
    // The second marker lies before the media start of 3000, so the shortcut for markers already
    // in order does not apply and the filtering and sorting path runs. The 7000 passed in is the
    // clip length after the offset.
    const markers = buildClipMarkers(
      cue('a', { duration_ms: 10000, start_offset_ms: 3000, markers: [{ id: 'late', name: 'L', time_ms: 4000, color: '#123456' }, { id: 'early', name: 'E', time_ms: 2000 }] }),
      7000,
    );
    // 4000 - 3000 puts the marker at 1000 ms, about 14.3 % of the clip. The colour goes through
    // the marker colour normaliser, so the authored value does not come out unchanged.
    expect(markers).toEqual([{ id: 'late', name: 'L', timeMs: 1000, positionPct: (1000 / 7000) * 100, color: '#3b82f6' }]);
  });

  describe('groups', () => {
    // The group has no length of its own, so whatever it shows must come from its children. The
    // two waits make a mistake in either one visible in the start of `next`.
    const scene = (collapsed: boolean) => [
      cue('g', { cue_type: 'group', group_mode: 'scene', duration_ms: 0, pre_wait_ms: 500, post_wait_ms: 250, collapsed }),
      cue('c1', { parent_id: 'g', duration_ms: 3000 }),
      cue('c2', { parent_id: 'g', duration_ms: 8000 }),
      cue('next', { duration_ms: 2000 }),
    ];

    it('a scene group starts its children together and lasts as long as the longest', () => {
      const s = spans(model(scene(false)));
      // Both children start at 500, after the group's pre-wait, and the longer ends at 8500. The
      // group is therefore 8000 long, and its post-wait of 250 puts `next` at 8750.
      expect(s).toEqual({ c1: [500, 3000], c2: [500, 8000], g: [500, 8000], next: [8750, 2000] });
    });

    it('folding a scene group moves nothing after it', () => {
      const m = model(scene(true));
      // With no visible child the group is not expanded: its length comes from the layout duration
      // function instead of the nested layout. Both ways must give 8000, or folding would shift
      // the rest of the show.
      expect(spans(m)).toEqual({ g: [500, 8000], next: [8750, 2000] });
      // Children are counted from the cue list rather than from visible entries, so folding keeps
      // the count at 2. The duration label looks at the group's own record, whose duration is 0.
      expect(clips(m).find((clip) => clip.cueId === 'g')?.metadata).toMatchObject({ childCount: 2, metaLine: '2 subcues · Scene', durationLabel: 'Empty' });
    });

    it.each([
      [400, 400],
      [0, 1000],
    ])('a folded group whose children sum to %i ms is %i ms long', (sum, expected) => {
      // A short sum is kept as it is, 400 ms here; a sum of 0 becomes one second, so the clip
      // still has a width.
      const m = model([cue('g', { cue_type: 'group', collapsed: true }), cue('x', { parent_id: 'g', duration_ms: sum })]);
      expect(spans(m).g).toEqual([0, expected]);
    });

    it('nested groups lay out inside their parents; the group clip spans its children', () => {
      const m = model([
        cue('G', { cue_type: 'group' }),
        cue('A', { parent_id: 'G', duration_ms: 2000 }),
        cue('S', { parent_id: 'G', cue_type: 'group' }),
        cue('s1', { parent_id: 'S', duration_ms: 1500, cue_type: 'video' }),
        cue('s2', { parent_id: 'S', duration_ms: 2500, cue_type: 'video' }),
        cue('B', { parent_id: 'G', duration_ms: 1000 }),
      ]);
      // These groups run their children one after another. S starts where A ends, at 2000; s1 and
      // s2 take it to 6000, so S is 4000 long. B follows at 6000 and ends at 7000, which is the
      // length of G.
      expect(spans(m)).toMatchObject({ A: [0, 2000], s1: [2000, 1500], s2: [3500, 2500], S: [2000, 4000], B: [6000, 1000], G: [0, 7000] });
      const numbers = Object.fromEntries(clips(m).map((clip) => [clip.cueId, clip.cueNumber]));
      // Numbers are read from the snapshot's tree, so they follow nesting depth and position among
      // siblings.
      expect(numbers).toMatchObject({ G: '1', A: '1.1', S: '1.2', s2: '1.2.2', B: '1.3' });
      // Equal starts keep layout order: the nested group ahead of its parent.
      expect(m.tracks.find((track) => track.kind === 'group')?.clips.map((clip) => [clip.cueId, clip.laneIndex])).toEqual([
        ['G', 0],
        ['S', 1],
      ]);
    });
  });

  it('trigger markers take no track and hold a second of the axis', () => {
    const m = model([cue('a', { duration_ms: 4000 }), cue('o', { cue_type: 'osc' }), cue('b')], { triggerMode: 'markers' });
    expect(m.tracks.map((track) => track.kind)).toEqual(['audio']);
    // The marker sits at 4000 where a ends, and holds 1000 ms, so b starts at 5000 although no
    // clip fills the gap.
    expect(m.triggerMarkers.map((marker) => [marker.id, marker.timeMs])).toEqual([['marker-o', 4000]]);
    expect(spans(m).b).toEqual([5000, 1000]);
    const late = model([cue('a', { duration_ms: 59500 }), cue('o', { cue_type: 'osc' })], { triggerMode: 'markers' });
    // The marker's span counts toward the axis: 59500 + 1000 = 60500, just over the minimum. From
    // the clip alone the axis would have stayed at 60000.
    expect(late.totalDurationMs).toBe(60500);
    // Without a trigger mode the default is a track, so the same kind of cue becomes an ordinary
    // clip.
    expect(model([cue('o', { cue_type: 'osc' })]).tracks.map((track) => track.label)).toEqual(['Triggers / Network']);
  });

  it('tracks come in their fixed order, whatever the cue order', () => {
    // The cues are listed roughly back to front, and two types use capitals, since the track is
    // chosen from the type in lower case. A timer matches none of the named kinds and lands in the
    // last track.
    const m = model([cue('t', { cue_type: 'timer' }), cue('m', { cue_type: 'MIDI' }), cue('l', { cue_type: 'ma3' }), cue('i', { cue_type: 'image', duration_ms: 1000 }), cue('a', { cue_type: 'Audio' })]);
    expect(m.tracks.map((track) => track.label)).toEqual(['Audio', 'Video / Visuals', 'Lighting / External', 'Triggers / Network', 'Other / Utility']);
  });

  it.each([
    ['touching clips closer than the slot', [[0, 1000], [1000, 1000]], [0, 1]],
    ['a long clip frees its lane where it ends', [[0, 3000], [3000, 1000]], [0, 0]],
    ['a third clip takes the first free lane', [[0, 1000], [500, 3000], [1500, 1000]], [0, 1, 0]],
  ] as const)('lanes: %s', (_name, timings, lanes) => {
    // In a scene group children share one start, so the pre-wait alone sets where each clip begins
    // and overlaps can be authored freely. A one-second clip from 0 still holds its lane at 1000
    // but has freed it by 1500, which is why the first case needs a second lane and the third case
    // reuses lane 0.
    const cues = timings.map(([pre, duration], index) => cue(`c${index}`, { parent_id: 'g', pre_wait_ms: pre, duration_ms: duration }));
    const m = model([cue('g', { cue_type: 'group', group_mode: 'scene' }), ...cues]);
    expect(m.tracks[0].clips.map((clip) => clip.laneIndex)).toEqual(lanes);
  });

  it('without a tree the list order is laid out, nested children included', () => {
    const cues = [cue('g', { cue_type: 'group', group_mode: 'scene' }), cue('x', { parent_id: 'g', duration_ms: 3000 }), cue('y', { parent_id: 'g', duration_ms: 2000 }), cue('z')];
    // A null snapshot has no tree, so entries are made from the list and nesting is taken from
    // each cue's parent id. This works because the children directly follow their group.
    const m = deriveTimelineModel({ cues, engineState: null, tokens: darkTokens });
    expect(spans(m)).toEqual({ x: [0, 3000], y: [0, 2000], g: [0, 3000], z: [3000, 1000] });
    // Numbers come from the tree alone, so a list without one leaves them blank.
    expect(clips(m)[0].cueNumber).toBe('');
  });

  it('skips hidden entries and entries whose cue is gone', () => {
    const cues = [cue('a'), cue('b')];
    const show = buildTestShow(cues);
    // The extra entry makes the tree longer than the list, so cues are looked up by id instead of
    // by index. The entry without a cue is passed over and does not move the cursor, so b still
    // starts at 1000.
    const tree = [{ ...show.cueTree[0] }, { cue_id: 'gone', parent_id: null, depth: 0, has_children: false, visible: true, collapsed: false }, show.cueTree[1]];
    const m = deriveTimelineModel({ cues, engineState: { ...show.engineState, cue_tree: tree }, tokens: darkTokens });
    expect(spans(m)).toEqual({ a: [0, 1000], b: [1000, 1000] });
  });
});

it('gives each clip the timecode badge its cue has against the whole list', () => {
  const tc = (id: string, start: string | undefined, enabled = true) => cue(id, { timecode_metadata: { enabled, start_timecode: start } } as Partial<Cue>);
  // Cues a and b share a start, so both are duplicates. Cue c stays valid although f has the same
  // start, because f is disabled and is not counted.
  const cues = [
    tc('a', '01:00:00:00'),
    tc('b', '01:00:00:00'),
    tc('b2', '01;00;00;00'),
    tc('c', '01:00:05:00'),
    tc('d', '99:99:99:99'),
    tc('e', ''),
    tc('f', '01:00:05:00', false),
    tc('g', ' 01:00:10:00 '),
    cue('h'),
  ];
  // Read from the same settings the model uses, so both sides of the comparison work at one frame
  // rate.
  const frameRate = loadTimecodeSettings().frameRate;
  const badge = (clip: { metadata: { timecodeDisplay?: string; timecodeState?: string; timecodeStart?: string } }) => [clip.metadata.timecodeDisplay, clip.metadata.timecodeState, clip.metadata.timecodeStart];
  // The expected badges ask about one cue at a time against the whole list, while the model counts
  // the starts once for all cues. This comparison keeps the two in agreement. A null start is
  // turned into undefined, as the model does.
  const expected = cues.map((one) => {
    const display = getTimecodeMetadataDisplay(one, cues, frameRate);
    return [display?.display, display?.state, display?.start ?? undefined];
  });
  expect(cues.map((one) => badge(clips(model(cues)).find((clip) => clip.cueId === one.id)!))).toEqual(expected);
  // A start two cues share is a duplicate for both; one no other cue has, or one in a form the rate does not take, is not.
  expect(expected.map((entry) => entry[1])).toEqual(['duplicate', 'duplicate', 'invalid', 'valid', 'invalid', 'metadata', undefined, 'valid', undefined]);
});

describe('a rebuild that keeps the cue records', () => {
  // The snapshot hands the same record for a cue that did not change: what its clip shows from
  // other cues, the theme or the clip's length must still follow those.
  const clipOf = (m: TimelineModel, id: string) => clips(m).find((clip) => clip.cueId === id)!;
  // This record, the group and the timecoded cue are reused as the same objects in both lists
  // below. Building them anew would miss the kept metadata and the cases would prove nothing.
  const stop = cue('s', { cue_type: 'stop', target_cue_id: 'a' });
  const group = cue('g', { cue_type: 'group', group_mode: 'scene', collapsed: true, markers: [{ id: 'm', name: 'M', time_ms: 1000 }] });
  const timecoded = cue('t1', { timecode_metadata: { enabled: true, start_timecode: '01:00:00:00' } } as Partial<Cue>);
  const first = [cue('a', { name: 'Intro' }), stop, group, cue('g1', { parent_id: 'g', duration_ms: 2000 }), timecoded];

  it('follows a renamed target, a new child, another cue with the same timecode and the theme', () => {
    const before = model(first);
    expect(clipOf(before, 's').metadata.metaLine).toBe('Stop: Intro');
    expect(clipOf(before, 'g').metadata.metaLine).toMatch(/^1 subcues/);
    expect(clipOf(before, 't1').metadata.timecodeState).toBe('valid');
    // The renamed target is a new record, but the stop cue pointing at it is not. Kept labels of
    // stop, call and timecoded cues are therefore tied to the list they were read from, and a
    // group's to its child count, here going from 1 to 2.
    const second = [cue('a', { name: 'Overture' }), stop, group, first[3], cue('g2', { parent_id: 'g', duration_ms: 4000 }), timecoded, cue('t2', { timecode_metadata: { enabled: true, start_timecode: '01:00:00:00' } } as Partial<Cue>)];
    const after = model(second);
    expect(clipOf(after, 's').metadata.metaLine).toBe('Stop: Overture');
    expect(clipOf(after, 'g').metadata.metaLine).toMatch(/^2 subcues/);
    expect(clipOf(after, 't1').metadata.timecodeState).toBe('duplicate');
    // Kept metadata is compared by the identity of the tokens object, so a copy with one changed
    // colour is enough to have the accent built again.
    expect(clipOf(model(second, { tokens: { ...darkTokens, cueAudio: '#123456' } }), 'a').metadata.accent).toBe('#123456');
  });

  it('measures the markers of a group again when its children change its length', () => {
    const short = clipOf(model(first), 'g');
    // The group record is the same, but its longest child now lasts 8000 instead of 2000.
    const long = clipOf(model([...first.slice(0, 4), cue('g2', { parent_id: 'g', duration_ms: 8000 }), timecoded]), 'g');
    expect([short.durationMs, long.durationMs]).toEqual([2000, 8000]);
    // The marker at 1000 ms is 1000 / 2000 = 50 % of the short clip and 1000 / 8000 = 12.5 % of
    // the long one. Kept markers are reused only while the clip length matches.
    expect([short.markers[0].positionPct, long.markers[0].positionPct]).toEqual([50, 12.5]);
  });

  it('gives a clip the state of the new snapshot', () => {
    // State is worked out anew for each clip and is not part of the kept metadata, so unchanged
    // records cannot carry an old state over.
    expect(clipOf(model(first, {}, { running_cue_ids: ['a'] }), 'a').state).toBe('running');
    expect(clipOf(model(first, {}, { last_stopped_cue_id: 'a' }), 'a').state).toBe('stopped');
  });
});

describe('timing detail', () => {
  const show = [
    cue('G', { cue_type: 'group' }),
    cue('A', { parent_id: 'G', cue_type: 'audio', duration_ms: 9000, start_offset_ms: 1000, markers: [{ id: 'm', name: 'M', time_ms: 4000, color: 'amber' }] }),
    cue('S', { parent_id: 'G', cue_type: 'group', group_mode: 'scene', pre_wait_ms: 500 }),
    cue('s1', { parent_id: 'S', cue_type: 'video', duration_ms: 1500 }),
    cue('s2', { parent_id: 'S', cue_type: 'osc' }),
    cue('F', { cue_type: 'Group', collapsed: true }),
    cue('f1', { parent_id: 'F', duration_ms: 2500 }),
    cue('t', { cue_type: 'timer', duration_ms: 400, post_wait_ms: 250 }),
  ];
  // A live state is set so that the timing detail has something to leave out.
  const running = { running_cue_ids: ['A'], last_completed_cue_id: 't' };

  it('lays every clip out as the full detail does, with its markers and accent', () => {
    const full = model(show, {}, running);
    const timing = model(show, { detail: 'timing' }, running);
    // Lists what both details must agree on. Accents are included because the timing detail takes
    // them from a record shared per cue type, a separate path from the full labels.
    const place = (m: TimelineModel) =>
      m.tracks.map((track) => [track.kind, track.clips.map((clip) => [clip.cueId, clip.startMs, clip.durationMs, clip.laneIndex, clip.isIndefinite, clip.markers, clip.metadata.accent])]);
    expect(place(timing)).toEqual(place(full));
    expect(timing.totalDurationMs).toBe(full.totalDurationMs);
  });

  it('leaves the number, labels and live state blank', () => {
    const a = clips(model(show, { detail: 'timing' }, running)).find((clip) => clip.cueId === 'A')!;
    // A is running in this snapshot, so the state `normal` shows that the live state was not read.
    expect([a.cueNumber, a.state, a.metadata]).toEqual(['', 'normal', { accent: a.metadata.accent, durationLabel: '' }]);
  });
});

describe('clip state', () => {
  // The history says a completed, so any row that expects another state also shows that the
  // snapshot or the armed cue outranks the history.
  const history = applyCueSessionEvent(EMPTY_CUE_SESSION_HISTORY, { type: 'cue_completed', cueId: 'a' });
  // The rows follow the order of the checks: paused before running, running or error before armed,
  // armed before completed, and completed before stopped. A runtime status of `completed` decides
  // nothing by itself, so that row goes on to the last error.
  it.each([
    [{ paused_cue_ids: ['a'], running_cue_ids: ['a'] }, null, 'paused'],
    [{ running_cue_ids: ['a'] }, null, 'running'],
    [{ cue_runtime: [{ cue_id: 'a', status: 'error', elapsed_ms: 0, remaining_ms: 0 }] }, null, 'error'],
    [{ cue_runtime: [{ cue_id: 'a', status: 'post_waiting', elapsed_ms: 0, remaining_ms: 0 }] }, 'a', 'running'],
    [{ cue_runtime: [{ cue_id: 'a', status: 'completed', elapsed_ms: 0, remaining_ms: 0 }], last_error_cue_id: 'a' }, 'a', 'error'],
    [{ last_completed_cue_id: 'a' }, 'a', 'armed'],
    [{ last_completed_cue_id: 'a', last_stopped_cue_id: 'a' }, null, 'completed'],
    [{ last_stopped_cue_id: 'a' }, null, 'stopped'],
    [{}, null, 'completed'],
  ] as const)('%j armed %s: %s', (extra, armed, state) => {
    expect(getCueStatus('a', buildTestShow([cue('a')], extra as Partial<EngineState>).engineState, armed, history)).toBe(state);
  });

  it('without a snapshot only the armed cue and the history count', () => {
    // Cue b is neither armed nor in the history, so it falls through to `normal`.
    expect([getCueStatus('a', null, 'a', history), getCueStatus('a', null, null, history), getCueStatus('b', null, null, history)]).toEqual(['armed', 'completed', 'normal']);
  });

  it('the armed cue is the caller’s, not the snapshot’s', () => {
    // The snapshot arms a while the caller passes null, and the caller's value is the one used.
    const [clip] = clips(model([cue('a')], { armedCue: null }, { armed_cue_id: 'a' }));
    expect(clip.state).toBe('normal');
  });
});

describe('playhead', () => {
  // The pad ends at 2000 + 3000 = 5000, so a waits from there and its clip runs from 6000 to
  // 10000. A start other than 0 shows that elapsed time is added to the right base.
  const cues = [cue('pad', { duration_ms: 3000, pre_wait_ms: 2000 }), cue('a', { duration_ms: 4000, pre_wait_ms: 1000 })];
  const m = model(cues);
  const at = (status: string, runtime: object) => derivePlayhead([{ id: 'a', status }], new Map([['a', runtime]]), cues, m);

  it('cues but nothing active: at 0, not running', () => {
    // The playhead rests at the start of the axis when no cue is active.
    expect(derivePlayhead([], new Map(), cues, m)).toEqual({ timeMs: 0, label: '0:00', isRunning: false });
  });

  // The clip of "a" starts at 6000; its pre-wait began at 5000.
  it.each([
    ['pre_waiting', { elapsed_ms: 400, phase: 'pre_wait' }, 5400, false],
    ['running', { elapsed_ms: 1200, phase: 'action' }, 7200, true],
    ['post_waiting', { elapsed_ms: 300, phase: 'post_wait' }, 10300, false],
    ['fading_out', { elapsed_ms: 999 }, 10000, true],
    ['paused', { elapsed_ms: 1200, phase: 'action' }, 7200, false],
    ['paused', { elapsed_ms: 400, phase: 'pre_wait' }, 5400, false],
    ['running', { elapsed_ms: -50 }, 6000, true],
  ])('%s %j: %i', (status, runtime, timeMs, isRunning) => {
    // The phase picks the base: pre-wait counts from 5000, action from 6000, post-wait from the
    // clip end, so 300 ms of it gives 10300. A fade-out is held at the clip end whatever its
    // elapsed time, and a negative elapsed time counts as 0. While paused the phase still decides.
    expect(at(status, runtime)).toMatchObject({ timeMs, isRunning });
  });

  it('labels the time as clock text', () => {
    const simple = [cue('p', { duration_ms: 5000 }), cue('a', { duration_ms: 5000 })];
    // a starts at 5000, so 1200 ms in is 6200. The label drops the part of a second and reads
    // 0:06.
    expect(derivePlayhead([{ id: 'a', status: 'running' }], new Map([['a', { elapsed_ms: 1200 }]]), simple, model(simple))).toEqual({ timeMs: 6200, label: '0:06', isRunning: true });
  });

  it('a cue without a clip falls back to its elapsed time', () => {
    const withOsc = [cue('o', { cue_type: 'osc' })];
    const markers = model(withOsc, { triggerMode: 'markers' });
    // In marker mode the cue has no clip to give a start, so its 700 ms of elapsed time is used
    // directly as the position.
    expect(derivePlayhead([{ id: 'o', status: 'running' }], new Map([['o', { elapsed_ms: 700 }]]), withOsc, markers)?.timeMs).toBe(700);
  });
});
