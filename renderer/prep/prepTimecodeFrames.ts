// The Timecode tab's frame arithmetic: whole frames at a nominal rate read from the engine's
// timecode state. Both 29.97 rates count 30 labels a second and nothing is ever dropped, so at
// "fps_2997_drop" a minute reads 00:01:00:00; the drop-frame conversions live in the timecode helpers.

import type { Cue } from '../../common/engineTypes';

/** Nominal frames per second by engine state code; any other code counts 25. */
export const RATE_FPS: Readonly<Record<string, number>> = {
  fps_24: 24,
  fps_25: 25,
  fps_2997_drop: 30,
  fps_2997_non_drop: 30,
  fps_30: 30,
};

export function nominalFramesPerSecond(rate: string | null | undefined): number {
  return rate && Object.prototype.hasOwnProperty.call(RATE_FPS, rate) ? RATE_FPS[rate] : 25;
}

const pad2 = (value: number) => String(value).padStart(2, '0');

/** Two to four colon fields (a first ";" reads as ":"); null when unreadable or out of range. */
export function parseSmpteToFrames(text: string, rate: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const fields = trimmed.replace(';', ':').split(':');
  if (fields.length < 2 || fields.length > 4) return null;
  const values = fields.map((field) => Number.parseInt(field, 10));
  if (values.some(Number.isNaN)) return null;
  const [hours, minutes, seconds, frames] = [0, 0, 0, 0].slice(0, 4 - values.length).concat(values);
  const fps = nominalFramesPerSecond(rate);
  if (minutes < 0 || minutes > 59 || seconds < 0 || seconds > 59 || frames < 0 || frames > fps - 1) return null;
  return (hours * 3600 + minutes * 60 + seconds) * fps + frames;
}

export function framesToSmpte(count: number, rate: string): string {
  const fps = nominalFramesPerSecond(rate);
  const total = Math.max(0, Math.floor(count));
  const wholeSeconds = Math.floor(total / fps);
  const wholeMinutes = Math.floor(wholeSeconds / 60);
  return `${pad2(Math.floor(wholeMinutes / 60))}:${pad2(wholeMinutes % 60)}:${pad2(wholeSeconds % 60)}:${pad2(total % fps)}`;
}

/** Whole frames elapsed; multiplying before dividing keeps 1160 ms at 25 fps on frame 29. */
export function msToFrames(ms: number, rate: string): number {
  if (!(ms > 0)) return 0;
  return Math.floor((ms * nominalFramesPerSecond(rate)) / 1000);
}

export function msToSmpte(ms: number, rate: string): string {
  return framesToSmpte(msToFrames(ms, rate), rate);
}

export interface TimecodeTriggerWarning {
  cueId: string;
  cueName: string;
  message: string;
}

/** At most one warning per cue with an enabled timecode trigger. */
export function getTimecodeTriggerWarnings(
  cues: ReadonlyArray<Pick<Cue, 'id' | 'name' | 'timecode_trigger'>>,
  rate: string,
): TimecodeTriggerWarning[] {
  const warnings: TimecodeTriggerWarning[] = [];
  for (const cue of cues) {
    const trigger = cue.timecode_trigger;
    if (!trigger || trigger.enabled !== true) continue;
    const timecode = typeof trigger.timecode === 'string' ? trigger.timecode : '';
    if (parseSmpteToFrames(timecode, rate) === null) {
      warnings.push({ cueId: cue.id, cueName: cue.name, message: `Invalid trigger timecode "${timecode}"` });
    } else if (trigger.policy === 'fire_every_pass') {
      warnings.push({ cueId: cue.id, cueName: cue.name, message: 'Fire every pass behaves like fire once in this version' });
    }
  }
  return warnings;
}
