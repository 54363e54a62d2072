/*
 * Drives the project, autosave, undo and audio bus commands by name through a test engine and
 * checks what they leave in the state and on disk. Each test builds its own engine and keeps its
 * files in that engine's data folder, so no test depends on another's cues or history. Where a
 * command should succeed the tests go through `ok`, which hands back the result; where a refusal
 * or the emitted events matter they go through `call`, which exposes the reply. State is read
 * again after each step, because the order of edits, saves, loads and undos decides the dirty
 * flag, the project name and the history count.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createTestEngine } from '../testing/createTestEngine';
import { loadRecoveryStatus } from './projectMethods';

/**
 * Builds a path and creates nothing, so a test can also use it to name a file that must be absent.
 */
function tempFile(engine: ReturnType<typeof createTestEngine>, name: string): string {
  return path.join(engine.dataDir, name);
}

describe('project files', () => {
  it('saves and loads a project with every value as it was sent', () => {
    const engine = createTestEngine();
    const group = engine.ok('cue.create', { name: 'Act 1', cue_type: 'group' }).id;
    const memo = engine.ok('cue.create', { name: 'Note', cue_type: 'memo', parent_id: group }).id;
    // A null, a nested field and a long fraction are values that a save could easily drop, flatten
    // or round. They have to come back from the file unchanged.
    engine.ok('cue.update', { id: memo, notes: null, custom_field: { nested: [1, 2] }, volume: 0.333333 });
    // The spaces around the name and the additional `extra` key must survive as well: profiles are
    // neither trimmed nor reduced to a fixed set of fields.
    engine.ok('project.update_osc_target_profiles', { profiles: [{ id: 'p1', name: ' Desk ', host: '10.0.0.2', port: 8000, extra: true }] });
    const file = tempFile(engine, 'show.quorvane');
    engine.ok('project.save', { path: file });
    // Taken after the save, because saving itself sets the path, clears the dirty flag and takes
    // the name from the file: show.quorvane gives "show".
    const saved = engine.state();
    expect(saved).toMatchObject({ current_project_path: file, current_project_name: 'show', project_dirty: false });

    // A second engine has none of the first one's cues in its state, so equality below has to come
    // from the file.
    const other = createTestEngine();
    const { events } = other.call('project.load', { path: file });
    expect(events.map((e) => e.type)).toContain('cue_list_updated');
    const loaded = other.state();
    expect(loaded.cue_list).toEqual(saved.cue_list);
    expect(loaded.cue_tree).toEqual(saved.cue_tree);
    expect(loaded.osc_target_profiles).toEqual([{ id: 'p1', name: ' Desk ', host: '10.0.0.2', port: 8000, extra: true }]);
    // Opening a project is not an undoable step: history starts at zero, and undo cannot lead back
    // to whatever was open before.
    expect(loaded).toMatchObject({ current_project_name: 'show', project_dirty: false, history_count: 0, can_undo: false });
    // The group was created first and sits at index 0, so its child memo is at index 1.
    const cue = loaded.cue_list.cues[1];
    expect(cue.notes).toBeNull();
    // `toEqual` ignores the order of keys, so the order has to be checked separately: `notes` must
    // still come before `custom_field` after the round trip.
    expect(Object.keys(cue).indexOf('notes')).toBeLessThan(Object.keys(cue).indexOf('custom_field'));
  });

  it('writes through a temporary file and leaves no temporary behind', () => {
    const engine = createTestEngine();
    const file = tempFile(engine, 'atomic.quorvane');
    // The target already exists with content that is not JSON, so the save has to replace the
    // whole file; any remnant of the old text would make the parse below fail.
    fs.writeFileSync(file, 'old content');
    engine.ok('project.save', { path: file });
    expect(JSON.parse(fs.readFileSync(file, 'utf8')).format_version).toBe(1);
    expect(fs.readdirSync(engine.dataDir).filter((name) => name.endsWith('.tmp'))).toEqual([]);
  });

  // Each row gives a label, a step that prepares the disk, and the expected code and message. The
  // rows share one file name so the body can use a single path. A path that cannot be read gives
  // -32000, content that is not a valid project gives -32003, and a format version above the
  // supported one gives -32002.
  it.each([
    ['a missing file', () => null, -32000, /^Could not read .*missing\.quorvane: /],
    ['a folder', (dir: string) => fs.mkdirSync(path.join(dir, 'missing.quorvane')), -32000, /^Could not read /],
    ['text that is not JSON', (dir: string) => fs.writeFileSync(path.join(dir, 'missing.quorvane'), '{not json'), -32003, /^Project file could not be read: /],
    ['JSON that is not a record', (dir: string) => fs.writeFileSync(path.join(dir, 'missing.quorvane'), '[1,2]'), -32003, /^Project file could not be read: /],
    ['a record without a format version', (dir: string) => fs.writeFileSync(path.join(dir, 'missing.quorvane'), '{"cues":[]}'), -32003, /format_version/],
    ['cues that are not a list', (dir: string) => fs.writeFileSync(path.join(dir, 'missing.quorvane'), '{"format_version":1,"cues":{}}'), -32003, /cues/],
    ['a cue without an id', (dir: string) => fs.writeFileSync(path.join(dir, 'missing.quorvane'), '{"format_version":1,"cues":[{"cue_type":"memo"}]}'), -32003, /id/],
    ['a newer format version', (dir: string) => fs.writeFileSync(path.join(dir, 'missing.quorvane'), '{"format_version":7,"cues":[]}'), -32002, /^Unsupported project format version 7 \(supported: 1\)$/],
  ])('refuses %s and keeps the open project', (_label, prepare, code, message) => {
    const engine = createTestEngine();
    const kept = engine.ok('cue.create', { name: 'Keep me', cue_type: 'memo' }).id;
    // For the missing file this step does nothing, and the absence of the file is the case under
    // test.
    prepare(engine.dataDir);
    const file = tempFile(engine, 'missing.quorvane');
    const { reply } = engine.call('project.load', { path: file });
    expect(reply.error?.code).toBe(code);
    expect(reply.error?.message).toMatch(message);
    expect(reply.error?.data).toMatchObject({ path: file });
    const state = engine.state();
    expect(state.cue_list.cues.map((c: any) => c.id)).toEqual([kept]);
    // The cue created above made the project dirty. A failed load must leave that flag set, or the
    // unsaved cue would look as if it were already on disk.
    expect(state.project_dirty).toBe(true);
  });

  it('opens again a show edited with values as deep as a request may carry', () => {
    const engine = createTestEngine();
    const id = engine.ok('cue.create', { name: 'Deep', cue_type: 'memo' }).id;
    let value: unknown = 'leaf';
    // Wraps the string in 63 arrays, one per pass. In the project file the value sits deeper
    // still, inside its cue, the cue list and the project record, so the depth accepted when
    // reading a file has to leave room for those outer levels.
    for (let level = 0; level < 63; level += 1) value = [value];
    engine.ok('cue.update', { id, custom_data: value });
    const file = tempFile(engine, 'deep.quorvane');
    engine.ok('project.save', { path: file });
    // Empties the engine first, so the value compared below must have come from the file and not
    // from the earlier edit.
    engine.ok('project.new', {});
    engine.ok('project.load', { path: file });
    expect(engine.state().cue_list.cues[0].custom_data).toEqual(value);
  });

  it('sweeps temporary files that interrupted saves left beside the show, at load and at save', () => {
    const engine = createTestEngine();
    const file = tempFile(engine, 'show.quorvane');
    engine.ok('project.save', { path: file });
    // The name to be swept has a leading dot, the show's file name, a process id, a tag and
    // `.tmp`. It carries the id of the running process, so the sweep has to remove such files even
    // when the id is its own.
    const leftover = (tag: string) => path.join(engine.dataDir, `.show.quorvane.${process.pid}.${tag}.tmp`);
    fs.writeFileSync(leftover('0000000a'), 'half a show');
    // Has the same ending but not the show's name pattern. It must outlive both sweeps, so the
    // sweep cannot simply delete everything that ends in `.tmp`.
    fs.writeFileSync(path.join(engine.dataDir, 'notes.tmp'), 'not ours');
    engine.ok('project.load', { path: file });
    expect(fs.existsSync(leftover('0000000a'))).toBe(false);
    fs.writeFileSync(leftover('0000000b'), 'half a show');
    // Without a path the save goes to the file the project was loaded from, which is also what
    // tells the sweep which temporary files belong to it.
    engine.ok('project.save', {});
    expect(fs.readdirSync(engine.dataDir).filter((name) => name.endsWith('.tmp'))).toEqual(['notes.tmp']);
  });

  it('reports a failed save as -32000 and keeps the project unsaved', () => {
    const engine = createTestEngine();
    engine.ok('cue.create', { name: 'x', cue_type: 'memo' });
    // The parent folder does not exist and a save does not create it, so the write fails.
    const { reply } = engine.call('project.save', { path: path.join(engine.dataDir, 'no-such-folder', 'show.quorvane') });
    expect(reply.error).toMatchObject({ code: -32000, message: expect.stringMatching(/^Could not write /) });
    // Path, name and dirty flag may change only once the write has succeeded. If they were set
    // earlier, the project would claim to be saved in a file that is not there.
    expect(engine.state()).toMatchObject({ current_project_path: null, current_project_name: 'Untitled Show', project_dirty: true });
  });

  it('checks media readiness when a project opens', () => {
    const engine = createTestEngine();
    const present = path.join(engine.dataDir, 'present.png');
    // A single byte is no valid image, yet the cue is expected to be ready: readiness at load does
    // not depend on the picture being decodable.
    fs.writeFileSync(present, 'x');
    const file = tempFile(engine, 'media.quorvane');
    // The second cue is stored as "ready" although its image is absent. The load has to work
    // readiness out again instead of keeping the stored value, hence "missing" below.
    fs.writeFileSync(
      file,
      JSON.stringify({
        format_version: 1,
        project_name: 'Media',
        cues: [
          { id: 'a', cue_type: 'image', name: 'Here', image_path: present },
          { id: 'b', cue_type: 'image', name: 'Gone', image_path: path.join(engine.dataDir, 'gone.png'), readiness: 'ready' },
        ],
      }),
    );
    engine.ok('project.load', { path: file });
    const cues = engine.state().cue_list.cues;
    expect(cues.map((c: any) => c.readiness)).toEqual(['ready', 'missing']);
    // The capital M shows that the name comes from the record's `project_name`; the file name
    // would have given "media".
    expect(engine.state().current_project_name).toBe('Media');
  });

  it('project.new resets history, arming and runtime', () => {
    const engine = createTestEngine();
    const id = engine.ok('cue.create', { name: 'x', cue_type: 'memo' }).id;
    engine.ok('engine.arm_cue', { id });
    engine.ok('project.new', { name: 'Untitled Show' });
    expect(engine.state()).toMatchObject({ cue_list: { cues: [] }, armed_cue_id: null, history_count: 0, can_undo: false, project_dirty: false });
  });

  it('refuses new and load under Show Lock with a message that says locked', () => {
    const engine = createTestEngine();
    engine.ok('engine.set_show_lock', { locked: true });
    // The path to load need not exist. Getting the lock's code -32004, not the -32000 of an
    // unreadable file, shows that the lock is tested before the disk is touched.
    for (const [method, params] of [['project.new', {}], ['project.load', { path: '/x.quorvane' }]] as const) {
      const { reply } = engine.call(method, params);
      expect(reply.error?.code).toBe(-32004);
      expect(reply.error?.message).toMatch(/locked/i);
    }
  });
});

