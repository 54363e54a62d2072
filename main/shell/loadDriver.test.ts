import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'esbuild';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { latin1Source } from './loadDriver';

// Each load runs in a Node of its own, as each start of the host does: within one process V8 keeps
// compiled scripts by itself, and a second load there says nothing about the cache.
const folder = mkdtempSync(join(tmpdir(), 'quorvane-driver-cache-'));
const cacheDir = join(folder, 'cache');
const script = join(import.meta.dirname, '..', '..', 'dist', 'test-load-driver.mjs');
afterAll(() => {
  rmSync(folder, { recursive: true, force: true });
  rmSync(script, { force: true });
});
beforeAll(async () => {
  await build({
    stdin: {
      contents: `import { loadDriver } from './loadDriver';
const loaded = loadDriver(process.argv[2]);
if (typeof loaded.driver.chromium.connectOverCDP !== 'function') throw new Error('no driver');
loaded.saveCache();
console.log(loaded.fromCache);`,
      resolveDir: import.meta.dirname,
      loader: 'ts',
    },
    bundle: true,
    platform: 'node',
    format: 'esm',
    packages: 'external',
    outfile: script,
    logLevel: 'warning',
  });
});

const load = (switches: string[] = []) => Number(execFileSync(process.execPath, [...switches, script, cacheDir], { encoding: 'utf8' }).trim());

it('keeps the compiled driver and takes it back on the next start; a spoilt cache is compiled and written afresh', () => {
  expect(load()).toBe(0);
  const files = readdirSync(cacheDir);
  expect(files.length).toBeGreaterThanOrEqual(2);
  expect(load()).toBe(files.length);
  for (const file of files) writeFileSync(join(cacheDir, file), 'not compiled code');
  expect(load()).toBe(0);
  expect(load()).toBe(files.length);
}, 30_000);

it('keeps one cache per set of V8 switches, so Nodes started differently do not spoil each other\'s', () => {
  rmSync(cacheDir, { recursive: true, force: true });
  const plain = load();
  const files = readdirSync(cacheDir).length;
  expect(plain).toBe(0);
  // V8 refuses code compiled under other switches: this start compiles and keeps its own.
  expect(load(['--optimize-for-size'])).toBe(0);
  expect(readdirSync(cacheDir).length).toBe(files * 2);
  // Taking turns, each finds its own cache as it left it.
  expect(load()).toBe(files);
  expect(load(['--optimize-for-size'])).toBe(files);
  expect(load()).toBe(files);
}, 40_000);

// Each source, run before and after, gives the same value; none of the output is beyond Latin-1.
it.each([
  ['a comment', '// ΔE is a colour difference\n"kept"'],
  ['a string', '"◯───◉"'],
  ['an escaped character in a string', String.raw`"a\Δb"`],
  ['an escaped backslash before a character', String.raw`"a\\Δb"`],
  ['a character beyond the basic plane', '"🎚 fader"'],
  ['a regular expression', String.raw`[/^[◯◉]+$/.test("◯◉"), /\Δ/.test("Δ"), /🎚/u.test("🎚"), /^.$/u.test("🎚")]`],
  ['a name', 'const Δ = 2; Δ * 3'],
  ['a template', '`Δ ${1 + 1} ◯`'],
])('writes the characters of %s beyond Latin-1 as escapes of the same meaning', (_, source) => {
  const escaped = latin1Source(Buffer.from(source, 'utf8'));
  expect(escaped).toMatch(/^[\u0000-\u00ff]*$/);
  expect((0, eval)(escaped)).toEqual((0, eval)(source));
});

it('reads a source within Latin-1 as it is', () => {
  const source = '"café" // ©';
  expect(latin1Source(Buffer.from(source, 'utf8'))).toBe(source);
});
