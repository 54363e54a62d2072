/*
 * Draws a container with an optional header, description and body in one of three looks. Each look
 * is first reduced to the same set of style parts, and a single piece of markup then renders
 * whichever set was chosen. A panel takes its parts from the flat theme tokens, the other two from
 * the semantic tree. The panel also differs in structure, wrapping its children in a content box
 * of its own.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { SemanticTokens } from './buildSemanticTokens';
import type { ThemeTokens } from './designTokens';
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
  /**
   * Replaces the theme's semantic tokens for the default and compact looks; a panel does not read
   * it.
   */
  tokens?: SemanticTokens;
  style?: CSSProperties;
  'data-testid'?: string;
}

/**
 * Lists the empty values by hand instead of testing truthiness, so the number 0 still counts as
 * content while the false left by a "condition && node" expression does not.
 */
const present = (node: ReactNode) => node !== undefined && node !== null && node !== false && node !== '';

/**
 * The common shape both builders fill, which lets the markup stay free of variant checks for
 * styling.
 */
interface CardParts {
  frame: CSSProperties;
  header: CSSProperties;
  title: CSSProperties;
  action: CSSProperties | undefined;
  /** None for a panel, which shows no description. */
  description: CSSProperties | null;
}

// The panel is drawn from the flat set: its header strip and soft border have no place in the
// semantic tree.
function panelParts(t: ThemeTokens): CardParts {
  return {
    frame: { background: t.bgPanel, borderRadius: t.radiusPanel, border: `1px solid ${t.borderSoft}`, overflow: 'hidden' },
    header: { gap: 8, flexShrink: 0, minHeight: 32, padding: '4px 12px', background: t.bgPanelHeader, borderBottom: `1px solid ${t.borderSoft}` },
    title: { fontSize: t.fontSizeXs, fontWeight: 700, textTransform: 'uppercase', letterSpacing: 0.5, color: t.textMuted },
    action: { display: 'flex', alignItems: 'center', gap: 6 },
    description: null,
  };
}

/**
 * Compact leaves out the background, border, radius and padding, and draws a rule under the header
 * instead; the default look does the reverse.
 */
function surfaceParts(s: SemanticTokens, compact: boolean): CardParts {
  return {
    frame: {
      color: s.text.secondary,
      fontFamily: s.typography.ui,
      boxShadow: 'none',
      ...(compact ? {} : { background: s.surface.raised, border: `1px solid ${s.border.subtle}`, borderRadius: s.control.radius, padding: s.spacing[3] }),
    },
    header: {
      gap: s.spacing[2],
      ...(compact ? { marginBottom: s.spacing[1], paddingBottom: s.spacing[1], borderBottom: `1px solid ${s.border.subtle}` } : { marginBottom: s.spacing[2] }),
    },
    title: { fontSize: s.typography.size.sm, fontWeight: 700, color: s.text.primary },
    action: undefined,
    description: { fontSize: s.typography.size.xs, color: s.text.muted, lineHeight: 1.5, marginBottom: compact ? s.spacing[1] : s.spacing[2] },
  };
}

export function QuorvaneCard({ children, title, description, action, variant = 'default', tokens, scroll = true, style, 'data-testid': testId = 'quorvane-card' }: QuorvaneCardProps) {
  const theme = useTheme();
  const panel = variant === 'panel';
  // Both builders are plain functions, not hooks, so choosing between them conditionally is
  // allowed.
  const parts = panel ? panelParts(theme.tokens) : surfaceParts(tokens ?? theme.semantic, variant === 'compact');
  const TitleTag = panel ? 'span' : 'div';
  const ActionTag = panel ? 'span' : 'div';
  // The frame's parts come after the column layout and the caller's style comes last, so either
  // can override what precedes it. The header appears when a title or an action is present; with
  // an action alone, the empty title element still keeps the action at the right end. In a panel,
  // minHeight 0 lets the body shrink below its content's height, without which it would grow
  // instead of scrolling.
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', ...parts.frame, ...style }}>
      {(present(title) || present(action)) && (
        <div data-testid={`${testId}-header`} style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', ...parts.header }}>
          <TitleTag style={parts.title}>{title}</TitleTag>
          {present(action) && <ActionTag style={parts.action}>{action}</ActionTag>}
        </div>
      )}
      {parts.description && present(description) && <div style={parts.description}>{description}</div>}
      {panel ? (
        <div data-testid={`${testId}-content`} style={{ flex: '1 1 auto', minHeight: 0, padding: theme.tokens.shellPanelPadding, overflowX: 'hidden', overflowY: scroll ? 'auto' : 'hidden' }}>
          {children}
        </div>
      ) : (
        children
      )}
    </div>
  );
}
