import type { Cue, CueId, CueTreeNode } from '../../common/engineTypes';
import { buildCueNumberMap, type CueNumberMap } from './buildCueNumberMap';
import { cueIdSetOf } from './cueIndexes';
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

// The lower-cased searchable text of a cue record, kept while the record lives: typing a query
// re-filters the same snapshot once per key press. The fields are joined by a character no
// typed query holds, so a match never spans two fields.
const searchTexts = new WeakMap<SearchableCue, string>();
const FIELD_BREAK = '\u0000';

function searchTextOf(cue: SearchableCue): string {
  let text = searchTexts.get(cue);
  if (text === undefined) {
    text = [cue.name, cue.notes, cue.cue_type].map((field) => (typeof field === 'string' ? field.toLowerCase() : '')).join(FIELD_BREAK);
    searchTexts.set(cue, text);
  }
  return text;
}

export function cueMatchesSearch(cue: SearchableCue, number: string | undefined, needle: string): boolean {
  return matches(cue, searchTextOf(cue), number, needle);
}

function matches(cue: SearchableCue, text: string, number: string | undefined, needle: string): boolean {
  if (needle.includes(FIELD_BREAK)) {
    return contains(cue.name, needle) || contains(cue.notes, needle) || contains(cue.cue_type, needle) || (number !== undefined && number.includes(needle));
  }
  return text.includes(needle) || (number !== undefined && number.includes(needle));
}

// The texts of a whole cue list, kept with the records they were made from: each key press
// filters the same list again, and a text is reused only while its place holds the same record.
const listTexts = new WeakMap<readonly SearchableCue[], { records: SearchableCue[]; texts: string[] }>();

function searchTextsOf(cues: readonly SearchableCue[]): { records: SearchableCue[]; texts: string[] } {
  let held = listTexts.get(cues);
  if (!held) {
    held = { records: cues.slice(), texts: cues.map(searchTextOf) };
    listTexts.set(cues, held);
  }
  return held;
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
  // Numbers hold only digits and dots; a query with anything else cannot match one.
  const numbers = /^[0-9.]+$/.test(needle) ? (numberMap ?? buildCueNumberMap(cueTree)) : null;
  const matched = new Set<CueId>();
  const { records, texts } = searchTextsOf(cues);
  for (let at = 0; at < cues.length; at += 1) {
    const cue = cues[at];
    const text = records[at] === cue ? texts[at] : searchTextOf(cue);
    if (matches(cue, text, numbers?.get(cue.id), needle)) matched.add(cue.id);
  }
  if (matched.size === 0) return [];
  const unique = listsEachCueOnce(cueTree, numberMap ?? numbers ?? undefined);
  // A cue listed twice may be reached from two top-level trees: the general rule sorts that out.
  return (unique ? byTopLevelPath(cueTree, matched) : null) ?? byTopLevelTree(cueTree, matched) ?? byParentWalk(cueTree, matched);
}

/** Whether a tree lists each cue once. */
function listsEachCueOnce(cueTree: readonly VisibleCueLine[], numberMap: CueNumberMap | undefined): boolean {
  // A number per line means no cue is listed twice: the map's keys are the lines' cues.
  if (numberMap !== undefined && numberMap.size === cueTree.length) return true;
  // The shared set of the tree's ids, made once per tree: a search re-filters the same tree on every key press.
  return cueIdSetOf(cueTree).size === cueTree.length;
}

/**
 * The same as `byTopLevelTree` for a tree listed depth first, as the engine lists it: each line's
 * parent is on the path from a root to the line before, so no lookup per line is needed. For a
 * tree that lists each cue once; null for any other order.
 */
function byTopLevelPath<Line extends VisibleCueLine>(cueTree: readonly Line[], matched: ReadonlySet<CueId>): Line[] | null {
  const path: CueId[] = [];
  let depth = 0;
  let root: CueId | null = null;
  let rootShown = false;
  const shown: boolean[] = new Array(cueTree.length);
  // Each top-level tree is a run of lines; a match anywhere in it shows the whole run.
  let runStart = 0;
  for (let index = 0; index < cueTree.length; index += 1) {
    const line = cueTree[index];
    const id = line.cue_id;
    const parent = line.parent_id ?? null;
    if (parent === null) {
      for (let at = runStart; at < index; at += 1) shown[at] = rootShown;
      runStart = index;
      root = id;
      rootShown = false;
      depth = 0;
    } else {
      while (depth > 0 && path[depth - 1] !== parent) depth -= 1;
      if (depth === 0 || root === null) return null;
    }
    path[depth] = id;
    depth += 1;
    if (!rootShown && matched.has(id)) rootShown = true;
  }
  for (let at = runStart; at < cueTree.length; at += 1) shown[at] = rootShown;
  return cueTree.filter((_, index) => shown[index]);
}

/**
 * A match shows the whole tree under its top-level cue. When every line comes after its parent,
 * as the engine lists them, one pass finds each line's top-level cue; null otherwise.
 */
function byTopLevelTree<Line extends VisibleCueLine>(cueTree: readonly Line[], matched: ReadonlySet<CueId>): Line[] | null {
  const rootOf = new Map<CueId, CueId>();
  for (const line of cueTree) {
    const parent = line.parent_id ?? null;
    if (parent === null) {
      rootOf.set(line.cue_id, line.cue_id);
      continue;
    }
    const root = rootOf.get(parent);
    if (root === undefined) return null;
    rootOf.set(line.cue_id, root);
  }
  const shownRoots = new Set<CueId>();
  for (const line of cueTree) if (matched.has(line.cue_id)) shownRoots.add(rootOf.get(line.cue_id)!);
  return cueTree.filter((line) => shownRoots.has(rootOf.get(line.cue_id)!));
}

/** The rule itself, for any order of lines and for broken or looping parent chains. */
function byParentWalk<Line extends VisibleCueLine>(cueTree: readonly Line[], matched: ReadonlySet<CueId>): Line[] {
  const parentById = buildParentLookup(cueTree);
  const shown = new Set<CueId>();
  for (const line of cueTree) {
    if (!matched.has(line.cue_id) || shown.has(line.cue_id)) continue;
    shown.add(line.cue_id);
    someAncestor(line.cue_id, parentById, (ancestor) => {
      if (shown.has(ancestor)) return true;
      shown.add(ancestor);
      return false;
    });
  }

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
