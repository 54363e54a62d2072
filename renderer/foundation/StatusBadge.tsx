/*
 * Draws a small pill whose text, border, tint and optional dot share a single colour. The variant
 * name is looked up in a table of token keys, the key is read from the current theme, and the
 * resulting colour goes to the styles.
 */
import type { ReactNode } from 'react';
import type { ThemeTokens } from './designTokens';
import { useTheme } from './ThemeProvider';

export type StatusBadgeVariant = 'neutral' | 'info' | 'success' | 'warning' | 'danger' | 'live' | 'edit' | 'show';

const VARIANT_TOKEN: Readonly<Record<StatusBadgeVariant, keyof ThemeTokens>> = Object.freeze({
  neutral: 'textSecondary',
  info: 'accentPrimary',
  success: 'statusOk',
  warning: 'statusWarn',
  danger: 'statusError',
  live: 'statusLive',
  edit: 'accentEdit',
  show: 'accentShow',
});

/**
 * A name outside the table gets the neutral colour: 'paused' has no entry, so the key becomes
 * textSecondary. That is why callers may pass plain strings.
 */
export function statusBadgeColor(variant: string, t: ThemeTokens): string {
  const key = (VARIANT_TOKEN as Record<string, keyof ThemeTokens | undefined>)[variant] ?? 'textSecondary';
  return t[key] as string;
}

export interface StatusBadgeProps {
  children?: ReactNode;
  variant?: StatusBadgeVariant | string;
  dot?: boolean;
  size?: 'sm' | 'md';
  'data-testid'?: string;
}

export function StatusBadge({ children, variant = 'neutral', dot = false, size = 'sm', 'data-testid': testId = 'status-badge' }: StatusBadgeProps) {
  const { tokens: t } = useTheme();
  // The styles below append two hex digits as alpha, so the token has to be a six-digit hex
  // colour. With #22c55e the background is #22c55e15, about 8 % opaque (21 of 255), and the border
  // #22c55e35, about 21 % (53 of 255).
  const color = statusBadgeColor(variant, t);
  const md = size === 'md';
  const dotPx = md ? 8 : 6;
  return (
    <span
      data-testid={testId}
      data-variant={variant}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: md ? 6 : 5,
        padding: md ? '4px 10px' : '2px 7px',
        fontSize: md ? t.fontSizeSm : t.fontSizeXs,
        fontWeight: 700,
        fontFamily: t.fontFamilyUI,
        textTransform: 'uppercase',
        whiteSpace: 'nowrap',
        borderRadius: t.radiusPill,
        color,
        background: `${color}15`,
        border: `1px solid ${color}35`,
        flexShrink: 0,
      }}
    >
      {dot && (
        <span
          data-testid={`${testId}-dot`}
          style={{
            width: dotPx,
            height: dotPx,
            borderRadius: '50%',
            background: color,
            boxShadow: variant === 'live' ? `0 0 6px ${color}88` : undefined,
            flexShrink: 0,
          }}
        />
      )}
      {children}
    </span>
  );
}
