/*
 * Checks that the engine command client turns each operation in a table into exactly one engine
 * request with the expected method name and parameter object. A recording caller takes the place
 * of the bridge: `setup` wires it to a client with a fixed correlation id, a test runs an
 * operation, and the assertions read what the caller recorded. Further groups follow the way back,
 * where answers, converted port lists and rejections reach the code that called, and compare the
 * module's named exports with the shared client. The last group covers correlation ids: fresh for
 * repeated transport calls, absent elsewhere, and built with or without a platform UUID.
 */
import { describe, expect, it } from 'vitest';
import * as clientModule from './engineCommandClient';
import {
  BRIDGE_UNAVAILABLE_MESSAGE,
  createEngineCommandClient,
  newCorrelationId,
  type EngineCommandClient,
} from './engineCommandClient';
import { createRecordingEngineCaller, engineReplyError } from '../testing/recordingEngineCaller';

/**
 * A constant id makes the transport payloads predictable, so they can be compared whole. With the
 * real generator, every expected object would need a hole for a value that changes on each run.
 */
const CORR = 'corr-fixed';
/**
 * Builds the expected parameters of a transport operation. For instance, `withCorr({ id: 'c1' })`
 * gives `{ id: 'c1', correlation_id: 'corr-fixed' }`. Rows written without this helper therefore
 * also assert that no correlation id was added, because the comparison rejects extra keys.
 */
const withCorr = (params: Record<string, unknown>) => ({ ...params, correlation_id: CORR });

/**
 * `answers` is keyed by engine method name, not by the client's operation name: `engine.arm_cue`,
 * not `armCue`. A test that only looks at the outgoing request can leave it empty.
 */
function setup(answers: Record<string, unknown> = {}) {
  const caller = createRecordingEngineCaller(answers);
  // The second argument replaces the default id generator, so every transport operation of this
  // client carries `CORR`. Tests about real ids have to build their client without it.
  const client = createEngineCommandClient(caller, () => CORR);
  // Both halves are returned because a test drives the client and then inspects the caller's
  // recorded calls. Each `setup` makes a new pair, so no recorded call leaks from one test into
  // the next.
  return { caller, client };
}

/**
 * A row holds the test title, a function that runs one operation on the client it is given, the
 * engine method and the expected parameters. `params` is `unknown` so that a row can hold
 * `undefined`, which is a different expectation from `{}`: `takeVideoNext` must pass no object,
 * while `undo` must pass an empty one. The run function takes the client as an argument because
 * the client is created only when the test runs.
 */
type Row = [name: string, run: (c: EngineCommandClient) => Promise<unknown>, method: string, params: unknown];

/**
 * A complete surface for the add row. The region covers x and y from 0 to 1, and the four corners
 * of the quad lie on the same square, named clockwise from the top left with y growing downwards.
 * The client must nest it unchanged under `surface`, next to `output_id`.
 */
const surface = {
  id: 's1',
  name: 'Surface',
  enabled: true,
  source_region: { x: 0, y: 0, width: 1, height: 1 },
  destination_quad: {
    top_left: { x: 0, y: 0 },
    top_right: { x: 1, y: 0 },
    bottom_right: { x: 1, y: 1 },
    bottom_left: { x: 0, y: 1 },
  },
  opacity: 1,
};

