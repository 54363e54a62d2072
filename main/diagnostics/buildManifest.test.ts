/*
 * Pins down the contents of a diagnostics export: the manifest, its plain text form, the folder
 * name's time format, the check on the chosen parent folder and the merged error list. Manifest
 * tests start from one set of inputs without an engine stamp and override single members. Member
 * order and text lines are compared exactly, so adding or moving one makes a test fail.
 */
import { describe, expect, it } from 'vitest';
import { buildManifest, formatEnvironmentText, type ManifestInputs } from './buildManifest';
import { buildRecentErrorsFile, formatTimestamp, isValidExportParent } from './diagnosticsBundleLayout';

/**
 * `now` is fixed, which makes the timestamp in the manifest and in the text predictable.
 */
const inputs: ManifestInputs = {
  appName: 'Quorvane',
  appVersion: '0.1.0',
  stamp: null,
  now: new Date('2025-03-04T05:06:07.000Z'),
  platform: 'darwin',
  arch: 'arm64',
  osVersion: '23.1.0',
  shellVersion: null,
  runtimeVersion: '20.19.0',
  packaged: false,
};

describe('buildManifest', () => {
  it('falls back to the application for every stamp member when there is no stamp', () => {
    const manifest = buildManifest(inputs);
    // Comparing the key list checks the order as well as the names, which `toMatchObject` further
    // down would not notice.
    expect(Object.keys(manifest)).toEqual([
      'appName', 'appVersion', 'engineVersion', 'ipcApiVersion', 'commit', 'tag', 'timestamp', 'platform', 'arch', 'osVersion',
      'shellVersion', 'nodeVersion', 'packaged', 'dev', 'generatedBy', 'engineBuildProfile', 'engineFeatures', 'engineTargetTriple', 'engineBuiltAt',
    ]);
    expect(manifest).toMatchObject({ engineVersion: '0.1.0', commit: null, tag: 'v0.1.0', engineFeatures: [], engineBuildProfile: null, dev: true, ipcApiVersion: '0.2.0' });
    const text = formatEnvironmentText(manifest);
    // The ruled line is 27 characters long, the length of the title above it.
    expect(text.split('\n')).toEqual([
      'Quorvane Diagnostics Export',
      '===========================',
      'Generated: 2025-03-04T05:06:07.000Z',
      'App: Quorvane 0.1.0',
      'Engine: 0.1.0',
      'Engine commit: unknown',
      'Engine target: unknown',
      'Engine features: none',
      'Engine built: unknown',
      'Platform: darwin arm64',
      'OS version: 23.1.0',
      'Desktop shell: unknown',
      'Node.js: 20.19.0',
      'Packaged: false',
      'Dev: true',
      '',
      'Privacy note: media files and full project files are not included by default.',
      'Quorvane does not upload diagnostics automatically.',
    ]);
  });

  it('takes the engine members from the stamp', () => {
    // The stamp's version differs from the application's, so `0.1.1` can only have come from the
    // stamp. The empty application name and version bring out the other fallbacks: the fixed name,
    // and a null tag instead of a bare `v`.
    const stamp = { version: '0.1.1', git_hash: 'abc1234', profile: 'release', features: ['a', 'b'], target_triple: 'x86_64-unknown-linux-gnu', built_at: '2025-01-01T00:00:00Z' };
    const manifest = buildManifest({ ...inputs, stamp, appName: '', appVersion: '', packaged: true });
    expect(manifest).toMatchObject({ appName: 'Quorvane', engineVersion: '0.1.1', commit: 'abc1234', tag: null, engineBuildProfile: 'release', engineFeatures: ['a', 'b'], dev: false });
    expect(formatEnvironmentText(manifest)).toContain('\nEngine features: a, b\n');
  });
});

describe('bundle layout', () => {
  it('formats the local time as YYYYMMDD-HHMMSS', () => {
    // Months count from 0 in this constructor, so 0 gives `01` and 11 gives `12`. The date is
    // built from local parts, so the expected text holds in any time zone.
    expect(formatTimestamp(new Date(2025, 0, 2, 3, 4, 5))).toBe('20250102-030405');
    expect(formatTimestamp(new Date(2025, 11, 31, 23, 59, 59))).toBe('20251231-235959');
  });

  // A drive path is absolute only under Windows rules, so its expected answer depends on the
  // system running the test.
  it.each([
    ['/Users/ana/Desktop', true],
    ['C:\\Users\\ana', process.platform === 'win32'],
    ['', false],
    ['relative/folder', false],
    ['/with\0nul', false],
    [undefined, false],
  ])('isValidExportParent(%j) → %s', (candidate, expected) => {
    expect(isValidExportParent(candidate)).toBe(expected);
  });

  it('merges host and page errors by time, host first on equal times, keeping duplicates', () => {
    const host = [
      { message: 'h1', source: 'main', type: 'exception', timestamp: 10 },
      { message: 'h2', source: 'main', type: 'exception', timestamp: 30 },
    ];
    const page = [
      { message: 'p1', source: 'renderer', type: 'error', timestamp: 30 },
      { message: 'p0', source: 'renderer', type: 'error', timestamp: 5 },
      { message: 'h1', source: 'main', type: 'exception', timestamp: 10 },
    ];
    // Five entries go in. By time the result is 5, 10, 30, 30, and at 30 the host's `h2` comes
    // before the page's `p1`.
    const file = buildRecentErrorsFile(host, page, new Date('2025-01-01T00:00:00Z'));
    expect(file.capturedAt).toBe('2025-01-01T00:00:00.000Z');
    // The page's copy of h1 is the entry the host was handed already: it is listed once.
    expect(file.entryCount).toBe(4);
    expect(file.entries.map((e) => e.message)).toEqual(['p0', 'h1', 'h2', 'p1']);
  });
});
