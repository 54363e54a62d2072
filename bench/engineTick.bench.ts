// The engine's playback loop and GO in a show of 10,000 cues, with the playhead early and late in
// the list, and late in the show (3,000 cues already played, each leaving its run behind): the
// tick the engine runs every few milliseconds while a cue loops, a GO as the operator's key sends
// it (the arm that comes before it measured apart), and the windows' read of what changed after
// it, for the kinds of cue whose GO reaches further than its own run too: an OSC cue (its send
// health), a cue that sets a variable, an act that starts its scenes. None of these should grow
// with the show or with where the playhead is.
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

const output = () =>
  createAudioOutput({
    ctx: null,
    status: { backend: { state: 'ready', reason: 'bench' }, info: { device_name: null, sample_rate: 48000, channels: 2 }, devices: [], defaultDeviceName: null },
  });

/** An engine with the show open, its first and last audio cues looping on the silent file. */
function showEngine() {
  const engine = createTestEngine();
  engine.model.audio.waveforms.announce = () => undefined;
  engine.model.audio.output = output();
  engine.ok('project.load', { path: showFile });
  const cues = engine.state().cue_list.cues as Array<{ id: string; cue_type: string; parent_id: string | null }>;
  const audioIds = cues.filter((cue) => cue.cue_type === 'audio').map((cue) => cue.id);
  const early = audioIds[0];
  const late = audioIds[audioIds.length - 1];
  for (const id of [early, late]) engine.ok('cue.update', { id, file_path: loopFile, audio_loop: true });
  const last = (cueType: string) => cues.filter((cue) => cue.cue_type === cueType).at(-1)!.id;
  // A memo near the end that counts the GOs in a variable, as a cue with runtime actions does.
  const counter = engine.ok('variable.create', { name: 'GOs', type: { type: 'number' }, description: null, default_value: { type: 'number', value: 0 } });
  const counting = last('memo');
  engine.ok('cue.update', { id: counting, runtime_actions: [{ action: 'number_increment', variable_id: counter.id, delta: 1 }] });
  // The last whole act (the very last is cut short where the show ends).
  const lastAct = cues.filter((cue) => cue.cue_type === 'group' && cue.parent_id === null).at(-2)!.id;
  return { engine, early, late, osc: last('osc'), counting, lastAct, leaves: cues.filter((cue) => cue.cue_type !== 'group').map((cue) => cue.id) };
}

const fresh = showEngine();
// Late in a show: the first 3,000 cues played one after another, as an operator's GOs would.
const played = showEngine();
for (let i = 0; i < 3000; i += 1) {
  played.engine.lines.length = 0;
  played.engine.call('engine.arm_cue', { id: played.leaves[i] });
  played.engine.call('engine.go');
  played.engine.advance(50);
  if (i % 20 === 19) played.engine.call('engine.stop');
}
afterAll(() => {
  for (const { engine } of [fresh, played]) {
    engine.model.audio.output?.close();
    rmSync(engine.dataDir, { recursive: true, force: true });
  }
  rmSync(folder, { recursive: true, force: true });
});

type Show = ReturnType<typeof showEngine>;

function stopAll({ engine }: Show): void {
  engine.ok('engine.stop');
  engine.advance(1000);
  engine.lines.length = 0;
}

function loopOnly(show: Show, id: string): void {
  stopAll(show);
  show.engine.ok('engine.arm_cue', { id });
  show.engine.ok('engine.go');
}

// The captured lines are let go as the runs go on, so that the heap stays the size of a show's.
function tick({ engine }: Show): void {
  engine.lines.length = 0;
  engine.advance(5);
}

function arm({ engine }: Show, id: string): void {
  engine.lines.length = 0;
  engine.call('engine.arm_cue', { id });
}

function armAndGo({ engine }: Show, id: string): void {
  engine.lines.length = 0;
  engine.call('engine.arm_cue', { id });
  engine.call('engine.go');
}

const revisions = new Map<Show, number>();
function goThenRead(show: Show, id: string): void {
  armAndGo(show, id);
  revisions.set(show, show.engine.call('engine.get_state_since', { revision: revisions.get(show) ?? 0 }).reply.result.snapshot_revision);
}

describe('engine tick at 10,000 cues', () => {
  bench('tick, nothing playing', () => tick(fresh), { setup: () => stopAll(fresh) });
  bench('tick, one looping cue early in the list', () => tick(fresh), { setup: () => loopOnly(fresh, fresh.early) });
  bench('tick, one looping cue late in the list', () => tick(fresh), { setup: () => loopOnly(fresh, fresh.late) });
  bench('tick, one looping cue late in the list, 3,000 cues played', () => tick(played), { setup: () => loopOnly(played, played.late) });
  // A frame of 25 fps on every tick: each new frame is looked at for crossed timecode triggers.
  bench(
    'tick on each new frame of a running timecode clock',
    () => {
      fresh.engine.lines.length = 0;
      fresh.engine.advance(40);
    },
    {
      setup: () => {
        stopAll(fresh);
        fresh.engine.ok('timecode.configure', { mode: 'internal', rate: '25', start_timecode: '00:00:00:00', offset_ms: 0 });
        fresh.engine.ok('timecode.start');
      },
      teardown: () => fresh.engine.ok('timecode.stop'),
    },
  );
});

describe('engine GO at 10,000 cues', () => {
  const next = played.leaves[3000];
  bench('engine.arm_cue, playhead early', () => arm(fresh, fresh.early), { setup: () => stopAll(fresh) });
  bench('engine.arm_cue, playhead late', () => arm(fresh, fresh.late), { setup: () => stopAll(fresh) });
  bench('engine.arm_cue then engine.go, playhead early', () => armAndGo(fresh, fresh.early), { setup: () => stopAll(fresh) });
  bench('engine.arm_cue then engine.go, playhead late', () => armAndGo(fresh, fresh.late), { setup: () => stopAll(fresh) });
  bench('engine.arm_cue then engine.go, 3,000 cues played', () => armAndGo(played, next), { setup: () => stopAll(played) });
  bench('arm, go and engine.get_state_since, playhead early', () => goThenRead(fresh, fresh.early), { setup: () => stopAll(fresh) });
  bench('arm, go and engine.get_state_since, playhead late', () => goThenRead(fresh, fresh.late), { setup: () => stopAll(fresh) });
  bench('arm, go and engine.get_state_since, 3,000 cues played', () => goThenRead(played, next), { setup: () => stopAll(played) });
  bench('arm, go and engine.get_state_since, an OSC cue late in the list', () => goThenRead(fresh, fresh.osc), { setup: () => stopAll(fresh) });
  bench('arm, go and engine.get_state_since, a cue that sets a variable', () => goThenRead(fresh, fresh.counting), { setup: () => stopAll(fresh) });
  bench('arm, go and stop of an act late in the list (a group of 103 cues)', () => {
    armAndGo(fresh, fresh.lastAct);
    fresh.engine.call('engine.stop');
  }, { setup: () => stopAll(fresh) });
});
