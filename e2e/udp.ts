// UDP for the tests that drive the listeners: a free port on 127.0.0.1, one datagram sent,
// and a bare OSC message (the address and an empty type tag list, NUL-padded).
import * as dgram from 'node:dgram';

export function freeUdpPort(): Promise<number> {
  return new Promise((resolve) => {
    const socket = dgram.createSocket('udp4');
    socket.bind(0, '127.0.0.1', () => {
      const { port } = socket.address();
      socket.close(() => resolve(port));
    });
  });
}

export function sendUdp(port: number, bytes: Buffer): Promise<void> {
  return new Promise((resolve, reject) => {
    const socket = dgram.createSocket('udp4');
    socket.send(bytes, port, '127.0.0.1', (error) => {
      socket.close();
      if (error) reject(error);
      else resolve();
    });
  });
}

export function oscMessage(address: string): Buffer {
  const pad = (text: string) => {
    const bytes = Buffer.from(text, 'utf8');
    const out = Buffer.alloc((Math.floor(bytes.length / 4) + 1) * 4);
    bytes.copy(out);
    return out;
  };
  return Buffer.concat([pad(address), pad(',')]);
}
