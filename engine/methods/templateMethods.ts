// The template library's methods. Making, renaming and deleting a template changes machine
// data only (no project history, allowed under Show Lock); applying one is a project change,
// refused under Show Lock and undoable under its method's name. Applied cues get fresh ids
// with the links inside the copied subtree remapped; references that leave the template
// (buses, profiles, other cues) are kept as stored and reported by the preview, so nothing
// the designer set is silently dropped.
import { randomUUID } from 'node:crypto';
import { EngineFault, ERROR_CODES, invalidParams, refused } from '../protocol/EngineFault';
import { PROPERTY_PRESET_FIELDS } from '../../common/engine-types/templates';
import type { Cue, EngineModel, Json, Project } from '../types/EngineModel';
import { assertUnlocked, changeProject } from './History';
import type { EngineEvent, HandlerContext, MethodTable } from '../types/MethodHandler';
import { indexAfterSubtree, subtreeIds } from '../model/CueTree';
import { has, requireString, requireStringArray, type Params } from '../protocol/paramChecks';
import { setOwnField } from '../model/setOwnField';
import { changeLibrary, findTemplate, listTemplates, type DependencyItem, type StoredTemplate, type TemplateKind } from '../services/files/TemplateLibrary';


/**
 * Shown in a preview's blocking_errors. The apply methods do not use it; they raise their own
 * fault through assertUnlocked.
 */
const LOCKED_EDIT_TEXT = 'Show Lock is active. Unlock the show before editing.';

/** Project lists a template may point into, by the cue field that points. */
const PROJECT_REFERENCES: ReadonlyArray<{ field: string; list: keyof Project; kind: string }> = [
  { field: 'audio_bus_id', list: 'audio_buses', kind: 'audio_bus' },
  { field: 'osc_target_profile_id', list: 'osc_target_profiles', kind: 'osc_target_profile' },
  { field: 'midi_output_profile_id', list: 'midi_output_profiles', kind: 'midi_output_profile' },
  { field: 'http_endpoint_profile_id', list: 'http_endpoint_profiles', kind: 'http_endpoint_profile' },
];
/**
 * Fields that point from one cue to another. They are kept apart from PROJECT_REFERENCES because a
 * link may stay inside the copied cues, where it is remapped on applying and is no outside
 * dependency.
 */
const CUE_REFERENCE_FIELDS = ['target_cue_id', 'call_target_cue_id'];

/**
 * Takes the time from the context's wall clock instead of reading Date directly, so the stamps
 * follow the clock the engine was given.
 */
function isoNow(ctx: HandlerContext): string {
  return new Date(ctx.wallNow()).toISOString();
}

/**
 * The field goes into the fault's details, so the caller learns which parameter was wrong; for
 * lists it carries the position, such as cue_ids[2].
 */
function requireCue(project: Project, id: string, field: string): Cue {
  const cue = project.cues.find((c) => c.id === id);
  if (!cue) throw refused(`No cue with id ${id}.`, { [field]: id });
  return cue;
}

/**
 * Turns the id in the given parameter into the stored template or throws. Callers run it first, so
 * an unknown template is reported before any other problem with the request.
 */
function requireTemplate(model: EngineModel, params: Params, field: string): StoredTemplate {
  const id = requireString(params, field);
  const template = findTemplate(model, id);
  if (!template) throw refused(`No template with id ${id}.`, { [field]: id });
  return template;
}

/**
 * The name is trimmed before the empty check, so '   ' is refused and '  Scene kit ' is kept as
 * 'Scene kit'.
 */
function requireName(params: Params): string {
  const name = requireString(params, 'name').trim();
  if (name === '') throw invalidParams('name', 'must not be empty');
  return name;
}

/**
 * A missing field, null and blank text all become null, so the library holds one form of "not
 * given". Any other kind of value is refused.
 */
function optionalText(params: Params, field: string): string | null {
  if (!has(params, field) || params[field] === null) return null;
  if (typeof params[field] !== 'string') throw invalidParams(field, 'must be a string or null');
  const text = (params[field] as string).trim();
  return text === '' ? null : text;
}

/**
 * Missing or null tags count as none. Blank entries are dropped without a fault: [' a ', '', 'b']
 * becomes ['a', 'b'].
 */
function readTags(params: Params): string[] {
  if (!has(params, 'tags') || params.tags === null) return [];
  return requireStringArray(params, 'tags')
    .map((tag) => tag.trim())
    .filter((tag) => tag !== '');
}

