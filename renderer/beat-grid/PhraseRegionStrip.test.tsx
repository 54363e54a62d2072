/*
 * Tests the phrase strip through the DOM: creating, moving, resizing, splitting, renaming and
 * deleting phrases by pointer, double-click, keyboard and menu. Layout is faked so that pixels
 * convert to milliseconds by a fixed factor. A stateful host feeds the strip's edits back in as
 * props and writes each callback to a log array, and the tests mostly compare that log, order
 * included. The fake layout must be in place before a gesture starts, so it is installed before
 * each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Phrase } from '../../common/engineTypes';
import { createPhrase } from './createPhrase';
import { createDefaultBeatGrid } from './normalizeBeatGrid';
import { PhraseRegionStrip, phraseDragModeAt, type PhraseRegionStripProps } from './PhraseRegionStrip';

/**
 * With a view of 10,000 ms this gives the factor of 10 used for the expected values: clientX 200
 * means 2000 ms.
 */
const WIDTH = 1000;
// The strip is 1000 px wide and shows 0..10 s, so 1 px is 10 ms; regions sit where their style puts them.
beforeEach(() => {
  // A test DOM such as jsdom does no layout and reports zero-sized boxes, which would leave
  // positions without a scale. The mock is a function, not an arrow, because it needs the measured
  // element as this.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const strip = this.closest('[data-testid="phrase-region-strip"]');
    if (this.dataset.phraseId && strip) {
      // Turns the inline percentages back into pixels. A phrase from 1000 to 2000 ms has left 10%
      // and width 10%, so its box runs from 100 to 200 px.
      const left = (parseFloat(this.style.left) / 100) * WIDTH;
      const width = (parseFloat(this.style.width) / 100) * WIDTH;
      return { left, width, right: left + width, top: 0, bottom: 28, height: 28, x: left, y: 0, toJSON() {} } as DOMRect;
    }
    // Everything that is not a phrase region, the strip included, is measured as the full width
    // starting at 0.
    return { left: 0, width: WIDTH, right: WIDTH, top: 0, bottom: 28, height: 28, x: 0, y: 0, toJSON() {} } as DOMRect;
  });
  HTMLElement.prototype.setPointerCapture = () => undefined;
  HTMLElement.prototype.releasePointerCapture = () => undefined;
  HTMLElement.prototype.hasPointerCapture = () => true;
});
afterEach(() => vi.restoreAllMocks());

/**
 * The id doubles as the name, so a test can find a region by its label and expect the same string
 * as id in the log.
 */
const p = (id: string, start: number, end: number, extra: Partial<Phrase> = {}): Phrase => ({ id, name: id, start_time_ms: start, end_time_ms: end, category: 'none', color: '', remarks: '', ...extra });

/**
 * Owns the phrases and the selection as a real parent would. Its defaults stand before the spread,
 * so a test can override durationMs, while phrases and selectedPhraseId stand after it and always
 * come from state. A rerender with another initial value or selection changes nothing, because
 * useState reads them at mount. Move and resize are just logged; the list itself changes through
 * onPhrasesChange.
 */
function Host(props: Partial<PhraseRegionStripProps> & { initial: Phrase[]; log: unknown[] }) {
  const [phrases, setPhrases] = useState(props.initial);
  const [selected, setSelected] = useState<string | null>(props.selectedPhraseId ?? null);
  return (
    <PhraseRegionStrip
      durationMs={10_000}
      viewStartMs={0}
      viewEndMs={10_000}
      {...props}
      phrases={phrases}
      selectedPhraseId={selected}
      onSelectPhrase={(id) => {
        props.log.push(['select', id]);
        setSelected(id);
      }}
      onPhraseMove={(id, s, e) => props.log.push(['move', id, s, e])}
      onPhraseResize={(id, edge, ms) => props.log.push(['resize', id, edge, ms])}
      onPhrasesChange={(list) => {
        // Reduced to name, start and end, so colour, category and id never show up in an expected
        // entry.
        props.log.push(['change', list.map((x) => [x.name, x.start_time_ms, x.end_time_ms])]);
        setPhrases(list);
      }}
      onPhraseCreate={(s, e) => {
        props.log.push(['create', s, e]);
        // The updater form hands createPhrase the latest list.
        setPhrases((list) => [...list, createPhrase({ startTimeMs: s, endTimeMs: e, durationMs: 10_000, existingPhrases: list })]);
      }}
    />
  );
}

const strip = () => screen.getByTestId('phrase-region-strip');
/**
 * The label is the name followed by the times, but the menu button's label starts with the name
 * too. Once that button is shown, a pattern such as /^Verse \d/ is needed to match the region
 * alone.
 */
