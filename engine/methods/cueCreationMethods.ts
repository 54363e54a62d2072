// The methods that add cues: new cues of a type, pasted records and duplicated subtrees.
import * as path from 'node:path';
import { randomUUID } from 'node:crypto';
import { invalidParams } from '../protocol/EngineFault';
import type { Cue, Json } from '../types/EngineModel';
import type { CueEdit } from '../model/CueEdit';
import type { HandlerContext, MethodTable } from '../types/MethodHandler';
import { indexAfterSubtree, subtreeEnd } from '../model/CueTree';
import { applyReadiness, checkReadiness, mediaFieldOf } from '../services/media/cueMedia';
import { mediaKindOf, readMediaInfo } from '../services/media/readMediaInfo';
import { has, isRecord, optionalNullableString, optionalString, requireArray, requireOneOf, requireString, requireStringArray, type Params } from '../protocol/paramChecks';
import { afterSubtree, isoNow, mutate, mutateCues, parentOf, requireCue, requireCueIn, structuralRoots } from './cueEdits';
import { checkCueTimes, checkMarkers } from './cueFieldChecks';

/**
 * The values that new cues may have as cue_type. Paste does not use this list; it asks only for a
 * text.
 */
export const CUE_TYPES = ['audio', 'video', 'image', 'timer', 'group', 'memo', 'midi', 'osc', 'http', 'call', 'wait', 'stop', 'lighting', 'fx'] as const;

/**
 * Supplies the last word of default names such as New Audio. A type without an entry is shown by
 * its own name, so a type added above still gets a usable default.
 */
const TYPE_LABELS: Record<string, string> = {
  audio: 'Audio',
  video: 'Video',
  image: 'Image',
  timer: 'Timer',
  group: 'Group',
  memo: 'Memo',
  midi: 'MIDI',
  osc: 'OSC',
  http: 'HTTP',
  call: 'Call',
  wait: 'Wait',
  stop: 'Stop',
  lighting: 'Lighting',
  fx: 'FX',
};

/**
 * undefined stands for a value the caller left out. The defaults are chosen later, in buildCue.
 */
export interface NewCueSpec {
  name: string | undefined;
  cueType: string;
  groupMode: string | undefined;
  filePath: string | undefined;
}

function readNewCueSpec(params: Params): NewCueSpec {
  const cueType = requireOneOf(params, 'cue_type', CUE_TYPES);
  // group_mode is read for groups only. Sent with another type it is ignored, even when its value
  // would be invalid.
  const groupMode = cueType === 'group' && has(params, 'group_mode') ? requireOneOf(params, 'group_mode', ['sequential', 'parallel', 'scene']) : undefined;
  const name = optionalString(params, 'name');
  // A null file_path and a missing one both become undefined, so buildCue has a single case for no
  // file.
  const filePath = optionalNullableString(params, 'file_path') ?? undefined;
  return { name, cueType, groupMode, filePath };
}

/**
 * Only builds the record. The caller has already settled the parent and must insert the cue at the
 * matching index itself.
 */
export function buildCue(spec: NewCueSpec, parentId: string | null, stamp: string): Cue {
  const label = TYPE_LABELS[spec.cueType] ?? spec.cueType;
  // The real cue does not exist yet, so a minimal record with the type is passed to find out which
  // field holds the media path, if the type has one.
  const mediaField = mediaFieldOf({ id: '', cue_type: spec.cueType });
  // Only the last extension is removed: /media/intro.final.wav gives intro.final. A file called
  // just .wav leaves nothing, and the default name takes over.
  const fileName = spec.filePath ? path.basename(spec.filePath).replace(/\.[^.]+$/, '') : '';
  // A name of spaces counts as not given, but a real name is kept with its outer spaces. The file
  // name comes next, even for a type without a media field, then New and the label.
  const name = spec.name !== undefined && spec.name.trim() !== '' ? spec.name : fileName || `New ${label}`;
  const info = mediaField && spec.filePath ? readMediaInfo(spec.filePath, mediaKindOf(spec.cueType)) : null;
  // The duration is taken from the file for audio and video only. An image, a missing file or an
  // unknown length gives 0.
  const cue: Cue = {
    id: randomUUID(),
    name,
    cue_type: spec.cueType,
    parent_id: parentId,
    notes: '',
    continue_mode: 'manual',
    pre_wait_ms: 0,
    post_wait_ms: 0,
    duration_ms: (spec.cueType === 'audio' || spec.cueType === 'video' ? info?.durationMs : null) ?? 0,
    markers: [],
    created_at: stamp,
    updated_at: stamp,
  };
  if (spec.cueType === 'group') {
    cue.group_mode = spec.groupMode ?? 'sequential';
    cue.collapsed = false;
  }
  // The path is stored only on types that have a media field. With no file there is nothing to
  // read, and the cue starts as unloaded.
  if (mediaField) {
    if (spec.filePath) cue[mediaField] = spec.filePath;
    if (info) applyReadiness(cue, info);
    else cue.readiness = 'unloaded';
  }
  if (spec.cueType === 'timer') cue.timer_start_mode = 'auto';
  return cue;
}

