/*
 * Pins the media file rules, mostly as tables of an input and its expected answer. The cases go
 * from reading an extension out of a path, through matching it to a category and a cue type, to
 * the verdict on a replacement file. The last group covers which authored data makes a media
 * change need a confirmation, and passes its own ask function so that no dialog opens.
 */
import { describe, expect, it } from 'vitest';
import {
  buildConfirmationMessage,
  confirmMediaChange,
  extractExtension,
  getAllSupportedMediaExtensions,
  getMediaExtensionCategory,
  getMediaFieldForCueType,
  getMediaTypeLabel,
  getMissingMediaPathField,
  getSupportedMediaExtensions,
  hasTimingDependentAuthoredData,
  isExtensionSupportedForCueType,
  normalizeExtension,
  validateReplacementPathForCue,
} from './mediaFileRules';

describe('extractExtension', () => {
  // Only dots in the last segment matter: '/media.old/readme' is judged as 'readme', a single
  // piece without an extension. '/media/.wav' splits into an empty piece and 'wav', so a bare dot
  // name still has one.
  it.each([
    ['C:\\Shows\\Music\\Intro.MP3', 'mp3'],
    ['/media/song.final.wav', 'wav'],
    ['/media/README', ''],
    ['/media/song.', ''],
    ['/media.old/readme', ''],
    ['/media/folder/', ''],
    ['/media/.wav', 'wav'],
    ['Show.Intro.MP3', 'mp3'],
  ])('%s gives %j', (path, ext) => {
    expect(extractExtension(path)).toBe(ext);
  });
});

describe('extension categories', () => {
  it('normalises leading dots only', () => {
    expect(normalizeExtension('..JPG')).toBe('jpg');
    expect(normalizeExtension('.tar.gz')).toBe('tar.gz');
    expect(getMediaExtensionCategory('.tar.gz')).toBeNull();
  });

  // 'constructor' guards the own-property check in the lookup. A plain index would find the member
  // every object inherits and return it as a category.
  it.each([
    ['.M4V', 'video'],
    ['wav', 'audio'],
    ['JPEG', 'image'],
    ['gif', null],
    ['mkv', null],
    ['avi', null],
    ['tiff', null],
    ['constructor', null],
  ])('%s is %j', (ext, category) => {
    expect(getMediaExtensionCategory(ext)).toBe(category);
  });

  it.each([
    ['wav', 'video', false],
    ['jpeg', 'image', true],
    ['wav', 'group', false],
    ['mp4', 'video', true],
  ])('%s for %s: %s', (ext, cueType, supported) => {
    expect(isExtensionSupportedForCueType(ext, cueType)).toBe(supported);
  });

  // Eight audio, four video and four image extensions make sixteen, so indexes 0, 8 and 15 are the
  // first audio, first video and last image entry.
  it('lists all sixteen in table order', () => {
    const all = getAllSupportedMediaExtensions();
    expect(all).toHaveLength(16);
    expect(all[0]).toBe('.wav');
    expect(all[8]).toBe('.mp4');
    expect(all[15]).toBe('.webp');
  });
});

describe('media cue types', () => {
  it('gives non-media types the neutral answers', () => {
    expect(getMediaTypeLabel('timer')).toBe('media');
    expect(getSupportedMediaExtensions('timer')).toEqual([]);
    expect(() => getMediaFieldForCueType('timer')).toThrow('Unsupported media cue type: timer');
    expect(getMissingMediaPathField('video')).toBe('video_path');
  });

  // If the table itself were handed out, this push would alter it for every later caller,
  // including the audio message expected in the replacement check below.
  it('hands out copies of the extension lists', () => {
    getSupportedMediaExtensions('audio').push('exe');
    expect(getSupportedMediaExtensions('audio')).not.toContain('exe');
  });
});

describe('replacement check', () => {
  it.each([
    ['audio', '/a/track', { valid: false, reason: 'File has no extension.' }],
    ['audio', '/a/clip.mov', { valid: false, reason: 'Expected audio file (wav, mp3, ogg, flac, aac, m4a, aif, aiff).' }],
    ['image', '/a/pic.mp4', { valid: false, reason: 'Expected image file (png, jpg, jpeg, webp).' }],
    ['video', '/a/clip.MOV', { valid: true }],
  ])('%s with %s', (cueType, path, result) => {
    expect(validateReplacementPathForCue(cueType, path)).toEqual(result);
  });
});

describe('timing-dependent data', () => {
  // The base cue has nothing timed, so each row's answer comes from the fields it adds.
  const plain = { cue_type: 'audio', markers: [], fade_in_ms: 0, fade_out_ms: 0, start_offset_ms: 0 };

  // A beat grid counts by its presence, even as an empty object, and a marker counts even at time
  // 0. The last row's fields are not among those the rule looks at.
  it.each([
    [{}, false],
    [{ fade_out_ms: 1 }, true],
    [{ beat_grid: {} }, true],
    [{ start_offset_ms: 5 }, true],
    [{ markers: [{ id: 'm', name: 'M', time_ms: 0 }] }, true],
    [{ fade_stop_ms: 500, volume: 0.5 }, false],
  ])('%j → %s', (extra, expected) => {
    expect(hasTimingDependentAuthoredData({ ...plain, ...extra } as never)).toBe(expected);
  });

  it('asks only when something could be spoiled, with the wording of the action', async () => {
    const asked: string[] = [];
    // Records each message and then answers false, so the first call can only give true by not
    // asking at all.
    const ask = (message: string) => (asked.push(message), false);
    expect(await confirmMediaChange({ ...plain }, 'replace', ask)).toBe(true);
    expect(asked).toEqual([]);
    expect(await confirmMediaChange({ ...plain, cue_type: 'video', fade_in_ms: 10 }, 'clear', ask)).toBe(false);
    expect(asked).toEqual(['Clearing the video file will keep markers and fades but the cue will have no media. Continue?']);
    expect(buildConfirmationMessage({ cue_type: 'image' }, 'replace')).toMatch(/^This image cue has authored markers/);
  });
});
