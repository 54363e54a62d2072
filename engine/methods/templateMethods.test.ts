/*
 * Drives the template library through engine requests: templates are made from cues of a small
 * show, then listed, previewed and applied, and the outcome is read back from the engine state.
 * Undo, Show Lock, restarts and refusals are covered on the same show. The last test stands apart
 * and checks when a project's identity changes.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createTestEngine, type TestEngine } from '../testing/createTestEngine';

/**
 * Turns the tree into one name per row, indented by two spaces per level, so a single comparison
 * checks both order and nesting.
 */
function names(engine: TestEngine): string[] {
  const state = engine.state();
  const byId = new Map(state.cue_list.cues.map((c: any) => [c.id, c.name]));
  return state.cue_tree.map((node: any) => `${'  '.repeat(node.depth)}${byId.get(node.cue_id)}`);
}

/**
 * The optional parameters at their emptiest, spread into the create calls; a test that needs tags
 * or other values puts them after the spread.
 */
const save = { description: null, category: null, tags: [] };

/**
 * Builds the show the tests share: Scene holding Hit, then Tail at the top level, which names()
 * renders as 'Scene', '  Hit', 'Tail'.
 */
function showWithGroup(engine: TestEngine) {
  const group = engine.ok('cue.create', { name: 'Scene', cue_type: 'group' }).id;
  const child = engine.ok('cue.create', { name: 'Hit', cue_type: 'audio', parent_id: group }).id;
  const after = engine.ok('cue.create', { name: 'Tail', cue_type: 'memo' }).id;
  return { group, child, after };
}

