/*
 * Checks the freshness rules and the repository search against real files in temporary folders.
 * Before each test a small repository is laid out whose program, stamp and sources agree, so the
 * check would answer "fresh". A staleness test then disturbs that state, runs the check and
 * compares the last logged line, which shows which rule decided and not merely that one did. File
 * times are set explicitly, so the outcome doesn't depend on how fast the test runs.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { findRepoRoot } from './findRepoRoot';
import { isEngineStale } from './isEngineStale';

let root: string;
let lines: string[];
/**
 * Sources are dated an hour before the program by default. A file written with AFTER is an hour
 * newer than it, which is what the time rules look for.
 */
const BUILT = new Date('2025-06-01T12:00:00Z');
const BEFORE = new Date('2025-06-01T11:00:00Z');
const AFTER = new Date('2025-06-01T13:00:00Z');

/**
 * Both levels append to one array, so the last element is the final message whatever its level.
 * Joining with a space puts a path passed as a second argument on the same line as its text.
 */
const log = {
  log: (...parts: unknown[]) => lines.push(parts.join(' ')),
  warn: (...parts: unknown[]) => lines.push(parts.join(' ')),
};

function write(relative: string, content: string, mtime = BEFORE) {
  const full = path.join(root, relative);
  fs.mkdirSync(path.dirname(full), { recursive: true });
  fs.writeFileSync(full, content);
  // Writing sets the modification time to the present, so the chosen time has to be applied
  // afterwards.
  fs.utimesSync(full, mtime, mtime);
  return full;
}

/**
 * The changes are spread last and so override the matching defaults. A member set to undefined is
 * dropped by JSON.stringify, which is how the "stamp without hash" case gets a stamp lacking that
 * member.
 */
function writeProgram(profile = 'debug', stampChanges: Record<string, unknown> = {}) {
  const program = write(`target/${profile}/kestrune`, `engine built for ${profile}`, BUILT);
  const stamp = {
    version: '1.2.3',
    profile,
    features: ['media-ffmpeg'],
    features_raw: 'media-ffmpeg',
    binary_path: program,
    binary_sha256: createHash('sha256').update(fs.readFileSync(program)).digest('hex'),
    built_at: BUILT.toISOString(),
    git_hash: null,
    target_triple: null,
    ...stampChanges,
  };
  write(`target/${profile}/kestrune.build.json`, `${JSON.stringify(stamp, null, 2)}\n`, BUILT);
  return program;
}

/**
 * The platform is fixed so that the program is looked up as plain `kestrune` on whatever system
 * runs the tests.
 */
const stale = (env: Record<string, string> = {}) => isEngineStale({ root, env, platform: 'linux', log });

beforeEach(() => {
  root = fs.mkdtempSync(path.join(tmpdir(), 'quorvane-freshness-'));
  lines = [];
  write('engine/main.ts', 'main');
  write('engine/methods/cue.ts', 'cue');
  write('package.json', JSON.stringify({ version: '1.2.3' }));
  write('package-lock.json', '{}');
  writeProgram();
});

