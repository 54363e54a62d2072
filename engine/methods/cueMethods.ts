import { checkPrepFields } from './prepFields';
import { checkPrepMetadataFields } from './prepMetadataFields';
import * as path from 'node:path';
import { randomUUID } from 'node:crypto';
import { checkCueLogicFields } from './cueLogicFields';
import { BATCH_EDIT_FIELDS, PROPERTY_COPY_FIELDS } from '../../common/engineTypes';
import { invalidParams, refused } from '../protocol/EngineFault';
import type { Cue, Json, Project } from '../types/EngineModel';
import { assertUnlocked, changeCues, changeProject } from './History';
import type { CueEdit } from '../model/CueEdit';
import type { EngineEvent, HandlerContext, MethodTable } from '../types/MethodHandler';
import {
  childrenOf,
  cutSubtree,
  indexAfterSubtree,
  indexForLastChild,
  isInSubtree,
  subtreeEnd,
} from '../model/CueTree';
import { applyReadiness, checkReadiness, followMediaPath, mediaFieldOf } from '../services/media/cueMedia';
import { checkAudioChannelMap } from './audioChannelMap';
import { mediaKindOf, readMediaInfo } from '../services/media/readMediaInfo';
import { setOwnField } from '../model/setOwnField';
import { checkMediaEditorFields, MEDIA_FIELD_OF_TYPE, replacementPathProblem } from './mediaEditorFields';
import { checkProtocolEditorFields } from './protocolEditorFields';
import { checkLtcOutputField } from './ltcOutputField';
import { CUE_TIME_FIELDS } from '../model/showNumbers';
import {
  checkCueTime,
  has,
  isRecord,
  optionalNullableString,
  optionalString,
  requireArray,
  requireOneOf,
  requireString,
  requireNumber,
  requireStringArray,
  type Params,
} from '../protocol/paramChecks';

export const CUE_TYPES = ['audio', 'video', 'image', 'timer', 'group', 'memo', 'midi', 'osc', 'http', 'call', 'wait', 'stop', 'lighting', 'fx'] as const;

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

/** Fields a patch may not set: the engine owns them. */
const ENGINE_OWNED_FIELDS = new Set(['id', 'created_at', 'updated_at', 'readiness', 'failure_message', 'logical_output_ids', 'audio_bus_ids']);
/** Never stored: the windows derive it. */
const NEVER_STORED_FIELDS = new Set(['trigger_assignments']);

const TIMING_FIELDS = ['pre_wait_ms', 'post_wait_ms', 'fade_in_ms', 'fade_out_ms'] as const;

function isoNow(ctx: HandlerContext): string {
  return new Date(ctx.wallNow()).toISOString();
}

function requireCue(project: Project, id: string, field = 'id'): Cue {
  const cue = project.cues.find((c) => c.id === id);
  if (!cue) throw refused(`No cue with id ${id}.`, { [field]: id });
  return cue;
}

function requireGroup(project: Project, id: string, field: string): Cue {
  const cue = requireCue(project, id, field);
  if (cue.cue_type !== 'group') throw invalidParams(field, 'must name a group cue');
  return cue;
}

function parentOf(cue: Cue): string | null {
  return typeof cue.parent_id === 'string' ? cue.parent_id : null;
}

interface NewCueSpec {
  name: string | undefined;
  cueType: string;
  groupMode: string | undefined;
  filePath: string | undefined;
}

function readNewCueSpec(params: Params): NewCueSpec {
  const cueType = requireOneOf(params, 'cue_type', CUE_TYPES);
  const groupMode = cueType === 'group' && has(params, 'group_mode') ? requireOneOf(params, 'group_mode', ['sequential', 'parallel', 'scene']) : undefined;
  const name = optionalString(params, 'name');
  const filePath = optionalNullableString(params, 'file_path') ?? undefined;
  return { name, cueType, groupMode, filePath };
}

