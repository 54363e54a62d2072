import { useEffect, useRef } from 'react';
import type { QuorvaneBridge } from '../../../common/bridgeApi';
import type { OutputSourceState } from './buildOutputPresentationSnapshot';
import { createOutputSnapshotMemory, pushOutputPresentationSnapshots } from './pushOutputPresentationSnapshots';
import { hostBridge } from '../../engine-client/hostBridge';

type SnapshotSender = Pick<QuorvaneBridge, 'sendOutputState'>;

const windowBridge = (): SnapshotSender | undefined => hostBridge();

/**
 * Sends the output windows what to show after every change of the main window's engine mirror.
 * Without a state, or on a bridge without `sendOutputState`, it does nothing.
 */
export function useOutputSnapshotPush(engineState: OutputSourceState | null | undefined): void {
  // Made once: a memory per render would draw a new sender id each time only to throw it away.
  const memoryRef = useRef<ReturnType<typeof createOutputSnapshotMemory> | null>(null);
  memoryRef.current ??= createOutputSnapshotMemory();
  useEffect(() => {
    if (!engineState) return;
    const bridge = windowBridge();
    if (!bridge || typeof bridge.sendOutputState !== 'function') return;
    pushOutputPresentationSnapshots(engineState, memoryRef.current!, (id, snapshot) => bridge.sendOutputState(id, snapshot));
    // The bridge is looked up per change; only a new state is a reason to push.
  }, [engineState]);
}
