// The main window's list of errors that escaped its own code: uncaught errors and promise
// rejections nobody handled. Each one is kept (the newest 50) for the diagnostics export and
// handed to the host at once. Capture never reports anything of its own.
import { serializeError, type DiagnosticsErrorEntry } from '../../common/serializeError';
import { hostBridge } from '../engine-client/hostBridge';

export const MAX_RENDERER_ERRORS = 50;

let ring: DiagnosticsErrorEntry[] = [];
let started = false;

export function pushRendererError(entry: DiagnosticsErrorEntry): void {
  ring.push(entry);
  if (ring.length > MAX_RENDERER_ERRORS) ring = ring.slice(ring.length - MAX_RENDERER_ERRORS);
  try {
    const forwarded = hostBridge()?.recordDiagnosticsError?.(entry);
    // A failed hand-over must not become an error of its own.
    void Promise.resolve(forwarded).catch(() => {});
  } catch {
    // The same: forwarding is best effort.
  }
}

export function getRecentRendererDiagnosticsErrors(): DiagnosticsErrorEntry[] {
  return ring.map((entry) => ({ ...entry }));
}

export function initRendererDiagnosticsErrorCapture(target: Window = window): void {
  if (started) return;
  started = true;
  target.onerror = (message, _source, _line, _column, error) => {
    pushRendererError(serializeError(error ?? message, 'renderer', 'error'));
    return false;
  };
  target.addEventListener('unhandledrejection', (event) => {
    pushRendererError(serializeError((event as PromiseRejectionEvent).reason, 'renderer', 'unhandledrejection'));
  });
}

/** For tests: a fresh page. */
export function resetRendererErrorCaptureForTests(): void {
  ring = [];
  started = false;
}
