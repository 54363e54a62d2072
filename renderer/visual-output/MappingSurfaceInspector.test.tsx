/*
 * Follows a number from the text typed in a field to the value handed to a callback: first the
 * parsing and formatting functions, then one input alone, then the whole inspector with spies for
 * its callbacks. Surfaces store fractions of the canvas while corner fields show percent or
 * pixels, so many expectations convert between the two. One rule runs through the cases: visiting
 * a field, pressing Escape or typing something unreadable sends nothing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { MappingSurface } from '../../common/engineTypes';
import { DEFAULT_QUAD } from './mappingCorners';
import { MappingSurfaceInspector, type MappingSurfaceInspectorProps } from './MappingSurfaceInspector';
import { clampStep, formatValue, NumericCoordinateInput, parseFieldText } from './NumericCoordinateInput';

/**
 * The quad is cloned so that no two surfaces share corner objects with each other or with
 * `DEFAULT_QUAD`.
 */
const surface = (extra: Partial<MappingSurface> = {}): MappingSurface => ({
  id: 's1',
  name: 'Wall',
  enabled: true,
  source_region: { x: 0, y: 0, width: 1, height: 1 },
  destination_quad: structuredClone(DEFAULT_QUAD) as MappingSurface['destination_quad'],
  opacity: 1,
  ...extra,
});

/**
 * The callbacks are bare spies, so the `surface` prop stays as it was after an edit. What a field
 * shows afterwards is the inspector's own doing until a test rerenders it.
 */
function mount(extra: Partial<MappingSurfaceInspectorProps> = {}) {
  const props: MappingSurfaceInspectorProps = {
    surface: surface(),
    canvasSize: { width: 1920, height: 1080 },
    onUpdateQuad: vi.fn(),
    onUpdateSourceRegion: vi.fn(),
    onUpdateOpacity: vi.fn(),
    onToggleEnabled: vi.fn(),
    onReset: vi.fn(),
    ...extra,
  };
  const view = render(<MappingSurfaceInspector {...props} />);
  return { props, view };
}

/**
 * Plays a whole edit: focus, the full text in one change, then the closing key. Enter commits the
 * text and Escape drops it.
 */
const type = (testId: string, text: string, key = 'Enter') => {
  const field = screen.getByTestId(testId) as HTMLInputElement;
  act(() => {
    field.focus();
    fireEvent.change(field, { target: { value: text } });
    fireEvent.keyDown(field, { key });
  });
  return field;
};

describe('reading a typed number', () => {
  // Values are snapped to the step and held within the bounds. A leading number is enough, so
  // "12.7px" reads 12.7, and null marks text without a number, which keeps it apart from a real 0.
  it.each([
    ['33.35', 0, 100, 0.1, 33.4],
    ['150', 0, 100, 0.1, 100],
    ['-3', 0, 100, 0.1, 0],
    ['abc', 0, 100, 0.1, null],
    ['12.7px', 0, 100, 0.1, 12.7],
    ['  1e1', 0, 100, 0.1, 10],
    ['0.755', 0, 1, 0.01, 0.76],
  ])('%j within %d..%d on a grid of %d reads %j', (text, min, max, step, expected) => {
    expect(parseFieldText(text, min, max, step)).toBe(expected);
  });

  // The step decides the number of decimals, so 100 on a grid of 0.1 keeps its ".0". 12.35 is held
  // in floating point as slightly less than that, hence "12.3".
  it.each([
    [12.345, 0.1, '12.3'],
    [12.35, 0.1, '12.3'],
    [0.75, 0.01, '0.75'],
    [639.9, 1, '640'],
    [100, 0.1, '100.0'],
  ])('%d shown on a grid of %d reads %s', (value, step, text) => expect(formatValue(value, step)).toBe(text));

  it('clampStep snaps within bounds and leaves values alone without a usable step', () => {
    expect(clampStep(0.333, 0, 1, 0.01)).toBe(0.33);
    // A step of 0 cannot form a grid, so only the bounds apply and 7 becomes 5.
    expect(clampStep(7, 0, 5, 0)).toBe(5);
  });
});

describe('NumericCoordinateInput', () => {
  // The field shows 12.3 for a stored 12.35. Passing the shown text on when focus leaves would
  // quietly change the stored number, so only the blur is reported.
  it('a field visited but not edited passes nothing on', () => {
    const onChange = vi.fn();
    const onBlur = vi.fn();
    render(<NumericCoordinateInput label="X" value={12.35} step={0.1} min={0} max={100} onChange={onChange} onBlur={onBlur} data-testid="f" />);
    const field = screen.getByTestId('f') as HTMLInputElement;
    act(() => {
      field.focus();
      field.blur();
    });
    expect(onChange).not.toHaveBeenCalled();
    expect(onBlur).toHaveBeenCalledTimes(1);
    expect(field.value).toBe('12.3');
  });

  it('Escape drops the typed text and sends nothing; arrows pass each step on at once', () => {
    const onChange = vi.fn();
    const onBlur = vi.fn();
    render(<NumericCoordinateInput label="X" value={12.3} step={0.1} min={0} max={100} onChange={onChange} onBlur={onBlur} data-testid="f" />);
    const field = type('f', '55', 'Escape');
    expect(field.value).toBe('12.3');
    expect(onChange).not.toHaveBeenCalled();
    expect(onBlur).toHaveBeenCalledTimes(1);
    act(() => {
      field.focus();
      fireEvent.keyDown(field, { key: 'ArrowUp' });
    });
    expect(field.value).toBe('12.4');
    // The `value` prop is still 12.3, so this step counts from the field's own 12.4. Shift makes
    // it ten steps: 12.4 + 10 × 0.1 = 13.4.
    act(() => void fireEvent.keyDown(field, { key: 'ArrowUp', shiftKey: true }));
    expect(field.value).toBe('13.4');
    // Comparing the full list of calls rules out extra ones, and the exact numbers leave no room
    // for floating-point residue from the additions.
    expect(onChange.mock.calls).toEqual([[12.4], [13.4]]);
  });
});

