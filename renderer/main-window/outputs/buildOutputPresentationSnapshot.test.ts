/*
 * Checks how the full engine state is reduced to what one output needs to present itself, and when
 * two such snapshots count as equal. The builder gets a state, an output id, a revision and a
 * clock function, and the tests vary one of these at a time around a complete example state.
 * Missing parts must become defined defaults or null, so a reader of the snapshot does not meet
 * undefined. Many checks use toBe, because records are passed on by reference.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_OUTPUT_ID } from '../../../common/outputIds';
import { DEFAULT_PROGRAM_OUTPUT } from '../../../common/defaultProgramOutput';
import { buildOutputPresentationSnapshot, outputPresentationSnapshotEqual } from './buildOutputPresentationSnapshot';

const SIDE = 'side-output';
/**
 * Returns a function with a fixed reading, so sampledAtLocalMs is predictable: clock() yields 42.5
 * and clock(99) yields 99.
 */
const clock = (value = 42.5) => () => value;

const imageOutput = { display_mode: 'image', image_path: '/shows/welcome.png', source_cue_id: 'c1' };
const sideOutput = { display_mode: 'video', video_path: '/shows/clip.webm' };

/**
 * The side output is disabled and has two mappings, while the main output has neither a mapping
 * nor commissioning. The tests below rely on this imbalance.
 */
const fullState = {
  engine_monotonic_ms: 5000,
  program_output: { [DEFAULT_OUTPUT_ID]: imageOutput, [SIDE]: sideOutput },
  logical_outputs: [
    { id: DEFAULT_OUTPUT_ID, name: 'Stage', enabled: true, canvas_size: [1920, 1080] },
    { id: SIDE, name: 'Side', enabled: false, canvas_size: null },
  ],
  output_mappings: [
    { logical_output_id: SIDE, enabled: true, surfaces: [] },
    { logical_output_id: SIDE, enabled: false, surfaces: [] },
  ],
  commissioning_output: { [SIDE]: { active: true, pattern: 'alignment_grid' } },
  audio_backend_name: 'stand-in',
  video_audio_path: 'legacy',
  media_ffmpeg_enabled: false,
  build_stamp: { version: '1.0.0' },
};

