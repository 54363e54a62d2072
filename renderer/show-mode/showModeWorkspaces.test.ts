/*
 * Exercises the layout functions as plain value transformations: a state goes in, and the returned
 * state is checked either directly or through the panels it would show. Several tests pass the
 * result through a JSON round trip and the loader to prove that a change outlives a restart. The
 * groups cover reading stored records, the operations on workspaces and panels, and moving layouts
 * out and in. States are shared between tests, which works only because the operations leave their
 * argument unchanged.
 */
import { describe, expect, it } from 'vitest';
import {
  createDefaultShowModeWorkspaceState,
  deleteWorkspace,
  exportWorkspaceLayout,
  getActiveWorkspace,
  importWorkspaceLayout,
  migrateAndValidateShowModeWorkspace,
  planPanelMove,
  resetWorkspaceLayout,
  resolvePanelState,
  validateWorkspaceImport,
  withActiveWorkspace,
  withPanelOverride,
  withPanelToggled,
  withRightRailWidth,
  withWorkspaceSavedAs,
  type ShowModeWorkspaceState,
} from './showModeWorkspaces';

/**
 * Resolves the given ids against the state, drops the hidden ones and sorts by order. Ids left out
 * of the list are not noticed, so most checks pass ALL.
 */
const visibleOrder = (state: ShowModeWorkspaceState, ids: readonly string[]) =>
  ids
    .map((id) => ({ id, ...resolvePanelState(state, id) }))
    .filter((panel) => panel.visible)
    .sort((a, b) => a.order - b.order)
    .map((panel) => panel.id);
const ALL = ['cue-details', 'multichannel', 'outputs', 'program-preview', 'ltc', 'notes', 'show-feed', 'audio-take-next', 'video-take-next', 'runtime-state', 'runtime-variables', 'trigger-inbox', 'trigger-monitor', 'diagnostics'];
/**
 * Imitates closing and reopening the window: the record becomes text, is parsed and goes through
 * the same validation as a stored one.
 */
const restart = (state: ShowModeWorkspaceState) => migrateAndValidateShowModeWorkspace(JSON.parse(JSON.stringify(state)));

describe('loading a stored layout', () => {
  // Each row holds a name, a stored value and its own check, since the rows look at different
  // parts of the result.
  it.each([
    ['no record', undefined, (s: ShowModeWorkspaceState) => expect(s).toEqual(createDefaultShowModeWorkspaceState())],
    ['width 100', { rightRailWidth: 100 }, (s: ShowModeWorkspaceState) => expect(s.rightRailWidth).toBe(240)],
    ['width 1000', { rightRailWidth: 1000 }, (s: ShowModeWorkspaceState) => expect(s.rightRailWidth).toBe(720)],
    ['width 300.6', { rightRailWidth: 300.6 }, (s: ShowModeWorkspaceState) => expect(s.rightRailWidth).toBe(301)],
    ['width as text', { rightRailWidth: '500' }, (s: ShowModeWorkspaceState) => expect(s.rightRailWidth).toBe(360)],
    ['a gone active workspace', { activeWorkspaceId: 'custom-1' }, (s: ShowModeWorkspaceState) => expect(s.activeWorkspaceId).toBe('theatre')],
    ['any stored version', { version: 7 }, (s: ShowModeWorkspaceState) => expect(s.version).toBe(1)],
    [
      'a builtin Museum with other panels and a new name',
      { workspaces: [{ id: 'museum', name: 'Gallery', builtin: true, panels: { diagnostics: { visible: true, collapsed: false, order: 1 } } }], activeWorkspaceId: 'museum' },
      (s: ShowModeWorkspaceState) => {
        // The operator's name survives, but the stored diagnostics panel does not: a builtin takes
        // its panels from its definition.
        expect(getActiveWorkspace(s).name).toBe('Gallery');
        expect(visibleOrder(s, ALL)).toEqual(['notes', 'outputs', 'ltc', 'runtime-variables', 'trigger-monitor']);
      },
    ],
    [
      'an entry without an id replaces Custom',
      { workspaces: [{ name: 'Mine', panels: { notes: { visible: true } } }] },
      (s: ShowModeWorkspaceState) => {
        // The missing id falls back to 'custom', so the entry takes the sixth place instead of
        // adding a seventh row.
        expect(s.workspaces.map((w) => w.id)).toEqual(['theatre', 'audio-playback', 'video-playback', 'museum', 'commissioning', 'custom']);
        // The stored panel gave only visible; collapsed and order were filled in with false and 0.
        expect(s.workspaces[5]).toEqual({ id: 'custom', name: 'Mine', builtin: false, panels: { notes: { visible: true, collapsed: false, order: 0 } } });
      },
    ],
    [
      'an override holding only order',
      { panelOverrides: { 'audio-take-next': { order: 9, visible: 'yes' } } },
      (s: ShowModeWorkspaceState) => {
        // The text 'yes' is not a boolean and is dropped, leaving an override with one field.
        expect(s.panelOverrides['audio-take-next']).toEqual({ order: 9 });
        // visible and collapsed come from Theatre's own panel; only its order 2 gives way to 9.
        expect(resolvePanelState(s, 'audio-take-next')).toEqual({ visible: true, collapsed: false, order: 9 });
      },
    ],
    ['hidden ids and suggestions keep their good entries', { hiddenPanelIds: ['a', 3], dismissedSuggestions: { a: 5, b: 'x' } }, (s: ShowModeWorkspaceState) => {
      expect(s.hiddenPanelIds).toEqual(['a']);
      expect(s.dismissedSuggestions).toEqual({ a: 5 });
    }],
  ])('%s', (_name, stored, check) => check(migrateAndValidateShowModeWorkspace(stored)));

  it('gives the defaults for an array or a number', () => {
    expect(migrateAndValidateShowModeWorkspace([1])).toEqual(createDefaultShowModeWorkspaceState());
    expect(migrateAndValidateShowModeWorkspace(4)).toEqual(createDefaultShowModeWorkspaceState());
  });
});

