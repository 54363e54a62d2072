/*
 * Drives a test engine through its public calls and checks the state that comes back: the output
 * event of a visual cue, the refusals of bad timing edits, and the playhead of a playing audio
 * cue. Each test makes its own engine, so no state passes between them. The playhead test also
 * writes a real WAV file, and moves the engine's clock by hand instead of waiting.
 */
import { describe, expect, it } from 'vitest';
import { createTestEngine } from '../testing/createTestEngine';

describe('what the tool windows read of the engine', () => {
  it('records the output a visual cue takes as it starts, and nothing for a cue kept off the outputs', () => {
    const engine = createTestEngine();
    const shown = engine.ok('cue.create', { name: 'Slide', cue_type: 'image', duration_ms: 5000 }).id;
    const hidden = engine.ok('cue.create', { name: 'Hidden', cue_type: 'image', duration_ms: 5000 }).id;
    // Target "none" keeps this cue off the outputs, so its GO below must add no output event.
    engine.ok('cue.update', { id: hidden, visual_output_target: 'none' });
    engine.ok('engine.arm_cue', { id: shown, correlation_id: 'c1' });
    engine.ok('engine.go', { correlation_id: 'c2' });
    engine.ok('engine.arm_cue', { id: hidden, correlation_id: 'c3' });
    engine.ok('engine.go', { correlation_id: 'c4' });
    const published = engine.state().runtime_events.filter((event: { event_type: string }) => event.event_type === 'output_published');
    // Both cues have been fired by now, so a single event proves that the hidden one published
    // nothing.
    expect(published).toHaveLength(1);
    // The detail text joins the output id and the cue id with a colon; the last check splits it
    // there to compare the output with the cue's own list.
    expect(published[0]).toMatchObject({ cue_id: shown, detail: `${engine.state().logical_outputs[0].id}:${shown}` });
    const cue = engine.state().cue_list.cues.find((item: { id: string }) => item.id === shown);
    expect(cue.logical_output_ids).toEqual([published[0].detail.split(':')[0]]);
  });

  it.each(['pre_wait_ms', 'duration_ms', 'fade_in_ms', 'fade_out_ms'])('refuses a %s that is not a whole number of at least 0, naming it', (field) => {
    const engine = createTestEngine();
    const id = engine.ok('cue.create', { name: 'A', cue_type: 'audio' }).id;
    // The values cover a fraction, a negative number and a number sent as text; each must be
    // refused with the field's name in the error data.
    for (const bad of [1.5, -1, '100']) {
      expect(engine.call('cue.update', { id, [field]: bad }).reply.error, String(bad)).toMatchObject({ code: -32602, data: { field } });
    }
    expect(engine.call('cue.update', { id, [field]: 1500 }).reply.error).toBeUndefined();
  });

  it('refuses a timing edit under Show Lock with a message the inspector can show', () => {
    const engine = createTestEngine();
    const id = engine.ok('cue.create', { name: 'A', cue_type: 'audio' }).id;
    engine.ok('engine.set_show_lock', { locked: true });
    const { reply } = engine.call('cue.update', { id, pre_wait_ms: 1000 });
    expect(reply.error?.code).toBe(-32004);
    expect(reply.error?.message).toContain('locked');
    // The refused edit must leave the cue as it was; an absent pre-wait counts as 0.
    expect(engine.state().cue_list.cues[0].pre_wait_ms ?? 0).toBe(0);
  });
});

describe('timing samples of a playing audio cue', () => {
  it('give the file position: the start offset plus the time played', async () => {
    const { mkdtempSync, rmSync } = await import('node:fs');
    const { tmpdir } = await import('node:os');
    const { join } = await import('node:path');
    const { writeTestWav } = await import('../testing/writeTestWav');
    const dir = mkdtempSync(join(tmpdir(), 'timing-'));
    try {
      const file = join(dir, 'tone.wav');
      writeTestWav(file, { sampleRate: 48000, channels: 1, seconds: 10, value: (t) => Math.sin(2 * Math.PI * 440 * t) * 0.5 });
      const engine = createTestEngine();
      const id = engine.ok('cue.create', { name: 'Tone', cue_type: 'audio', file_path: file, duration_ms: 10000 }).id;
      // The offset is set before arming, so the run starts two seconds into the file.
      engine.ok('cue.update', { id, start_offset_ms: 2000 });
      engine.ok('engine.arm_cue', { id, correlation_id: 'a' });
      engine.ok('engine.go', { correlation_id: 'b' });
      engine.advance(1500);
      const sample = engine.state().cue_timing_snapshots.find((record: { cue_id: string }) => record.cue_id === id);
      // 2000 ms of offset plus 1500 ms played gives 3500 ms, and the check allows 100 ms either
      // way.
      expect(sample.playhead_ms).toBeGreaterThanOrEqual(3400);
      expect(sample.playhead_ms).toBeLessThanOrEqual(3600);
      expect(typeof sample.sampled_at_ms).toBe('number');
    } finally {
      // Runs even when an expectation fails, so the temporary folder does not stay behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
