// The real external-trigger listeners: an OSC server over UDP, an HTTP server, and the virtual
// MIDI input (UDP datagrams of raw MIDI bytes on loopback, see `MidiInput.ts`). OSC and HTTP
// bind to the address in the configuration (loopback unless the operator names another); the
// virtual MIDI input always binds to loopback. Nothing received here fires a cue yet: each
// input is reported on the trigger monitor as unmatched, offered to the trigger inbox, or
// captured by learn mode, and the listener's health goes into the snapshot.
import * as dgram from 'node:dgram';
import * as http from 'node:http';
import type { EngineModel, Json, LoopbackInput, TriggerInputConfig } from '../../types/EngineModel';
import { createLoopbackDatagramInput } from './LoopbackDatagramInput';
import type { EngineEvent, ListenerControl } from '../../types/MethodHandler';
import { decodeOscMessage } from '../sends/OscCodec';
import { httpArrival, midiArrival, oscArrival, type InputArrival } from './inputArrival';
import { parseMidiBytes, VIRTUAL_MIDI_INPUT_ID, VIRTUAL_MIDI_INPUT_NAME, virtualMidiInputPort } from './MidiInput';
import { isLearning, receiveInput } from './receiveInput';

interface Options {
  log: (text: string) => void;
  now: () => number;
  wallNow: () => number;
  emit: (events: EngineEvent[]) => void;
  /** The virtual MIDI input's port; the environment's (or 21929) when not given. */
  midiInputPort?: number;
  /** The virtual MIDI input, shared with the MTC monitor; one of its own on `midiInputPort` when not given. */
  midiInput?: LoopbackInput;
}

/** The trigger listener's name as a reader of the shared virtual MIDI input. */
const MIDI_READER = 'trigger-inputs';

const MAX_HTTP_BODY_BYTES = 64 * 1024;
const LOOPBACK = '127.0.0.1';

/** The address pattern of an OSC packet: the text up to its first NUL. */
export function oscAddressOf(packet: Buffer): string | null {
  if (packet.length === 0 || packet[0] !== 0x2f) return null;
  const end = packet.indexOf(0);
  return packet.toString('utf8', 0, end < 0 ? packet.length : end);
}

type ListenerKey = 'osc' | 'midi' | 'http';

