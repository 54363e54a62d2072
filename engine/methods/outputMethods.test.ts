/*
 * Checks the output methods through a test engine, comparing replies, events and the state read
 * afterwards. Two kinds of change are kept apart: blackout, safe area and test patterns are
 * runtime state that leaves the project clean, while the output registry and the mapping surfaces
 * are project content that marks it dirty or can be undone. The refusal tests also compare the
 * stored mappings, so a rejected geometry is shown to leave nothing behind.
 */
import { describe, expect, it } from 'vitest';
import { createTestEngine } from '../testing/createTestEngine';

/**
 * Must equal the engine's default output id: blackout, safe area and test pattern take no
 * output_id, and their effect is read back under this key.
 */
const MAIN = '00000000-0000-0000-0000-000000000001';

/**
 * A surface that passes every check. Its quad is inset by 0.1 and its opacity is 0.8, so a test
 * can tell which values a reset replaces and which it keeps.
 */
const surface = (id: string) => ({
  id,
  name: id,
  enabled: true,
  source_region: { x: 0, y: 0, width: 1, height: 1 },
  destination_quad: { top_left: { x: 0.1, y: 0.1 }, top_right: { x: 0.9, y: 0.1 }, bottom_right: { x: 0.9, y: 0.9 }, bottom_left: { x: 0.1, y: 0.9 } },
  opacity: 0.8,
});

