// The engine's children end with it. The built engine is started in a process group of its own
// (its children share it) and killed with SIGKILL in its first second, while its sound-output
// probe, ffprobe and ffmpeg may be running; within 10 s no process of that group may be left. The
// decoders here are stand-ins that never answer and never exit on their own (each execs a long
// sleep), as a decoder stuck on a bad file or a probe stuck on a failing sound server does: a
// child that is not tied to the engine outlives it.
import { spawn, type ChildProcess } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildKestrune } from './testing/kestruneProcess';
import { writeTestWav } from './testing/writeTestWav';

const ON_LINUX = process.platform === 'linux' && fs.existsSync('/proc/self/stat');
let dir: string;
let binary: string;
const groups: number[] = [];
const STAND_IN_SECONDS = { ffmpeg: 301, ffprobe: 302 };
const isStandIn = (command: string, name: keyof typeof STAND_IN_SECONDS) => command === `sleep ${STAND_IN_SECONDS[name]}`;

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrune-children-'));
  if (!ON_LINUX) return;
  binary = buildKestrune(path.join(dir, 'target'));
  // Each becomes a sleep of its own length, by which it is told apart once it runs.
  for (const [name, seconds] of Object.entries(STAND_IN_SECONDS)) fs.writeFileSync(path.join(dir, name), `#!/bin/sh\nexec sleep ${seconds}\n`, { mode: 0o755 });
  // A FLAC file as far as its header goes: the engine reads its length itself and leaves the rest to ffmpeg.
  const flac = Buffer.alloc(4096);
  flac.write('fLaC', 0, 'latin1');
  flac[4] = 0x80;
  flac.writeUIntBE(34, 5, 3);
  const info = 8;
  const rate = 48000;
  const samples = rate * 60;
  flac[info + 10] = (rate >> 12) & 0xff;
  flac[info + 11] = (rate >> 4) & 0xff;
  flac[info + 12] = ((rate & 0x0f) << 4) | (1 << 1) | 0;
  flac[info + 13] = (15 << 4) | Math.floor(samples / 2 ** 32);
  flac.writeUInt32BE(samples % 2 ** 32, info + 14);
  fs.writeFileSync(path.join(dir, 'song.flac'), flac);
  // Bytes no header names: only ffprobe can say what they are.
  fs.writeFileSync(path.join(dir, 'unknown.audio'), Buffer.alloc(4096, 0x5a));
  writeTestWav(path.join(dir, 'tone.wav'), { sampleRate: 48000, channels: 1, seconds: 1, value: (t) => Math.sin(2 * Math.PI * 440 * t) * 0.1 });
}, 60_000);

afterAll(() => {
  // Whatever a failed round left is not left on the machine.
  for (const group of groups) for (const pid of groupMembers(group)) killQuietly(pid);
  fs.rmSync(dir, { recursive: true, force: true });
});

function killQuietly(pid: number): void {
  try {
    process.kill(pid, 'SIGKILL');
  } catch {
    // Gone already.
  }
}

interface Member {
  pid: number;
  command: string;
}

/** The live processes of process group `group` (a zombie holds nothing and is not counted). */
function groupMembers(group: number): number[] {
  return listGroup(group).map((member) => member.pid);
}

function listGroup(group: number): Member[] {
  const members: Member[] = [];
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      const [state, , pgrp] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      if (Number(pgrp) !== group || state === 'Z' || state === 'X') continue;
      const command = fs.readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0').join(' ').trim().slice(0, 160);
      members.push({ pid: Number(entry), command });
    } catch {
      // Ended while it was read.
    }
  }
  return members;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Starts the engine in its own process group, with the stand-in decoders, and sends it the first requests at once. */
function startEngine(): ChildProcess {
  const engine = spawn(binary, [], {
    detached: true,
    stdio: ['pipe', 'ignore', 'ignore'],
    env: {
      ...process.env,
      KESTRUNE_AUDIO: 'on',
      KESTRUNE_LIVE_FEED: 'off',
      KESTRUNE_DATA_DIR: path.join(dir, `data-${groups.length}`),
      KESTRUNE_FFMPEG: path.join(dir, 'ffmpeg'),
      KESTRUNE_FFPROBE: path.join(dir, 'ffprobe'),
    },
  });
  groups.push(engine.pid!);
  engine.stdin!.on('error', () => undefined);
  // Read once the engine is ready: the FLAC cue's waveform starts ffmpeg in a peaks thread, GO
  // starts another for its sound, and the unknown file holds the engine in ffprobe.
  const requests = [
    { method: 'cue.create', params: { name: 'Song', cue_type: 'audio', file_path: path.join(dir, 'song.flac') } },
    { method: 'cue.create', params: { name: 'Tone', cue_type: 'audio', file_path: path.join(dir, 'tone.wav') } },
    { method: 'engine.go', params: {} },
    { method: 'cue.create', params: { name: 'Unknown', cue_type: 'audio', file_path: path.join(dir, 'unknown.audio') } },
  ];
  engine.stdin!.write(requests.map((request, i) => `${JSON.stringify({ jsonrpc: '2.0', id: i + 1, ...request })}\n`).join(''));
  return engine;
}

/** Kills the engine at `when` and answers what of its group was running then and what is left after up to 10 s. */
async function killAndLook(engine: ChildProcess, when: () => Promise<void>): Promise<{ atKill: Member[]; left: Member[] }> {
  const group = engine.pid!;
  const exited = new Promise((resolve) => engine.on('exit', resolve));
  await when();
  const atKill = listGroup(group).filter((member) => member.pid !== group);
  killQuietly(group);
  await exited;
  let left = listGroup(group);
  for (let waited = 0; left.length > 0 && waited < 10_000; waited += 100) {
    await sleep(100);
    left = listGroup(group);
  }
  return { atKill, left };
}

describe.skipIf(!ON_LINUX)('the children of a killed engine', () => {
  it('none is left 10 s after a kill -9 at a random moment of the engine\'s first second', async () => {
    for (let round = 0; round < 4; round += 1) {
      const moment = Math.floor(Math.random() * 1000);
      const { left } = await killAndLook(startEngine(), () => sleep(moment));
      expect(left, `killed at ${moment} ms`).toEqual([]);
    }
  }, 90_000);

  it('none is left after a kill while the probe, ffprobe and both decoders run', async () => {
    const engine = startEngine();
    const group = engine.pid!;
    const { atKill, left } = await killAndLook(engine, async () => {
      // Until the engine sits in ffprobe with ffmpeg running beside it (or 8 s have passed).
      for (let waited = 0; waited < 8000; waited += 10) {
        const commands = listGroup(group).map((member) => member.command);
        if (commands.some((c) => isStandIn(c, 'ffprobe')) && commands.some((c) => isStandIn(c, 'ffmpeg'))) return;
        await sleep(10);
      }
    });
    const commands = atKill.map((member) => member.command);
    expect(commands.some((c) => isStandIn(c, 'ffprobe'))).toBe(true);
    expect(commands.some((c) => isStandIn(c, 'ffmpeg'))).toBe(true);
    expect(left).toEqual([]);
  }, 30_000);
});
