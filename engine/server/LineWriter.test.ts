/*
 * Drives the line writer against two simulated pipes and checks order, retries, congestion,
 * flushing and closing. The first pipe records asynchronous writes and holds their callbacks until
 * a test completes or fails them. The second also offers immediate writes limited by a byte budget
 * that a test can enlarge. Both collect scheduled retries in a list instead of using timers, so a
 * test decides when each one runs and no real time passes.
 */
import { describe, expect, it } from 'vitest';
import { createLineWriter, type WriteSink } from './LineWriter';

/** A pipe the test drives: each write waits until the test completes it. */
function scriptedPipe(options: { highWater?: number; maxWriteBytes?: number } = {}) {
  const writes: Array<{ data: Buffer; done: (error: NodeJS.ErrnoException | null, written: number) => void }> = [];
  const retries: Array<() => void> = [];
  const closedWith: string[] = [];
  const logs: string[] = [];
  const debugLines: string[] = [];
  let delivered = '';
  const sink: WriteSink = (data, done) => writes.push({ data: Buffer.from(data), done });
  const writer = createLineWriter({
    sink,
    onClosed: (cause) => closedWith.push(cause),
    log: (text) => logs.push(text),
    debug: (text) => debugLines.push(text),
    // The delay is dropped, so tests see that a retry was requested but not how long it would have
    // waited.
    schedule: (run) => retries.push(run),
    ...options,
  });
  // The writer sorts failures by their `code` property, so a plain Error without one would be
  // treated as "unknown" and retried.
  const errno = (code: string) => Object.assign(new Error(code), { code }) as NodeJS.ErrnoException;
  return {
    writer,
    writes,
    retries,
    closedWith,
    logs,
    debugLines,
    delivered: () => delivered,
    /** Completes the oldest write, taking `count` bytes of it (all by default). */
    accept(count?: number) {
      // The write leaves the list before its callback runs, because completing it can start the
      // next write synchronously and add that to the same list.
      const write = writes.shift()!;
      const taken = count ?? write.data.length;
      delivered += write.data.subarray(0, taken).toString('utf8');
      write.done(null, taken);
    },
    fail(code: string) {
      writes.shift()!.done(errno(code), 0);
    },
    retry() {
      retries.shift()!();
    },
  };
}

