import { memo, useState, type ReactNode } from 'react';
import { StableLabel } from '../foundation/StableLabel';
import { useTheme } from '../foundation/ThemeProvider';
import { transportPalette } from './transportPalette';
import {
  TRANSPORT_HEIGHT,
  TRANSPORT_MIN_WIDTH,
  TRANSPORT_TALL_HEIGHT,
  TRANSPORT_TALL_MIN_WIDTH,
  type TransportAction,
} from './transportActions';

export type TransportButtonSize = 'default' | 'tall';

export const TRANSPORT_SIZES: Readonly<Record<TransportButtonSize, { height: number; minWidth: number; paddingX: number }>> = {
  default: { height: TRANSPORT_HEIGHT, minWidth: TRANSPORT_MIN_WIDTH, paddingX: 12 },
  tall: { height: TRANSPORT_TALL_HEIGHT, minWidth: TRANSPORT_TALL_MIN_WIDTH, paddingX: 18 },
};

export interface TransportButtonProps {
  label: string;
  /** Other labels this button shows in other states; it is as wide as the widest of them all. */
  labelAlternatives?: readonly string[];
  /** Draws nothing and takes no input, but holds the button's room in the bar. */
  placeholder?: boolean;
  icon?: ReactNode;
  variant?: string;
  size?: TransportButtonSize;
  disabled?: boolean;
  title?: string;
  ariaLabel?: string;
  onClick?: () => void;
  'data-testid'?: string;
}

/** One coloured command button; a disabled one shows no hover or press and ignores presses. */
export function TransportButton({
  label,
  labelAlternatives,
  placeholder = false,
  icon,
  variant = 'neutral',
  size = 'default',
  disabled = false,
  title,
  ariaLabel,
  onClick,
  'data-testid': testId,
}: TransportButtonProps) {
  const { semantic } = useTheme();
  const [hover, setHover] = useState(false);
  const [pressed, setPressed] = useState(false);
  const dims = TRANSPORT_SIZES[size] ?? TRANSPORT_SIZES.default;
  const colours = transportPalette(variant, semantic, disabled);
  const live = !disabled && !placeholder;
  return (
    <button
      type="button"
      data-testid={placeholder ? undefined : testId}
      aria-hidden={placeholder ? true : undefined}
      tabIndex={placeholder ? -1 : undefined}
      data-variant={variant}
      disabled={disabled || placeholder}
      title={placeholder ? undefined : title}
      aria-label={placeholder ? undefined : (ariaLabel ?? title ?? label)}
      onClick={() => {
        if (live) onClick?.();
      }}
      onPointerEnter={() => setHover(true)}
      onPointerLeave={() => {
        setHover(false);
        setPressed(false);
      }}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      style={{
        height: dims.height,
        minWidth: dims.minWidth,
        padding: `0 ${dims.paddingX}px`,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: semantic.spacing[1],
        flexShrink: 0,
        background: colours.background,
        border: `1px solid ${colours.border}`,
        color: colours.color,
        borderRadius: semantic.control.radius,
        boxShadow: semantic.shadow.sm,
        transition: semantic.transition.fast,
        fontFamily: semantic.typography.ui,
        fontSize: semantic.typography.size.sm,
        fontWeight: 700,
        letterSpacing: 0.5,
        textTransform: 'uppercase',
        whiteSpace: 'nowrap',
        cursor: live ? 'pointer' : 'not-allowed',
        filter: live && hover ? 'brightness(1.08)' : undefined,
        transform: live && pressed ? 'translateY(1px)' : undefined,
        visibility: placeholder ? 'hidden' : undefined,
      }}
    >
      {icon}
      {labelAlternatives && labelAlternatives.length > 0 ? <StableLabel current={label} alternatives={labelAlternatives} /> : <span>{label}</span>}
    </button>
  );
}

export interface TransportActionButtonProps {
  action: TransportAction;
  size?: TransportButtonSize;
  onClick?: () => void;
}

export const TransportActionButton = memo(function TransportActionButton({ action, size, onClick }: TransportActionButtonProps) {
  return (
    <TransportButton
      data-testid={action.testId ?? `transport-${action.id}`}
      label={action.label}
      labelAlternatives={action.labelAlternatives}
      variant={action.variant}
      size={size}
      disabled={action.disabled}
      title={action.title}
      ariaLabel={action.ariaLabel ?? action.title}
      onClick={onClick}
    />
  );
});
