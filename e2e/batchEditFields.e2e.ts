// A batch edit passes three filters: the fields the inspector's batch editor offers, the ones the
// main window passes on and the ones the engine takes. Each field the editor can set goes through
// the main window's handler to the engine we ship and must land on every selected cue.
import { expect, it } from 'vitest';
import { BATCH_EDIT_FIELDS } from '../common/engineTypes';
import { createTestEngine } from '../engine/testing/createTestEngine';
import { BATCH_DRAFT_KEYS, buildPatchForField, computeBatchPropertyState, type BatchDrafts, type BatchPatch } from '../renderer/inspector/batchPropertyModel';
import { createCuePropertyHandlers } from '../renderer/main-window/editing/cuePropertyHandlers';
import { createTestControllerEnv } from '../renderer/main-window/testing/createTestControllerEnv';

it('every field the batch editor sets reaches the engine and every selected cue', async () => {
  const engine = createTestEngine();
  const ids = ['A', 'B'].map((name) => engine.ok('cue.create', { name, cue_type: 'audio' }).id as string);
  const cues = () => engine.state().cue_list.cues as Array<Record<string, unknown>>;

  // What the editor sends: one patch per text draft, and the continuation picker's own patch.
  const state = computeBatchPropertyState(ids, cues() as never);
  const drafts: BatchDrafts = { notes: 'Both', preWaitMs: '1.5', postWaitMs: '2', volume: '40', fadeInMs: '0.25', fadeOutMs: '3' };
  const patches: BatchPatch[] = BATCH_DRAFT_KEYS.map((key) => buildPatchForField(drafts, state, key).patch!);
  patches.push({ continue_mode: 'auto_follow' });
  const offered = patches.flatMap((patch) => Object.keys(patch));
  expect([...offered].sort()).toEqual([...BATCH_EDIT_FIELDS].sort());

  const harness = createTestControllerEnv({
    engine: { 'cue.apply_properties_many': ({ params }: { params?: Record<string, unknown> }) => engine.ok('cue.apply_properties_many', params) },
  });
  harness.holder.selection = { selectedIds: ids, anchorId: ids[0]!, focusId: ids[1]! };
  const handlers = createCuePropertyHandlers(harness.env);
  for (const patch of patches) await handlers.handleBatchApplyProperties(patch);

  expect(harness.engine.calls.map((call) => call.method)).toEqual(patches.map(() => 'cue.apply_properties_many'));
  const expected = { notes: 'Both', pre_wait_ms: 1500, post_wait_ms: 2000, volume: 0.4, fade_in_ms: 250, fade_out_ms: 3000, continue_mode: 'auto_follow' };
  for (const cue of cues()) expect(cue).toMatchObject(expected);
});
