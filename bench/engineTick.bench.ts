// The engine's playback loop and GO in a show of 10,000 cues, with the playhead early and late in
// the list: the tick the engine runs every few milliseconds while a cue loops, a GO as the
// operator's key sends it (the arm that comes before it measured apart), and the windows' read of
// what changed after it. None of these should grow with the show or with where the playhead is.
// The engine is measured as it ships, bundled into one scope, over a silent sound output.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, bench, describe } from 'vitest';
import type * as TestEngineModule from '../engine/testing/createTestEngine';
import type * as AudioOutputModule from '../engine/services/audio/AudioOutput';
import type * as WavModule from '../engine/testing/writeTestWav';
import { writeGeneratedProject } from './generateProject';
import { importAsShipped } from './measure';

type Shipped = typeof TestEngineModule & typeof AudioOutputModule & typeof WavModule;
const { createTestEngine, createAudioOutput, writeTestWav } = await importAsShipped<Shipped>(
  'engine-tick',
  ['./engine/testing/createTestEngine.ts', './engine/services/audio/AudioOutput.ts', './engine/testing/writeTestWav.ts'],
  'node',
);

const folder = mkdtempSync(join(tmpdir(), 'quorvane-bench-tick-'));
const showFile = join(folder, 'show-10000.quorvane');
const loopFile = join(folder, 'silence.wav');
writeGeneratedProject(showFile, 10_000);
writeTestWav(loopFile, { sampleRate: 48_000, channels: 2, seconds: 1, value: () => 0 });

const engine = createTestEngine();
afterAll(() => {
  engine.model.audio.output?.close();
  rmSync(engine.dataDir, { recursive: true, force: true });
  rmSync(folder, { recursive: true, force: true });
});
engine.model.audio.waveforms.announce = () => undefined;
engine.model.audio.output = createAudioOutput({
  ctx: null,
  status: { backend: { state: 'ready', reason: 'bench' }, info: { device_name: null, sample_rate: 48000, channels: 2 }, devices: [], defaultDeviceName: null },
});
engine.ok('project.load', { path: showFile });
const audioIds = (engine.state().cue_list.cues as Array<{ id: string; cue_type: string }>).filter((cue) => cue.cue_type === 'audio').map((cue) => cue.id);
const early = audioIds[0];
const late = audioIds[audioIds.length - 1];
for (const id of [early, late]) engine.ok('cue.update', { id, file_path: loopFile, audio_loop: true });

function loopOnly(id: string): void {
  engine.ok('engine.stop');
  engine.advance(1000);
  engine.ok('engine.arm_cue', { id });
  engine.ok('engine.go');
}

// The captured lines are let go as the runs go on, so that the heap stays the size of a show's.
function tick(): void {
  engine.lines.length = 0;
  engine.advance(5);
}

let revision = 0;
function armAndGo(id: string): void {
  engine.lines.length = 0;
  engine.call('engine.arm_cue', { id });
  engine.call('engine.go');
}

function goThenRead(id: string): void {
  armAndGo(id);
  revision = engine.call('engine.get_state_since', { revision }).reply.result.snapshot_revision;
}

describe('engine tick at 10,000 cues', () => {
  bench('tick, nothing playing', tick, { setup: () => engine.ok('engine.stop') });
  bench('tick, one looping cue early in the list', tick, { setup: () => loopOnly(early) });
  bench('tick, one looping cue late in the list', tick, { setup: () => loopOnly(late) });
});

describe('engine GO at 10,000 cues', () => {
  bench('engine.arm_cue, playhead early', () => {
    engine.lines.length = 0;
    engine.call('engine.arm_cue', { id: early });
  });
  bench('engine.arm_cue, playhead late', () => {
    engine.lines.length = 0;
    engine.call('engine.arm_cue', { id: late });
  });
  bench('engine.arm_cue then engine.go, playhead early', () => armAndGo(early));
  bench('engine.arm_cue then engine.go, playhead late', () => armAndGo(late));
  bench('arm, go and engine.get_state_since, playhead early', () => goThenRead(early));
  bench('arm, go and engine.get_state_since, playhead late', () => goThenRead(late));
});
