import type { ContinueMode, Cue } from '../../common/engineTypes';

// How a cue hands over to the next one when it completes; anything unknown counts as manual.

export const CONTINUE_MODE_LABELS: Readonly<Record<ContinueMode, string>> = Object.freeze({
  manual: 'Manual',
  auto_continue: 'Auto-Continue',
  auto_follow: 'Auto-Follow',
});

export const CONTINUE_MODE_DESCRIPTIONS: Readonly<Record<ContinueMode, string>> = Object.freeze({
  manual: 'Waits for operator GO after this cue completes',
  auto_continue: 'Continue to the next cue when this cue completes',
  auto_follow: 'Start the currently armed cue when this cue completes',
});

export type TriggerSeverity = 'warning' | 'info' | 'neutral';

type ModeCue = Pick<Cue, 'continue_mode'>;

export function normalizeContinueModeValue(mode: unknown): ContinueMode {
  return mode === 'auto_continue' || mode === 'auto_follow' || mode === 'manual' ? mode : 'manual';
}

export function normalizeContinueMode(cue: ModeCue): ContinueMode {
  return normalizeContinueModeValue(cue.continue_mode);
}

export function getContinueModeLabel(mode: unknown): string {
  return CONTINUE_MODE_LABELS[normalizeContinueModeValue(mode)];
}

/** The continue-mode label, "Manual" included. */
export function getTriggerSummary(cue: ModeCue): string {
  return getContinueModeLabel(cue.continue_mode);
}

/** Nothing for a manual cue, else its label. */
export function getTriggerLabel(cue: ModeCue): string | undefined {
  const mode = normalizeContinueMode(cue);
  return mode === 'manual' ? undefined : CONTINUE_MODE_LABELS[mode];
}

export const getCompactTriggerSummary = getTriggerLabel;

export function getTriggerSeverity(cue: ModeCue): TriggerSeverity {
  const mode = normalizeContinueMode(cue);
  return mode === 'auto_continue' ? 'warning' : mode === 'auto_follow' ? 'info' : 'neutral';
}

/** The three trigger texts of a cue, as `getTriggerSummary`, `getTriggerSeverity` and `getCompactTriggerSummary` give them. */
export interface TriggerTexts {
  summary: string;
  severity: TriggerSeverity;
  compact: string | undefined;
}

// One record per mode: a list labelling thousands of cues looks its texts up rather than making them.
const TRIGGER_TEXTS: Readonly<Record<ContinueMode, TriggerTexts>> = Object.freeze(
  Object.fromEntries(
    (Object.keys(CONTINUE_MODE_LABELS) as ContinueMode[]).map((mode) => {
      const cue = { continue_mode: mode };
      return [mode, Object.freeze({ summary: getTriggerSummary(cue), severity: getTriggerSeverity(cue), compact: getCompactTriggerSummary(cue) })];
    }),
  ) as Record<ContinueMode, TriggerTexts>,
);

export function getTriggerTexts(cue: ModeCue): TriggerTexts {
  return TRIGGER_TEXTS[normalizeContinueMode(cue)];
}

export function isManualGate(cue: ModeCue): boolean {
  return normalizeContinueMode(cue) === 'manual';
}

export function getManualGateLabel(cue: ModeCue): string | undefined {
  return isManualGate(cue) ? 'Manual gate' : undefined;
}
