import { describe, expect, it } from 'vitest';
import type { EngineState } from '../../common/engineTypes';
import { buildTestShow, testCue } from '../testing/buildTestShow';
import { deriveShowListModel, getListCueStatus, truncateMemoPreview } from './deriveShowListModel';

const show = buildTestShow;
const cue = testCue;
const model = (s: ReturnType<typeof show>, extra: Partial<Parameters<typeof deriveShowListModel>[0]> = {}) =>
  deriveShowListModel({ cues: s.cues, engineState: s.engineState, activeCues: [], interpolated: new Map(), armedCue: null, ...extra });

describe('show list model', () => {
  it('without a running or armed cue every row is upcoming', () => {
    const m = model(show([cue('a'), cue('b')]));
    expect(m.items.map((i) => i.section)).toEqual(['upcoming', 'upcoming']);
    expect([m.now, m.next, m.previous.length]).toEqual([null, null, 0]);
  });

  it('an armed cue with nothing started is next and current', () => {
    const s = show([cue('a'), cue('b'), cue('c')]);
    const m = model(s, { armedCue: s.cues[1] });
    expect(m.items.map((i) => i.section)).toEqual(['previous', 'next', 'upcoming']);
    expect(m.next?.cue.id).toBe('b');
    expect([m.next?.isCurrent, m.next?.isNext, m.next?.status]).toEqual([true, false, 'armed']);
  });

  it('a running cue deep in collapsed groups opens its groups only, and numbers stay', () => {
    const s = show(
      [cue('outer', { cue_type: 'group', collapsed: true }), cue('inner', { cue_type: 'group', collapsed: true, parent_id: 'outer' }), cue('run', { parent_id: 'inner' }), cue('sib', { parent_id: 'inner' }), cue('after')],
      { running_cue_ids: ['run'] },
    );
    const m = model(s, { activeCues: [{ id: 'run' }] });
    expect(m.items.map((i) => `${i.number} ${i.cue.id} ${i.section}${i.cue.collapsed === false ? ' open' : ''}`)).toEqual([
      '1 outer previous open',
      '1.1 inner previous open',
      '1.1.1 run now',
      '2 after upcoming',
    ]);
    expect(s.cues[0].collapsed).toBe(true);
    expect(m.now?.status).toBe('running');
  });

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

  it('starts run over visible rows; a collapsed group adds nothing', () => {
    const children = [cue('x', { parent_id: 'g', duration_ms: 100 }), cue('y', { parent_id: 'g', duration_ms: 200 }), cue('z', { parent_id: 'g', duration_ms: 300 })];
    const open = model(show([cue('g', { cue_type: 'group' }), ...children, cue('after')]));
    expect(open.items.map((i) => i.startMs)).toEqual([0, 0, 100, 300, 600]);
    const shut = model(show([cue('g', { cue_type: 'group', collapsed: true }), ...children, cue('after')]));
    expect(shut.items.map((i) => [i.cue.id, i.startMs])).toEqual([
      ['g', 0],
      ['after', 0],
    ]);
  });

  it('time displays: live times, a duration, or a dash', () => {
    const s = show([cue('a', { cue_runtime: undefined }), cue('b', { duration_ms: 0 })], { cue_runtime: [{ cue_id: 'a', status: 'completed', elapsed_ms: 0, remaining_ms: 0 }] });
    const m = model(s, { interpolated: new Map([['a', { elapsed_ms: 61_000, remaining_ms: 2000, status: 'completed' }]]) });
    expect(m.items.map((i) => [i.timeDisplay, i.detailedTimeDisplay])).toEqual([
      ['1:01 / 0:02', '1:01 / 0:02'],
      ['—', 'Duration unknown'],
    ]);
  });

  it('a memo preview is cut to 79 characters and an ellipsis', () => {
    expect(truncateMemoPreview(`${'x'.repeat(81)}  `)).toBe(`${'x'.repeat(79)}…`);
    expect(truncateMemoPreview('   ')).toBeUndefined();
  });

  it('an unchanged build keeps every item; a new frame changes only the live row', () => {
    const s = show([cue('a'), cue('b'), cue('c')], { running_cue_ids: ['b'] });
    const options = { activeCues: [{ id: 'b' }], interpolated: new Map([['b', { elapsed_ms: 100, remaining_ms: 900, status: 'running' }]]) };
    const first = model(s, options);
    const again = model(s, options);
    expect(again.items.every((item, index) => item === first.items[index])).toBe(true);
    const frame = model(s, { ...options, interpolated: new Map([['b', { elapsed_ms: 116, remaining_ms: 884, status: 'running' }]]) });
    expect(frame.items.map((item, index) => item === again.items[index])).toEqual([true, false, true]);
  });
});
