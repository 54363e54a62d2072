// Starts the engine: the run's first one at start-up, and a new one when the operator asks for it
// after the last one stopped. The engine client never restarts an engine by itself; a restart goes
// the way of the first start (a new client, its ready ping, the listener restore) with the same
// environment and so the same data folder, and only ever with no other engine running. Once the
// new engine is ready it gets back the show that was open, before the windows are told.
import { statSync } from 'node:fs';
import { NOTICE_CHANNELS } from '../../common/channels';
import type { EngineRestartedEvent, EngineRestartReply } from '../../common/bridgeApi';
import { sendToEveryWindow } from './broadcast';
import { attachEngineEventRelay, setSnapshotRevisionBase } from './engineRelay';
import type { EngineLink, HostDeps, HostState } from './HostState';
import { openProjectOf, planProjectReopen, type OpenProject, type RecoveryStatus } from './planProjectReopen';

export const RESTART_REFUSED_MESSAGE = 'The engine keeps stopping. Export diagnostics and restart the app.';
/** An engine that stops this soon after a restart counts as one that keeps stopping. */
export const QUICK_EXIT_MS = 10_000;
/** Restarts in a row that each ended that soon, after which the operator is asked to restart the app. */
export const MAX_QUICK_RESTARTS = 3;
// Revisions of each engine run's snapshots are told apart by this much, so a window that still
// holds a revision of a stopped engine is never told "unchanged" by the new one.
const REVISION_SPAN_PER_RUN = 2 ** 32;

export interface EngineLauncherOptions {
  now?: () => number;
  fileModifiedAt?: (path: string) => number | null;
}

interface EngineRun {
  client: EngineLink;
  startedAt: number;
  restart: boolean;
  /** The ready ping failed while the process kept running. */
  unresponsive: boolean;
  ended: boolean;
  /** A restarted engine's snapshots name the show only once it was reopened. */
  showBack: boolean;
}

export interface EngineLauncher {
  /** Starts the run's first engine; does nothing once one was started. */
  startFirst(): void;
  /** The operator's request for a new engine. */
  restart(): Promise<EngineRestartReply>;
  /** Keeps the show a snapshot of `client` names, to reopen it after a restart. */
  noteSnapshot(client: EngineLink, snapshot: Record<string, unknown> | null | undefined): void;
}

function modifiedAt(path: string): number | null {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return null;
  }
}

const failureText = (failure: unknown) => (failure instanceof Error ? failure.message : String(failure));

export function createEngineLauncher(deps: HostDeps, state: HostState, options: EngineLauncherOptions = {}): EngineLauncher {
  const now = options.now ?? (() => Date.now());
  const fileModifiedAt = options.fileModifiedAt ?? modifiedAt;
  let current: EngineRun | null = null;
  let runs = 0;
  let quickExits = 0;
  let stoppingStuck = false;
  let openProject: OpenProject | null = null;

  async function reopen(client: EngineLink, project: OpenProject | null): Promise<EngineRestartedEvent> {
    const name = project?.name ?? null;
    try {
      const recovery = (await client.call('recovery.get_status', {}).catch(() => null)) as RecoveryStatus | null;
      const plan = planProjectReopen(project, recovery, fileModifiedAt);
      if (plan.action === 'restore-autosave') {
        await client.call('recovery.restore_latest', {});
        return { type: 'engine_restarted', project_name: name, reopened_from: 'autosave' };
      }
      if (plan.action === 'load-file') {
        await client.call('project.load', { path: plan.path });
        return { type: 'engine_restarted', project_name: name, reopened_from: 'file' };
      }
      return { type: 'engine_restarted', project_name: name, reopened_from: 'none' };
    } catch (failure) {
      deps.log.warn('[engine] The show could not be reopened after the restart:', failureText(failure));
      return { type: 'engine_restarted', project_name: name, reopened_from: 'failed', error: failureText(failure) };
    }
  }

  function launch(restart: boolean): void {
    const client = deps.createEngineClient();
    deps.liveFeed?.reset();
    const run: EngineRun = { client, startedAt: now(), restart, unresponsive: false, ended: false, showBack: !restart };
    const project = openProject;
    current = run;
    state.engineClient = client;
    setSnapshotRevisionBase(client, runs * REVISION_SPAN_PER_RUN);
    runs += 1;
    let reopened = false;
    attachEngineEventRelay(deps, client, {
      isCurrent: () => state.engineClient === client,
      beforeReady: restart
        ? async () => {
            // Only the first ready notice of a restarted engine brings the show back.
            if (reopened) return;
            reopened = true;
            const outcome = await reopen(client, project);
            run.showBack = true;
            return () => sendToEveryWindow(deps.shell, NOTICE_CHANNELS.onEngineEvent, outcome);
          }
        : undefined,
    });
    client.on('engine.event', (event) => {
      if (event.type === 'engine_error' && !client.processExited) run.unresponsive = true;
      if ((event.type !== 'engine_exit' && event.type !== 'engine_error') || !client.processExited || run.ended) return;
      run.ended = true;
      if (run.restart) quickExits = now() - run.startedAt < QUICK_EXIT_MS ? quickExits + 1 : 0;
    });
    client.start(deps.resolveEnginePath());
  }

  return {
    startFirst() {
      if (state.engineClient) return;
      launch(false);
    },

    async restart() {
      if (state.isQuitting || state.shutdownInProgress) return { status: 'quitting' };
      if (stoppingStuck) return { status: 'starting' };
      const run = current;
      if (run && !run.client.processExited) {
        if (run.client.isReady) return { status: 'running' };
        if (!run.unresponsive) return { status: 'starting' };
      }
      if (quickExits >= MAX_QUICK_RESTARTS) return { status: 'refused', message: RESTART_REFUSED_MESSAGE };
      deps.journal.record('engine-restart-requested', { quickExits });
      if (run && !run.client.processExited) {
        // An engine that runs without answering is stopped first: there is only ever one.
        stoppingStuck = true;
        try {
          await run.client.shutdown();
        } finally {
          stoppingStuck = false;
        }
      }
      launch(true);
      return { status: 'started' };
    },

    noteSnapshot(client, snapshot) {
      if (!current || current.client !== client || !current.showBack) return;
      const project = openProjectOf(snapshot);
      if (project) openProject = project;
    },
  };
}

const launchers = new WeakMap<HostState, EngineLauncher>();

/** The one launcher of a host. */
export function engineLauncherOf(deps: HostDeps, state: HostState): EngineLauncher {
  let launcher = launchers.get(state);
  if (!launcher) launchers.set(state, (launcher = createEngineLauncher(deps, state)));
  return launcher;
}
