// The main timeline of one audio cue: an overview strip, the phrase strip over the interactive
// waveform, and the marker chips. The host owns every piece of data; the canvas adds the
// follow-the-preview view and reports every user action through callbacks. The waveform, the
// overview and the chips are drawn by other rooms' renderers, which the host hands in (those
// rooms read the beat grid, so this room cannot reach them itself).
import { useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import type { BeatGrid, Cue, Marker, Phrase } from '../../common/engineTypes';
import { EmptyState } from '../foundation/EmptyState';
import { AudioIcon, MicIcon, WaveformIcon } from '../foundation/icons';
import { useTheme } from '../foundation/ThemeProvider';
import { computeFollowView, followApplies, shouldReportFollowView } from './computeFollowView';
import type { PhraseEditing } from './phraseEditing';
import { PhraseRegionStrip } from './PhraseRegionStrip';
import { TemporalCanvas, type FrameScheduler, type MarkerChipsComponent } from './TemporalCanvas';
import { MIN_ZOOM_SPAN_MS_DETAILED } from './timelineViewport';

/** What the canvas asks of the host's waveform renderer, besides the cue it already has. */
export interface TimelineWaveformProps {
  durationMs: number;
  viewStartMs: number;
  viewEndMs: number;
  /**
   * Receives the anchored flag of the computed view, not the follow switch, so it can be false
   * while the view still follows, as when it is clamped at an end of the media.
   */
  isFollowing: boolean;
  previewPlayheadMs?: number;
  authoringCursorMs?: number;
  onScrubStart: () => void;
  /**
   * Handed over together with onScrubEnd or not at all: the canvas passes neither unless the host
   * supplied both.
   */
  onScrubMove?: (ms: number) => void;
  onScrubEnd?: (ms: number) => void;
}

export interface AudioTimelineRenderers {
  Waveform: ComponentType<TimelineWaveformProps>;
  /** The 36 px strip of the whole media; absent while the host has no canonical record. */
  Overview?: ComponentType<{ durationMs: number }>;
  MarkerChips?: MarkerChipsComponent;
}

/**
 * One shared array, so renders without phrase editing pass the same reference instead of a new
 * empty list each time.
 */
const NO_PHRASES: readonly Phrase[] = [];

export type TimelineWaveformState = 'no_file' | 'loading' | 'preview' | 'ready' | 'failed';

export interface AudioTimelineCanvasProps {
  selectedCue?: Pick<Cue, 'cue_type' | 'file_path' | 'duration_ms'> | null;
  /** The display state of the cue's waveform, as the waveform room reads it. */
  waveformState: TimelineWaveformState;
  /** The media length when the cue's own is unknown: the canonical record's, else the waveform record's. */
  fallbackDurationMs?: number;
  renderers: AudioTimelineRenderers;
  markers: readonly Marker[];
  beatGrid?: BeatGrid | null;
  selectedMarkerId?: string | null;
  phraseEditing?: PhraseEditing;
  phrasesDisabled?: boolean;
  snapToGrid?: boolean;
  viewStartMs: number;
  viewEndMs: number;
  authoringCursorMs?: number | null;
  currentTimeMs?: number;
  isPreviewActive?: boolean;
  previewPlayheadMs?: number;
  followPreview?: boolean;
  elapsedMs?: number;
  toolbar?: ReactNode;
  overlay?: ReactNode;
  onSelectMarker?: (id: string) => void;
  /**
   * Carries both the throttled follow reports and the user's own pan or zoom; the host gets the
   * same two arguments for either.
   */
  onViewChange?: (viewStartMs: number, viewEndMs: number) => void;
  /**
   * The canvas can switch following off but never on; turning it on is left to the host through
   * followPreview.
   */
  onFollowPreviewChange?: (follow: false) => void;
  onScrubStart?: () => void;
  onScrubMove?: (ms: number) => void;
  onScrubEnd?: (ms: number) => void;
  /** Monotonic clock of the follow reports; tests hand in their own. */
  now?: () => number;
  frames?: FrameScheduler;
}

/**
 * A positive cue duration wins, then a finite positive fallback, else 0. A cue with duration 0 and
 * a fallback of 4,000 gives 4,000. Callers must read 0 as unknown and not divide by it.
 */
export function timelineDurationMs(cue: Pick<Cue, 'duration_ms'> | null | undefined, fallbackDurationMs: number | undefined): number {
  if (cue && typeof cue.duration_ms === 'number' && cue.duration_ms > 0) return cue.duration_ms;
  return typeof fallbackDurationMs === 'number' && Number.isFinite(fallbackDurationMs) && fallbackDurationMs > 0 ? fallbackDurationMs : 0;
}

export function AudioTimelineCanvas(props: AudioTimelineCanvasProps) {
  const { semantic: s } = useTheme();
  const { selectedCue: cue, markers, renderers } = props;
  const phrases = props.phraseEditing?.phrases ?? NO_PHRASES;
  const now = props.now ?? (() => (typeof performance !== 'undefined' ? performance.now() : Date.now()));
  // Local hold on following, set when the user pans, zooms or starts a scrub. It works at once,
  // without waiting for the host to change followPreview.
  const [suspended, setSuspended] = useState(false);
  // Clock time of the last follow report, null before the first. It is a ref because writing it
  // must not cause another render.
  const lastReport = useRef<number | null>(null);
  const durationMs = timelineDurationMs(cue, props.fallbackDurationMs);
  // Gates the waveform, phrase strip, overview and user view changes together. The loading and
  // failed states still pass, so the host's renderer is mounted for them.
  const showsWaveform = cue?.cue_type === 'audio' && Boolean(cue.file_path) && props.waveformState !== 'no_file';
  const followInput = {
    viewStartMs: props.viewStartMs,
    viewEndMs: props.viewEndMs,
    durationMs,
    followPreview: props.followPreview === true,
    isPreviewActive: props.isPreviewActive === true,
    previewPlayheadMs: props.previewPlayheadMs,
    suspended,
  };
  // The view that is drawn, recomputed on each render. The picture can therefore follow the
  // playhead smoothly while the host hears about it less often.
  const view = computeFollowView(followInput);

  // Turning the follow switch on lifts a suspension.
  useEffect(() => {
    // Runs on mount and when followPreview changes, so a switch that simply stays on does not lift
    // a suspension.
    if (props.followPreview) setSuspended(false);
  }, [props.followPreview]);

  // Has no dependency list because the playhead arrives through props and any render may have
  // moved the view. The checks inside keep this from flooding the host: nothing is sent when
  // following does not apply, when the view hardly differs from the host's, or when the last
  // report is too recent.
  useEffect(() => {
    if (!followApplies(followInput)) return;
    const at = now();
    if (!shouldReportFollowView(view, { viewStartMs: props.viewStartMs, viewEndMs: props.viewEndMs }, durationMs, lastReport.current, at)) return;
    // Stored only when a report goes out, so skipped renders do not push the next one further
    // back.
    lastReport.current = at;
    props.onViewChange?.(view.viewStartMs, view.viewEndMs);
  });

  // Suspends first, so that the follow effect cannot report its own view over the one the user
  // just chose. The host is then told to drop the follow switch, if it was on, and finally given
  // the new range.
  const userViewChange = (start: number, end: number) => {
    setSuspended(true);
    if (props.followPreview) props.onFollowPreviewChange?.(false);
    props.onViewChange?.(start, end);
  };

  // The order decides the message: no cue, then a cue of another type, then an audio cue without a
  // usable file. It stays undefined when the waveform is shown.
  let emptyState: ReactNode;
  if (!cue) emptyState = <EmptyState icon={<WaveformIcon size="lg" />} title="Select an Audio Cue" subtitle="Choose an Audio cue in Edit Mode to analyze beats, set markers, and build triggers." />;
  else if (cue.cue_type !== 'audio') emptyState = <EmptyState icon={<AudioIcon size="lg" />} title="Edit Audio is for Audio Cues" subtitle="This workspace analyzes music, beat grids, and markers. Select an Audio cue in Edit Mode to begin." />;
  else if (!showsWaveform) emptyState = <EmptyState icon={<MicIcon size="lg" />} title="No audio file loaded" subtitle="Add an audio file in the Inspector, then return here to set markers and triggers." />;

  const { Waveform, Overview, MarkerChips } = renderers;
  // The first known position wins. Since ?? skips only null and undefined, a position of 0 ms
  // counts as known.
  const currentTime = props.currentTimeMs ?? props.previewPlayheadMs ?? props.authoringCursorMs ?? props.elapsedMs;
  const [scrubbing, setScrubbing] = useState(false);
  // A running preview takes precedence over the cursor, and the cursor shows only during a scrub.
  // Null means no position line in the overview.
  const overviewPosition = props.isPreviewActive && typeof props.previewPlayheadMs === 'number' ? props.previewPlayheadMs : scrubbing && typeof props.authoringCursorMs === 'number' ? props.authoringCursorMs : null;
  // The line's place is the position as a share of the media, clamped to 0 to 100%: 15,000 of
  // 60,000 ms gives 25%. The check for a positive duration prevents a division by zero. The strip
  // ignores pointer events.
  const overview =
    showsWaveform && Overview ? (
      <div data-testid="timeline-overview" style={{ position: 'relative', height: 36, pointerEvents: 'none', flexShrink: 0 }}>
        <Overview durationMs={durationMs} />
        {overviewPosition !== null && durationMs > 0 && (
          <div
            data-testid="timeline-overview-position"
            style={{ position: 'absolute', top: 0, bottom: 0, width: 2, left: `${Math.min(1, Math.max(0, overviewPosition / durationMs)) * 100}%`, background: s.accent.primary }}
          />
        )}
      </div>
    ) : undefined;

  // The frame is rendered in the empty states too, but then without a view callback or wheel zoom.
  // The waveform and phrase strip get the same computed view, not the host's, so they stay aligned
  // while a report is held back.
  return (
    <TemporalCanvas
      durationMs={durationMs}
      viewStartMs={view.viewStartMs}
      viewEndMs={view.viewEndMs}
      onViewChange={showsWaveform ? userViewChange : undefined}
      enableWheelZoom={showsWaveform}
      minZoomSpanMs={MIN_ZOOM_SPAN_MS_DETAILED}
      ariaLabel="Audio waveform timeline"
      markers={markers}
      selectedMarkerId={props.selectedMarkerId}
      onSelectMarker={props.onSelectMarker}
      markerChips={MarkerChips}
      overview={overview}
      toolbar={props.toolbar}
      overlay={props.overlay}
      emptyState={emptyState}
      frames={props.frames}
      onMouseDown={(event) => event.currentTarget.focus()}
      phraseStrip={
        showsWaveform ? (
          <PhraseRegionStrip
            {...props.phraseEditing}
            phrases={phrases}
            durationMs={durationMs}
            viewStartMs={view.viewStartMs}
            viewEndMs={view.viewEndMs}
            snapToGrid={props.snapToGrid}
            beatGrid={props.beatGrid}
            currentTimeMs={currentTime}
            disabled={props.phrasesDisabled}
          />
        ) : undefined
      }
    >
      {showsWaveform && (
        <div style={{ position: 'absolute', inset: 0, touchAction: 'none' }}>
          <Waveform
            durationMs={durationMs}
            viewStartMs={view.viewStartMs}
            viewEndMs={view.viewEndMs}
            isFollowing={view.anchored}
            previewPlayheadMs={props.isPreviewActive ? props.previewPlayheadMs : undefined}
            authoringCursorMs={props.authoringCursorMs ?? undefined}
            onScrubStart={() => {
              // Marks the scrub for the overview line and stops following before the host hears of
              // it, so the view does not move under the pointer.
              setScrubbing(true);
              setSuspended(true);
              props.onScrubStart?.();
            }}
            onScrubMove={props.onScrubMove && props.onScrubEnd ? (ms) => props.onScrubMove?.(ms) : undefined}
            onScrubEnd={
              props.onScrubMove && props.onScrubEnd
                ? (ms) => {
                    // Ends the overview's cursor line; the suspension is kept, so releasing the
                    // pointer does not make the view jump back to the preview.
                    setScrubbing(false);
                    props.onScrubEnd?.(ms);
                  }
                : undefined
            }
          />
        </div>
      )}
    </TemporalCanvas>
  );
}
