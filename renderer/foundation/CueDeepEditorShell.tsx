/*
 * Arranges the parts of a cue editor into a fixed column: bars on top, a main row that takes the
 * remaining height, and tool and status bars at the bottom. The caller supplies the content of
 * each slot as a prop, and an optional slot left out takes no space. The frame holds no state and
 * reads its colours, spacing and fonts from the theme's semantic tree.
 */
import type { ReactNode } from 'react';
import { useTheme } from './ThemeProvider';

export interface CueDeepEditorShellProps {
  /**
   * Null or undefined drops the whole title bar, and the subtitle with it, since the subtitle is
   * drawn inside that bar.
   */
  title?: ReactNode | null;
  subtitle?: ReactNode;
  headerToolbar?: ReactNode;
  cueIdentity?: ReactNode;
  tabs?: ReactNode;
  draftBar?: ReactNode;
  mainContent?: ReactNode;
  /**
   * Sits inside the main card under the main content without a wrapper, so it must set its own
   * height; the content above gives way to it.
   */
  bottomPanel?: ReactNode;
  /**
   * Belongs to the left column, below the card, so the inspector runs beside both the card and the
   * strip.
   */
  markerStrip?: ReactNode;
  inspector?: ReactNode;
  globalTools?: ReactNode;
  statusBar?: ReactNode;
  /**
   * Shows the "Draft" badge at the right end of the cue identity bar. Without cueIdentity there is
   * no bar, and so no badge.
   */
  isDirty?: boolean;
  'data-testid'?: string;
}

/**
 * Tests for presence, not truthiness: 0 and an empty string count as given, and so does false. A
 * caller writing a condition with && therefore gets an empty bar when it is false, 48px high at
 * least for the header toolbar; pass null to leave a slot out.
 */
const given = (node: ReactNode) => node !== undefined && node !== null;

/** The deep editor's fixed frame of slots. It arranges; the slots' contents scroll themselves. */
export function CueDeepEditorShell({
  title,
  subtitle,
  headerToolbar,
  cueIdentity,
  tabs,
  draftBar,
  mainContent,
  bottomPanel,
  markerStrip,
  inspector,
  globalTools,
  statusBar,
  isDirty = false,
  'data-testid': id = 'cue-deep-editor-shell',
}: CueDeepEditorShellProps) {
  const { semantic: s } = useTheme();
  const line = `1px solid ${s.border.subtle}`;
  // The bars do not shrink, while the main row and the boxes nested in it have a minimum height of
  // 0, so a short window takes its loss from the main content. Since the shell and the card clip
  // their overflow, content that does not scroll itself is cut off. The outer height of 100% needs
  // a parent with a definite height.
  return (
    <div
      data-testid={id}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        background: s.surface.canvas,
        color: s.text.primary,
        fontFamily: s.typography.ui,
      }}
    >
      {title !== undefined && title !== null && (
        <div
          data-testid={`${id}-title-bar`}
          style={{ flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `${s.spacing[1]}px ${s.spacing[3]}px`, borderBottom: line }}
        >
          <span style={{ fontFamily: s.typography.display, fontSize: s.typography.size.sm, fontWeight: 600 }}>{title}</span>
          {given(subtitle) && <span style={{ fontSize: s.typography.size.xs, color: s.text.muted }}>{subtitle}</span>}
        </div>
      )}
      {given(headerToolbar) && (
        <div
          data-testid={`${id}-header-toolbar`}
          style={{ flexShrink: 0, minHeight: 48, display: 'flex', alignItems: 'center', background: s.surface.panel, borderBottom: line }}
        >
          {headerToolbar}
        </div>
      )}
      {given(cueIdentity) && (
        <div
          data-testid={`${id}-cue-identity`}
          style={{ flexShrink: 0, display: 'flex', alignItems: 'center', gap: s.spacing[2], padding: `${s.spacing[2]}px ${s.spacing[3]}px` }}
        >
          {cueIdentity}
          {isDirty && (
            <span
              data-testid={`${id}-dirty-badge`}
              style={{
                marginLeft: 'auto',
                fontSize: s.typography.size.xs,
                fontWeight: 700,
                padding: '1px 8px',
                color: s.status.warning,
                background: s.statusSurface.warningBg,
                border: `1px solid ${s.statusSurface.warningBorder}`,
                borderRadius: s.control.radius,
              }}
            >
              Draft
            </span>
          )}
        </div>
      )}
      {given(tabs) && (
        <div data-testid={`${id}-tabs`} style={{ flexShrink: 0 }}>
          {tabs}
        </div>
      )}
      {given(draftBar) && (
        <div data-testid={`${id}-draft-bar`} style={{ flexShrink: 0 }}>
          {draftBar}
        </div>
      )}
      <div data-testid={`${id}-main-row`} style={{ flex: 1, minHeight: 0, display: 'flex' }}>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', padding: s.spacing[2], gap: s.spacing[2] }}>
          <div
            data-testid={`${id}-main-card`}
            style={{
              flex: 1,
              minHeight: 0,
              display: 'flex',
              flexDirection: 'column',
              background: s.surface.panel,
              border: line,
              borderRadius: s.control.radius,
              overflow: 'hidden',
            }}
          >
            <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{mainContent}</div>
            {bottomPanel}
          </div>
          {given(markerStrip) && (
            <div data-testid={`${id}-marker-strip`} style={{ flexShrink: 0 }}>
              {markerStrip}
            </div>
          )}
        </div>
        {given(inspector) && (
          <div style={{ flexShrink: 0, display: 'flex', padding: `${s.spacing[2]}px ${s.spacing[2]}px ${s.spacing[2]}px 0` }}>{inspector}</div>
        )}
      </div>
      {given(globalTools) && (
        <div style={{ flexShrink: 0, minHeight: 40, display: 'flex', alignItems: 'center', background: s.surface.panel, borderTop: line }}>
          {globalTools}
        </div>
      )}
      {given(statusBar) && (
        <div
          data-testid={`${id}-status-bar`}
          style={{ flexShrink: 0, display: 'flex', justifyContent: 'space-between', alignItems: 'center', background: s.surface.canvas, borderTop: line, padding: `2px ${s.spacing[3]}px` }}
        >
          {statusBar}
        </div>
      )}
    </div>
  );
}
