// The host's one link to the engine: a child process spoken to in JSON-RPC 2.0, one JSON text per
// line on its standard streams. Every window's engine call and every engine event passes through
// the one instance the host creates; the engine is never restarted within a run.

import { spawn as nodeSpawn } from 'node:child_process';
import { EventEmitter } from 'node:events';
import type { EngineEventRecord } from '../../common/bridgeApi';
import { EngineError } from './EngineError';
import { JsonLineReader } from './JsonLineReader';
import { plainReplyScan, readPlainReply, readPlainReplyAt } from './readPlainReply';

export const ENGINE_EVENT = 'engine.event';
export const REQUEST_TIMEOUT_MS = 10000;
export const READY_PING_ATTEMPTS = 3;
export const READY_PING_RETRY_MS = 500;
export const SHUTDOWN_WAIT_MS = 1500;
export const SHUTDOWN_POLL_MS = 50;
/**
 * Requests written to the engine and not yet answered, at most. The engine answers one line after
 * the other, so a burst (thousands of cue creations, a window's batch) gains nothing from being
 * written at once; held back here, each request's time-out runs only while the engine has it.
 */
export const MAX_REQUESTS_IN_FLIGHT = 32;
/** Asks the engine's run time to print a back-trace when it dies. */
export const BACKTRACE_ENV_VAR = 'KESTRUNE_BACKTRACE';
export const PING_FAILURE_MESSAGE =
  'Engine started but did not respond to ping. It may be stuck during initialization.';
export const NOT_STARTED_MESSAGE = 'Engine not started or stdin closed';
export const EXITED_BEFORE_RESPONDING_MESSAGE = 'Engine exited before responding';

// Written outside the id sequence and never registered: whatever the engine answers is dropped.
export const SHUTDOWN_REQUEST_LINE = '{"jsonrpc":"2.0","id":99999,"method":"engine.shutdown","params":{}}\n';

// Polled several times a second; journalling them would drown everything else.
const UNJOURNALLED_METHODS = new Set(['engine.get_state', 'engine.get_state_since', 'engine.ping', 'ltc.input.status']);

/** The parts of a child process the client uses; the platform's child process fits it. */
export interface EngineChildProcess {
  readonly stdin: {
    readonly writable: boolean;
    write(chunk: string, callback?: (error?: Error | null) => void): boolean;
    readonly writableLength: number;
    readonly errored: Error | null;
    end(): void;
    on(event: 'error', listener: (error: Error) => void): unknown;
    on(event: 'drain', listener: () => void): unknown;
  } | null;
  readonly stdout: { on(event: 'data', listener: (chunk: Buffer | string) => void): unknown } | null;
  readonly stderr: { on(event: 'data', listener: (chunk: Buffer | string) => void): unknown } | null;
  readonly killed: boolean;
  kill(signal?: NodeJS.Signals): boolean;
  on(event: string, listener: (...args: any[]) => void): unknown;
}

export type SpawnEngine = (
  command: string,
  args: string[],
  options: { stdio: ['pipe', 'pipe', 'pipe']; env: Record<string, string | undefined> },
) => EngineChildProcess;

/** Where the client reports what support will want to see after a crash. */
export interface EngineJournal {
  recordCrashEvent(kind: string, detail: unknown, incident?: boolean): void;
  recordAudioContext(result: unknown): void;
}

export type EngineLogger = Pick<Console, 'log' | 'warn' | 'error'>;

export interface EngineClientOptions {
  spawn?: SpawnEngine;
  /** The environment handed to the engine (plus the back-trace flag); the host's own by default. */
  env?: Record<string, string | undefined>;
  logger?: EngineLogger;
  journal?: EngineJournal;
  /** Runs `then` as the host process ends; the process's own exit event by default. */
  onHostExit?: (then: () => void) => void;
}

/**
 * A request, from its call until it is settled: first maybe waiting for a free place in flight (its
 * line is made when it is called), then written and waiting for its reply.
 */
interface PendingRequest {
  id: number;
  method: string;
  /** Its line, until it is written. */
  line: string;
  resolve(result: unknown): void;
  reject(failure: unknown): void;
  /** When its time-out ends, on the monotonic clock; set when it is written. */
  deadline: number;
}

