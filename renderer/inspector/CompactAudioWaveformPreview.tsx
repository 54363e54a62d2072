// The inspector's preview of an audio cue: a drop zone for a cue without a file, and for a cue
// with one its name with the audition, replace, remove and editor actions, the time row and the
// compact waveform card under a smoothly moving playhead. It owns no cue data.
import { memo, useCallback, useEffect, useMemo, useRef, useState, type MutableRefObject } from 'react';
import type { BeatGrid, Cue, Marker } from '../../common/engineTypes';
import { Button } from '../foundation/Button';
import { useTheme } from '../foundation/ThemeProvider';
import { LOCKED_EDIT_TITLE } from '../cue-list/showLockTexts';
import { useWaveformData } from '../prep/useWaveformData';
import { CueFileField } from '../project/CueFileField';
import { formatCompactTime } from '../timecode/clockTime';
import { toWaveformInfo } from '../waveform/waveformData';
import type { WaveformInteraction } from '../waveform/waveformInteraction';
import type { WaveformInfo } from '../waveform/waveformRecords';
import { mediaFileName } from './mediaAssignment';
import { useSmoothAuditionTime } from './useSmoothAuditionTime';
import { PLAYHEAD_TOP_PADDING } from './waveformCardModel';
import { WaveformPlayheadOverlay } from './WaveformPlayheadOverlay';
import { WaveformPreviewCard } from './WaveformPreviewCard';
import { MusicNoteIcon } from '../foundation/icons';

export interface CompactAudioEmptyPreviewProps {
  onBrowse: () => void;
  /**
   * Without it the drop zone is disabled, while the browse button keeps working.
   */
  onAssign?: (path: string) => void;
  disabled?: boolean;
}

/**
 * One shared function for callbacks that should do nothing. Its identity never changes, so passing
 * it does not upset memoized values.
 */
const nothing = () => undefined;

/**
 * The lock disables both ways in, the drop and the button, and puts the lock text on each. A
 * missing `onAssign` disables the drop only, and then no lock title is shown.
 */
export function CompactAudioEmptyPreview({ onBrowse, onAssign, disabled = false }: CompactAudioEmptyPreviewProps) {
  const { tokens: t } = useTheme();
  const lockTitle = disabled ? LOCKED_EDIT_TITLE : undefined;
  return (
    <CueFileField
      cueType="audio"
      onAssign={onAssign ?? nothing}
      disabled={disabled || !onAssign}
      title={lockTitle}
      data-testid="compact-audio-empty"
      style={{
        minHeight: 180,
        border: `1px dashed ${t.borderSubtle}`,
        borderRadius: t.radiusSm,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: t.space2,
        padding: t.space3,
        textAlign: 'center',
      }}
    >
      <div style={{ width: 64, height: 64, borderRadius: t.radiusSm, background: t.bgRaised, display: 'flex', alignItems: 'center', justifyContent: 'center', color: t.textMuted }}>
        <MusicNoteIcon size="lg" />
      </div>
      <div style={{ fontWeight: 700, color: t.textPrimary }}>No audio file</div>
      <div style={{ fontSize: t.fontSizeSm, color: t.textMuted, maxWidth: 280 }}>Browse for an audio file to preview the waveform, set start offset, and place markers.</div>
      <Button size="sm" variant="primary" disabled={disabled} title={lockTitle} onClick={onBrowse} data-testid="audio-preview-browse">
        Browse audio…
      </Button>
    </CueFileField>
  );
}

/**
 * Times are in milliseconds. Most callbacks are optional, and a missing one for audition, file
 * choice, removal or the editor removes its button from the row.
 */
