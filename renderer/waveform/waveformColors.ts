// The waveform palette. Waveform views draw with these fixed colours; nothing here follows the
// theme.

export const WAVEFORM_BG_COLOR = '#1a1d23';
export const WAVEFORM_CENTER_LINE_COLOR = '#2c2f36';
/**
 * Fills both waveTop and overviewWaveTop in the defaults, so a change here recolours the main
 * waveform and the overview together.
 */
export const WAVEFORM_DEFAULT_TOP_COLOR = '#74c0fc';
export const WAVEFORM_DEFAULT_BOTTOM_COLOR = '#339af0';
export const WAVEFORM_NEUTRAL_TOP_COLOR = '#a8b4c0';
export const WAVEFORM_NEUTRAL_BOTTOM_COLOR = '#6b7280';
export const WAVEFORM_PLAYHEAD_COLOR = '#ff6b6b';
export const WAVEFORM_RUNNING_PLAYHEAD_COLOR = '#22c55e';
export const WAVEFORM_PREVIEW_PLAYHEAD_COLOR = '#3b82f6';
export const WAVEFORM_SCRUB_CURSOR_COLOR = '#74c0fc';
export const WAVEFORM_AUTHORING_CURSOR_COLOR = '#f59e0b';
/**
 * Also the default of fadeHandle.
 */
export const WAVEFORM_START_MARKER_COLOR = '#ffd43b';
export const WAVEFORM_FADE_OVERLAY_COLOR = 'rgba(0, 0, 0, 0.22)';
export const WAVEFORM_FADE_GUIDE_COLOR = 'rgba(255, 255, 255, 0.08)';
export const WAVEFORM_FADE_CURVE_COLOR = 'rgba(255, 255, 255, 0.28)';
export const WAVEFORM_EFFECTIVE_DIM_COLOR = 'rgba(8, 10, 14, 0.55)';
export const WAVEFORM_SILENCE_COLOR = 'rgba(255, 255, 255, 0.04)';
export const WAVEFORM_BEAT_GRID_COLOR = 'rgba(255, 255, 255, 0.06)';
export const WAVEFORM_BAR_GRID_COLOR = 'rgba(255, 255, 255, 0.14)';
/**
 * The playhead's red, #ff6b6b, at 45 %; written out by hand, so it does not follow a change there.
 */
export const WAVEFORM_FIRST_BEAT_GRID_COLOR = 'rgba(255, 107, 107, 0.45)';
export const WAVEFORM_FIRST_BEAT_LINE_COLOR = 'rgba(255, 255, 255, 0.25)';
export const WAVEFORM_FIRST_BEAT_MARKER_COLOR = 'rgba(255, 255, 255, 0.85)';
export const WAVEFORM_FIRST_BEAT_LABEL_COLOR = 'rgba(255, 255, 255, 0.65)';
/**
 * The background colour at 35 %, again a separate copy of #1a1d23.
 */
export const WAVEFORM_RULER_BG_COLOR = 'rgba(26, 29, 35, 0.35)';
export const WAVEFORM_RULER_TICK_MAJOR_COLOR = 'rgba(255, 255, 255, 0.25)';
export const WAVEFORM_RULER_TICK_MINOR_COLOR = 'rgba(255, 255, 255, 0.12)';
export const WAVEFORM_RULER_LABEL_COLOR = 'rgba(255, 255, 255, 0.55)';
// The unified band colours at 6 %.
export const WAVEFORM_TINT_LOW = 'rgba(255, 60, 40, 0.06)';
/**
 * The numbers repeat WAVEFORM_UNIFIED_MID from waveformBandColor.ts without importing it, as the
 * tints beside it do for low and high; change them together.
 */
export const WAVEFORM_TINT_MID = 'rgba(80, 230, 60, 0.06)';
export const WAVEFORM_TINT_HIGH = 'rgba(40, 180, 255, 0.06)';
/**
 * #74c0fc, the default top colour, at 15 %; the border uses the same colour at 60 %.
 */
