import type { FrameScheduler } from '../createDragFrameCoalescer';

/** Animation frames that run only when the test says a frame has come. */
export function createManualFrames(): FrameScheduler & { runFrame(): void; pending(): number } {
  let next = 1;
  const queued = new Map<number, () => void>();
  return {
    request(callback) {
      const handle = next++;
      queued.set(handle, callback);
      return handle;
    },
    cancel(handle) {
      queued.delete(handle);
    },
    runFrame() {
      const callbacks = [...queued.values()];
      queued.clear();
      for (const callback of callbacks) callback();
    },
    pending: () => queued.size,
  };
}
