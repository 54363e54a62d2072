// The audience output window: at most one, for one logical output. The controller opens it windowed
// or full screen on a chosen display, keeps its status, honours Show Lock, tells every window about
// each change, and carries output presentation snapshots from the main window to it, keeping the
// last good one for a window that loads later.

import type { OutputWindowStatus } from '../../common/bridgeApi';
import { NOTICE_CHANNELS as N } from '../../common/channels';
import type { Rect, Screen, ShellWindow, WindowOptions } from '../shell/types';
import { checkOutputWindowMutation } from './checkOutputWindowMutation';
import { resolveOutputBounds, resolveWindowedOutputBounds } from './resolveOutputBounds';
import { isOutputWindowAlive, safeSendToWindow, WINDOW_UNAVAILABLE, type SendResult } from './safeSendToWindow';
import { validateOutputState } from './validateOutputState';

export const OUTPUT_WINDOW_TITLE = 'Quorvane Output';
export const SINGLE_DISPLAY_REFUSAL = 'Only one display is connected. Fullscreen audience output is disabled to keep the control window reachable.';
export const OTHER_OUTPUT_REASON = 'snapshot is for another logical output';
export const NO_STATE_REASON = 'no-state';
export const OUTPUT_WINDOW_GONE_DURING_LOAD = 'The output window was closed while its page was loading.';

/** A display as the controller needs it: a display descriptor of the inventory fits. */
export interface OutputTargetDisplay {
  platformDisplayId: string;
  bounds: Rect;
  workArea: Rect;
}

export interface OutputWindowControllerDeps {
  /** The output this controller serves; every notice carries it. */
  logicalOutputId: string;
  screen: Screen;
  createWindow(options: WindowOptions): ShellWindow;
  /** Loads the output page; rejects when the page could not be loaded. */
  load(window: ShellWindow, logicalOutputId: string): Promise<void>;
  isLocked(): boolean;
  /** Sends to every window (the safe broadcast). */
  broadcast(channel: string, payload: unknown): void;
  logger?: Pick<Console, 'log' | 'warn' | 'error'>;
  /** Development builds: one "[MainOutputLifecycle]" line per step. */
  lifecycleLog?: boolean;
  /** Where the line of each state forward goes (several a second while a show runs); without it there is none. */
  debugLog?: (...parts: unknown[]) => void;
  now?: () => number;
}

export type OpenResult = { opened: boolean; wasAlreadyOpen: boolean; error?: string };
export type CloseResult = { closed: boolean; reason?: string };
export type FullscreenResult = { fullscreen: boolean; reason?: string };
export type OutputStatusNotice = OutputWindowStatus & { logicalOutputId: string };

