// The fixed parts of the show timeline around its clips: toolbar, track headers, ruler, playhead
// and simulation cursor.
import { forwardRef, memo } from 'react';
import { ToolbarButton, ToolbarButtonGroup, ToolbarSeparator } from '../foundation/ToolbarButton';
import { useTheme } from '../foundation/ThemeProvider';
import { withAlpha } from '../foundation/withAlpha';
import { formatVideoTime } from '../timecode/clockTime';
import { frameNumberToMs, smpteTimecodeToFrameNumber, timecodeFrameRateToDisplay } from '../timecode/smpteTimecode';
import { loadTimecodeSettings } from '../timecode/timecodeSettingsStore';
import { countTrackLanes, trackRowHeight } from './buildClipPresentation';
import { buildRulerTicks, PX_PER_MS, TIMELINE_RULER_HEIGHT, TIMELINE_TOOLBAR_HEIGHT, TRACK_HEADER_WIDTH } from './computeTimelineFollow';
import type { TimelineTrack } from './timelineModelTypes';

/**
 * The handlers of the three zoom buttons, handed over together: without this object all three
 * buttons are disabled.
 */
export interface ShowTimelineZoom {
  onFit: () => void;
  onZoomOut: () => void;
  onZoomIn: () => void;
}

/**
 * An undefined time leaves the readout out, while 0 still shows one. The readout changes only when
 * React draws the toolbar again, unlike the playhead's label, which the container's frame loop
 * writes directly into the element.
 */
export function ShowTimelineToolbar({ showTimeMs, zoom }: { showTimeMs?: number; zoom?: ShowTimelineZoom }) {
  const { tokens } = useTheme();
  return (
    <div
      data-testid="show-timeline-toolbar"
      style={{ height: TIMELINE_TOOLBAR_HEIGHT, flex: 'none', display: 'flex', alignItems: 'center', gap: tokens.space2, padding: `0 ${tokens.space2}px`, borderBottom: `1px solid ${tokens.borderSoft}`, background: tokens.bgPanel }}
    >
      <ToolbarButtonGroup aria-label="Zoom">
        <ToolbarButton size="sm" disabled={!zoom} title="Fit the show" onClick={zoom?.onFit}>
          Fit
        </ToolbarButton>
        <ToolbarButton size="sm" disabled={!zoom} title="Zoom out" onClick={zoom?.onZoomOut}>
          {'\u2212'}
        </ToolbarButton>
        <ToolbarButton size="sm" disabled={!zoom} title="Zoom in" onClick={zoom?.onZoomIn}>
          +
        </ToolbarButton>
      </ToolbarButtonGroup>
      <ToolbarSeparator />
      {showTimeMs !== undefined && (
        <span data-testid="show-timeline-show-time" style={{ marginLeft: 'auto', fontSize: tokens.fontSizeXs, fontFamily: tokens.fontFamilyMono, color: tokens.textMuted }}>
          Show Time: {formatVideoTime(showTimeMs)}
        </span>
      )}
    </div>
  );
}

/**
 * An empty track shows its subtitle instead of "0 cues", and a single clip gets the singular.
 */
export const trackClipCountText = (track: TimelineTrack): string =>
  track.clips.length === 0 ? track.subtitle : track.clips.length === 1 ? '1 cue' : `${track.clips.length} cues`;

/**
 * Memoised on the identity of the tracks array, so redraws of the container for zoom or playhead
 * changes pass it by; a track list changed in place would not show up here. The empty box at the
 * top has the ruler's height, so the first header starts below the ruler. Each header's height
 * comes from the number of lanes its clips need, so overlapping clips make the header taller.
 */