/** What the copied cues point to outside themselves, named as the source show names it. */
function collectDependencies(project: Project, cues: Cue[]): DependencyItem[] {
  const inside = new Set(cues.map((cue) => cue.id));
  const items = new Map<string, DependencyItem>();
  const add = (id: string, kind: string, name: string) => {
    // Keyed by kind and id together, since a bus and a profile could carry the same id. A
    // reference shared by several cues is listed once.
    if (!items.has(`${kind}:${id}`)) items.set(`${kind}:${id}`, { id, kind, name });
  };
  for (const cue of cues) {
    for (const ref of PROJECT_REFERENCES) {
      const value = cue[ref.field];
      if (typeof value !== 'string' || value === '') continue;
      // An id with no entry in the source show is still recorded, with an empty name, so a preview
      // can report it.
      const entry = (project[ref.list] as Json[]).find((item) => item.id === value);
      add(value, ref.kind, typeof entry?.name === 'string' ? entry.name : '');
    }
    for (const field of CUE_REFERENCE_FIELDS) {
      const value = cue[field];
      // A link to a cue that is copied along is skipped: applyCues points it at the new copy, so
      // it needs nothing from the target show.
      if (typeof value !== 'string' || value === '' || inside.has(value)) continue;
      const target = project.cues.find((c) => c.id === value);
      add(value, 'cue', typeof target?.name === 'string' ? target.name : '');
    }
  }
  return [...items.values()];
}

/** Each dependency as the target show sees it: present ("referenced") or missing ("unresolved"). */
function classifyDependencies(project: Project, dependencies: DependencyItem[]): Json[] {
  // Worked out anew for every listing and preview against the project open at that moment. The
  // same template can therefore be referenced in one show and unresolved in the next, without the
  // library changing.
  return dependencies.map((item) => {
    const ref = PROJECT_REFERENCES.find((candidate) => candidate.kind === item.kind);
    // The kind 'cue' has no row in PROJECT_REFERENCES, so a missing ref means the id is looked up
    // among the cues.
    const present = ref ? (project[ref.list] as Json[]).some((entry) => entry.id === item.id) : project.cues.some((cue) => cue.id === item.id);
    return { id: item.id, name: item.name, classification: present ? 'referenced' : 'unresolved' };
  });
}

/** The record `template.list` shows: the stored cues and values stay in the library. */
function describe(project: Project, template: StoredTemplate): Json {
  // Lists are copied so the reply does not share them with the library. A property preset stores
  // no cues and gets a cue_count of 0.
  const record: Json = {
    id: template.id,
    name: template.name,
    kind: template.kind,
    description: template.description,
    category: template.category,
    tags: [...template.tags],
    created_at: template.created_at,
    updated_at: template.updated_at,
    cue_count: template.cues?.length ?? 0,
    dependency_summary: { items: classifyDependencies(project, template.dependencies) },
  };
  if (template.field_names) record.field_names = [...template.field_names];
  return record;
}

/**
 * Serves all three create methods. The parameters are checked and the source cue is found before
 * the library is touched, so a refused request adds nothing. It returns no events, as the project
 * stays as it was.
 */
function createTemplate(ctx: HandlerContext, params: Params, kind: TemplateKind): { result: Json } {
  const { model } = ctx;
  const cueId = requireString(params, 'cue_id');
  const name = requireName(params);
  const description = optionalText(params, 'description');
  const category = optionalText(params, 'category');
  const tags = readTags(params);
  let fieldNames: string[] | undefined;
  if (kind === 'property_preset') {
    fieldNames = requireStringArray(params, 'field_names');
    if (fieldNames.length === 0) throw new EngineFault(ERROR_CODES.invalidParams, 'Choose at least one property', { field: 'field_names' });
    const unknown = fieldNames.find((field) => !(PROPERTY_PRESET_FIELDS as readonly string[]).includes(field));
    if (unknown !== undefined) throw invalidParams('field_names', `names an unknown property: ${unknown}`);
    // Filtering the known list rather than the request gives a fixed order and removes duplicates:
    // volume, notes, pre_wait_ms is stored as pre_wait_ms, notes, volume.
    fieldNames = PROPERTY_PRESET_FIELDS.filter((field) => fieldNames!.includes(field));
  }
  const source = requireCue(model.project, cueId, 'cue_id');
  if (kind === 'group' && source.cue_type !== 'group') throw invalidParams('cue_id', 'must name a group cue');
  const stamp = isoNow(ctx);
  const template: StoredTemplate = { id: randomUUID(), name, kind, description, category, tags, created_at: stamp, updated_at: stamp, dependencies: [] };
  if (kind === 'property_preset') {
    const fields: Json = {};
    // A chosen field the source cue does not have is left out of the values though it stays in
    // field_names, so applying the preset leaves that field alone on the target. The clone keeps
    // later edits of the cue out of the template.
    for (const field of fieldNames!) if (Object.prototype.hasOwnProperty.call(source, field)) fields[field] = structuredClone(source[field]);
    template.field_names = fieldNames;
    template.fields = fields;
    // The chosen values are dressed up as a cue so that collectDependencies can read them. A bus
    // the cue uses is therefore not reported unless its field was chosen.
    template.dependencies = collectDependencies(model.project, [{ ...fields, id: source.id, cue_type: source.cue_type } as Cue]);
  } else {
    // A group template takes the whole subtree; a cue template takes the one cue, even when that
    // cue is a group with children.
    const ids = kind === 'group' ? new Set(subtreeIds(model.project.cues, source.id)) : new Set([source.id]);
    // Filtering the project's list keeps its tree order, in which a parent comes before its
    // children. The root is thus at index 0, a position applyCues relies on.
    const cues = model.project.cues.filter((cue) => ids.has(cue.id)).map((cue) => structuredClone(cue));
    // The root's old parent is not part of the template, so that link is cut here; applyCues gives
    // the copy a new parent.
    cues[0] = { ...cues[0], parent_id: null };
    template.cues = cues;
    template.dependencies = collectDependencies(model.project, cues);
  }
  // The void keeps push's new length from becoming the callback's return value.
  changeLibrary(model, (templates) => void templates.push(template));
  return { result: { id: template.id } };
}