// Every operation's method name and exact parameter object; `undefined` means no object at all.
const ROWS: Row[] = [
  ['armCue', (c) => c.armCue('c1'), 'engine.arm_cue', withCorr({ id: 'c1' })],
  ['go', (c) => c.go(), 'engine.go', withCorr({})],
  ['takeNext with target', (c) => c.takeNext(1000, 'sequential', 'primary_running'), 'engine.take_next',
    withCorr({ fade_out_ms: 1000, mode: 'sequential', target: 'primary_running' })],
  ['takeNext without target', (c) => c.takeNext(1000, 'overlap'), 'engine.take_next',
    withCorr({ fade_out_ms: 1000, mode: 'overlap' })],
  ['takeNextWithCue', (c) => c.takeNextWithCue('c2', 500, 'overlap', 'all_running'), 'engine.take_next',
    withCorr({ cue_id: 'c2', fade_out_ms: 500, mode: 'overlap', target: 'all_running' })],
  ['panic', (c) => c.panic(), 'engine.panic', withCorr({})],
  ['recoverFromPanic', (c) => c.recoverFromPanic(), 'engine.recover_from_panic', withCorr({})],
  ['restartCue', (c) => c.restartCue('c3'), 'engine.restart_cue', withCorr({ id: 'c3' })],
  ['stop', (c) => c.stop(), 'engine.stop', withCorr({})],
  ['pause', (c) => c.pause(), 'engine.pause', withCorr({})],
  ['resume', (c) => c.resume(), 'engine.resume', withCorr({})],
  ['setStopFadeMs rounds a half up', (c) => c.setStopFadeMs(1500.5), 'engine.set_stop_fade_ms', { fade_ms: 1501 }],
  ['setStopFadeMs rounds down', (c) => c.setStopFadeMs(1500.4), 'engine.set_stop_fade_ms', { fade_ms: 1500 }],
  ['setStopFadeMs negative', (c) => c.setStopFadeMs(-20), 'engine.set_stop_fade_ms', { fade_ms: 0 }],
  ['stepAdvance', (c) => c.stepAdvance('c4'), 'cue.step_advance', { id: 'c4' }],
  ['acknowledgeMemo', (c) => c.acknowledgeMemo('c5'), 'cue.acknowledge_memo', { id: 'c5' }],
  ['prepareVideoNext cut', (c) => c.prepareVideoNext({ cue_id: 'v', transition_type: 'cut' }), 'video.prepare_next',
    { cue_id: 'v', transition_type: 'cut' }],
  ['prepareVideoNext dissolve',
    (c) => c.prepareVideoNext({ cue_id: 'v', transition_type: 'dissolve', transition_duration_ms: 750 }),
    'video.prepare_next', { cue_id: 'v', transition_type: 'dissolve', transition_duration_ms: 750 }],
  ['takeVideoNext', (c) => c.takeVideoNext(), 'video.take', undefined],
  ['clearVideoNext', (c) => c.clearVideoNext(), 'video.clear_next', undefined],
  ['timecodeConfigure with a rate only', (c) => c.timecodeConfigure('25'), 'timecode.configure',
    { mode: 'internal', rate: '25', start_timecode: '00:00:00:00', offset_ms: 0 }],
  ['timecodeConfigure with a rate and start', (c) => c.timecodeConfigure('29.97df', '01:00:00;00'),
    'timecode.configure', { mode: 'internal', rate: '29.97df', start_timecode: '01:00:00;00', offset_ms: 0 }],
  ['timecodeConfigure with a record',
    (c) => c.timecodeConfigure({ mode: 'external_ltc', rate: '30', start_timecode: '00:00:10:00', offset_ms: -40,
      runtime_policy: { triggers_enabled: true } }),
    'timecode.configure',
    { mode: 'external_ltc', rate: '30', start_timecode: '00:00:10:00', offset_ms: -40,
      runtime_policy: { triggers_enabled: true } }],
  ['timecodeStart', (c) => c.timecodeStart(), 'timecode.start', undefined],
  ['timecodePause', (c) => c.timecodePause(), 'timecode.pause', undefined],
  ['timecodeResume', (c) => c.timecodeResume(), 'timecode.resume', undefined],
  ['timecodeStop', (c) => c.timecodeStop(), 'timecode.stop', undefined],
  ['timecodeReset', (c) => c.timecodeReset(), 'timecode.reset', undefined],
  ['timecodeTriggersSetEnabled', (c) => c.timecodeTriggersSetEnabled(false), 'timecode.triggers.set_enabled',
    { enabled: false }],
  ['ltcTestOutputStart without the planned route',
    (c) => c.ltcTestOutputStart({ start_timecode: '01:00:00:00', frame_rate: '25', duration_ms: 5000,
      level_dbfs: -18, use_planned_route: false }),
    'timecode.ltc_test_output_start',
    { start_timecode: '01:00:00:00', frame_rate: '25', duration_ms: 5000, level_dbfs: -18 }],
  ['ltcTestOutputStart with the planned route',
    (c) => c.ltcTestOutputStart({ start_timecode: '01:00:00:00', frame_rate: '25', duration_ms: 5000,
      level_dbfs: -18, use_planned_route: true }),
    'timecode.ltc_test_output_start',
    { start_timecode: '01:00:00:00', frame_rate: '25', duration_ms: 5000, level_dbfs: -18, use_planned_route: true }],
  ['ltcTestOutputStop', (c) => c.ltcTestOutputStop(), 'timecode.ltc_test_output_stop', undefined],
  ['listMtcInputPorts', (c) => c.listMtcInputPorts(), 'mtc.input.list_ports', undefined],
  ['setMtcInputDevice with an id', (c) => c.setMtcInputDevice('port-1'), 'mtc.input.set_device',
    { device_id: 'port-1' }],
  ['setMtcInputDevice empty', (c) => c.setMtcInputDevice(''), 'mtc.input.set_device', { device_id: null }],
  ['setMtcInputDevice not given', (c) => c.setMtcInputDevice(), 'mtc.input.set_device', { device_id: null }],
  ['injectMtcTestTimecode', (c) => c.injectMtcTestTimecode('01:00:00;00', '29.97df', 'full'),
    'mtc.input.inject_test', { timecode: '01:00:00;00', rate: '29.97df', kind: 'full' }],
  ['clearMtcMonitor', (c) => c.clearMtcMonitor(), 'mtc.input.clear', undefined],
  ['ltcInputDevices', (c) => c.ltcInputDevices(), 'ltc.input.devices', {}],
  ['ltcInputConfigure',
    (c) => c.ltcInputConfigure({ enabled: true, device_fingerprint: 'fp', device_name_label: null, channel: 1 }),
    'ltc.input.configure', { enabled: true, device_fingerprint: 'fp', device_name_label: null, channel: 1 }],
  ['ltcInputStatus', (c) => c.ltcInputStatus(), 'ltc.input.status', {}],
  ['previewStart', (c) => c.previewStart('a', 1200), 'cue.preview_start', { id: 'a', start_offset_ms: 1200 }],
  ['previewPause', (c) => c.previewPause(), 'cue.preview_pause', undefined],
  ['previewResume', (c) => c.previewResume(), 'cue.preview_resume', undefined],
  ['previewStop', (c) => c.previewStop(), 'cue.preview_stop', undefined],
  ['previewSeek passes the position unchanged', (c) => c.previewSeek('a', 12.5), 'cue.preview_seek',
    { id: 'a', position_ms: 12.5 }],
  ['previewSeekOrSetCursor', (c) => c.previewSeekOrSetCursor('a', 300), 'cue.preview_seek_or_set_cursor',
    { id: 'a', position_ms: 300 }],
  ['previewSetCursor', (c) => c.previewSetCursor('a', 300), 'cue.preview_set_cursor', { id: 'a', position_ms: 300 }],
  ['reportMediaLoaded', (c) => c.reportMediaLoaded('v'), 'engine.report_media_loaded', { cue_id: 'v' }],
  ['reportMediaError', (c) => c.reportMediaError('v', 'File not found'), 'engine.report_media_error',
    { cue_id: 'v', message: 'File not found' }],
  ['analyzeBeatGrid without context', (c) => c.analyzeBeatGrid('a'), 'beat_grid.analyze', { cue_id: 'a' }],
  ['analyzeBeatGrid with a null reference bpm',
    (c) => c.analyzeBeatGrid('a', { reference_bpm: null, reference_source: 'tap_tempo' }), 'beat_grid.analyze',
    { cue_id: 'a', reference_bpm: null, reference_source: 'tap_tempo' }],
  ['cancelBeatGridAnalysis', (c) => c.cancelBeatGridAnalysis('a'), 'beat_grid.cancel_analysis', { cue_id: 'a' }],
  ['suggestFirstBeat', (c) => c.suggestFirstBeat('a', 128), 'beat_grid.suggest_first_beat', { cue_id: 'a', bpm: 128 }],
  ['cancelFirstBeatSuggestion', (c) => c.cancelFirstBeatSuggestion('a'), 'beat_grid.cancel_first_beat_suggestion',
    { cue_id: 'a' }],
  ['cancelWaveformGeneration', (c) => c.cancelWaveformGeneration('/m/a.wav'), 'waveform.cancel',
    { file_path: '/m/a.wav' }],
  ['updateAudioBuses', (c) => c.updateAudioBuses([{ id: 'master', name: 'Master', muted: false }]),
    'project.update_audio_buses', { buses: [{ id: 'master', name: 'Master', muted: false }] }],
  ['setAudioOutputDevice', (c) => c.setAudioOutputDevice(null), 'audio.set_output_device', { device_name: null }],
  ['setAudioBinding fills null and absent defaults',
    (c) => c.setAudioBinding({ bus_id: 'b', device_name: 'Out', first_channel: 0, channel_count: 2,
      channel_map: null, delay_ms: null }),
    'audio.bindings.set',
    { bus_id: 'b', device_name: 'Out', first_channel: 0, channel_count: 2, channel_map: null, delay_ms: 0,
      enabled: true, required: true }],
  ['setAudioBinding keeps false flags',
    (c) => c.setAudioBinding({ bus_id: 'b', device_name: 'Out', enabled: false, required: false, delay_ms: 2.5 }),
    'audio.bindings.set', { bus_id: 'b', device_name: 'Out', enabled: false, required: false, delay_ms: 2.5 }],
  ['removeAudioBinding', (c) => c.removeAudioBinding('b'), 'audio.bindings.remove', { bus_id: 'b' }],
  ['updateCueConditions with only a continue condition',
    (c) => c.updateCueConditions('c', undefined, { operator: 'and', conditions: [] }), 'cue.update',
    { id: 'c', continue_condition: { operator: 'and', conditions: [] } }],
  ['updateCueConditions clearing the start condition', (c) => c.updateCueConditions('c', null), 'cue.update',
    { id: 'c', start_condition: null }],
  ['updateCueRuntimeFlow', (c) => c.updateCueRuntimeFlow('c', { flow_control: null, runtime_actions: [] }),
    'cue.update', { id: 'c', runtime_actions: [], flow_control: null }],
  ['updateCueTiming sends only what is given, whole and non-negative',
    (c) => c.updateCueTiming('c', { duration_ms: 2999.6 }), 'cue.update', { id: 'c', duration_ms: 3000 }],
  ['updateCueTiming with every field',
    (c) => c.updateCueTiming('c', { pre_wait_ms: 1500.5, duration_ms: 1500.4, fade_in_ms: -20, fade_out_ms: null }),
    'cue.update', { id: 'c', pre_wait_ms: 1501, duration_ms: 1500, fade_in_ms: 0, fade_out_ms: 0 }],
  ['outputBlackout', (c) => c.outputBlackout(), 'output.blackout', undefined],
  ['outputClearBlackout', (c) => c.outputClearBlackout(), 'output.clear_blackout', undefined],
  ['outputTestPattern', (c) => c.outputTestPattern(), 'output.test_pattern', undefined],
  ['outputStopTestPattern', (c) => c.outputStopTestPattern(), 'output.stop_test_pattern', undefined],
  ['outputSetSafeAreaEnabled', (c) => c.outputSetSafeAreaEnabled(true), 'output.set_safe_area_enabled',
    { enabled: true }],
  ['updateOutputRegistry', (c) => c.updateOutputRegistry([{ id: 'o', name: 'Main', enabled: true, canvas_size: null }]),
    'output.update_registry', { outputs: [{ id: 'o', name: 'Main', enabled: true, canvas_size: null }] }],
  ['outputMappingAddSurface', (c) => c.outputMappingAddSurface('o', surface), 'output_mapping.add_surface',
    { output_id: 'o', surface }],
  ['outputMappingDeleteSurface', (c) => c.outputMappingDeleteSurface('o', 's1'), 'output_mapping.delete_surface',
    { output_id: 'o', surface_id: 's1' }],
  ['outputMappingUpdateSurface', (c) => c.outputMappingUpdateSurface('o', 's1', { opacity: 0.5 }),
    'output_mapping.update_surface', { output_id: 'o', surface_id: 's1', updates: { opacity: 0.5 } }],
  ['outputMappingReorderSurfaces', (c) => c.outputMappingReorderSurfaces('o', ['s2', 's1']),
    'output_mapping.reorder_surfaces', { output_id: 'o', surface_ids: ['s2', 's1'] }],
  ['outputMappingSetEnabled', (c) => c.outputMappingSetEnabled('o', false), 'output_mapping.set_enabled',
    { output_id: 'o', enabled: false }],
  ['outputMappingResetSurface', (c) => c.outputMappingResetSurface('o', 's1'), 'output_mapping.reset_surface',
    { output_id: 'o', surface_id: 's1' }],
  ['outputCommissioningStart', (c) => c.outputCommissioningStart('o', 'alignment_grid'), 'output.commissioning.start',
    { output_id: 'o', pattern: 'alignment_grid' }],
  ['outputCommissioningStop', (c) => c.outputCommissioningStop('o'), 'output.commissioning.stop', { output_id: 'o' }],
  ['outputCommissioningSetPattern', (c) => c.outputCommissioningSetPattern('o', 'focus'),
    'output.commissioning.set_pattern', { output_id: 'o', pattern: 'focus' }],
  ['replaceMediaMany with an empty list still calls', (c) => c.replaceMediaMany([]), 'cue.replace_media_many',
    { updates: [] }],
  ['setMediaSearchRoots', (c) => c.setMediaSearchRoots(['/media']), 'media.set_search_roots', { paths: ['/media'] }],
  ['resolveMissingMedia', (c) => c.resolveMissingMedia(), 'media.resolve_missing_media', undefined],
  ['relinkMediaIntelligent', (c) => c.relinkMediaIntelligent('c', 'file_path', '/m/a.wav'),
    'media.relink_intelligent', { cue_id: 'c', field: 'file_path', path: '/m/a.wav' }],
  ['computeMediaRecoveryPlan', (c) => c.computeMediaRecoveryPlan('c', '/m/a.wav'), 'media.compute_recovery_plan',
    { cue_id: 'c', path: '/m/a.wav' }],
  ['computeMediaRecoveryPlanFromFolder', (c) => c.computeMediaRecoveryPlanFromFolder('/m'),
    'media.compute_recovery_plan_from_folder', { folder: '/m' }],
  ['applyMediaRecoveryPlan', (c) => c.applyMediaRecoveryPlan([{ cue_id: 'c', field: 'image_path', path: '/i.png' }]),
    'media.apply_recovery_plan', { updates: [{ cue_id: 'c', field: 'image_path', path: '/i.png' }] }],
  ['runPreflight', (c) => c.runPreflight(), 'preflight.check', undefined],
  ['createTriggerMapping', (c) => c.createTriggerMapping('c', 'm', 'osc'), 'trigger_mapping.create',
    { cue_id: 'c', marker_id: 'm', family: 'osc', mode: 'append_new_mapping' }],
  ['saveTriggerMapping fixes its mode whatever the mapping holds',
    (c) => c.saveTriggerMapping('c', 'm', 'x', { id: 'x', mode: 'delete_existing_mapping' } as never),
    'trigger_mapping.save',
    { cue_id: 'c', marker_id: 'm', mapping_id: 'x', mapping: { id: 'x', mode: 'delete_existing_mapping' },
      mode: 'replace_existing_mapping' }],
  ['deleteTriggerMapping', (c) => c.deleteTriggerMapping('c', 'm', 'x'), 'trigger_mapping.delete',
    { cue_id: 'c', marker_id: 'm', mapping_id: 'x', mode: 'delete_existing_mapping' }],
  ['convertLegacyTriggerMapping', (c) => c.convertLegacyTriggerMapping('c', 'm'), 'trigger_mapping.convert_legacy',
    { cue_id: 'c', marker_id: 'm', mode: 'convert_legacy_to_explicit' }],
  ['testTriggerOutput', (c) => c.testTriggerOutput('c', 'm', 'x'), 'trigger.test_output', { cue_id: 'c', marker_id: 'm', mapping_id: 'x' }],
  ['createRuntimeVariable',
    (c) => c.createRuntimeVariable({ name: 'Lights', type: { type: 'boolean' }, default_value: { type: 'boolean', value: false },
      description: null, persistence_policy: 'persist', reset_policy: 'manual', read_only: false, min_value: null,
      max_value: null }),
    'variable.create',
    { name: 'Lights', type: { type: 'boolean' }, default_value: { type: 'boolean', value: false }, description: null,
      persistence_policy: 'persist', reset_policy: 'manual', read_only: false, min_value: null, max_value: null }],
  ['updateRuntimeVariable puts the fields beside id', (c) => c.updateRuntimeVariable('v1', { read_only: true }),
    'variable.update', { id: 'v1', read_only: true }],
  ['updateRuntimeVariable ignores an id among the updates', (c) => c.updateRuntimeVariable('v1', { id: 'v2', name: 'N' }),
    'variable.update', { id: 'v1', name: 'N' }],
  ['deleteRuntimeVariable', (c) => c.deleteRuntimeVariable('v1'), 'variable.delete', { id: 'v1' }],
  ['setRuntimeVariableValue', (c) => c.setRuntimeVariableValue('v1', { type: 'number', value: 3 }, 'operator'),
    'variable.set_runtime_value', { id: 'v1', value: { type: 'number', value: 3 }, source: 'operator' }],
  ['applyRuntimeVariableAction', (c) => c.applyRuntimeVariableAction('v1', { action: 'increment', delta: 2 }, 'operator'),
    'variable.apply_action', { id: 'v1', action: { action: 'increment', delta: 2 }, source: 'operator' }],
  ['resetRuntimeVariableToDefault', (c) => c.resetRuntimeVariableToDefault('v1', 'operator'),
    'variable.reset_to_default', { id: 'v1', source: 'operator' }],
  ['resetAllRuntimeVariablesToDefault', (c) => c.resetAllRuntimeVariablesToDefault('operator'),
    'variable.reset_all_to_default', { source: 'operator' }],
  ['updateAudioChannelMap', (c) => c.updateAudioChannelMap('a', null), 'cue.audio_channels.set',
    { id: 'a', audio_channel_map: null }],
  ['activateActorVoiceTrack', (c) => c.activateActorVoiceTrack('a', 't'), 'actor_voice_track.activate',
    { cue_id: 'a', track_id: 't' }],
  ['deactivateActorVoiceTrack', (c) => c.deactivateActorVoiceTrack('a', 't'), 'actor_voice_track.deactivate',
    { cue_id: 'a', track_id: 't' }],
  ['testSendOsc', (c) => c.testSendOsc({ host: 'h', port: 1, address: '/a', arguments: [], cue_id: 'c' }), 'osc.test_send',
    { host: 'h', port: 1, address: '/a', arguments: [], cue_id: 'c' }],
  ['testSendMidi', (c) => c.testSendMidi({ output_id: 'o', channel: 1 }), 'midi.test_send', { output_id: 'o', channel: 1 }],
  ['testHttpRequest', (c) => c.testHttpRequest({ url: 'http://x/', method: 'get' }), 'http.test_request', { url: 'http://x/', method: 'get' }],
  ['listMidiOutputs', (c) => c.listMidiOutputs(), 'midi.list_outputs', {}],
  ['startTriggerInputLearn with a protocol alone', (c) => c.startTriggerInputLearn('midi'),
    'trigger_inputs.learn.start', { protocol: 'midi' }],
  ['startTriggerInputLearn with a profile', (c) => c.startTriggerInputLearn('osc', 'p1'),
    'trigger_inputs.learn.start', { protocol: 'osc', profile_id: 'p1' }],
  ['cancelTriggerInputLearn', (c) => c.cancelTriggerInputLearn(), 'trigger_inputs.learn.cancel', undefined],
  ['confirmTriggerInputLearn', (c) => c.confirmTriggerInputLearn({ id: '' }), 'trigger_inputs.learn.confirm',
    { mapping: { id: '' } }],
  ['createControlMapping', (c) => c.createControlMapping({ id: '' }), 'control_mappings.create', { mapping: { id: '' } }],
  ['updateControlMapping', (c) => c.updateControlMapping('k', { id: 'k' }), 'control_mappings.update',
    { id: 'k', mapping: { id: 'k' } }],
  ['deleteControlMapping', (c) => c.deleteControlMapping('k'), 'control_mappings.delete', { id: 'k' }],
  ['createCue leaves unset placement off', (c) => c.createCue({ name: 'N', cue_type: 'memo', parent_id: undefined }), 'cue.create',
    { name: 'N', cue_type: 'memo' }],
  ['createCues keeps a null first placement', (c) => c.createCues([{ name: 'a', cue_type: 'audio', insert_after_id: null, file_path: '/a.wav' }, { name: 'b', cue_type: 'audio', file_path: '/b.wav', insert_after_id: undefined }]),
    'cue.create_many', { items: [{ name: 'a', cue_type: 'audio', insert_after_id: null, file_path: '/a.wav' }, { name: 'b', cue_type: 'audio', file_path: '/b.wav' }] }],
  ['moveCuesToTarget with no target', (c) => c.moveCuesToTarget(['a'], null, 'after'), 'cue.move_many_to_target', { ids: ['a'], target_id: null, position: 'after' }],
  ['pasteCues', (c) => c.pasteCues([{ id: 'a' }], 't', 'after'), 'cue.paste', { cues: [{ id: 'a' }], target_id: 't', position: 'after' }],
  ['groupCues', (c) => c.groupCues(['a', 'b'], 'Group'), 'cue.group_from_selection', { ids: ['a', 'b'], name: 'Group' }],
  ['applyPropertiesMany keeps null', (c) => c.applyPropertiesMany(['a'], { notes: null }), 'cue.apply_properties_many', { ids: ['a'], notes: null }],
  ['undo', (c) => c.undo(), 'engine.undo', {}],
  ['createPropertyPresetTemplate', (c) => c.createPropertyPresetTemplate('a', 'P', { description: null, category: null, tags: [] }, []),
    'template.create_property_preset_from_cue', { cue_id: 'a', name: 'P', description: null, category: null, tags: [], field_names: [] }],
  ['previewApplyPropertyPreset with no cues', (c) => c.previewApplyPropertyPreset('t', []), 'template.preview_apply_property_preset', { template_id: 't', cue_ids: [] }],
  ['applyGroupTemplate', (c) => c.applyGroupTemplate('t', 'a'), 'template.apply_group', { template_id: 't', cue_id: 'a' }],
];