export interface CompactAudioWaveformPreviewProps {
  cue: Cue;
  waveformInfo?: WaveformInfo;
  /**
   * This and the next three values are handed on to the card unread; the time row and the overlay
   * do not use them.
   */
  playheadMs?: number;
  elapsedMs?: number;
  isRunning?: boolean;
  cueStatus?: string;
  markers?: readonly Marker[];
  onMarkersChange?: (markers: Marker[]) => void;
  beatGrid?: BeatGrid | null;
  livePlayheadRef?: MutableRefObject<number | null | undefined>;
  onSeek?: (ms: number) => void;
  onScrubStart?: () => void;
  onScrubMove?: (ms: number) => void;
  onScrubEnd?: (ms: number) => void;
  onAuditionPlayPause?: () => void;
  /**
   * A number here makes the host the owner of the cursor, 0 included. The host must then feed each
   * `onAuditionCursorChange` value back, or the cursor stays where it was.
   */
  auditionCursorMs?: number;
  onAuditionCursorChange?: (ms: number) => void;
  isAuditionActive?: boolean;
  auditionStatus?: string;
  /**
   * Used only while `isAuditionActive` is set; otherwise the time row shows the cursor.
   */
  currentTimeMs?: number;
  /**
   * Wins over the cue's and the file's own length, but only when finite and above 0.
   */
  durationMs?: number | null;
  startOffsetMs?: number;
  onStartOffsetChange?: (ms: number) => void;
  onStartOffsetDragStart?: () => void;
  onStartOffsetDragEnd?: () => void;
  onFadeInDragChange?: (ms: number) => void;
  onFadeInDragEnd?: () => void;
  onFadeOutDragChange?: (ms: number) => void;
  onFadeOutDragEnd?: () => void;
  onRequestFullEditor?: () => void;
  onSelectAudio?: () => void;
  onClearAudio?: () => void;
  /**
   * Receives the path of a dropped file. Without it the drop zone is disabled.
   */
  onAssign?: (path: string) => void;
  disabled?: boolean;
}

/**
 * A constant, so that a cue without markers does not hand the card a new empty array on each
 * render.
 */
const NO_MARKERS: Marker[] = [];
/**
 * Rejects NaN and the infinities as well as null and undefined, so callers can do arithmetic on
 * what passes.
 */
const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * Works out one cursor, one duration and one displayed time from the host's values and its own
 * state, then gives them to the time row, the card and the overlay. User actions come back from
 * the card through the steps below, which adjust the local state first and then call the host.
 */