describe('createLineWriter', () => {
  it('keeps one write in flight and delivers everything in order', () => {
    const pipe = scriptedPipe();
    pipe.writer.write('a\n');
    pipe.writer.write('b\n');
    pipe.writer.write('c\n');
    // Only "a" has reached the sink. The other two lines wait because its callback has not run,
    // and completing it sends "b\nc\n" as a single write.
    expect(pipe.writes).toHaveLength(1);
    pipe.accept();
    // The lines queued meanwhile go out together, in order.
    expect(pipe.writes).toHaveLength(1);
    pipe.accept();
    expect(pipe.delivered()).toBe('a\nb\nc\n');
    expect(pipe.writer.queued).toBe(0);
  });

  it('continues a partial write where it stopped', () => {
    const pipe = scriptedPipe();
    pipe.writer.write('héllo\n');
    // Three bytes are "h" plus the two-byte "é", so the cut falls between characters. The helper
    // decodes each part separately, and a cut inside "é" would garble the collected text even if
    // the writer resumed correctly.
    pipe.accept(3);
    pipe.accept();
    expect(pipe.delivered()).toBe('héllo\n');
  });

  it.each(['ENOBUFS', 'EAGAIN', 'EINTR', 'EIO'])('tries again after %s, with the same bytes and nothing lost', (code) => {
    const pipe = scriptedPipe();
    pipe.writer.write('first\n');
    pipe.writer.write('second\n');
    pipe.fail(code);
    pipe.writer.write('third\n');
    // The pending retry blocks the new line from starting a write, which would otherwise overtake
    // the two before it.
    expect(pipe.writes).toHaveLength(0);
    expect(pipe.retries).toHaveLength(1);
    pipe.retry();
    // A second failure with the same code adds no message, which is why two are expected below:
    // one for the first failure and one for the recovery.
    pipe.fail(code);
    pipe.retry();
    pipe.accept();
    pipe.accept();
    expect(pipe.delivered()).toBe('first\nsecond\nthird\n');
    expect(pipe.closedWith).toEqual([]);
    // Noted once failing and once working again; a full pipe only in the debug lines, being no fault.
    const [noted, silent] = code === 'EAGAIN' ? [pipe.debugLines, pipe.logs] : [pipe.logs, pipe.debugLines];
    expect(noted.filter((line) => line.includes(code))).toHaveLength(2);
    expect(silent).toEqual([]);
  });

  it.each(['EPIPE', 'ECONNRESET', 'EOF'])('ends on %s, naming the cause, and drops later lines', (code) => {
    const pipe = scriptedPipe();
    let flushed = false;
    pipe.writer.write('x\n');
    pipe.writer.flush(() => {
      flushed = true;
    });
    // Closing empties the queue and releases the flush waiter although "x" was not delivered, so
    // code waiting on a flush cannot hang on a dead pipe.
    pipe.fail(code);
    expect(pipe.closedWith).toEqual([`stdout closed (${code})`]);
    expect(pipe.writer.closed).toBe(true);
    expect(flushed).toBe(true);
    pipe.writer.write('y\n');
    expect(pipe.writes).toHaveLength(0);
  });

  it('is congested above its high-water mark until half of it is written', () => {
    // Three lines of 4 characters make 12 queued, above the mark of 10. The write limit of 4 keeps
    // them in separate writes, so the queue falls in steps: 12, 8, 4. The waiter needs 5 or less,
    // so it runs at 4, while `congested` already turns false at 8.
    const pipe = scriptedPipe({ highWater: 10, maxWriteBytes: 4 });
    for (const line of ['aaa\n', 'bbb\n', 'ccc\n']) pipe.writer.write(line);
    expect(pipe.writer.congested).toBe(true);
    let resumed = 0;
    pipe.writer.whenUncongested(() => {
      resumed += 1;
    });
    pipe.accept();
    expect(pipe.writer.congested).toBe(false);
    expect(resumed).toBe(0); // 8 queued, above half of 10
    pipe.accept();
    expect(resumed).toBe(1);
    pipe.accept();
    expect(pipe.delivered()).toBe('aaa\nbbb\nccc\n');
  });

  it('flushes at once when nothing is queued, and after the last write otherwise', () => {
    const pipe = scriptedPipe();
    const order: string[] = [];
    // With nothing queued the callback runs inside this call, before the next line is written.
    pipe.writer.flush(() => order.push('empty'));
    pipe.writer.write('z\n');
    pipe.writer.flush(() => order.push('written'));
    expect(order).toEqual(['empty']);
    pipe.accept();
    expect(order).toEqual(['empty', 'written']);
  });

  it('does not grow the stack with a sink that completes at once', () => {
    let delivered = 0;
    const writer = createLineWriter({
      sink: (data, done) => {
        delivered += data.length;
        done(null, data.length);
      },
      onClosed: () => {},
      log: () => {},
      maxWriteBytes: 2,
    });
    // At 2 bytes a write this one line takes 100,000 writes, each completed before the sink
    // returns. Starting the next write from inside each callback would nest that deep.
    writer.write(`${'x'.repeat(199_999)}\n`);
    expect(delivered).toBe(200_000);
  });
});

/**
 * A pipe with room for `room` bytes until the test makes more: writes at once take what fits and
 * answer EAGAIN when nothing does; writes through the thread pool wait for the test as above.
 */
