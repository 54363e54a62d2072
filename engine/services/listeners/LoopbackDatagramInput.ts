// A UDP port on the loopback address that the engine reads: the virtual MIDI input and the
// virtual LTC input of a machine without such hardware. Only 127.0.0.1 is bound, so nothing
// beyond this computer can send to it. Each datagram is handed on as it arrives; a port that
// cannot be bound (taken by another program) is reported, never thrown.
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

export function createLoopbackDatagramInput(port: number, log: (text: string) => void = () => undefined): LoopbackInput {
  let socket: dgram.Socket | null = null;
  return {
    port,
    open(onData, onStatus) {
      this.close();
      const own = dgram.createSocket('udp4');
      socket = own;
      own.on('error', (error) => {
        if (socket !== own) return;
        log(`[kestrune] Loopback input on port ${port} failed: ${error.message}`);
        socket = null;
        try {
          own.close();
        } catch {
          // already closed
        }
        onStatus(error.message);
      });
      own.on('listening', () => {
        if (socket === own) onStatus(null);
      });
      own.on('message', (data) => {
        if (socket !== own) return;
        try {
          onData(data);
        } catch (error) {
          // A datagram that the reader cannot take is dropped; the port keeps reading.
          log(`[kestrune] A datagram on port ${port} could not be read: ${(error as Error).message}`);
        }
      });
      own.bind(port, LOOPBACK);
      own.unref();
    },
    close() {
      const own = socket;
      socket = null;
      if (!own) return;
      try {
        own.close();
      } catch {
        // already closed
      }
    },
  };
}