// Several operations have more than one row because their payload depends on the input.
// `setStopFadeMs` shows the rounding rule: 1500.5 becomes 1501, 1500.4 becomes 1500 and -20
// becomes 0. `setMtcInputDevice` sends `device_id: null` both for an empty id and for none.
// `setAudioBinding` turns null or absent flags into true, yet must keep an explicit false. A new
// branch in an operation needs a row of its own here.
describe('engine command client payloads', () => {
  // Vitest spreads each row over the callback's parameters and puts its first element in place of
  // `%s`. The row's name is thus the test title, and a failure points straight at the operation
  // and case.
  it.each(ROWS)('%s', async (_name, run, method, params) => {
    // A fresh caller for each row is what lets the next assertions count from zero and read index
    // 0.
    const { caller, client } = setup();
    // Awaiting matters even though the answer is ignored: a rejection fails the row here, and the
    // request is certain to have been recorded before the checks below.
    await run(client);
    // One operation means one request. This catches an operation that sends nothing, such as a
    // shortcut for empty input: `replaceMediaMany([])` must still reach the engine. It equally
    // catches one that sends a second request, for example to refresh state.
    expect(caller.calls).toHaveLength(1);
    // The method is a plain string that the compiler cannot check against the engine, so the
    // table's literal is what guards it against a typing slip. Two operations may share a method:
    // `takeNext` and `takeNextWithCue` both use `engine.take_next` and differ only in `cue_id`.
    expect(caller.calls[0].method).toBe(method);
    // Strict: a key that carries `undefined` would differ from a missing key here.
    expect(caller.calls[0].params).toStrictEqual(params);
  });
});