/** Where a new cue goes: after a cue's subtree (as its sibling), as a group's last child, or at the end. */
function placeIn(edit: CueEdit, insertAfterId: string | null | undefined, parentId: string | null | undefined): { index: number; parentId: string | null } {
  // insert_after_id wins when both are given, and parent_id is then not even looked up.
  if (insertAfterId) {
    const after = requireCueIn(edit, insertAfterId, 'insert_after_id');
    // The index lies behind all descendants. For a group at 2 with children at 3 and 4 it is 5;
    // using 3 would put the new cue between the group and its children.
    return { index: afterSubtree(edit, after), parentId: parentOf(after) };
  }
  if (parentId) {
    const parent = requireCueIn(edit, parentId, 'parent_id');
    if (parent.cue_type !== 'group') throw invalidParams('parent_id', 'must name a group cue');
    return { index: afterSubtree(edit, parent), parentId };
  }
  return { index: edit.model.project.cues.length, parentId: null };
}

/** Copies a subtree with fresh ids, links inside it remapped. */
function copySubtree(block: Cue[], stamp: string, parentId: string | null): Cue[] {
  // The map of new ids is complete before copying starts, because each child has to look up the
  // new id of its parent.
  const ids = new Map(block.map((c) => [c.id, randomUUID()]));
  return block.map((cue, index) => {
    const copy = structuredClone(cue);
    copy.id = ids.get(cue.id)!;
    // The first cue of the block is its root and gets the given parent. The others follow their
    // own parent to its new id, or fall back to the given parent when theirs is outside the block.
    copy.parent_id = index === 0 ? parentId : ids.get(parentOf(cue) ?? '') ?? parentId;
    copy.created_at = stamp;
    copy.updated_at = stamp;
    return copy;
  });
}

