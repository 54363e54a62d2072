// The JSON-RPC side of the engine: one request per line in, one reply per request and any
// number of event notifications out. This is the one place where a handler's thrown
// fault becomes a JSON-RPC error, and where a bad line is logged and dropped so that the
// loop never stops.
import { EngineFault, ERROR_CODES, invalidParams } from '../protocol/EngineFault';
import type { EngineModel } from '../types/EngineModel';
import { RawJson, type EngineEvent, type HandlerContext, type ListenerControl, type LiveFeedControl, type MethodTable } from '../types/MethodHandler';
import { isRecord } from '../protocol/paramChecks';
import { jsonNestsDeeperThan } from '../protocol/jsonNestsDeeperThan';
import { plainRequestScan, readPlainRequest, readPlainRequestAt } from '../protocol/readPlainRequest';
import { MAX_PARAMS_NESTING } from '../model/projectLimits';
import { advanceTransport, setCueFlowHook, setTransportAfterMove } from '../transport/Transport';
import { applyCueFlowControl } from '../transport/flowActions';
import { dispatchReachedMarkers } from '../transport/MarkerDispatch';
import { advancePreview } from '../methods/previewMethods';
import { announceAudioFiles, takeAudioEvents } from '../services/audio/AudioServices';
import { advanceTimecode } from '../timecode/timecodeGenerator';
import { setPreflightProbe } from '../timecode/timecodeState';
import { showPassesChecks } from '../methods/validationMethods';
import { takeLateCueEvents } from '../services/sends/externalCueSends';
import { keepProjectChange } from '../services/files/ChangeJournal';

export interface EngineServerOptions {
  model: EngineModel;
  methods: MethodTable;
  now: () => number;
  wallNow: () => number;
  /** Writes one whole protocol line (the text ends with "\n"). */
  writeLine: (text: string) => void;
  /**
   * Writes whole protocol lines given as the first `length` bytes of `bytes` (UTF-8, each line
   * ending with "\n"), which are not kept past the call. Without it every line is written as text.
   */
  writeLineBytes?: (bytes: Buffer, length: number) => void;
  log: (text: string) => void;
  onShutdown: () => void;
  listeners?: ListenerControl | null;
  feed?: LiveFeedControl | null;
  /**
   * Hears what each request (its method's name) and each playback step (null) produced, after
   * the reply: the outbound adapters and the live feed follow the show from here.
   */
  observe?: (method: string | null, events: readonly EngineEvent[]) => void;
}

export interface EngineServer {
  handleLine: (line: string) => void;
  /**
   * Handles the whole request lines in the host's plain shape that the first `count` bytes of a
   * read begin with, as `handleLine` would each, and answers how many bytes they took (0 when the
   * read begins with anything else); the rest is left to the path through text. Before each line
   * after the first, `mayGoOn` is asked whether to take it (the engine stops reading while its
   * replies back up, and once it exits).
   */
  handleRequestBytes: (bytes: Buffer, count: number, mayGoOn?: () => boolean) => number;
  /** Moves playback on to the present and sends the events that causes. */
  tick: () => void;
  announceReady: () => void;
  /** Sends events that arise outside any request (listener traffic, status changes). */
  sendEvents: (events: EngineEvent[]) => void;
  /** Runs work from outside a request as a request would run, and sends its events. */
  run: (work: (context: HandlerContext) => EngineEvent[]) => void;
}

type RequestId = number | string;

/**
 * Methods that neither read nor change the show. They are answered without first bringing
 * playback up to the present or the sound in line with it: the liveness probe is answered at
 * once in every state, and the engine's own tick moves playback on meanwhile.
 */
const SHOWLESS_METHODS: ReadonlySet<string> = new Set(['engine.ping', 'engine.get_version']);

interface ErrorObject {
  code: number;
  message: string;
  data?: unknown;
}

/** A reply's bytes up to its id. */
const REPLY_HEAD = Buffer.from('{"jsonrpc":"2.0","id":', 'latin1');
/** Digits of the largest whole number that is exact as a JavaScript number. */
const MAX_ID_DIGITS = 16;
/** Room for the replies made as bytes to one read; a longer reply is written as text. */
const REPLY_BYTES = 16 * 1024;
/** The events of a request that has none; never added to. */
const NO_EVENTS: readonly EngineEvent[] = Object.freeze([]);
const ALWAYS = () => true;

