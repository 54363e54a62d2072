// Timecode labels and frame counts from midnight at the five rates (drop-frame skips two labels
// at the start of every minute not divisible by ten), and a day's worth of frames.
import { timecodeProblem, type InternalRate } from './timecodeRates';

const FRAMES_PER_DAY_NOMINAL = (fps: number) => fps * 60 * 60 * 24;

export interface RateInfo {
  /** Frames per timecode second (the label's frame field). */
  nominal: number;
  /** Frames per real second. */
  real: number;
  drop: boolean;
}

export function rateInfo(rate: InternalRate): RateInfo {
  switch (rate) {
    case '24':
      return { nominal: 24, real: 24, drop: false };
    case '25':
      return { nominal: 25, real: 25, drop: false };
    case '30':
      return { nominal: 30, real: 30, drop: false };
    case '29.97df':
      return { nominal: 30, real: 30000 / 1001, drop: true };
    case '29.97ndf':
      return { nominal: 30, real: 30000 / 1001, drop: false };
  }
}

/** Frames per day as counted by the clock (drop-frame skips 108 labels an hour). */
export function framesPerDay(info: RateInfo): number {
  return info.drop ? 24 * (107892) : FRAMES_PER_DAY_NOMINAL(info.nominal);
}

/** A timecode text as a frame count from midnight; null when it is not valid at the rate. */
export function timecodeToFrame(text: string, rate: InternalRate): number | null {
  if (timecodeProblem(text, rate)) return null;
  const [hours, minutes, seconds, frames] = text.split(/[:;.]/).map(Number);
  const info = rateInfo(rate);
  const labelFrames = ((hours * 60 + minutes) * 60 + seconds) * info.nominal + frames;
  if (!info.drop) return labelFrames;
  const totalMinutes = hours * 60 + minutes;
  return labelFrames - 2 * (totalMinutes - Math.floor(totalMinutes / 10));
}

/** A frame count from midnight as a timecode text (";" before the frames for drop-frame). */
export function frameToTimecode(frame: number, rate: InternalRate): string {
  const info = rateInfo(rate);
  const perDay = framesPerDay(info);
  let count = ((Math.floor(frame) % perDay) + perDay) % perDay;
  if (info.drop) {
    // Each ten minutes hold 17982 frames; the nine minutes after the first drop two labels each.
    const tens = Math.floor(count / 17982);
    const rest = count % 17982;
    count += 18 * tens + (rest > 1 ? 2 * Math.floor((rest - 2) / 1798) : 0);
  }
  const frames = count % info.nominal;
  const totalSeconds = Math.floor(count / info.nominal);
  const two = (value: number) => String(value).padStart(2, '0');
  const clock = `${two(Math.floor(totalSeconds / 3600))}:${two(Math.floor(totalSeconds / 60) % 60)}:${two(totalSeconds % 60)}`;
  return `${clock}${info.drop ? ';' : ':'}${two(frames)}`;
}

