/*
 * Renders the beat grid editing panel, its marker controls and the two analysis sections, and
 * checks them through what an operator sees and presses. Panel tests mostly go through a small
 * host that holds the grid in state, so each edit comes back as the next render's input and is
 * also logged in order. The other components are rendered directly with fixed props and recording
 * callbacks. Time and confirmation are passed in where a test depends on them, so no test waits on
 * a real clock or dialog.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { BeatGrid } from '../../common/engineTypes';
import { darkTokens } from '../foundation/designTokens';
import { formatMs } from '../timecode/clockTime';
import { BeatMarkerEditControls } from './BeatMarkerEditControls';
import { BpmAnalysisSection, buildBpmHeadline } from './BpmAnalysisSection';
import { FirstBeatAnalysisSection } from './FirstBeatAnalysisSection';
import { deleteNearestBeatMarkerAtTime } from './beatMarkerEdits';
import { createDefaultBeatGrid } from './normalizeBeatGrid';
import { PrepGridEditPanel, type PrepGridEditPanelProps } from './PrepGridEditPanel';

const audio = { cue_type: 'audio', duration_ms: 10_000 } as const;

/**
 * Plays the parent that owns the grid. The order of props matters: the cue, tokens and formatter
 * come before the spread so a test can replace them, while the grid and its change handler come
 * after it so that the host's state stays in charge.
 */
function Host(props: Partial<PrepGridEditPanelProps> & { initial: BeatGrid | null; seen?: BeatGrid[] }) {
  const [grid, setGrid] = useState(props.initial);
  return (
    <PrepGridEditPanel
      selectedCue={audio}
      tokens={darkTokens}
      formatTime={formatMs}
      {...props}
      beatGrid={grid}
      onBeatGridChange={(next) => {
        // Logged before the state is set, so seen holds the grids in the order the panel sent
        // them, with the newest at the end.
        props.seen?.push(next);
        setGrid(next);
      }}
    />
  );
}

