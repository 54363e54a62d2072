/**
 * The engine's monotonic clock as last seen by this window, and this window's own monotonic time
 * when it was taken in. Kept in one mutable cell per window: readers (video layers) consult it
 * whenever they need engine time, and writing it must not redraw anything.
 */
export interface EngineClockCalibration {
  monotonicMs: number;
  receivedAtLocalMs: number;
}

export interface EngineClockCell {
  current: EngineClockCalibration | null;
}

/** Engine time now, from a calibration and this window's monotonic clock; null before the first reading. */
export function engineTimeNowMs(cell: EngineClockCell, localNowMs: number): number | null {
  const calibration = cell.current;
  return calibration ? localNowMs + (calibration.monotonicMs - calibration.receivedAtLocalMs) : null;
}
