import { CONTINUE_MODE_DESCRIPTIONS, CONTINUE_MODE_LABELS, normalizeContinueModeValue } from '../cue-list/continueMode';

export const continuationSummaryText = (continueMode: unknown): string => {
  const mode = normalizeContinueModeValue(continueMode);
  return `${CONTINUE_MODE_LABELS[mode]} — ${CONTINUE_MODE_DESCRIPTIONS[mode]}`;
};

/** How a cue continues, in one line: the mode and what it does. */
export function ContinuationSummary({ continueMode }: { continueMode: unknown }) {
  return <div data-testid="continuation-summary">{continuationSummaryText(continueMode)}</div>;
}
