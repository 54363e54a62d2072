// The cue editors' test sends: one OSC message, one MIDI message or one HTTP request, built from
// the editor's request rather than the stored cue, through the same senders a GO uses. Every
// parameter is checked before anything leaves the engine.
import * as dgram from 'node:dgram';
import * as net from 'node:net';
import { EngineFault, ERROR_CODES, invalidParams } from '../protocol/EngineFault';
import type { MethodTable } from '../types/MethodHandler';
import { encodeOscMessage, type OscValue } from '../services/sends/OscCodec';
import { HTTP_METHODS, sendHttpRequest } from '../services/sends/HttpSender';
import { MIDI_MESSAGE_TYPES, listMidiOutputs, sendMidiMessage } from '../services/sends/MidiOutput';
import { headersProblem, parseHttpUrl } from '../services/sends/externalCueSends';
import type { Params } from '../protocol/paramChecks';

const ARGUMENT_TYPES = ['int', 'float', 'string', 'bool'] as const;

/**
 * Both bounds are allowed. A missing field, NaN or a numeric string such as '80' is refused rather
 * than converted, so callers can use the result as a number without another check.
 */
function wholeIn(params: Params, field: string, min: number, max: number): number {
  const value = params[field];
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) throw invalidParams(field, `must be a whole number from ${min} to ${max}`);
  return value;
}

/**
 * A missing or null list means no arguments. Checking stops at the first bad entry, and the error
 * carries its path, so a wrong value in the second argument is reported as arguments[1].value.
 */
function oscArguments(raw: unknown): OscValue[] {
  if (raw === undefined || raw === null) return [];
  if (!Array.isArray(raw)) throw invalidParams('arguments', 'must be a list');
  return raw.map((arg: unknown, i) => {
    const field = `arguments[${i}]`;
    if (arg === null || typeof arg !== 'object' || Array.isArray(arg)) throw invalidParams(field, 'must be an object with type and value');
    const { type, value } = arg as Record<string, unknown>;
    if (!(ARGUMENT_TYPES as readonly unknown[]).includes(type)) throw invalidParams(`${field}.type`, 'must be one of int, float, string, bool');
    // An int must fit in 32 signed bits, the size OSC gives it, so 1.5 and 2147483648 both fail as
    // int and pass as float. NaN and the infinities are refused for float too.
    const fits =
      type === 'int'
        ? typeof value === 'number' && Number.isInteger(value) && value >= -2147483648 && value <= 2147483647
        : type === 'float'
          ? typeof value === 'number' && Number.isFinite(value)
          : type === 'string'
            ? typeof value === 'string'
            : typeof value === 'boolean';
    if (!fits) throw invalidParams(`${field}.value`, `is not a value of type ${String(type)}`);
    return { type: type as string, value };
  });
}

/**
 * Strings are quoted, so a comma inside one cannot be taken for the separator: an int 5 and a
 * string "a, b" give int 5, string "a, b".
 */
function argumentSummary(args: readonly OscValue[]): string {
  if (args.length === 0) return 'no arguments';
  return args.map((arg) => `${arg.type} ${arg.type === 'string' ? JSON.stringify(arg.value) : String(arg.value)}`).join(', ');
}

/**
 * Opens a socket for this one packet. The promise resolves once the packet is handed to the
 * system; UDP gives no sign of whether anything received it.
 */
function sendDatagram(packet: Buffer, host: string, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    // Only a literal IPv6 address selects udp6. A host name goes through udp4 and is therefore
    // looked up as an IPv4 address.
    const socket = dgram.createSocket(net.isIPv6(host) ? 'udp6' : 'udp4');
    // Without a listener, an 'error' event on the socket would be thrown as an uncaught exception
    // instead of rejecting the promise.
    socket.on('error', (error) => {
      socket.close();
      reject(error);
    });
    socket.send(packet, port, host, (error) => {
      socket.close();
      if (error) reject(error);
      else resolve();
    });
  });
}

const ioFault = (message: string) => new EngineFault(ERROR_CODES.io, message);

