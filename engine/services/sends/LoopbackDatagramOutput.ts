// Datagrams to a port on the loopback address: the LTC test signal as PCM, which by default
// reaches the engine's own virtual LTC input like a patch cable. KESTRUNE_LTC_VIRTUAL_OUTPUT_PORT
// names another port; without it the virtual LTC input's port is used (KESTRUNE_LTC_VIRTUAL_INPUT_PORT,
// default 21930). Nobody listening is not an error for a datagram.
import * as dgram from 'node:dgram';

const LOOPBACK = '127.0.0.1';
const DEFAULT_LTC_PORT = 21930;

function port(raw: string | undefined): number | null {
  const value = raw === undefined ? NaN : Number(raw);
  return Number.isInteger(value) && value >= 1 && value <= 65535 ? value : null;
}

export function ltcVirtualOutputPort(env: NodeJS.ProcessEnv = process.env): number {
  return port(env.KESTRUNE_LTC_VIRTUAL_OUTPUT_PORT) ?? port(env.KESTRUNE_LTC_VIRTUAL_INPUT_PORT) ?? DEFAULT_LTC_PORT;
}

let socket: dgram.Socket | null = null;

export function sendLoopbackDatagram(toPort: number, data: Uint8Array): void {
  if (!socket) {
    socket = dgram.createSocket('udp4');
    socket.unref();
    socket.on('error', () => undefined);
  }
  try {
    socket.send(data, toPort, LOOPBACK);
  } catch {
    // A datagram that cannot leave is lost, as any datagram may be.
  }
}

export function closeLoopbackOutput(): void {
  try {
    socket?.close();
  } catch {
    // already closed
  }
  socket = null;
}
