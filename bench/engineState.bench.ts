// The engine's hot paths: windows read the whole state several times a second, and an edit must
// answer at once even in a large show. Goals at 2,000 cues, counting the reply's parsing done here:
// a state read with nothing changed under 10 ms, an edit followed by a fresh read under 50 ms.
import { bench, describe } from 'vitest';
import { createTestEngine } from '../engine/testing/createTestEngine';

const engine = createTestEngine();
const ids: string[] = [];
for (let i = 0; i < 2000; i += 1) {
  const created = engine.ok('cue.create', { cue_type: i % 10 === 0 ? 'group' : 'memo', name: `Cue ${i}` });
  ids.push((created as { id?: string; cue?: { id: string } }).id ?? (created as { cue: { id: string } }).cue.id);
}
let counter = 0;

describe('engine state at 2,000 cues', () => {
  bench('engine.get_state (nothing changed)', () => {
    engine.call('engine.get_state', {});
  });

  bench('cue.update then engine.get_state', () => {
    counter += 1;
    engine.call('cue.update', { id: ids[counter % ids.length], notes: `note ${counter}` });
    engine.call('engine.get_state', {});
  });
});