describe('workspace operations', () => {
  // Shared by the tests of this group; toBe(fresh) further down also relies on operations handing
  // back the same object when nothing changes.
  const fresh = createDefaultShowModeWorkspaceState();

  it('starts in Theatre with Audio Take Next above Video Take Next', () => {
    expect(getActiveWorkspace(fresh).id).toBe('theatre');
    expect(visibleOrder(fresh, ALL)).toEqual(['audio-take-next', 'video-take-next']);
  });

  it('shows Museum\'s five panels in order', () => {
    expect(visibleOrder(withActiveWorkspace(fresh, 'museum'), ALL)).toEqual(['notes', 'outputs', 'ltc', 'runtime-variables', 'trigger-monitor']);
  });

  it('keeps Notes shown first after a restart, and drops it on a switch away and back', () => {
    const shown = withPanelToggled(fresh, 'notes');
    // Only visible is stored. Theatre has no notes panel, so the order resolves to the default 0,
    // which puts Notes ahead of the take-next panels at 2 and 3.
    expect(shown.panelOverrides).toEqual({ notes: { visible: true } });
    expect(visibleOrder(restart(shown), ALL)).toEqual(['notes', 'audio-take-next', 'video-take-next']);
    // Each switch empties the overrides, so coming back to Theatre shows its definition alone.
    const back = withActiveWorkspace(withActiveWorkspace(shown, 'museum'), 'theatre');
    expect(visibleOrder(back, ALL)).toEqual(['audio-take-next', 'video-take-next']);
  });

  it('saves the layout on screen as a new active workspace without overrides', () => {
    const saved = withWorkspaceSavedAs(withPanelToggled(fresh, 'notes'), 'custom-5', 'FOH');
    expect(saved.activeWorkspaceId).toBe('custom-5');
    expect(saved.panelOverrides).toEqual({});
    // The override has been merged into the panels: notes carries a complete state with order 0,
    // beside the two panels taken from Theatre.
    expect(getActiveWorkspace(saved).panels).toEqual({
      'audio-take-next': { visible: true, collapsed: false, order: 2 },
      'video-take-next': { visible: true, collapsed: false, order: 3 },
      notes: { visible: true, collapsed: false, order: 0 },
    });
    // The loader keeps an active id only if a workspace in the list has it, so this also proves
    // that the new row was stored.
    expect(restart(saved).activeWorkspaceId).toBe('custom-5');
  });

  it('deletes the active saved workspace into Custom, keeping the overrides; never a fixed one', () => {
    const saved = withPanelOverride(withWorkspaceSavedAs(fresh, 'custom-5', 'FOH'), 'ltc', { visible: true });
    const deleted = deleteWorkspace(saved, 'custom-5');
    expect(deleted.activeWorkspaceId).toBe('custom');
    expect(deleted.panelOverrides).toEqual({ ltc: { visible: true } });
    // Custom has no panels of its own, so the kept override is all that shows.
    expect(visibleOrder(deleted, ALL)).toEqual(['ltc']);
    // toBe checks identity: a refused deletion returns the very state it was given.
    expect(deleteWorkspace(fresh, 'theatre')).toBe(fresh);
  });

  it('deleting the active Custom appends a fresh Custom; deleting it while elsewhere removes the row', () => {
    // Theatre is active here, so nothing needs Custom and its row may go.
    expect(deleteWorkspace(fresh, 'custom').workspaces.map((w) => w.id)).not.toContain('custom');
    const onCustom = withActiveWorkspace(fresh, 'custom');
    // The row is removed first and then added again at the end, empty, because the active id must
    // still name a workspace.
    expect(deleteWorkspace(onCustom, 'custom').workspaces.at(-1)).toEqual({ id: 'custom', name: 'Custom', builtin: false, panels: {} });
  });

  it('resets Museum to its definition and a 360 rail; a saved workspace stays as it is', () => {
    // Toggling ltc hides it, since Museum shows it; the reset has to bring it back as well as undo
    // the width of 500.
    const changed = withRightRailWidth(withPanelToggled(withActiveWorkspace(fresh, 'museum'), 'ltc'), 500);
    const reset = resetWorkspaceLayout(changed);
    expect(reset.panelOverrides).toEqual({});
    expect(reset.rightRailWidth).toBe(360);
    expect(visibleOrder(reset, ALL)).toHaveLength(5);
    const saved = withWorkspaceSavedAs(fresh, 'custom-1', 'A');
    // An id without a definition has nothing to be reset to, so the same object comes back.
    expect(resetWorkspaceLayout(saved)).toBe(saved);
  });

  it('moves a panel by swapping orders with its neighbour', () => {
    // Theatre's panels stand at 2 and 3; moving the lower one up exchanges the two numbers.
    expect(planPanelMove(fresh, 'video-take-next', 'up')).toEqual([
      ['video-take-next', 2],
      ['audio-take-next', 3],
    ]);
    // The first panel has no neighbour above, and Notes is not among Theatre's panels, so neither
    // move has a plan.
    expect(planPanelMove(fresh, 'audio-take-next', 'up')).toBeNull();
    expect(planPanelMove(fresh, 'notes', 'down')).toBeNull();
  });

  it('bounds the rail width and leaves the record alone when it does not change', () => {
    expect(withRightRailWidth(fresh, 100).rightRailWidth).toBe(240);
    // 360 is already the width, so no new record is made.
    expect(withRightRailWidth(fresh, 360)).toBe(fresh);
  });
});

