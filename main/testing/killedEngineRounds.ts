// Rounds of edits, each ended by a kill -9 of the real engine moments after its last answer, then
// the operator's restart through the host's own launcher: for the tests and the benchmark that
// hold the host and the engine to "nothing answered is lost". Each round edits cue fields, markers,
// beat grids, trigger mappings and the list itself, kills the engine 0–40 ms after the last
// answer, restarts it and compares the show it reopens with the show as it was answered.
import { spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { NOTICE_CHANNELS, REQUEST_CHANNELS as R } from '../../common/channels';
import { EngineClient } from '../engine-link/EngineClient';
import { makeTestHost } from './testHost';
import type { FakeShell } from './FakeShell';

type Cue = { id: string; cue_type: string; name: string; parent_id: string | null; markers?: Array<{ id: string; trigger_mappings?: unknown[] }> };
type ShowState = { current_project_name: string; current_project_path: string | null; project_dirty: boolean; cue_list: { cues: Cue[] }; audio_buses?: unknown };

export interface KillRound {
  edits: number;
  /** How long after the last answer the engine was killed. */
  killAfterMs: number;
  /** From the kill until the restarted engine had the show back. */
  backAfterMs: number;
  reopenedFrom: unknown;
  /** Whether the reopened show is the show as last answered. */
  same: boolean;
  /** When not the same: the first difference seen. */
  difference?: string;
}

const quiet = { log() {}, warn() {}, error() {} };

function seeded(seed: number): () => number {
  let value = seed >>> 0 || 1;
  return () => {
    value = (value * 1103515245 + 12345) % 2 ** 31;
    return value / 2 ** 31;
  };
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function until<T>(read: () => T | undefined | null | false, timeoutMs: number, what: string): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = read();
    if (value) return value;
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await wait(5);
  }
}

/** The show file the rounds start from: an audio cue for markers and grids, memos and a group. */
function writeShow(file: string): void {
  const cues = [
    { id: 'song', cue_type: 'audio', name: 'Song', parent_id: null, file_path: '/nowhere/song.wav', markers: [] },
    { id: 'memo-1', cue_type: 'memo', name: 'Memo 1', parent_id: null },
    { id: 'act', cue_type: 'group', name: 'Act', parent_id: null },
    { id: 'memo-2', cue_type: 'memo', name: 'Memo 2', parent_id: 'act' },
  ];
  fs.writeFileSync(file, JSON.stringify({ format_version: 1, project_name: 'Killed show', cues }));
}

type Call = [string, Record<string, unknown>];

/** One edit of a kind picked at random, made against the show as it stands. */
function pickEdit(cues: Cue[], random: () => number, n: number): Call {
  const any = cues[Math.floor(random() * cues.length)];
  const song = cues.find((cue) => cue.cue_type === 'audio');
  const marked = song?.markers?.[0];
  switch (Math.floor(random() * 7)) {
    case 0:
      return ['cue.update', { id: any.id, name: `Renamed ${n}`, notes: `note ${n}` }];
    case 1:
      if (song) return ['cue.update', { id: song.id, markers: [{ id: `mk-${n}`, time_ms: 100 * n, name: `Marker ${n}`, trigger_mappings: [] }] }];
      return ['cue.create', { cue_type: 'audio', name: 'Song again', file_path: '/nowhere/song.wav' }];
    case 2:
      if (song) return ['cue.update', { id: song.id, beat_grid: { bpm: 90 + (n % 60), offset_ms: n } }];
      return ['cue.create', { cue_type: 'memo', name: `New ${n}` }];
    case 3:
      if (song && marked) return ['trigger_mapping.create', { cue_id: song.id, marker_id: marked.id, family: 'osc', mode: 'append_new_mapping' }];
      return ['cue.update', { id: any.id, volume: 0.5 }];
    case 4:
      return ['cue.create', { cue_type: 'memo', name: `New ${n}` }];
    case 5: {
      const target = cues[Math.floor(random() * cues.length)];
      if (target.id === any.id || any.cue_type === 'group' || any.cue_type === 'audio') return ['cue.update', { id: any.id, notes: `moved ${n}` }];
      return ['cue.move', { cue_id: any.id, target_id: target.id, position: 'before' }];
    }
    default:
      if (cues.length > 5 && any.cue_type === 'memo') return ['cue.delete', { id: any.id }];
      return ['cue.create', { cue_type: 'memo', name: `New ${n}` }];
  }
}

