// A loopback input without a socket: tests open it through the engine and hand it datagrams.
import type { LoopbackInput } from '../types/EngineModel';

export interface FakeLoopbackInput extends LoopbackInput {
  /** Whether any reader is open. */
  readonly isOpen: boolean;
  readonly readerNames: string[];
  opens: number;
  /** Delivers a datagram to every open reader as the socket would; false when none is open. */
  deliver(data: Uint8Array | number[], sender?: string): boolean;
  /** Makes the next open fail as a taken port does. */
  failNextOpen(error: string): void;
}

export function createFakeLoopbackInput(port: number): FakeLoopbackInput {
  const readers = new Map<string, (data: Uint8Array, sender: string) => void>();
  let failure: string | null = null;
  const input: FakeLoopbackInput = {
    port,
    opens: 0,
    get isOpen() {
      return readers.size > 0;
    },
    get readerNames() {
      return [...readers.keys()];
    },
    open(name, onData, onStatus) {
      input.opens += 1;
      if (failure !== null) {
        const error = failure;
        failure = null;
        readers.delete(name);
        onStatus(error);
        return;
      }
      readers.set(name, onData);
      onStatus(null);
    },
    close(name) {
      readers.delete(name);
    },
    closeAll() {
      readers.clear();
    },
    deliver(data, sender = '127.0.0.1:50000') {
      if (readers.size === 0) return false;
      const bytes = data instanceof Uint8Array ? data : Uint8Array.from(data);
      for (const reader of [...readers.values()]) reader(bytes, sender);
      return true;
    },
    failNextOpen(error) {
      failure = error;
    },
  };
  return input;
}
