// How the engine runs the system's ffmpeg and ffprobe. Media paths come from project
// files, so they travel only as one element of an argument array (never through a
// shell) and behind ffmpeg's `file:` protocol prefix, so that a name beginning with "-"
// can never read as an option and no other protocol can be named. Every run has a time-out after which the
// child is killed, so a hung decoder cannot hold anything up.
import * as path from 'node:path';

/** The programs to run; a test points these at a missing name to see the "not found" path. */
export function ffmpegProgram(): string {
  return process.env.KESTRUNE_FFMPEG || 'ffmpeg';
}

export function ffprobeProgram(): string {
  return process.env.KESTRUNE_FFPROBE || 'ffprobe';
}

/**
 * The path as ffmpeg's file protocol takes it: "file:" and the absolute path as it is. The
 * protocol decodes no URL escapes, so a percent-encoded URL would name another file whenever
 * the name holds a blank, "%" or any character outside ASCII.
 */
export function mediaUrl(filePath: string): string {
  return `file:${path.resolve(filePath)}`;
}

export const FFMPEG_NOT_FOUND = 'ffmpeg not found';

/** Longest a probe may take before the file counts as unreadable. */
export const PROBE_TIMEOUT_MS = 5000;

/** Longest a decoder may stay silent (no output, not finished) before it is killed. */
export const DECODE_STALL_MS = 10000;

/** The decoder's own words for a failure, cut to the first useful line. */
export function decoderMessage(stderr: string, fallback: string): string {
  const lines = stderr
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
  const last = lines[lines.length - 1];
  return last ? last.slice(0, 300) : fallback;
}
