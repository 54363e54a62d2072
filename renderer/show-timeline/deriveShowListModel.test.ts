/*
 * Checks the show list model from small made-up shows: which section and status a row gets, when
 * it starts, what its time and memo texts say, and whether unchanged rows keep their identity. A
 * helper fills in neutral options, so a case passes only what it is about. The model keeps its
 * last build, tree and texts in module state, which carries over from one call to the next. The
 * identity cases therefore depend on back-to-back calls that pass the very same cue list, and a
 * build with another list in between would change what they measure.
 */
import { describe, expect, it } from 'vitest';
import type { EngineState } from '../../common/engineTypes';
import { buildTestShow, testCue } from '../testing/buildTestShow';
import { deriveShowListModel, getListCueStatus, truncateMemoPreview } from './deriveShowListModel';

const show = buildTestShow;
const cue = testCue;
/**
 * The extra options are spread last, so they win over the neutral ones. The cue list and engine
 * state pass through uncopied, which matters because the model's caches compare them by identity.
 */
const model = (s: ReturnType<typeof show>, extra: Partial<Parameters<typeof deriveShowListModel>[0]> = {}) =>
  deriveShowListModel({ cues: s.cues, engineState: s.engineState, activeCues: [], interpolated: new Map(), armedCue: null, ...extra });

