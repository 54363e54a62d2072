import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Cue } from '../../common/engineTypes';
import { buildTestShow, testCue } from '../testing/buildTestShow';
import { applyMouseIntent, createEmptySelection, interpretMouseEvent, type CueSelection } from './CueSelection';
import { CueListPanel, type CueListPanelProps } from './CueListPanel';
import { getVisibleCueIds } from './getVisibleCueIds';

const demo = (): Cue[] => [
  testCue('grp', { name: 'Preshow', cue_type: 'group', collapsed: true }),
  testCue('doors', { name: 'Doors', parent_id: 'grp' }),
  testCue('intro', { name: 'Intro tone' }),
  testCue('fan', { name: 'Fanfare' }),
  testCue('out', { name: 'Outro' }),
];

function Harness(props: Partial<CueListPanelProps> & { cues?: Cue[]; initial?: CueSelection }) {
  const { cues = demo(), initial = createEmptySelection(), onSelect, ...rest } = props;
  const { cueTree } = buildTestShow(cues);
  const [selection, setSelection] = useState(initial);
  const [query, setQuery] = useState('');
  return (
    <CueListPanel
      cues={cues}
      cueTree={cueTree}
      selectedCueId={selection.focusId}
      selectedCueIds={selection.selectedIds}
      onSelect={(id, event) => {
        onSelect?.(id, event);
        setSelection((was) => applyMouseIntent(was, interpretMouseEvent(id, event ?? null, 'mac'), getVisibleCueIds(cueTree, cues, query)));
      }}
      onCreate={rest.onCreate ?? vi.fn()}
      onDelete={rest.onDelete ?? vi.fn()}
      onMove={rest.onMove ?? vi.fn()}
      searchQuery={query}
      onSearchQueryChange={setQuery}
      showHeader
      {...rest}
    />
  );
}

const row = (name: string) => screen.getByTitle(name, { exact: true }).closest('[data-cue-id]') as HTMLElement;
const single = (id: string): CueSelection => ({ selectedIds: [id], anchorId: id, focusId: id });

afterEach(() => vi.useRealTimers());

describe('cue list panel keys', () => {
  it('arrows select the next visible cue once per press and stop at the ends', () => {
    const onSelect = vi.fn();
    render(<Harness onSelect={onSelect} initial={single('fan')} />);
    const fan = row('Fanfare');
    fan.focus();
    fireEvent.keyDown(fan, { key: 'ArrowDown' });
    expect(onSelect.mock.lastCall?.[0]).toBe('out');
    // Held down: the repeats and a second press without a release do nothing.
    fireEvent.keyDown(fan, { key: 'ArrowDown', repeat: true });
    fireEvent.keyDown(fan, { key: 'ArrowDown' });
    expect(onSelect).toHaveBeenCalledTimes(1);
    fireEvent.keyUp(fan, { key: 'ArrowDown' });
    fireEvent.keyDown(fan, { key: 'ArrowDown' });
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(row('Outro').getAttribute('aria-selected')).toBe('true');
    fireEvent.keyUp(fan, { key: 'ArrowDown' });
    fireEvent.keyDown(fan, { key: 'ArrowUp' });
    expect(onSelect.mock.lastCall?.[0]).toBe('fan');
  });

  it('Delete removes the focused cue, but not while a filter is active', () => {
    const onDelete = vi.fn();
    render(<Harness onDelete={onDelete} initial={single('fan')} />);
    fireEvent.keyDown(row('Fanfare'), { key: 'Delete' });
    expect(onDelete).toHaveBeenCalledWith('fan');
    fireEvent.change(screen.getByPlaceholderText('Search cues...'), { target: { value: 'fan' } });
    expect(screen.getByTestId('cue-list-filter-count').textContent).toBe('1 / 5');
    fireEvent.keyDown(row('Fanfare'), { key: 'Backspace' });
    expect(onDelete).toHaveBeenCalledTimes(1);
  });

  it('F2 renames: Enter and blur commit the text, Escape, blanks and the same name send nothing', () => {
    const onUpdateCue = vi.fn();
    render(<Harness onUpdateCue={onUpdateCue} initial={single('fan')} />);
    const rename = (finish: (input: HTMLInputElement) => void, text?: string) => {
      fireEvent.keyDown(window, { key: 'F2' });
      const input = screen.getByTestId('cue-rename-input') as HTMLInputElement;
      expect(document.activeElement).toBe(input);
      if (text !== undefined) fireEvent.change(input, { target: { value: text } });
      finish(input);
      expect(screen.queryByTestId('cue-rename-input')).toBeNull();
    };
    rename((input) => fireEvent.keyDown(input, { key: 'Enter' }), 'Intro');
    expect(onUpdateCue).toHaveBeenLastCalledWith('fan', { name: 'Intro' });
    rename((input) => fireEvent.keyDown(input, { key: 'Escape' }), 'Never');
    rename((input) => fireEvent.blur(input), '  Big fanfare ');
    expect(onUpdateCue).toHaveBeenLastCalledWith('fan', { name: '  Big fanfare ' });
    rename((input) => fireEvent.keyDown(input, { key: 'Enter' }), '   ');
    rename((input) => fireEvent.keyDown(input, { key: 'Enter' }), 'Fanfare');
    expect(onUpdateCue).toHaveBeenCalledTimes(2);
  });
});

