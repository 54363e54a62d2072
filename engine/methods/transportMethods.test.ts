/*
 * Runs the same limit checks against the two transport calls that take a fade length, from 0 to a
 * whole day inclusive.
 */
import { describe, expect, it } from 'vitest';
import { createTestEngine } from '../testing/createTestEngine';

const DAY_MS = 24 * 60 * 60 * 1000;

describe('fade lengths of transport calls', () => {
  it.each([
    ['engine.set_stop_fade_ms', 'fade_ms'],
    ['engine.take_next', 'fade_out_ms'],
  ])('%s takes 0 to a day of whole milliseconds in %s', (method, field) => {
    const engine = createTestEngine();
    // Taking next refuses a named cue that is not audio, so that case needs an audio cue to get as
    // far as the fade check.
    const id = engine.ok('cue.create', { name: 'A', cue_type: method === 'engine.take_next' ? 'audio' : 'memo' }).id;
    const params = (value: unknown) => (method === 'engine.take_next' ? { cue_id: id, mode: 'overlap', [field]: value } : { [field]: value });
    for (const bad of [1e300, DAY_MS + 1, -1, 2.5, '100', null]) {
      const { reply } = engine.call(method, params(bad));
      expect(reply.error, `${field} = ${String(bad)}`).toMatchObject({ code: -32602, data: { field } });
    }
    const missing = method === 'engine.take_next' ? { cue_id: id, mode: 'overlap' } : {};
    // Only the stop fade is required; a take without a fade length falls back to 0.
    if (method === 'engine.set_stop_fade_ms') expect(engine.call(method, missing).reply.error).toMatchObject({ code: -32602, data: { field } });
    // Both ends of the range are accepted, unlike a day plus one millisecond above.
    expect(engine.call(method, params(DAY_MS)).reply.error).toBeUndefined();
    expect(engine.call(method, params(0)).reply.error).toBeUndefined();
  });
});
