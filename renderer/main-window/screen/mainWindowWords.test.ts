// The words a new user reads on the main window's screens, each as the platform and the state say
// it: key names of the platform the window runs on, a stop told as a stop.
import { describe, expect, it } from 'vitest';
import { performanceToggleHint } from '../../project/PerformanceDiagnostics';
import { buildRuntimeEventFeedMessage } from '../../runtime/showFeedMessages';
import { buildShortcutHelpRows } from '../../show-mode/deriveShowModeScreen';
import { showLockTitle } from '../../show-timeline/ShowLockStatus';

/**
 * Looks a row up by its action text and returns its key label, or undefined when no row has that
 * action, so a reworded action fails the comparison. The true asks for the help with take next
 * included; the Enter row's absence is tested separately with false.
 */
const helpKey = (platform: 'linux' | 'mac' | 'windows', action: string) => buildShortcutHelpRows(platform, true).find((row) => row.action === action)?.key;

describe('the main window in words', () => {
  // Each row holds a function instead of a finished value, so the words are built while its own
  // test runs and an exception fails that row alone. Results are typed unknown because they may be
  // a string, a boolean or a feed message. In the last row the event carries just the cue's id,
  // and the name in the expected line comes from the second argument.
  it.each<[string, () => unknown, unknown]>([
    ['the shortcut help: Show Lock on Linux', () => helpKey('linux', 'Toggle Show Lock'), 'Ctrl+L'],
    ['the shortcut help: Show Lock on macOS', () => helpKey('mac', 'Toggle Show Lock'), '⌘L'],
    ['the shortcut help: the diagnostics overlay on Linux', () => helpKey('linux', 'Diagnostics Overlay'), 'Ctrl+Shift+D'],
    ['the shortcut help: the diagnostics overlay on Windows', () => helpKey('windows', 'Diagnostics Overlay'), 'Ctrl+Shift+D'],
    ['the shortcut help: the diagnostics overlay on macOS', () => helpKey('mac', 'Diagnostics Overlay'), '⌘⇧D'],
    ['the shortcut help names no other platform\'s key', () => buildShortcutHelpRows('linux', true).some((row) => /Cmd|⌘/.test(row.key)), false],
    ['the shortcut help without take next has no Enter row', () => buildShortcutHelpRows('linux', false).some((row) => row.key === 'Enter'), false],
    ['the diagnostics overlay\'s hint on Linux', () => performanceToggleHint('linux'), 'Ctrl+Shift+D to toggle'],
    ['the diagnostics overlay\'s hint on macOS', () => performanceToggleHint('mac'), '⌘⇧D to toggle'],
    ['the Show Lock button\'s hover text on Linux', () => showLockTitle('linux'), 'Lock/unlock show mode (Ctrl+L)'],
    ['the Show Lock button\'s hover text on macOS', () => showLockTitle('mac'), 'Lock/unlock show mode (⌘L)'],
    [
      'the feed line of a stopped cue: an ordinary line, not an error',
      () => buildRuntimeEventFeedMessage({ id: 'e1', event_type: 'cue_aborted', timestamp_ms: 0, cue_id: 'c1' }, 'Intro tone', null, null),
      { message: 'Cue stopped · Intro tone', type: 'info' },
    ],
  ])('%s', (_name, read, expected) => {
    // toEqual compares by content, which the feed message needs, being a newly built object;
    // strings and booleans compare by value.
    expect(read()).toEqual(expected);
  });
});
