import type { CancellableEvent } from './types';

/** A notice its listeners may cancel (a window's close, the application's quit). */
export function cancellable(): CancellableEvent {
  let prevented = false;
  return {
    preventDefault() {
      prevented = true;
    },
    get defaultPrevented() {
      return prevented;
    },
  };
}
