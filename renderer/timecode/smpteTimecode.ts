// SMPTE timecode at the five frame rates: the rate codes of every family, validation, parsing,
// writing and the conversions between timecode text, frame numbers and clock milliseconds.
// 29.97 drop-frame follows SMPTE counting: labels ;00 and ;01 are skipped at the start of every
// minute except each tenth.

/** Settings codes: what the timecode settings store and the rate pickers offer. */
export type TimecodeFrameRate = '24' | '25' | '29.97_drop' | '29.97_non_drop' | '30';
/** Validator codes: what the engine's configuration and the validator take. */
export type ValidatorFrameRate = '24' | '25' | '29.97df' | '29.97ndf' | '30';
/** Engine state codes: the `rate` of the snapshot's timecode state. */
export type EngineStateFrameRate = 'fps_24' | 'fps_25' | 'fps_2997_drop' | 'fps_2997_non_drop' | 'fps_30';
/** LTC codes: the rates of the engine's LTC input status. */
export type LtcFrameRate = 'fps24' | 'fps25' | 'fps2997_drop' | 'fps2997_non_drop' | 'fps30';

export interface SmpteParts {
  hours: number;
  minutes: number;
  seconds: number;
  frames: number;
  /** True when the frames are separated by a semicolon. */
  dropFrame: boolean;
}

/** Clock frames per second; the 29.97 rates are the exact quotient 30000/1001. */
export const FPS_BY_FRAME_RATE: Readonly<Record<TimecodeFrameRate, number>> = {
  '24': 24,
  '25': 25,
  '29.97_drop': 30000 / 1001,
  '29.97_non_drop': 30000 / 1001,
  '30': 30,
};

/** The same clock rates as fractions, so that frame and millisecond conversions stay exact. */
const CLOCK_RATE: Readonly<Record<TimecodeFrameRate, { num: number; den: number }>> = {
  '24': { num: 24, den: 1 },
  '25': { num: 25, den: 1 },
  '29.97_drop': { num: 30000, den: 1001 },
  '29.97_non_drop': { num: 30000, den: 1001 },
  '30': { num: 30, den: 1 },
};

/** Highest frame label per validator code; an unlisted code allows 29. */
export const MAX_FRAME_BY_RATE: Readonly<Record<ValidatorFrameRate, number>> = {
  '24': 23,
  '25': 24,
  '29.97df': 29,
  '29.97ndf': 29,
  '30': 29,
};

export const TIMECODE_FRAME_RATE_OPTIONS: ReadonlyArray<{ value: TimecodeFrameRate; label: string }> = [
  { value: '24', label: '24 fps' },
  { value: '25', label: '25 fps' },
  { value: '29.97_drop', label: '29.97 fps drop-frame' },
  { value: '29.97_non_drop', label: '29.97 fps non-drop' },
  { value: '30', label: '30 fps' },
];

const SETTINGS_TO_VALIDATOR: Record<string, ValidatorFrameRate> = {
  '29.97_drop': '29.97df',
  '29.97_non_drop': '29.97ndf',
};

const ENGINE_STATE_TO_VALIDATOR: Record<string, ValidatorFrameRate> = {
  fps_24: '24',
  fps_25: '25',
  fps_2997_drop: '29.97df',
  fps_2997_non_drop: '29.97ndf',
  fps_30: '30',
};

export function timecodeFrameRateToValidatorRate(rate: string): string {
  return SETTINGS_TO_VALIDATOR[rate] ?? rate;
}

export function engineTimecodeRateToCoreRate(rate: string): string {
  return ENGINE_STATE_TO_VALIDATOR[rate] ?? rate;
}

export function timecodeFrameRateToDisplay(rate: string): string {
  return TIMECODE_FRAME_RATE_OPTIONS.find((option) => option.value === rate)?.label ?? rate;
}

export const SMPTE_REQUIRED_MESSAGE = 'Timecode is required';
export const SMPTE_FORMAT_MESSAGE = 'Invalid timecode format. Use HH:MM:SS:FF or HH:MM:SS;FF';
export const SMPTE_MINUTES_MESSAGE = 'Minutes must be 00–59';
export const SMPTE_SECONDS_MESSAGE = 'Seconds must be 00–59';
export const SMPTE_SEMICOLON_MESSAGE = 'Semicolon separator is only valid for 29.97 drop-frame';

const pad2 = (value: number) => String(value).padStart(2, '0');

/** An integer read from the start of the field (white space, sign, digits); null without digits. */
function leadingInteger(field: string): number | null {
  const value = Number.parseInt(field, 10);
  return Number.isNaN(value) ? null : value;
}

interface SplitTimecode {
  fields: string[];
  dropFrame: boolean;
}

function splitTimecode(trimmed: string): SplitTimecode {
  const dropFrame = trimmed.includes(';');
  return { fields: trimmed.replace(';', ':').split(':'), dropFrame };
}

