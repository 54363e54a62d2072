import type { EngineEventRecord, QuorvaneBridge } from '../../common/bridgeApi';

export interface FakeBridgeCall {
  method: string;
  params: Record<string, unknown> | undefined;
}

export type FakeEngineAnswer = unknown | ((params: Record<string, unknown> | undefined) => unknown);

/**
 * A bridge for page tests: engine calls answered from a table by method (a thrown error becomes
 * the rejection), engine events sent by the test, and the ready question answered as told.
 */
export function createFakeBridge(options: { ready?: boolean; answers?: Record<string, FakeEngineAnswer> } = {}) {
  const calls: FakeBridgeCall[] = [];
  const listeners = new Set<(event: EngineEventRecord) => void>();
  const answers: Record<string, FakeEngineAnswer> = { ...(options.answers ?? {}) };
  const sentOutputStates: Array<[string, unknown]> = [];
  const bridge: Partial<QuorvaneBridge> = {
    async engineCall(method, params) {
      calls.push({ method, params });
      const answer = answers[method];
      return typeof answer === 'function' ? (answer as (p: typeof params) => unknown)(params) : answer ?? null;
    },
    onEngineEvent(callback) {
      listeners.add(callback);
      return () => listeners.delete(callback);
    },
    getEngineReadyState: async () => options.ready ?? true,
    sendOutputState: (id, state) => void sentOutputStates.push([id, state]),
    sendShowLockState: () => undefined,
  };
  return {
    bridge: bridge as QuorvaneBridge,
    calls,
    answers,
    sentOutputStates,
    emit(event: Record<string, unknown>) {
      for (const listener of [...listeners]) listener(event as unknown as EngineEventRecord);
    },
    callsOf: (method: string) => calls.filter((call) => call.method === method),
  };
}
