import { SourceMap } from 'node:module';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildSync } from 'esbuild';
import { afterEach, describe, expect, it } from 'vitest';
import { asciiComments, lineLevelMappings } from './lineSourceMap.mjs';

let folder: string | null = null;
afterEach(() => {
  if (folder) rmSync(folder, { recursive: true, force: true });
  folder = null;
});

/** A bundle of two modules with several calls, names and source lines to a bundle line, and its map. */
function bundleWithMap(): { code: string; map: { version: number; sources: string[]; names: string[]; mappings: string } } {
  folder = mkdtempSync(join(tmpdir(), 'line-map-'));
  writeFileSync(join(folder, 'util.ts'), 'export const twice = (n: number) => n * 2; export const half = (n: number) => n / 2;\nexport function fail(reason: string): never { throw new Error(`failed: ${reason}`); }\n');
  writeFileSync(
    join(folder, 'main.ts'),
    [
      "import { twice, half, fail } from './util';",
      'const table = [1, 2, 3].map((value) => twice(value) + half(value));',
      'export function run(limit: number) {',
      '  if (table.length > limit) fail(`too long: ${table.length}`);',
      '  return table.reduce((sum, value) => sum + value, 0);',
      '}',
      '',
    ].join('\n'),
  );
  const result = buildSync({ entryPoints: [join(folder, 'main.ts')], bundle: true, format: 'esm', platform: 'node', sourcemap: 'external', write: false, outfile: join(folder, 'out.js') });
  const text = (ending: string) => result.outputFiles.find((file) => file.path.endsWith(ending))!.text;
  return { code: text('out.js'), map: JSON.parse(text('out.js.map')) };
}

const segments = (mappings: string) => mappings.split(/[;,]/).filter(Boolean).length;

describe('lineLevelMappings', () => {
  it('maps every position of the bundle to the same source file and line as the full map', () => {
    const { code, map } = bundleWithMap();
    const full = new SourceMap(map);
    const thin = new SourceMap({ ...map, mappings: lineLevelMappings(map.mappings) });
    const lines = code.split('\n');
    let compared = 0;
    lines.forEach((line, lineNumber) => {
      for (let column = 0; column < line.length; column += 1) {
        const expected = full.findEntry(lineNumber, column) as { originalSource?: string; originalLine?: number };
        const found = thin.findEntry(lineNumber, column) as { originalSource?: string; originalLine?: number };
        if (expected.originalSource === undefined) continue;
        // A column before the line's first position is unmapped in both.
        expect([lineNumber, column, found.originalSource, found.originalLine]).toEqual([lineNumber, column, expected.originalSource, expected.originalLine]);
        compared += 1;
      }
    });
    expect(compared).toBeGreaterThan(100);
    expect(segments(lineLevelMappings(map.mappings))).toBeLessThan(segments(map.mappings) / 2);
  });

  it('keeps each position it keeps as the full map has it', () => {
    const { code, map } = bundleWithMap();
    const full = new SourceMap(map);
    const thin = new SourceMap({ ...map, mappings: lineLevelMappings(map.mappings) });
    code.split('\n').forEach((line, lineNumber) => {
      for (let column = 0; column < line.length; column += 1) {
        const entry = thin.findEntry(lineNumber, column) as { generatedLine?: number; generatedColumn?: number; name?: string };
        if (entry.generatedLine !== lineNumber || entry.generatedColumn !== column) continue;
        expect(full.findEntry(lineNumber, column)).toEqual(entry);
      }
    });
  });

  it.each([
    ['an empty map', '', ''],
    ['lines with nothing mapped', ';;', ';;'],
    // Two positions of source line 0, then source line 1: the second position goes.
    ['a run on one line', 'AAAA,EAAE,GACA', 'AAAA,KACE'],
    // An unmapped position ends a run: the position after it begins a new one, even on the same source line.
    ['an unmapped position', 'AAAA,C,EAAE', 'AAAA,C,EAAE'],
    // The same source line on the next bundle line is kept, each line its own runs.
    ['a source line over two bundle lines', 'AAAA;AAAE', 'AAAA;AAAE'],
    // A dropped position's moves of column and name are carried into the next one kept.
    ['names, one dropped', 'AAAAA,EAAEC,EACAC', 'AAAAA,IACEE'],
  ])('%s', (_label, mappings, expected) => {
    expect(lineLevelMappings(mappings)).toBe(expected);
  });
});

describe('asciiComments', () => {
  it('leaves no character beyond ASCII and moves no column', () => {
    const code = 'const a = "\\u2026"; // copy, paste, undo… and 🎵\nconst b = 1;';
    const out = asciiComments(code);
    expect(out).toMatch(/^[\x00-\x7f]*$/);
    expect(out.length).toBe(code.length);
    expect(out.indexOf('const b')).toBe(code.indexOf('const b'));
    expect(out.startsWith('const a = "\\u2026";')).toBe(true);
  });
});
