import { describe, expect, it } from 'vitest';
import { createTestEngine } from '../createTestEngine';

describe('show validation', () => {
  it('reports missing media and dangling targets in each reader’s severity case', () => {
    const engine = createTestEngine();
    const audio = engine.ok('cue.create', { name: 'Song', cue_type: 'audio', file_path: '/nowhere/song.wav' }).id;
    const stop = engine.ok('cue.create', { name: 'Stop it', cue_type: 'stop' }).id;
    engine.ok('cue.update', { id: stop, target_cue_id: 'ghost' });

    const diagnostics = engine.ok('engine.validate_show');
    expect(diagnostics).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ severity: 'Error', cue_id: audio, code: 'media.audio_file_missing' }),
        expect.objectContaining({ severity: 'Error', cue_id: stop, code: 'structure.stop_target_missing' }),
      ]),
    );
    const preflight = engine.ok('preflight.check');
    expect(preflight.errors.map((i: any) => i.severity)).toEqual(['error', 'error']);
    expect(preflight.warnings).toEqual([]);
  });

  it('an empty show is a warning, not an error', () => {
    expect(createTestEngine().ok('preflight.check')).toEqual({ errors: [], warnings: [expect.objectContaining({ code: 'project.empty' })] });
  });
});