function CompactAudioWaveformPreviewView(props: CompactAudioWaveformPreviewProps) {
  const { tokens: t } = useTheme();
  const { cue, disabled = false, isAuditionActive = false } = props;
  const startOffsetMs = finite(props.startOffsetMs) ? props.startOffsetMs : 0;
  // Kept here and not reported to the host, so a newly mounted preview starts again in "cueColor".
  const [visualMode, setVisualMode] = useState('cueColor');

  // The audition cursor: the host's when it gives one, else our own, reset on a new cue or offset.
  const controlled = props.auditionCursorMs !== undefined && props.auditionCursorMs !== null;
  const [ownCursor, setOwnCursor] = useState(startOffsetMs);
  // The cue id is a dependency because two cues can share an offset, such as 0, and the cursor of
  // the first must not carry over to the second.
  useEffect(() => setOwnCursor(startOffsetMs), [startOffsetMs, cue.id]);
  const cursor = controlled ? (props.auditionCursorMs as number) : ownCursor;

  // Called even when the host supplies `waveformInfo`, since hooks may not be skipped; the data is
  // also the last source for the duration.
  const canonical = useWaveformData(cue.file_path);
  const derivedInfo = useMemo(() => toWaveformInfo(canonical.data), [canonical.data]);
  const info = props.waveformInfo ?? derivedInfo;
  // The first finite value above 0 wins: host, cue, then analysed file. With `durationMs` null and
  // a cue of 3000 the result is 3000; with 0 in both and a file of 2500 it is 2500. If none
  // qualifies, 0 stands for an unknown length.
  const d = finite(props.durationMs) && props.durationMs > 0
    ? props.durationMs
    : finite(cue.duration_ms) && cue.duration_ms > 0
      ? cue.duration_ms
      : finite(canonical.data.media.duration_ms) && canonical.data.media.duration_ms > 0
        ? canonical.data.media.duration_ms
        : 0;
  // An audition without a reported time yet falls back to the cursor.
  const engineTime = isAuditionActive ? (finite(props.currentTimeMs) ? props.currentTimeMs : cursor) : cursor;
  // Outside an audition the status is forced to "stopped", whatever the host last reported, so the
  // clock does not run on from a resting cursor.
  const smoothed = useSmoothAuditionTime(engineTime, isAuditionActive ? props.auditionStatus ?? 'stopped' : 'stopped', d);
  // Null means that no scrub is going on. 0 is a real scrub position, which is why the next line
  // uses `??` and not `||`.
  const [scrubTime, setScrubTime] = useState<number | null>(null);
  // With the clock at 1800 and a scrub at 600, the time row and overlay show 600 until the scrub
  // ends, then the clock's time again.
  const display = scrubTime ?? smoothed;
  const smoothedRef = useRef(smoothed);
  // Lets `scrubStart` read the newest time without depending on it; as a dependency it would give
  // the card a new callback on every frame.
  smoothedRef.current = smoothed;

  // The steps; each reads the latest properties so the card below keeps one set of callbacks.
  const latest = useRef(props);
  // Refreshed on each render, so the steps call the host's current callbacks although they
  // themselves are created once.
  latest.current = props;
  const controlledRef = useRef(controlled);
  controlledRef.current = controlled;
  // Under a controlling host only the callback fires, as a local copy would compete with the
  // host's value. The seek and offset steps both start here.
  const cursorStep = useCallback((ms: number) => {
    if (!controlledRef.current) setOwnCursor(ms);
    latest.current.onAuditionCursorChange?.(ms);
  }, []);
  // The cursor moves before the host hears of the seek, so a host that handles both callbacks gets
  // the cursor first.
  const seekStep = useCallback((ms: number) => {
    cursorStep(ms);
    latest.current.onSeek?.(ms);
  }, [cursorStep]);
  // Dragging the start offset takes the cursor with it, so the next audition begins at the new
  // offset and not at the old position.
  const offsetStep = useCallback((ms: number) => {
    cursorStep(ms);
    latest.current.onStartOffsetChange?.(ms);
  }, [cursorStep]);
  // Holds the display at the time shown when the scrub began, until the first move arrives. The
  // clock below may run on meanwhile.
  const scrubStart = useCallback(() => {
    setScrubTime(smoothedRef.current);
    latest.current.onScrubStart?.();
  }, []);
  const scrubMove = useCallback((ms: number) => {
    setScrubTime(ms);
    latest.current.onScrubMove?.(ms);
  }, []);
  // Clearing the scrub time returns the display to the clock. The cursor is not moved here; only
  // the host learns where the scrub ended.
  const scrubEnd = useCallback((ms: number) => {
    setScrubTime(null);
    latest.current.onScrubEnd?.(ms);
  }, []);
  // This and the wrappers after it keep no state of their own. They exist to give the card
  // functions of fixed identity that still reach the latest host callback, if there is one.
  const fadeInChange = useCallback((ms: number) => latest.current.onFadeInDragChange?.(ms), []);
  const fadeOutChange = useCallback((ms: number) => latest.current.onFadeOutDragChange?.(ms), []);
  const fadeInEnd = useCallback(() => latest.current.onFadeInDragEnd?.(), []);
  const fadeOutEnd = useCallback(() => latest.current.onFadeOutDragEnd?.(), []);
  const offsetDragStart = useCallback(() => latest.current.onStartOffsetDragStart?.(), []);
  const offsetDragEnd = useCallback(() => latest.current.onStartOffsetDragEnd?.(), []);
  const markersChange = useCallback((list: Marker[]) => latest.current.onMarkersChange?.(list), []);

  const name = mediaFileName(cue.file_path);
  const lockTitle = disabled ? LOCKED_EDIT_TITLE : undefined;
  // Null, undefined and the empty string all count as no file: the audition button is then absent
  // and the file button reads "Browse" in place of "Replace file…".
  const hasFile = typeof cue.file_path === 'string' && cue.file_path !== '';
  return (
    <CueFileField
      cueType="audio"
      onAssign={props.onAssign ?? nothing}
      disabled={disabled || !props.onAssign}
      title={lockTitle}
      data-testid="compact-audio-preview"
      style={{ display: 'flex', flexDirection: 'column', gap: t.space2 }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: t.space2, minWidth: 0 }}>
        <span
          title={cue.file_path ?? undefined}
          data-testid="compact-audio-file-name"
          style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', color: t.textPrimary, fontSize: t.fontSizeSm, fontWeight: 600 }}
        >
          {name ?? 'Audio file'}
        </span>
        {props.onAuditionPlayPause && hasFile ? (
          <Button
            size="xs"
            variant={isAuditionActive ? 'primary' : 'neutral'}
            disabled={disabled}
            title={disabled ? LOCKED_EDIT_TITLE : isAuditionActive ? 'Pause audition (Space)' : 'Audition from cursor'}
            onClick={props.onAuditionPlayPause}
            data-testid="compact-audio-audition"
          >
            {isAuditionActive ? 'Pause' : 'Audition'}
          </Button>
        ) : null}
        {props.onSelectAudio ? (
          <Button size="xs" variant="neutral" disabled={disabled} title={lockTitle} onClick={props.onSelectAudio} data-testid="audio-preview-browse">
            {hasFile ? 'Replace file…' : 'Browse'}
          </Button>
        ) : null}
        {props.onClearAudio ? (
          <Button size="xs" variant="danger" disabled={disabled} title={lockTitle} onClick={props.onClearAudio} data-testid="audio-preview-remove">
            Remove
          </Button>
        ) : null}
        {props.onRequestFullEditor ? (
          <Button size="xs" variant="neutral" disabled={disabled} title={lockTitle} onClick={props.onRequestFullEditor} data-testid="compact-audio-edit">
            Edit Audio
          </Button>
        ) : null}
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', fontFamily: t.fontFamilyMono, fontSize: t.fontSizeXs, color: t.textSecondary }} data-testid="compact-audio-time-row">
        <span data-testid="compact-audio-time">{formatCompactTime(display)}</span>
        <span data-testid="compact-audio-duration">{formatCompactTime(d)}</span>
      </div>
      <div style={{ position: 'relative', paddingTop: PLAYHEAD_TOP_PADDING }} data-testid="compact-audio-waveform-area">
        <CompactCard
          {...props}
          durationMs={d}
          info={info}
          cursor={cursor}
          startOffsetMs={startOffsetMs}
          visualMode={visualMode}
          setVisualMode={setVisualMode}
          steps={{ seekStep, offsetStep, cursorStep, scrubStart, scrubMove, scrubEnd, fadeInChange, fadeOutChange, fadeInEnd, fadeOutEnd, offsetDragStart, offsetDragEnd, markersChange }}
        />
        {d > 0 ? (
          <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
            <WaveformPlayheadOverlay currentTimeMs={display} viewStartMs={0} viewEndMs={d} isActive={isAuditionActive || scrubTime !== null} compact />
          </div>
        ) : null}
      </div>
    </CueFileField>
  );
}

