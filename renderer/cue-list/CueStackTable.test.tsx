/*
 * Renders the cue table from generated shows and checks which rows are mounted, which DOM elements
 * they use and what they report back. The tests build cues, derive list items from them, and hand
 * those to the table, then read the result back through data-cue-id and test ids. Nothing is laid
 * out here, so the body has no measured height and the table uses its 800 px fallback, on which
 * the expected positions and row windows rest. Edit rows cover windowing, element reuse and
 * renaming; show rows cover arming, Show Lock and memo notes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { deriveShowListModel } from '../show-timeline/deriveShowListModel';
import { buildTestShow, testCue } from '../testing/buildTestShow';
import { CueStackTable, type CueStackListHandle } from './CueStackTable';
import { deriveEditListModel } from './deriveEditListModel';

/**
 * The number in each id is the row's index, so c1500 is row 1500 and, at 44 px a row, starts at
 * 66000 px. The scroll positions and the sorting below depend on that.
 */
function editItems(count: number) {
  const { cues, cueTree } = buildTestShow(Array.from({ length: count }, (_, i) => testCue(`c${i}`, { name: `Cue ${i}` })));
  return deriveEditListModel({ cues, cueTree, selectedCueId: null, timecodeSettings: { frameRate: '25' } }).items;
}

/**
 * Ids come in document order, not display order. Each slot is placed by its own top, so the two
 * can differ while the body scrolls.
 */
const mountedIds = () => [...document.querySelectorAll('[data-row-kind] ')].map((row) => row.getAttribute('data-cue-id'));

