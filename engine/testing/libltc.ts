// libltc as an outside witness for the LTC decoder: a small program against its library
// (libltcReference.c beside this file), built with the system's C compiler the first time a test
// asks, encodes LTC and decodes samples, so our decoder can be held to what libltc reads.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

const SOURCE = path.join(__dirname, 'libltcReference.c');
let built: string | null | undefined;

/** The reference program, built once per version of its source; null when libltc or a C compiler is missing. */
function program(): string | null {
  if (built !== undefined) return built;
  const source = fs.readFileSync(SOURCE);
  const binary = path.join(os.tmpdir(), `quorvane-libltc-${createHash('sha256').update(source).digest('hex').slice(0, 12)}`);
  if (!fs.existsSync(binary)) {
    const staging = `${binary}.${process.pid}`;
    const result = spawnSync('cc', ['-O2', '-o', staging, SOURCE, '-lltc', '-lm'], { encoding: 'utf8', timeout: 60_000 });
    if (result.status !== 0) return (built = null);
    fs.renameSync(staging, binary);
  }
  return (built = binary);
}

export function hasLibltc(): boolean {
  return program() !== null;
}

export interface LibltcFrame {
  timecode: string;
  /** Sample at which libltc places the frame's start and end. */
  start: number;
  end: number;
  /** libltc took the frame as played backwards. */
  reverse: boolean;
}

/** libltc's LTC (non-drop) from `start` for `seconds`, as samples in -1…1. */
export function libltcEncode(options: { fps: 24 | 25 | 30; start: string; seconds: number; sampleRate: number; levelDbfs: number }): Float32Array {
  const binary = program();
  if (!binary) throw new Error('libltc is not available');
  const result = spawnSync(binary, ['encode', String(options.fps), options.start, String(options.seconds), String(options.sampleRate), String(options.levelDbfs)], {
    maxBuffer: 1 << 28,
    timeout: 30_000,
  });
  if (result.status !== 0) throw new Error(`libltc encode failed: ${String(result.stderr)}`);
  const bytes = result.stdout as Buffer;
  return new Float32Array(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
}

/** The frames libltc decodes from `samples`. */
export function libltcDecode(samples: Float32Array, fps: 24 | 25 | 30, sampleRate: number): LibltcFrame[] {
  const binary = program();
  if (!binary) throw new Error('libltc is not available');
  const input = Buffer.from(samples.buffer, samples.byteOffset, samples.byteLength);
  const result = spawnSync(binary, ['decode', String(fps), String(sampleRate)], { input, encoding: 'utf8', maxBuffer: 1 << 24, timeout: 30_000 });
  if (result.status !== 0) throw new Error(`libltc decode failed: ${result.stderr}`);
  return result.stdout
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => {
      const [timecode, start, end, reverse] = line.split(' ');
      return { timecode, start: Number(start), end: Number(end), reverse: reverse === '1' };
    });
}