function firstDifference(before: ShowState, after: ShowState): string | undefined {
  for (const key of ['current_project_name', 'current_project_path'] as const) {
    if (before[key] !== after[key]) return `${key}: ${String(before[key])} → ${String(after[key])}`;
  }
  const was = before.cue_list.cues;
  const now = after.cue_list.cues;
  if (was.length !== now.length) return `cue count: ${was.length} → ${now.length}`;
  for (let i = 0; i < was.length; i += 1) {
    const a = JSON.stringify(was[i]);
    const b = JSON.stringify(now[i]);
    if (a !== b) return `cue ${i}: ${a.slice(0, 200)} → ${b.slice(0, 200)}`;
  }
  if (JSON.stringify(before.audio_buses) !== JSON.stringify(after.audio_buses)) return 'audio buses';
  return undefined;
}

/**
 * Runs `rounds` rounds on one host with a real engine program (`binary`) and a data folder of its
 * own, which it removes at the end. Answers what each round saw.
 */
export async function runKilledEngineRounds(options: { binary: string; rounds: number; seed: number; maxEdits?: number }): Promise<KillRound[]> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-killed-engine-'));
  const dataDir = path.join(folder, 'engine-data');
  const show = path.join(folder, 'show.quorvane');
  writeShow(show);
  const random = seeded(options.seed);
  const pids: number[] = [];
  const rounds: KillRound[] = [];
  let n = 0;
  try {
    // A host of its own each round: a host asks the operator to restart the app after a few
    // engines in a row that stopped soon after starting, which is what every round does.
    for (let round = 0; round < options.rounds; round += 1) {
      const test = makeTestHost({
        engine: {
          path: options.binary,
          createClient: () =>
            new EngineClient({
              logger: quiet,
              env: { ...process.env, KESTRUNE_DATA_DIR: dataDir, KESTRUNE_AUDIO: 'off', KESTRUNE_LIVE_FEED: 'off' },
              spawn: (command, args, spawnOptions) => {
                const child = spawn(command, args, spawnOptions);
                if (child.pid !== undefined) pids.push(child.pid);
                return child;
              },
            }),
        },
      });
      const shell: FakeShell = test.shell;
      await test.host.initialize();
      const main = shell.windows[0];
      main.finishLoad();
      const call = (method: string, params: Record<string, unknown> = {}) => shell.invoke(main, R.engineCall, method, params);
      const state = async () => (await call('engine.get_state')) as ShowState;
      for (const end = Date.now() + 20_000; !(await shell.invoke(main, R.getEngineReadyState)); await wait(10)) {
        if (Date.now() > end) throw new Error('Timed out waiting for the first engine');
      }
      await call('project.load', { path: show });
      const edits = 1 + Math.floor(random() * (options.maxEdits ?? 6));
      // Now and then the show is saved part way, so the edits after it start a new recovery copy.
      const saveAfter = random() < 0.3 ? Math.floor(random() * edits) : -1;
      for (let i = 0; i < edits - 1; i += 1) {
        n += 1;
        const [method, params] = pickEdit((await state()).cue_list.cues, random, n);
        await call(method, params).catch(() => undefined);
        if (i === saveAfter) await call('project.save', {});
      }
      n += 1;
      const [method, params] = pickEdit((await state()).cue_list.cues, random, n);
      // The last edit and the state read go out together: the kill follows the edit's answer closely.
      const lastEdit = call(method, params).catch(() => undefined);
      const answered = state();
      await lastEdit;
      const before = await answered;
      const killAfterMs = Math.floor(random() * 41);
      await wait(killAfterMs);
      const sentBefore = main.sent.length;
      process.kill(pids[pids.length - 1], 'SIGKILL');
      const killedAt = Date.now();
      await until(() => main.sent.slice(sentBefore).some((s) => (s.args[0] as { type?: string })?.type === 'engine_exit'), 10_000, 'the engine to be seen gone');
      const reply = (await shell.invoke(main, R.restartEngine)) as { status: string };
      if (reply.status !== 'started') throw new Error(`The restart was answered ${reply.status}`);
      const restarted = await until(
        () => main.sent.slice(sentBefore).find((s) => s.channel === NOTICE_CHANNELS.onEngineEvent && (s.args[0] as { type?: string })?.type === 'engine_restarted'),
        20_000,
        'the show to be back',
      );
      const backAfterMs = Date.now() - killedAt;
      const after = await state();
      const difference = firstDifference(before, after);
      rounds.push({ edits, killAfterMs, backAfterMs, reopenedFrom: (restarted.args[0] as { reopened_from?: unknown }).reopened_from, same: !difference, difference });
      process.kill(pids[pids.length - 1], 'SIGKILL');
    }
  } finally {
    for (const pid of pids) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }
    fs.rmSync(folder, { recursive: true, force: true });
  }
  return rounds;
}
