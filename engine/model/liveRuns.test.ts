/*
 * Drives a test engine with memos that stay playing until stopped, and checks that `liveRuns`
 * gives the runs still going and no others. `go` starts one memo at a time, so the tests choose
 * the start order. The runs are read directly from the model, and again through the cues a pause
 * or a resume reports.
 */
import { describe, expect, it } from 'vitest';
import { createTestEngine, type TestEngine } from '../testing/createTestEngine';
import { liveRuns } from './liveRuns';

/** Memos that wait for acknowledgement: each GO leaves one playing until it is stopped. */
function heldMemos(engine: TestEngine, count: number): string[] {
  return Array.from({ length: count }, (_, i) => {
    const id = engine.ok('cue.create', { cue_type: 'memo', name: `Held ${i}` }).id;
    engine.ok('cue.update', { id, memo_requires_ack: true });
    return id;
  });
}

function go(engine: TestEngine, id: string): void {
  engine.ok('engine.arm_cue', { id });
  engine.ok('engine.go');
}

/**
 * This really pauses the show: the runs that were playing stay paused afterwards, which the resume
 * in the first test counts on.
 */
const pausedIds = (engine: TestEngine) =>
  engine
    .call('engine.pause')
    .events.filter((event) => event.type === 'cue_paused')
    .map((event) => (event as { cue_id: string }).cue_id);

describe('the live runs of a show', () => {
  it('are the runs still playing, in start order, however many have finished before them', () => {
    const engine = createTestEngine();
    const ids = heldMemos(engine, 60);
    for (const id of ids.slice(0, 50)) {
      go(engine, id);
      engine.ok('engine.stop', { cue_id: id });
    }
    // Started out of list order, so that start order and list order give different answers.
    for (const id of [ids[55], ids[52], ids[58]]) go(engine, id);
    // A cue started again is one run, now the latest.
    go(engine, ids[52]);
    engine.advance(10);
    expect(liveRuns(engine.model).map((entry) => entry.cueId)).toEqual([ids[55], ids[58], ids[52]]);
    // Fifty stopped runs and three live ones; the second start of `ids[52]` took the place of its
    // first run, as the runtime keeps one entry for each cue id.
    expect(engine.model.runtime.size).toBe(53);
    expect(pausedIds(engine)).toEqual([ids[55], ids[58], ids[52]]);
    // Paused runs are still live, and a resume finds them.
    expect(liveRuns(engine.model)).toHaveLength(3);
    expect(engine.call('engine.resume').events.filter((event) => event.type === 'cue_resumed')).toHaveLength(3);
  });

  it.each<[string, (engine: TestEngine, ids: string[]) => void]>([
    ['its cue is deleted', (engine, ids) => engine.ok('cue.delete', { id: ids[1] })],
    ['another project is opened', (engine) => engine.ok('project.new')],
    ['a panic stops everything', (engine) => engine.ok('engine.panic')],
  ])('leave out a run once %s', (_label, change) => {
    const engine = createTestEngine();
    const ids = heldMemos(engine, 3);
    go(engine, ids[1]);
    change(engine, ids);
    engine.advance(10);
    expect(liveRuns(engine.model)).toEqual([]);
    expect(pausedIds(engine)).toEqual([]);
  });
});
