/*
 * Checks the decisions made between a program output and its drawn layers. Flat image and video
 * outputs must become a single layer, while outputs that need no conversion come back untouched.
 * Further groups fix which source wins when several apply, how layers are ranked, and how the load
 * statuses of several layers reduce to one.
 */
import { describe, expect, it } from 'vitest';
import type { ProgramOutput } from '../../common/engineTypes';
import { DEFAULT_VISUAL_GEOMETRY } from '../../common/computeVisualPresentation';
import { DEFAULT_PROGRAM_OUTPUT } from '../../common/defaultProgramOutput';
import { deriveCompositorSourceKind } from './deriveCompositorSourceKind';
import { layerZIndex } from './layerZIndex';
import { deriveCompositionStatus, type MediaLoadStatus } from './MediaLoadStatus';
import { normalizeProgramOutputToVisuals } from './normalizeProgramOutputToVisuals';

/**
 * Lays a case's changes over the default output, so a case names only the fields it is about.
 */
const output = (changes: Partial<ProgramOutput>): ProgramOutput => ({ ...DEFAULT_PROGRAM_OUTPUT, ...changes }) as ProgramOutput;
const layer = { cue_id: 'c1', cue_type: 'image', layer: 0, start_order: 0, media_path: '/a.png', visual_geometry: DEFAULT_VISUAL_GEOMETRY, transition: null };

describe('normalizeProgramOutputToVisuals', () => {
  // The cover fit mode is given to show that it has no effect: with null geometry the layer takes
  // the default. An image layer has no video_state key either, and a null one would fail this
  // comparison.
  it('turns a flat image output without a source cue into one image layer', () => {
    const normalized = normalizeProgramOutputToVisuals(output({ display_mode: 'image', image_path: '/shows/a.png', image_fit_mode: 'cover', visual_geometry: null }));
    expect(normalized.visuals).toEqual([
      { cue_id: 'scalar-image', cue_type: 'image', layer: 0, start_order: 0, media_path: '/shows/a.png', visual_geometry: DEFAULT_VISUAL_GEOMETRY, transition: null },
    ]);
  });

  it('names the layer after the source cue and carries the video state of a flat video output', () => {
    const normalized = normalizeProgramOutputToVisuals(
      output({ display_mode: 'video', source_cue_id: 'v1', video_path: '/clip.webm', video_loop: true, video_paused: false, video_playback_mode: 'autonomous' }),
    );
    expect(normalized.visuals?.[0]).toMatchObject({ cue_id: 'v1', cue_type: 'video', media_path: '/clip.webm' });
    // The case sets no video_muted, yet muted must be true: a flat output that leaves it null or
    // absent plays silently, whereas a missing video_loop means no looping.
    expect(normalized.visuals?.[0].video_state).toMatchObject({ looped: true, muted: true, paused: false, playback_mode: 'autonomous' });
  });

  // The layer still exists, because display_mode alone decides that; only the playback state
  // depends on a path that is not empty.
  it('gives a video output with an empty path a layer without a video state', () => {
    const normalized = normalizeProgramOutputToVisuals(output({ display_mode: 'video', video_path: '' }));
    expect(normalized.visuals?.[0]).toMatchObject({ cue_id: 'scalar-video', video_state: null });
  });

  // The first two rows carry display_mode 'image', so they would be converted if the blackout and
  // existing-layer checks did not come first.
  it.each([
    ['blacked out', output({ display_mode: 'image', image_path: '/a.png', blacked_out: true })],
    ['already layered', output({ display_mode: 'image', visuals: [layer] as ProgramOutput['visuals'] })],
    ['black', output({})],
  ])('leaves a %s output as it is', (_name, given) => {
    // Identity, not equality: passing through must not create a new object.
    expect(normalizeProgramOutputToVisuals(given)).toBe(given);
  });
});

describe('deriveCompositorSourceKind', () => {
  // Precedence runs from blackout through active commissioning to the program's own display mode.
  // An inactive commissioning state that still names a pattern must not win.
  it.each([
    ['blackout beats commissioning', { blacked_out: true, visuals: [layer] }, { active: true, pattern: 'grid' }, 'black'],
    ['commissioning beats the program', { display_mode: 'image' }, { active: true, pattern: 'grid' }, 'commissioning'],
    ['inactive commissioning', { display_mode: 'test_pattern' }, { active: false, pattern: 'grid' }, 'test_pattern'],
    ['program', { display_mode: 'image' }, null, 'program'],
  ])('%s', (_name, changes, commissioning, expected) => {
    expect(deriveCompositorSourceKind(output(changes as Partial<ProgramOutput>), commissioning)).toBe(expected);
  });
});

describe('layer ranks and composition status', () => {
  it('ranks by layer, then start order', () => {
    // 2 * 1000 + 7 = 2007. In the next check 1500 outranks 1000, so a large start order can lift a
    // layer above the one over it.
    expect(layerZIndex({ layer: 2, start_order: 7 })).toBe(2007);
    expect(layerZIndex({ layer: 0, start_order: 1500 })).toBeGreaterThan(layerZIndex({ layer: 1, start_order: 0 }));
  });

  // The worst status wins wherever it stands in the list: error before loading, and loaded only
  // when all layers are. One idle layer among loaded ones, or no layers, gives idle.
  it.each([
    [[], 'idle'],
    [['loaded', 'error', 'loading'], 'error'],
    [['loaded', 'loading'], 'loading'],
    [['loaded', 'loaded'], 'loaded'],
    [['loaded', 'idle'], 'idle'],
  ])('statuses %j give %s', (statuses, expected) => {
    // The index makes the keys distinct; with a shared key, later statuses would overwrite earlier
    // ones.
    const map = new Map((statuses as MediaLoadStatus[]).map((status, index) => [`c${index}`, status]));
    expect(deriveCompositionStatus(map)).toBe(expected);
  });
});