describe('buildOutputPresentationSnapshot', () => {
  it('carries the records of its own output from the state, as they are', () => {
    // Of the two mappings for the side output the enabled first one is expected. Its logical
    // output is carried along although it is disabled, and so is its program output.
    const snapshot = buildOutputPresentationSnapshot(fullState, SIDE, 7, clock());
    expect(snapshot).toEqual({
      schemaVersion: 1,
      logicalOutputId: SIDE,
      revision: 7,
      programOutput: sideOutput,
      logicalOutput: fullState.logical_outputs[1],
      outputMapping: fullState.output_mappings[0],
      commissioningOutput: { active: true, pattern: 'alignment_grid' },
      engineMonotonicMs: 5000,
      sampledAtLocalMs: 42.5,
      diagnostics: { audio_backend_name: 'stand-in', video_audio_path: 'legacy', media_ffmpeg_enabled: false, build_stamp: { version: '1.0.0' } },
    });
    // A view of the state, not a copy.
    expect(snapshot.programOutput).toBe(sideOutput);
    expect(snapshot.outputMapping).toBe(fullState.output_mappings[0]);
  });

  it('gives the black default, no mapping, commissioning, clock or diagnostics without a state', () => {
    // Undefined and null must behave alike, as both can stand for a state that has not arrived.
    for (const state of [undefined, null]) {
      const snapshot = buildOutputPresentationSnapshot(state, DEFAULT_OUTPUT_ID, 1, clock());
      // Identity, not just equal content: the shared default object itself is returned.
      expect(snapshot.programOutput).toBe(DEFAULT_PROGRAM_OUTPUT);
      expect(snapshot.programOutput.display_mode).toBe('black');
      expect(snapshot.logicalOutput).toEqual({ id: DEFAULT_OUTPUT_ID, name: 'Main Output', enabled: true, canvas_size: null });
      expect(snapshot.outputMapping).toBeNull();
      expect(snapshot.commissioningOutput).toBeNull();
      expect(snapshot.engineMonotonicMs).toBeNull();
      expect(snapshot.diagnostics).toEqual({ audio_backend_name: null, video_audio_path: null, media_ffmpeg_enabled: null, build_stamp: null });
    }
  });

  // In the first two rows the record sits directly under program_output instead of in a map keyed
  // by output id. Such a record belongs to the main output alone, so the side output falls back to
  // black rather than repeating the picture.
  it.each([
    ['a single program-output record: the main output takes it', { program_output: imageOutput }, DEFAULT_OUTPUT_ID, imageOutput],
    ['a single program-output record: other outputs get black', { program_output: imageOutput }, SIDE, DEFAULT_PROGRAM_OUTPUT],
    ['a null entry for the main output', { program_output: { [DEFAULT_OUTPUT_ID]: null } }, DEFAULT_OUTPUT_ID, DEFAULT_PROGRAM_OUTPUT],
    ['a map without the output', { program_output: { [DEFAULT_OUTPUT_ID]: imageOutput } }, SIDE, DEFAULT_PROGRAM_OUTPUT],
    ['no program output at all', {}, DEFAULT_OUTPUT_ID, DEFAULT_PROGRAM_OUTPUT],
  ])('program output from %s', (_name, state, id, expected) => {
    expect(buildOutputPresentationSnapshot(state, id, 1, clock()).programOutput).toBe(expected);
  });

  // The state does list an output, but not the requested one. The synthesised entry is enabled,
  // has no canvas size and uses the id as its name, except that the main output is called "Main
  // Output".
  it.each([
    [SIDE, { id: SIDE, name: SIDE, enabled: true, canvas_size: null }],
    [DEFAULT_OUTPUT_ID, { id: DEFAULT_OUTPUT_ID, name: 'Main Output', enabled: true, canvas_size: null }],
  ])('an unlisted output %s gets a synthesised logical output', (id, expected) => {
    const state = { logical_outputs: [{ id: 'other', name: 'Other', enabled: true, canvas_size: null }] };
    expect(buildOutputPresentationSnapshot(state, id, 1, clock()).logicalOutput).toEqual(expected);
  });

  it('takes commissioning only for an output the map holds, a missing value as null', () => {
    const state = { commissioning_output: { [SIDE]: undefined } };
    // The key exists but holds undefined, which must come out as null. The next line covers the
    // other case, a map that has no key for the output.
    expect(buildOutputPresentationSnapshot(state, SIDE, 1, clock()).commissioningOutput).toBeNull();
    expect(buildOutputPresentationSnapshot(fullState, DEFAULT_OUTPUT_ID, 1, clock()).commissioningOutput).toBeNull();
  });
});

describe('outputPresentationSnapshotEqual', () => {
  it('ignores the revision and the build time', () => {
    // Same state, but revisions 1 and 2 and clock readings 10 and 99. If either counted,
    // rebuilding from an unchanged state would look like a change.
    const a = buildOutputPresentationSnapshot(fullState, DEFAULT_OUTPUT_ID, 1, clock(10));
    const b = buildOutputPresentationSnapshot(fullState, DEFAULT_OUTPUT_ID, 2, clock(99));
    expect(outputPresentationSnapshotEqual(a, b)).toBe(true);
  });

  // Each row changes one field of the full state. A single millisecond on the engine clock, 5000
  // to 5001, is already a difference, and so is a new path inside the nested program output.
  it.each([
    ['the engine clock', { ...fullState, engine_monotonic_ms: 5001 }],
    ['the program output', { ...fullState, program_output: { [DEFAULT_OUTPUT_ID]: { ...imageOutput, image_path: '/other.png' } } }],
    ['a diagnostics field', { ...fullState, audio_backend_name: 'other' }],
  ])('sees a change of %s', (_name, changed) => {
    // Revision and clock are the same for both snapshots, so the result can depend on the changed
    // state alone.
    const a = buildOutputPresentationSnapshot(fullState, DEFAULT_OUTPUT_ID, 1, clock());
    const b = buildOutputPresentationSnapshot(changed, DEFAULT_OUTPUT_ID, 1, clock());
    expect(outputPresentationSnapshotEqual(a, b)).toBe(false);
  });
});
