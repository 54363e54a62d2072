// The engine's input: the request text as it arrives on standard input. On a pipe or socket (how
// the host starts the engine) the bytes are read straight into one buffer that is used again for
// every read, and handed over from there: the readable stream a process's standard input is
// otherwise read through would allocate a buffer per read, queue it, emit it and look for more on
// a later turn of the loop, which costs about as much again as everything else a ping's round trip
// does in the engine. Any other kind of input (a file, a terminal) is read through that stream.
import { Socket, type OnReadOpts, type SocketConstructorOpts } from 'node:net';
import { StringDecoder } from 'node:string_decoder';

export interface RequestInputHandlers {
  /**
   * Offered each read's bytes before they are decoded, when no part of a character is held over
   * from the read before; answers how many of them it took, which must end on a whole character:
   * only the rest is decoded and goes on as text. The bytes are only good during the call: the
   * next read fills the same buffer again.
   */
  onBytes?: (bytes: Buffer, count: number) => number;
  /** Text as it arrives; a character is never split between two calls. */
  onText: (text: string) => void;
  /** The input ended (after the last text). */
  onEnd: () => void;
  onError: (error: Error) => void;
}

export interface RequestInput {
  /** Stops reading until `resume`; what arrives meanwhile waits in the pipe. */
  pause: () => void;
  resume: () => void;
}

/** As much as one read of a pipe takes. */
const READ_BUFFER_BYTES = 64 * 1024;

/**
 * Turns the bytes of one read into text. A read that ends on a character below 0x80 ends on a
 * whole character, and when the read before it did too there is nothing held over: the bytes
 * decode on their own. Otherwise they go through a decoder that keeps an unfinished character
 * for the next read.
 */
export function createReadDecoder(): { decode: (bytes: Buffer, count: number) => string; end: () => string; readonly holding: boolean } {
  const decoder = new StringDecoder('utf8');
  let holding = false;
  return {
    decode(bytes, count) {
      if (count === 0) return '';
      const wholeEnd = bytes[count - 1] < 0x80;
      if (!holding && wholeEnd) return bytes.toString('utf8', 0, count);
      holding = !wholeEnd;
      return decoder.write(bytes.subarray(0, count));
    },
    end() {
      if (!holding) return '';
      holding = false;
      return decoder.end();
    },
    /** Part of a character is held over for the next read. */
    get holding() {
      return holding;
    },
  };
}

/**
 * Starts reading the input at descriptor `fd` (standard input by default). `fallback` is the stream
 * read when the descriptor is no pipe or socket.
 */
export function openRequestInput(
  handlers: RequestInputHandlers,
  fd = 0,
  fallback: () => NodeJS.ReadableStream = () => process.stdin,
): RequestInput {
  const buffer = Buffer.allocUnsafe(READ_BUFFER_BYTES);
  const decoder = createReadDecoder();
  const { onBytes } = handlers;
  let socket: Socket;
  try {
    // The constructor takes the read callback as a connection does (the type declarations lag).
    const options: SocketConstructorOpts & { onread: OnReadOpts } = {
      fd,
      readable: true,
      writable: false,
      onread: {
        buffer,
        callback: (count: number, bytes: Uint8Array) => {
          const taken = onBytes !== undefined && !decoder.holding ? onBytes(bytes as Buffer, count) : 0;
          if (taken >= count) return true;
          const text = taken === 0 ? decoder.decode(bytes as Buffer, count) : decoder.decode((bytes as Buffer).subarray(taken, count), count - taken);
          if (text !== '') handlers.onText(text);
          return true;
        },
      },
    };
    socket = new Socket(options);
  } catch {
    const stream = fallback();
    stream.setEncoding('utf8');
    stream.on('data', (chunk: string) => handlers.onText(chunk));
    stream.on('end', handlers.onEnd);
    stream.on('error', handlers.onError);
    return { pause: () => void stream.pause(), resume: () => void stream.resume() };
  }
  socket.on('end', () => {
    const rest = decoder.end();
    if (rest !== '') handlers.onText(rest);
    handlers.onEnd();
  });
  socket.on('error', handlers.onError);
  return { pause: () => void socket.pause(), resume: () => void socket.resume() };
}
