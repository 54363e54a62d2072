// A video file's length and picture size, asked of ffprobe (the engine decodes no video
// itself). The answer is kept per file (path, size and modification time), as for audio, so
// readiness checks and the snapshot can ask as often as they like.
import { probeFileCached, runFfprobe, type MediaProbeFailure, type ProbeCache } from '../audio/probeMedia';

export interface VideoProbe {
  ok: true;
  /** Null when the file holds a picture stream but tells no length (a still, a live stream). */
  duration_ms: number | null;
  width: number | null;
  height: number | null;
}

export type VideoProbeResult = VideoProbe | MediaProbeFailure;

const cache: ProbeCache<VideoProbeResult> = new Map();

const positive = (value: unknown): number | null => {
  const number = Number(value);
  return Number.isFinite(number) && number > 0 ? number : null;
};

function probeUncached(filePath: string): VideoProbeResult {
  const run = runFfprobe(filePath, ['-select_streams', 'v:0', '-show_entries', 'stream=width,height,duration:format=duration']);
  if (!run.ok) return run;
  let parsed: { streams?: Record<string, unknown>[]; format?: Record<string, unknown> };
  try {
    parsed = JSON.parse(run.text);
  } catch {
    return { ok: false, readiness: 'failed', error: `${filePath} could not be read as video.` };
  }
  const stream = parsed.streams?.[0];
  if (!stream) return { ok: false, readiness: 'failed', error: `${filePath} holds no video stream.` };
  // A WebM (Matroska) file gives its length for the whole file only, not per stream.
  const seconds = positive(stream.duration) ?? positive(parsed.format?.duration);
  const width = positive(stream.width);
  const height = positive(stream.height);
  return { ok: true, duration_ms: seconds === null ? null : Math.round(seconds * 1000), width: width && Math.round(width), height: height && Math.round(height) };
}

export function probeVideo(filePath: string): VideoProbeResult {
  return probeFileCached(filePath, cache, () => probeUncached(filePath));
}
