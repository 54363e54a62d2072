import { memo, useMemo } from 'react';
import type { Cue } from '../../common/engineTypes';
import { darkTokens } from '../foundation/designTokens';
import { layoutGroupTimeline } from './layoutGroupTimeline';

export interface GroupTimelineCompactProps {
  groupCue: Cue;
  childrenCues: readonly Cue[];
}

// The strip's colours come from the dark token set whatever the theme.
const STRIP_STYLE = Object.freeze({ borderRadius: darkTokens.radiusPill, background: darkTokens.borderSubtle });

/** The thin strip of a group's children along a time line, one faint segment each. */
export const GroupTimelineCompact = memo(function GroupTimelineCompact({ groupCue, childrenCues }: GroupTimelineCompactProps) {
  const segments = useMemo(() => layoutGroupTimeline(childrenCues), [childrenCues]);
  return (
    <div
      data-testid="group-timeline-compact"
      data-group-id={groupCue.id}
      className="qv-group-strip"
      style={STRIP_STYLE}
    >
      {/* Keyed by place: a row element taken over by another group keeps its segments, only moved. */}
      {segments.map((segment, place) => (
        <div
          key={place}
          data-testid="group-timeline-segment"
          title={segment.title}
          className="qv-group-strip-segment"
          style={{ left: `${segment.start * 100}%`, width: `max(2px, ${segment.width * 100}%)` }}
        />
      ))}
    </div>
  );
});
