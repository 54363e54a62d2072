/*
 * Exercises the phrase inspector in two steps: the pure edge reader runs over a table of typed
 * texts, then the mounted card is driven with focus, change, click and blur events. The card keeps
 * no phrase list of its own, so a small stateful parent records each list it hands out and feeds
 * it back as props. The assertions read the last recorded list next to what the fields show.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import type { Phrase } from '../../common/engineTypes';
import { PhraseInspector, readPhraseEdge } from './PhraseInspector';

const phrase = (start: number, end: number): Phrase => ({ id: 'p', name: 'Verse', start_time_ms: start, end_time_ms: end, category: 'verse', color: '', remarks: '' });

describe('readPhraseEdge', () => {
  // Columns are the text, both edges, the duration, which edge was typed, and the result. A start
  // typed as 25 s lies past the end at 20_000, so it stops 1 ms before it; with a duration of 0
  // the end typed as 10:00 is not cut and stays 600_000.
  it.each([
    ['25', 10_000, 20_000, 60_000, true, { start_time_ms: 19_999, end_time_ms: 20_000 }],
    ['5', 10_000, 20_000, 60_000, false, { start_time_ms: 10_000, end_time_ms: 10_001 }],
    ['2:00', 10_000, 20_000, 60_000, false, { start_time_ms: 10_000, end_time_ms: 60_000 }],
    ['0', 0, 5_000, 60_000, false, { start_time_ms: 0, end_time_ms: 1 }],
    ['10:00', 0, 5_000, 0, false, { start_time_ms: 0, end_time_ms: 600_000 }],
    ['abc', 0, 5_000, 0, false, null],
  ] as const)('%s into %s–%s (duration %d, start %s)', (text, start, end, duration, isStart, expected) => {
    expect(readPhraseEdge(text, phrase(start, end), duration, isStart)).toEqual(expected);
  });
});

function Harness({ seen }: { seen: (list: Phrase[]) => void }) {
  const [list, setList] = useState([phrase(10_000, 20_000)]);
  return (
    <PhraseInspector
      phrase={list[0]}
      phrases={list}
      durationMs={60_000}
      commitImmediate={() => undefined}
      onPhrasesChange={(next) => {
        seen(next);
        // Without this write the card would keep its old props, and the blur would format the old
        // start of 10_000.
        setList(next);
      }}
    />
  );
}

describe('PhraseInspector', () => {
  it('keeps the typed start text until blur, and stores palette tokens and trimmed remarks', () => {
    const lists: Phrase[][] = [];
    render(<Harness seen={(list) => lists.push(list)} />);
    const start = screen.getByTestId('phrase-inspector-start') as HTMLInputElement;
    fireEvent.focus(start);
    fireEvent.change(start, { target: { value: '0:1' } });
    expect(start.value).toBe('0:1');
    // The half-typed text already counts as one second in the list, while the field keeps the raw
    // characters until blur.
    expect(lists[lists.length - 1][0].start_time_ms).toBe(1_000);
    fireEvent.blur(start);
    expect(start.value).toBe('0:01.000');
    expect(screen.getByRole('button', { name: 'Default category colour' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Danger' }));
    expect(lists[lists.length - 1][0].color).toBe('accentDanger');
    fireEvent.click(screen.getByRole('button', { name: 'Default category colour' }));
    expect(lists[lists.length - 1][0].color).toBe('');
    fireEvent.change(screen.getByTestId('phrase-inspector-remarks'), { target: { value: '  soft entry  ' } });
    expect(lists[lists.length - 1][0].remarks).toBe('soft entry');
    fireEvent.change(screen.getByTestId('phrase-inspector-name'), { target: { value: '' } });
    expect(lists[lists.length - 1][0].name).toBe('Phrase');
  });
});
