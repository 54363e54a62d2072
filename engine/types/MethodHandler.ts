import type { EngineEvent, EngineModel, TriggerInputConfig } from './EngineModel';

export type { EngineEvent };

/** The parameters of a request, as it came. */
export type Params = Record<string, unknown>;

export interface HandlerContext {
  model: EngineModel;
  /** Engine monotonic clock, milliseconds. */
  now: () => number;
  /** Wall clock, milliseconds since 1970 (for timestamps that leave the engine). */
  wallNow: () => number;
  /** Asks the engine to exit once the current reply is written. */
  requestShutdown: () => void;
  /** The real OSC and HTTP listeners; absent in tests that drive the handlers directly. */
  listeners: ListenerControl | null;
  /** The live feed's server; absent where the engine runs without one (tests of single methods). */
  feed?: LiveFeedControl | null;
}

/** Starts, moves or stops the live feed to match the model's `websocket` settings. */
export interface LiveFeedControl {
  apply(model: EngineModel): void;
}

/** Opens and closes the external trigger listeners for a new configuration. */
export interface ListenerControl {
  apply(model: EngineModel, config: TriggerInputConfig): void;
  closeAll(): void;
  /** Moves learn mode from "arming" to "armed" once the listeners are ready for it. */
  armLearn(model: EngineModel): void;
}

export interface HandlerOutcome {
  result: unknown;
  events?: EngineEvent[];
}

export type MethodHandler = (ctx: HandlerContext, params: Params) => HandlerOutcome;

export type MethodTable = Record<string, MethodHandler>;

/** A result that is already serialised JSON text, spliced into the reply as it is. */
export class RawJson {
  constructor(readonly text: string) {}
}
