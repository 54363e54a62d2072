/*
 * Checks that the reader delivers the same lines however its input is cut into chunks. `cutAt`
 * turns a sample text into byte pieces, `readAll` feeds the pieces to one fresh reader and
 * collects what it delivers, and the result is compared with a fixed list. The last test looks at
 * the count of held bytes instead.
 */
import { describe, expect, it } from 'vitest';
import { JsonLineReader } from './JsonLineReader';

function readAll(chunks: (Buffer | string)[]): string[] {
  const lines: string[] = [];
  const reader = new JsonLineReader((line) => lines.push(line));
  for (const chunk of chunks) reader.push(chunk);
  return lines;
}

/** The text cut into pieces at the given byte offsets. */
function cutAt(text: string, offsets: number[]): Buffer[] {
  const bytes = Buffer.from(text, 'utf8');
  const cuts = [0, ...offsets, bytes.length];
  // After `slice(1)` the index points at the previous cut, so `cuts[index]` is where a piece
  // starts: offset 1 in a three-byte text gives bytes 0 to 1 and 1 to 3.
  return cuts.slice(1).map((end, index) => bytes.subarray(cuts[index], end));
}

const TEXT = '{"id":1,"result":"café ☕ 𝄞"}\n{"method":"event","params":{"type":"ä"}}\n\n{"id":2,"result":[1,2]}\r\n';
/**
 * The empty line is delivered as an empty string and the carriage return stays, because the reader
 * cuts at line feeds alone.
 */
const LINES = ['{"id":1,"result":"café ☕ 𝄞"}', '{"method":"event","params":{"type":"ä"}}', '', '{"id":2,"result":[1,2]}\r'];

describe('JsonLineReader', () => {
  const byteCount = Buffer.byteLength(TEXT, 'utf8');
  const everySplit = Array.from({ length: byteCount - 1 }, (_, i) => i + 1);

  it.each(everySplit)('gives the same lines when the text is cut at byte %i', (offset) => {
    expect(readAll(cutAt(TEXT, [offset]))).toEqual(LINES);
  });

  const cases: { name: string; chunks: (Buffer | string)[]; lines: string[] }[] = [
    { name: 'one byte per chunk, multi-byte characters included', chunks: cutAt(TEXT, everySplit), lines: LINES },
    { name: 'several lines in one chunk', chunks: [TEXT], lines: LINES },
    { name: 'text chunks as well as byte chunks', chunks: ['{"a":"é"', Buffer.from('}\n{"b":1}\n')], lines: ['{"a":"é"}', '{"b":1}'] },
    { name: 'an unfinished line is held, not delivered', chunks: ['{"id":1}\n{"id":', '2'], lines: ['{"id":1}'] },
    { name: 'a chunk that is only a line feed ends the held line', chunks: ['{"id":1}', '\n'], lines: ['{"id":1}'] },
    {
      name: 'a line across 100 chunks',
      chunks: (() => {
        const line = `{"id":7,"result":"${'ü'.repeat(500)}"}\n`;
        const bytes = Buffer.from(line, 'utf8');
        // The line has 1021 bytes, so a piece has 11: the first 93 pieces carry data, some of them
        // cutting an `ü` in half, and the last 7 are empty and must change nothing.
        const size = Math.ceil(bytes.length / 100);
        return Array.from({ length: 100 }, (_, i) => bytes.subarray(i * size, (i + 1) * size));
      })(),
      lines: [`{"id":7,"result":"${'ü'.repeat(500)}"}`],
    },
  ];

  it.each(cases)('$name', ({ chunks, lines }) => {
    expect(readAll(chunks)).toEqual(lines);
  });

  it('keeps only the bytes of the unfinished line', () => {
    const reader = new JsonLineReader(() => undefined);
    reader.push(`{"id":1}\n${'x'.repeat(10)}`);
    expect(reader.pendingBytes).toBe(10);
    reader.push('\n');
    expect(reader.pendingBytes).toBe(0);
  });
});
