/*
 * Checks the name field of the selected cue header through real focus, key and blur events. A
 * small harness holds the selection and renders the header beside two rows that change it, so a
 * test can type for one cue and leave for another. The remaining cases cover the read-only texts,
 * the arrival of a newly created cue, the header without a cue and the deep editor button.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { Cue } from '../../common/engineTypes';
import { SelectedCueHeader, type NameCommit } from './SelectedCueHeader';

const cues: Cue[] = [
  { id: 'a', name: 'Intro', cue_type: 'audio', duration_ms: 1000 },
  { id: 'b', name: 'Outro', cue_type: 'audio', duration_ms: 1000 },
  { id: 'g', name: 'Scene', cue_type: 'group' },
];

/** The header beside two stand-in rows of the edit list, with a selection the rows change. */
function Harness({ onCommit, readOnly = false, locked = false, created = null }: { onCommit: (commit: NameCommit) => void; readOnly?: boolean; locked?: boolean; created?: string | null }) {
  const [selected, setSelected] = useState('a');
  // The assertion holds because the selection starts at 'a' and the rows set just 'b' and 'g',
  // which are ids in the list above.
  const cue = cues.find((entry) => entry.id === selected)!;
  return (
    <div>
      <SelectedCueHeader cue={cue} cueNumber="1" allCues={cues} onCommitName={onCommit} readOnly={readOnly} showModeLocked={locked} lastCreatedForEditCueId={created} />
      <button data-testid="row-b" id="edit-cue-row-b" onMouseDown={() => setSelected('b')}>Outro</button>
      <button data-testid="row-g" id="edit-cue-group-row-g" onMouseDown={() => setSelected('g')}>Scene</button>
    </div>
  );
}

const field = () => screen.getByTestId('selected-cue-name') as HTMLInputElement;

/**
 * Focuses the field first, since a change event alone moves no focus and a later blur would then
 * have nothing to leave.
 */
function typeInto(value: string) {
  act(() => field().focus());
  fireEvent.change(field(), { target: { value } });
}

describe('selected cue header name', () => {
  it('Enter commits the typed name once, for its cue', () => {
    const onCommit = vi.fn();
    render(<Harness onCommit={onCommit} />);
    typeInto('Opening');
    fireEvent.keyDown(field(), { key: 'Enter' });
    // Enter commits and then blurs, and the blur commits as well; a single recorded call proves
    // that the repeat was dropped.
    expect(onCommit.mock.calls).toEqual([[{ cueId: 'a', name: 'Opening' }]]);
    expect(document.activeElement).not.toBe(field());
  });

  it('Escape restores the stored name and commits nothing new', () => {
    const onCommit = vi.fn();
    render(<Harness onCommit={onCommit} />);
    typeInto('Opening');
    fireEvent.keyDown(field(), { key: 'Escape' });
    expect(field().value).toBe('Intro');
    // Escape blurs the field after restoring it, and that blur may commit the stored 'Intro'. The
    // check accepts this, or no call, but fails on 'Opening'.
    expect(onCommit.mock.calls.every(([commit]) => commit.name === 'Intro')).toBe(true);
  });

  it.each([
    ['another cue row', 'row-b', 'Outro'],
    ['a group row', 'row-g', 'Scene'],
  ])('leaving for %s commits to the cue the name was typed for', (_name, rowId, shownAfter) => {
    const onCommit = vi.fn();
    render(<Harness onCommit={onCommit} />);
    typeInto('Opening');
    const row = screen.getByTestId(rowId);
    // The mousedown selects the other cue and the focus call blurs the field, both within one act,
    // so the commit is expected to carry cue a although the selection has already been asked to
    // change.
    act(() => {
      fireEvent.mouseDown(row);
      row.focus();
    });
    expect(onCommit.mock.calls).toEqual([[{ cueId: 'a', name: 'Opening' }]]);
    expect(field().value).toBe(shownAfter);
  });

  it('read-only for a multi-selection shows no Show Lock tooltip; under Show Lock it does', () => {
    const { rerender } = render(<Harness onCommit={vi.fn()} readOnly />);
    expect(field().readOnly).toBe(true);
    expect(field().title).toBe('');
    expect(field().placeholder).toBe('');
    // The field was read-only before this too; the lock flag alone brings the tooltip.
    rerender(<Harness onCommit={vi.fn()} readOnly locked />);
    expect(field().title).toBe('Show Lock active — editing disabled');
  });

  it('a cue created for editing arrives focused, selected and marked; leaving commits and clears the mark', () => {
    const onCommit = vi.fn();
    render(<Harness onCommit={onCommit} created="a" />);
    expect(document.activeElement).toBe(field());
    // 'Intro' has five characters, so the range 0 to 5 is the whole name and the first key typed
    // replaces it.
    expect([field().selectionStart, field().selectionEnd]).toEqual([0, 5]);
    expect(field().dataset.autoFocused).toBe('true');
    fireEvent.change(field(), { target: { value: 'Hello' } });
    // The edit-mode Space key takes the focus away from a marked field before it auditions.
    act(() => field().blur());
    expect(onCommit).toHaveBeenCalledWith({ cueId: 'a', name: 'Hello' });
    expect(field().dataset.autoFocused).toBeUndefined();
  });

  it('with no cue shows the unknown type and a disabled, empty field', () => {
    // Rendered without the harness, which has a cue selected at all times.
    render(<SelectedCueHeader cue={null} />);
    expect(field().disabled).toBe(true);
    expect(field().value).toBe('');
    expect(screen.getByTestId('selected-cue-identity').textContent).toContain('—');
    expect(screen.queryByTestId('selected-cue-pills')).toBeNull();
  });

  it('offers the deep editor for audio cues only when a handler is given', () => {
    const open = vi.fn();
    const { rerender } = render(<SelectedCueHeader cue={cues[0]} onRequestDeepEditor={open} deepEditorLabel="Open Audio Editor" />);
    fireEvent.click(screen.getByText('Open Audio Editor'));
    expect(open).toHaveBeenCalledTimes(1);
    // The handler is still passed here; the button goes because this cue is a group.
    rerender(<SelectedCueHeader cue={cues[2]} onRequestDeepEditor={open} />);
    expect(screen.queryByTestId('selected-cue-deep-editor')).toBeNull();
  });
});
