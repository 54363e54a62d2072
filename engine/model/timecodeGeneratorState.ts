// The internal timecode generator's record, kept in the engine model (runtime, never saved).
export type GeneratorState = 'stopped' | 'running' | 'paused';

export interface TimecodeGenerator {
  state: GeneratorState;
  /** Engine time at which the current running stretch began (meaningful while running). */
  runningSince: number;
  /** Elapsed milliseconds from the start timecode before the current running stretch. */
  heldElapsedMs: number;
  /** The last frame (from the start of the day) that triggers were checked up to. */
  checkedFrame: number | null;
  /** Cues with a "fire_once" trigger that fired in this pass of the clock. */
  firedOnce: Set<string>;
}

export function createTimecodeGenerator(): TimecodeGenerator {
  return { state: 'stopped', runningSince: 0, heldElapsedMs: 0, checkedFrame: null, firedOnce: new Set() };
}

