import { describe, expect, it } from 'vitest';
import { DEFAULT_TRANSITION, isCut, normalizeTransition, parseTransitionSeconds, transitionForTypeChoice } from './visualTransition';

describe('transition records', () => {
  it('an absent record is the shared default', () => {
    expect(normalizeTransition(null)).toBe(DEFAULT_TRANSITION);
  });

  it('a cut keeps its defaults for the other fields', () => {
    expect(normalizeTransition({ transition_type: 'cut' })).toEqual({ transition_type: 'cut', duration_ms: 1000, easing: 'linear' });
  });

  it.each([
    ['missing record, Fade', null, 'fade', DEFAULT_TRANSITION],
    ['missing record, Cut (already shown)', null, 'cut', null],
    ['cut 2000 to Fade keeps duration and easing', { transition_type: 'cut', duration_ms: 2000, easing: 'ease_in' }, 'fade', { transition_type: 'fade', duration_ms: 2000, easing: 'ease_in' }],
    ['same type reports nothing', { transition_type: 'fade', duration_ms: 500, easing: 'linear' }, 'fade', null],
  ])('%s', (_name, value, type, expected) => {
    expect(transitionForTypeChoice(value, type)).toEqual(expected);
  });

  it('a missing record counts as a cut', () => {
    expect([isCut(null), isCut(undefined), isCut({ transition_type: 'fade' }), isCut({ transition_type: 'cut' })]).toEqual([true, true, false, true]);
  });

  it.each([['1.5', 1500], ['2', 2000], ['-1', null], ['', null], ['abc', null], ['0.0005', 1]])('duration %j', (text, ms) => {
    expect(parseTransitionSeconds(text)).toBe(ms);
  });
});