function pipeWithRoom(room: number, options: { smallWriteBytes?: number } = {}) {
  const pool: Array<{ data: Buffer; done: (error: NodeJS.ErrnoException | null, written: number) => void }> = [];
  const retries: Array<() => void> = [];
  const closedWith: string[] = [];
  const debugLines: string[] = [];
  let delivered = '';
  let atOnce = 0;
  const writer = createLineWriter({
    sink: (data, done) => pool.push({ data: Buffer.from(data), done }),
    writeNow: (data, length) => {
      // Refused tries are counted too, so tests with a full pipe compare the count before and
      // after a step.
      atOnce += 1;
      const bytes = typeof data === 'string' ? Buffer.from(data, 'utf8') : data.subarray(0, length ?? data.length);
      if (room === 0) throw Object.assign(new Error('EAGAIN'), { code: 'EAGAIN' });
      const taken = Math.min(room, bytes.length);
      room -= taken;
      // The room can run out in the middle of a multi-byte character. Latin-1 keeps one character
      // per byte, so the pieces can be joined here and decoded as UTF-8 only when read.
      delivered += bytes.subarray(0, taken).toString('latin1');
      return taken;
    },
    onClosed: (cause) => closedWith.push(cause),
    log: () => {},
    debug: (text) => debugLines.push(text),
    schedule: (run) => retries.push(run),
    ...options,
  });
  return {
    writer,
    pool,
    retries,
    closedWith,
    debugLines,
    atOnce: () => atOnce,
    delivered: () => Buffer.from(delivered, 'latin1').toString('utf8'),
    makeRoom(bytes: number) {
      room += bytes;
    },
    retry() {
      retries.shift()!();
    },
  };
}

