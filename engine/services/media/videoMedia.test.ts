// Video cues take their file's length (and the engine its picture size) from ffprobe, as audio
// cues do, so a video cue ends where its file ends. Real files, written by ffmpeg here.
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestEngine, type TestEngine } from '../../testing/createTestEngine';
import { hasFfmpeg } from '../../testing/writeTestWav';
import { probeVideo } from './probeVideo';

/**
 * Asked while the module loads, because `describe.skipIf` needs the answer when the tests are
 * collected, before `beforeAll` runs.
 */
const ffmpeg = hasFfmpeg();
let dir: string;
/**
 * Filled in `beforeAll`, so the test tables can hold only a key such as 'webm'; the path is looked
 * up inside the running test.
 */
const files: Record<string, string> = {};

/**
 * Encodes two seconds of a test pattern, 50 frames of 320x240 at 25 a second, with the given
 * output options. A failing or hanging ffmpeg throws, so the setup stops rather than leaving a bad
 * file to be tested.
 */
function writeVideo(name: string, codec: string[]): string {
  const file = path.join(dir, name);
  execFileSync('ffmpeg', ['-nostdin', '-v', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc2=duration=2:size=320x240:rate=25', ...codec, file], { stdio: 'pipe', timeout: 30_000 });
  return file;
}

beforeAll(() => {
  // Made before the ffmpeg check, so `afterAll` has a directory to remove even where ffmpeg is
  // absent.
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrune-video-'));
  if (!ffmpeg) return;
  // Names as users give them: a blank, a per cent sign and a letter outside ASCII.
  files.webm = writeVideo('opening clip 100% é.webm', ['-c:v', 'libvpx-vp9', '-deadline', 'realtime', '-cpu-used', '8']);
  files.mp4 = writeVideo('opening clip #2.mp4', ['-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p']);
  // The .mp4 name gets this text past the probe's extension check, so the refusal comes from
  // ffprobe itself.
  files.broken = path.join(dir, 'broken.mp4');
  fs.writeFileSync(files.broken, Buffer.from('this is not a video at all, only text'.repeat(20)));
}, 60_000);

afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

const cueOf = (engine: TestEngine, id: string) => engine.state().cue_list.cues.find((cue: any) => cue.id === id);
/**
 * Looks only at the events it is handed, those of one `advance`; a completion in an earlier step
 * is not seen.
 */
const completed = (events: any[], id: string) => events.some((event) => event.type === 'cue_completed' && event.cue_id === id);

describe.skipIf(!ffmpeg).each([
  ['VP9 WebM', 'webm'],
  ['H.264 MP4', 'mp4'],
])('a %s video cue', (_name, kind) => {
  it('takes the file length and picture size when the file is given at creation or set later', () => {
    // Header and packets agree within the probe's 0.1 s, so the header's figure is kept: 2 s gives
    // exactly 2000.
    expect(probeVideo(files[kind])).toEqual({ ok: true, duration_ms: 2000, width: 320, height: 240 });
    const engine = createTestEngine();
    // The path is given as `file_path`, but a video cue keeps it as `video_path`, the field its
    // readiness is read from.
    const made = engine.ok('cue.create', { cue_type: 'video', file_path: files[kind] }).id;
    expect(cueOf(engine, made)).toMatchObject({ video_path: files[kind], duration_ms: 2000, readiness: 'ready' });
    const later = engine.ok('cue.create', { name: 'Later', cue_type: 'video' }).id;
    expect(cueOf(engine, later).duration_ms).toBe(0);
    engine.ok('cue.update', { id: later, video_path: files[kind] });
    expect(cueOf(engine, later)).toMatchObject({ duration_ms: 2000, readiness: 'ready' });
  });

  it('completes at the end of its file in show playback, unless it loops', () => {
    const engine = createTestEngine();
    const clip = engine.ok('cue.create', { cue_type: 'video', file_path: files[kind] }).id;
    const after = engine.ok('cue.create', { name: 'After', cue_type: 'wait' }).id;
    engine.ok('cue.update', { id: clip, continue_mode: 'auto_continue' });
    engine.ok('cue.update', { id: after, duration_ms: 60_000 });
    engine.ok('engine.arm_cue', { id: clip });
    engine.ok('engine.go');
    // The two steps add up to 2000 ms and pin the end to the millisecond: still running at 1999,
    // completed at 2000, with the next cue started in that same step.
    expect(completed(engine.advance(1999), clip)).toBe(false);
    const atEnd = engine.advance(1);
    expect(completed(atEnd, clip)).toBe(true);
    expect(atEnd.some((event: any) => event.type === 'cue_started' && event.cue_id === after)).toBe(true);
    engine.ok('engine.stop');
    engine.ok('cue.update', { id: clip, video_loop: true });
    engine.ok('engine.arm_cue', { id: clip });
    engine.ok('engine.go');
    // Ten seconds is five times the clip's length, so a loop that ended after any of its first
    // rounds would show here.
    expect(completed(engine.advance(10_000), clip)).toBe(false);
    expect(engine.state().running_cue_ids).toContain(clip);
  });
});

describe.skipIf(!ffmpeg)('video lengths when a show is opened', () => {
  it('gives a video cue without a length its file length and keeps a length the user set', () => {
    const engine = createTestEngine();
    const unmeasured = engine.ok('cue.create', { name: 'Unmeasured', cue_type: 'video', file_path: files.webm }).id;
    const trimmed = engine.ok('cue.create', { name: 'Trimmed', cue_type: 'video', file_path: files.mp4 }).id;
    // As a show saved before the engine measured video holds them.
    engine.ok('cue.update', { id: unmeasured, duration_ms: 0 });
    // Shorter than the file's 2000 but above 0, so it counts as a length the cue already has and
    // must survive reopening.
    engine.ok('cue.update', { id: trimmed, duration_ms: 1500 });
    const show = path.join(dir, 'opened.quorvane');
    engine.ok('project.save', { path: show });

    const reopened = createTestEngine();
    reopened.ok('project.load', { path: show });
    const cues = reopened.state().cue_list.cues;
    expect(cues.map((cue: any) => [cue.name, cue.duration_ms, cue.readiness])).toEqual([
      ['Unmeasured', 2000, 'ready'],
      ['Trimmed', 1500, 'ready'],
    ]);
    // Filling in a missing length while opening is not an edit of the show: `checkOpenedCueMedia`
    // answers only for `readiness`, not for the length it set.
    expect(reopened.state().project_dirty).toBe(false);
  });
});

/** Where the frames that really decode end, the picture's and the sound's: ffprobe decodes them all. */
function decodedSeconds(file: string): number {
  // An independent yardstick: `probeVideo` goes by packets, this by frames that were decoded. With
  // `p=0` the section name is left off, so a line holds only key=value pairs.
  const text = execFileSync('ffprobe', ['-v', 'quiet', '-show_entries', 'frame=pts_time,duration_time,pkt_duration_time', '-of', 'compact=p=0', file], { encoding: 'utf8', timeout: 30_000 });
  let end = 0;
  for (const line of text.split('\n')) {
    const fields = Object.fromEntries(line.split('|').map((pair) => pair.split('=')));
    // A blank line or a time that is not a number gives NaN here and is passed over. The duration
    // goes by either of two names, and counts as 0 when neither holds a number.
    const at = Number(fields.pts_time);
    if (Number.isFinite(at)) end = Math.max(end, at + (Number(fields.duration_time ?? fields.pkt_duration_time) || 0));
  }
  return end;
}

/**
 * Unlike `writeVideo`, the caller gives the inputs too, so a file can have sound, or streams of
 * different lengths.
 */
function writeMedia(name: string, args: string[]): string {
  const file = path.join(dir, name);
  execFileSync('ffmpeg', ['-nostdin', '-v', 'error', '-y', ...args, file], { stdio: 'pipe', timeout: 60_000 });
  return file;
}

/** The first `fraction` of a file's bytes, as a copy broken off in the middle leaves it. */
function cut(file: string, fraction: number): string {
  const bytes = fs.readFileSync(file);
  // "clip.mkv" becomes "clip cut.mkv": the whole file stays as it was, and the extension the probe
  // checks first is kept.
  const cutFile = file.replace(/(\.\w+)$/, ` cut$1`);
  fs.writeFileSync(cutFile, bytes.subarray(0, Math.round(bytes.length * fraction)));
  return cutFile;
}

const picture = (seconds: number) => ['-f', 'lavfi', '-i', `testsrc=size=160x120:rate=25:duration=${seconds}`];
const sound = (seconds: number) => ['-f', 'lavfi', '-i', `sine=frequency=440:sample_rate=48000:duration=${seconds}`];
/**
 * `-g 50` asks for a picture that starts a run at least every 50 frames, two seconds at 25 a
 * second. The probe's seek to the end lands on the last of these, so their spacing decides how
 * many packets it reads.
 */
const h264 = ['-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-g', '50'];

describe.skipIf(!ffmpeg)('a video whose header and streams disagree', () => {
  // Each file is made by a function, as the table is built before `beforeAll` has created `dir`.
  // The last number is the uncut length in milliseconds: 9.12 s is 9120.
  const cases: Array<[string, () => string, number]> = [
    // The header's length stands, the packets stop two thirds of the way.
    ['Matroska H.264 cut short', () => cut(writeMedia('clip.mkv', [...picture(9.12), ...h264]), 30_000 / 42_265), 9120],
    // The index (at the front) describes packets past the end, so the packets near its end cannot be read.
    ['MP4 with its index first, cut short', () => cut(writeMedia('long.mp4', [...picture(30), ...sound(30), ...h264, '-c:a', 'aac', '-movflags', '+faststart']), 0.3), 30_000],
  ];
  it.each(cases)('%s takes the length that decodes, plays to it and shows it', (_name, make, headerMs) => {
    const file = make();
    const decodedMs = decodedSeconds(file) * 1000;
    // Proves the cut took effect: the 9120 ms clip must decode to less than 7296 ms. Otherwise a
    // probe that merely repeated the header could pass.
    expect(decodedMs).toBeLessThan(headerMs * 0.8);
    // The measured end lies well short of the header, so the probe takes the end of the packets
    // before each stream's last. One frame at 25 a second is 40 ms, the difference allowed below.
    const probe = probeVideo(file);
    expect(probe.ok).toBe(true);
    const length = probe.ok ? (probe.duration_ms ?? 0) : 0;
    // Each stream's last packet is left out, as a cut goes through it mostly: one frame's leeway.
    expect(Math.abs(length - decodedMs)).toBeLessThanOrEqual(40);

    const engine = createTestEngine();
    const clip = engine.ok('cue.create', { cue_type: 'video', file_path: file }).id;
    expect(cueOf(engine, clip)).toMatchObject({ readiness: 'ready', duration_ms: length });
    engine.ok('engine.arm_cue', { id: clip });
    engine.ok('engine.go');
    expect(completed(engine.advance(length - 1), clip)).toBe(false);
    expect(completed(engine.advance(1), clip)).toBe(true);
  });

  it('with sound longer than its picture, runs to the end of the sound as the output window plays it', () => {
    // Nothing trims the streams to the shorter one, so the picture stops at 4 s and the sound at 6
    // s.
    const file = writeMedia('sound outlasts picture.mp4', [...picture(4), ...sound(6), ...h264, '-c:a', 'aac']);
    const format = JSON.parse(execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'json', file], { encoding: 'utf8' }));
    expect(Number(format.format.duration)).toBe(6);
    // Sound streams count as played beside the picture, so the later of the two ends, 6 s, is the
    // length.
    expect(probeVideo(file)).toMatchObject({ ok: true, duration_ms: 6000 });
    const engine = createTestEngine();
    const clip = engine.ok('cue.create', { cue_type: 'video', file_path: file }).id;
    expect(cueOf(engine, clip).duration_ms).toBe(6000);
  });
});

