import type { CSSProperties, ReactNode } from 'react';
import type { SemanticTokens } from './buildSemanticTokens';
import { useTheme } from './ThemeProvider';

export interface QuorvaneCardProps {
  children?: ReactNode;
  title?: ReactNode;
  description?: ReactNode;
  action?: ReactNode;
  /**
   * "default": a raised card; "compact": only its header rule; "panel": a workspace panel's frame,
   * its title on a header strip and its children in a body that scrolls.
   */
  variant?: 'default' | 'compact' | 'panel';
  /** A panel's body scrolls its children (the default) or clips them. */
  scroll?: boolean;
  tokens?: SemanticTokens;
  style?: CSSProperties;
  'data-testid'?: string;
}

const present = (node: ReactNode) => node !== undefined && node !== null && node !== false && node !== '';

export function QuorvaneCard(props: QuorvaneCardProps) {
  return props.variant === 'panel' ? <PanelCard {...props} /> : <SurfaceCard {...props} />;
}

// The panel frame is drawn from the flat set: its header strip and soft border have no place in the
// semantic tree.
function PanelCard({ children, title, action, scroll = true, style, 'data-testid': testId = 'quorvane-card' }: QuorvaneCardProps) {
  const { tokens: t } = useTheme();
  return (
    <div
      data-testid={testId}
      style={{
        display: 'flex',
        flexDirection: 'column',
        background: t.bgPanel,
        borderRadius: t.radiusPanel,
        border: `1px solid ${t.borderSoft}`,
        overflow: 'hidden',
        ...style,
      }}
    >
      {(present(title) || present(action)) && (
        <div
          data-testid={`${testId}-header`}
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8, flexShrink: 0, minHeight: 32, padding: '4px 12px', background: t.bgPanelHeader, borderBottom: `1px solid ${t.borderSoft}` }}
        >
          <span style={{ fontSize: t.fontSizeXs, fontWeight: 700, textTransform: 'uppercase', letterSpacing: 0.5, color: t.textMuted }}>{title}</span>
          {present(action) ? <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>{action}</span> : null}
        </div>
      )}
      <div data-testid={`${testId}-content`} style={{ flex: '1 1 auto', minHeight: 0, padding: t.shellPanelPadding, overflowX: 'hidden', overflowY: scroll ? 'auto' : 'hidden' }}>
        {children}
      </div>
    </div>
  );
}

function SurfaceCard({ children, title, description, action, variant = 'default', tokens, style, 'data-testid': testId = 'quorvane-card' }: QuorvaneCardProps) {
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
