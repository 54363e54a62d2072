// A video file's length and picture size, asked of ffprobe (the engine decodes no video
// itself). The answer is kept per file (path, size and modification time), as for audio, so
// readiness checks and the snapshot can ask as often as they like.
//
// The length is what the output window can play: its picture and its sound run until the last
// packet of either, so a file whose sound outlasts its picture plays to the end of the sound,
// and a file cut short plays only as far as its packets reach, whatever its header says. The
// packets near the header's end are read to see where they stop; only when none are found there
// (a cut file whose index points past its end) is the whole file read.
import { probeFileCached, probeWasCutShort, runFfprobe, type MediaProbeFailure, type ProbeCache } from '../audio/probeMedia';

export interface VideoProbe {
  ok: true;
  /** Null when the file holds a picture stream but tells no length (a still, a live stream). */
  duration_ms: number | null;
  width: number | null;
  height: number | null;
}

export type VideoProbeResult = VideoProbe | MediaProbeFailure;

const cache: ProbeCache<VideoProbeResult> = new Map();

/** How far before the header's end the packets are read. */
const TAIL_SECONDS = 10;
/** Header and packets that end this close together agree; the header's figure is kept. */
const AGREE_SECONDS = 0.1;
/** Room for the packet list of a whole file read (some 70 bytes a packet). */
const PACKET_LIST_BYTES = 64 << 20;

const positive = (value: unknown): number | null => {
  const number = Number(value);
  return Number.isFinite(number) && number > 0 ? number : null;
};

const finiteOr = (value: unknown, fallback: number): number => {
  const number = typeof value === 'string' || typeof value === 'number' ? Number(value) : NaN;
  return Number.isFinite(number) ? number : fallback;
};

interface Stream {
  index?: number;
  codec_type?: string;
  width?: number;
  height?: number;
  duration?: string;
  disposition?: { attached_pic?: number };
}

interface PacketEnds {
  ok: true;
  /** Where the last packet of any played stream ends; null when none told its time. */
  end: number | null;
  /** The same without each stream's last packet, which a file cut short holds only in part. */
  endBeforeLast: number | null;
  count: number;
}

/**
 * Where the packets of `played` end, in the file's own time, reading from `from` (a time) or
 * from the start; `count` is how many were read.
 */
function packetEnds(filePath: string, played: ReadonlySet<number>, from: number | null): PacketEnds | MediaProbeFailure {
  const interval = from === null ? [] : ['-read_intervals', `${from}%`];
  const run = runFfprobe(filePath, [...interval, '-show_entries', 'packet=stream_index,pts_time,dts_time,duration_time'], { format: 'compact=p=0', maxBuffer: PACKET_LIST_BYTES });
  if (!run.ok) return run;
  // Per stream, the ends of its last two packets.
  const last = new Map<number, [number | null, number]>();
  let count = 0;
  for (const line of run.text.split('\n')) {
    if (line === '') continue;
    const fields = new Map(line.split('|').map((pair) => pair.split('=') as [string, string]));
    const stream = Number(fields.get('stream_index'));
    if (!played.has(stream)) continue;
    count += 1;
    const at = finiteOr(fields.get('pts_time'), finiteOr(fields.get('dts_time'), NaN));
    if (!Number.isFinite(at)) continue;
    const ends = at + Math.max(0, finiteOr(fields.get('duration_time'), 0));
    const previous = last.get(stream);
    if (!previous) last.set(stream, [null, ends]);
    else if (ends > previous[1]) last.set(stream, [previous[1], ends]);
    else if (previous[0] === null || ends > previous[0]) last.set(stream, [ends, previous[1]]);
  }
  const latest = (values: Array<number | null>) => values.reduce<number | null>((best, value) => (value !== null && (best === null || value > best) ? value : best), null);
  return { ok: true, end: latest([...last.values()].map((pair) => pair[1])), endBeforeLast: latest([...last.values()].map((pair) => pair[0])), count };
}

function probeUncached(filePath: string): VideoProbeResult {
  const run = runFfprobe(filePath, ['-show_entries', 'stream=index,codec_type,width,height,duration:stream_disposition=attached_pic:format=duration,start_time']);
  if (!run.ok) return run;
  let parsed: { streams?: Stream[]; format?: Record<string, unknown> };
  try {
    parsed = JSON.parse(run.text);
  } catch {
    return { ok: false, readiness: 'failed', error: `${filePath} could not be read as video.` };
  }
  // A cover picture is a video stream of one frame; it is not what plays.
  const streams = (parsed.streams ?? []).filter((stream) => stream.disposition?.attached_pic !== 1);
  const picture = streams.find((stream) => stream.codec_type === 'video');
  if (!picture) return { ok: false, readiness: 'failed', error: `${filePath} holds no video stream.` };
  const played = new Set(streams.filter((stream) => stream.codec_type === 'video' || stream.codec_type === 'audio').map((stream) => Number(stream.index)));
  const width = positive(picture.width);
  const height = positive(picture.height);
  const size = { width: width && Math.round(width), height: height && Math.round(height) };

  // A WebM (Matroska) file gives its length for the whole file only, not per stream.
  const header = positive(parsed.format?.duration) ?? streams.reduce<number | null>((longest, stream) => {
    const seconds = positive(stream.duration);
    return seconds !== null && (longest === null || seconds > longest) ? seconds : longest;
  }, null);
  const start = finiteOr(parsed.format?.start_time, 0);

  let read = packetEnds(filePath, played, header === null ? null : start + Math.max(0, header - TAIL_SECONDS));
  if (read.ok && read.count === 0 && header !== null) read = packetEnds(filePath, played, null);
  if (!read.ok) {
    // Asked again soon; any other failure to list the packets leaves the header's word.
    if (probeWasCutShort(read)) return read;
    return { ok: true, duration_ms: header === null ? null : Math.round(header * 1000), ...size };
  }
  if (read.count === 0) return { ok: false, readiness: 'failed', error: `${filePath} holds no video that can be played.` };
  if (read.end === null) return { ok: true, duration_ms: header === null ? null : Math.round(header * 1000), ...size };
  const measured = Math.max(0, read.end - start);
  if (header !== null && Math.abs(measured - header) <= AGREE_SECONDS) return { ok: true, duration_ms: Math.round(header * 1000), ...size };
  // Packets that stop short of the header: the file was cut, most likely through its last packet,
  // which the output window cannot decode; it stops where the packets before it end.
  const cut = header !== null && measured < header && read.endBeforeLast !== null;
  const seconds = cut ? Math.max(0, (read.endBeforeLast as number) - start) : measured;
  return { ok: true, duration_ms: Math.round(seconds * 1000), ...size };
}

export function probeVideo(filePath: string): VideoProbeResult {
  return probeFileCached(filePath, cache, () => probeUncached(filePath));
}
