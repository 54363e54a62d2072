// The plain form controls the timecode screens draw, in the theme's colours: a drop-down list, a
// text field, a tick box and a button that dims while disabled.
import type { CSSProperties, ReactNode } from 'react';
import { Button } from '../foundation/Button';
import { useTheme } from '../foundation/ThemeProvider';

/**
 * The look shared by the list and the text field. It reads the theme through a hook, so call it
 * unconditionally while a component renders.
 */
function useFieldStyle(): CSSProperties {
  const s = useTheme().semantic;
  return {
    background: s.surface.inset,
    color: s.text.primary,
    border: `1px solid ${s.border.default}`,
    borderRadius: s.control.radius,
    padding: '4px 8px',
    fontSize: s.typography.size.sm,
    fontFamily: s.typography.ui,
  };
}

/** A disabled control is dimmed, shows the no-entry pointer and says why on hover. */
function refusedLook(disabled: boolean | undefined): CSSProperties {
  // Callers spread this last, so its opacity and pointer win over the base style. The hover text
  // is set separately, through each control's title.
  return disabled ? { opacity: 0.6, cursor: 'not-allowed' } : { opacity: 1 };
}

/**
 * A controlled list: the shown choice follows value, so the caller must store what onChange
 * reports. The reported string is cast to T without a check, which holds because the rendered
 * entries come from options. Option values also serve as React keys and must therefore be unique.
 */
export function SelectBox<T extends string>(props: {
  label: string;
  /**
   * The empty string stands beside T so that a list can offer an entry for no choice.
   */
  value: T | '';
  options: ReadonlyArray<{ value: T | ''; label: string }>;
  onChange: (value: T | '') => void;
  disabled?: boolean;
  /** The hover text while disabled: why the list takes no choice now. */
  disabledReason?: string | null;
  testId?: string;
}) {
  const style = useFieldStyle();
  return (
    <select
      aria-label={props.label}
      data-testid={props.testId}
      value={props.value}
      disabled={props.disabled}
      title={props.disabled ? (props.disabledReason ?? undefined) : undefined}
      onChange={(event) => props.onChange(event.target.value as T | '')}
      style={{ ...style, ...refusedLook(props.disabled) }}
    >
      {props.options.map((option) => (
        <option key={option.value} value={option.value}>
          {option.label}
        </option>
      ))}
    </select>
  );
}

/**
 * A controlled field that reports each edit as raw text, even with type number, so parsing and
 * range checks belong to the caller. onBlur lets the caller act once editing ends, for example to
 * commit a draft.
 */
export function TextBox(props: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  onBlur?: () => void;
  disabled?: boolean;
  /** The hover text while disabled: why the field takes no text now. */
  disabledReason?: string | null;
  /**
   * Only colours the border; the caller decides what counts as invalid.
   */
  invalid?: boolean;
  placeholder?: string;
  mono?: boolean;
  testId?: string;
  /**
   * Number also narrows the field from 150 to 110 pixels.
   */
  type?: 'text' | 'number';
  step?: number;
}) {
  const style = useFieldStyle();
  const s = useTheme().semantic;
  return (
    <input
      aria-label={props.label}
      data-testid={props.testId}
      type={props.type ?? 'text'}
      step={props.step}
      value={props.value}
      placeholder={props.placeholder}
      disabled={props.disabled}
      title={props.disabled ? (props.disabledReason ?? undefined) : undefined}
      onChange={(event) => props.onChange(event.target.value)}
      onBlur={props.onBlur}
      style={{
        ...style,
        width: props.type === 'number' ? 110 : 150,
        fontFamily: props.mono ? s.typography.mono : style.fontFamily,
        borderColor: props.invalid ? s.status.danger : (style.borderColor as string | undefined) ?? s.border.default,
        ...refusedLook(props.disabled),
      }}
    />
  );
}

/**
 * The label element wraps both the box and the children, so a click on the children toggles it
 * too. Assistive technology reads the label prop as the name, not the children.
 */
export function TickBox(props: { label: string; checked: boolean; onChange: (checked: boolean) => void; disabled?: boolean; children?: ReactNode; testId?: string }) {
  const s = useTheme().semantic;
  return (
    <label style={{ display: 'inline-flex', alignItems: 'center', gap: 6, cursor: props.disabled ? 'not-allowed' : 'pointer', color: s.text.primary }}>
      <input
        type="checkbox"
        aria-label={props.label}
        data-testid={props.testId}
        checked={props.checked}
        disabled={props.disabled}
        onChange={(event) => props.onChange(event.target.checked)}
      />
      {props.children}
    </label>
  );
}

export function ActionButton(props: {
  children: ReactNode;
  onClick: () => void;
  disabled?: boolean;
  color?: string;
  title?: string;
  /**
   * Opacity while disabled. When it is left out, no inline opacity is set and the look of a
   * disabled button is left to Button; 0 counts as a given value.
   */
  dimTo?: number;
  testId?: string;
}) {
  // Without a colour this stays undefined, so Button gets no inline fill. Spreading undefined
  // below adds nothing, so dimming works with or without a colour.
  const fill = props.color ? { background: props.color, color: '#fff', border: `1px solid ${props.color}` } : undefined;
  return (
    <Button
      variant="form-action"
      data-testid={props.testId}
      title={props.title}
      disabled={props.disabled}
      onClick={props.onClick}
      style={props.disabled && props.dimTo !== undefined ? { ...fill, opacity: props.dimTo } : fill}
    >
      {props.children}
    </Button>
  );
}

/**
 * A themed panel that stacks its children in a column with a gap of 6 pixels.
 */
export function InsetBox({ children, testId }: { children: ReactNode; testId?: string }) {
  const s = useTheme().semantic;
  return (
    <div data-testid={testId} style={{ background: s.surface.inset, border: `1px solid ${s.border.subtle}`, borderRadius: s.control.radius, padding: s.spacing[2], display: 'flex', flexDirection: 'column', gap: 6 }}>
      {children}
    </div>
  );
}
