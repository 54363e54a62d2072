// The four spellings of a frame rate that reach the engine, folded into one internal rate, and
// the timecode texts each rate accepts.
export type InternalRate = '24' | '25' | '29.97df' | '29.97ndf' | '30';

const SPELLINGS: Readonly<Record<string, InternalRate>> = {
  // validator codes
  '24': '24',
  '25': '25',
  '29.97df': '29.97df',
  '29.97ndf': '29.97ndf',
  '30': '30',
  // settings codes
  '29.97_drop': '29.97df',
  '29.97_non_drop': '29.97ndf',
  // engine state codes
  fps_24: '24',
  fps_25: '25',
  fps_2997_drop: '29.97df',
  fps_2997_non_drop: '29.97ndf',
  fps_30: '30',
  // LTC codes
  fps24: '24',
  fps25: '25',
  fps30: '30',
  fps2997_drop: '29.97df',
  fps2997_non_drop: '29.97ndf',
};

const STATE_CODE: Readonly<Record<InternalRate, string>> = {
  '24': 'fps_24',
  '25': 'fps_25',
  '29.97df': 'fps_2997_drop',
  '29.97ndf': 'fps_2997_non_drop',
  '30': 'fps_30',
};

const NOMINAL_FPS: Readonly<Record<InternalRate, number>> = { '24': 24, '25': 25, '29.97df': 30, '29.97ndf': 30, '30': 30 };

export function normalizeRate(value: unknown): InternalRate | null {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(SPELLINGS, value) ? SPELLINGS[value] : null;
}

export const rateStateCode = (rate: InternalRate) => STATE_CODE[rate];
/** The validator spelling, which the LTC test status shows. */
export const rateValidatorCode = (rate: InternalRate) => rate;

/** Why a timecode text does not name a frame at this rate, or null when it does. */
export function timecodeProblem(text: unknown, rate: InternalRate): string | null {
  if (typeof text !== 'string') return 'must be a timecode text';
  const match = /^(\d{2}):(\d{2}):(\d{2})[:;.](\d{2})$/.exec(text);
  if (!match) return 'must read HH:MM:SS:FF';
  const [hours, minutes, seconds, frames] = match.slice(1).map(Number);
  if (hours > 23 || minutes > 59 || seconds > 59) return 'is out of range';
  if (frames >= NOMINAL_FPS[rate]) return `has a frame number beyond ${NOMINAL_FPS[rate] - 1} for this rate`;
  if (rate === '29.97df' && seconds === 0 && minutes % 10 !== 0 && frames < 2) return 'names a frame that drop-frame timecode skips';
  return null;
}