describe.skipIf(!ffmpeg)('a video file ffprobe cannot read', () => {
  it('is "failed" with the reason, wherever the file is checked', () => {
    const engine = createTestEngine();
    const cue = engine.ok('cue.create', { name: 'Broken', cue_type: 'video', file_path: files.broken }).id;
    const failure = probeVideo(files.broken);
    expect(failure.ok).toBe(false);
    // The branch only narrows the type; the expectation above has already failed if the probe
    // succeeded.
    const reason = failure.ok ? '' : failure.error;
    expect(reason).toMatch(/invalid data/i);
    expect(reason.startsWith(`${files.broken}: `)).toBe(true);
    // The cue record itself says why, for every window that shows the cue.
    expect(cueOf(engine, cue)).toMatchObject({ readiness: 'failed', duration_ms: 0, failure_message: reason });
    // Preflight puts the cue's name, "Broken", before the very reason the cue record holds.
    const { errors } = engine.ok('preflight.check');
    expect(errors).toContainEqual(expect.objectContaining({ cue_id: cue, code: 'media.video_file_missing', title: 'Video cannot be read', message: `Broken: ${reason}` }));
    // Preparing the cue is accepted; the failure travels with it into `video_next`.
    engine.ok('video.prepare_next', { cue_id: cue, transition_type: 'cut' });
    expect(engine.state().video_next).toMatchObject({ readiness: 'failed', failure_message: reason });
    // A reason is not a field anyone else may write, and it goes once the file can be read.
    engine.ok('cue.update', { id: cue, failure_message: 'written by a window' });
    expect(cueOf(engine, cue).failure_message).toBe(reason);
    engine.ok('cue.update', { id: cue, video_path: files.mp4 });
    expect(cueOf(engine, cue).readiness).toBe('ready');
    // The field must be gone, not merely null: `applyReadiness` deletes it once there is no
    // reason.
    expect(cueOf(engine, cue)).not.toHaveProperty('failure_message');
  });

  it('is "missing" when there is no such file', () => {
    const engine = createTestEngine();
    // An accepted extension, so the answer depends on the file's absence and not on its name.
    const cue = engine.ok('cue.create', { cue_type: 'video', file_path: path.join(dir, 'gone.mp4') }).id;
    expect(cueOf(engine, cue)).toMatchObject({ readiness: 'missing', duration_ms: 0 });
  });

  it('says an empty file is empty rather than damaged', () => {
    const empty = path.join(dir, 'empty.mp4');
    fs.writeFileSync(empty, '');
    const engine = createTestEngine();
    const cue = engine.ok('cue.create', { cue_type: 'video', file_path: empty }).id;
    expect(cueOf(engine, cue)).toMatchObject({ readiness: 'failed', duration_ms: 0, failure_message: `${empty} is empty (0 bytes).` });
  });
});

