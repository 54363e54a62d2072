/*
 * Pins down how key events are matched to shortcut names and how a held key is identified. The
 * first table runs whole events through eventMatchesShortcutKey; the second group checks the
 * helpers and key lists behind it. The events are built with the KeyboardEvent constructor, so the
 * tests need a DOM environment.
 */
import { describe, expect, it } from 'vitest';
import {
  eventMatchesShortcutKey,
  eventShortcutId,
  isEnterPair,
  isPhysicalShortcutKey,
  PHYSICAL_SHORTCUT_KEYS,
  PUNCTUATION_CODE_TO_CHAR,
  shortcutKeyCharacter,
  type ShortcutKeyEvent,
} from './shortcutKeys';

// Real key events as the page receives them, not look-alike records.
const ev = (key: string, code: string, mods: KeyboardEventInit = {}): ShortcutKeyEvent =>
  new KeyboardEvent('keydown', { key, code, ...mods });

describe('eventMatchesShortcutKey', () => {
  // Columns are label, event, shortcut name and expected result. The German rows show the typed
  // character beating the position: code KeyY typing z is KeyZ. Option+S types a sharp s, so it
  // matches by position, but only while Ctrl and Cmd are up. Numpad5 fails even against its own
  // code, because that name is neither a physical key nor one with a character.
  it.each<[string, ShortcutKeyEvent, string, boolean]>([
    ['main Enter matches Enter', ev('Enter', 'Enter'), 'Enter', true],
    ['keypad Enter matches Enter', ev('Enter', 'NumpadEnter'), 'Enter', true],
    ['main Enter matches NumpadEnter', ev('Enter', 'Enter'), 'NumpadEnter', true],
    ['Space by code', ev(' ', 'Space'), 'Space', true],
    ['Space ignores modifiers', ev(' ', 'Space', { ctrlKey: true, metaKey: true }), 'Space', true],
    ['F13 by code', ev('F13', 'F13'), 'F13', true],
    ['F24 by code', ev('F24', 'F24'), 'F24', true],
    ['German layout: key typing z matches KeyZ', ev('z', 'KeyY'), 'KeyZ', true],
    ['German layout: KeyZ position typing y is KeyY', ev('y', 'KeyZ'), 'KeyY', true],
    ['German layout: KeyZ position typing y is not KeyZ', ev('y', 'KeyZ'), 'KeyZ', false],
    ['Shift+A matches KeyA', ev('A', 'KeyA', { shiftKey: true }), 'KeyA', true],
    ['keypad 1 matches Digit1', ev('1', 'Numpad1'), 'Digit1', true],
    ['Option+S (sharp s) matches KeyS', ev('ß', 'KeyS', { altKey: true }), 'KeyS', true],
    ['Option+Ctrl+S does not match KeyS', ev('ß', 'KeyS', { altKey: true, ctrlKey: true }), 'KeyS', false],
    ['Option+Cmd+S does not match KeyS', ev('ß', 'KeyS', { altKey: true, metaKey: true }), 'KeyS', false],
    ['US Shift+1 (!) does not match Digit1', ev('!', 'Digit1', { shiftKey: true }), 'Digit1', false],
    ['layout typing 1 with Shift matches Digit1', ev('1', 'Digit1', { shiftKey: true }), 'Digit1', true],
    ['dead key at Backquote matches Backquote', ev('Dead', 'Backquote'), 'Backquote', true],
    ['unidentified key matches by code', ev('Unidentified', 'KeyQ'), 'KeyQ', true],
    ['punctuation by character', ev('=', 'Equal'), 'Equal', true],
    ['backslash by character', ev('\\', 'IntlBackslash'), 'Backslash', true],
    ['Backspace never matches', ev('Backspace', 'Backspace'), 'Backspace', false],
    ['Numpad5 never matches', ev('5', 'Numpad5'), 'Numpad5', false],
    ['an unknown shortcut name never matches', ev('x', 'KeyX'), 'Keyx', false],
  ])('%s', (_label, event, shortcut, expected) => {
    expect(eventMatchesShortcutKey(event, shortcut)).toBe(expected);
  });
});

describe('shortcut key parts', () => {
  // 39 is 15 named keys plus F1 to F24; adding a key to either list means changing the count here.
  it('has 39 physical keys and 11 punctuation codes', () => {
    expect(PHYSICAL_SHORTCUT_KEYS).toHaveLength(39);
    expect(Object.keys(PUNCTUATION_CODE_TO_CHAR)).toHaveLength(11);
  });

  // The near misses guard the anchored patterns: KeyAB and Digit10 must not pass as KeyA and
  // Digit1. The toString row guards the own-property check, without which the lookup would return
  // an inherited function.
  it.each([
    ['KeyA', 'a'],
    ['Digit7', '7'],
    ['Equal', '='],
    ['Quote', "'"],
    ['Backquote', '`'],
    ['Keya', undefined],
    ['KeyAB', undefined],
    ['Digit10', undefined],
    ['F25', undefined],
    ['toString', undefined],
  ])('shortcutKeyCharacter(%s) = %s', (key, char) => expect(shortcutKeyCharacter(key)).toBe(char));

  it('knows F24 but not F25 as physical, and pairs only the two different Enter codes', () => {
    expect(isPhysicalShortcutKey('F24')).toBe(true);
    expect(isPhysicalShortcutKey('F25')).toBe(false);
    expect(isEnterPair('Enter', 'Enter')).toBe(false);
    expect(isEnterPair('NumpadEnter', 'Enter')).toBe(true);
  });

  // A is lowered to a, so releasing Shift before the letter still gives the same identity at
  // key-up. Named keys such as Enter fall back to their code, and an event without a code yields
  // an empty identity.
  it.each([
    [{ key: ' ', code: 'Space' }, ' '],
    [{ key: 'A', code: 'KeyA' }, 'a'],
    [{ key: 'Enter', code: 'Enter' }, 'Enter'],
    [{ key: 'F5', code: 'F5' }, 'F5'],
    [{ key: 'Unidentified' }, ''],
  ])('eventShortcutId(%j) = %j', (event, id) => expect(eventShortcutId(event)).toBe(id));
});
