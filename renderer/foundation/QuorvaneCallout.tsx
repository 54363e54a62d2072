/*
 * Shows a tinted message box with an optional icon and title. The tone becomes one colour for the
 * text, and thinner mixes of it fill the background and border, using the same helpers as the
 * badge.
 */
import type { CSSProperties, ReactNode } from 'react';
import { tintOf, toneVariableColor } from './Badge';

// A callout knows fewer tones than a badge: "brand", "muted" and the mode tones show as neutral.
const CALLOUT_TONES: ReadonlySet<string> = new Set(['danger', 'warning', 'success', 'info']);

/**
 * Narrows the tone before the badge's lookup, so "brand" comes out in the neutral colour. The
 * box's default test id still carries the tone as it was given.
 */
export function toneColor(tone: string): string {
  return toneVariableColor(CALLOUT_TONES.has(tone) ? tone : 'neutral');
}

export interface QuorvaneCalloutProps {
  children?: ReactNode;
  tone?: string;
  icon?: ReactNode;
  title?: ReactNode;
  style?: CSSProperties;
  'data-testid'?: string;
}

export function QuorvaneCallout({ children, tone = 'neutral', icon, title, style, 'data-testid': testId }: QuorvaneCalloutProps) {
  const color = toneColor(tone);
  const hasIcon = icon !== undefined && icon !== null;
  // An empty title counts as none, so it neither reserves a line nor switches the layout.
  const hasTitle = title !== undefined && title !== null && title !== '';
  // The box becomes a flex row only when there is an icon or title to set beside the text;
  // otherwise the children sit directly in it as normal flow. The tints work out to 6.7% for 0x11
  // and 20% for 0x33.
  const box: CSSProperties = {
    fontSize: 'var(--qv-text-xs)',
    color,
    fontWeight: 600,
    fontFamily: 'var(--qv-font-ui)',
    lineHeight: 1.4,
    padding: 'var(--qv-space-2)',
    background: tintOf(color, 0x11),
    border: `1px solid ${tintOf(color, 0x33)}`,
    borderRadius: 'var(--qv-radius-sm)',
    boxShadow: 'none',
    ...(hasIcon || hasTitle ? { display: 'flex', alignItems: 'flex-start', gap: 'var(--qv-space-2)' } : {}),
    ...style,
  };
  return (
    <div data-testid={testId ?? `quorvane-callout-${tone}`} style={box}>
      {hasIcon || hasTitle ? (
        <>
          {hasIcon && <span style={{ display: 'inline-flex', flexShrink: 0 }}>{icon}</span>}
          <div style={{ display: 'flex', flexDirection: 'column', gap: 'var(--qv-space-1)', minWidth: 0 }}>
            {hasTitle && <div style={{ fontWeight: 700, color: 'var(--qv-text-primary)' }}>{title}</div>}
            {children}
          </div>
        </>
      ) : (
        children
      )}
    </div>
  );
}
