/*
 * Plays one image cue on an in-process engine and reads its fade progress from the state snapshot,
 * then checks the easing curves directly. Time moves only through `advance`, so exact permillages
 * can be expected.
 */
import { describe, expect, it } from 'vitest';
import { createTestEngine, type TestEngine } from '../testing/createTestEngine';
import { ease } from './visualTransitions';

const MAIN = '00000000-0000-0000-0000-000000000001';

function image(engine: TestEngine, fields: Record<string, unknown>): string {
  const id = engine.ok('cue.create', { cue_type: 'image', name: 'Slide', image_path: '/media/slide.png' }).id as string;
  engine.ok('cue.update', { id, ...fields });
  return id;
}

/**
 * Asks for the state anew on each call, so call it again after `advance`; an earlier result keeps
 * the old progress.
 */
const layer = (engine: TestEngine) => engine.state().program_output[MAIN].visuals[0];

describe('visual layer transitions', () => {
  it('an enter fade advances over its duration with its easing, then the layer has none', () => {
    const engine = createTestEngine();
    const geometry = { fit_mode: 'fit', position_x: 0.5, position_y: 0.5, scale: 0.5, rotation_degrees: 0, crop: { top: 0, right: 0, bottom: 0, left: 0 }, opacity: 1 };
    image(engine, { visual_geometry: geometry, visual_layer: 3, visual_enter_transition: { transition_type: 'fade', duration_ms: 1000, easing: 'ease_in' } });
    engine.ok('engine.go');
    expect(layer(engine)).toMatchObject({ layer: 3, visual_geometry: geometry, transition: { kind: 'enter', progress_permillage: 0 } });
    engine.advance(500);
    // Halfway through, ease_in squares the share: 0.5 * 0.5 = 0.25, hence 250.
    expect(layer(engine).transition).toEqual({ kind: 'enter', progress_permillage: 250 });
    engine.advance(600);
    // At 1100 ms the 1000 ms fade is over: null, not a progress held at 1000.
    expect(layer(engine).transition).toBeNull();
  });

  it('an exit fade runs into the end of a timed image', () => {
    const engine = createTestEngine();
    image(engine, { duration_ms: 4000, visual_exit_transition: { transition_type: 'fade', duration_ms: 1000, easing: 'linear' } });
    engine.ok('engine.go');
    engine.advance(2000);
    // 2000 ms remain, more than the 1000 ms fade, so the exit has not begun.
    expect(layer(engine).transition).toBeNull();
    engine.advance(1500);
    // 500 ms remain: 1 - 500 / 1000 = 0.5.
    expect(layer(engine).transition).toEqual({ kind: 'exit', progress_permillage: 500 });
  });

  it.each([
    ['a cut', { transition_type: 'cut', duration_ms: 1000, easing: 'linear' }],
    ['no record', null],
  ])('%s has no transition', (_name, record) => {
    const engine = createTestEngine();
    image(engine, { visual_enter_transition: record });
    engine.ok('engine.go');
    expect(layer(engine).transition).toBeNull();
  });

  // The ease_in_out rows cover both halves of the curve; t = 2 is clamped to 1.
  it.each([['linear', 0.25, 0.25], ['ease_in', 0.5, 0.25], ['ease_out', 0.5, 0.75], ['ease_in_out', 0.25, 0.125], ['ease_in_out', 0.75, 0.875], ['linear', 2, 1]])('%s at %s is %s', (easing, t, value) => {
    expect(ease(easing, t)).toBeCloseTo(value);
  });
});
