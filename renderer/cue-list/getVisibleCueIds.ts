import type { Cue, CueId, CueTreeNode } from '../../common/engineTypes';
import { buildCueNumberMap, type CueNumberMap } from './buildCueNumberMap';
import { buildParentLookup, someAncestor, type CueTreeLink } from './buildParentLookup';

/** The tree line fields the visibility rule reads. */
export type VisibleCueLine = CueTreeLink & Pick<CueTreeNode, 'visible'>;

/** The cue fields the search reads. */
export type SearchableCue = Pick<Cue, 'id' | 'name' | 'cue_type' | 'notes'>;

/**
 * One rule decides what the cue list shows, so that select-all, the window's arrow keys and
 * "Delete Selected" act on exactly the cues the user sees. A search is active when the trimmed
 * query is not empty; it matches the query lower-cased but not trimmed (a trailing space is part
 * of what the user typed) against the cue's name, notes, type key and number.
 */
export function isCueSearchActive(query: string | null | undefined): query is string {
  return typeof query === 'string' && query.trim() !== '';
}

export function cueMatchesSearch(cue: SearchableCue, number: string | undefined, needle: string): boolean {
  return (
    contains(cue.name, needle) ||
    contains(cue.notes, needle) ||
    contains(cue.cue_type, needle) ||
    (number !== undefined && number.includes(needle))
  );
}

/**
 * The tree lines the list shows, in tree order. Without a search: the lines whose `visible` flag
 * is set. With one: every match, its ancestors up to the top, and everything under those, so each
 * match brings its whole top-level tree, collapsed groups included. `numberMap` may be passed when
 * the caller has already built it for the same tree.
 */
export function getVisibleCueEntries<Line extends VisibleCueLine>(
  cueTree: readonly Line[],
  cues: readonly SearchableCue[],
  query: string | null | undefined,
  numberMap?: CueNumberMap,
): Line[] {
  if (!isCueSearchActive(query)) return cueTree.filter((line) => line.visible);
  const needle = query.toLowerCase();
  const numbers = numberMap ?? buildCueNumberMap(cueTree);
  const cueById = new Map<CueId, SearchableCue>();
  for (const cue of cues) cueById.set(cue.id, cue);
  const parentById = buildParentLookup(cueTree);

  const shown = new Set<CueId>();
  for (const line of cueTree) {
    const cue = cueById.get(line.cue_id);
    if (!cue || shown.has(line.cue_id) || !cueMatchesSearch(cue, numbers.get(line.cue_id), needle)) continue;
    shown.add(line.cue_id);
    someAncestor(line.cue_id, parentById, (ancestor) => {
      if (shown.has(ancestor)) return true;
      shown.add(ancestor);
      return false;
    });
  }
  if (shown.size === 0) return [];

  // A line under a shown line is shown too. The answer for each cue is remembered, so the whole
  // pass costs one walk per chain rather than one per line.
  const underShown = new Map<CueId, boolean>();
  const isUnderShown = (id: CueId): boolean => {
    const known = underShown.get(id);
    if (known !== undefined) return known;
    const chain: CueId[] = [];
    let answer = false;
    someAncestor(id, parentById, (ancestor) => {
      if (shown.has(ancestor)) return (answer = true);
      const ancestorKnown = underShown.get(ancestor);
      if (ancestorKnown !== undefined) {
        answer = ancestorKnown;
        return true;
      }
      chain.push(ancestor);
      return false;
    });
    underShown.set(id, answer);
    for (const ancestor of chain) underShown.set(ancestor, answer);
    return answer;
  };
  return cueTree.filter((line) => shown.has(line.cue_id) || isUnderShown(line.cue_id));
}

/** The ids of `getVisibleCueEntries`, in display order. */
export function getVisibleCueIds(
  cueTree: readonly VisibleCueLine[],
  cues: readonly SearchableCue[],
  query: string | null | undefined,
  numberMap?: CueNumberMap,
): CueId[] {
  return getVisibleCueEntries(cueTree, cues, query, numberMap).map((line) => line.cue_id);
}

function contains(text: unknown, needle: string): boolean {
  return typeof text === 'string' && text.toLowerCase().includes(needle);
}
