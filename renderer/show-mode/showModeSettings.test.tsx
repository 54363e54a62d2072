/*
 * Covers the way from stored text to a valid record, then the store and hook built on top of it.
 * The first group writes raw text to localStorage and loads it directly, past the store's cache.
 * The second group works through the hook or the store and checks what is saved, what other users
 * of the store see and when storage is read again. Since the store lives as long as the module, it
 * is reset around every test.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  DEFAULT_SHOW_MODE_SETTINGS,
  loadShowModeSettings,
  migrateAndValidateShowModeSettings,
  SHOW_MODE_SETTINGS_KEY,
  showModeSettingsStore,
  useShowModeSettings,
} from './showModeSettings';

// Storage is emptied before the reset, so the record the store loads next comes from empty storage
// and not from the previous test.
beforeEach(() => {
  localStorage.clear();
  showModeSettingsStore.reset();
});
afterEach(() => showModeSettingsStore.reset());

describe('stored settings become a valid record', () => {
  // The third column names only the fields that differ from the defaults, so {} stands for the
  // full default record. A number out of range is bounded, as 45 becomes 30, while a value of the
  // wrong type takes the default, as the text "3" becomes 2.
  it.each([
    ['nothing stored', null, {}],
    ['an empty text', '', {}],
    ['text that is not JSON', '{oops', {}],
    ['an array', '[1,2]', {}],
    ['a number', '7', {}],
    ['null', 'null', {}],
    ['legacy compact density', '{"listDensity":"compact"}', { listDensity: 'essential' }],
    ['legacy normal density', '{"listDensity":"normal"}', { listDensity: 'full' }],
    ['unknown density', '{"listDensity":"huge"}', { listDensity: 'operator' }],
    ['anchor 0.4', '{"followAnchor":0.4}', { followAnchor: 0.33 }],
    ['anchor 0.5 as text', '{"followAnchor":"0.5"}', { followAnchor: 0.33 }],
    ['anchor 0.5', '{"followAnchor":0.5}', { followAnchor: 0.5 }],
    ['fade 45', '{"defaultStopFadeSeconds":45}', { defaultStopFadeSeconds: 30 }],
    ['fade -1', '{"defaultStopFadeSeconds":-1}', { defaultStopFadeSeconds: 0 }],
    ['fade 2.5', '{"defaultStopFadeSeconds":2.5}', { defaultStopFadeSeconds: 2.5 }],
    ['fade 3 as text', '{"defaultStopFadeSeconds":"3"}', { defaultStopFadeSeconds: 2 }],
    ['a bad field beside good ones', '{"defaultView":"grid","stopBehavior":"immediate_reset","listFollowLive":false}', { stopBehavior: 'immediate_reset', listFollowLive: false }],
  ])('%s', (_name, stored, expected) => {
    // A null in the table means that nothing is written at all, which is a different case from a
    // stored empty text.
    if (stored !== null) localStorage.setItem(SHOW_MODE_SETTINGS_KEY, stored);
    expect(loadShowModeSettings()).toEqual({ ...DEFAULT_SHOW_MODE_SETTINGS, ...expected });
  });

  it('carries no unknown keys over', () => {
    const record = migrateAndValidateShowModeSettings({ defaultView: 'timeline', extra: 1 });
    expect(Object.keys(record).sort()).toEqual(Object.keys(DEFAULT_SHOW_MODE_SETTINGS).sort());
    expect(record.defaultView).toBe('timeline');
  });
});

describe('the store and its hook', () => {
  it('saves a complete record at the first change and bounds the stop fade', () => {
    const { result } = renderHook(() => useShowModeSettings());
    act(() => result.current.setDefaultStopFadeSeconds(31));
    expect(result.current.settings.defaultStopFadeSeconds).toBe(30);
    const stored = JSON.parse(localStorage.getItem(SHOW_MODE_SETTINGS_KEY)!);
    expect(stored).toEqual({ ...DEFAULT_SHOW_MODE_SETTINGS, defaultStopFadeSeconds: 30 });
  });

  it('shows a change made through one screen in another at once, and two calls in a row both hold', () => {
    const first = renderHook(() => useShowModeSettings());
    const second = renderHook(() => useShowModeSettings());
    // Both changes happen inside one act, with no redraw between them. The second must therefore
    // build on the store's current record; built on the settings of the last draw, it would undo
    // the first.
    act(() => {
      first.result.current.setDefaultView('timeline');
      first.result.current.setDenseOperatorList(true);
    });
    expect(second.result.current.settings).toMatchObject({ defaultView: 'timeline', denseOperatorList: true });
    expect(first.result.current.setListDensity).toBe(second.result.current.setListDensity);
  });

  it('leaves another window (its own cache) unchanged until it loads again', () => {
    // This first read fills the cache. The direct write to localStorage then plays the part of
    // another window, and it goes unseen until reset makes the store load again.
    showModeSettingsStore.get();
    localStorage.setItem(SHOW_MODE_SETTINGS_KEY, JSON.stringify({ ...DEFAULT_SHOW_MODE_SETTINGS, defaultView: 'timeline' }));
    expect(showModeSettingsStore.get().defaultView).toBe('list');
    showModeSettingsStore.reset();
    expect(showModeSettingsStore.get().defaultView).toBe('timeline');
  });
});
