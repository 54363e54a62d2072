/*
 * Checks the settings search through the labels it returns, so each row fixes both which sections
 * match and the order they come in.
 */
import { describe, expect, it } from 'vitest';
import { searchSettingsSections, SETTINGS_SECTIONS } from './settingsCatalogue';

const labels = (query: string) => searchSettingsSections(query).map((entry) => entry.label);

describe('the settings search', () => {
  // The one-space 'show lock' matches while the two-space form does not, as inner spacing is kept;
  // 'outputs_mapping' finds nothing because ids are not searched.
  it.each([
    ['', SETTINGS_SECTIONS.map((entry) => entry.label)],
    ['   ', SETTINGS_SECTIONS.map((entry) => entry.label)],
    ['  AUDIO ', ['Audio', 'Diagnostics & Advanced']],
    ['build', ['Diagnostics & Advanced', 'About']],
    ['show lock', ['Playback', 'Triggers & Control', 'Show Mode']],
    ['Show Mode', ['Outputs & Displays', 'Show Mode']],
    ['appearance preferences', ['General']],
    ['show  lock', []],
    ['outputs_mapping', []],
    ['this machine', ['General', 'Playback', 'Audio', 'Triggers & Control', 'Editing']],
  ])('finds %j', (query, expected) => {
    expect(labels(query)).toEqual(expected);
  });
});