describe('autosave and recovery', () => {
  it('autosaves a dirty project, offers it after a restart and restores it', () => {
    const engine = createTestEngine();
    engine.ok('cue.create', { name: 'Unsaved work', cue_type: 'memo' });
    const { path: autosave } = engine.ok('engine.autosave');
    expect(fs.existsSync(autosave)).toBe(true);
    // An autosave is no substitute for a save, so the project stays dirty after it.
    expect(engine.state().project_dirty).toBe(true);

    // Sharing the data folder stands in for a restart: the new engine has fresh state but finds
    // the autosave on disk.
    const restarted = createTestEngine({ dataDir: engine.dataDir });
    // main.ts does this at start-up
    loadRecoveryStatus(restarted.model);
    expect(restarted.ok('recovery.get_status')).toMatchObject({ available: true, latest: { project_name: 'Untitled Show' } });
    restarted.ok('recovery.restore_latest');
    // Restored work belongs to no project file yet, so it comes back dirty and without a path.
    expect(restarted.state()).toMatchObject({ project_dirty: true, current_project_path: null });
    expect(restarted.state().cue_list.cues.map((c: any) => c.name)).toEqual(['Unsaved work']);
    // Restoring uses up the offer; the same autosave is not proposed a second time.
    expect(restarted.ok('recovery.get_status')).toEqual({ available: false });
  });

  it('a save drops the autosave', () => {
    const engine = createTestEngine();
    engine.ok('cue.create', { name: 'x', cue_type: 'memo' });
    const { path: autosave } = engine.ok('engine.autosave');
    engine.ok('project.save', { path: tempFile(engine, 'saved.quorvane') });
    expect(fs.existsSync(autosave)).toBe(false);
    expect(engine.ok('recovery.get_status')).toEqual({ available: false });
  });
});

