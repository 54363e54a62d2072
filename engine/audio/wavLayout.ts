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
}

const PCM = 1;
const FLOAT = 3;
const EXTENSIBLE = 0xfffe;

export function parseWavLayout(bytes: Buffer, fileSize: number): WavLayout | null {
  if (bytes.length < 12 || bytes.toString('ascii', 0, 4) !== 'RIFF' || bytes.toString('ascii', 8, 12) !== 'WAVE') return null;
  let offset = 12;
  let fmt: { tag: number; channels: number; sampleRate: number; byteRate: number; blockAlign: number; bits: number } | null = null;
  while (offset + 8 <= bytes.length) {
    const id = bytes.toString('ascii', offset, offset + 4);
    const size = bytes.readUInt32LE(offset + 4);
    const body = offset + 8;
    if (id === 'fmt ' && body + 16 <= bytes.length) {
      let tag = bytes.readUInt16LE(body);
      // The extensible header names the real encoding in its sub-format GUID.
      if (tag === EXTENSIBLE && size >= 40 && body + 26 <= bytes.length) tag = bytes.readUInt16LE(body + 24);
      fmt = {
        tag,
        channels: bytes.readUInt16LE(body + 2),
        sampleRate: bytes.readUInt32LE(body + 4),
        byteRate: bytes.readUInt32LE(body + 8),
        blockAlign: bytes.readUInt16LE(body + 12),
        bits: bytes.readUInt16LE(body + 14),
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
      };
    }
    offset = body + size + (size % 2);
  }
  return null;
}

export function wavFrameCount(layout: WavLayout): number {
  return Math.floor(layout.dataBytes / layout.blockAlign);
}

/** Decodes whole frames of interleaved WAV bytes into one Float32Array per channel. */
export function decodeWavFrames(layout: WavLayout, bytes: Buffer): Float32Array[] {
  const frames = Math.floor(bytes.length / layout.blockAlign);
  const channels: Float32Array[] = [];
  for (let c = 0; c < layout.channels; c += 1) channels.push(new Float32Array(frames));
  const width = layout.bitsPerSample / 8;
  for (let f = 0; f < frames; f += 1) {
    const base = f * layout.blockAlign;
    for (let c = 0; c < layout.channels; c += 1) {
      const at = base + c * width;
      let value: number;
      if (layout.float) value = width === 4 ? bytes.readFloatLE(at) : bytes.readDoubleLE(at);
      else if (width === 2) value = bytes.readInt16LE(at) / 32768;
      else if (width === 3) value = bytes.readIntLE(at, 3) / 8388608;
      else if (width === 4) value = bytes.readInt32LE(at) / 2147483648;
      else value = (bytes[at] - 128) / 128;
      channels[c][f] = value;
    }
  }
  return channels;
}
