/*
 * Pins where the armed hint switches form: 280 still gets the whole text and 279 the short one,
 * while 0 means unmeasured rather than narrow.
 */
import { describe, expect, it } from 'vitest';
import { ARMED_HINT_FULL_MIN_WIDTH, NO_CUE_ARMED, NO_CUE_ARMED_SHORT, armedHintText } from './buildEditTransportBarModel';

describe('armedHintText', () => {
  it.each([
    ['an unmeasured column', 0, NO_CUE_ARMED],
    ['the column at the default window width', 340, NO_CUE_ARMED],
    ['a column just wide enough', ARMED_HINT_FULL_MIN_WIDTH, NO_CUE_ARMED],
    ['a column just too narrow', ARMED_HINT_FULL_MIN_WIDTH - 1, NO_CUE_ARMED_SHORT],
    ['a narrow window', 240, NO_CUE_ARMED_SHORT],
  ])('%s', (_name, width, text) => {
    expect(armedHintText(width)).toBe(text);
  });

  it('keeps, in its short form, what GO will do', () => {
    // Rewording the end of one hint alone fails here.
    expect(NO_CUE_ARMED.endsWith(NO_CUE_ARMED_SHORT)).toBe(true);
  });
});
