// The engine's one outgoing OSC socket. Every OSC-speaking output (the global OSC sender of
// `osc.configure`, the MA3, QLab and Resolume adapters) sends through it to the host and
// port its own status record holds. UDP confirms nothing: a message handed to the socket
// counts as sent, and a send error that the socket reports later lands in `last_error`.
import * as dgram from 'node:dgram';
import * as net from 'node:net';
import type { Json } from '../../types/EngineModel';
import { encodeOscMessage, type OscValue } from './OscCodec';

let socket4: dgram.Socket | null = null;
let socket6: dgram.Socket | null = null;

function socketFor(host: string): dgram.Socket {
  const v6 = net.isIPv6(host);
  let socket = v6 ? socket6 : socket4;
  if (!socket) {
    socket = dgram.createSocket(v6 ? 'udp6' : 'udp4');
    // The socket must never keep the engine alive on its own.
    socket.unref();
    socket.on('error', () => undefined);
    if (v6) socket6 = socket;
    else socket4 = socket;
  }
  return socket;
}

export type SendOutcome = { ok: true; bytes: number } | { ok: false; error: string };

/**
 * Sends one message through an adapter's status record (`enabled`, `host`, `port`),
 * counting it there. `label` names the output in failure texts ("OSC output").
 */
export function sendOscThrough(status: Json, label: string, address: string, args: readonly OscValue[], wallNow: number): SendOutcome {
  if (status.enabled !== true) return { ok: false, error: `${label} is not enabled` };
  const host = typeof status.host === 'string' ? status.host.trim() : '';
  const port = status.port;
  if (host === '' || typeof port !== 'number' || !Number.isInteger(port) || port < 1 || port > 65535) {
    return { ok: false, error: `${label} has no host and port configured` };
  }
  let packet: Buffer;
  try {
    packet = encodeOscMessage(address, args);
  } catch (error) {
    return { ok: false, error: (error as Error).message };
  }
  try {
    socketFor(host).send(packet, port, host, (error) => {
      if (error) status.last_error = error.message;
    });
  } catch (error) {
    status.last_error = (error as Error).message;
    return { ok: false, error: `${label} could not send: ${(error as Error).message}` };
  }
  status.packets_sent = (typeof status.packets_sent === 'number' ? status.packets_sent : 0) + 1;
  status.last_send_ms = wallNow;
  status.last_error = null;
  return { ok: true, bytes: packet.length };
}

/** Closes the socket at shutdown. */
export function closeOscSender(): void {
  for (const socket of [socket4, socket6]) {
    try {
      socket?.close();
    } catch {
      // Already closed.
    }
  }
  socket4 = null;
  socket6 = null;
}
