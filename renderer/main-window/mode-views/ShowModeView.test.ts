/*
 * Checks the wiring of the operator screen as plain function calls, without rendering anything. A
 * helper builds just enough controller state around one cue, lets recording stubs stand in for the
 * handlers, and passes the result through wireShowModeView. The tests then either read the wired
 * records or call the wired callbacks and compare the recorded calls, in order and with their
 * arguments.
 */
import { describe, expect, it } from 'vitest';
import type { MainWindowParts } from '../screen/MainWindowParts';
import { wireShowModeView, type ShowModeViewProps } from './ShowModeView';

function parts(engineState: Record<string, unknown>) {
  const calls: unknown[][] = [];
  // Each stub appends its name and arguments to the shared list, so one comparison covers which
  // handler ran, with what, and in which order.
  const record = (name: string) => (...args: unknown[]) => void calls.push([name, ...args]);
  const cue = { id: 'c', name: 'Doors', cue_type: 'wait' };
  // Partial on purpose; the double cast at the end silences the compiler. A wired field that reads
  // deeper into a handle not listed here would throw in these tests until the stub is extended.
  // The engineState argument is spread last, so a test can override the cue list or the armed cue.
  const view = {
    ui: { shortcutHelpOpen: false, triggerInboxOpen: true, recentEvents: [], validationDiagnostics: [] },
    store: { set: record('store.set') },
    mirror: { engineState: { cue_list: { cues: [cue] }, armed_cue_id: 'c', ...engineState }, outputStatuses: {}, triggerInbox: { items: [] }, ready: true },
    selection: { focusId: 'c', selectedCueIds: ['c'] },
    project: { controller: { handleSelectCue: record('select'), handleToggleShowLock: record('lock') } },
    screen: { handleOpenOutputWindow: record('open'), openSettings: record('settings'), toggleShortcutHelp: record('help') },
    transport: { commands: { handleTakeNextWithCue: record('take') }, handleTransportAction: record('transport'), activeCues: [] },
    takeNextPrefs: { fade_ms: 0, mode: 'overlap', target: 'current' },
  } as unknown as MainWindowParts as ShowModeViewProps;
  // The derived values are passed in by hand, which keeps the hooks and the frame source out of
  // the test.
  const wired = wireShowModeView(view, { interpolated: new Map(), primaryCue: null, afterNextCue: null });
  return { wired, calls, cue };
}

describe('the operator screen wired from the controller', () => {
  // Absent and false both have to come out as disarmed; only an explicit true arms the box.
  it.each([
    [{}, false],
    [{ timecode_triggers_enabled: false }, false],
    [{ timecode_triggers_enabled: true }, true],
  ])('a snapshot of %j shows the timecode triggers armed: %s', (state, armed) => {
    expect(parts(state).wired.timecode.timecodeTriggersEnabled).toBe(armed);
  });

  it('finds the armed cue and hands the inbox the list and the selection', () => {
    const { wired, cue } = parts({ show_mode_locked: true });
    // Compares by identity: the armed cue must be the very object from the list, not a copy.
    expect(wired.runtime.armedCue).toBe(cue);
    expect(wired.runtime.showModeLocked).toBe(true);
    expect([wired.inbox.inboxOpen, wired.inbox.inboxCues, wired.inbox.inboxSelectedCueId]).toEqual([true, [cue], 'c']);
  });

  it('opens the output window in the mode of the button, and the settings at the show section', () => {
    const { wired, calls } = parts({});
    wired.outputs.onOpenOutputWindow?.();
    wired.outputs.onOpenOutputWindowFullscreen?.();
    wired.commands.onOpenSettings?.();
    wired.inbox.onSetInboxOpen?.(false);
    // The full list is compared, so an extra call, a swapped window mode or a different order
    // fails as well.
    expect(calls).toEqual([['open', 'windowed'], ['open', 'fullscreen'], ['settings', 'show_mode'], ['store.set', { triggerInboxOpen: false }]]);
  });
});
