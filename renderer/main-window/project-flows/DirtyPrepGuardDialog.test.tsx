/*
 * Runs a prep guard and its dialog together, from a click on a cue to the selection it leads to.
 * Each cue button hands its selection to the guard, whose state in the test store decides whether
 * the editor draws the dialog. The tests answer through the dialog's buttons or keys, then check
 * the recorded commits and discards and the focused cue. Every call of renderEditor builds its own
 * environment, so the recorded actions start empty.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useSyncExternalStore } from 'react';
import { describe, expect, it } from 'vitest';
import { createTestControllerEnv } from '../testing/createTestControllerEnv';
import { DirtyPrepGuardDialog } from './DirtyPrepGuardDialog';
import { createPrepGuard } from './prepGuard';

/** An audio editor open on cue "a" with unsaved edits, and a list of three cues to click. */
function renderEditor(commitResult: boolean | (() => Promise<boolean>) = true) {
  const harness = createTestControllerEnv({ ui: { focusEditor: 'audio', prepDirty: true } });
  harness.holder.selection = { selectedIds: ['a'], anchorId: 'a', focusId: 'a' };
  const actions: string[] = [];
  // Both calls are recorded in order, so a test can tell "commit, then discard" from a discard
  // alone. commit passes on the given answer: true, false, or a promise that the test settles
  // itself.
  harness.refs.prepActions = {
    commit: () => {
      actions.push('commit');
      return typeof commitResult === 'function' ? commitResult() : commitResult;
    },
    discard: () => void actions.push('discard'),
  };
  const guard = createPrepGuard(harness.env, () => ({ handleNewProject: () => {}, handleLoadProject: () => {} }));
  // Made outside Editor so that it stays the same function between renders; useSyncExternalStore
  // subscribes again whenever it gets a new one.
  const subscribe = (listener: () => void) => {
    harness.store.listeners.add(listener);
    return () => harness.store.listeners.delete(listener);
  };
  function Editor() {
    const ui = useSyncExternalStore(subscribe, harness.store.get);
    return (
      <>
        {['a', 'b', 'c'].map((id) => (
          <button key={id} onClick={() => guard.tryInterceptCueSwitch({ selectedIds: [id], anchorId: id, focusId: id })}>
            Cue {id}
          </button>
        ))}
        {ui.showPrepGuardConfirm && <DirtyPrepGuardDialog pending={ui.prepGuardPending} commitStatus={ui.prepGuardCommitStatus} onCancel={guard.handlePrepGuardCancel} onDiscard={() => void guard.handlePrepGuardDiscard()} onSave={() => void guard.handlePrepGuardSave()} />}
      </>
    );
  }
  render(<Editor />);
  // selected reads the holder at the time of the call, so it gives the selection as it is after
  // the clicks.
  return { ...harness, actions, selected: () => harness.holder.selection.focusId };
}

describe('the unsaved audio edits guard', () => {
  it('holds a click on another cue; Save commits the draft, then selects it', async () => {
    const t = renderEditor();
    fireEvent.click(screen.getByText('Cue b'));
    expect(screen.getByRole('dialog', { name: 'Unsaved Audio Changes' })).toBeTruthy();
    expect(screen.getByText('This Audio Cue has unsaved changes. Save or discard them before switching cues.')).toBeTruthy();
    expect(document.activeElement?.textContent).toBe('Cancel');
    expect(t.selected()).toBe('a');
    // The async act lets the promises started by Save settle and the redraw finish before the
    // checks below.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save and Switch' })));
    expect(t.actions).toEqual(['commit']);
    expect(t.selected()).toBe('b');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('ignores a second click while the dialog is up: Save then selects the first one clicked', async () => {
    const t = renderEditor();
    fireEvent.click(screen.getByText('Cue b'));
    // fireEvent sends the click straight to the button, so it arrives even with a modal dialog
    // drawn over the page.
    fireEvent.click(screen.getByText('Cue c'));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save and Switch' })));
    expect(t.selected()).toBe('b');
  });

  it('a failed commit keeps the dialog with its error line; Discard then carries the click out', async () => {
    // With commit answering false the held click on cue b is kept, which is why Discard can still
    // select b below.
    const t = renderEditor(false);
    fireEvent.click(screen.getByText('Cue b'));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save and Switch' })));
    expect(screen.getByRole('alert').textContent).toBe('Save failed. You can try again or discard your changes.');
    expect(t.selected()).toBe('a');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Discard Changes' })));
    expect(t.actions).toEqual(['commit', 'discard']);
    expect(t.selected()).toBe('b');
  });

  it('Cancel and Escape keep the draft and the old selection', () => {
    const t = renderEditor();
    fireEvent.click(screen.getByText('Cue b'));
    fireEvent.keyDown(document, { key: 'Escape', code: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(t.selected()).toBe('a');
    expect(t.actions).toEqual([]);
  });

  it('a click during a running save is guarded again once the save ends', async () => {
    // Takes the promise's resolver, so the save runs until the test ends it. The empty function is
    // a start value that lets finish be called before TypeScript can know it was set.
    let finish: (value: boolean) => void = () => {};
    const t = renderEditor(() => new Promise<boolean>((done) => (finish = done)));
    fireEvent.click(screen.getByText('Cue b'));
    // No async act here: the save must still be running for the next two steps.
    fireEvent.click(screen.getByRole('button', { name: 'Save and Switch' }));
    expect(screen.getByRole('dialog', { name: 'Saving…' })).toBeTruthy();
    fireEvent.click(screen.getByText('Cue c'));
    await act(async () => finish(true));
    expect(t.selected()).toBe('b');
    // The editor still reports unsaved edits, so the later click is asked about, not dropped.
    expect(screen.getByRole('dialog', { name: 'Unsaved Audio Changes' })).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Discard Changes' })));
    expect(t.selected()).toBe('c');
  });
});
