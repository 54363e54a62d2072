// What one edit costs the engine in a large show against a small one, and a burst of creations
// through the real engine program all answered.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { EngineClient } from '../main/engine-link/EngineClient';
import { createTestEngine, type TestEngine } from '../engine/testing/createTestEngine';
import { writeGeneratedProject } from './generateProject';
import { reportRatio, timeMedian } from './measure';
import { BUILT_KESTRUNE } from '../engine/testing/kestruneProcess';

const folder = mkdtempSync(join(tmpdir(), 'quorvane-bench-edits-'));
const engines: TestEngine[] = [];
// Runs after a failed test too. Engines are listed as soon as they are created, so their data
// folders go even when loading the project throws.
afterAll(() => {
  for (const engine of engines) rmSync(engine.dataDir, { recursive: true, force: true });
  rmSync(folder, { recursive: true, force: true });
});

/**
 * The cue count is part of the file name, so the small and the large show don't overwrite each
 * other. Group cues are left out of `ids`, so the timed updates touch only ordinary cues.
 */
function engineWith(cueCount: number): { engine: TestEngine; ids: string[] } {
  const file = join(folder, `show-${cueCount}.quorvane`);
  writeGeneratedProject(file, cueCount);
  const engine = createTestEngine();
  engines.push(engine);
  engine.ok('project.load', { path: file });
  const ids = (engine.state().cue_list.cues as Array<{ id: string; cue_type: string }>).filter((cue) => cue.cue_type !== 'group').map((cue) => cue.id);
  return { engine, ids };
}

/**
 * Updates are timed before creations, because every `cue.create` adds a cue and the updates should
 * meet the show at its loaded size.
 */
async function editCosts(cueCount: number) {
  const { engine, ids } = engineWith(cueCount);
  let n = 0;
  // Steps through the cues seven at a time and wraps at the end: `ids[7]`, `ids[14]` and so on.
  // `n` keeps growing, so every note is a new text and no update repeats the value a cue already
  // has.
  const update = await timeMedian(() => engine.ok('cue.update', { id: ids[(n += 7) % ids.length], notes: `note ${n}` }), 30, 5);
  const create = await timeMedian(() => engine.ok('cue.create', { cue_type: 'memo', name: `New ${(n += 1)}` }), 30, 5);
  return { update, create };
}

it('costs no more than twice as much per edit at 10,000 cues as at 100', async () => {
  const small = await editCosts(100);
  const large = await editCosts(10_000);
  const update = reportRatio('engine cue.update at 10,000 cues vs 100', large.update, small.update, 2);
  const create = reportRatio('engine cue.create at 10,000 cues vs 100', large.create, small.create, 2);
  // Both results are compared as one object, so a failure shows which of the two edits missed its
  // limit.
  expect({ update, create }).toEqual({ update: true, create: true });
});

it('answers 10,000 pipelined cue.create through the engine program', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvane-bench-burst-'));
  // The data folder is spread in after `process.env`, so it wins over a value set outside and the
  // burst gets an empty folder of its own.
  const client = new EngineClient({ logger: { log() {}, warn() {}, error() {} }, env: { ...process.env, KESTRUNE_DATA_DIR: dataDir } });
  // The listener is attached before `start`, so the ready event cannot pass unheard and leave the
  // test waiting.
  const ready = new Promise((resolve) => client.on('engine.event', (event) => event.type === 'engine_ready' && resolve(null)));
  client.start(BUILT_KESTRUNE);
  await ready;
  const started = performance.now();
  // All 10,000 calls are made in one go, before any answer can be handled. `allSettled` waits for
  // every one and keeps the rejections, where `Promise.all` would stop at the first and leave no
  // count.
  const outcomes = await Promise.allSettled(Array.from({ length: 10_000 }, (_, i) => client.call('cue.create', { cue_type: 'memo', name: `Burst ${i}` })));
  const elapsed = performance.now() - started;
  const failed = outcomes.filter((outcome) => outcome.status === 'rejected').length;
  console.log(`[bench] ${failed === 0 ? 'MET ' : 'MISS'} 10,000 pipelined cue.create: ${10_000 - failed} answered, ${failed} failed, in ${(elapsed / 1000).toFixed(1)} s`);
  // The client is shut down before its data folder is removed, and both come before the check, so
  // a failed count still leaves nothing behind.
  await client.shutdown();
  rmSync(dataDir, { recursive: true, force: true });
  expect(failed).toBe(0);
});
