// A UDP port on the loopback address that the engine reads: the virtual MIDI input and the
// virtual LTC input of a machine without such hardware. Only 127.0.0.1 is bound, so nothing
// beyond this computer can send to it. Several readers may share one port (the MIDI input feeds
// both the trigger listener and the MTC monitor): the socket is bound while any reader is open,
// and each datagram goes to every reader as it arrives. A port that cannot be bound (taken by
// another program) is reported to the readers, never thrown.
import * as dgram from 'node:dgram';
import type { LoopbackInput } from '../../types/EngineModel';

const LOOPBACK = '127.0.0.1';

export const DEFAULT_MIDI_VIRTUAL_INPUT_PORT = 21929;
export const DEFAULT_LTC_VIRTUAL_INPUT_PORT = 21930;

/** A port number from the environment; anything that is no port gives the default. */
export function portFromEnv(raw: string | undefined, fallback: number): number {
  const port = raw === undefined ? NaN : Number(raw);
  return Number.isInteger(port) && port >= 1 && port <= 65535 ? port : fallback;
}

interface Reader {
  onData: (data: Uint8Array, sender: string) => void;
  onStatus: (error: string | null) => void;
}

export function createLoopbackDatagramInput(port: number, log: (text: string) => void = () => undefined): LoopbackInput {
  let socket: dgram.Socket | null = null;
  let listening = false;
  const readers = new Map<string, Reader>();

  function drop(): void {
    const own = socket;
    socket = null;
    listening = false;
    if (!own) return;
    try {
      own.close();
    } catch {
      // already closed
    }
  }

  function bind(): void {
    const own = dgram.createSocket('udp4');
    socket = own;
    own.on('error', (error) => {
      if (socket !== own) return;
      log(`[kestrune] Loopback input on port ${port} failed: ${error.message}`);
      drop();
      const failed = [...readers.values()];
      readers.clear();
      for (const reader of failed) reader.onStatus(error.message);
    });
    own.on('listening', () => {
      if (socket !== own) return;
      listening = true;
      for (const reader of [...readers.values()]) reader.onStatus(null);
    });
    own.on('message', (data, remote) => {
      if (socket !== own) return;
      const sender = `${remote.address}:${remote.port}`;
      for (const [name, reader] of [...readers]) {
        try {
          reader.onData(data, sender);
        } catch (error) {
          // A datagram that one reader cannot take is dropped for it; the port keeps reading.
          log(`[kestrune] A datagram on port ${port} could not be read by ${name}: ${(error as Error).message}`);
        }
      }
    });
    own.bind(port, LOOPBACK);
    own.unref();
  }

  return {
    port,
    open(name, onData, onStatus) {
      readers.set(name, { onData, onStatus });
      if (!socket) bind();
      else if (listening) onStatus(null);
    },
    close(name) {
      readers.delete(name);
      if (readers.size === 0) drop();
    },
    closeAll() {
      readers.clear();
      drop();
    },
  };
}
