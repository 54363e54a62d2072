// The engine's output line: every reply and event goes through one queue, written in
// order with one write in flight at a time, so nothing is dropped or reordered however
// slowly the host reads. A small piece with nothing ahead of it is written at once, on the
// spot (a round trip then costs no hop through the thread pool); what cannot go at once
// waits in the queue, and the lines gathered there go out together in one write. A write
// that fails for a passing reason (the pipe's buffers are full or short of memory: ENOBUFS,
// EAGAIN) is tried again, soon and then after growing pauses; only a closed pipe ends the
// output, and the engine with it. While the queue is long the engine stops taking requests
// (`congested`), so a flood of requests cannot pile up replies without bound: the host's
// own writes then wait on the full input pipe instead.

export type WriteSink = (data: Buffer, done: (error: NodeJS.ErrnoException | null, written: number) => void) => void;
/**
 * Writes what it can of `data` (of a buffer, its first `length` bytes, all of them by default) at
 * once and answers how many bytes; throws the system's error (EAGAIN on a full pipe).
 */
export type WriteNow = (data: Buffer | string, length?: number) => number;

export interface LineWriterOptions {
  sink: WriteSink;
  /** The reader has gone: the output can never be delivered. */
  onClosed: (cause: string) => void;
  log: (text: string) => void;
  /** Where the ordinary waits on a full pipe are noted: only for someone looking into the line. */
  debug?: (text: string) => void;
  /** Writes a small piece at once when nothing is in flight; without it every write goes to `sink`. */
  writeNow?: WriteNow;
  /** Largest piece `writeNow` is given; longer ones go to `sink`. */
  smallWriteBytes?: number;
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
  /**
   * Queues one whole line given as the first `length` bytes of `bytes` (UTF-8, ending with "\n"),
   * as `write` would its text. With nothing ahead of it the line is written from these bytes at
   * once, never made into text; the bytes are not kept past the call.
   */
  writeBytes: (bytes: Buffer, length: number) => void;
  /** Characters queued and not yet written. */
  readonly queued: number;
  /** True while the queue is above its high-water mark. */
  readonly congested: boolean;
  readonly closed: boolean;
  /** Runs `then` once the queue is back below half its high-water mark (at once if it is). */
  whenUncongested: (then: () => void) => void;
  /** Runs `then` once everything queued is written, or the output closed. */
  flush: (then: () => void) => void;
  /** Runs `work`, holding the lines it writes until it returns; they then go out in one write. */
  gather: (work: () => void) => void;
}

const CLOSED_CODES = new Set(['EPIPE', 'ECONNRESET', 'ENOTCONN', 'EBADF', 'EOF', 'ERR_STREAM_DESTROYED']);
/** A full pipe: the reader is behind, which is no fault. */
const FULL_CODES = new Set(['EAGAIN', 'EWOULDBLOCK']);
/**
 * A pipe that was just taken from is tried again at once a few times (the reader is likely
 * busy taking the rest), then after pauses that double up to the last.
 */
const PROMPT_RETRIES = 16;
const FIRST_RETRY_MS = 1;
const LAST_RETRY_MS = 50;