/**
 * `durationMs` is taken out and declared again because the card needs the resolved number, not the
 * host's optional one. The preview spreads its own props first and then sets the resolved values,
 * so those replace the raw ones.
 */
interface CompactCardProps extends Omit<CompactAudioWaveformPreviewProps, 'durationMs'> {
  durationMs: number;
  info: WaveformInfo | undefined;
  cursor: number;
  startOffsetMs: number;
  visualMode: string;
  setVisualMode: (mode: string) => void;
  /**
   * The object itself is new on every render of the preview, but the functions in it are not.
   * Memoized values should therefore depend on the single functions, never on `steps`.
   */
  steps: {
    seekStep: (ms: number) => void;
    offsetStep: (ms: number) => void;
    cursorStep: (ms: number) => void;
    scrubStart: () => void;
    scrubMove: (ms: number) => void;
    scrubEnd: (ms: number) => void;
    fadeInChange: (ms: number) => void;
    fadeOutChange: (ms: number) => void;
    fadeInEnd: () => void;
    fadeOutEnd: () => void;
    offsetDragStart: () => void;
    offsetDragEnd: () => void;
    markersChange: (list: Marker[]) => void;
  };
}

/**
 * The counterpart of `nothing` for callbacks that receive a time.
 */
const noCursor = (_ms: number) => undefined;

