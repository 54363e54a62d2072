// A channel's peak and hold: on a dBFS scale with fixed colour zones when vertical, linear when
// horizontal. The bar rises in 45 ms and falls in 240 ms between snapshots; when the cue is not
// playing it is empty at once.
import { useRef } from 'react';
import type { AudioMeterChannel } from '../../common/engineTypes';
import { clamp01, meterPosition } from './mixerPresentation';
import type { PanelTokens } from './usePanelTokens';

export interface MeterBarProps {
  meter: AudioMeterChannel;
  active: boolean;
  vertical?: boolean;
  t: PanelTokens;
  'data-testid'?: string;
}

export interface MeterBarGeometry {
  /** Length of the bar, 0..1 of the meter. */
  bar: number;
  /** Place of the hold marker, or null when hidden. */
  hold: number | null;
  /** Horizontal meters only: the whole bar in the danger accent. */
  hot: boolean;
}

export function meterBarGeometry(meter: AudioMeterChannel, active: boolean, vertical: boolean): MeterBarGeometry {
  if (!active) return { bar: 0, hold: null, hot: false };
  const peak = clamp01(meter.peak);
  const hold = clamp01(meter.hold);
  return {
    bar: vertical ? meterPosition(peak) : peak,
    hold: hold > 0.001 ? (vertical ? meterPosition(hold) : hold) : null,
    hot: !vertical && peak > 0.95,
  };
}

export function MeterBar({ meter, active, vertical = false, t, 'data-testid': testId }: MeterBarProps) {
  const lastPeak = useRef(0);
  const geometry = meterBarGeometry(meter, active, vertical);
  const peak = active ? clamp01(meter.peak) : 0;
  const rising = peak >= lastPeak.current;
  lastPeak.current = peak;
  const barTransition = active ? `${vertical ? 'height' : 'width'} ${rising ? 45 : 240}ms linear` : 'none';
  const holdTransition = active ? `${vertical ? 'bottom' : 'left'} 120ms linear, opacity 150ms linear` : 'none';
  const percent = `${geometry.bar * 100}%`;
  if (vertical) {
    // Zones are fixed to the meter's height, so the gradient is sized to the meter, not the bar.
    const zones = `linear-gradient(to top, ${t.accentSuccess} 0%, ${t.accentSuccess} 70%, ${t.accentWarning} 70%, ${t.accentWarning} 90%, ${t.accentDanger} 90%, ${t.accentDanger} 100%)`;
    return (
      <div data-testid={testId} data-peak={geometry.bar.toFixed(3)} style={{ position: 'relative', width: 16, height: '100%', background: t.borderSubtle, borderRadius: t.radiusSm, overflow: 'hidden' }}>
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: percent, transition: barTransition, overflow: 'hidden' }}>
          <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: geometry.bar > 0 ? `${100 / geometry.bar}%` : 0, background: zones }} />
          <div style={{ position: 'absolute', inset: 0, background: `repeating-linear-gradient(to top, transparent 0px, transparent 4px, ${t.borderSubtle} 4px, ${t.borderSubtle} 6px)` }} />
        </div>
        <div style={{ position: 'absolute', left: 0, right: 0, height: 2, bottom: `${(geometry.hold ?? 0) * 100}%`, background: t.accentWarning, opacity: geometry.hold === null ? 0 : 1, transition: holdTransition }} />
      </div>
    );
  }
  return (
    <div data-testid={testId} data-peak={geometry.bar.toFixed(3)} style={{ position: 'relative', height: 6, width: '100%', background: t.borderSubtle, borderRadius: t.radiusSm, overflow: 'hidden' }}>
      <div style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: percent, background: geometry.hot ? t.accentDanger : t.accentSuccess, transition: barTransition }} />
      <div style={{ position: 'absolute', top: 0, bottom: 0, width: 2, marginLeft: -1, left: `${(geometry.hold ?? 0) * 100}%`, background: t.accentWarning, opacity: geometry.hold === null ? 0 : 1, transition: holdTransition }} />
    </div>
  );
}