describe('PrepGridEditPanel', () => {
  it('shows the three views and switches a grid on', () => {
    // Starts with a cue that is not audio, then swaps in the host with an audio cue and no grid,
    // which covers the panel's first two views before the click opens the third.
    const { rerender } = render(<PrepGridEditPanel selectedCue={{ cue_type: 'video', duration_ms: 1 }} tokens={darkTokens} formatTime={formatMs} beatGrid={null} onBeatGridChange={() => undefined} />);
    expect(screen.getByText('Select an Audio Cue to edit its beat grid.')).toBeTruthy();
    const seen: BeatGrid[] = [];
    rerender(<Host initial={null} seen={seen} />);
    expect(screen.getByText('Off')).toBeTruthy();
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Enable Beat Grid' }));
    });
    expect(seen[0]).toMatchObject({ enabled: true, bpm: 120, source: 'default' });
    expect(screen.getByText('On')).toBeTruthy();
    // 60000 / 120 gives 500 ms for a beat, and four beats make the 2000 ms bar expected next.
    expect(screen.getByText('Beat Duration: 500.0 ms')).toBeTruthy();
    expect(screen.getByText('Bar Duration: 2000.0 ms')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Set at Cursor' }).getAttribute('title')).toBe('Set first beat to current cursor position');
  });

  it('taps with "t": three taps 500 ms apart give 120.0, Stable, and a tap-tempo grid', () => {
    // The panel reads this variable through the now callback, so changing it before a key press
    // sets the time of that tap.
    let clock = 1000;
    const seen: BeatGrid[] = [];
    render(<Host initial={createDefaultBeatGrid({ bpm: 90 })} seen={seen} now={() => clock} />);
    for (const at of [1000, 1500, 2000]) {
      clock = at;
      act(() => {
        fireEvent.keyDown(window, { key: 't' });
      });
    }
    expect(screen.getByTestId('tap-bpm').textContent).toBe('120.0');
    expect(screen.getByText('Stable')).toBeTruthy();
    // Counts intervals and not taps: 1000, 1500 and 2000 leave two gaps of 500 ms, and 60000 / 500
    // is the 120.0 shown.
    expect(screen.getByTestId('tap-count').textContent).toBe('2');
    expect(screen.getByText('120.0 BPM calculated from 2 valid interval(s). Wait >2.5 s to reset.')).toBeTruthy();
    // The grid began at 90 BPM, so a tempo of 120 can only have come from the taps.
    expect(seen.at(-1)).toMatchObject({ bpm: 120, source: 'tap_tempo', correction: { manual_bpm: 120 } });
  });

  it('acts on the arrow keys only while it shows the grid, and never under a grid lock', () => {
    const seen: BeatGrid[] = [];
    // The offset of 200 leaves room to nudge either way, so a key that did get through would
    // produce a change and show up in seen.
    const { unmount } = render(<Host initial={createDefaultBeatGrid({ enabled: false, offset_ms: 200 })} seen={seen} />);
    act(() => {
      fireEvent.keyDown(window, { key: 'ArrowRight' });
      fireEvent.keyDown(window, { key: 't' });
    });
    expect(seen).toEqual([]);
    // The keys are fired on window, so the first panel has to go before the second is mounted;
    // otherwise both could hear the next key press.
    unmount();
    // The marker corrections are borrowed from a default grid so that the correction can be given
    // here with its lock on.
    const locked = createDefaultBeatGrid({ offset_ms: 200, correction: { locked: true, marker_corrections: createDefaultBeatGrid().correction.marker_corrections } });
    render(<Host initial={locked} seen={seen} />);
    act(() => {
      fireEvent.keyDown(window, { key: 'ArrowLeft' });
    });
    expect(seen).toEqual([]);
    expect(screen.getByText('Locked')).toBeTruthy();
    // Each control must be disabled and also say why in its title, so the operator can tell a lock
    // from a missing value.
    for (const name of ['÷2', '×2', 'TAP', 'Set at Cursor', '← Nudge', 'Nudge →']) {
      const button = screen.getByRole('button', { name }) as HTMLButtonElement;
      expect(button.disabled).toBe(true);
      expect(button.title).toBe('Grid is locked');
    }
  });

  it('nudges by the step and not below 0, halves and doubles within the limits', () => {
    const seen: BeatGrid[] = [];
    // Both starting values are picked so that a single step crosses a limit: 200 − 500 would be
    // −300 and is held at 0, and 600 × 2 would be 1200 and is held at 999.9.
    render(<Host initial={createDefaultBeatGrid({ offset_ms: 200, bpm: 600 })} seen={seen} />);
    act(() => {
      fireEvent.change(screen.getByLabelText('Nudge step'), { target: { value: '500' } });
    });
    act(() => {
      fireEvent.keyDown(window, { key: 'ArrowLeft' });
    });
    expect(seen.at(-1)?.offset_ms).toBe(0);
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '×2' }));
    });
    expect(seen.at(-1)?.bpm).toBe(999.9);
    act(() => {
      fireEvent.change(screen.getByLabelText('Time signature numerator'), { target: { value: '3' } });
    });
    // The field delivers the text '3', but the grid has to carry the number 3.
    expect(seen.at(-1)).toMatchObject({ time_signature_numerator: 3, source: 'manual' });
  });

  it('deletes the nearest beat at the insertion position', () => {
    render(<Host initial={createDefaultBeatGrid()} insertionTimeMs={1000} insertionSourceLabel="Paused preview" />);
    // The source label becomes part of the button's name as given, while the title has it in lower
    // case.
    expect(screen.getByRole('button', { name: 'Set at Paused preview' }).title).toBe('Set first beat to current paused preview position');
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Delete nearest' }));
    });
    expect(screen.getByTestId('marker-edits-summary').textContent).toBe('Marker edits: 1 deleted');
    expect(screen.getByText('Beat marker deleted.')).toBeTruthy();
  });
});

