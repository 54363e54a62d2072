/*
 * Indexes the cues by id, then walks the selected ids until a non-media cue or a second kind ends
 * the search with null.
 */
import type { Cue } from '../../common/engineTypes';

export type SelectionMediaType = 'audio' | 'video' | 'image';

const MEDIA_TYPES: ReadonlySet<string> = new Set(['audio', 'video', 'image']);

/** The one media type every selected cue shares, or null (a non-media cue or two kinds). */
export function getMediaTypeForSelection(selectedCueIds: readonly string[], cues: readonly Pick<Cue, 'id' | 'cue_type'>[]): SelectionMediaType | null {
  const byId = new Map<string, Pick<Cue, 'id' | 'cue_type'>>();
  // With duplicate ids the first cue is kept.
  for (const cue of cues) if (!byId.has(cue.id)) byId.set(cue.id, cue);
  let found: string | null = null;
  for (const id of selectedCueIds) {
    const cue = byId.get(id);
    // Ids without a cue are skipped, so a selection of nothing else ends as null.
    if (!cue) continue;
    if (!MEDIA_TYPES.has(cue.cue_type)) return null;
    if (found === null) found = cue.cue_type;
    else if (found !== cue.cue_type) return null;
  }
  return found as SelectionMediaType | null;
}
