/*
 * Checks which engine calls a window's role lets through, and how a sender is matched to its role.
 * A null role, or one without a rule of its own such as `outputs`, passes everything.
 */
import { describe, expect, it } from 'vitest';
import { secondaryRoleOf, toolWindowCallRefusal } from './toolWindowCalls';

describe('toolWindowCallRefusal', () => {
  // For `timeline`, a `cue.update` needs a text `id` and at least one more field, all of them
  // timing fields; `id` alone is refused.
  it.each<[string | null, string, unknown, boolean]>([
    ['show-graph', 'engine.get_state', undefined, true],
    ['show-graph', 'engine.go', {}, false],
    ['show-graph', 'cue.update', { id: 'a', pre_wait_ms: 1 }, false],
    ['timeline', 'engine.get_state', undefined, true],
    ['timeline', 'cue.update', { id: 'a', pre_wait_ms: 1, duration_ms: 2 }, true],
    ['timeline', 'cue.update', { id: 'a', name: 'x' }, false],
    ['timeline', 'cue.update', { id: 'a' }, false],
    ['timeline', 'cue.delete', { id: 'a' }, false],
    ['outputs', 'output.blackout', {}, true],
    [null, 'cue.delete', { id: 'a' }, true],
  ])('%s calling %s %o is allowed: %s', (role, method, params, allowed) => {
    expect(toolWindowCallRefusal(role, method, params) === null).toBe(allowed);
  });

  it('finds the role of a sender among the open windows', () => {
    const a = {};
    const b = {};
    // The match is by object identity: two empty objects look alike, but only the one in the map
    // finds its role.
    expect(secondaryRoleOf(new Map([['timeline', a], ['show-graph', b]]), b)).toBe('show-graph');
    expect(secondaryRoleOf(new Map([['timeline', a]]), {})).toBeNull();
  });
});