export interface OutputWindowController {
  open(mode: unknown, targetDisplay?: OutputTargetDisplay | null): Promise<OpenResult>;
  close(): CloseResult;
  /** Escape in the output window: closes whatever the lock says, so the audience screen can always be cleared. */
  emergencyClose(): CloseResult;
  toggleFullscreen(): FullscreenResult;
  getStatus(): OutputWindowStatus;
  forwardState(snapshot: unknown): SendResult;
  forwardMappingPreview(preview: unknown): SendResult;
  replayLatestState(): SendResult;
  handleDisplayRemoved(platformDisplayId: string): void;
  getWindow(): ShellWindow | null;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The system's own name of the display that best matches the window, or null. */
export function getOutputDisplayLabel(window: ShellWindow, screen: Screen): string | null {
  try {
    const label = screen.getDisplayMatching(window.getBounds())?.label;
    return label ? label : null;
  } catch {
    return null;
  }
}

export function getOutputWindowStatus(window: ShellWindow | null, screen: Screen, responsive = true): OutputWindowStatus {
  const isOpen = isOutputWindowAlive(window);
  return {
    isOpen,
    isFullscreen: isOpen && window.isFullScreen(),
    isResponsive: isOpen ? responsive : true,
    displayLabel: isOpen ? getOutputDisplayLabel(window, screen) : null,
  };
}

/**
 * Sets the requested full-screen state, restores and shows an output window that is already open.
 * It is not given the keys: the operator who asked for it goes on in the main window.
 */
export function revealExistingOutputWindow(window: ShellWindow, options: { fullscreen: boolean }) {
  if (window.isFullScreen() !== options.fullscreen) window.setFullScreen(options.fullscreen);
  if (window.isMinimized()) window.restore();
  if (!window.isVisible()) window.show();
}

export function createOutputWindowController(deps: OutputWindowControllerDeps): OutputWindowController {
  const { screen, logicalOutputId } = deps;
  const log = deps.logger ?? console;
  const now = deps.now ?? (() => performance.now());

  let current: ShellWindow | null = null;
  let latest: unknown = null;
  let remembered: Rect | null = null;
  let generation = 0;
  // The display the window was put on or last moved to. A removed display has already left the
  // shell's list when its notice arrives, so matching the window's bounds then would never find it.
  let placedDisplayId: string | null = null;
  let responsive = true;

  const lifecycle = (category: string, event: string, details: Record<string, unknown> = {}, withGeneration = true) => {
    // The state goes to the window five times a second in a show: those lines are for the debug log only.
    const write = category === 'state_forward' ? deps.debugLog : deps.lifecycleLog ? log.log.bind(log) : undefined;
    if (!write) return;
    write(
      `[MainOutputLifecycle] ${category} | ${logicalOutputId} | ${event}`,
      JSON.stringify({ monotonicMs: now(), generation: withGeneration ? generation : null, ...details }),
    );
  };

  const isOpenWindow = (window: ShellWindow | null): window is ShellWindow => Boolean(window && !window.isDestroyed());
  const status = () => getOutputWindowStatus(current, screen, responsive);
  const broadcastStatus = () => deps.broadcast(N.onOutputWindowStatusChanged, { logicalOutputId, ...status() } satisfies OutputStatusNotice);
  const broadcastClosed = () => {
    deps.broadcast(N.onOutputWindowClosed, { logicalOutputId });
    broadcastStatus();
  };
  const connectedCount = () => {
    try {
      return screen.getAllDisplays().length;
    } catch {
      return 0;
    }
  };
  const matchingDisplayId = (rect: Rect): string => screen.getDisplayMatching(rect).id;

  const sendLatest = (): SendResult => {
    const result = safeSendToWindow(current, N.onOutputStateReceived, latest);
    if (!result.sent && result.reason !== WINDOW_UNAVAILABLE) log.error('[main] forwardOutputState failed:', result.reason);
    return result;
  };

  const attach = (window: ShellWindow, wantFullscreen: boolean) => {
    let shown = false;
    const isCurrent = () => current === window;
    const clearAfterPageLoss = () => {
      if (!isCurrent()) return;
      current = null;
      latest = null;
      broadcastClosed();
    };

    const showOnce = (reason: 'ready-to-show' | 'post-load') => {
      if (shown || window.isDestroyed()) return;
      try {
        if (wantFullscreen && !window.isFullScreen()) window.setFullScreen(true);
        window.show();
        shown = true;
      } catch (error) {
        log.error(`[main] output window show() failed (${reason})`, error);
        return;
      }
      lifecycle('window_show', reason);
      broadcastStatus();
      if (latest !== null && isCurrent()) sendLatest();
    };

    window.on('ready-to-show', () => showOnce('ready-to-show'));
    window.on('render-process-gone', (details) => {
      log.warn('[output] render-process-gone', details.reason);
      lifecycle('window_destroy', 'render_process_gone', { reason: details.reason });
      clearAfterPageLoss();
    });
    window.on('did-fail-load', (errorText) => {
      log.warn('[output] did-fail-load', errorText);
      lifecycle('window_destroy', 'did_fail_load', { description: errorText });
      clearAfterPageLoss();
      try {
        window.destroy();
      } catch (error) {
        log.error('[main] failed to destroy output window after load failure:', error);
      }
    });
    window.on('did-finish-load', () => {
      log.log('[output] did-finish-load');
      lifecycle('window_create', 'did_finish_load');
      if (latest !== null && isCurrent()) sendLatest();
    });
    window.on('unresponsive', () => {
      log.warn('[output] unresponsive');
      if (!isCurrent()) return;
      responsive = false;
      broadcastStatus();
    });
    window.on('responsive', () => {
      log.log('[output] responsive');
      if (!isCurrent()) return;
      responsive = true;
      broadcastStatus();
    });
    const onFullscreenChange = () => {
      if (isCurrent()) broadcastStatus();
    };
    window.on('enter-full-screen', onFullscreenChange);
    window.on('leave-full-screen', onFullscreenChange);
    const onGeometry = () => {
      if (!isCurrent()) return;
      try {
        remembered = window.getBounds();
        placedDisplayId = matchingDisplayId(remembered);
      } catch {
        // Keep the last known place; the status below still goes out.
      }
      broadcastStatus();
    };
    window.on('move', onGeometry);
    window.on('resize', onGeometry);
    window.on('closed', () => {
      if (!isCurrent()) return;
      try {
        remembered = window.getBounds();
      } catch {
        // The window is gone; the previous remembered bounds stay.
      }
      current = null;
      lifecycle('window_close', 'closed');
      broadcastClosed();
    });

    return { showOnce };
  };

  const open: OutputWindowController['open'] = async (mode, targetDisplay = null) => {
    let fullscreen = mode === 'fullscreen';
    if (fullscreen && connectedCount() === 1) {
      fullscreen = false;
      log.warn('[output] single-display fallback: audience fullscreen disabled; opening windowed audience output');
    }

    const existingOpen = isOpenWindow(current);
    const state = { isOpen: existingOpen, isFullscreen: existingOpen && current!.isFullScreen() };
    const check = checkOutputWindowMutation(deps.isLocked(), 'open', state, fullscreen);
    if (!check.allowed) return { opened: false, wasAlreadyOpen: state.isOpen, error: check.reason };

    // Set when the old window was closed for another display with its closed notice held back: if no
    // replacement comes of it, the windows must still hear that the output went away.
    let closedForReplacement = false;
    if (isOpenWindow(current) && targetDisplay) {
      try {
        const onDisplay = matchingDisplayId(current.getBounds());
        if (onDisplay !== targetDisplay.platformDisplayId) {
          lifecycle('window_recreate', 'display_mismatch_close', { from: onDisplay, to: targetDisplay.platformDisplayId });
          // Detached first, so that its closed notice neither remembers bounds on the old display
          // nor tells the windows the output went away while its replacement is being opened.
          const old = current;
          current = null;
          remembered = null;
          closedForReplacement = true;
          old.close();
        }
      } catch (error) {
        log.error('[main] failed to check current display for existing output window:', error);
      }
    }

    if (isOpenWindow(current)) {
      try {
        revealExistingOutputWindow(current, { fullscreen });
        lifecycle('window_show', 'reveal_existing', { fullscreen });
      } catch (error) {
        log.error('[main] failed to reveal existing output window:', error);
      }
      broadcastStatus();
      return { opened: true, wasAlreadyOpen: true };
    }

    generation += 1;
    if (targetDisplay && remembered) {
      let rememberedOn: string | null = null;
      try {
        rememberedOn = matchingDisplayId(remembered);
      } catch {
        rememberedOn = null;
      }
      if (rememberedOn !== targetDisplay.platformDisplayId) remembered = null;
    }

    let window: ShellWindow;
    let primaryId: string | null = null;
    try {
      const primary = screen.getPrimaryDisplay();
      primaryId = primary.id;
      const targetBounds = targetDisplay ? targetDisplay.bounds : primary.workArea;
      const workArea = targetDisplay ? targetDisplay.workArea : primary.workArea;
      const bounds = fullscreen
        ? resolveOutputBounds(remembered, targetBounds, primary.workArea, screen.getAllDisplays().map((d) => d.bounds))
        : resolveWindowedOutputBounds(remembered, workArea);
      lifecycle('window_create', 'create_start', {
        mode: fullscreen ? 'fullscreen' : 'windowed',
        targetDisplay: targetDisplay?.platformDisplayId ?? null,
        targetBounds,
        bounds,
      });
      window = deps.createWindow({
        ...bounds,
        title: OUTPUT_WINDOW_TITLE,
        backgroundColor: '#000000',
        show: false,
        fullscreen,
        skipTaskbar: fullscreen,
        role: 'output',
        // The audience screen never takes the operator's keys: GO stays with the main window.
        focusable: false,
        // Its video drawing must not take the main window's frames.
        ownProcess: true,
      });
    } catch (error) {
      log.error('[main] output window could not be created:', error);
      if (closedForReplacement) broadcastClosed();
      return { opened: false, wasAlreadyOpen: false, error: messageOf(error) };
    }
    current = window;
    responsive = true;
    placedDisplayId = targetDisplay ? targetDisplay.platformDisplayId : primaryId;
    const { showOnce } = attach(window, fullscreen);

    try {
      await deps.load(window, logicalOutputId);
    } catch (error) {
      const text = messageOf(error);
      log.error('[main] output window load failed:', text);
      // The page's own failure notice may already have cleared and destroyed it.
      if (!window.isDestroyed()) {
        if (current === window) current = null;
        latest = null;
        window.destroy();
        broadcastClosed();
      }
      return { opened: false, wasAlreadyOpen: false, error: text };
    }
    // The window can go while its page loads (its display removed, its page gone, replaced by an
    // open for another display); the notices for that went out with the event itself.
    if (window.isDestroyed() || current !== window) {
      log.warn('[main] output window went away while its page was loading');
      // Forgotten by now: a window the controller no longer tracks must not stay behind hidden.
      try {
        if (!window.isDestroyed()) window.destroy();
      } catch (error) {
        log.error('[main] failed to destroy output window after it went away during load:', error);
      }
      return { opened: false, wasAlreadyOpen: false, error: OUTPUT_WINDOW_GONE_DURING_LOAD };
    }
    showOnce('post-load');
    return { opened: true, wasAlreadyOpen: false };
  };

  const closeWindow = (): CloseResult => {
    if (!isOpenWindow(current)) return { closed: false, reason: 'not-open' };
    try {
      lifecycle('window_close', 'requested');
      current.close();
      return { closed: true };
    } catch (error) {
      return { closed: false, reason: messageOf(error) };
    }
  };

  const forwardState = (snapshot: unknown): SendResult => {
    const check = validateOutputState(snapshot);
    if (!check.valid) {
      log.warn('[main] forwardOutputState rejected invalid snapshot:', check.error);
      return { sent: false, reason: check.error };
    }
    // The main window sends one snapshot per logical output; this window shows only its own. Keeping
    // another output's snapshot would hand a window that opens later a record it ignores.
    if ((snapshot as { logicalOutputId: string }).logicalOutputId !== logicalOutputId) return { sent: false, reason: OTHER_OUTPUT_REASON };
    latest = snapshot;
    lifecycle('state_forward', 'forward', { revision: (snapshot as { revision: number }).revision });
    return sendLatest();
  };

  return {
    open,
    close() {
      const check = checkOutputWindowMutation(deps.isLocked(), 'close', { isOpen: isOpenWindow(current), isFullscreen: false }, false);
      if (!check.allowed) return { closed: false, reason: check.reason };
      return closeWindow();
    },
    emergencyClose() {
      const result = closeWindow();
      if (!result.closed && result.reason !== 'not-open') log.error('[main] emergency output close failed:', result.reason);
      return result;
    },
    toggleFullscreen() {
      if (!isOpenWindow(current)) return { fullscreen: false, reason: 'not-open' };
      const isFullscreen = current.isFullScreen();
      const check = checkOutputWindowMutation(deps.isLocked(), 'toggle-fullscreen', { isOpen: true, isFullscreen }, !isFullscreen);
      if (!check.allowed) return { fullscreen: isFullscreen, reason: check.reason };
      const next = !isFullscreen;
      if (next && connectedCount() === 1) {
        log.warn('[output] single-display fallback: refusing to enter audience fullscreen');
        return { fullscreen: false, reason: SINGLE_DISPLAY_REFUSAL };
      }
      try {
        lifecycle('window_fullscreen', 'toggle', { next });
        current.setFullScreen(next);
        return { fullscreen: next };
      } catch (error) {
        return { fullscreen: false, reason: messageOf(error) };
      }
    },
    getStatus: status,
    forwardState,
    forwardMappingPreview(preview) {
      const result = safeSendToWindow(current, N.onMappingPreviewReceived, preview);
      if (!result.sent && result.reason !== WINDOW_UNAVAILABLE) log.error('[main] forwardMappingPreview failed:', result.reason);
      return result;
    },
    replayLatestState() {
      return latest !== null ? forwardState(latest) : { sent: false, reason: NO_STATE_REASON };
    },
    handleDisplayRemoved(platformDisplayId) {
      if (!isOpenWindow(current)) return;
      let matching: string | null = null;
      try {
        matching = matchingDisplayId(current.getBounds());
      } catch {
        matching = null;
      }
      if (placedDisplayId !== platformDisplayId && matching !== platformDisplayId) return;
      lifecycle('display_removed', 'bound_display_removed', { displayId: platformDisplayId });
      try {
        current.close();
      } catch (error) {
        log.error('[main] display-removed close failed', error);
      }
    },
    getWindow: () => current,
  };
}
