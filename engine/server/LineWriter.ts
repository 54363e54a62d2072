// The engine's output line: every reply and event goes through one queue, written in
// order with one write in flight at a time, so nothing is dropped or reordered however
// slowly the host reads. A write that fails for a passing reason (the pipe's buffers are
// full or short of memory: ENOBUFS, EAGAIN) is tried again after a short pause; only a
// closed pipe ends the output, and the engine with it. While the queue is long the engine
// stops taking requests (`congested`), so a flood of requests cannot pile up replies
// without bound: the host's own writes then wait on the full input pipe instead.

export type WriteSink = (data: Buffer, done: (error: NodeJS.ErrnoException | null, written: number) => void) => void;

export interface LineWriterOptions {
  sink: WriteSink;
  /** The reader has gone: the output can never be delivered. */
  onClosed: (cause: string) => void;
  log: (text: string) => void;
  /** Queued characters above which the engine stops reading requests. */
  highWater?: number;
  /** Largest piece handed to one write. */
  maxWriteBytes?: number;
  /** Runs a retry later; tests pass their own. */
  schedule?: (run: () => void, ms: number) => void;
}

export interface LineWriter {
  /** Queues one whole line (the text ends with "\n"). */
  write: (text: string) => void;
  /** Characters queued and not yet written. */
  readonly queued: number;
  /** True while the queue is above its high-water mark. */
  readonly congested: boolean;
  readonly closed: boolean;
  /** Runs `then` once the queue is back below half its high-water mark (at once if it is). */
  whenUncongested: (then: () => void) => void;
  /** Runs `then` once everything queued is written, or the output closed. */
  flush: (then: () => void) => void;
}

const CLOSED_CODES = new Set(['EPIPE', 'ECONNRESET', 'ENOTCONN', 'EBADF', 'EOF', 'ERR_STREAM_DESTROYED']);
const FIRST_RETRY_MS = 1;
const LAST_RETRY_MS = 50;

export function createLineWriter(options: LineWriterOptions): LineWriter {
  const { sink, log } = options;
  const highWater = options.highWater ?? 8 * 1024 * 1024;
  const maxWriteBytes = options.maxWriteBytes ?? 256 * 1024;
  const schedule = options.schedule ?? ((run, ms) => void setTimeout(run, ms));

  let lines: string[] = [];
  let head = 0;
  let queued = 0;
  /** The bytes being written now, and how far they got. */
  let current: Buffer | null = null;
  let currentChars = 0;
  let offset = 0;
  let inFlight = false;
  /** A retry is scheduled; nothing else may start a write meanwhile. */
  let retryPending = false;
  let retryMs = 0;
  let failing: string | null = null;
  let closed = false;
  let uncongestedWaiters: Array<() => void> = [];
  let flushWaiters: Array<() => void> = [];

  function settleWaiters(): void {
    if (uncongestedWaiters.length > 0 && (closed || queued <= highWater / 2)) {
      const waiters = uncongestedWaiters;
      uncongestedWaiters = [];
      for (const run of waiters) run();
    }
    if (flushWaiters.length > 0 && (closed || queued === 0)) {
      const waiters = flushWaiters;
      flushWaiters = [];
      for (const run of waiters) run();
    }
  }

  /** Joins queued lines into one piece of bounded size; a longer line goes alone. */
  function takeNextPiece(): void {
    const parts: string[] = [];
    let length = 0;
    while (head < lines.length && (parts.length === 0 || length + lines[head].length <= maxWriteBytes)) {
      parts.push(lines[head]);
      length += lines[head].length;
      lines[head] = '';
      head += 1;
    }
    if (head === lines.length) {
      lines = [];
      head = 0;
    }
    current = Buffer.from(parts.length === 1 ? parts[0] : parts.join(''), 'utf8');
    currentChars = length;
    offset = 0;
  }

  function close(cause: string): void {
    if (closed) return;
    closed = true;
    lines = [];
    head = 0;
    current = null;
    queued = 0;
    options.onClosed(cause);
    settleWaiters();
  }

  /** Handles the end of one write; answers whether the next write may start at once. */
  function written(piece: Buffer, error: NodeJS.ErrnoException | null, count: number): boolean {
    if (closed) return false;
    if (error || count <= 0) {
      const code = error ? (error.code ?? 'unknown') : 'nothing written';
      if (CLOSED_CODES.has(code)) {
        close(`stdout closed (${code})`);
        return false;
      }
      // Anything else is taken as passing: the same bytes go again, later.
      if (failing !== code) log(`[kestrune] Writing a reply failed (${code}${error ? `: ${error.message}` : ''}); trying again`);
      failing = code;
      retryMs = retryMs === 0 ? FIRST_RETRY_MS : Math.min(LAST_RETRY_MS, retryMs * 2);
      retryPending = true;
      schedule(() => {
        retryPending = false;
        pump();
      }, retryMs);
      return false;
    }
    if (failing !== null) log(`[kestrune] Writing replies works again after ${failing}`);
    failing = null;
    retryMs = 0;
    offset += count;
    if (offset >= piece.length) {
      current = null;
      queued -= currentChars;
      settleWaiters();
    }
    return true;
  }

  function pump(): void {
    // A loop rather than recursion: a sink that completes at once must not grow the stack.
    while (!inFlight && !retryPending && !closed) {
      if (current === null) {
        if (head >= lines.length) return;
        takeNextPiece();
      }
      const piece = current!;
      const end = Math.min(piece.length, offset + maxWriteBytes);
      let synchronous = true;
      let continueAtOnce = false;
      inFlight = true;
      sink(piece.subarray(offset, end), (error, count) => {
        inFlight = false;
        const again = written(piece, error, count);
        if (synchronous) continueAtOnce = again;
        else if (again) pump();
      });
      synchronous = false;
      if (!continueAtOnce) return;
    }
  }

  return {
    write(text) {
      if (closed) return;
      lines.push(text);
      queued += text.length;
      pump();
    },
    get queued() {
      return queued;
    },
    get congested() {
      return !closed && queued > highWater;
    },
    get closed() {
      return closed;
    },
    whenUncongested(then) {
      uncongestedWaiters.push(then);
      settleWaiters();
    },
    flush(then) {
      flushWaiters.push(then);
      settleWaiters();
    },
  };
}
