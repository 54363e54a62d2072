/*
 * Draws a transport command as the shared button with transport sizes and colours. One component
 * takes plain props and handles the disabled and placeholder states; the other unpacks a transport
 * action into those props. Given alternative labels, the button hands its text to a label that
 * receives them all, so the width need not follow the current state.
 */
import { memo, type ReactNode } from 'react';
import { Button } from '../foundation/Button';
import { transportLookVariant } from '../foundation/buttonLooks';
import { StableLabel } from '../foundation/StableLabel';
import {
  TRANSPORT_HEIGHT,
  TRANSPORT_MIN_WIDTH,
  TRANSPORT_TALL_HEIGHT,
  TRANSPORT_TALL_MIN_WIDTH,
  type TransportAction,
} from './transportActions';

export type TransportButtonSize = 'default' | 'tall';

/**
 * Sizes in pixels; paddingX is applied to the left and right, with no vertical padding because the
 * height is fixed.
 */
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
  /**
   * The accessible name falls back to the title and then to the label.
   */
  ariaLabel?: string;
  onClick?: () => void;
  'data-testid'?: string;
}

/**
 * One coloured command button: the kit's button in a transport look, at the transport's sizes. A
 * disabled one shows no hover or press and ignores presses.
 */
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
  // An omitted size has already become 'default' above; this fallback catches a value outside the
  // table, which would otherwise fail on reading the height.
  const dims = TRANSPORT_SIZES[size] ?? TRANSPORT_SIZES.default;
  // The click handler tests this itself, in addition to the disabled attribute, so a placeholder
  // or disabled button does not call onClick.
  const live = !disabled && !placeholder;
  return (
    <Button
      variant={transportLookVariant(variant)}
      data-variant={variant}
      data-testid={placeholder ? undefined : testId}
      aria-hidden={placeholder ? true : undefined}
      tabIndex={placeholder ? -1 : undefined}
      disabled={disabled || placeholder}
      title={placeholder ? undefined : title}
      aria-label={placeholder ? undefined : (ariaLabel ?? title ?? label)}
      onClick={() => {
        if (live) onClick?.();
      }}
      style={{
        height: dims.height,
        minWidth: dims.minWidth,
        padding: `0 ${dims.paddingX}px`,
        visibility: placeholder ? 'hidden' : undefined,
      }}
    >
      {icon}
      {labelAlternatives && labelAlternatives.length > 0 ? <StableLabel current={label} alternatives={labelAlternatives} /> : <span>{label}</span>}
    </Button>
  );
}

/**
 * The action supplies looks and texts, but the press comes separately through onClick.
 */
export interface TransportActionButtonProps {
  action: TransportAction;
  size?: TransportButtonSize;
  onClick?: () => void;
}

/**
 * Memoised with the default shallow comparison, so it redraws when the action object or the
 * onClick function is a new one, even with equal content.
 */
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
