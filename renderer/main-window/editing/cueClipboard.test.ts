/*
 * Checks the cue clipboard from building a payload to pasting it. The first groups call the pure
 * functions directly on a small show, in which group G holds g1 and g2 and is followed by a and b
 * at the top level. The last group runs the real handlers on a test environment: a test sets a
 * selection, copies or cuts, perhaps swaps the state or selection, and pastes. It then reads the
 * recorded engine calls, the toasts, the slot and the resulting selection.
 */
import { describe, expect, it } from 'vitest';
import type { Cue, CueTreeNode, EngineState } from '../../../common/engineTypes';
import { createTestControllerEnv, snapshotOf } from '../testing/createTestControllerEnv';
import { buildCueClipboard, createCueClipboardSlot, getPastedRootIds, isSameProject, resolvePasteTarget, sanitizeCuesForCrossProject } from './cueClipboard';
import { createCueClipboardHandlers } from './cueClipboardHandlers';

/**
 * The extra fields are spread last, so they replace the defaults: G becomes a group although the
 * base type is memo. The cast goes through unknown because these objects carry a fraction of a
 * real cue's fields.
 */
const cue = (id: string, parent_id: string | null = null, extra: Record<string, unknown> = {}) => ({ id, name: id, cue_type: 'memo', parent_id, ...extra }) as unknown as Cue;
/**
 * Depth is 1 for a row with a parent and 0 otherwise, which suits a tree of two levels. The
 * clipboard code finds descendants through parent_id, so has_children can stay false even for G.
 */
const line = (cue_id: string, parent_id: string | null, visible = true): CueTreeNode => ({ cue_id, parent_id, depth: parent_id ? 1 : 0, has_children: false, visible, collapsed: false });
const CUES = [cue('G', null, { cue_type: 'group' }), cue('g1', 'G'), cue('g2', 'G'), cue('a'), cue('b')];
const TREE = [line('G', null), line('g1', 'G'), line('g2', 'G'), line('a', null), line('b', null)];
const state = (extra: Partial<EngineState> = {}) => snapshotOf({ cue_list: { cues: CUES }, cue_tree: TREE, project_identity: 'P1', ...extra } as Partial<EngineState>);

describe('building the clipboard', () => {
  it('copies each root with its descendants once, in list order, as independent copies', () => {
    const snapshot = state();
    // g1 is selected along with its own group, so the roots shrink to a and G, and G brings g1
    // back in as a descendant. The last argument replaces the clock, which makes copiedAtMs
    // predictable.
    const clipboard = buildCueClipboard(['g1', 'a', 'G'], snapshot, 'copy', () => 42)!;
    // The payload is filtered out of the show's cue list, so G and its children come before a
    // although a was selected earlier.
    expect(clipboard.cues.map((c) => c.id)).toEqual(['G', 'g1', 'g2', 'a']);
    expect(clipboard).toMatchObject({ version: 1, format: 'quorvane.cue.clipboard', kind: 'copy', copiedAtMs: 42, sourceProjectIdentity: { name: 'Untitled Show', path: null, identity: 'P1' } });
    expect(clipboard.originalRootIds).toBeUndefined();
    // Writes to the payload and then looks at the show. Without the structured clone both would
    // share one cue object and the show's G would be renamed too.
    clipboard.cues[0].name = 'changed';
    expect(snapshot.cue_list.cues[0].name).toBe('G');
    expect(getPastedRootIds(clipboard.cues)).toEqual(['G', 'a']);
  });

  it('keeps the cut roots in selection order', () => {
    // Roots keep the order of selection, unlike the copied cues, which follow the list. g1 falls
    // away because its parent G is selected, leaving b and then G, the order in which a move sends
    // them.
    expect(buildCueClipboard(['b', 'g1', 'G'], state(), 'cut')!.originalRootIds).toEqual(['b', 'G']);
  });

  it('gives nothing for an empty selection or an empty show', () => {
    expect(buildCueClipboard([], state())).toBeNull();
    expect(buildCueClipboard(['a'], state({ cue_list: { cues: [] } } as Partial<EngineState>))).toBeNull();
  });
});

describe('same project', () => {
  // Each row overrides part of the target state, while the source stays P1 with the default name
  // and a null path. With P2 the identities differ and the equal names no longer matter. With an
  // undefined identity the comparison falls back to name and path, which match here.
  it.each([
    ['the same identity', { project_identity: 'P1' }, true],
    ['two unsaved shows of the same name', { project_identity: 'P2' }, false],
    ['another identity with the same path', { project_identity: 'P2', current_project_path: '/s.quorvane' }, false],
    ['no identity: name and path decide', { project_identity: undefined }, true],
  ])('%s', (_label, target, same) => {
    const clipboard = buildCueClipboard(['a'], state())!;
    expect(isSameProject(clipboard, state(target as Partial<EngineState>))).toBe(same);
  });
});