/** An error text, or null when the text is valid timecode at the validator code. */
export function validateSmpteTimecode(text: string, rate: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return SMPTE_REQUIRED_MESSAGE;
  const { fields, dropFrame } = splitTimecode(trimmed);
  if (fields.length < 2 || fields.length > 4) return SMPTE_FORMAT_MESSAGE;
  const values = fields.map(leadingInteger);
  if (values.some((value) => value === null)) return SMPTE_FORMAT_MESSAGE;
  const padded = [0, 0, 0, 0].slice(0, 4 - values.length).concat(values as number[]);
  const [, minutes, seconds, frames] = padded;
  if (minutes < 0 || minutes > 59) return SMPTE_MINUTES_MESSAGE;
  if (seconds < 0 || seconds > 59) return SMPTE_SECONDS_MESSAGE;
  const maxFrame = MAX_FRAME_BY_RATE[rate as ValidatorFrameRate] ?? 29;
  if (frames < 0 || frames > maxFrame) return `Frame number must be 00–${pad2(maxFrame)} for ${rate}`;
  if (dropFrame && rate !== '29.97df') return SMPTE_SEMICOLON_MESSAGE;
  if (rate === '29.97df' && seconds === 0 && frames < 2 && minutes % 10 !== 0) {
    return `Frame ${pad2(frames)} is dropped at this minute boundary in 29.97 DF`;
  }
  return null;
}

export function validateTimecodeForFrameRate(text: string, rate: string): string | null {
  return validateSmpteTimecode(text, timecodeFrameRateToValidatorRate(rate));
}

/** The four fields of HH:MM:SS:FF (or ;FF); null when unreadable. Frames have no upper bound here. */
export function parseSmpteTimecode(text: string): SmpteParts | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const { fields, dropFrame } = splitTimecode(trimmed);
  if (fields.length !== 4) return null;
  const values = fields.map(leadingInteger);
  if (values.some((value) => value === null)) return null;
  const [hours, minutes, seconds, frames] = values as number[];
  if (hours < 0 || minutes < 0 || minutes > 59 || seconds < 0 || seconds > 59 || frames < 0) return null;
  return { hours, minutes, seconds, frames, dropFrame };
}

export function formatSmpteTimecode(parts: SmpteParts): string {
  const separator = parts.dropFrame ? ';' : ':';
  return `${pad2(parts.hours)}:${pad2(parts.minutes)}:${pad2(parts.seconds)}${separator}${pad2(parts.frames)}`;
}

function isDropOrNonDrop(rate: string): boolean {
  return rate === '29.97_drop' || rate === '29.97_non_drop';
}

/** Frame labels per second of timecode text: 30 at both 29.97 rates. */
function timecodeFramesPerSecond(rate: string): number {
  if (isDropOrNonDrop(rate)) return 30;
  return FPS_BY_FRAME_RATE[rate as TimecodeFrameRate] ?? 25;
}

function clockRate(rate: string): { num: number; den: number } {
  return CLOCK_RATE[rate as TimecodeFrameRate] ?? CLOCK_RATE['25'];
}

function splitFrames(frame: number, fps: number, dropFrame: boolean): string {
  const hours = Math.floor(frame / (fps * 3600));
  const inHour = frame - hours * fps * 3600;
  const minutes = Math.floor(inHour / (fps * 60));
  const inMinute = inHour - minutes * fps * 60;
  const seconds = Math.floor(inMinute / fps);
  return formatSmpteTimecode({ hours, minutes, seconds, frames: inMinute - seconds * fps, dropFrame });
}

/** Clock time as colon timecode; null at both 29.97 rates, whose clock does not run on whole frames. */
export function msToSmpteTimecode(ms: number, rate: string): string | null {
  if (isDropOrNonDrop(rate)) return null;
  const fps = timecodeFramesPerSecond(rate);
  const total = Math.round((Math.max(0, ms) * fps) / 1000);
  return splitFrames(total, fps, false);
}

const DF_FRAMES_PER_TEN_MINUTES = 17_982;
const DF_FRAMES_FIRST_MINUTE = 1800;
const DF_FRAMES_OTHER_MINUTE = 1798;

/** The frame number of a four-field timecode valid at the settings code, counted from 00:00:00:00. */
export function smpteTimecodeToFrameNumber(text: string, rate: string): number | null {
  const parts = parseSmpteTimecode(text);
  if (!parts || validateTimecodeForFrameRate(text, rate) !== null) return null;
  const { hours, minutes, seconds, frames } = parts;
  if (rate === '29.97_drop') {
    const totalMinutes = hours * 60 + minutes;
    const droppedMinutes = totalMinutes - Math.floor(totalMinutes / 10);
    return hours * 108_000 + minutes * 1800 + seconds * 30 + frames - 2 * droppedMinutes;
  }
  return ((hours * 60 + minutes) * 60 + seconds) * timecodeFramesPerSecond(rate) + frames;
}

export function frameNumberToSmpteTimecode(frameNumber: number, rate: string): string {
  const frame = Math.max(0, Math.trunc(frameNumber));
  if (rate !== '29.97_drop') return splitFrames(frame, timecodeFramesPerSecond(rate), false);
  const blocks = Math.floor(frame / DF_FRAMES_PER_TEN_MINUTES);
  const remainder = frame % DF_FRAMES_PER_TEN_MINUTES;
  let label = frame + 18 * blocks;
  if (remainder >= DF_FRAMES_FIRST_MINUTE) {
    label += 2 * (Math.floor((remainder - DF_FRAMES_FIRST_MINUTE) / DF_FRAMES_OTHER_MINUTE) + 1);
  }
  return splitFrames(label, 30, true);
}

export function frameNumberToMs(frameNumber: number, rate: string): number {
  const { num, den } = clockRate(rate);
  return Math.round((Math.max(0, frameNumber) * 1000 * den) / num);
}

export function msToFrameNumber(ms: number, rate: string): number {
  const { num, den } = clockRate(rate);
  return Math.round((Math.max(0, ms) * num) / (1000 * den));
}
