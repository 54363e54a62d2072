// Go to Cue's matching: every cue whose name, type or number contains the typed text, in cue list
// order, each with its parent path. Parent walks stop at a repeated or unknown id and after
// MAX_DEPTH cues, so a damaged tree still gives finite paths.
import type { Cue, CueTreeNode } from '../../../common/engineTypes';
import { buildCueNumberMap } from '../../cue-list/buildCueNumberMap';

export const DEFAULT_SEPARATOR = ' › ';
export const MAX_DEPTH = 50;

export interface JumpToCueResult {
  cue: Cue;
  number?: string;
  parentContext: string | null;
}

type CueIndex = ReadonlyMap<string, Pick<Cue, 'id' | 'name' | 'cue_type' | 'parent_id'>>;

function indexOf(cues: readonly Pick<Cue, 'id' | 'name' | 'cue_type' | 'parent_id'>[]): CueIndex {
  return new Map(cues.map((cue) => [cue.id, cue]));
}

function segmentsFrom(index: CueIndex, cueId: string | null | undefined): string[] {
  if (!cueId) return [];
  const names: string[] = [];
  const seen = new Set<string>();
  let id: string | null | undefined = cueId;
  while (id && names.length < MAX_DEPTH) {
    const cue = index.get(id);
    if (!cue || seen.has(id)) break;
    seen.add(id);
    names.unshift(cue.name || cue.cue_type);
    id = cue.parent_id;
    if (id && seen.has(id)) break;
  }
  return names;
}

export function buildCuePathSegments(cues: readonly Pick<Cue, 'id' | 'name' | 'cue_type' | 'parent_id'>[], cueId: string | null | undefined): string[] {
  return segmentsFrom(indexOf(cues), cueId);
}

function contextOf(segments: string[], separator: string): string | null {
  return segments.length <= 1 ? null : segments.slice(0, -1).join(separator);
}

export function formatCueParentContext(cues: readonly Pick<Cue, 'id' | 'name' | 'cue_type' | 'parent_id'>[], cueId: string | null | undefined, options: { separator?: string } = {}): string | null {
  return contextOf(buildCuePathSegments(cues, cueId), options.separator ?? DEFAULT_SEPARATOR);
}

/** The numbers and the lookup of one show, built once per snapshot and reused for every keystroke. */
export function prepareJumpToCueIndex(cues: readonly Cue[], cueTree: readonly CueTreeNode[]) {
  return { cues, numbers: buildCueNumberMap(cueTree), index: indexOf(cues) };
}

export type JumpToCueIndex = ReturnType<typeof prepareJumpToCueIndex>;

export function findJumpToCueResults(prepared: JumpToCueIndex, query: string): JumpToCueResult[] {
  const needle = query.trim().toLowerCase();
  const results: JumpToCueResult[] = [];
  for (const cue of prepared.cues) {
    const number = prepared.numbers.get(cue.id);
    if (needle !== '' && !(cue.name ?? '').toLowerCase().includes(needle) && !String(cue.cue_type).toLowerCase().includes(needle) && !(number ?? '').toLowerCase().includes(needle)) continue;
    results.push({ cue, number, parentContext: cue.parent_id ? contextOf(segmentsFrom(prepared.index, cue.id), DEFAULT_SEPARATOR) : null });
  }
  return results;
}

/** The highlighted row held within the results (0 when there are none). */
export function clampIndex(index: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(Math.max(index, 0), count - 1);
}

export function countText(count: number, one: string): string {
  return `${count} ${one}${count === 1 ? '' : 's'}`;
}
