// What the engine can tell about a media file: whether it is there and readable, and its
// length and channel count (or picture size). Audio is probed for real (its header, or ffprobe
// for the compressed formats) and video through ffprobe, so a file that cannot be decoded is
// "failed" with the decoder's message; images are only checked for being there.
import * as fs from 'node:fs';
import { probeMedia } from '../audio/probeMedia';
import { probeVideo } from './probeVideo';
import { parseWavLayout } from '../audio/wavLayout';
import { NotRegularFileError, openRegularFile } from '../files/regularFile';

export type MediaReadiness = 'ready' | 'missing' | 'failed' | 'unloaded';

export interface MediaInfo {
  readiness: MediaReadiness;
  durationMs: number | null;
  channels: number | null;
  sampleRate: number | null;
  /** A video's picture size in pixels, when known. */
  width?: number | null;
  height?: number | null;
  /** Why the file cannot be used, when it cannot. */
  error?: string;
}

/** How a file is read: as sound, as moving picture, or only checked for being there. */
export type MediaKind = 'audio' | 'video' | 'any';

export function mediaKindOf(cueType: unknown): MediaKind {
  return cueType === 'audio' ? 'audio' : cueType === 'video' ? 'video' : 'any';
}

export function readMediaInfo(filePath: unknown, kind: MediaKind = 'any'): MediaInfo {
  const none: MediaInfo = { readiness: 'unloaded', durationMs: null, channels: null, sampleRate: null };
  if (typeof filePath !== 'string' || filePath === '') return none;
  if (kind === 'audio') {
    const probe = probeMedia(filePath);
    if (!probe.ok) return { ...none, readiness: probe.readiness, error: probe.error };
    return { readiness: 'ready', durationMs: probe.duration_ms, channels: probe.channels, sampleRate: probe.sample_rate };
  }
  if (kind === 'video') {
    const probe = probeVideo(filePath);
    if (!probe.ok) return { ...none, readiness: probe.readiness, error: probe.error };
    return { ...none, readiness: 'ready', durationMs: probe.duration_ms, width: probe.width, height: probe.height };
  }
  let fd: number;
  let size: number;
  try {
    // A FIFO or device as a media path must not hang the engine: it is refused unopened.
    ({ fd, stat: { size } } = openRegularFile(filePath));
  } catch (error) {
    if (error instanceof NotRegularFileError) return { ...none, readiness: 'failed', error: `${filePath} is not a file.` };
    const code = (error as NodeJS.ErrnoException).code;
    return { ...none, readiness: code === 'ENOENT' || code === 'ENOTDIR' ? 'missing' : 'failed', error: `Could not open ${filePath}: ${(error as Error).message}` };
  }
  try {
    const header = Buffer.alloc(4096);
    const read = fs.readSync(fd, header, 0, header.length, 0);
    const wav = parseWavHeader(header.subarray(0, read), size);
    return { readiness: 'ready', durationMs: wav?.durationMs ?? null, channels: wav?.channels ?? null, sampleRate: wav?.sampleRate ?? null };
  } catch (error) {
    return { ...none, readiness: 'failed', error: `Could not read ${filePath}: ${(error as Error).message}` };
  } finally {
    fs.closeSync(fd);
  }
}

/** Length of a WAV file from its RIFF chunks; null for anything else. */
export function parseWavHeader(
  bytes: Buffer,
  fileSize: number,
): { durationMs: number; channels: number; sampleRate: number } | null {
  const layout = parseWavLayout(bytes, fileSize);
  if (!layout) return null;
  return { durationMs: Math.round((layout.dataBytes / layout.byteRate) * 1000), channels: layout.channels, sampleRate: layout.sampleRate };
}

export const MEDIA_FIELD_BY_TYPE: Record<string, string> = {
  audio: 'file_path',
  video: 'video_path',
  image: 'image_path',
};