describe('cue stack table window', () => {
  it('mounts only the rows in view, keeps the full height, and reaches a far row by id', () => {
    const items = editItems(2000);
    const listRef = createRef<CueStackListHandle>();
    render(<CueStackTable items={items} mode="edit" listRef={listRef} />);
    const mounted = mountedIds();
    // 800 px at 44 px a row shows about 19 rows, plus a few either side. The bounds are loose so
    // that the number of extra rows can change.
    expect(mounted.length).toBeGreaterThan(10);
    expect(mounted.length).toBeLessThan(80);
    expect(mounted[0]).toBe('c0');
    expect((screen.getByTestId('cue-stack-rows') as HTMLElement).style.height).toBe(`${2000 * 44}px`);

    // The handle mounts the target rows itself, so no scroll event has to be fired here.
    act(() => void listRef.current!.scrollToCue('c1500', 'auto'));
    expect(mountedIds()).toContain('c1500');
    expect(mountedIds()).not.toContain('c0');
    // The row's top (66000) plus half its height (22) is its centre; taking off half the 800 px
    // viewport gives 65622.
    expect(listRef.current!.element!.scrollTop).toBe(1500 * 44 + 22 - 400);
    expect(listRef.current!.scrollToCue('nowhere')).toBe(false);
  });

  it('keeps the focused and the renaming rows mounted when they scroll away', () => {
    const items = editItems(2000);
    const listRef = createRef<CueStackListHandle>();
    const { rerender } = render(<CueStackTable items={items} mode="edit" listRef={listRef} renamingCueId="c3" />);
    const focused = document.querySelector('[data-cue-id="c1"]') as HTMLElement;
    // Focus reaches the body's handler, which stores the id of the row around the target. That
    // stored id is what holds c1 in the window.
    act(() => focused.focus());
    act(() => void listRef.current!.scrollToCue('c1800', 'auto'));
    expect(mountedIds()).toEqual(expect.arrayContaining(['c1', 'c3', 'c1800']));
    // Identity matters: had the row been unmounted and built again, the focus would have been lost
    // with the old element.
    expect(document.activeElement).toBe(focused);
    // This render is not caused by a scroll, so no spare rows are kept and c3 goes at once,
    // without waiting for the body to rest.
    rerender(<CueStackTable items={items} mode="edit" listRef={listRef} renamingCueId={null} />);
    expect(mountedIds()).not.toContain('c3');
  });

  it('follows the body as it is scrolled, also through scrolls that stay within the same rows', () => {
    const items = editItems(2000);
    const { rerender } = render(<CueStackTable items={items} mode="edit" />);
    const body = screen.getByTestId('cue-stack-body');
    // The position is set before the event because the table's handler reads scrollTop from the
    // body.
    const scrollTo = (top: number) => {
      body.scrollTop = top;
      fireEvent.scroll(body);
    };
    const before = mountedIds();
    // Less than a row: the same rows stay mounted, the same elements.
    const firstRow = document.querySelector('[data-cue-id="c0"]');
    // At 0 the view ends at 799 px and at 10 it ends at 809 px, both in row 18, so the span stays
    // 0 to 18.
    scrollTo(10);
    expect(mountedIds()).toEqual(before);
    expect(document.querySelector('[data-cue-id="c0"]')).toBe(firstRow);
    // Far down: the window moves with the body.
    scrollTo(1000 * 44);
    expect(mountedIds()).toContain('c1000');
    expect(mountedIds()).not.toContain('c0');
    // A small scroll there, then a new list (rows removed above): the window is taken from where the
    // body is now, not from the last position that moved it.
    scrollTo(1000 * 44 + 20);
    // Dropping the first 500 items puts c1500 at index 1000, which is where the body still stands;
    // c1000 moves up to index 500.
    rerender(<CueStackTable items={items.slice(500)} mode="edit" />);
    expect(mountedIds()).toContain('c1500');
    expect(mountedIds()).not.toContain('c1000');
  });

  it('reuses the elements of rows scrolled away, and puts the rows back in display order once the body rests', () => {
    // The wait for rest uses both a timeout and the clock, so the fake timers hold the table in
    // its scrolling state until the test advances them.
    vi.useFakeTimers();
    try {
      const items = editItems(2000);
      render(<CueStackTable items={items} mode="edit" />);
      const body = screen.getByTestId('cue-stack-body');
      const slots = () => [...document.querySelectorAll('.qv-row-slot')];
      const before = new Set(slots());
      // Compares ids as numbers; as text, c10 would sort before c2.
      const index = (id: string | null) => Number(id!.slice(1));
      act(() => {
        body.scrollTop = 10 * 44;
        fireEvent.scroll(body);
      });
      // Rows 0 to 3 left the window and ten rows came in at its foot: four of them in the elements
      // of the rows that left, which stay where they were in the document.
      expect(mountedIds()).not.toContain('c0');
      expect([...before].every((slot) => slot.isConnected)).toBe(true);
      // Ten rows came in and four elements were taken over, which leaves six to build.
      expect(slots().filter((slot) => !before.has(slot))).toHaveLength(6);
      const ids = mountedIds();
      expect(ids).not.toEqual([...ids].sort((a, b) => index(a) - index(b)));
      // 200 ms is past the 150 ms the body must stay still, so the reordering render has run.
      act(() => void vi.advanceTimersByTime(200));
      const rested = mountedIds();
      expect(rested).toEqual([...rested].sort((a, b) => index(a) - index(b)));
      // Resting changes only the order here, not which rows are mounted.
      expect(new Set(rested)).toEqual(new Set(ids));
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps a row that scrolled away mounted while no row of its kind came in to take its element, until the body rests', () => {
    vi.useFakeTimers();
    try {
      // The group is the only row of its kind, so no incoming cue row can take its element.
      const { cues, cueTree } = buildTestShow([testCue('g0', { name: 'Group', cue_type: 'group' }), ...Array.from({ length: 2000 }, (_, i) => testCue(`c${i}`, { name: `Cue ${i}` }))]);
      const items = deriveEditListModel({ cues, cueTree, selectedCueId: null, timecodeSettings: { frameRate: '25' } }).items;
      render(<CueStackTable items={items} mode="edit" />);
      const body = screen.getByTestId('cue-stack-body');
      const group = document.querySelector('[data-cue-id="g0"]');
      expect(group).not.toBeNull();
      act(() => {
        body.scrollTop = 40 * 44;
        fireEvent.scroll(body);
      });
      // Only cues came in: the group's element stays where it was, out of view, for the next group.
      expect(document.querySelector('[data-cue-id="g0"]')).toBe(group);
      expect(mountedIds()).toContain('c45');
      act(() => void vi.advanceTimersByTime(200));
      // The render at rest keeps no spares, so the group is dropped while the rows in view stay.
      expect(mountedIds()).not.toContain('g0');
      expect(mountedIds()).toContain('c45');
    } finally {
      vi.useRealTimers();
    }
  });

  it('draws the defaults of an empty table under its header', () => {
    render(<CueStackTable items={[]} mode="show" />);
    expect(screen.getByTestId('cue-stack-header').textContent).toBe('#NameTimingTriggersTypeStatusTime');
    expect(screen.getByText('No cues in show rundown.')).toBeTruthy();
    expect(screen.getByText('Add cues in Edit Mode or load a project to begin.')).toBeTruthy();
  });

  it('shows the rename field only on the renaming row, and reports a secondary click with its item', () => {
    const items = editItems(3);
    const onRowContextMenu = vi.fn();
    render(<CueStackTable items={items} mode="edit" renamingCueId="c1" onRowContextMenu={onRowContextMenu} />);
    expect(screen.getAllByTestId('cue-rename-input')).toHaveLength(1);
    expect((screen.getByTestId('cue-rename-input') as HTMLInputElement).value).toBe('Cue 1');
    fireEvent.contextMenu(document.querySelector('[data-cue-id="c2"]')!);
    // The very item object is expected: the table looks it up by cue id in its latest items when
    // the click comes.
    expect(onRowContextMenu.mock.calls[0][0]).toBe(items[2]);
  });
});

describe('show rows', () => {
  // No cue is active or armed, so the rows are idle; `extra` overrides parts of the generated
  // show.
  function showItems(extra = {}) {
    const show = buildTestShow([testCue('a', { name: 'Alpha' }), testCue('b', { name: 'Beta' }), testCue('g', { name: 'Group', cue_type: 'group' })], extra);
    return deriveShowListModel({ cues: show.cues, engineState: show.engineState, activeCues: [], interpolated: new Map(), armedCue: null }).items;
  }

  it('a focused row takes Enter and Space: they arm it and never reach the window', () => {
    const onRowClick = vi.fn();
    const onSelectCue = vi.fn();
    const windowKeys = vi.fn();
    window.addEventListener('keydown', windowKeys);
    render(<CueStackTable items={showItems()} mode="show" onRowClick={onRowClick} onSelectCue={onSelectCue} />);
    const alpha = document.querySelector('[data-cue-id="a"]') as HTMLElement;
    act(() => alpha.focus());
    expect(onSelectCue).toHaveBeenCalledWith('a');
    fireEvent.keyDown(alpha, { key: ' ' });
    fireEvent.keyDown(alpha, { key: 'Enter' });
    expect(onRowClick).toHaveBeenCalledTimes(2);
    expect(onRowClick.mock.calls[0][0].cue.id).toBe('a');
    // The listener sits on window, so a key press that bubbled out of the row would be counted
    // here.
    expect(windowKeys).not.toHaveBeenCalled();
    window.removeEventListener('keydown', windowKeys);
  });

  it('under Show Lock an idle row does not arm, says why, and shows the lock badge', () => {
    const onRowClick = vi.fn();
    // The lock is given twice: in the show the items are derived from, and as the table's own
    // prop.
    render(<CueStackTable items={showItems({ show_mode_locked: true })} mode="show" showModeLocked onRowClick={onRowClick} />);
    const beta = document.querySelector('[data-cue-id="b"]') as HTMLElement;
    fireEvent.doubleClick(beta);
    fireEvent.keyDown(beta, { key: 'Enter' });
    expect(onRowClick).not.toHaveBeenCalled();
    expect(beta.getAttribute('title')).toBe('Show Lock active — arming disabled');
    expect(beta.textContent).toContain('Locked');
  });

  it('without a row click operation no row arms', () => {
    render(<CueStackTable items={showItems()} mode="show" />);
    const alpha = document.querySelector('[data-cue-id="a"]') as HTMLElement;
    // With no onRowClick the table passes its rows no arm operation, and the tooltip is then just
    // the cue name.
    expect(alpha.getAttribute('title')).toBe('Alpha');
  });

  it('a memo row says its note once, in the memo preview, on a row with room for it; its summary is in the name cell\'s tooltip', () => {
    const show = buildTestShow([
      testCue('m', { name: 'Doors', cue_type: 'memo', notes: 'Check the house is clear before GO.' }),
      testCue('v', { name: 'Trailer', cue_type: 'video', video_path: '/media/trailer.webm' }),
    ]);
    const items = deriveShowListModel({ cues: show.cues, engineState: show.engineState, activeCues: [], interpolated: new Map(), armedCue: null }).items;
    render(<CueStackTable items={items} mode="show" />);
    const memo = document.querySelector('[data-cue-id="m"]') as HTMLElement;
    expect(memo.querySelector('[data-testid="show-row-memo"]')?.textContent).toBe('Note: Check the house is clear before GO.');
    expect(memo.querySelector('[data-testid="cue-trigger-note"]')).toBeNull();
    expect(memo.style.height).toBe('56px');
    const video = document.querySelector('[data-cue-id="v"]') as HTMLElement;
    expect(video.style.height).toBe('44px');
    // The pattern is tied to the start only, so more text may follow the name and the file name,
    // which appears without its folder.
    expect(video.querySelector('.qv-sr-identity')?.getAttribute('title')).toMatch(/^Trailer · trailer\.webm/);
  });
});
