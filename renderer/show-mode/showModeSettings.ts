// The twelve machine-local show-mode preferences: their record, how a stored text becomes a valid
// record (a bad field takes its default, the others stand), and the window's one store with its hook.
import { useMemo, useSyncExternalStore } from 'react';
import { createWindowStore, isPlainObject, readStoredJson, writeStoredJson } from './windowStore';

/**
 * Load and save share this key. Under another key the settings already stored would no longer be
 * found, and the defaults would apply.
 */
export const SHOW_MODE_SETTINGS_KEY = 'quorvane_show_mode_settings';

export type ShowModeView = 'list' | 'timeline';
export type StopBehavior = 'two_step' | 'immediate_reset';
export type ListDensity = 'essential' | 'operator' | 'full';
export type FollowAnchor = 0.33 | 0.5;

export interface ShowModeSettings {
  defaultView: ShowModeView;
  timelineFollow: boolean;
  followAnchor: FollowAnchor;
  stopBehavior: StopBehavior;
  defaultStopFadeSeconds: number;
  showAudioWaveforms: boolean;
  showFadeOverlays: boolean;
  showTriggerMarkers: boolean;
  listDensity: ListDensity;
  denseOperatorList: boolean;
  listFollowLive: boolean;
  showProgramPreview: boolean;
}

/**
 * Frozen because it is the base of every new record. Code that needs a record to change or hand
 * out spreads it into a fresh object first.
 */
export const DEFAULT_SHOW_MODE_SETTINGS: Readonly<ShowModeSettings> = Object.freeze({
  defaultView: 'list',
  timelineFollow: true,
  followAnchor: 0.33,
  stopBehavior: 'two_step',
  defaultStopFadeSeconds: 2,
  showAudioWaveforms: true,
  showFadeOverlays: true,
  showTriggerMarkers: true,
  listDensity: 'operator',
  denseOperatorList: false,
  listFollowLive: true,
  showProgramPreview: true,
});

export const MAX_STOP_FADE_SECONDS = 30;

/**
 * Holds the value between 0 and 30: 45 gives 30, -1 gives 0 and 2.5 stays as it is, since nothing
 * is rounded.
 */
export const boundStopFadeSeconds = (seconds: number) => Math.min(MAX_STOP_FADE_SECONDS, Math.max(0, seconds));

/**
 * The fields that the loader copies in its loop. A new boolean setting has to be listed here too,
 * or its stored value is ignored and the default returns at every load.
 */
const BOOLEAN_FIELDS = ['timelineFollow', 'showAudioWaveforms', 'showFadeOverlays', 'showTriggerMarkers', 'denseOperatorList', 'listFollowLive', 'showProgramPreview'] as const;

/**
 * Maps the two older names to present ones, compact to essential and normal to full. Anything
 * else, a missing value included, becomes operator.
 */
function migrateDensity(value: unknown): ListDensity {
  if (value === 'essential' || value === 'operator' || value === 'full') return value;
  if (value === 'compact') return 'essential';
  if (value === 'normal') return 'full';
  return 'operator';
}

/**
 * Starts from a copy of the defaults and overwrites a field only when its stored value passes the
 * check. The result is therefore always complete, and unknown keys are dropped because nothing
 * copies them.
 */
export function migrateAndValidateShowModeSettings(parsed: unknown): ShowModeSettings {
  const settings: ShowModeSettings = { ...DEFAULT_SHOW_MODE_SETTINGS };
  if (!isPlainObject(parsed)) return settings;
  if (parsed.defaultView === 'list' || parsed.defaultView === 'timeline') settings.defaultView = parsed.defaultView;
  // Compares exactly and does not round: 0.4 and the text "0.5" both leave the default 0.33 in
  // place.
  if (parsed.followAnchor === 0.33 || parsed.followAnchor === 0.5) settings.followAnchor = parsed.followAnchor;
  if (parsed.stopBehavior === 'two_step' || parsed.stopBehavior === 'immediate_reset') settings.stopBehavior = parsed.stopBehavior;
  const fade = parsed.defaultStopFadeSeconds;
  // The finite test comes before the bounding. JSON text such as 1e999 parses to Infinity, which
  // would be bounded to 30; this way it takes the default 2.
  if (typeof fade === 'number' && Number.isFinite(fade)) settings.defaultStopFadeSeconds = boundStopFadeSeconds(fade);
  for (const field of BOOLEAN_FIELDS) {
    const value = parsed[field];
    if (typeof value === 'boolean') settings[field] = value;
  }
  settings.listDensity = migrateDensity(parsed.listDensity);
  return settings;
}

