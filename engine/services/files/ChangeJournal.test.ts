/*
 * Drives a test engine through its commands, then opens a second engine on the same data folder
 * and restores the autosave there, which stands in for a kill, since the first engine is never
 * told to stop. Both projects are turned into their file form and must be equal, so the tests
 * judge what recovery gives back rather than how it was stored. The data folder is the only thing
 * the two engines share. Some tests also read or alter the autosave and journal between the steps,
 * to show which lines the reader takes up.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createTestEngine, type TestEngine } from '../../testing/createTestEngine';
import { loadRecoveryStatus } from '../../methods/projectMethods';
import { projectFileRecord } from './ProjectFile';
import { autosaveFilePath } from './ChangeJournal';

/** The project as a save would write it. */
function recordOf(engine: TestEngine): unknown {
  // The round trip through JSON leaves only what a file can hold, and detaches the result from the
  // model: a record taken earlier stays as it was while the engine goes on editing.
  return JSON.parse(JSON.stringify(projectFileRecord(engine.model.project)));
}

/** A new engine on the same data folder, as after a kill, with the autosave restored. */
function restoredAfterKill(engine: TestEngine): TestEngine {
  const next = createTestEngine({ dataDir: engine.dataDir });
  loadRecoveryStatus(next.model);
  expect(next.ok('recovery.get_status')).toMatchObject({ available: true });
  next.ok('recovery.restore_latest');
  return next;
}

/**
 * ChangeJournal keeps its journal path to itself, so this one is spelled out again and has to
 * change along with it.
 */
const journalPath = (engine: TestEngine) => path.join(engine.dataDir, 'autosave', 'autosave.journal');

/**
 * Read afresh at each call and in list order, so an index may name another cue after an edit.
 */
function ids(engine: TestEngine): string[] {
  return engine.model.project.cues.map((cue) => cue.id);
}

type Edit = (engine: TestEngine) => void;

/**
 * The indexes count on the order showOfFour creates: 0 the song, 1 the memo, 2 the group. In the
 * long mixed run they land on whatever cue stands there. The variable and the bus list name no
 * cue, so a journal line can carry them only in its `rest`.
 */
const EDITS: Array<[string, Edit]> = [
  ['a cue field', (e) => e.ok('cue.update', { id: ids(e)[1], name: 'Renamed', notes: 'kept' })],
  ['markers', (e) => e.ok('cue.update', { id: ids(e)[0], markers: [{ id: 'mk', time_ms: 1500, name: 'Drop' }] })],
  ['a beat grid', (e) => e.ok('cue.update', { id: ids(e)[0], beat_grid: { bpm: 128, offset_ms: 40 } })],
  [
    'a trigger mapping',
    (e) => {
      // The marker has to exist first, as the mapping refers to it by id.
      e.ok('cue.update', { id: ids(e)[0], markers: [{ id: 'mk', time_ms: 0 }] });
      e.ok('trigger_mapping.create', { cue_id: ids(e)[0], marker_id: 'mk', family: 'osc', mode: 'append_new_mapping' });
    },
  ],
  ['a new cue inside a group', (e) => e.ok('cue.create', { cue_type: 'memo', name: 'Inside', parent_id: ids(e)[2] })],
  ['a move', (e) => e.ok('cue.move', { cue_id: ids(e)[0], target_id: ids(e)[ids(e).length - 1], position: 'after' })],
  ['a group moved with its children', (e) => e.ok('cue.move', { cue_id: ids(e)[2], target_id: ids(e)[0], position: 'before' })],
  ['a deletion', (e) => e.ok('cue.delete', { id: ids(e)[1] })],
  ['a grouping', (e) => e.ok('cue.group_from_selection', { ids: [ids(e)[0], ids(e)[1]], name: 'Made' })],
  ['an undo and a redo', (e) => (e.ok('cue.update', { id: ids(e)[0], name: 'Once' }), e.ok('engine.undo'), e.ok('engine.undo'), e.ok('engine.redo'))],
  ['a variable', (e) => e.ok('variable.create', { name: 'count', type: { type: 'number' }, default_value: { type: 'number', value: 0 }, description: null })],
  ['a bus list', (e) => e.ok('project.update_audio_buses', { buses: [...e.model.project.audio_buses, { id: 'bus-b', name: 'B', volume: 0.5 }] })],
];

