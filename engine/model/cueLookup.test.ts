// Cues found by id while a show plays: the transport and the sound find their cues through
// positions kept per list, so every way the list changes must leave them answering what the list
// holds now, never what it held.
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createTestEngine, type TestEngine } from '../testing/createTestEngine';
import { findCue } from './createEngineModel';
import { cueById } from './cueChanges';
import { nextOutsideSubtree, subtreeIds } from './CueTree';
import type { Cue } from '../types/EngineModel';

/**
 * The engine and the ids a change is aimed at. Ids are kept rather than cue objects, since a cue
 * may be gone by the time a test looks again.
 */
interface Show {
  engine: TestEngine;
  groupId: string;
  firstId: string;
  heldId: string;
}

/** A group of three, a few memos, and a memo held running near the end of the list. */
function playingShow(): Show {
  const engine = createTestEngine();
  const create = (params: Record<string, unknown>): string => engine.ok('cue.create', params).id;
  const firstId = create({ cue_type: 'memo', name: 'First' });
  const groupId = create({ cue_type: 'group', name: 'Scene' });
  for (const name of ['A', 'B', 'C']) create({ cue_type: 'memo', name, parent_id: groupId });
  // With these, 25 cues are created ahead of the held one, so a change near the front of the list
  // shifts the place where the held cue stands while it runs.
  for (let i = 0; i < 20; i += 1) create({ cue_type: 'memo', name: `Memo ${i}` });
  const heldId = create({ cue_type: 'memo', name: 'Held' });
  // Needing an acknowledgement keeps the memo running across the later `advance` calls, until
  // `cue.acknowledge_memo` ends it.
  engine.ok('cue.update', { id: heldId, memo_requires_ack: true });
  create({ cue_type: 'memo', name: 'Last' });
  engine.ok('engine.arm_cue', { id: heldId });
  engine.ok('engine.go');
  engine.advance(10);
  // Every cue looked up once, so what follows meets positions already taken.
  for (const cue of engine.model.project.cues) findCue(engine.model, cue.id);
  return { engine, groupId, firstId, heldId };
}

/** The plain reading of the list, for comparison. */
const plainFind = (cues: Cue[], id: string) => cues.find((cue) => cue.id === id);

/**
 * Holds the engine's lookups against the list itself. `toBe` asks for the very object in the list,
 * so an answer with the right id but from an older record fails too.
 */
function expectLookupsMatchTheList(engine: TestEngine, goneIds: Iterable<string>): void {
  const { model } = engine;
  const cues = model.project.cues;
  for (const cue of cues) {
    expect(findCue(model, cue.id)).toBe(cue);
    expect(cueById(model, cue.id)).toBe(cue);
    expect(nextOutsideSubtree(cues, cue.id)?.id).toBe(plainNextOutside(cues, cue.id));
  }
  for (const id of goneIds) {
    // Callers may pass every id from before a change; one still in the list was checked above, and
    // only the others must be answered with nothing.
    if (plainFind(cues, id)) continue;
    expect(findCue(model, id)).toBeUndefined();
    expect(cueById(model, id)).toBeUndefined();
  }
}

/**
 * Collects the whole subtree first, then takes the first later cue outside it. In the starting
 * show the group skips A, B and C and gives `Memo 0`; the last cue has nothing after it and gives
 * undefined.
 */
function plainNextOutside(cues: Cue[], id: string): string | undefined {
  const at = cues.findIndex((cue) => cue.id === id);
  const inside = new Set(subtreeIdsPlain(cues, id));
  return cues.slice(at + 1).find((cue) => !inside.has(cue.id))?.id;
}

/**
 * Goes over the list until a pass adds nothing, so a child standing ahead of its parent is still
 * found. For the group the first pass adds A, B and C and the second ends the loop. Without the
 * check for ids already taken, those three would be added again on every pass and the loop would
 * never end.
 */
function subtreeIdsPlain(cues: Cue[], id: string): string[] {
  const ids = [id];
  for (let grew = true; grew; ) {
    grew = false;
    for (const cue of cues) {
      if (typeof cue.parent_id === 'string' && ids.includes(cue.parent_id) && !ids.includes(cue.id)) {
        ids.push(cue.id);
        grew = true;
      }
    }
  }
  return ids;
}

