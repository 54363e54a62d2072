import { memo, useDeferredValue, useEffect, useMemo, useState, type CSSProperties, type MouseEvent, type PointerEvent } from 'react';
import { MicIcon } from '../../foundation/icons';
import { useTheme } from '../../foundation/ThemeProvider';
import { formatTimelineTime, timeMsToPixel, type TimeDisplayContext, type TimeDisplayMode, type TimelineViewRange } from '../../timecode/timelineTime';
import { TimelineWaveformStrip } from './TimelineWaveform';
import './timelineBlocks.css';
import type { TimelineCue, TimelineToolWindowTrack } from './timelineToolWindowModel';

export const TRACK_LABEL_WIDTH = 180;
export const TRACK_HEIGHT = 56;
export const RULER_HEIGHT = 28;
export const MIN_BLOCK_WIDTH_PX = 4;
/**
 * How far a block's name stands in from each of its sides (timelineBlocks.css). A block no wider
 * than both insets has no room for a single pixel of its name, which is then left out: a zoomed-out
 * show of thousands of blocks is mostly such blocks, and laying out their names costs a first draw
 * what it never shows.
 */
const NAME_INSET_PX = 4;

export type HandleKind = 'start' | 'end';

/** Where a block lies in the lanes, in pixels from the tick area's left edge. */
export function blockGeometry(cue: TimelineCue, viewport: TimelineViewRange, stageWidth: number): { left: number; width: number; endMs: number } {
  const endMs = cue.effectiveEndMs ?? cue.effectiveStartMs + Math.max(cue.authoredDurationMs, 1000);
  const left = timeMsToPixel(viewport, stageWidth, cue.effectiveStartMs);
  const right = timeMsToPixel(viewport, stageWidth, endMs);
  return { left, width: Math.max(MIN_BLOCK_WIDTH_PX, right - left), endMs };
}

/** What a track's blocks are known by, once per list: whether they lie in order of start, and how far each reaches. */
interface TrackReach {
  sorted: boolean;
  /** The latest end (ms) of the blocks up to each one. */
  reach: Float64Array;
}

const trackReaches = new WeakMap<readonly TimelineCue[], TrackReach>();

/** A list shorter than this is scanned whole: knowing its order would cost more than it saves. */
const REACH_MIN_BLOCKS = 64;

function trackReach(cues: readonly TimelineCue[]): TrackReach {
  let known = trackReaches.get(cues);
  if (!known) {
    const reach = new Float64Array(cues.length);
    let sorted = true;
    let latest = -Infinity;
    for (let index = 0; index < cues.length; index += 1) {
      const cue = cues[index];
      if (index > 0 && !(cue.effectiveStartMs >= cues[index - 1].effectiveStartMs)) sorted = false;
      latest = Math.max(latest, cue.effectiveEndMs ?? cue.effectiveStartMs + Math.max(cue.authoredDurationMs, 1000));
      reach[index] = latest;
    }
    known = { sorted, reach };
    trackReaches.set(cues, known);
  }
  return known;
}

/**
 * The blocks of a track worth drawing, in drawing order. Blocks wholly outside the lanes (or the
 * stretch `cull` names, in the same pixels) are left out, and so is a narrow block when a later one
 * (drawn over it) starts in the same few pixels, which a zoomed-out show of thousands of blocks is
 * mostly made of. Selected blocks are always drawn: they carry the handles.
 */