export const testSendMethods: MethodTable = {
  'osc.test_send': (_ctx, params) => {
    if (typeof params.host !== 'string' || params.host.trim() === '') throw invalidParams('host', 'must not be blank');
    // The trimmed host is used both for the send and for the destination in the reply, so the two
    // agree.
    const host = params.host.trim();
    const port = wholeIn(params, 'port', 1, 65535);
    const address = params.address;
    if (typeof address !== 'string' || !address.startsWith('/') || address.length < 2 || /\s/.test(address)) {
      throw invalidParams('address', 'must begin with / and hold more than the slash, with no spaces');
    }
    const args = oscArguments(params.arguments);
    const packet = encodeOscMessage(address, args);
    // The socket reports a failed send (an unknown host, a port nobody may use) to its callback.
    const result = sendDatagram(packet, host, port).then(
      () => ({ bytes_sent: packet.length, destination: `${host}:${port}`, address, argument_summary: argumentSummary(args) }),
      (error: NodeJS.ErrnoException) => {
        throw ioFault(`OSC send to ${host}:${port} failed: ${error.code ?? error.message}`);
      },
    );
    // The promise itself is handed back, not awaited, so the engine can answer other calls while
    // the send is under way. Bad parameters have already thrown by this point.
    return { result };
  },

  'midi.test_send': (_ctx, params) => {
    if (typeof params.output_id !== 'string') throw invalidParams('output_id', 'must be a string');
    const outputId = params.output_id;
    if (!listMidiOutputs().some((output) => output.id === outputId)) {
      throw new EngineFault(ERROR_CODES.refused, `MIDI output "${outputId}" is not available on this machine`, { field: 'output_id' });
    }
    const type = params.message_type;
    if (!(MIDI_MESSAGE_TYPES as readonly unknown[]).includes(type)) throw invalidParams('message_type', `must be one of ${MIDI_MESSAGE_TYPES.join(', ')}`);
    const channel = wholeIn(params, 'channel', 1, 16);
    // Only the data of the chosen type is checked: fields left over from another type stay as they are.
    const [first, second] =
      type === 'control_change' ? ['controller', 'value'] : type === 'program_change' ? ['program', null] : ['note', 'velocity'];
    const data1 = wholeIn(params, first, 0, 127);
    // A program change has no second data field, so 0 fills the place; the bytes sent for program
    // 5 on channel 10 are just 0xc9 and 5.
    const data2 = second === null ? 0 : wholeIn(params, second, 0, 127);
    const sent = sendMidiMessage(outputId, null, { message_type: type as string, channel, data1, data2 });
    // The sender reports failure in its return value instead of throwing, so it has to be turned
    // into a fault here.
    if (!sent.ok) throw ioFault(sent.error);
    return { result: { bytes_sent: sent.bytes.length, bytes: sent.bytes, output_id: outputId } };
  },

  'http.test_request': (_ctx, params) => {
    if (typeof params.url !== 'string') throw invalidParams('url', 'must be a string');
    const url = parseHttpUrl(params.url);
    if (!url) throw invalidParams('url', 'must be an absolute http:// or https:// URL');
    const method = params.method;
    if (!(HTTP_METHODS as readonly unknown[]).includes(method)) throw invalidParams('method', `must be one of ${HTTP_METHODS.join(', ')}`);
    const timeoutMs = wholeIn(params, 'timeout_ms', 100, 60000);
    const body = params.body === undefined || params.body === null ? '' : params.body;
    if (typeof body !== 'string') throw invalidParams('body', 'must be a string');
    const problem = headersProblem(params.headers);
    if (problem) throw invalidParams(problem.field, problem.problem);
    // The cast relies on the header check above having passed. Anything that is not a list by now
    // counts as no headers.
    const headers = Array.isArray(params.headers) ? (params.headers as Array<{ name: string; value: string }>) : [];
    // A time-out or a refused connection rejects the promise, and its message becomes the reply's
    // message, as in "HTTP request timed out after 150 ms".
    const result = sendHttpRequest({ url, method: method as string, headers, body, timeoutMs }).catch((error: Error) => {
      throw ioFault(error.message);
    });
    return { result };
  },
};
