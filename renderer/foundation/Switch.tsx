/*
 * Draws the switch as a real check box, stretched over the track at zero opacity, with two
 * decorative spans beneath it. The browser therefore handles press, keyboard and focus, and the
 * spans only mirror the value that comes in.
 */
import type { CSSProperties, InputHTMLAttributes } from 'react';
import { useKitInteractionStyles } from './kitInteractionStyles';
import { useTheme } from './ThemeProvider';

/**
 * `style` goes to the outer span, not to the input, and `type` is fixed; other attributes, such as
 * `id` and `onChange`, reach the input through the rest props.
 */
export interface SwitchProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'type' | 'style'> {
  style?: CSSProperties;
  'data-testid'?: string;
}

/**
 * A 36 × 20 on/off switch over a hidden check box. Track and knob follow `checked`: the state
 * lives with the caller, a press only reports the check box's new state.
 */
export function Switch({ style, 'data-testid': testId = 'switch', checked, disabled, ...rest }: SwitchProps) {
  useKitInteractionStyles();
  const { tokens: t } = useTheme();
  // An undefined `checked` becomes false here; passed on as undefined it would leave the input
  // uncontrolled, and it could turn on while the knob stayed off. The knob is 16 wide in a track
  // of 36: off it sits at 2, on at 18, which leaves 2 on the right (18 + 16 = 34).
  const on = Boolean(checked);
  return (
    <span
      data-testid={testId}
      className="qv-switch"
      style={{
        position: 'relative',
        display: 'inline-block',
        width: 36,
        height: 20,
        flexShrink: 0,
        cursor: disabled ? 'not-allowed' : 'pointer',
        opacity: disabled ? t.disabledOpacity : 1,
        ...style,
      }}
    >
      <input
        type="checkbox"
        role="switch"
        checked={on}
        disabled={disabled}
        {...rest}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', margin: 0, opacity: 0, cursor: 'inherit', zIndex: 1 }}
      />
      <span
        aria-hidden="true"
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: t.radiusPill,
          background: on ? t.accentPrimary : t.borderSubtle,
          transition: t.transitionBase,
        }}
      />
      <span
        aria-hidden="true"
        style={{
          position: 'absolute',
          top: 2,
          left: on ? 18 : 2,
          width: 16,
          height: 16,
          borderRadius: '50%',
          background: t.textInverse,
          boxShadow: t.shadowSm,
          transition: t.transitionBase,
        }}
      />
    </span>
  );
}