export function visibleBlocks(cues: readonly TimelineCue[], viewport: TimelineViewRange, stageWidth: number, selectedIds: readonly string[], cull: { from: number; to: number } = { from: 0, to: stageWidth }) {
  const kept: Array<{ cue: TimelineCue; left: number; width: number; endMs: number }> = [];
  let takenBucket = Number.NaN;
  // The geometry of blockGeometry, written out: this loop runs over every cue of a track on each
  // move of the strip, and an object per cue would be garbage for the next frame to collect.
  const span = viewport.endMs - viewport.startMs;
  const scale = span > 0 && stageWidth > 0 ? stageWidth / span : 0;
  // Blocks in order of start (as the model lays them out) are looked at only from the last that
  // starts in the stretch, and no further back than the first whose earlier blocks all end before
  // it: a piece of a lane then costs what it draws, not the whole track.
  const known = scale > 0 && cues.length >= REACH_MIN_BLOCKS ? trackReach(cues) : null;
  const reach = known?.sorted ? known.reach : null;
  let top = cues.length - 1;
  if (reach) {
    let low = 0;
    let high = cues.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if ((cues[middle].effectiveStartMs - viewport.startMs) * scale > cull.to) high = middle;
      else low = middle + 1;
    }
    top = low - 1;
  }
  for (let index = top; index >= 0; index -= 1) {
    const cue = cues[index];
    const endMs = cue.effectiveEndMs ?? cue.effectiveStartMs + Math.max(cue.authoredDurationMs, 1000);
    const left = (cue.effectiveStartMs - viewport.startMs) * scale;
    if (reach) {
      // No block up to this one reaches the stretch (a pixel's margin for rounding): none is drawn.
      const furthest = Math.max(left + MIN_BLOCK_WIDTH_PX, (reach[index] - viewport.startMs) * scale);
      if (furthest + 1 + Math.abs(furthest) * 1e-9 < cull.from) break;
    }
    const width = Math.max(MIN_BLOCK_WIDTH_PX, (endMs - viewport.startMs) * scale - left);
    if (left + width < cull.from || left > cull.to) continue;
    const bucket = Math.floor(left / MIN_BLOCK_WIDTH_PX);
    const narrow = width <= MIN_BLOCK_WIDTH_PX * 2;
    if (narrow && bucket === takenBucket && !selectedIds.includes(cue.cueId)) continue;
    kept.push({ cue, left, width, endMs });
    takenBucket = bucket;
  }
  return kept.reverse();
}

/** How many spans apart the origins of a lane's strip lie: a pan crosses one only every few hundred steps. */
const STRIP_PIECES_PER_VIEW = 8;

const ORIGIN_SPANS = 64;

/**
 * The length of the view as the lanes place blocks by, in 1/1024 ms. A pan adds the same step to
 * both ends, and the difference of the two sums wanders in its last bits from step to step: read
 * exactly, every pan would be a new scale and every block would be placed again.
 */
export function laneSpan(viewport: TimelineViewRange): number {
  return Math.round((viewport.endMs - viewport.startMs) * 1024) / 1024;
}

export interface LaneStrip {
  /** The stretch of the show whose blocks are drawn. */
  range: TimelineViewRange;
  /** The time the strip's pixels count from, and where that lies on screen. */
  originMs: number;
  offset: number;
  /** The drawn stretch in the strip's pixels. */
  from: number;
  to: number;
}

/**
 * The stretch of the show a lane draws its blocks for: the viewport widened by half a span on each
 * side, anchored to whole eighths of a span, so a pan only moves the drawn strip until it runs out
 * and then adds an eighth of a span of blocks at one end and drops as much at the other. Blocks are placed
 * from an origin that stays put for many spans, so every block already drawn keeps its place (and
 * its element) when the stretch moves on.
 */
