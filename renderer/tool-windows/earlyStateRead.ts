import type { ToolWindowBridge } from '../visual-output/useEngineToolWindowState';

// The first state read of a Show Graph or Timeline window, sent by the bridge (installBridge.ts) as
// soon as the page starts: the snapshot of a large show crosses over while the page's code still loads,
// instead of after the window's first render. The entry hands the read in here; the window's state
// mirror takes it as its first read, and every later read goes to the bridge as before.

let pending: Promise<unknown> | null = null;
/** The read last handed in, taken or not, and what it answered once it has (null before, or when it failed). */
let handedIn: Promise<unknown> | null = null;
let answered: { value: unknown } | null = null;

/** Hands in the read the page sent early (the entry, at start-up; a test); anything else is no read. */
export function setEarlyStateRead(read: unknown): void {
  const own = read && typeof (read as PromiseLike<unknown>).then === 'function' ? Promise.resolve(read) : null;
  pending = own;
  handedIn = own;
  answered = null;
  own?.then(
    (value) => {
      if (handedIn === own) answered = { value };
    },
    // Never taken (no window mounted), its failure is nobody's to report.
    () => undefined,
  );
}

/**
 * The state the early read answered, when it has answered by now: a window whose snapshot crossed
 * over before its code ran draws it in its first render, instead of a first render without it
 * and a second once its state mirror has taken the read. Undefined otherwise.
 */
export function earlyStateAnswer(): unknown {
  return answered?.value;
}

/**
 * The bridge with its first `engine.get_state` answered by the early read, when one was handed in
 * and not yet taken; every other call, and every later read, goes to `bridge` itself.
 */
export function withEarlyStateRead<B extends ToolWindowBridge>(bridge: B | null | undefined): B | null | undefined {
  if (!bridge || typeof bridge.engineCall !== 'function' || !pending) return bridge;
  const engineCall = bridge.engineCall;
  return {
    ...bridge,
    engineCall: (method: string, params?: Record<string, unknown>) => {
      const early = pending;
      if (early && method === 'engine.get_state' && params === undefined) {
        pending = null;
        return early;
      }
      return params === undefined ? engineCall(method) : engineCall(method, params);
    },
  } as B;
}
