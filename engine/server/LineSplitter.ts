// Cuts the input stream into lines. Each chunk is scanned once, from its own start: the
// unfinished tail of earlier chunks is kept as a list of pieces and joined only when its
// line ends, so a line of many megabytes costs time in proportion to its length, however
// many chunks it arrives in. Complete lines wait in a queue, so the reader can stop
// handling them (while replies back up) without losing or reordering any.

export interface LineSplitter {
  /** Adds a chunk of input. */
  push: (chunk: string) => void;
  /** The next complete line without its line feed, or undefined when none is waiting. */
  next: () => string | undefined;
  /** Number of complete lines waiting. */
  readonly waiting: number;
  /** Part of a line is held, waiting for its line feed. */
  readonly partial: boolean;
  /** Takes the text after the last line feed (at the end of the input). */
  takeRest: () => string;
}

export function createLineSplitter(): LineSplitter {
  let pieces: string[] = [];
  let lines: string[] = [];
  let head = 0;

  return {
    push(chunk) {
      let start = 0;
      let newline = chunk.indexOf('\n');
      while (newline >= 0) {
        const end = chunk.slice(start, newline);
        if (pieces.length > 0) {
          pieces.push(end);
          lines.push(pieces.join(''));
          pieces = [];
        } else {
          lines.push(end);
        }
        start = newline + 1;
        newline = chunk.indexOf('\n', start);
      }
      if (start < chunk.length) pieces.push(start === 0 ? chunk : chunk.slice(start));
    },
    next() {
      if (head >= lines.length) return undefined;
      const line = lines[head];
      // Let the handled text go at once; a backed-up queue may hold many megabytes.
      lines[head] = '';
      head += 1;
      // The queue is compacted once it has been read through, so taking a line stays O(1).
      if (head === lines.length) {
        lines = [];
        head = 0;
      }
      return line;
    },
    get waiting() {
      return lines.length - head;
    },
    get partial() {
      return pieces.length > 0;
    },
    takeRest() {
      const rest = pieces.join('');
      pieces = [];
      return rest;
    },
  };
}