describe('undo and redo', () => {
  it('fails plainly on an empty history', () => {
    const engine = createTestEngine();
    expect(engine.call('engine.undo').reply.error).toMatchObject({ code: -32001, message: 'Nothing to undo' });
    expect(engine.call('engine.redo').reply.error).toMatchObject({ code: -32001, message: 'Nothing to redo' });
  });

  it('walks back and forth, naming the change and counting every step', () => {
    const engine = createTestEngine();
    const id = engine.ok('cue.create', { name: 'A', cue_type: 'memo' }).id;
    engine.ok('cue.update', { id, name: 'B' });
    expect(engine.state()).toMatchObject({ history_count: 2, can_undo: true, can_redo: false });

    expect(engine.ok('engine.undo')).toEqual({ command: 'cue.update' });
    // History_count goes up on an undo too: two edits and one undo make 3. Two undos and two redos
    // after the two edits therefore end at 6. It is a running count of steps, not the number of
    // changes that can still be undone.
    expect(engine.state()).toMatchObject({ history_count: 3, can_undo: true, can_redo: true, project_dirty: true });
    expect(engine.state().cue_list.cues[0].name).toBe('A');

    expect(engine.ok('engine.undo')).toEqual({ command: 'cue.create' });
    expect(engine.state().cue_list.cues).toEqual([]);

    expect(engine.ok('engine.redo')).toEqual({ command: 'cue.create' });
    expect(engine.ok('engine.redo')).toEqual({ command: 'cue.update' });
    expect(engine.state()).toMatchObject({ history_count: 6, can_redo: false });
    expect(engine.state().cue_list.cues[0].name).toBe('B');
  });

  it('a new change after an undo clears the redo history', () => {
    const engine = createTestEngine();
    const id = engine.ok('cue.create', { name: 'A', cue_type: 'memo' }).id;
    engine.ok('cue.update', { id, name: 'B' });
    engine.ok('engine.undo');
    // Had the undone change to "B" stayed redoable, a redo could now write it over "C".
    engine.ok('cue.update', { id, name: 'C' });
    expect(engine.state().can_redo).toBe(false);
  });

  it('a refused edit changes nothing and adds no history', () => {
    const engine = createTestEngine();
    const id = engine.ok('cue.create', { name: 'A', cue_type: 'memo' }).id;
    // The name alone would be a valid edit, but it is sent with a refused `cue_type`. The update
    // applies all of its fields or none, so the name must remain "A".
    const { reply } = engine.call('cue.update', { id, cue_type: 'audio', name: 'Z' });
    expect(reply.error).toMatchObject({ code: -32602, data: { field: 'cue_type' } });
    expect(engine.state()).toMatchObject({ history_count: 1 });
    expect(engine.state().cue_list.cues[0].name).toBe('A');
  });
});

