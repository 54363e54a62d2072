// For the tests that drive the listeners: a free UDP port on 127.0.0.1, one datagram sent, a bare
// OSC message (the address and an empty type tag list, NUL-padded), and the machine's listener file.
import * as dgram from 'node:dgram';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { makeHome } from './harness';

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

/**
 * A fresh home whose machine listener file holds `config`, as the Settings window writes it;
 * the host sends it to the engine at start.
 */
export function homeWithListeners(config: Record<string, unknown>): string {
  const home = makeHome();
  const folder = join(home, 'config', 'Quorvane');
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, 'trigger-input-config.json'), JSON.stringify({ version: 1, config }));
  return home;
}
