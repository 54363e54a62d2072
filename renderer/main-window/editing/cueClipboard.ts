// The cue clipboard: the program's own record of copied or cut cues, held in one slot of the
// page and never written to the system clipboard. These functions build it, decide where a paste
// lands and clean the cues up for another project; the handlers run them.
import type { Cue, CueTreeNode, EngineState } from '../../../common/engineTypes';
import { getEffectiveStructuralRoots } from '../../cue-list/getEffectiveStructuralRoots';
import type { JournalSelection } from '../controller/selectionJournal';

export const CUE_CLIPBOARD_VERSION = 1;
export const CUE_CLIPBOARD_FORMAT = 'quorvane.cue.clipboard';

export interface CueClipboardSource {
  name: string | null;
  path: string | null;
  /** The engine's id of the open project; two unsaved "Untitled Show" projects differ in it. */
  identity: string | null;
}

export interface CueClipboard {
  version: number;
  format: string;
  kind: 'copy' | 'cut';
  copiedAtMs: number;
  sourceProjectIdentity: CueClipboardSource;
  cues: Cue[];
  originalRootIds?: string[];
}

export interface PasteTarget {
  targetId: string | null;
  position: 'after';
}

function sourceOf(state: EngineState): CueClipboardSource {
  return { name: state.current_project_name ?? null, path: state.current_project_path ?? null, identity: state.project_identity ?? null };
}

export function buildCueClipboard(selectedIds: readonly string[], state: EngineState, kind: 'copy' | 'cut' = 'copy', now: () => number = Date.now): CueClipboard | null {
  const cues = state.cue_list?.cues ?? [];
  if (selectedIds.length === 0 || cues.length === 0) return null;
  const tree: readonly CueTreeNode[] = state.cue_tree ?? [];
  const roots = getEffectiveStructuralRoots(selectedIds, tree);
  if (roots.length === 0) return null;
  const children = new Map<string, string[]>();
  for (const line of tree) {
    if (!line.parent_id) continue;
    const list = children.get(line.parent_id);
    if (list) list.push(line.cue_id);
    else children.set(line.parent_id, [line.cue_id]);
  }
  const wanted = new Set<string>();
  const visit = (id: string) => {
    if (wanted.has(id)) return;
    wanted.add(id);
    for (const child of children.get(id) ?? []) visit(child);
  };
  roots.forEach(visit);
  const copied = cues.filter((cue) => wanted.has(cue.id)).map((cue) => structuredClone(cue));
  const clipboard: CueClipboard = {
    version: CUE_CLIPBOARD_VERSION,
    format: CUE_CLIPBOARD_FORMAT,
    kind,
    copiedAtMs: now(),
    sourceProjectIdentity: sourceOf(state),
    cues: copied,
  };
  if (kind === 'cut') clipboard.originalRootIds = [...roots];
  return clipboard;
}

/**
 * Whether the clipboard came from the open project. The engine's project identity decides when
 * both sides have one: it changes with every new show, load, demo or template (in any window),
 * so two unsaved shows of the same name are not taken for one. Name and path decide only for a
 * payload or an engine without identities.
 */
export function isSameProject(clipboard: CueClipboard, state: EngineState): boolean {
  const source = clipboard.sourceProjectIdentity;
  const identity = state.project_identity ?? null;
  if (source.identity && identity) return source.identity === identity;
  return (source.name ?? null) === (state.current_project_name ?? null) && (source.path ?? null) === (state.current_project_path ?? null);
}

export function getPastedRootIds(cues: readonly Pick<Cue, 'id' | 'parent_id'>[] | null | undefined): string[] {
  if (!cues || cues.length === 0) return [];
  const ids = new Set(cues.map((cue) => cue.id));
  return cues.filter((cue) => !cue.parent_id || !ids.has(cue.parent_id) || cue.parent_id === cue.id).map((cue) => cue.id);
}

export function resolvePasteTarget(selection: JournalSelection, state: EngineState): PasteTarget {
  const primary = selection.focusId ?? selection.selectedIds[selection.selectedIds.length - 1] ?? null;
  if (!primary) return { targetId: null, position: 'after' };
  const parentOf = new Map((state.cue_tree ?? []).map((line) => [line.cue_id, line.parent_id ?? null]));
  let top = primary;
  // The engine delivers a tree without cycles; the visited set only keeps a damaged one finite.
  const seen = new Set<string>([top]);
  for (let parent = parentOf.get(top) ?? null; parent && !seen.has(parent); parent = parentOf.get(top) ?? null) {
    seen.add(parent);
    top = parent;
  }
  return { targetId: top, position: 'after' };
}

const PROFILE_FIELDS: ReadonlyArray<[keyof Cue | string, 'audio_buses' | 'osc_target_profiles' | 'midi_output_profiles' | 'http_endpoint_profiles']> = [
  ['audio_bus_id', 'audio_buses'],
  ['osc_target_profile_id', 'osc_target_profiles'],
  ['midi_output_profile_id', 'midi_output_profiles'],
  ['http_endpoint_profile_id', 'http_endpoint_profiles'],
];

function idSet(list: unknown): Set<string> {
  return new Set(Array.isArray(list) ? list.map((entry) => (entry as { id?: unknown })?.id).filter((id): id is string => typeof id === 'string') : []);
}

const isSet = (value: unknown) => value !== null && value !== undefined && value !== '';

/** Deep copies of the cues with the references that would point nowhere in the target project cleared. */
export function sanitizeCuesForCrossProject(cues: readonly Cue[], state: EngineState): Cue[] {
  if (cues.length === 0) return [];
  const inCopy = new Set(cues.map((cue) => cue.id));
  const known = Object.fromEntries(PROFILE_FIELDS.map(([, list]) => [list, idSet((state as unknown as Record<string, unknown>)[list])]));
  return cues.map((original) => {
    const cue = structuredClone(original) as Cue & Record<string, unknown>;
    for (const field of ['target_cue_id', 'call_target_cue_id']) {
      if (isSet(cue[field]) && !inCopy.has(cue[field] as string)) cue[field] = null;
    }
    for (const [field, list] of PROFILE_FIELDS) {
      const value = cue[field as string];
      if (isSet(value) && !known[list].has(value as string)) cue[field as string] = null;
    }
    if (Array.isArray(cue.markers)) {
      for (const marker of cue.markers as unknown as Array<Record<string, unknown>>) {
        if (!marker || typeof marker !== 'object') continue;
        if (isSet(marker.trigger_cue_id) && !inCopy.has(marker.trigger_cue_id as string)) marker.trigger_cue_id = null;
        if (!Array.isArray(marker.trigger_mappings)) continue;
        for (const mapping of marker.trigger_mappings as Array<Record<string, unknown>>) {
          const target = mapping?.target as Record<string, unknown> | null | undefined;
          if (target && target.family === 'internal_cue' && !inCopy.has(target.cue_id as string)) mapping.target = null;
        }
      }
    }
    return cue;
  });
}

/** The page's one clipboard slot: empty when the page starts, never stored, never shared. */
export function createCueClipboardSlot() {
  let payload: CueClipboard | null = null;
  return {
    setCueClipboard: (next: CueClipboard) => void (payload = next),
    getCueClipboard: () => payload,
    clearCueClipboard: () => void (payload = null),
  };
}

export type CueClipboardSlot = ReturnType<typeof createCueClipboardSlot>;