describe('paste target', () => {
  // The target is found by climbing parents from the focus cue: g2 leads to G, which has no
  // parent, so the paste lands after G. Without a focus the climb starts from the last selected
  // id, b. An unknown id has no recorded parent and is its own top.
  it.each([
    ['nothing selected', { selectedIds: [], anchorId: null, focusId: null }, null],
    ['a child focused: after its top-level group', { selectedIds: ['g2'], anchorId: 'g2', focusId: 'g2' }, 'G'],
    ['no focus: the last selected', { selectedIds: ['G', 'b'], anchorId: 'G', focusId: null }, 'b'],
    ['an id not in the tree counts as top level', { selectedIds: ['x'], anchorId: 'x', focusId: 'x' }, 'x'],
  ])('%s', (_label, selection, target) => {
    expect(resolvePasteTarget(selection, state())).toEqual({ targetId: target, position: 'after' });
  });
});

describe('cross-project clean-up', () => {
  // The target project knows one bus and one OSC profile. It is given no MIDI or HTTP profiles, so
  // ids of those two kinds count as unknown and are cleared.
  const target = state({ audio_buses: [{ id: 'bus-1' }], osc_target_profiles: [{ id: 'osc-1' }] } as unknown as Partial<EngineState>);
  // Cue references are checked against the copied cues, profile ids against the target project's
  // lists. flow_control belongs to neither set of fields, so its value passes through unchanged,
  // even with "far" inside.
  it.each([
    ['target_cue_id', 'b', 'b'],
    ['target_cue_id', 'far', null],
    ['call_target_cue_id', 'far', null],
    ['audio_bus_id', 'bus-1', 'bus-1'],
    ['audio_bus_id', 'bus-9', null],
    ['osc_target_profile_id', 'osc-1', 'osc-1'],
    ['osc_target_profile_id', 'osc-9', null],
    ['midi_output_profile_id', 'midi-1', null],
    ['http_endpoint_profile_id', 'http-1', null],
    ['flow_control', { jump: 'far' }, { jump: 'far' }],
  ])('%s = %j becomes %j', (field, value, expected) => {
    const [cleaned] = sanitizeCuesForCrossProject([cue('a', null, { [field]: value }), cue('b')], target);
    expect((cleaned as unknown as Record<string, unknown>)[field]).toEqual(expected);
  });

  it('clears marker triggers and internal-cue mapping targets outside the copy, keeping the mapping', () => {
    // Three mappings cover the three outcomes: k points at a cue outside the copy and loses its
    // target, l points at b inside it and stays, and o is of another family, so its target is not
    // examined.
    const markers = [{ id: 'm', trigger_cue_id: 'far', trigger_mappings: [{ id: 'k', target: { family: 'internal_cue', cue_id: 'far' } }, { id: 'l', target: { family: 'internal_cue', cue_id: 'b' } }, { id: 'o', target: { family: 'osc', profile_id: 'p' } }] }];
    const [cleaned] = sanitizeCuesForCrossProject([cue('a', null, { markers }), cue('b')], target);
    expect(cleaned.markers).toEqual([{ id: 'm', trigger_cue_id: null, trigger_mappings: [{ id: 'k', target: null }, { id: 'l', target: { family: 'internal_cue', cue_id: 'b' } }, { id: 'o', target: { family: 'osc', profile_id: 'p' } }] }]);
    expect((markers[0].trigger_mappings[0].target as { cue_id: string }).cue_id).toBe('far');
  });

  it('treats missing profile lists as empty', () => {
    const [cleaned] = sanitizeCuesForCrossProject([cue('a', null, { audio_bus_id: 'bus-1' })], snapshotOf({}));
    expect((cleaned as unknown as { audio_bus_id: unknown }).audio_bus_id).toBeNull();
  });
});