/**
 * Text that does not parse ends in the catch, so a damaged entry gives the defaults instead of an
 * error on the screen. Each path returns a new object, never the frozen defaults.
 */
export function loadShowModeSettings(): ShowModeSettings {
  try {
    const stored = readStoredJson(SHOW_MODE_SETTINGS_KEY);
    return stored.found ? migrateAndValidateShowModeSettings(stored.value) : { ...DEFAULT_SHOW_MODE_SETTINGS };
  } catch {
    return { ...DEFAULT_SHOW_MODE_SETTINGS };
  }
}

export function saveShowModeSettings(settings: ShowModeSettings): void {
  writeStoredJson(SHOW_MODE_SETTINGS_KEY, settings);
}

export const showModeSettingsStore = createWindowStore(loadShowModeSettings, saveShowModeSettings);

/**
 * Merges the patch into the store's current record rather than into the settings of some draw, so
 * two calls in a row both hold. The full record is set each time, not just the patch.
 */
export function updateShowModeSettings(patch: Partial<ShowModeSettings>): void {
  showModeSettingsStore.set({ ...showModeSettingsStore.get(), ...patch });
}

export interface ShowModeSettingsApi {
  settings: ShowModeSettings;
  updateSettings(patch: Partial<ShowModeSettings>): void;
  setDefaultView(value: ShowModeView): void;
  setTimelineFollow(value: boolean): void;
  setFollowAnchor(value: FollowAnchor): void;
  setStopBehavior(value: StopBehavior): void;
  setDefaultStopFadeSeconds(value: number): void;
  setShowAudioWaveforms(value: boolean): void;
  setShowFadeOverlays(value: boolean): void;
  setShowTriggerMarkers(value: boolean): void;
  setListDensity(value: ListDensity): void;
  setDenseOperatorList(value: boolean): void;
  setListFollowLive(value: boolean): void;
  setShowProgramPreview(value: boolean): void;
}

/**
 * Makes the setter for one field. The cast is needed because TypeScript widens a computed key to a
 * plain string index and loses the link between field and value.
 */
const one =
  <K extends keyof ShowModeSettings>(field: K) =>
  (value: ShowModeSettings[K]) =>
    updateShowModeSettings({ [field]: value } as Partial<ShowModeSettings>);

// Module-level, so every screen gets the same operations for its whole life.
const SETTERS = Object.freeze({
  updateSettings: updateShowModeSettings,
  setDefaultView: one('defaultView'),
  setTimelineFollow: one('timelineFollow'),
  setFollowAnchor: one('followAnchor'),
  setStopBehavior: one('stopBehavior'),
  // Written out instead of made with one, because the value has to be bounded first: 31 is stored
  // as 30.
  setDefaultStopFadeSeconds: (seconds: number) => updateShowModeSettings({ defaultStopFadeSeconds: boundStopFadeSeconds(seconds) }),
  setShowAudioWaveforms: one('showAudioWaveforms'),
  setShowFadeOverlays: one('showFadeOverlays'),
  setShowTriggerMarkers: one('showTriggerMarkers'),
  setListDensity: one('listDensity'),
  setDenseOperatorList: one('denseOperatorList'),
  setListFollowLive: one('listFollowLive'),
  setShowProgramPreview: one('showProgramPreview'),
});

export function useShowModeSettings(): ShowModeSettingsApi {
  // React compares the results of get by identity, so get has to return the same object until a
  // change; a new one at each call would cause endless redraws. The third argument is the snapshot
  // for server rendering.
  const settings = useSyncExternalStore(showModeSettingsStore.subscribe, showModeSettingsStore.get, showModeSettingsStore.get);
  // The returned object stays the same until the settings change, so it can serve as an effect or
  // memo dependency.
  return useMemo(() => ({ settings, ...SETTERS }), [settings]);
}
