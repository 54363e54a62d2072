/*
 * Checks the design variables by reading the renderer's source text rather than by rendering
 * anything. The product files are read once, when the module loads, and regular expressions then
 * pull variable names out of that shared text to hold against the keys of the token record. The
 * last test looks at the generated root rule instead.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { stylesheetVariables } from './designTokens';
import { buildStylesheetRootRule } from './installStylesheetVariables';

const RENDERER = join(import.meta.dirname, '..');

function productFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    // The check is on a directory's own name, so both are skipped at any depth.
    if (entry.isDirectory()) return entry.name === 'testing' || entry.name === 'node_modules' ? [] : productFiles(path);
    return /\.(tsx?|css)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const files = productFiles(RENDERER).map((path) => ({ path: relative(RENDERER, path), text: readFileSync(path, 'utf8') }));
const names = (text: string, pattern: RegExp) => [...text.matchAll(pattern)].map((match) => match[1]);

describe('the design variables', () => {
  it('are written only in the token record: the page stylesheet declares none and writes no colour of its own', () => {
    // Comments are cut first, so a colour or declaration mentioned in one does not count.
    const sheet = readFileSync(join(import.meta.dirname, 'quorvane.css'), 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
    expect(names(sheet, /(--qv-[a-z0-9-]+)\s*:/g).filter((name) => name in stylesheetVariables)).toEqual([]);
    expect(sheet.match(/#[0-9a-f]{3,8}\b|\b(rgba?|hsla?)\(/gi)).toBeNull();
  });

  it('that any screen or stylesheet references without a fall-back are each declared somewhere', () => {
    // Declared: the record, a stylesheet's own custom property, or one an element style sets
    // (by name, or by a name built from a template).
    const declared = new Set([
      ...Object.keys(stylesheetVariables),
      ...files.flatMap(({ text }) => names(text, /(--qv-[a-z0-9-]+)\s*:/g)),
      ...files.flatMap(({ text }) => names(text, /['"`](--qv-[a-z0-9-]+)['"`]/g)),
    ]);
    // A template such as `--qv-gap-${n}` becomes ^--qv-gap-[a-z0-9-]+$, which accepts --qv-gap-4
    // but not a bare --qv-gap-.
    const built = files.flatMap(({ text }) => names(text, /`(--qv-[a-z0-9-]*\$\{[^`]*)`/g)).map((template) => new RegExp(`^${template.replace(/\$\{[^}]*\}/g, '[a-z0-9-]+')}$`));
    const known = (name: string) => declared.has(name) || built.some((pattern) => pattern.test(name));
    // The closing bracket must follow the name, so var(--qv-x, 0px) is not collected.
    const missing = files.flatMap(({ path, text }) => names(text, /var\((--qv-[a-z0-9-]+)\s*\)/g).filter((name) => !known(name)).map((name) => `${path}: ${name}`));
    expect([...new Set(missing)]).toEqual([]);
  });

  it('go onto the page as one root rule, one line a variable', () => {
    const rule = buildStylesheetRootRule();
    expect(rule).toContain(`  --qv-accent-orange: ${stylesheetVariables['--qv-accent-orange']};\n`);
    expect(rule.match(/^ {2}--qv-/gm)).toHaveLength(Object.keys(stylesheetVariables).length);
  });
});