describe('files beyond what a show can be', () => {
  const MAIN = '00000000-0000-0000-0000-000000000001';

  // Writes the file directly and not through a save, so it can hold content that the engine's own
  // commands would refuse. `extra` is spread last and can therefore add fields or override the
  // ones before it.
  function writeShow(engine: ReturnType<typeof createTestEngine>, cues: unknown[], extra: Record<string, unknown> = {}): string {
    const file = tempFile(engine, 'hostile.quorvane');
    fs.writeFileSync(file, JSON.stringify({ format_version: 1, project_name: 'Hostile', cues, ...extra }));
    return file;
  }

  // Makes each group the child of the one before it. `chain(3)` gives g0 at depth 0, g1 at depth 1
  // and g2 at depth 2, so the deepest level is always `length - 1`.
  const chain = (length: number) => Array.from({ length }, (_, i) => ({ id: `g${i}`, cue_type: 'group', parent_id: i === 0 ? null : `g${i - 1}` }));

  // The cue lists are passed as functions so that the large arrays are built when their test runs,
  // not while the tests are being collected.
  it.each([
    ['groups nested 12,000 deep', () => chain(12000), /^Project file could not be read: its groups are nested 11999 levels deep, more than the 100 allowed$/],
    ['more cues than a show can hold', () => Array.from({ length: 20001 }, (_, i) => ({ id: `c${i}`, cue_type: 'memo' })), /20001 cues, more than the 20000/],
  ])('refuses %s and keeps the open project untouched', (_label, cues, message) => {
    const engine = createTestEngine();
    const kept = engine.ok('cue.create', { name: 'Keep me', cue_type: 'memo' }).id;
    const before = engine.state();
    const { reply } = engine.call('project.load', { path: writeShow(engine, cues()) });
    expect(reply.error).toMatchObject({ code: -32003, message: expect.stringMatching(message) });
    const after = engine.state();
    expect(after.cue_list).toEqual(before.cue_list);
    expect(after).toMatchObject({ current_project_name: 'Untitled Show', current_project_path: null, history_count: 1, can_undo: true });
    expect(after.cue_list.cues.map((c: any) => c.id)).toEqual([kept]);
  });

  it('opens a show nested as deep as allowed', () => {
    const engine = createTestEngine();
    // This is the exact limit: 101 groups put g100 at depth 100, and the check must refuse from
    // 101 on. The tree is a flat list in cue order, so index 100 is g100.
    engine.ok('project.load', { path: writeShow(engine, chain(101)) });
    expect(engine.state().cue_tree[100]).toMatchObject({ cue_id: 'g100', depth: 100 });
  });

  it('refuses a file larger than a project can be without reading it', () => {
    const engine = createTestEngine();
    const file = tempFile(engine, 'huge.quorvane');
    fs.writeFileSync(file, '');
    // Extends the empty file to 65 MB without writing any content. The bytes are no JSON, so an
    // error about size, not about parsing, shows that the length was checked first.
    fs.truncateSync(file, 65 * 1024 * 1024);
    const { reply } = engine.call('project.load', { path: file });
    expect(reply.error).toMatchObject({ code: -32003, message: 'Project file could not be read: the file is 65 MB, larger than the 64 MB a project file can be' });
  });

  it('refuses an edit that would nest groups deeper than a file may', () => {
    const engine = createTestEngine();
    engine.ok('project.load', { path: writeShow(engine, chain(101)) });
    // A plain memo counts as a level too: under g100 it would stand at depth 101. Without this
    // refusal the show could be edited and saved into a file that the load then rejects.
    const { reply } = engine.call('cue.create', { name: 'too deep', cue_type: 'memo', parent_id: 'g100' });
    expect(reply.error).toMatchObject({ code: -32001, message: 'The show was not changed: its groups would be nested 101 levels deep, more than the 100 allowed.' });
    expect(engine.state().cue_list.cues).toHaveLength(101);
  });

  // Each row gives the lists stored in the file, then the output ids and bus ids expected after
  // loading. In the last row the main output is present but second, so it has to move to the front
  // without being added twice; that row has no bus list at all and still ends up with the master
  // bus.
  it.each([
    ['empty lists', { logical_outputs: [], audio_buses: [] }, [MAIN], ['master']],
    ['lists without them', { logical_outputs: [{ id: 'side', name: 'Side', enabled: true, canvas_size: null }], audio_buses: [{ id: 'mon', name: 'Monitor' }] }, [MAIN, 'side'], ['master', 'mon']],
    ['the main output not first', { logical_outputs: [{ id: 'side', name: 'Side' }, { id: MAIN, name: 'Front' }] }, [MAIN, 'side'], ['master']],
  ])('puts the main output and the master bus back into a file with %s', (_label, lists, outputs, buses) => {
    const engine = createTestEngine();
    engine.ok('project.load', { path: writeShow(engine, [], lists) });
    const state = engine.state();
    expect(state.logical_outputs.map((o: any) => o.id)).toEqual(outputs);
    expect(state.audio_buses.map((b: any) => b.id)).toEqual(buses);
    expect(Object.keys(state.program_output)).toContain(MAIN);
  });
});

