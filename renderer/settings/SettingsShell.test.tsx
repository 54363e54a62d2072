/*
 * Checks the settings dialog from the outside, first through its two pure search helpers, then
 * mounted in the DOM, and at the end once for each section in the catalogue. Harness plays the
 * part of the owner: it holds the open flag, the section id and the request serial, and feeds them
 * to the dialog as props. Two kinds of state outlive a render, local storage and the host bridge.
 * Storage is wiped after each case, and the cases that set the bridge take it down again in a
 * finally block.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ThemeProvider } from '../foundation/ThemeProvider';
import { SettingsScopeExplanation } from './SettingsScopeExplanation';
import { SettingsShell, type SettingsShellProps } from './SettingsShell';
import { SettingsShellProvider, useSettingsShellContextValue } from './settingsShellContext';
import { buildSettingsSidebar, sectionAfterSearch } from './SettingsShell';
import { SETTINGS_SECTIONS } from './settingsCatalogue';
import { setHostBridge } from '../engine-client/hostBridge';
import { useEscapeToClose } from '../foundation/useEscapeToClose';

// Some cases write real settings, such as a fade of 1.25 s, which would still be stored when the
// next case renders. Unmounting also takes the dialog's resize listener off the window.
afterEach(() => {
  cleanup();
  window.localStorage.clear();
});

/**
 * Props are spread last onto the dialog, so a case can override anything wired here. The values
 * startOpen and requested only seed the state: changing them after the first render has no effect.
 */
function Harness(props: Partial<SettingsShellProps> & { startOpen?: boolean; requested?: string }) {
  const [open, setOpen] = useState(props.startOpen ?? true);
  const [section, setSection] = useState(props.requested ?? 'general');
  const [serial, setSerial] = useState(0);
  const controls = useSettingsShellContextValue({
    isOpen: open,
    setOpen,
    // A request for the section already held leaves the id unchanged, so the serial is what makes
    // the dialog notice it: show_mode requested again moves only the serial, from 0 to 1.
    setSectionId: (id) => {
      setSection(id);
      setSerial((n) => n + 1);
    },
  });
  return (
    <ThemeProvider theme="dark">
      <SettingsShellProvider value={controls}>
        <button type="button" onClick={() => controls.openSettings()}>
          opener
        </button>
        <SettingsShell isOpen={open} initialSectionId={section} requestSerial={serial} onClose={controls.closeSettings} {...props} />
      </SettingsShellProvider>
    </ThemeProvider>
  );
}

/**
 * Throws when the dialog is closed, because the content pane is then missing from the document.
 */
const heading = () => screen.getByTestId('settings-content').querySelector('h2')?.textContent;

describe('the settings sidebar and search', () => {
  it('groups the sections by category in the fixed order', () => {
    // The comparison is by position, so it pins the order of the groups as well as that of the
    // sections inside them.
    expect(buildSettingsSidebar('').map((group) => [group.label, group.sections.map((entry) => entry.label)])).toEqual([
      ['Application', ['General', 'About']],
      ['Project & Show', ['Project', 'Playback', 'Timecode', 'Show Mode', 'Editing']],
      ['Devices & Connections', ['Audio', 'Outputs & Displays', 'Triggers & Control']],
      ['Diagnostics & Advanced', ['Diagnostics & Advanced']],
    ]);
  });

  it('moves to the first match in catalogue order, and stays where it is on no match', () => {
    // Both About and Diagnostics & Advanced match this word. The catalogue decides which is first,
    // not the sidebar, where About stands higher.
    expect(sectionAfterSearch('general', 'build')).toBe('advanced');
    expect(sectionAfterSearch('about', 'build')).toBe('about');
    expect(sectionAfterSearch('playback', 'zzzz')).toBe('playback');
  });
});

