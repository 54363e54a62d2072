// Small themed controls other rooms use too: a divider line, a toggle and a check box.
import type { CSSProperties, ReactNode } from 'react';
import { useTheme } from './ThemeProvider';

/**
 * The thickness is 1 px either way. A vertical line takes its length from a flex parent through
 * the stretch, and inset trims it by space2 at both ends. A horizontal line keeps space3 above and
 * below in both cases; inset adds space4 at the sides.
 */
export function Divider({ inset = false, vertical = false }: { inset?: boolean; vertical?: boolean }) {
  const { tokens: t } = useTheme();
  const style: CSSProperties = vertical
    ? { width: 1, alignSelf: 'stretch', background: t.borderSubtle, margin: inset ? `${t.space2}px 0` : 0 }
    : { height: 1, background: t.borderSubtle, margin: `${t.space3}px ${inset ? t.space4 : 0}px` };
  return <div role="separator" data-testid="divider" style={style} />;
}

export interface ToggleProps {
  checked: boolean;
  onChange(checked: boolean): void;
  disabled?: boolean;
  label?: string;
  id?: string;
  /** The box's accessible name when no label is shown. */
  accessibleName?: string;
  'data-testid'?: string;
}

/**
 * Base 36 text starts with "0.", which the slice drops before taking up to seven characters. Short
 * fractions are filled up with zeros: 0.5 prints as "0.i" and gives "i000000", so the suffix is
 * seven characters long in every case.
 */
const randomId = (prefix: string) => `${prefix}${Math.random().toString(36).slice(2, 9).padEnd(7, '0')}`;

/**
 * The frame is a label tied to the input by id, so a click on the text also reaches the control.
 * The id given here must be the one on the input inside children.
 */
function ControlFrame({ id, disabled, label, children }: { id: string; disabled: boolean; label?: string; children: ReactNode }) {
  const { tokens: t } = useTheme();
  return (
    <label htmlFor={id} style={{ display: 'inline-flex', alignItems: 'center', gap: t.space2, cursor: disabled ? 'not-allowed' : 'pointer', opacity: disabled ? t.disabledOpacity : 1 }}>
      {children}
      {label ? <span style={{ fontSize: t.fontSizeSm, color: t.textPrimary }}>{label}</span> : null}
    </label>
  );
}

/**
 * The native input stays in the page, transparent, so it still takes clicks, focus and keys. Its
 * absolute position depends on the relative span around it, and it inherits the cursor the frame
 * chose.
 */
const hiddenInput: CSSProperties = { position: 'absolute', inset: 0, margin: 0, opacity: 0, cursor: 'inherit' };

/**
 * Controlled: the knob follows the checked prop, not the click, so a parent that ignores onChange
 * leaves it where it was. The on position is 36 - 14 - 3 = 19, which leaves the same 3 px gap at
 * either end.
 */
export function Toggle({ checked, onChange, disabled = false, label, id, accessibleName, 'data-testid': testId = 'toggle' }: ToggleProps) {
  const { tokens: t } = useTheme();
  const inputId = id ?? randomId('qv-toggle-');
  return (
    <ControlFrame id={inputId} disabled={disabled} label={label}>
      <span style={{ position: 'relative', width: 36, height: 20, borderRadius: 9999, background: checked ? t.statusOk : t.borderDefault, transition: t.transitionFast, flexShrink: 0 }}>
        <span style={{ position: 'absolute', top: 3, left: checked ? 19 : 3, width: 14, height: 14, borderRadius: '50%', background: t.textInverse, transition: t.transitionFast }} data-testid={`${testId}-knob`} />
        <input id={inputId} data-testid={testId} type="checkbox" aria-label={label ? undefined : accessibleName} checked={checked} disabled={disabled} onChange={(event) => onChange(event.target.checked)} style={hiddenInput} />
      </span>
    </ControlFrame>
  );
}

/**
 * Shares its props and input handling with Toggle, but draws a tick instead of a knob. The border
 * counts within the 16 px, and the corner radius is the control radius less 2, held at zero or
 * above: 6 gives 4.
 */
export function Checkbox({ checked, onChange, disabled = false, label, id, accessibleName, 'data-testid': testId = 'checkbox' }: ToggleProps) {
  const { tokens: t } = useTheme();
  const inputId = id ?? randomId('qv-checkbox-');
  return (
    <ControlFrame id={inputId} disabled={disabled} label={label}>
      <span
        style={{
          position: 'relative', width: 16, height: 16, boxSizing: 'border-box', borderRadius: Math.max(0, t.radiusControl - 2),
          border: `1px solid ${checked ? t.statusOk : t.borderSubtle}`, background: checked ? t.statusOk : t.bgInset,
          display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0,
        }}
      >
        {checked ? (
          <svg width={10} height={10} viewBox="0 0 24 24" aria-hidden>
            <polyline points="20,6 9,17 4,12" fill="none" stroke={t.textInverse} strokeWidth={3} strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        ) : null}
        <input id={inputId} data-testid={testId} type="checkbox" aria-label={label ? undefined : accessibleName} checked={checked} disabled={disabled} onChange={(event) => onChange(event.target.checked)} style={hiddenInput} />
      </span>
    </ControlFrame>
  );
}