describe('the master bus', () => {
  it('stays when the bus list is replaced by one without it, keeping its own settings', () => {
    const engine = createTestEngine();
    // Muting the master makes its record recognisable: a bus recreated from defaults could pass as
    // present but might not carry these settings.
    engine.ok('project.update_audio_buses', { buses: [{ id: 'master', name: 'Master', muted: true, role: 'main' }] });
    engine.ok('project.update_audio_buses', { buses: [{ id: 'mon', name: 'Monitor', muted: false, role: 'monitor' }] });
    expect(engine.state().audio_buses).toEqual([
      { id: 'master', name: 'Master', muted: true, role: 'main' },
      { id: 'mon', name: 'Monitor', muted: false, role: 'monitor' },
    ]);
  });
});

describe('the audio bus list', () => {
  // The master entry stays valid and `extra` overrides fields of the second bus, so every expected
  // error path begins with `buses[1]`.
  const bus = (extra: Record<string, unknown>) => ({ buses: [{ id: 'master', name: 'Master', muted: false }, { id: 'mon', name: 'Monitor', muted: false, ...extra }] });

  it.each([
    [{ channel_map: [0, -1] }, 'buses[1].channel_map'],
    [{ channel_map: [1.5] }, 'buses[1].channel_map'],
    [{ channel_map: '1,2' }, 'buses[1].channel_map'],
    [{ channel_map: null }, 'buses[1].channel_map'],
    [{ role: 3 }, 'buses[1].role'],
    [{ name: null }, 'buses[1].name'],
    [{ output_device_id: 7 }, 'buses[1].output_device_id'],
    [{ muted: 'no' }, 'buses[1].muted'],
  ])('refuses %j naming %s, and keeps the buses it had', (extra, field) => {
    const engine = createTestEngine();
    const before = engine.state().audio_buses;
    const { reply } = engine.call('project.update_audio_buses', bus(extra));
    expect(reply.error).toMatchObject({ code: -32602, data: { field } });
    // The list is replaced as a whole or not at all; the valid master entry in the same request
    // must not be applied on its own.
    expect(engine.state().audio_buses).toEqual(before);
  });

  it('stores empty maps, repeated channels and a null device as sent', () => {
    const engine = createTestEngine();
    engine.ok('project.update_audio_buses', { buses: [{ id: 'master', name: 'Master', muted: false, channel_map: [] }, { id: 'mon', name: 'Monitor', muted: false, channel_map: [1, 1], output_device_id: null, role: 'ltc' }] });
    // The master was sent without a device and reads as undefined, while the second bus keeps its
    // explicit null. The two are not merged, and the repeated channel in [1, 1] is not removed.
    expect(engine.state().audio_buses.map((b: any) => [b.channel_map, b.output_device_id])).toEqual([[[], undefined], [[1, 1], null]]);
  });
});

