// The running time every screen shows for a group, against the engine's own playback: each group
// is played in an engine driven in-process on a fake clock, and it must end when the screens say.
// (It sits with the end-to-end tests because it runs the engine and the page's code together.)
import { rmSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import type { Cue } from '../common/engineTypes';
import { createTestEngine, type TestEngine } from '../engine/testing/createTestEngine';
import { getGroupEffectiveDuration } from '../renderer/beat-grid/getGroupEffectiveDuration';

/**
 * One cue to create. The key becomes the cue's name and is also how a later shape names its
 * parent, so a parent must come before its children in the list.
 */
type CueShape = { key: string; type: string; parent?: string; mode?: string; fields?: Record<string, unknown> };

/**
 * Set by build and read by playedMs and the test bodies, so a test has to call build before it
 * plays anything.
 */
let engine: TestEngine | null = null;
afterEach(() => {
  // The guard covers a test that failed before build had made an engine.
  if (engine) rmSync(engine.dataDir, { recursive: true, force: true });
  engine = null;
});

/** Builds the cues in a fresh engine; answers the engine's ids by key. */
function build(shapes: readonly CueShape[]): Map<string, string> {
  engine = createTestEngine();
  const ids = new Map<string, string>();
  for (const shape of shapes) {
    const created = engine.ok('cue.create', {
      name: shape.key,
      cue_type: shape.type,
      ...(shape.mode ? { group_mode: shape.mode } : {}),
      ...(shape.parent ? { parent_id: ids.get(shape.parent) } : {}),
    }) as { id: string };
    // Recorded before the next shape is handled, since a child looks up its parent's id here.
    ids.set(shape.key, created.id);
    if (shape.fields) engine.ok('cue.update', { id: created.id, ...shape.fields });
  }
  return ids;
}

/** GO on the group, then the fake clock in 1 ms steps until the engine reports it completed. */
function playedMs(groupId: string): number {
  const e = engine!;
  e.ok('cue.arm', { id: groupId });
  e.ok('engine.go');
  // The clock moves inside the loop's condition, so the count starts at 1: a group that completes
  // on the first step has played for 1 ms. The upper limit turns a group that never completes into
  // a failure after 60,000 steps.
  for (let elapsed = 1; elapsed <= 60_000; elapsed += 1) {
    // The id check keeps another cue's completion, such as a child's, from ending the count early.
    if (e.advance(1).some((event) => event?.type === 'cue_completed' && (event as { cue_id?: string }).cue_id === groupId)) return elapsed;
  }
  throw new Error('The group never completed');
}

/**
 * The extra fields join the duration in one update, which is how a case gives a child its own
 * waits and continue mode.
 */
const wait = (key: string, parent: string, duration_ms: number, fields: Record<string, unknown> = {}): CueShape => ({ key, type: 'wait', parent, fields: { duration_ms, ...fields } });

describe('a group ends in playback when its running time says', () => {
  it.each<[string, CueShape[]]>([
    ['parallel: two 3 s children end together', [{ key: 'g', type: 'group', mode: 'parallel' }, wait('a', 'g', 3000), wait('b', 'g', 3000)]],
    [
      'sequential: children end to end, with their pre- and post-waits',
      [{ key: 'g', type: 'group', mode: 'sequential' }, wait('a', 'g', 1000, { pre_wait_ms: 200, post_wait_ms: 300, continue_mode: 'auto_continue' }), wait('b', 'g', 500)],
    ],
    [
      'sequential: an auto-follow child starts the next with itself',
      [{ key: 'g', type: 'group', mode: 'sequential' }, wait('a', 'g', 3000, { continue_mode: 'auto_follow' }), wait('b', 'g', 1000)],
    ],
    [
      'scene: a manual timer and a nested group do not start with it',
      [
        { key: 'g', type: 'group', mode: 'scene' },
        wait('a', 'g', 1000),
        { key: 't', type: 'timer', parent: 'g', fields: { duration_ms: 5000, timer_start_mode: 'manual' } },
        { key: 'n', type: 'group', parent: 'g', mode: 'parallel' },
        wait('n1', 'n', 4000),
      ],
    ],
    [
      'nested: a child group counts with its own waits around its children',
      [
        { key: 'g', type: 'group', mode: 'parallel' },
        wait('a', 'g', 1000),
        { key: 'n', type: 'group', parent: 'g', mode: 'sequential', fields: { pre_wait_ms: 250, post_wait_ms: 750 } },
        wait('n1', 'n', 2000),
      ],
    ],
  ])('%s', (_name, shapes) => {
    const ids = build(shapes);
    const cues = (engine!.state() as { cue_list: { cues: Cue[] } }).cue_list.cues;
    const group = cues.find((cue) => cue.id === ids.get('g'))!;
    const expected = getGroupEffectiveDuration(group, cues);
    // The shortest time playedMs can return is 1 ms, so without this check an expected time of 0
    // could still pass the 2 ms tolerance below.
    expect(expected).toBeGreaterThan(0);
    expect(Math.abs(playedMs(group.id) - expected)).toBeLessThanOrEqual(2);
  });

  it("puts the group's own pre- and post-wait around that time", () => {
    const ids = build([{ key: 'g', type: 'group', mode: 'parallel', fields: { pre_wait_ms: 400, post_wait_ms: 600 } }, wait('a', 'g', 1000)]);
    const cues = (engine!.state() as { cue_list: { cues: Cue[] } }).cue_list.cues;
    const group = cues.find((cue) => cue.id === ids.get('g'))!;
    // The group's own waits are left out of this figure: it is the child's 1000 ms alone.
    expect(getGroupEffectiveDuration(group, cues)).toBe(1000);
    // Playback from GO to completion does include them: 400 + 1000 + 600 = 2000 ms.
    expect(Math.abs(playedMs(group.id) - 2000)).toBeLessThanOrEqual(2);
  });
});
