/*
 * Checks that mappings with damaged fields are repaired before they are drawn or edited. The first
 * group feeds single surfaces to normalizeMappingSurface and compares the repaired fields. The
 * second sends one damaged mapping through the drawing path (deriveEffectiveMapping, then
 * computeSurfaceLayout) and through the editor's view, so that both are held to the same repair.
 */
import { describe, expect, it } from 'vitest';
import type { OutputMapping } from '../../common/engineTypes';
import { deriveEffectiveMapping } from './buildIdentityOutputMapping';
import { computeSurfaceLayout } from './computeSurfaceLayout';
import { deriveMappingEditorView } from './deriveMappingEditorView';
import { normalizeMappingSurface, normalizeOutputMapping } from './normalizeOutputMapping';

/**
 * The unit square: corners are fractions of the canvas, so this quad covers all of it.
 */
const GOOD_QUAD = { top_left: { x: 0, y: 0 }, top_right: { x: 1, y: 0 }, bottom_right: { x: 1, y: 1 }, bottom_left: { x: 0, y: 1 } };

describe('normalizeMappingSurface', () => {
  // Coordinates are repaired one by one: the text '1' is not converted but becomes 0, -3 is held
  // to 0, 1.4 to 1, and NaN becomes 0. An absent corner goes to the origin, not to its own place
  // in the full quad, so a missing bottom_left ends at (0, 0) rather than (0, 1), and a missing
  // quad collapses to a single point.
  it.each([
    ['a null corner', { ...GOOD_QUAD, top_left: null }, { ...GOOD_QUAD, top_left: { x: 0, y: 0 } }],
    ['a missing corner', { top_left: { x: 0.1, y: 0.1 }, top_right: { x: 1, y: 0 }, bottom_right: { x: 1, y: 1 } }, { ...GOOD_QUAD, top_left: { x: 0.1, y: 0.1 }, bottom_left: { x: 0, y: 0 } }],
    ['coordinates of text and out of range', { ...GOOD_QUAD, top_right: { x: '1', y: -3 }, bottom_right: { x: 1.4, y: NaN } }, { ...GOOD_QUAD, top_right: { x: 0, y: 0 }, bottom_right: { x: 1, y: 0 } }],
    ['no quad at all', null, { top_left: { x: 0, y: 0 }, top_right: { x: 0, y: 0 }, bottom_right: { x: 0, y: 0 }, bottom_left: { x: 0, y: 0 } }],
  ])('repairs %s', (_name, quad, expected) => {
    expect(normalizeMappingSurface({ id: 's', name: 'S', enabled: true, source_region: { x: 0, y: 0, width: 1, height: 1 }, destination_quad: quad, opacity: 1 }).destination_quad).toEqual(expected);
  });

  it('holds the region inside the canvas, gives a region that is not one the full canvas, and holds the opacity to 0..1', () => {
    // x is held to 1 first, which leaves 1 - 1 = 0 of the asked width of 0.5. The text height has
    // already taken the full canvas's 1 by then.
    expect(normalizeMappingSurface({ source_region: { x: 1.2, y: 0, width: 0.5, height: 'tall' } }).source_region).toEqual({ x: 1, y: 0, width: 0, height: 1 });
    expect(normalizeMappingSurface({ source_region: null }).source_region).toEqual({ x: 0, y: 0, width: 1, height: 1 });
    expect(normalizeMappingSurface({ opacity: 1.7 }).opacity).toBe(1);
    expect(normalizeMappingSurface({ opacity: -0.2 }).opacity).toBe(0);
    // A value that is not a number means fully opaque, while a number out of range goes to the
    // nearer bound; treating null as 0 would hide the surface.
    expect(normalizeMappingSurface({ opacity: null }).opacity).toBe(1);
  });

  // Repair must be exact for values in range, or merely reading a mapping would shift its corners.
  it('keeps a sound surface as it is', () => {
    const surface = { id: 'keystone', name: 'Keystone', enabled: true, source_region: { x: 0.5, y: 0, width: 0.5, height: 1 }, destination_quad: { ...GOOD_QUAD, top_right: { x: 0.8, y: 0.2 } }, opacity: 0.5 };
    expect(normalizeMappingSurface(surface)).toEqual(surface);
  });
});

describe('a stored mapping with damaged surfaces', () => {
  // Two entries that are not records, and one record whose only fault is a null corner.
  const damaged = {
    logical_output_id: 'main',
    enabled: true,
    surfaces: [null, 'text', { id: 'hostile', name: 'Hostile', enabled: true, source_region: { x: 0, y: 0, width: 1, height: 1 }, destination_quad: { ...GOOD_QUAD, top_left: null }, opacity: 1 }],
  } as unknown as OutputMapping;

  it('is drawn with the null corner at the canvas origin, without throwing', () => {
    const effective = deriveEffectiveMapping(damaged, 'main');
    // The null and the text are dropped before surfaces are normalised, so they leave no blank
    // surfaces behind.
    expect(effective.surfaces.map((surface) => surface.id)).toEqual(['hostile']);
    const layout = computeSurfaceLayout(effective.surfaces[0], { width: 1920, height: 1080 });
    // The sound corners leave the warp the identity: the repaired corner sits where the default would.
    expect(layout.transform).toBe(computeSurfaceLayout(normalizeMappingSurface({ ...effective.surfaces[0], destination_quad: GOOD_QUAD }), { width: 1920, height: 1080 }).transform);
  });

  it('reaches the mapping editor repaired', () => {
    const view = deriveMappingEditorView({ id: 'main', name: 'Main', enabled: true, canvas_size: [1920, 1080] }, { output_mappings: [damaged] } as never);
    expect(view.surfaces).toHaveLength(1);
    expect(view.surfaces[0].destination_quad.top_left).toEqual({ x: 0, y: 0 });
  });

  // An unusable mapping and an unusable list differ: the text gives null, while the record keeps
  // its id and enabled flag with an empty list. deriveEffectiveMapping then answers that empty
  // list with the identity surface, so there is still something to draw on.
  it('is no mapping when it is not a record, and a mapping without surfaces when they are not a list', () => {
    expect(normalizeOutputMapping('main')).toBeNull();
    expect(normalizeOutputMapping({ logical_output_id: 'main', enabled: true, surfaces: {} })).toEqual({ logical_output_id: 'main', enabled: true, surfaces: [] });
    expect(deriveEffectiveMapping({ logical_output_id: 'main', enabled: true, surfaces: {} } as never, 'main').surfaces[0].id).toBe('identity-output-surface');
  });
});