export const cueCreationMethods: MethodTable = {
  'cue.create': (ctx, params) => {
    // Parameters are read before the edit opens, so a malformed request is refused before any cue
    // is touched. Placement waits for the edit because it depends on the cues present then.
    const spec = readNewCueSpec(params);
    const insertAfter = optionalNullableString(params, 'insert_after_id');
    const parent = optionalNullableString(params, 'parent_id');
    return mutateCues(ctx, 'cue.create', 'adding cues', (edit) => {
      const where = placeIn(edit, insertAfter, parent);
      const cue = buildCue(spec, where.parentId, isoNow(ctx));
      edit.insert(where.index, [cue]);
      return { id: cue.id };
    });
  },

  'cue.create_many': (ctx, params) => {
    const items = requireArray(params, 'items');
    const specs = items.map((item, i) => {
      if (!isRecord(item)) throw invalidParams(`items[${i}]`, 'must be an object');
      // Only the first item may say where the run begins; insert_after_id on later items is not
      // read.
      return { spec: readNewCueSpec(item), parent: optionalNullableString(item, 'parent_id'), after: i === 0 ? optionalNullableString(item, 'insert_after_id') : undefined };
    });
    // A multi-file drop is journalled by the windows as one "cue.create".
    return mutateCues(ctx, 'cue.create', 'adding cues', (edit) => {
      const stamp = isoNow(ctx);
      const created: Cue[] = [];
      let previous: Cue | null = null;
      for (const { spec, parent, after } of specs) {
        let where: { index: number; parentId: string | null };
        // An item's own parent comes first, even ahead of the first item's insert_after_id.
        // Otherwise the cue follows the previous one as its sibling: if the first item goes into
        // group G and the second names no parent, the second also lands in G. Indexes are worked
        // out afresh each time because every insert shifts the cues behind it.
        if (parent) where = placeIn(edit, null, parent);
        else if (previous) where = { index: afterSubtree(edit, previous), parentId: parentOf(previous) };
        else where = placeIn(edit, after, null);
        const cue = buildCue(spec, where.parentId, stamp);
        edit.insert(where.index, [cue]);
        created.push(cue);
        previous = cue;
      }
      // Returns a copy, so a later change to the project cannot alter the reply.
      return structuredClone(created);
    });
  },

  'cue.duplicate_many': (ctx, params) => duplicate(ctx, requireStringArray(params, 'ids'), 'cue.duplicate_many'),

  'cue.duplicate_subtree': (ctx, params) => duplicate(ctx, [requireString(params, 'id')], 'cue.duplicate_subtree'),

  'cue.paste': (ctx, params) => {
    const cues = requireArray(params, 'cues');
    // All records are checked before the project is touched, so one bad record refuses the whole
    // paste.
    cues.forEach((cue, i) => {
      if (!isRecord(cue) || typeof cue.cue_type !== 'string') throw invalidParams(`cues[${i}]`, 'must be a cue record with a cue_type');
      checkCueTimes(cue, `cues[${i}].`);
      if (has(cue, 'markers')) checkMarkers(cue.markers, `cues[${i}].`);
    });
    const targetId = optionalNullableString(params, 'target_id') ?? null;
    return mutate(ctx, 'cue.paste', 'pasting cues', (project) => {
      const target = targetId === null ? null : requireCue(project, targetId, 'target_id');
      const stamp = isoNow(ctx);
      const source = cues as Json[];
      // Every pasted record gets its own new id, whatever id it came with (none, or one
      // shared with another record). A parent link is kept only when it names an earlier
      // record of the paste whose id was there and unique, so links never meet a cycle.
      const freshIds = source.map(() => randomUUID());
      // Ids are counted first so that shared ones can be left out of the index. With ids a, a and
      // b only b is indexed, and a child of a is treated as having no known parent.
      const idCount = new Map<string, number>();
      for (const c of source) if (typeof c.id === 'string' && c.id !== '') idCount.set(c.id, (idCount.get(c.id) ?? 0) + 1);
      const indexById = new Map<string, number>();
      source.forEach((c, i) => {
        if (typeof c.id === 'string' && idCount.get(c.id) === 1) indexById.set(c.id, i);
      });
      const pasted: Cue[] = source.map((c, i) => {
        const copy = structuredClone(c) as Cue;
        copy.id = freshIds[i];
        const parentIndex = typeof c.parent_id === 'string' ? indexById.get(c.parent_id) : undefined;
        // For a group followed by its child, the child finds parent index 0, which is below its
        // own 1, and gets the group's new id. In the reverse order the test fails, and the child
        // goes beside the target, or to the top level when there is none.
        copy.parent_id = parentIndex !== undefined && parentIndex < i ? freshIds[parentIndex] : target ? parentOf(target) : null;
        copy.created_at = stamp;
        copy.updated_at = stamp;
        checkReadiness(copy);
        return copy;
      });
      // Going behind the target's whole subtree keeps the target together with its children.
      // Without a target the paste goes to the end.
      const index = target ? indexAfterSubtree(project.cues, target.id) : project.cues.length;
      project.cues.splice(index, 0, ...pasted);
      return structuredClone(pasted);
    });
  },
};

function duplicate(ctx: HandlerContext, ids: string[], command: string) {
  return mutate(ctx, command, 'duplicating cues', (project) => {
    // Remembers the caller's order, which sets the order of the returned copies: ids b, a return
    // the copy of b first, wherever the two stand in the project.
    const order = new Map(ids.map((id, i) => [id, i]));
    const roots = structuralRoots(project, ids).sort((a, b) => (order.get(a.id) ?? 0) - (order.get(b.id) ?? 0));
    const stamp = isoNow(ctx);
    const created: Cue[] = [];
    for (const root of roots) {
      // Looked up again in every round, because the previous splice moved the cues behind it. With
      // single cues at 0 and 1, the first copy goes in at 1 and the second original is then at 2.
      const start = project.cues.findIndex((c) => c.id === root.id);
      const end = subtreeEnd(project.cues, start);
      // Each copy keeps the parent of its original and goes in right behind the original's
      // subtree, so it becomes the next sibling.
      const copy = copySubtree(project.cues.slice(start, end), stamp, parentOf(root));
      project.cues.splice(end, 0, ...copy);
      // Only the copied root is returned. Its descendants are in the project but not in the reply.
      created.push(copy[0]);
    }
    return structuredClone(created);
  });
}
