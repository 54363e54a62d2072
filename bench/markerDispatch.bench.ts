// Marker dispatch at show size. Goal: an engine tick with 50 running cues of 20 markers each
// under 0.5 ms.
import { bench, describe } from 'vitest';
import { createTestEngine } from '../engine/testing/createTestEngine';

const engine = createTestEngine();
for (let i = 0; i < 50; i += 1) {
  const id = engine.ok('cue.create', { name: `Song ${i}`, cue_type: 'audio' }).id;
  engine.ok('cue.update', {
    id,
    duration_ms: 3_600_000,
    markers: Array.from({ length: 20 }, (_, m) => ({
      id: `m${m}`,
      name: `M${m}`,
      time_ms: (m + 1) * 120_000,
      trigger_mappings: [{ id: `map-${m}`, enabled: true, target: { family: 'runtime_action', action: { action: 'reset_all_variables' } } }],
    })),
  });
  engine.ok('engine.arm_cue', { id });
  engine.ok('engine.go');
}

describe('marker dispatch at show size', () => {
  bench('engine tick with 50 running cues of 20 markers', () => {
    engine.advance(10);
  });
});
