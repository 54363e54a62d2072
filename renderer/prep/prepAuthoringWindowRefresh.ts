/**
 * How the detached prep window re-reads the engine's snapshot: the shared refresh road (one
 * `engine.get_state` in flight, one remembered, one retry of a first time-out a second later),
 * with failures only logged, as the window keeps showing the last snapshot it had.
 */
import { createStateRefresher, REFRESH_RETRY_DELAY_MS, type StateRefresher } from '../engine-client/createStateRefresher';

export interface PrepAuthoringRefresherOptions<State> {
  fetchState: () => Promise<State>;
  onSnapshot: (state: State) => void;
  setTimer?: (callback: () => void, ms: number) => unknown;
  log?: Pick<Console, 'error'>;
}

export const PREP_REFRESH_RETRY_DELAY_MS = REFRESH_RETRY_DELAY_MS;

export type PrepAuthoringRefresher = StateRefresher;

export function createPrepAuthoringRefresher<State>(options: PrepAuthoringRefresherOptions<State>): PrepAuthoringRefresher {
  const log = options.log ?? console;
  return createStateRefresher<State>({
    fetchState: options.fetchState,
    onSnapshot: options.onSnapshot,
    setTimer: options.setTimer,
    log: { error: (...args: unknown[]) => log.error(...args), log: () => {} },
    logPrefix: '[prep-authoring]',
    logRetry: false,
  });
}
