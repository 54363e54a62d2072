/*
 * Tests how the engine build's profile and feature settings are read, normalised, compared and
 * refused. Each test passes its own environment object, so the settings of the machine running it
 * play no part.
 */
import { describe, expect, it } from 'vitest';
import { checkFeatureNames, featuresEqual, getBinaryDir, getBuildProfile, getExpectedFeatures, normalizeFeatures } from './engineBuildSettings';

describe('engine build settings', () => {
  it.each([
    ['b, a,,a', ['a', 'b']],
    ['', []],
    ['   ', []],
    ['media-ffmpeg', ['media-ffmpeg']],
    ['x\ty\n z ,x', ['x', 'y', 'z']],
  ])('normalizeFeatures(%j) → %j', (text, expected) => {
    expect(normalizeFeatures(text)).toEqual(expected);
  });

  it('compares feature lists place by place', () => {
    expect(featuresEqual(['a', 'b'], ['a', 'b'])).toBe(true);
    // The comparison does not sort; lists from `normalizeFeatures` are already in order, so they
    // differ only when their features do.
    expect(featuresEqual(['a', 'b'], ['b', 'a'])).toBe(false);
    expect(featuresEqual(['a'], ['a', 'b'])).toBe(false);
  });

  it('defaults: profile "debug", features "media-ffmpeg"; an empty feature text means none', () => {
    expect(getBuildProfile({})).toBe('debug');
    expect(getBinaryDir({ KESTRUNE_PROFILE: 'release' })).toBe('target/release');
    expect(getExpectedFeatures({})).toEqual(['media-ffmpeg']);
    // Only an unset variable falls back to the default, so empty text stays empty and gives no
    // features.
    expect(getExpectedFeatures({ KESTRUNE_FEATURES: '' })).toEqual([]);
  });

  it.each(['a;rm -rf /', '$(touch x)', 'a,b|c', '--release', 'ünïcode'])('refuses the feature text %j', (text) => {
    // The text is split before it is checked: `a;rm -rf /` becomes `a;rm`, `-rf` and `/`, and none
    // of these is a plain name.
    expect(() => checkFeatureNames(text)).toThrow(/KESTRUNE_FEATURES may only name features made of letters, digits/);
  });

  it('accepts plain feature names', () => {
    expect(() => checkFeatureNames('media-ffmpeg, extra_2')).not.toThrow();
    expect(() => checkFeatureNames('')).not.toThrow();
  });

  it.each(['../../etc', 'a/b', 'debug release', '-r'])('refuses the profile %j, which would leave target/', (profile) => {
    // A profile is trimmed but not split, so `debug release` is checked whole and its inner space
    // gets it refused.
    expect(() => getBuildProfile({ KESTRUNE_PROFILE: profile })).toThrow(/KESTRUNE_PROFILE/);
  });
});
