// The four tool windows and the technician window: further instances of the interface page, each
// open at most once. Asking for an open one brings it forward instead of opening a second.

import { NOTICE_CHANNELS as N } from '../../common/channels';
import type { Screen, ShellWindow, WindowOptions } from '../shell/types';
import { centreOnPrimary } from './centreOnPrimary';
import { loadWindowPage } from './loadWindowPage';

export interface SecondaryWindowSpec {
  mode: string;
  title: string;
  width: number;
  height: number;
}

export const TOOL_WINDOWS = {
  outputs: { mode: 'outputs', title: 'Quorvane — Outputs', width: 1400, height: 900 },
  showGraph: { mode: 'show-graph', title: 'Quorvane — Show Graph', width: 1200, height: 800 },
  timeline: { mode: 'timeline', title: 'Quorvane — Timeline', width: 1400, height: 900 },
  controlMapping: { mode: 'control-mapping', title: 'Quorvane — Control Mapping', width: 1280, height: 860 },
} as const satisfies Record<string, SecondaryWindowSpec>;

export const TECHNICIAN_WINDOW = { mode: 'technician', title: 'Quorvane Technician Feed', width: 900, height: 600 } as const satisfies SecondaryWindowSpec;

export type ToolWindowOpenResult = { opened: boolean; wasAlreadyOpen: boolean; error?: string };

export interface SecondaryWindowsDeps {
  screen: Screen;
  createWindow(options: WindowOptions): ShellWindow;
  /** Where the open windows are kept, by mode; an entry is removed when its window closes. */
  windows: Map<string, ShellWindow>;
  log?: Pick<Console, 'log' | 'error'>;
}

export interface SecondaryWindows {
  openOutputsToolWindow(): Promise<ToolWindowOpenResult>;
  openShowGraphToolWindow(): Promise<ToolWindowOpenResult>;
  openTimelineToolWindow(): Promise<ToolWindowOpenResult>;
  /** `sourceKey`: the external control the window should preselect (from the trigger inbox). */
  openControlMappingToolWindow(sourceKey?: unknown): Promise<ToolWindowOpenResult>;
  openTechnicianWindow(): void;
}

const live = (window: ShellWindow | undefined): window is ShellWindow => Boolean(window && !window.isDestroyed());

/** The longest control key handed to the Control Mapping window. */
export const MAX_SOURCE_KEY_LENGTH = 256;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Brings an open tool window forward or creates, places and loads it. */
export async function doOpenToolWindow(
  deps: SecondaryWindowsDeps,
  spec: SecondaryWindowSpec,
  extraQuery: Record<string, string> = {},
): Promise<ToolWindowOpenResult> {
  const log = deps.log ?? console;
  const existing = deps.windows.get(spec.mode);
  if (live(existing)) {
    if (existing.isMinimized()) existing.restore();
    if (!existing.isVisible()) existing.show();
    existing.focus();
    if (extraQuery.source) existing.send(N.onControlMappingHandoff, { source: extraQuery.source });
    return { opened: true, wasAlreadyOpen: true };
  }

  let window: ShellWindow;
  try {
    window = deps.createWindow({
      title: spec.title,
      width: spec.width,
      height: spec.height,
      ...(centreOnPrimary(deps.screen, spec.width, spec.height) ?? {}),
      show: true,
      role: spec.mode,
      // A tool window's drawing of a large show must not take the main window's frames, nor the
      // main window's take its own.
      ownProcess: true,
    });
  } catch (error) {
    log.error(`[main] failed to load ${spec.title}`, error);
    return { opened: false, wasAlreadyOpen: false, error: messageOf(error) };
  }
  // Set before the page loads, so a second request meanwhile only brings this one forward.
  deps.windows.set(spec.mode, window);
  window.on('closed', () => {
    if (deps.windows.get(spec.mode) === window) deps.windows.delete(spec.mode);
  });

  try {
    await loadWindowPage(window, { mode: spec.mode, ...extraQuery });
  } catch (error) {
    log.error(`[main] failed to load ${spec.title}`, error);
    window.destroy();
    if (deps.windows.get(spec.mode) === window) deps.windows.delete(spec.mode);
    return { opened: false, wasAlreadyOpen: false, error: messageOf(error) };
  }
  return { opened: true, wasAlreadyOpen: false };
}

export function createSecondaryWindows(deps: SecondaryWindowsDeps): SecondaryWindows {
  const log = deps.log ?? console;
  return {
    openOutputsToolWindow: () => doOpenToolWindow(deps, TOOL_WINDOWS.outputs),
    openShowGraphToolWindow: () => doOpenToolWindow(deps, TOOL_WINDOWS.showGraph),
    openTimelineToolWindow: () => doOpenToolWindow(deps, TOOL_WINDOWS.timeline),
    openControlMappingToolWindow: (sourceKey) =>
      // A control key travels in the page address: only short text does.
      doOpenToolWindow(deps, TOOL_WINDOWS.controlMapping, typeof sourceKey === 'string' && sourceKey && sourceKey.length <= MAX_SOURCE_KEY_LENGTH ? { source: sourceKey } : {}),
    openTechnicianWindow() {
      const spec = TECHNICIAN_WINDOW;
      const existing = deps.windows.get(spec.mode);
      if (live(existing)) {
        existing.focus();
        return;
      }
      const window = deps.createWindow({ title: spec.title, width: spec.width, height: spec.height, show: true, role: spec.mode });
      deps.windows.set(spec.mode, window);
      window.on('closed', () => {
        if (deps.windows.get(spec.mode) === window) deps.windows.delete(spec.mode);
      });
      // Not awaited: the request answers at once, and a failed load of this window is not reported.
      loadWindowPage(window, { mode: spec.mode }).catch((error) => log.error(`[main] failed to load ${spec.title}`, error));
    },
  };
}
