// Bar and beat at the current time on the cue's beat grid: numbered squares up to eight beats per
// bar, a line of text beyond. It redraws only when bar, beat, metre or running state change, however
// often the editor around it redraws while the playhead moves.
import { memo, type CSSProperties } from 'react';
import type { ThemeTokens } from '../foundation/designTokens';

export const SQUARE_SIZE = 24;
/**
 * The largest numerator drawn as squares: 8 gives eight squares, 9 switches to the text line.
 */
export const MAX_DYNAMIC_SQUARES = 8;

export interface BeatIndicatorPosition {
  bar: number;
  /**
   * Counts from 1, like the squares, so 1 is the downbeat.
   */
  beatInBar: number;
}

export interface BeatIndicatorProps {
  tokens: ThemeTokens;
  position?: BeatIndicatorPosition | null;
  numerator: number;
  isRunning: boolean;
  style?: CSSProperties;
}

export type BeatSquareState = 'current' | 'past' | 'future';

/**
 * Both numbers count from 1. With beat 3 of 4 the squares are past, past, current, future; with no
 * current beat they are all future, which is the count-in look.
 */
export function beatSquareState(index: number, currentBeat: number | null): BeatSquareState {
  if (currentBeat === null) return 'future';
  if (index === currentBeat) return 'current';
  return index < currentBeat ? 'past' : 'future';
}

/**
 * Returning true makes memo skip the redraw. tokens and style are not compared, so a change in
 * those alone does not cause one.
 */
export function beatIndicatorPropsEqual(a: BeatIndicatorProps, b: BeatIndicatorProps): boolean {
  if (a.numerator !== b.numerator || a.isRunning !== b.isRunning) return false;
  // With a position missing on either side, the two match only if both are missing, and null and
  // undefined count alike. Below this line both positions exist.
  if (!a.position || !b.position) return !a.position && !b.position;
  return a.position.bar === b.position.bar && a.position.beatInBar === b.position.beatInBar;
}

/**
 * The downbeat swells to 1.18 and the other beats to 1.08, and both end at normal size. The names
 * must match the animation strings on the squares.
 */
const PULSE_CSS = `
@keyframes qv-beat-pulse-down { 0% { transform: scale(1); } 50% { transform: scale(1.18); } 100% { transform: scale(1); } }
@keyframes qv-beat-pulse { 0% { transform: scale(1); } 50% { transform: scale(1.08); } 100% { transform: scale(1); } }
`;

/** The pulse keyframes, added to the page once. */
function ensurePulseKeyframes(): void {
  // Does nothing where there is no document, as in server rendering. The element's id is the
  // guard, so several indicators on a page share one copy.
  if (typeof document === 'undefined' || document.getElementById('qv-beat-pulse-keyframes')) return;
  const style = document.createElement('style');
  style.id = 'qv-beat-pulse-keyframes';
  style.textContent = PULSE_CSS;
  document.head.appendChild(style);
}

export function BeatIndicatorInner({ tokens: t, position, numerator, isRunning, style }: BeatIndicatorProps) {
  // Written as a negated comparison so that NaN is refused along with 0 and negative numbers.
  if (!(numerator > 0)) return null;
  const countIn = !position;
  const bar = countIn ? '—' : String(position.bar);
  const current = countIn ? null : position.beatInBar;
  const box: CSSProperties = { display: 'flex', alignItems: 'center', gap: 6, fontSize: t.fontSizeSm, color: t.textPrimary, ...style };
  const label = <span style={{ fontSize: t.fontSizeXs, textTransform: 'uppercase', color: t.textMuted, letterSpacing: 0.5 }}>Bar</span>;
  // This branch returns before the keyframes are added, since the text line has no animation.
  if (numerator > MAX_DYNAMIC_SQUARES) {
    return (
      <div data-testid="beat-indicator" style={box}>
        {label}
        <span style={{ fontWeight: 700 }}>{bar}</span>
        <span>·</span>
        <span data-testid="beat-indicator-text" style={{ color: isRunning ? t.accentPrimary : t.textPrimary, fontWeight: 600 }}>
          {countIn ? 'Count-in' : `Beat ${current} / ${numerator}`}
        </span>
      </div>
    );
  }
  const accent = t.accentPrimary;
  // Called while rendering, so the keyframes are in the page before the squares that name them.
  // Later calls stop at the id check.
  ensurePulseKeyframes();
  return (
    <div data-testid="beat-indicator" style={box}>
      {label}
      <span data-testid="beat-indicator-bar" style={{ fontWeight: 700 }}>{bar}</span>
      <span>·</span>
      <div style={{ display: 'flex', gap: 4 }}>
        {Array.from({ length: numerator }, (_, i) => {
          const index = i + 1;
          const state = beatSquareState(index, current);
          const downbeat = index === 1;
          // Two hex digits appended to the accent set its opacity, so the token must be a
          // six-digit hex colour. A past downbeat gets 66 and other past beats 33; a downbeat
          // still to come gets 99, and the other coming beats use the subtle border.
          const border =
            state === 'current' ? accent : state === 'past' ? `${accent}${downbeat ? '66' : '33'}` : downbeat ? `${accent}99` : t.borderSubtle;
          // The bar is part of the current square's key for the sake of one beat per bar: square 1
          // then stays current from bar to bar, and only the changed bar makes it pulse again.
          return (
            <span
              // A new key when a square becomes current restarts its one pulse.
              key={state === 'current' ? `${index}-now-${bar}` : index}
              data-testid={`beat-square-${index}`}
              data-state={state}
              style={{
                width: SQUARE_SIZE,
                height: SQUARE_SIZE,
                boxSizing: 'border-box',
                display: 'inline-flex',
                alignItems: 'center',
                justifyContent: 'center',
                borderRadius: 4,
                fontSize: t.fontSizeXs,
                fontWeight: 700,
                border: `${downbeat ? 2 : 1}px solid ${border}`,
                background: state === 'current' ? accent : state === 'past' ? `${accent}33` : 'transparent',
                color: state === 'current' ? '#ffffff' : t.textMuted,
                transition: 'background 0.15s, border-color 0.15s',
                animation: state === 'current' ? `${downbeat ? 'qv-beat-pulse-down 250ms' : 'qv-beat-pulse 150ms'} ease-out 1` : undefined,
              }}
            >
              {countIn ? '—' : index}
            </span>
          );
        })}
      </div>
      {countIn ? <span style={{ color: t.textMuted, fontSize: t.fontSizeXs }}>Count-in</span> : null}
    </div>
  );
}

/**
 * The comparison applies to this export alone; rendering BeatIndicatorInner directly redraws with
 * its parent.
 */
export const BeatIndicator = memo(BeatIndicatorInner, beatIndicatorPropsEqual);
