// Start-up phases with their times, for the diagnostics log: each is a console line and a crash
// journal record ("startup-phase"), timed from the moment `npm start` (or the packaged launcher)
// began. Phases reached before the journal is open are kept and written when it opens.

/** Set by the launcher: when it began, and when its checks were done (milliseconds since 1970). */
export const LAUNCHED_AT_ENV = 'QUORVANE_LAUNCHED_AT';
export const CHECKS_DONE_AT_ENV = 'QUORVANE_CHECKS_DONE_AT';

export type StartupPhase =
  | 'bootstrap checks'
  | 'host start'
  | 'engine ready'
  | 'Chromium launched'
  | 'first window shown'
  | 'page loaded'
  | 'first snapshot'
  | 'ENGINE READY';

export interface StartupPhaseLog {
  /** Notes a phase the first time it is reached; later calls for the same phase do nothing. */
  mark(phase: StartupPhase): void;
  /** From now on phases go to the journal too, the ones already reached first. */
  attachJournal(record: (kind: string, detail: unknown) => void): void;
}

export function createStartupPhaseLog(options: {
  env: Record<string, string | undefined>;
  now: () => number;
  processStartedAt: number;
  log: (line: string) => void;
}): StartupPhaseLog {
  const launchedAt = Number(options.env[LAUNCHED_AT_ENV]);
  const zero = Number.isFinite(launchedAt) && launchedAt > 0 && launchedAt <= options.processStartedAt ? launchedAt : options.processStartedAt;
  const reached = new Map<StartupPhase, number>();
  let record: ((kind: string, detail: unknown) => void) | null = null;

  const write = (phase: StartupPhase, ms: number) => {
    try {
      record?.('startup-phase', { phase, ms });
    } catch {
      // The journal is for support; start-up goes on without it.
    }
  };
  const note = (phase: StartupPhase, at: number) => {
    if (reached.has(phase)) return;
    const ms = Math.max(0, Math.round(at - zero));
    reached.set(phase, ms);
    options.log(`[main] Start-up: ${phase} after ${ms} ms`);
    write(phase, ms);
  };

  const checksDoneAt = Number(options.env[CHECKS_DONE_AT_ENV]);
  // The launcher may run the host in its own process, and then its checks end after the process began.
  if (Number.isFinite(checksDoneAt) && checksDoneAt >= zero && checksDoneAt <= options.now()) note('bootstrap checks', checksDoneAt);
  return {
    mark: (phase) => note(phase, options.now()),
    attachJournal(journal) {
      record = journal;
      for (const [phase, ms] of reached) write(phase, ms);
    },
  };
}
