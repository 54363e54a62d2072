/*
 * Draws each marker as a thin line across the full height of its clip, placed by percentage so
 * that it follows the clip's width.
 */
import { formatMarkerTime } from './buildClipPresentation';
import type { ClipMarker } from './timelineModelTypes';

/** The cue's markers as lines over its clip; the clip beneath keeps hover and clicks. */
export function ClipMarkerOverlay({ markers }: { markers: readonly ClipMarker[] }) {
  if (markers.length === 0) return null;
  // The overlay fills its nearest positioned ancestor. Shifting each 2px line left by 1px centres
  // it on the marker's position.
  return (
    <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 3 }}>
      {markers.map((marker) => (
        <div
          key={marker.id}
          data-testid="clip-marker"
          title={`${marker.name} · ${formatMarkerTime(marker.timeMs)}`}
          style={{ position: 'absolute', top: 0, bottom: 0, left: `${marker.positionPct}%`, width: 2, transform: 'translateX(-1px)', background: marker.color, boxShadow: `0 0 4px ${marker.color}` }}
        />
      ))}
    </div>
  );
}