// These tests look at the way back from the engine: what an operation resolves to, and how it
// fails.
describe('engine command client results', () => {
  // The client has two ways of sending. `computeMediaRecoveryPlan` goes through `call` and returns
  // the answer; `armCue` goes through `send`, which resolves to nothing. Moving an operation from
  // one to the other changes what its callers receive, and this test holds one example of each.
  it('hands results on for "result" rows and drops them for the others', async () => {
    const plan = { matches: [], ambiguous_count: 0, missing_count: 1 };
    // Both methods get an answer, so the `undefined` expected from `armCue` can only come from the
    // client dropping it, not from the engine having said nothing.
    const { client } = setup({ 'media.compute_recovery_plan': plan, 'engine.arm_cue': { ignored: true } });
    // `toBe` compares identity: the very object the caller answered with must come out, neither
    // copied nor reshaped.
    await expect(client.computeMediaRecoveryPlan('c', '/p')).resolves.toBe(plan);
    await expect(client.armCue('c')).resolves.toBeUndefined();
  });

  // The engine answers with `[id, name]` pairs, and the client turns them into objects. This is
  // the operation whose answer is converted instead of being handed on as it came.
  it('turns MTC port pairs into records in the same order', async () => {
    // The ids are deliberately out of alphabetical order, p2 before p1, so a client that sorted
    // the ports would fail here.
    const { client } = setup({ 'mtc.input.list_ports': [['p2', 'Port B'], ['p1', 'Port A']] });
    await expect(client.listMtcInputPorts()).resolves.toEqual([
      { id: 'p2', name: 'Port B' },
      { id: 'p1', name: 'Port A' },
    ]);
    // Answers are fixed when a caller is created, so the empty list needs a second setup. No ports
    // is a normal result and must resolve to an empty list, not reject.
    const empty = setup({ 'mtc.input.list_ports': [] });
    await expect(empty.client.listMtcInputPorts()).resolves.toEqual([]);
  });

  // Callers may need the numeric code as well as the text, so the client must not wrap the failure
  // in a new error.
  it('rejects with the engine error unchanged, message and code intact', async () => {
    const failure = engineReplyError('Unknown cue: c9', -32001);
    // The answer is given as a function so that the error is raised when the request is made. A
    // plain error value would be handed back as an ordinary result.
    const { client } = setup({
      'engine.arm_cue': () => {
        throw failure;
      },
    });
    // Turning the rejection into a value allows the identity check below. Should `armCue` resolve
    // by mistake, `rejection` would be `undefined` and the next assertion would fail, so the test
    // cannot pass without a real rejection.
    const rejection = await client.armCue('c9').catch((e: unknown) => e);
    // Identity is the strong check: a new error with the same message and code would satisfy the
    // line after this one, but not this one.
    expect(rejection).toBe(failure);
    expect(rejection).toMatchObject({ message: 'Unknown cue: c9', code: -32001 });
  });

  // Screens handle failures on the promise. If a missing bridge threw straight out of the call, a
  // `.catch` on the result would never be reached.
  it('rejects, not throws, when the window has no bridge', async () => {
    // The source here is a finder function that finds nothing, which is the state of a window
    // before its bridge has been handed over. Creating the client must still succeed, since the
    // lookup waits until an operation runs.
    const client = createEngineCommandClient(() => undefined);
    // Not awaited on purpose: a synchronous throw would escape on this line and fail the test
    // before any promise existed.
    const pending = client.go();
    expect(pending).toBeInstanceOf(Promise);
    // Given a string, `toThrow` looks for it within the error's message, so the exported constant
    // is the shared wording between client and test.
    await expect(pending).rejects.toThrow(BRIDGE_UNAVAILABLE_MESSAGE);
  });
});