describe('BeatMarkerEditControls', () => {
  it('puts edits on a changed grid in review and disables add, delete and restore', () => {
    // The deletion is made on the default grid, and the tempo is changed to 128 afterwards by the
    // spread below. The edits are carried along unchanged and so belong to a grid that no longer
    // matches.
    const edited = deleteNearestBeatMarkerAtTime(createDefaultBeatGrid(), 1000, 10_000).grid;
    render(<BeatMarkerEditControls grid={{ ...edited, bpm: 128 }} cursorTimeMs={1000} durationMs={10_000} onChange={() => undefined} tokens={darkTokens} />);
    expect(screen.getByText('The beat grid changed after these marker edits. Review or reset them before editing.')).toBeTruthy();
    expect(screen.getByTestId('marker-edits-summary').textContent).toBe('Needs review — Marker edits need review (1 deleted)');
    for (const name of ['Add at cursor', 'Delete nearest', 'Restore nearest']) expect((screen.getByRole('button', { name }) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByRole('button', { name: 'Add at cursor' }).title).toBe('Marker edits need review after the beat grid changed.');
    // Reset has to stay available, since it is one of the two ways out that the message offers.
    expect((screen.getByRole('button', { name: 'Reset marker edits' }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('asks before a reset and does nothing on no; refuses everything under Show Lock', async () => {
    const onChange = vi.fn();
    const edited = deleteNearestBeatMarkerAtTime(createDefaultBeatGrid(), 1000, 10_000).grid;
    // Without a cursor time the controls show the hint about the playhead, and a confirm that
    // returns false stands for the operator saying no.
    const { rerender } = render(<BeatMarkerEditControls grid={edited} cursorTimeMs={null} durationMs={10_000} onChange={onChange} tokens={darkTokens} confirm={() => false} />);
    expect(screen.getByText('Set the playhead to add, delete, or restore markers.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Add at cursor' }).title).toBe('Add marker at cursor');
    // The async form lets pending promise callbacks run before the next check. Otherwise a change
    // sent after an awaited answer would come too late for it to notice.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Reset marker edits' }));
    });
    expect(onChange).not.toHaveBeenCalled();
    // A cursor time is given this time, so the disabled buttons cannot be put down to a missing
    // playhead.
    rerender(<BeatMarkerEditControls grid={edited} cursorTimeMs={1000} durationMs={10_000} showLock onChange={onChange} tokens={darkTokens} />);
    expect(screen.getByText('Show Lock is active — marker editing is disabled.')).toBeTruthy();
    // getAllByRole throws when it finds no button, so this cannot pass on an empty list.
    expect(screen.getAllByRole('button').every((button) => (button as HTMLButtonElement).disabled)).toBe(true);
  });
});

describe('analysis sections', () => {
  // The repeated warning is there on purpose: the sections are expected to show it once. The
  // confidence of 0.873 checks the rounding to 87%.
  const suggestion = {
    bpm: 128, confidence: 0.873, confidence_label: 'High', operator_recommendation: 'usable', warnings: ['Tempo drifts', 'Tempo drifts'],
    candidates: [{ bpm: 128, label: 'Primary', confidence: 0.87 }, { bpm: 64, label: 'Half tempo', confidence: 0.5 }], algorithm: 'onset_autocorrelation', analysis_ms: 850, total_elapsed_ms: 0,
  };

  it('shows the four BPM views and hands each action back', () => {
    const calls: unknown[] = [];
    // Logs the name with whatever arguments arrive, so the single comparison at the end checks the
    // order, the payloads and that no click event is handed on as an argument.
    const record = (name: string) => (...args: unknown[]) => calls.push([name, ...args]);
    const base = { tokens: darkTokens, onAnalyze: record('analyze'), onCancel: record('cancel'), onApply: record('apply'), onReject: record('reject') };
    const { rerender } = render(<BpmAnalysisSection {...base} status="idle" />);
    fireEvent.click(screen.getByRole('button', { name: 'Analyze BPM' }));
    rerender(<BpmAnalysisSection {...base} status="running" progressMessage="onset envelope" />);
    expect(screen.getByText('onset envelope')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // The tapped 125 and the suggested 128 differ by 3 BPM, which still has to count as agreement.
    rerender(<BpmAnalysisSection {...base} status="complete" suggestion={suggestion} beatGrid={createDefaultBeatGrid({ source: 'tap_tempo', bpm: 125 })} />);
    expect(screen.getByText('128.0')).toBeTruthy();
    expect(screen.getByText('High · 87%')).toBeTruthy();
    expect(screen.getByText('Verify before applying')).toBeTruthy();
    expect(screen.getAllByText('Tempo drifts')).toHaveLength(1);
    expect(screen.getByText('✓ Agrees with tap tempo')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Analysis details ▸' }));
    expect(screen.getByText(/850 ms/)).toBeTruthy();
    // One copy belongs to the summary and one to the opened details; the repeat within the
    // suggestion adds none to either.
    expect(screen.getAllByText('Tempo drifts')).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'Apply to Draft Grid' }));
    fireEvent.click(screen.getByRole('button', { name: 'Reject' }));
    rerender(<BpmAnalysisSection {...base} status="failed" error="No beats found" />);
    expect(screen.getByText('BPM analysis failed')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // Retry goes through the same callback as the first analysis, hence the second analyze entry,
    // and apply hands back the whole suggestion.
    expect(calls).toEqual([['analyze'], ['cancel'], ['apply', suggestion], ['reject'], ['analyze']]);
  });

  it('shows the suggested offset and enables the search only with a tempo', () => {
    const onApply = vi.fn();
    const { rerender } = render(<FirstBeatAnalysisSection formatTime={formatMs} tokens={darkTokens} status="idle" beatGrid={createDefaultBeatGrid({ enabled: false })} />);
    // The grid exists but is switched off, which must keep the search disabled.
    expect((screen.getByRole('button', { name: 'Suggest First Beat' }) as HTMLButtonElement).disabled).toBe(true);
    rerender(<FirstBeatAnalysisSection formatTime={formatMs} tokens={darkTokens} status="complete" onApply={onApply} suggestion={{ first_beat_ms: 61234, confidence: 0.4, confidence_label: 'Low', warnings: ['a', 'a', 'b'] }} />);
    // 61234 ms is one minute and 1.234 seconds, so this also covers the carry into minutes.
    expect(screen.getByText('1:01.234')).toBeTruthy();
    expect(screen.getByText('Low confidence — verify with waveform before applying.')).toBeTruthy();
    expect(screen.getAllByText('a')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Apply to Draft Grid' }));
    expect(onApply).toHaveBeenCalledWith(expect.objectContaining({ first_beat_ms: 61234 }));
    rerender(<FirstBeatAnalysisSection formatTime={formatMs} tokens={darkTokens} status="cancelled" />);
    expect(screen.getByText('First beat analysis cancelled')).toBeTruthy();
  });

  it.each([
    ['stable', 'Recommended BPM', '128.0', null],
    [undefined, 'Recommended BPM', '128.0', null],
    ['moderate', 'Recommended BPM', '128.0', { text: 'Moderate stability — Review first beat and BPM before relying on this grid.', warning: false }],
    ['variable_tempo_likely', 'Opening BPM — tempo changes', '≈ 128.0', { text: 'Variable tempo likely — A fixed BPM grid may not fit this track.', warning: true }],
    ['unstable', 'Average BPM — tempo varies', '≈ 128.0', { text: 'Unstable grid — A fixed BPM grid may not fit this track.', warning: true }],
  ])('heads a tempo of stability %s with "%s" %s', (stability, caption, figure, stabilityNote) => {
    // 127.96 checks the rounding to one decimal, 128.0. A missing stability must read like a
    // stable one, and an expected null note matches null alone, not an absent field.
    expect(buildBpmHeadline({ bpm: 127.96, stability })).toMatchObject({ caption, figure, stabilityNote });
  });

  it('warns of a changing tempo instead of one confident figure, and names the button as the panel labels it', () => {
    // High confidence is paired with a changing tempo to show that the one does not silence the
    // warning about the other.
    const unsteady = { ...suggestion, confidence_label: 'Unclear', confidence: 0.9, stability: 'variable_tempo_likely' };
    render(<Host initial={createDefaultBeatGrid()} insertionSourceLabel="Playhead" analysisStatus="complete" analysisSuggestion={unsteady} firstBeatAnalysisStatus="failed" firstBeatAnalysisError="No onsets" />);
    expect(screen.getByTestId('bpm-analysis-figure').textContent).toBe('≈ 128.0');
    expect(screen.getByTestId('bpm-analysis-stability').textContent).toBe('⚠ Variable tempo likely — A fixed BPM grid may not fit this track.');
    expect(screen.getByText('Unclear · 90%')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Set at Playhead' })).toBeTruthy();
    // The selector picks the mention inside the help text, as the button carries the same words.
    // Both have to follow the given label, which the last check confirms by finding no trace of
    // the cursor wording.
    expect(screen.getByText('Set at Playhead', { selector: 'b' })).toBeTruthy();
    expect(screen.getByText('Try setting the first beat manually with Set at Playhead.')).toBeTruthy();
    expect(screen.queryByText(/Set at Cursor/)).toBeNull();
  });

  it('shows no field names to the operator', () => {
    render(<FirstBeatAnalysisSection formatTime={formatMs} tokens={darkTokens} status="complete" suggestion={{ first_beat_ms: 480, confidence: 0.9, confidence_label: 'High' }} />);
    // Looks for lower-case words joined by an underscore, such as first_beat_ms, in all the text
    // on the page.
    expect(document.body.textContent).not.toMatch(/[a-z]+_[a-z]+/);
  });
});
