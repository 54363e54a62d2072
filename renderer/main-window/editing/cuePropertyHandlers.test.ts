/*
 * Checks cue property edits, trigger mapping patches and templates by the engine calls they send.
 * Each test builds its own harness with `setup`, where `engine` sets an answer or a throwing
 * function per method, then runs a handler and compares the recorded calls, the store or the
 * selection. The order of the recorded calls matters, since whole lists are compared.
 */
import { describe, expect, it } from 'vitest';
import type { EngineState } from '../../../common/engineTypes';
import { createTestControllerEnv } from '../testing/createTestControllerEnv';
import { createCuePropertyHandlers, createdIdsOf } from './cuePropertyHandlers';

/**
 * One marker `m` with one mapping `k`, so patches naming `k` find something to change and any
 * other mapping id misses.
 */
const markerCue = { id: 'c', name: 'c', cue_type: 'audio', parent_id: null, markers: [{ id: 'm', time_ms: 0, trigger_mappings: [{ id: 'k', enabled: true, target: null, delay_ms: 0 }] }] };

/**
 * Builds a harness with a selection. `['a', 'b']` gives anchor `a` and focus `b`; an explicit
 * `focus`, null included, overrides the last selected id.
 */
function setup(options: { engine?: Record<string, unknown>; ui?: Record<string, unknown>; state?: Partial<EngineState>; selected?: string[]; focus?: string | null } = {}) {
  // `options.state` is spread last, so a test that passes its own `cue_list` replaces the marker
  // cue entirely.
  const harness = createTestControllerEnv({ engine: options.engine, ui: options.ui, state: { cue_list: { cues: [markerCue] }, ...options.state } as never });
  const selected = options.selected ?? [];
  harness.holder.selection = { selectedIds: selected, anchorId: selected[0] ?? null, focusId: options.focus === undefined ? (selected[selected.length - 1] ?? null) : options.focus };
  // `sent` is a function so that it reads the calls made up to that moment; call it after the
  // handler has settled.
  return { ...harness, handlers: createCuePropertyHandlers(harness.env), sent: () => harness.engine.calls.map((c) => [c.method, c.params]) };
}

describe('trigger assignments', () => {
  // An add takes two calls: the create returns the id `new`, then a save under that id carries the
  // target and the retrigger policy. The unknown `nope` sits in the middle to show that the patch
  // after it is still sent.
  it('creates an add with its target and retrigger policy, sends nothing for an unknown mapping, and names the failure', async () => {
    const t = setup({ engine: { 'trigger_mapping.create': { mapping_id: 'new' } } });
    const run = t.handlers.applyTriggerAssignmentPatches('c', [
      { op: 'add', markerId: 'm', family: 'osc', target: { family: 'osc' }, retrigger_policy: 'ignore_while_active' },
      { op: 'set-enabled', markerId: 'm', mappingId: 'nope', enabled: false },
      { op: 'set-enabled', markerId: 'm', mappingId: 'k', enabled: false },
    ]);
    // Awaiting the rejection also waits for the last patch, so the list of calls below is
    // complete.
    await expect(run).rejects.toThrow('Trigger mapping nope not found');
    expect(t.sent()).toEqual([
      ['trigger_mapping.create', { cue_id: 'c', marker_id: 'm', family: 'osc', mode: 'append_new_mapping' }],
      ['trigger_mapping.save', { cue_id: 'c', marker_id: 'm', mapping_id: 'new', mapping: { id: 'new', enabled: true, target: { family: 'osc' }, delay_ms: 0, retrigger_policy: 'ignore_while_active' }, mode: 'replace_existing_mapping' }],
      ['trigger_mapping.save', { cue_id: 'c', marker_id: 'm', mapping_id: 'k', mapping: { id: 'k', enabled: false, target: null, delay_ms: 0 }, mode: 'replace_existing_mapping' }],
    ]);
  });

  // A create that answers null counts as a failure with its own text, while a delete that throws
  // passes on its message. The third patch succeeds, adds nothing to the joined text and still
  // shows up among the calls.
  it('joins two failures with "; " and keeps going after each', async () => {
    const t = setup({ engine: { 'trigger_mapping.create': null, 'trigger_mapping.delete': () => { throw new Error('No mapping'); } } });
    await expect(t.handlers.applyTriggerAssignmentPatches('c', [{ op: 'add', markerId: 'm', family: 'osc' }, { op: 'remove', markerId: 'm', mappingId: 'k' }, { op: 'convert-legacy', markerId: 'm' }])).rejects.toThrow('Failed to create trigger mapping; No mapping');
    expect(t.engine.calls.map((c) => c.method)).toEqual(['trigger_mapping.create', 'trigger_mapping.delete', 'trigger_mapping.convert_legacy']);
  });
});

