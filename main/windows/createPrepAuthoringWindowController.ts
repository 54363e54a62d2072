// The detached prep-authoring window: one at most, for preparing one audio cue beside the main
// window. Once its page runs it owns its closing, because only the page knows whether the draft has
// unsaved changes; before that the window simply closes. A page that cannot answer (its process is
// gone, or it left a close request unanswered) must not trap the window, so then the close goes through.

import { NOTICE_CHANNELS as N } from '../../common/channels';
import type { ShellWindow, WindowOptions } from '../shell/types';

export const PREP_AUTHORING_WINDOW = { mode: 'prep-authoring', title: 'Quorvane — Prep Authoring', width: 1200, height: 800 } as const;

/** How long the page has to answer a close request before the next close of the window goes through. */

export interface PrepAuthoringPayload {
  cueId?: string;
  markerId?: string;
  mappingId?: string;
}

export interface PrepAuthoringOpenReply {
  opened: boolean;
  wasAlreadyOpen: boolean;
  stages: string[];
  url?: string;
  error?: string;
}

export interface PrepAuthoringWindowControllerDeps {
  createWindow(options: WindowOptions): ShellWindow;
  /** Loads the page with the query; answers the address it loaded, rejects when the load failed. */
  load(window: ShellWindow, query: Record<string, string>): Promise<string>;
  /** Brings the application in front of others (macOS); absent where windows come forward on their own. */
  bringAppToFront?(): void;
  logger?: Pick<Console, 'log' | 'warn' | 'error'>;
}

export interface PrepAuthoringWindowController {
  open(payload?: unknown): Promise<PrepAuthoringOpenReply>;
  /** Destroys the window without asking its page. */
  close(): { closed: boolean };
  isOpen(): boolean;
  isReady(): boolean;
  getWindow(): ShellWindow | null;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The query values of a payload: only non-empty text ids travel, so nothing else reaches the address. */
export function buildPrepAuthoringQuery(payload: unknown): Record<string, string> {
  const query: Record<string, string> = { mode: PREP_AUTHORING_WINDOW.mode };
  if (typeof payload !== 'object' || payload === null) return query;
  const record = payload as Record<string, unknown>;
  for (const key of ['cueId', 'markerId', 'mappingId'] as const) {
    const value = record[key];
    if (typeof value === 'string' && value.length > 0) query[key] = value;
  }
  return query;
}

function payloadText(payload: unknown): string {
  try {
    return JSON.stringify(payload ?? {}) ?? '{}';
  } catch {
    return '{}';
  }
}

export function createPrepAuthoringWindowController(deps: PrepAuthoringWindowControllerDeps): PrepAuthoringWindowController {
  const log = deps.logger ?? console;
  let window: ShellWindow | null = null;
  let ready = false;

  const isOpen = () => Boolean(window && !window.isDestroyed());

  const watch = (target: ShellWindow, stages: string[]) => {
    const isCurrent = () => window === target;
    target.on('did-fail-load', (errorText) => {
      log.warn('[prep-authoring] did-fail-load', errorText);
      stages.push(`did-fail-load: ${errorText}`);
    });
    target.on('render-process-gone', (details) => {
      log.warn('[prep-authoring] render-process-gone', details.reason);
      stages.push(`render-process-gone: ${details.reason}`);
      if (isCurrent()) {
        window = null;
        ready = false;
      }
    });
    target.on('did-finish-load', () => {
      log.log('[prep-authoring] did-finish-load');
      if (isCurrent()) ready = true;
    });
    target.once('ready-to-show', () => {
      log.log('[prep-authoring] ready-to-show');
      stages.push('ready-to-show');
    });
    // A page that has stopped responding cannot answer; a page that answers may keep the window
    // open on purpose (the user cancelled its unsaved-changes question), so time alone never decides.
    let unresponsive = false;
    target.on('unresponsive', () => {
      unresponsive = true;
    });
    target.on('responsive', () => {
      unresponsive = false;
    });
    target.on('close', (event) => {
      if (!isCurrent() || !ready) return;
      if (!target.isPageAlive()) {
        log.warn('[prep-authoring] page is gone; closing without asking it');
        return;
      }
      if (unresponsive) {
        log.warn('[prep-authoring] page is not responding; closing without asking it');
        return;
      }
      // The page decides: it stops its audition and closes itself, or asks about unsaved changes first.
      if (!target.send(N.onPrepAuthoringRequestClose)) {
        log.warn('[prep-authoring] close request could not reach the page; closing without asking it');
        return;
      }
      event.preventDefault();
    });
    target.on('closed', () => {
      log.log('[main] prep-authoring window closed');
      if (isCurrent()) {
        window = null;
        ready = false;
      }
    });
  };

  return {
    async open(payload) {
      const stages = ['handler invoked', `payload received: ${payloadText(payload)}`];
      if (window && !window.isDestroyed()) {
        // The open window keeps its cue; a second request only brings it forward.
        log.log('[main] prep-authoring window already open, focusing');
        window.focus();
        return { opened: true, wasAlreadyOpen: true, stages };
      }

      let created: ShellWindow;
      try {
        const spec = PREP_AUTHORING_WINDOW;
        created = deps.createWindow({ title: spec.title, width: spec.width, height: spec.height, show: true, role: spec.mode });
      } catch (error) {
        log.error('[main] prep-authoring window could not be created:', error);
        return { opened: false, wasAlreadyOpen: false, error: messageOf(error), stages };
      }
      window = created;
      ready = false;
      stages.push('window created');

      const query = buildPrepAuthoringQuery(payload);
      created.focus();
      try {
        deps.bringAppToFront?.();
      } catch (error) {
        stages.push(`bring to front failed: ${messageOf(error)}`);
      }
      watch(created, stages);

      try {
        const url = await deps.load(created, query);
        stages.push('page loaded');
        return { opened: true, wasAlreadyOpen: false, stages, url };
      } catch (error) {
        const text = messageOf(error);
        log.error('[prep-authoring] load failed:', text);
        stages.push(`load failed: ${text}`);
        const url = created.getUrl();
        if (window === created) {
          window = null;
          ready = false;
        }
        created.destroy();
        return { opened: false, wasAlreadyOpen: false, error: text, stages, url };
      }
    },
    close() {
      if (!window || window.isDestroyed()) return { closed: false };
      const target = window;
      window = null;
      ready = false;
      target.destroy();
      return { closed: true };
    },
    isOpen,
    isReady: () => isOpen() && ready,
    getWindow: () => (isOpen() ? window : null),
  };
}
