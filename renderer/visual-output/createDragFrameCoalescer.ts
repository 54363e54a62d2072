/**
 * Reduces a burst of values to at most one callback per booked frame. `request` overwrites the
 * shared held value and books a frame only when none is pending. The frame, or an earlier `flush`,
 * empties the slot and hands the value on, while `cancel` drops both the booking and the value.
 */
export interface FrameScheduler {
  request(callback: () => void): number;
  cancel(handle: number): void;
}

const animationFrames: FrameScheduler = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

export interface DragFrameCoalescer<T> {
  request(value: T): void;
  flush(): void;
  cancel(): void;
  isScheduled(): boolean;
}

/**
 * Pointer events come faster than frames are drawn: keep only the latest value and hand it on
 * once per animation frame.
 */
export function createDragFrameCoalescer<T>(onFrame: (value: T) => void, frames: FrameScheduler = animationFrames): DragFrameCoalescer<T> {
  let booked: number | null = null;
  // The value is boxed so that null means nothing is held, even when T itself allows null.
  let held: { value: T } | null = null;

  const take = () => {
    const latest = held;
    held = null;
    if (latest) onFrame(latest.value);
  };
  const unbook = () => {
    if (booked !== null) frames.cancel(booked);
    booked = null;
  };

  return {
    request(value) {
      held = { value };
      if (booked === null) {
        booked = frames.request(() => {
          // Cleared before the value is handed on, so a request made inside `onFrame` can book the
          // next frame.
          booked = null;
          take();
        });
      }
    },
    flush() {
      unbook();
      take();
    },
    cancel() {
      unbook();
      held = null;
    },
    isScheduled: () => booked !== null,
  };
}
