/*
 * Answers the methods that control the outputs and the surfaces mapped onto them. Blackout, safe
 * area and commissioning patterns live in records on the model, are changed directly and are lost
 * to undo and saving. The registry and the mappings belong to the project and go through
 * changeMapping, which makes them undoable. Parameters that can be judged on their own are checked
 * first; what depends on stored surfaces is checked inside the change, against the project being
 * edited. Either way the outcome announces output_configured.
 */
import { COMMISSIONING_PATTERN_IDS, DEFAULT_COMMISSIONING_PATTERN } from '../../common/engineTypes';
import { invalidParams, refused } from '../protocol/EngineFault';
import type { EngineModel, Json, Project } from '../types/EngineModel';
import { DEFAULT_OUTPUT_ID, withMainOutputFirst } from '../model/createEngineModel';
import { changeProject } from './History';
import type { EngineEvent, HandlerContext, HandlerOutcome, MethodTable } from '../types/MethodHandler';
import { isRecord, requireArray, requireBoolean, requireObject, requireOneOf, requireString, requireStringArray, type Params } from '../protocol/paramChecks';

/**
 * The surface id is absent from this list, so an update cannot change it and break the references
 * to it.
 */
const SURFACE_UPDATE_FIELDS = ['name', 'enabled', 'destination_quad', 'source_region', 'opacity'] as const;

/**
 * Also the order of checking, so with several bad corners the first one here is reported.
 */
const QUAD_CORNERS = ['top_left', 'top_right', 'bottom_right', 'bottom_left'] as const;
const REGION_FIELDS = ['x', 'y', 'width', 'height'] as const;
// A region that was clamped in floating point may add up to a hair over the canvas edge.
const EDGE_TOLERANCE = 1e-9;

/**
 * Both ends are allowed, so 0 and 1 pass. The finite test has to come first: NaN is neither below
 * 0 nor above 1 and would slip through the range test.
 */
function requireFraction(value: unknown, field: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw invalidParams(field, 'must be a number');
  if (value < 0 || value > 1) throw invalidParams(field, 'must lie within 0..1');
  return value;
}

/**
 * Geometry reaches the output window's transform unchanged, so a quad or region is stored only
 * when every number in it is a fraction of the canvas: one malformed corner would warp the whole
 * surface into nothing.
 */
function checkDestinationQuad(quad: unknown, field: string): void {
  if (!isRecord(quad)) throw invalidParams(field, 'must be an object');
  // Unknown keys are looked for before the corners, so a misspelt corner is reported under the
  // name that was sent rather than as a missing one.
  const extra = Object.keys(quad).find((key) => !(QUAD_CORNERS as readonly string[]).includes(key));
  if (extra) throw invalidParams(`${field}.${extra}`, 'is not a corner of a quad');
  for (const corner of QUAD_CORNERS) {
    const point = quad[corner];
    // Tells an absent corner from one of the wrong type, so the sender knows which mistake was
    // made.
    if (!isRecord(point)) throw invalidParams(`${field}.${corner}`, point === undefined ? 'is required' : 'must be an object');
    requireFraction(point.x, `${field}.${corner}.x`);
    requireFraction(point.y, `${field}.${corner}.y`);
  }
}

function checkSourceRegion(region: unknown, field: string): void {
  if (!isRecord(region)) throw invalidParams(field, 'must be an object');
  // Must precede the sums below: the cast there is true only once all four values are known to be
  // numbers in 0..1.
  for (const key of REGION_FIELDS) requireFraction(region[key], `${field}.${key}`);
  const { x, y, width, height } = region as Record<(typeof REGION_FIELDS)[number], number>;
  // Each value may be in range while the region still leaves the canvas: x 0.5 with width 0.6
  // reaches 1.1 and is refused. A sum of 1.0000000001 is within the tolerance and passes.
  if (x + width > 1 + EDGE_TOLERANCE) throw invalidParams(`${field}.width`, 'reaches past the right edge (x + width must not exceed 1)');
  if (y + height > 1 + EDGE_TOLERANCE) throw invalidParams(`${field}.height`, 'reaches past the bottom edge (y + height must not exceed 1)');
}

