// The real external-trigger listeners: an OSC server over UDP, an HTTP server, and the virtual
// MIDI input (UDP datagrams of raw MIDI bytes on loopback, see `MidiInput.ts`). OSC and HTTP
// bind to the address in the configuration (loopback unless the operator names another); the
// virtual MIDI input always binds to loopback. Each input is first offered to the router, which
// fires the control mappings that match it; an input none matches is reported on the trigger
// monitor as unmatched and offered to the trigger inbox (or captured by learn mode). Every input
// gives one trigger monitor entry, and the listener's health goes into the snapshot.
import * as dgram from 'node:dgram';
import * as http from 'node:http';
import type * as net from 'node:net';
import type { EngineModel, Json, LoopbackInput, TriggerInputConfig } from '../../types/EngineModel';
import { createLoopbackDatagramInput } from './LoopbackDatagramInput';
import type { EngineEvent, ListenerControl } from '../../types/MethodHandler';
import { decodeOscMessage } from '../sends/OscCodec';
import { httpArrival, midiArrival, oscArrival, type InputArrival } from './inputArrival';
import { readMidiMessages, VIRTUAL_MIDI_INPUT_ID, VIRTUAL_MIDI_INPUT_NAME, virtualMidiInputPort } from './MidiInput';
import { isLearning, receiveInput } from './receiveInput';
import { createByteBudget, createExcessMeter, createNoticeThrottle, createRateGate } from './inputGuard';

interface Options {
  log: (text: string) => void;
  now: () => number;
  wallNow: () => number;
  emit: (events: EngineEvent[]) => void;
  /** The virtual MIDI input's port; the environment's (or 21929) when not given. */
  midiInputPort?: number;
  /** The virtual MIDI input, shared with the MTC monitor; one of its own on `midiInputPort` when not given. */
  midiInput?: LoopbackInput;
  /** Fires the control mappings an input matches; without one every input is unmatched. */
  route?: (model: EngineModel, arrival: InputArrival) => RoutedInput;
  /** What the control mappings an input matches would fire, or null: told while learning, when nothing fires. */
  describeMatch?: (model: EngineModel, arrival: InputArrival) => string | null;
}

/** What became of one input: the trigger monitor's result and what it names. */
export interface RoutedInput {
  result: 'accepted' | 'rejected' | 'ignored' | 'rate_limited' | 'queue_overflow' | 'queued' | 'unmatched';
  reason: string;
  matched_mapping_ids: string[];
  target_label?: string;
  retrigger_policy?: string;
  pending_count?: number;
}

/** The trigger listener's name as a reader of the shared virtual MIDI input. */
const MIDI_READER = 'trigger-inputs';

const MAX_HTTP_BODY_BYTES = 64 * 1024;
/** Request line and headers together; a longer head is refused before it is read further. */
const MAX_HTTP_HEADER_BYTES = 8 * 1024;
/** A connection that has not sent a whole request in this time is closed. */
const HTTP_REQUEST_TIMEOUT_MS = 5000;
const MAX_HTTP_CONNECTIONS = 32;
/**
 * What the virtual MIDI input reads of one datagram, and in one second. A MIDI cable carries
 * about 3 KB a second; these leave a controller ample room, while a datagram of 64 KB or a
 * stream of them costs no more than a few microseconds of the engine's time each.
 */
