// Which files each media cue type accepts, which field holds its path, and what must be asked
// before its file changes. Only the extension is judged: whether a file exists or decodes is the
// engine's affair.

import type { Cue } from '../../common/engineTypes';
import { askToConfirm, type ConfirmAsk } from '../foundation/window-dialogs/askToConfirm';

export type MediaCategory = 'audio' | 'video' | 'image';
export type MediaPathField = 'file_path' | 'video_path' | 'image_path';
export type MediaChangeAction = 'replace' | 'clear';

const EXTENSIONS_BY_CATEGORY: Readonly<Record<MediaCategory, readonly string[]>> = {
  audio: ['wav', 'mp3', 'ogg', 'flac', 'aac', 'm4a', 'aif', 'aiff'],
  video: ['mp4', 'mov', 'webm', 'm4v'],
  image: ['png', 'jpg', 'jpeg', 'webp'],
};

const CATEGORY_ORDER: readonly MediaCategory[] = ['audio', 'video', 'image'];

export const EXTENSION_CATEGORY: Readonly<Record<string, MediaCategory>> = Object.freeze(
  Object.fromEntries(
    CATEGORY_ORDER.flatMap((category) => EXTENSIONS_BY_CATEGORY[category].map((ext) => [ext, category])),
  ),
);

const PATH_FIELD: Readonly<Record<MediaCategory, MediaPathField>> = {
  audio: 'file_path',
  image: 'image_path',
  video: 'video_path',
};

function isMediaCategory(cueType: string): cueType is MediaCategory {
  return Object.prototype.hasOwnProperty.call(EXTENSIONS_BY_CATEGORY, cueType);
}

/** Lower case with every leading "." removed; dots further in stay. */
export function normalizeExtension(ext: string): string {
  return ext.toLowerCase().replace(/^\.+/, '');
}

/** The normalised extension of the path's last segment ("/" and "\" both separate), or "". */
export function extractExtension(path: string): string {
  const fileName = path.split(/[/\\]/).pop() ?? '';
  const pieces = fileName.split('.');
  if (pieces.length < 2) return '';
  return normalizeExtension(pieces[pieces.length - 1]);
}

export function getMediaExtensionCategory(ext: string): MediaCategory | null {
  const normalized = normalizeExtension(ext);
  return Object.prototype.hasOwnProperty.call(EXTENSION_CATEGORY, normalized) ? EXTENSION_CATEGORY[normalized] : null;
}

export function isExtensionSupportedForCueType(ext: string, cueType: string): boolean {
  const category = getMediaExtensionCategory(ext);
  return category !== null && category === cueType;
}

export function getSupportedMediaExtensions(cueType: string): string[] {
  return isMediaCategory(cueType) ? [...EXTENSIONS_BY_CATEGORY[cueType]] : [];
}

/** All sixteen, each with a leading ".", audio first, then video, then image. */
export function getAllSupportedMediaExtensions(): string[] {
  return CATEGORY_ORDER.flatMap((category) => EXTENSIONS_BY_CATEGORY[category].map((ext) => `.${ext}`));
}

export function getMediaTypeLabel(cueType: string): string {
  return isMediaCategory(cueType) ? cueType : 'media';
}

/** The cue field holding a media cue's path; callers check the cue type first, others throw. */
export function getMediaFieldForCueType(cueType: string): MediaPathField {
  if (!isMediaCategory(cueType)) throw new Error(`Unsupported media cue type: ${cueType}`);
  return PATH_FIELD[cueType];
}

export const getMissingMediaPathField = getMediaFieldForCueType;

export type ReplacementPathCheck = { valid: true } | { valid: false; reason: string };

export function validateReplacementPathForCue(cueType: string, path: string): ReplacementPathCheck {
  const ext = extractExtension(path);
  if (ext === '') return { valid: false, reason: 'File has no extension.' };
  if (!isExtensionSupportedForCueType(ext, cueType)) {
    const expected = getSupportedMediaExtensions(cueType).join(', ');
    return { valid: false, reason: `Expected ${getMediaTypeLabel(cueType)} file (${expected}).` };
  }
  return { valid: true };
}

const aboveZero = (value: unknown) => typeof value === 'number' && value > 0;

/** Whether the cue carries anything timed against its media file, tested in this order. */
export function hasTimingDependentAuthoredData(cue: Partial<Cue>): boolean {
  return (
    (cue.markers?.length ?? 0) > 0 ||
    (cue.beat_grid !== undefined && cue.beat_grid !== null) ||
    aboveZero(cue.fade_in_ms) ||
    aboveZero(cue.fade_out_ms) ||
    aboveZero(cue.start_offset_ms)
  );
}

export function buildConfirmationMessage(cue: Pick<Cue, 'cue_type'>, action: MediaChangeAction | string): string {
  const label = getMediaTypeLabel(cue.cue_type);
  if (action === 'clear') {
    return `Clearing the ${label} file will keep markers and fades but the cue will have no media. Continue?`;
  }
  return (
    `This ${label} cue has authored markers, beat grid, fades, or start offset. ` +
    'Replacing the media file will preserve these but the new duration may invalidate them. Continue?'
  );
}

/** Asks only when the change could spoil timed authored data; `ask` is the window's modal yes/no. */
export async function confirmMediaChange(
  cue: Partial<Cue> & Pick<Cue, 'cue_type'>,
  action: MediaChangeAction,
  ask: ConfirmAsk = askToConfirm,
): Promise<boolean> {
  if (!hasTimingDependentAuthoredData(cue)) return true;
  return (await ask(buildConfirmationMessage(cue, action))) === true;
}
