import { useEffect, useState } from 'react';
import type { OutputWindowStatus, QuorvaneBridge } from '../../common/bridgeApi';
import type { EngineState, LogicalOutput, ProgramOutput, RuntimeEvent } from '../../common/engineTypes';
import { DEFAULT_OUTPUT_ID } from '../../common/outputIds';
import { pushRuntimeEvent, setRuntimeEventHistory } from '../runtime/runtimeEventHistory';
import { hostBridge } from '../engine-client/hostBridge';

export interface ToolWindowEngineState {
  engineState: EngineState | null;
  outputStatuses: Record<string, OutputWindowStatus>;
  programOutputs: Record<string, ProgramOutput>;
  logicalOutputs: LogicalOutput[];
}

export const TOOL_WINDOW_POLL_MS = 1000;

export type ToolWindowBridge = Partial<Pick<QuorvaneBridge, 'engineCall' | 'onEngineEvent' | 'onOutputWindowStatusChanged' | 'getOutputWindowStatus'>>;

export interface ToolWindowStateSyncOptions {
  bridge: ToolWindowBridge | null | undefined;
  onChange(state: ToolWindowEngineState): void;
  setInterval?: (callback: () => void, ms: number) => unknown;
  clearInterval?: (handle: unknown) => void;
}

export const EMPTY_TOOL_WINDOW_STATE: ToolWindowEngineState = Object.freeze({
  engineState: null,
  outputStatuses: {},
  programOutputs: {},
  logicalOutputs: [],
}) as ToolWindowEngineState;

export function buildToolWindowState(engineState: EngineState | null, outputStatuses: Record<string, OutputWindowStatus>): ToolWindowEngineState {
  const programOutputs = engineState?.program_output;
  const logicalOutputs = engineState?.logical_outputs;
  return {
    engineState,
    outputStatuses,
    programOutputs: programOutputs && typeof programOutputs === 'object' ? programOutputs : {},
    logicalOutputs: Array.isArray(logicalOutputs) ? logicalOutputs : [],
  };
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A tool window's own copy of the engine snapshot: read at start, after every engine event and
 * every second, never two reads at once (a request that finds one in flight is dropped, not
 * queued). Returns the operation that stops it.
 */
export function startToolWindowStateSync({ bridge, onChange, setInterval: every = setInterval, clearInterval: stopEvery = clearInterval as (handle: unknown) => void }: ToolWindowStateSyncOptions): () => void {
  let stopped = false;
  let inFlight = false;
  let engineState: EngineState | null = null;
  let statuses: Record<string, OutputWindowStatus> = {};
  let heardNotice = false;
  const cleanups: Array<() => void> = [];

  const publish = () => {
    if (!stopped) onChange(buildToolWindowState(engineState, statuses));
  };

  const refresh = async () => {
    if (!bridge?.engineCall || inFlight) return;
    inFlight = true;
    try {
      const next = (await bridge.engineCall('engine.get_state')) as EngineState;
      if (stopped) return;
      engineState = next;
      const events = isRecord(next) ? (next as unknown as { runtime_events?: unknown }).runtime_events : undefined;
      if (Array.isArray(events)) setRuntimeEventHistory(events as RuntimeEvent[]);
      publish();
    } catch (error) {
      console.warn('[tool-window] failed to refresh engine state:', error);
    } finally {
      inFlight = false;
    }
  };

  const init = async () => {
    await refresh();
    if (stopped) return;
    if (bridge?.onEngineEvent) {
      cleanups.push(
        bridge.onEngineEvent((event) => {
          if (event.type === 'runtime_event' && isRecord(event.event)) pushRuntimeEvent(event.event);
          void refresh();
        }),
      );
    }
    if (bridge?.onOutputWindowStatusChanged) {
      cleanups.push(
        bridge.onOutputWindowStatusChanged(({ logicalOutputId, isOpen, isFullscreen, isResponsive, displayLabel }) => {
          heardNotice = true;
          statuses = { ...statuses, [logicalOutputId]: { isOpen, isFullscreen, isResponsive, displayLabel } };
          publish();
        }),
      );
    }
    // A window opened while the output window is already open would call it closed until the
    // next notice: ask the host once. The host keeps one output window, reported under the main
    // output's id; a notice that arrived meanwhile is newer and wins.
    if (bridge?.getOutputWindowStatus) {
      Promise.resolve(bridge.getOutputWindowStatus(DEFAULT_OUTPUT_ID)).then(
        (status) => {
          if (stopped || heardNotice || !isRecord(status)) return;
          const { isOpen, isFullscreen, isResponsive, displayLabel } = status as unknown as OutputWindowStatus;
          statuses = { ...statuses, [DEFAULT_OUTPUT_ID]: { isOpen: isOpen === true, isFullscreen: isFullscreen === true, isResponsive: isResponsive !== false, displayLabel: typeof displayLabel === 'string' ? displayLabel : null } };
          publish();
        },
        (error: unknown) => console.warn('[tool-window] failed to read the output window status:', error),
      );
    }
    const timer = every(() => void refresh(), TOOL_WINDOW_POLL_MS);
    cleanups.push(() => stopEvery(timer));
  };

  init().catch((error: unknown) => console.warn('[tool-window] init failed:', error));

  return () => {
    stopped = true;
    for (const cleanup of cleanups.splice(0)) cleanup();
  };
}

/** How a window reads its bridge for the mirror: as it is, or wrapped (a first read already made, reads watched). */
export type ToolWindowBridgeView = (bridge: QuorvaneBridge | undefined) => ToolWindowBridge | null | undefined;

const asItIs: ToolWindowBridgeView = (bridge) => bridge;

/** The engine snapshot and output window statuses of a tool window, kept current while it is shown. */
export function useEngineToolWindowState(view: ToolWindowBridgeView = asItIs): ToolWindowEngineState {
  const [state, setState] = useState<ToolWindowEngineState>(EMPTY_TOOL_WINDOW_STATE);
  useEffect(() => startToolWindowStateSync({ bridge: view(hostBridge()), onChange: setState }), [view]);
  return state;
}
