// The internal timecode generator as it starts; its record is in types/EngineModel.ts.
import type { TimecodeGenerator } from '../types/EngineModel';

export function createTimecodeGenerator(): TimecodeGenerator {
  return { state: 'stopped', runningSince: 0, heldElapsedMs: 0, checkedFrame: null, firedOnce: new Set() };
}

