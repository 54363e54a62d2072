/*
 * Lays out a section title with optional controls opposite it, taking its type size from the
 * theme.
 */
import type { ReactNode } from 'react';
import { useTheme } from './ThemeProvider';

export interface SectionHeaderProps {
  children: ReactNode;
  action?: ReactNode;
  /**
   * Any string is accepted. Values other than "sm" and "md" get the largest type.
   */
  size?: 'sm' | 'md' | string;
}

/** A title row with an optional control at its right end. */
export function SectionHeader({ children, action, size = 'md' }: SectionHeaderProps) {
  const { tokens } = useTheme();
  // Spread last into the row's style. Of the three sizes, "sm" alone is set in capitals.
  const type =
    size === 'sm'
      ? { fontSize: tokens.fontSizeXs, textTransform: 'uppercase' as const, letterSpacing: 0.4 }
      : size === 'md'
        ? { fontSize: tokens.fontSizeSm, letterSpacing: 0.2 }
        : { fontSize: tokens.fontSizeBase, letterSpacing: 0.2 };
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8, fontWeight: 700, color: tokens.textPrimary, ...type }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>{children}</div>
      {action ? <div style={{ flexShrink: 0, display: 'flex', alignItems: 'center', gap: 6 }}>{action}</div> : null}
    </div>
  );
}