/**
 * Separates presets from templates that hold cues. Cue and group templates are not told apart, so
 * template.apply_cue also takes a group template and template.apply_group a cue template.
 */
function requireKind(template: StoredTemplate, wanted: 'preset' | 'cues', field: string): void {
  const isPreset = template.kind === 'property_preset';
  if (wanted === 'preset' && !isPreset) throw invalidParams(field, 'must name a property preset');
  if (wanted === 'cues' && isPreset) throw invalidParams(field, 'must name a cue or group template');
}

/**
 * Returns a new array on each call, so the preset preview can push its own message onto it.
 */
function lockErrors(model: EngineModel): string[] {
  return model.showLocked ? [LOCKED_EDIT_TEXT] : [];
}

/**
 * Gives at most one line: two missing references produce a single text starting with 2, and none
 * missing gives an empty list.
 */
function dependencyWarnings(items: Json[]): string[] {
  const missing = items.filter((item) => item.classification === 'unresolved').length;
  return missing > 0 ? [`${missing} reference(s) of this template are not in this show; they stay as stored and do nothing until they are set.`] : [];
}

/**
 * Checks the template and target as applyCues does but changes nothing, and reports Show Lock as
 * data instead of failing. affected_cue_ids stays empty because applying inserts new cues and
 * leaves the fields of existing ones as they are.
 */
function previewCues(ctx: HandlerContext, params: Params): { result: Json } {
  const { model } = ctx;
  const template = requireTemplate(model, params, 'template_id');
  requireKind(template, 'cues', 'template_id');
  const target = requireCue(model.project, requireString(params, 'cue_id'), 'cue_id');
  const items = classifyDependencies(model.project, template.dependencies);
  return {
    result: {
      template_id: template.id,
      template_name: template.name,
      template_kind: template.kind,
      cue_count: template.cues?.length ?? 0,
      insertion_target_id: target.id,
      affected_cue_ids: [],
      warnings: dependencyWarnings(items),
      blocking_errors: lockErrors(model),
      dependency_summary: { items },
    },
  };
}

/**
 * The command is the name under which the change can be undone; cue and group templates differ in
 * nothing else here.
 */
function applyCues(ctx: HandlerContext, params: Params, command: string): { result: Json; events: EngineEvent[] } {
  const { model } = ctx;
  const template = requireTemplate(model, params, 'template_id');
  requireKind(template, 'cues', 'template_id');
  const targetId = requireString(params, 'cue_id');
  // Checked after the parameters, so a wrong template is reported as such even while the show is
  // locked.
  assertUnlocked(model, 'applying templates');
  const events: EngineEvent[] = [];
  const rootId = changeProject(ctx, command, events, (project) => {
    const target = requireCue(project, targetId, 'cue_id');
    const stamp = isoNow(ctx);
    // The new ids are all drawn before the first copy is made, because a cue may link to one that
    // comes later in the template.
    const fresh = new Map((template.cues ?? []).map((cue) => [cue.id, randomUUID()]));
    const copies = (template.cues ?? []).map((cue, index) => {
      const copy = structuredClone(cue);
      copy.id = fresh.get(cue.id)!;
      // The root becomes a sibling of the target, not its child: applied to Hit inside Scene it
      // also lands inside Scene, and applied to a top-level cue it gets null. The cues below it
      // follow their parents through the id map.
      copy.parent_id = index === 0 ? (typeof target.parent_id === 'string' ? target.parent_id : null) : fresh.get(String(cue.parent_id)) ?? copy.id;
      copy.created_at = stamp;
      copy.updated_at = stamp;
      // A link is changed when it points into the template. One that points elsewhere keeps its
      // stored id, whether or not this show has such a cue.
      for (const field of CUE_REFERENCE_FIELDS) if (typeof copy[field] === 'string' && fresh.has(copy[field] as string)) copy[field] = fresh.get(copy[field] as string);
      return copy;
    });
    // Has to come before copies[0] is read below, which would be undefined for a template without
    // cues.
    if (copies.length === 0) throw refused('The template holds no cues.');
    // Inserting behind the target's whole subtree keeps its children next to it. In Scene, Hit,
    // Tail, a template applied to Scene goes in at index 2, between Hit and Tail.
    project.cues.splice(indexAfterSubtree(project.cues, target.id), 0, ...copies);
    return copies[0].id;
  });
  // The reply names just the new root; the cues below it can be found through their parent_id.
  return { result: { ids: [rootId] }, events };
}

