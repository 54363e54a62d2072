/*
 * Checks where the engine program is looked for, without touching the disk: the paths are computed
 * from plain inputs and `exists` is a stub. A packaged build has one fixed answer, while a
 * development run goes through an ordered list of candidates, the chosen profile's folders before
 * the debug ones. The tests pin that order, the answer when nothing is found, and how the profile
 * setting is read.
 */
import { describe, expect, it } from 'vitest';
import { developmentEngineCandidates, resolveEnginePath } from './resolveEnginePath';

/**
 * `exists` is left out so that each call to `resolveEnginePath` supplies its own. With no
 * `appRoot`, the fourth base is four levels above `entryDir`, which is `/repo/apps`, the same as
 * one level above `cwd`; that is why the expected list names it twice per profile.
 */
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
    const never = () => false;
    expect(resolveEnginePath({ ...base, isPackaged: true, exists: never })).toBe(
      '/Applications/Quorvane.app/Contents/Resources/kestrune',
    );
    // `exists` answers false here too, because a packaged path is returned without being looked
    // up.
    expect(resolveEnginePath({ ...base, isPackaged: true, platform: 'win32', exists: never })).toMatch(/kestrune\.exe$/);
  });

  it('tries the profile folders, then the debug folders, in the documented places', () => {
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
    // With nothing present, the answer is the second candidate, which belongs to the release
    // profile because that profile's four folders come first.
    expect(resolveEnginePath({ ...base, env: { KESTRUNE_PROFILE: 'release' }, exists })).toBe(expected);
  });

  it('defaults the profile to debug', () => {
    expect(resolveEnginePath({ ...base, exists: () => false })).toBe('/repo/target/debug/kestrune');
  });

  it('looks in the application root last, in place of four levels above the entry script', () => {
    // The host's entry script is dist/main/index.js: four levels above it lies outside the tree.
    const inputs = { ...base, cwd: '/', entryDir: '/work/main/dist/main', appRoot: '/work/main', env: { KESTRUNE_PROFILE: 'release' } };
    expect(developmentEngineCandidates(inputs)).toEqual([
      '/target/release/kestrune',
      '/target/release/kestrune',
      '/target/release/kestrune',
      '/work/main/target/release/kestrune',
      '/target/debug/kestrune',
      '/target/debug/kestrune',
      '/target/debug/kestrune',
      '/work/main/target/debug/kestrune',
    ]);
    // This is the last of the eight candidates, so finding it proves that the search runs through
    // the whole list.
    const built = '/work/main/target/debug/kestrune';
    expect(resolveEnginePath({ ...inputs, exists: (candidate) => candidate === built })).toBe(built);
    // The working directory's candidates still come first.
    const other = '/target/debug/kestrune';
    expect(resolveEnginePath({ ...inputs, exists: (candidate) => candidate === built || candidate === other })).toBe(other);
  });

  it.each([
    ['  release\n', 'release'],
    ['   ', 'debug'],
    ['', 'debug'],
  ])('reads the profile %j as %s, like the build gate', (profile, folder) => {
    const [first] = developmentEngineCandidates({ ...base, env: { KESTRUNE_PROFILE: profile } });
    expect(first).toBe(`/repo/apps/desktop/target/${folder}/kestrune`);
  });

  it('never builds a path out of a profile that is not a plain name', () => {
    // Joined into a path, this value would climb out of `target` and give `/repo/etc/kestrune` for
    // the first base. It is dropped, which leaves one profile times four bases, hence the length
    // of 4 and not 8.
    const candidates = developmentEngineCandidates({ ...base, env: { KESTRUNE_PROFILE: '../../../etc' } });
    expect(candidates).toHaveLength(4);
    expect(candidates.every((candidate) => candidate.endsWith('/target/debug/kestrune'))).toBe(true);
  });
});
