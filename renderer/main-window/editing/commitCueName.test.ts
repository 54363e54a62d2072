/*
 * Table cases for the rename plan: an unchanged name or a vanished cue plans nothing, a real
 * change is sent, and Show Lock turns that same change into a refusal with its full message.
 */
import { describe, expect, it } from 'vitest';
import { planNameCommit } from './commitCueName';

const cues = [
  { id: 'a', name: 'Intro' },
  { id: 'b', name: 'Outro' },
];

describe('header rename', () => {
  it.each([
    [{ cueId: 'a', name: 'Intro' }, false, { kind: 'none' }],
    [{ cueId: 'gone', name: 'X' }, false, { kind: 'none' }],
    [{ cueId: 'a', name: 'Opening' }, false, { kind: 'send', params: { id: 'a', name: 'Opening' } }],
    [{ cueId: 'a', name: 'Opening' }, true, { kind: 'refuse', message: 'Cannot update cue — Show Lock is active. Unlock the show before editing.' }],
  ])('%o under lock %s: %o', (commit, locked, plan) => {
    expect(planNameCommit(cues, commit, locked)).toEqual(plan);
  });
});