describe('named operations', () => {
  // The module lists its named exports by hand in one long destructuring, while the client object
  // is the source of the operations. An operation added to the object but forgotten in that list
  // shows up here by name.
  it('offers every operation of the client object under its own name, bound to the window bridge', () => {
    // This client exists only to have its keys read; no operation runs. The keys include `call`,
    // the raw pass-through, so that must be exported by name too.
    const operations = Object.keys(createEngineCommandClient(createRecordingEngineCaller()));
    // The module's type has a fixed set of members and cannot be indexed by an arbitrary string,
    // hence the detour through `unknown`.
    const named = clientModule as unknown as Record<string, unknown>;
    // A forgotten export reads as `undefined`, which differs from the function on the shared
    // client. An export that came from some other client instance would differ as well, since
    // every client has its own function objects.
    const missing = operations.filter((name) => named[name] !== (clientModule.engineCommandClient as Record<string, unknown>)[name]);
    // Without this check an empty list of operations would leave `missing` empty and let the test
    // pass having compared nothing.
    expect(operations.length).toBeGreaterThan(0);
    // Comparing with an empty array, not a length of 0, makes a failure print the names that are
    // absent.
    expect(missing).toEqual([]);
  });
});

describe('correlation ids', () => {
  // The id must be drawn inside each operation. Drawing it once when the client is created would
  // give two separate GO commands the same id, and their events could not be told apart.
  it('draws a fresh id for every transport call', async () => {
    const caller = createRecordingEngineCaller();
    // No id factory is passed, so the default runs and the values come from `newCorrelationId`
    // itself.
    const client = createEngineCommandClient(caller);
    await client.go();
    await client.go();
    const [first, second] = caller.calls.map((c) => c.params?.correlation_id);
    // Checked first because two different values of any kind would satisfy the inequality below;
    // the id also has to be a string.
    expect(typeof first).toBe('string');
    expect(first).not.toBe(second);
  });

  // `stepAdvance`, `acknowledgeMemo` and `setStopFadeMs` sit in the same group as the transport
  // operations in the client, which makes it easy to give them an id by habit.
  it('sends none on non-transport operations', async () => {
    // This client does have an id factory, so an operation that drew an id would reveal it in its
    // parameters.
    const { caller, client } = setup();
    await client.stepAdvance('c');
    await client.acknowledgeMemo('c');
    await client.setStopFadeMs(10);
    for (const call of caller.calls) expect(call.params).not.toHaveProperty('correlation_id');
  });

  it('uses the platform UUID when there is one', () => {
    // The source is injected, so the test does not depend on what the test environment's `crypto`
    // offers. The value must come back exactly as it was given, with nothing put before or after
    // it.
    expect(newCorrelationId({ randomUUID: () => '123e4567-e89b-42d3-a456-426614174000' })).toBe(
      '123e4567-e89b-42d3-a456-426614174000',
    );
  });

  it('falls back to time, a hyphen and base-36 digits without random UUIDs', () => {
    const values = [0.5, 0.25];
    // An empty object is passed, not `undefined`: an undefined argument would bring in the
    // default, the real `globalThis.crypto`, and the fallback would not run wherever that has
    // `randomUUID`.
    const a = newCorrelationId({}, () => values.shift() ?? 0.1);
    // 0.75 times 36 is 27, and digit 27 in base 36 is "r", so this value too has just one digit
    // after the point.
    const b = newCorrelationId({}, () => 0.75);
    expect(a).toMatch(/^\d+-i$/); // 0.5 in base 36 is 0.i
    // The time is matched only as a run of digits because it comes from the real clock. The part
    // after the hyphen is fixed by the injected random value, so it can be checked exactly.
    expect(b).toMatch(/^\d+-r$/);
    // Both ids may be made within the same millisecond, so it is the random digits, "i" against
    // "r", that guarantee the difference.
    expect(a).not.toBe(b);
  });
});