/**
 * Adds to the show rather than resetting it: a second call gives four more cues.
 */
function showOfFour(engine: TestEngine): void {
  engine.ok('cue.create', { cue_type: 'audio', name: 'Song', file_path: '/nowhere/song.wav' });
  engine.ok('cue.create', { cue_type: 'memo', name: 'Memo' });
  const group = engine.ok('cue.create', { cue_type: 'group', name: 'Act' }).id;
  engine.ok('cue.create', { cue_type: 'wait', name: 'Hold', parent_id: group });
}

describe('changes kept for recovery', () => {
  // Each edit runs on two fresh engines, one whose show has a path and one whose show has none.
  // The restored show must be dirty, because its changes are in no show file yet, and must keep
  // the original path.
  it.each(EDITS)('brings back %s after a kill, on a saved show and on a new one', (_name, edit) => {
    for (const saved of [true, false]) {
      const engine = createTestEngine();
      showOfFour(engine);
      if (saved) engine.ok('project.save', { path: path.join(engine.dataDir, 'show.quorvane') });
      edit(engine);
      const restored = restoredAfterKill(engine);
      expect(recordOf(restored)).toEqual(recordOf(engine));
      expect(restored.state()).toMatchObject({ project_dirty: true, current_project_path: engine.model.projectPath });
    }
  });

  // The fixed seed makes every run pick the same edits: the first draw is 1282168116 / 2^31, about
  // 0.597, which times 12 entries gives index 7, the deletion. Each round writes a note of 20,000
  // characters, so 53 of them already pass the 1 MiB a journal may reach while the autosave is
  // smaller.
  it('follows a long run of mixed edits through the journal and its folding', () => {
    const engine = createTestEngine();
    showOfFour(engine);
    let seed = 7;
    const random = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
    const checkpoints = new Set([5, 60, 199]);
    for (let round = 0; round < 200; round += 1) {
      const [, edit] = EDITS[Math.floor(random() * EDITS.length)];
      // Some edits need more cues than a deletion leaves.
      if (ids(engine).length < 5) showOfFour(engine);
      // Large notes make the journal outgrow the show, so it is folded on the way.
      engine.ok('cue.update', { id: ids(engine)[Math.floor(random() * ids(engine).length)], notes: 'n'.repeat(20_000) + round });
      try {
        edit(engine);
      } catch {
        // An edit the shuffled show does not allow is refused and changes nothing.
      }
      // Rounds count from 0, so 199 checks the final state; the first engine carries on after the
      // earlier checks.
      if (checkpoints.has(round)) expect(recordOf(restoredAfterKill(engine))).toEqual(recordOf(engine));
    }
    // Folded at least once: the journal is smaller than all that was written to it.
    expect(fs.statSync(journalPath(engine)).size).toBeLessThan(200 * 20_000);
  });

  it('writes the change before answering it, and only for changes', () => {
    const engine = createTestEngine();
    const autosave = autosaveFilePath(engine.dataDir);
    // Neither command changes the project, so no autosave may appear.
    engine.ok('engine.get_state');
    engine.ok('engine.arm_cue', { id: null });
    expect(fs.existsSync(autosave)).toBe(false);
    const { id } = engine.ok('cue.create', { cue_type: 'memo', name: 'First' });
    expect(fs.existsSync(autosave)).toBe(true);
    // The first change had no autosave to follow and was written whole, so the journal holds just
    // its heading here. The next change is appended, and cutting off this length leaves exactly
    // what it added.
    const before = fs.readFileSync(journalPath(engine), 'utf8');
    engine.ok('cue.update', { id, name: 'Second' });
    const added = fs.readFileSync(journalPath(engine), 'utf8').slice(before.length);
    expect(added).toContain('"Second"');
    // One cue, not the show.
    expect(added.split('\n').filter(Boolean)).toHaveLength(1);
  });

  it('passes over a last line cut short and a journal of an older autosave', () => {
    const engine = createTestEngine();
    showOfFour(engine);
    engine.ok('cue.update', { id: ids(engine)[0], name: 'Kept' });
    const whole = recordOf(engine);
    // Without its closing brackets the line fails to parse, and reading stops there with the
    // earlier lines kept.
    fs.appendFileSync(journalPath(engine), '{"at":"2026-01-01T20:00:00.000Z","order":false,"cues":[["x",{"id":"x"');
    expect(recordOf(restoredAfterKill(engine))).toEqual(whole);

    // A kill between a new autosave and its journal: the old journal names the old autosave.
    const oldJournal = fs.readFileSync(journalPath(engine), 'utf8');
    engine.ok('engine.autosave');
    const afterAutosave = recordOf(engine);
    const oldId = JSON.parse(oldJournal.split('\n')[0]).journal_of;
    // The stale line carries the old journal's own id, so it would pass the check made on each
    // line. Only the heading, which no longer matches the id in the new autosave, keeps "Stale"
    // out.
    fs.writeFileSync(journalPath(engine), `${oldJournal}{"of":"${oldId}","at":"2026-01-01T20:00:00.000Z","order":false,"cues":[["${ids(engine)[1]}",{"id":"${ids(engine)[1]}","cue_type":"memo","name":"Stale"}]]}\n`);
    expect(recordOf(restoredAfterKill(engine))).toEqual(afterAutosave);
  });

  // The second engine has written nothing yet, so its first change replaces the autosave whole.
  // That alters the file's stamp, which is how the first engine notices.
  it('never mixes the changes of two engines that share the data folder', () => {
    const first = createTestEngine();
    const second = createTestEngine({ dataDir: first.dataDir });
    showOfFour(first);
    second.ok('cue.create', { cue_type: 'memo', name: 'Other copy' });
    // The first engine finds the autosave is not its own and writes its show whole again.
    first.ok('cue.update', { id: ids(first)[0], name: 'First again' });
    expect(recordOf(restoredAfterKill(first))).toEqual(recordOf(first));
    // A line another engine adds to this journal, as a race between the two can, is passed over.
    const cue = { ...first.model.project.cues[0], name: 'Raced' };
    // This line is complete and well formed, so it is its `of` alone that gets it skipped;
    // applied, it would rename the first cue to "Raced".
    fs.appendFileSync(journalPath(first), `${JSON.stringify({ of: 'another-journal', at: '2026-01-01T21:00:00.000Z', order: false, cues: [[cue.id, cue, null]] })}\n`);
    expect(recordOf(restoredAfterKill(first))).toEqual(recordOf(first));
  });

  // The second change is only a journal line, so the time must come from that line and not from
  // the autosave's older `saved_at`.
  it('reports the time of the latest change kept', () => {
    const engine = createTestEngine();
    engine.ok('cue.create', { cue_type: 'memo', name: 'One' });
    engine.advance(5000);
    engine.ok('cue.update', { id: ids(engine)[0], name: 'Two' });
    const latest = engine.ok('recovery.get_status').latest.timestamp;
    const next = createTestEngine({ dataDir: engine.dataDir });
    loadRecoveryStatus(next.model);
    expect(next.ok('recovery.get_status').latest).toEqual({ project_name: 'Untitled Show', timestamp: latest });
  });

  it("drops this engine's copy when another show is opened, and keeps one an earlier run left", () => {
    const engine = createTestEngine();
    engine.ok('cue.create', { cue_type: 'memo', name: 'Given up' });
    const other = path.join(engine.dataDir, 'other.quorvane');
    fs.writeFileSync(other, JSON.stringify({ format_version: 1, project_name: 'Other', cues: [] }));
    engine.ok('project.load', { path: other });
    expect(fs.existsSync(autosaveFilePath(engine.dataDir))).toBe(false);
    expect(engine.ok('recovery.get_status')).toEqual({ available: false });

    // This change belongs to the show just loaded, hence the name "Other" below. The next engine
    // did not write that autosave, so starting a new project there must leave it in place.
    engine.ok('cue.create', { cue_type: 'memo', name: 'Lost to a crash' });
    const next = createTestEngine({ dataDir: engine.dataDir });
    loadRecoveryStatus(next.model);
    next.ok('project.new', {});
    expect(next.ok('recovery.get_status')).toMatchObject({ available: true, latest: { project_name: 'Other' } });
  });
});
