/*
 * Checks which view Root mounts for a window role and which theme that view gets. The tests pass
 * an explicit mode and feed in no engine state, so the expected texts are the ones shown before a
 * first snapshot. Role windows must come up without the app shell, while unknown modes must end at
 * the main window's starting screen.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Root } from './Root';

describe('Root', () => {
  // Each row holds the mode, the test id of the view and a piece of its text.
  it.each([
    ['show-graph', 'window-role-show-graph', 'Following engine'],
    ['timeline', 'window-role-timeline', 'Waiting for engine…'],
    ['prep-authoring', 'window-role-prep-authoring', 'Connecting to engine…'],
  ])('mounts the %s role', (mode, testId, text) => {
    render(<Root mode={mode} />);
    expect(screen.getByTestId(testId).textContent).toContain(text);
    expect(screen.queryByTestId('app-shell')).toBeNull();
  });

  it('mounts the technician feed for the technician role, outside the app shell', () => {
    // Root has no case of its own for this role, so the view is reached through App, which must
    // leave out its shell.
    render(<Root mode="technician" />);
    const view = screen.getByTestId('window-role-technician');
    expect(view.textContent).toContain('Technician Feed');
    expect(view.textContent).toContain('No cue running');
    expect(screen.queryByTestId('app-shell')).toBeNull();
  });

  it('mounts the Control Mapping window for its role, outside the app shell', () => {
    render(<Root mode="control-mapping" />);
    expect(screen.getByTestId('window-role-control-mapping').textContent).toContain('CONTROL MAPPING');
    expect(screen.queryByTestId('app-shell')).toBeNull();
  });

  it('mounts the Outputs tool window for the outputs role, which shows the main output before the first snapshot', () => {
    render(<Root mode="outputs" />);
    // getByRole throws unless exactly one heading exists, so this also proves there is no second
    // one.
    expect(screen.getByRole('heading').textContent).toBe('Outputs — 00000000-0000-0000-0000-000000000001');
    expect(screen.getByTestId('canvas-label').textContent).toBe('Follow display');
    expect(screen.queryByTestId('app-shell')).toBeNull();
  });

  it('mounts the output window view for the output role, outside the app shell', () => {
    render(<Root mode="output" />);
    // getByTestId throws when the element is absent, so the lookup itself is the check.
    expect(screen.getByTestId('window-role-output')).toBeTruthy();
    expect(screen.getByTestId('output-presentation-surface')).toBeTruthy();
    expect(screen.queryByTestId('app-shell')).toBeNull();
  });

  // 'Outputs' with a capital letter shows that role names are case-sensitive. Null stays null
  // here, because a parameter default only replaces undefined.
  it.each([null, '', 'edit', 'Outputs'])('mode %j becomes the main window, which waits for the engine first', (mode) => {
    render(<Root mode={mode} />);
    expect(screen.getByTestId('engine-starting-screen').textContent).toContain('Starting Kestrune engine...');
    expect(screen.queryByTestId('window-role-outputs')).toBeNull();
  });

  it.each([
    ['outputs', 'dark'],
    ['show-graph', 'dark'],
    ['timeline', 'dark'],
    ['control-mapping', 'dark'],
    ['technician', 'light'],
    ['prep-authoring', 'dark'],
  ])('the %s role sees the %s theme', (mode, theme) => {
    render(<Root mode={mode} />);
    // The theme is read from the role's own element; technician is the one light row in this
    // table.
    expect(screen.getByTestId(`window-role-${mode}`).getAttribute('data-theme')).toBe(theme);
  });
});
