/*
 * Checks that editing cues step by step leaves the same result as building everything afresh.
 * Random but repeatable edits are sent to a small show, and after each one the snapshot, the cue
 * tree and the cue health are compared with values worked out from the stored project. The same
 * edits then test undo and redo, and smaller tests cover what a history entry holds, refused edits
 * and the nesting limit. Several tests pick cues by their index, so they depend on the order in
 * which showWithGroups makes them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import * as fs from 'node:fs';
import { buildCueTree, toPreorder } from './CueTree';
import { createTestEngine, type TestEngine } from '../testing/createTestEngine';
import { keyedList } from '../../common/snapshotReply';

/**
 * Collects the engines a test makes; afterEach empties the list with splice as it deletes their
 * data directories, so no directory is handled twice.
 */
const engines: TestEngine[] = [];
afterEach(() => {
  for (const engine of engines.splice(0)) fs.rmSync(engine.dataDir, { recursive: true, force: true });
});

/** A small deterministic random source, so a failing sequence can be run again. */
function randomSource(seed: number) {
  // Turns the seed into an unsigned 32-bit number, the range the state keeps from then on.
  let state = seed >>> 0;
  const next = () => {
    // The product stays below 2 ** 53, so the sum is exact before >>> 0 keeps its low 32 bits. A
    // larger multiplier could lose those bits to rounding. From seed 1 the first state is
    // 1015568748, which next returns as about 0.236.
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
  // next stays below 1, so the index cannot reach the list's length.
  return { next, pick: <T,>(list: readonly T[]): T => list[Math.floor(next() * list.length)] };
}

type CueRow = { id: string; cue_type: string; parent_id: string | null };

/**
 * Gives ten cues in this order: 0 is the outer group, 1 the inner one, 2 to 5 its memo, osc, memo
 * and osc children, and 6 to 9 the audio cues at the top level. A new cue placed earlier would
 * shift the indexes used below.
 */
function showWithGroups(): TestEngine {
  const engine = createTestEngine();
  engines.push(engine);
  const outer = engine.ok('cue.create', { cue_type: 'group', name: 'Act 1' }).id;
  const inner = engine.ok('cue.create', { cue_type: 'group', name: 'Scene 1', parent_id: outer }).id;
  for (let i = 0; i < 4; i += 1) engine.ok('cue.create', { cue_type: i % 2 ? 'osc' : 'memo', name: `Inner ${i}`, parent_id: inner });
  for (let i = 0; i < 4; i += 1) engine.ok('cue.create', { cue_type: 'audio', name: `Top ${i}` });
  engine.ok('project.update_osc_target_profiles', { profiles: [{ id: 'desk', name: 'Desk', host: '127.0.0.1', port: 53000 }] });
  return engine;
}

function cues(engine: TestEngine): CueRow[] {
  // Hands out the model's own list, not a copy, so callers see the cues as they stand at that
  // moment.
  return engine.model.project.cues as unknown as CueRow[];
}

/** One random edit of the cue list; some are refused, and that is part of the test. */
function randomEdit(engine: TestEngine, random: ReturnType<typeof randomSource>, n: number): void {
  const list = cues(engine);
  // Draws afresh at each call, so a move may well name the same cue as both source and target.
  const any = () => random.pick(list).id;
  const groups = list.filter((cue) => cue.cue_type === 'group');
  // Repeated names weigh the choice: 3 of the 12 entries are updates. With seed 1 the first draw
  // of 0.236 gives index 2, a create_many.
  const kind = random.pick(['create', 'create', 'create_many', 'update', 'update', 'update', 'delete', 'move', 'reparent', 'move_many', 'undo', 'redo'] as const);
  if (list.length === 0 && kind !== 'create') return void engine.call('cue.create', { cue_type: 'memo' });
  switch (kind) {
    case 'create':
      // When there are groups, about 30% of new cues go into one, 35% go after a chosen cue and
      // the rest name no place.
      engine.call('cue.create', {
        cue_type: random.pick(['memo', 'osc', 'group', 'audio']),
        name: `Made ${n}`,
        ...(random.next() < 0.3 && groups.length ? { parent_id: random.pick(groups).id } : random.next() < 0.5 ? { insert_after_id: any() } : {}),
      });
      return;
    case 'create_many':
      engine.call('cue.create_many', { items: [{ cue_type: 'memo', insert_after_id: any() }, { cue_type: 'osc', ...(groups.length ? { parent_id: random.pick(groups).id } : {}) }] });
      return;
    case 'update':
      // All five candidates are built before one is picked, so an update uses up the same number
      // of draws whichever is chosen. The last asks for a type change, since no cue here is made
      // as a video.
      engine.call('cue.update', random.pick([
        { id: any(), notes: `note ${n}` },
        { id: any(), name: `Renamed ${n}`, markers: [{ id: `m${n}`, time_ms: n }] },
        { id: any(), osc_target_profile_id: random.pick(['desk', 'gone', null]) },
        { id: any(), collapsed: random.next() < 0.5 },
        { id: any(), cue_type: 'video' },
      ]));
      return;
    case 'delete':
      engine.call('cue.delete', { id: any() });
      return;
    case 'move':
      engine.call('cue.move', { cue_id: any(), target_id: any(), position: random.pick(['before', 'after', 'inside']) });
      return;
    case 'reparent':
      // May choose the cue itself or a group beneath it as the parent, so some of these requests
      // cannot be granted.
      engine.call('cue.update', { id: any(), parent_id: groups.length && random.next() < 0.7 ? random.pick(groups).id : null });
      return;
    case 'undo':
    case 'redo':
      engine.call(`engine.${kind}`);
      return;
    case 'move_many':
      engine.call('cue.move_many', { ids: [any()], direction: random.pick(['up', 'down']) });
      return;
  }
}

/** What the snapshot's cue members are when worked out from scratch. */
function freshCueMembers(engine: TestEngine) {
  // Works on a clone, so nothing remembered against the model's own cue objects can stand in for a
  // real rebuild.
  const project = structuredClone(engine.model.project.cues);
  return { cueTree: buildCueTree(project), ids: project.map((cue) => cue.id) };
}

/** A snapshot rebuilt from the one before and a reply of `engine.get_state_since`, as a window does. */
function applyChanges(before: any, reply: any): any {
  if (reply.unchanged) return before;
  // Without a base revision the reply is a whole snapshot and replaces the old one, so there is
  // nothing to merge.
  if (reply.base_revision === undefined) return reply;
  const next = { ...before, ...reply.members };
  for (const name of reply.removed_members) delete next[name];
  // Adds the new items first and then drops from the front: [a, b, c] with item d and dropped 1
  // becomes [b, c, d].
  for (const [name, { dropped, items }] of Object.entries<any>(reply.appended_members ?? {})) next[name] = [...before[name], ...items].slice(dropped);
  for (const [name, change] of Object.entries<any>(reply.keyed_members ?? {})) next[name] = keyedList(before[name], change);
  const changed = new Map(reply.cues.map((cue: { id: string }) => [cue.id, cue]));
  const held = new Map(before.cue_list.cues.map((cue: { id: string }) => [cue.id, cue]));
  // No cue_order means that the order stands. When it is sent, a deleted cue vanishes because its
  // id is no longer listed.
  const order: string[] = reply.cue_order ?? before.cue_list.cues.map((cue: { id: string }) => cue.id);
  // A changed cue wins over the held one. An id found in neither map would leave a gap and fail
  // the comparison.
  next.cue_list = { ...before.cue_list, cues: order.map((id) => changed.get(id) ?? held.get(id)) };
  return next;
}

/**
 * The snapshot adds these two members to each cue but the project does not store them, so they are
 * removed before the two are compared.
 */
function withoutDerivedRoutes(cue: Record<string, unknown>): Record<string, unknown> {
  const { logical_output_ids: _outputs, audio_bus_ids: _buses, ...stored } = cue;
  return stored;
}

describe('cue edits that name the cues they touch', () => {
  it.each([1, 2, 3, 4])('keep every serialised cue, the tree and the cue health equal to a fresh build through random edits (seed %i)', (seed) => {
    const engine = showWithGroups();
    const random = randomSource(seed);
    let previous = engine.state();
    let revision = previous.snapshot_revision as number;
    for (let n = 0; n < 80; n += 1) {
      randomEdit(engine, random, n);
      const state = engine.state();
      const fresh = freshCueMembers(engine);
      // The round trip through JSON puts the stored cues into their serialised form, without
      // members that are undefined.
      expect(state.cue_list.cues.map(withoutDerivedRoutes)).toEqual(JSON.parse(JSON.stringify(engine.model.project.cues)));
      expect(state.cue_tree).toEqual(fresh.cueTree);
      // The stored list must itself stay in tree order, each group directly followed by what it
      // contains.
      expect(fresh.ids).toEqual(toPreorder(engine.model.project.cues).map((cue) => cue.id));
      const oscCues = engine.model.project.cues.filter((cue) => cue.cue_type === 'osc');
      // desk is the one profile the show has. A cue pointing to gone must therefore carry the
      // not-found text, while one with null or no profile has an empty message.
      expect(state.external_cue_health.map((entry: { cue_id: string; message: string }) => [entry.cue_id, entry.message])).toEqual(
        oscCues.map((cue) => [cue.id, typeof cue.osc_target_profile_id === 'string' && cue.osc_target_profile_id !== 'desk' ? `OSC target profile "${cue.osc_target_profile_id}" not found` : '']),
      );
      // A reader one revision behind rebuilds exactly the snapshot from what it is told changed.
      expect(applyChanges(previous, engine.ok('engine.get_state_since', { revision }))).toEqual(state);
      // Moves on after refused edits too, so each round asks for the changes since the state just
      // before it.
      previous = state;
      revision = state.snapshot_revision;
    }
  });

  it('undo back to the start gives the show as it was, and redo to the end the show as it became', () => {
    const engine = showWithGroups();
    const random = randomSource(7);
    const start = structuredClone(engine.model.project);
    // The length of the history once the show is built; undoing stops there, so the setup itself
    // is kept.
    const steps = engine.model.undoStack.length;
    for (let n = 0; n < 120; n += 1) randomEdit(engine, random, n);
    const end = structuredClone(engine.model.project);
    // Read after the random edits and before the first undo, so this is the state the redos must
    // bring back.
    const startState = engine.state();
    let undone = 0;
    while (engine.model.undoStack.length > steps) {
      engine.ok('engine.undo');
      undone += 1;
    }
    expect(engine.model.project).toEqual(start);
    expect(engine.state().cue_list.cues.map(withoutDerivedRoutes)).toEqual(JSON.parse(JSON.stringify(start.cues)));
    // Redoes exactly as many steps as were undone. The random run may have ended on an undo of its
    // own, and redoing until nothing is left would then go past the end being compared.
    for (let i = 0; i < undone; i += 1) engine.ok('engine.redo');
    expect(engine.model.project).toEqual(end);
    expect(engine.state().cue_list).toEqual(startState.cue_list);
  });

  it('keeps a step of a few cues, not the show, for an edit of one cue', () => {
    const engine = showWithGroups();
    const id = cues(engine)[3].id;
    engine.ok('cue.update', { id, notes: 'changed' });
    const entry = engine.model.undoStack.at(-1)!;
    expect(entry.snapshot).toBeUndefined();
    // The step holds text for the edited cue alone, and no splices, because a change of notes
    // neither adds, removes nor moves a cue.
    expect([...entry.step!.texts.keys()]).toEqual([id]);
    expect(entry.step!.splices).toEqual([]);
  });

  // A function, because the ids it needs exist only once the show has been made.
  type Refused = (engine: TestEngine) => [string, Record<string, unknown>];
  // The indexes follow showWithGroups: 5 is an osc cue, 1 lies inside 0, and 2 is a memo. The type
  // change also carries valid notes, which must not be stored when the request is refused.
  it.each<[string, Refused]>([
    ['a parent that is not a group', (engine) => ['cue.create', { cue_type: 'memo', parent_id: cues(engine)[5].id }]],
    ['a move into its own subtree', (engine) => ['cue.move', { cue_id: cues(engine)[0].id, target_id: cues(engine)[1].id, position: 'inside' }]],
    ['a type change', (engine) => ['cue.update', { id: cues(engine)[2].id, cue_type: 'audio', notes: 'lost' }]],
    ['an unknown cue', () => ['cue.delete', { id: 'nope' }]],
  ])('leave the show and its history as they were when refused: %s', (_label, request) => {
    const engine = showWithGroups();
    const before = structuredClone(engine.model.project);
    const history = engine.model.undoStack.length;
    const [method, params] = request(engine);
    expect(engine.call(method, params).reply.error).toBeDefined();
    expect(engine.model.project).toEqual(before);
    // A refused edit must leave no history entry, or the next undo would appear to do nothing.
    expect(engine.model.undoStack.length).toBe(history);
    expect(engine.state().cue_list.cues.map(withoutDerivedRoutes)).toEqual(JSON.parse(JSON.stringify(before.cues)));
  });

  it('refuse groups nested past the limit and keep the show whole', () => {
    const engine = createTestEngine();
    engines.push(engine);
    let parent = engine.ok('cue.create', { cue_type: 'group' }).id;
    // With the first group this makes 101, one inside the other. The deepest has 100 groups around
    // it and is still accepted; a memo inside it would have 101 and is refused.
    for (let depth = 1; depth <= 100; depth += 1) parent = engine.ok('cue.create', { cue_type: 'group', parent_id: parent }).id;
    const count = engine.model.project.cues.length;
    const { reply } = engine.call('cue.create', { cue_type: 'memo', parent_id: parent });
    expect(reply.error?.message).toMatch(/nested 101 levels deep/);
    expect(engine.model.project.cues.length).toBe(count);
    // Placed after the deepest group instead of inside it, the memo sits at that group's own level
    // and is accepted, so the limit concerns depth and not the number of cues.
    expect(engine.ok('cue.create', { cue_type: 'memo', insert_after_id: parent }).id).toEqual(expect.any(String));
  });
});
