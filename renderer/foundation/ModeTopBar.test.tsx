/*
 * Renders the top bar and checks what each combination of mode, lock, engine state and handlers
 * puts on screen, then checks the inbox wording helpers, the shell's launcher mode, the logo
 * lockup and the toolbar button. The top bar tests go through `bar`, which supplies every
 * edit-side handler, so a button missing from the screen is missing because of the mode and not
 * for want of a handler.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppShell } from './AppShell';
import { ModeTopBar, type ModeTopBarProps } from './ModeTopBar';
import { triggerInboxPill, triggerInboxTitle } from './modeTopBarPresentation';
import { QuorvaneLogoLockup } from './QuorvaneLogoLockup';
import { ToolbarButton } from './ToolbarButton';

/**
 * Built anew for each render, so call counts from one test cannot leak into the next.
 */
const handlers = () => ({
  onSetMode: vi.fn(),
  onBlockedModeSwitch: vi.fn(),
  onToggleOutputWindow: vi.fn(),
  onOpenTechnicianWindow: vi.fn(),
  onOpenSettings: vi.fn(),
  onToggleInbox: vi.fn(),
});

/**
 * `over` is spread last and wins over the defaults. The returned mocks are the ones made here, so
 * a test that overrides a handler must watch its own function instead.
 */
const bar = (over: Partial<ModeTopBarProps> = {}) => {
  const h = handlers();
  render(<ModeTopBar mode="edit" engineState={null} projectName={null} {...h} {...over} />);
  return h;
};