describe('createLineWriter writing at once', () => {
  it('writes a small line with nothing queued at once, one write each', () => {
    const pipe = pipeWithRoom(1000);
    pipe.writer.write('{"id":1}\n');
    pipe.writer.write('{"id":2}\n');
    expect(pipe.delivered()).toBe('{"id":1}\n{"id":2}\n');
    expect(pipe.atOnce()).toBe(2);
    expect(pipe.writer.queued).toBe(0);
    expect(pipe.pool).toHaveLength(0);
  });

  it('queues what a full pipe refuses, keeps later lines behind it and sends them together once there is room', () => {
    // The first line is 14 bytes because "é" and "ö" take two each. Five go at once, giving
    // "héll"; the next try is refused and schedules a retry, leaving 9 bytes in hand.
    const pipe = pipeWithRoom(5);
    pipe.writer.write('héllo wörld\n');
    pipe.writer.write('second\n');
    pipe.writer.write('third\n');
    expect(pipe.delivered()).toBe('héll');
    expect(pipe.writer.queued).toBeGreaterThan(0);
    expect(pipe.retries).toHaveLength(1);
    pipe.retry(); // still full: tried again later
    expect(pipe.retries).toHaveLength(1);
    pipe.makeRoom(1000);
    const before = pipe.atOnce();
    pipe.retry();
    expect(pipe.delivered()).toBe('héllo wörld\nsecond\nthird\n');
    // The rest of the first line, then the two queued lines in one write.
    expect(pipe.atOnce() - before).toBe(2);
    expect(pipe.writer.queued).toBe(0);
    // The replacement strips the error message that follows the code. Two refusals happened, yet
    // the failure is noted once.
    expect(pipe.debugLines.map((line) => line.replace(/ \(EAGAIN.*\)/, ' (EAGAIN)'))).toEqual([
      '[kestrune] Writing a reply failed (EAGAIN); trying again',
      '[kestrune] Writing replies works again after EAGAIN',
    ]);
  });

  it('holds the lines written inside gather and sends them in one write when it returns', () => {
    const pipe = pipeWithRoom(1000);
    pipe.writer.gather(() => {
      pipe.writer.write('a\n');
      pipe.writer.write('b\n');
      // The inner call only lowers the nesting depth from 2 to 1, so its line stays held until the
      // outer call returns.
      pipe.writer.gather(() => pipe.writer.write('c\n'));
      expect(pipe.delivered()).toBe('');
    });
    expect(pipe.delivered()).toBe('a\nb\nc\n');
    expect(pipe.atOnce()).toBe(1);
  });

  /** A line's bytes in a buffer longer than the line, as a reused buffer is. */
  const bytesOf = (text: string) => {
    const line = Buffer.from(text, 'utf8');
    // The stale tail would show up in the output if the writer ignored the given length.
    return [Buffer.concat([line, Buffer.from('stale bytes\n')]), line.length] as const;
  };

  it('writes a line given as bytes at once with nothing ahead of it, and keeps none of the bytes', () => {
    const pipe = pipeWithRoom(1000);
    const [bytes, length] = bytesOf('{"id":1,"result":"pöng"}\n');
    pipe.writer.writeBytes(bytes, length);
    // Overwriting the buffer stands for its reuse by the caller; a later write must not bring
    // these bytes out.
    bytes.fill(0x21);
    expect(pipe.delivered()).toBe('{"id":1,"result":"pöng"}\n');
    expect(pipe.atOnce()).toBe(1);
    expect(pipe.writer.queued).toBe(0);
    pipe.writer.write('after\n');
    expect(pipe.delivered()).toBe('{"id":1,"result":"pöng"}\nafter\n');
  });

  it('keeps a line given as bytes in order behind queued lines and inside gather, and holds what a full pipe refuses of it', () => {
    const pipe = pipeWithRoom(5);
    const [first, firstLength] = bytesOf('héllo wörld\n');
    pipe.writer.writeBytes(first, firstLength);
    // The buffer is filled again at once, as the next reply would.
    first.fill(0x21);
    expect(pipe.delivered()).toBe('héll');
    // This line counts as 14 queued, its bytes, where text would count 12 characters. The same
    // figure is subtracted once it is written, so the queue still returns to 0.
    expect(pipe.writer.queued).toBeGreaterThan(0);
    const [second, secondLength] = bytesOf('sécond\n');
    pipe.writer.writeBytes(second, secondLength);
    second.fill(0x21);
    // Leaving `gather` tries to write, but the retry is still pending, so both lines stay queued
    // behind the earlier ones.
    pipe.writer.gather(() => {
      pipe.writer.write('third\n');
      const [fourth, fourthLength] = bytesOf('fourth\n');
      pipe.writer.writeBytes(fourth, fourthLength);
      fourth.fill(0x21);
    });
    pipe.makeRoom(1000);
    pipe.retry();
    expect(pipe.delivered()).toBe('héllo wörld\nsécond\nthird\nfourth\n');
    expect(pipe.writer.queued).toBe(0);

    // This pipe has room and an empty queue, so `gather` alone is what keeps the bytes from going
    // out at once.
    const gathered = pipeWithRoom(1000);
    gathered.writer.gather(() => {
      const [bytes, length] = bytesOf('a\n');
      gathered.writer.writeBytes(bytes, length);
      bytes.fill(0x21);
      gathered.writer.write('b\n');
      expect(gathered.delivered()).toBe('');
    });
    expect(gathered.delivered()).toBe('a\nb\n');
    expect(gathered.atOnce()).toBe(1);
  });

  it('hands a line longer than a small write to the thread pool, whole and in order', () => {
    // The 21-byte line exceeds the limit of 8 and goes to the pool uncut. While it is in flight
    // "after" must wait, although it is small enough to be written at once.
    const pipe = pipeWithRoom(1000, { smallWriteBytes: 8 });
    pipe.writer.write('short\n');
    pipe.writer.write(`${'x'.repeat(20)}\n`);
    pipe.writer.write('after\n');
    expect(pipe.delivered()).toBe('short\n');
    expect(pipe.pool).toHaveLength(1);
    const write = pipe.pool.shift()!;
    expect(write.data.toString()).toBe(`${'x'.repeat(20)}\n`);
    write.done(null, write.data.length);
    expect(pipe.delivered()).toBe('short\nafter\n');
  });

  it('ends on a closed pipe met by a write at once', () => {
    const closing = createLineWriter({
      sink: () => {},
      writeNow: () => {
        throw Object.assign(new Error('EPIPE'), { code: 'EPIPE' });
      },
      onClosed: (cause) => causes.push(cause),
      log: () => {},
    });
    // The callback above reads `causes` only when the pipe closes, so this declaration has to run
    // before the write below.
    const causes: string[] = [];
    closing.write('x\n');
    expect(causes).toEqual(['stdout closed (EPIPE)']);
    expect(closing.closed).toBe(true);
  });
});
