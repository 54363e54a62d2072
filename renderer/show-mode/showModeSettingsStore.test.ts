/*
 * Feeds stored text through the loader and checks the whole record that comes out. Each table row
 * pairs a text with the fields expected to differ from the defaults, so a row with {} says that
 * the input was rejected. The last test calls the migration directly to pin the set of keys.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SHOW_MODE_SETTINGS, loadShowModeSettings, migrateAndValidateShowModeSettings, SHOW_MODE_SETTINGS_KEY } from './showModeSettingsStore';

/**
 * Answers only for the settings key, so a loader reading another key would fail the rows that
 * expect a change.
 */
const storageWith = (text: string | null) => ({ getItem: (key: string) => (key === SHOW_MODE_SETTINGS_KEY ? text : null) });

describe('show-mode settings', () => {
  it.each([
    ['nothing stored', null, {}],
    ['not JSON', '{oops', {}],
    ['an array', '[1]', {}],
    ['null', 'null', {}],
    ['compact density', '{"listDensity":"compact"}', { listDensity: 'essential' }],
    ['normal density', '{"listDensity":"normal"}', { listDensity: 'full' }],
    ['unknown density', '{"listDensity":"huge"}', {}],
    ['anchor 0.4', '{"followAnchor":0.4}', {}],
    ['anchor as text', '{"followAnchor":"0.5"}', {}],
    ['anchor 0.5', '{"followAnchor":0.5}', { followAnchor: 0.5 }],
    ['fade 45', '{"defaultStopFadeSeconds":45}', { defaultStopFadeSeconds: 30 }],
    ['fade -1', '{"defaultStopFadeSeconds":-1}', { defaultStopFadeSeconds: 0 }],
    ['fade 2.5', '{"defaultStopFadeSeconds":2.5}', { defaultStopFadeSeconds: 2.5 }],
    ['fade as text', '{"defaultStopFadeSeconds":"3"}', {}],
    ['switches', '{"timelineFollow":false,"showTriggerMarkers":"no","defaultView":"timeline"}', { timelineFollow: false, defaultView: 'timeline' }],
  ])('%s', (_name, text, expected) => {
    expect(loadShowModeSettings(storageWith(text))).toEqual({ ...DEFAULT_SHOW_MODE_SETTINGS, ...expected });
  });

  it('keeps only the known keys', () => {
    // Order counts here as well; it holds because the result starts as a spread of the defaults.
    expect(Object.keys(migrateAndValidateShowModeSettings({ extra: 1 }))).toEqual(Object.keys(DEFAULT_SHOW_MODE_SETTINGS));
  });
});
