/*
 * Checks that rewriteMediaUrl moves media-scheme addresses under the given origin, whatever the
 * letter case of the scheme and with the encoded query unchanged, and returns web, data and
 * root-relative addresses as they came.
 */
import { describe, expect, it } from 'vitest';
import { rewriteMediaUrl } from './mediaScheme';

describe('rewriteMediaUrl', () => {
  it.each([
    ['quorvane-media://file?path=%2Fshows%2Fa.png', 'http://127.0.0.1:5/quorvane-media/file?path=%2Fshows%2Fa.png'],
    ['QUORVANE-MEDIA://file?path=x', 'http://127.0.0.1:5/quorvane-media/file?path=x'],
    ['https://elsewhere.example/a.png', 'https://elsewhere.example/a.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['/assets/logo.svg', '/assets/logo.svg'],
  ])('%s', (input, expected) => {
    expect(rewriteMediaUrl(input, 'http://127.0.0.1:5')).toBe(expected);
  });
});
