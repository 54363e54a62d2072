// A stand-in child process for tests of the engine link: records what the host writes, lets the
// test speak for the engine on standard output and error, and end or fail the process at will.

import { EventEmitter } from 'node:events';
import type { EngineChildProcess, SpawnEngine } from '../engine-link/EngineClient';

export interface JsonRpcRequest {
  jsonrpc: string;
  id: number;
  method: string;
  params: Record<string, unknown>;
}

class FakeStdin extends EventEmitter {
  writable = true;
  ended = false;
  /** Bytes handed to the stream and not yet taken by the pipe, as a real stream counts them. */
  writableLength = 0;
  errored: Error | null = null;
  readonly lines: string[] = [];
  /** Every line handed to `write`, taken or not. */
  readonly attempts: string[] = [];
  /**
   * When set, the next write fails: by throwing ("sync"), or as a real stream fails on a broken
   * pipe ("async"): the line is held, and so is every line after it, until a later turn reports
   * the failure as the stream's error; the stream is then closed.
   */
  failNextWrite: { error: Error; when: 'sync' | 'async' } | null = null;
  onLine: ((line: string) => void) | null = null;
  private held: Array<((error?: Error | null) => void) | undefined> = [];

  write(chunk: string, callback?: (error?: Error | null) => void): boolean {
    this.attempts.push(chunk);
    const failure = this.failNextWrite;
    this.failNextWrite = null;
    if (failure?.when === 'sync') throw failure.error;
    if (failure || this.held.length > 0) {
      this.writableLength += Buffer.byteLength(chunk);
      this.held.push(callback);
      if (failure) {
        setTimeout(() => {
          const callbacks = this.held;
          this.held = [];
          this.errored = failure.error;
          this.writable = false;
          for (const run of callbacks) run?.(failure.error);
          this.emit('error', failure.error);
        }, 0);
      }
      return false;
    }
    this.lines.push(chunk);
    this.onLine?.(chunk);
    callback?.(null);
    return true;
  }

  end(): void {
    this.writable = false;
    this.ended = true;
  }
}

export class FakeEngineProcess extends EventEmitter implements EngineChildProcess {
  readonly stdin = new FakeStdin();
  readonly stdout = new EventEmitter();
  readonly stderr = new EventEmitter();
  killed = false;
  readonly killSignals: (NodeJS.Signals | undefined)[] = [];

  kill(signal?: NodeJS.Signals): boolean {
    this.killed = true;
    this.killSignals.push(signal);
    return true;
  }

  /** The request lines written so far, parsed. */
  get requests(): JsonRpcRequest[] {
    return this.stdin.lines.map((line) => JSON.parse(line) as JsonRpcRequest);
  }

  get lastRequest(): JsonRpcRequest {
    const requests = this.requests;
    return requests[requests.length - 1];
  }

  /** Answers every request as it is written, for tests that only care about the outcome. */
  answerWith(answer: (request: JsonRpcRequest) => unknown): void {
    this.stdin.onLine = (line) => {
      const request = JSON.parse(line) as JsonRpcRequest;
      if (request.id === 99999) return;
      const result = answer(request);
      if (result !== undefined) queueMicrotask(() => this.reply(request.id, result));
    };
  }

  /** Raw standard-output text, as one chunk. */
  send(text: string | Buffer): void {
    this.stdout.emit('data', typeof text === 'string' ? Buffer.from(text, 'utf8') : text);
  }

  reply(id: number, result: unknown): void {
    this.send(`${JSON.stringify({ jsonrpc: '2.0', id, result })}\n`);
  }

  replyError(id: number, error: { code?: number; message: string; data?: unknown }): void {
    this.send(`${JSON.stringify({ jsonrpc: '2.0', id, error })}\n`);
  }

  notify(type: string, data: Record<string, unknown> = {}): void {
    this.send(`${JSON.stringify({ jsonrpc: '2.0', method: 'event', params: { type, ...data } })}\n`);
  }

  exit(code: number | null, signal: NodeJS.Signals | null = null): void {
    this.stdin.writable = false;
    this.emit('exit', code, signal);
    // A real child reports `close` once its output streams have drained too.
    this.emit('close', code, signal);
  }

  fail(error: Error): void {
    this.emit('error', error);
  }
}

/** A spawn function that hands out fake processes and remembers how it was called. */
export function createFakeSpawn(): {
  spawn: SpawnEngine;
  children: FakeEngineProcess[];
  calls: Parameters<SpawnEngine>[];
} {
  const children: FakeEngineProcess[] = [];
  const calls: Parameters<SpawnEngine>[] = [];
  const spawn: SpawnEngine = (...args) => {
    calls.push(args);
    const child = new FakeEngineProcess();
    children.push(child);
    return child;
  };
  return { spawn, children, calls };
}
