/*
 * Drives the tool window's state sync through a fake bridge whose engine reads stay open until the
 * test answers them, so the test and not timing decides how reads, events and ticks overlap. The
 * harness catches the listeners and the interval callback that the sync registers, and collects
 * each published state. The sync registers them only after its first read has settled, so a test
 * answers that read before it emits, ticks or sends a status.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { EngineEventRecord, OutputWindowStatus } from '../../common/bridgeApi';
import { latestRuntimeEvents, resetRuntimeEventBusForTests } from '../runtime/runtimeEventHistory';
import { startToolWindowStateSync, type ToolWindowBridge, type ToolWindowEngineState } from './useEngineToolWindowState';

const MAIN = '00000000-0000-0000-0000-000000000001';

function setup(options: { status?: OutputWindowStatus; snapshots?: unknown[] } = {}) {
  let listener: ((event: EngineEventRecord) => void) | null = null;
  let statusListener: ((payload: OutputWindowStatus & { logicalOutputId: string }) => void) | null = null;
  const pending: Array<(value: unknown) => void> = [];
  // Each read queues its resolver, and `answer` settles the oldest one first.
  const reads = vi.fn(() => new Promise((resolve) => pending.push(resolve)));
  let tick: (() => void) | null = null;
  const bridge: ToolWindowBridge = {
    engineCall: reads as unknown as ToolWindowBridge['engineCall'],
    onEngineEvent: (callback) => {
      listener = callback;
      return () => (listener = null);
    },
    onOutputWindowStatusChanged: (callback) => {
      statusListener = callback;
      return () => (statusListener = null);
    },
    getOutputWindowStatus: options.status ? async () => options.status! : undefined,
  };
  const states: ToolWindowEngineState[] = [];
  const stop = startToolWindowStateSync({
    bridge,
    onChange: (state) => states.push(state),
    setInterval: (callback) => {
      tick = callback;
      return 1;
    },
    clearInterval: () => (tick = null),
  });
  const answer = async (snapshot: unknown) => {
    pending.shift()!(snapshot);
    // Lets the promise steps behind the answer run: the read's own continuation, then the
    // registration of listeners and timer, then the reply about the window status.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  // The optional calls do nothing before the sync has registered or after it has stopped.
  return { reads, states, stop, answer, emit: (e: EngineEventRecord) => listener?.(e), status: (p: OutputWindowStatus & { logicalOutputId: string }) => statusListener?.(p), tick: () => tick?.(), hasListener: () => listener !== null };
}

const snapshot = (extra: Record<string, unknown> = {}) => ({ logical_outputs: [{ id: MAIN, name: 'Main Output' }], program_output: { [MAIN]: { display_mode: 'black' } }, ...extra });

describe('the tool window mirror', () => {
  // The event history is shared across the module, so one test's events would otherwise show up in
  // the next.
  afterEach(() => resetRuntimeEventBusForTests());

  it('reads once at start, then on events and ticks, dropping requests while a read is in flight', async () => {
    const sync = setup();
    expect(sync.reads).toHaveBeenCalledTimes(1);
    await sync.answer(snapshot());
    expect(sync.states.at(-1)?.logicalOutputs).toHaveLength(1);
    // The first event starts a read; the other nine and the tick find it in flight, so the total
    // is 1 + 1 = 2.
    for (let i = 0; i < 10; i++) sync.emit({ type: 'cue_started', cue_id: 'c1', correlation_id: 'x' });
    sync.tick();
    expect(sync.reads).toHaveBeenCalledTimes(2);
    await sync.answer(snapshot());
    sync.tick();
    expect(sync.reads).toHaveBeenCalledTimes(3);
    sync.stop();
    expect(sync.hasListener()).toBe(false);
  });

  it('runtime events join the history before the refresh; a snapshot list replaces it, an absent one leaves it', async () => {
    const sync = setup();
    await sync.answer(snapshot({ runtime_events: [{ event_type: 'a' }] }));
    sync.emit({ type: 'runtime_event', event: { id: 'b', event_type: 'b', timestamp_ms: 1 } });
    // One without its record, as no engine should send it, adds nothing.
    sync.emit({ type: 'runtime_event' } as EngineEventRecord);
    // The read started by the first event is still open here, so `b` can only have come from the
    // event itself.
    expect(latestRuntimeEvents().map((e) => e.event_type)).toEqual(['a', 'b']);
    await sync.answer(snapshot());
    expect(latestRuntimeEvents()).toHaveLength(2);
    sync.tick();
    // An empty list is still a list, so it clears the history where a missing one did not.
    await sync.answer(snapshot({ runtime_events: [] }));
    expect(latestRuntimeEvents()).toEqual([]);
  });

  it('an output window already open when the tool window starts reads open at once; later notices win', async () => {
    const sync = setup({ status: { isOpen: true, isFullscreen: false, isResponsive: true, displayLabel: 'HDMI-1' } });
    await sync.answer(snapshot());
    expect(sync.states.at(-1)?.outputStatuses[MAIN]).toEqual({ isOpen: true, isFullscreen: false, isResponsive: true, displayLabel: 'HDMI-1' });
    sync.status({ logicalOutputId: 'side', isOpen: false, isFullscreen: false, isResponsive: true, displayLabel: null });
    sync.status({ logicalOutputId: MAIN, isOpen: false, isFullscreen: false, isResponsive: true, displayLabel: null });
    // Replacing the value of an existing key keeps its place, so the main output stays first.
    expect(Object.keys(sync.states.at(-1)!.outputStatuses)).toEqual([MAIN, 'side']);
    expect(sync.states.at(-1)?.outputStatuses[MAIN].isOpen).toBe(false);
  });
});