function buildCue(spec: NewCueSpec, parentId: string | null, stamp: string): Cue {
  const label = TYPE_LABELS[spec.cueType] ?? spec.cueType;
  const mediaField = mediaFieldOf({ id: '', cue_type: spec.cueType });
  const fileName = spec.filePath ? path.basename(spec.filePath).replace(/\.[^.]+$/, '') : '';
  const name = spec.name !== undefined && spec.name.trim() !== '' ? spec.name : fileName || `New ${label}`;
  const info = mediaField && spec.filePath ? readMediaInfo(spec.filePath, mediaKindOf(spec.cueType)) : null;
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
  if (mediaField) {
    if (spec.filePath) cue[mediaField] = spec.filePath;
    if (info) applyReadiness(cue, info);
    else cue.readiness = 'unloaded';
  }
  if (spec.cueType === 'timer') cue.timer_start_mode = 'auto';
  return cue;
}

/** Where a new cue goes: after a cue's subtree (as its sibling), as a group's last child, or at the end. */
function placement(project: Project, insertAfterId: string | null | undefined, parentId: string | null | undefined): { index: number; parentId: string | null } {
  if (insertAfterId) {
    const after = requireCue(project, insertAfterId, 'insert_after_id');
    return { index: indexAfterSubtree(project.cues, after.id), parentId: parentOf(after) };
  }
  if (parentId) {
    requireGroup(project, parentId, 'parent_id');
    return { index: indexForLastChild(project.cues, parentId), parentId };
  }
  return { index: project.cues.length, parentId: null };
}

function requireCueIn(edit: CueEdit, id: string, field = 'id'): Cue {
  const cue = edit.find(id);
  if (!cue) throw refused(`No cue with id ${id}.`, { [field]: id });
  return cue;
}

/** Index just past the subtree of `cue`. */
function afterSubtree(edit: CueEdit, cue: Cue): number {
  return subtreeEnd(edit.model.project.cues, edit.indexOf(cue));
}

/** `placement` for an edit that reaches cues by id. */
function placeIn(edit: CueEdit, insertAfterId: string | null | undefined, parentId: string | null | undefined): { index: number; parentId: string | null } {
  if (insertAfterId) {
    const after = requireCueIn(edit, insertAfterId, 'insert_after_id');
    return { index: afterSubtree(edit, after), parentId: parentOf(after) };
  }
  if (parentId) {
    const parent = requireCueIn(edit, parentId, 'parent_id');
    if (parent.cue_type !== 'group') throw invalidParams('parent_id', 'must name a group cue');
    return { index: afterSubtree(edit, parent), parentId };
  }
  return { index: edit.model.project.cues.length, parentId: null };
}

/** Structural roots: the given ids none of whose ancestors is also given, in list order. */
function structuralRoots(project: Project, ids: string[]): Cue[] {
  const wanted = new Set(ids);
  ids.forEach((id, i) => requireCue(project, id, `ids[${i}]`));
  const byId = new Map(project.cues.map((c) => [c.id, c]));
  const hasSelectedAncestor = (cue: Cue) => {
    let parent = parentOf(cue);
    const seen = new Set<string>();
    while (parent !== null && !seen.has(parent)) {
      if (wanted.has(parent)) return true;
      seen.add(parent);
      const next = byId.get(parent);
      parent = next ? parentOf(next) : null;
    }
    return false;
  };
  return project.cues.filter((c) => wanted.has(c.id) && !hasSelectedAncestor(c));
}

/** Copies a subtree with fresh ids, links inside it remapped. */
function copySubtree(block: Cue[], stamp: string, parentId: string | null): Cue[] {
  const ids = new Map(block.map((c) => [c.id, randomUUID()]));
  return block.map((cue, index) => {
    const copy = structuredClone(cue);
    copy.id = ids.get(cue.id)!;
    copy.parent_id = index === 0 ? parentId : ids.get(parentOf(cue) ?? '') ?? parentId;
    copy.created_at = stamp;
    copy.updated_at = stamp;
    return copy;
  });
}

