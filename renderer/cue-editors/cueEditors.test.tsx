/*
 * Renders the cue editors and checks what the user sees against what reaches onUpdate. Edits go
 * through real DOM events, fake timers step over the commit delay, and a recorder collects each
 * patch with its cue id. In most tests the cue prop is not refreshed after a commit, so what
 * appears on screen then comes from the drafts. The last test swaps the cue while a commit is
 * still waiting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Cue } from '../../common/engineTypes';
import { CueEditorShell } from './CueEditorShell';
import type { CuePatch } from './form/cueFormValues';
import { MemoCueEditor } from './MemoCueEditor';
import { SimpleCueEditor } from './SimpleCueEditor';
import { StopCueEditor } from './StopCueEditor';
import { TextAreaField } from './TextAreaField';
import { WaitCueEditor } from './WaitCueEditor';

const wait = { id: 'w', name: 'Short pause', cue_type: 'wait', duration_ms: 0, continue_mode: 'manual', notes: '' } as Cue;
const memo = { id: 'm', name: 'Doors open', cue_type: 'memo', notes: '' } as Cue;

/**
 * Keeps calls in order with their cue id, so tests can check how often, for which cue and with
 * which fields an update went out. The callback returns nothing, so an update completes without a
 * promise to wait for.
 */
function recording() {
  const calls: Array<[string, CuePatch]> = [];
  return { calls, onUpdate: (id: string, patch: CuePatch) => void calls.push([id, patch]) };
}

// The commit delay runs on timers, so tests move the clock themselves; real timers come back
// afterwards to keep the fake clock from leaking into other tests.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('shell', () => {
  it('shows the bar only when dirty or with items, items coloured in order', () => {
    const { rerender } = render(<CueEditorShell>content</CueEditorShell>);
    expect(screen.queryByTestId('cue-editor-validation-bar')).toBeNull();
    rerender(<CueEditorShell dirty validationItems={[{ severity: 'error', message: 'A' }, { severity: 'info', message: 'B' }]}>content</CueEditorShell>);
    expect(screen.getByText('● Unsaved changes')).toBeTruthy();
    // The shell was given no revert callback here, and being dirty alone must not produce the
    // button.
    expect(screen.queryByRole('button', { name: 'Revert' })).toBeNull();
    // textContent joins the parts without separators, so this one string checks the order of the
    // dirty note and both items.
    expect(screen.getByTestId('cue-editor-validation-bar').textContent).toBe('● Unsaved changesAB');
    // An empty state wins over the dirty flag: the bar's note must vanish although dirty is still
    // set.
    rerender(<CueEditorShell dirty emptyState="Nothing" header="H">content</CueEditorShell>);
    expect(screen.queryByText('● Unsaved changes')).toBeNull();
    expect(screen.getByText('Nothing')).toBeTruthy();
  });
});

describe('text area keys', () => {
  it('without a binding: Ctrl+Enter commits, Escape reverts, Enter stays a line break', () => {
    const commit = vi.fn();
    const revert = vi.fn();
    render(<TextAreaField label="Notes" value="" onChange={() => undefined} onCommitImmediate={commit} onRevert={revert} />);
    const area = screen.getByRole('textbox');
    fireEvent.keyDown(area, { key: 'Enter' });
    // Shift+Enter is tried as well as plain Enter; neither may commit, as both belong to typing
    // text.
    fireEvent.keyDown(area, { key: 'Enter', shiftKey: true });
    expect(commit).not.toHaveBeenCalled();
    // The Cmd key of a Mac keyboard (metaKey) must work like Ctrl; the next test covers ctrlKey.
    fireEvent.keyDown(area, { key: 'Enter', metaKey: true });
    fireEvent.keyDown(area, { key: 'Escape' });
    expect([commit.mock.calls.length, revert.mock.calls.length]).toEqual([1, 1]);
  });

  it('bound to the form: Enter sends nothing, Ctrl+Enter sends the text at once', async () => {
    const { calls, onUpdate } = recording();
    render(<WaitCueEditor cue={wait} onUpdate={onUpdate} />);
    const area = screen.getByTestId('cue-notes-input');
    fireEvent.change(area, { target: { value: 'line one\nline two' } });
    fireEvent.keyDown(area, { key: 'Enter' });
    // Waits well beyond the 150 ms delay, to show that Enter scheduled nothing rather than that
    // its commit is still pending.
    await act(async () => vi.advanceTimersByTimeAsync(500));
    expect(calls).toEqual([]);
    // The async act lets the promises started by the commit settle before the assertion.
    await act(async () => void fireEvent.keyDown(area, { key: 'Enter', ctrlKey: true }));
    expect(calls).toEqual([['w', { notes: 'line one\nline two' }]]);
  });
});

