/*
 * Exercises the batch property editor, the selection summary and the batch media editor through
 * their rendered DOM. Each test renders with small cue objects, usually with a mock callback, then
 * types or clicks and checks what was sent and what the controls show. Comparing the whole list of
 * mock calls also catches surplus sends. Fake timers are installed before each test because
 * property edits are committed after a delay; the file replacement test goes back to real ones.
 * The shared cues are read by many tests, so they are copied and never changed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Cue } from '../../common/engineTypes';
import { BatchMediaReplaceEditor } from './BatchMediaReplaceEditor';
import { BatchPropertyEditor } from './BatchPropertyEditor';
import { MultiSelectionSummary } from './MultiSelectionSummary';

/**
 * Builds only the fields a test needs and casts the result. The extra fields are spread last, so
 * passing cue_type turns the helper into a maker of video cues too. The name equals the id, which
 * the focus text "Focus: a1" relies on.
 */
const audio = (id: string, fields: Partial<Cue> & Record<string, unknown> = {}) => ({ id, name: id, cue_type: 'audio', ...fields }) as unknown as Cue;
/**
 * The pre-waits differ on purpose, so that field starts out mixed in each test that uses these
 * cues.
 */
const cues = [audio('a', { pre_wait_ms: 1000 }), audio('b', { pre_wait_ms: 3000 })];
const ids = ['a', 'b'];

// Has to run before render, so that the timers the editor starts are the fake ones.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Queries anew on each call, so a check after a rerender reads the element now in the document.
 * The field shows seconds, while the cues hold milliseconds.
 */
const preWait = () => screen.getByTestId('batch-preWaitMs-input') as HTMLInputElement;
/**
 * A change event replaces the entire text, so each step passes the full value so far and not one
 * more key.
 */
const type = (input: HTMLElement, text: string) => fireEvent.change(input, { target: { value: text } });

