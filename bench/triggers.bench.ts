// Trigger wording and marker dispatch at show size. Goals: the presentations of 2,000 cues of
// 4 markers × 2 mappings under 10 ms (and answered from the cache for an unchanged snapshot); an
// engine tick with 50 running cues of 20 markers each under 0.5 ms.
import { bench, describe } from 'vitest';
import type { Cue } from '../common/engineTypes';
import { createCueTriggerPresentationCache } from '../renderer/triggers/buildTriggerPresentation';
import { createTestEngine } from '../engine/testing/createTestEngine';

const cues: Cue[] = Array.from({ length: 2000 }, (_, i) => ({
  id: `cue-${i}`,
  name: `Cue ${i}`,
  cue_type: 'audio',
  markers: Array.from({ length: 4 }, (_, m) => ({
    id: `cue-${i}-m${m}`,
    name: `Marker ${m}`,
    time_ms: m * 1000,
    trigger_mappings: [
      { id: `cue-${i}-m${m}-a`, enabled: true, target: { family: 'internal_cue', cue_id: `cue-${(i + 1) % 2000}`, action: 'go' } },
      { id: `cue-${i}-m${m}-b`, enabled: true, target: { family: 'osc', profile_id: 'p', address: '/go', arguments: [] } },
    ],
  })),
})) as unknown as Cue[];
const ctx = { cues, oscTargetProfiles: [{ id: 'p', name: 'Desk' }] };
const cached = createCueTriggerPresentationCache();
cached(cues, ctx);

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

describe('trigger mappings at show size', () => {
  bench('presentations of 2,000 cues (4 markers × 2 mappings)', () => {
    createCueTriggerPresentationCache()(cues, ctx);
  });

  bench('presentations of an unchanged snapshot', () => {
    cached(cues, ctx);
  });

  bench('engine tick with 50 running cues of 20 markers', () => {
    engine.advance(10);
  });
});
