/*
 * Turns a raw cue type string into everything needed to draw it: icon, long and short label,
 * accent colour with its translucent tints, and ready inline styles. The raw string is first
 * normalised to a closed set of types, and that result is the key into the frozen tables for icon,
 * labels and accent token. The accent is then read from the token set passed in, so the same type
 * follows whichever theme the caller uses. The tables are shared constants, while the style
 * objects are built anew on each call.
 */
import type { CSSProperties, ReactElement } from 'react';
import type { ThemeTokens } from './designTokens';
import {
  AudioIcon,
  CallIcon,
  FxIcon,
  GroupIcon,
  HttpIcon,
  ImageIcon,
  LightingIcon,
  MemoIcon,
  MidiIcon,
  OscIcon,
  StopIcon,
  TimerIcon,
  UnknownIcon,
  VideoIcon,
  WaitIcon,
} from './icons';
import { withAlpha } from './withAlpha';

/**
 * The list is the single source for both the `KnownCueType` union and the run-time lookup set. A
 * name added here makes the compiler demand an entry in the icon, label, short label and accent
 * tables.
 */
export const ALL_CUE_TYPES = Object.freeze([
  'audio',
  'video',
  'image',
  'timer',
  'group',
  'memo',
  'midi',
  'osc',
  'http',
  'call',
  'wait',
  'stop',
  'lighting',
  'fx',
] as const);

export type KnownCueType = (typeof ALL_CUE_TYPES)[number];
export type CueType = KnownCueType | 'unknown';

// Made once at the small size: every use shares the same element.
export const TYPE_ICON: Readonly<Record<CueType, ReactElement>> = Object.freeze({
  audio: <AudioIcon size="sm" />,
  video: <VideoIcon size="sm" />,
  image: <ImageIcon size="sm" />,
  timer: <TimerIcon size="sm" />,
  group: <GroupIcon size="sm" />,
  memo: <MemoIcon size="sm" />,
  midi: <MidiIcon size="sm" />,
  osc: <OscIcon size="sm" />,
  http: <HttpIcon size="sm" />,
  call: <CallIcon size="sm" />,
  wait: <WaitIcon size="sm" />,
  stop: <StopIcon size="sm" />,
  lighting: <LightingIcon size="sm" />,
  fx: <FxIcon size="sm" />,
  unknown: <UnknownIcon size="sm" />,
});

export const TYPE_LABEL: Readonly<Record<CueType, string>> = Object.freeze({
  audio: 'Audio Cue',
  video: 'Video Cue',
  image: 'Image Cue',
  timer: 'Timer Cue',
  group: 'Group Cue',
  memo: 'Memo Cue',
  midi: 'MIDI Cue',
  osc: 'OSC Cue',
  http: 'HTTP Cue',
  call: 'Call Cue',
  wait: 'Wait Cue',
  stop: 'Stop Cue',
  lighting: 'Lighting Cue',
  fx: 'FX Cue',
  unknown: 'Cue',
});

export const TYPE_SHORT_LABEL: Readonly<Record<CueType, string>> = Object.freeze({
  audio: 'AUDIO',
  video: 'VIDEO',
  image: 'IMAGE',
  timer: 'TIMER',
  group: 'GROUP',
  memo: 'MEMO',
  midi: 'MIDI',
  osc: 'OSC',
  http: 'HTTP',
  call: 'CALL',
  wait: 'WAIT',
  stop: 'STOP',
  lighting: 'LIGHT',
  fx: 'FX',
  unknown: 'CUE',
});

/**
 * 'unknown' is left out on purpose of the key type, as it has no token; `pickAccent` supplies its
 * colour.
 */
const ACCENT_TOKEN: Readonly<Record<KnownCueType, keyof ThemeTokens>> = Object.freeze({
  audio: 'cueAudio',
  video: 'cueVideo',
  image: 'cueImage',
  timer: 'cueTimer',
  group: 'cueGroup',
  memo: 'cueMemo',
  midi: 'cueMidi',
  osc: 'cueOsc',
  http: 'cueHttp',
  call: 'cueCall',
  wait: 'cueWait',
  stop: 'cueStop',
  lighting: 'cueLighting',
  fx: 'cueFx',
});

/**
 * Typed as a set of plain strings so that `has` accepts a name not yet known to be a cue type.
 */
const KNOWN = new Set<string>(ALL_CUE_TYPES);

/**
 * Lowercases but does not trim, so 'Audio' gives 'audio' while ' audio' gives 'unknown'. It never
 * returns the external names themselves: 'MA3' comes out as 'lighting'.
 */
