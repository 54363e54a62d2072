/*
 * Runs the two registry checks against the shipped table and against hand-made entries. The
 * shipped PANELS has to validate without errors and keep its order, because the names are compared
 * as a whole list. The table-driven cases start from one valid entry, change only the fields under
 * test and compare the full error list, so both the wording and the order of the messages are
 * fixed here.
 */
import { describe, expect, it } from 'vitest';
import { ensureUniquePanels, getOptionalShowModePanels, PANELS, validatePanelRegistry, type ShowModePanelConfig } from './panelRegistry';

/**
 * The overrides are spread last, so a field given as undefined replaces the valid value; that is
 * how the cases take away an area or the widths.
 */
const entry = (fields: Partial<ShowModePanelConfig>): Partial<ShowModePanelConfig> => ({
  id: 'x',
  name: 'X',
  category: 'operational',
  area: 'right',
  defaultArea: 'right',
  minWidth: 100,
  preferredWidth: 200,
  maxWidth: 300,
  supportedWorkspaces: ['theatre'],
  ...fields,
});

describe('the show-mode panel registry', () => {
  it('passes its own checks and lists the fourteen optional panels in table order', () => {
    expect(validatePanelRegistry()).toEqual({ valid: true, errors: [] });
    expect(getOptionalShowModePanels().map((panel) => panel.name)).toEqual([
      'Cue Details', 'Multichannel', 'Outputs & Mapping', 'Program Preview', 'LTC / Timecode', 'Notes', 'Show Feed',
      'Audio Take Next', 'Video Take Next', 'Runtime State', 'Runtime Variables', 'Trigger Inbox', 'Trigger Monitor', 'Diagnostics',
    ]);
    expect(PANELS.filter((panel) => panel.keyboardParticipation === 'editable').map((panel) => panel.id)).toEqual(['runtime-variables', 'trigger-inbox']);
  });

  // In the first case 0 fails the positive check, 280 is not below 0 so the preferred width
  // passes, and 200 is below 280, which gives the second message.
  it.each([
    ['bad widths', [entry({ minWidth: 0, preferredWidth: 280, maxWidth: 200 })], ['Panel x missing positive minWidth', 'Panel x maxWidth must be >= preferredWidth']],
    ['preferred below minimum', [entry({ preferredWidth: 50 })], ['Panel x preferredWidth must be >= minWidth']],
    ['no area, default area judged apart', [entry({ area: undefined })], ['Panel x has invalid area undefined']],
    ['bad default area and category', [entry({ defaultArea: 'left' as never, category: 'fun' as never })], ['Panel x has invalid defaultArea left', 'Panel x has invalid category fun']],
    ['a core entry needs no widths', [entry({ category: 'core', minWidth: undefined, preferredWidth: undefined, maxWidth: undefined })], []],
    ['one unknown workspace', [entry({ supportedWorkspaces: ['theatre', 'arena'] })], ['Panel x references unknown workspace arena']],
    ['no name, twice the id', [entry({ name: '' }), entry({})], ['Duplicate panel ids detected', 'Panel x missing name']],
  ])('%s', (_name, entries, errors) => {
    expect(validatePanelRegistry(entries).errors).toEqual(errors);
  });

  it('stops at a repeated id', () => {
    expect(() => ensureUniquePanels([{ id: 'a' }, { id: 'b' }, { id: 'a' }])).toThrow('Duplicate Show Mode panel registration: a');
  });
});
