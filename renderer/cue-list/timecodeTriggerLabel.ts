// What a cue's timecode trigger says wherever a cue's start is shown: a cue the project file gives
// an enabled `timecode_trigger` starts from the clock, not by GO, and must not read "Manual".
import type { Cue } from '../../common/engineTypes';
import { getTriggerTexts, type TriggerTexts } from './continueMode';

export interface TimecodeTriggerLabel {
  /** "TC 00:00:05:00". */
  label: string;
  /** "Fire once" or "Fire every pass". */
  policyLabel: string;
  /** "TC 00:00:05:00 · Fire once". */
  text: string;
}

type TriggerCue = Pick<Cue, 'timecode_trigger'>;

/** The trigger the engine fires the cue by: only an enabled one with a timecode, as the engine reads it. */
export function getTimecodeTriggerLabel(cue: TriggerCue): TimecodeTriggerLabel | null {
  const trigger = cue.timecode_trigger;
  if (!trigger || trigger.enabled !== true || typeof trigger.timecode !== 'string' || trigger.timecode.trim() === '') return null;
  const label = `TC ${trigger.timecode.trim()}`;
  const policyLabel = trigger.policy === 'fire_every_pass' ? 'Fire every pass' : 'Fire once';
  return { label, policyLabel, text: `${label} · ${policyLabel}` };
}

export interface CueTriggerTexts extends TriggerTexts {
  /** The whole of it, for a tooltip: "Timecode trigger TC 00:00:05:00 · Fire once · Auto-Continue". */
  detail?: string;
}

/**
 * The trigger texts of a cue's row: its timecode trigger when it has one (the row's chip holds the
 * time; its policy and continue mode are in the detail), else its continue mode.
 */
export function getCueTriggerTexts(cue: TriggerCue & Pick<Cue, 'continue_mode'>): CueTriggerTexts {
  const mode = getTriggerTexts(cue);
  const timecode = getTimecodeTriggerLabel(cue);
  if (!timecode) return mode;
  return {
    summary: timecode.label,
    severity: mode.severity === 'neutral' ? 'info' : mode.severity,
    compact: mode.compact ? `${timecode.label} · ${mode.compact}` : timecode.label,
    detail: `Timecode trigger ${timecode.text}${mode.compact ? ` · ${mode.compact}` : ''}`,
  };
}