export function normalizeCueType(cueType: string | null | undefined): CueType {
  if (cueType === null || cueType === undefined) return 'unknown';
  const lower = String(cueType).toLowerCase();
  if (KNOWN.has(lower)) return lower as KnownCueType;
  // External lighting and video servers are shown as lighting cues.
  if (lower === 'ma3' || lower === 'resolume') return 'lighting';
  return 'unknown';
}

/**
 * Expects a normalised name: 'Audio' with a capital is not a key and would get the muted colour,
 * just as 'unknown' does. The cast is needed because `keyof ThemeTokens` also covers tokens that
 * are not colours.
 */
export function pickAccent(type: string, tokens: ThemeTokens): string {
  const key = (ACCENT_TOKEN as Record<string, keyof ThemeTokens | undefined>)[type];
  return key ? (tokens[key] as string) : tokens.textMuted;
}

/**
 * `accent`, `text` and `rowStripe` carry the same full colour, and the background, border and glow
 * fields are that colour at different opacities. The three style objects carry none of it.
 */
export interface CueTypeStyle {
  cueType: CueType;
  icon: ReactElement;
  label: string;
  shortLabel: string;
  accent: string;
  background: string;
  backgroundStrong: string;
  subtleBackground: string;
  /**
   * A colour only, unlike the full border shorthand inside the three style objects.
   */
  border: string;
  glow: string;
  text: string;
  textInverse: string;
  rowStripe: string;
  buttonStyle: CSSProperties;
  chipStyle: CSSProperties;
  badgeStyle: CSSProperties;
}

/**
 * Accepts any string or none, since normalising comes first and every resulting type has an entry
 * in each table. 'Resolume', for example, yields the lighting icon, 'LIGHT' and the lighting
 * accent.
 */
export function getCueTypeStyle(cueType: string | null | undefined, tokens: ThemeTokens): CueTypeStyle {
  const type = normalizeCueType(cueType);
  const accent = pickAccent(type, tokens);
  // Type colour never reaches these three: they are neutral so selection and structure, not
  // type, carry the emphasis. Callers place the accent themselves (usually on the icon).
  const border = `1px solid ${tokens.borderSubtle}`;
  // The result's own `border` is the accent at 45% opacity, not the neutral constant above, which
  // goes only into the nested styles. The tints run from 8% for the subtle background through 12%
  // to 22% for the strong one.
  return {
    cueType: type,
    icon: TYPE_ICON[type],
    label: TYPE_LABEL[type],
    shortLabel: TYPE_SHORT_LABEL[type],
    accent,
    background: withAlpha(accent, 0.12),
    backgroundStrong: withAlpha(accent, 0.22),
    subtleBackground: withAlpha(accent, 0.08),
    border: withAlpha(accent, 0.45),
    glow: withAlpha(accent, 0.35),
    text: accent,
    textInverse: tokens.textInverse,
    rowStripe: accent,
    buttonStyle: {
      display: 'inline-flex',
      alignItems: 'center',
      gap: tokens.space1,
      padding: `${tokens.space1}px ${tokens.space2}px`,
      fontSize: tokens.fontSizeXs,
      fontWeight: 700,
      letterSpacing: '0.3px',
      textTransform: 'uppercase',
      whiteSpace: 'nowrap',
      borderRadius: tokens.radiusSm,
      border,
      background: tokens.bgRaised,
      color: tokens.textSecondary,
      cursor: 'pointer',
      transition: tokens.transitionFast,
    },
    chipStyle: {
      display: 'inline-flex',
      alignItems: 'center',
      gap: tokens.space1,
      padding: '2px 8px',
      fontSize: tokens.fontSizeXs,
      fontWeight: 700,
      letterSpacing: '0.4px',
      textTransform: 'uppercase',
      whiteSpace: 'nowrap',
      borderRadius: tokens.radiusPill,
      border,
      background: tokens.bgRaised,
      color: tokens.textSecondary,
    },
    badgeStyle: {
      display: 'inline-flex',
      alignItems: 'center',
      justifyContent: 'center',
      minWidth: 32,
      padding: '3px 8px',
      fontSize: tokens.fontSizeBase,
      fontWeight: 800,
      fontFamily: tokens.fontFamilyMono,
      letterSpacing: '0.5px',
      whiteSpace: 'nowrap',
      borderRadius: tokens.radiusControl,
      border,
      background: tokens.bgRaised,
      color: tokens.textSecondary,
    },
  };
}
