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

/** How long a reading of the engine clock counts towards the window's estimate of it. */
export const ENGINE_CLOCK_READING_LIFETIME_MS = 5000;

/**
 * Keeps a window's estimate of the engine clock from the readings it receives. A reading is always
 * late by its trip from the engine, by a few milliseconds or, on a busy machine, by tens: taken as
 * it comes, that delay would move every video's expected time and the pictures would chase it. The
 * two clocks run at the same rate, so the reading that travelled fastest is the truest; the
 * estimate is the least delayed reading of the last few seconds, which also lets a restarted
 * engine's new clock take over within them.
 */
export function createEngineClockEstimate(lifetimeMs = ENGINE_CLOCK_READING_LIFETIME_MS) {
  // Readings as clock offsets (engine minus local) with their local times, newest last; each
  // kept only while no newer one is as fast, so the first is the estimate.
  const held: Array<{ offsetMs: number; atLocalMs: number }> = [];
  return {
    /** Takes a reading received at local time `receivedAtLocalMs` and answers the calibration to use now. */
    take(monotonicMs: number, receivedAtLocalMs: number): EngineClockCalibration {
      const offsetMs = monotonicMs - receivedAtLocalMs;
      while (held.length > 0 && held[held.length - 1].offsetMs <= offsetMs) held.pop();
      held.push({ offsetMs, atLocalMs: receivedAtLocalMs });
      while (held.length > 1 && receivedAtLocalMs - held[0].atLocalMs > lifetimeMs) held.shift();
      return { monotonicMs: receivedAtLocalMs + held[0].offsetMs, receivedAtLocalMs };
    },
  };
}
