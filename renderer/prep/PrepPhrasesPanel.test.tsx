/*
 * Drives the phrases panel from outside through its props, buttons and rows, and judges it by the
 * calls its four mocked callbacks receive. The panel is handed its phrase list and insertion time,
 * so a test moves the cursor by rendering again with new props. The cases cover phrase spans at
 * the edges of the cue, list order, deletion, and a cue without a file.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Phrase } from '../../common/engineTypes';
import { darkTokens } from '../foundation/designTokens';
import { PrepPhrasesPanel } from './PrepPhrasesPanel';

const cue = { cue_type: 'audio', file_path: '/a.wav', duration_ms: 60_000 };
/**
 * Each sample phrase lasts 100 ms, so only its id and start matter to the order.
 */
const phrase = (id: string, start: number): Phrase => ({ id, name: id, start_time_ms: start, end_time_ms: start + 100, category: 'none', color: '', remarks: '' });

type PanelProps = Parameters<typeof PrepPhrasesPanel>[0];

/**
 * The callbacks cannot be overridden, so the returned props always hold the mocks and `mock.calls`
 * can be read from them.
 */
function setup(extra: Partial<Omit<PanelProps, 'onSelectPhrase' | 'onAddPhrase' | 'onDeletePhrase' | 'onDraftPhraseCreated'>> = {}) {
  const props = { selectedCue: cue, tokens: darkTokens, phrases: [] as Phrase[], onSelectPhrase: vi.fn(), onAddPhrase: vi.fn(), onDeletePhrase: vi.fn(), onDraftPhraseCreated: vi.fn(), ...extra };
  const view = render(<PrepPhrasesPanel {...props} />);
  // `again` updates the same mounted panel, so a start already marked survives. Its changes apply
  // to the original props and do not add up over several calls.
  return { ...props, view, again: (more: Partial<typeof props>) => view.rerender(<PrepPhrasesPanel {...props} {...more} />) };
}
const click = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('PrepPhrasesPanel', () => {
  // In the second row the end mark, 4,000, lies before the start, 10,000. The phrase keeps its
  // start and ends 1 ms later, at 10,001, so it is never empty or reversed.
  it.each([
    [10_000, 25_000, [10_000, 25_000]],
    [10_000, 4_000, [10_000, 10_001]],
  ])('Mark Start at %d, Mark End at %d', (start, end, span) => {
    const panel = setup({ insertionTimeMs: start });
    click('Mark Start');
    // For 10,000 ms the expected text is "Start 0:10.000"; the padding would matter for starts
    // under ten seconds.
    expect(screen.getByText(/^Start /).textContent).toBe(`Start 0:${String(start / 1000).padStart(2, '0')}.000`);
    panel.again({ insertionTimeMs: end });
    click('Mark End');
    const added = panel.onAddPhrase.mock.calls[0][0] as Phrase;
    expect([added.start_time_ms, added.end_time_ms, added.category]).toEqual([...span, 'section_start']);
    expect(panel.onSelectPhrase).toHaveBeenCalledWith(added.id);
  });

  // Near the end the phrase is cut at the cue's duration: from 59,500 it stops at 60,000. Exactly
  // at the end, or with a duration of 0, there is no room and nothing may be added.
  it.each([
    [59_500, 60_000, [59_500, 60_000]],
    [60_000, 60_000, null],
    [1_000, 0, null],
  ])('a quick category at %d with duration %d', (at, duration, span) => {
    const panel = setup({ insertionTimeMs: at, selectedCue: { ...cue, duration_ms: duration } });
    click('Drop');
    // The optional chaining lets the rows that expect no call compare as null instead of throwing.
    const added = panel.onAddPhrase.mock.calls[0]?.[0] as Phrase | undefined;
    expect(added ? [added.start_time_ms, added.end_time_ms] : null).toEqual(span);
    if (added) expect(panel.onDraftPhraseCreated).toHaveBeenCalledWith(added.id);
  });

  it('lists by start in draft order, and deleting the selected phrase clears the selection', () => {
    // Phrases b and c both start at 500, and b comes first in the draft, so the expected order is
    // a, b, c.
    const panel = setup({ phrases: [phrase('b', 500), phrase('a', 100), phrase('c', 500)], selectedPhraseId: 'b', insertionTimeMs: 12_000, insertionSourceLabel: 'Cursor' });
    expect(screen.getByText('Phrases (3)')).toBeTruthy();
    expect(screen.getAllByTestId(/^prep-phrase-row-/).map((row) => row.dataset.testid)).toEqual(['prep-phrase-row-a', 'prep-phrase-row-b', 'prep-phrase-row-c']);
    expect(screen.getByTestId('prep-phrases-hint').textContent).toMatch(/^Cursor at 0:12\.000\. Mark start and end/);
    fireEvent.click(screen.getByTestId('prep-phrase-row-b').querySelector('button')!);
    expect(panel.onDeletePhrase).toHaveBeenCalledWith('b');
    expect(panel.onSelectPhrase).toHaveBeenCalledWith(null);
    fireEvent.click(screen.getByTestId('prep-phrase-row-c').querySelector('button')!);
    // Still one call after two deletions: removing c, which is not selected, leaves the selection
    // alone, and neither delete click also counts as a click on its row.
    expect(panel.onSelectPhrase).toHaveBeenCalledTimes(1);
  });

  it('without a file the authoring buttons are off and the list still works', () => {
    const panel = setup({ selectedCue: { ...cue, file_path: '' }, phrases: [phrase('a', 0)] });
    expect((screen.getByRole('button', { name: 'Mark Start' }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: 'Intro' }) as HTMLButtonElement).disabled).toBe(true);
    // Selecting does not depend on the authoring buttons, so a row click must still report its id.
    fireEvent.click(screen.getByTestId('prep-phrase-row-a'));
    expect(panel.onSelectPhrase).toHaveBeenCalledWith('a');
  });
});
