import { describe, expect, it } from 'vitest';
import { getGroupEffectiveDuration, getGroupSummary } from './getGroupEffectiveDuration';

const child = (id: string, parent_id: string, duration_ms: number, pre_wait_ms = 0, post_wait_ms = 0, cue_type = 'audio') => ({
  id,
  parent_id,
  cue_type,
  duration_ms,
  pre_wait_ms,
  post_wait_ms,
});

describe('getGroupEffectiveDuration', () => {
  const cues = [
    child('a', 'g', 10_000, 1000, 500),
    child('b', 'g', 4000, 0, 0, 'video'),
    { ...child('inner', 'g', 2000, 0, 0, 'group'), group_mode: 'parallel' },
    child('deep', 'inner', 99_000),
    child('other', 'elsewhere', 7000),
  ];

  it.each([
    ['sequential: the spans add up', 'sequential', 11_500 + 4000 + 2000],
    ['absent mode counts as sequential', undefined, 17_500],
    ['parallel: the longest span', 'parallel', 11_500],
    ['scene: the longest span', 'scene', 11_500],
  ])('%s', (_name, group_mode, expected) => {
    const group = { id: 'g', cue_type: 'group', duration_ms: 0, group_mode };
    expect(getGroupEffectiveDuration(group, cues)).toBe(expected);
  });

  it('a non-group cue is its own duration; an empty group is 0', () => {
    expect(getGroupEffectiveDuration({ id: 'x', cue_type: 'audio', duration_ms: 3000 }, cues)).toBe(3000);
    expect(getGroupEffectiveDuration({ id: 'x', cue_type: 'audio' }, cues)).toBe(0);
    expect(getGroupEffectiveDuration({ id: 'empty', cue_type: 'group', duration_ms: 5000 }, cues)).toBe(0);
  });

  it('summarises a group with the same duration rule', () => {
    const summary = getGroupSummary({ id: 'g', cue_type: 'group', group_mode: 'parallel' }, cues);
    expect(summary).toMatchObject({ childCount: 3, totalDurationMs: 11_500, actionTypes: ['audio', 'video', 'group'] });
    expect(summary.firstAction?.id).toBe('a');
  });
});