interface IncomingMessage {
  id?: unknown;
  method?: unknown;
  params?: unknown;
  result?: unknown;
  error?: unknown;
}

const NO_JOURNAL: EngineJournal = { recordCrashEvent() {}, recordAudioContext() {} };

function failureText(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export class EngineClient extends EventEmitter {
  private process: EngineChildProcess | null = null;
  // In the order the requests were written, so also in the order their time-outs end.
  private pendingRequests = new Map<number, PendingRequest>();
  // One timer for all the time-outs, set for the oldest request in flight: a timer of each
  // request's own would cost more than the rest of a round trip's work in the host.
  private expiryTimer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;
  private readonly timeoutMs = REQUEST_TIMEOUT_MS;
  // Holds only the bytes of the line not yet ended.
  private readonly stdoutReader = new JsonLineReader((line) => this.handleLine(line));
  // Oldest first; `queueHead` is the next to write, so taking one never shifts the list.
  private queuedRequests: PendingRequest[] = [];
  private queueHead = 0;
  private drainingQueue = false;
  // Requests whose lines the input stream still held (not yet taken by the pipe) when last looked at,
  // oldest first: a write failure rejects them. A line the pipe took at once can no longer fail.
  private unsentIds: number[] = [];
  private lastMethod = '';
  private lastMethodJson = '""';
  private _isReady = false;
  private stopping = false;
  private _processExited = false;

  private readonly spawnEngine: SpawnEngine;
  private readonly env: Record<string, string | undefined>;
  private readonly logger: EngineLogger;
  private readonly journal: EngineJournal;
  private readonly onHostExit: (then: () => void) => void;

  constructor(options: EngineClientOptions = {}) {
    super();
    this.spawnEngine = options.spawn ?? nodeSpawn;
    this.env = options.env ?? process.env;
    this.logger = options.logger ?? console;
    this.journal = options.journal ?? NO_JOURNAL;
    this.onHostExit = options.onHostExit ?? ((then) => void process.once('exit', then));
  }

  get isReady(): boolean {
    return this._isReady;
  }

  get processExited(): boolean {
    return this._processExited;
  }

  start(enginePath: string): void {
    this.logger.log('[engine] Spawning:', enginePath);
    this.stopping = false;
    this.record('engine-start', { enginePath });

    let child: EngineChildProcess;
    try {
      child = this.spawnEngine(enginePath, [], {
        stdio: ['pipe', 'pipe', 'pipe'],
        env: { ...this.env, [BACKTRACE_ENV_VAR]: '1' },
      });
    } catch (failure) {
      // Most start failures arrive as an 'error' event, but some are thrown; both end the same way.
      this.handleError(failure);
      return;
    }
    this.process = child;

    child.stdout?.on('data', (chunk) => this.handleStdout(chunk));
    // Standard error is free text for support, journalled as it comes and never sent to windows.
    child.stderr?.on('data', (chunk) => {
      const text = chunk.toString().trim();
      if (!text) return;
      this.record('engine-stderr', text);
      this.logger.error('[engine]', text);
    });
    // Without an error listener a broken pipe would surface as an uncaught error and take the host down.
    // A failed write surfaces here: the requests the stream still held never reached the engine.
    child.stdin?.on('error', (failure) => {
      const ids = this.unsentIds;
      this.unsentIds = [];
      for (const id of ids) this.failWrite(id, failure);
    });
    child.stdin?.on('drain', () => {
      if (child.stdin?.writableLength === 0) this.unsentIds = [];
    });
    // `close` comes after the engine's output has drained, so a reply it wrote just before exiting
    // still reaches its caller instead of being rejected as unanswered.
    child.on('close', (code: number | null, signal: NodeJS.Signals | null) => this.handleExit(code, signal));
    child.on('error', (failure: unknown) => this.handleError(failure));
  }

  private handleStdout(chunk: Buffer | string): void {
    // The whole replies in the plain shape a chunk begins with (the ping's answer, the answers to a
    // window's polls) are read from its bytes, with no line of text made; the rest goes on as text.
    if (typeof chunk !== 'string' && this.stdoutReader.pendingBytes === 0) {
      let start = 0;
      for (let end = readPlainReplyAt(chunk, 0); end >= 0; end = readPlainReplyAt(chunk, start)) {
        const lineStart = start;
        start = end;
        try {
          this.handleResponse({ id: plainReplyScan.id, result: plainReplyScan.result });
        } catch {
          this.logger.error('[ipc] Malformed JSON from engine:', chunk.toString('latin1', lineStart, end).trim());
        }
      }
      if (start === chunk.length) return;
      if (start > 0) chunk = chunk.subarray(start);
    }
    this.stdoutReader.push(chunk);
  }

  private handleLine(line: string): void {
    try {
      // The ping's answer, and every other short text result, come in one fixed shape, read without a parse.
      const plain = readPlainReply(line);
      if (plain !== null) {
        this.handleResponse(plain);
        return;
      }
      // The parser passes over surrounding white space itself; only a blank line is no message.
      let message: unknown;
      try {
        message = JSON.parse(line);
      } catch (failure) {
        if (line.trim() === '') return;
        throw failure;
      }
      if (typeof message !== 'object' || message === null) throw new Error('not an object');
      if (Array.isArray(message)) return;
      const incoming = message as IncomingMessage;
      if (incoming.id !== undefined && incoming.id !== null) this.handleResponse(incoming);
      else if ('method' in incoming) this.handleNotification(incoming);
    } catch {
      // One bad line (or a listener that threw while handling it) must not stop the lines after it.
      this.logger.error('[ipc] Malformed JSON from engine:', line.trim());
    }
  }

  private handleResponse(message: IncomingMessage): void {
    const entry = this.pendingRequests.get(message.id as number);
    if (!entry) return; // answered after its time-out, or the reply to the shutdown request
    this.pendingRequests.delete(message.id as number);
    this.writeQueued();

    if (message.error) {
      const error = EngineError.fromReply(message.error);
      this.record('engine-error-response', { code: error.code, message: error.message });
      entry.reject(error);
      return;
    }
    try {
      this.journal.recordAudioContext(message.result);
    } catch {
      // The journal is for support only; the caller gets its result regardless.
    }
    entry.resolve(message.result);
  }

  private handleNotification(message: IncomingMessage): void {
    const params = message.params;
    if (message.method !== 'event' || typeof params !== 'object' || params === null || Array.isArray(params)) return;
    if (typeof (params as { type?: unknown }).type !== 'string') return;
    const event = { ...(params as EngineEventRecord) };
    if (event.type === 'engine_ready') {
      // The engine's own notice is not trusted as is: windows hear of readiness only after a ping.
      this.runReadyHandshake(1);
      return;
    }
    this.emit(ENGINE_EVENT, event);
  }

  private async confirmReady(attempt: number): Promise<void> {
    this.logger.log(`[engine] Confirming ready (attempt ${attempt}/${READY_PING_ATTEMPTS})...`);
    let result: unknown;
    try {
      result = await this.call('engine.ping');
    } catch (failure) {
      this.logger.warn(`[engine] Ping attempt ${attempt} failed:`, failureText(failure));
    }
    if (result === 'pong') {
      this.logger.log('[engine] Ready confirmed');
      this._isReady = true;
      this.emitEvent({ type: 'engine_ready' });
      return;
    }
    if (attempt < READY_PING_ATTEMPTS && !this._processExited) {
      setTimeout(() => {
        if (this._processExited) this.failReadyHandshake();
        else this.runReadyHandshake(attempt + 1);
      }, READY_PING_RETRY_MS);
      return;
    }
    this.failReadyHandshake();
  }

  private runReadyHandshake(attempt: number): void {
    this.confirmReady(attempt).catch((failure) => this.logger.error('[engine] Ready handshake failed:', failure));
  }

  private failReadyHandshake(): void {
    // The engine is left running: it may still answer the windows, and it is never restarted.
    this.logger.error('[engine] Failed to confirm ready after ping attempts');
    this.emitEvent({ type: 'engine_error', message: PING_FAILURE_MESSAGE });
  }

  private handleExit(code: number | null | undefined, signal: NodeJS.Signals | null | undefined): void {
    // A program that never started reports its failure first; its closing streams are no exit.
    if (this._processExited) return;
    const exitCode = code ?? null;
    const exitSignal = signal ?? null;
    this.logger.log(`[engine] Exited (code: ${exitCode}, signal: ${exitSignal})`);
    const expected = this.stopping;
    this.record('engine-exit', { code: exitCode, signal: exitSignal, expected }, !expected);
    this._processExited = true;
    this._isReady = false;
    this.emitEvent({ type: 'engine_exit', code: exitCode, signal: exitSignal });
    this.rejectAllPending(() => new Error(EXITED_BEFORE_RESPONDING_MESSAGE));
  }

  private handleError(failure: unknown): void {
    const text = failureText(failure);
    this.record('engine-process-error', text, true);
    this.logger.error('[engine] Process error:', text);
    this._processExited = true;
    this._isReady = false;
    this.emitEvent({ type: 'engine_error', message: text });
    this.rejectAllPending(() => failure);
  }

  call(method: string, params?: Record<string, unknown> | null): Promise<unknown> {
    const stdin = this.process?.stdin;
    if (!stdin || !stdin.writable) return Promise.reject(new Error(NOT_STARTED_MESSAGE));
    if (!UNJOURNALLED_METHODS.has(method)) this.record('engine-request', { method });

    // Taken before the write is attempted, so a failed write still uses up its id. Queued requests
    // are written in the order they were called, so ids reach the engine in order too.
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      let line: string;
      try {
        // The envelope is written as text: a record made only to be serialised costs more than the line.
        const paramsText = params === undefined || params === null ? '{}' : JSON.stringify(params);
        line =
          paramsText === undefined
            ? `${JSON.stringify({ jsonrpc: '2.0', id, method, params })}\n`
            : `{"jsonrpc":"2.0","id":${id},"method":${this.methodJson(method)},"params":${paramsText}}\n`;
      } catch (failure) {
        reject(failure);
        return;
      }
      const request: PendingRequest = { id, method, line, resolve, reject, deadline: 0 };
      // The executor runs at once: unless the window is full, the request line is on the engine's
      // input when `call` returns.
      if (this.queueHead === this.queuedRequests.length && this.pendingRequests.size < MAX_REQUESTS_IN_FLIGHT) this.write(request);
      else this.queuedRequests.push(request);
    });
  }

  /** The method's name as JSON; the last one is kept, as a window polls the same method over and over. */
  private methodJson(method: string): string {
    if (method !== this.lastMethod) {
      this.lastMethodJson = JSON.stringify(method);
      this.lastMethod = method;
    }
    return this.lastMethodJson;
  }

  /** Writes a request line and starts its time-out: the engine has it from now on. */
  private write(request: PendingRequest): void {
    const { id, line } = request;
    const stdin = this.process?.stdin;
    if (!stdin || !stdin.writable) {
      request.reject(new Error(NOT_STARTED_MESSAGE));
      return;
    }
    // The request itself waits for its reply; its line is not kept past the write.
    request.line = '';
    request.deadline = performance.now() + this.timeoutMs;
    this.pendingRequests.set(id, request);
    this.watchDeadlines();

    // Written without a completion callback: one would cost each round trip a turn of the loop.
    // The pipe takes a line at once unless it is full; the stream's length then tells which lines
    // are still held, and its error event which of them failed.
    try {
      stdin.write(line);
    } catch (failure) {
      this.failWrite(id, failure);
      return;
    }
    if (stdin.writableLength > 0 || stdin.errored) this.unsentIds.push(id);
    else if (this.unsentIds.length > 0) this.unsentIds = [];
  }

  private failWrite(id: number, failure: unknown): void {
    const entry = this.pendingRequests.get(id);
    if (!entry) return; // settled meanwhile (exit, process error)
    this.pendingRequests.delete(id);
    entry.reject(failure);
    this.writeQueued();
  }

  /** Sets the time-out timer for the oldest request in flight, unless it is set already. */
  private watchDeadlines(): void {
    if (this.expiryTimer !== null) return;
    const oldest = this.pendingRequests.values().next();
    if (oldest.done) return;
    this.expiryTimer = setTimeout(() => {
      this.expiryTimer = null;
      this.expireOverdue();
    }, Math.max(0, oldest.value.deadline - performance.now()));
  }

  /** Rejects every request whose time-out has ended, then watches the next. */
  private expireOverdue(): void {
    const now = performance.now();
    for (const [id, entry] of this.pendingRequests) {
      if (entry.deadline > now) break;
      this.pendingRequests.delete(id);
      this.record('engine-request-timeout', { method: entry.method }, true);
      entry.reject(new Error(`Request ${entry.method} timed out after ${this.timeoutMs}ms`));
    }
    this.writeQueued();
    this.watchDeadlines();
  }

  /** Moves queued requests into flight as places free up, oldest first. */
  private writeQueued(): void {
    // A write that fails at once settles inside this loop; the loop itself then carries on.
    if (this.drainingQueue) return;
    this.drainingQueue = true;
    try {
      this.drainQueue();
    } finally {
      this.drainingQueue = false;
    }
  }

  private drainQueue(): void {
    while (this.queueHead < this.queuedRequests.length && this.pendingRequests.size < MAX_REQUESTS_IN_FLIGHT) {
      const next = this.queuedRequests[this.queueHead];
      this.queuedRequests[this.queueHead] = undefined as unknown as PendingRequest;
      this.queueHead += 1;
      this.write(next);
    }
    if (this.queueHead > 0 && this.queueHead === this.queuedRequests.length) {
      this.queuedRequests = [];
      this.queueHead = 0;
    }
  }

  async shutdown(): Promise<void> {
    this.stopping = true;
    const child = this.process;
    if (!child || this._processExited) return;

    this.logger.log('[engine] Requesting shutdown...');
    // Either step may fail on a broken pipe; the kill below covers an engine that cannot be told.
    try {
      child.stdin?.write(SHUTDOWN_REQUEST_LINE, () => {});
    } catch {}
    try {
      // End of input is the engine's second cue to stop, should the request line be lost.
      child.stdin?.end();
    } catch {}
    for (let waited = 0; waited < SHUTDOWN_WAIT_MS && !this._processExited; waited += SHUTDOWN_POLL_MS) {
      await delay(SHUTDOWN_POLL_MS);
    }
    if (!this._processExited && !child.killed) {
      this.logger.log('[engine] Killing process');
      try {
        child.kill('SIGTERM');
      } catch {
        // Nothing more can be done at quit.
      }
      // An engine that let the request and the end of its input pass is stuck, and may not take
      // the termination signal either (a loop that never yields to its handler): it must not
      // outlive the host, holding the sound output and the live feed's port.
      this.onHostExit(() => {
        if (this._processExited) return;
        try {
          child.kill('SIGKILL');
        } catch {
          // The process is gone already.
        }
      });
    }
  }

  private rejectAllPending(failureFor: () => unknown): void {
    const entries: { reject(failure: unknown): void }[] = [...this.pendingRequests.values(), ...this.queuedRequests.slice(this.queueHead)];
    this.pendingRequests.clear();
    this.queuedRequests = [];
    this.queueHead = 0;
    if (this.expiryTimer !== null) clearTimeout(this.expiryTimer);
    this.expiryTimer = null;
    for (const entry of entries) entry.reject(failureFor());
  }

  // The client's own notices are emitted from process callbacks and timers, where a throwing
  // listener would otherwise escape as an uncaught error or skip the clean-up after it.
  private emitEvent(event: EngineEventRecord): void {
    try {
      this.emit(ENGINE_EVENT, event);
    } catch (failure) {
      this.logger.error('[engine] Event listener failed:', failure);
    }
  }

  private record(kind: string, detail: unknown, incident = false): void {
    try {
      this.journal.recordCrashEvent(kind, detail, incident);
    } catch {
      // Journalling never disturbs the link.
    }
  }
}
