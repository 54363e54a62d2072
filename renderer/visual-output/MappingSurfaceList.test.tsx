/*
 * Exercises the surface list through rendered rows, with spies standing in for every parent
 * callback. `mount` renders once and hands back the spies, and `rename` drives the in-place name
 * field. Because the spies change nothing, the list keeps its first props throughout a test, so
 * the checks cover what is requested and what local row state shows.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { MappingSurface } from '../../common/engineTypes';
import { makeSurface } from './deriveMappingEditorView';
import { MappingSurfaceList, type MappingSurfaceListProps } from './MappingSurfaceList';

/**
 * The name defaults to the id, so labels can be predicted: surface b has a checkbox called
 * "Disable b" and a button called "b actions".
 */
const surface = (id: string, extra: Partial<MappingSurface> = {}): MappingSurface => ({ ...makeSurface(id, []), name: id, ...extra });

/**
 * Selects the first surface unless told otherwise, and nothing for an empty list.
 */
function mount(surfaces: MappingSurface[], selectedId: string | null = surfaces[0]?.id ?? null) {
  const props: MappingSurfaceListProps = {
    surfaces,
    selectedId,
    onSelect: vi.fn(),
    onAdd: vi.fn(),
    onRename: vi.fn(),
    onToggleEnabled: vi.fn(),
    onMove: vi.fn(),
    onDelete: vi.fn(),
    onReset: vi.fn(),
  };
  render(<MappingSurfaceList {...props} />);
  return props;
}

const rename = (id: string, text: string, key: string | null) => {
  const row = screen.getByTestId(`surface-row-${id}`);
  // The editable name is the span that carries a title. Only a dblclick event is sent here,
  // without the clicks a browser would send before it.
  act(() => void fireEvent.doubleClick(row.querySelector('span[title]')!));
  const field = screen.getByLabelText('Surface name');
  act(() => {
    fireEvent.change(field, { target: { value: text } });
    // A null key means the field is left by blur. Enter reaches the same commit indirectly, since
    // its handler blurs the focused field.
    if (key) fireEvent.keyDown(field, { key });
    else fireEvent.blur(field);
  });
};

describe('MappingSurfaceList', () => {
  it('without surfaces shows its own empty state, whose button adds one', () => {
    const props = mount([]);
    expect(screen.getByText('No mapping surfaces')).toBeTruthy();
    act(() => void fireEvent.click(screen.getByText('Add Surface')));
    expect(props.onAdd).toHaveBeenCalledTimes(1);
  });

  // Three blanks trim to an empty string and fall back to "Surface"; the padded name loses only
  // its outer spaces.
  it.each([
    ['blanks then Enter', '   ', 'Enter', 'Surface'],
    ['a padded name then leaving the field', '  Left wall ', null, 'Left wall'],
  ])('renaming to %s sends the tidy name', (_name, text, key, sent) => {
    const props = mount([surface('a')]);
    rename('a', text, key);
    expect(props.onRename).toHaveBeenCalledWith('a', sent);
    expect(props.onSelect).not.toHaveBeenCalled();
  });

  it('Escape in the name field sends nothing and shows the stored name', () => {
    const props = mount([surface('a', { name: 'Wall' })]);
    rename('a', 'Floor', 'Escape');
    expect(props.onRename).not.toHaveBeenCalled();
    expect(screen.getByTestId('surface-row-a').textContent).toContain('Wall');
    expect(screen.queryByLabelText('Surface name')).toBeNull();
  });

  it('unticking an unselected row changes its flag without selecting it', () => {
    const props = mount([surface('a'), surface('b')], 'a');
    // The click starts inside the row, so this fails if the checkbox area lets it bubble up to the
    // row's select handler.
    act(() => void fireEvent.click(screen.getByLabelText('Disable b')));
    expect(props.onToggleEnabled).toHaveBeenCalledWith('b', false);
    expect(props.onSelect).not.toHaveBeenCalled();
    act(() => void fireEvent.click(screen.getByTestId('surface-row-b')));
    expect(props.onSelect).toHaveBeenCalledWith('b');
  });

  it('a disabled row reads Disabled · Hidden and its menu offers Enable; a lone row cannot move', () => {
    const props = mount([surface('a', { enabled: false, source_region: { x: 0.5, y: 0, width: 0.5, height: 1 } })]);
    // The separators are spans of their own and the gaps are styling, so the text content has no
    // spaces around the dots.
    expect(screen.getByTestId('surface-row-a').textContent).toContain('Disabled·Hidden·Right Half');
    act(() => void fireEvent.click(screen.getByLabelText('a actions')));
    const item = (label: string) => screen.getByRole('menuitem', { name: label }) as HTMLButtonElement;
    // One row has index 0 of total 1, which is both the last and the first place, so both limits
    // apply.
    expect(item('Move Forward').disabled).toBe(true);
    expect(item('Move Backward').disabled).toBe(true);
    act(() => void fireEvent.click(item('Enable')));
    expect(props.onToggleEnabled).toHaveBeenCalledWith('a', true);
    act(() => void fireEvent.click(item('Delete')));
    expect(props.onDelete).toHaveBeenCalledWith('a');
    // Enable and Delete leave the menu open, so it is still found after both clicks.
    expect(screen.getByRole('menu')).toBeTruthy();
    expect(props.onSelect).not.toHaveBeenCalled();
  });

  it('"Move Forward" moves one place later in the list, "Move Backward" one earlier', () => {
    const props = mount([surface('a'), surface('b'), surface('c')]);
    // The middle of three rows is used because both moves are enabled there.
    act(() => void fireEvent.click(screen.getByLabelText('b actions')));
    act(() => void fireEvent.click(screen.getByRole('menuitem', { name: 'Move Forward' })));
    act(() => void fireEvent.click(screen.getByRole('menuitem', { name: 'Move Backward' })));
    expect((props.onMove as ReturnType<typeof vi.fn>).mock.calls).toEqual([
      ['b', 'down'],
      ['b', 'up'],
    ]);
    // Closing listens for mousedown, so the plain click events above could not have closed the
    // menu.
    act(() => void fireEvent.mouseDown(document.body));
    expect(screen.queryByRole('menu')).toBeNull();
  });
});