describe('the project name and history', () => {
  it('keeps the name a first save gave, through undo and redo', () => {
    const engine = createTestEngine();
    const id = engine.ok('cue.create', { name: 'A', cue_type: 'memo' }).id;
    engine.ok('project.save', { path: tempFile(engine, 'Opening Night.quorvane') });
    engine.ok('cue.update', { id, name: 'B' });
    engine.ok('engine.undo');
    expect(engine.state().current_project_name).toBe('Opening Night');
    // This undo goes back past the save, to a point when the project was still called "Untitled
    // Show". The name therefore must not be restored along with the cues.
    engine.ok('engine.undo');
    expect(engine.state()).toMatchObject({ current_project_name: 'Opening Night', cue_list: { cues: [] } });
    engine.ok('engine.redo');
    engine.ok('engine.redo');
    expect(engine.state()).toMatchObject({ current_project_name: 'Opening Night' });
    expect(engine.state().cue_list.cues[0].name).toBe('B');
  });

  it('keeps history small: an edit costs what it changed, not the whole show', async () => {
    const v8 = await import('node:v8');
    const vm = await import('node:vm');
    // The flag has to be set before the new context is created, since that context is where the
    // `gc` function is picked up from.
    v8.setFlagsFromString('--expose-gc');
    const gc = vm.runInNewContext('gc') as () => void;
    const engine = createTestEngine();
    const notes = 'x'.repeat(400);
    const records = Array.from({ length: 1000 }, (_, i) => ({ cue_type: 'memo', name: `Cue ${i}`, notes, markers: [{ id: `m${i}`, name: 'Start', time_ms: 0 }] }));
    const [first] = engine.ok('cue.paste', { cues: records, target_id: null });
    // Collecting before both measurements keeps short-lived garbage out of the difference, which
    // should reflect what the history holds on to.
    gc();
    const start = process.memoryUsage().heapUsed;
    for (let i = 0; i < 100; i += 1) engine.ok('cue.update', { id: first.id, name: `Edit ${i}` });
    gc();
    // The limit of 40 MB over 100 edits allows roughly 0.4 MB for each rename.
    const grown = process.memoryUsage().heapUsed - start;
    // Two whole copies of this show per edit would be well over 100 MB.
    expect(grown).toBeLessThan(40 * 1024 * 1024);
    for (let i = 0; i < 100; i += 1) engine.ok('engine.undo');
    // One hundred undos take back exactly the hundred renames. The paste stays in place, so all
    // 1000 cues remain and the first has its original name, which also shows that the small
    // history lost no steps.
    expect(engine.state().cue_list.cues[0].name).toBe('Cue 0');
    expect(engine.state().cue_list.cues).toHaveLength(1000);
  });
});

describe('fields named like object internals', () => {
  it('keeps a "__proto__" member of a project file as data through save and load', () => {
    const engine = createTestEngine();
    const file = tempFile(engine, 'proto.quorvane');
    // Written as text on purpose: in an object literal `"__proto__"` would set the prototype, and
    // `JSON.stringify` would then leave it out of the file.
    fs.writeFileSync(file, '{"format_version":1,"cues":[],"__proto__":{"polluted":true},"later":1}');
    engine.ok('project.load', { path: file });
    const saved = tempFile(engine, 'proto-saved.quorvane');
    engine.ok('project.save', { path: saved });
    const text = fs.readFileSync(saved, 'utf8');
    const record = JSON.parse(text);
    expect(Object.keys(record)).toEqual(expect.arrayContaining(['__proto__', 'later']));
    // `JSON.parse` creates `__proto__` as an ordinary own property, so this reads the stored data
    // and not the object's prototype.
    expect(record.__proto__).toEqual({ polluted: true });
    // A fresh object must not have gained the field, which it would have if loading had merged the
    // member into the shared `Object.prototype`.
    expect(({} as any).polluted).toBeUndefined();
  });
});
