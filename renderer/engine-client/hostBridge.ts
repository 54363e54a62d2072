// The window's bridge to the host, handed in once by the page's entry. Every other module asks
// here instead of reading the page's global, so the one place a window gets its bridge is its
// entry and a test puts its fake in place with the same call the entry makes.

import type { QuorvaneBridge } from '../../common/bridgeApi';

let installed: QuorvaneBridge | undefined;

/**
 * Hands the window its bridge (the entry, at start-up) or a fake (a test); `undefined` takes it
 * away. A fake may carry only the operations its test needs: callers already check each one.
 */
export function setHostBridge(bridge: Partial<QuorvaneBridge> | undefined): void {
  installed = bridge as QuorvaneBridge | undefined;
}

/** The bridge handed in, or `undefined` where the page runs without a host. */
export function hostBridge(): QuorvaneBridge | undefined {
  return installed;
}

/** The bridge the host put on the page before its code ran. Only the entries call this. */
export function readPageBridge(): QuorvaneBridge | undefined {
  return typeof window === 'undefined' ? undefined : window.quorvane;
}
