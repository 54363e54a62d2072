/*
 * Draws a centred message with an optional icon, subtitle and action, for a place that has nothing
 * else to show.
 */
import type { ReactNode } from 'react';
import { useTheme } from './ThemeProvider';

export interface EmptyStateProps {
  /**
   * Drawn in a framed box that is hidden from assistive technology, so the title must carry the
   * meaning on its own.
   */
  icon?: ReactNode;
  title: ReactNode;
  subtitle?: ReactNode;
  action?: ReactNode;
  'data-testid'?: string;
}

/**
 * Optional parts are tested against undefined and null, not for truthiness, so 0 is still drawn,
 * and `false` would leave an empty wrapper.
 */
export function EmptyState({ icon, title, subtitle, action, 'data-testid': testId = 'empty-state' }: EmptyStateProps) {
  const { semantic: s, tokens: t } = useTheme();
  // The status role lets screen readers announce the message politely. `flex: 1` fills the
  // remaining space only when the parent is a flex container.
  return (
    <div
      role="status"
      data-testid={testId}
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        fontFamily: s.typography.ui,
        gap: s.spacing[2],
        padding: s.spacing[4],
      }}
    >
      {icon !== undefined && icon !== null && (
        <div
          aria-hidden="true"
          style={{
            width: 48,
            height: 48,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            borderRadius: t.radiusLg,
            background: s.surface.raised,
            border: `1px solid ${s.border.subtle}`,
            fontSize: s.typography.size.lg,
            color: s.text.secondary,
          }}
        >
          {icon}
        </div>
      )}
      <div style={{ fontSize: s.typography.size.lg, fontWeight: 700, color: s.text.primary }}>{title}</div>
      {subtitle !== undefined && subtitle !== null && (
        <div style={{ fontSize: s.typography.size.sm, color: s.text.muted, maxWidth: 420, lineHeight: 1.5 }}>{subtitle}</div>
      )}
      {action !== undefined && action !== null && <div style={{ marginTop: s.spacing[3] }}>{action}</div>}
    </div>
  );
}
