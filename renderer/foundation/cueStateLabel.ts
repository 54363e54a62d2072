// Words and badge tones for a cue's runtime presentation state.

import type { BadgeTone } from './Badge';

const STATE_WORDS: Readonly<Record<string, [BadgeTone, string]>> = Object.freeze({
  running: ['success', 'Running'],
  armed: ['info', 'Armed'],
  preWaiting: ['info', 'Pre-wait'],
  postWaiting: ['info', 'Post-wait'],
  waiting: ['info', 'Waiting'],
  paused: ['warning', 'Paused'],
  error: ['danger', 'Error'],
  completed: ['neutral', 'Done'],
});

const lookup = (state: string) => (Object.prototype.hasOwnProperty.call(STATE_WORDS, state) ? STATE_WORDS[state] : undefined);

export function stateTone(state: string): BadgeTone {
  return lookup(state)?.[0] ?? 'neutral';
}

/** The word for a state; a state outside the table is shown as its own text. */
export function stateLabel(state: string): string {
  return lookup(state)?.[1] ?? state;
}