describe('show list model', () => {
  it('without a running or armed cue every row is upcoming', () => {
    const m = model(show([cue('a'), cue('b')]));
    // With no active and no armed cue both indexes are -1, so there is no anchor row and nothing
    // can count as previous.
    expect(m.items.map((i) => i.section)).toEqual(['upcoming', 'upcoming']);
    expect([m.now, m.next, m.previous.length]).toEqual([null, null, 0]);
  });

  it('an armed cue with nothing started is next and current', () => {
    const s = show([cue('a'), cue('b'), cue('c')]);
    const m = model(s, { armedCue: s.cues[1] });
    // With nothing active the armed row, index 1, is the anchor. Sections go by position alone:
    // row 0 is previous although it never ran.
    expect(m.items.map((i) => i.section)).toEqual(['previous', 'next', 'upcoming']);
    expect(m.next?.cue.id).toBe('b');
    // The current cue falls back from the active one to the last started one to the armed one, so
    // here b is current. A current cue is never flagged as next, hence isNext is false while its
    // section is still 'next'.
    expect([m.next?.isCurrent, m.next?.isNext, m.next?.status]).toEqual([true, false, 'armed']);
  });

  it('a running cue deep in collapsed groups opens its groups only, and numbers stay', () => {
    const s = show(
      [cue('outer', { cue_type: 'group', collapsed: true }), cue('inner', { cue_type: 'group', collapsed: true, parent_id: 'outer' }), cue('run', { parent_id: 'inner' }), cue('sib', { parent_id: 'inner' }), cue('after')],
      { running_cue_ids: ['run'] },
    );
    // Both inputs are needed: the section 'now' comes from activeCues, while the status 'running'
    // comes from running_cue_ids in the snapshot.
    const m = model(s, { activeCues: [{ id: 'run' }] });
    // The walk up from run, at depth 2, meets inner at depth 1 and outer at depth 0 and opens
    // both. Its sibling sib keeps its hidden flag and gets no row. Numbers are made from the whole
    // tree, hidden lines included.
    expect(m.items.map((i) => `${i.number} ${i.cue.id} ${i.section}${i.cue.collapsed === false ? ' open' : ''}`)).toEqual([
      '1 outer previous open',
      '1.1 inner previous open',
      '1.1.1 run now',
      '2 after upcoming',
    ]);
    // Opening a group works on a spread copy, so the cue in the caller's list must stay collapsed.
    expect(s.cues[0].collapsed).toBe(true);
    expect(m.now?.status).toBe('running');
  });

  // The rows pin the order in which sources are asked: paused beats running, a runtime status
  // beats armed, the last error beats armed, and armed beats last completed. Moving a check in
  // getListCueStatus breaks one of them.
  it.each([
    [{ paused_cue_ids: ['a'], running_cue_ids: ['a'] }, null, 'paused'],
    [{ cue_runtime: [{ cue_id: 'a', status: 'completed', elapsed_ms: 0, remaining_ms: 0 }] }, 'a', 'completed'],
    [{ last_error_cue_id: 'a' }, 'a', 'error'],
    [{ last_completed_cue_id: 'a' }, 'a', 'armed'],
    [{ last_stopped_cue_id: 'a' }, null, 'stopped'],
    [{}, null, 'idle'],
  ] as const)('status with %j, armed %s: %s', (extra, armed, status) => {
    expect(getListCueStatus('a', show([cue('a')], extra as Partial<EngineState>).engineState, armed)).toBe(status);
  });

  it('starts run over visible rows; a collapsed group adds its length by its mode', () => {
    const children = [cue('x', { parent_id: 'g', duration_ms: 100 }), cue('y', { parent_id: 'g', duration_ms: 200 }), cue('z', { parent_id: 'g', duration_ms: 300 })];
    const open = model(show([cue('g', { cue_type: 'group' }), ...children, cue('after')]));
    // The open group adds nothing itself because the row after it is its child. The children carry
    // the time on: x at 0, y at 100, z at 300, and after at 100 + 200 + 300 = 600.
    expect(open.items.map((i) => i.startMs)).toEqual([0, 0, 100, 300, 600]);
    // The folded group's next visible row is not its child, so the group adds its own effective
    // length, 600. The cue after it starts at the same time as with the group open.
    const shut = model(show([cue('g', { cue_type: 'group', collapsed: true }), ...children, cue('after')]));
    expect(shut.items.map((i) => [i.cue.id, i.startMs])).toEqual([
      ['g', 0],
      ['after', 600],
    ]);
    // In scene mode the folded group counts 300, the length of its longest child, instead of the
    // sum of 600.
    const scene = model(show([cue('g', { cue_type: 'group', group_mode: 'scene', collapsed: true }), ...children, cue('after')]));
    expect(scene.items.map((i) => [i.cue.id, i.startMs])).toEqual([
      ['g', 0],
      ['after', 300],
    ]);
  });

  it('time displays: live times, a duration, or a dash', () => {
    const s = show([cue('a', { cue_runtime: undefined }), cue('b', { duration_ms: 0 })], { cue_runtime: [{ cue_id: 'a', status: 'completed', elapsed_ms: 0, remaining_ms: 0 }] });
    // The row shows the interpolated times, 61,000 ms as 1:01 and 2,000 ms as 0:02, not the zeros
    // of the runtime entry. Cue b has neither live times nor a positive duration and falls to the
    // dash.
    const m = model(s, { interpolated: new Map([['a', { elapsed_ms: 61_000, remaining_ms: 2000, status: 'completed' }]]) });
    expect(m.items.map((i) => [i.timeDisplay, i.detailedTimeDisplay])).toEqual([
      ['1:01 / 0:02', '1:01 / 0:02'],
      ['—', 'Duration unknown'],
    ]);
  });

  it('a memo preview is cut to 79 characters and an ellipsis', () => {
    // Trimming comes first and leaves 81 characters, one over the limit of 80. The cut keeps 79
    // and the ellipsis makes it 80 again; a text of exactly 80 would stay whole.
    expect(truncateMemoPreview(`${'x'.repeat(81)}  `)).toBe(`${'x'.repeat(79)}…`);
    expect(truncateMemoPreview('   ')).toBeUndefined();
  });

  it('an unchanged build keeps every item; a new frame changes only the live row', () => {
    const s = show([cue('a'), cue('b'), cue('c')], { running_cue_ids: ['b'] });
    // Both builds must share this one map: a row's interpolated record is compared by identity, so
    // an equal but new record would already renew the row.
    const options = { activeCues: [{ id: 'b' }], interpolated: new Map([['b', { elapsed_ms: 100, remaining_ms: 900, status: 'running' }]]) };
    const first = model(s, options);
    const again = model(s, options);
    expect(again.items.every((item, index) => item === first.items[index])).toBe(true);
    const frame = model(s, { ...options, interpolated: new Map([['b', { elapsed_ms: 116, remaining_ms: 884, status: 'running' }]]) });
    expect(frame.items.map((item, index) => item === again.items[index])).toEqual([true, false, true]);
  });

  it('a new snapshot keeps the items of cues whose runtime entries came anew with the same values', () => {
    const s = show([cue('a'), cue('b'), cue('c')], { running_cue_ids: ['b'] });
    // Each call returns new records. Cue a's entry holds equal values both times, and runtime
    // entries are compared field by field, so its row survives; b's elapsed time moves from 100 to
    // 300 and renews its row.
    const runtime = (elapsed: number) => [
      { cue_id: 'a', status: 'stopped', elapsed_ms: 400, remaining_ms: 600 },
      { cue_id: 'b', status: 'running', elapsed_ms: elapsed, remaining_ms: 1000 - elapsed },
    ];
    const options = { activeCues: [{ id: 'b' }] };
    const first = model({ ...s, engineState: { ...s.engineState, cue_runtime: runtime(100) } }, options);
    const next = model({ ...s, engineState: { ...s.engineState, cue_runtime: runtime(300) } }, options);
    expect(next.items.map((item, index) => item === first.items[index])).toEqual([true, false, true]);
    expect(next.items[1].runtime?.elapsed_ms).toBe(300);
  });

  describe('live state changes over the same lists', () => {
    // The steps below pick cues by index, so the order matters: 1 is g1, 2 is g2, 5 is a, 6 is b
    // and 7 is c.
    const cues = [
      cue('g', { cue_type: 'group' }),
      cue('g1', { parent_id: 'g' }),
      cue('g2', { parent_id: 'g' }),
      cue('shut', { cue_type: 'group', collapsed: true }),
      cue('hidden', { parent_id: 'shut' }),
      cue('a'),
      cue('b'),
      cue('c'),
    ];
    // Spreading this state into each snapshot hands on the same tree and profile lists, which lets
    // the model reuse its shown tree and texts.
    const base = show(cues).engineState;
    const running = (id: string, elapsed: number) => ({
      running_cue_ids: [id],
      cue_runtime: [{ cue_id: id, status: 'running', elapsed_ms: elapsed, remaining_ms: 1000 - elapsed }],
    });
    // A label for the failure message, then the snapshot fields and the model options that differ
    // from idle.
    type Step = [string, Partial<EngineState>, Partial<Parameters<typeof deriveShowListModel>[0]>];
    // Each step is one poll: a new snapshot object over the very same cue list and tree.
    const steps: Step[] = [
      ['idle', {}, {}],
      ['armed a', { armed_cue_id: 'a' }, { armedCue: cues[5] }],
      ['a runs', { ...running('a', 100), last_started_cue_id: 'a' }, { activeCues: [{ id: 'a' }], armedCue: cues[6] }],
      ['a runs on', { ...running('a', 300), last_started_cue_id: 'a' }, { activeCues: [{ id: 'a' }], armedCue: cues[6], interpolated: new Map([['a', { elapsed_ms: 316, remaining_ms: 684, status: 'running' }]]) }],
      ['a paused', { ...running('a', 300), paused_cue_ids: ['a'], last_started_cue_id: 'a' }, { activeCues: [{ id: 'a' }], armedCue: cues[6] }],
      ['a done, b armed', { last_started_cue_id: 'a', last_completed_cue_id: 'a' }, { armedCue: cues[6] }],
      ['GO on c past b', { ...running('c', 10), last_started_cue_id: 'c' }, { activeCues: [{ id: 'c' }] }],
      ['back to g1 armed', { last_started_cue_id: 'c', last_stopped_cue_id: 'c' }, { armedCue: cues[1] }],
      ['GO on g1, g2 armed', { ...running('g1', 10), last_started_cue_id: 'g1' }, { activeCues: [{ id: 'g1' }], armedCue: cues[2] }],
      ['g1 and b run, c armed', { running_cue_ids: ['b', 'g1'], last_started_cue_id: 'b' }, { activeCues: [{ id: 'b' }, { id: 'g1' }], armedCue: cues[7] }],
      ['selected g2', { last_started_cue_id: 'a', last_completed_cue_id: 'a' }, { armedCue: cues[6], selectedCueId: 'g2' }],
      ['hidden runs', { ...running('hidden', 50), last_started_cue_id: 'hidden' }, { activeCues: [{ id: 'hidden' }], armedCue: cues[7] }],
      ['locked', { ...running('hidden', 80), last_started_cue_id: 'hidden', show_mode_locked: true }, { activeCues: [{ id: 'hidden' }], armedCue: cues[7] }],
      ['c started, unlocked', { last_started_cue_id: 'c' }, {}],
      ['b errors', { last_started_cue_id: 'c', last_error_cue_id: 'b' }, {}],
      ['b stopped', { last_started_cue_id: 'c', last_stopped_cue_id: 'b' }, {}],
      ['b and c stopped in the session', {}, { sessionHistory: new Map([['b', { outcome: 'stopped', seq: 1 }], ['c', { outcome: 'stopped', seq: 2 }]]) }],
      ['c fails in the session', {}, { sessionHistory: new Map([['b', { outcome: 'stopped', seq: 1 }], ['c', { outcome: 'error', seq: 3 }]]) }],
      ['b runs again', { ...running('b', 10), last_started_cue_id: 'b' }, { activeCues: [{ id: 'b' }], sessionHistory: new Map([['c', { outcome: 'error', seq: 3 }]]) }],
      ['idle again', {}, {}],
    ];
    type Options = Parameters<typeof deriveShowListModel>[0];
    const options = (step: Step, list: typeof cues): Options => ({
      cues: list,
      engineState: { ...base, cue_list: { cues: list }, ...step[1] } as EngineState,
      activeCues: [],
      interpolated: new Map(),
      armedCue: null,
      ...step[2],
    });

    it('every poll gives the model a fresh build would give', () => {
      // The steps run in order and to the end before the fresh builds start. Each poll can then
      // build on the one before it; mixing in a copied list would force a full build each time and
      // leave the partial rebuild untested.
      const polled = steps.map((step) => deriveShowListModel(options(step, cues)));
      // A copy of the list is a list never seen before: every row is built anew.
      const fresh = steps.map((step) => deriveShowListModel(options(step, [...cues])));
      // Comparing after the last poll also catches a later poll that writes into the arrays of an
      // earlier model.
      steps.forEach((step, index) => expect(polled[index], step[0]).toEqual(fresh[index]));
    });

    // The cue 'gone' has no row, so its runtime rebuilds nothing. The lock is a field on each row,
    // so all seven visible rows are renewed; hidden has no row because its group is folded.
    it.each([
      ['the same snapshot again', 'same model', (o: Options): Options => o],
      ['a new snapshot with the same members', 'same model', (o: Options): Options => ({ ...o, engineState: { ...o.engineState } as EngineState })],
      ['a runtime for a cue not in the list', 'same model', (o: Options): Options => ({ ...o, engineState: { ...o.engineState, cue_runtime: [{ cue_id: 'gone', status: 'running' }] } as EngineState })],
      ['a running cue', 'new rows: b', (o: Options): Options => ({ ...o, engineState: { ...o.engineState, ...running('b', 10) } as EngineState })],
      ['a new frame of the running cue', 'new rows: a', (o: Options): Options => ({ ...o, interpolated: new Map([['a', { elapsed_ms: 1, remaining_ms: 2, status: 'running' }]]) })],
      ['the lock', 'new rows: g,g1,g2,shut,a,b,c', (o: Options): Options => ({ ...o, engineState: { ...o.engineState, show_mode_locked: true } as EngineState })],
    ] as const)('%s: %s', (_, expected, change) => {
      const before = options(steps[0], cues);
      const first = deriveShowListModel(before);
      const next = deriveShowListModel(change(before));
      if (expected === 'same model') {
        expect(next).toBe(first);
        return;
      }
      const renewed = next.items.filter((item, index) => item !== first.items[index]).map((item) => item.cue.id);
      expect(`new rows: ${renewed.join(',')}`).toBe(expected);
      // The number map belongs to the shown tree, which none of these changes replaces, so it must
      // be the same object.
      expect(next.numberMap).toBe(first.numberMap);
    });

    it('a GO renews the rows whose section or state it changes, no other', () => {
      const playing = options(['a runs', { ...running('a', 100), last_started_cue_id: 'a' }, { activeCues: [{ id: 'a' }], armedCue: cues[6] }], cues);
      const first = deriveShowListModel(playing);
      const go = deriveShowListModel(options(['b runs', { ...running('b', 0), last_started_cue_id: 'b' }, { activeCues: [{ id: 'b' }], armedCue: cues[7] }], cues));
      // The anchor moves from row 4 to row 5: a goes from now to previous, b from next to now, and
      // c from upcoming to next. Rows 0 to 3 were before the anchor and still are.
      expect(go.items.filter((item, index) => item !== first.items[index]).map((item) => item.cue.id)).toEqual(['a', 'b', 'c']);
      expect([go.now?.cue.id, go.next?.cue.id, go.previous.map((item) => item.cue.id)]).toEqual(['b', 'c', ['g', 'g1', 'g2', 'shut', 'a']]);
    });
  });
});
