/*
 * Checks the pure geometry of computeMenuPlacement with plain numbers, so no popup is rendered.
 * Each case starts from one default situation and overrides only what it is about. Together the
 * cases cover the choice of side, the choice of width and the offsets measured from the container.
 */
import { describe, expect, it } from 'vitest';
import { computeMenuPlacement, type MenuPlacementInput } from './computeMenuPlacement';

// An anchor 20 px high at the given top, in a window of the given height; container is the page.
const input = (over: Partial<MenuPlacementInput> & { anchorTop?: number; anchorWidth?: number } = {}): MenuPlacementInput => {
  // `anchorTop` and `anchorWidth` are shorthands that shape the anchor rectangle. An overridden
  // window height also moves the container's bottom, so the two stay equal.
  const top = over.anchorTop ?? 100;
  return {
    anchorRect: { top, bottom: top + 20, left: 40, width: over.anchorWidth ?? 150 },
    containerRect: { top: 0, bottom: over.windowHeight ?? 728, left: 0 },
    popupHeight: 300,
    windowHeight: 728,
    placement: 'bottom',
    flip: true,
    collisionPadding: 8,
    matchAnchorWidth: false,
    ...over,
  };
};

describe('computeMenuPlacement', () => {
  it('flips a bottom popup up when it fits only above', () => {
    // 200 px free below (728 - 520 - 8), 500 px above (508 - 8)
    const p = computeMenuPlacement(input({ anchorTop: 508, windowHeight: 728 }));
    expect(p.placement).toBe('top');
    // A popup above the anchor is placed by its bottom edge, here 226 px up from the container's
    // bottom.
    expect(p.bottom).toBe(728 - 508 + 6);
  });

  it('stays below when neither side fits, and when flipping is off', () => {
    // 200 free below, 200 free above
    expect(computeMenuPlacement(input({ anchorTop: 208, windowHeight: 436 })).placement).toBe('bottom');
    // The same anchor flips in the test above, so only `flip: false` keeps this popup below.
    expect(computeMenuPlacement(input({ anchorTop: 508, flip: false })).placement).toBe('bottom');
  });

  it('flips a top popup down when it fits only below', () => {
    // Above the anchor 50 - 8 = 42 px are free, below it 728 - 70 - 8 = 650, so the 300 px popup
    // moves down.
    const p = computeMenuPlacement(input({ placement: 'top', anchorTop: 50 }));
    expect(p.placement).toBe('bottom');
    expect(p.top).toBe(70 + 6);
  });

  it.each([
    [{ matchAnchorWidth: true, anchorWidth: 500 }, 500],
    [{ matchAnchorWidth: true, anchorWidth: 150 }, 220],
    [{ matchAnchorWidth: true, anchorWidth: 150, width: 400 }, 400],
    [{ matchAnchorWidth: false }, 320],
    [{ width: 220 }, 220],
    [{ width: 100 }, 220],
  ])('width %j → %d', (over, width) => {
    expect(computeMenuPlacement(input(over)).width).toBe(width);
  });

  it('positions from the container, 6 px off the anchor', () => {
    const p = computeMenuPlacement({ ...input(), containerRect: { top: 60, bottom: 700, left: 10 } });
    // The anchor's bottom at 120 lies 60 px into the container, which gives 66. `left` stays 0
    // although the anchor starts at 40 and the container at 10.
    expect(p).toMatchObject({ placement: 'bottom', top: 120 - 60 + 6, left: 0 });
  });
});
