/*
 * Picks a timer out of a loosely typed overlay list and draws its label and countdown as a
 * transparent layer that lets pointer events through. Since the list is checked for little more
 * than the entry kind, the view tests the timer's fields again and falls back to a default for
 * each one it cannot use. Position, size and contrast are each turned into styles by a lookup,
 * while the finished and warning flags change the countdown's text, colour and animation.
 */
import type { CSSProperties } from 'react';
import type { TimerOverlay } from '../../common/engineTypes';
import { formatTimerRemaining } from '../timecode/clockTime';
import { useSmoothTimerTime } from './useSmoothTimerTime';

/**
 * Made for a flex container in column direction, where justifyContent works vertically and
 * alignItems horizontally; in a row the two would swap roles.
 */
export interface OverlayPositionStyles {
  justifyContent: 'flex-start' | 'center' | 'flex-end';
  alignItems: 'flex-start' | 'center' | 'flex-end';
  textAlign: 'left' | 'center' | 'right';
}

/** Where the text block sits in the window (vertical, horizontal) and how its lines align; unknown positions centre. */
export function getOverlayPositionStyles(position: unknown): OverlayPositionStyles {
  // 'bottom_left' gives flex-end here and 'left' below, so the block sits at the bottom left with
  // left-aligned lines. Plain 'top' or 'bottom' matches no side and stays centred horizontally.
  const vertical = position === 'top' || position === 'top_left' || position === 'top_right' ? 'flex-start' : position === 'bottom' || position === 'bottom_left' || position === 'bottom_right' ? 'flex-end' : 'center';
  const side = position === 'top_left' || position === 'bottom_left' ? 'left' : position === 'top_right' || position === 'bottom_right' ? 'right' : 'center';
  return {
    justifyContent: vertical,
    alignItems: side === 'left' ? 'flex-start' : side === 'right' ? 'flex-end' : 'center',
    textAlign: side,
  };
}

/**
 * Sizes follow the window width between two bounds. The large countdown is 100px in a 1000px
 * window, stops at 48px when the window is 400px wide and at 120px when it is 1600px wide.
 */
const SIZES: Record<string, { label: string; countdown: string }> = {
  small: { label: 'clamp(14px, 2vw, 24px)', countdown: 'clamp(32px, 6vw, 64px)' },
  medium: { label: 'clamp(16px, 2.5vw, 30px)', countdown: 'clamp(40px, 8vw, 90px)' },
  large: { label: 'clamp(18px, 3vw, 36px)', countdown: 'clamp(48px, 10vw, 120px)' },
};

const WARNING_RED = '#ef4444';
const WARNING_GLOW = '0 0 20px rgba(239, 68, 68, 0.8), 0 0 60px rgba(239, 68, 68, 0.4)';

function shadows(contrast: unknown): { countdown: string; label: string } {
  if (contrast === 'strong') {
    return {
      countdown: '0 2px 8px rgba(0, 0, 0, 0.95), 0 0 40px rgba(0, 0, 0, 0.6)',
      label: '0 2px 6px rgba(0, 0, 0, 0.95), 0 0 24px rgba(0, 0, 0, 0.6)',
    };
  }
  // Reached for any contrast other than 'strong', a missing one included.
  return { countdown: '0 2px 16px rgba(0, 0, 0, 0.85)', label: '0 2px 12px rgba(0, 0, 0, 0.85)' };
}

const FONT = 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';
/**
 * The animation name has to match the one in the countdown's style, or a finished timer stops
 * pulsing.
 */
const PULSE_KEYFRAMES = '@keyframes quorvane-timer-pulse { 0%, 100% { opacity: 1; } 50% { opacity: 0.72; } }';

/**
 * The null test is needed because typeof null is 'object'. Nothing but the kind is checked, so the
 * other fields may still be missing or of the wrong type despite the narrowed type.
 */
const isTimer = (entry: unknown): entry is TimerOverlay =>
  typeof entry === 'object' && entry !== null && (entry as { overlay_type?: unknown }).overlay_type === 'timer';

/** The first timer of the list, drawn over the whole window; nothing when the list has none. */
export function OverlayLayer({ overlays }: { overlays?: readonly unknown[] | null }) {
  const timer = Array.isArray(overlays) ? overlays.find(isTimer) : undefined;
  // Returning here keeps the smoothing hook in a component of its own, which is mounted only while
  // there is a timer.
  if (!timer) return null;
  return <TimerOverlayView timer={timer} />;
}

function TimerOverlayView({ timer }: { timer: TimerOverlay }) {
  const finished = timer.finished === true;
  const remaining = typeof timer.remaining_ms === 'number' ? timer.remaining_ms : 0;
  const displayedMs = useSmoothTimerTime(remaining, finished);
  const placement = getOverlayPositionStyles(timer.position);
  // An unknown size name finds no entry and gets the large one.
  const size = SIZES[timer.size] ?? SIZES.large;
  const shadow = shadows(timer.contrast);
  const warning = timer.warning === true;
  // Trimming serves the test alone: '  Act 2' is drawn with its leading spaces, which pre-wrap
  // preserves.
  const label = typeof timer.label === 'string' && timer.label.trim() !== '' ? timer.label : null;

  const layer: CSSProperties = {
    position: 'absolute',
    inset: 0,
    boxSizing: 'border-box',
    padding: 'calc(12px + 1.5vw)',
    display: 'flex',
    flexDirection: 'column',
    justifyContent: placement.justifyContent,
    alignItems: placement.alignItems,
    background: 'transparent',
    pointerEvents: 'none',
  };
  return (
    <div data-testid="output-timer-overlay" style={layer}>
      {finished && <style>{PULSE_KEYFRAMES}</style>}
      <div
        style={{
          margin: 'calc(8px + 1vw)',
          maxWidth: '100%',
          boxSizing: 'border-box',
          // Clipped, but with room for the shadows and the glow, which must not be cut off at the block's edge.
          overflow: 'clip',
          overflowClipMargin: '64px',
          overflowWrap: 'anywhere',
          textAlign: placement.textAlign,
          fontFamily: FONT,
          color: '#ffffff',
        }}
      >
        {label !== null && (
          <div
            data-testid="output-timer-label"
            style={{ fontSize: size.label, fontWeight: 600, lineHeight: 1.2, letterSpacing: '0.02em', marginBottom: 8, textShadow: shadow.label, whiteSpace: 'pre-wrap' }}
          >
            {label}
          </div>
        )}
        <div
          data-testid="output-timer-countdown"
          data-warning={warning ? 'true' : undefined}
          data-finished={finished ? 'true' : undefined}
          style={{
            fontSize: size.countdown,
            fontWeight: 700,
            lineHeight: 1,
            letterSpacing: '0.02em',
            fontVariantNumeric: 'tabular-nums',
            color: warning ? WARNING_RED : '#ffffff',
            textShadow: warning ? `${WARNING_GLOW}, ${shadow.countdown}` : shadow.countdown,
            transition: 'color 0.3s ease-in, text-shadow 0.3s ease-in',
            animation: finished ? 'quorvane-timer-pulse 2s ease-in-out infinite' : undefined,
          }}
        >
          {formatTimerRemaining(finished ? 0 : displayedMs)}
        </div>
      </div>
    </div>
  );
}