/**
 * An empty list passes here because the callers treat it differently: the preview lists it as a
 * blocking error, while applying refuses it.
 */
function readCueIds(params: Params): string[] {
  return requireStringArray(params, 'cue_ids');
}

export const templateMethods: MethodTable = {
  'template.list': (ctx) => ({ result: { templates: listTemplates(ctx.model).map((template) => describe(ctx.model.project, template)) } }),

  'template.rename': (ctx, params) => {
    const template = requireTemplate(ctx.model, params, 'id');
    const name = requireName(params);
    const stamp = isoNow(ctx);
    changeLibrary(ctx.model, (templates) => {
      // Looked up again in the list handed to the callback, since that is the one being changed.
      // The entry is there because requireTemplate found it just before.
      const held = templates.find((candidate) => candidate.id === template.id)!;
      held.name = name;
      held.updated_at = stamp;
    });
    return { result: null };
  },

  'template.delete': (ctx, params) => {
    // The check also protects the splice below: for an unknown id findIndex gives -1, and splice
    // would then remove the last template.
    const template = requireTemplate(ctx.model, params, 'id');
    changeLibrary(ctx.model, (templates) => {
      templates.splice(
        templates.findIndex((candidate) => candidate.id === template.id),
        1,
      );
    });
    return { result: null };
  },

  'template.create_cue_from_cue': (ctx, params) => createTemplate(ctx, params, 'cue'),
  'template.create_group_from_cue': (ctx, params) => createTemplate(ctx, params, 'group'),
  'template.create_property_preset_from_cue': (ctx, params) => createTemplate(ctx, params, 'property_preset'),

  'template.preview_apply_cue': (ctx, params) => previewCues(ctx, params),
  'template.preview_apply_group': (ctx, params) => previewCues(ctx, params),

  'template.preview_apply_property_preset': (ctx, params) => {
    const { model } = ctx;
    const template = requireTemplate(model, params, 'template_id');
    requireKind(template, 'preset', 'template_id');
    const cueIds = readCueIds(params);
    // Run for its refusal alone; the cues it finds are not needed. An unknown id fails the preview
    // instead of being listed among the blocking errors.
    cueIds.forEach((id, index) => requireCue(model.project, id, `cue_ids[${index}]`));
    const items = classifyDependencies(model.project, template.dependencies);
    const blocking = lockErrors(model);
    if (cueIds.length === 0) blocking.push('Select at least one cue to apply the preset to.');
    return {
      result: {
        template_id: template.id,
        template_name: template.name,
        template_kind: template.kind,
        cue_count: cueIds.length,
        affected_cue_ids: [...cueIds],
        field_names: [...(template.field_names ?? [])],
        warnings: dependencyWarnings(items),
        blocking_errors: blocking,
        dependency_summary: { items },
      },
    };
  },

  'template.apply_cue': (ctx, params) => applyCues(ctx, params, 'template.apply_cue'),
  'template.apply_group': (ctx, params) => applyCues(ctx, params, 'template.apply_group'),

  'template.apply_property_preset': (ctx, params) => {
    const { model } = ctx;
    const template = requireTemplate(model, params, 'template_id');
    requireKind(template, 'preset', 'template_id');
    const cueIds = readCueIds(params);
    if (cueIds.length === 0) throw invalidParams('cue_ids', 'must name at least one cue');
    assertUnlocked(model, 'applying templates');
    const events: EngineEvent[] = [];
    // All targets are written within one changeProject call, so a single undo takes the preset
    // back from every cue at once.
    changeProject(ctx, 'template.apply_property_preset', events, (project) => {
      const stamp = isoNow(ctx);
      cueIds.forEach((id, index) => {
        const cue = requireCue(project, id, `cue_ids[${index}]`);
        // The value is cloned for every target, so no two cues, nor a cue and the library, share
        // one nested object. Fields outside the preset keep what the cue had.
        for (const [field, value] of Object.entries(template.fields ?? {})) setOwnField(cue, field, structuredClone(value));
        cue.updated_at = stamp;
      });
    });
    return { result: null, events };
  },
};