/** Writes the decimal digits of a whole number `value` at `at`; answers where they end. */
function writeIdDigits(bytes: Buffer, at: number, value: number): number {
  let end = at + 1;
  for (let rest = value; rest >= 10; rest = Math.floor(rest / 10)) end += 1;
  let rest = value;
  for (let i = end - 1; i >= at; i -= 1) {
    bytes[i] = 0x30 + (rest % 10);
    rest = Math.floor(rest / 10);
  }
  return end;
}

export function createEngineServer(options: EngineServerOptions): EngineServer {
  const { model, methods, writeLine, writeLineBytes, log } = options;
  const replyBytes = Buffer.allocUnsafe(REPLY_BYTES);
  // Looked up once per request: a map answers faster than a large record, and only own entries.
  const handlers = new Map(Object.entries(methods));
  // Markers fire as playback reaches them, however the transport was moved.
  setTransportAfterMove(dispatchReachedMarkers);
  setCueFlowHook(applyCueFlowControl);
  // LTC output readiness asks whether the show's preflight passes.
  setPreflightProbe(showPassesChecks);
  let shutdownRequested = false;

  const ctx: HandlerContext = {
    model,
    now: options.now,
    wallNow: options.wallNow,
    requestShutdown: () => {
      shutdownRequested = true;
    },
    listeners: options.listeners ?? null,
    feed: options.feed ?? null,
  };

  function observe(method: string | null, events: readonly EngineEvent[]): void {
    if (!options.observe) return;
    try {
      options.observe(method, events);
    } catch (error) {
      log(`[kestrune] Telling the adapters failed: ${error instanceof Error && error.stack ? error.stack : String(error)}`);
    }
  }

  /**
   * Replies made as bytes and not yet written: the first `replyLength` bytes of `replyBytes`. They
   * go out together once the read they answer is handled, and before any line written as text.
   */
  let replyLength = 0;

  function writeHeldReplies(): void {
    if (replyLength === 0) return;
    const length = replyLength;
    replyLength = 0;
    writeLineBytes!(replyBytes, length);
  }

  function writeText(text: string): void {
    if (replyLength > 0) writeHeldReplies();
    writeLine(text);
  }

  function send(message: object): void {
    writeText(`${JSON.stringify(message)}\n`);
  }

  function sendEvents(events: readonly EngineEvent[]): void {
    for (const event of events) send({ jsonrpc: '2.0', method: 'event', params: event });
  }

  // The last text result, its JSON, and the bytes of a reply with it after the id: the ping's
  // "pong" is answered many times a second.
  let lastString = '';
  let lastStringJson = '""';
  let lastReplyTail: Buffer | null = null;

  /** Set while requests read from bytes are handled: their text replies are then made as bytes. */
  let replyingToBytes = false;

  function reply(id: RequestId, result: unknown): void {
    // A text result with a whole-number id is written as bytes, made in place from those kept of
    // the last such result: the ping's answer is then never made into text at all.
    if (replyingToBytes && writeLineBytes !== undefined && typeof result === 'string' && typeof id === 'number' && Number.isSafeInteger(id) && id >= 0) {
      if (result !== lastString) {
        lastString = result;
        lastStringJson = JSON.stringify(result);
        lastReplyTail = null;
      }
      lastReplyTail ??= Buffer.from(`,"result":${lastStringJson}}\n`, 'utf8');
      const room = REPLY_HEAD.length + MAX_ID_DIGITS + lastReplyTail.length;
      if (room <= replyBytes.length) {
        if (replyLength + room > replyBytes.length) writeHeldReplies();
        replyBytes.set(REPLY_HEAD, replyLength);
        const at = writeIdDigits(replyBytes, replyLength + REPLY_HEAD.length, id);
        replyBytes.set(lastReplyTail, at);
        replyLength = at + lastReplyTail.length;
        return;
      }
    }
    // A finite number (every id that reaches here) reads the same in JSON as in JavaScript.
    const idText = typeof id === 'number' ? `${id}` : JSON.stringify(id);
    if (result instanceof RawJson) {
      writeText(`{"jsonrpc":"2.0","id":${idText},"result":${result.text}}\n`);
      return;
    }
    // Written as text: a record made only to be serialised would cost more than the reply.
    let text: string | undefined;
    if (typeof result === 'string') {
      if (result !== lastString) {
        lastString = result;
        lastStringJson = JSON.stringify(result);
        lastReplyTail = null;
      }
      text = lastStringJson;
    } else text = result === undefined ? undefined : JSON.stringify(result);
    writeText(`{"jsonrpc":"2.0","id":${idText},"result":${text === undefined ? 'null' : text}}\n`);
  }

  function replyError(id: RequestId, error: ErrorObject): void {
    send({ jsonrpc: '2.0', id, error });
  }

  function tick(): void {
    const out: EngineEvent[] = [];
    const now = options.now();
    try {
      const clock = { model, now, wallNow: options.wallNow(), out };
      advanceTransport(clock);
      advancePreview(model, now, out);
      advanceTimecode(clock);
    } catch (error) {
      // Playback must never take the loop down; what happened before the fault is still sent.
      log(`[kestrune] Playback failed while moving on: ${error instanceof Error && error.stack ? error.stack : String(error)}`);
    }
    syncSound(true);
    out.push(...takeAudioEvents(model.audio));
    out.push(...takeLateCueEvents(model));
    sendEvents(out);
    if (out.length > 0) observe(null, out);
  }

  /** Brings the sound in line with the model; a sound fault is logged, never fatal. */
  function syncSound(periodic = false): void {
    try {
      model.audio.output?.sync(model, options.now(), periodic);
      announceAudioFiles(model);
    } catch (error) {
      log(`[kestrune] Sound failed to follow the show: ${error instanceof Error && error.stack ? error.stack : String(error)}`);
    }
  }

  /**
   * Writes the project change a request or an outside trigger just made (the history count moved
   * within the same open project) to the engine's recovery copy, before the reply goes out: what
   * the engine has answered outlives a kill. A copy that cannot be written is logged; the change
   * stands, and the next one tries a whole copy again.
   */
  function keepChange(historyBefore: number, identityBefore: string): void {
    if (!model.projectDirty || model.historyCount === historyBefore || model.projectIdentity !== identityBefore) return;
    try {
      keepProjectChange(model, options.wallNow());
    } catch (error) {
      log(`[kestrune] The change could not be kept for recovery: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  function toErrorObject(method: string, error: unknown): ErrorObject {
    if (error instanceof EngineFault) {
      return error.data === undefined ? { code: error.code, message: error.message } : { code: error.code, message: error.message, data: error.data };
    }
    const text = error instanceof Error ? error.message : String(error);
    log(`[kestrune] ${method} failed: ${error instanceof Error && error.stack ? error.stack : text}`);
    return { code: ERROR_CODES.internal, message: `Internal error: ${text}` };
  }

  function handleLine(line: string): void {
    // The polled reads and the ping come in one fixed shape, read without a parse.
    const plain = readPlainRequest(line);
    if (plain !== null) {
      dispatch(plain.id, plain.method, {});
      return;
    }
    const text = line.trim();
    if (text === '') return;
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      log(`[kestrune] Ignoring a line that is not JSON: ${text.slice(0, 200)}`);
      return;
    }
    if (!isRecord(message)) {
      log(`[kestrune] Ignoring a line that is not a request object: ${text.slice(0, 200)}`);
      return;
    }
    const rawId = message.id;
    const id: RequestId | null = (typeof rawId === 'number' && Number.isFinite(rawId)) || typeof rawId === 'string' ? rawId : null;
    const method = message.method;
    const shapeOk =
      typeof method === 'string' && method !== '' && (message.jsonrpc === undefined || message.jsonrpc === '2.0') && (rawId === undefined || rawId === null || id !== null);
    if (!shapeOk) {
      if (id !== null) replyError(id, { code: ERROR_CODES.invalidRequest, message: 'Invalid request' });
      else log(`[kestrune] Ignoring a message without a usable method or id: ${text.slice(0, 200)}`);
      return;
    }
    const name = method as string;
    const rawParams = message.params;
    if (rawParams !== undefined && rawParams !== null && !isRecord(rawParams)) {
      if (id !== null) replyError(id, { code: ERROR_CODES.invalidParams, message: 'Invalid params: params must be an object', data: { field: 'params' } });
      return;
    }
    // The request record is one level above its params. A text with no more characters
    // than the limit cannot nest deeper than it.
    if (text.length > MAX_PARAMS_NESTING + 1 && jsonNestsDeeperThan(text, MAX_PARAMS_NESTING + 1)) {
      if (id !== null) replyError(id, toErrorObject(name, invalidParams('params', `is nested more than ${MAX_PARAMS_NESTING} levels deep`)));
      return;
    }
    dispatch(id, name, (rawParams ?? {}) as Record<string, unknown>);
  }

  function handleRequestBytes(bytes: Buffer, count: number, mayGoOn: () => boolean = ALWAYS): number {
    let taken = 0;
    replyingToBytes = true;
    try {
      while (taken < count && (taken === 0 || mayGoOn())) {
        const end = readPlainRequestAt(bytes, taken, count);
        if (end < 0) break;
        // Taken before it is handled: whatever happens, a request is never handled twice.
        taken = end;
        try {
          dispatch(plainRequestScan.id, plainRequestScan.method, {});
        } catch (error) {
          // The handler's own faults are answered in dispatch; this guards the requests after it.
          log(`[kestrune] Failed to handle a line: ${error instanceof Error && error.stack ? error.stack : String(error)}`);
        }
      }
    } finally {
      replyingToBytes = false;
      writeHeldReplies();
    }
    return taken;
  }

  /** Runs one well-formed request and writes its reply (when it has an id), then its events. */
  function dispatch(id: RequestId | null, name: string, params: Record<string, unknown>): void {
    const handler = handlers.get(name);
    if (!handler) {
      if (id !== null) replyError(id, { code: ERROR_CODES.methodNotFound, message: `Method not found: ${name}` });
      return;
    }
    // Playback first catches up with the clock, so the request sees the present.
    const touchesShow = !SHOWLESS_METHODS.has(name);
    if (touchesShow) tick();
    let events: readonly EngineEvent[] = NO_EVENTS;
    let handled = false;
    const historyBefore = model.historyCount;
    const identityBefore = model.projectIdentity;
    try {
      const outcome = handler(ctx, params);
      handled = true;
      keepChange(historyBefore, identityBefore);
      events = outcome.events ?? NO_EVENTS;
      // The sound changes before the reply is written, so a GO is heard as soon as it can be.
      if (touchesShow) syncSound();
      if (outcome.result instanceof Promise) {
        // A method that waits on the network answers when it settles; other requests go on meanwhile.
        const later = outcome.result as Promise<unknown>;
        later.then(
          (result) => {
            if (id !== null) reply(id, result);
          },
          (error: unknown) => {
            if (id !== null) replyError(id, toErrorObject(name, error));
          },
        );
      } else if (id !== null) reply(id, outcome.result);
    } catch (error) {
      // A handler that failed after changing the project still has its change kept.
      if (!handled) keepChange(historyBefore, identityBefore);
      if (id !== null) replyError(id, toErrorObject(name, error));
      else toErrorObject(name, error);
    }
    // The reply goes first so a window that reacts to an event already has its answer.
    sendEvents(events);
    if (touchesShow && handled) observe(name, events);
    if (shutdownRequested) {
      shutdownRequested = false;
      // The answer to the request goes out before the engine begins to stop.
      writeHeldReplies();
      options.onShutdown();
    }
  }

  /**
   * Runs engine work that comes from outside a request (an external trigger firing): playback
   * catches up first, the sound follows the change, and the events go out as a method's would.
   */
  function run(work: (context: HandlerContext) => EngineEvent[]): void {
    tick();
    let events: EngineEvent[] = [];
    const historyBefore = model.historyCount;
    const identityBefore = model.projectIdentity;
    try {
      events = work(ctx);
    } catch (error) {
      log(`[kestrune] An external trigger failed: ${error instanceof Error && error.stack ? error.stack : String(error)}`);
    }
    keepChange(historyBefore, identityBefore);
    syncSound();
    sendEvents(events);
    if (events.length > 0) observe(null, events);
  }

  return {
    handleLine,
    handleRequestBytes,
    tick,
    run,
    announceReady: () => sendEvents([{ type: 'engine_ready' }]),
    sendEvents,
  };
}