describe.skipIf(!ffmpeg)('a video the output window can or cannot play', () => {
  // Each row has a title, a file name, output options and the expected refusal, null meaning
  // playable. The upper-case .MKV shows that the extension's case does not matter, and the AVI is
  // refused by name although its H.264 could be decoded.
  const cases: Array<[string, string, string[], RegExp | null]> = [
    ['Matroska H.264', 'film.mkv', [...h264], null],
    ['Matroska VP9', 'film vp9.MKV', ['-c:v', 'libvpx-vp9', '-deadline', 'realtime', '-cpu-used', '8'], null],
    ['QuickTime H.264', 'film.mov', [...h264], null],
    ['HEVC in MP4', 'hevc.mp4', ['-c:v', 'libx265', '-x265-params', 'log-level=none', '-pix_fmt', 'yuv420p'], /cannot play video coded as H\.265.*; it plays H\.264, VP8, VP9 and AV1\.$/],
    ['MPEG-4 Part 2 in MP4', 'mpeg4.mp4', ['-c:v', 'mpeg4'], /cannot play video coded as MPEG-4 part 2/],
    ['an MPEG transport stream named .mp4', 'stream.mp4', [...h264, '-f', 'mpegts'], /cannot open this kind of file \(MPEG-TS/],
    ['H.264 in AVI', 'film.avi', [...h264], /plays only \.mp4, \.m4v, \.mov, \.webm and \.mkv video files\.$/],
  ];
  it.each(cases)('%s', (_name, fileName, codec, reason) => {
    const file = writeMedia(fileName, [...picture(1), ...codec]);
    const engine = createTestEngine();
    const cue = cueOf(engine, engine.ok('cue.create', { cue_type: 'video', file_path: file }).id);
    if (reason === null) {
      expect(cue).toMatchObject({ readiness: 'ready', duration_ms: 1000 });
      expect(cue).not.toHaveProperty('failure_message');
    } else {
      // Ready would show black on the audience: the cue says why it cannot play instead.
      expect(cue).toMatchObject({ readiness: 'failed', duration_ms: 0 });
      // The path is checked as plain text, since its characters could mean something in a pattern;
      // the pattern then covers only the wording.
      expect(cue.failure_message.startsWith(`${file}: `)).toBe(true);
      expect(cue.failure_message).toMatch(reason);
    }
  });
});