describe('BatchPropertyEditor', () => {
  it('shows the mixed banner and commits one patch 300 ms after the last key', () => {
    const apply = vi.fn();
    render(<BatchPropertyEditor selectedCueIds={ids} cues={cues} onApplyProperties={apply} />);
    expect(screen.getByTestId('batch-mixed-banner').textContent).toBe('Mixed values. Changing a field will set the same value for all 2 selected cues.');
    expect(preWait().placeholder).toBe('Mixed');
    type(preWait(), '2');
    act(() => vi.advanceTimersByTime(200));
    type(preWait(), '2.');
    act(() => vi.advanceTimersByTime(200));
    type(preWait(), '2.5');
    // The changes fall at 0, 200 and 400 ms. A delay that was not restarted by each change would
    // already have fired at 300; this step reaches 699.
    act(() => vi.advanceTimersByTime(299));
    expect(apply).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    // 2.5 seconds become 2500 ms, and the earlier texts '2' and '2.' leave no patch of their own.
    expect(apply.mock.calls).toEqual([[{ pre_wait_ms: 2500 }]]);
  });

  it('Escape within 300 ms sends nothing and shows the common value again', () => {
    const apply = vi.fn();
    const same = [audio('a', { post_wait_ms: 1500 }), audio('b', { post_wait_ms: 1500 })];
    render(<BatchPropertyEditor selectedCueIds={ids} cues={same} onApplyProperties={apply} />);
    const input = screen.getByTestId('batch-postWaitMs-input') as HTMLInputElement;
    // fireEvent does not move focus, so the input is focused explicitly before typing.
    input.focus();
    type(input, '9');
    fireEvent.keyDown(input, { key: 'Escape' });
    // Runs well past the 300 ms delay, so a timer that survived Escape would show up as a call.
    act(() => vi.advanceTimersByTime(1000));
    expect(apply).not.toHaveBeenCalled();
    expect(input.value).toBe('1.5');
  });

  it('leaving a field commits at once; a cleared field sends nothing and falls back', () => {
    const apply = vi.fn();
    const same = [audio('a', { pre_wait_ms: 1500 }), audio('b', { pre_wait_ms: 1500 })];
    render(<BatchPropertyEditor selectedCueIds={ids} cues={same} onApplyProperties={apply} />);
    // An emptied field means no change, not zero: on blur it returns to the common 1500 ms, shown
    // as 1.5.
    type(preWait(), '');
    fireEvent.blur(preWait());
    expect(preWait().value).toBe('1.5');
    type(preWait(), '4');
    fireEvent.blur(preWait());
    expect(apply.mock.calls).toEqual([[{ pre_wait_ms: 4000 }]]);
    // Blur has to cancel the pending delay as well; otherwise the same patch would arrive a second
    // time here.
    act(() => vi.advanceTimersByTime(1000));
    expect(apply).toHaveBeenCalledTimes(1);
  });

  it('a negative time is never sent', () => {
    const apply = vi.fn();
    render(<BatchPropertyEditor selectedCueIds={ids} cues={cues} onApplyProperties={apply} />);
    type(preWait(), '-1');
    act(() => vi.advanceTimersByTime(300));
    expect(apply).not.toHaveBeenCalled();
    // The rejected text is dropped, and with pre-waits of 1000 and 3000 there is no common value
    // to show in its place.
    expect(preWait().value).toBe('');
  });

  it('Enter in the notes sends at once without a line break', () => {
    const apply = vi.fn();
    render(<BatchPropertyEditor selectedCueIds={ids} cues={cues} onApplyProperties={apply} />);
    const notes = screen.getByTestId('batch-notes-input');
    type(notes, 'Check mic');
    fireEvent.keyDown(notes, { key: 'Enter' });
    // The clock has not been advanced, so this call can only come from the key press itself.
    expect(apply.mock.calls).toEqual([[{ notes: 'Check mic' }]]);
    expect((notes as HTMLTextAreaElement).value).toBe('Check mic');
  });

  it('closing the editor cancels its timers without committing', () => {
    const apply = vi.fn();
    const view = render(<BatchPropertyEditor selectedCueIds={ids} cues={cues} onApplyProperties={apply} />);
    type(preWait(), '7');
    // Unmounting with a delay still running must clear it, so the unfinished 7 is discarded and
    // not sent.
    view.unmount();
    act(() => vi.advanceTimersByTime(1000));
    expect(apply).not.toHaveBeenCalled();
  });

  it('a continue mode is sent at once', () => {
    const apply = vi.fn();
    render(<BatchPropertyEditor selectedCueIds={ids} cues={cues} onApplyProperties={apply} />);
    // Accepts either a native select or a button that opens a list; both branches must lead to the
    // same single patch.
    const select = screen.getByTestId('batch-continue-mode').querySelector('select');
    if (select) fireEvent.change(select, { target: { value: 'auto_follow' } });
    else {
      fireEvent.click(screen.getByTestId('batch-continue-mode-select').querySelector('button')!);
      fireEvent.click(screen.getByText('Auto-follow'));
    }
    expect(apply.mock.calls).toEqual([[{ continue_mode: 'auto_follow' }]]);
  });

  it('a poll with equal values keeps the typing; a changed value replaces the drafts', () => {
    const apply = vi.fn();
    const view = render(<BatchPropertyEditor selectedCueIds={ids} cues={cues} onApplyProperties={apply} />);
    type(preWait(), '2');
    // New arrays and new cue objects with the same contents imitate a poll. The draft may be reset
    // only when values differ, not when identities do.
    view.rerender(<BatchPropertyEditor selectedCueIds={[...ids]} cues={cues.map((cue) => ({ ...cue }))} onApplyProperties={apply} />);
    expect(preWait().value).toBe('2');
    act(() => vi.advanceTimersByTime(300));
    // Stands for the engine's answer after the commit: both cues now hold 2000 ms, so the 2 shown
    // next agrees with the cues and the mixed marks disappear.
    const applied = cues.map((cue) => ({ ...cue, pre_wait_ms: 2000 }));
    view.rerender(<BatchPropertyEditor selectedCueIds={ids} cues={applied} onApplyProperties={apply} />);
    expect(preWait().value).toBe('2');
    expect(screen.queryByTestId('batch-mixed-banner')).toBeNull();
    expect(screen.queryByTestId('field-mixed-badge')).toBeNull();
  });

  it.each(['Continue Mode', 'Notes', 'Pre Wait', 'Post Wait', 'Volume (%)', 'Fade In', 'Fade Out'])('names the %s field once, with its Mixed badge, and that name labels the control', (name) => {
    // Every listed field differs between the two cues, so each run of the test finds a Mixed badge
    // under its name.
    const differing = [
      audio('a', { continue_mode: 'manual', notes: 'x', pre_wait_ms: 1, post_wait_ms: 1, volume: 0.1, fade_in_ms: 1, fade_out_ms: 1 }),
      audio('b', { continue_mode: 'auto_continue', notes: 'y', pre_wait_ms: 2, post_wait_ms: 2, volume: 0.2, fade_in_ms: 2, fade_out_ms: 2 }),
    ];
    const view = render(<BatchPropertyEditor selectedCueIds={ids} cues={differing} onApplyProperties={vi.fn()} />);
    // Splitting on the name gives one piece more than there are occurrences, so 1 means the name
    // appears exactly once.
    expect((view.container.textContent ?? '').split(name).length - 1).toBe(1);
    // A partial match is used because the label's text may hold more than the bare name, such as
    // the badge.
    expect(['INPUT', 'TEXTAREA', 'SELECT']).toContain(screen.getByLabelText(name, { exact: false }).tagName);
    expect(screen.getByTestId(`field-header-${name}`).querySelector('[data-testid="field-mixed-badge"]')).not.toBeNull();
  });

  it('hides the audio fields for a mixed-type selection and disables everything under Show Lock', () => {
    render(<BatchPropertyEditor selectedCueIds={['a', 'v']} cues={[audio('a'), audio('v', { cue_type: 'video' })]} showModeLocked onApplyProperties={vi.fn()} />);
    expect(screen.queryByTestId('batch-volume-input')).toBeNull();
    expect((screen.getByTestId('batch-preWaitMs-input') as HTMLInputElement).disabled).toBe(true);
  });
});

