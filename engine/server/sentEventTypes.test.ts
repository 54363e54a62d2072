// The compiler holds every event the engine builds to the shared union, but a record can still
// reach the wire past it (a cast, a field spread from parsed JSON). So a show is run here through
// the engine's own server, and every event it wrote is looked up in the union's list of types.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { ENGINE_EVENT_TYPES } from '../../common/engineTypes';
import { createTestEngine, type TestEngine } from '../testing/createTestEngine';
import { settleAnalyses } from '../testing/settleAnalyses';
import { writeClickTrack } from '../testing/writeClickTrack';
import { METHOD_TABLE } from '../methods/methodTable';

let dir: string;
let click: string;

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sent-event-types-'));
  click = path.join(dir, 'click.wav');
  writeClickTrack(click, { bpm: 120, firstBeatMs: 200, seconds: 6 });
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/** The type of every event the engine has written so far. */
const sentTypes = (engine: TestEngine): string[] =>
  engine.lines.map((line) => JSON.parse(line)).filter((message) => message.method === 'event').map((message) => String(message.params?.type));

function cue(engine: TestEngine, fields: Record<string, unknown>): string {
  const { id } = engine.ok('cue.create', { name: fields.name, cue_type: fields.cue_type, parent_id: fields.parent_id });
  const { name: _name, cue_type: _type, parent_id: _parent, ...rest } = fields;
  if (Object.keys(rest).length > 0) engine.ok('cue.update', { id, ...rest });
  return id;
}

/** Plays, auditions, analyses, edits, saves and panics through a small show. */
async function tour(engine: TestEngine): Promise<{ song: string; memo: string }> {
  engine.ok('timecode.configure', {
    mode: 'internal',
    rate: '25',
    start_timecode: '00:00:00:00',
    offset_ms: 0,
    runtime_policy: { triggers_enabled: true, require_preflight_pass: false, allow_internal_clock: true, allow_external_ltc: false, allow_external_mtc: false },
  });
  const target = cue(engine, { name: 'Target', cue_type: 'timer', duration_ms: 400 });
  const song = cue(engine, {
    name: 'Song',
    cue_type: 'audio',
    file_path: click,
    fade_out_ms: 300,
    continue_mode: 'auto_continue',
    markers: [{ id: 'm1', name: 'Drop', time_ms: 100, trigger_enabled: true, trigger_cue_id: target }],
  });
  const group = cue(engine, { name: 'Scene', cue_type: 'group', group_mode: 'sequential' });
  cue(engine, { name: 'Hold', cue_type: 'wait', parent_id: group, duration_ms: 200, pre_wait_ms: 100, post_wait_ms: 100, flow_control: { type: 'restart_group' } });
  cue(engine, { name: 'Call', cue_type: 'call', call_target_cue_id: target, call_mode: 'wait_for_completion' });
  const memo = cue(engine, { name: 'Bell', cue_type: 'memo', timecode_trigger: { enabled: true, timecode: '00:00:01:00', policy: 'fire_once' } });
  cue(engine, { name: 'Jump', cue_type: 'timer', duration_ms: 100, flow_control: { type: 'jump_to_cue', target_cue_id: memo } });
  cue(engine, { name: 'Stop all', cue_type: 'stop' });

  // The audition, to the end of its file and its closing fade.
  engine.ok('cue.preview_start', { id: song });
  engine.ok('cue.preview_pause');
  engine.ok('cue.preview_resume');
  engine.ok('cue.preview_seek', { id: song, position_ms: 5000 });
  engine.advance(1500);
  engine.ok('cue.preview_start', { id: song });
  engine.ok('cue.preview_stop');
  engine.ok('cue.preview_set_cursor', { id: song, position_ms: 10 });

  // The show, cue by cue, with its waits, flows, markers and calls.
  engine.ok('engine.arm_cue', { id: song });
  engine.ok('engine.go');
  engine.advance(50);
  engine.ok('engine.pause');
  engine.ok('engine.resume');
  engine.ok('engine.restart_cue', { id: song });
  for (let step = 0; step < 40; step += 1) {
    engine.advance(250);
    if (step % 4 === 0) engine.call('engine.go');
  }
  engine.ok('engine.take_next');
  engine.advance(1000);
  engine.ok('engine.stop');
  engine.advance(1000);

  // The timecode clock crosses the memo's trigger.
  engine.ok('timecode.start');
  engine.advance(1500);
  engine.ok('timecode.stop');

  // Analyses and the waveform, which report later.
  engine.ok('waveform.get', { cue_id: song });
  engine.ok('beat_grid.analyze', { cue_id: song });
  await settleAnalyses(engine);
  engine.ok('beat_grid.suggest_first_beat', { cue_id: song, bpm: 120 });
  await settleAnalyses(engine);
  engine.ok('beat_grid.analyze', { cue_id: song });
  engine.ok('beat_grid.cancel_analysis', { cue_id: song });
  await settleAnalyses(engine);

  // The page's media reports, edits and their undo, the lock, a save, PANIC and the way back.
  engine.ok('engine.report_media_loaded', { cue_id: song });
  engine.ok('engine.report_media_error', { cue_id: song, message: 'The file is gone.' });
  engine.ok('cue.update', { id: song, name: 'Song (edited)' });
  engine.ok('engine.undo');
  engine.ok('engine.redo');
  engine.ok('engine.set_show_lock', { locked: true });
  engine.ok('engine.set_show_lock', { locked: false });
  engine.ok('project.save', { path: path.join(dir, 'show.quorvane') });
  const variable = engine.ok('variable.create', { name: 'Count', type: { type: 'number' }, description: null, default_value: { type: 'number', value: 0 } });
  engine.call('variable.set_runtime_value', { id: variable?.id, value: { type: 'number', value: 3 }, source: 'operator' });
  engine.ok('engine.arm_cue', { id: song });
  engine.ok('engine.go');
  engine.ok('engine.panic');
  engine.ok('engine.recover_from_panic');
  engine.advance(500);
  return { song, memo };
}

