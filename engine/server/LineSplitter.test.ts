/*
 * Checks that text pushed in arbitrary chunks comes back as whole lines in arrival order, with the
 * unfinished tail kept apart. A table covers where line feeds can fall; two further cases cover
 * pushing while lines wait and one very long line.
 */
import { describe, expect, it } from 'vitest';
import { createLineSplitter } from './LineSplitter';

function drain(splitter: ReturnType<typeof createLineSplitter>): string[] {
  const out: string[] = [];
  for (let line = splitter.next(); line !== undefined; line = splitter.next()) out.push(line);
  return out;
}

describe('createLineSplitter', () => {
  it.each([
    ['one chunk, many lines', ['a\nb\nc\n'], ['a', 'b', 'c'], ''],
    ['a line across three chunks', ['{"id"', ':1', '}\nnext'], ['{"id":1}'], 'next'],
    ['empty lines kept for the reader to skip', ['\n\nx\n'], ['', '', 'x'], ''],
    ['a chunk that is only a line feed ends the tail', ['abc', '\n'], ['abc'], ''],
    ['no line feed at all', ['partial'], [], 'partial'],
  ])('%s', (_name, chunks, lines, rest) => {
    const splitter = createLineSplitter();
    for (const chunk of chunks) splitter.push(chunk);
    // Checked before draining, since each taken line lowers the count.
    expect(splitter.waiting).toBe(lines.length);
    expect(drain(splitter)).toEqual(lines);
    expect(splitter.takeRest()).toBe(rest);
  });

  it('keeps waiting lines in order while more arrive', () => {
    const splitter = createLineSplitter();
    splitter.push('1\n2\n');
    expect(splitter.next()).toBe('1');
    // One line is already taken but "2" still waits, so the queue has not been reset and "3" must
    // land behind it.
    splitter.push('3\n');
    expect(drain(splitter)).toEqual(['2', '3']);
  });

  it('takes a line of megabytes in small chunks without rescanning what came before', () => {
    // Rescanning the whole tail per chunk would take seconds here (about 8e9 character
    // visits); scanning each chunk once takes milliseconds.
    const splitter = createLineSplitter();
    const piece = 'x'.repeat(1024);
    for (let i = 0; i < 4096; i += 1) splitter.push(piece);
    splitter.push('\n');
    // The lone line feed adds an empty last piece, and joining gives 4,194,304 characters.
    const line = splitter.next()!;
    expect(line.length).toBe(4096 * 1024);
  });
});
