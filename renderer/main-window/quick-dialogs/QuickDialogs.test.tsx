/*
 * Drives both dialogs through their search field and keys, and checks what is shown, called and
 * closed. Neither dialog holds its own query, index or open state, so a small harness for each
 * supplies them with useState, and a reported close then really removes the dialog. Filtering,
 * arrow movement and the Enter logic are the real ones; the callbacks that a choice reaches are
 * mocks.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { Cue, CueTreeNode } from '../../../common/engineTypes';
import { ThemeProvider } from '../../foundation/ThemeProvider';
import { CommandPalette } from './CommandPalette';
import type { CommandAction } from './commandActions';
import { JumpToCueDialog } from './JumpToCueDialog';

/**
 * The cast lets these partial objects pass as full cues. Two share a type and the start of their
 * name, so that one query can keep both and drop the third.
 */
const cues = [
  { id: 'a', name: 'Audio One', cue_type: 'audio', parent_id: null },
  { id: 'b', name: 'Audio Two', cue_type: 'audio', parent_id: null },
  { id: 'c', name: 'Memo', cue_type: 'memo', parent_id: null },
] as Cue[];
const tree = cues.map((cue): CueTreeNode => ({ cue_id: cue.id, parent_id: null, depth: 0, has_children: false, visible: true, collapsed: false }));

/**
 * Every query change also puts the index back to 0, so a trace after typing starts at the first
 * result.
 */
function JumpHarness({ onSelect }: { onSelect: (id: string) => void }) {
  const [query, setQuery] = useState('');
  const [index, setIndex] = useState(0);
  const [open, setOpen] = useState(true);
  return (
    <ThemeProvider theme="dark">
      <JumpToCueDialog isOpen={open} query={query} selectedIndex={index} onQueryChange={(q) => (setQuery(q), setIndex(0))} onSelectedIndexChange={setIndex} onClose={() => setOpen(false)} onSelect={onSelect} cues={cues} cueTree={tree} />
    </ThemeProvider>
  );
}

describe('Go to Cue dialog', () => {
  it('takes the focus, filters as typed, moves the highlight within the results and jumps on Enter', () => {
    const onSelect = vi.fn();
    render(<JumpHarness onSelect={onSelect} />);
    const input = screen.getByPlaceholderText('Cue number, name, or type...');
    expect(document.activeElement).toBe(input);
    expect(screen.getByText('3 cues')).toBeTruthy();
    // Matches Audio One and Audio Two but not Memo, whose name and type lack these letters.
    fireEvent.change(input, { target: { value: 'aud' } });
    expect(screen.getByText('2 cues')).toBeTruthy();
    fireEvent.keyDown(input, { key: 'ArrowDown' });
    // With two results the index goes 0, 1, 1: the second press must stop at b, while wrapping
    // round would end on a.
    fireEvent.keyDown(input, { key: 'ArrowDown' });
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(onSelect).toHaveBeenCalledWith('b');
    expect(screen.queryByRole('dialog', { name: 'Go to Cue' })).toBeNull();
  });

  it('stays open on Enter with no results and says what matched nothing', () => {
    const onSelect = vi.fn();
    render(<JumpHarness onSelect={onSelect} />);
    const input = screen.getByPlaceholderText('Cue number, name, or type...');
    // No name or type here contains an x, so Enter has no row to choose.
    fireEvent.change(input, { target: { value: 'x' } });
    expect(screen.getByText('No cues match “x”')).toBeTruthy();
    expect(screen.getByText('0 cues')).toBeTruthy();
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(onSelect).not.toHaveBeenCalled();
    fireEvent.keyDown(input, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

});

function PaletteHarness({ actions }: { actions: CommandAction[] }) {
  const [query, setQuery] = useState('');
  const [index, setIndex] = useState(0);
  const [open, setOpen] = useState(true);
  return (
    <ThemeProvider theme="dark">
      <CommandPalette isOpen={open} query={query} selectedIndex={index} onQueryChange={(q) => (setQuery(q), setIndex(0))} onSelectedIndexChange={setIndex} onClose={() => setOpen(false)} actions={actions} />
    </ThemeProvider>
  );
}

describe('command palette', () => {
  // The label equals the id, and disabledReason is present only on unavailable actions. Each call
  // gets its own mock unless one is passed.
  const make = (id: string, category: CommandAction['category'], available: boolean, execute = vi.fn()): CommandAction => ({ id, label: id, category, available, ...(available ? {} : { disabledReason: 'Show Lock is active' }), execute });

  it('shows headings and reasons, does nothing on Enter over an unavailable row, and runs an available one', () => {
    const go = vi.fn();
    const locked = vi.fn();
    render(<PaletteHarness actions={[make('locked', 'Edit', false, locked), make('go', 'Create', true, go)]} />);
    expect(screen.getByRole('group', { name: 'Edit' })).toBeTruthy();
    expect(screen.getByText('Show Lock is active')).toBeTruthy();
    expect(screen.getByText('2 commands')).toBeTruthy();
    const input = screen.getByPlaceholderText('Type a command...');
    // Index 0 is the locked row: run returns before onClose, so the dialog must still be there.
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(locked).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog', { name: 'Command Palette' })).toBeTruthy();
    // Moves from the only row of Edit to index 1, the first row of Create, which shows that the
    // index runs on across headings.
    fireEvent.keyDown(input, { key: 'ArrowDown' });
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(go).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('says when no command matches', () => {
    render(<PaletteHarness actions={[make('go', 'Create', true)]} />);
    // Neither the label, the id nor the category of go contains nope.
    fireEvent.change(screen.getByPlaceholderText('Type a command...'), { target: { value: 'nope' } });
    expect(screen.getByText('No commands match “nope”')).toBeTruthy();
    expect(screen.getByText('0 commands')).toBeTruthy();
  });
});