/**
 * The compact card with the preview's callbacks. Under Show Lock the card gets no seek, offset,
 * fade or marker callbacks at all, so nothing on it can be grabbed; the host's edit check stays
 * the gate for anything else.
 */
function CompactCard(props: CompactCardProps) {
  const { steps, disabled = false, isAuditionActive = false } = props;
  // Taken apart here so that the dependency list of `interaction` can name each function.
  const { seekStep, offsetStep, cursorStep, scrubStart, scrubMove, scrubEnd, fadeInChange, fadeOutChange, fadeInEnd, fadeOutEnd, offsetDragStart, offsetDragEnd } = steps;
  // The compact view always spans the whole length, 0 to 3000 for a three-second cue, with no zoom
  // and no following. It is memoized so that the card sees a new view only when the duration
  // changes.
  const view = useMemo(() => ({ viewStartMs: 0, viewEndMs: props.durationMs, isFollowing: false }), [props.durationMs]);
  // Since the steps are stable, this object changes only when the lock or the audition state
  // flips, and a moving playhead leaves it alone. During an audition the card gets no cursor
  // callback, but a seek still reaches the cursor through `seekStep`.
  const interaction = useMemo<WaveformInteraction>(
    () =>
      disabled
        ? { onScrubStart: nothing, onScrubMove: noCursor, onScrubEnd: noCursor, onAuditionCursorChange: noCursor, onFadeInDragStart: nothing, onFadeOutDragStart: nothing }
        : {
            onSeek: seekStep,
            onScrubStart: scrubStart,
            onScrubMove: scrubMove,
            onScrubEnd: scrubEnd,
            onAuditionCursorChange: isAuditionActive ? undefined : cursorStep,
            onStartOffsetChange: offsetStep,
            onStartOffsetDragStart: offsetDragStart,
            onStartOffsetDragEnd: offsetDragEnd,
            onFadeInChange: fadeInChange,
            onFadeOutChange: fadeOutChange,
            onFadeInDragStart: nothing,
            onFadeInDragEnd: fadeInEnd,
            onFadeOutDragStart: nothing,
            onFadeOutDragEnd: fadeOutEnd,
          },
    [disabled, isAuditionActive, seekStep, offsetStep, cursorStep, scrubStart, scrubMove, scrubEnd, fadeInChange, fadeOutChange, fadeInEnd, fadeOutEnd, offsetDragStart, offsetDragEnd],
  );
  // The lock is applied here once more for what lies outside `interaction`: markers lose their
  // callback and scrubbing is switched off. During an audition the card's own playhead is
  // suppressed, because the preview's overlay marks the time and a second line would compete with
  // it. Missing fades count as 0 and a missing status as "idle".
  return (
    <WaveformPreviewCard
      cue={props.cue}
      beatGrid={props.beatGrid}
      markers={props.markers ?? NO_MARKERS}
      livePlayheadRef={props.livePlayheadRef}
      playheadMs={props.playheadMs}
      elapsedMs={props.elapsedMs}
      isRunning={props.isRunning}
      cueStatus={props.cueStatus ?? 'idle'}
      durationMs={props.durationMs}
      waveformInfo={props.info}
      onMarkersChange={disabled ? nothing : steps.markersChange}
      view={view}
      interaction={interaction}
      enableScrub={!disabled}
      auditionCursorMs={props.cursor}
      startOffsetMs={props.startOffsetMs}
      fadeInMs={props.cue.fade_in_ms ?? 0}
      fadeOutMs={props.cue.fade_out_ms ?? 0}
      visualMode={props.visualMode}
      onVisualModeChange={props.setVisualMode}
      commitImmediate={nothing}
      formatCompactTime={formatCompactTime}
      compact
      suppressInternalPlayhead={isAuditionActive}
    />
  );
}

/**
 * The comparison is shallow, so a host that passes inline callbacks renders the preview each time.
 * The steps handed to the card stay the same even then, because they read those callbacks through
 * a ref.
 */
export const CompactAudioWaveformPreview = memo(CompactAudioWaveformPreviewView);