export const WAVEFORM_OVERVIEW_WINDOW_BG = 'rgba(116, 192, 252, 0.15)';
export const WAVEFORM_OVERVIEW_WINDOW_BORDER = 'rgba(116, 192, 252, 0.6)';
export const WAVEFORM_OVERVIEW_NONVISIBLE_OVERLAY = 'rgba(0, 0, 0, 0.5)';
// Pending and ready share one grey on purpose: only "verify" and low confidence stand out.
export const WAVEFORM_ANALYSIS_PENDING_COLOR = '#868e96';
/**
 * Kept as its own constant because analysisReady is a separate key, which overrides can set apart
 * from analysisPending.
 */
export const WAVEFORM_ANALYSIS_READY_COLOR = '#868e96';
export const WAVEFORM_ANALYSIS_VERIFY_COLOR = '#f59e0b';
export const WAVEFORM_ANALYSIS_LOW_CONFIDENCE_COLOR = '#ff6b6b';

// Onset strip of the ruler.
export const WAVEFORM_ONSET_BASE_RGB: readonly [number, number, number] = [255, 140, 0];
/**
 * The base and maximum alphas are part of WaveformColors and can be overridden; the onset RGB,
 * gamma and visibility floor are not, and stay fixed for every palette.
 */
export const WAVEFORM_ONSET_BASE_ALPHA = 0.06;
export const WAVEFORM_ONSET_MAX_ALPHA = 0.24;
export const WAVEFORM_ONSET_GAMMA = 1.6;
export const WAVEFORM_ONSET_VISIBILITY_FLOOR = 0.02;

/**
 * The full palette record. A new key needs an entry in DEFAULT_WAVEFORM_COLORS as well, because
 * mergeWaveformColors walks the keys of the defaults. Values are CSS colour texts, apart from the
 * two onset alphas.
 */
export interface WaveformColors {
  bg: string;
  centerLine: string;
  waveTop: string;
  waveBottom: string;
  neutralTop: string;
  neutralBottom: string;
  playhead: string;
  runningPlayhead: string;
  previewPlayhead: string;
  scrubCursor: string;
  authoringCursor: string;
  startMarker: string;
  fadeHandle: string;
  markerPinFallback: string;
  markerSelectedHalo: string;
  markerHoverHalo: string;
  beatGrid: string;
  barGrid: string;
  firstBeatGrid: string;
  beatMarkerAdded: string;
  beatMarkerMoved: string;
  beatMarkerRestored: string;
  beatMarkerNeedsReview: string;
  rulerBg: string;
  rulerMajorTick: string;
  rulerMinorTick: string;
  rulerLabel: string;
  silence: string;
  fadeOverlay: string;
  fadeGuide: string;
  fadeCurve: string;
  effectiveDim: string;
  firstBeatLine: string;
  firstBeatMarker: string;
  firstBeatLabel: string;
  analysisPending: string;
  analysisReady: string;
  analysisVerify: string;
  analysisLowConfidence: string;
  /**
   * The onset alphas are plain numbers, so code that loops over the palette cannot assume that
   * each value is a string.
   */
  onsetBaseAlpha: number;
  onsetMaxAlpha: number;
  tintLow: string;
  tintMid: string;
  tintHigh: string;
  /**
   * The overview has its own background and wave keys, so overriding bg or waveTop leaves the
   * overview at its defaults.
   */
  overviewBg: string;
  overviewWaveTop: string;
  overviewWaveBottom: string;
  overviewWindowBg: string;
  overviewWindowBorder: string;
  overviewNonVisibleOverlay: string;
}

/**
 * Frozen because all callers share this one object. The freeze is shallow, which is enough here
 * since the values are strings and numbers; code that wants to change a colour takes a copy from
 * mergeWaveformColors.
 */