const region = (name: RegExp) => screen.getByRole('button', { name });
/**
 * Sends one event per act, so React has applied the state from a press before the move arrives.
 * The fixed pointerId makes the events one gesture.
 */
const pointer = (target: Element, type: 'pointerDown' | 'pointerMove' | 'pointerUp' | 'pointerCancel', clientX: number, extra: object = {}) =>
  act(() => {
    fireEvent[type](target, { clientX, button: 0, pointerId: 1, ...extra });
  });

describe('PhraseRegionStrip', () => {
  it('creates "Phrase" from 2000 to 3000 ms on a double-click of the empty strip at 2 s', () => {
    const log: unknown[] = [];
    render(<Host initial={[]} log={log} />);
    expect(strip().textContent).toContain('Double-click to create a phrase · drag to draw a range');
    act(() => {
      fireEvent.doubleClick(strip(), { clientX: 200 });
    });
    // Without snapping the new phrase is 1000 ms long.
    expect(log).toEqual([['create', 2000, 3000]]);
    expect(region(/^Phrase 0:02–0:03$/)).toBeTruthy();
  });

  // At 120 BPM a beat lasts 500 ms, so a bar of three beats is 1500 ms and the phrase runs from
  // 2000 to 3500.
  it('makes one bar at the grid tempo with snapping on', () => {
    const log: unknown[] = [];
    render(<Host initial={[]} log={log} snapToGrid beatGrid={createDefaultBeatGrid({ bpm: 120, time_signature_numerator: 3 })} />);
    act(() => {
      fireEvent.doubleClick(strip(), { clientX: 200 });
    });
    expect(log).toEqual([['create', 2000, 3500]]);
  });

  it('stops a dragged phrase against its neighbour, then jumps past it', () => {
    const log: unknown[] = [];
    render(<Host initial={[p('A', 1000, 2000), p('B', 3000, 4000)]} log={log} />);
    const a = region(/^A /);
    // Region A covers 100 to 200 px, so 150 is its middle and starts a move. Travelling 110 px
    // asks for 2100 to 3100 ms, which would overlap B at 3000; the result is held at 2000 to 3000.
    pointer(a, 'pointerDown', 150);
    pointer(a, 'pointerMove', 260);
    pointer(a, 'pointerUp', 260);
    expect(log).toEqual([['move', 'A', 2000, 3000], ['change', [['A', 2000, 3000], ['B', 3000, 4000]]]]);
  });

  it('selects on a press without travel and restores the region', () => {
    const log: unknown[] = [];
    render(<Host initial={[p('A', 1000, 2000)]} log={log} />);
    const a = region(/^A /);
    pointer(a, 'pointerDown', 150);
    // Two pixels of travel count as a press, so neither a move nor a change is logged and the left
    // edge is back at 10%.
    pointer(a, 'pointerMove', 152);
    pointer(a, 'pointerUp', 152);
    act(() => {
      fireEvent.click(a);
    });
    expect(log).toEqual([['select', 'A']]);
    expect(a.style.left).toBe('10%');
  });

  it('resizes from a press near an end, never past the next phrase, and a cancel commits like a release', () => {
    const log: unknown[] = [];
    render(<Host initial={[p('A', 1000, 3000), p('B', 4000, 5000)]} log={log} />);
    const a = region(/^A /);
    // A ends at 300 px, so this press lies 5 px inside its right end and takes hold of that end.
    // The pointer then goes to 4800 ms, but B starts at 4000, which becomes the limit.
    pointer(a, 'pointerDown', 295);
    pointer(a, 'pointerMove', 480);
    pointer(a, 'pointerCancel', 480);
    expect(log[0]).toEqual(['resize', 'A', 'end', 4000]);
    // The arguments are the offset within the region and the region's width. In a region just 20
    // px wide, 15 still picks the end, whereas 100 of 200 is far enough from both ends to move.
    expect(phraseDragModeAt(5, 200)).toBe('resize-start');
    expect(phraseDragModeAt(15, 20)).toBe('resize-end');
    expect(phraseDragModeAt(100, 200)).toBe('move');
  });

  it('draws a range in either direction and ignores one under 50 ms', () => {
    const log: unknown[] = [];
    render(<Host initial={[]} log={log} />);
    // Drawn from right to left, yet logged with the smaller time first. The second gesture covers
    // 4 px, or 40 ms, and leaves no entry.
    pointer(strip(), 'pointerDown', 600);
    pointer(strip(), 'pointerMove', 400);
    pointer(strip(), 'pointerUp', 400);
    pointer(strip(), 'pointerDown', 800);
    pointer(strip(), 'pointerMove', 804);
    pointer(strip(), 'pointerUp', 804);
    expect(log).toEqual([['create', 4000, 6000]]);
  });

  it('splits the selected phrase at the playhead and offers it only strictly inside', () => {
    const log: unknown[] = [];
    const { rerender } = render(<Host initial={[p('Verse', 2000, 6000)]} selectedPhraseId="Verse" currentTimeMs={2000} log={log} />);
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Verse actions' }));
    });
    // The playhead stands exactly on the phrase's start, where a split would leave an empty first
    // part. The item stays in the menu but is marked disabled.
    expect(screen.getByRole('menuitem', { name: 'Split at Playhead' }).getAttribute('aria-disabled')).toBe('true');
    // Rerendering keeps the host mounted and the menu open, so the item can be clicked without
    // opening the menu again.
    rerender(<Host initial={[p('Verse', 2000, 6000)]} selectedPhraseId="Verse" currentTimeMs={4000} log={log} />);
    act(() => {
      fireEvent.click(screen.getByRole('menuitem', { name: 'Split at Playhead' }));
    });
    expect(log.at(-1)).toEqual(['change', [['Verse', 2000, 4000], ['Verse', 4000, 6000]]]);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('duplicates, recategorises and deletes from the menu', () => {
    const log: unknown[] = [];
    render(<Host initial={[p('Verse', 1000, 2000, { color: '#ff0000' })]} selectedPhraseId="Verse" log={log} />);
    const open = () =>
      act(() => {
        fireEvent.click(screen.getByRole('button', { name: 'Verse actions' }));
      });
    open();
    act(() => {
      fireEvent.click(screen.getByRole('menuitem', { name: 'Duplicate' }));
    });
    // The copy has the same length, starts where the original ends and gets a numbered name.
    expect(log.at(-1)).toEqual(['change', [['Verse', 1000, 2000], ['Verse 2', 2000, 3000]]]);
    open();
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Chorus' }));
    });
    open();
    act(() => {
      fireEvent.click(screen.getByRole('menuitem', { name: 'Delete' }));
    });
    // Deleting reports the shortened list first and then clears the selection, in that order.
    expect(log.slice(-2)).toEqual([['change', [['Verse 2', 2000, 3000]]], ['select', null]]);
  });

  it('renames on a double-click, keeping the old name for blanks or Escape', () => {
    const log: unknown[] = [];
    render(<Host initial={[p('Verse', 1000, 5000)]} log={log} />);
    act(() => {
      fireEvent.doubleClick(region(/^Verse \d/));
    });
    const field = screen.getByDisplayValue('Verse');
    act(() => {
      fireEvent.change(field, { target: { value: '   ' } });
      fireEvent.keyDown(field, { key: 'Enter' });
    });
    // Other entries, such as selections, are filtered out: a name of blanks must not report a
    // change.
    expect(log.filter((entry) => (entry as unknown[])[0] === 'change')).toEqual([]);
    // Finding the region under its old name again shows that the edit has ended and the name was
    // kept.
    act(() => {
      fireEvent.doubleClick(region(/^Verse \d/));
    });
    const again = screen.getByDisplayValue('Verse');
    act(() => {
      fireEvent.change(again, { target: { value: ' Chorus ' } });
      fireEvent.keyDown(again, { key: 'Enter' });
    });
    // The spaces around the new name are trimmed before it is reported.
    expect(log.at(-1)).toEqual(['change', [['Chorus', 1000, 5000]]]);
  });

  it('shows nothing for a duration of 0 and does not drag when disabled', () => {
    const log: unknown[] = [];
    const { container, rerender } = render(<Host initial={[p('A', 1000, 2000)]} durationMs={0} log={log} />);
    expect(container.innerHTML).toBe('');
    // Leaving out durationMs brings back the host's default of 10,000, so the strip appears again
    // with the phrase still in state.
    rerender(<Host initial={[p('A', 1000, 2000)]} disabled log={log} />);
    const a = region(/^A /);
    pointer(a, 'pointerDown', 150);
    pointer(a, 'pointerMove', 400);
    pointer(a, 'pointerUp', 400);
    act(() => {
      fireEvent.click(a);
    });
    // Disabled blocks the drag, which would have been 250 px, but a click still selects. The
    // selected phrase then shows no actions button.
    expect(log).toEqual([['select', 'A']]);
    expect(screen.queryByRole('button', { name: 'A actions' })).toBeNull();
  });
});
