/*
 * Drives actor-voice tracks through a test engine and reads their status back from the engine
 * state, to pin down when a track runs and when it falls idle. Each test builds its own engine
 * with one audio cue that carries track v1, so no run state passes from one test to the next.
 */
import { describe, expect, it } from 'vitest';
import { createTestEngine } from '../testing/createTestEngine';

const track = (id: string) => ({ id, actor_name: 'Actor 1', file_path: '', mode: 'manual', activation_policy: 'join_parent_time', start_offset_ms: 0, gain_db: 0, mute: false, solo: false });

function setup() {
  const engine = createTestEngine();
  const id = engine.ok('cue.create', { name: 'Scene', cue_type: 'audio' }).id as string;
  engine.ok('cue.update', { id, audio_loop: true, actor_voice_tracks: [track('v1')] });
  // Looked up afresh at each call. A track without a runtime entry gives undefined, which fails an
  // 'idle' expectation instead of passing for it.
  const status = () => engine.state().actor_voice_track_runtime.find((entry: { track_id: string }) => entry.track_id === 'v1')?.status;
  return { engine, id, status };
}

describe('actor-voice tracks at run time', () => {
  it('run after activate and go idle after deactivate', () => {
    const { engine, id, status } = setup();
    engine.ok('actor_voice_track.activate', { cue_id: id, track_id: 'v1' });
    expect(status()).toBe('running');
    engine.ok('actor_voice_track.deactivate', { cue_id: id, track_id: 'v1' });
    expect(status()).toBe('idle');
  });

  it.each([
    ['the cue stops', (engine: ReturnType<typeof createTestEngine>) => engine.ok('engine.stop')],
    ['PANIC', (engine: ReturnType<typeof createTestEngine>) => engine.ok('engine.panic')],
  ])('go idle when %s', (_name, end) => {
    const { engine, id, status } = setup();
    // A stop fade of 0 leaves no fade-out to wait for, so advancing 10 ms is enough before the
    // status is read.
    engine.ok('engine.set_stop_fade_ms', { fade_ms: 0 });
    engine.ok('engine.arm_cue', { id });
    engine.ok('engine.go');
    engine.ok('actor_voice_track.activate', { cue_id: id, track_id: 'v1' });
    expect(status()).toBe('running');
    end(engine);
    engine.advance(10);
    expect(status()).toBe('idle');
  });
});
