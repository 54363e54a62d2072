/*
 * Checks what a probe reports for sound files made on the spot in a temporary folder: length,
 * rate, channels and layout name when a file can be read, and a readiness with an error text when
 * it cannot. Conversions to compressed formats need ffmpeg and are left out where it is absent.
 * Some tests point KESTRUNE_FFPROBE at another path; the whole process shares that variable, so
 * they put it back in a finally block.
 */
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { convertWith, hasFfmpeg, writeTestWav } from '../../testing/writeTestWav';
import { probeMedia } from './probeMedia';

const ffmpeg = hasFfmpeg();

/** A fresh probe of `file` with ffprobe out of reach (a copy, so nothing cached answers). */
function probeWithout(file: string) {
  const copy = `${file}.copy${path.extname(file)}`;
  fs.copyFileSync(file, copy);
  const saved = process.env.KESTRUNE_FFPROBE;
  process.env.KESTRUNE_FFPROBE = path.join(dir, 'no-such-ffprobe');
  try {
    return probeMedia(copy);
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so one that
    // was unset has to be deleted.
    if (saved === undefined) delete process.env.KESTRUNE_FFPROBE;
    else process.env.KESTRUNE_FFPROBE = saved;
  }
}
let dir: string;
let source: string;

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrune-probe-'));
  source = path.join(dir, 'tone.wav');
  writeTestWav(source, { sampleRate: 44100, channels: 2, seconds: 1.5, value: (t) => 0.5 * Math.sin(2 * Math.PI * 440 * t) });
});

afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('probeMedia', () => {
  it('reads a WAV from its own header', () => {
    const mono = path.join(dir, 'mono.wav');
    writeTestWav(mono, { sampleRate: 22050, channels: 1, seconds: 2, value: () => 0.1 });
    expect(probeMedia(mono)).toMatchObject({ ok: true, duration_ms: 2000, sample_rate: 22050, channels: 1, channel_layout_name: 'Mono' });
  });

  // Opus is expected at 48000 although the source is 44100, because Opus decodes at 48 kHz.
  it.skipIf(!ffmpeg).each([
    ['flac', [] as string[], 44100],
    ['mp3', ['-codec:a', 'libmp3lame'], 44100],
    ['ogg', ['-codec:a', 'libvorbis'], 44100],
    ['opus', ['-codec:a', 'libopus'], 48000],
  ])('reads %s through ffprobe: length, rate and channels', (extension, codec, rate) => {
    const file = path.join(dir, `tone.${extension}`);
    convertWith(source, file, codec);
    const probe = probeMedia(file);
    expect(probe).toMatchObject({ ok: true, sample_rate: rate, channels: 2, channel_layout_name: 'Stereo' });
    // Compressed formats pad their first and last frames a little.
    expect(probe.ok && Math.abs(probe.duration_ms - 1500)).toBeLessThan(60);
    // Read from the file's own header: ffprobe is not needed for it, and agrees with it.
    const header = probeWithout(file);
    expect(header).toMatchObject({ ok: true, sample_rate: rate, channels: 2 });
    // Asks the ffprobe on the PATH directly, as a reference apart from probeMedia, and turns its
    // seconds into milliseconds.
    const real = Number(execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', file], { encoding: 'utf8' })) * 1000;
    expect(header.ok && Math.abs(header.duration_ms - real)).toBeLessThan(40);
  });

  it.skipIf(!ffmpeg)('a corrupt file is "failed" with the decoder\'s words, and a missing one is "missing"', () => {
    const corrupt = path.join(dir, 'broken.mp3');
    fs.writeFileSync(corrupt, Buffer.from('this is not audio at all, just text pretending'));
    const probe = probeMedia(corrupt);
    expect(probe.ok).toBe(false);
    expect(!probe.ok && probe.readiness).toBe('failed');
    expect(!probe.ok && probe.error.length).toBeGreaterThan(0);
    expect(probeMedia(path.join(dir, 'absent.wav'))).toMatchObject({ ok: false, readiness: 'missing' });
  });

  // The same text is expected for both extensions, so the answer must not depend on the format the
  // name suggests.
  it.each(['empty.wav', 'empty.mp3'])('an empty file (%s) is "failed" and says it is empty', (name) => {
    const empty = path.join(dir, name);
    fs.writeFileSync(empty, '');
    expect(probeMedia(empty)).toEqual({ ok: false, readiness: 'failed', error: `${empty} is empty (0 bytes).` });
  });

  it('a name that starts with "-" is a file, never an option', () => {
    const odd = path.join(dir, '-version.wav');
    writeTestWav(odd, { sampleRate: 8000, channels: 1, seconds: 0.5, value: () => 0 });
    expect(probeMedia(odd)).toMatchObject({ ok: true, duration_ms: 500 });
    const oddFlac = path.join(dir, '-i.flac');
    if (ffmpeg) {
      convertWith(source, oddFlac);
      expect(probeMedia(oddFlac)).toMatchObject({ ok: true, channels: 2 });
    }
  });

  it('a hung decoder is killed, and files probed after it share what time is left', () => {
    const hung = path.join(dir, 'hung-ffprobe.sh');
    // exec makes sleep take the shell's place, so killing the started process ends the sleep
    // itself and leaves no child behind. The mode makes the script executable.
    fs.writeFileSync(hung, '#!/bin/sh\nexec sleep 30\n', { mode: 0o755 });
    const saved = process.env.KESTRUNE_FFPROBE;
    process.env.KESTRUNE_FFPROBE = hung;
    try {
      const files = ['a', 'b', 'c'].map((name) => {
        const file = path.join(dir, `hung-${name}.mp3`);
        fs.writeFileSync(file, `not probed ${name}`);
        return file;
      });
      const started = Date.now();
      const results = files.map((file) => probeMedia(file));
      expect(Date.now() - started).toBeLessThan(7000);
      // The first file may use up the time itself or find it already spent by an earlier probe, so
      // both texts are accepted; the later two must find it spent.
      expect(results[0]).toMatchObject({ ok: false, readiness: 'failed', error: expect.stringMatching(/took longer than|checked again/) });
      for (const later of results.slice(1)) expect(later).toMatchObject({ ok: false, error: expect.stringContaining('checked again') });
    } finally {
      if (saved === undefined) delete process.env.KESTRUNE_FFPROBE;
      else process.env.KESTRUNE_FFPROBE = saved;
    }
  }, 15_000);

  it('without ffmpeg a WAV still reads and the other formats are "failed" with "ffmpeg not found"', () => {
    const saved = process.env.KESTRUNE_FFPROBE;
    process.env.KESTRUNE_FFPROBE = path.join(dir, 'no-such-ffprobe');
    try {
      const flac = path.join(dir, 'copy-for-missing-tool.flac');
      // Begins with the FLAC marker but has no usable header after it, so the file cannot answer
      // for itself and ffprobe is needed.
      fs.writeFileSync(flac, 'fLaC not really');
      expect(probeMedia(flac)).toEqual({ ok: false, readiness: 'failed', error: 'ffmpeg not found' });
      expect(probeMedia(source)).toMatchObject({ ok: true, channels: 2 });
    } finally {
      if (saved === undefined) delete process.env.KESTRUNE_FFPROBE;
      else process.env.KESTRUNE_FFPROBE = saved;
    }
  });
});

/** A silent 16-bit extensible WAV with the given speaker mask and a large chunk before its data. */
function writeExtensibleWav(file: string, channels: number, mask: number, padBytes = 0) {
  // At 44100 frames a second this is 100 ms, the length the layout tests expect.
  const frames = 4410;
  const data = Buffer.alloc(frames * channels * 2);
  const fmt = Buffer.alloc(8 + 40);
  fmt.write('fmt ', 0, 'ascii');
  fmt.writeUInt32LE(40, 4);
  fmt.writeUInt16LE(0xfffe, 8);
  fmt.writeUInt16LE(channels, 10);
  fmt.writeUInt32LE(44100, 12);
  fmt.writeUInt32LE(44100 * channels * 2, 16);
  fmt.writeUInt16LE(channels * 2, 20);
  fmt.writeUInt16LE(16, 22);
  // Length of the extension that follows: 2 bytes of valid bits, 4 of speaker mask and 16 of
  // sub-format, which fill the 40-byte chunk after the 18 bytes before them.
  fmt.writeUInt16LE(22, 24);
  fmt.writeUInt16LE(16, 26);
  fmt.writeUInt32LE(mask, 28);
  fmt.writeUInt16LE(1, 32); // PCM sub-format
  // padBytes must be even, since RIFF chunks start on even offsets and no filler byte is written
  // here. With 0 the chunk is just its header.
  const pad = Buffer.alloc(8 + padBytes);
  pad.write('LIST', 0, 'ascii');
  pad.writeUInt32LE(padBytes, 4);
  const dataHeader = Buffer.alloc(8);
  dataHeader.write('data', 0, 'ascii');
  dataHeader.writeUInt32LE(data.length, 4);
  const body = Buffer.concat([Buffer.from('WAVE', 'ascii'), fmt, pad, dataHeader, data]);
  const riff = Buffer.alloc(8);
  riff.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out its own 8-byte header and counts from WAVE on.
  riff.writeUInt32LE(body.length, 4);
  fs.writeFileSync(file, Buffer.concat([riff, body]));
}

describe('WAV channel layouts', () => {
  // Each mask has as many bits set as the file has channels, for example 0x60f with 6 and 0x1c0
  // with 3. The last case therefore gets null for its unknown combination, not for a wrong count.
  it.each([
    ['5.1 side mask', 6, 0x60f, '5.1'],
    ['5.1 back mask', 6, 0x3f, '5.1 (back)'],
    ['7.1 mask', 8, 0x63f, '7.1'],
    ['stereo mask', 2, 0x3, 'Stereo'],
    ['an unknown mask names nothing', 3, 0x1c0, null],
  ])('%s', (name, channels, mask, layout) => {
    const file = path.join(dir, `${name.replace(/\W+/g, '-')}.wav`);
    writeExtensibleWav(file, channels, mask);
    expect(probeMedia(file)).toMatchObject({ ok: true, channels, channel_layout_name: layout, duration_ms: 100 });
  });

  it('a plain 6-channel header names no layout, and a chunk past the first 4 KiB is walked', () => {
    const plain = path.join(dir, 'six.wav');
    writeTestWav(plain, { sampleRate: 48000, channels: 6, seconds: 0.5, value: () => 0 });
    // Six channels without a mask stay unnamed, because the count alone does not tell side
    // speakers from back ones.
    expect(probeMedia(plain)).toMatchObject({ ok: true, channels: 6, channel_layout_name: null, duration_ms: 500 });
    const written = path.join(dir, 'written-51.wav');
    writeTestWav(written, { sampleRate: 48000, channels: 6, seconds: 0.5, value: () => 0, channelMask: 0x60f });
    expect(probeMedia(written)).toMatchObject({ ok: true, channels: 6, channel_layout_name: '5.1', duration_ms: 500 });
    const padded = path.join(dir, 'padded.wav');
    // What comes ahead of the data chunk takes 8 + 4 + 48 + 8 + 10000 = 10068 bytes, so its header
    // lies well past the first 4096.
    writeExtensibleWav(padded, 6, 0x60f, 10_000);
    expect(probeMedia(padded)).toMatchObject({ ok: true, channels: 6, channel_layout_name: '5.1', duration_ms: 100 });
  });
});
