import type { EngineCaller } from '../engine-client/engineCommandClient';
import { setHostBridge } from '../engine-client/hostBridge';

export interface RecordedEngineCall {
  method: string;
  /** Exactly what was passed: `undefined` when the operation sent no parameter object. */
  params: Record<string, unknown> | undefined;
}

export type EngineAnswer = unknown | ((call: RecordedEngineCall) => unknown);

/**
 * The fake engine boundary for tests: records every request and answers from a table by method
 * (a value, or a function of the call; a thrown error becomes the rejection the bridge would give).
 */
export function createRecordingEngineCaller(answers: Record<string, EngineAnswer> = {}) {
  const calls: RecordedEngineCall[] = [];
  const caller: EngineCaller & { calls: RecordedEngineCall[]; last(): RecordedEngineCall | undefined } = {
    calls,
    last: () => calls[calls.length - 1],
    async engineCall(method: string, params?: Record<string, unknown>) {
      const call: RecordedEngineCall = { method, params };
      calls.push(call);
      const answer = answers[method];
      return typeof answer === 'function' ? (answer as (c: RecordedEngineCall) => unknown)(call) : answer ?? null;
    },
  };
  return caller;
}

/** An error as the bridge delivers an engine error reply: the engine's message and numeric code. */
export function engineReplyError(message: string, code: number, data?: unknown): Error & { code: number; data?: unknown } {
  return Object.assign(new Error(message), { code, data });
}

/** A recording caller installed as the page's bridge, for screens that call the command client. */
export function installRecordingBridge(answers: Record<string, EngineAnswer> = {}) {
  const caller = createRecordingEngineCaller(answers);
  setHostBridge({ engineCall: caller.engineCall });
  return caller;
}

export function removeRecordingBridge(): void {
  setHostBridge(undefined);
}
