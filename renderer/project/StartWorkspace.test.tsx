/*
 * Drives the start overlay through its buttons and keys, with mocks for the callbacks it requires.
 * The chosen section is kept in a module-level variable, so it carries over from one test to the
 * next; tests that need a certain section either choose it first or rely on none having been
 * chosen yet.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { formatTemplateCueTypes, StartWorkspace, type StartWorkspaceProps } from './StartWorkspace';

/**
 * Makes new mocks on each call, so counts do not leak between tests; overrides are spread last and
 * win.
 */
function props(overrides: Partial<StartWorkspaceProps> = {}): StartWorkspaceProps {
  return {
    open: true,
    recentProjects: [],
    templates: [],
    versionInfo: null,
    onClose: vi.fn(),
    onNewProject: vi.fn(),
    onOpenProject: vi.fn(),
    onOpenRecentProject: vi.fn(),
    onLoadTemplate: vi.fn(),
    onLoadDemo: vi.fn(),
    ...overrides,
  };
}

describe('Start Workspace', () => {
  it('shows nothing and takes no keys while closed', () => {
    const onClose = vi.fn();
    render(<StartWorkspace {...props({ open: false, onClose })} />);
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(onClose).not.toHaveBeenCalled();
  });

  // Needs the Start section, which is only the initial choice, so this has to run before the tests
  // that pick another one.
  it('offers new and open, closes on Escape and focuses its close button', () => {
    const p = props();
    render(<StartWorkspace {...p} />);
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Close Start Workspace');
    // The pattern matches part of the name, because the card's subtitle belongs to the button's
    // accessible name too.
    fireEvent.click(screen.getByRole('button', { name: /New Empty Project/ }));
    fireEvent.click(screen.getByRole('button', { name: /Open Existing Project…/ }));
    fireEvent.keyDown(window, { key: 'Escape' });
    expect([p.onNewProject, p.onOpenProject, p.onClose].map((fn) => (fn as ReturnType<typeof vi.fn>).mock.calls.length)).toEqual([1, 1, 1]);
    // Settings and the checklist link are absent because props() leaves out their optional
    // callbacks.
    expect(screen.queryByRole('button', { name: 'Settings' })).toBeNull();
    expect(screen.queryByText('A/V Sync Checklist')).toBeNull();
  });

  it('says when lists are empty, and remembers the section across openings', () => {
    const { rerender } = render(<StartWorkspace {...props()} />);
    fireEvent.click(screen.getByRole('button', { name: 'Recent Projects' }));
    expect(screen.getByText('No recent projects yet')).toBeTruthy();
    rerender(<StartWorkspace {...props({ open: false })} />);
    // Reopened without choosing a section, the overlay still lists recent projects. The exact text
    // match finds the display name, not the line with the full path.
    rerender(<StartWorkspace {...props({ recentProjects: [{ path: '/shows/Gala.quorvane', openedAt: 'someday' }] })} />);
    expect(screen.getByText('Gala.quorvane')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Project Templates' }));
    expect(screen.getByText('No starter templates available')).toBeTruthy();
  });

  it('loads a template once until it reopens, and the demo from its card', () => {
    const p = props({ templates: [{ id: 't1', name: 'Concert', description: 'A band', cueTypes: ['group', 'audio', 'image'] }], versionInfo: { app_version: '2.1.0' } as never });
    render(<StartWorkspace {...p} />);
    fireEvent.click(screen.getByRole('button', { name: 'Project Templates' }));
    expect(screen.getByText('Group, Audio, Image')).toBeTruthy();
    const card = screen.getByRole('button', { name: /Concert/ });
    fireEvent.click(card);
    // The first click has already disabled the card, so this one must not reach onLoadTemplate.
    fireEvent.click(card);
    expect(p.onLoadTemplate).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'Demo Projects' }));
    fireEvent.click(screen.getByRole('button', { name: /Quorvane Basics Demo/ }));
    expect(p.onLoadDemo).toHaveBeenCalledTimes(1);
    expect(screen.getByText('v2.1.0')).toBeTruthy();
  });

  it('formats cue types', () => {
    expect(formatTemplateCueTypes(['group', 'audio'])).toBe('Group, Audio');
    // A template without a list of cue types yields an empty line, not an error.
    expect(formatTemplateCueTypes(undefined)).toBe('');
  });
});