function touch(cue: Cue, stamp: string): void {
  cue.updated_at = stamp;
}

/** Applies a patch; answers whether the cue's readiness changed with it. */
function applyPatch(cue: Cue, patch: Params, stamp: string): boolean {
  const mediaField = mediaFieldOf(cue);
  const previousPath = mediaField ? cue[mediaField] : undefined;
  let mediaChanged = false;
  for (const [key, value] of Object.entries(patch)) {
    if (ENGINE_OWNED_FIELDS.has(key) || NEVER_STORED_FIELDS.has(key) || value === undefined) continue;
    setOwnField(cue, key, value);
    if (key === mediaField) mediaChanged = true;
  }
  const readinessChanged = mediaChanged && followMediaPath(cue, { previousPath, durationGiven: has(patch, 'duration_ms') });
  touch(cue, stamp);
  return readinessChanged;
}

/**
 * The two fields the cue list writes on any kind of cue: a name that is not text would break every
 * list and file reader, and the tree reads `collapsed` as a flag.
 */
function checkListFields(patch: Params): void {
  if (has(patch, 'name') && typeof patch.name !== 'string') throw invalidParams('name', 'must be a string');
  if (has(patch, 'collapsed') && typeof patch.collapsed !== 'boolean') throw invalidParams('collapsed', 'must be a boolean');
}

const EDITOR_TEXT_FIELDS = ['continue_mode', 'memo_importance', 'call_mode', 'notes'];
const EDITOR_CUE_REFERENCES = ['target_cue_id', 'call_target_cue_id'];

/** Refuses a time of the cue record (or patch) that is not null and not a cue time; `at` leads each field's name. */
function checkCueTimes(record: Params, at = ''): void {
  for (const field of CUE_TIME_FIELDS) if (has(record, field) && record[field] !== null) checkCueTime(`${at}${field}`, record[field]);
}

function checkMarkers(markers: unknown, at = ''): void {
  if (!Array.isArray(markers)) throw invalidParams(`${at}markers`, 'must be a list of markers');
  markers.forEach((marker: unknown, index: number) => {
    const field = `${at}markers[${index}]`;
    if (!marker || typeof marker !== 'object' || Array.isArray(marker)) throw invalidParams(field, 'must be a marker record');
    const record = marker as Record<string, unknown>;
    if (typeof record.id !== 'string') throw invalidParams(`${field}.id`, 'must be a string');
    checkCueTime(`${field}.time_ms`, record.time_ms);
  });
}

/**
 * The fields the cue editors write, checked for their kind only; every other value is stored as
 * sent. A cleared value (null) stays allowed, as the batch edit sends it.
 */
function checkEditorFields(patch: Params): void {
  checkCueTimes(patch);
  for (const field of EDITOR_TEXT_FIELDS) if (has(patch, field) && patch[field] !== null && typeof patch[field] !== 'string') throw invalidParams(field, 'must be a string');
  if (has(patch, 'memo_requires_ack') && typeof patch.memo_requires_ack !== 'boolean') throw invalidParams('memo_requires_ack', 'must be a boolean');
  for (const field of EDITOR_CUE_REFERENCES) {
    if (has(patch, field) && patch[field] !== null && typeof patch[field] !== 'string') throw invalidParams(field, 'must be a cue id or null');
  }
  if (has(patch, 'markers')) checkMarkers(patch.markers);
  checkPrepFields(patch);
  checkPrepMetadataFields(patch);
}

/** Every check a `cue.update` patch passes before it is applied, whichever way it is applied. */
function checkUpdate(cue: Cue, patch: Params): void {
  if (has(patch, 'cue_type') && patch.cue_type !== cue.cue_type) throw invalidParams('cue_type', 'cannot change the type of an existing cue');
  checkListFields(patch);
  checkEditorFields(patch);
  checkMediaEditorFields(patch);
  checkProtocolEditorFields(patch);
  checkCueLogicFields(patch);
  checkLtcOutputField(patch);
}

