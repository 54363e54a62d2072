import type { Cue } from '../../common/engineTypes';
import { parseSmpteTimecode, validateSmpteTimecode } from '../timecode/smpteTimecode';
import { loadTimecodeSettings, timecodeFrameRateToCoreRate, type TimecodeSettings } from '../timecode/timecodeSettingsStore';

export type TimecodeMetadataState = 'metadata' | 'invalid' | 'duplicate' | 'valid';

export interface TimecodeMetadataDisplay {
  display: string;
  state: TimecodeMetadataState;
  start: string | null;
}

type TimecodeCue = Pick<Cue, 'timecode_metadata'>;

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** "HH:MM:SS:FF" for a readable four-field start, so ";" and ":" forms agree; else the text as given. */
export function normalizeTimecodeStartKey(start: string): string {
  const parts = parseSmpteTimecode(start);
  if (!parts) return start;
  return [parts.hours, parts.minutes, parts.seconds, parts.frames].map(pad2).join(':');
}

function enabledStart(cue: TimecodeCue): string | null {
  const metadata = cue.timecode_metadata;
  if (!metadata || metadata.enabled !== true) return null;
  return typeof metadata.start_timecode === 'string' ? metadata.start_timecode.trim() : '';
}

export function getTimecodeMetadataDisplay(cue: TimecodeCue, allCues: readonly TimecodeCue[], frameRate: string): TimecodeMetadataDisplay | null {
  const start = enabledStart(cue);
  if (start === null) return null;
  if (start === '') return { display: 'TC metadata', state: 'metadata', start: null };
  const rate = timecodeFrameRateToCoreRate(frameRate);
  if (validateSmpteTimecode(start, rate) !== null) return { display: 'TC invalid', state: 'invalid', start };
  const key = normalizeTimecodeStartKey(start);
  let count = 0;
  for (const other of allCues) {
    const otherStart = enabledStart(other);
    if (!otherStart || validateSmpteTimecode(otherStart, rate) !== null) continue;
    if (normalizeTimecodeStartKey(otherStart) === key) count += 1;
  }
  if (count > 1) return { display: 'TC duplicate', state: 'duplicate', start };
  return { display: `TC ${start}`, state: 'valid', start };
}

/**
 * The badge text of one cue, judged alone, so it never reads "TC duplicate". The stored settings
 * are read when none are given; list builders read them once and pass them for every cue.
 */
export function getTimecodeDisplay(cue: TimecodeCue, settings: Pick<TimecodeSettings, 'frameRate'> = loadTimecodeSettings()): string | undefined {
  return getTimecodeMetadataDisplay(cue, [cue], settings.frameRate)?.display;
}
