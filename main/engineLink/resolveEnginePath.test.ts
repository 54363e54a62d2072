/*
 * Checks where the host looks for the engine program without touching the disk. Each case spreads
 * `base`, overrides what it needs and, for `resolveEnginePath`, supplies its own `exists`, so the
 * candidate order and the fallback can be pinned separately.
 */
import { describe, expect, it } from 'vitest';
import { developmentEngineCandidates, resolveEnginePath } from './resolveEnginePath';

const base = {
  isPackaged: false,
  resourcesPath: '/Applications/Quorvane.app/Contents/Resources',
  cwd: '/repo/apps/desktop',
  entryDir: '/repo/apps/desktop/out/main/chunks',
  env: {},
  platform: 'linux',
};

describe('resolveEnginePath', () => {
  it('uses the resources folder in a packaged build, with the Windows program name there', () => {
    // The packaged branch returns before `exists` is consulted, so even a constant false leaves
    // the path unchanged.
    const never = () => false;
    expect(resolveEnginePath({ ...base, isPackaged: true, exists: never })).toBe(
      '/Applications/Quorvane.app/Contents/Resources/kestrune',
    );
    // Only the ending is matched: `platform` picks the program name, while `path.join` takes its
    // separator from the machine running the test.
    expect(resolveEnginePath({ ...base, isPackaged: true, platform: 'win32', exists: never })).toMatch(/kestrune\.exe$/);
  });

  it('tries the profile folders, then the debug folders, in the documented places', () => {
    // `/repo/apps` appears twice in each half because one level above `cwd` and four levels above
    // `entryDir` are the same folder here; duplicates are kept.
    expect(developmentEngineCandidates({ ...base, env: { KESTRUNE_PROFILE: 'release' } })).toEqual([
      '/repo/apps/desktop/target/release/kestrune',
      '/repo/target/release/kestrune',
      '/repo/apps/target/release/kestrune',
      '/repo/apps/target/release/kestrune',
      '/repo/apps/desktop/target/debug/kestrune',
      '/repo/target/debug/kestrune',
      '/repo/apps/target/debug/kestrune',
      '/repo/apps/target/debug/kestrune',
    ]);
  });

  it.each([
    { name: 'the first existing candidate wins', present: ['/repo/target/debug/kestrune', '/repo/apps/target/debug/kestrune'], expected: '/repo/target/debug/kestrune' },
    { name: 'a debug build is found when the profile has none', present: ['/repo/apps/desktop/target/debug/kestrune'], expected: '/repo/apps/desktop/target/debug/kestrune' },
    { name: 'nothing built answers the two-levels-up profile candidate', present: [], expected: '/repo/target/release/kestrune' },
  ])('$name', ({ present, expected }) => {
    const exists = (candidate: string) => present.includes(candidate);
    expect(resolveEnginePath({ ...base, env: { KESTRUNE_PROFILE: 'release' }, exists })).toBe(expected);
  });

  it('defaults the profile to debug', () => {
    // With no profile set both halves are debug, so the fallback at index 1 is the debug path.
    expect(resolveEnginePath({ ...base, exists: () => false })).toBe('/repo/target/debug/kestrune');
  });
});
