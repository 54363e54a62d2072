// A host on the in-memory shell with a scripted engine link, for unit tests of host logic.
import { EventEmitter } from 'node:events';
import { FakeShell } from './FakeShell';
import type { EngineLink, HostDeps } from '../app/HostState';
import { createHost } from '../app/startup';
import { gateRecoveryStatus } from '../autosave-recovery/autosaveRecoveryGate';

/** When the test host's application started, for the autosave it may offer. */
export const TEST_HOST_STARTED_AT = Date.parse('2026-03-05T14:00:00Z');

/**
 * An engine link played by the test: calls are recorded and answered through the replaceable
 * `answer`, which gives null by default. Starting it does not make it ready; that takes a notify
 * with `engine_ready`.
 */
export class ScriptedEngine extends EventEmitter implements EngineLink {
  isReady = false;
  processExited = false;
  started: string[] = [];
  calls: Array<{ method: string; params?: Record<string, unknown> }> = [];
  shutdowns = 0;
  answer: (method: string, params?: Record<string, unknown>) => Promise<unknown> = async () => null;
  start(path: string) {
    this.started.push(path);
  }
  call(method: string, params?: Record<string, unknown>) {
    // Recorded before `answer` runs, so a call that fails is still listed.
    this.calls.push({ method, params });
    return this.answer(method, params);
  }
  /**
   * Only counted: no `engine_exit` follows and `processExited` stays as it was until the test
   * calls exit.
   */
  async shutdown() {
    this.shutdowns += 1;
  }
  notify(event: { type: string; [key: string]: unknown }) {
    // Set before the event is emitted, so listeners already find the engine ready.
    if (event.type === 'engine_ready') this.isReady = true;
    this.emit('engine.event', event);
  }
  /** The process ends, as the engine client reports it. */
  exit(code: number | null = null, signal: string | null = 'SIGKILL') {
    this.processExited = true;
    this.isReady = false;
    this.emit('engine.event', { type: 'engine_exit', code, signal });
  }
}

/**
 * Builds a host whose dependencies write into the arrays and counters returned beside it. The host
 * is not initialized here; the caller does that once its answers are in place.
 */
export function makeTestHost(
  options: {
    stored?: unknown;
    saveFails?: boolean;
    previousInterrupted?: boolean;
    /** A real engine link in place of the scripted ones (`engines` then stays empty), and its program. */
    engine?: { createClient: () => EngineLink; path: string };
  } = {},
) {
  const shell = new FakeShell();
  // One entry for each scripted client the host asks for, in order, so after a restart the newest
  // is last.
  const engines: ScriptedEngine[] = [];
  const trace: Array<{ event: string; detail?: unknown }> = [];
  const journal = { started: 0, closed: 0, records: [] as Array<{ kind: string; detail: unknown; incident?: boolean }> };
  const saved: unknown[] = [];
  const exits: number[] = [];
  const discardMarks: number[] = [];
  const deps: HostDeps = {
    shell,
    createEngineClient: () => {
      if (options.engine) return options.engine.createClient();
      const engine = new ScriptedEngine();
      engines.push(engine);
      return engine;
    },
    resolveEnginePath: () => options.engine?.path ?? '/fake/target/debug/kestrune',
    journal: {
      start: () => {
        journal.started += 1;
        return Boolean(options.previousInterrupted);
      },
      record: (kind, detail, incident) => journal.records.push({ kind, detail, incident }),
      close: () => {
        journal.closed += 1;
      },
      // Without a detail the key is left out altogether, rather than stored as undefined.
      quitTrace: (event, detail) => trace.push(detail === undefined ? { event } : { event, detail }),
    },
    triggerInputs: {
      save: (params) => {
        // Throws before the push, so `saved` lists only saves that succeeded.
        if (options.saveFails) throw new Error('disk full');
        saved.push(params);
      },
      restore: async (engine) => {
        if (!options.stored) return { restored: false };
        // Goes through the engine's own call, so a scripted engine lists it in `calls`, and a
        // rejected answer rejects the restore.
        await engine.call('trigger_inputs.set_config', options.stored as Record<string, unknown>);
        return { restored: true };
      },
    },
    autosaveRecovery: {
      markDiscardedAtQuit: () => void discardMarks.push(discardMarks.length + 1),
      // Runs the real gate against a fixed start time. The marks collected above are not fed into
      // it.
      gate: (status) => gateRecoveryStatus(status, { applicationStartedAt: TEST_HOST_STARTED_AT, discardedAtQuit: null }),
    },
    exitProcess: (code) => {
      // Keeps each code, while the shell keeps the first: 1 then 0 gives [1, 0] here and
      // `exitCode` 1.
      exits.push(code);
      shell.exit(code);
    },
    log: { log: () => undefined, warn: () => undefined, error: () => undefined },
  };
  const host = createHost(deps, {});
  return { shell, host, engines, trace, journal, saved, exits, discardMarks, deps };
}

/**
 * A zero timeout runs after the promise callbacks already queued, and those they queue in turn, so
 * chains that wait on nothing else have settled.
 */
export const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
