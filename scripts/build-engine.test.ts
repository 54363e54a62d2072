/*
 * Feeds feature lists and arguments to the build script's two parsers; importing it builds
 * nothing, since it builds only when run directly.
 */
import { describe, expect, it } from 'vitest';
// @ts-expect-error plain JavaScript build script without type declarations
import { normalizeFeatures, parseArgs } from './build-engine.mjs';

describe('build-engine arguments', () => {
  it.each([
    ['b, a,,a', ['a', 'b']],
    ['', []],
    ['   ', []],
    ['media-ffmpeg', ['media-ffmpeg']],
    ['x y\tz,x', ['x', 'y', 'z']],
  ])('normalises the features %j', (text, expected) => {
    expect(normalizeFeatures(text)).toEqual(expected);
  });

  it('takes the profile and features from the environment, then from the arguments', () => {
    // The empty object stands in for process.env, so variables set on the machine cannot change
    // the result.
    expect(parseArgs([], {})).toMatchObject({ profile: 'debug', featuresRaw: 'media-ffmpeg' });
    // An empty KESTRUNE_FEATURES counts as set and means no features; the default applies only
    // when it is undefined.
    expect(parseArgs([], { KESTRUNE_PROFILE: 'release', KESTRUNE_FEATURES: '' })).toMatchObject({ profile: 'release', featuresRaw: '' });
    expect(parseArgs(['--release', '--features', 'b,a'], {})).toMatchObject({ profile: 'release', featuresRaw: 'b,a' });
    expect(parseArgs(['-p', 'kestrune', '--profile=ci', '--features='], {})).toMatchObject({ profile: 'ci', featuresRaw: '' });
  });

  it('refuses what it does not understand', () => {
    expect(() => parseArgs(['--frobnicate'], {})).toThrow(/Unknown argument/);
    expect(() => parseArgs(['-p', 'other'], {})).toThrow(/kestrune only/);
    // The profile becomes a folder name under the target folder, so dots and slashes must throw.
    expect(() => parseArgs(['--profile', '../x'], {})).toThrow(/Invalid profile/);
  });
});
