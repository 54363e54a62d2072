// Trigger wording at show size. Goal: the presentations of 2,000 cues of 4 markers × 2 mappings
// under 10 ms, and answered from the cache for an unchanged snapshot. The engine's marker
// dispatch is measured apart (markerDispatch.bench.ts): the page never shares its process with
// an engine, whose heap would slow every collection here.
// The page's builders are measured as the page ships them, bundled into one scope.
import { bench, describe } from 'vitest';
import type { Cue } from '../common/engineTypes';
import type * as Presentation from '../renderer/triggers/buildTriggerPresentation';
import { importAsShipped } from './measure';

const { createCueTriggerPresentationCache } = await importAsShipped<typeof Presentation>('trigger-presentation', ['./renderer/triggers/buildTriggerPresentation.ts']);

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

describe('trigger mappings at show size', () => {
  bench('presentations of 2,000 cues (4 markers × 2 mappings)', () => {
    createCueTriggerPresentationCache()(cues, ctx);
  });

  bench('presentations of an unchanged snapshot', () => {
    cached(cues, ctx);
  });
});
