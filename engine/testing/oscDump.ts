// liblo's `oscdump` as an outside witness of what the engine sends: it listens on a free loopback
// port and every message it prints is read back as address, type tags and argument texts.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import * as dgram from 'node:dgram';
import { encodeOscMessage } from '../services/sends/OscCodec';
import { freePort } from './freePort';

export interface DumpedMessage {
  address: string;
  types: string;
  args: string[];
}

export interface OscDump {
  port: number;
  /** Messages printed so far, the start-up probe left out. */
  messages: () => DumpedMessage[];
  /** Waits until `test` holds of the messages (or fails after `timeoutMs`). */
  until: (test: (messages: DumpedMessage[]) => boolean, timeoutMs?: number) => Promise<DumpedMessage[]>;
  /** Sends a marker message and waits for it, so that everything sent before has been printed. */
  settle: () => Promise<DumpedMessage[]>;
  close: () => void;
}

export function hasOscDump(): boolean {
  return spawnSync('oscdump', ['-h'], { stdio: 'ignore' }).error === undefined;
}

const PROBE = '/oscdump/probe';

function parseLine(line: string): DumpedMessage | null {
  // "<timetag> <address> <types> <arg> …", a string argument in double quotes.
  const parts = [...line.matchAll(/"((?:[^"\\]|\\.)*)"|(\S+)/g)].map((match) => match[1] ?? match[2]);
  if (parts.length < 2 || !parts[1].startsWith('/')) return null;
  return { address: parts[1], types: parts[2] ?? '', args: parts.slice(3) };
}

async function waitFor<T>(read: () => T, test: (value: T) => boolean, timeoutMs: number, what: string): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = read();
    if (test(value)) return value;
    if (Date.now() > end) throw new Error(`oscdump: timed out waiting for ${what}; got ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

export async function startOscDump(): Promise<OscDump> {
  const port = await freePort();
  const child: ChildProcess = spawn('oscdump', ['-L', String(port)], { stdio: ['ignore', 'pipe', 'pipe'] });
  let text = '';
  child.stdout!.setEncoding('utf8');
  child.stdout!.on('data', (chunk: string) => (text += chunk));
  const all = () => text.split('\n').map(parseLine).filter((m): m is DumpedMessage => m !== null);
  const socket = dgram.createSocket('udp4');
  let probes = 0;
  const probe = () => {
    probes += 1;
    socket.send(encodeOscMessage(PROBE, [{ type: 'int', value: probes }]), port, '127.0.0.1');
  };
  // oscdump says nothing when it is listening: probe until it prints.
  const ready = setInterval(probe, 50);
  try {
    await waitFor(all, (messages) => messages.some((m) => m.address === PROBE), 5000, 'oscdump to listen');
  } finally {
    clearInterval(ready);
  }
  const messages = () => all().filter((m) => m.address !== PROBE);
  return {
    port,
    messages,
    until: (test, timeoutMs = 3000) => waitFor(messages, test, timeoutMs, 'the expected messages'),
    settle: async () => {
      probe();
      const mark = String(probes);
      await waitFor(all, (list) => list.some((m) => m.address === PROBE && m.args[0] === mark), 3000, 'the settle probe');
      return messages();
    },
    close: () => {
      socket.close();
      child.kill();
    },
  };
}
