// The position of the show's timecode clock, as a mapping last set it. There is no running
// generator in this engine, so the clock stands where it was set until it is set again.
import type { EngineModel } from '../types/EngineModel';

const positions = new WeakMap<EngineModel, string>();

const SMPTE = /^(\d{2}):([0-5]\d):([0-5]\d)[:;](\d{2})$/;

/** Sets the clock; answers why the position cannot be used, or null once it is set. */
export function setShowTimecode(model: EngineModel, position: string): string | null {
  const match = SMPTE.exec(position.trim());
  if (!match || Number(match[1]) > 23 || Number(match[4]) > 29) return `Timecode position ${position} is not an SMPTE time (hh:mm:ss:ff)`;
  positions.set(model, position.trim());
  return null;
}

export function showTimecodeOf(model: EngineModel): string | undefined {
  return positions.get(model);
}
