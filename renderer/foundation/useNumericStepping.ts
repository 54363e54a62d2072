import { useCallback, type KeyboardEvent } from 'react';

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** A text that reads as a decimal number, else undefined (the empty text is not a number). */
export function readDecimal(text: string | null | undefined): number | undefined {
  if (text === null || text === undefined) return undefined;
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return undefined;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : undefined;
}

/** Digits after the decimal point of a number written in shortest form (1e-7 counts 7). */
export function decimalPlaces(n: number): number {
  const text = String(Math.abs(n));
  const exp = /e-(\d+)$/.exec(text);
  if (exp) {
    const mantissa = text.slice(0, text.indexOf('e'));
    const mantissaPlaces = mantissa.includes('.') ? mantissa.length - mantissa.indexOf('.') - 1 : 0;
    return Number(exp[1]) + mantissaPlaces;
  }
  return text.includes('.') ? text.length - text.indexOf('.') - 1 : 0;
}

function roundTo(value: number, places: number): number {
  // Scientific-notation shifting rounds exactly where a multiply by 10^p would not.
  const shifted = Math.round(Number(`${value}e${places}`));
  const result = Number(`${shifted}e-${places}`);
  return Number.isFinite(result) ? result : value;
}

export interface SteppingInput {
  text: string;
  direction: 'up' | 'down';
  shiftKey: boolean;
  altKey: boolean;
  step: number;
  largeStep: number;
  fineStep: number;
  min?: string | number | null;
  max?: string | number | null;
}

/** The text after one arrow step, or undefined when the current text is not a number. */
export function stepNumericText(input: SteppingInput): string | undefined {
  const current = readDecimal(input.text);
  if (current === undefined) return undefined;
  const step = input.shiftKey ? input.largeStep : input.altKey ? input.fineStep : input.step;
  let next = input.direction === 'up' ? current + step : current - step;
  const min = readDecimal(input.min === null || input.min === undefined ? undefined : String(input.min));
  const max = readDecimal(input.max === null || input.max === undefined ? undefined : String(input.max));
  if (min !== undefined && next < min) next = min;
  if (max !== undefined && next > max) next = max;
  const places = Math.max(decimalPlaces(input.step), decimalPlaces(input.largeStep), decimalPlaces(input.fineStep));
  return String(roundTo(next, places));
}

// Sets the input's text through the native setter and announces it as an edit, so the field's
// change handler receives it as if typed.
function announceEdit(input: HTMLInputElement, text: string): void {
  const setter = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(input), 'value')?.set;
  if (setter) setter.call(input, text);
  else input.value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

/** The arrow-key handler of the kit's number input. Other keys pass untouched. */
export function useNumericStepping(step = 0.1, largeStep = 5, fineStep = 0.01) {
  return useCallback(
    (event: KeyboardEvent<HTMLInputElement>) => {
      if (event.key !== 'ArrowUp' && event.key !== 'ArrowDown') return;
      // Always suppressed, so the input's own stepping never runs.
      event.preventDefault();
      const input = event.currentTarget;
      // A field that cannot be edited cannot be stepped either.
      if (input.readOnly || input.disabled) return;
      const next = stepNumericText({
        text: input.value,
        direction: event.key === 'ArrowUp' ? 'up' : 'down',
        shiftKey: event.shiftKey,
        altKey: event.altKey,
        step,
        largeStep,
        fineStep,
        min: input.getAttribute('min'),
        max: input.getAttribute('max'),
      });
      if (next !== undefined) announceEdit(input, next);
    },
    [step, largeStep, fineStep],
  );
}
