// The window's show-mode preferences: one cached record, loaded on first use, saved whole on every
// change and announced to every subscribed screen. Each window keeps its own copy; another
// window's writes are seen only at the next start.

export const SHOW_MODE_SETTINGS_KEY = 'quorvane_show_mode_settings';

export type ShowModeDefaultView = 'list' | 'timeline';
export type StopBehavior = 'two_step' | 'immediate_reset';
export type ListDensity = 'essential' | 'operator' | 'full';
export type FollowAnchor = 0.33 | 0.5;

export interface ShowModeSettings {
  defaultView: ShowModeDefaultView;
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
 * The freeze is shallow, which is enough while the fields are plain values. Code that needs a
 * record to change spreads this one first.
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

/**
 * A new boolean preference must be listed here too, or its stored value is ignored on load. The
 * const assertion keeps the names literal, which lets the loop below assign through them.
 */
const BOOLEAN_FIELDS = [
  'timelineFollow',
  'showAudioWaveforms',
  'showFadeOverlays',
  'showTriggerMarkers',
  'denseOperatorList',
  'listFollowLive',
  'showProgramPreview',
] as const;

/**
 * 45 becomes 30, -1 becomes 0 and 2.5 stays. NaN would pass through both calls unchanged, so the
 * migration tests for a finite number first.
 */
export const clampStopFadeSeconds = (seconds: number): number => Math.min(30, Math.max(0, seconds));

/**
 * Begins with a copy of the defaults and overwrites one field at a time, so a bad value costs only
 * its own field and unknown keys are dropped.
 */
export function migrateAndValidateShowModeSettings(parsed: unknown): ShowModeSettings {
  const settings: ShowModeSettings = { ...DEFAULT_SHOW_MODE_SETTINGS };
  // typeof gives 'object' for null and for arrays, hence the two extra tests.
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return settings;
  const stored = parsed as Record<string, unknown>;
  if (stored.defaultView === 'list' || stored.defaultView === 'timeline') settings.defaultView = stored.defaultView;
  // Strict equality means that 0.4 or the text "0.5" leaves the default 0.33.
  if (stored.followAnchor === 0.33 || stored.followAnchor === 0.5) settings.followAnchor = stored.followAnchor;
  if (stored.stopBehavior === 'two_step' || stored.stopBehavior === 'immediate_reset') settings.stopBehavior = stored.stopBehavior;
  const fade = stored.defaultStopFadeSeconds;
  if (typeof fade === 'number' && Number.isFinite(fade)) settings.defaultStopFadeSeconds = clampStopFadeSeconds(fade);
  for (const field of BOOLEAN_FIELDS) {
    const value = stored[field];
    if (typeof value === 'boolean') settings[field] = value;
  }
  const density = stored.listDensity;
  // Two further names are translated: 'compact' loads as 'essential' and 'normal' as 'full'.
  // Something like 'huge' matches no branch and leaves 'operator'.
  if (density === 'essential' || density === 'operator' || density === 'full') settings.listDensity = density;
  else if (density === 'compact') settings.listDensity = 'essential';
  else if (density === 'normal') settings.listDensity = 'full';
  return settings;
}

function windowStorage(): Storage | undefined {
  try {
    // Merely reading window.localStorage can throw when the browser denies storage, so the access
    // itself sits inside the try.
    return typeof window !== 'undefined' && window.localStorage ? window.localStorage : undefined;
  } catch {
    return undefined;
  }
}

export function loadShowModeSettings(storage: Pick<Storage, 'getItem'> | undefined = windowStorage()): ShowModeSettings {
  try {
    const text = storage?.getItem(SHOW_MODE_SETTINGS_KEY);
    // Covers missing storage, a missing key and an empty text alike.
    if (!text) return { ...DEFAULT_SHOW_MODE_SETTINGS };
    // JSON.parse throws on malformed text, and the catch turns that into the defaults.
    return migrateAndValidateShowModeSettings(JSON.parse(text));
  } catch {
    return { ...DEFAULT_SHOW_MODE_SETTINGS };
  }
}

export function saveShowModeSettings(settings: ShowModeSettings, storage: Pick<Storage, 'setItem'> | undefined = windowStorage()): void {
  try {
    storage?.setItem(SHOW_MODE_SETTINGS_KEY, JSON.stringify(settings));
  } catch {
    // A full or missing storage keeps the change for this run only.
  }
}

type Listener = () => void;
/**
 * Null means not loaded yet.
 */
let cached: ShowModeSettings | null = null;
const listeners: Listener[] = [];

export function getShowModeSettings(): ShowModeSettings {
  // Callers get the cached object itself, not a copy. Changing it in place would skip both the
  // save and the listeners, so changes go through setShowModeSettings with a new record.
  if (!cached) cached = windowStorage() ? loadShowModeSettings() : { ...DEFAULT_SHOW_MODE_SETTINGS };
  return cached;
}

export function setShowModeSettings(settings: ShowModeSettings): void {
  // The cache is replaced before listeners run, so one that calls getShowModeSettings already
  // reads the new record, even if saving failed.
  cached = settings;
  saveShowModeSettings(settings);
  // Iterates over a copy because a listener may unsubscribe while being called; splicing the live
  // array would make the loop skip the next one.
  for (const listener of [...listeners]) listener();
}

export function subscribeShowModeSettings(listener: Listener): () => void {
  listeners.push(listener);
  return () => {
    // Looked up at call time, since earlier removals shift positions. The guard matters because
    // splice(-1, 1) would remove the last listener.
    const index = listeners.indexOf(listener);
    if (index >= 0) listeners.splice(index, 1);
  };
}

/** Forgets the cached record, so that the next reader loads from storage again. */
export function resetShowModeSettingsCache(): void {
  cached = null;
}
