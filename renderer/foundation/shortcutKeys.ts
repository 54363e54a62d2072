// How a shortcut names a key and how a key event is matched against it. Shortcuts are named by
// physical key codes; letters, digits and punctuation are matched by the character typed so a
// shortcut follows the user's keyboard layout, everything else by position.

const FUNCTION_KEYS = Array.from({ length: 24 }, (_, i) => `F${i + 1}`);

export const PHYSICAL_SHORTCUT_KEYS: readonly string[] = Object.freeze([
  'Space',
  'Tab',
  'Escape',
  'Enter',
  'NumpadEnter',
  'ArrowUp',
  'ArrowDown',
  'ArrowLeft',
  'ArrowRight',
  'Home',
  'End',
  'PageUp',
  'PageDown',
  'Insert',
  'Delete',
  ...FUNCTION_KEYS,
]);

export const PUNCTUATION_CODE_TO_CHAR: Readonly<Record<string, string>> = Object.freeze({
  Equal: '=',
  Minus: '-',
  Slash: '/',
  Backslash: '\\',
  BracketLeft: '[',
  BracketRight: ']',
  Semicolon: ';',
  Quote: "'",
  Comma: ',',
  Period: '.',
  Backquote: '`',
});

const PHYSICAL = new Set(PHYSICAL_SHORTCUT_KEYS);

/** The parts of a key event the matcher reads. */
export interface ShortcutKeyEvent {
  key: string;
  code: string;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
}

export function isPhysicalShortcutKey(shortcutKey: string): boolean {
  return PHYSICAL.has(shortcutKey);
}

export function shortcutKeyCharacter(shortcutKey: string): string | undefined {
  const letter = /^Key([A-Z])$/.exec(shortcutKey);
  if (letter) return letter[1].toLowerCase();
  const digit = /^Digit([0-9])$/.exec(shortcutKey);
  if (digit) return digit[1];
  return Object.prototype.hasOwnProperty.call(PUNCTUATION_CODE_TO_CHAR, shortcutKey)
    ? PUNCTUATION_CODE_TO_CHAR[shortcutKey]
    : undefined;
}

export function isEnterPair(shortcutKey: string, code: string): boolean {
  return (shortcutKey === 'Enter' && code === 'NumpadEnter') || (shortcutKey === 'NumpadEnter' && code === 'Enter');
}

// Counts code points, so a character outside the basic plane still counts as one.
const isSingleCharacter = (text: string) => typeof text === 'string' && [...text].length === 1;

/** Whether a key event means the shortcut key. Focus and modifiers are the caller's business. */
export function eventMatchesShortcutKey(event: ShortcutKeyEvent, shortcutKey: string): boolean {
  if (isPhysicalShortcutKey(shortcutKey)) {
    return event.code === shortcutKey || isEnterPair(shortcutKey, event.code);
  }
  const character = shortcutKeyCharacter(shortcutKey);
  if (character === undefined) return false;
  if (isSingleCharacter(event.key)) {
    if (event.key.toLowerCase() === character) return true;
    // Option on macOS turns most keys into other characters (the sharp s for S), so a press with
    // Alt alone still counts by position.
    return Boolean(event.altKey) && !event.ctrlKey && !event.metaKey && event.code === shortcutKey;
  }
  // Dead keys, composition and unidentified keys carry no usable character.
  return event.code === shortcutKey;
}

/** The identity under which a held key is remembered between its key-down and key-up. */
export function eventShortcutId(event: { key: string; code?: string }): string {
  if (isSingleCharacter(event.key)) return event.key.toLowerCase();
  return event.code ?? '';
}