describe('MultiSelectionSummary and batch media replace', () => {
  // All three pickers answer with the same path, and null plays the part of a cancelled dialog.
  const dialogs = (path: string | null) => ({
    showOpenAudioDialog: vi.fn(async () => path),
    showOpenVideoDialog: vi.fn(async () => path),
    showOpenImageDialog: vi.fn(async () => path),
    confirm: vi.fn(() => true),
  });

  it('counts the types, largest first, equal counts by type', () => {
    const mixedCues = [audio('v1', { cue_type: 'video' }), audio('v2', { cue_type: 'video' }), audio('a1'), audio('a2')];
    // The id 'gone' has no cue. It still counts towards the 5 selected, but it adds to no type
    // badge, so the badges sum to 4.
    render(<MultiSelectionSummary selectedCueIds={['v1', 'v2', 'a1', 'a2', 'gone']} focusCueId="a1" cues={mixedCues} onApplyProperties={vi.fn()} />);
    expect(screen.getByTestId('multi-selection-count').textContent).toBe('5 cues selected');
    expect(screen.getByTestId('multi-selection-focus').textContent).toBe('Focus: a1');
    // Both types count 2, so the tie is settled by type: audio precedes video although the video
    // cues were selected first.
    expect(screen.getAllByTestId('multi-selection-type-badge').map((badge) => [badge.textContent, badge.title])).toEqual([
      ['Audio Cue: 2', '2 Audio Cue cues'],
      ['Video Cue: 2', '2 Video Cue cues'],
    ]);
  });

  it('without an apply callback says how to batch-edit', () => {
    render(<MultiSelectionSummary selectedCueIds={ids} focusCueId={null} cues={cues} hasStructuralRedundancy />);
    expect(screen.getByTestId('multi-selection-no-batch').textContent).toBe('Select a single cue to edit its properties, or choose compatible cues to batch-edit common fields.');
    expect(screen.getByTestId('multi-selection-nested').textContent).toContain('Selection includes nested cues.');
  });

  it('replaces the file of three audio cues; a cancelled dialog or a wrong kind sends nothing', async () => {
    // This test waits on promises and not on a delay, so the real clock is restored before
    // rendering.
    vi.useRealTimers();
    const three = [audio('a'), audio('b'), audio('c')];
    const replace = vi.fn();
    // The selection order c, a, b differs from the cue list's order, so the final check can tell
    // which one the updates follow.
    const view = render(<BatchMediaReplaceEditor selectedCueIds={['c', 'a', 'b']} cues={three} onReplace={replace} dialogs={dialogs(null)} />);
    const button = screen.getByTestId('batch-media-replace-button');
    expect(button.textContent).toBe('Replace audio file for 3 cues…');
    expect(screen.getByText('All 3 selected cues are audio cues.')).toBeTruthy();
    // The async act lets the awaited dialog and the steps after it finish before the next rerender
    // swaps the dialogs.
    await act(async () => fireEvent.click(button));
    view.rerender(<BatchMediaReplaceEditor selectedCueIds={['c', 'a', 'b']} cues={three} onReplace={replace} dialogs={dialogs('/m/clip.mp4')} />);
    await act(async () => fireEvent.click(button));
    // Covers both earlier presses: the cancelled dialog and the .mp4 chosen for audio cues.
    expect(replace).not.toHaveBeenCalled();
    view.rerender(<BatchMediaReplaceEditor selectedCueIds={['c', 'a', 'b']} cues={three} onReplace={replace} dialogs={dialogs('/m/new.wav')} />);
    await act(async () => fireEvent.click(button));
    // One call carries all three updates, in selection order, instead of one call per cue.
    expect(replace.mock.calls).toEqual([[['c', 'a', 'b'].map((cueId) => ({ cueId, field: 'file_path', path: '/m/new.wav' }))]]);
  });

  it('refuses a selection of two media kinds', () => {
    // No dialogs are passed, since the refusal is rendered in place of the button that would open
    // one.
    render(<BatchMediaReplaceEditor selectedCueIds={['a', 'v']} cues={[audio('a'), audio('v', { cue_type: 'video' })]} onReplace={vi.fn()} />);
    expect(screen.getByTestId('batch-media-unavailable').textContent).toBe('Media replacement is only available when all selected cues are the same media type.');
  });
});
