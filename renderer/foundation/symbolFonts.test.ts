// Every character the pages write outside plain ASCII must be one the fonts that come with the
// browser on any Debian machine can draw (DejaVu, which fontconfig brings, and Liberation, which
// Chromium brings): anything else is drawn from whatever the machine happens to have, or as an
// empty box. Signs beyond those fonts are drawn as icons of the kit.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '..');

function productSources(dir: string, into: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) productSources(path, into);
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !path.includes(`${join('renderer', 'testing')}`)) into.push(path);
  }
  return into;
}

/** The code points either base font family covers, as fontconfig reads them. */
function coveredBy(families: string[]): ((codePoint: number) => boolean) | null {
  const ranges: Array<[number, number]> = [];
  for (const family of families) {
    const listing = spawnSync('fc-list', [`:family=${family}`, 'charset'], { encoding: 'utf8', timeout: 10_000 });
    if (listing.error || listing.status !== 0 || listing.stdout.trim() === '') return null;
    for (const [, from, to] of listing.stdout.matchAll(/\b([0-9a-f]{2,6})(?:-([0-9a-f]{2,6}))?\b/g)) {
      ranges.push([parseInt(from, 16), parseInt(to ?? from, 16)]);
    }
  }
  return (codePoint) => ranges.some(([from, to]) => codePoint >= from && codePoint <= to);
}

const covered = coveredBy(['DejaVu Sans', 'Liberation Sans']);

describe.skipIf(covered === null)('characters the pages draw', () => {
  it('are all in the fonts every Debian browser has', () => {
    const missing = new Map<string, string>();
    for (const file of productSources(ROOT)) {
      for (const char of readFileSync(file, 'utf8').match(/[^\x00-\x7f]/gu) ?? []) {
        const codePoint = char.codePointAt(0)!;
        // Variation selectors only pick a form of the sign before them.
        if (codePoint >= 0xfe00 && codePoint <= 0xfe0f) continue;
        if (!covered!(codePoint) && !missing.has(char)) missing.set(char, `${char} U+${codePoint.toString(16).toUpperCase()} in ${file.slice(ROOT.length + 1)}`);
      }
    }
    expect([...missing.values()]).toEqual([]);
  });
});
