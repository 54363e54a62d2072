// Milliseconds as clock-time text and back. Every formatter first takes its input to the nearest
// whole millisecond (a half goes up) and counts a negative time as 0; hours never wrap at 24.

function wholeNonNegative(ms: number): number {
  const rounded = Math.round(ms);
  return rounded > 0 ? rounded : 0;
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** HH:MM:SS.mmm */
export function formatMsAsTimecode(ms: number): string {
  const total = wholeNonNegative(ms);
  const hours = Math.floor(total / 3_600_000);
  const minutes = Math.floor((total % 3_600_000) / 60_000);
  const seconds = Math.floor((total % 60_000) / 1000);
  return `${pad(hours)}:${pad(minutes)}:${pad(seconds)}.${pad(total % 1000, 3)}`;
}

/** H:MM:SS from one hour on, else M:SS; the milliseconds are dropped, not rounded into the seconds. */
export function formatVideoTime(ms: number): string {
  const total = wholeNonNegative(ms);
  const hours = Math.floor(total / 3_600_000);
  const minutes = Math.floor((total % 3_600_000) / 60_000);
  const seconds = Math.floor((total % 60_000) / 1000);
  return hours > 0 ? `${hours}:${pad(minutes)}:${pad(seconds)}` : `${minutes}:${pad(seconds)}`;
}

/** M:SS.mmm with all whole minutes (an hour and two minutes reads 62:…). */
export function formatCompactTime(ms: number): string {
  const total = wholeNonNegative(ms);
  const minutes = Math.floor(total / 60_000);
  const seconds = Math.floor((total % 60_000) / 1000);
  return `${minutes}:${pad(seconds)}.${pad(total % 1000, 3)}`;
}

// The workbench, the phrase panel, the trigger authoring screens and the review tab call the
// compact formatter under these names.
export const formatMs = formatCompactTime;
export const formatTimeMs = formatCompactTime;
// The marker inspector's and the phrase inspector's time fields read the same text.
export const formatMarkerTime = formatCompactTime;
export const formatPhraseTime = formatCompactTime;

/** M:SS of a countdown: a started second counts as a whole one, so 1 ms reads 0:01. */
export function formatTimerRemaining(ms: number): string {
  const seconds = Math.ceil(wholeNonNegative(ms) / 1000);
  return `${Math.floor(seconds / 60)}:${pad(seconds % 60)}`;
}

const CLOCK_PATTERN = /^(?:(\d+):)?(\d+):(\d+(?:\.\d+)?)$/;
const LEADING_NUMBER = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?/;

/**
 * Reads H:M:S or M:S (fractional seconds allowed) or a plain number of seconds; null when the
 * text is none of these. Minutes of 60 or more are only accepted without an hours field.
 */
export function parseTimecodeToMs(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const clock = CLOCK_PATTERN.exec(trimmed);
  if (clock) {
    const hours = clock[1] === undefined ? 0 : Number(clock[1]);
    const minutes = Number(clock[2]);
    const seconds = Number(clock[3]);
    if (hours > 0 && minutes >= 60) return null;
    return hours * 3_600_000 + minutes * 60_000 + Math.round(seconds * 1000);
  }
  const leading = LEADING_NUMBER.exec(trimmed);
  if (!leading) return null;
  const seconds = Number(leading[0]);
  if (!Number.isFinite(seconds) || seconds < 0) return null;
  return Math.round(seconds * 1000);
}

export const INVALID_TIME_FORMAT_MESSAGE = 'Invalid time format. Use HH:MM:SS.sss, MM:SS.sss, or seconds.';

export function validateTimecode(text: string): string | null {
  return parseTimecodeToMs(text) === null ? INVALID_TIME_FORMAT_MESSAGE : null;
}
