// The byte range a media element asks for, in inclusive positions from 0. Media elements only ever
// send one range; a list is served as its first range alone.

export type ByteRange =
  /** No "bytes=<digits>-<digits>" anywhere in the header. */
  | { kind: 'invalid' }
  /** Starts at or after the end of the file, or ends before it starts. */
  | { kind: 'unsatisfiable'; start: number; end: number }
  /** Serve `start`..`end`, `end` already clamped to the last byte. */
  | { kind: 'range'; start: number; end: number };

const BYTES_RANGE = /bytes=(\d*)-(\d*)/;

export function parseByteRange(header: string, total: number): ByteRange {
  const match = BYTES_RANGE.exec(header);
  if (!match) return { kind: 'invalid' };
  const [, first, second] = match;
  let start: number;
  let end: number;
  if (first !== '' && second !== '') {
    start = Number(first);
    end = Number(second);
  } else if (first !== '') {
    start = Number(first);
    end = total - 1;
  } else if (second !== '') {
    // A suffix range: the last N bytes, or the whole file when N is larger than it.
    const length = Number(second);
    start = length > total ? 0 : total - length;
    end = total - 1;
  } else {
    start = 0;
    end = total - 1;
  }
  if (start >= total || start > end) return { kind: 'unsatisfiable', start, end };
  return { kind: 'range', start, end: Math.min(end, total - 1) };
}
