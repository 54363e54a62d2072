import type { CSSProperties, ReactNode } from 'react';
import type { SemanticTokens } from './buildSemanticTokens';
import { useTheme } from './ThemeProvider';

export interface QuorvaneCardProps {
  children?: ReactNode;
  title?: ReactNode;
  description?: ReactNode;
  action?: ReactNode;
  variant?: 'default' | 'compact';
  tokens?: SemanticTokens;
  style?: CSSProperties;
  'data-testid'?: string;
}

const present = (node: ReactNode) => node !== undefined && node !== null && node !== false && node !== '';

export function QuorvaneCard({ children, title, description, action, variant = 'default', tokens, style, 'data-testid': testId = 'quorvane-card' }: QuorvaneCardProps) {
  const theme = useTheme();
  const s = tokens ?? theme.semantic;
  const compact = variant === 'compact';
  const hasHeader = present(title) || present(action);
  return (
    <div
      data-testid={testId}
      style={{
        display: 'flex',
        flexDirection: 'column',
        color: s.text.secondary,
        fontFamily: s.typography.ui,
        boxShadow: 'none',
        ...(compact
          ? {}
          : {
              background: s.surface.raised,
              border: `1px solid ${s.border.subtle}`,
              borderRadius: s.control.radius,
              padding: s.spacing[3],
            }),
        ...style,
      }}
    >
      {hasHeader && (
        <div
          data-testid={`${testId}-header`}
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            gap: s.spacing[2],
            ...(compact
              ? { marginBottom: s.spacing[1], paddingBottom: s.spacing[1], borderBottom: `1px solid ${s.border.subtle}` }
              : { marginBottom: s.spacing[2] }),
          }}
        >
          <div style={{ fontSize: s.typography.size.sm, fontWeight: 700, color: s.text.primary }}>{title}</div>
          {present(action) && <div>{action}</div>}
        </div>
      )}
      {present(description) && (
        <div
          style={{
            fontSize: s.typography.size.xs,
            color: s.text.muted,
            lineHeight: 1.5,
            marginBottom: compact ? s.spacing[1] : s.spacing[2],
          }}
        >
          {description}
        </div>
      )}
      {children}
    </div>
  );
}
