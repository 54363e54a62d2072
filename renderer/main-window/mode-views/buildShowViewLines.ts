// The lines of the interim show view: why the disabled transport buttons refuse, and what each
// live cue is doing. The view shows them in a region of fixed height, so they are kept short: a
// refusal many buttons share is said once, a reason that already names its button is not prefixed
// with the button again, and a cue's runtime status reads as the operator's word, never the
// engine's name for it.
import { presentCueStatus } from '../../cue-list/buildCueStatePresentation';
import { formatCompactTime } from '../../timecode/clockTime';

export interface RefusingButton {
  id: string;
  label: string;
  enabled: boolean;
  reason: string;
}

export interface ShowViewLine {
  key: string;
  text: string;
}

const namesButton = (reason: string, label: string) => reason.toLowerCase().startsWith(label.toLowerCase());

/** One line per distinct refusal, in the buttons' order. */
export function buildShowRefusalLines(buttons: readonly RefusingButton[]): ShowViewLine[] {
  const byReason = new Map<string, RefusingButton[]>();
  for (const button of buttons) {
    if (button.enabled || button.reason === '') continue;
    byReason.set(button.reason, [...(byReason.get(button.reason) ?? []), button]);
  }
  return [...byReason].map(([reason, refusing]) => {
    const only = refusing.length === 1 ? refusing[0] : null;
    return { key: refusing.map((button) => button.id).join('+'), text: only && !namesButton(reason, only.label) ? `${only.label}: ${reason}` : reason };
  });
}

/** The operator's word for a cue's runtime status. */
export function cueStatusWord(status: string | null | undefined, cueType?: string): string {
  return presentCueStatus(status, { cueType }).label;
}

/** "Name · Status · elapsed / −remaining" of one live cue. */
export function buildRunningCueLine(name: string, status: string, cueType: string | undefined, elapsedMs: number, remainingMs: number): string {
  return `${name} · ${cueStatusWord(status, cueType)} · ${formatCompactTime(elapsedMs)} / −${formatCompactTime(remainingMs)}`;
}