function checkParentChange(project: Project, cue: Cue, patch: Params): void {
  if (!has(patch, 'parent_id')) return;
  const parent = patch.parent_id;
  if (parent === null) return;
  if (typeof parent !== 'string') throw invalidParams('parent_id', 'must be a cue id or null');
  requireGroup(project, parent, 'parent_id');
  if (isInSubtree(project.cues, cue.id, parent)) throw invalidParams('parent_id', 'must not be the cue itself or one of its descendants');
}

function checkTimingFields(patch: Params): void {
  for (const field of TIMING_FIELDS) if (has(patch, field) && patch[field] !== null) checkCueTime(field, patch[field]);
}

/**
 * The fields of a batch edit: times are whole milliseconds of at least 0, the volume a
 * gain from 0 to 1 and the notes text; null stays allowed (it clears the field).
 */
const CONTINUE_MODES: readonly unknown[] = ['manual', 'auto_continue', 'auto_follow'];

function checkBatchFields(patch: Params): void {
  if (has(patch, 'continue_mode') && !CONTINUE_MODES.includes(patch.continue_mode)) throw invalidParams('continue_mode', 'must be one of manual, auto_continue, auto_follow');
  checkTimingFields(patch);
  if (has(patch, 'volume') && patch.volume !== null) {
    const volume = requireNumber(patch, 'volume');
    if (volume < 0 || volume > 1) throw invalidParams('volume', 'must be from 0 to 1');
  }
  optionalNullableString(patch, 'notes');
}

function mutate<T>(ctx: HandlerContext, command: string, action: string, change: (project: Project, events: EngineEvent[]) => T): { result: T; events: EngineEvent[] } {
  assertUnlocked(ctx.model, action);
  const events: EngineEvent[] = [];
  const result = changeProject(ctx, command, events, (project) => change(project, events));
  return { result, events };
}

/** `mutate` for a change that reaches its cues through an edit and marks what it touches. */
function mutateCues<T>(ctx: HandlerContext, command: string, action: string, change: (edit: CueEdit) => T): { result: T; events: EngineEvent[] } {
  assertUnlocked(ctx.model, action);
  const events: EngineEvent[] = [];
  const result = changeCues(ctx, command, events, change);
  return { result, events };
}

function moveBlocksAfter(project: Project, roots: Cue[], targetId: string | null, parentId: string | null): void {
  const blocks = roots.map((root) => cutSubtree(project.cues, root.id));
  let index = targetId === null ? project.cues.length : indexAfterSubtree(project.cues, targetId);
  for (const block of blocks) {
    block[0].parent_id = parentId;
    project.cues.splice(index, 0, ...block);
    index += block.length;
  }
}

