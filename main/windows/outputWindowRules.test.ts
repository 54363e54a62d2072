/*
 * Checks three sets of rules behind the output window: which state snapshots are accepted, which
 * window changes Show Lock permits, and where the window is placed. The functions are called
 * directly with plain objects, so no shell is needed. The cases do not depend on one another and
 * share just a few constant inputs.
 */
import { describe, expect, it } from 'vitest';
import { checkOutputWindowMutation, LOCKED_REASON } from './checkOutputWindowMutation';
import { resolveOutputBounds, resolveWindowedOutputBounds } from './resolveOutputBounds';
import { validateOutputState } from './validateOutputState';

/**
 * A snapshot that passes. The rows that spread it override one field, so a single rule is broken
 * at a time.
 */
const good = { schemaVersion: 1, logicalOutputId: 'out', revision: 3, programOutput: { display_mode: 'image' } };

describe('validateOutputState', () => {
  it.each([
    [null, 'state must be an object'],
    ['text', 'state must be an object'],
    [{ ...good, schemaVersion: 2 }, 'schemaVersion must be 1'],
    [{ ...good, schemaVersion: '1' }, 'schemaVersion must be 1'],
    [{ ...good, logicalOutputId: 7 }, 'logicalOutputId must be a string'],
    [{ ...good, revision: '4' }, 'revision must be a number'],
    [{ ...good, programOutput: null }, 'programOutput.display_mode must be a string'],
    [{ ...good, programOutput: { display_mode: 3 } }, 'programOutput.display_mode must be a string'],
    // The first failing rule wins.
    [{ schemaVersion: 2, revision: 'x' }, 'schemaVersion must be 1'],
  ])('refuses %j with "%s"', (snapshot, error) => {
    expect(validateOutputState(snapshot)).toEqual({ valid: false, error });
  });

  it('accepts a snapshot that names its output, revision and display mode', () => {
    expect(validateOutputState(good)).toEqual({ valid: true });
  });
});

describe('checkOutputWindowMutation under Show Lock', () => {
  const closed = { isOpen: false, isFullscreen: false };
  const windowed = { isOpen: true, isFullscreen: false };
  const fullscreen = { isOpen: true, isFullscreen: true };
  // Columns are mutation, current window, requested full screen and verdict. An `open` passes only
  // if the window is already open in the requested mode, `toggle-fullscreen` passes into full
  // screen but not out of it, and `close` is refused even with nothing open. An unknown mutation
  // such as `rename` is refused too.
  it.each([
    ['open', closed, false, false],
    ['open', closed, true, false],
    ['open', windowed, false, true],
    ['open', windowed, true, false],
    ['open', fullscreen, true, true],
    ['open', fullscreen, false, true],
    ['close', windowed, false, false],
    ['close', closed, false, false],
    ['toggle-fullscreen', windowed, true, false],
    ['toggle-fullscreen', fullscreen, false, false],
    ['rename', windowed, false, false],
  ] as const)('%s with %j, full screen asked %s: allowed %s', (mutation, current, requested, allowed) => {
    expect(checkOutputWindowMutation(true, mutation, current, requested)).toEqual(allowed ? { allowed: true } : { allowed: false, reason: LOCKED_REASON });
  });

  it('allows everything when not locked', () => {
    expect(checkOutputWindowMutation(false, 'close', closed, false)).toEqual({ allowed: true });
  });
});

describe('output window bounds', () => {
  const workArea = { x: 0, y: 0, width: 1920, height: 1080 };

  it('centres a 72 % window in the work area when nothing sensible is remembered', () => {
    // 72 % of 1920 would be 1382, so the expected 1280 also pins an upper limit on the default
    // width. Its 9/16 is 720, centred at (1920 - 1280) / 2 = 320 and (1080 - 720) / 2 = 180.
    expect(resolveWindowedOutputBounds(null, workArea)).toEqual({ x: 320, y: 180, width: 1280, height: 720 });
    // A width of 1800 exceeds 90 % of 1920, which is 1728, so the remembered bounds are dropped
    // whole, position included, though the height of 600 would fit.
    expect(resolveWindowedOutputBounds({ x: 5, y: 5, width: 1800, height: 600 }, workArea)).toEqual({ x: 320, y: 180, width: 1280, height: 720 });
  });

  it('keeps remembered windowed bounds that fit within 90 % of the work area', () => {
    expect(resolveWindowedOutputBounds({ x: 40, y: 30, width: 1000, height: 600 }, workArea)).toEqual({ x: 40, y: 30, width: 1000, height: 600 });
  });

  it('limits the default size on small and offset work areas', () => {
    // 72 % of 800 is 576, raised to 640; 9/16 of that is 360; the work area is offset.
    expect(resolveWindowedOutputBounds(null, { x: 100, y: 50, width: 800, height: 600 })).toEqual({ x: 180, y: 170, width: 640, height: 360 });
  });

  it('reuses remembered full-screen bounds only while they touch a connected display', () => {
    const target = { x: 1920, y: 0, width: 1920, height: 1080 };
    const displays = [workArea, target];
    expect(resolveOutputBounds(null, target, workArea, displays)).toEqual(target);
    // The displays span x from 0 to 3840, so a window starting at 3840 shares just an edge with
    // the second one, and that counts as touching.
    expect(resolveOutputBounds({ x: 3840, y: 0, width: 800, height: 600 }, target, workArea, displays)).toEqual({ x: 3840, y: 0, width: 800, height: 600 });
    // At 5000 no display is touched: the remembered 800 by 600 is kept, but the position becomes
    // the origin of the work area passed in, here (0, 25).
    expect(resolveOutputBounds({ x: 5000, y: 0, width: 800, height: 600 }, target, { x: 0, y: 25, width: 1920, height: 1055 }, displays)).toEqual({
      x: 0,
      y: 25,
      width: 800,
      height: 600,
    });
  });
});
