// Content types of local media, by lower-case file extension. The media scheme only ever names a
// video type or a neutral octet stream, so nothing it serves can be taken for a page or a script.

import path from 'node:path';
import { OUTPUT_VIDEO_EXTENSIONS } from '../../common/outputVideoFiles';

// Matroska has no row: it is served as an octet stream, whose type the windows' decoders do not
// rely on (they read the container from the bytes).
const VIDEO_TYPES: Record<string, string> = {
  '.mp4': 'video/mp4',
  '.m4v': 'video/mp4',
  '.mov': 'video/quicktime',
  '.webm': 'video/webm',
};

// Images travel as data URLs whose type the picture decoder does not rely on, so every accepted
// image that is not JPEG or WebP is labelled PNG.
const IMAGE_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
};

const OCTET_STREAM = 'application/octet-stream';

/** The file types `readImageFile` will read; anything else is refused before it is opened. */
export const INLINE_IMAGE_EXTENSIONS: ReadonlySet<string> = new Set(['.png', '.jpg', '.jpeg', '.webp', '.gif']);
/** The file types `readVideoFile` will read: every video the engine may call ready. */
export const INLINE_VIDEO_EXTENSIONS: ReadonlySet<string> = new Set(OUTPUT_VIDEO_EXTENSIONS);

export function mediaExtension(filePath: string): string {
  return path.extname(filePath).toLowerCase();
}

/** The type the `quorvane-media` scheme serves a file with (also `readVideoFile`'s). */
export function schemeContentType(filePath: string): string {
  return VIDEO_TYPES[mediaExtension(filePath)] ?? OCTET_STREAM;
}

export function videoContentType(filePath: string): string {
  return schemeContentType(filePath);
}

export function imageContentType(filePath: string): string {
  return IMAGE_TYPES[mediaExtension(filePath)] ?? 'image/png';
}

/**
 * The only files the media scheme hands out: media a show uses. Any page could otherwise read any
 * file of the user through it.
 */
export const SCHEME_MEDIA_EXTENSIONS: ReadonlySet<string> = new Set([
  ...OUTPUT_VIDEO_EXTENSIONS,
  ...INLINE_IMAGE_EXTENSIONS,
  '.mp3',
  '.wav',
  '.ogg',
  '.flac',
  '.aac',
  '.m4a',
]);
