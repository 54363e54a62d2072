/*
 * Checks the numeric input through simulated key presses, first its arrow-key stepping and then
 * its Enter, Escape and blur rules, and finally `NumberField`, which hands those events to a
 * binding or to plain props. The input is controlled, so the stepping and commit tests wrap it in
 * `Controlled`, which stores each change and feeds it back. The return value of
 * `fireEvent.keyDown` matters throughout: false means the handler prevented the browser's default
 * action.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { FieldBinding } from './FieldBinding';
import { NumberField } from './NumberField';
import { NumericInput, type NumericInputProps } from './NumericInput';
import { decimalPlaces, stepNumericText } from './useNumericStepping';

/**
 * Holds the text as a real parent would. Without it a step would call `onChange` but the displayed
 * value would never move. `value` and `onChange` come after the spread, so a test listens through
 * `onText` and cannot replace them.
 */
function Controlled(props: Partial<NumericInputProps> & { initial: string; onText?: (t: string) => void }) {
  const { initial, onText, ...rest } = props;
  const [text, setText] = useState(initial);
  return (
    <NumericInput
      data-testid="num"
      {...rest}
      value={text}
      onChange={(t) => {
        onText?.(t);
        setText(t);
      }}
    />
  );
}

const input = () => screen.getByTestId('num') as HTMLInputElement;

describe('arrow-key stepping', () => {
  it('never steps a read-only or disabled field', () => {
    for (const locked of [{ readOnly: true }, { disabled: true }]) {
      const onText = vi.fn();
      const { unmount } = render(<Controlled initial="1" onText={onText} {...locked} />);
      fireEvent.keyDown(input(), { key: 'ArrowUp' });
      expect(onText).not.toHaveBeenCalled();
      expect(input().value).toBe('1');
      // Both rounds use the same test id, and `getByTestId` throws when it finds two matches, so
      // the first input has to go before the second is rendered.
      unmount();
    }
  });

  // The plain step is 0.1, Shift takes 5 and Alt 0.01, and Shift wins when both are held. Results
  // carry no floating-point noise: 0.2 + 0.1 must read 0.3, not 0.30000000000000004. Decimals
  // already in the text survive a coarser step, as 1.45 less 0.1 gives 1.35.
  it.each<[string, string, KeyboardEventInit, string]>([
    ['0.2', 'ArrowUp', {}, '0.3'],
    ['0.4', 'ArrowUp', { shiftKey: true }, '5.4'],
    ['0.4', 'ArrowDown', { altKey: true }, '0.39'],
    ['0.4', 'ArrowUp', { shiftKey: true, altKey: true }, '5.4'],
    ['1.45', 'ArrowDown', {}, '1.35'],
    ['3', 'ArrowUp', {}, '3.1'],
  ])('%s with %s %j gives %s', (start, key, mods, expected) => {
    const onText = vi.fn();
    render(<Controlled initial={start} onText={onText} />);
    // The default must be prevented, or the browser's own arrow-key behaviour would act on top of
    // the step.
    const notPrevented = fireEvent.keyDown(input(), { key, ...mods });
    expect(notPrevented).toBe(false);
    expect(onText).toHaveBeenLastCalledWith(expected);
    expect(input().value).toBe(expected);
  });

  it('clamps steps to the bounds but still passes typed values on', () => {
    const onText = vi.fn();
    render(<Controlled initial="16" min={1} max={16} step={1} onText={onText} />);
    // Already at the maximum, so 16 + 1 is held at 16. The same happens at the lower bound below,
    // where 1 - 1 stays 1.
    fireEvent.keyDown(input(), { key: 'ArrowUp' });
    expect(input().value).toBe('16');
    fireEvent.change(input(), { target: { value: '1' } });
    fireEvent.keyDown(input(), { key: 'ArrowDown' });
    expect(input().value).toBe('1');
    // Typing is not clamped: 20 goes out although the maximum is 16, so whoever receives the text
    // must check the range.
    fireEvent.change(input(), { target: { value: '20' } });
    expect(onText).toHaveBeenLastCalledWith('20');
  });

  // 0.05 - 0.1 would be -0.05, but the floor is 0 when no `min` is given.
  it('steps no lower than 0 without a minimum', () => {
    render(<Controlled initial="0.05" />);
    fireEvent.keyDown(input(), { key: 'ArrowDown' });
    expect(input().value).toBe('0');
  });

  // There is no number to step from, so no change is reported, but the key is still consumed.
  it('does nothing to an empty input, yet suppresses the input’s own stepping', () => {
    const onText = vi.fn();
    render(<Controlled initial="" onText={onText} />);
    expect(fireEvent.keyDown(input(), { key: 'ArrowUp' })).toBe(false);
    expect(onText).not.toHaveBeenCalled();
    expect(input().value).toBe('');
  });

  it('leaves other keys alone', () => {
    render(<Controlled initial="2" />);
    expect(fireEvent.keyDown(input(), { key: 'a' })).toBe(true);
  });

  it('counts decimal places of the steps in shortest form', () => {
    // 1e-7 is the awkward case: JavaScript prints it with an exponent and no decimal point, so
    // counting the digits after a point would miss its 7 places.
    expect([0.1, 0.05, 0.001, 5, 1e-7].map(decimalPlaces)).toEqual([1, 2, 3, 0, 7]);
    // Text that is not a number yields undefined, meaning no step, rather than NaN.
    expect(stepNumericText({ text: 'abc', direction: 'up', shiftKey: false, altKey: false, step: 1, largeStep: 5, fineStep: 0.1 })).toBeUndefined();
  });
});

