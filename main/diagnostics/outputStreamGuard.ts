// The host's own output may go away while it runs: the launcher that started it exits, or the pipe
// it writes to loses its reader. A log line written then fails with EPIPE, and the stream reports
// that as an error event; unhandled, the error ends the host, or, when it is logged to the same
// stream by the uncaught-error handler, comes back at once without end (the host spins at full CPU
// and never gets to exit). What the host logs is lost from then on; the crash journal keeps its
// own record.
import type { EventEmitter } from 'node:events';

/** Keeps write errors of the host's output streams from becoming uncaught errors. */
export function guardOutputStreams(streams: readonly Pick<EventEmitter, 'on'>[]): void {
  for (const stream of streams) stream.on('error', () => undefined);
}
