// OSC 1.0 message encoding: the address and the type tags as NUL-padded strings, then the
// arguments big-endian, every part padded to a multiple of four bytes.

export interface OscValue {
  /**
   * The encoder accepts 'int', 'float', 'string' and 'bool'; any other name makes it throw.
   */
  type: string;
  value: unknown;
}

/**
 * The length is rounded up past the text, so at least one NUL always ends it: 3 bytes fill 4,
 * while 4 bytes need 8.
 */
function padded(text: string): Buffer {
  const bytes = Buffer.from(text, 'utf8');
  const length = (Math.floor(bytes.length / 4) + 1) * 4;
  const out = Buffer.alloc(length);
  bytes.copy(out);
  return out;
}

/** Encodes one message; throws with a sentence naming the argument when one cannot be sent. */
export function encodeOscMessage(address: string, args: readonly OscValue[]): Buffer {
  if (!address.startsWith('/')) throw new Error(`OSC address must start with /: ${address}`);
  let tags = ',';
  const parts: Buffer[] = [];
  args.forEach((arg, index) => {
    const n = index + 1;
    switch (arg.type) {
      case 'int': {
        // Checked before the write so that the failure names the argument by its 1-based position
        // instead of surfacing as Node's own range error.
        if (typeof arg.value !== 'number' || !Number.isInteger(arg.value) || arg.value < -2147483648 || arg.value > 2147483647) {
          throw new Error(`OSC argument ${n} is not a 32-bit whole number`);
        }
        const b = Buffer.alloc(4);
        b.writeInt32BE(arg.value);
        tags += 'i';
        parts.push(b);
        break;
      }
      case 'float': {
        if (typeof arg.value !== 'number' || !Number.isFinite(arg.value)) throw new Error(`OSC argument ${n} is not a number`);
        const b = Buffer.alloc(4);
        // Stored in single precision, so a value such as 0.1 reads back slightly different.
        b.writeFloatBE(arg.value);
        tags += 'f';
        parts.push(b);
        break;
      }
      case 'string':
        if (typeof arg.value !== 'string') throw new Error(`OSC argument ${n} is not a text`);
        tags += 's';
        parts.push(padded(arg.value));
        break;
      case 'bool':
        if (typeof arg.value !== 'boolean') throw new Error(`OSC argument ${n} is not true or false`);
        // The tag alone carries the value; no bytes join the argument data.
        tags += arg.value ? 'T' : 'F';
        break;
      default:
        throw new Error(`OSC argument ${n} has an unsupported type`);
    }
  });
  // The tag string can only be padded once the loop has completed it. For /lights/go with one int,
  // the address takes 12 bytes, the tags 4 and the argument 4, so 20 in all.
  return Buffer.concat([padded(address), padded(tags), ...parts]);
}

/** Reads a message back (used to check what was sent); null for anything that is not one. */
export function decodeOscMessage(packet: Buffer): { address: string; args: OscValue[] } | null {
  // The read position shared by readString and the argument loop; each read moves it on to the
  // next multiple of four.
  let offset = 0;
  const readString = (): string | null => {
    const end = packet.indexOf(0, offset);
    if (end < 0) return null;
    const text = packet.toString('utf8', offset, end);
    // Skips the closing NUL and its padding: a text ending at index 10 moves the position to 12,
    // one ending at 4 moves it to 8.
    offset = (Math.floor(end / 4) + 1) * 4;
    return text;
  };
  const address = readString();
  if (address === null || !address.startsWith('/')) return null;
  // A packet that ends after its address is taken as a message without arguments.
  const tags = offset < packet.length ? readString() : ',';
  if (tags === null || !tags.startsWith(',')) return null;
  const args: OscValue[] = [];
  for (const tag of tags.slice(1)) {
    if (tag === 'i' || tag === 'f') {
      // A truncated number gives null here, since Node's read would throw past the end of the
      // buffer.
      if (offset + 4 > packet.length) return null;
      args.push(tag === 'i' ? { type: 'int', value: packet.readInt32BE(offset) } : { type: 'float', value: packet.readFloatBE(offset) });
      offset += 4;
    } else if (tag === 's') {
      const value = readString();
      if (value === null) return null;
      args.push({ type: 'string', value });
    } else if (tag === 'T' || tag === 'F') {
      args.push({ type: 'bool', value: tag === 'T' });
    } else {
      return null;
    }
  }
  return { address, args };
}
