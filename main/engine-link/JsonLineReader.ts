// Splits the engine's standard output into lines in time linear in what arrives: each chunk is
// scanned once for its line feeds, the bytes of an unfinished line are kept as they came, and a
// line is joined and decoded as UTF-8 only once its line feed is in. A line feed byte never occurs
// inside a multi-byte UTF-8 sequence, so cutting at it can never split a character.

const LINE_FEED = 0x0a;

export class JsonLineReader {
  private tail: Buffer[] = [];
  private tailLength = 0;

  constructor(private readonly onLine: (line: string) => void) {}

  /**
   * Feeds one chunk; calls `onLine` with each line it completes, in order, without the line feed.
   * `onLine` must not throw: a throw would lose the rest of the chunk.
   */
  push(chunk: Buffer | string): void {
    const bytes = typeof chunk === 'string' ? Buffer.from(chunk, 'utf8') : chunk;
    let start = 0;
    for (let newline = bytes.indexOf(LINE_FEED); newline !== -1; newline = bytes.indexOf(LINE_FEED, start)) {
      let line: string;
      if (this.tail.length > 0) {
        this.tail.push(bytes.subarray(start, newline));
        line = Buffer.concat(this.tail, this.tailLength + newline - start).toString('utf8');
        this.tail = [];
        this.tailLength = 0;
      } else {
        // Decoded from the chunk in place: most chunks are one whole reply.
        line = bytes.toString('utf8', start, newline);
      }
      start = newline + 1;
      this.onLine(line);
      if (start === bytes.length) return;
    }
    if (start < bytes.length) {
      this.tail.push(start === 0 ? bytes : bytes.subarray(start));
      this.tailLength += bytes.length - start;
    }
  }

  /** Bytes held of a line not yet ended. */
  get pendingBytes(): number {
    return this.tailLength;
  }
}
