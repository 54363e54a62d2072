import { useRef } from 'react';
import type { EngineClockCell } from './EngineClockCalibration';

/**
 * The preview's engine clock: the mirror's last `engine_monotonic_ms` with this window's monotonic
 * time when the panel saw it. Renewed only when the reading changes; a state without one leaves it.
 */
export function usePreviewEngineClock(engineState: { engine_monotonic_ms?: unknown } | null | undefined, now: () => number = () => performance.now()): EngineClockCell {
  const cell = useRef<EngineClockCell['current']>(null);
  const reading = engineState?.engine_monotonic_ms;
  if (typeof reading === 'number' && Number.isFinite(reading) && cell.current?.monotonicMs !== reading) {
    cell.current = { monotonicMs: reading, receivedAtLocalMs: now() };
  }
  return cell;
}