export const DEFAULT_WAVEFORM_COLORS: Readonly<WaveformColors> = Object.freeze({
  bg: WAVEFORM_BG_COLOR,
  centerLine: WAVEFORM_CENTER_LINE_COLOR,
  waveTop: WAVEFORM_DEFAULT_TOP_COLOR,
  waveBottom: WAVEFORM_DEFAULT_BOTTOM_COLOR,
  neutralTop: WAVEFORM_NEUTRAL_TOP_COLOR,
  neutralBottom: WAVEFORM_NEUTRAL_BOTTOM_COLOR,
  playhead: WAVEFORM_PLAYHEAD_COLOR,
  runningPlayhead: WAVEFORM_RUNNING_PLAYHEAD_COLOR,
  previewPlayhead: WAVEFORM_PREVIEW_PLAYHEAD_COLOR,
  scrubCursor: WAVEFORM_SCRUB_CURSOR_COLOR,
  authoringCursor: WAVEFORM_AUTHORING_CURSOR_COLOR,
  startMarker: WAVEFORM_START_MARKER_COLOR,
  fadeHandle: WAVEFORM_START_MARKER_COLOR,
  markerPinFallback: '#3b82f6',
  markerSelectedHalo: 'rgba(255, 255, 255, 0.6)',
  markerHoverHalo: 'rgba(255, 255, 255, 0.15)',
  beatGrid: WAVEFORM_BEAT_GRID_COLOR,
  barGrid: WAVEFORM_BAR_GRID_COLOR,
  firstBeatGrid: WAVEFORM_FIRST_BEAT_GRID_COLOR,
  beatMarkerAdded: 'rgba(34, 197, 94, 0.85)',
  beatMarkerMoved: 'rgba(250, 204, 21, 0.85)',
  beatMarkerRestored: 'rgba(96, 165, 250, 0.85)',
  beatMarkerNeedsReview: 'rgba(248, 113, 113, 0.90)',
  rulerBg: WAVEFORM_RULER_BG_COLOR,
  rulerMajorTick: WAVEFORM_RULER_TICK_MAJOR_COLOR,
  rulerMinorTick: WAVEFORM_RULER_TICK_MINOR_COLOR,
  rulerLabel: WAVEFORM_RULER_LABEL_COLOR,
  silence: WAVEFORM_SILENCE_COLOR,
  fadeOverlay: WAVEFORM_FADE_OVERLAY_COLOR,
  fadeGuide: WAVEFORM_FADE_GUIDE_COLOR,
  fadeCurve: WAVEFORM_FADE_CURVE_COLOR,
  effectiveDim: WAVEFORM_EFFECTIVE_DIM_COLOR,
  firstBeatLine: WAVEFORM_FIRST_BEAT_LINE_COLOR,
  firstBeatMarker: WAVEFORM_FIRST_BEAT_MARKER_COLOR,
  firstBeatLabel: WAVEFORM_FIRST_BEAT_LABEL_COLOR,
  analysisPending: WAVEFORM_ANALYSIS_PENDING_COLOR,
  analysisReady: WAVEFORM_ANALYSIS_READY_COLOR,
  analysisVerify: WAVEFORM_ANALYSIS_VERIFY_COLOR,
  analysisLowConfidence: WAVEFORM_ANALYSIS_LOW_CONFIDENCE_COLOR,
  onsetBaseAlpha: WAVEFORM_ONSET_BASE_ALPHA,
  onsetMaxAlpha: WAVEFORM_ONSET_MAX_ALPHA,
  tintLow: WAVEFORM_TINT_LOW,
  tintMid: WAVEFORM_TINT_MID,
  tintHigh: WAVEFORM_TINT_HIGH,
  overviewBg: WAVEFORM_BG_COLOR,
  overviewWaveTop: WAVEFORM_DEFAULT_TOP_COLOR,
  overviewWaveBottom: WAVEFORM_DEFAULT_BOTTOM_COLOR,
  overviewWindowBg: WAVEFORM_OVERVIEW_WINDOW_BG,
  overviewWindowBorder: WAVEFORM_OVERVIEW_WINDOW_BORDER,
  overviewNonVisibleOverlay: WAVEFORM_OVERVIEW_NONVISIBLE_OVERLAY,
});

/** The defaults with every key the overrides hold replaced; always a fresh record. */
export function mergeWaveformColors(overrides?: Partial<WaveformColors> | null): WaveformColors {
  // The spread makes an unfrozen copy, so the caller may write to the result.
  const merged: WaveformColors = { ...DEFAULT_WAVEFORM_COLORS };
  if (!overrides) return merged;
  // Walking the keys of the defaults, not of the overrides, drops unknown keys: { bg: '#000',
  // other: 1 } changes bg and nothing else.
  for (const key of Object.keys(DEFAULT_WAVEFORM_COLORS) as (keyof WaveformColors)[]) {
    // Inherited properties are ignored, and a key explicitly set to undefined keeps its default.
    // An empty string is a value and does replace the default.
    if (Object.prototype.hasOwnProperty.call(overrides, key) && overrides[key] !== undefined) {
      // The cast is needed because TypeScript cannot tell that the value read under key has the
      // type of that same key, as the record mixes strings and numbers.
      (merged as unknown as Record<string, unknown>)[key] = overrides[key];
    }
  }
  return merged;
}

