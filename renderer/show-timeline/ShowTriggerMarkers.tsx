/*
 * Draws trigger cues as small downward triangles in a strip laid over the bottom of the timeline
 * content, with icon and cue number above each. A marker's x is its time's share of the total
 * duration times the content width, worked out by triggerMarkerX. The strip takes no pointer
 * events, so clicks reach what lies under it.
 */
import { memo } from 'react';
import { useTheme } from '../foundation/ThemeProvider';
import { TRIGGER_LANE_HEIGHT, triggerMarkerX } from './buildClipPresentation';
import type { TimelineTriggerMarker } from './timelineModelTypes';

export interface ShowTriggerMarkersProps {
  markers: readonly TimelineTriggerMarker[];
  totalDurationMs: number;
  /**
   * In pixels, and it has to match the width the strip spans: with 1000 here, a marker at 30000 of
   * 60000 ms gets x = 500. The triangle is 12 px wide, so the shift by -6 px puts its tip on that
   * x.
   */
  contentWidth: number;
}

/** The lane of trigger cues along the bottom of the content. */
export const ShowTriggerMarkers = memo(function ShowTriggerMarkers({ markers, totalDurationMs, contentWidth }: ShowTriggerMarkersProps) {
  const { tokens } = useTheme();
  // Stands after useTheme because React needs the same hooks on every render, also when the list
  // goes from empty to filled.
  if (markers.length === 0) return null;
  return (
    <div
      data-testid="show-trigger-markers"
      style={{ position: 'absolute', left: 0, bottom: 0, width: '100%', height: TRIGGER_LANE_HEIGHT, borderTop: `1px solid ${tokens.borderSoft}`, pointerEvents: 'none', zIndex: 4 }}
    >
      <span style={{ position: 'absolute', left: 4, top: 4, fontSize: 9, fontWeight: 700, color: tokens.textMuted, textTransform: 'uppercase', letterSpacing: 0.5 }}>Triggers</span>
      {markers.map((marker) => (
        <div
          key={marker.id}
          data-testid="trigger-marker"
          title={marker.cueNumber ? `${marker.cueNumber} · ${marker.cueName}` : marker.cueName}
          style={{ position: 'absolute', left: triggerMarkerX(marker.timeMs, totalDurationMs, contentWidth), top: (TRIGGER_LANE_HEIGHT - 10) / 2, transform: 'translateX(-6px)' }}
        >
          <div
            style={{
              position: 'absolute',
              bottom: 12,
              left: 6,
              transform: 'translateX(-50%)',
              whiteSpace: 'nowrap',
              fontSize: 9,
              color: tokens.textSecondary,
              background: tokens.bgPanel,
              border: `1px solid ${tokens.borderSubtle}`,
              borderRadius: 3,
              padding: '0 3px',
            }}
          >
            {marker.icon} {marker.cueNumber}
          </div>
          <div
            style={{
              width: 0,
              height: 0,
              borderLeft: '6px solid transparent',
              borderRight: '6px solid transparent',
              borderTop: `10px solid ${marker.accent}`,
              filter: `drop-shadow(0 0 4px ${marker.accent}66)`,
            }}
          />
        </div>
      ))}
    </div>
  );
});
