import { memo, useMemo } from 'react';
import type { Cue } from '../../common/engineTypes';
import { darkTokens } from '../foundation/designTokens';
import { layoutGroupTimeline } from './layoutGroupTimeline';

export interface GroupTimelineCompactProps {
  groupCue: Cue;
  childrenCues: readonly Cue[];
}

/** The thin strip of a group's children along a time line, one faint segment each. */
export const GroupTimelineCompact = memo(function GroupTimelineCompact({ groupCue, childrenCues }: GroupTimelineCompactProps) {
  const segments = useMemo(() => layoutGroupTimeline(childrenCues), [childrenCues]);
  return (
    <div
      data-testid="group-timeline-compact"
      data-group-id={groupCue.id}
      style={{ position: 'relative', height: 4, width: '100%', overflow: 'hidden', borderRadius: darkTokens.radiusPill, background: darkTokens.borderSubtle }}
    >
      {segments.map((segment) => (
        <div
          key={segment.cueId}
          data-testid="group-timeline-segment"
          title={segment.title}
          style={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            left: `${segment.start * 100}%`,
            width: `max(2px, ${segment.width * 100}%)`,
            background: 'rgba(255,255,255,0.12)',
            opacity: 0.7,
          }}
        />
      ))}
    </div>
  );
});