describe('batch properties', () => {
  // A null in the third column means that no call is expected. The first row separates a field set
  // to null, which must reach the engine, from a field that is absent.
  it.each([
    ['a field set to null is sent as null', { notes: null }, { ids: ['a', 'b'], notes: null }],
    ['other members alone send nothing', { name: 'x' }, null],
  ])('%s', async (_label, patch, params) => {
    const t = setup({ selected: ['a', 'b'] });
    await t.handlers.handleBatchApplyProperties(patch);
    expect(t.sent()).toEqual(params ? [['cue.apply_properties_many', params]] : []);
  });

  // Show mode alone does not stop a batch edit, as the one recorded call proves;
  // `show_mode_locked` does, and its notice has a prefix before the reason.
  it('is sent in show mode but refused under Show Lock', async () => {
    const show = setup({ selected: ['a'], ui: { mode: 'show' } });
    await show.handlers.handleBatchApplyProperties({ volume: 0.5 });
    expect(show.engine.calls).toHaveLength(1);
    const locked = setup({ selected: ['a'], state: { show_mode_locked: true } });
    await locked.handlers.handleBatchApplyProperties({ volume: 0.5 });
    expect(locked.store.get().actionBlockFeedback?.message).toBe('Cannot batch edit — Show Lock is active. Unlock the show before editing.');
  });
});

describe('templates', () => {
  // Omitted arguments are still sent: null for the description and category, and empty lists for
  // the tags and field names.
  it('saves a preset without field names as an empty list', async () => {
    const t = setup();
    await t.handlers.handleSaveTemplate('property_preset', 'c', 'P');
    expect(t.sent()).toEqual([['template.create_property_preset_from_cue', { cue_id: 'c', name: 'P', description: null, category: null, tags: [], field_names: [] }]]);
  });

  // The caller gets a rejection in both cases. A refusal never reaches the engine, while an engine
  // failure is also stored in `mutationError` and the notice before it is passed on.
  it('rejects a refused save with the reason and an engine failure too, after showing it', async () => {
    const locked = setup({ state: { show_mode_locked: true } });
    await expect(locked.handlers.handleSaveTemplate('cue', 'c', 'T')).rejects.toThrow('Show Lock is active. Unlock the show before editing.');
    expect(locked.engine.calls).toEqual([]);
    const failing = setup({ engine: { 'template.create_cue_from_cue': () => { throw new Error('disk full'); } } });
    await expect(failing.handlers.handleSaveTemplate('cue', 'c', 'T')).rejects.toThrow('disk full');
    expect(failing.store.get().mutationError).toBe('disk full');
    expect(failing.store.get().actionBlockFeedback?.message).toBe('disk full');
  });

  // The focus is `b`, neither first nor last of the three, so sending `b` proves that the focus
  // decides and not the order of the ids. The new selection adds one journal entry.
  it('applies a group template to the focus cue only and selects what the engine created', async () => {
    const t = setup({ engine: { 'template.apply_group': { ids: ['n1', 'n2'] } }, selected: ['a', 'b', 'c'], focus: 'b' });
    await t.handlers.handleApplyTemplate('T', ['a', 'b', 'c'], 'group');
    expect(t.sent()).toEqual([['template.apply_group', { template_id: 'T', cue_id: 'b' }]]);
    expect(t.holder.selection).toEqual({ selectedIds: ['n1', 'n2'], anchorId: 'n1', focusId: 'n2' });
    expect(t.refs.selectionJournal.entries).toHaveLength(1);
  });

  // Both targets travel in a single call, in the order given.
  it('applies a preset to every target and leaves the selection', async () => {
    const t = setup({ selected: ['a', 'b'] });
    await t.handlers.handleApplyTemplate('T', ['a', 'b'], 'property_preset');
    expect(t.sent()).toEqual([['template.apply_property_preset', { template_id: 'T', cue_ids: ['a', 'b'] }]]);
    expect(t.holder.selection.selectedIds).toEqual(['a', 'b']);
  });

  // Each row pairs an engine answer with the ids expected from it: a list, a bare string, an
  // object with `ids`, an object with `id`, and null, which gives an empty list.
  it.each([
    [['x', 'y'], ['x', 'y']],
    ['x', ['x']],
    [{ ids: ['x'] }, ['x']],
    [{ id: 'x' }, ['x']],
    [null, []],
  ])('reads created ids from %j', (result, ids) => {
    expect(createdIdsOf(result)).toEqual(ids);
  });
});
