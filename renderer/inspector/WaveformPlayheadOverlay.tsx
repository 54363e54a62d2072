// The playhead line laid over a waveform, with a grab disc and a time chip on it.
import { memo } from 'react';
import { useTheme } from '../foundation/ThemeProvider';
import { formatCompactTime } from '../timecode/clockTime';
import { PLAYHEAD_TOP_PADDING, playheadOverlayLeft } from './waveformCardModel';

export interface WaveformPlayheadOverlayProps {
  currentTimeMs: number;
  viewStartMs: number;
  viewEndMs: number;
  isActive?: boolean;
  compact?: boolean;
}

function WaveformPlayheadOverlayView({ currentTimeMs, viewStartMs, viewEndMs, isActive = false, compact = false }: WaveformPlayheadOverlayProps) {
  const { tokens: t } = useTheme();
  const left = playheadOverlayLeft(currentTimeMs, viewStartMs, viewEndMs);
  if (left === null) return null;
  const accent = isActive ? t.stateRunning : t.accentPrimary;
  const lineWidth = compact ? 2 : 3;
  const disc = compact ? 10 : 14;
  const text = formatCompactTime(currentTimeMs);
  return (
    <div
      aria-label={`Playhead at ${text}`}
      data-testid="waveform-playhead-overlay"
      style={{
        position: 'absolute',
        top: 0,
        bottom: 0,
        left: `${left}%`,
        width: lineWidth,
        transform: 'translateX(-50%)',
        background: accent,
        zIndex: 20,
        pointerEvents: 'none',
        boxShadow: `0 0 0 1px ${t.bgBase}, 0 0 12px 2px ${accent}`,
      }}
    >
      <div style={{ position: 'absolute', left: '50%', top: PLAYHEAD_TOP_PADDING - disc / 2, width: disc, height: disc, borderRadius: '50%', background: accent, transform: 'translateX(-50%)' }} />
      <div
        data-testid="waveform-playhead-chip"
        style={{
          position: 'absolute',
          left: '50%',
          top: compact ? 2 : 4,
          // Centred on the line mid-way, sliding to start at it near the start and end at it near
          // the end, so the chip never reaches past the waveform's edges.
          transform: `translateX(-${left}%)`,
          fontFamily: t.fontFamilyMono,
          fontWeight: 700,
          fontSize: compact ? 9 : 10,
          color: t.bgBase,
          background: accent,
          borderRadius: 3,
          padding: '0 4px',
          whiteSpace: 'nowrap',
        }}
      >
        {text}
      </div>
    </div>
  );
}

export const WaveformPlayheadOverlay = memo(WaveformPlayheadOverlayView);
