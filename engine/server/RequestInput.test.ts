/*
 * Cuts a short text into reads at chosen byte positions and checks that the decoded pieces join up
 * to the same text. The cuts fall between or inside characters of two, three and four bytes, and
 * the last test stops partway through one.
 */
import { describe, expect, it } from 'vitest';
import { createReadDecoder } from './RequestInput';

// The reader hands over one buffer that every read fills again: each chunk is copied into the same
// bytes before it is decoded, as the pipe's reads are.
function decodeInReads(text: string, cuts: number[]): string {
  const bytes = Buffer.from(text, 'utf8');
  const shared = Buffer.alloc(bytes.length);
  const decoder = createReadDecoder();
  let out = '';
  let start = 0;
  for (const end of [...cuts, bytes.length]) {
    // The byte 0xff never occurs in UTF-8, so a decoder that looked past `count` or back at an
    // earlier read's bytes would yield replacement characters, not pass on leftovers.
    shared.fill(0xff);
    const count = bytes.copy(shared, 0, start, end);
    out += decoder.decode(shared, count);
    start = end;
  }
  return out + decoder.end();
}

describe('createReadDecoder', () => {
  const text = '{"name":"Café ☕ 🎭"}\n';
  // Cuts count bytes, not string positions: é takes bytes 12 and 13, so `at('é', 1)` is 13 and
  // splits it.
  const at = (needle: string, offset: number) => Buffer.from(text.slice(0, text.indexOf(needle)), 'utf8').length + offset;
  it.each([
    ['whole in one read', []],
    ['cut inside a two-byte character', [at('é', 1)]],
    ['cut inside a three-byte character, twice', [at('☕', 1), at('☕', 2)]],
    ['cut inside a four-byte character, after each byte', [at('🎭', 1), at('🎭', 2), at('🎭', 3)]],
    ['a read that is only part of a character, between ASCII reads', [at('é', 0), at('é', 1), at('é', 2)]],
  ])('%s', (_name, cuts) => {
    expect(decodeInReads(text, cuts)).toBe(text);
  });

  it('ends an unfinished character at the end of the input as a replacement character', () => {
    const bytes = Buffer.from('ok é', 'utf8');
    const decoder = createReadDecoder();
    expect(decoder.decode(bytes, bytes.length - 1)).toBe('ok ');
    expect(decoder.end()).toBe('\ufffd');
  });
});
