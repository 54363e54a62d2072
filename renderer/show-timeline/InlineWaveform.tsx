/*
 * Draws a clip's waveform as one stretched SVG path, with fade shading and a one-pixel playhead
 * laid over it as absolutely positioned elements. While the analysis runs, a pulsing bar takes the
 * waveform's place and neither fades nor playhead are drawn. Path building is memoized apart from
 * the rest, so a moving playhead redraws the component without building the path again.
 */
import { memo, useMemo } from 'react';
import { useTheme } from '../foundation/ThemeProvider';
import { WAVEFORM_FADE_OVERLAY_COLOR, WAVEFORM_RUNNING_PLAYHEAD_COLOR } from '../waveform/waveformColors';
import type { LegacyWaveformBucket } from '../waveform/waveformRecords';
import { buildAsymmetricWaveformSvgPath, buildWaveformSvgPath } from '../waveform/waveformSvgPath';
import { fadeRampPct } from './buildClipPresentation';
import { waveformBarHeights } from './deriveClipWaveformLayer';

/**
 * When both `buckets` and `peaks` are given, non-empty buckets win. Fades and playhead are
 * measured against `durationMs`.
 */
export interface InlineWaveformProps {
  state: 'ready' | 'preview' | 'analyzing';
  peaks?: readonly number[];
  buckets?: readonly LegacyWaveformBucket[];
  bars?: number;
  compact?: boolean;
  color: string;
  height?: number;
  fadeInMs?: number;
  fadeOutMs?: number;
  durationMs?: number;
  elapsedMs?: number;
  isRunning?: boolean;
}

/**
 * One shared array as the default: a fresh `[]` on each render would count as changed peaks and
 * rebuild the path.
 */
const NO_PEAKS: readonly number[] = [];

function InlineWaveformView({
  state,
  peaks = NO_PEAKS,
  buckets,
  bars = 40,
  compact = false,
  color,
  height,
  fadeInMs = 0,
  fadeOutMs = 0,
  durationMs = 0,
  elapsedMs = 0,
  isRunning = false,
}: InlineWaveformProps) {
  const { tokens } = useTheme();
  // An explicit height wins over `compact`, even a height of 0.
  const h = height ?? (compact ? 20 : 48);
  // This hook stays above the early return for the analyzing state: React needs the same hooks in
  // the same order on each render.
  const path = useMemo(
    () => (buckets && buckets.length > 0 ? buildAsymmetricWaveformSvgPath(buckets, 2 * bars).path : buildWaveformSvgPath(waveformBarHeights(peaks, bars)).path),
    [buckets, peaks, bars],
  );
  if (state === 'analyzing') {
    return (
      <div data-testid="inline-waveform" data-state="analyzing" style={{ height: h, width: '100%', opacity: 0.25, display: 'flex', alignItems: 'center' }}>
        <div style={{ width: '100%', height: '30%', background: color, borderRadius: 1, animation: 'pulse 1.5s ease-in-out infinite' }} />
      </div>
    );
  }
  const fadeIn = fadeRampPct(fadeInMs, durationMs);
  const fadeOut = fadeRampPct(fadeOutMs, durationMs);
  // A position in percent, held within the clip: 30 s into a 120 s clip gives 25, and 130 s gives
  // 100. Without a positive duration it is null and no playhead is drawn, while an elapsed time of
  // 0 still draws one at the left edge.
  const progress = durationMs > 0 ? Math.min(100, Math.max(0, (elapsedMs / durationMs) * 100)) : null;
  return (
    <div data-testid="inline-waveform" data-state={state} style={{ position: 'relative', height: h, width: '100%' }}>
      <svg viewBox="0 0 100 100" preserveAspectRatio="none" width="100%" height="100%" style={{ display: 'block', opacity: state === 'preview' ? 0.85 : 1 }}>
        <path d={path} fill={color} />
      </svg>
      {fadeIn > 0 && (
        <div style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: `${fadeIn}%`, background: `linear-gradient(to right, ${WAVEFORM_FADE_OVERLAY_COLOR}, transparent)`, borderRadius: 2, pointerEvents: 'none' }} />
      )}
      {fadeOut > 0 && (
        <div style={{ position: 'absolute', right: 0, top: 0, bottom: 0, width: `${fadeOut}%`, background: `linear-gradient(to left, ${WAVEFORM_FADE_OVERLAY_COLOR}, transparent)`, borderRadius: 2, pointerEvents: 'none' }} />
      )}
      {progress !== null && (
        <div
          style={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            left: `${progress}%`,
            width: 1,
            background: isRunning ? WAVEFORM_RUNNING_PLAYHEAD_COLOR : tokens.accentPrimary,
            transition: 'left 0.15s linear',
            pointerEvents: 'none',
          }}
        />
      )}
    </div>
  );
}

/** A clip's waveform: skipped when none of its inputs changed. */
export const InlineWaveform = memo(InlineWaveformView);
