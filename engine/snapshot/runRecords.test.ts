// The runs' records in the snapshot are kept from read to read while a run stands still; whatever
// happens to the runs, their cues and the project, every read must say what a fresh reading of the
// model says at that moment.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { createTestEngine, type TestEngine } from '../testing/createTestEngine';
import { writeTestWav } from '../testing/writeTestWav';
import { phaseElapsedMs, phaseRemainingMs, playheadMs } from '../model/playheadMs';
import { currentVolume } from '../transport/Transport';

const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrune-run-records-'));
afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));
const tone = path.join(folder, 'tone.wav');
writeTestWav(tone, { sampleRate: 48000, channels: 1, seconds: 2, value: (t) => 0.5 * Math.sin(2 * Math.PI * 440 * t) });

/** The runs as the model holds them now, each read from its entry and its cue in the list. */
function plainRuntime(engine: TestEngine): unknown[] {
  const { model } = engine;
  const now = engine.now();
  const records: unknown[] = [];
  for (const entry of model.runtime.values()) {
    const cue = model.project.cues.find((candidate) => candidate.id === entry.cueId);
    if (!cue) continue;
    const remaining = phaseRemainingMs(entry, now);
    records.push({
      cue_id: entry.cueId,
      status: entry.status,
      phase: entry.phase,
      elapsed_ms: Math.round(phaseElapsedMs(entry, now)),
      remaining_ms: remaining === null ? null : Math.round(remaining),
      playhead_ms: Math.round(playheadMs(cue, entry, now)),
      current_volume: currentVolume(cue, entry, now),
      waiting_for_cue_id: entry.waitingForCueId,
      correlation_id: entry.correlationId,
    });
  }
  return records;
}

/** A small seeded generator, so that a failing sequence can be played again. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

describe('the runs in the snapshot', () => {
  it.each([1, 2, 3])('read as the model says through random plays, edits, undos and time (seed %i)', (seed) => {
    const engine = createTestEngine();
    const next = random(seed);
    const pick = <T,>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
    const ids: string[] = [];
    const create = () => {
      const type = pick(['memo', 'wait', 'timer', 'audio', 'audio'] as const);
      const fields: Record<string, unknown> = { cue_type: type, name: `Cue ${ids.length}` };
      if (type === 'audio') Object.assign(fields, { file_path: tone, fade_in_ms: 200, fade_out_ms: 300 });
      const { id } = engine.ok('cue.create', fields);
      if (type !== 'audio') engine.ok('cue.update', { id, duration_ms: 100 + Math.floor(next() * 900) });
      ids.push(id);
    };
    for (let i = 0; i < 8; i += 1) create();
    const steps: Array<() => void> = [
      () => {
        // A deleted cue's id may come up: the engine refuses it, which is fine here.
        engine.call('engine.arm_cue', { id: pick(ids) });
        engine.call('engine.go', {});
      },
      () => engine.call('engine.stop', next() < 0.5 ? {} : { cue_id: pick(ids) }),
      () => engine.ok('engine.set_stop_fade_ms', { fade_ms: pick([0, 0, 250]) }),
      () => engine.call('engine.pause', {}),
      () => engine.call('engine.resume', {}),
      () => engine.advance(Math.floor(next() * 700)),
      () => engine.advance(Math.floor(next() * 40)),
      // Edits of a cue in place, its run kept.
      () => engine.call('cue.update', { id: pick(ids), volume: Math.round(next() * 100) / 100 }),
      () => engine.call('cue.update', { id: pick(ids), start_offset_ms: Math.floor(next() * 500) }),
      () => engine.call('cue.update', { id: pick(ids), fade_out_ms: Math.floor(next() * 400) }),
      () => engine.call('engine.undo', {}),
      () => engine.call('engine.redo', {}),
      () => create(),
      () => {
        const id = pick(ids);
        engine.call('cue.delete', { id });
      },
    ];
    for (let step = 0; step < 400; step += 1) {
      pick(steps)();
      // Read now and then, as windows do: a record kept across several changes must still be right.
      if (next() < 0.6) expect(engine.state().cue_runtime, `step ${step}`).toEqual(plainRuntime(engine));
    }
    expect(engine.state().cue_runtime).toEqual(plainRuntime(engine));
  });

  it('keep a finished run the same while another plays', () => {
    const engine = createTestEngine();
    const ids = ['wait', 'wait'].map((cue_type, i) => engine.ok('cue.create', { cue_type, name: `Wait ${i}` }).id);
    engine.ok('cue.update', { id: ids[1], duration_ms: 5000 });
    engine.ok('engine.set_stop_fade_ms', { fade_ms: 0 });
    engine.ok('engine.arm_cue', { id: ids[0] });
    engine.ok('engine.go', {});
    engine.ok('engine.stop', {});
    engine.ok('engine.arm_cue', { id: ids[1] });
    engine.ok('engine.go', {});
    const before = engine.state().cue_runtime;
    engine.advance(1200);
    const after = engine.state().cue_runtime;
    expect(after[0]).toEqual(before[0]);
    expect(after[1].elapsed_ms).toBe(before[1].elapsed_ms + 1200);
    // An edit of the finished run's cue reaches its record.
    engine.ok('cue.update', { id: ids[0], volume: 0.25 });
    expect(engine.state().cue_runtime[0].current_volume).toBe(0.25);
    expect(engine.state().cue_runtime).toEqual(plainRuntime(engine));
  });
});
