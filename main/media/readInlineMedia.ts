// Small media handed to a page whole, as a data URL: images for the output windows and the program
// preview, and short videos. The page names the file, so the same path check as the media scheme
// applies and only files of the expected kind are opened at all.

import fs from 'node:fs';
import path from 'node:path';
import { imageContentType, INLINE_IMAGE_EXTENSIONS, INLINE_VIDEO_EXTENSIONS, mediaExtension, videoContentType } from './mediaContentTypes';
import { validateQuorvaneMediaPath } from './validateQuorvaneMediaPath';

export interface InlineMediaReply {
  dataUrl: string | null;
  error: string | null;
}

/** Larger videos are refused as inline data; they still play through the media scheme. */
export const MAX_INLINE_VIDEO_BYTES = 50 * 1024 * 1024;
export const VIDEO_TOO_LARGE_MESSAGE = 'Video file too large for inline preview. Cue can still run logically.';
export const FILE_NOT_FOUND_MESSAGE = 'File not found';
export const NOT_AN_IMAGE_MESSAGE = 'Not an image file (PNG, JPEG, WebP or GIF expected)';
export const NOT_A_VIDEO_MESSAGE = 'Not a video file (MP4, M4V, MOV or WebM expected)';

const failed = (error: string): InlineMediaReply => ({ dataUrl: null, error });

function dataUrl(contentType: string, bytes: Buffer): string {
  return `data:${contentType};base64,${bytes.toString('base64')}`;
}

function kindAndMessage(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function messageOnly(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Checks the path and the file kind by the name alone, before the file system is asked anything;
 * the refusal text, or null when the file may be looked up.
 */
function refuse(filePath: string, accepted: ReadonlySet<string>, wrongKind: string): string | null {
  const reason = validateQuorvaneMediaPath(filePath);
  if (reason) return `Invalid path: ${reason}`;
  if (!accepted.has(mediaExtension(filePath))) return wrongKind;
  return null;
}

/**
 * The file a link named like media really is, or null when that is not of the accepted kind too.
 * The caller reads the real path, so swapping the link afterwards changes nothing.
 */
function realMediaPath(filePath: string, accepted: ReadonlySet<string>): string | null {
  const real = fs.realpathSync(filePath);
  return accepted.has(mediaExtension(real)) ? real : null;
}

export function readImageFile(imagePath: unknown): InlineMediaReply {
  if (typeof imagePath !== 'string' || imagePath === '') return failed(FILE_NOT_FOUND_MESSAGE);
  const refusal = refuse(imagePath, INLINE_IMAGE_EXTENSIONS, NOT_AN_IMAGE_MESSAGE);
  if (refusal) return failed(refusal);
  try {
    const filePath = path.resolve(imagePath);
    if (!fs.existsSync(filePath) || !fs.statSync(filePath).isFile()) return failed(FILE_NOT_FOUND_MESSAGE);
    const real = realMediaPath(filePath, INLINE_IMAGE_EXTENSIONS);
    if (real === null) return failed(NOT_AN_IMAGE_MESSAGE);
    return { dataUrl: dataUrl(imageContentType(real), fs.readFileSync(real)), error: null };
  } catch (error) {
    return failed(kindAndMessage(error));
  }
}

export function readVideoFile(videoPath: unknown): InlineMediaReply {
  if (typeof videoPath !== 'string') return failed('The video path must be text.');
  const refusal = refuse(videoPath, INLINE_VIDEO_EXTENSIONS, NOT_A_VIDEO_MESSAGE);
  if (refusal) return failed(refusal);
  try {
    const filePath = path.resolve(videoPath);
    const info = fs.statSync(filePath);
    const real = realMediaPath(filePath, INLINE_VIDEO_EXTENSIONS);
    if (real === null) return failed(NOT_A_VIDEO_MESSAGE);
    if (info.size > MAX_INLINE_VIDEO_BYTES) return failed(VIDEO_TOO_LARGE_MESSAGE);
    return { dataUrl: dataUrl(videoContentType(real), fs.readFileSync(real)), error: null };
  } catch (error) {
    return failed(messageOnly(error));
  }
}
