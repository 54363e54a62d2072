// The inspector's waveform card round the interactive waveform preview: the load state of the
// file's entry, the analysis extras, the time for new markers, and in its full form the hint, the
// view and authoring toolbar, the marker strip and the overview. It owns no cue data: every change
// leaves through its callbacks.
import { memo, useMemo, type MutableRefObject, type WheelEvent } from 'react';
import type { BeatGrid, Cue, Marker } from '../../common/engineTypes';
import type { ThemeTokens } from '../foundation/designTokens';
import { getCueTypeStyle } from '../foundation/cueTypeStyle';
import { ToolbarButton } from '../foundation/ToolbarButton';
import { useTheme } from '../foundation/ThemeProvider';
import { formatMsAsTimecode } from '../timecode/clockTime';
import { getWaveformAnalysisOverlay, useAudioAnalysisResult } from '../waveform/audioAnalysisStore';
import { WaveformPreview } from '../waveform/WaveformPreview';
import { NO_WAVEFORM_INTERACTION, type WaveformInteraction } from '../waveform/waveformInteraction';
import { canRenderSpectralWaveform } from '../waveform/waveformInfoAccess';
import { getWaveformPeaks } from '../waveform/waveformPeaks';
import type { OnsetCurve, WaveformInfo } from '../waveform/waveformRecords';
import { InspectorSection } from './InspectorSection';
import { addMarkerAt, deriveWaveformLoad, followStateLabel, hintText, insertionTimeMs, waveformDurationMs } from './waveformCardModel';
import { WaveformModeToggle } from './WaveformModeToggle';
import { WaveformOverview } from './WaveformOverview';

/** The span of the file the card shows and, in its full form, the toolbar's zoom, pan and follow. */
export interface WaveformCardView {
  /**
   * Both edges are file times in milliseconds. Their difference is the visible span, from which
   * the toolbar takes its pan step.
   */
  viewStartMs: number;
  viewEndMs: number;
  isFollowing: boolean;
  onZoomIn?: () => void;
  onZoomOut?: () => void;
  onFit?: () => void;
  /**
   * Takes a signed distance rather than a position: the left button sends a negative value, the
   * right button a positive one.
   */
  onPanBy?: (deltaMs: number) => void;
  onToggleFollow?: () => void;
  onViewChange?: (startMs: number, endMs: number) => void;
  /**
   * Attached only to the box round the preview in the full form; the compact form leaves the wheel
   * alone.
   */
  onWheel?: (event: WheelEvent) => void;
}

export interface WaveformPreviewCardProps {
  cue: Cue;
  durationMs?: number | null;
  tokens?: ThemeTokens;
  waveformInfo?: WaveformInfo;
  beatGrid?: BeatGrid | null;
  markers?: readonly Marker[];
  /**
   * Overrides the cue's own fade when given, and 0 counts as given. Only null or undefined falls
   * back to the cue's field and then to 0.
   */
  fadeInMs?: number;
  fadeOutMs?: number;
  view: WaveformCardView;
  playheadMs?: number;
  elapsedMs?: number;
  isRunning?: boolean;
  cueStatus?: string;
  /**
   * Read at the moment a button is pressed. Writing to a ref causes no render, so the playhead can
   * move without redrawing the card.
   */
  livePlayheadRef?: MutableRefObject<number | null | undefined>;
  auditionCursorMs?: number;
  /**
   * Goes to the preview only; the time for a new marker is worked out from the cue's own
   * start_offset_ms.
   */
  startOffsetMs?: number;
  /** The preview's gestures, handed through; its scrub callbacks count only while scrubbing is on. */
  interaction?: WaveformInteraction;
  /**
   * Receives the whole new list, not just the added marker.
   */
  onMarkersChange: (markers: Marker[]) => void;
  commitImmediate: () => void;
  visualMode: string;
  onVisualModeChange: (mode: string) => void;
  formatCompactTime: (ms: number) => string;
  compact?: boolean;
  suppressInternalPlayhead?: boolean;
  /**
   * Matters only while the cue is not running, because a running cue can be scrubbed whatever this
   * says.
   */
  enableScrub?: boolean;
}

/**
 * One shared array, so that a card without markers hands the preview the same reference on each
 * render. It must not be changed in place.
 */
const NO_MARKERS: Marker[] = [];

/**
 * Settles each fallback first (props, then the cue, then a constant), builds one preview element
 * from the results and places it in either the compact box or the full section. Hooks run before
 * the compact return, so switching forms keeps their order as React requires.
 */
