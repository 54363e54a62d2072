// The real external-trigger listeners: an OSC server over UDP and an HTTP server. Both
// bind to the address in the configuration (loopback unless the operator names another).
// Nothing received here fires a cue yet: each input is reported on the trigger monitor
// as unmatched, and the listener's health goes into the snapshot.
import * as dgram from 'node:dgram';
import * as http from 'node:http';
import type { EngineModel, Json, TriggerInputConfig } from '../../types/EngineModel';
import type { EngineEvent, ListenerControl } from '../../types/MethodHandler';
import { inboxProposal } from './triggerInboxProposal';

interface Options {
  log: (text: string) => void;
  now: () => number;
  wallNow: () => number;
  emit: (events: EngineEvent[]) => void;
}

const MAX_HTTP_BODY_BYTES = 64 * 1024;

/** The address pattern of an OSC packet: the text up to its first NUL. */
export function oscAddressOf(packet: Buffer): string | null {
  if (packet.length === 0 || packet[0] !== 0x2f) return null;
  const end = packet.indexOf(0);
  return packet.toString('utf8', 0, end < 0 ? packet.length : end);
}

export function createTriggerListeners(options: Options): ListenerControl {
  let osc: dgram.Socket | null = null;
  let httpServer: http.Server | null = null;
  let counter = 0;

  function monitor(protocol: string, address: string, source: string, reason: string): void {
    counter += 1;
    options.emit([
      {
        type: 'trigger_monitor',
        entry: {
          event_id: `input-${counter}`,
          timestamp_ms: options.wallNow(),
          protocol,
          address,
          source_address: source,
          result: 'unmatched',
          reason,
          matched_mapping_ids: [],
        },
      },
    ]);
  }

  function setStatus(model: EngineModel, key: 'osc' | 'http', patch: Json): void {
    model.triggerInputStatus[key] = { ...model.triggerInputStatus[key], ...patch };
    options.emit([{ type: 'output_configured' }]);
  }

  function failStatus(model: EngineModel, key: 'osc' | 'http', error: Error): void {
    const previous = Number(model.triggerInputStatus[key].error_count ?? 0);
    options.log(`[kestrune] ${key.toUpperCase()} listener failed: ${error.message}`);
    setStatus(model, key, { active: false, last_error: error.message, error_count: previous + 1 });
  }

  function closeAll(): void {
    if (osc) {
      try {
        osc.close();
      } catch {
        // already closed
      }
      osc = null;
    }
    if (httpServer) {
      httpServer.close();
      httpServer.closeAllConnections?.();
      httpServer = null;
    }
  }

  function apply(model: EngineModel, config: TriggerInputConfig): void {
    closeAll();
    model.triggerInputStatus.osc = { ...model.triggerInputStatus.osc, active: false };
    model.triggerInputStatus.http = { ...model.triggerInputStatus.http, active: false };

    if (config.osc.enabled) {
      const address = config.osc.bind_address;
      const socket = dgram.createSocket(address.includes(':') ? 'udp6' : 'udp4');
      osc = socket;
      socket.on('error', (error) => {
        if (osc === socket) failStatus(model, 'osc', error);
        socket.close();
        if (osc === socket) osc = null;
      });
      socket.on('listening', () => setStatus(model, 'osc', { active: true, last_error: null }));
      socket.on('message', (packet, remote) => {
        const oscAddress = oscAddressOf(packet);
        const sender = `${remote.address}:${remote.port}`;
        monitor('osc', oscAddress ?? '', sender, oscAddress ? 'No control mapping matches this address.' : 'Not an OSC message.');
        const proposal = oscAddress ? inboxProposal({ family: 'osc', displayName: oscAddress, sourceAddress: sender, wallNow: options.wallNow() }) : null;
        if (proposal) options.emit([proposal]);
      });
      socket.bind(config.osc.port, address);
    }

    if (config.http.enabled) {
      const address = config.http.bind_address ?? '127.0.0.1';
      const server = http.createServer((request, response) => {
        let size = 0;
        request.on('data', (chunk: Buffer) => {
          size += chunk.length;
          if (size > MAX_HTTP_BODY_BYTES) request.destroy();
        });
        request.on('end', () => {
          const path = (request.url ?? '/').split('?')[0];
          const sender = `${request.socket.remoteAddress}:${request.socket.remotePort}`;
          monitor('http', `${request.method ?? 'GET'} ${path}`, sender, 'No control mapping matches this request.');
          const proposal = inboxProposal({ family: 'http', displayName: path, sourceAddress: sender, note: request.method ?? 'GET', wallNow: options.wallNow() });
          if (proposal) options.emit([proposal]);
          response.writeHead(404, { 'content-type': 'application/json' });
          response.end(JSON.stringify({ result: 'unmatched' }));
        });
      });
      httpServer = server;
      server.on('error', (error) => {
        if (httpServer === server) {
          failStatus(model, 'http', error);
          httpServer = null;
        }
      });
      server.listen(config.http.port, address, () => setStatus(model, 'http', { active: true, last_error: null }));
    }
  }

  return { apply, closeAll };
}
