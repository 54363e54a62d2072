/*
 * Renders the inspector inside a dark theme with a replaceable update function and checks which
 * timing requests leave it and which messages it shows. Each test mounts its own inspector, edits
 * fields found by their labels, and looks at the recorded calls or the text on screen. Commits are
 * asynchronous, so the events that may trigger one are wrapped in an awaited act.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Cue } from '../../../common/engineTypes';
import { ThemeProvider } from '../../foundation/ThemeProvider';
import { TimelineInspector } from './TimelineInspector';

/**
 * A cue starting after 5 s and lasting 10 s. The cast allows the fields these tests do not need to
 * be left out.
 */
const cue = (fields: Partial<Cue> = {}): Cue => ({ id: 'c1', name: 'Intro', cue_type: 'audio', pre_wait_ms: 5000, duration_ms: 10000, ...fields }) as Cue;
const INVALID = 'Invalid time format. Use HH:MM:SS.sss, MM:SS.sss, or seconds.';

/**
 * The returned rerender swaps only the cue and keeps the same update and lock, so a test can
 * imitate a change that comes from outside while the inspector stays mounted.
 */
function mount(props: { cue: Cue | null; showModeLocked?: boolean; update?: (id: string, request: object) => Promise<unknown> }) {
  const update = props.update ?? vi.fn(async () => {});
  const view = render(
    <ThemeProvider theme="dark">
      <TimelineInspector cue={props.cue} showModeLocked={props.showModeLocked ?? false} update={update} />
    </ThemeProvider>,
  );
  const rerender = (next: Cue | null) =>
    view.rerender(
      <ThemeProvider theme="dark">
        <TimelineInspector cue={next} showModeLocked={props.showModeLocked ?? false} update={update} />
      </ThemeProvider>,
    );
  return { update, rerender };
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

describe('TimelineInspector', () => {
  it('asks for a cue when none is selected', () => {
    mount({ cue: null });
    expect(screen.getByText('Select a cue to edit its timing.')).toBeTruthy();
  });

  it('sends a typed duration on Enter and shows the cue end', async () => {
    const { update } = mount({ cue: cue({ pre_wait_ms: 2000 }) });
    // The end is the delay plus the duration: 2000 + 10000 = 12000 ms.
    expect(screen.getByTestId('timeline-cue-end').textContent).toBe('00:00:12.000');
    fireEvent.change(field('Duration'), { target: { value: '1:30' } });
    // The awaited act lets the update promise and the state changes after it settle before the
    // assertions; void drops the boolean that fireEvent returns.
    await act(async () => void fireEvent.keyDown(field('Duration'), { key: 'Enter' }));
    // 1:30 reads as minutes and seconds, so 90 s is sent as 90000 ms, and the request holds only
    // the edited field.
    expect(update).toHaveBeenCalledWith('c1', { duration_ms: 90000 });
  });

  // Covers one colon group too many, a number with trailing letters, plain letters and a negative
  // value.
  it.each(['00:00:05:12', '12abc', 'abc', '-5'])('refuses %j with the format message and sends nothing', async (text) => {
    const { update } = mount({ cue: cue() });
    fireEvent.change(field('Start Delay'), { target: { value: text } });
    await act(async () => void fireEvent.keyDown(field('Start Delay'), { key: 'Enter' }));
    expect(screen.getByText(INVALID)).toBeTruthy();
    expect(update).not.toHaveBeenCalled();
  });

  it('tabbing through fields after a drag sends nothing: only typed fields commit on leaving', async () => {
    const { update, rerender } = mount({ cue: cue() });
    // A drag elsewhere moved the pre-wait; the field still shows the text it had.
    rerender(cue({ pre_wait_ms: 7000 }));
    // Start Delay is the telling case: its text still stands for 5000 while the cue holds 7000, so
    // a commit on every blur would send 5000 and undo the drag.
    for (const label of ['Start Delay', 'Duration', 'Fade In', 'Fade Out']) {
      fireEvent.focus(field(label));
      await act(async () => void fireEvent.blur(field(label)));
    }
    expect(update).not.toHaveBeenCalled();
    fireEvent.focus(field('Fade In'));
    fireEvent.change(field('Fade In'), { target: { value: '2' } });
    await act(async () => void fireEvent.blur(field('Fade In')));
    // Comparing the whole call list also proves that the earlier blurs added nothing: one call,
    // with 2 read as seconds.
    expect(vi.mocked(update).mock.calls).toEqual([["c1", { fade_in_ms: 2000 }]]);
  });

  it('shows a refused update’s message under the field and below the fields', async () => {
    mount({
      cue: cue(),
      update: async () => {
        throw new Error('The show is locked. Unlock the show before editing cues.');
      },
    });
    fireEvent.change(field('Duration'), { target: { value: '20' } });
    await act(async () => void fireEvent.keyDown(field('Duration'), { key: 'Enter' }));
    // Two matches are expected because a failed commit stores its message both for the field and
    // for the panel.
    expect(screen.getAllByText('The show is locked. Unlock the show before editing cues.')).toHaveLength(2);
  });

  it('disables the fields under Show Lock and shows the banner', () => {
    mount({ cue: cue(), showModeLocked: true });
    expect(screen.getByText('Show Lock is active — timing edits are disabled.')).toBeTruthy();
    expect(field('Duration').disabled).toBe(true);
  });

  it('puts back the cue’s value on Escape', () => {
    mount({ cue: cue() });
    fireEvent.change(field('Duration'), { target: { value: '99' } });
    fireEvent.keyDown(field('Duration'), { key: 'Escape' });
    // Escape restores the text from the cue's 10000 ms, not from what was typed.
    expect(field('Duration').value).toBe('00:00:10.000');
  });
});
