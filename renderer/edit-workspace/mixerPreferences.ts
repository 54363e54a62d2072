// The mixer's presentation preferences (which control groups show, the channel colours), kept
// for all windows under one storage key. Reading is forgiving: each stored value of the wrong
// kind falls back on its own. Colours come from storage that any window may write, so they live
// in a record without a prototype and only keys shaped "<cue id>:<digits>" survive.
import { COLOURS, DEFAULT_SECTIONS, type MixerPresentationPrefs, type MixerSections } from './mixerPresentation';

const SECTION_KEYS = Object.keys(DEFAULT_SECTIONS) as (keyof MixerSections)[];
const COLOUR_PATTERN = /^#[0-9a-fA-F]{6}$/;
const COLOUR_KEY_PATTERN = /^.+:\d+$/;

export function emptyColours(): Record<string, string> {
  return Object.create(null) as Record<string, string>;
}

export function defaultPresentation(): MixerPresentationPrefs {
  return { sections: { ...DEFAULT_SECTIONS }, colours: emptyColours() };
}

export function readPresentation(text: string | null | undefined): MixerPresentationPrefs {
  try {
    const parsed: unknown = JSON.parse(text ?? '{}');
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return defaultPresentation();
    const record = parsed as { sections?: unknown; colours?: unknown };
    const prefs = defaultPresentation();
    const sections = record.sections && typeof record.sections === 'object' ? (record.sections as Record<string, unknown>) : {};
    for (const key of SECTION_KEYS) {
      const value = Object.prototype.hasOwnProperty.call(sections, key) ? sections[key] : undefined;
      if (typeof value === 'boolean') prefs.sections[key] = value;
    }
    if (record.colours && typeof record.colours === 'object' && !Array.isArray(record.colours)) {
      for (const [key, value] of Object.entries(record.colours as Record<string, unknown>)) {
        if (COLOUR_KEY_PATTERN.test(key) && typeof value === 'string' && COLOUR_PATTERN.test(value)) prefs.colours[key] = value;
      }
    }
    return prefs;
  } catch {
    return defaultPresentation();
  }
}

export function writePresentation(prefs: MixerPresentationPrefs): string {
  return JSON.stringify({ sections: prefs.sections, colours: { ...prefs.colours } });
}

/** The lower channel of a pair, or the channel itself. */
export function colourGroup(sourceChannel: number, partner: number | null): number {
  return partner === null ? sourceChannel : Math.min(sourceChannel, partner);
}

export function colourKey(cueId: string, group: number): string {
  return `${cueId}:${group}`;
}

export function channelColour(prefs: MixerPresentationPrefs, cueId: string, group: number): string {
  const key = colourKey(cueId, group);
  return Object.prototype.hasOwnProperty.call(prefs.colours, key) ? prefs.colours[key] : COLOURS[group % COLOURS.length];
}

export function withColour(prefs: MixerPresentationPrefs, key: string, colour: string): MixerPresentationPrefs {
  if (!COLOUR_KEY_PATTERN.test(key) || !COLOUR_PATTERN.test(colour)) return prefs;
  const colours = emptyColours();
  Object.assign(colours, prefs.colours);
  colours[key] = colour;
  return { ...prefs, colours };
}