const heldStatus = (engine: TestEngine, id: string) => (engine.state().cue_runtime as Array<{ cue_id: string; status: string }>).find((run) => run.cue_id === id)?.status;

describe('cue lookups while the list changes', () => {
  it.each<[string, (show: Show) => void]>([
    ['a cue created near the front', ({ engine, firstId }) => engine.ok('cue.create', { cue_type: 'memo', name: 'New', insert_after_id: firstId })],
    ['a cue created inside the group', ({ engine, groupId }) => engine.ok('cue.create', { cue_type: 'memo', name: 'New', parent_id: groupId })],
    ['cues pasted after the first', ({ engine, firstId }) => engine.ok('cue.paste', { cues: [{ cue_type: 'memo', name: 'P1' }, { cue_type: 'memo', name: 'P2' }], target_id: firstId })],
    ['the first cue deleted', ({ engine, firstId }) => engine.ok('cue.delete', { id: firstId })],
    ['the group deleted, then the delete undone', ({ engine, groupId }) => {
      engine.ok('cue.delete', { id: groupId });
      engine.ok('engine.undo');
    }],
    ['the group deleted, undone and redone', ({ engine, groupId }) => {
      engine.ok('cue.delete', { id: groupId });
      engine.ok('engine.undo');
      engine.ok('engine.redo');
    }],
    ['the group moved after the last cue', ({ engine, groupId }) => {
      // Read at the time of the change, since `Show` does not carry the last cue's id. The group
      // passes from before the held cue to after it.
      const cues = engine.model.project.cues;
      engine.ok('cue.move', { cue_id: groupId, target_id: cues[cues.length - 1].id, position: 'after' });
    }],
    ['the first cue moved into the group', ({ engine, firstId, groupId }) => engine.ok('cue.move', { cue_id: firstId, target_id: groupId, position: 'inside' })],
    ['the group ungrouped', ({ engine, groupId }) => engine.ok('cue.ungroup', { id: groupId })],
    ['the first two cues grouped', ({ engine, firstId, groupId }) => engine.ok('cue.group_from_selection', { ids: [firstId, groupId], name: 'Act' })],
    ['the group duplicated', ({ engine, groupId }) => engine.ok('cue.duplicate_subtree', { id: groupId })],
  ])('finds every cue as the list holds it after %s, and playback follows the held cue', (_label, change) => {
    const show = playingShow();
    const { engine } = show;
    const before = engine.model.project.cues.map((cue) => cue.id);
    change(show);
    // Lets playback run on over the changed list before anything is asked, so a held cue lost by
    // the change would show in its status.
    engine.advance(10);
    expectLookupsMatchTheList(engine, before);
    expect(heldStatus(engine, show.heldId)).toBe('running');
    // The held cue, wherever it stands now, is found by the acknowledgement that ends it.
    engine.ok('cue.acknowledge_memo', { id: show.heldId });
    expect(heldStatus(engine, show.heldId)).toBe('completed');
  });

  it('stops the held cue once a change takes it out of the list, and an undo brings it back to be found', () => {
    const { engine, heldId } = playingShow();
    engine.ok('cue.delete', { id: heldId });
    engine.advance(10);
    expect(findCue(engine.model, heldId)).toBeUndefined();
    expect(engine.model.runtime.has(heldId)).toBe(false);
    engine.ok('engine.undo');
    expectLookupsMatchTheList(engine, []);
    expect(findCue(engine.model, heldId)?.name).toBe('Held');
  });

  it('finds the cues of a project opened, and of a new one, never those of the show before', () => {
    const { engine } = playingShow();
    const file = join(engine.dataDir, 'show.quorvane');
    engine.ok('project.save', { path: file });
    const saved = engine.model.project.cues.map((cue) => cue.id);
    engine.ok('project.new');
    expectLookupsMatchTheList(engine, saved);
    // The helper passes over a saved id that is still in the list, so this asks outright that none
    // of them is found in the new show.
    expect(saved.every((id) => findCue(engine.model, id) === undefined)).toBe(true);
    engine.ok('project.load', { path: file });
    expectLookupsMatchTheList(engine, []);
    expect(saved.every((id) => findCue(engine.model, id)?.id === id)).toBe(true);
    // The group was created second, so its id is `saved[1]`; the group itself and its three memos
    // make 4.
    expect(subtreeIds(engine.model.project.cues, saved[1])).toHaveLength(4);
  });
});
