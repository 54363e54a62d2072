/*
 * Gives a screen the current show-mode settings along with the functions that change them. The
 * hook subscribes to the settings store and merges its record with one module-level table of
 * setters. Setters write through updateSettings, which lays a patch over the store's latest
 * record.
 */
import { useMemo, useSyncExternalStore } from 'react';
import {
  clampStopFadeSeconds,
  getShowModeSettings,
  setShowModeSettings,
  subscribeShowModeSettings,
  type ShowModeSettings,
} from './showModeSettingsStore';

// Operations on the store itself, so they keep their identity for every screen.
function updateSettings(patch: Partial<ShowModeSettings>): void {
  // The latest cached record, not a screen's rendered one: two setters in a row both take effect.
  setShowModeSettings({ ...getShowModeSettings(), ...patch });
}

/**
 * For example, setter('listDensity') returns a function that patches only { listDensity: value }.
 * The cast is needed because TypeScript widens a computed generic key.
 */
const setter =
  <K extends keyof ShowModeSettings>(field: K) =>
  (value: ShowModeSettings[K]) =>
    updateSettings({ [field]: value } as Partial<ShowModeSettings>);

const SETTERS = {
  updateSettings,
  setDefaultView: setter('defaultView'),
  setTimelineFollow: setter('timelineFollow'),
  setFollowAnchor: setter('followAnchor'),
  setStopBehavior: setter('stopBehavior'),
  // The seconds pass through the clamp before they reach the store.
  setDefaultStopFadeSeconds: (seconds: number) => updateSettings({ defaultStopFadeSeconds: clampStopFadeSeconds(seconds) }),
  setShowAudioWaveforms: setter('showAudioWaveforms'),
  setShowFadeOverlays: setter('showFadeOverlays'),
  setShowTriggerMarkers: setter('showTriggerMarkers'),
  setListDensity: setter('listDensity'),
  setDenseOperatorList: setter('denseOperatorList'),
  setListFollowLive: setter('listFollowLive'),
  setShowProgramPreview: setter('showProgramPreview'),
};

export type UseShowModeSettings = typeof SETTERS & { settings: ShowModeSettings };

export function useShowModeSettings(): UseShowModeSettings {
  const settings = useSyncExternalStore(subscribeShowModeSettings, getShowModeSettings, getShowModeSettings);
  // The returned object keeps its identity until the settings record is replaced.
  return useMemo(() => ({ ...SETTERS, settings }), [settings]);
}
