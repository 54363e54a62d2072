// The technician window's way to its own engine's live feed. The host makes one token per run and
// gives it to the engine it starts; the feed keeps a place for a client that shows it and refuses
// any other token, so the window never reads the feed of another copy of the application that
// happens to hold the port. The host also follows what the engine says of its feed, so the window
// can say why there is none instead of trying for good.
import { randomBytes } from 'node:crypto';
import type { EngineEventRecord, LiveFeedAccess } from '../../common/bridgeApi';

export const LIVE_FEED_TOKEN_ENV = 'KESTRUNE_LIVE_FEED_TOKEN';
export const LIVE_FEED_PORT_ENV = 'KESTRUNE_LIVE_FEED_PORT';
export const DEFAULT_LIVE_FEED_PORT = 53010;
/** The engine's notice of whether its feed listens: `{listening, port, message}`. */
export const LIVE_FEED_STATUS_EVENT = 'live_feed_status';

export function createLiveFeedToken(): string {
  return randomBytes(24).toString('hex');
}

/** The feed's port for this run: the environment's, else the well-known one. */
export function liveFeedPortFromEnv(env: Readonly<Record<string, string | undefined>>): number {
  const raw = env[LIVE_FEED_PORT_ENV];
  const port = raw === undefined ? NaN : Number(raw);
  return Number.isInteger(port) && port >= 1 && port <= 65535 ? port : DEFAULT_LIVE_FEED_PORT;
}

export interface LiveFeedWatch {
  readonly token: string;
  /**
   * Takes an engine notification; when it is the feed's status, answers it as the windows are to
   * get it (a failure carries its `problem_id`), else null.
   */
  note(event: EngineEventRecord): EngineEventRecord | null;
  /** A new engine starts: what the last one said of its feed no longer holds. */
  reset(): void;
  access(): LiveFeedAccess;
}

export function createLiveFeedWatch(token: string, env: Readonly<Record<string, string | undefined>>): LiveFeedWatch {
  const defaultPort = liveFeedPortFromEnv(env);
  let port = defaultPort;
  let problem: string | null = null;
  // Counts every failure told in this run, across engines, so that no two share a number.
  let failures = 0;
  let problemId: number | null = null;
  return {
    token,
    note(event) {
      if (event.type !== LIVE_FEED_STATUS_EVENT) return null;
      if (typeof event.port === 'number' && Number.isInteger(event.port) && event.port > 0) port = event.port;
      problem = event.listening !== true && typeof event.message === 'string' && event.message !== '' ? event.message : null;
      problemId = problem === null ? null : (failures += 1);
      return problemId === null ? event : { ...event, problem_id: problemId };
    },
    reset() {
      port = defaultPort;
      problem = null;
      problemId = null;
    },
    access() {
      const address = `ws://127.0.0.1:${port}`;
      return { url: `${address}/?token=${encodeURIComponent(token)}`, address, problem, problemId };
    },
  };
}

const unknownToTheEngine = new WeakMap<object, LiveFeedWatch>();

/**
 * The host's watch; a host set up without one (a test double) answers with a token of its own,
 * which no engine admits to the kept place.
 */
export function liveFeedOf(deps: { liveFeed?: LiveFeedWatch }): LiveFeedWatch {
  if (deps.liveFeed) return deps.liveFeed;
  let watch = unknownToTheEngine.get(deps);
  if (!watch) unknownToTheEngine.set(deps, (watch = createLiveFeedWatch(createLiveFeedToken(), process.env)));
  return watch;
}