/** The fields a method of the table may ask for, named after the show's own records. */
function everyParam(engine: TestEngine, ids: { song: string; memo: string }): Record<string, unknown> {
  return {
    id: ids.memo,
    ids: [ids.memo],
    cue_id: ids.song,
    cue_ids: [ids.memo],
    target_cue_id: ids.song,
    parent_id: null,
    file_path: click,
    position_ms: 0,
    enabled: true,
    locked: false,
    name: 'Swept',
    cue_type: 'memo',
    source: 'operator',
    paths: [dir],
    folder: dir,
    pattern: 'grid',
    output_id: engine.state().logical_outputs?.[0]?.id,
  };
}

// Methods that reach past the engine (network sends, the sound output, the process) or wait for
// it: the tour covers what they emit where it matters.
const NOT_SWEPT = new Set([
  'engine.shutdown',
  'osc.test_send',
  'http.test_request',
  'midi.test_send',
  'timecode.ltc_test_output_start',
  'trigger_inputs.set_config',
  'trigger_inputs.learn.start',
  'websocket.configure',
  'osc.configure',
  'resolume.configure',
]);

it('sends only events whose type the shared union names', async () => {
  const engine = createTestEngine({ dataDir: path.join(dir, 'data') });
  const ids = await tour(engine);
  const toured = new Set(sentTypes(engine));
  // Every method of the table once more, each with whatever of the show's records it may ask for.
  for (const method of Object.keys(METHOD_TABLE).sort()) {
    if (NOT_SWEPT.has(method)) continue;
    engine.call(method, everyParam(engine, ids));
    engine.advance(100);
  }
  await settleAnalyses(engine);

  const listed: ReadonlySet<string> = new Set(ENGINE_EVENT_TYPES);
  expect([...new Set(sentTypes(engine))].filter((type) => !listed.has(type))).toEqual([]);
  // The tour reaches the paths it was written for, so the check above has something to check.
  const reached = ['runtime_event', 'cue_list_updated', 'output_configured', 'cue_preview_started', 'cue_preview_fade_out_started', 'cue_started', 'cue_completed', 'marker_triggered', 'timecode_trigger_fired', 'beat_grid_analysis_complete', 'first_beat_analysis_complete', 'waveform_ready', 'cue_media_loaded', 'project_saved', 'engine_panic', 'panic_recovered'];
  expect(reached.filter((type) => !toured.has(type))).toEqual([]);
}, 60_000);
