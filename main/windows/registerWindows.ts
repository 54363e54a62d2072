// Start-up wiring of every window other than the main one: the output window controller, the tool
// and technician windows and the prep-authoring controller, with the requests and messages that
// drive them.

import type { OutputWindowKey } from '../../common/bridgeApi';
import { NOTICE_CHANNELS as N, REQUEST_CHANNELS as R, SEND_CHANNELS as S } from '../../common/channels';
import { safeBroadcast } from '../app/broadcast';
import type { HostDeps, HostState } from '../app/HostState';
import type { DisplaysModule } from '../displays/registerDisplays';
import { DEFAULT_OUTPUT_ID } from '../displays/outputBindings';
import type { ShellWindow, WindowOptions } from '../shell/types';
import { centreOnPrimary } from './centreOnPrimary';
import { createOutputWindowController, type OutputWindowController } from './createOutputWindowController';
import { createPrepAuthoringWindowController, type PrepAuthoringWindowController } from './createPrepAuthoringWindowController';
import { createSecondaryWindows, type SecondaryWindows } from './createSecondaryWindows';
import { loadWindowPage } from './loadWindowPage';

export interface WindowsModule extends SecondaryWindows {
  /** StartupExtensions.prepareState: keeps the host state, creates the prep-authoring controller, sets `closeOutputWindow`. */
  prepareState(state: HostState): void;
  /** Inside StartupExtensions.registerHandlers: creates the output controller and registers the window requests. */
  registerHandlers(): void;
  /** StartupExtensions.onDisplayRemoved. */
  onDisplayRemoved(platformDisplayId: string): void;
  /** For the Window menu: opens the prep-authoring window without a payload. */
  openPrepAuthoringWindow(payload?: unknown): ReturnType<PrepAuthoringWindowController['open']>;
  getOutputController(): OutputWindowController | null;
  getPrepAuthoringController(): PrepAuthoringWindowController | null;
}

export const PREVIEW_STOP_METHOD = 'cue.preview_stop';

