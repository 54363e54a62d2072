import { describe, expect, it } from 'vitest';
import { MTC_INPUT_STATES } from './engine-types/timecode';
import { mtcStatusState } from './mtcStatusState';

describe('MTC status word', () => {
  it('gives every state the engine sends a word of its own; only "disabled" reads as not configured', () => {
    const words = Object.fromEntries(MTC_INPUT_STATES.map((state) => [state, mtcStatusState(state, false)]));
    expect(words).toEqual({
      disabled: 'not_configured',
      waiting_for_signal: 'monitoring',
      receiving: 'receiving',
      stable: 'receiving',
      lost: 'lost',
      invalid: 'invalid',
      device_unavailable: 'error',
    });
  });

  it.each([
    ['receiving', true, 'stale'],
    ['stable', true, 'stale'],
    ['lost', true, 'lost'],
    ['waiting', false, 'monitoring'],
    ['manual_test', false, 'diagnostic_only'],
    ['error', false, 'error'],
  ])('reads %s (stale %s) as %s', (status, stale, word) => {
    expect(mtcStatusState(status, stale)).toBe(word);
  });
});
