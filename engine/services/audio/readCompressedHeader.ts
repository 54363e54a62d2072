// Length, rate and channels of FLAC, Ogg (Vorbis, Opus) and MP3 files from their own
// headers, read in well under a millisecond. A show opening with hundreds of compressed
// files checks each of them in the same step as it loads, so asking ffprobe for every
// one would hold the engine up for seconds; ffprobe is asked only about what these
// headers do not settle (and gives the decoder's own words when a file is broken).
import * as fs from 'node:fs';

export interface CompressedHeader {
  duration_ms: number;
  sample_rate: number;
  channels: number;
}

const TAIL_BYTES = 65536;

function readTail(fd: number, size: number): Buffer {
  const length = Math.min(size, TAIL_BYTES);
  const tail = Buffer.alloc(length);
  fs.readSync(fd, tail, 0, length, size - length);
  return tail;
}

function flac(head: Buffer): CompressedHeader | null {
  // "fLaC", then the STREAMINFO block: rate (20 bits), channels (3), bits (5), samples (36).
  if (head.length < 42 || head.toString('latin1', 0, 4) !== 'fLaC' || (head[4] & 0x7f) !== 0) return null;
  const info = 8;
  const rate = (head[info + 10] << 12) | (head[info + 11] << 4) | (head[info + 12] >> 4);
  const channels = ((head[info + 12] >> 1) & 0x07) + 1;
  const samples = (head[info + 13] & 0x0f) * 2 ** 32 + head.readUInt32BE(info + 14);
  if (!rate || !samples) return null;
  return { duration_ms: Math.round((samples / rate) * 1000), sample_rate: rate, channels };
}

/** Granule position of the last Ogg page in the file's tail. */
function lastGranule(tail: Buffer): number | null {
  for (let at = tail.length - 27; at >= 0; at -= 1) {
    if (tail[at] === 0x4f && tail.toString('latin1', at, at + 4) === 'OggS') {
      const low = tail.readUInt32LE(at + 6);
      const high = tail.readUInt32LE(at + 10);
      if (high === 0xffffffff) continue;
      return high * 2 ** 32 + low;
    }
  }
  return null;
}

function ogg(head: Buffer, tail: Buffer): CompressedHeader | null {
  if (head.length < 64 || head.toString('latin1', 0, 4) !== 'OggS') return null;
  const segments = head[26];
  const body = 27 + segments;
  const granule = lastGranule(tail);
  if (granule === null) return null;
  if (head.toString('latin1', body, body + 8) === 'OpusHead') {
    const channels = head[body + 9];
    const preSkip = head.readUInt16LE(body + 10);
    // Opus always runs at 48 kHz inside; that is the rate it decodes to.
    return channels ? { duration_ms: Math.round((Math.max(0, granule - preSkip) / 48000) * 1000), sample_rate: 48000, channels } : null;
  }
  if (head[body] === 1 && head.toString('latin1', body + 1, body + 7) === 'vorbis') {
    const channels = head[body + 11];
    const rate = head.readUInt32LE(body + 12);
    return channels && rate ? { duration_ms: Math.round((granule / rate) * 1000), sample_rate: rate, channels } : null;
  }
  return null;
}

const MP3_RATES = [
  [11025, 12000, 8000],
  [0, 0, 0],
  [22050, 24000, 16000],
  [44100, 48000, 32000],
];
const MP3_BITRATES_V1_L3 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const MP3_BITRATES_V2_L3 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];

function mp3(fd: number, head: Buffer, size: number): CompressedHeader | null {
  let start = 0;
  if (head.toString('latin1', 0, 3) === 'ID3' && head.length >= 10) {
    start = 10 + ((head[6] & 0x7f) << 21) + ((head[7] & 0x7f) << 14) + ((head[8] & 0x7f) << 7) + (head[9] & 0x7f);
  }
  const frame = Buffer.alloc(4096);
  const read = fs.readSync(fd, frame, 0, frame.length, start);
  // The first frame header: sync bits, MPEG version, layer III only.
  let at = 0;
  while (at + 4 <= read && !(frame[at] === 0xff && (frame[at + 1] & 0xe0) === 0xe0)) at += 1;
  if (at + 4 > read) return null;
  const version = (frame[at + 1] >> 3) & 0x03;
  const layer = (frame[at + 1] >> 1) & 0x03;
  const rateIndex = (frame[at + 2] >> 2) & 0x03;
  const bitrateIndex = frame[at + 2] >> 4;
  if (version === 1 || layer !== 1 || rateIndex === 3 || bitrateIndex === 0 || bitrateIndex === 15) return null;
  const rate = MP3_RATES[version][rateIndex];
  const channels = frame[at + 3] >> 6 === 3 ? 1 : 2;
  const samplesPerFrame = version === 3 ? 1152 : 576;
  // A Xing/Info header (or VBRI) counts the frames; without one the stream is constant-rate.
  const sideInfo = version === 3 ? (channels === 1 ? 17 : 32) : channels === 1 ? 9 : 17;
  const xing = at + 4 + sideInfo;
  const tag = frame.toString('latin1', xing, xing + 4);
  if ((tag === 'Xing' || tag === 'Info') && frame.readUInt32BE(xing + 4) & 0x01) {
    const frames = frame.readUInt32BE(xing + 8);
    return frames ? { duration_ms: Math.round(((frames * samplesPerFrame) / rate) * 1000), sample_rate: rate, channels } : null;
  }
  if (frame.toString('latin1', at + 36, at + 40) === 'VBRI') {
    const frames = frame.readUInt32BE(at + 36 + 14);
    return frames ? { duration_ms: Math.round(((frames * samplesPerFrame) / rate) * 1000), sample_rate: rate, channels } : null;
  }
  const kbps = (version === 3 ? MP3_BITRATES_V1_L3 : MP3_BITRATES_V2_L3)[bitrateIndex];
  const audioBytes = size - start - at;
  return { duration_ms: Math.round(((audioBytes * 8) / (kbps * 1000)) * 1000), sample_rate: rate, channels };
}

/** The header's answer for an open file, or null when the format is not one of these or not clear. */
export function readCompressedHeader(fd: number, head: Buffer, size: number): CompressedHeader | null {
  try {
    if (head.toString('latin1', 0, 4) === 'fLaC') return flac(head);
    if (head.toString('latin1', 0, 4) === 'OggS') return ogg(head, readTail(fd, size));
    if (head.toString('latin1', 0, 3) === 'ID3' || (head[0] === 0xff && (head[1] & 0xe0) === 0xe0)) return mp3(fd, head, size);
  } catch {
    // A header cut short: ffprobe decides.
  }
  return null;
}
