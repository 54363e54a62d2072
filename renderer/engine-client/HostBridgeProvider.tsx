import { createContext, useContext, type ReactNode } from 'react';
import type { QuorvaneBridge } from '../../common/bridgeApi';
import { hostBridge } from './hostBridge';

// `null` marks "no provider above": a screen rendered on its own (a test) then takes the bridge
// handed to `setHostBridge`, so one call puts a fake in place for React and non-React code alike.
const HostBridgeContext = createContext<QuorvaneBridge | undefined | null>(null);

export interface HostBridgeProviderProps {
  bridge: Partial<QuorvaneBridge> | undefined;
  children?: ReactNode;
}

/** Hands a window's screens their bridge, at the root of each window role. */
export function HostBridgeProvider({ bridge, children }: HostBridgeProviderProps) {
  return <HostBridgeContext.Provider value={bridge as QuorvaneBridge | undefined}>{children}</HostBridgeContext.Provider>;
}

/** The window's bridge for a component: the provider's, else the one handed to `setHostBridge`. */
export function useHostBridge(): QuorvaneBridge | undefined {
  const provided = useContext(HostBridgeContext);
  return provided === null ? hostBridge() : provided;
}
