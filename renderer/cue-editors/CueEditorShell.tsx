/*
 * Lays out a cue editor as a full-height column in which the content scrolls while the parts above
 * it stay put. All content comes from the caller, and the shell keeps no state. A given empty
 * state takes over the space under the header; otherwise a bar appears when there are unsaved
 * changes or validation items, followed by the tabs and the content.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { ThemeTokens } from '../foundation/designTokens';
import { useTheme } from '../foundation/ThemeProvider';
import type { CueValidationItem } from './form/cueFormValues';

export interface CueEditorShellProps {
  header?: ReactNode;
  validationItems?: readonly CueValidationItem[];
  dirty?: boolean;
  /**
   * Without it the unsaved-changes line still appears, but has no Revert button.
   */
  onRevert?: () => void;
  tabBar?: ReactNode;
  /**
   * Replaces the tabs, the bar and the children, so unsaved changes are not announced while it is
   * shown.
   */
  emptyState?: ReactNode;
  children?: ReactNode;
  'data-testid'?: string;
}

/**
 * Matches the severity exactly; an unknown one falls back to the muted colour and its message is
 * still shown.
 */
export function validationItemColor(severity: string, t: ThemeTokens): string {
  if (severity === 'error') return t.statusError;
  if (severity === 'warning') return t.statusWarn;
  if (severity === 'ok') return t.statusOk;
  return t.textMuted;
}

/**
 * minHeight 0 lets the column shrink below the height of its content. A flex item otherwise
 * refuses to, and the page would grow instead of the content area scrolling.
 */
const column: CSSProperties = { display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 };

/** The frame of every cue editor: header, unsaved-changes and validation bar, tabs, scrolling content. */
export function CueEditorShell({ header, validationItems = [], dirty = false, onRevert, tabBar, emptyState, children, 'data-testid': testId = 'cue-editor-shell' }: CueEditorShellProps) {
  const { tokens: t } = useTheme();
  // Only undefined and null mean "no empty state". A value of false would still take this branch
  // and leave the area blank, so callers should pass null when there is nothing to show.
  if (emptyState !== undefined && emptyState !== null) {
    return (
      <div data-testid={testId} style={column}>
        {header}
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{emptyState}</div>
      </div>
    );
  }
  // Any validation item opens the bar, even one of severity ok on a form without changes.
  const showBar = dirty || validationItems.length > 0;
  // Validation items are keyed by position and message together, so two items with the same text
  // do not collide.
  return (
    <div data-testid={testId} style={column}>
      {header}
      {showBar ? (
        <div data-testid="cue-editor-validation-bar" style={{ flexShrink: 0, padding: `${t.space1}px ${t.space2}px`, borderBottom: `1px solid ${t.borderSubtle}`, fontSize: t.fontSizeXs }}>
          {dirty ? (
            <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', color: t.accentPrimary, fontWeight: 600 }}>
              <span>● Unsaved changes</span>
              {onRevert ? (
                <button
                  type="button"
                  onClick={onRevert}
                  style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer', color: t.textSecondary, textDecoration: 'underline', fontSize: t.fontSizeXs }}
                >
                  Revert
                </button>
              ) : null}
            </div>
          ) : null}
          {validationItems.map((item, index) => (
            <div key={`${index}:${item.message}`} data-severity={item.severity} style={{ color: validationItemColor(item.severity, t), marginTop: 2 }}>
              {item.message}
            </div>
          ))}
        </div>
      ) : null}
      {tabBar ? <div style={{ flexShrink: 0, borderBottom: `1px solid ${t.borderSubtle}` }}>{tabBar}</div> : null}
      <div data-testid="cue-editor-content" style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: t.space2, display: 'flex', flexDirection: 'column', gap: t.space2 }}>
        {children}
      </div>
    </div>
  );
}