describe('template library', () => {
  it('saves a group with its subtree, applies it after the target with fresh ids, and undoes it as its own command', () => {
    const engine = createTestEngine();
    const { group, after } = showWithGroup(engine);
    // The padding around the name and tags is deliberate: both are stored trimmed, and the tag
    // that is blank is dropped.
    engine.ok('template.create_group_from_cue', { cue_id: group, name: '  Scene kit ', ...save, tags: [' a ', '', 'b'] });
    const [template] = engine.ok('template.list', {}).templates;
    expect(template).toMatchObject({ name: 'Scene kit', kind: 'group', tags: ['a', 'b'], cue_count: 2, dependency_summary: { items: [] } });

    const { ids } = engine.ok('template.apply_group', { template_id: template.id, cue_id: after });
    // Tail has no children and no parent, so the copy lands right behind it at the top level, with
    // its root at index 3 and the child at index 4. The reply names the root alone.
    expect(names(engine)).toEqual(['Scene', '  Hit', 'Tail', 'Scene', '  Hit']);
    const cues = engine.state().cue_list.cues;
    expect(ids).toEqual([cues[3].id]);
    expect(cues[4].parent_id).toBe(cues[3].id);
    expect(cues[3].id).not.toBe(group);

    expect(engine.ok('engine.undo', {})).toEqual({ command: 'template.apply_group' });
    expect(names(engine)).toEqual(['Scene', '  Hit', 'Tail']);
  });

  it('keeps the library across engine restarts in the data folder, not in the project', () => {
    const first = createTestEngine();
    const { child } = showWithGroup(first);
    first.ok('template.create_cue_from_cue', { cue_id: child, name: 'Hit', ...save });
    // Replacing the open project is what shows that the library does not belong to it.
    first.ok('project.new', {});
    expect(first.ok('template.list', {}).templates).toHaveLength(1);
    // A second engine on the same folder has nothing in memory from the first, so its list has to
    // come from the file.
    const again = createTestEngine({ dataDir: first.dataDir });
    expect(again.ok('template.list', {}).templates.map((t: any) => t.name)).toEqual(['Hit']);
    const file = path.join(first.dataDir, 'templates.json');
    expect(JSON.parse(fs.readFileSync(file, 'utf8')).version).toBe(1);
  });

  it('sets an unreadable library file aside instead of overwriting it', () => {
    const first = createTestEngine();
    fs.writeFileSync(path.join(first.dataDir, 'templates.json'), '{ not json');
    expect(first.ok('template.list', {}).templates).toEqual([]);
    // The damaged text stays in the folder under a longer name, while the list simply answers
    // empty.
    expect(fs.readdirSync(first.dataDir).some((name) => name.startsWith('templates.json.unreadable-'))).toBe(true);
  });

  it('writes a property preset onto every target as one undoable change', () => {
    const engine = createTestEngine();
    const { child, after } = showWithGroup(engine);
    // The null volume matters: null is a value a preset carries, not a sign that the field was
    // left out.
    engine.ok('cue.update', { id: child, notes: 'loud', pre_wait_ms: 250, volume: null });
    // The names are given out of order on purpose; the library puts them in the order of
    // PROPERTY_PRESET_FIELDS, as the next check shows.
    engine.ok('template.create_property_preset_from_cue', { cue_id: child, name: 'Loud', ...save, field_names: ['volume', 'notes', 'pre_wait_ms'] });
    const [preset] = engine.ok('template.list', {}).templates;
    expect(preset.field_names).toEqual(['pre_wait_ms', 'notes', 'volume']);
    const preview = engine.ok('template.preview_apply_property_preset', { template_id: preset.id, cue_ids: [after] });
    expect(preview).toMatchObject({ template_kind: 'property_preset', cue_count: 1, affected_cue_ids: [after], blocking_errors: [] });
    engine.ok('template.apply_property_preset', { template_id: preset.id, cue_ids: [after] });
    expect(engine.state().cue_list.cues.find((c: any) => c.id === after)).toMatchObject({ notes: 'loud', pre_wait_ms: 250, volume: null });
    expect(engine.ok('engine.undo', {})).toEqual({ command: 'template.apply_property_preset' });
  });

  it('reports references the target show lacks as unresolved', () => {
    const engine = createTestEngine();
    const { child } = showWithGroup(engine);
    // No bus with this id exists in the show, so the dependency is stored with an empty name and
    // classified as unresolved even in the show it came from.
    engine.ok('cue.update', { id: child, audio_bus_id: 'bus-far' });
    engine.ok('template.create_cue_from_cue', { cue_id: child, name: 'Bussed', ...save });
    const [template] = engine.ok('template.list', {}).templates;
    const preview = engine.ok('template.preview_apply_cue', { template_id: template.id, cue_id: child });
    expect(preview.dependency_summary.items).toEqual([{ id: 'bus-far', name: '', classification: 'unresolved' }]);
    // One warning covers all the missing references together, with their number in its text.
    expect(preview.warnings).toHaveLength(1);
  });

  // The extra record of a row overrides the valid defaults, so a row spells out just what should
  // be refused. The marker cue: 'child' stands for an id that is not known until the show has been
  // built.
  it.each([
    ['an empty preset', 'template.create_property_preset_from_cue', { name: 'P', field_names: [] }, -32602, 'Choose at least one property'],
    ['a blank name', 'template.create_cue_from_cue', { name: '   ' }, -32602, 'name'],
    ['a group template of a plain cue', 'template.create_group_from_cue', { name: 'G', cue: 'child' }, -32602, 'cue_id'],
    ['an unknown cue', 'template.create_cue_from_cue', { name: 'X', cue_id: 'nope' }, -32001, 'nope'],
    ['an unknown template', 'template.rename', { id: 'nope', name: 'X' }, -32001, 'nope'],
    ['an unknown template to apply', 'template.apply_cue', { template_id: 'nope', cue_id: 'x' }, -32001, 'nope'],
  ])('refuses %s', (_label, method, extra: Record<string, unknown>, code, text) => {
    const engine = createTestEngine();
    const { group, child } = showWithGroup(engine);
    const params = { cue_id: extra.cue === 'child' ? child : group, ...save, ...extra };
    // The marker is for the table alone and must not reach the engine as a parameter.
    delete (params as Record<string, unknown>).cue;
    const { reply } = engine.call(method, params);
    expect(reply.error?.code).toBe(code);
    expect(reply.error?.message).toContain(text);
  });

  it('refuses to apply under Show Lock and says so in the preview', () => {
    const engine = createTestEngine();
    const { child, after } = showWithGroup(engine);
    engine.ok('template.create_cue_from_cue', { cue_id: child, name: 'Hit', ...save });
    const [template] = engine.ok('template.list', {}).templates;
    engine.ok('engine.set_show_lock', { locked: true });
    // The preview still answers under the lock and lists it as a blocking error; the apply call
    // after it is the one that fails.
    expect(engine.ok('template.preview_apply_cue', { template_id: template.id, cue_id: after }).blocking_errors).toEqual(['Show Lock is active. Unlock the show before editing.']);
    expect(engine.call('template.apply_cue', { template_id: template.id, cue_id: after }).reply.error?.code).toBe(-32004);
    expect(names(engine)).toEqual(['Scene', '  Hit', 'Tail']);
  });

  it('gives every opened or new project a fresh identity', () => {
    const engine = createTestEngine();
    const first = engine.state().project_identity;
    engine.ok('project.new', {});
    const second = engine.state().project_identity;
    expect(typeof first).toBe('string');
    expect(second).not.toBe(first);
    // Editing the open project must keep the identity, which stands for the opened project and not
    // for its contents.
    engine.ok('cue.create', { name: 'A', cue_type: 'memo' });
    expect(engine.state().project_identity).toBe(second);
  });
});