describe('SettingsShell', () => {
  it('opens with the focus on Close, searches, shows the empty state and closes on Escape', () => {
    render(<Harness />);
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Close settings');
    expect(heading()).toBe('General');
    const search = screen.getByPlaceholderText('Search settings…');
    fireEvent.change(search, { target: { value: 'build' } });
    expect(heading()).toBe('Diagnostics & Advanced');
    // With no match the sidebar empties, but the content pane keeps the section it had.
    fireEvent.change(search, { target: { value: 'nothing-like-this' } });
    expect(screen.getByText('No sections match')).toBeTruthy();
    expect(heading()).toBe('Diagnostics & Advanced');
    // The small × in the search box has these words only as its aria-label, which a text query
    // does not read, so this finds the button of the empty state.
    fireEvent.click(screen.getAllByText('Clear search').find((node) => node.tagName === 'BUTTON')!);
    expect(screen.getByTestId('settings-nav-general')).toBeTruthy();
    fireEvent.keyDown(search, { key: 'Escape' });
    expect(screen.queryByTestId('settings-dialog')).toBeNull();
    // The dialog started open, so the opener was never clicked, yet it must receive the focus.
    expect(document.activeElement?.textContent).toBe('opener');
  });

  it('takes Escape before an overlay it was opened over, which stays open', () => {
    const underneath = vi.fn();
    // Draws nothing; it only registers for Escape before the dialog exists.
    function Overlay() {
      useEscapeToClose(true, underneath);
      return null;
    }
    function Both() {
      const [settings, setSettings] = useState(false);
      return (
        <>
          <Overlay />
          <button type="button" onClick={() => setSettings(true)}>
            settings
          </button>
          {settings ? <Harness /> : null}
        </>
      );
    }
    render(<Both />);
    fireEvent.click(screen.getByText('settings'));
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByTestId('settings-dialog')).toBeNull();
    expect(underneath).not.toHaveBeenCalled();
    // Harness is still mounted here with its dialog closed, so this also proves that a closed
    // dialog lets go of the key.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(underneath).toHaveBeenCalledTimes(1);
  });

  it('shows the requested section on each request, and keeps it for the next plain opening', () => {
    render(<Harness requested="show_mode" />);
    expect(heading()).toBe('Show Mode');
    fireEvent.click(screen.getByTestId('settings-nav-playback'));
    expect(heading()).toBe('Playback');
    // The owner still holds show_mode, since a click in the sidebar changes only the dialog's own
    // state.
    fireEvent.click(screen.getByText('Open Show Mode settings'));
    expect(heading()).toBe('Show Mode');
    fireEvent.click(screen.getByLabelText('Close settings'));
    fireEvent.click(screen.getByText('opener'));
    expect(heading()).toBe('Show Mode');
  });

  it('stores a chosen start-up behaviour through its caller and shows what is passed back', () => {
    const changes: string[] = [];
    // An unknown stored value has to fall back to the Start Workspace choice.
    render(<Harness startupBehavior="something-else" onStartupBehaviorChange={(value) => changes.push(value)} />);
    const home = screen.getByLabelText('Start Workspace') as HTMLInputElement;
    expect(home.checked).toBe(true);
    fireEvent.click(screen.getByText('New Show'));
    expect(changes).toEqual(['new_show']);
  });

  it('clamps the default STOP fade and keeps it from change under Show Lock', () => {
    const { unmount } = render(<Harness requested="playback" />);
    const field = screen.getByTestId('settings-stop-fade') as HTMLInputElement;
    fireEvent.change(field, { target: { value: '45' } });
    expect(field.value).toBe('30');
    fireEvent.change(field, { target: { value: '1.25' } });
    // The fallback to an empty object turns a missing entry into a failed expectation instead of
    // an error while reading the property.
    expect(JSON.parse(window.localStorage.getItem('quorvane_show_mode_settings') ?? '{}').defaultStopFadeSeconds).toBe(1.25);
    // Two mounted dialogs would give two fields with the same test id, and the single-element
    // queries below would throw.
    unmount();
    render(<Harness requested="playback" showModeLocked />);
    expect((screen.getByTestId('settings-stop-fade') as HTMLInputElement).disabled).toBe(true);
    expect(screen.getByText('Show Lock is active. Playback defaults cannot be changed while a show is running.')).toBeTruthy();
  });

  it('dims the follow anchor while timeline follow is off, and stores 0.5 as a number', () => {
    render(<Harness requested="show_mode" />);
    // Found by position: a new select placed before this one on the page would shift the index.
    const anchor = screen.getAllByRole('combobox')[1] as HTMLSelectElement;
    fireEvent.change(anchor, { target: { value: '0.5' } });
    // A select yields strings, and toBe would reject '0.5' here.
    expect(JSON.parse(window.localStorage.getItem('quorvane_show_mode_settings') ?? '{}').followAnchor).toBe(0.5);
    const follow = screen.getAllByRole('switch')[0];
    act(() => void fireEvent.click(follow));
    expect((screen.getAllByRole('combobox')[1] as HTMLSelectElement).disabled).toBe(true);
  });

  it('uses the narrow layout below 720 px', () => {
    const width = window.innerWidth;
    try {
      // Must be configurable, or the later redefinition and the restore would throw.
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: 700 });
      render(<Harness />);
      expect(screen.getByTestId('settings-panel').getAttribute('data-layout')).toBe('narrow');
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: 720 });
      // Redefining the property fires no event, so the resize is sent by hand. At exactly 720 the
      // layout is already wide.
      act(() => void window.dispatchEvent(new Event('resize')));
      expect(screen.getByTestId('settings-panel').getAttribute('data-layout')).toBe('wide');
    } finally {
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    }
  });
});

