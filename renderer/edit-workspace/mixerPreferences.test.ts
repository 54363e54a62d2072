/*
 * Feeds stored text to readPresentation, checks which values survive, then uses the result for
 * colour lookup and change.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SECTIONS } from './mixerPresentation';
import { channelColour, readPresentation, withColour } from './mixerPreferences';

describe('mixer presentation preferences', () => {
  it.each([
    ['not JSON', '{oops'],
    ['a list', '[1]'],
    ['nothing stored', null],
  ])('%s gives the defaults and no colours', (_, text) => {
    const prefs = readPresentation(text);
    expect(prefs.sections).toEqual(DEFAULT_SECTIONS);
    expect(Object.keys(prefs.colours)).toEqual([]);
  });

  it('keeps booleans and good colours one by one', () => {
    // 'yes' and 1 are not booleans, 'red' is no hex colour and '#12345' is one digit short, so
    // each is dropped alone.
    const prefs = readPresentation(JSON.stringify({ sections: { info: true, pan: 'yes', routing: 1 }, colours: { 'c1:0': '#ABCDEF', 'c1:2': 'red', 'c1:4': '#12345' }, extra: 1 }));
    expect(prefs.sections).toEqual({ ...DEFAULT_SECTIONS, info: true });
    expect({ ...prefs.colours }).toEqual({ 'c1:0': '#ABCDEF' });
  });

  it('a stored "__proto__" key reaches no prototype, and only "<cue>:<digits>" keys are kept', () => {
    // Written as raw JSON because JSON.parse makes "__proto__" an own key, whereas an object
    // literal would set the prototype.
    const prefs = readPresentation('{"colours":{"__proto__":"#ffffff","c1:x":"#000000","c2:3":"#010203"}}');
    expect(Object.getPrototypeOf(prefs.colours)).toBeNull();
    expect(Object.keys(prefs.colours)).toEqual(['c2:3']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(channelColour(prefs, 'c2', 3)).toBe('#010203');
    // Nothing is stored for group 7, so the palette entry 7 mod 6 = 1 applies.
    expect(channelColour(prefs, 'c2', 7)).toBe('#e7a646');
    expect(withColour(prefs, '__proto__', '#ffffff')).toBe(prefs);
  });
});