describe('ModeTopBar', () => {
  it('names an untitled project, marks it dirty and shows the engine as connecting', () => {
    bar({ dirty: true });
    // `textContent` joins the name and the dirty mark without a space, hence the dot directly
    // after the name.
    expect(screen.getByTestId('project-name-button').textContent).toBe('Untitled Show●');
    expect(screen.getByTestId('engine-status-badge').textContent).toBe('Connecting');
    expect(screen.getByTestId('engine-status-badge').getAttribute('data-variant')).toBe('danger');
  });

  // Ready is the one status here with its own wording and the success tone. Another status is
  // shown as it came, and a state object without a status reads the same as a null state.
  it.each([
    [{ engine_status: 'Ready' }, 'ENGINE READY', 'success'],
    [{ engine_status: 'Starting' }, 'Starting', 'danger'],
    [{}, 'Connecting', 'danger'],
  ])('engine status %j reads %s', (engineState, text, variant) => {
    bar({ engineState });
    expect(screen.getByTestId('engine-status-badge').textContent).toBe(text);
    expect(screen.getByTestId('engine-status-badge').getAttribute('data-variant')).toBe(variant);
  });

  it('under Show Lock in show mode refuses to leave and hides the edit buttons', () => {
    // `actions` is passed so that the separator after it can be checked as well as the hidden
    // buttons.
    const h = bar({ mode: 'show', showLock: true, actions: <button>Save</button> });
    const edit = screen.getByTestId('mode-switch-edit') as HTMLButtonElement;
    expect(edit.getAttribute('aria-disabled')).toBe('true');
    expect(edit.title).toBe('Unlock the show before leaving Show Mode');
    // The blocked switch reports itself instead of doing nothing.
    fireEvent.click(edit);
    expect(h.onBlockedModeSwitch).toHaveBeenCalledTimes(1);
    expect(h.onSetMode).not.toHaveBeenCalled();
    // Forgets the refused click, so the last assertion of this test speaks only about the click on
    // show.
    h.onBlockedModeSwitch.mockClear();
    expect(screen.getByTestId('mode-switch-show').title).toBe('Switch to SHOW Mode');
    expect(screen.getByTestId('show-lock-badge').textContent).toBe('Locked');
    // All four buttons have their handlers here, and show mode alone removes them together with
    // the separator before the engine badge.
    for (const id of ['trigger-inbox-button', 'technician-button', 'output-toggle-button', 'settings-button', 'mode-top-bar-separator']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
    // This separator depends on the actions and the window handlers, not on the mode, so it stays
    // in show mode.
    expect(screen.getByTestId('mode-top-bar-actions-separator')).toBeTruthy();
    // Choosing the mode already active is never blocked, and it is still reported through
    // `onSetMode`.
    fireEvent.click(screen.getByTestId('mode-switch-show'));
    expect(h.onSetMode).toHaveBeenCalledWith('show');
    expect(h.onBlockedModeSwitch).not.toHaveBeenCalled();
  });

  it('a mode outside the switch activates neither button and shows every edit element', () => {
    // The bar compares only against 'show', so an unknown mode gets the full edit layout.
    bar({ mode: 'feed' });
    expect(screen.getByTestId('mode-switch-edit').getAttribute('aria-pressed')).toBe('false');
    expect(screen.getByTestId('mode-switch-show').getAttribute('aria-pressed')).toBe('false');
    expect(screen.getByTestId('technician-button')).toBeTruthy();
    expect(screen.getByTestId('mode-top-bar-separator')).toBeTruthy();
  });

  // The first row sets both an error and an open window to pin the precedence: the error label and
  // danger look win over Close Output.
  it.each([
    [{ outputError: 'gone', outputOpen: true }, 'Output Error', 'toolbar-danger'],
    [{ outputOpen: true }, 'Close Output', 'toolbar-primary'],
    [{}, 'Output', 'toolbar'],
  ])('output toggle %j', (over, label, variant) => {
    const h = bar(over);
    const btn = screen.getByTestId('output-toggle-button');
    // An exact match, so the alternative labels handed to `StableLabel` must not add to the
    // button's text.
    expect(btn.textContent).toBe(label);
    expect(btn.getAttribute('data-variant')).toBe(variant);
    fireEvent.click(btn);
    expect(h.onToggleOutputWindow).toHaveBeenCalledTimes(1);
  });

  // Calls the wording helpers directly, without rendering. Zero gives the plain title and no pill,
  // one takes the singular, and 150 is capped in the pill while the title keeps the full number.
  it.each([
    [0, 'Trigger Inbox', null],
    [1, '1 trigger proposal needs review', '1'],
    [2, '2 trigger proposals need review', '2'],
    [150, '150 trigger proposals need review', '99+'],
  ])('inbox count %d', (count, title, pill) => {
    expect(triggerInboxTitle(count)).toBe(title);
    expect(triggerInboxPill(count)).toBe(pill);
  });
});

describe('shell pieces', () => {
  // A bottom nav is supplied on purpose, to show that launcher mode drops it along with the top
  // bar.
  it('launcher mode shows only the content', () => {
    render(
      <AppShell mode="edit" onSetMode={() => {}} engineState={null} projectName="x" launcherMode bottomNav={<nav data-testid="nav" />}>
        <p data-testid="content" />
      </AppShell>,
    );
    expect(screen.getByTestId('content')).toBeTruthy();
    expect(screen.queryByTestId('mode-top-bar')).toBeNull();
    expect(screen.queryByTestId('nav')).toBeNull();
  });

  // The second render has a version but hides it, and the third wants one but has none. Both show
  // the 'Show Control' text.
  it('the logo lockup shows the version only when asked and given', () => {
    const { rerender } = render(<QuorvaneLogoLockup version="1.2.0" />);
    expect(screen.getByTestId('quorvane-logo-lockup').textContent).toContain('v1.2.0');
    rerender(<QuorvaneLogoLockup showVersion={false} version="1.2.0" />);
    expect(screen.getByTestId('quorvane-logo-lockup').textContent).toContain('Show Control');
    rerender(<QuorvaneLogoLockup />);
    expect(screen.getByTestId('quorvane-logo-lockup').textContent).toContain('Show Control');
    expect(screen.getByAltText('Quorvane')).toBeTruthy();
  });

  // A button's text normally outranks its `title` when the accessible name is computed, so a bare
  // `title` attribute would leave this one named S.
  it('a toolbar button takes its title as accessible name', () => {
    render(<ToolbarButton title="Save project">S</ToolbarButton>);
    expect(screen.getByRole('button', { name: 'Save project' })).toBeTruthy();
  });
});
