// The markers of one audio cue as a wrapping row of chips in time order, each with its time and
// one small chip per trigger mapping. Selection comes from the inputs; the strip selects nothing.
import { useState } from 'react';
import type { Marker } from '../../common/engineTypes';
import type { ThemeTokens } from '../foundation/designTokens';
import { sortMarkersByTime } from '../beat-grid/markersEqual';
import { getTimelineMarkerCategoryColor } from '../beat-grid/timelineMarkerCategories';
import { formatMs } from '../timecode/clockTime';
import { resolveTriggerMappingsForMarker } from './resolveTriggerMappingsForMarker';

/**
 * Plain numbers in a React style object become pixels. This cap sits on the whole column of one
 * marker, so a long name is cut with an ellipsis inside its button, while the mapping chips below
 * wrap within the same 160 px.
 */
export const CHIP_MAX_WIDTH = 160;
export const MAPPING_MAX_WIDTH = 90;

export interface MarkerChipStripProps {
  tokens: ThemeTokens;
  markers: readonly Marker[];
  /**
   * Null or left out means no marker is selected. This id is only consulted while no mapping is
   * selected.
   */
  selectedMarkerId?: string | null;
  /**
   * A ref whose mappingId is null, empty or absent does not count as a mapping selection, and the
   * strip then falls back to selectedMarkerId.
   */
  selectedMappingRef?: { markerId: string; mappingId?: string | null } | null;
  /**
   * Both callbacks are optional. Without them the buttons still render, light up and take focus,
   * but a click reports nothing.
   */
  onSelectMarker?: (markerId: string) => void;
  onSelectMapping?: (markerId: string, mappingId: string) => void;
}

export function MarkerChipStrip({ tokens: t, markers, selectedMarkerId = null, selectedMappingRef = null, onSelectMarker, onSelectMapping }: MarkerChipStripProps) {
  // Hover and focus are held apart, for markers and for mappings, so that moving the mouse away
  // does not remove the outline of a chip that still has keyboard focus.
  const [hoverMarker, setHoverMarker] = useState<string | null>(null);
  const [focusMarker, setFocusMarker] = useState<string | null>(null);
  const [hoverMapping, setHoverMapping] = useState<string | null>(null);
  const [focusMapping, setFocusMapping] = useState<string | null>(null);
  // This return has to stay below the useState calls: React needs the same hooks in the same order
  // on every render, also when the list goes from empty to filled.
  if (markers.length === 0) return null;
  const mappingSelected = Boolean(selectedMappingRef?.mappingId);
  return (
    <div data-testid="marker-chip-strip" style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
      {sortMarkersByTime(markers).map((marker) => {
        const mappings = resolveTriggerMappingsForMarker(marker);
        // A selected mapping decides which marker is pressed, and selectedMarkerId is then
        // ignored. With the ref { markerId: 'm1', mappingId: 'x1' } and selectedMarkerId 'm2',
        // only m1 shows as pressed; with mappingId null, m2 does.
        const selected = mappingSelected ? selectedMappingRef?.markerId === marker.id : marker.id === selectedMarkerId;
        // Hover and focus share one background, and selection wins over both. Only focus adds the
        // outline.
        const lit = hoverMarker === marker.id || focusMarker === marker.id;
        // Formatted once, so the spoken label of the button and the time printed under it cannot
        // differ.
        const time = formatMs(marker.time_ms);
        return (
          <div key={marker.id} style={{ display: 'flex', flexDirection: 'column', gap: 2, maxWidth: CHIP_MAX_WIDTH, minWidth: 0 }}>
            <button
              type="button"
              aria-label={`${marker.name} at ${time}`}
              aria-pressed={selected}
              data-marker-id={marker.id}
              onClick={() => onSelectMarker?.(marker.id)}
              onMouseEnter={() => setHoverMarker(marker.id)}
              onMouseLeave={() => setHoverMarker(null)}
              onFocus={() => setFocusMarker(marker.id)}
              onBlur={() => setFocusMarker(null)}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 6,
                padding: '2px 8px',
                borderRadius: 999,
                cursor: 'pointer',
                minWidth: 0,
                color: t.textPrimary,
                background: selected ? 'var(--qv-info-bg)' : lit ? 'var(--qv-bg-hover)' : t.bgRaised,
                border: `1px solid ${selected ? 'var(--qv-info-border)' : t.borderSubtle}`,
                outline: focusMarker === marker.id ? '2px solid var(--qv-info)' : 'none',
              }}
            >
              <span aria-hidden="true" style={{ width: 10, height: 10, borderRadius: '50%', flexShrink: 0, backgroundColor: marker.category ? getTimelineMarkerCategoryColor(marker.category, t) : t.textMuted }} />
              <span title={marker.name} style={{ fontSize: 12, fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                {marker.name}
              </span>
            </button>
            <span style={{ fontFamily: 'monospace', fontSize: 10, color: t.textMuted }}>{time}</span>
            {mappings.length > 0 && (
              <div style={{ display: 'flex', flexWrap: 'wrap', gap: 3 }}>
                {mappings.map((mapping) => {
                  // A mapping without a target, or whose target has no family, still gets a chip,
                  // so it stays visible and can be selected.
                  const family = mapping.target?.family ?? 'unassigned';
                  // Marker and mapping must both match. A ref that names only the marker leaves
                  // its mapping chips unpressed.
                  const on = selectedMappingRef?.markerId === marker.id && selectedMappingRef?.mappingId === mapping.id;
                  // Hover and focus are compared by mapping id alone, unlike the selection above,
                  // which also checks the marker.
                  const hot = hoverMapping === mapping.id || focusMapping === mapping.id;
                  return (
                    <button
                      key={mapping.id}
                      type="button"
                      aria-label={`${family} trigger mapping for ${marker.name}`}
                      aria-pressed={on}
                      onClick={() => onSelectMapping?.(marker.id, mapping.id)}
                      onMouseEnter={() => setHoverMapping(mapping.id)}
                      onMouseLeave={() => setHoverMapping(null)}
                      onFocus={() => setFocusMapping(mapping.id)}
                      onBlur={() => setFocusMapping(null)}
                      style={{
                        maxWidth: MAPPING_MAX_WIDTH,
                        overflow: 'hidden',
                        textOverflow: 'ellipsis',
                        whiteSpace: 'nowrap',
                        fontSize: 10,
                        padding: '0 5px',
                        borderRadius: 4,
                        cursor: 'pointer',
                        color: on ? t.accentPrimary : t.textMuted,
                        border: `1px solid ${on ? t.accentPrimary : t.borderSubtle}`,
                        background: on ? t.bgBase : hot ? t.surfaceHover : t.bgRaised,
                        outline: focusMapping === mapping.id ? `1px solid ${t.accentPrimary}` : 'none',
                      }}
                    >
                      {family}
                    </button>
                  );
                })}
              </div>
            )}
          </div>
        );
      })}
    </div>
  );
}