describe('MappingSurfaceInspector', () => {
  it.each([
    ['33.35', 'TR', 'top_right', 0.334],
    ['150', 'TR', 'top_right', 1],
    ['-3', 'BR', 'bottom_right', 0],
  ] as const)('typing %s in a percent corner field of %s stores %s', (text, corner, field_, fraction) => {
    const { props } = mount();
    const field = type(`corner-${corner}-y`, text);
    // The callback receives the whole quad, not one corner. "33.35" snaps to 33.4 percent and is
    // stored as 0.334; "150" is held at 100 and stored as 1. The close comparison absorbs the
    // error of the division.
    expect((props.onUpdateQuad as ReturnType<typeof vi.fn>).mock.calls[0][0][field_].y).toBeCloseTo(fraction, 10);
    expect(field.value).toBe(formatValue(fraction * 100, 0.1));
  });

  it('typing abc sends nothing and shows the previous value again', () => {
    const { props } = mount();
    const field = type('corner-TL-x', 'abc');
    expect(props.onUpdateQuad).not.toHaveBeenCalled();
    expect(field.value).toBe('0.0');
  });

  // 0.12345 is 12.345 percent and shows as 12.3; writing that back would turn the stored value
  // into 0.123.
  it('a stored value off the grid is not rewritten by visiting its field', () => {
    const quad = { ...structuredClone(DEFAULT_QUAD), top_left: { x: 0.12345, y: 0 } } as MappingSurface['destination_quad'];
    const { props } = mount({ surface: surface({ destination_quad: quad }) });
    const field = screen.getByTestId('corner-TL-x') as HTMLInputElement;
    expect(field.value).toBe('12.3');
    act(() => {
      field.focus();
      field.blur();
    });
    expect(props.onUpdateQuad).not.toHaveBeenCalled();
  });

  it('in pixels a corner X of 0.33333 shows 640 and Y accepts up to the longer side', () => {
    const quad = { ...structuredClone(DEFAULT_QUAD), top_left: { x: 0.33333, y: 0 } } as MappingSurface['destination_quad'];
    const { props } = mount({ surface: surface({ destination_quad: quad }) });
    act(() => void fireEvent.click(screen.getByLabelText('Use pixels')));
    // 0.33333 × 1920 is about 639.99, shown in whole pixels as 640.
    expect((screen.getByTestId('corner-TL-x') as HTMLInputElement).value).toBe('640');
    type('corner-TL-y', '1500');
    // 1500 is within the longer side, 1920, though beyond the height of 1080, so the stored
    // fraction is about 1.389: a corner may lie outside the canvas.
    expect((props.onUpdateQuad as ReturnType<typeof vi.fn>).mock.calls[0][0].top_left.y).toBeCloseTo(1500 / 1080, 10);
  });

  // The working quad takes precedence over the stored one, so 0.8 shows as 80.0. Only the corner
  // fields lock during the drag; the source region stays editable.
  it('while a corner is dragged the corner fields are disabled and follow the drag', () => {
    const working = { ...structuredClone(DEFAULT_QUAD), top_right: { x: 0.8, y: 0.2 } } as MappingSurface['destination_quad'];
    mount({ workingQuad: working });
    const x = screen.getByTestId('corner-TR-x') as HTMLInputElement;
    expect(x.disabled).toBe(true);
    expect(x.value).toBe('80.0');
    expect((screen.getByTestId('region-x') as HTMLInputElement).disabled).toBe(false);
  });

  it('keyboard changes on the opacity slider are stored on key release', () => {
    const { props } = mount();
    const slider = screen.getByLabelText('Opacity slider');
    act(() => {
      fireEvent.change(slider, { target: { value: '0.75' } });
      fireEvent.keyUp(slider, { key: 'ArrowLeft' });
    });
    expect(props.onUpdateOpacity).toHaveBeenCalledWith(0.75);
    act(() => void fireEvent.pointerUp(slider));
    // Releasing the pointer stores the value too, even though it has not changed since the key
    // release, so a second call is expected.
    expect(props.onUpdateOpacity).toHaveBeenCalledTimes(2);
  });

  it('a preset is sent at once and the summary names it; a custom region reads "Custom"', () => {
    const { props, view } = mount({ surface: surface({ source_region: { x: 0.1, y: 0.1, width: 0.25, height: 0.8 } }) });
    expect(screen.getByTestId('region-summary').textContent).toBe('Custom');
    act(() => void fireEvent.click(screen.getByText('Right Half')));
    expect(props.onUpdateSourceRegion).toHaveBeenCalledWith({ x: 0.5, y: 0, width: 0.5, height: 1 });
    // The prop still holds the custom region here, so the summary is already following the preset
    // just sent; the rerender below then confirms it with the stored region.
    expect(screen.getByTestId('region-summary').textContent).toBe('Right Half');
    view.rerender(<MappingSurfaceInspector {...props} surface={surface({ source_region: { x: 0.5, y: 0, width: 0.5, height: 1 } })} />);
    expect(screen.getByTestId('region-summary').textContent).toBe('Right Half');
  });

  it('Escape after typing in Opacity restores the text and sends nothing', () => {
    const { props } = mount();
    const field = type('inspector-opacity', '0.2', 'Escape');
    // Opacity is shown with two decimals, so the untouched value 1 comes back as "1.00".
    expect(field.value).toBe('1.00');
    expect(props.onUpdateOpacity).not.toHaveBeenCalled();
  });
});