export function registerWindows(deps: HostDeps, displays: Pick<DisplaysModule, 'resolveOutputOpenTarget'>): WindowsModule {
  const { shell, log } = deps;
  let state: HostState | null = null;
  let output: OutputWindowController | null = null;
  let prep: PrepAuthoringWindowController | null = null;
  const fallbackWindows = new Map<string, ShellWindow>();

  const requireState = (): HostState => {
    if (!state) throw new Error('registerWindows: prepareState must run before the handlers are registered');
    return state;
  };

  const createCentred = (options: WindowOptions) =>
    shell.createWindow({ ...options, ...(centreOnPrimary(shell.screen, options.width, options.height) ?? {}) });

  // The windows live in the host state once it exists, so the rest of the host sees them too.
  const secondary = createSecondaryWindows({
    screen: shell.screen,
    createWindow: (options) => shell.createWindow(options),
    get windows() {
      return state ? state.secondaryWindows : fallbackWindows;
    },
    log,
  });

  const openPrep = (payload?: unknown) => {
    if (!prep) throw new Error('registerWindows: prepareState must run before the prep-authoring window opens');
    return prep.open(payload);
  };

  return {
    ...secondary,
    prepareState(hostState) {
      state = hostState;
      prep = createPrepAuthoringWindowController({
        createWindow: createCentred,
        load: async (window, query) => {
          await loadWindowPage(window, query);
          return window.getUrl();
        },
        logger: log,
      });
      // The quit path closes the output window through its controller; refused under Show Lock,
      // after which the quit closes it like any other window.
      hostState.closeOutputWindow = () => (output ? output.close().closed : false);
    },
    registerHandlers() {
      const hostState = requireState();

      shell.handle(R.openTechnicianWindow, () => {
        secondary.openTechnicianWindow();
        return undefined;
      });
      shell.handle(R.openOutputsToolWindow, () => secondary.openOutputsToolWindow());
      shell.handle(R.openShowGraphToolWindow, () => secondary.openShowGraphToolWindow());
      shell.handle(R.openTimelineToolWindow, () => secondary.openTimelineToolWindow());
      shell.handle(R.openControlMappingToolWindow, (_sender, sourceKey) => secondary.openControlMappingToolWindow(sourceKey));
      shell.handle(R.openPrepAuthoringWindow, (_sender, payload) => openPrep(payload));
      shell.handle(R.closePrepAuthoringWindow, async () => {
        if (!prep || !prep.isOpen()) return { closed: false };
        try {
          if (!hostState.engineClient) throw new Error('Engine not initialized');
          await hostState.engineClient.call(PREVIEW_STOP_METHOD);
        } catch (error) {
          log.warn('[main] preview_stop failed during prep window close:', error instanceof Error ? error.message : String(error));
        }
        return prep.close();
      });

      output = createOutputWindowController({
        logicalOutputId: DEFAULT_OUTPUT_ID,
        screen: shell.screen,
        createWindow: (options) => shell.createWindow(options),
        // One output window, for the main output: the page takes the main output's id by itself.
        load: (window) => loadWindowPage(window, { mode: 'output' }),
        isLocked: () => hostState.showModeLocked,
        broadcast: (channel, payload) => safeBroadcast(shell, channel, payload),
        logger: log,
        lifecycleLog: !shell.isPackaged,
        ...(deps.debug ? { debugLog: deps.debug } : {}),
      });
      const controller = output;

      shell.onMessage(S.sendOutputState, (_sender, snapshot) => {
        controller.forwardState(snapshot);
      });
      shell.onMessage(S.sendMappingPreview, (_sender, preview) => {
        controller.forwardMappingPreview(preview);
      });
      shell.onMessage(S.outputWindowReady, () => {
        log.log('[main] output window reported ready; replaying the latest output state');
        controller.replayLatestState();
      });
      shell.handle(R.openOutputWindow, (_sender, mode, logicalOutputId) => controller.open(mode, displays.resolveOutputOpenTarget(logicalOutputId)));
      shell.handle(R.closeOutputWindow, ({ window }) => {
        // The output page sends this itself when Escape is pressed in it. That close is the
        // operator's emergency exit from the audience screen and goes through even under Show Lock;
        // the same request from any other window is an ordinary, lock-checked close.
        if (window === controller.getWindow()) return controller.emergencyClose();
        return controller.close();
      });
      // Escape in the output window, seen by the host before the page: the operator's emergency exit
      // from the audience screen, the same close as the page's own request and so past Show Lock too.
      // The press is the main window's too, and it is handed on from here: the page's own copy of
      // it may come after the close, when the window it came from is no longer the output window.
      shell.on('before-input', (window, input) => {
        if (input.code !== 'Escape' || window !== controller.getWindow()) return;
        const main = hostState.mainWindow;
        if (main && !main.isDestroyed()) {
          const modifiers = { ctrlKey: input.control, shiftKey: input.shift, altKey: input.alt, metaKey: input.meta, repeat: false };
          main.send(N.onOutputWindowKey, { type: 'keydown', code: 'Escape', key: 'Escape', ...modifiers });
          main.send(N.onOutputWindowKey, { type: 'keyup', code: 'Escape', key: 'Escape', ...modifiers });
        }
        controller.emergencyClose();
      });
      // A key pressed in the output window is the main window's: the operator's GO, STOP or PANIC
      // works wherever the keyboard happens to be. Only the output window's own page is heard.
      shell.onMessage(S.outputWindowKey, ({ window }, key) => {
        if (window !== controller.getWindow()) return;
        const relayed = readOutputWindowKey(key);
        // Escape was handed on when the host first saw it, before the window closed.
        if (relayed?.code === 'Escape') return;
        const main = hostState.mainWindow;
        if (relayed && main && !main.isDestroyed()) main.send(N.onOutputWindowKey, relayed);
      });
      shell.handle(R.toggleOutputWindowFullscreen, () => controller.toggleFullscreen());
      shell.handle(R.getOutputWindowStatus, () => controller.getStatus());
    },
    onDisplayRemoved(platformDisplayId) {
      output?.handleDisplayRemoved(platformDisplayId);
    },
    openPrepAuthoringWindow: openPrep,
    getOutputController: () => output,
    getPrepAuthoringController: () => prep,
  };
}

/** The key a page says was pressed, with exactly the members a key has, or null for anything else. */
export function readOutputWindowKey(value: unknown): OutputWindowKey | null {
  if (!value || typeof value !== 'object') return null;
  const key = value as Record<string, unknown>;
  if (key.type !== 'keydown' && key.type !== 'keyup') return null;
  if (typeof key.code !== 'string' || typeof key.key !== 'string' || key.code.length > 40 || key.key.length > 40) return null;
  const flag = (name: string) => key[name] === true;
  return {
    type: key.type,
    code: key.code,
    key: key.key,
    ctrlKey: flag('ctrlKey'),
    shiftKey: flag('shiftKey'),
    altKey: flag('altKey'),
    metaKey: flag('metaKey'),
    repeat: flag('repeat'),
  };
}