export const cueMethods: MethodTable = {
  'cue.create': (ctx, params) => {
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
      return { spec: readNewCueSpec(item), parent: optionalNullableString(item, 'parent_id'), after: i === 0 ? optionalNullableString(item, 'insert_after_id') : undefined };
    });
    // A multi-file drop is journalled by the windows as one "cue.create".
    return mutateCues(ctx, 'cue.create', 'adding cues', (edit) => {
      const stamp = isoNow(ctx);
      const created: Cue[] = [];
      let previous: Cue | null = null;
      for (const { spec, parent, after } of specs) {
        let where: { index: number; parentId: string | null };
        if (parent) where = placeIn(edit, null, parent);
        else if (previous) where = { index: afterSubtree(edit, previous), parentId: parentOf(previous) };
        else where = placeIn(edit, after, null);
        const cue = buildCue(spec, where.parentId, stamp);
        edit.insert(where.index, [cue]);
        created.push(cue);
        previous = cue;
      }
      return structuredClone(created);
    });
  },

  'cue.update': (ctx, params) => {
    const id = requireString(params, 'id');
    let readinessChanged = false;
    // A new parent can take the cue to another place in the list: that goes over the whole tree.
    const done = has(params, 'parent_id')
      ? mutate(ctx, 'cue.update', 'editing cues', (project) => {
          const cue = requireCue(project, id);
          checkUpdate(cue, params);
          checkParentChange(project, cue, params);
          readinessChanged = applyPatch(cue, params, isoNow(ctx));
          return null;
        })
      : mutateCues(ctx, 'cue.update', 'editing cues', (edit) => {
          const cue = requireCueIn(edit, id);
          checkUpdate(cue, params);
          readinessChanged = applyPatch(edit.touch(cue), params, isoNow(ctx));
          return null;
        });
    if (readinessChanged) done.events.push({ type: 'cue_readiness_changed' });
    return done;
  },

  'cue.delete': (ctx, params) => {
    const id = requireString(params, 'id');
    return mutateCues(ctx, 'cue.delete', 'deleting cues', (edit) => {
      requireCueIn(edit, id);
      // A removed cue that is playing or armed is let go once the change is made.
      edit.cut(id);
      return null;
    });
  },

  'cue.delete_many': (ctx, params) => {
    const ids = requireStringArray(params, 'ids');
    return mutate(ctx, 'cue.delete_many', 'deleting cues', (project) => {
      for (const root of structuralRoots(project, ids)) cutSubtree(project.cues, root.id);
      return null;
    });
  },

  'cue.move': (ctx, params) => {
    const cueId = requireString(params, 'cue_id');
    const targetId = requireString(params, 'target_id');
    const position = requireOneOf(params, 'position', ['before', 'after', 'inside']);
    return mutateCues(ctx, 'cue.move', 'moving cues', (edit) => {
      const cue = requireCueIn(edit, cueId, 'cue_id');
      const target = requireCueIn(edit, targetId, 'target_id');
      if (edit.inSubtree(cue.id, target.id)) throw invalidParams('target_id', 'must not be the moved cue or inside it');
      if (position === 'inside' && target.cue_type !== 'group') throw invalidParams('target_id', 'must be a group to move a cue inside it');
      const block = edit.cut(cue.id);
      let index: number;
      if (position === 'before') {
        index = edit.indexOf(target);
        block[0].parent_id = parentOf(target);
      } else if (position === 'after') {
        index = afterSubtree(edit, target);
        block[0].parent_id = parentOf(target);
      } else {
        index = afterSubtree(edit, target);
        block[0].parent_id = target.id;
      }
      touch(block[0], isoNow(ctx));
      edit.insert(index, block);
      return null;
    });
  },

  'cue.move_many': (ctx, params) => {
    const ids = requireStringArray(params, 'ids');
    const direction = requireOneOf(params, 'direction', ['up', 'down']);
    return mutate(ctx, 'cue.move_many', 'moving cues', (project) => {
      const roots = structuralRoots(project, ids);
      const ordered = direction === 'up' ? roots : [...roots].reverse();
      for (const root of ordered) {
        const siblings = childrenOf(project.cues, parentOf(root));
        const at = siblings.findIndex((c) => c.id === root.id);
        const neighbour = siblings[direction === 'up' ? at - 1 : at + 1];
        // A neighbour that is itself moving keeps the selection's order.
        if (!neighbour || roots.some((r) => r.id === neighbour.id)) continue;
        const block = cutSubtree(project.cues, root.id);
        const index = direction === 'up' ? project.cues.findIndex((c) => c.id === neighbour.id) : indexAfterSubtree(project.cues, neighbour.id);
        project.cues.splice(index, 0, ...block);
      }
      return null;
    });
  },

  'cue.move_many_to_target': (ctx, params) => {
    const ids = requireStringArray(params, 'ids');
    const targetId = optionalNullableString(params, 'target_id') ?? null;
    return mutate(ctx, 'cue.move_many_to_target', 'moving cues', (project) => {
      const roots = structuralRoots(project, ids).sort((a, b) => ids.indexOf(a.id) - ids.indexOf(b.id));
      const target: Cue | null = targetId === null ? null : requireCue(project, targetId, 'target_id');
      if (target && roots.some((root) => isInSubtree(project.cues, root.id, target!.id))) {
        throw invalidParams('target_id', 'must not be one of the moved cues or inside them');
      }
      moveBlocksAfter(project, roots, target?.id ?? null, target ? parentOf(target) : null);
      return null;
    });
  },

  'cue.duplicate_many': (ctx, params) => duplicate(ctx, requireStringArray(params, 'ids'), 'cue.duplicate_many'),

  'cue.duplicate_subtree': (ctx, params) => duplicate(ctx, [requireString(params, 'id')], 'cue.duplicate_subtree'),

  'cue.paste': (ctx, params) => {
    const cues = requireArray(params, 'cues');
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
        copy.parent_id = parentIndex !== undefined && parentIndex < i ? freshIds[parentIndex] : target ? parentOf(target) : null;
        copy.created_at = stamp;
        copy.updated_at = stamp;
        checkReadiness(copy);
        return copy;
      });
      const index = target ? indexAfterSubtree(project.cues, target.id) : project.cues.length;
      project.cues.splice(index, 0, ...pasted);
      return structuredClone(pasted);
    });
  },

  'cue.group_from_selection': (ctx, params) => {
    const ids = requireStringArray(params, 'ids');
    if (ids.length === 0) throw invalidParams('ids', 'must name at least one cue');
    const name = optionalString(params, 'name');
    return mutate(ctx, 'cue.group_from_selection', 'grouping cues', (project) => {
      const roots = structuralRoots(project, ids);
      const first = roots[0];
      const stamp = isoNow(ctx);
      const group = buildCue({ name: name && name.trim() !== '' ? name : 'Group', cueType: 'group', groupMode: 'sequential', filePath: undefined }, parentOf(first), stamp);
      const index = project.cues.findIndex((c) => c.id === first.id);
      project.cues.splice(index, 0, group);
      for (const root of roots) {
        const block = cutSubtree(project.cues, root.id);
        block[0].parent_id = group.id;
        touch(block[0], stamp);
        project.cues.splice(indexForLastChild(project.cues, group.id), 0, ...block);
      }
      return { id: group.id };
    });
  },

  'cue.ungroup': (ctx, params) => {
    const id = requireString(params, 'id');
    return mutate(ctx, 'cue.ungroup', 'ungrouping cues', (project) => {
      const group = requireGroup(project, id, 'id');
      const children = childrenOf(project.cues, group.id);
      const stamp = isoNow(ctx);
      for (const child of children) {
        child.parent_id = parentOf(group);
        touch(child, stamp);
      }
      // The children already follow the group in the list; dropping the group row keeps them in place.
      project.cues.splice(project.cues.findIndex((c) => c.id === group.id), 1);
      return children.map((c) => c.id);
    });
  },

  'cue.apply_properties': (ctx, params) => {
    const id = requireString(params, 'id');
    const patch: Params = {};
    for (const field of PROPERTY_COPY_FIELDS) if (has(params, field)) patch[field] = params[field];
    checkTimingFields(patch);
    return mutate(ctx, 'cue.apply_properties', 'editing cues', (project) => {
      applyPatch(requireCue(project, id), patch, isoNow(ctx));
      return null;
    });
  },

  'cue.apply_properties_many': (ctx, params) => {
    const ids = requireStringArray(params, 'ids');
    if (ids.length === 0) throw invalidParams('ids', 'must name at least one cue');
    const patch: Params = {};
    for (const field of BATCH_EDIT_FIELDS) if (Object.prototype.hasOwnProperty.call(params, field)) patch[field] = params[field];
    if (Object.keys(patch).length === 0) throw invalidParams('fields', `must hold at least one of ${BATCH_EDIT_FIELDS.join(', ')}`);
    checkBatchFields(patch);
    return mutate(ctx, 'cue.apply_properties_many', 'editing cues', (project) => {
      const stamp = isoNow(ctx);
      ids.forEach((id, i) => applyPatch(requireCue(project, id, `ids[${i}]`), patch, stamp));
      return null;
    });
  },

  'cue.replace_media_many': (ctx, params) => {
    const updates = requireArray(params, 'updates').map((u, i) => {
      if (!isRecord(u)) throw invalidParams(`updates[${i}]`, 'must be an object');
      const name = (field: string) => `updates[${i}].${field}`;
      if (typeof u.cue_id !== 'string') throw invalidParams(name('cue_id'), 'must be a string');
      if (typeof u.field !== 'string' || !['file_path', 'video_path', 'image_path'].includes(u.field)) throw invalidParams(name('field'), 'must be one of file_path, video_path, image_path');
      if (typeof u.path !== 'string') throw invalidParams(name('path'), 'must be a string');
      if (u.path.trim() === '') throw invalidParams(name('path'), 'must not be empty');
      return { cueId: u.cue_id, field: u.field, path: u.path, index: i };
    });
    return mutate(ctx, 'cue.replace_media_many', 'replacing media', (project, events) => {
      const stamp = isoNow(ctx);
      // Every entry is checked before any is applied, so a refused batch changes nothing.
      const targets = updates.map((update) => {
        const cue = requireCue(project, update.cueId, `updates[${update.index}].cue_id`);
        if (MEDIA_FIELD_OF_TYPE[cue.cue_type] !== update.field) throw invalidParams(`updates[${update.index}].field`, `is not the media field of a ${cue.cue_type} cue`);
        const problem = replacementPathProblem(cue.cue_type, update.path);
        if (problem) throw invalidParams(`updates[${update.index}].path`, `is refused: ${problem}`);
        return cue;
      });
      for (const [index, update] of updates.entries()) {
        const cue = targets[index]!;
        const previousPath = cue[update.field];
        cue[update.field] = update.path;
        followMediaPath(cue, { previousPath });
        touch(cue, stamp);
      }
      events.push({ type: 'cue_readiness_changed' });
      return null;
    });
  },

  'cue.audio_channels.set': (ctx, params) => {
    const id = requireString(params, 'id');
    if (!has(params, 'audio_channel_map')) throw invalidParams('audio_channel_map', 'is required (a list of routes, or null)');
    const map = params.audio_channel_map;
    checkAudioChannelMap(map);
    return mutate(ctx, 'cue.audio_channels.set', 'editing cues', (project) => {
      const cue = requireCue(project, id);
      if (cue.cue_type !== 'audio') throw invalidParams('id', 'must name an audio cue');
      applyPatch(cue, { audio_channel_map: map }, isoNow(ctx));
      return null;
    });
  },
};

function duplicate(ctx: HandlerContext, ids: string[], command: string) {
  return mutate(ctx, command, 'duplicating cues', (project) => {
    const order = new Map(ids.map((id, i) => [id, i]));
    const roots = structuralRoots(project, ids).sort((a, b) => (order.get(a.id) ?? 0) - (order.get(b.id) ?? 0));
    const stamp = isoNow(ctx);
    const created: Cue[] = [];
    for (const root of roots) {
      const start = project.cues.findIndex((c) => c.id === root.id);
      const end = subtreeEnd(project.cues, start);
      const copy = copySubtree(project.cues.slice(start, end), stamp, parentOf(root));
      project.cues.splice(end, 0, ...copy);
      created.push(copy[0]);
    }
    return structuredClone(created);
  });
}

