// The right-hand column of edit mode: the selected cue's inspector, or a 48-px rail.
import type { ReactNode } from 'react';
import { useTheme } from '../foundation/ThemeProvider';

export interface EditModeInspectorRailProps {
  header?: ReactNode;
  children?: ReactNode;
  /**
   * This flag alone chooses between rail and inspector. While it is false, header and children are
   * not drawn even if they are given.
   */
  hasSelection?: boolean;
  compact?: boolean;
  'data-testid'?: string;
}

export function EditModeInspectorRail({ header, children, hasSelection = false, compact = false, 'data-testid': testId = 'edit-mode-inspector-rail' }: EditModeInspectorRailProps) {
  const { tokens } = useTheme();
  // Shared by both forms. The const assertion keeps "uppercase" a literal type, which the style
  // prop requires.
  const heading = { fontSize: tokens.fontSizeXs, fontWeight: 700, textTransform: 'uppercase', letterSpacing: 0.6, color: tokens.textMuted } as const;
  // The width of 48 px equals COLLAPSED_INSPECTOR_WIDTH, the grid column that
  // EditModeTableWorkspace gives a collapsed inspector; change the two together.
  if (!hasSelection) {
    return (
      <div data-testid={testId} style={{ width: 48, height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', background: tokens.bgPanel, borderLeft: `1px solid ${tokens.borderSoft}`, boxSizing: 'border-box' }}>
        <span aria-label="No cue selected. Select a cue to edit its properties." style={{ ...heading, writingMode: 'vertical-rl', transform: 'rotate(180deg)', whiteSpace: 'nowrap' }}>
          Selected Cue
        </span>
      </div>
    );
  }
  // Only the content box scrolls, so the heading and header stay in view. Its minHeight of 0 lets
  // it shrink below its content, without which the overflow would be cut off by the outer box.
  return (
    <div data-testid={testId} style={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0, background: tokens.bgPanel, border: `1px solid ${tokens.borderSoft}`, borderRadius: tokens.radiusPanel, overflow: 'hidden' }}>
      <div style={{ ...heading, padding: '8px 12px', borderBottom: `1px solid ${tokens.borderSoft}`, flexShrink: 0 }}>Selected Cue</div>
      {header}
      <div data-testid={`${testId}-content`} style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', overflowX: 'hidden', padding: compact ? 12 : 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        {children}
      </div>
    </div>
  );
}