describe('cue list panel under Show Lock', () => {
  it('allows no drag, disables caret and row buttons, opens no menu and no rename', () => {
    const cues = demo().map((cue) => (cue.id === 'grp' ? { ...cue, collapsed: false } : cue));
    render(<Harness cues={cues} showModeLocked initial={single('fan')} onExpandCollapse={vi.fn()} />);
    expect(row('Fanfare').getAttribute('draggable')).toBe('false');
    const caret = screen.getByRole('button', { name: 'Collapse group' });
    expect((caret as HTMLButtonElement).disabled).toBe(true);
    expect(caret.getAttribute('title')).toBe('Show Lock active — editing disabled');
    expect((within(row('Fanfare')).getByRole('button', { name: 'Delete cue' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.contextMenu(row('Fanfare'));
    expect(screen.queryByTestId('cue-list-context-menu')).toBeNull();
    fireEvent.keyDown(window, { key: 'F2' });
    expect(screen.queryByTestId('cue-rename-input')).toBeNull();
  });
});

describe('cue list row menu', () => {
  it.each([
    ['linux', ['Ctrl+X', 'Ctrl+C', 'Ctrl+V', 'Ctrl+D']],
    ['windows', ['Ctrl+X', 'Ctrl+C', 'Ctrl+V', 'Ctrl+D']],
    ['mac', ['⌘X', '⌘C', '⌘V', '⌘D']],
  ] as const)('names the edit shortcuts as %s does', (platform, labels) => {
    render(<Harness platform={platform} initial={single('fan')} />);
    fireEvent.contextMenu(row('Fanfare'));
    const menu = screen.getByTestId('cue-list-context-menu');
    const text = (name: string) => within(menu).getByText(name).closest('[role="menuitem"]')?.textContent;
    expect(['Cut', 'Copy', 'Paste', 'Duplicate'].map(text)).toEqual(['Cut', 'Copy', 'Paste', 'Duplicate'].map((name, i) => `${name}${labels[i]}`));
  });
});

describe('cue list panel drag and drop', () => {
  it('holding a collapsed group\'s middle band opens it once after 500 ms', () => {
    vi.useFakeTimers();
    const onExpandCollapse = vi.fn();
    const onMove = vi.fn();
    render(<Harness onExpandCollapse={onExpandCollapse} onMove={onMove} />);
    const data = { setData: vi.fn(), getData: () => 'fan', types: ['text/plain'], files: [], effectAllowed: '' };
    fireEvent.dragStart(row('Fanfare'), { dataTransfer: data });
    const group = row('Preshow');
    fireEvent.dragOver(group, { dataTransfer: data, clientY: 0 });
    fireEvent.dragOver(group, { dataTransfer: data, clientY: 0 });
    act(() => void vi.advanceTimersByTime(499));
    expect(onExpandCollapse).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(1));
    expect(onExpandCollapse).toHaveBeenCalledTimes(1);
    expect(onExpandCollapse).toHaveBeenCalledWith('grp', false);
    fireEvent.drop(group, { dataTransfer: data });
    expect(onMove).toHaveBeenCalledWith('fan', 'grp', 'inside');
  });

  it('a drop while filtered moves nothing and says why; a drop on itself does nothing', () => {
    const onMove = vi.fn();
    const onShowFeedback = vi.fn();
    render(<Harness onMove={onMove} onShowFeedback={onShowFeedback} />);
    const data = { setData: vi.fn(), getData: () => 'fan', types: ['text/plain'], files: [] };
    fireEvent.dragStart(row('Fanfare'), { dataTransfer: data });
    fireEvent.drop(row('Fanfare'), { dataTransfer: data });
    expect(onMove).not.toHaveBeenCalled();
    fireEvent.change(screen.getByPlaceholderText('Search cues...'), { target: { value: 'o' } });
    fireEvent.drop(row('Outro'), { dataTransfer: data });
    expect(onShowFeedback).toHaveBeenCalledWith('Clear the filter to reorder cues.');
    expect(onMove).not.toHaveBeenCalled();
  });
});

describe('cue list panel bars', () => {
  it('the batch bar counts the selection and its structural roots; an empty show offers Add', () => {
    const onDeleteMany = vi.fn();
    const cues = demo().map((cue) => (cue.id === 'grp' ? { ...cue, collapsed: false } : cue));
    render(<Harness cues={cues} onDeleteMany={onDeleteMany} initial={{ selectedIds: ['grp', 'doors', 'fan'], anchorId: 'grp', focusId: 'fan' }} />);
    const bar = screen.getByTestId('cue-list-batch-bar');
    expect(bar.textContent).toContain('3 selected');
    expect(bar.textContent).toContain('2 structural roots');
    fireEvent.click(within(bar).getByRole('button', { name: 'Delete Selected (2)' }));
    expect(onDeleteMany).toHaveBeenCalledWith(['grp', 'doors', 'fan']);
  });

  it('an empty show says so and offers the Add menu', () => {
    render(<Harness cues={[]} />);
    expect(screen.getByText('No cues yet')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Add cue' })).toBeTruthy();
  });
});
