import { useEffect, useRef } from 'react';
import type { QuorvaneBridge } from '../../../common/bridgeApi';
import type { OutputSourceState } from './buildOutputPresentationSnapshot';
import { createOutputSnapshotMemory, pushOutputPresentationSnapshots } from './pushOutputPresentationSnapshots';
import { hostBridge } from '../../engine-client/hostBridge';
import { inNextTask } from '../../foundation/inNextTask';

type SnapshotSender = Pick<QuorvaneBridge, 'sendOutputState'>;

const windowBridge = (): SnapshotSender | undefined => hostBridge();

/**
 * Sends the output windows what to show after every change of the main window's engine mirror.
 * Without a state, or on a bridge without `sendOutputState`, it does nothing.
 *
 * The push goes in the task after the one that drew the state: a GO's state is drawn in the task
 * that brought it, and the window's frame that shows the started cue waits for that task to end.
 * States drawn in the same task are pushed once, as the last of them.
 */
export function useOutputSnapshotPush(engineState: OutputSourceState | null | undefined): void {
  // Made once: a memory per render would draw a new sender id each time only to throw it away.
  const memoryRef = useRef<ReturnType<typeof createOutputSnapshotMemory> | null>(null);
  memoryRef.current ??= createOutputSnapshotMemory();
  const pending = useRef<{ state: OutputSourceState | null; queued: boolean; gone: boolean }>({ state: null, queued: false, gone: false });
  useEffect(() => {
    if (!engineState) return;
    const push = pending.current;
    push.state = engineState;
    if (push.queued) return;
    push.queued = true;
    inNextTask(() => {
      push.queued = false;
      const state = push.state;
      push.state = null;
      if (!state || push.gone) return;
      const bridge = windowBridge();
      if (!bridge || typeof bridge.sendOutputState !== 'function') return;
      pushOutputPresentationSnapshots(state, memoryRef.current!, (id, snapshot) => bridge.sendOutputState(id, snapshot));
    });
    // The bridge is looked up per push; only a new state is a reason to push.
  }, [engineState]);
  useEffect(() => {
    const push = pending.current;
    push.gone = false;
    return () => {
      push.gone = true;
    };
  }, []);
}
