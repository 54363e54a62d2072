// Kills of the real engine moments after an answered edit, many rounds of them, through the host's
// restart: every round must bring the show back as it was answered. Printed beside it: how soon the
// show was back, and what keeping every change costs an edit of a large show in the engine program.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { EngineClient } from '../main/engine-link/EngineClient';
import { runKilledEngineRounds } from '../main/testing/killedEngineRounds';
import { writeGeneratedProject } from './generateProject';
import { median, timeMedian } from './measure';
import { BUILT_KESTRUNE } from '../engine/testing/kestruneProcess';

/**
 * Runs the built engine through two checks on keeping edits. The first hands repeated kills to a
 * shared helper and fails if any round came back different. The second loads a large generated
 * show through the host's client and times single edits and a full autosave; it prints those costs
 * and sets no limit on them.
 */
const binary = BUILT_KESTRUNE;

it('brings back the answered show after every one of 40 kills', async () => {
  const rounds = await runKilledEngineRounds({ binary, rounds: 40, seed: 77, maxEdits: 12 });
  // The failing rounds are kept whole rather than counted, so each can be printed with its
  // difference and shown by the assertion. With 2 lost of 40, the summary reads 38 of 40.
  const lost = rounds.filter((round) => !round.same);
  const back = median(rounds.map((round) => round.backAfterMs));
  const from = rounds.filter((round) => round.reopenedFrom === 'autosave').length;
  console.log(
    `[bench] ${lost.length === 0 ? 'MET ' : 'MISS'} kill -9 0–40 ms after an answered edit: ${rounds.length - lost.length} of ${rounds.length} rounds came back whole (${from} from the recovery copy), the show back a median ${back.toFixed(0)} ms after the kill`,
  );
  for (const round of lost) console.log(`[bench]      lost after ${round.edits} edits, killed ${round.killAfterMs} ms after: ${round.difference}`);
  expect(lost).toEqual([]);
});

it('prints what an answered edit costs in a show of 10,000 cues, every change kept', async () => {
  const folder = mkdtempSync(join(tmpdir(), 'quorvane-bench-kept-'));
  const file = join(folder, 'show.quorvane');
  writeGeneratedProject(file, 10_000);
  // The data directory comes after the spread, so it overrides one inherited from the environment
  // and keeps the engine's data inside the temporary folder.
  const client = new EngineClient({ logger: { log() {}, warn() {}, error() {} }, env: { ...process.env, KESTRUNE_DATA_DIR: join(folder, 'data') } });
  // The listener is attached before the client starts, so the ready event cannot slip past.
  const ready = new Promise((resolve) => client.on('engine.event', (event) => event.type === 'engine_ready' && resolve(null)));
  client.start(binary);
  await ready;
  try {
    await client.call('project.load', { path: file });
    const ids = ((await client.call('engine.get_state')) as { cue_list: { cues: Array<{ id: string; cue_type: string }> } }).cue_list.cues
      .filter((cue) => cue.cue_type !== 'group')
      .map((cue) => cue.id);
    let n = 0;
    // The id is evaluated first and advances n, so the note uses the same value: the first call
    // edits ids[7] with "note 7". The remainder wraps the index at the end of the list, while n
    // keeps growing and makes every note new text.
    const update = await timeMedian(() => client.call('cue.update', { id: ids[(n += 7) % ids.length], notes: `note ${n}` }), 40, 5);
    // Counting on from the updates gives every created cue a different name.
    const create = await timeMedian(() => client.call('cue.create', { cue_type: 'memo', name: `New ${(n += 1)}` }), 40, 5);
    const whole = await timeMedian(() => client.call('engine.autosave'), 5, 1);
    console.log(
      `[bench] INFO answered at 10,000 cues with every change kept: cue.update ${update.toFixed(2)} ms, cue.create ${create.toFixed(2)} ms; the whole autosave (flushed to disk) ${whole.toFixed(1)} ms`,
    );
  } finally {
    // The engine is shut down before the folder is deleted, because its data directory lies inside
    // it. Being in finally, both steps also run when a call above fails.
    await client.shutdown();
    rmSync(folder, { recursive: true, force: true });
  }
});
