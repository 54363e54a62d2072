import { memo, type MouseEvent, type PointerEvent } from 'react';
import { MicIcon } from '../../foundation/icons';
import { useTheme } from '../../foundation/ThemeProvider';
import { formatTimelineTime, timeMsToPixel, type TimeDisplayContext, type TimeDisplayMode, type TimelineViewRange } from '../../timecode/timelineTime';
import { TimelineWaveformStrip } from './TimelineWaveform';
import type { TimelineCue, TimelineToolWindowTrack } from './timelineToolWindowModel';

export const TRACK_LABEL_WIDTH = 180;
export const TRACK_HEIGHT = 56;
export const RULER_HEIGHT = 28;
export const MIN_BLOCK_WIDTH_PX = 4;

export type HandleKind = 'start' | 'end';

/** Where a block lies in the lanes, in pixels from the tick area's left edge. */
export function blockGeometry(cue: TimelineCue, viewport: TimelineViewRange, stageWidth: number): { left: number; width: number; endMs: number } {
  const endMs = cue.effectiveEndMs ?? cue.effectiveStartMs + Math.max(cue.authoredDurationMs, 1000);
  const left = timeMsToPixel(viewport, stageWidth, cue.effectiveStartMs);
  const right = timeMsToPixel(viewport, stageWidth, endMs);
  return { left, width: Math.max(MIN_BLOCK_WIDTH_PX, right - left), endMs };
}

export function actorTrackLabel(count: number): string {
  return `${count} actor ${count === 1 ? 'track' : 'tracks'}`;
}

export function TimelineTimeDisplay({ timeMs, mode = 'elapsed', context = {} }: { timeMs: number; mode?: TimeDisplayMode | string; context?: TimeDisplayContext }) {
  return <span style={{ fontVariantNumeric: 'tabular-nums' }}>{formatTimelineTime(timeMs, mode, context)}</span>;
}

export interface TimelineTrackLaneProps {
  track: TimelineToolWindowTrack;
  trackIndex: number;
  viewport: TimelineViewRange;
  stageWidth: number;
  selectedIds: readonly string[];
  onBlockClick: (event: MouseEvent, cueId: string) => void;
  onHandlePointerDown: (event: PointerEvent, cue: TimelineCue, kind: HandleKind) => void;
}

export const TimelineTrackLane = memo(function TimelineTrackLane({ track, trackIndex, viewport, stageWidth, selectedIds, onBlockClick, onHandlePointerDown }: TimelineTrackLaneProps) {
  const { semantic, tokens } = useTheme();
  const blocks = [];
  for (const cue of track.cues) {
    const { left, width, endMs } = blockGeometry(cue, viewport, stageWidth);
    // Blocks wholly outside the lanes are not drawn at all.
    if (left + width < 0 || left > stageWidth) continue;
    const selected = selectedIds.includes(cue.cueId);
    const accent = cue.metadata.accent;
    const voices = cue.actorVoiceTracks.length;
    blocks.push(
      <div
        key={cue.cueId}
        role="button"
        aria-pressed={selected}
        aria-label={cue.cueName}
        data-timeline-block={cue.cueId}
        data-testid="timeline-block"
        onClick={(event) => onBlockClick(event, cue.cueId)}
        style={{
          position: 'absolute',
          left,
          width,
          top: 6,
          height: TRACK_HEIGHT - 13,
          boxSizing: 'border-box',
          background: `${accent}22`,
          border: `1px solid ${selected ? tokens.accentPrimary : accent}`,
          borderRadius: 4,
          cursor: 'pointer',
          overflow: 'hidden',
          userSelect: 'none',
        }}
      >
        {width >= 24 && (cue.cueType === 'audio' || cue.cueType === 'video') ? <TimelineWaveformStrip cue={cue} blockLengthMs={endMs - cue.effectiveStartMs} /> : null}
        <div style={{ position: 'absolute', top: 2, left: 4, right: 4, fontSize: tokens.fontSizeXs, color: semantic.text.primary, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{cue.cueName}</div>
        {voices > 0 ? (
          <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 14, display: 'flex', alignItems: 'center', gap: 3, paddingLeft: 4, background: `${tokens.textMuted}33`, fontSize: 10, color: semantic.text.secondary, whiteSpace: 'nowrap' }}>
            <MicIcon size="sm" />
            {actorTrackLabel(voices)}
          </div>
        ) : null}
        {selected
          ? (['start', 'end'] as const).map((kind) => (
              <div
                key={kind}
                data-testid={`timeline-handle-${kind}`}
                onPointerDown={(event) => onHandlePointerDown(event, cue, kind)}
                style={{ position: 'absolute', top: 0, bottom: 0, width: 8, ...(kind === 'start' ? { left: -4 } : { right: -4 }), cursor: 'ew-resize', zIndex: 2 }}
              />
            ))
          : null}
      </div>,
    );
  }
  return (
    <div data-testid="timeline-track-lane" style={{ position: 'absolute', left: 0, right: 0, top: trackIndex * TRACK_HEIGHT, height: TRACK_HEIGHT, boxSizing: 'border-box', borderBottom: `1px solid ${semantic.border.subtle}` }}>
      {blocks}
    </div>
  );
});

interface LineProps {
  x: number;
  timeMs: number;
  timeMode: TimeDisplayMode | string;
  timecodeFrameRate: string;
}

export function TimelinePlayhead({ x, timeMs, isRunning, timeMode, timecodeFrameRate }: LineProps & { isRunning: boolean }) {
  const { semantic, tokens } = useTheme();
  const color = isRunning ? semantic.status.live : semantic.status.warning;
  return (
    <div data-testid="timeline-playhead" data-running={isRunning} style={{ position: 'absolute', top: 0, bottom: 0, left: x, width: 1, background: color, pointerEvents: 'none', zIndex: 4 }}>
      <div style={{ position: 'absolute', top: 0, left: -4, width: 0, height: 0, borderLeft: '4px solid transparent', borderRight: '4px solid transparent', borderTop: `6px solid ${color}` }} />
      <div style={{ position: 'absolute', top: 8, left: 4, padding: '0 4px', borderRadius: 4, background: semantic.surface.panel, fontSize: tokens.fontSizeXs, color: semantic.text.secondary, whiteSpace: 'nowrap' }}>
        <TimelineTimeDisplay timeMs={timeMs} mode={timeMode} context={{ frameRate: timecodeFrameRate }} />
      </div>
    </div>
  );
}

export function TimelineScrubCursor({ x, timeMs, timeMode, timecodeFrameRate }: LineProps) {
  const { semantic, tokens } = useTheme();
  return (
    <div data-testid="timeline-scrub-cursor" style={{ position: 'absolute', top: 0, bottom: 0, left: x, width: 1, background: semantic.text.muted, opacity: 0.6, pointerEvents: 'none', zIndex: 3 }}>
      <div style={{ position: 'absolute', top: 0, left: 4, padding: '0 4px', borderRadius: 4, background: semantic.surface.panel, fontSize: tokens.fontSizeXs, color: semantic.text.muted, whiteSpace: 'nowrap' }}>
        <TimelineTimeDisplay timeMs={timeMs} mode={timeMode} context={{ frameRate: timecodeFrameRate }} />
      </div>
    </div>
  );
}