describe('the scope banner', () => {
  // The warning needs both the project scope and the lock; either one alone shows nothing.
  it.each([
    ['project', true, true],
    ['project', false, false],
    ['app', true, false],
  ] as const)('%s scope, Show Lock %s: warning %s', (scope, locked, warned) => {
    render(
      <ThemeProvider theme="dark">
        <SettingsScopeExplanation scope={scope} showModeLocked={locked} />
      </ThemeProvider>,
    );
    expect(Boolean(screen.queryByText('Show Lock is active. Configuration changes in this section are disabled.'))).toBe(warned);
  });
});

describe('each settings page', () => {
  // Counts text nodes that equal the text after trimming. A sentence inside a longer text, or
  // split over several nodes, is not counted.
  const occurrences = (text: string) => {
    const content = screen.getByTestId('settings-content');
    const texts: string[] = [];
    const walker = document.createTreeWalker(content, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) texts.push((node.textContent ?? '').trim());
    return texts.filter((entry) => entry === text).length;
  };

  // The rows come from the catalogue itself, so a newly added section is covered without touching
  // this case.
  it.each(SETTINGS_SECTIONS.map((entry) => [entry.id, entry] as const))('%s shows its title, description and scope sentence once', (id, entry) => {
    // The promise never settles, so a section that asks the engine stays waiting and no late
    // answer changes the page during the checks.
    setHostBridge({ engineCall: () => new Promise(() => undefined) } as never);
    try {
      render(<Harness requested={id} />);
      expect(heading()).toBe(entry.label);
      // The scope badge may name the scope with the section's own word ("Project"): the title is counted among headings.
      const titles = [...screen.getByTestId('settings-content').querySelectorAll('h1, h2')].filter((element) => element.textContent === entry.label);
      expect([titles.length, occurrences(entry.description), occurrences(entry.scopeNote)]).toEqual([1, 1, 1]);
    } finally {
      setHostBridge(undefined);
    }
  });

  it('says on the Triggers & Control page that a listener change leaves the show file alone', () => {
    setHostBridge({ engineCall: () => new Promise(() => undefined) } as never);
    try {
      render(<Harness requested="triggers_control" />);
      const policy = screen.getByTestId('settings-scope-policy').textContent ?? '';
      // The general project sentence would be wrong for this page, because its listener settings
      // are kept per machine.
      expect(policy).not.toBe('Saved immediately in the project and marks the show dirty.');
      expect(policy).toContain('Input listener settings are saved on this machine');
    } finally {
      setHostBridge(undefined);
    }
  });
});
