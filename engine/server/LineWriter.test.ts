import { describe, expect, it } from 'vitest';
import { createLineWriter, type WriteSink } from './LineWriter';

/** A pipe the test drives: each write waits until the test completes it. */
function scriptedPipe(options: { highWater?: number; maxWriteBytes?: number } = {}) {
  const writes: Array<{ data: Buffer; done: (error: NodeJS.ErrnoException | null, written: number) => void }> = [];
  const retries: Array<() => void> = [];
  const closedWith: string[] = [];
  const logs: string[] = [];
  let delivered = '';
  const sink: WriteSink = (data, done) => writes.push({ data: Buffer.from(data), done });
  const writer = createLineWriter({
    sink,
    onClosed: (cause) => closedWith.push(cause),
    log: (text) => logs.push(text),
    schedule: (run) => retries.push(run),
    ...options,
  });
  const errno = (code: string) => Object.assign(new Error(code), { code }) as NodeJS.ErrnoException;
  return {
    writer,
    writes,
    retries,
    closedWith,
    logs,
    delivered: () => delivered,
    /** Completes the oldest write, taking `count` bytes of it (all by default). */
    accept(count?: number) {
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
    expect(pipe.writes).toHaveLength(0);
    expect(pipe.retries).toHaveLength(1);
    pipe.retry();
    pipe.fail(code);
    pipe.retry();
    pipe.accept();
    pipe.accept();
    expect(pipe.delivered()).toBe('first\nsecond\nthird\n');
    expect(pipe.closedWith).toEqual([]);
    expect(pipe.logs.filter((line) => line.includes(code))).toHaveLength(2); // once failing, once working again
  });

  it.each(['EPIPE', 'ECONNRESET', 'EOF'])('ends on %s, naming the cause, and drops later lines', (code) => {
    const pipe = scriptedPipe();
    let flushed = false;
    pipe.writer.write('x\n');
    pipe.writer.flush(() => {
      flushed = true;
    });
    pipe.fail(code);
    expect(pipe.closedWith).toEqual([`stdout closed (${code})`]);
    expect(pipe.writer.closed).toBe(true);
    expect(flushed).toBe(true);
    pipe.writer.write('y\n');
    expect(pipe.writes).toHaveLength(0);
  });

  it('is congested above its high-water mark until half of it is written', () => {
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
    writer.write(`${'x'.repeat(199_999)}\n`);
    expect(delivered).toBe(200_000);
  });
});
