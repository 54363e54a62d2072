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
import { closeSync, fstatSync, mkdirSync, openSync, readSync, statSync } from 'node:fs';
import Module, { createRequire } from 'node:module';
import { dirname, join, sep } from 'node:path';
import { Script } from 'node:vm';
import { writeFileWhole } from '../file-writes/writeFileWhole';

type Driver = typeof import('playwright-core');

/**
 * Bytes kept out of the C allocator's heap: V8 maps the memory of a resizable buffer by itself and
 * unmaps it when the buffer is collected. The allocator, once it gives back a block of several MiB
 * it had mapped for one allocation (a driver bundle as read, its compiled code), keeps up to twice
 * that much of what is freed afterwards instead of returning it: read the usual way, the driver left
 * the host holding some 8 MiB it no longer used.
 */
function unheapedBytes(length: number): Buffer {
  const Resizable = ArrayBuffer as unknown as new (length: number, options: { maxByteLength: number }) => ArrayBuffer;
  return Buffer.from(new Resizable(length, { maxByteLength: Math.max(length, 1) }), 0, length);
}

/** A file's bytes, read into memory of the kind above. */
function readUnheaped(file: string): Buffer {
  const fd = openSync(file, 'r');
  try {
    const size = fstatSync(fd).size;
    const bytes = unheapedBytes(size);
    let length = 0;
    while (length < size) {
      const read = readSync(fd, bytes, length, size - length, length);
      if (read === 0) break;
      length += read;
    }
    return bytes.subarray(0, length);
  } finally {
    closeSync(fd);
  }
}

/** Node copies a string of a MiB or more out of V8's heap into the C heap: a file is read as text in smaller pieces. */
const PIECE = 1 << 19;

/**
 * The source in a file's UTF-8 bytes as a string of one byte a character, every character beyond
 * Latin-1 written as its escape. V8 keeps a script's source as long as its functions live (it
 * compiles them from it when first called), and keeps a source with a single character beyond
 * Latin-1 at two bytes a character: the driver's two bundles, some 7 MiB of text, carry a few dozen
 * such characters, all of them in comments, and took twice their size. An escape means the same
 * character in a string, a regular expression or a name; a character escaped in a string or an
 * expression (`\Δ`) loses its backslash with it, as `\u0394` already names it. The bytes are read
 * as Latin-1 (a byte a character) and only the runs of bytes beyond ASCII decoded as UTF-8.
 */
export function latin1Source(bytes: Buffer): string {
  const parts: string[] = [];
  for (let at = 0; at < bytes.length; at += PIECE) parts.push(bytes.toString('latin1', at, Math.min(at + PIECE, bytes.length)));
  const text = parts.join('');
  const beyondAscii = /[\u0080-\u00ff]+/g;
  const pieces: string[] = [];
  let from = 0;
  for (let found = beyondAscii.exec(text); found; found = beyondAscii.exec(text)) {
    const at = found.index;
    const characters = Buffer.from(found[0], 'latin1').toString('utf8');
    let backslashes = 0;
    while (at - backslashes > from && text.charCodeAt(at - backslashes - 1) === 0x5c) backslashes += 1;
    const escapesFirst = characters.charCodeAt(0) > 0xff && backslashes % 2 === 1;
    let written = '';
    for (let i = 0; i < characters.length; i += 1) {
      const code = characters.charCodeAt(i);
      written += code > 0xff ? `\\u${code.toString(16).padStart(4, '0')}` : String.fromCharCode(code);
    }
    pieces.push(text.slice(from, escapesFirst ? at - 1 : at), written);
    from = at + found[0].length;
  }
  if (pieces.length === 0) return text;
  pieces.push(text.slice(from));
  return pieces.join('');
}

interface CompiledFile {
  script: Script;
  cacheFile: string;
  accepted: boolean;
}

interface ModuleInternals {
  _compile(content: string, filename: string): unknown;
}

type LoadFile = (this: unknown, module: ModuleInternals, filename: string) => unknown;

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
  const isDriverFile = (filename: string) => filename.startsWith(driverRoot) && filename.endsWith('.js');
  const internals = Module as unknown as { prototype: ModuleInternals; _extensions: Record<string, LoadFile> };
  const prototype = internals.prototype;
  const original = prototype._compile;
  const originalLoad = internals._extensions['.js'];
  // The driver's files are read by the shell rather than by Node, into memory outside the C heap.
  internals._extensions['.js'] = function loadDriverFile(module, filename) {
    if (!isDriverFile(filename)) return originalLoad.call(this, module, filename);
    return module._compile(latin1Source(readUnheaped(filename)), filename);
  };
  prototype._compile = function compileWithCache(this: ModuleInternals & { exports: unknown }, content, filename) {
    if (!isDriverFile(filename)) return original.call(this, content, filename);
    let cacheFile: string;
    let cachedData: Buffer | undefined;
    try {
      cacheFile = cacheFileFor(cacheDir, filename);
      try {
        cachedData = readUnheaped(cacheFile);
      } catch {
        cachedData = undefined;
      }
    } catch {
      return original.call(this, content, filename);
    }
    const wrapper = Module.wrap(content.startsWith('#!') ? `//${content}` : content);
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
    internals._extensions['.js'] = originalLoad;
  }
  return {
    driver,
    fromCache: compiled.filter((file) => file.accepted).length,
    saveCache() {
      try {
        mkdirSync(cacheDir, { recursive: true });
        for (const file of compiled) {
          if (file.accepted) continue;
          writeFileWhole(file.cacheFile, file.script.createCachedData());
        }
      } catch {
        // Without a cache the next start compiles the driver again; nothing else changes.
      } finally {
        compiled.length = 0;
      }
    },
  };
}