describe('output methods', () => {
  it('blackout, safe area and test pattern change runtime state and announce it', () => {
    const engine = createTestEngine();
    // Exact equality on purpose: a runtime change announces this one event and no project event.
    expect(engine.call('output.blackout').events).toEqual([{ type: 'output_configured' }]);
    engine.ok('output.set_safe_area_enabled', { enabled: true });
    engine.ok('output.test_pattern');
    let state = engine.state();
    expect(state.program_output[MAIN]).toMatchObject({ blacked_out: true, safe_area_enabled: true, display_mode: 'black' });
    expect(state.commissioning_output[MAIN]).toEqual({ active: true, pattern: 'alignment_grid' });
    engine.ok('output.clear_blackout');
    engine.ok('output.stop_test_pattern');
    state = engine.state();
    expect(state.program_output[MAIN].blacked_out).toBe(false);
    // Stopping only clears `active`; the pattern stays reported.
    expect(state.commissioning_output[MAIN]).toEqual({ active: false, pattern: 'alignment_grid' });
    // None of the calls above went through a project change, so there is nothing to save.
    expect(state.project_dirty).toBe(false);
  });

  it('commissioning keeps reporting its last pattern after stopping and refuses unknown ones', () => {
    const engine = createTestEngine();
    engine.ok('output.commissioning.start', { output_id: MAIN, pattern: 'checkerboard' });
    engine.ok('output.commissioning.stop', { output_id: MAIN });
    expect(engine.state().commissioning_output[MAIN]).toEqual({ active: false, pattern: 'checkerboard' });
    // Setting a pattern on a stopped output also starts it again.
    engine.ok('output.commissioning.set_pattern', { output_id: MAIN, pattern: 'focus' });
    expect(engine.state().commissioning_output[MAIN]).toEqual({ active: true, pattern: 'focus' });
    expect(engine.call('output.commissioning.start', { output_id: MAIN, pattern: 'plaid' }).reply.error).toMatchObject({ code: -32602, data: { field: 'pattern' } });
    // The pattern is valid here, so the refusal can come only from the output id, which has its
    // own code.
    expect(engine.call('output.commissioning.start', { output_id: 'nope', pattern: 'focus' }).reply.error).toMatchObject({ code: -32001 });
  });

  it('the registry keeps the main output first and gives new outputs their records', () => {
    const engine = createTestEngine();
    // The list leaves out the main output, and the entry carries a null and a field the engine
    // does not know. The main output must reappear in front, and the entry must come back exactly
    // as sent.
    const side = { id: 'side', name: 'Side', enabled: false, canvas_size: null, extra: 1 };
    engine.ok('output.update_registry', { outputs: [side] });
    const state = engine.state();
    expect(state.logical_outputs.map((o: any) => o.id)).toEqual([MAIN, 'side']);
    expect(state.logical_outputs[1]).toEqual(side);
    expect(state.program_output.side.display_mode).toBe('black');
    expect(state.commissioning_output.side).toEqual({ active: false, pattern: 'alignment_grid' });
    expect(state.project_dirty).toBe(true);
  });

  it('mapping surfaces: add, update, reorder, reset, delete, all undoable', () => {
    const engine = createTestEngine();
    const add = engine.call('output_mapping.add_surface', { output_id: MAIN, surface: surface('s1') });
    expect(add.events).toEqual([{ type: 'output_configured' }]);
    engine.ok('output_mapping.add_surface', { output_id: MAIN, surface: surface('s2') });
    // A name of blanks is trimmed to nothing and stored as 'Surface', which the check after the
    // reset relies on.
    engine.ok('output_mapping.update_surface', { output_id: MAIN, surface_id: 's1', updates: { name: '   ' } });
    engine.ok('output_mapping.reorder_surfaces', { output_id: MAIN, surface_ids: ['s2', 's1'] });
    engine.ok('output_mapping.reset_surface', { output_id: MAIN, surface_id: 's1' });
    let mapping = engine.state().output_mappings[0];
    expect(mapping.logical_output_id).toBe(MAIN);
    expect(mapping.surfaces.map((s: any) => s.id)).toEqual(['s2', 's1']);
    // The reset returned quad and region to the full canvas but left the opacity at 0.8 and the
    // name alone.
    expect(mapping.surfaces[1]).toMatchObject({
      name: 'Surface',
      opacity: 0.8,
      source_region: { x: 0, y: 0, width: 1, height: 1 },
      destination_quad: { top_left: { x: 0, y: 0 }, bottom_right: { x: 1, y: 1 } },
    });
    // One id for two stored surfaces is refused, since a partial list would drop a surface.
    expect(engine.call('output_mapping.reorder_surfaces', { output_id: MAIN, surface_ids: ['s1'] }).reply.error).toMatchObject({ code: -32602 });
    expect(engine.call('output_mapping.delete_surface', { output_id: MAIN, surface_id: 'ghost' }).reply.error).toMatchObject({ code: -32001 });
    engine.ok('output_mapping.delete_surface', { output_id: MAIN, surface_id: 's2' });
    // Undo must bring s2 back in its former place, not at the end.
    engine.ok('engine.undo');
    mapping = engine.state().output_mappings[0];
    expect(mapping.surfaces.map((s: any) => s.id)).toEqual(['s2', 's1']);
  });

  it('stay available under Show Lock', () => {
    const engine = createTestEngine();
    engine.ok('engine.set_show_lock', { locked: true });
    engine.ok('output.blackout');
    engine.ok('output_mapping.set_enabled', { output_id: MAIN, enabled: true });
    // Enabling an output that has no mapping yet creates one with an empty surface list.
    expect(engine.state().output_mappings).toEqual([{ logical_output_id: MAIN, enabled: true, surfaces: [] }]);
  });

  // Each quad case starts from a valid quad and spoils one thing, so the named field can be traced
  // to it. The region cases exceed the canvas by their sums, 0.5 + 0.6 = 1.1 and 0.25 + 0.8 =
  // 1.05, and the error names the size, not the position.
  it.each([
    ['a corner given as text', { destination_quad: { ...surface('x').destination_quad, top_left: { x: 'a', y: 0 } } }, 'updates.destination_quad.top_left.x'],
    ['a corner outside the canvas', { destination_quad: { ...surface('x').destination_quad, bottom_right: { x: 0.5, y: 1.2 } } }, 'updates.destination_quad.bottom_right.y'],
    ['a corner that is not finite', { destination_quad: { ...surface('x').destination_quad, top_right: { x: Number.NaN, y: 0 } } }, 'updates.destination_quad.top_right.x'],
    ['a missing corner', { destination_quad: { top_left: { x: 0, y: 0 }, top_right: { x: 1, y: 0 }, bottom_right: { x: 1, y: 1 } } }, 'updates.destination_quad.bottom_left'],
    ['an unknown corner', { destination_quad: { ...surface('x').destination_quad, centre: { x: 0, y: 0 } } }, 'updates.destination_quad.centre'],
    ['a region wider than the canvas', { source_region: { x: 0.5, y: 0, width: 0.6, height: 1 } }, 'updates.source_region.width'],
    ['a region taller than the canvas', { source_region: { x: 0, y: 0.25, width: 1, height: 0.8 } }, 'updates.source_region.height'],
    ['a region size of null', { source_region: { x: 0, y: 0, width: null, height: 1 } }, 'updates.source_region.width'],
    ['an opacity above 1', { opacity: 1.5 }, 'updates.opacity'],
    ['a quad that is not an object', { destination_quad: 3 }, 'updates.destination_quad'],
  ])('a surface update with %s is refused naming the field, and nothing is stored', (_case, updates, field) => {
    const engine = createTestEngine();
    engine.ok('output_mapping.add_surface', { output_id: MAIN, surface: surface('s1') });
    // Holds the mappings from before the refused update, so that any partial write would show up
    // in the comparison.
    const before = engine.state().output_mappings;
    const reply = engine.call('output_mapping.update_surface', { output_id: MAIN, surface_id: 's1', updates }).reply;
    expect(reply.error).toMatchObject({ code: -32602, data: { field } });
    expect(engine.state().output_mappings).toEqual(before);
  });

  it('geometry at the edges and within rounding of them is stored as sent', () => {
    const engine = createTestEngine();
    engine.ok('output_mapping.add_surface', { output_id: MAIN, surface: surface('s1') });
    // 0.30000000000000004 is what 1 - 0.7 gives in floating point. Such a width must be accepted
    // and stored digit for digit, not rounded.
    const region = { x: 0.7, y: 0.1, width: 0.30000000000000004, height: 0.9 };
    engine.ok('output_mapping.update_surface', { output_id: MAIN, surface_id: 's1', updates: { source_region: region } });
    // Zero is a legal opacity and must not be mistaken for an absent value.
    engine.ok('output_mapping.update_surface', { output_id: MAIN, surface_id: 's1', updates: { opacity: 0 } });
    expect(engine.state().output_mappings[0].surfaces[0]).toMatchObject({ source_region: region, opacity: 0 });
  });

  it('a new surface gets the same checks as an update', () => {
    const engine = createTestEngine();
    const bad = { ...surface('s1'), destination_quad: { ...surface('s1').destination_quad, top_left: { x: 'a', y: 0 } } };
    // The same checks run for both methods, but the path starts with `surface` here and with
    // `updates` there.
    expect(engine.call('output_mapping.add_surface', { output_id: MAIN, surface: bad }).reply.error).toMatchObject({
      code: -32602,
      data: { field: 'surface.destination_quad.top_left.x' },
    });
    expect(engine.call('output_mapping.add_surface', { output_id: MAIN, surface: { ...surface('s2'), opacity: -0.1 } }).reply.error).toMatchObject({
      data: { field: 'surface.opacity' },
    });
    // Both surfaces were refused before the project change began, so not even an empty mapping was
    // created.
    expect(engine.state().output_mappings).toEqual([]);
  });
});
