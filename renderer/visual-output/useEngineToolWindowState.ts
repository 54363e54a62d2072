// A tool window's own copy of the engine state snapshot and of the host's output window
// statuses: the whole snapshot is read at start, after every engine event and every second,
// with at most one read in flight (a read asked for meanwhile is dropped, not queued).
import { useEffect, useState } from 'react';
import type { EngineState, LogicalOutput, ProgramOutput } from '../../common/engineTypes';
import type { OutputWindowStatus } from '../../common/bridgeApi';
import { pushRuntimeEvent, setRuntimeEventHistory } from '../runtime/runtimeEventHistory';

export interface ToolWindowEngineState {
  engineState: EngineState | null;
  outputStatuses: Record<string, OutputWindowStatus>;
  programOutputs: Record<string, ProgramOutput>;
  logicalOutputs: LogicalOutput[];
}

export const TOOL_WINDOW_POLL_MS = 1000;

export function useEngineToolWindowState(): ToolWindowEngineState {
  const [engineState, setEngineState] = useState<EngineState | null>(null);
  const [outputStatuses, setOutputStatuses] = useState<Record<string, OutputWindowStatus>>({});

  useEffect(() => {
    const bridge = typeof window === 'undefined' ? undefined : window.quorvane;
    let closed = false;
    let inFlight = false;
    const cleanups: Array<() => void> = [];

    async function refresh(): Promise<void> {
      if (!bridge || typeof bridge.engineCall !== 'function' || inFlight) return;
      inFlight = true;
      try {
        const state = (await bridge.engineCall('engine.get_state')) as EngineState;
        if (closed) return;
        setEngineState(state);
        if (state && Array.isArray(state.runtime_events)) setRuntimeEventHistory(state.runtime_events);
      } catch (error) {
        console.error('[tool-window] failed to refresh engine state:', error);
      } finally {
        inFlight = false;
      }
    }

    (async () => {
      try {
        await refresh();
        if (closed || !bridge) return;
        const offEvent = bridge.onEngineEvent?.((event) => {
          const record = event as { type?: unknown; event?: unknown };
          if (record.type === 'runtime_event' && record.event && typeof record.event === 'object') {
            pushRuntimeEvent(record.event as Parameters<typeof pushRuntimeEvent>[0]);
          }
          void refresh();
        });
        if (offEvent) cleanups.push(offEvent);
        const offStatus = bridge.onOutputWindowStatusChanged?.((payload) => {
          const { logicalOutputId, ...status } = payload;
          setOutputStatuses((current) => ({ ...current, [logicalOutputId]: status }));
        });
        if (offStatus) cleanups.push(offStatus);
        const timer = setInterval(() => void refresh(), TOOL_WINDOW_POLL_MS);
        cleanups.push(() => clearInterval(timer));
      } catch (error) {
        console.error('[tool-window] init failed:', error);
      }
    })();

    return () => {
      closed = true;
      cleanups.splice(0).forEach((cleanup) => cleanup());
    };
  }, []);

  const programOutputs = (engineState?.program_output ?? {}) as Record<string, ProgramOutput>;
  const logicalOutputs = (engineState?.logical_outputs ?? []) as LogicalOutput[];
  return { engineState, outputStatuses, programOutputs, logicalOutputs };
}
