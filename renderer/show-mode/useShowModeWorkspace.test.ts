/*
 * Checks that the workspace serialiser, which reuses the text of members unchanged since its last
 * call, still matches plain JSON.stringify. A chain of related records goes through it in order,
 * because each call compares its record with the one written just before.
 */
import { describe, expect, it } from 'vitest';
import { createDefaultShowModeWorkspaceState, withPanelToggled, withRightRailWidth, withWorkspaceSavedAs, type ShowModeWorkspaceState } from './showModeWorkspaces';
import { serializeShowModeWorkspace } from './useShowModeWorkspace';

describe('the stored workspace text', () => {
  it('is the record\'s JSON at every step, whether or not a step shares members with the one before', () => {
    const start = withWorkspaceSavedAs(withPanelToggled(createDefaultShowModeWorkspaceState(), 'notes'), 'custom-1', 'Saved');
    const wider = withRightRailWidth(start, 400);
    // Only the width differs from the record before, so this step exercises the reuse of text for
    // shared object members.
    const widerStill = withRightRailWidth(wider, 410);
    // A change to the saved workspaces after a run of width changes must show in the text.
    const renamed = { ...widerStill, workspaces: widerStill.workspaces.map((w) => (w.id === 'custom-1' ? { ...w, name: 'Renamed' } : w)) };
    const toggled = withPanelToggled(renamed, 'ltc');
    const steps: Array<[string, ShowModeWorkspaceState]> = [
      ['a fresh record', start],
      ['a width change', wider],
      ['another width change', widerStill],
      ['a renamed workspace', renamed],
      ['a panel override', toggled],
      ['a member left undefined', { ...toggled, dismissedSuggestions: undefined } as unknown as ShowModeWorkspaceState],
      ['the members in another order', Object.fromEntries(Object.entries(toggled).reverse()) as unknown as ShowModeWorkspaceState],
      ['an earlier record again', wider],
    ];
    // Keep the steps in sequence: reordering them changes which cached texts each call can reuse.
    for (const [step, record] of steps) expect(serializeShowModeWorkspace(record), step).toBe(JSON.stringify(record));
    // The last record written was the earlier one, whose workspaces array is a different object,
    // so the new name must be serialised afresh.
    expect(JSON.parse(serializeShowModeWorkspace(renamed)).workspaces.find((w: { id: string }) => w.id === 'custom-1').name).toBe('Renamed');
  });
});
