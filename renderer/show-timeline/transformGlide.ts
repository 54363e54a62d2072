// Moves an element by a horizontal transform along straight lines the compositor draws on its own.
// A transform written from script on every frame makes the browser sort the whole page into layers
// again on every frame, and a show timeline of a thousand clips makes that the most expensive part
// of the frame; an animation of the same transform runs off the main thread. The frame loop still
// decides every position: it hands over the line it moves on, and a new line only when it changes.

export interface TransformGlide {
  /**
   * Puts `element` at `x` at time `now` (a performance.now() time), moving on at `velocity` pixels
   * per millisecond for `forMs` and then holding; a velocity of 0 holds it at `x`.
   */
  move(element: HTMLElement, x: number, velocity: number, forMs: number, now: number): void;
  /** Leaves the element where the line has brought it and ends the animation. */
  stop(): void;
}

/** A line is kept while it passes within this of where the loop puts the element. */
const TOLERANCE_PX = 0.5;
/** The longest line handed over at once; a longer one is renewed before it ends. */
export const LONGEST_GLIDE_MS = 600_000;

interface Line {
  element: HTMLElement;
  animation: Animation;
  fromX: number;
  at: number;
  velocity: number;
  until: number;
}

export function createTransformGlide(transformAt: (x: number) => string): TransformGlide {
  let line: Line | null = null;
  const end = () => {
    if (!line) return;
    const { animation } = line;
    line = null;
    animation.cancel();
  };
  const hold = (element: HTMLElement, x: number) => {
    const transform = transformAt(x);
    if (element.style.transform !== transform) element.style.transform = transform;
    // The static transform is in place before the animation over it goes, so no frame shows the old one.
    end();
  };
  return {
    move(element, x, velocity, forMs, now) {
      if (line && line.element !== element) line = null;
      if (velocity === 0 || !(forMs > 0) || typeof element.animate !== 'function') return hold(element, x);
      const length = Math.min(forMs, LONGEST_GLIDE_MS);
      if (line && line.velocity === velocity && Math.abs(line.fromX + velocity * (now - line.at) - x) < TOLERANCE_PX) {
        const endsAsAsked = Math.abs(line.until - (now + forMs)) < 1;
        const renewedInTime = forMs > LONGEST_GLIDE_MS && line.until - now > LONGEST_GLIDE_MS / 2;
        if (endsAsAsked || renewedInTime) return;
      }
      const animation = element.animate([{ transform: transformAt(x) }, { transform: transformAt(x + velocity * length) }], {
        duration: length,
        easing: 'linear',
        // Held at its start until the compositor's frame reaches `now`, and at its end until the next line.
        fill: 'both',
      });
      // The document's timeline counts from the same origin as performance.now().
      animation.startTime = now;
      const previous = line;
      line = { element, animation, fromX: x, at: now, velocity, until: now + length };
      previous?.animation.cancel();
    },
    stop() {
      if (!line) return;
      try {
        line.animation.commitStyles();
      } catch {
        // An element no longer drawn has no style to keep.
      }
      end();
    },
  };
}