describe('wait editor', () => {
  it('shows the typed duration before sending and sends it 150 ms after leaving', async () => {
    const { calls, onUpdate } = recording();
    render(<WaitCueEditor cue={wait} onUpdate={onUpdate} />);
    const input = screen.getByTestId('continuation-duration-input');
    fireEvent.change(input, { target: { value: '2.5' } });
    // The readout follows the draft, since nothing has been sent yet: "2.5" seconds is 2500 ms.
    expect(screen.getByTestId('wait-readout').textContent).toBe('00:00:02.500');
    expect(screen.getByTestId('wait-pill').textContent).toBe('2.50s');
    expect(screen.getByText('● Unsaved changes')).toBeTruthy();
    fireEvent.blur(input);
    // 149 ms and then 1 ms more pin the delay from both sides: nothing before 150 ms, the patch
    // exactly at it.
    await act(async () => vi.advanceTimersByTimeAsync(149));
    expect(calls).toEqual([]);
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(calls).toEqual([['w', { duration_ms: 2500 }]]);
  });

  it('sends the continue mode at once with an unsent duration, and warns about zero-duration Auto-Continue', async () => {
    const { calls, onUpdate } = recording();
    render(<WaitCueEditor cue={wait} onUpdate={onUpdate} />);
    fireEvent.change(screen.getByTestId('continuation-duration-input'), { target: { value: '1' } });
    await act(async () => void fireEvent.change(screen.getByTestId('continuation-mode-field-select-select'), { target: { value: 'auto_continue' } }));
    // Choosing a mode commits at once and takes the waiting duration draft along, so both fields
    // arrive in one patch, with 1 second as 1000 ms.
    expect(calls).toEqual([['w', { duration_ms: 1000, continue_mode: 'auto_continue' }]]);
    fireEvent.change(screen.getByTestId('continuation-duration-input'), { target: { value: '0' } });
    // The cue prop still says manual, so this warning can appear only if the check uses the
    // drafted mode and duration.
    expect(screen.getByText('Auto-Continue with zero duration will advance immediately.')).toBeTruthy();
  });

  it('disables every control and sends nothing under Show Lock', async () => {
    const { calls, onUpdate } = recording();
    const { container } = render(<WaitCueEditor cue={wait} onUpdate={onUpdate} disabled />);
    const controls = [...container.querySelectorAll('input, select, textarea, button')] as HTMLInputElement[];
    // Guards the next assertion, which would pass on an empty list if the editor rendered no
    // controls.
    expect(controls.length).toBeGreaterThanOrEqual(3);
    // Compares the HTML of the controls left enabled, so that a failure names them.
    expect(controls.filter((control) => !control.disabled).map((control) => control.outerHTML)).toEqual([]);
    // The events are dispatched from code despite the disabled state, and 500 ms then pass, so
    // even a scheduled commit would have shown up.
    fireEvent.change(screen.getByTestId('continuation-duration-input'), { target: { value: '4' } });
    fireEvent.blur(screen.getByTestId('continuation-duration-input'));
    await act(async () => vi.advanceTimersByTimeAsync(500));
    expect(calls).toEqual([]);
  });

  it('offers no marker actions: a wait has no markers', () => {
    render(<WaitCueEditor cue={wait} onUpdate={() => undefined} />);
    expect(screen.queryByTestId('marker-actions')).toBeNull();
    expect(screen.queryByRole('button', { name: '+ OSC' })).toBeNull();
    // Proves that the editor did render, so the two absences above mean something.
    expect(screen.getByTestId('notes-group')).toBeTruthy();
  });
});

describe('memo editor', () => {
  // The select falls back to "info" for display, but the description stays hidden until an
  // importance has been chosen.
  it('shows Info without hint for a memo without importance and sends a choice at once', async () => {
    const { calls, onUpdate } = recording();
    render(<MemoCueEditor cue={memo} onUpdate={onUpdate} />);
    const select = screen.getByTestId('memo-importance-select') as HTMLSelectElement;
    expect(select.value).toBe('info');
    expect(screen.queryByText('Standard memo — shown in cue list and Show Mode')).toBeNull();
    await act(async () => void fireEvent.change(select, { target: { value: 'important' } }));
    expect(calls).toEqual([['m', { memo_importance: 'important' }]]);
    expect(screen.getByText('Highlighted in amber — draws operator attention')).toBeTruthy();
  });

  it.each([[500, false], [501, true]])('counts %i characters, bold above 500: %s', (length, bold) => {
    render(<MemoCueEditor cue={{ ...memo, notes: 'x'.repeat(length) } as Cue} onUpdate={() => undefined} />);
    const count = screen.getByTestId('memo-length');
    expect(count.textContent).toBe(`${length} characters`);
    expect(count.style.fontWeight === '700').toBe(bold);
  });
});

