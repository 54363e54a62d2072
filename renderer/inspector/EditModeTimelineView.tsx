/*
 * Draws a placeholder in place of a working timeline: four striped lanes fill the area behind a
 * centred card that says the view is unavailable and points to the list. Nothing here reads cues
 * or holds state, so the parent's callback has to do the actual switch of view. The lanes are
 * absolutely positioned and come first in the markup, while the message layer is positioned too
 * and follows them, so it paints on top and its button stays clickable.
 */
import { ToolbarButton } from '../foundation/ToolbarButton';
import { useTheme } from '../foundation/ThemeProvider';

export interface EditModeTimelineViewProps {
  /**
   * Without it the card keeps its text but draws no button, so leaving the view is then up to
   * controls outside it.
   */
  onRequestListView?: () => void;
}

/** The table area while the timeline view is chosen: empty lanes and the way back to the list. */
export function EditModeTimelineView({ onRequestListView }: EditModeTimelineViewProps) {
  const { tokens: t } = useTheme();
  return (
    <div data-testid="edit-mode-timeline-view" style={{ position: 'relative', height: '100%', minHeight: 240, overflow: 'hidden', display: 'flex', flexDirection: 'column' }}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', opacity: 0.35 }}>
        {[0, 1, 2, 3].map((lane) => (
          <div key={lane} style={{ flex: 1, minHeight: 48, background: lane % 2 === 0 ? t.bgPanel : t.bgRaised }} />
        ))}
      </div>
      <div style={{ position: 'relative', flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: t.space4 }}>
        <div style={{ maxWidth: 420, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: t.space3, textAlign: 'center', padding: t.space4, background: t.bgPanel, border: `1px solid ${t.borderSubtle}`, borderRadius: t.radiusLg }}>
          <div aria-hidden="true" style={{ width: 48, height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center', borderRadius: t.radiusLg, background: t.bgRaised, color: t.textMuted, fontSize: 20 }}>
            —
          </div>
          <div style={{ fontWeight: 700, color: t.textPrimary }}>Timeline view</div>
          <div style={{ fontSize: t.fontSizeSm, color: t.textMuted }}>Timeline view is not available in this release. Use List view to build and arrange cues.</div>
          {onRequestListView ? (
            <ToolbarButton variant="primary" title="Return to List view" aria-label="Return to List view" onClick={onRequestListView} data-testid="timeline-back-to-list">
              Back to List view
            </ToolbarButton>
          ) : null}
        </div>
      </div>
    </div>
  );
}