describe('export and import', () => {
  const fresh = createDefaultShowModeWorkspaceState();
  // Built in UTC so that the exported time does not depend on the machine's time zone; month 0 is
  // January.
  const museumLayout = exportWorkspaceLayout(withActiveWorkspace(fresh, 'museum'), new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 6)));

  it('exports the layout on screen', () => {
    expect(museumLayout).toMatchObject({ version: 1, exportedAt: '2026-01-02T03:04:05.006Z', workspaceId: 'museum', workspaceName: 'Museum', rightRailWidth: 360 });
    expect(Object.keys(museumLayout.panels).sort()).toEqual(['ltc', 'notes', 'outputs', 'runtime-variables', 'trigger-monitor']);
  });

  it.each([
    ['version 2', { ...museumLayout, version: 2 }],
    ['no exportedAt', { ...museumLayout, exportedAt: undefined }],
    ['panels a list', { ...museumLayout, panels: [] }],
    ['not an object', 'layout'],
  ])('refuses %s', (_name, value) => {
    // Validation and import are checked together, since import must refuse whatever validation
    // refuses.
    expect(validateWorkspaceImport(value)).toBeNull();
    expect(importWorkspaceLayout(fresh, value)).toBeNull();
  });

  it('keeps only fields of the right kind', () => {
    // In a, the text 'no' goes and the order stays; b is no object and disappears; c stays as an
    // empty override.
    expect(validateWorkspaceImport({ ...museumLayout, panels: { a: { visible: 'no', order: 3 }, b: 4, c: {} } })?.panels).toEqual({ a: { order: 3 }, c: {} });
  });

  it('imports into the builtin Theatre so that it survives a restart, width bounded', () => {
    const imported = importWorkspaceLayout(fresh, { ...museumLayout, rightRailWidth: 900 })!;
    expect(imported.rightRailWidth).toBe(720);
    // Theatre's own two panels remain beside the five imported ones. Both sides are sorted by
    // name, so this compares which panels show, not their order.
    const expected = ['notes', 'outputs', 'ltc', 'runtime-variables', 'trigger-monitor', 'audio-take-next', 'video-take-next'].sort();
    expect(visibleOrder(imported, ALL).sort()).toEqual(expected);
    // Would fail if the import wrote into Theatre's panels, which loading replaces with the
    // definition.
    expect(visibleOrder(restart(imported), ALL).sort()).toEqual(expected);
  });

  it('imports into Custom as its own panels, clearing the overrides', () => {
    const onCustom = withPanelToggled(withActiveWorkspace(fresh, 'custom'), 'diagnostics');
    const imported = importWorkspaceLayout(onCustom, museumLayout)!;
    // The diagnostics panel switched on above is gone with the overrides.
    expect(imported.panelOverrides).toEqual({});
    // Custom started empty, so its five panels are exactly those of the Museum layout.
    expect(Object.keys(getActiveWorkspace(restart(imported)).panels)).toHaveLength(5);
  });
});