describe('commit keys', () => {
  it('Enter commits at once (immediate handler first), Escape reverts, blurs and stays inside', () => {
    const onCommit = vi.fn();
    const onCommitImmediate = vi.fn();
    const onRevert = vi.fn();
    // Stands in for an enclosing dialog that closes on Escape. It must stay uncalled, since Escape
    // in the input should revert the edit without also closing what surrounds it.
    const dialogEscape = vi.fn();
    render(
      <div onKeyDown={(e) => e.key === 'Escape' && dialogEscape()}>
        <Controlled initial="1" onCommit={onCommit} onCommitImmediate={onCommitImmediate} onRevert={onRevert} />
      </div>,
    );
    // Real focus is needed here, because the blur that Escape causes fires only on the focused
    // element.
    input().focus();
    expect(fireEvent.keyDown(input(), { key: 'Enter' })).toBe(false);
    expect(onCommitImmediate).toHaveBeenCalledTimes(1);
    // With an immediate handler present Enter does not also call `onCommit`, so the single call
    // counted at the end comes from the blur.
    expect(onCommit).not.toHaveBeenCalled();
    fireEvent.keyDown(input(), { key: 'Escape' });
    expect(onRevert).toHaveBeenCalledTimes(1);
    expect(dialogEscape).not.toHaveBeenCalled();
    expect(document.activeElement).not.toBe(input());
    // giving up focus runs the blur rule
    expect(onCommit).toHaveBeenCalledTimes(1);
  });

  it('Enter falls back to the commit handler', () => {
    const onCommit = vi.fn();
    render(<Controlled initial="1" onCommit={onCommit} />);
    fireEvent.keyDown(input(), { key: 'Enter' });
    expect(onCommit).toHaveBeenCalledTimes(1);
  });
});

describe('NumberField', () => {
  // `value` and `displayValue` differ on purpose, so a test can tell which of the two reaches the
  // input.
  const binding = (over: Partial<FieldBinding> = {}): FieldBinding => ({
    value: 1.5,
    displayValue: '1.500',
    onChange: vi.fn(),
    onBlur: vi.fn(),
    onKeyDown: vi.fn(),
    ...over,
  });

  it('shows the binding’s display value and hands Enter and Escape to it', () => {
    const field = binding();
    render(<NumberField label="Fade" field={field} data-testid="fade" />);
    const el = screen.getByTestId('fade-input') as HTMLInputElement;
    expect(el.value).toBe('1.500');
    el.focus();
    fireEvent.keyDown(el, { key: 'Enter' });
    // The binding's `onKeyDown` receives an object carrying `key`. Enter is its first call and
    // Escape the second.
    expect((field.onKeyDown as ReturnType<typeof vi.fn>).mock.calls[0][0].key).toBe('Enter');
    fireEvent.keyDown(el, { key: 'Escape' });
    expect((field.onKeyDown as ReturnType<typeof vi.fn>).mock.calls[1][0].key).toBe('Escape');
    // Escape gives up focus, and that blur reaches the binding's `onBlur` through the input's
    // commit handler.
    expect(field.onBlur).toHaveBeenCalled();
  });

  it('shows the required marker and error only from a binding', () => {
    render(<NumberField label="Level" field={binding({ required: true, error: 'This field is required' })} data-testid="lvl" />);
    expect(screen.getByTestId('field-required-indicator')).toBeTruthy();
    expect(screen.getByTestId('lvl-error').textContent).toBe('This field is required');
  });

  // `NumberField` always passes an immediate handler, so Enter does not fall back to the commit
  // handler as it does on the bare input. Without a binding that handler has nothing to notify,
  // and `onBlur` waits for the real blur.
  it('without a binding, Enter does nothing visible and the plain blur commits', () => {
    const onBlur = vi.fn();
    const onChange = vi.fn();
    render(<NumberField value="2" onChange={onChange} onBlur={onBlur} data-testid="plain" />);
    const el = screen.getByTestId('plain-input');
    expect(screen.queryByTestId('field-required-indicator')).toBeNull();
    el.focus();
    fireEvent.keyDown(el, { key: 'Enter' });
    expect(onBlur).not.toHaveBeenCalled();
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.blur(el);
    expect(onBlur).toHaveBeenCalledTimes(1);
  });
});
