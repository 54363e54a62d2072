// A video file's length and picture size, asked of ffprobe (the engine decodes no video
// itself). The answer is kept per file (path, size and modification time), as for audio, so
// readiness checks and the snapshot can ask as often as they like.
//
// The length is what the output window can play: its picture and its sound run until the last
// packet of either, so a file whose sound outlasts its picture plays to the end of the sound,
// and a file cut short plays only as far as its packets reach, whatever its header says. The
// packets from the last picture that starts a run of them are read to see where they stop; only
// when none are found there (a cut file whose index points past its end) is the whole file read.
//
// Only what the output window can decode is ready: a container and picture codec its decoders
// lack would load, fail and leave the audience black while the cue list said "ready".
import { OUTPUT_VIDEO_EXTENSIONS, videoFileExtension } from '../../../common/outputVideoFiles';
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

/** Header and packets that end this close together agree; the header's figure is kept. */
const AGREE_SECONDS = 0.1;
/** Room for the packet list of a whole file read (some 70 bytes a packet). */
const PACKET_LIST_BYTES = 64 << 20;
/** A time past the end of any file: a seek there lands on the last picture that starts a run. */
const PAST_THE_END = '99999999%';

const positive = (value: unknown): number | null => {
  const number = Number(value);
  return Number.isFinite(number) && number > 0 ? number : null;
};

const finiteOr = (value: unknown, fallback: number): number => {
  const number = typeof value === 'string' || typeof value === 'number' ? Number(value) : NaN;
  return Number.isFinite(number) ? number : fallback;
};

/** ffprobe's compact lines: the section's name, then its entries. */
function readSections(text: string): Array<{ section: string; fields: Map<string, string> }> {
  return text
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => {
      const [section, ...pairs] = line.split('|');
      return { section, fields: new Map(pairs.map((pair) => [pair.slice(0, pair.indexOf('=')), pair.slice(pair.indexOf('=') + 1)])) };
    });
}

interface PacketEnds {
  /** Where the last packet of any played stream ends; null when none told its time. */
  end: number | null;
  /** The same without each stream's last packet, which a file cut short holds only in part. */
  endBeforeLast: number | null;
  count: number;
}

