// The bar and beat at the current time on the cue's grid, as numbered squares up to eight beats
// per bar and as text beyond. Redrawn only when the bar, the beat, the beats per bar or the
// running state change, however often the editor around it redraws.
import { memo, type CSSProperties } from 'react';
import type { ThemeTokens } from '../foundation/designTokens';
import { withAlpha } from '../foundation/withAlpha';

export const SQUARE_SIZE = 24;
export const MAX_DYNAMIC_SQUARES = 8;

export interface BeatIndicatorProps {
  tokens: ThemeTokens;
  position?: { bar: number; beatInBar: number } | null;
  numerator: number;
  isRunning: boolean;
  style?: CSSProperties;
}

export function beatIndicatorPropsEqual(a: BeatIndicatorProps, b: BeatIndicatorProps): boolean {
  if (a.numerator !== b.numerator || a.isRunning !== b.isRunning) return false;
  if (!a.position || !b.position) return !a.position && !b.position;
  return a.position.bar === b.position.bar && a.position.beatInBar === b.position.beatInBar;
}

export function BeatIndicatorInner({ tokens: t, position, numerator, isRunning, style }: BeatIndicatorProps) {
  if (!(numerator > 0)) return null;
  const countIn = !position;
  const bar = countIn ? '—' : String(position.bar);
  const current = countIn ? 0 : position.beatInBar;
  const box: CSSProperties = { display: 'inline-flex', alignItems: 'center', gap: 6, fontSize: 12, color: t.textPrimary, ...style };
  const barLabel = <span style={{ textTransform: 'uppercase', color: t.textMuted, fontSize: 10 }}>Bar</span>;
  if (numerator > MAX_DYNAMIC_SQUARES) {
    return (
      <span data-testid="beat-indicator" style={box}>
        {barLabel}
        <b>{bar}</b>·<span style={{ color: isRunning ? t.accentPrimary : t.textPrimary }}>{countIn ? 'Count-in' : `Beat ${current} / ${numerator}`}</span>
      </span>
    );
  }
  return (
    <span data-testid="beat-indicator" style={box}>
      {barLabel}
      <b>{bar}</b>·
      <span style={{ display: 'inline-flex', gap: 4 }}>
        {Array.from({ length: numerator }, (_, i) => {
          const beat = i + 1;
          const state = countIn || beat > current ? 'future' : beat === current ? 'current' : 'past';
          const downbeat = beat === 1;
          const fill = state === 'current' ? t.accentPrimary : state === 'past' ? withAlpha(t.accentPrimary, 0x33 / 255) : 'transparent';
          const border = state === 'current' ? t.accentPrimary : state === 'past' ? withAlpha(t.accentPrimary, (downbeat ? 0x66 : 0x33) / 255) : downbeat ? withAlpha(t.accentPrimary, 0x99 / 255) : t.borderSubtle;
          return (
            <span
              key={beat}
              data-beat-state={state}
              style={{
                width: SQUARE_SIZE,
                height: SQUARE_SIZE,
                boxSizing: 'border-box',
                display: 'inline-flex',
                alignItems: 'center',
                justifyContent: 'center',
                borderRadius: 4,
                background: fill,
                border: `${downbeat ? 2 : 1}px solid ${border}`,
                color: state === 'current' ? '#ffffff' : t.textMuted,
                transition: 'background 0.15s, border-color 0.15s',
                animation: state === 'current' ? `${downbeat ? 'qv-beat-pulse-down 250ms' : 'qv-beat-pulse 150ms'} ease-out` : undefined,
              }}
            >
              {countIn ? '—' : beat}
            </span>
          );
        })}
      </span>
      {countIn && <span style={{ color: t.textMuted }}>Count-in</span>}
    </span>
  );
}

export const BeatIndicator = memo(BeatIndicatorInner, beatIndicatorPropsEqual);