export function createLineWriter(options: LineWriterOptions): LineWriter {
  const { sink, log, writeNow } = options;
  const debug = options.debug ?? (() => {});
  const highWater = options.highWater ?? 8 * 1024 * 1024;
  const maxWriteBytes = options.maxWriteBytes ?? 256 * 1024;
  const smallWriteBytes = options.smallWriteBytes ?? 64 * 1024;
  const schedule = options.schedule ?? ((run, ms) => void (ms === 0 ? setImmediate(run) : setTimeout(run, ms)));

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
  /** Failed tries of the piece in hand since the last write that went through. */
  let failures = 0;
  let failing: string | null = null;
  let closed = false;
  /** Nesting depth of `gather`: while above 0 lines wait in the queue. */
  let gathering = 0;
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

  /** Takes queued lines joined into one text of at most `limit` characters; a longer line goes alone. */
  function takeNextText(limit: number): string {
    let text: string;
    if (head === lines.length - 1 || lines[head].length + lines[head + 1].length > limit) {
      text = lines[head];
      lines[head] = '';
      head += 1;
    } else {
      const parts: string[] = [];
      let length = 0;
      while (head < lines.length && (parts.length === 0 || length + lines[head].length <= limit)) {
        parts.push(lines[head]);
        length += lines[head].length;
        lines[head] = '';
        head += 1;
      }
      text = parts.join('');
    }
    if (head === lines.length) {
      lines = [];
      head = 0;
    }
    return text;
  }

  /** Makes `text` the piece in hand, none of it written yet. */
  function holdPiece(text: string): void {
    current = Buffer.from(text, 'utf8');
    currentChars = text.length;
    offset = 0;
  }

  /**
   * Writes a small text at once; what does not go becomes the piece in hand. Answers whether
   * the next write may start at once.
   */
  function writeTextNow(text: string): boolean {
    let error: NodeJS.ErrnoException | null = null;
    let count = 0;
    try {
      count = writeNow!(text);
    } catch (failure) {
      error = failure as NodeJS.ErrnoException;
    }
    // With no piece in hand no write is failing (a failed piece stays in hand until it goes),
    // so a whole write has nothing more to note.
    if (error === null && count > 0 && count === Buffer.byteLength(text, 'utf8')) {
      queued -= text.length;
      settleWaiters();
      return true;
    }
    holdPiece(text);
    return written(current!, error, count);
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
      const note = FULL_CODES.has(code) ? debug : log;
      if (failing !== code) note(`[kestrune] Writing a reply failed (${code}${error ? `: ${error.message}` : ''}); trying again`);
      failing = code;
      failures += 1;
      if (failures > PROMPT_RETRIES) retryMs = retryMs === 0 ? FIRST_RETRY_MS : Math.min(LAST_RETRY_MS, retryMs * 2);
      retryPending = true;
      schedule(() => {
        retryPending = false;
        pump();
      }, retryMs);
      return false;
    }
    if (failing !== null) (FULL_CODES.has(failing) ? debug : log)(`[kestrune] Writing replies works again after ${failing}`);
    failing = null;
    retryMs = 0;
    failures = 0;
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
    while (!inFlight && !retryPending && !closed && gathering === 0) {
      if (current === null) {
        if (head >= lines.length) return;
        if (writeNow) {
          const text = takeNextText(smallWriteBytes);
          if (text.length > smallWriteBytes) holdPiece(text);
          else if (writeTextNow(text)) continue;
          else return;
        } else holdPiece(takeNextText(maxWriteBytes));
      }
      const piece = current!;
      const end = Math.min(piece.length, offset + maxWriteBytes);
      if (writeNow && end - offset <= smallWriteBytes) {
        let error: NodeJS.ErrnoException | null = null;
        let count = 0;
        try {
          count = writeNow(piece.subarray(offset, end));
        } catch (failure) {
          error = failure as NodeJS.ErrnoException;
        }
        if (!written(piece, error, count)) return;
        continue;
      }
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

  function write(text: string): void {
    if (closed) return;
    lines.push(text);
    queued += text.length;
    pump();
  }

  return {
    write,
    writeBytes(bytes, length) {
      if (closed) return;
      const alone = writeNow !== undefined && gathering === 0 && current === null && head >= lines.length && !inFlight && !retryPending;
      if (!alone || length > smallWriteBytes) {
        write(bytes.toString('utf8', 0, length));
        return;
      }
      let error: NodeJS.ErrnoException | null = null;
      let count = 0;
      try {
        count = writeNow(bytes, length);
      } catch (failure) {
        error = failure as NodeJS.ErrnoException;
      }
      if (error === null && count === length) return;
      // What did not go is held as any piece is (a byte is counted as a character of the queue).
      current = Buffer.from(bytes.subarray(0, length));
      currentChars = length;
      offset = 0;
      queued += length;
      if (written(current, error, count)) pump();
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
    gather(work) {
      gathering += 1;
      try {
        work();
      } finally {
        gathering -= 1;
        pump();
      }
    },
  };
}