/** The checks of the changeable surface fields, for an update and for a new surface alike. */
function checkSurfaceFields(fields: Record<string, unknown>, prefix: string): void {
  // Tests for the key, not the value: a field left out is skipped, but one sent as null is checked
  // and refused. This is what lets partial updates share the checks with new surfaces.
  if ('name' in fields && typeof fields.name !== 'string') throw invalidParams(`${prefix}.name`, 'must be a string');
  if ('enabled' in fields && typeof fields.enabled !== 'boolean') throw invalidParams(`${prefix}.enabled`, 'must be true or false');
  if ('opacity' in fields) requireFraction(fields.opacity, `${prefix}.opacity`);
  if ('destination_quad' in fields) checkDestinationQuad(fields.destination_quad, `${prefix}.destination_quad`);
  if ('source_region' in fields) checkSourceRegion(fields.source_region, `${prefix}.source_region`);
}

/**
 * The outcome of a runtime change. It does not touch the project, so no undo step arises and the
 * project is not marked dirty.
 */
const configured = (): HandlerOutcome => ({ result: null, events: [{ type: 'output_configured' }] });

function requireOutputId(model: EngineModel, params: Params): string {
  const id = requireString(params, 'output_id');
  // The main output is accepted even when the registry does not list it; any other id must be
  // registered.
  if (!model.project.logical_outputs.some((output) => output.id === id) && id !== DEFAULT_OUTPUT_ID) {
    throw refused(`No logical output with id ${id}.`, { output_id: id });
  }
  return id;
}

/**
 * Creates the record on first use and returns the stored object itself, so assigning to the result
 * changes the model.
 */
function mainOutput(model: EngineModel) {
  let record = model.outputs.get(DEFAULT_OUTPUT_ID);
  if (!record) {
    record = { blacked_out: false, safe_area_enabled: false };
    model.outputs.set(DEFAULT_OUTPUT_ID, record);
  }
  return record;
}

/**
 * Like mainOutput, but for any output id. An output that never showed a pattern gets an inactive
 * record with the default one, so stopping it is no error.
 */
function commissioningOf(model: EngineModel, id: string) {
  let record = model.commissioning.get(id);
  if (!record) {
    record = { active: false, pattern: DEFAULT_COMMISSIONING_PATTERN };
    model.commissioning.set(id, record);
  }
  return record;
}

/** Mapping edits are project content: undoable, saved, and announced as an output change. */
function changeMapping(ctx: HandlerContext, command: string, change: (project: Project) => void): HandlerOutcome {
  // changeProject receives this array to add its events to, and the same array is returned in the
  // outcome.
  const events: EngineEvent[] = [];
  changeProject(ctx, command, events, change, 'output_configured');
  return { result: null, events };
}

/**
 * Returns null for an output without a mapping unless `create` is set. Creating adds to the
 * project, so pass true only from inside a project change.
 */
function mappingFor(project: Project, outputId: string, create: boolean): Json | null {
  let mapping = project.output_mappings.find((m) => m.logical_output_id === outputId) ?? null;
  if (!mapping && create) {
    mapping = { logical_output_id: outputId, enabled: true, surfaces: [] };
    project.output_mappings.push(mapping);
  }
  return mapping;
}

/**
 * A missing mapping, or one without a surface array, reads as no surfaces. That empty array is not
 * attached to the mapping, so callers assign a new list to mapping.surfaces instead of pushing
 * into the result.
 */
function surfacesOf(mapping: Json | null): Json[] {
  return mapping && Array.isArray(mapping.surfaces) ? (mapping.surfaces as Json[]) : [];
}

/**
 * Returns the stored surface, so edits to it are edits to the project. An output without a mapping
 * gives the same refusal as an unknown surface.
 */