describe('isEngineStale', () => {
  it('a program matching its stamp and newer than every source is fresh', () => {
    expect(stale()).toBe(false);
    expect(lines.at(-1)).toBe(`[dev] Engine is fresh: ${path.join(root, 'target/debug/kestrune')}`);
  });

  // Each case is a function because `root` has no value yet when the table is built. It either
  // changes the files and returns nothing, or returns the environment to check with.
  it.each<[string, () => Record<string, string> | void, string]>([
    ['binary missing', () => void fs.rmSync(path.join(root, 'target/debug/kestrune')), '[dev] Engine stale: binary missing:'],
    ['stamp missing', () => void fs.rmSync(path.join(root, 'target/debug/kestrune.build.json')), '[dev] Engine stale: build stamp missing or unreadable:'],
    ['stamp features as text', () => void writeProgram('debug', { features: 'media-ffmpeg' }), '[dev] Engine stale: build stamp missing or unreadable:'],
    ['program rebuilt by hand', () => void write('target/debug/kestrune', 'hand-built', BUILT), '[dev] Engine stale: binary does not match its build stamp'],
    ['stamp without hash', () => void writeProgram('debug', { binary_sha256: undefined }), '[dev] Engine stale: binary does not match its build stamp'],
    ['app version moved on', () => void write('package.json', JSON.stringify({ version: '1.3.0' })), '[dev] Engine stale: version mismatch (stamp=1.2.3, app=1.3.0)'],
    ['release profile asked', () => ({ KESTRUNE_PROFILE: 'release' }), '[dev] Engine stale: binary missing:'],
    ['other features asked', () => ({ KESTRUNE_FEATURES: 'b, a,,a' }), '[dev] Engine stale: features mismatch (stamp=media-ffmpeg, current=a,b)'],
    ['no features asked', () => ({ KESTRUNE_FEATURES: '' }), '[dev] Engine stale: features mismatch (stamp=media-ffmpeg, current=)'],
    ['a source touched', () => void write('engine/methods/cue.ts', 'changed', AFTER), '[dev] Engine stale: an engine source file is newer than the program'],
    ['the lock file changed', () => void write('package-lock.json', '{"x":1}', AFTER), '[dev] Engine stale: package-lock.json is newer than the program'],
    ['an engine manifest appeared', () => void write('engine/package.json', '{}', AFTER), `[dev] Engine stale: ${path.join('engine', 'package.json')} is newer than the program`],
  ])('%s → stale', (_label, arrange, expectedLine) => {
    const env = arrange() ?? {};
    expect(stale(env)).toBe(true);
    // Only the start is compared, since several messages go on with a temporary path or with
    // times.
    expect(lines.at(-1)!.startsWith(expectedLine)).toBe(true);
  });

  // The profile picks the folder, so the debug program from the setup plays no part here. The
  // first release program matches its hash and version, which lets the check get as far as the
  // profile rule.
  it('a stamp for debug is stale under the release profile, fresh once release was built', () => {
    writeProgram('release', { profile: 'debug' });
    expect(stale({ KESTRUNE_PROFILE: 'release' })).toBe(true);
    expect(lines.at(-1)).toBe('[dev] Engine stale: profile mismatch (stamp=debug, current=release)');
    writeProgram('release');
    expect(stale({ KESTRUNE_PROFILE: 'release' })).toBe(false);
  });

  // The text `b, a,,a` is trimmed, loses its empty item and its repeated `a`, and compares equal
  // to the stamp's `a`, `b`.
  it('normalised features equal to the stamp are fresh', () => {
    writeProgram('debug', { features: ['a', 'b'], features_raw: 'b,a' });
    expect(stale({ KESTRUNE_FEATURES: 'b, a,,a' })).toBe(false);
  });

  it('files other than engine sources do not count', () => {
    write('engine/notes.md', 'x', AFTER);
    expect(stale()).toBe(false);
  });

  it('without a repository root the engine is used as it is', () => {
    expect(isEngineStale({ root: null, env: {}, platform: 'linux', log })).toBe(false);
    expect(lines).toEqual(['[dev] Could not locate repo root for freshness check']);
  });

  // The program and stamp still pass the earlier rules, so the check reaches the folder listing,
  // and that error is passed on. A missing manifest, by contrast, is just skipped.
  it('a source folder that cannot be listed fails the check', () => {
    fs.rmSync(path.join(root, 'engine'), { recursive: true });
    expect(() => stale()).toThrow();
  });
});

describe('findRepoRoot', () => {
  it('takes the first candidate that holds the engine sources', () => {
    // Two levels above `root/a/b` is `root`, so the first expectation is met by the grandparent
    // candidate and the second by the application root.
    const nested = path.join(root, 'a', 'b');
    fs.mkdirSync(nested, { recursive: true });
    expect(findRepoRoot(nested, '/nowhere')).toBe(root);
    expect(findRepoRoot('/', root)).toBe(root);
    expect(findRepoRoot('/', '/nowhere')).toBeNull();
  });

  // Both trees hold `engine/main.ts`, so only the order of the candidates decides. With an
  // application root that holds no engine, the working directory is taken.
  it("prefers the application's own tree over another checkout in the working directory", () => {
    const other = fs.mkdtempSync(path.join(tmpdir(), 'quorvane-other-checkout-'));
    fs.mkdirSync(path.join(other, 'engine'));
    fs.writeFileSync(path.join(other, 'engine', 'main.ts'), '');
    expect(findRepoRoot(other, root)).toBe(root);
    expect(findRepoRoot(other, '/nowhere')).toBe(other);
  });
});
