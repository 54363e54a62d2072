/*
 * Draws a themed pane from three parts: a column-shaped frame, a header strip and a body that
 * fills the height left over. The frame clips its overflow and the strip refuses to shrink, so
 * long content moves inside the body while the header stays in view. Colours, radii and paddings
 * come from the theme tokens.
 */
import type { ReactNode } from 'react';
import { useTheme } from '../foundation/ThemeProvider';

export interface PanelProps {
  children?: ReactNode;
  flex?: string | number;
  minWidth?: number | string;
  minHeight?: number | string;
  /**
   * Switches to the raised background and adds a shadow; the border stays the same either way.
   */
  elevated?: boolean;
  'data-testid'?: string;
}

export function Panel({ children, flex, minWidth, minHeight, elevated = false, 'data-testid': testId }: PanelProps) {
  const { tokens } = useTheme();
  return (
    <div
      data-testid={testId}
      style={{
        display: 'flex',
        flexDirection: 'column',
        flex,
        minWidth,
        minHeight,
        background: elevated ? tokens.bgPanelElevated : tokens.bgPanel,
        borderRadius: tokens.radiusPanel,
        border: `1px solid ${tokens.borderSoft}`,
        boxShadow: elevated ? tokens.shadowMd : undefined,
        overflow: 'hidden',
      }}
    >
      {children}
    </div>
  );
}

/**
 * The action sits at the right edge; a falsy one leaves out its wrapper too, so the title stands
 * alone.
 */
export function PanelHeader({ children, action, 'data-testid': testId }: { children?: ReactNode; action?: ReactNode; 'data-testid'?: string }) {
  const { tokens } = useTheme();
  return (
    <div
      data-testid={testId}
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8, flexShrink: 0, minHeight: 32, padding: '4px 12px', background: tokens.bgPanelHeader, borderBottom: `1px solid ${tokens.borderSoft}` }}
    >
      <span style={{ fontSize: tokens.fontSizeXs, fontWeight: 700, textTransform: 'uppercase', letterSpacing: 0.5, color: tokens.textMuted }}>{children}</span>
      {action ? <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>{action}</span> : null}
    </div>
  );
}

/**
 * With scroll off, content that does not fit is cut off, so it must fit or bring its own scrolling
 * area.
 */
export function PanelContent({ children, scroll = true, 'data-testid': testId }: { children?: ReactNode; scroll?: boolean; 'data-testid'?: string }) {
  const { tokens } = useTheme();
  return (
    <div data-testid={testId} style={{ flex: '1 1 auto', minHeight: 0, padding: tokens.shellPanelPadding, overflowX: 'hidden', overflowY: scroll ? 'auto' : 'hidden' }}>
      {children}
    </div>
  );
}