describe('marker actions', () => {
  // The cue has no markers to attach a trigger to, so the patch carries a whole markers list,
  // including the new marker.
  it('without a primary marker, the first add sends one markers list with Cue Start; a second joins it', async () => {
    const { calls, onUpdate } = recording();
    render(<MemoCueEditor cue={memo} onUpdate={onUpdate} />);
    expect(screen.getByText('No external trigger assigned.')).toBeTruthy();
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '+ OSC' })));
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '+ MIDI' })));
    expect(calls).toHaveLength(2);
    // The second patch repeats the full list. As the cue prop was not refreshed between the
    // clicks, the MIDI mapping must have been added to the drafted marker, not to a second one.
    const markers = calls[1][1].markers as Array<{ name: string; trigger_mappings: Array<{ target: { family: string } }> }>;
    expect(markers).toHaveLength(1);
    expect(markers[0].name).toBe('Cue Start');
    expect(markers[0].trigger_mappings.map((mapping) => mapping.target.family)).toEqual(['osc', 'midi']);
    // The two ways of sending must not mix: a patch with a new markers list carries no operations
    // for an existing marker.
    expect(calls.every(([, patch]) => !('trigger_assignments' in patch))).toBe(true);
    expect(screen.getAllByTestId('trigger-assignment-row')).toHaveLength(2);
  });

  it('with a primary marker, each add goes out once as an operation', async () => {
    const { calls, onUpdate } = recording();
    const withMarker = { ...memo, markers: [{ id: 'start', name: 'Cue Start', time_ms: 0, trigger_mappings: [] }] } as Cue;
    render(<MemoCueEditor cue={withMarker} onUpdate={onUpdate} />);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '+ OSC' })));
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '+ MIDI' })));
    const sent = calls.map(([, patch]) => (patch.trigger_assignments as Array<{ op: string; family: string }>).map((op) => `${op.op}:${op.family}`));
    // The second patch holds only the MIDI operation. Repeating the OSC one, which is not yet
    // confirmed by the cue, would risk adding it twice.
    expect(sent).toEqual([['add:osc'], ['add:midi']]);
    // Both rows are visible although the cue prop still has no mappings, so sent operations keep
    // showing until the cue catches up.
    const rows = screen.getAllByTestId('trigger-assignment-row');
    expect(rows.map((row) => row.querySelector('span')?.textContent)).toEqual(['OSC', 'MIDI']);
  });

  it('a stop cue can be pointed back at all running cues', async () => {
    const { calls, onUpdate } = recording();
    const stop = { id: 's', name: 'Stop', cue_type: 'stop', target_cue_id: 'w' } as Cue;
    render(<StopCueEditor cue={stop} allCues={[stop, wait]} onUpdate={onUpdate} />);
    expect(screen.getByText('Stops the selected cue when fired')).toBeTruthy();
    await act(async () => void fireEvent.change(screen.getByTestId('stop-target-select'), { target: { value: '' } }));
    // The empty option is sent as null, not as an empty string, because null is the value that
    // stands for all running cues.
    expect(calls).toEqual([['s', { target_cue_id: null }]]);
    expect(screen.getByText('Stops all running cues when fired')).toBeTruthy();
  });
});

describe('switching cues', () => {
  it('a note left within 150 ms of a click on another cue still goes out for its own cue', async () => {
    const { calls, onUpdate } = recording();
    const { rerender } = render(<SimpleCueEditor cue={wait} onUpdate={onUpdate} />);
    const area = screen.getByTestId('cue-notes-input');
    fireEvent.change(area, { target: { value: 'Hold for the house lights' } });
    fireEvent.blur(area);
    // Leaves 100 ms of the commit delay, so the cue changes while the note is still unsent.
    await act(async () => vi.advanceTimersByTimeAsync(50));
    rerender(<SimpleCueEditor cue={memo} onUpdate={onUpdate} />);
    await act(async () => vi.advanceTimersByTimeAsync(500));
    // Exactly one call is expected, under the old id: the switch must neither lose the note, send
    // it for the memo, nor let the old timer send it again.
    expect(calls).toEqual([['w', { notes: 'Hold for the house lights' }]]);
    expect((screen.getByTestId('cue-notes-input') as HTMLTextAreaElement).value).toBe('');
  });
});
