export type WaveformProfile = 'prep' | 'timeline' | 'thumbnail';

/** Overlay settings a waveform view uses wherever its caller leaves one unset. */
export interface WaveformProfileDefaults {
  operatorFrequencyTint: boolean;
  showBeatGrid: boolean;
  showEffectiveRegion: boolean;
  showAnalysisOverlay: boolean;
  showSilenceOverlay: boolean;
  showOnsetOverlay: boolean;
  showSuggestedFirstBeat: boolean;
  showTimeRuler: boolean;
}

// No profile turns the operator tint on: only the caller's own setting does.
const PROFILES: Readonly<Record<WaveformProfile, Readonly<WaveformProfileDefaults>>> = Object.freeze({
  prep: Object.freeze({
    operatorFrequencyTint: false,
    showBeatGrid: true,
    showEffectiveRegion: true,
    showAnalysisOverlay: true,
    showSilenceOverlay: true,
    showOnsetOverlay: true,
    showSuggestedFirstBeat: true,
    showTimeRuler: true,
  }),
  timeline: Object.freeze({
    operatorFrequencyTint: false,
    showBeatGrid: true,
    showEffectiveRegion: true,
    showAnalysisOverlay: false,
    showSilenceOverlay: false,
    showOnsetOverlay: false,
    showSuggestedFirstBeat: false,
    showTimeRuler: true,
  }),
  thumbnail: Object.freeze({
    operatorFrequencyTint: false,
    showBeatGrid: false,
    showEffectiveRegion: false,
    showAnalysisOverlay: false,
    showSilenceOverlay: false,
    showOnsetOverlay: false,
    showSuggestedFirstBeat: false,
    showTimeRuler: false,
  }),
});

export function getWaveformProfileDefaults(profile: WaveformProfile): WaveformProfileDefaults {
  return { ...(PROFILES[profile] ?? PROFILES.timeline) };
}

/** The overlays a view draws: each one the caller sets, the profile's for every one it leaves unset. */
export function resolveWaveformLayers(profile: WaveformProfile, given: Partial<WaveformProfileDefaults> | undefined): WaveformProfileDefaults {
  const layers = getWaveformProfileDefaults(profile);
  if (!given) return layers;
  for (const key of Object.keys(layers) as (keyof WaveformProfileDefaults)[]) {
    const value = given[key];
    if (value !== undefined) layers[key] = value;
  }
  return layers;
}