const MAX_MIDI_BYTES_PER_DATAGRAM = 4096;
const MAX_MIDI_BYTES_PER_SECOND = 64 * 1024;
/** An OSC trigger is an address and a few arguments; a datagram larger than this is no trigger. */
const MAX_OSC_DATAGRAM_BYTES = 8 * 1024;
const MAX_OSC_BYTES_PER_SECOND = 256 * 1024;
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
  let currentModel: EngineModel | null = null;
  // One gate over every input: the show takes at most `max_triggers_per_second`, whatever arrives.
  const gate = createRateGate(() => currentModel?.triggerInputs?.max_triggers_per_second ?? 100);
  const malformed = { osc: createNoticeThrottle(), midi: createNoticeThrottle(), http: createNoticeThrottle() };
  const midiBytes = createByteBudget(MAX_MIDI_BYTES_PER_SECOND);
  const oscBytes = createByteBudget(MAX_OSC_BYTES_PER_SECOND);
  const midiExcess = createExcessMeter();
  const oscExcess = createExcessMeter();

  // A report held back by the once-a-second bound is given when the second is up, even when
  // nothing more arrives: the end of a flood is reported as well as its start.
  const heldReports = new Map<string, NodeJS.Timeout>();
  function reportWhenDue(key: string, dueInMs: number | null, report: () => void): void {
    if (dueInMs === null || heldReports.has(key)) return;
    const timer = setTimeout(() => {
      heldReports.delete(key);
      report();
    }, Math.max(1, Math.ceil(dueInMs)));
    timer.unref?.();
    heldReports.set(key, timer);
  }

  /** Input dropped unread over the bounds: reported at most once a second for each input. */
  function reportExcess(model: EngineModel, protocol: 'midi' | 'osc', sender: string): void {
    const meter = protocol === 'midi' ? midiExcess : oscExcess;
    const now = options.now();
    const report = meter.takeReport(now);
    if (!report) {
      reportWhenDue(`excess:${protocol}`, meter.dueIn(now), () => reportExcess(model, protocol, sender));
      return;
    }
    const limit = model.triggerInputs?.max_triggers_per_second ?? 100;
    const bytes = protocol === 'midi' ? `${MAX_MIDI_BYTES_PER_SECOND} bytes a second (${MAX_MIDI_BYTES_PER_DATAGRAM} bytes a datagram)` : `${MAX_OSC_BYTES_PER_SECOND} bytes a second`;
    notice(protocol, '', sender, 'rate_limited', `${report.bytes} byte(s) of ${protocol.toUpperCase()} input in ${report.datagrams} datagram(s) were dropped unread, over the limit of ${limit} inputs or ${bytes}.`);
  }

  /** Passes an input through the gate; what is over the limit is reported once a second as rate limited. */
  function admit(model: EngineModel, protocol: 'osc' | 'midi' | 'http', address: string, sender: string): boolean {
    const now = options.now();
    if (gate.take(now)) return true;
    reportDropped(model, protocol, address, sender);
    return false;
  }

  function reportDropped(model: EngineModel, protocol: 'osc' | 'midi' | 'http', address: string, sender: string): void {
    const now = options.now();
    const dropped = gate.takeDroppedReport(now);
    if (dropped > 0) notice(protocol, address, sender, 'rate_limited', `${dropped} input(s) over the limit of ${model.triggerInputs?.max_triggers_per_second ?? 100} per second were dropped.`);
    else reportWhenDue('gate', gate.dueIn(now), () => reportDropped(model, protocol, address, sender));
  }

  /** A datagram or request that is not a message at all: reported at most once a second. */
  function reportMalformed(protocol: 'osc' | 'midi' | 'http', sender: string, what: string): void {
    const now = options.now();
    noticeMalformed(protocol, sender, what, malformed[protocol].add(now), now);
  }

  function noticeMalformed(protocol: 'osc' | 'midi' | 'http', sender: string, what: string, count: number, now: number): void {
    if (count > 0) notice(protocol, '', sender, 'rejected', count > 1 ? `Malformed ${what} (${count} since the last report).` : `Malformed ${what}.`);
    else
      reportWhenDue(`malformed:${protocol}`, malformed[protocol].dueIn(now), () => {
        const later = options.now();
        noticeMalformed(protocol, sender, what, malformed[protocol].take(later), later);
      });
  }

  function notice(protocol: string, address: string, source: string, result: string, reason: string): void {
    counter += 1;
    options.emit([{ type: 'trigger_monitor', entry: { event_id: `input-${counter}`, timestamp_ms: options.wallNow(), protocol, address, source_address: source, result, reason, matched_mapping_ids: [] } }]);
  }

  function monitor(model: EngineModel, protocol: string, address: string, source: string, routed: RoutedInput, extra: Json = {}): void {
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
          ...extra,
          ...routed,
        },
      },
    ]);
  }

  function unmatched(model: EngineModel, reason: string): RoutedInput {
    if (isLearning(model)) return { result: 'ignored', reason: 'Learn mode is active: no show action fires.', matched_mapping_ids: [] };
    return { result: 'unmatched', reason, matched_mapping_ids: [] };
  }

  /** Routes one input: fires what matches, else offers it to the inbox. */
  function handle(model: EngineModel, arrival: InputArrival, address: string, reason: string): RoutedInput {
    const extra: Json = {};
    if (arrival.value_summary !== null) extra.value_summary = arrival.value_summary;
    if (arrival.payload_summary !== null) extra.payload_summary = arrival.payload_summary;
    if (arrival.channel !== null) extra.channel = arrival.channel;
    if (arrival.data1 !== null) extra.data1 = arrival.data1;
    // Learning captures the control; nothing fires meanwhile.
    const routed = !isLearning(model) && options.route ? options.route(model, arrival) : null;
    if (routed && routed.result !== 'unmatched') {
      monitor(model, arrival.family, address, arrival.source_address, routed, extra);
      return routed;
    }
    // While learning nothing is routed, but the learner is told when the control is mapped already.
    const mapped = isLearning(model) && options.describeMatch ? options.describeMatch(model, arrival) : null;
    const result = unmatched(model, reason);
    monitor(model, arrival.family, address, arrival.source_address, result, extra);
    receive(model, arrival, mapped === null ? undefined : `Already mapped: ${mapped}`);
    return result;
  }

  function receive(model: EngineModel, arrival: InputArrival, reason?: string): void {
    options.emit(receiveInput(model, arrival, options.wallNow(), reason));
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
    for (const timer of heldReports.values()) clearTimeout(timer);
    heldReports.clear();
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
    currentModel = model;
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
          // Bounded before decoding, as the MIDI input is: a datagram larger than any trigger is
          // refused unread, and while the gate is shut or the second's bytes are spent one is dropped.
          if (packet.length > MAX_OSC_DATAGRAM_BYTES) {
            reportMalformed('osc', sender, `OSC datagram (over ${MAX_OSC_DATAGRAM_BYTES} bytes)`);
            return;
          }
          const now = options.now();
          if (!gate.isOpen(now) || oscBytes.take(now, packet.length) < packet.length) {
            oscExcess.add(packet.length);
            reportExcess(model, 'osc', sender);
            return;
          }
          let decoded: ReturnType<typeof decodeOscMessage> = null;
          try {
            decoded = decodeOscMessage(packet);
          } catch {
            decoded = null;
          }
          const address = decoded?.address ?? oscAddressOf(packet);
          if (!address || address.trim() === '') {
            reportMalformed('osc', sender, 'OSC datagram');
            return;
          }
          if (!admit(model, 'osc', address, sender)) return;
          handle(model, oscArrival(address, decoded?.args ?? [], sender), address, 'No control mapping matches this address.');
        },
        () => setStatus(model, 'osc', { active: true, last_error: null }),
      );
    }

    if (config.midi.enabled && config.midi.input_id === VIRTUAL_MIDI_INPUT_ID) {
      const port = midiInput.port;
      midiInput.open(
        MIDI_READER,
        (packet, sender) => {
          // The work a datagram costs is bounded before it is read: while the gate is shut or this
          // second's bytes are spent it is dropped unread; otherwise it is read only as far as the
          // per-datagram bound, and reading stops at the first message the gate would refuse.
          const now = options.now();
          const wanted = Math.min(packet.length, MAX_MIDI_BYTES_PER_DATAGRAM);
          const granted = gate.isOpen(now) ? midiBytes.take(now, wanted) : 0;
          let found = 0;
          const read = granted === 0 ? 0 : readMidiMessages(
            packet,
            (message) => {
              if (!gate.isOpen(now)) return false;
              found += 1;
              gate.take(now);
              const arrival = midiArrival(message, sender);
              handle(model, arrival, arrival.logical_control_id, 'No control mapping matches this control.');
              return true;
            },
            granted,
          );
          if (read < packet.length) {
            midiExcess.add(packet.length - read);
            reportExcess(model, 'midi', sender);
          } else if (found === 0 && packet.length > 0) reportMalformed('midi', sender, 'MIDI datagram (no whole message)');
        },
        (error) => {
          if (error === null) setStatus(model, 'midi', { active: true, last_error: null, error_count: 0, bound_device: VIRTUAL_MIDI_INPUT_NAME, bound_port: port });
          else failStatus(model, 'midi', new Error(error));
        },
      );
    }

    if (config.http.enabled) {
      const address = config.http.bind_address ?? LOOPBACK;
      // Every open connection, with when it began to wait for a whole request (a count, not a
      // time: the larger, the later), or null while one it sent is being answered.
      const connections = new Map<net.Socket, number | null>();
      let waitOrder = 0;
      const server = http.createServer({ maxHeaderSize: MAX_HTTP_HEADER_BYTES, connectionsCheckingInterval: 1000 }, (request, response) => {
        const socket = request.socket;
        request.on('end', () => {
          if (connections.has(socket)) connections.set(socket, null);
        });
        response.on('finish', () => {
          if (connections.has(socket)) connections.set(socket, ++waitOrder);
        });
        let size = 0;
        let refused = false;
        const chunks: Buffer[] = [];
        const declared = Number(request.headers['content-length']);
        const refuse = (status: number, text: string) => {
          if (refused) return;
          refused = true;
          response.writeHead(status, { 'content-type': 'application/json', connection: 'close' });
          response.end(JSON.stringify({ error: text }), () => request.socket.destroy());
        };
        // A body longer than the bound is refused as announced, or as soon as it grows past it.
        if (Number.isFinite(declared) && declared > MAX_HTTP_BODY_BYTES) {
          refuse(413, 'Request body too large');
          return;
        }
        request.on('data', (chunk: Buffer) => {
          if (refused) return;
          size += chunk.length;
          if (size > MAX_HTTP_BODY_BYTES) refuse(413, 'Request body too large');
          else chunks.push(chunk);
        });
        request.on('error', () => request.socket.destroy());
        request.on('end', () => {
          if (refused) return;
          const path = (request.url ?? '/').split('?')[0];
          const method = request.method ?? 'GET';
          const sender = `${request.socket.remoteAddress}:${request.socket.remotePort}`;
          if (!admit(model, 'http', `${method} ${path}`, sender)) {
            response.writeHead(429, { 'content-type': 'application/json' });
            response.end(JSON.stringify({ result: 'rate_limited' }));
            return;
          }
          const routed = handle(model, httpArrival(method, path, Buffer.concat(chunks).toString('utf8'), sender), `${method} ${path}`, 'No control mapping matches this request.');
          const status = routed.result === 'unmatched' ? 404 : routed.result === 'rate_limited' || routed.result === 'queue_overflow' ? 429 : routed.result === 'rejected' ? 409 : 200;
          response.writeHead(status, { 'content-type': 'application/json' });
          response.end(JSON.stringify({ result: routed.result, reason: routed.reason, matched_mapping_ids: routed.matched_mapping_ids }));
        });
      });
      httpServer = server;
      server.headersTimeout = HTTP_REQUEST_TIMEOUT_MS;
      server.requestTimeout = HTTP_REQUEST_TIMEOUT_MS;
      server.keepAliveTimeout = 2000;
      // At the cap a new connection takes the place of the one that has waited longest without
      // sending a whole request, so idle or slow senders can never lock a real trigger out.
      server.on('connection', (socket: net.Socket) => {
        if (connections.size >= MAX_HTTP_CONNECTIONS) {
          let oldest: net.Socket | null = null;
          let oldestOrder = Number.POSITIVE_INFINITY;
          for (const [open, order] of connections) {
            if (order !== null && order < oldestOrder) {
              oldest = open;
              oldestOrder = order;
            }
          }
          if (oldest === null) {
            socket.destroy();
            return;
          }
          connections.delete(oldest);
          oldest.destroy();
        }
        connections.set(socket, ++waitOrder);
        socket.on('close', () => connections.delete(socket));
      });
      // A request the parser cannot read (no request line, a bad chunked body, a head too long)
      // is answered 400 and closed; it never reaches the show.
      server.on('clientError', (error: NodeJS.ErrnoException, socket) => {
        reportMalformed('http', `${(socket as { remoteAddress?: string }).remoteAddress ?? ''}`, 'HTTP request');
        if (socket.writable && error.code !== 'ECONNRESET') {
          socket.end(error.code === 'HPE_HEADER_OVERFLOW' ? 'HTTP/1.1 431 Request Header Fields Too Large\r\nConnection: close\r\n\r\n' : 'HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
          setTimeout(() => socket.destroy(), 1000).unref();
        } else socket.destroy();
      });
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
