// Where a WAV file keeps its samples and how they are encoded, from its RIFF chunks.
// Only plain PCM (8, 16, 24 and 32 bits) and 32/64-bit float are read directly; any
// other encoding inside a WAV goes through ffmpeg like the compressed formats.

export interface WavLayout {
  channels: number;
  sampleRate: number;
  bitsPerSample: number;
  float: boolean;
  blockAlign: number;
  byteRate: number;
  dataOffset: number;
  /** Bytes of sample data, bounded by the file's real size (a streamed file may carry a placeholder). */
  dataBytes: number;
  /** Whether this engine can read the samples itself. */
  readable: boolean;
  /** The speaker mask of an extensible header; null for a plain one. */
  channelMask: number | null;
}

const PCM = 1;
const FLOAT = 3;
const EXTENSIBLE = 0xfffe;

export function parseWavLayout(bytes: Buffer, fileSize: number): WavLayout | null {
  if (bytes.length < 12 || bytes.toString('ascii', 0, 4) !== 'RIFF' || bytes.toString('ascii', 8, 12) !== 'WAVE') return null;
  let offset = 12;
  let fmt: { tag: number; channels: number; sampleRate: number; byteRate: number; blockAlign: number; bits: number; mask: number | null } | null = null;
  while (offset + 8 <= bytes.length) {
    const id = bytes.toString('ascii', offset, offset + 4);
    const size = bytes.readUInt32LE(offset + 4);
    const body = offset + 8;
    if (id === 'fmt ' && body + 16 <= bytes.length) {
      let tag = bytes.readUInt16LE(body);
      let mask: number | null = null;
      // The extensible header names the real encoding in its sub-format GUID, after the speaker mask.
      if (tag === EXTENSIBLE && size >= 40 && body + 26 <= bytes.length) {
        mask = bytes.readUInt32LE(body + 20);
        tag = bytes.readUInt16LE(body + 24);
      }
      fmt = {
        tag,
        channels: bytes.readUInt16LE(body + 2),
        sampleRate: bytes.readUInt32LE(body + 4),
        byteRate: bytes.readUInt32LE(body + 8),
        blockAlign: bytes.readUInt16LE(body + 12),
        bits: bytes.readUInt16LE(body + 14),
        mask,
      };
    } else if (id === 'data') {
      if (!fmt || !fmt.byteRate || !fmt.blockAlign || !fmt.channels || !fmt.sampleRate) return null;
      const dataBytes = Math.min(size, Math.max(0, fileSize - body));
      const float = fmt.tag === FLOAT;
      const readable =
        ((fmt.tag === PCM && [8, 16, 24, 32].includes(fmt.bits)) || (float && (fmt.bits === 32 || fmt.bits === 64))) &&
        fmt.blockAlign === (fmt.bits / 8) * fmt.channels;
      return {
        channels: fmt.channels,
        sampleRate: fmt.sampleRate,
        bitsPerSample: fmt.bits,
        float,
        blockAlign: fmt.blockAlign,
        byteRate: fmt.byteRate,
        dataOffset: body,
        dataBytes: dataBytes - (dataBytes % fmt.blockAlign),
        readable,
        channelMask: fmt.mask,
      };
    }
    offset = body + size + (size % 2);
  }
  return null;
}

export function wavFrameCount(layout: WavLayout): number {
  return Math.floor(layout.dataBytes / layout.blockAlign);
}

/** A typed view of `bytes` as `Kind`, copying only when the bytes are not aligned for it. */
function aligned<T>(bytes: Buffer, width: number, make: (buffer: ArrayBuffer, offset: number, length: number) => T): T {
  const length = Math.floor(bytes.length / width);
  if (bytes.byteOffset % width === 0) return make(bytes.buffer as ArrayBuffer, bytes.byteOffset, length);
  const copy = new Uint8Array(length * width);
  copy.set(bytes.subarray(0, length * width));
  return make(copy.buffer, 0, length);
}

/** Decodes whole frames of interleaved WAV bytes into one Float32Array per channel. */
export function decodeWavFrames(layout: WavLayout, bytes: Buffer): Float32Array[] {
  const frames = Math.floor(bytes.length / layout.blockAlign);
  const count = layout.channels;
  const channels: Float32Array[] = [];
  for (let c = 0; c < count; c += 1) channels.push(new Float32Array(frames));
  const width = layout.bitsPerSample / 8;
  const whole = bytes.subarray(0, frames * layout.blockAlign);
  // Typed views do the common encodings at full speed; 24-bit and 8-bit go sample by sample.
  let read: (index: number) => number;
  if (layout.float && width === 4) {
    const view = aligned(whole, 4, (b, o, l) => new Float32Array(b, o, l));
    read = (i) => view[i];
  } else if (layout.float) {
    const view = aligned(whole, 8, (b, o, l) => new Float64Array(b, o, l));
    read = (i) => view[i];
  } else if (width === 2) {
    const view = aligned(whole, 2, (b, o, l) => new Int16Array(b, o, l));
    read = (i) => view[i] / 32768;
  } else if (width === 4) {
    const view = aligned(whole, 4, (b, o, l) => new Int32Array(b, o, l));
    read = (i) => view[i] / 2147483648;
  } else if (width === 3) {
    read = (i) => whole.readIntLE(i * 3, 3) / 8388608;
  } else {
    read = (i) => (whole[i] - 128) / 128;
  }
  for (let c = 0; c < count; c += 1) {
    const plane = channels[c];
    for (let f = 0, i = c; f < frames; f += 1, i += count) plane[f] = read(i);
  }
  return channels;
}
