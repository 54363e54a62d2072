/*
 * Checks the words of both unsaved-changes dialogs as plain function results, then the project
 * dialog as it is drawn. The drawn part covers what the words can't show: where the focus goes,
 * which keys reach the page, what saving disables, and which of two open layers answers Escape.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { GuardAction } from '../controller/controllerEnv';
import { buildPrepGuardText, buildProjectGuardText } from './guardDialogTexts';
import { StartWorkspace } from '../../project/StartWorkspace';
import { ProjectActionGuardDialog } from './ProjectActionGuardDialog';

describe('unsaved-changes dialog texts', () => {
  // Each row gives the action, the idle title and the idle save label.
  it.each<[GuardAction, string, string]>([
    ['new', 'Unsaved Changes', 'Save and Continue'],
    ['load', 'Unsaved Changes', 'Save and Continue'],
    ['quit', 'Quit Quorvane?', 'Save and Quit'],
    ['close', 'Close Window?', 'Save and Close'],
    ['template', 'Load Starter Template?', 'Save and Load Template'],
    ['demo', 'Open Demo Show?', 'Save and Open Demo'],
  ])('%s: "%s" with "%s"', (action, title, save) => {
    expect(buildProjectGuardText(action, true, false, 'idle')).toMatchObject({ title, saveLabel: save, errorLine: null });
  });

  it('names both reasons, or the general one', () => {
    expect(buildProjectGuardText('load', true, true, 'idle').body).toBe('Save or discard your changes before load a different project? The project has unsaved changes and there are unsaved Prep edits.');
    expect(buildProjectGuardText('load', false, true, 'idle').body).toBe('Save or discard your changes before load a different project? There are unsaved Prep edits.');
    // With neither flag set the body falls back to the general reason; the error state adds its
    // line and leaves the body as it is.
    expect(buildProjectGuardText('close', false, false, 'error')).toMatchObject({ body: 'Save or discard your changes before close this window? There are unsaved changes.', errorLine: 'Save failed. You can try again or discard your changes.' });
    // Saving replaces the action's own title and save label, so "Quit Quorvane?" is not shown
    // during the save.
    expect(buildProjectGuardText('quit', true, false, 'saving')).toMatchObject({ title: 'Saving…', saveLabel: 'Saving…' });
  });

  // Each row gives the held action, the body, the discard label and the save label; false in the
  // last place means that no save is offered.
  it.each([
    [{ type: 'delete', cueId: 'x' }, 'This Audio Cue has unsaved changes. Deleting it will discard those changes.', 'Delete Without Saving', false],
    [{ type: 'create', cueType: 'audio' }, 'This Audio Cue has unsaved changes. Save or discard them before creating a new cue.', 'Discard Changes', 'Save and Create'],
    [{ type: 'mode', newMode: 'show' }, 'This Audio Cue has unsaved changes. Save or discard them before switching to Show Mode.', 'Discard Changes', 'Save and Continue'],
    [{ type: 'mode', newMode: 'edit' }, 'This Audio Cue has unsaved changes. Save or discard them before switching to Edit Mode.', 'Discard Changes', 'Save and Continue'],
    [{ type: 'close_focus_editor' }, 'This Audio Cue has unsaved changes. Save or discard them before returning to the show.', 'Discard Changes', 'Save and Continue'],
    [{ type: 'select', cueId: 'x', cueIds: ['x'], source: 'click' }, 'This Audio Cue has unsaved changes. Save or discard them before switching cues.', 'Discard Changes', 'Save and Switch'],
  ] as const)('audio guard for %j', (pending, body, discard, save) => {
    // The rows are readonly literals because of "as const", so the cast is what lets them pass as
    // a held action.
    const text = buildPrepGuardText(pending as never, 'idle');
    expect(text).toMatchObject({ title: 'Unsaved Audio Changes', body, discardLabel: discard, offersSave: save !== false });
    // Skipped for the delete row: the builder fills saveLabel there too, and it is offersSave that
    // keeps it off the screen.
    if (save) expect(text.saveLabel).toBe(save);
  });
});

describe('ProjectActionGuardDialog', () => {
  // These mocks are shared by the tests below, so a test that counts cancels passes an onCancel of
  // its own.
  const props = { open: true, action: 'load' as GuardAction, projectDirty: true, prepDirty: false, onCancel: vi.fn(), onDiscard: vi.fn(), onSave: vi.fn() };

  it('focuses Cancel, cancels on Escape and keeps the window keys from the page', () => {
    const onCancel = vi.fn();
    const pageKeys = vi.fn();
    // A keydown sent to the body normally bubbles up to window, so this listener would hear Space
    // and G if the dialog let them through.
    window.addEventListener('keydown', pageKeys);
    render(<ProjectActionGuardDialog {...props} commitStatus="idle" onCancel={onCancel} />);
    expect(document.activeElement?.textContent).toBe('Cancel');
    fireEvent.keyDown(document.body, { key: ' ', code: 'Space' });
    fireEvent.keyDown(document.body, { key: 'g', code: 'KeyG' });
    expect(pageKeys).not.toHaveBeenCalled();
    fireEvent.keyDown(document.body, { key: 'Escape', code: 'Escape' });
    expect(onCancel).toHaveBeenCalledTimes(1);
    // Window outlives the rendered page, so the listener has to be taken off by hand.
    window.removeEventListener('keydown', pageKeys);
  });

  it('disables its buttons while saving and ignores Escape', () => {
    const onCancel = vi.fn();
    render(<ProjectActionGuardDialog {...props} commitStatus="saving" onCancel={onCancel} />);
    // getAllByRole throws when it finds no button, so this loop can't pass by checking nothing.
    for (const button of screen.getAllByRole('button')) expect((button as HTMLButtonElement).disabled).toBe(true);
    fireEvent.keyDown(document.body, { key: 'Escape', code: 'Escape' });
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('shows the save failure as an alert', () => {
    render(<ProjectActionGuardDialog {...props} action="quit" commitStatus="error" />);
    expect(screen.getByRole('dialog', { name: 'Quit Quorvane?' })).toBeTruthy();
    expect(screen.getByRole('alert').textContent).toBe('Save failed. You can try again or discard your changes.');
  });

  it('leaves Escape to a dialog above it: the dialog closes, the overlay stays', () => {
    const p = { open: true, recentProjects: [], templates: [], versionInfo: null, onClose: vi.fn(), onNewProject: vi.fn(), onOpenProject: vi.fn(), onOpenRecentProject: vi.fn(), onLoadTemplate: vi.fn(), onLoadDemo: vi.fn() };
    const onCancel = vi.fn();
    // The overlay is mounted alone first and the dialog added by the rerender, so the dialog's key
    // handling starts after the overlay's, as when a guard opens over a start screen already
    // shown.
    const { rerender } = render(<StartWorkspace {...p} />);
    rerender(
      <>
        <StartWorkspace {...p} />
        <ProjectActionGuardDialog open action="demo" projectDirty prepDirty={false} commitStatus="idle" onCancel={onCancel} onDiscard={() => {}} onSave={() => {}} />
      </>,
    );
    fireEvent.keyDown(document.body, { key: 'Escape', code: 'Escape' });
    expect(onCancel).toHaveBeenCalledTimes(1);
    // One Escape must end in one cancel and no close; if both layers heard it, the overlay would
    // vanish along with the question.
    expect(p.onClose).not.toHaveBeenCalled();
  });
});
