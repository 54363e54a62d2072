// What the engine can tell about a media file without decoding it: whether it is there
// and readable, and for WAV files the length and channel count from the header.
import * as fs from 'node:fs';
import { NotRegularFileError, openRegularFile } from './regularFile';

export type MediaReadiness = 'ready' | 'missing' | 'failed' | 'unloaded';

export interface MediaInfo {
  readiness: MediaReadiness;
  durationMs: number | null;
  channels: number | null;
  sampleRate: number | null;
}

export function readMediaInfo(filePath: unknown): MediaInfo {
  const none: MediaInfo = { readiness: 'unloaded', durationMs: null, channels: null, sampleRate: null };
  if (typeof filePath !== 'string' || filePath === '') return none;
  let fd: number;
  let size: number;
  try {
    // A FIFO or device as a media path must not hang the engine: it is refused unopened.
    ({ fd, stat: { size } } = openRegularFile(filePath));
  } catch (error) {
    if (error instanceof NotRegularFileError) return { ...none, readiness: 'failed' };
    const code = (error as NodeJS.ErrnoException).code;
    return { ...none, readiness: code === 'ENOENT' || code === 'ENOTDIR' ? 'missing' : 'failed' };
  }
  try {
    const header = Buffer.alloc(4096);
    const read = fs.readSync(fd, header, 0, header.length, 0);
    const wav = parseWavHeader(header.subarray(0, read), size);
    return { readiness: 'ready', durationMs: wav?.durationMs ?? null, channels: wav?.channels ?? null, sampleRate: wav?.sampleRate ?? null };
  } catch {
    return { ...none, readiness: 'failed' };
  } finally {
    fs.closeSync(fd);
  }
}

/** Length of a PCM WAV file from its RIFF chunks; null for anything else. */
export function parseWavHeader(
  bytes: Buffer,
  fileSize: number,
): { durationMs: number; channels: number; sampleRate: number } | null {
  if (bytes.length < 12 || bytes.toString('ascii', 0, 4) !== 'RIFF' || bytes.toString('ascii', 8, 12) !== 'WAVE') return null;
  let offset = 12;
  let channels = 0;
  let sampleRate = 0;
  let byteRate = 0;
  while (offset + 8 <= bytes.length) {
    const id = bytes.toString('ascii', offset, offset + 4);
    const size = bytes.readUInt32LE(offset + 4);
    const body = offset + 8;
    if (id === 'fmt ' && body + 16 <= bytes.length) {
      channels = bytes.readUInt16LE(body + 2);
      sampleRate = bytes.readUInt32LE(body + 4);
      byteRate = bytes.readUInt32LE(body + 8);
    } else if (id === 'data') {
      if (!byteRate) return null;
      // A streamed file may carry a placeholder size; the file's real size bounds it.
      const dataBytes = Math.min(size, Math.max(0, fileSize - body));
      return { durationMs: Math.round((dataBytes / byteRate) * 1000), channels, sampleRate };
    }
    offset = body + size + (size % 2);
  }
  return null;
}

export const MEDIA_FIELD_BY_TYPE: Record<string, string> = {
  audio: 'file_path',
  video: 'video_path',
  image: 'image_path',
};
