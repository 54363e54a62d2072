/*
 * Turns a show-time state into one sentence: the infinite and unavailable kinds return early, the
 * rest read `remainingMs`, and a hold reason is added only while time is not advancing.
 */
import type { HoldReason, ShowTimeState } from './computeShowTime';

const HOLD_TEXT: Readonly<Record<HoldReason, string>> = {
  manual_gate: 'held at manual gate, waiting for GO',
  paused: 'paused',
  stopped: 'stopped',
  waiting_for_operator: 'waiting for operator',
  not_started: 'not started',
};

/** What a screen reader says for the show-time readout; minutes are not split into hours. */
export function showTimeAccessibleLabel(state: ShowTimeState): string {
  if (state.kind === 'infinite') return state.causeLabel ? `Show time infinite — infinite duration caused by ${state.causeLabel}` : 'Show time infinite';
  if (state.kind === 'unavailable') return 'Show time unavailable';
  // Rounds before splitting, so 59500 ms becomes 60 and reads 1 minutes 0 seconds.
  const seconds = Math.floor(state.remainingMs / 1000 + 0.5);
  const label = `Show time remaining ${Math.floor(seconds / 60)} minutes ${seconds % 60} seconds`;
  return !state.isAdvancing && state.holdReason ? `${label}, ${HOLD_TEXT[state.holdReason]}` : label;
}