function packetEnds(packets: ReadonlyArray<Map<string, string>>, played: ReadonlySet<number>): PacketEnds {
  // Per stream, the ends of its last two packets.
  const last = new Map<number, [number | null, number]>();
  let count = 0;
  for (const fields of packets) {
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
  return { end: latest([...last.values()].map((pair) => pair[1])), endBeforeLast: latest([...last.values()].map((pair) => pair[0])), count };
}

const PACKET_ENTRIES = 'packet=stream_index,pts_time,dts_time,duration_time';

/** ffprobe's names of the containers the output window opens (one name lists a family). */
const PLAYABLE_CONTAINERS = new Set(['mov', 'mp4', 'matroska', 'webm']);
/** ffprobe's names of the picture codecs the output window decodes, and how the user knows them. */
const PLAYABLE_CODECS: ReadonlyMap<string, string> = new Map([
  ['h264', 'H.264'],
  ['vp8', 'VP8'],
  ['vp9', 'VP9'],
  ['av1', 'AV1'],
]);

const listed = (items: readonly string[]) => `${items.slice(0, -1).join(', ')} and ${items[items.length - 1]}`;

/** Why the output window is not given files of this name at all, or null when it is. */
function unservedReason(filePath: string): string | null {
  if (OUTPUT_VIDEO_EXTENSIONS.includes(videoFileExtension(filePath))) return null;
  return `${filePath}: the output window plays only ${listed(OUTPUT_VIDEO_EXTENSIONS)} video files.`;
}

/** Why the output window cannot decode what the file holds, or null when it can. */
function undecodableReason(filePath: string, format: Map<string, string>, picture: Map<string, string>): string | null {
  const containers = (format.get('format_name') ?? '').split(',');
  if (!containers.some((name) => PLAYABLE_CONTAINERS.has(name))) {
    const kind = format.get('format_long_name') || format.get('format_name') || 'unknown';
    return `${filePath}: the output window cannot open this kind of file (${kind}), whatever its name says.`;
  }
  const codec = picture.get('codec_name') ?? '';
  if (!PLAYABLE_CODECS.has(codec)) {
    const kind = picture.get('codec_long_name') || codec || 'an unknown codec';
    return `${filePath}: the output window cannot play video coded as ${kind}; it plays ${listed([...PLAYABLE_CODECS.values()])}.`;
  }
  return null;
}

function probeUncached(filePath: string): VideoProbeResult {
  const unserved = unservedReason(filePath);
  if (unserved) return { ok: false, readiness: 'failed', error: unserved };
  // One run tells the streams, the header's length and the packets from the last run of pictures on.
  const run = runFfprobe(
    filePath,
    ['-read_intervals', PAST_THE_END, '-show_entries', `${PACKET_ENTRIES}:stream=index,codec_type,codec_name,codec_long_name,width,height,duration:stream_disposition=attached_pic:format=format_name,format_long_name,duration,start_time`],
    { format: 'compact', maxBuffer: PACKET_LIST_BYTES },
  );
  if (!run.ok) return run;
  const sections = readSections(run.text);
  const format = sections.find((entry) => entry.section === 'format')?.fields;
  // A cover picture is a video stream of one frame; it is not what plays.
  const streams = sections.filter((entry) => entry.section === 'stream' && entry.fields.get('disposition:attached_pic') !== '1').map((entry) => entry.fields);
  const picture = streams.find((stream) => stream.get('codec_type') === 'video');
  if (!format || !picture) return { ok: false, readiness: 'failed', error: `${filePath} holds no video stream.` };
  const unplayable = undecodableReason(filePath, format, picture);
  if (unplayable) return { ok: false, readiness: 'failed', error: unplayable };
  const played = new Set(streams.filter((stream) => stream.get('codec_type') === 'video' || stream.get('codec_type') === 'audio').map((stream) => Number(stream.get('index'))));
  const width = positive(picture.get('width'));
  const height = positive(picture.get('height'));
  const size = { width: width && Math.round(width), height: height && Math.round(height) };

  // A WebM (Matroska) file gives its length for the whole file only, not per stream.
  const header = positive(format.get('duration')) ?? streams.reduce<number | null>((longest, stream) => {
    const seconds = positive(stream.get('duration'));
    return seconds !== null && (longest === null || seconds > longest) ? seconds : longest;
  }, null);
  const start = finiteOr(format.get('start_time'), 0);
  const headerMs = header === null ? null : Math.round(header * 1000);

  let read = packetEnds(sections.filter((entry) => entry.section === 'packet').map((entry) => entry.fields), played);
  if (read.count === 0) {
    // The seek found no packets where the index put the end (a file cut short): read them all.
    const whole = runFfprobe(filePath, ['-show_entries', PACKET_ENTRIES], { format: 'compact', maxBuffer: PACKET_LIST_BYTES });
    if (!whole.ok) {
      // Asked again soon; any other failure to list the packets leaves the header's word.
      return probeWasCutShort(whole) ? whole : { ok: true, duration_ms: headerMs, ...size };
    }
    read = packetEnds(readSections(whole.text).filter((entry) => entry.section === 'packet').map((entry) => entry.fields), played);
  }
  if (read.count === 0) return { ok: false, readiness: 'failed', error: `${filePath} holds no video that can be played.` };
  if (read.end === null) return { ok: true, duration_ms: headerMs, ...size };
  const measured = Math.max(0, read.end - start);
  if (header !== null && Math.abs(measured - header) <= AGREE_SECONDS) return { ok: true, duration_ms: headerMs, ...size };
  // Packets that stop short of the header: the file was cut, most likely through its last packet,
  // which the output window cannot decode; it stops where the packets before it end.
  const cut = header !== null && measured < header && read.endBeforeLast !== null;
  const seconds = cut ? Math.max(0, (read.endBeforeLast as number) - start) : measured;
  return { ok: true, duration_ms: Math.round(seconds * 1000), ...size };
}

export function probeVideo(filePath: string): VideoProbeResult {
  return probeFileCached(filePath, cache, () => probeUncached(filePath));
}