describe('copy, cut and paste', () => {
  // Wires real handlers to a fresh slot and a toast list. The snapshot option is spread after the
  // default show, so a test can override single state fields, such as the lock, and keep the same
  // cues.
  function setup(options: { engine?: Record<string, unknown>; mode?: string; snapshot?: Partial<EngineState> } = {}) {
    const harness = createTestControllerEnv({ engine: options.engine, ui: { mode: options.mode ?? 'edit' }, state: { cue_list: { cues: CUES }, cue_tree: TREE, project_identity: 'P1', ...options.snapshot } as never });
    const slot = createCueClipboardSlot();
    const toasts: string[] = [];
    const handlers = createCueClipboardHandlers(harness.env, slot, (message) => void toasts.push(message));
    const select = (...ids: string[]) => void (harness.holder.selection = { selectedIds: ids, anchorId: ids[0], focusId: ids[ids.length - 1] });
    return { ...harness, slot, toasts, handlers, select };
  }

  it('copies in show mode and pastes the copy twice', async () => {
    const t = setup({ mode: 'show', engine: { 'cue.paste': [{ id: 'p1', parent_id: null }] } });
    t.select('G', 'g1');
    t.handlers.handleCopyCues();
    // The toast counts roots, not copied cues: the payload holds G, g1 and g2, but g1 and g2 have
    // their parent in it, which leaves one.
    expect(t.toasts).toEqual(['Copied 1 cue']);
    // Copying works in show mode, but paste asks for edit permission first, so the mode has to
    // change before the paste can reach the engine.
    t.store.set({ mode: 'edit' });
    await t.handlers.handlePasteCues();
    await t.handlers.handlePasteCues();
    expect(t.engine.calls.filter((c) => c.method === 'cue.paste')).toHaveLength(2);
    expect(t.slot.getCueClipboard()).not.toBeNull();
    expect(t.toasts.slice(1)).toEqual(['Pasted 1 cue', 'Pasted 1 cue']);
  });

  it('moves a cut within the same project, selects the moved cues and empties the clipboard', async () => {
    const t = setup();
    t.select('a', 'b');
    t.handlers.handleCutCues();
    expect(t.toasts).toEqual(['Cut 2 cues — paste to move']);
    // The selection moves to g1 between cut and paste. The cut ids come from the clipboard, while
    // the target comes from the current selection, climbing from g1 to G.
    t.select('g1');
    await t.handlers.handlePasteCues();
    expect(t.engine.calls.map((c) => [c.method, c.params])).toEqual([['cue.move_many_to_target', { ids: ['a', 'b'], target_id: 'G', position: 'after' }]]);
    expect(t.holder.selection.selectedIds).toEqual(['a', 'b']);
    expect(t.toasts[1]).toBe('Moved 2 cues');
    expect(t.refs.selectionJournal.entries).toHaveLength(1);
    // The slot is empty after the move, so this second paste returns before any dispatch and the
    // call count stays at one.
    await t.handlers.handlePasteCues();
    expect(t.engine.calls).toHaveLength(1);
  });

  it('pastes a cut into another project as cleaned copies and empties the clipboard', async () => {
    const t = setup({ engine: { 'cue.paste': [{ id: 'n', parent_id: null }] } });
    t.holder.state = snapshotOf({ cue_list: { cues: [cue('a', null, { audio_bus_id: 'bus-1' })] }, cue_tree: [line('a', null)], project_identity: 'P1', audio_buses: [{ id: 'bus-1' }] } as unknown as Partial<EngineState>);
    t.select('a');
    t.handlers.handleCutCues();
    // Switching to P2 stands for opening another project. The identities now differ, so the cut
    // goes through cue.paste instead of a move, and bus-1, absent here, becomes null.
    t.holder.state = snapshotOf({ project_identity: 'P2' } as Partial<EngineState>);
    t.holder.selection = { selectedIds: [], anchorId: null, focusId: null };
    await t.handlers.handlePasteCues();
    expect(t.engine.calls[0]).toEqual({ method: 'cue.paste', params: { cues: [expect.objectContaining({ id: 'a', audio_bus_id: null })], target_id: null, position: 'after' } });
    expect(t.slot.getCueClipboard()).toBeNull();
  });

  it('refuses cut and paste under Show Lock but not copy; a failed paste keeps the clipboard', async () => {
    const t = setup({ snapshot: { show_mode_locked: true }, engine: { 'cue.paste': () => { throw new Error('boom'); } } });
    t.select('a');
    t.handlers.handleCutCues();
    expect(t.store.get().actionBlockFeedback?.message).toBe('Show Lock is active. Unlock the show before editing.');
    t.handlers.handleCopyCues();
    expect(t.slot.getCueClipboard()?.kind).toBe('copy');
    // Unlocking is needed to get past the permission check; under the lock the paste would stop at
    // a notice and never meet the engine error.
    t.holder.state = { ...t.holder.state!, show_mode_locked: false };
    await t.handlers.handlePasteCues();
    expect(t.store.get().mutationError).toBe('boom');
    expect(t.slot.getCueClipboard()).not.toBeNull();
  });

  it('shows "Pasted 0 cues" for an empty result and keeps the selection', async () => {
    // An empty reply yields no root ids, so the selection step is skipped and a stays selected,
    // while the toast still reports zero.
    const t = setup({ engine: { 'cue.paste': [] } });
    t.select('a');
    t.handlers.handleCopyCues();
    await t.handlers.handlePasteCues();
    expect(t.toasts[1]).toBe('Pasted 0 cues');
    expect(t.holder.selection.selectedIds).toEqual(['a']);
  });
});
