// Sound goals, measured as ratios against tools on the same machine (never as timed
// tests). Each bench prints its figure; the goals:
// - peaks of a compressed file at least at half of ffmpeg's own decode speed;
// - GO to sound under 5 ms: the engine's part (a GO's round trip less a ping's) plus the
//   output's own latency as the sound library reports it (not recorded at the output);
// - 8 stereo cues with fades, pan, two buses and meters: the engine under 25 % of one core.
// The peaks of a 60-minute WAV against `sox file -n stat` are a goal of their own
// (waveformPeaks.goal.ts), as is the first GO of never-played cues heard in the JACK graph
// (firstGo.goal.ts).
import { execFileSync, spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterAll, bench, describe } from 'vitest';
import { computeWaveform } from '../engine/services/audio/computeWaveform';
import { probeMedia, type MediaProbe } from '../engine/services/audio/probeMedia';
import { spawnEngineProcess } from '../engine/testing/spawnEngineProcess';
import { writeTestWav } from '../engine/testing/writeTestWav';

/**
 * One scratch directory, made as the module loads, takes the FLAC, the engine build and the WAV of
 * both benches; `afterAll` removes it with all it holds.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrune-bench-audio-'));
const REPO = path.resolve(__dirname, '..');
/**
 * `spawnSync` does not throw for a missing program but sets `error`, as it does on a timeout. The
 * exit code is not looked at, so a program that starts and then fails still counts as installed.
 */
const has = (program: string, args: string[]) => !spawnSync(program, args, { stdio: 'ignore', timeout: 5000 }).error;

/**
 * Takes synchronous work only: a promise returned by `run` would not be awaited, which is what
 * `secondsAsync` is for. The nanosecond readings are subtracted as bigints and only the small
 * difference becomes a number, so no precision is lost.
 */
function seconds(run: () => void): number {
  const start = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - start) / 1e9;
}

async function secondsAsync(run: () => Promise<unknown>): Promise<number> {
  const start = process.hrtime.bigint();
  await run();
  return Number(process.hrtime.bigint() - start) / 1e9;
}

/**
 * Turns a failed probe into a thrown error, so that callers can hand the result straight to
 * `computeWaveform`.
 */
function probed(file: string): MediaProbe {
  const probe = probeMedia(file);
  if (!probe.ok) throw new Error(probe.error);
  return probe;
}

/**
 * A single run with no warm-up: left to its defaults, the runner would repeat the ten-minute
 * encode and the engine build. The figures that matter are those the benches print themselves.
 */
const once = { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 };

afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('sound', () => {
  bench(
    'peaks of a compressed file against ffmpeg decoding it',
    async () => {
      if (!has('ffmpeg', ['-version'])) return console.log('[bench] ffmpeg is not installed');
      const flac = path.join(dir, 'ten-minutes.flac');
      // The encode stays outside both timings. `execFileSync` throws if it fails, so nothing is
      // measured on a file that was not made.
      execFileSync('ffmpeg', ['-nostdin', '-v', 'error', '-y', '-f', 'lavfi', '-i', 'anoisesrc=d=600:c=pink:r=48000:a=0.3', '-ac', '2', flac], { timeout: 600_000 });
      // With `stdio` ignored the decoded samples are discarded, so the time holds neither disk
      // writes nor reading a pipe.
      const decode = seconds(() => spawnSync('ffmpeg', ['-nostdin', '-v', 'error', '-i', flac, '-f', 'f32le', '-'], { stdio: 'ignore', timeout: 600_000, maxBuffer: 0 }));
      // The probe runs inside the timed function, so its time counts against the peaks.
      const peaks = await secondsAsync(() => computeWaveform(flac, probed(flac)).promise);
      // Both times cover the same audio, so the ratio of speeds is the inverse ratio of times: a
      // decode of 1 s and peaks in 2 s give 0.50, just at the goal.
      console.log(`[bench] peaks speed / ffmpeg decode speed on FLAC: ${(decode / peaks).toFixed(2)} (goal ≥ 0.5)`);
    },
    once,
  );

  bench(
    'GO to sound and eight cues playing, through the real engine',
    async () => {
      const target = path.join(dir, 'target');
      execFileSync(process.execPath, [path.join(REPO, 'scripts', 'build-engine.mjs'), '--target-dir', target], { stdio: 'pipe' });
      const engine = spawnEngineProcess(path.join(target, 'debug', 'kestrune'), { KESTRUNE_AUDIO: 'on' });
      // All that follows the spawn sits in this `try`, so the engine process is stopped on a
      // failed call and on the early return without sound output too.
      try {
        await engine.waitForEvent((e) => e.type === 'engine_ready');
        let state = await engine.call('engine.get_state');
        // Waits through at most 100 pauses of 100 ms, about 10 s, and leaves as soon as the state
        // is anything but `starting`. A backend still starting by then takes the "not measured"
        // way out below.
        for (let i = 0; i < 100 && state.audio_backend_status.state === 'starting'; i += 1) {
          await new Promise((resolve) => setTimeout(resolve, 100));
          state = await engine.call('engine.get_state');
        }
        if (state.audio_backend_status.state !== 'ready') {
          console.log(`[bench] no sound output (${state.audio_backend_status.reason}): not measured`);
          return;
        }
        const file = path.join(dir, 'stereo.wav');
        // Channel 0 carries 300 Hz and channel 1 400 Hz, so the two sides differ. The 30 s outlast
        // the 10 s over which the load is measured.
        writeTestWav(file, { sampleRate: 48000, channels: 2, seconds: 30, value: (t, c) => 0.3 * Math.sin(2 * Math.PI * (300 + 100 * c) * t) });
        // One cue, GO ten times: the median round trip less a ping's is the engine's part.
        const single = (await engine.call('cue.create', { name: 'Single', cue_type: 'audio', file_path: file })).id;
        const goTimes: number[] = [];
        const pingTimes: number[] = [];
        for (let i = 0; i < 10; i += 1) {
          // Arming comes before the clock starts, so the timed call is the GO alone. Each round
          // ends in a panic and a recovery, so the next GO does not meet a cue still playing.
          await engine.call('engine.arm_cue', { id: single });
          let start = process.hrtime.bigint();
          await engine.call('engine.go');
          goTimes.push(Number(process.hrtime.bigint() - start) / 1e6);
          await new Promise((resolve) => setTimeout(resolve, 100));
          await engine.call('engine.panic');
          await engine.call('engine.recover_from_panic');
          start = process.hrtime.bigint();
          await engine.call('engine.ping');
          pingTimes.push(Number(process.hrtime.bigint() - start) / 1e6);
        }
        // Sorts a copy, since `sort` works in place, and compares as numbers, since the default
        // order is that of strings. Of ten values it takes index 5, the upper of the two middle
        // ones.
        const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
        // Jitter can make the median ping slower than the median GO; the floor of 0 keeps the
        // engine's part from going negative. A GO of 1.8 ms and a ping of 0.5 ms give 1.3 ms.
        const engineMs = Math.max(0, median(goTimes) - median(pingTimes));
        // The latency is read from the engine's log text on stderr, so this pattern depends on
        // that wording. With no match it is 0 and the printed sum is the engine's part alone.
        const latencyMs = Number(/latency ([\d.]+) ms/.exec(engine.stderrText())?.[1] ?? 0);
        console.log(`[bench] GO to sound: ${engineMs.toFixed(2)} ms in the engine + ${latencyMs} ms output latency = ${(engineMs + latencyMs).toFixed(2)} ms (goal < 5 ms; ${state.audio_output_info.device_name})`);
        await engine.call('cue.delete', { id: single });
        await engine.call('project.update_audio_buses', { buses: [{ id: 'master', name: 'Master', muted: false, role: 'main' }, { id: 'b2', name: 'Second', muted: false }] });
        const ids: string[] = [];
        for (let i = 0; i < 8; i += 1) {
          const { id } = await engine.call('cue.create', { name: `Cue ${i}`, cue_type: 'audio', file_path: file });
          // Even cues go to `master` and odd ones to `b2`, four on each. The first seven carry
          // `auto_follow` and the last is `manual`, which ends the chain.
          await engine.call('cue.update', {
            id,
            fade_in_ms: 500,
            fade_out_ms: 500,
            continue_mode: i < 7 ? 'auto_follow' : 'manual',
            audio_bus_id: i % 2 ? 'b2' : 'master',
            audio_channel_map: [
              { source_channel: 0, destination_channel: 0, gain_db: -3, muted: false, mix: { stereo_partner: 1, pan: 20 } },
              { source_channel: 1, destination_channel: 1, gain_db: -3, muted: false, mix: { stereo_partner: 0, pan: 20 } },
            ],
          });
          ids.push(id);
        }
        await engine.call('engine.arm_cue', { id: ids[0] });
        await engine.call('engine.go', {});
        const cpuOf = () => {
          // Cutting after `) ` drops the pid and the command name, which may itself hold spaces.
          // Counting then starts at the third field of the Linux record, so indexes 11 and 12 are
          // user and system time, in ticks taken as 100 to the second.
          const fields = fs.readFileSync(`/proc/${engine.child.pid}/stat`, 'utf8').split(') ')[1].split(' ');
          return (Number(fields[11]) + Number(fields[12])) / 100;
        };
        const cpuStart = cpuOf();
        const wallStart = Date.now();
        while (Date.now() - wallStart < 10_000) {
          await engine.call('engine.get_state');
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
        // CPU seconds over wall seconds: 1 s of CPU time in 10 s is 10 % of one core. The time
        // covers all threads of the process, so the share could pass 100 %.
        const share = (cpuOf() - cpuStart) / ((Date.now() - wallStart) / 1000);
        console.log(`[bench] 8 stereo cues with fades, pan, two buses and meters polled at 10 Hz: engine at ${(share * 100).toFixed(1)} % of one core (goal < 25 %)`);
        await engine.call('engine.panic');
      } finally {
        await engine.stop();
      }
    },
    once,
  );
});
