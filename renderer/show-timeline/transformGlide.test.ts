/*
 * Drives createTransformGlide with made-up times and a fake element, so no browser or real clock
 * is involved. Each call to move passes the position, speed, remaining time and current time a
 * frame loop would, and the tests then look at which animations were started, cancelled or
 * committed and what the inline style holds. The fake keeps every animation in order of creation,
 * so an index into the list tells which line is meant.
 */
import { describe, expect, it } from 'vitest';
import { createTransformGlide, LONGEST_GLIDE_MS } from './transformGlide';

interface FakeAnimation {
  keyframes: Array<{ transform: string }>;
  duration: number;
  startTime: number | null;
  cancelled: boolean;
  committed: boolean;
}

/** An element that records the animations it is given, as the browser would run them. */
function fakeElement() {
  const animations: FakeAnimation[] = [];
  const element = {
    style: { transform: '' },
    animate(keyframes: Array<{ transform: string }>, options: { duration: number }) {
      const animation: FakeAnimation = { keyframes, duration: options.duration, startTime: null, cancelled: false, committed: false };
      animations.push(animation);
      return {
        // The glide sets startTime after animate returns, so a setter copies it to the record;
        // null there would mean it was never set.
        set startTime(value: number) {
          animation.startTime = value;
        },
        cancel: () => void (animation.cancelled = true),
        commitStyles: () => void (animation.committed = true),
      };
    },
  };
  // Cancelled animations stay in the list, so the total counts lines handed over and this filter
  // gives those still in force.
  const live = () => animations.filter((animation) => !animation.cancelled);
  return { element: element as unknown as HTMLElement, animations, live };
}

const glide = () => createTransformGlide((x) => `translateX(${x}px)`);

describe('transform glide', () => {
  it('hands over one line while the motion holds, and a new one when it changes', () => {
    const { element, animations, live } = fakeElement();
    const g = glide();
    // The end keyframe is 100 + 0.06 * 1000 = 160.
    g.move(element, 100, 0.06, 1000, 5000);
    expect(animations).toHaveLength(1);
    expect(animations[0]).toMatchObject({ keyframes: [{ transform: 'translateX(100px)' }, { transform: 'translateX(160px)' }], duration: 1000, startTime: 5000 });
    // Frames along the same line ask for nothing.
    for (let frame = 1; frame <= 30; frame += 1) g.move(element, 100 + 0.06 * frame * 16, 0.06, 1000 - frame * 16, 5000 + frame * 16);
    expect(animations).toHaveLength(1);
    // A jump (a corrected playhead) and a new speed each start a new line and end the old one.
    g.move(element, 300, 0.06, 500, 6000);
    // The position is unchanged, but a line is reused just when its velocity is exactly equal.
    g.move(element, 300, 0.03, 500, 6016);
    expect(animations).toHaveLength(3);
    expect(live()).toEqual([animations[2]]);
    // A line that ends sooner (the show got shorter) is replaced too.
    g.move(element, 300 + 0.03 * 16, 0.03, 100, 6032);
    // The position still fits the line, 300.48 in both. Its end does not: it ran until 6516 and is
    // now asked to end at 6132.
    expect(live()).toEqual([animations[3]]);
    expect(animations[3].duration).toBe(100);
  });

  it('holds a resting element by its style, the animation over it gone', () => {
    const { element, live } = fakeElement();
    const g = glide();
    g.move(element, 100, 0.06, 1000, 0);
    g.move(element, 130, 0, Infinity, 500);
    expect(element.style.transform).toBe('translateX(130px)');
    expect(live()).toEqual([]);
    // A line of no length is a rest as well.
    g.move(element, 140, 0.06, 0, 600);
    expect(element.style.transform).toBe('translateX(140px)');
    expect(live()).toEqual([]);
  });

  it('renews a line longer than it hands over before that one ends', () => {
    const { element, animations } = fakeElement();
    const g = glide();
    const forMs = 3 * LONGEST_GLIDE_MS;
    g.move(element, 0, 0.01, forMs, 0);
    expect(animations[0].duration).toBe(LONGEST_GLIDE_MS);
    // The time left shrinks as t grows, so the requested end stays at 1,800,000 and the motion
    // itself never changes.
    const at = (t: number) => g.move(element, 0.01 * t, 0.01, forMs - t, t);
    // At 150,000 the line has 450,000 left, more than half of LONGEST_GLIDE_MS, so it is kept.
    at(LONGEST_GLIDE_MS / 4);
    expect(animations).toHaveLength(1);
    // At 450,000 just 150,000 is left, under the 300,000 limit, so a new line starts here.
    at(LONGEST_GLIDE_MS * 0.75);
    expect(animations).toHaveLength(2);
    expect(animations[1].startTime).toBe(LONGEST_GLIDE_MS * 0.75);
  });

  it('follows a new element and leaves the last one where its line brought it on stop', () => {
    const first = fakeElement();
    const second = fakeElement();
    const g = glide();
    g.move(first.element, 0, 0.06, 1000, 0);
    g.move(second.element, 0, 0.06, 1000, 16);
    expect(second.animations).toHaveLength(1);
    g.stop();
    expect(second.animations[0]).toMatchObject({ committed: true, cancelled: true });
  });

  it('where elements cannot animate, writes the transform itself', () => {
    const element = { style: { transform: '' } } as unknown as HTMLElement;
    // Without an animate function, move falls through to the same hold a resting element gets.
    glide().move(element, 42, 0.06, 1000, 0);
    expect(element.style.transform).toBe('translateX(42px)');
  });
});