/**
 * Channels run from 0 to 255 and may be fractional, since rgb() texts such as rgb(1.5, 2, 3) are
 * not rounded.
 */
export interface CssRgba {
  r: number;
  g: number;
  b: number;
  /** 0 to 1. */
  a: number;
}

/**
 * The anchors demand exactly three digits, so a four-digit form with alpha matches neither hex
 * pattern.
 */
const HEX3 = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i;
const HEX6 = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i;
/**
 * One captured number without sign, exponent or percent, and with a digit before any point: 0.5
 * matches, .5 does not. It is a string, hence the doubled backslashes.
 */
const NUM = '(\\d+(?:\\.\\d+)?)';
/**
 * Each NUM adds one group, so 1 to 3 are the channels and 4 is the alpha, undefined when left out.
 * The alpha is optional under both names: rgb(1, 2, 3, 0.25) is accepted, and so is rgba(1, 2, 3).
 */
const RGB = new RegExp(`^rgba?\\s*\\(\\s*${NUM}\\s*,\\s*${NUM}\\s*,\\s*${NUM}\\s*(?:,\\s*${NUM}\\s*)?\\)$`, 'i');

/**
 * NaN passes straight through Math.min and Math.max, so callers must hand in a real number.
 */
const clampTo = (n: number, max: number) => Math.min(max, Math.max(0, n));

/** Hex (three or six digits) and rgb()/rgba() texts; anything else gives nothing. */
export function parseCssColor(text: string): CssRgba | undefined {
  // Guards against untyped values at run time, because exec would turn them into text first.
  if (typeof text !== 'string') return undefined;
  const short = HEX3.exec(text);
  if (short) {
    // Each short digit stands for a doubled pair: "a" becomes "aa", which is 170. slice(1) drops
    // the whole match and leaves the digits.
    const [r, g, b] = short.slice(1).map((digit) => parseInt(digit + digit, 16));
    return { r, g, b, a: 1 };
  }
  const long = HEX6.exec(text);
  if (long) {
    // Pairs are read directly: "74" is 116, so the result is already within 0 to 255 and needs no
    // clamp.
    const [r, g, b] = long.slice(1).map((pair) => parseInt(pair, 16));
    return { r, g, b, a: 1 };
  }
  const rgb = RGB.exec(text);
  if (!rgb) return undefined;
  return {
    r: clampTo(Number(rgb[1]), 255),
    g: clampTo(Number(rgb[2]), 255),
    b: clampTo(Number(rgb[3]), 255),
    a: rgb[4] === undefined ? 1 : clampTo(Number(rgb[4]), 1),
  };
}

/** Darkens (amount below 0) or lightens toward white (above 0); an unreadable text comes back as it is. */
export function shadeCssColor(text: string, amount: number): string {
  // A readable colour comes back in rgba() form even for an amount of 0: #808080 becomes rgba(128,
  // 128, 128, 1). Only an unreadable text keeps its spelling.
  const color = parseCssColor(text);
  if (!color) return text;
  // Both infinities and NaN count as no change, while finite amounts are cut to the range -1 to 1,
  // so -7 gives black and 3 gives white.
  const a = Number.isFinite(amount) ? Math.min(1, Math.max(-1, amount)) : 0;
  // Darkening scales the channel and lightening covers part of the distance to 255: 200 by -0.25
  // gives 150, and 200 by 0.2 gives 200 + 55 × 0.2 = 211. Adding 0.5 before the floor rounds
  // halves up.
  const shade = (c: number) => clampTo(Math.floor((a < 0 ? c * (1 + a) : c + (255 - c) * a) + 0.5), 255);
  // Alpha is passed on unshaded, so a translucent colour stays as translucent as it was.
  return `rgba(${shade(color.r)}, ${shade(color.g)}, ${shade(color.b)}, ${String(color.a)})`;
}
