/*
 * Renders a labelled text field for one number and keeps the typed text apart from the number the
 * parent owns. Typing changes just the text; Enter or blur parses it, clamps it to the range and
 * the step's grid, and reports a changed result through onChange. Arrow keys step and report at
 * once, while Escape drops typed text. Refs track whether an edit is running and which number last
 * settled, so new props are taken in between edits and one edit finishes once.
 */
import { useRef, useState } from 'react';
import { readLeadingNumber } from '../foundation/readLeadingNumber';
import { useTheme } from '../foundation/ThemeProvider';

/** The value written with the step's number of decimals, halves upward on the exact stored number. */
export function formatValue(value: number, step: number): string {
  // Subtracting 1e-9 keeps rounding noise in the logarithm from adding a decimal: step 0.01 gives
  // about 2, so 0.5 is written as 0.50.
  const decimals = step >= 1 ? 0 : Math.max(0, Math.ceil(-Math.log10(step) - 1e-9));
  return value.toFixed(decimals);
}

/** Held within min..max, then onto the step's grid. */
export function clampStep(value: number, min: number, max: number, step: number): number {
  const clamped = Math.min(max, Math.max(min, value));
  // Written as a negation so that a NaN step skips the grid as well.
  if (!(step > 0) || !Number.isFinite(step)) return clamped;
  // Dividing by the inverse avoids the noise of multiplying by the step: with step 0.1, 0.32
  // becomes 3 / 10 = 0.3, where 3 * 0.1 gives 0.30000000000000004.
  const k = 1 / step;
  return Math.round(clamped * k) / k;
}

/**
 * What a commit of the typed text settles on: the clamped number, or null when the text holds
 * none (the field then shows its settled value again).
 */
export function parseFieldText(text: string, min: number, max: number, step: number): number | null {
  const n = readLeadingNumber(text);
  return n === null ? null : clampStep(n, min, max, step);
}

export interface NumericCoordinateInputProps {
  label: string;
  value: number;
  min?: number;
  max?: number;
  step?: number;
  disabled?: boolean;
  unit?: string;
  onChange(value: number): void;
  onBlur?(): void;
  'data-testid'?: string;
}

export function NumericCoordinateInput({
  label,
  value,
  min = -Infinity,
  max = Infinity,
  step = 1,
  disabled = false,
  unit,
  onChange,
  onBlur,
  'data-testid': testId,
}: NumericCoordinateInputProps) {
  const { semantic: s } = useTheme();
  const [text, setText] = useState(() => formatValue(value, step));
  const editing = useRef(false);
  // Only typed text is read back: a field merely visited must not move a stored value onto its grid.
  const typed = useRef(false);
  // The number last reported or taken from props; text without a number falls back to it.
  const settled = useRef(value);
  const taken = useRef({ value, step });
  const inputRef = useRef<HTMLInputElement | null>(null);

  // Taken in while rendering, so a switch of unit never shows the old text for a frame.
  if (!editing.current && (taken.current.value !== value || taken.current.step !== step)) {
    // Recorded before setText: React renders again at once, and an old record would make the
    // condition hold again.
    taken.current = { value, step };
    settled.current = value;
    setText(formatValue(value, step));
  }

  // With always set, onChange runs even if the number stays the same, as for an arrow press at a
  // limit.
  const settle = (next: number, always: boolean) => {
    const changed = next !== settled.current;
    settled.current = next;
    setText(formatValue(next, step));
    if (changed || always) onChange(next);
  };

  const finish = () => {
    // Enter and Escape finish and then blur the input, which calls this again; the guard stops a
    // second onBlur.
    if (!editing.current) return;
    if (typed.current) {
      const next = parseFieldText(text, min, max, step);
      if (next === null) setText(formatValue(settled.current, step));
      else settle(next, false);
    } else {
      setText(formatValue(settled.current, step));
    }
    editing.current = false;
    typed.current = false;
    // Marks the current props as seen. Otherwise props that moved during the edit, say after an
    // arrow step, could overwrite the text just committed before the parent passes the new number.
    taken.current = { value, step };
    onBlur?.();
  };

  return (
    <label style={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0, opacity: disabled ? s.state.disabledOpacity : 1 }}>
      <span style={{ fontSize: s.typography.size.xs, color: s.text.muted }}>{label}</span>
      <span style={{ position: 'relative', display: 'flex' }}>
        <input
          ref={inputRef}
          data-testid={testId}
          aria-label={label}
          type="text"
          inputMode="decimal"
          disabled={disabled}
          value={text}
          onFocus={() => {
            editing.current = true;
          }}
          onChange={(event) => {
            editing.current = true;
            typed.current = true;
            setText(event.target.value);
          }}
          onBlur={finish}
          onKeyDown={(event) => {
            if (event.key === 'Enter') {
              event.preventDefault();
              finish();
              inputRef.current?.blur();
            } else if (event.key === 'Escape') {
              event.preventDefault();
              // Cleared before finish, which would otherwise parse and commit this render's text.
              // Arrow steps have already settled, so Escape returns to the last step, not to the
              // number before the edit.
              typed.current = false;
              setText(formatValue(settled.current, step));
              finish();
              inputRef.current?.blur();
            } else if (event.key === 'ArrowUp' || event.key === 'ArrowDown') {
              event.preventDefault();
              editing.current = true;
              const base = readLeadingNumber(text) ?? settled.current;
              // With step 0.1, Shift and ArrowUp on 2.37 add 1, and clampStep puts 3.37 on the
              // grid as 3.4.
              const delta = (event.key === 'ArrowUp' ? 1 : -1) * step * (event.shiftKey ? 10 : 1);
              typed.current = false;
              settle(clampStep(base + delta, min, max, step), true);
            }
          }}
          style={{
            width: '100%',
            minWidth: 0,
            boxSizing: 'border-box',
            height: s.control.height.sm,
            padding: unit ? '0 26px 0 6px' : '0 6px',
            fontFamily: s.typography.mono,
            fontSize: s.typography.size.sm,
            color: disabled ? s.text.disabled : s.text.primary,
            background: s.surface.canvas,
            border: `1px solid ${s.border.subtle}`,
            borderRadius: s.control.radius,
          }}
        />
        {unit ? (
          <span style={{ position: 'absolute', right: 6, top: 0, bottom: 0, display: 'flex', alignItems: 'center', fontSize: s.typography.size.xs, color: s.text.muted, pointerEvents: 'none' }}>
            {unit}
          </span>
        ) : null}
      </span>
    </label>
  );
}