export const ShowTrackHeaders = memo(function ShowTrackHeaders({ tracks }: { tracks: readonly TimelineTrack[] }) {
  const { tokens } = useTheme();
  return (
    <div data-testid="show-track-headers" style={{ width: TRACK_HEADER_WIDTH, flex: 'none', overflow: 'hidden', borderRight: `1px solid ${tokens.borderSoft}`, background: tokens.bgPanel }}>
      <div style={{ height: TIMELINE_RULER_HEIGHT, borderBottom: `1px solid ${tokens.borderSoft}` }} />
      {tracks.map((track) => (
        <div
          key={track.id}
          data-testid="show-track-header"
          style={{ height: trackRowHeight(countTrackLanes(track.clips)), boxSizing: 'border-box', borderBottom: `1px solid ${tokens.borderSoft}`, display: 'flex', alignItems: 'center', gap: tokens.space2, padding: `0 ${tokens.space2}px` }}
        >
          <div
            aria-hidden="true"
            style={{ width: 28, height: 28, flex: 'none', borderRadius: 6, display: 'flex', alignItems: 'center', justifyContent: 'center', color: track.accent, background: withAlpha(track.accent, 0.12) }}
          >
            {track.icon}
          </div>
          <div style={{ minWidth: 0 }}>
            <div style={{ fontSize: 12, fontWeight: 600, color: tokens.textPrimary, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{track.label}</div>
            <div style={{ fontSize: 10, color: tokens.textMuted, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{trackClipCountText(track)}</div>
          </div>
        </div>
      ))}
    </div>
  );
});

/** The timecode header of the ruler, or none while timecode is disabled. */
export function rulerTimecodeHeader(settings: { mode: string; startTimecode: string; frameRate: string }): string | null {
  // Only the mode 'disabled' hides the header; any other value shows it. An internal mode starting
  // at 01:00:00:00 with rate 25 reads "TC 01:00:00:00 @ 25 fps · metadata only".
  if (settings.mode === 'disabled') return null;
  return `TC ${settings.startTimecode} @ ${timecodeFrameRateToDisplay(settings.frameRate)} · metadata only`;
}

/**
 * The duration is the only prop, so a redraw of the container for a selection or a new playhead
 * leaves the ticks alone. Zooming does not rebuild them either: each tick sits at a percentage of
 * the ruler's width, so a fraction of 0.25 stays at 25% however wide the track becomes. The
 * half-width shift centres label and line on that point.
 */
export const ShowTimelineRuler = memo(function ShowTimelineRuler({ totalDurationMs }: { totalDurationMs: number }) {
  const { tokens } = useTheme();
  const header = rulerTimecodeHeader(loadTimecodeSettings());
  return (
    <div data-testid="show-timeline-ruler" style={{ position: 'relative', height: TIMELINE_RULER_HEIGHT, width: '100%', borderBottom: `1px solid ${tokens.borderSoft}`, background: tokens.bgPanel }}>
      {header && (
        <span
          data-testid="ruler-timecode-header"
          title="Timecode ruler is metadata-only. External LTC/MTC chase is not active in this Beta."
          style={{ position: 'absolute', left: 8, top: 4, fontSize: 9, fontFamily: tokens.fontFamilyMono, color: tokens.textMuted, pointerEvents: 'none', zIndex: 1 }}
        >
          {header}
        </span>
      )}
      {buildRulerTicks(totalDurationMs).map((tick, i) => (
        <div
          key={i}
          data-testid="ruler-tick"
          style={{ position: 'absolute', left: `${tick.fraction * 100}%`, bottom: 0, transform: 'translateX(-50%)', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
        >
          <span style={{ fontSize: 9, fontFamily: tokens.fontFamilyMono, color: tokens.textMuted, lineHeight: '11px' }}>{formatVideoTime(tick.timeMs)}</span>
          <span style={{ width: 1, height: tick.major ? 10 : 6, background: tick.major ? tokens.textMuted : tokens.borderStrong }} />
        </div>
      ))}
    </div>
  );
});

export interface ShowPlayheadHandles {
  bar: HTMLDivElement | null;
  label: HTMLSpanElement | null;
}

/** The playhead; only the per-frame loop moves and relabels it, through the element handed back. */
export const ShowPlayhead = forwardRef<HTMLDivElement, { accent: string; labelRef?: (element: HTMLSpanElement | null) => void }>(function ShowPlayhead({ accent, labelRef }, ref) {
  // The bar starts 9999 px to the left, out of sight until the loop first moves it. The transform
  // and the "0:00" text are constants, so React finds no difference on a redraw and does not
  // overwrite what the loop has written; binding either to a prop would make the two compete. The
  // round head is centred on the 3 px bar: -5.5 plus half of 14 is 1.5, the middle of the bar, and
  // the label is centred on the same 1.5.
  const { tokens } = useTheme();
  return (
    <div
      ref={ref}
      data-testid="show-playhead"
      style={{ position: 'absolute', top: TIMELINE_RULER_HEIGHT, bottom: 0, left: 0, width: 3, background: accent, boxShadow: `0 0 8px ${accent}`, transform: 'translateX(-9999px)', willChange: 'transform', pointerEvents: 'none', zIndex: 10 }}
    >
      <div style={{ position: 'absolute', width: 14, height: 14, borderRadius: 7, background: accent, left: -5.5, top: -6 }} />
      <span
        ref={labelRef}
        data-testid="show-playhead-label"
        style={{ position: 'absolute', left: 1.5, top: -26, transform: 'translateX(-50%)', fontSize: 10, fontWeight: 700, fontFamily: tokens.fontFamilyMono, color: tokens.bgBase, background: accent, padding: '0 4px', borderRadius: 3, whiteSpace: 'nowrap' }}
      >
        0:00
      </span>
    </div>
  );
});

/** Where the simulation cursor sits, in content pixels from the start timecode. */
export function simulationCursorX(timecode: string, startTimecode: string, frameRate: string, pixelsPerMs = PX_PER_MS): number {
  // At 25 fps, 01:00:10:00 from a start of 01:00:00:00 is 250 frames, or 10000 ms, which is 600 px
  // at the default scale. A start that cannot be read counts as frame 0, so the cursor then shows
  // the timecode's full distance from zero.
  const start = smpteTimecodeToFrameNumber(startTimecode, frameRate) ?? 0;
  // Needs the start worked out first, because an unreadable timecode falls back to it; the
  // difference is then 0 and the cursor rests at the left edge.
  const current = smpteTimecodeToFrameNumber(timecode, frameRate) ?? start;
  // A timecode before the start would give a negative distance, so it is held at 0 and the cursor
  // does not leave the track on the left. There is no limit on the right.
  return frameNumberToMs(Math.max(0, current - start), frameRate) * pixelsPerMs;
}

/**
 * The position is in pixels, not in percent like the ruler's ticks, so the caller has to pass the
 * scale of the current zoom; without it the default scale applies and the cursor matches the clips
 * only at that zoom. It ignores the pointer, so a clip beneath the line can still be clicked.
 */
export function ShowTimelineSimulationCursor({ timecode, frameRate, startTimecode, pixelsPerMs }: { timecode: string; frameRate: string; startTimecode: string; pixelsPerMs?: number }) {
  const { tokens } = useTheme();
  return (
    <div
      data-testid="show-simulation-cursor"
      title={`Simulation cursor at ${timecode}`}
      style={{ position: 'absolute', top: 0, bottom: 0, left: simulationCursorX(timecode, startTimecode, frameRate, pixelsPerMs), width: 2, background: tokens.accentWarning, opacity: 0.7, pointerEvents: 'none', zIndex: 5 }}
    />
  );
}
