// Loads the Chromium driver with a compile cache. The driver is two large bundles whose
// compilation is a third of its load time; V8 can keep the compiled code of a script and take it
// back on the next start, which Node of this version does not do by itself for CommonJS. The cache
// is kept per driver file, keyed by the file's size and time, the V8 version, the switches Node
// runs with and the form its source is compiled in, so a changed driver or Node is compiled afresh;
// a cache V8 refuses is simply written again.
//
// V8 refuses code compiled under other V8 switches (--optimize-for-size among them), and one cache
// folder serves every Node that starts the driver from these packages (the host, the end-to-end
// harness's host, other checkouts sharing the packages). Without the switches in the key, two of
// them started differently would each refuse and overwrite the other's cache, and every start
// would compile the driver afresh.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import Module, { createRequire } from 'node:module';
import { dirname, join, sep } from 'node:path';
import { Script } from 'node:vm';

type Driver = typeof import('playwright-core');

/**
 * The source with every character beyond Latin-1 written as its escape, held at one byte a
 * character. V8 keeps a script's source as long as its functions live (it compiles them from it
 * when first called), and keeps a source with a single character beyond Latin-1 at two bytes a
 * character: the driver's two bundles, some 7 MiB of text, carry a few dozen such characters, all of
 * them in comments, and took twice their size. An escape means the same character in a string, a
 * regular expression or a name; a character escaped in a string or an expression (`\Δ`) loses its
 * backslash with it, as `\u0394` already names it.
 */
export function latin1Source(source: string): string {
  const beyond = /[^\u0000-\u00ff]/g;
  const places: number[] = [];
  for (let found = beyond.exec(source); found; found = beyond.exec(source)) places.push(found.index);
  if (places.length === 0) return source;
  // Written piece by piece into bytes and read back as Latin-1: a string V8 builds from pieces of a
  // two-byte string stays two-byte even when every character fits in one.
  const bytes = Buffer.allocUnsafe(source.length + 5 * places.length);
  let length = 0;
  let from = 0;
  for (const at of places) {
    let backslashes = 0;
    while (at - backslashes > from && source.charCodeAt(at - backslashes - 1) === 0x5c) backslashes += 1;
    length += bytes.write(source.slice(from, backslashes % 2 === 1 ? at - 1 : at), length, 'latin1');
    length += bytes.write(`\\u${source.charCodeAt(at).toString(16).padStart(4, '0')}`, length, 'latin1');
    from = at + 1;
  }
  length += bytes.write(source.slice(from), length, 'latin1');
  return bytes.toString('latin1', 0, length);
}

interface CompiledFile {
  script: Script;
  cacheFile: string;
  accepted: boolean;
}

interface ModuleInternals {
  _compile(content: string, filename: string): unknown;
}

export interface LoadedDriver {
  driver: Driver;
  /** How many of the driver's files were taken compiled from the cache. */
  fromCache: number;
  /** Writes the compile cache, best after the driver has done some work (more of it is compiled then). */
  saveCache(): void;
}

/** What of Node's start changes the code V8 makes: its switches, on the command line or in NODE_OPTIONS. */
export function compileSwitches(execArgv: readonly string[] = process.execArgv, nodeOptions: string | undefined = process.env.NODE_OPTIONS): string {
  return [...execArgv, ...(nodeOptions ?? '').split(/\s+/).filter(Boolean)].join(' ');
}

/** How the compiled source is written (see latin1Source): code compiled from another form of it is refused. */
const SOURCE_FORM = 'latin1';

function cacheFileFor(cacheDir: string, filename: string): string {
  const stat = statSync(filename);
  const key = createHash('sha256').update(`${filename}\n${stat.size}\n${stat.mtimeMs}\n${process.versions.v8}\n${compileSwitches()}\n${SOURCE_FORM}`).digest('hex').slice(0, 16);
  return join(cacheDir, `${key}.v8`);
}

/** Loads the driver; with no cache folder, or when anything about the cache fails, loads it plainly. */
export function loadDriver(cacheDir: string | null): LoadedDriver {
  const require = createRequire(import.meta.url);
  if (!cacheDir) return { driver: require('playwright-core') as Driver, fromCache: 0, saveCache: () => undefined };
  const driverRoot = dirname(require.resolve('playwright-core/package.json')) + sep;
  const compiled: CompiledFile[] = [];
  const prototype = (Module as unknown as { prototype: ModuleInternals }).prototype;
  const original = prototype._compile;
  prototype._compile = function compileWithCache(this: ModuleInternals & { exports: unknown }, content, filename) {
    if (!filename.startsWith(driverRoot) || !filename.endsWith('.js')) return original.call(this, content, filename);
    let cacheFile: string;
    let cachedData: Buffer | undefined;
    try {
      cacheFile = cacheFileFor(cacheDir, filename);
      try {
        cachedData = readFileSync(cacheFile);
      } catch {
        cachedData = undefined;
      }
    } catch {
      return original.call(this, content, filename);
    }
    const source = latin1Source(content);
    const wrapper = Module.wrap(source.startsWith('#!') ? `//${source}` : source);
    const script = new Script(wrapper, { filename, cachedData });
    compiled.push({ script, cacheFile, accepted: cachedData !== undefined && !script.cachedDataRejected });
    const run = script.runInThisContext({ displayErrors: true }) as (...args: unknown[]) => unknown;
    return run.call(this.exports, this.exports, createRequire(filename), this, filename, dirname(filename));
  };
  let driver: Driver;
  try {
    driver = require('playwright-core') as Driver;
  } finally {
    prototype._compile = original;
  }
  return {
    driver,
    fromCache: compiled.filter((file) => file.accepted).length,
    saveCache() {
      try {
        mkdirSync(cacheDir, { recursive: true });
        for (const file of compiled) {
          if (file.accepted) continue;
          const temporary = `${file.cacheFile}.${process.pid}`;
          writeFileSync(temporary, file.script.createCachedData());
          renameSync(temporary, file.cacheFile);
        }
      } catch {
        // Without a cache the next start compiles the driver again; nothing else changes.
      } finally {
        compiled.length = 0;
      }
    },
  };
}
