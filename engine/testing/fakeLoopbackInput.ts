// A loopback input without a socket: tests open it through the engine and hand it datagrams.
import type { LoopbackInput } from '../types/EngineModel';

export interface FakeLoopbackInput extends LoopbackInput {
  readonly isOpen: boolean;
  opens: number;
  /** Delivers a datagram as the socket would; false when the input is closed. */
  deliver(data: Uint8Array | number[]): boolean;
  /** Makes the next open fail as a taken port does. */
  failNextOpen(error: string): void;
}

export function createFakeLoopbackInput(port: number): FakeLoopbackInput {
  let reader: ((data: Uint8Array) => void) | null = null;
  let failure: string | null = null;
  const input: FakeLoopbackInput = {
    port,
    opens: 0,
    get isOpen() {
      return reader !== null;
    },
    open(onData, onStatus) {
      input.opens += 1;
      if (failure !== null) {
        const error = failure;
        failure = null;
        reader = null;
        onStatus(error);
        return;
      }
      reader = onData;
      onStatus(null);
    },
    close() {
      reader = null;
    },
    deliver(data) {
      if (!reader) return false;
      reader(data instanceof Uint8Array ? data : Uint8Array.from(data));
      return true;
    },
    failNextOpen(error) {
      failure = error;
    },
  };
  return input;
}
