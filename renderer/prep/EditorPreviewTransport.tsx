// The audio editor's preview transport: Start, Play, Pause, Stop, an optional Loop, the time
// readout with its state word, and the tempo and metre beside it.
import type { ReactNode } from 'react';
import { useTheme } from '../foundation/ThemeProvider';
import { formatCompactTime } from '../timecode/clockTime';
import { PreviewTransportButton } from './PreviewTransportButton';
import { INVALID_BEAT_GRID_TEXT } from '../beat-grid/normalizeBeatGrid';

export interface EditorPreviewTransportProps {
  currentTimeMs: number;
  durationMs: number;
  isPlaying?: boolean;
  isPaused?: boolean;
  /**
   * This flag and the three below it override the derived state of their buttons when given. Left
   * out, the button follows the duration and the play state.
   */
  canReturnToStart?: boolean;
  canPlay?: boolean;
  canPause?: boolean;
  canStop?: boolean;
  loopState?: { enabled: boolean; canToggle: boolean };
  /** `tempoInvalid`: the stored grid has no tempo that can be shown, and the words say so. */
  musicalContext?: { bpm?: number | null; timeSignature?: string | null; beatGridEnabled?: boolean; tempoInvalid?: boolean };
  onStart?: () => void;
  onPlay?: () => void;
  onPause?: () => void;
  onStop?: () => void;
  onLoopToggle?: () => void;
  /**
   * Replaces the state word only; its colour still follows playing and paused.
   */
  positionLabel?: string;
}

export interface TransportEnableState {
  start: boolean;
  play: boolean;
  pause: boolean;
  stop: boolean;
}

/**
 * With a duration of 60000, playing and no overrides, Start, Pause and Stop are enabled and Play
 * is not. Once paused, Play is enabled again, Pause is not, and Stop stays enabled.
 */
export function deriveTransportEnableState(props: Pick<EditorPreviewTransportProps, 'durationMs' | 'isPlaying' | 'isPaused' | 'canReturnToStart' | 'canPlay' | 'canPause' | 'canStop'>): TransportEnableState {
  // A duration of 0, as before any audio is known, leaves Start and Play disabled unless the host
  // overrides them.
  const known = props.durationMs > 0;
  const playing = props.isPlaying === true;
  // The ?? operator matters here: an explicit false from the host wins, where || would fall
  // through to the derived value.
  return {
    start: props.canReturnToStart ?? known,
    play: props.canPlay ?? (known && !playing),
    pause: props.canPause ?? playing,
    stop: props.canStop ?? (playing || props.isPaused === true),
  };
}

/** The tempo and metre texts, or none when the grid is off or says nothing. */
export function musicalContextTexts(context: EditorPreviewTransportProps['musicalContext']): string[] {
  // Also covers a missing context, so the caller can pass the prop on unchecked.
  if (!context?.beatGridEnabled) return [];
  const texts: string[] = [];
  // The notice takes the place of the tempo, so the two do not appear together, and the metre
  // follows in either case. A bpm of 120 with "4/4" gives "120.0 BPM" and "4/4"; a null or zero
  // bpm leaves just the metre.
  if (context.tempoInvalid) texts.push(INVALID_BEAT_GRID_TEXT);
  else if (typeof context.bpm === 'number' && context.bpm > 0) texts.push(`${context.bpm.toFixed(1)} BPM`);
  if (context.timeSignature) texts.push(context.timeSignature);
  return texts;
}

/**
 * Keeps no state of its own: times and play state come in as props, and a click only calls the
 * host, so the row changes when the host passes new props.
 */
export function EditorPreviewTransport(props: EditorPreviewTransportProps) {
  const { tokens: t } = useTheme();
  const playing = props.isPlaying === true;
  const paused = props.isPaused === true;
  const enabled = deriveTransportEnableState(props);
  // Playing is tested before paused, here and for the colour, so with both flags set the row reads
  // Preview. With neither set, the time shown is labelled Cursor.
  const stateWord = props.positionLabel ?? (playing ? 'Preview' : paused ? 'Paused' : 'Cursor');
  const stateColor = playing ? t.accentSuccess : paused ? t.accentWarning : t.textMuted;
  const musical = musicalContextTexts(props.musicalContext);
  // Loop needs both permission and a handler, otherwise the button is left out instead of being
  // shown disabled.
  const showLoop = props.loopState?.canToggle === true && props.onLoopToggle !== undefined;
  const loopOn = props.loopState?.enabled === true;
  // Shared by the five buttons. The enabled flag is inverted for the disabled attribute, and a
  // click without a handler does nothing.
  const button = (testId: string, label: string, variant: string, on: boolean, text: ReactNode, action?: () => void) => (
    <PreviewTransportButton data-testid={testId} variant={variant} disabled={!on} aria-label={label} title={label} onClick={() => action?.()}>
      {text}
    </PreviewTransportButton>
  );
  // Loop passes true as its enabled flag because it is drawn only when it can be toggled. The
  // musical texts serve as their own keys, which works because a list holds at most one tempo or
  // notice and one metre; texts added later must differ from these.
  return (
    <div data-testid="editor-preview-transport" style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
      {button('transport-start', props.durationMs > 0 ? 'Jump to start' : 'Jump to start (no duration)', 'neutral', enabled.start, 'Start', props.onStart)}
      {button('transport-play', paused ? 'Resume preview' : 'Play preview', 'primary', enabled.play, playing ? 'Playing' : paused ? 'Resume' : 'Play', props.onPlay)}
      {button('transport-pause', 'Pause preview', 'pause', enabled.pause, 'Pause', props.onPause)}
      {button('transport-stop', 'Stop preview', 'danger', enabled.stop, 'Stop', props.onStop)}
      {showLoop ? button('transport-loop', loopOn ? 'Loop enabled' : 'Loop disabled', loopOn ? 'primary' : 'neutral', true, loopOn ? 'Loop On' : 'Loop Off', props.onLoopToggle) : null}
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 6, marginLeft: 6 }}>
        <span data-testid="transport-state-word" style={{ fontSize: t.fontSizeXs, fontWeight: 700, textTransform: 'uppercase', letterSpacing: 0.5, color: stateColor }}>
          {stateWord}
        </span>
        <span data-testid="transport-current-time" style={{ fontSize: t.fontSizeLg, fontWeight: 700, fontVariantNumeric: 'tabular-nums', color: playing || paused ? t.accentSuccess : t.textPrimary }}>
          {formatCompactTime(props.currentTimeMs)}
        </span>
        <span style={{ color: t.textMuted }}>/</span>
        <span data-testid="transport-duration" style={{ color: t.textMuted, fontVariantNumeric: 'tabular-nums' }}>
          {formatCompactTime(props.durationMs)}
        </span>
      </div>
      {musical.length > 0 ? (
        <div data-testid="transport-musical-context" style={{ display: 'flex', alignItems: 'center', gap: 6, paddingLeft: 8, borderLeft: `1px solid ${t.borderSubtle}`, fontSize: t.fontSizeSm, color: t.textSecondary }}>
          {musical.map((text) => (
            <span key={text}>{text}</span>
          ))}
        </div>
      ) : null}
    </div>
  );
}
