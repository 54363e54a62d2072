/*
 * Checks how long a cue or group runs, and the summary built on that figure. Most cases build
 * small flat cue lists whose `parent_id` links form the tree, then vary `group_mode` so that one
 * list gives different totals. The `cues` array is shared and its child index is cached by array
 * identity, so changing it after a first lookup would leave stale children behind.
 */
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
  // The group's children: a 10 s audio with 1 s pre- and 0.5 s post-wait (11.5 s in all), a 4 s
  // video, and a parallel group whose only child runs 99 s, with 2 s of its own pre-wait.
  const cues = [
    child('a', 'g', 10_000, 1000, 500),
    child('b', 'g', 4000, 0, 0, 'video'),
    { ...child('inner', 'g', 0, 2000, 0, 'group'), group_mode: 'parallel' },
    child('deep', 'inner', 99_000),
    child('other', 'elsewhere', 7000),
  ];

  // Inner group: 2000 pre-wait plus 99000 for its child makes 101000. Sequential adds 11500 + 4000
  // + 101000 = 116500; scene leaves the nested group out, so 11500 beats 4000.
  it.each([
    ['sequential: the spans add up, a nested group with its own waits', 'sequential', 11_500 + 4000 + 101_000],
    ['absent mode counts as sequential', undefined, 11_500 + 4000 + 101_000],
    ['parallel: the longest span', 'parallel', 101_000],
    ['scene: the longest span of the children it starts (no nested group)', 'scene', 11_500],
  ])('%s', (_name, group_mode, expected) => {
    const group = { id: 'g', cue_type: 'group', duration_ms: 0, group_mode };
    expect(getGroupEffectiveDuration(group, cues)).toBe(expected);
  });

  it('matches the engine: an auto-follow child starts the next with itself, audio plays from its start offset, a scene skips a manual timer', () => {
    const list = [
      { ...child('x', 's', 3000), continue_mode: 'auto_follow' },
      { ...child('y', 's', 2000), start_offset_ms: 500 },
      { ...child('t', 'scene', 60_000, 0, 0, 'timer'), timer_start_mode: 'manual' },
      child('u', 'scene', 1500, 0, 0, 'timer'),
    ];
    // x and y start together: y ends at 1.5 s, x at 3 s.
    expect(getGroupEffectiveDuration({ id: 's', cue_type: 'group', group_mode: 'sequential' }, list)).toBe(3000);
    expect(getGroupEffectiveDuration({ id: 'scene', cue_type: 'group', group_mode: 'scene' }, list)).toBe(1500);
  });

  it('a non-group cue is its own duration; an empty group is 0; a loop of parents ends', () => {
    expect(getGroupEffectiveDuration({ id: 'x', cue_type: 'audio', duration_ms: 3000 }, cues)).toBe(3000);
    expect(getGroupEffectiveDuration({ id: 'x', cue_type: 'audio' }, cues)).toBe(0);
    // A group's stored 5000 is ignored, since its time comes from its children.
    expect(getGroupEffectiveDuration({ id: 'empty', cue_type: 'group', duration_ms: 5000 }, cues)).toBe(0);
    const loop = [
      { ...child('p', 'q', 0, 0, 0, 'group') },
      { ...child('q', 'p', 0, 0, 0, 'group') },
      child('leaf', 'q', 1000),
    ];
    // From p the walk reaches q, whose child p is already on the path and counts 0, leaving the
    // leaf's 1000.
    expect(getGroupEffectiveDuration({ id: 'p', cue_type: 'group' }, loop)).toBe(1000);
  });

  it('summarises a group with the same duration rule', () => {
    const summary = getGroupSummary({ id: 'g', cue_type: 'group', group_mode: 'parallel' }, cues);
    // Direct children count, so `deep` adds to the time but not to `childCount`.
    expect(summary).toMatchObject({ childCount: 3, totalDurationMs: 101_000, actionTypes: ['audio', 'video', 'group'] });
    expect(summary.firstAction?.id).toBe('a');
  });
});