function requireSurface(project: Project, outputId: string, surfaceId: string): Json {
  const surface = surfacesOf(mappingFor(project, outputId, false)).find((s) => s.id === surfaceId);
  if (!surface) throw refused(`No mapping surface with id ${surfaceId} on that output.`, { surface_id: surfaceId });
  return surface;
}

export const outputMethods: MethodTable = {
  'output.blackout': (ctx) => {
    mainOutput(ctx.model).blacked_out = true;
    return configured();
  },

  'output.clear_blackout': (ctx) => {
    mainOutput(ctx.model).blacked_out = false;
    return configured();
  },

  'output.test_pattern': (ctx) => {
    // Replaces the whole record, so a pattern chosen earlier through commissioning gives way to
    // the default.
    ctx.model.commissioning.set(DEFAULT_OUTPUT_ID, { active: true, pattern: DEFAULT_COMMISSIONING_PATTERN });
    return configured();
  },

  'output.stop_test_pattern': (ctx) => {
    commissioningOf(ctx.model, DEFAULT_OUTPUT_ID).active = false;
    return configured();
  },

  'output.set_safe_area_enabled': (ctx, params) => {
    mainOutput(ctx.model).safe_area_enabled = requireBoolean(params, 'enabled');
    return configured();
  },

  'output.update_registry': (ctx, params) => {
    const outputs = requireArray(params, 'outputs');
    const seen = new Set<string>();
    outputs.forEach((output, i) => {
      if (!isRecord(output)) throw invalidParams(`outputs[${i}]`, 'must be an object');
      const id = requireString(output, 'id');
      // A repeated id would make lookups by id uncertain. The second occurrence is the one
      // reported: for side, side the error names outputs[1].id.
      if (seen.has(id)) throw invalidParams(`outputs[${i}].id`, 'appears twice');
      seen.add(id);
    });
    return changeMapping(ctx, 'output.update_registry', (project) => {
      // Read before the list is replaced, so the main output's present entry can be handed on when
      // the new list omits it.
      const previous = project.logical_outputs.find((output) => output.id === DEFAULT_OUTPUT_ID);
      // The sent list replaces the registry rather than merging into it. The clone keeps the
      // project from sharing objects with the request.
      project.logical_outputs = withMainOutputFirst(structuredClone(outputs) as Json[], previous);
    });
  },

  'output.commissioning.start': (ctx, params) => {
    const id = requireOutputId(ctx.model, params);
    const pattern = requireOneOf(params, 'pattern', COMMISSIONING_PATTERN_IDS);
    ctx.model.commissioning.set(id, { active: true, pattern });
    return configured();
  },

  'output.commissioning.stop': (ctx, params) => {
    const id = requireOutputId(ctx.model, params);
    commissioningOf(ctx.model, id).active = false;
    return configured();
  },

  'output.commissioning.set_pattern': (ctx, params) => {
    const id = requireOutputId(ctx.model, params);
    const pattern = requireOneOf(params, 'pattern', COMMISSIONING_PATTERN_IDS);
    // The record is the same as the one `start` writes, so choosing a pattern also switches it on.
    ctx.model.commissioning.set(id, { active: true, pattern });
    return configured();
  },

  'output_mapping.add_surface': (ctx, params) => {
    const outputId = requireOutputId(ctx.model, params);
    const surface = requireObject(params, 'surface');
    const surfaceId = requireString(surface, 'id');
    // Only the id is required; the other fields are checked when present.
    checkSurfaceFields(surface, 'surface');
    return changeMapping(ctx, 'output_mapping.add_surface', (project) => {
      const mapping = mappingFor(project, outputId, true)!;
      const surfaces = surfacesOf(mapping);
      // A mapping just created above is empty, so this can refuse only where the mapping already
      // existed. Ids need to be unique per output, not across outputs.
      if (surfaces.some((s) => s.id === surfaceId)) throw invalidParams('surface.id', 'is already used on that output');
      mapping.surfaces = [...surfaces, structuredClone(surface)];
    });
  },

  'output_mapping.delete_surface': (ctx, params) => {
    const outputId = requireOutputId(ctx.model, params);
    const surfaceId = requireString(params, 'surface_id');
    return changeMapping(ctx, 'output_mapping.delete_surface', (project) => {
      // Called for its refusal. Once it passes, the mapping is known to exist, which the next line
      // relies on.
      requireSurface(project, outputId, surfaceId);
      const mapping = mappingFor(project, outputId, false)!;
      mapping.surfaces = surfacesOf(mapping).filter((s) => s.id !== surfaceId);
    });
  },

  'output_mapping.update_surface': (ctx, params) => {
    const outputId = requireOutputId(ctx.model, params);
    const surfaceId = requireString(params, 'surface_id');
    const updates = requireObject(params, 'updates');
    // Refuses the whole update for one unknown key, so nothing is applied in part.
    const unknown = Object.keys(updates).find((key) => !(SURFACE_UPDATE_FIELDS as readonly string[]).includes(key));
    if (unknown) throw invalidParams(`updates.${unknown}`, 'is not a surface field that can be changed');
    checkSurfaceFields(updates, 'updates');
    return changeMapping(ctx, 'output_mapping.update_surface', (project) => {
      const surface = requireSurface(project, outputId, surfaceId);
      // Fields not sent keep their value, but a sent field is replaced whole: a quad brings all
      // four corners.
      for (const [key, value] of Object.entries(updates)) {
        // The cast holds because the name was checked to be a string above. A name of blanks
        // becomes 'Surface', so no surface ends up nameless.
        surface[key] = key === 'name' ? ((value as string).trim() || 'Surface') : structuredClone(value);
      }
    });
  },

  'output_mapping.reorder_surfaces': (ctx, params) => {
    const outputId = requireOutputId(ctx.model, params);
    const ids = requireStringArray(params, 'surface_ids');
    return changeMapping(ctx, 'output_mapping.reorder_surfaces', (project) => {
      const mapping = mappingFor(project, outputId, false);
      const surfaces = surfacesOf(mapping);
      const stored = surfaces.map((s) => String(s.id));
      // Together the three tests mean a true reordering. With s1 and s2 stored, [s1] fails on
      // length, [s1, s1] on the set size and [s1, s3] on membership.
      const same = ids.length === stored.length && new Set(ids).size === ids.length && ids.every((id) => stored.includes(id));
      if (!same) throw invalidParams('surface_ids', 'must list every surface of the output exactly once');
      mapping!.surfaces = ids.map((id) => surfaces.find((s) => s.id === id)!);
    });
  },

  'output_mapping.set_enabled': (ctx, params) => {
    const outputId = requireOutputId(ctx.model, params);
    const enabled = requireBoolean(params, 'enabled');
    return changeMapping(ctx, 'output_mapping.set_enabled', (project) => {
      // Creates the mapping when there is none, so the switch can be set before the first surface
      // is added.
      mappingFor(project, outputId, true)!.enabled = enabled;
    });
  },

  'output_mapping.reset_surface': (ctx, params) => {
    const outputId = requireOutputId(ctx.model, params);
    const surfaceId = requireString(params, 'surface_id');
    return changeMapping(ctx, 'output_mapping.reset_surface', (project) => {
      const surface = requireSurface(project, outputId, surfaceId);
      // Corners at the canvas corners, with the full region below, show the whole picture
      // unwarped. Name, enabled and opacity are not part of the reset.
      surface.destination_quad = {
        top_left: { x: 0, y: 0 },
        top_right: { x: 1, y: 0 },
        bottom_right: { x: 1, y: 1 },
        bottom_left: { x: 0, y: 1 },
      };
      surface.source_region = { x: 0, y: 0, width: 1, height: 1 };
    });
  },
};
