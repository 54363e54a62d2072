/*
 * Draws a small pill label coloured by its variant, using stylesheet variables instead of theme
 * tokens, so it needs no theme hook. The variant is turned into one var() colour, which serves the
 * text and the dot and is thinned for the background and border.
 */
import type { CSSProperties, MouseEventHandler, ReactNode } from 'react';

/**
 * Frozen because it is shared by every badge. Variants not listed here, "neutral" included, take
 * the secondary text colour.
 */
const VARIANT_VARIABLE: Readonly<Record<string, string>> = Object.freeze({
  brand: '--qv-accent-orange',
  success: '--qv-success',
  warning: '--qv-warning',
  danger: '--qv-danger',
  info: '--qv-info',
  muted: '--qv-text-muted',
});

/** The stylesheet variable a badge of this variant is coloured with. */
export function variantColor(variant: string): string {
  // The own-property check keeps inherited names such as "toString" from being looked up on the
  // object's prototype.
  return `var(${Object.prototype.hasOwnProperty.call(VARIANT_VARIABLE, variant) ? VARIANT_VARIABLE[variant] : '--qv-text-secondary'})`;
}

// A variable colour cannot take an appended alpha byte, so tints are mixed in the page.
export const tintOf = (color: string, alphaByte: number) =>
  `color-mix(in srgb, ${color} ${Math.round((alphaByte / 255) * 1000) / 10}%, transparent)`;

export interface QuorvaneBadgeProps {
  children?: ReactNode;
  variant?: string;
  size?: 'sm' | 'md';
  dot?: boolean;
  title?: string;
  style?: CSSProperties;
  onClick?: MouseEventHandler<HTMLSpanElement>;
  'data-testid'?: string;
}

export function QuorvaneBadge({ children, variant = 'neutral', size = 'sm', dot = false, title, style, onClick, 'data-testid': testId }: QuorvaneBadgeProps) {
  const color = variantColor(variant);
  const md = size === 'md';
  // The caller's style is spread last, so it can override any of the looks set here.
  return (
    <span
      data-testid={testId ?? `quorvane-badge-${variant}`}
      title={title}
      onClick={onClick}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 'var(--qv-space-1)',
        flexShrink: 0,
        padding: md ? '4px 10px' : '2px 7px',
        borderRadius: md ? 'var(--qv-radius-pill)' : 'var(--qv-radius-sm)',
        fontSize: 'var(--qv-text-xs)',
        fontWeight: 700,
        fontFamily: 'var(--qv-font-ui)',
        letterSpacing: 0.4,
        textTransform: 'uppercase',
        lineHeight: 1,
        color,
        background: tintOf(color, 0x15),
        border: `1px solid ${tintOf(color, 0x35)}`,
        boxShadow: 'none',
        ...style,
      }}
    >
      {dot && (
        <span
          data-testid="quorvane-badge-dot"
          style={{ width: md ? 8 : 6, height: md ? 8 : 6, borderRadius: '50%', background: color, flexShrink: 0 }}
        />
      )}
      {children}
    </span>
  );
}