export function createTriggerListeners(options: Options): ListenerControl {
  let osc: dgram.Socket | null = null;
  const midiInput = options.midiInput ?? createLoopbackDatagramInput(options.midiInputPort ?? virtualMidiInputPort(), options.log);
  let httpServer: http.Server | null = null;
  let counter = 0;
  let armTimer: NodeJS.Timeout | null = null;

  function monitor(model: EngineModel, protocol: string, address: string, source: string, reason: string): void {
    counter += 1;
    const learning = isLearning(model);
    options.emit([
      {
        type: 'trigger_monitor',
        entry: {
          event_id: `input-${counter}`,
          timestamp_ms: options.wallNow(),
          protocol,
          address,
          source_address: source,
          result: learning ? 'ignored' : 'unmatched',
          reason: learning ? 'Learn mode is active: no show action fires.' : reason,
          matched_mapping_ids: [],
        },
      },
    ]);
  }

  function receive(model: EngineModel, arrival: InputArrival): void {
    options.emit(receiveInput(model, arrival, options.wallNow()));
  }

  function setStatus(model: EngineModel, key: ListenerKey, patch: Json): void {
    model.triggerInputStatus[key] = { ...model.triggerInputStatus[key], ...patch };
    options.emit([{ type: 'output_configured' }]);
  }

  function failStatus(model: EngineModel, key: ListenerKey, error: Error): void {
    const previous = Number(model.triggerInputStatus[key].error_count ?? 0);
    options.log(`[kestrune] ${key.toUpperCase()} listener failed: ${error.message}`);
    setStatus(model, key, { active: false, last_error: error.message, error_count: previous + 1 });
  }

  function closeSocket(socket: dgram.Socket | null): void {
    try {
      socket?.close();
    } catch {
      // already closed
    }
  }

  function closeAll(): void {
    closeSocket(osc);
    osc = null;
    midiInput.close(MIDI_READER);
    if (httpServer) {
      httpServer.close();
      httpServer.closeAllConnections?.();
      httpServer = null;
    }
    if (armTimer) clearTimeout(armTimer);
    armTimer = null;
  }

  function openUdp(model: EngineModel, key: 'osc', address: string, port: number, onMessage: (packet: Buffer, sender: string) => void, onListening: () => void): dgram.Socket {
    const socket = dgram.createSocket(address.includes(':') ? 'udp6' : 'udp4');
    const current = () => osc === socket;
    socket.on('error', (error) => {
      if (current()) failStatus(model, key, error);
      closeSocket(socket);
      if (current()) osc = null;
    });
    socket.on('listening', onListening);
    socket.on('message', (packet, remote) => onMessage(packet, `${remote.address}:${remote.port}`));
    socket.bind(port, address);
    return socket;
  }

  function apply(model: EngineModel, config: TriggerInputConfig): void {
    closeAll();
    model.triggerInputStatus.osc = { ...model.triggerInputStatus.osc, active: false };
    model.triggerInputStatus.http = { ...model.triggerInputStatus.http, active: false };
    model.triggerInputStatus.midi = { ...model.triggerInputStatus.midi, active: false };

    if (config.osc.enabled) {
      osc = openUdp(
        model,
        'osc',
        config.osc.bind_address,
        config.osc.port,
        (packet, sender) => {
          const decoded = decodeOscMessage(packet);
          const address = decoded?.address ?? oscAddressOf(packet);
          monitor(model, 'osc', address ?? '', sender, address ? 'No control mapping matches this address.' : 'Not an OSC message.');
          if (address && address.trim() !== '') receive(model, oscArrival(address, decoded?.args ?? [], sender));
        },
        () => setStatus(model, 'osc', { active: true, last_error: null }),
      );
    }

    if (config.midi.enabled && config.midi.input_id === VIRTUAL_MIDI_INPUT_ID) {
      const port = midiInput.port;
      midiInput.open(
        MIDI_READER,
        (packet, sender) => {
          for (const message of parseMidiBytes(packet)) {
            const arrival = midiArrival(message, sender);
            monitor(model, 'midi', arrival.logical_control_id, sender, 'No control mapping matches this control.');
            receive(model, arrival);
          }
        },
        (error) => {
          if (error === null) setStatus(model, 'midi', { active: true, last_error: null, error_count: 0, bound_device: VIRTUAL_MIDI_INPUT_NAME, bound_port: port });
          else failStatus(model, 'midi', new Error(error));
        },
      );
    }

    if (config.http.enabled) {
      const address = config.http.bind_address ?? LOOPBACK;
      const server = http.createServer((request, response) => {
        let size = 0;
        const chunks: Buffer[] = [];
        request.on('data', (chunk: Buffer) => {
          size += chunk.length;
          if (size > MAX_HTTP_BODY_BYTES) request.destroy();
          else chunks.push(chunk);
        });
        request.on('end', () => {
          const path = (request.url ?? '/').split('?')[0];
          const method = request.method ?? 'GET';
          const sender = `${request.socket.remoteAddress}:${request.socket.remotePort}`;
          monitor(model, 'http', `${method} ${path}`, sender, 'No control mapping matches this request.');
          receive(model, httpArrival(method, path, Buffer.concat(chunks).toString('utf8'), sender));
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

  /** Learn mode starts "arming" and is "armed" once the listeners have taken the change in. */
  function armLearn(model: EngineModel): void {
    if (armTimer) clearTimeout(armTimer);
    armTimer = setTimeout(() => {
      armTimer = null;
      if (model.triggerLearn.state !== 'arming') return;
      model.triggerLearn = { ...model.triggerLearn, state: 'armed' };
      options.emit([{ type: 'output_configured' }]);
    }, 0);
  }

  return { apply, closeAll, armLearn };
}