function WaveformPreviewCardView(props: WaveformPreviewCardProps) {
  const theme = useTheme();
  const t = props.tokens ?? theme.tokens;
  const { cue, waveformInfo, view, isRunning = false, compact = false } = props;
  // The one duration used for the preview, insertion times, marker strip, time range and overview;
  // deriving it separately in any of them would put their scales out of step.
  const d = waveformDurationMs(props.durationMs, cue.duration_ms);
  const load = deriveWaveformLoad(waveformInfo);
  // Looked up by file path, so the result belongs to the audio file rather than to this cue.
  const analysis = useAudioAnalysisResult(cue.file_path);
  // The field is typed unknown because its shape is not checked here; the preview gets it only
  // when it is a number, so a first beat at 0 still counts.
  const firstBeat = (analysis?.first_beat as { first_beat_ms?: unknown } | undefined)?.first_beat_ms;
  // The cast checks nothing at run time; the fallback only turns a null curve into undefined.
  const onsetCurve = (analysis?.onset_curve as OnsetCurve | undefined) ?? undefined;
  const markers = props.markers ?? NO_MARKERS;
  const fadeInMs = props.fadeInMs ?? cue.fade_in_ms ?? 0;
  const fadeOutMs = props.fadeOutMs ?? cue.fade_out_ms ?? 0;
  const scrubbing = isRunning || props.enableScrub === true;
  const gridShown = props.beatGrid?.enabled === true;
  // Keeps the same object until the grid is switched on or off, so the preview does not see a new
  // prop on each render.
  const layers = useMemo(() => ({ showBeatGrid: gridShown, operatorFrequencyTint: false }), [gridShown]);
  const given = props.interaction ?? NO_WAVEFORM_INTERACTION;
  // While scrubbing is off, the copy drops the three scrub callbacks and keeps the other gestures,
  // such as seeking and moving the start offset. The memo keeps that copy's identity stable
  // between renders.
  const interaction = useMemo(
    () => (scrubbing ? given : { ...given, onScrubStart: undefined, onScrubMove: undefined, onScrubEnd: undefined }),
    [scrubbing, given],
  );
  // A function rather than a value: it must run at the press to read the live playhead from the
  // ref, since a time computed during render could be long out of date.
  const insertion = () =>
    insertionTimeMs({
      isRunning,
      cueStatus: props.cueStatus,
      livePlayheadMs: props.livePlayheadRef?.current,
      playheadMs: props.playheadMs,
      auditionCursorMs: props.auditionCursorMs,
      startOffsetMs: cue.start_offset_ms,
      durationMs: d,
    });
  // The order matters: the new list leaves through onMarkersChange first, and only then is the
  // immediate commit asked for, so that the commit follows the change it is meant to cover.
  const addMarker = () => {
    props.onMarkersChange(addMarkerAt(markers, insertion()));
    props.commitImmediate();
  };
  // Whole milliseconds, never below zero: 1234.6 becomes 1235 and -20 becomes 0. Without an
  // onStartOffsetChange callback the press does nothing.
  const setStartHere = () => given.onStartOffsetChange?.(Math.max(0, Math.round(insertion())));

  // Built once for both forms, so a prop added here reaches the compact and the full card alike.
  const preview = (
    <WaveformPreview
      peaks={getWaveformPeaks(waveformInfo)}
      buckets={waveformInfo && 'buckets' in waveformInfo ? waveformInfo.buckets : undefined}
      fadeInMs={fadeInMs}
      fadeOutMs={fadeOutMs}
      durationMs={d}
      elapsedMs={props.elapsedMs ?? 0}
      startOffsetMs={props.startOffsetMs}
      auditionCursorMs={props.auditionCursorMs}
      fadeCurve={cue.fade_curve ?? 'linear'}
      interactive
      interaction={interaction}
      isRunning={isRunning}
      playheadMs={props.playheadMs}
      cueStatus={props.cueStatus}
      enableScrub={scrubbing}
      viewStartMs={view.viewStartMs}
      viewEndMs={view.viewEndMs}
      isFollowing={view.isFollowing}
      state={load.state}
      status={load.status}
      errorMessage={load.errorMessage}
      markers={markers}
      beatGrid={props.beatGrid ?? null}
      layers={layers}
      analysisOverlay={getWaveformAnalysisOverlay(analysis)}
      suggestedFirstBeatMs={typeof firstBeat === 'number' ? firstBeat : undefined}
      onsetCurve={onsetCurve}
      waveformProfile="prep"
      visualMode={props.visualMode}
      cueColor={getCueTypeStyle(cue.cue_type, t).accent}
      suppressInternalPlayhead={props.suppressInternalPlayhead}
    />
  );

  // The compact form is the bare preview in a fixed height; hint, toolbar, marker strip and
  // overview are left out.
  if (compact) {
    return (
      <div data-testid="waveform-preview-card" style={{ position: 'relative', height: 120 }}>
        {preview}
      </div>
    );
  }

  // Each pan press moves a quarter of this: a view from 2000 to 6000 ms spans 4000 and shifts by
  // 1000.
  const spanMs = view.viewEndMs - view.viewStartMs;
  const paused = props.cueStatus === 'paused';
  // The marker strip needs a duration above zero because each position is a share of it. In a
  // 10000 ms file a marker at 2500 sits at 25%, and one at 12000 is held at 100% instead of
  // leaving the strip. Its buttons seek only when the interaction has an onSeek callback.
  return (
    <InspectorSection title="Waveform" data-testid="waveform-preview-card">
      <div style={{ fontSize: t.fontSizeXs, color: t.textMuted }} data-testid="waveform-hint">
        {hintText(isRunning, paused ? 'paused' : props.cueStatus)}
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: t.space1 }} data-testid="waveform-toolbar">
        <ToolbarButton size="sm" title="Zoom out" aria-label="Zoom out" onClick={view.onZoomOut}>−</ToolbarButton>
        <ToolbarButton size="sm" title="Zoom in" aria-label="Zoom in" onClick={view.onZoomIn}>+</ToolbarButton>
        <ToolbarButton size="sm" title="Fit to file" aria-label="Fit to file" onClick={view.onFit}>Fit</ToolbarButton>
        <ToolbarButton size="sm" title="Pan left" aria-label="Pan left" onClick={() => view.onPanBy?.(-spanMs / 4)}>←</ToolbarButton>
        <ToolbarButton size="sm" title="Pan right" aria-label="Pan right" onClick={() => view.onPanBy?.(spanMs / 4)}>→</ToolbarButton>
        <ToolbarButton size="sm" variant={view.isFollowing ? 'primary' : 'default'} title="Keep waveform view following playback" aria-label="Keep waveform view following playback" onClick={view.onToggleFollow}>
          Follow
        </ToolbarButton>
        <span data-testid="waveform-follow-state" style={{ fontSize: t.fontSizeXs, color: t.textMuted, textTransform: 'uppercase', letterSpacing: 0.4 }}>
          {followStateLabel(view.isFollowing, view.viewStartMs, view.viewEndMs, d)}
        </span>
        <ToolbarButton size="sm" variant="primary" title="Add marker at current playhead position" aria-label="Add marker at current playhead position" onClick={addMarker}>
          + Marker
        </ToolbarButton>
        {!isRunning ? (
          <ToolbarButton size="sm" title="Set cue start offset to current audition cursor" aria-label="Set cue start offset to current audition cursor" onClick={setStartHere}>
            Set Start Here
          </ToolbarButton>
        ) : null}
        <WaveformModeToggle mode={props.visualMode} onChange={props.onVisualModeChange} spectralAvailable={canRenderSpectralWaveform(waveformInfo)} />
        <span style={{ marginLeft: 'auto', fontFamily: t.fontFamilyMono, fontSize: t.fontSizeXs, color: t.textSecondary }} data-testid="waveform-time-range">
          {props.formatCompactTime(view.viewStartMs)} – {props.formatCompactTime(view.viewEndMs)} / {props.formatCompactTime(d)}
        </span>
      </div>
      <div style={{ position: 'relative', height: 180 }} onWheel={view.onWheel}>
        {preview}
      </div>
      {markers.length > 0 && d > 0 ? (
        <div data-testid="waveform-marker-strip" style={{ position: 'relative', height: 22 }}>
          {markers.map((marker) => (
            <button
              key={marker.id}
              type="button"
              title={`${marker.name} — ${formatMsAsTimecode(marker.time_ms)}`}
              onClick={given.onSeek ? () => given.onSeek?.(marker.time_ms) : undefined}
              style={{
                position: 'absolute',
                left: `${Math.min(100, (marker.time_ms / d) * 100)}%`,
                transform: 'translateX(-50%)',
                top: 2,
                height: 18,
                border: 'none',
                borderRadius: 3,
                padding: '0 6px',
                fontSize: t.fontSizeXs,
                whiteSpace: 'nowrap',
                color: t.textInverse,
                background: marker.color || t.cueAudio,
                cursor: given.onSeek ? 'pointer' : 'default',
              }}
            >
              {marker.name}
            </button>
          ))}
        </div>
      ) : null}
      <WaveformOverview peaks={getWaveformPeaks(waveformInfo)} durationMs={d} viewStartMs={view.viewStartMs} viewEndMs={view.viewEndMs} onViewChange={view.onViewChange} />
    </InspectorSection>
  );
}

/**
 * The shallow comparison of memo skips a render only if each prop keeps its identity, so a parent
 * that builds a new view object or callback every time renders the card every time.
 */
export const WaveformPreviewCard = memo(WaveformPreviewCardView);
