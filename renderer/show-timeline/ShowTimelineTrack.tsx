/*
 * Draws one track as a full-width row with its clips placed inside it. The lane count and row
 * height are derived from all the clips together; every clip then gets a horizontal share of the
 * total duration and a pixel box in its lane. Lane indexes are only read here, so they must be set
 * on the clips beforehand.
 */
import { memo } from 'react';
import { useTheme } from '../foundation/ThemeProvider';
import { clipVerticalBox, countTrackLanes, placeClip, trackRowHeight } from './buildClipPresentation';
import { ShowTimelineClip } from './ShowTimelineClip';
import type { TimelineDisplayOptions } from './timelineDisplayOptions';
import type { TimelineTrack } from './timelineModelTypes';

export interface ShowTimelineTrackProps {
  /**
   * memo compares this by reference, so a change made inside the same track object does not by
   * itself redraw the row.
   */
  track: TimelineTrack;
  totalDurationMs: number;
  display: TimelineDisplayOptions;
}

function ShowTimelineTrackView(props: ShowTimelineTrackProps) {
  const { tokens } = useTheme();
  const { track } = props;
  const lanes = countTrackLanes(track.clips);
  // Two lanes give 2 × 48 + 16 = 112 px; clipVerticalBox then starts lane 1 at 52 % of that, 58.24
  // px.
  const height = trackRowHeight(lanes);
  return (
    <div
      data-testid="show-timeline-track"
      data-track={track.kind}
      style={{ position: 'relative', height, width: '100%', boxSizing: 'border-box', borderBottom: `1px solid ${tokens.borderSoft}`, background: track.kind === 'other' ? tokens.bgInset : tokens.bgBase }}
    >
      {track.clips.map((clip) => {
        const place = placeClip(clip, props.totalDurationMs);
        const box = clipVerticalBox(clip.laneIndex, lanes, height);
        return (
          <ShowTimelineClip
            key={clip.id}
            clip={clip}
            leftPct={place.leftPct}
            widthPct={place.widthPct}
            laneIndex={clip.laneIndex}
            laneCount={lanes}
            top={box.top}
            height={box.height}
            display={props.display}
          />
        );
      })}
    </div>
  );
}

/** One track's row of clips, lane by lane; skipped while its track and inputs are unchanged, as per frame. */
export const ShowTimelineTrack = memo(ShowTimelineTrackView);
