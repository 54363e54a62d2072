// The rows of the missing-media recovery dialog: media cues whose file is missing or unreadable.
import type { Cue } from '../../common/engineTypes';
import { getMissingMediaPathField, type MediaPathField } from './mediaFileRules';

export interface MissingMediaRecoveryItem {
  id: string;
  name: string;
  cueType: string;
  field: MediaPathField;
  currentPath: string;
  status: 'missing' | 'failed';
}

const MEDIA_TYPES = new Set(['audio', 'video', 'image']);

export function deriveMissingMediaRecoveryItems(cues: readonly Cue[] | null | undefined): MissingMediaRecoveryItem[] {
  const items: MissingMediaRecoveryItem[] = [];
  for (const cue of cues ?? []) {
    // A cue needs both a media type and one of the two bad readiness states; this check also
    // narrows readiness to the two values that status accepts.
    if (!MEDIA_TYPES.has(cue.cue_type) || (cue.readiness !== 'missing' && cue.readiness !== 'failed')) continue;
    const field = getMissingMediaPathField(cue.cue_type);
    const value = (cue as unknown as Record<string, unknown>)[field];
    // An empty string passes this check, so such a cue still gets a row, with an empty
    // currentPath.
    if (value === undefined || value === null) continue;
    items.push({ id: cue.id, name: cue.name, cueType: cue.cue_type, field, currentPath: String(value), status: cue.readiness });
  }
  return items;
}

export function truncatePath(path: string | null | undefined, max = 48): string {
  if (!path) return '(none)';
  // The ellipsis takes one place of max: with 60 characters and max 48, the last 47 are kept.
  return path.length <= max ? path : `…${path.slice(path.length - (max - 1))}`;
}