export function laneStrip(viewport: TimelineViewRange, stageWidth: number): LaneStrip {
  const span = laneSpan(viewport);
  if (!(span > 0) || !(stageWidth > 0)) return { range: viewport, originMs: viewport.startMs, offset: 0, from: 0, to: stageWidth };
  const tile = span / STRIP_PIECES_PER_VIEW;
  const anchor = Math.floor(viewport.startMs / tile) * tile;
  const range = { startMs: anchor - span / 2, endMs: anchor + tile + span + span / 2 };
  // The origins lie half way between multiples of their spacing, so a show that starts at zero
  // pans a long way before it crosses one.
  const originSpan = span * ORIGIN_SPANS;
  const originMs = (Math.floor(range.startMs / originSpan + 0.5) - 0.5) * originSpan;
  const scale = stageWidth / span;
  return { range, originMs, offset: timeMsToPixel(viewport, stageWidth, originMs), from: (range.startMs - originMs) * scale, to: (range.endMs - originMs) * scale };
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

/** What a block takes from the theme, read once for a lane rather than by each of its blocks. */
interface BlockLooks {
  selectedBorder: string;
  name: CSSProperties;
  voices: CSSProperties;
}

export const TimelineTrackLane = memo(function TimelineTrackLane({ track, trackIndex, viewport, stageWidth, selectedIds, onBlockClick, onHandlePointerDown }: TimelineTrackLaneProps) {
  const { semantic, tokens } = useTheme();
  const looks = useMemo<BlockLooks>(
    () => ({
      selectedBorder: tokens.accentPrimary,
      name: { fontSize: tokens.fontSizeXs, color: semantic.text.primary },
      voices: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 14, display: 'flex', alignItems: 'center', gap: 3, paddingLeft: 4, background: `${tokens.textMuted}33`, fontSize: 10, color: semantic.text.secondary, whiteSpace: 'nowrap' },
    }),
    [semantic, tokens],
  );
  const strip = laneStrip(viewport, stageWidth);
  const span = laneSpan(viewport);
  const wanted = useMemo(() => ({ originMs: strip.originMs, span, stageWidth, from: strip.from, to: strip.to }), [strip.originMs, span, stageWidth, strip.from, strip.to]);
  // A pan moves the strip at once; the blocks of a moved stretch are drawn in the background, as
  // the stretch reaches half a view past both edges. A zoom, a new width or a jump past what is
  // drawn draws them at once: blocks of another scale would stand in the wrong places, and a
  // stretch that does not cover the lanes would leave them blank.
  const deferred = useDeferredValue(wanted);
  const deferredOffset = timeMsToPixel(viewport, stageWidth, deferred.originMs);
  const covers = deferred.span === span && deferred.stageWidth === stageWidth && deferredOffset + deferred.from <= 0 && deferredOffset + deferred.to >= stageWidth;
  const chosen = covers ? deferred : wanted;
  const offset = covers ? deferredOffset : timeMsToPixel(viewport, stageWidth, chosen.originMs);
  // The lane's first frame draws the pieces in view alone; the margins follow a frame later.
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setSettled(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const piece = stageWidth / STRIP_PIECES_PER_VIEW;
  const drawn = settled || !(piece > 0)
    ? chosen
    : { ...chosen, from: Math.max(chosen.from, Math.floor(-offset / piece) * piece), to: Math.min(chosen.to, Math.ceil((stageWidth - offset) / piece) * piece) };
  return (
    <div data-testid="timeline-track-lane" style={{ position: 'absolute', left: 0, right: 0, top: trackIndex * TRACK_HEIGHT, height: TRACK_HEIGHT, boxSizing: 'border-box', borderBottom: `1px solid ${semantic.border.subtle}` }}>
      <div style={{ position: 'absolute', top: 0, bottom: 0, left: 0, width: Math.max(0, drawn.to), transform: `translateX(${offset}px)` }}>
        <LaneBlocks
          cues={track.cues}
          originMs={drawn.originMs}
          span={drawn.span}
          stageWidth={drawn.stageWidth}
          from={drawn.from}
          to={drawn.to}
          looks={looks}
          selectedIds={selectedIds}
          onBlockClick={onBlockClick}
          onHandlePointerDown={onHandlePointerDown}
        />
      </div>
    </div>
  );
});

interface LaneBlocksProps {
  cues: readonly TimelineCue[];
  originMs: number;
  span: number;
  stageWidth: number;
  from: number;
  to: number;
  looks: BlockLooks;
  selectedIds: readonly string[];
  onBlockClick: TimelineTrackLaneProps['onBlockClick'];
  onHandlePointerDown: TimelineTrackLaneProps['onHandlePointerDown'];
}

/**
 * The lane's blocks in pieces of the stretch, each piece the blocks that start in it (the first
 * also those that reach into it from before): a piece still in the stretch after it moves on is
 * not rendered again at all.
 */
const LaneBlocks = memo(function LaneBlocks({ cues, originMs, span, stageWidth, from, to, looks, selectedIds, onBlockClick, onHandlePointerDown }: LaneBlocksProps) {
  // A piece is an eighth of the view wide, its edges on a lattice from the origin, so a piece keeps
  // the very same bounds (and skips rendering) as the stretch moves on.
  const piece = stageWidth / STRIP_PIECES_PER_VIEW;
  if (!(piece > 0) || !(to > from)) return null;
  const first = Math.round(from / piece);
  const count = Math.round((to - from) / piece);
  const pieces = [];
  for (let index = 0; index < count; index += 1) {
    pieces.push(
      <LanePiece
        key={first + index}
        cues={cues}
        originMs={originMs}
        span={span}
        stageWidth={stageWidth}
        piece={first + index}
        leading={index === 0}
        looks={looks}
        selectedIds={selectedIds}
        onBlockClick={onBlockClick}
        onHandlePointerDown={onHandlePointerDown}
      />,
    );
  }
  return <>{pieces}</>;
});

interface LanePieceProps extends Omit<LaneBlocksProps, 'from' | 'to'> {
  piece: number;
  leading: boolean;
}

const LanePiece = memo(function LanePiece({ cues, originMs, span, stageWidth, piece, leading, looks, selectedIds, onBlockClick, onHandlePointerDown }: LanePieceProps) {
  const from = (piece * stageWidth) / STRIP_PIECES_PER_VIEW;
  const to = ((piece + 1) * stageWidth) / STRIP_PIECES_PER_VIEW;
  const blocks = [];
  for (const { cue, left, width, endMs } of visibleBlocks(cues, { startMs: originMs, endMs: originMs + span }, stageWidth, selectedIds, { from, to })) {
    // A block that starts in an earlier piece is that piece's to draw.
    if (left < from && !leading) continue;
    if (left >= to) continue;
    blocks.push(
      <LaneBlock
        key={cue.cueId}
        cue={cue}
        left={left}
        width={width}
        lengthMs={endMs - cue.effectiveStartMs}
        looks={looks}
        selected={selectedIds.includes(cue.cueId)}
        onBlockClick={onBlockClick}
        onHandlePointerDown={onHandlePointerDown}
      />,
    );
  }
  return <>{blocks}</>;
});

interface LaneBlockProps {
  cue: TimelineCue;
  left: number;
  width: number;
  lengthMs: number;
  looks: BlockLooks;
  selected: boolean;
  onBlockClick: TimelineTrackLaneProps['onBlockClick'];
  onHandlePointerDown: TimelineTrackLaneProps['onHandlePointerDown'];
}

/** One block; drawn again only when its own inputs change, so moving the strip touches only the blocks it adds. */
const LaneBlock = memo(function LaneBlock({ cue, left, width, lengthMs, looks, selected, onBlockClick, onHandlePointerDown }: LaneBlockProps) {
  const accent = cue.accent;
  const voices = cue.actorVoiceTracks.length;
  const strip = width >= 24 && (cue.cueType === 'audio' || cue.cueType === 'video');
  const named = width > NAME_INSET_PX * 2;
  return (
    <div
      role="button"
      aria-pressed={selected}
      aria-label={cue.cueName}
      data-timeline-block={cue.cueId}
      data-testid="timeline-block"
      className={strip || named || voices > 0 || selected ? 'qv-tl-block qv-tl-block-clip' : 'qv-tl-block'}
      onClick={(event) => onBlockClick(event, cue.cueId)}
      style={{ left, width, backgroundColor: `${accent}22`, borderColor: selected ? looks.selectedBorder : accent }}
    >
      {strip ? <TimelineWaveformStrip cue={cue} blockLengthMs={lengthMs} /> : null}
      {named ? (
        <div className="qv-tl-block-name" style={looks.name}>
          {cue.cueName}
        </div>
      ) : null}
      {voices > 0 ? (
        <div style={looks.voices}>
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
