// How every display of MTC input sums its state up in one word: the diagnostics export reads
// the engine's state (`MtcSummary.state`), the monitor card and its clipboard summary the
// window's monitor status, and both must give the same word for the same situation.

export type TimecodeStatusState = 'not_configured' | 'diagnostic_only' | 'monitoring' | 'receiving' | 'stale' | 'lost' | 'invalid' | 'error';

/**
 * The summary word of an MTC state: the engine's (`waiting_for_signal` …) or the monitor's
 * (`waiting`, `manual_test`, `error` …). A signal that is still counted as arriving but whose last
 * message is too old reads "stale"; a state neither side knows reads "not_configured".
 */
export function mtcStatusState(status: string, stale: boolean): TimecodeStatusState {
  switch (status) {
    case 'receiving':
    case 'stable':
      return stale ? 'stale' : 'receiving';
    case 'lost':
    case 'invalid':
      return status;
    case 'error':
    case 'device_unavailable':
      return 'error';
    case 'waiting':
    case 'waiting_for_signal':
      return 'monitoring';
    case 'manual_test':
      return 'diagnostic_only';
    default:
      return 'not_configured';
  }
}
