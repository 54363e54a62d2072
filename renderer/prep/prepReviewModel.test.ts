/*
 * Checks the review figures by building the model from small marker lists and looking tiles up by
 * label. The planning status is a stub handed in as a function, so the tests decide which mappings
 * count as configured or unresolved. The cases cover an empty cue, a mixed draft with a snap
 * setting but no active grid, and the time order of phrase markers.
 */
import { describe, expect, it } from 'vitest';
import type { Marker, TriggerMapping } from '../../common/engineTypes';
import { buildPrepReviewModel } from './prepReviewModel';

/**
 * The id doubles as the name, so a marker counts as named unless a case overrides it.
 */
const m = (id: string, time_ms: number, extra: Partial<Marker> = {}): Marker => ({ id, name: id, time_ms, ...extra });
const status = (mapping: TriggerMapping) => (mapping.target ? 'configured' : 'unresolved');
/**
 * Turns the tile array into label → [value, attention], so assertions don't depend on tile order.
 */
const tiles = (model: ReturnType<typeof buildPrepReviewModel>) => Object.fromEntries(model.tiles.map((tile) => [tile.label, [tile.value, tile.attention]]));

describe('buildPrepReviewModel', () => {
  it('reads all zero and off for an empty cue, with nothing calling for attention', () => {
    const model = buildPrepReviewModel({ markers: [], planningStatusOf: status });
    expect(model.tiles.every((tile) => !tile.attention)).toBe(true);
    expect(tiles(model)['Beat grid']).toEqual(['Off', false]);
    expect(model.showBeatGridCard).toBe(false);
  });

  it('counts unnamed markers, resolved legacy mappings, unresolved ones and every dispatch failure', () => {
    const model = buildPrepReviewModel({
      markers: [
        m('a', 5000, { name: 'Marker', category: 'chorus' }),
        m('b', 1000, { name: '  ', notes: ' cue lights ' }),
        m('c', 3000, { name: 'Marker', trigger_enabled: true, trigger_cue_id: 'q2' }),
        m('d', 2000, { name: 'Intro', category: 'intro', trigger_mappings: [{ id: 'x', enabled: true } as TriggerMapping] }),
      ],
      mappingDispatchStatus: { x: { status: 'failure' }, y: { status: 'blocked' }, z: { status: 'success' } } as never,
      beatGrid: { enabled: false, bpm: 128 } as never,
      snapToGrid: true,
      planningStatusOf: status,
    });
    // Markers a, b and c count as unnamed: two are called "Marker" and one is blank. The older
    // trigger fields on c yield a mapping with a target, while x on d has none, hence one
    // configured and one unresolved. Failures include y, which belongs to no marker here. Only a
    // is a phrase marker, as "intro" is not a phrase category.
    expect(tiles(model)).toMatchObject({
      Unnamed: ['3', true],
      'With notes': ['1', false],
      'With mappings': ['2', false],
      'Trigger mappings': ['2', false],
      Configured: ['1', false],
      Unresolved: ['1', true],
      'Last dispatch failures': ['2', true],
      Phrases: ['1', false],
      Snap: ['Off', true],
    });
    expect(model.snapWithoutGrid).toBe(true);
  });

  it('lists phrase markers by time without reordering the input', () => {
    const markers = [m('a', 5000, { category: 'verse' }), m('b', 1000, { category: 'drop' }), m('c', 3000, { category: 'accent' })];
    const model = buildPrepReviewModel({ markers, beatGrid: { enabled: true, bpm: 128 } as never, planningStatusOf: status });
    expect(model.phraseMarkers.map((marker) => marker.id)).toEqual(['b', 'c', 'a']);
    // The draft's own array must keep its order, since the model only reads it.
    expect(markers.map((marker) => marker.id)).toEqual(['a', 'b', 'c']);
    expect(tiles(model)['Beat grid']).toEqual(['128.0 BPM', false]);
  });
});
