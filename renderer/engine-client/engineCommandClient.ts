// The page's one road to the engine: one asynchronous operation per engine method. Each operation
// shapes its parameters, sends exactly one request through the bridge's `engineCall` and hands
// back the engine's answer. It keeps no state, catches nothing and never refreshes the mirror:
// the caller shows failures and sees the effect in the next state snapshot.

import type {
  AudioBus,
  AudioChannelRoute,
  Condition,
  ControlMapping,
  FlowControl,
  LogicalOutput,
  LtcInputConfig,
  LtcInputDevice,
  LtcInputStatus,
  LtcTestOutputStatus,
  MappingSurface,
  MediaRecoveryPlan,
  MediaReplacement,
  PreflightResult,
  RuntimeAction,
  RuntimeValue,
  RuntimeVariableType,
  TemplateSaveFields,
  TriggerMapping,
} from '../../common/engineTypes';
import { hostBridge } from './hostBridge';
import { toWholeNonNegativeMs } from './wholeMilliseconds';

/** The part of the bridge this client needs; tests pass a recording fake. */
export interface EngineCaller {
  /**
   * The answer is `unknown` because nothing here checks its shape. The typed results further down
   * are casts, which have no effect at run time.
   */
  engineCall(method: string, params?: Record<string, unknown>): Promise<unknown>;
}

/** A caller, or a way to find one at call time (the window's bridge may appear after import). */
export type EngineCallerSource = EngineCaller | (() => EngineCaller | null | undefined);

/**
 * Exported so that callers and tests can recognise this failure without repeating the text.
 */
export const BRIDGE_UNAVAILABLE_MESSAGE = 'The engine bridge is not available in this environment.';

/**
 * The member is optional, since browsers offer `randomUUID` only in secure contexts. That also
 * makes `{}` a valid source, which forces the fallback.
 */
interface RandomUuidSource {
  randomUUID?: () => string;
}

/**
 * A fresh id tying the runtime events of one transport command to it: a random UUID where the
 * platform has one, else the time in milliseconds, "-" and the base-36 digits of a random fraction.
 */
export function newCorrelationId(
  source: RandomUuidSource | undefined = globalThis.crypto as RandomUuidSource | undefined,
  random: () => number = Math.random,
): string {
  // Both checks are needed: `crypto` may be missing altogether, or present without this function.
  if (source && typeof source.randomUUID === 'function') {
    // Called as a method on its source. The platform's `randomUUID` needs `crypto` as its receiver
    // and throws when it is called detached.
    return source.randomUUID();
  }
  // 0.5 prints as "0.i" in base 36, and the part after the point is "i". A random value of exactly
  // 0 prints as "0" with no point, so there is no second part and "0" is used instead.
  const digits = random().toString(36).split('.')[1] ?? '0';
  // Ids made in different milliseconds differ by their first part; within one millisecond only the
  // random digits separate them.
  return `${Date.now()}-${digits}`;
}

/**
 * The values travel as they stand in the `mode` parameter, so renaming one changes the request.
 */
export type TakeNextMode = 'overlap' | 'sequential';
/**
 * The target is optional in both take operations. When it is left out, the key does not travel at
 * all and the choice is the engine's.
 */
export type TakeNextTarget = 'primary_running' | 'all_running';

/**
 * The members already carry their wire names, so `prepareVideoNext` only copies the object. The
 * copy also satisfies the compiler: an interface has no implicit index signature and cannot be
 * passed directly as a `Record<string, unknown>`.
 */
export interface PrepareVideoNextRequest {
  cue_id: string;
  /**
   * The type does not tie the duration to this value, and the client passes on whatever it is
   * given.
   */
  transition_type: 'cut' | 'dissolve';
  /** Given only with "dissolve". */
  transition_duration_ms?: number;
}

/**
 * A help for editors more than a limit: the operations that take a rate also accept a plain
 * string, and none of them checks it.
 */
export type EngineTimecodeRate = '24' | '25' | '29.97df' | '29.97ndf' | '30';

/**
 * The shape given to screens. On the wire a port is an `[id, name]` pair, which
 * `listMtcInputPorts` converts.
 */
export interface MtcInputPort {
  id: string;
  name: string;
}

/**
 * Input to `setAudioBinding`, which fills in `enabled`, `required` and `delay_ms`. The other
 * members travel as given, with null kept and undefined left out.
 */
export interface AudioBindingRequest {
  bus_id: string;
  device_name: string | null;
  channel_map?: number[] | null;
  first_channel?: number;
  channel_count?: number;
  /**
   * Null and absent both mean true here; only an explicit false turns the flag off.
   */
  enabled?: boolean | null;
  required?: boolean | null;
  /**
   * Null and absent become 0. Fractions are kept, so 2.5 is sent as 2.5, unlike cue timings, which
   * are made whole.
   */
  delay_ms?: number | null;
  /**
   * Additional fields are allowed and reach the engine, because the request is spread into the
   * parameters.
   */
  [field: string]: unknown;
}

/**
 * The full form accepted by `timecodeConfigure`, copied to the wire as it is, so its mode and a
 * negative offset such as -40 survive. The short form, a rate string, always means mode "internal"
 * with offset 0, and starts at 00:00:00:00 unless a start is given. The separate start argument is
 * read only with the short form.
 */
export interface TimecodeCoreConfigRequest {
  mode: string;
  rate: string;
  start_timecode: string;
  offset_ms: number;
  runtime_policy?: Record<string, unknown>;
  ltc_output_policy?: Record<string, unknown>;
  [field: string]: unknown;
}

/**
 * `ltcTestOutputStart` picks these members one by one, so a field added here does not travel until
 * it is added there too.
 */
export interface LtcTestOutputRequest {
  start_timecode: string;
  frame_rate: string;
  duration_ms: number;
  level_dbfs: number;
  use_planned_route?: boolean;
}

/**
 * Absent and null differ: an absent member stays off the wire, while `reference_bpm: null` is sent
 * as null.
 */
export interface BeatGridAnalysisContext {
  reference_bpm?: number | null;
  reference_source?: string | null;
}

/**
 * Each member has three states: undefined leaves the field out of the update, null sends an
 * explicit null, and a value replaces it. An empty `runtime_actions` list counts as a value and is
 * sent.
 */
export interface CueRuntimeFlowUpdate {
  runtime_actions?: RuntimeAction[] | null;
  flow_control?: FlowControl | null;
  wait_until_condition?: Condition | null;
}

/**
 * Unlike the flow update, null is not sent as null here. It goes through the millisecond
 * conversion and arrives as 0; only undefined keeps a field out of the request.
 */
export interface CueTimingUpdate {
  pre_wait_ms?: number | null;
  duration_ms?: number | null;
  fade_in_ms?: number | null;
  fade_out_ms?: number | null;
}

/**
 * Nothing is optional, so a caller has to decide on each member. Unset texts and limits are given
 * as null, which travels, and not left out.
 */
export interface CreateRuntimeVariableRequest {
  name: string;
  type: RuntimeVariableType;
  default_value: RuntimeValue;
  description: string | null;
  persistence_policy: string;
  reset_policy: string;
  read_only: boolean;
  min_value: number | null;
  max_value: number | null;
}

/**
 * The union lets `delta` appear only where it has a meaning: an increment or decrement must have
 * one, and a toggle has none.
 */
export type RuntimeVariableActionRequest =
  | { action: 'toggle' }
  | { action: 'increment' | 'decrement'; delta: number };

/**
 * These are names of cue fields as sent in the `field` parameter, not labels for display.
 */
export type MediaField = 'file_path' | 'image_path' | 'video_path';

/** Keys whose value is `undefined` stay off the wire; `null` travels as null. */
function withoutAbsent(params: Record<string, unknown>): Record<string, unknown> {
  // A new object is built, so the parameters handed in are never changed.
  const shaped: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(params)) {
    // Only undefined is dropped. False, 0, an empty string, an empty list and null are all real
    // values that an operation may need to send. The test looks at the top level alone: an
    // undefined member inside a nested object or list stays there, which is why `createCues`
    // cleans its items itself.
    if (value !== undefined) shaped[key] = value;
  }
  return shaped;
}

/**
 * Builds an object of closures over the caller source and the id factory. To add an operation,
 * shape its parameters under their wire names and choose `call` if the caller needs the answer or
 * `send` if only success or failure matters. Then add its name to the export list at the end of
 * the module.
 */
export function createEngineCommandClient(
  callerSource: EngineCallerSource,
  makeCorrelationId: () => string = () => newCorrelationId(),
) {
  // Runs once for each request. With a finder function the result is not remembered, so a bridge
  // that appears or is replaced later is picked up by the next operation.
  const resolveCaller = (): EngineCaller | null | undefined =>
    typeof callerSource === 'function' ? callerSource() : callerSource;

  /** Sends one request. Without params no object is passed; the link then sends `{}`. */
  async function call(method: string, params?: Record<string, unknown>): Promise<unknown> {
    // As the enclosing function is async, an exception from the lookup or from `engineCall`
    // reaches the caller as a rejected promise.
    const caller = resolveCaller();
    // The type promises `engineCall`, but the object comes from outside at run time, so a bridge
    // without that function is treated like no bridge.
    if (!caller || typeof caller.engineCall !== 'function') {
      throw new Error(BRIDGE_UNAVAILABLE_MESSAGE);
    }
    // The two forms stay distinct for the bridge: one argument when an operation has no
    // parameters, and an object, possibly empty, when it does. The engine's promise is returned
    // directly, so its errors pass through as the same objects.
    return params === undefined ? caller.engineCall(method) : caller.engineCall(method, withoutAbsent(params));
  }

  // For commands whose answer is of no use to the caller. It still waits for the engine, so the
  // promise settles only after the reply, and a failure rejects just as it does with `call`.
  async function send(method: string, params?: Record<string, unknown>): Promise<void> {
    await call(method, params);
  }

  // A function and not a stored object, so that each use draws a new id. It is called while an
  // operation builds its parameters.
  const corr = () => ({ correlation_id: makeCorrelationId() });

  return {
    /** Raw pass-through for methods that have no operation of their own (engine.get_state, show-mode GO …). */
    call,

    // Transport and show control. The ten transport operations draw a fresh correlation id each call.
    armCue: (id: string) => send('engine.arm_cue', { id, ...corr() }),
    // The correlation object is the whole parameter object here, since GO needs no other argument.
    go: () => send('engine.go', corr()),
    // The fade is sent as given, without the rounding that `setStopFadeMs` applies. An omitted
    // `target` is undefined and is removed before sending.
    takeNext: (fadeOutMs: number, mode: TakeNextMode, target?: TakeNextTarget) =>
      send('engine.take_next', { fade_out_ms: fadeOutMs, mode, target, ...corr() }),
    // Same engine method as `takeNext`; the presence of `cue_id` is what names a specific cue.
    takeNextWithCue: (cueId: string, fadeOutMs: number, mode: TakeNextMode, target?: TakeNextTarget) =>
      send('engine.take_next', { cue_id: cueId, fade_out_ms: fadeOutMs, mode, target, ...corr() }),
    panic: () => send('engine.panic', corr()),
    recoverFromPanic: () => send('engine.recover_from_panic', corr()),
    restartCue: (id: string) => send('engine.restart_cue', { id, ...corr() }),
    stop: () => send('engine.stop', corr()),
    pause: () => send('engine.pause', corr()),
    resume: () => send('engine.resume', corr()),
    // The conversion gives whole milliseconds that are never negative: 1500.5 is sent as 1501 and
    // -20 as 0.
    setStopFadeMs: (ms: number) => send('engine.set_stop_fade_ms', { fade_ms: toWholeNonNegativeMs(ms) }),
    // Uses `call`, so the engine's answer is handed on, unlike `acknowledgeMemo` beside it.
    stepAdvance: (cueId: string) => call('cue.step_advance', { id: cueId }),
    acknowledgeMemo: (cueId: string) => send('cue.acknowledge_memo', { id: cueId }),

    // Video program and next.
    prepareVideoNext: (request: PrepareVideoNextRequest) => send('video.prepare_next', { ...request }),
    takeVideoNext: () => send('video.take'),
    clearVideoNext: () => send('video.clear_next'),

    // Timecode generator, MTC input and LTC input.
    timecodeConfigure: (rateOrConfig: string | TimecodeCoreConfigRequest, startTimecode?: string) =>
      send(
        'timecode.configure',
        typeof rateOrConfig === 'string'
          ? { mode: 'internal', rate: rateOrConfig, start_timecode: startTimecode ?? '00:00:00:00', offset_ms: 0 }
          : { ...rateOrConfig },
      ),
    timecodeStart: () => send('timecode.start'),
    timecodePause: () => send('timecode.pause'),
    timecodeResume: () => send('timecode.resume'),
    timecodeStop: () => send('timecode.stop'),
    timecodeReset: () => send('timecode.reset'),
    timecodeTriggersSetEnabled: (enabled: boolean) => send('timecode.triggers.set_enabled', { enabled }),
    // Any value other than true leaves `use_planned_route` out, so asking for false and not asking
    // at all give the same request.
    ltcTestOutputStart: (request: LtcTestOutputRequest) =>
      call('timecode.ltc_test_output_start', {
        start_timecode: request.start_timecode,
        frame_rate: request.frame_rate,
        duration_ms: request.duration_ms,
        level_dbfs: request.level_dbfs,
        // The engine reads a present key as a request for the planned route, so false never travels.
        ...(request.use_planned_route === true ? { use_planned_route: true } : {}),
      }) as Promise<LtcTestOutputStatus>,
    ltcTestOutputStop: () => call('timecode.ltc_test_output_stop') as Promise<LtcTestOutputStatus>,
    // The one operation that reshapes its answer, hence the async body in place of a cast.
    listMtcInputPorts: async (): Promise<MtcInputPort[]> => {
      const answer = await call('mtc.input.list_ports');
      // The loose comparison covers both null and undefined. Either one counts as an empty list.
      if (answer == null) return [];
      // A malformed answer fails for the caller to show, rather than reading as "no ports".
      if (!Array.isArray(answer)) throw new Error('The engine answered the MIDI port list with something that is not a list.');
      // Keeps the engine's order. Only the outer list has been checked; the pairs themselves are
      // taken on trust from the cast.
      return (answer as Array<[string, string]>).map(([id, name]) => ({ id, name }));
    },
    // An omitted, null or empty id becomes an explicit null. The key has to be present: passing
    // undefined would have it removed, and the engine would get a request that names no device
    // setting at all.
    setMtcInputDevice: (deviceId?: string | null) =>
      call('mtc.input.set_device', { device_id: deviceId ? deviceId : null }),
    injectMtcTestTimecode: (timecode: string, rate: EngineTimecodeRate | string, kind: 'full' | 'quarter') =>
      call('mtc.input.inject_test', { timecode, rate, kind }),
    clearMtcMonitor: () => send('mtc.input.clear'),
    // Passes an empty object where its neighbours pass none. The tests tell the two apart, so keep
    // the form when editing.
    ltcInputDevices: () => call('ltc.input.devices', {}) as Promise<LtcInputDevice[]>,
    ltcInputConfigure: (config: LtcInputConfig) => call('ltc.input.configure', { ...config }),
    ltcInputStatus: () => call('ltc.input.status', {}) as Promise<LtcInputStatus>,

    // Audition preview. Positions pass unchanged; the audition helpers make them whole first.
    previewStart: (cueId: string, startOffsetMs?: number) =>
      send('cue.preview_start', { id: cueId, start_offset_ms: startOffsetMs }),
    previewPause: () => send('cue.preview_pause'),
    previewResume: () => send('cue.preview_resume'),
    previewStop: () => send('cue.preview_stop'),
    previewSeek: (cueId: string, positionMs: number) =>
      send('cue.preview_seek', { id: cueId, position_ms: positionMs }),
    previewSeekOrSetCursor: (cueId: string, positionMs: number) =>
      send('cue.preview_seek_or_set_cursor', { id: cueId, position_ms: positionMs }),
    previewSetCursor: (cueId: string, positionMs: number) =>
      send('cue.preview_set_cursor', { id: cueId, position_ms: positionMs }),

    // Media reports, analysis and audio.
    reportMediaLoaded: (cueId: string) => send('engine.report_media_loaded', { cue_id: cueId }),
    reportMediaError: (cueId: string, message: string) =>
      send('engine.report_media_error', { cue_id: cueId, message }),
    // The members are picked by name, so without a context both are undefined and only `cue_id` is
    // sent. With `reference_bpm: null` the null does travel.
    analyzeBeatGrid: (cueId: string, context?: BeatGridAnalysisContext) =>
      call('beat_grid.analyze', {
        cue_id: cueId,
        reference_bpm: context?.reference_bpm,
        reference_source: context?.reference_source,
      }),
    cancelBeatGridAnalysis: (cueId: string) => send('beat_grid.cancel_analysis', { cue_id: cueId }),
    suggestFirstBeat: (cueId: string, bpm: number) => call('beat_grid.suggest_first_beat', { cue_id: cueId, bpm }),
    cancelFirstBeatSuggestion: (cueId: string) =>
      send('beat_grid.cancel_first_beat_suggestion', { cue_id: cueId }),
    cancelWaveformGeneration: (filePath: string) => send('waveform.cancel', { file_path: filePath }),
    updateAudioBuses: (buses: AudioBus[]) => send('project.update_audio_buses', { buses }),
    // Null is a permitted value and is sent as such, so the key is present in every request.
    setAudioOutputDevice: (deviceName: string | null) => send('audio.set_output_device', { device_name: deviceName }),
    // The spread comes first so that the three defaults win over a null or undefined in the
    // request; the other way round, `enabled: null` would reach the engine as null. `??` and not
    // `||` keeps an explicit false. For example, `enabled: false, delay_ms: null` is sent as false
    // and 0, with `required` true when it was absent.
    setAudioBinding: (request: AudioBindingRequest) =>
      call('audio.bindings.set', {
        ...request,
        enabled: request.enabled ?? true,
        required: request.required ?? true,
        delay_ms: request.delay_ms ?? 0,
      }),
    removeAudioBinding: (busId: string) => send('audio.bindings.remove', { bus_id: busId }),

    // Partial cue writes: only the fields given travel, so two cards never overwrite each other.
    updateCueConditions: (cueId: string, startCondition?: Condition | null, continueCondition?: Condition | null) =>
      send('cue.update', { id: cueId, start_condition: startCondition, continue_condition: continueCondition }),
    // Listing the three members keeps any other property of the request out of `cue.update`. With
    // `{ flow_control: null, runtime_actions: [] }`, both of those travel and
    // `wait_until_condition` does not.
    updateCueRuntimeFlow: (cueId: string, request: CueRuntimeFlowUpdate) =>
      send('cue.update', {
        id: cueId,
        runtime_actions: request.runtime_actions,
        flow_control: request.flow_control,
        wait_until_condition: request.wait_until_condition,
      }),
    // For `{ pre_wait_ms: 1500.5, fade_in_ms: -20, fade_out_ms: null }` the request holds 1501, 0
    // and 0, and no `duration_ms`.
    updateCueTiming: (cueId: string, request: CueTimingUpdate) => {
      const timing: Record<string, unknown> = { id: cueId };
      // A new timing field has to be added to this list as well as to `CueTimingUpdate`, or it
      // will be silently left out of the request.
      for (const field of ['pre_wait_ms', 'duration_ms', 'fade_in_ms', 'fade_out_ms'] as const) {
        const value = request[field];
        // The check has to come before the conversion. Once converted, a missing field would be a
        // number and could overwrite a timing that the caller never meant to touch.
        if (value !== undefined) timing[field] = toWholeNonNegativeMs(value);
      }
      // Sent even when no timing was given; the request then holds only the id.
      return send('cue.update', timing);
    },

    // Outputs, mapping surfaces and commissioning.
    outputBlackout: () => send('output.blackout'),
    outputClearBlackout: () => send('output.clear_blackout'),
    outputTestPattern: () => send('output.test_pattern'),
    outputStopTestPattern: () => send('output.stop_test_pattern'),
    outputSetSafeAreaEnabled: (enabled: boolean) => send('output.set_safe_area_enabled', { enabled }),
    updateOutputRegistry: (outputs: LogicalOutput[]) => send('output.update_registry', { outputs }),
    outputMappingAddSurface: (outputId: string, surface: MappingSurface) =>
      send('output_mapping.add_surface', { output_id: outputId, surface }),
    outputMappingDeleteSurface: (outputId: string, surfaceId: string) =>
      send('output_mapping.delete_surface', { output_id: outputId, surface_id: surfaceId }),
    // The changed members stay nested under `updates`, apart from the two ids, so a surface's own
    // `id` cannot collide with `surface_id`.
    outputMappingUpdateSurface: (outputId: string, surfaceId: string, updates: Partial<MappingSurface>) =>
      send('output_mapping.update_surface', { output_id: outputId, surface_id: surfaceId, updates }),
    // The position in the array is the order being asked for, so it is passed on without sorting
    // or removing duplicates.
    outputMappingReorderSurfaces: (outputId: string, surfaceIds: string[]) =>
      send('output_mapping.reorder_surfaces', { output_id: outputId, surface_ids: surfaceIds }),
    outputMappingSetEnabled: (outputId: string, enabled: boolean) =>
      send('output_mapping.set_enabled', { output_id: outputId, enabled }),
    outputMappingResetSurface: (outputId: string, surfaceId: string) =>
      send('output_mapping.reset_surface', { output_id: outputId, surface_id: surfaceId }),
    outputCommissioningStart: (outputId: string, pattern: string) =>
      send('output.commissioning.start', { output_id: outputId, pattern }),
    outputCommissioningStop: (outputId: string) => send('output.commissioning.stop', { output_id: outputId }),
    outputCommissioningSetPattern: (outputId: string, pattern: string) =>
      send('output.commissioning.set_pattern', { output_id: outputId, pattern }),

    // Media replacement, recovery and preflight.
    replaceMediaMany: (updates: MediaReplacement[]) => send('cue.replace_media_many', { updates }),
    setMediaSearchRoots: (paths: string[]) => call('media.set_search_roots', { paths }),
    // The counts are optional and the whole answer may be null, so callers must handle a missing
    // number.
    resolveMissingMedia: () =>
      call('media.resolve_missing_media') as Promise<{ resolved?: number; ambiguous?: number } | null>,
    // Takes one cue, one field and one path. The result type carries a count, `affected`, which
    // may be absent.
    relinkMediaIntelligent: (cueId: string, field: MediaField, path: string) =>
      call('media.relink_intelligent', { cue_id: cueId, field, path }) as Promise<{ affected?: number } | null>,
    // Gives the plan to the caller and nothing more; the client does not go on to apply it.
    computeMediaRecoveryPlan: (cueId: string, path: string) =>
      call('media.compute_recovery_plan', { cue_id: cueId, path }) as Promise<MediaRecoveryPlan>,
    computeMediaRecoveryPlanFromFolder: (folder: string) =>
      call('media.compute_recovery_plan_from_folder', { folder }) as Promise<MediaRecoveryPlan>,
    // Takes a list of replacements, not the plan object, so the caller has to turn the plan's
    // matches into cue, field and path entries first.
    applyMediaRecoveryPlan: (updates: MediaReplacement[]) => call('media.apply_recovery_plan', { updates }),
    runPreflight: () => call('preflight.check') as Promise<PreflightResult | null | undefined>,

    // Trigger mappings on markers; each operation fixes its own `mode`.
    createTriggerMapping: (cueId: string, markerId: string, family: string) =>
      call('trigger_mapping.create', {
        cue_id: cueId,
        marker_id: markerId,
        family,
        mode: 'append_new_mapping',
      }) as Promise<{ mapping_id?: string } | null>,
    // The mapping is nested under its own key, so a `mode` inside it cannot override the
    // operation's fixed mode: a mapping that carries "delete_existing_mapping" is still sent with
    // "replace_existing_mapping" at the top level.
    saveTriggerMapping: (cueId: string, markerId: string, mappingId: string, mapping: TriggerMapping) =>
      send('trigger_mapping.save', {
        cue_id: cueId,
        marker_id: markerId,
        mapping_id: mappingId,
        mapping,
        mode: 'replace_existing_mapping',
      }),
    deleteTriggerMapping: (cueId: string, markerId: string, mappingId: string) =>
      send('trigger_mapping.delete', {
        cue_id: cueId,
        marker_id: markerId,
        mapping_id: mappingId,
        mode: 'delete_existing_mapping',
      }),
    convertLegacyTriggerMapping: (cueId: string, markerId: string) =>
      send('trigger_mapping.convert_legacy', {
        cue_id: cueId,
        marker_id: markerId,
        mode: 'convert_legacy_to_explicit',
      }),
    /** Sends the stored mapping's target once; a failed send is an answer, not an error. */
    testTriggerOutput: (cueId: string, markerId: string, mappingId: string) =>
      call('trigger.test_output', { cue_id: cueId, marker_id: markerId, mapping_id: mappingId }) as Promise<{ success: boolean; status: string; message: string; family: string }>,

    // Runtime variables.
    createRuntimeVariable: (request: CreateRuntimeVariableRequest) => call('variable.create', { ...request }),
    updateRuntimeVariable: (id: string, updates: Record<string, unknown>) => {
      // The changed fields travel beside `id`; an `id` among them must not redirect the update.
      const { id: _ignored, ...fields } = updates;
      // `updateRuntimeVariable('v1', { id: 'v2', name: 'N' })` sends `{ id: 'v1', name: 'N' }`.
      // Taking the id out by destructuring leaves the caller's own object as it was.
      return call('variable.update', { id, ...fields });
    },
    deleteRuntimeVariable: (id: string) => send('variable.delete', { id }),
    // `source` is a free string naming where the change came from; the tests use "operator".
    setRuntimeVariableValue: (id: string, value: RuntimeValue, source: string) =>
      send('variable.set_runtime_value', { id, value, source }),
    applyRuntimeVariableAction: (id: string, action: RuntimeVariableActionRequest, source: string) =>
      send('variable.apply_action', { id, action, source }),
    resetRuntimeVariableToDefault: (id: string, source: string) => send('variable.reset_to_default', { id, source }),
    resetAllRuntimeVariablesToDefault: (source: string) => send('variable.reset_all_to_default', { source }),

    // A cue's audio channel map and actor voice tracks.
    updateAudioChannelMap: (cueId: string, routes: AudioChannelRoute[] | null) =>
      send('cue.audio_channels.set', { id: cueId, audio_channel_map: routes }),
    activateActorVoiceTrack: (cueId: string, trackId: string) =>
      send('actor_voice_track.activate', { cue_id: cueId, track_id: trackId }),
    deactivateActorVoiceTrack: (cueId: string, trackId: string) =>
      send('actor_voice_track.deactivate', { cue_id: cueId, track_id: trackId }),

    // The cue editors' test sends and the machine's MIDI outputs.
    testSendOsc: (request: Record<string, unknown>) => call('osc.test_send', { ...request }),
    testSendMidi: (request: Record<string, unknown>) => call('midi.test_send', { ...request }),
    testHttpRequest: (request: Record<string, unknown>) => call('http.test_request', { ...request }),
    // The list sits inside an answer object under `devices`, and both that member and the answer
    // itself may be missing.
    listMidiOutputs: () => call('midi.list_outputs', {}) as Promise<{ devices?: Array<{ id: string; name: string }> } | null>,

    // Trigger-input learn and control mappings.
    startTriggerInputLearn: (protocol: 'midi' | 'osc' | 'http' | string, profileId?: string) =>
      call('trigger_inputs.learn.start', { protocol, profile_id: profileId }),
    cancelTriggerInputLearn: () => call('trigger_inputs.learn.cancel'),
    confirmTriggerInputLearn: (mapping: ControlMapping) => call('trigger_inputs.learn.confirm', { mapping }),
    // The cast lets callers read the id from the answer, but it is optional and the answer may be
    // null.
    createControlMapping: (mapping: ControlMapping) =>
      call('control_mappings.create', { mapping }) as Promise<{ id?: string } | null>,
    // The id is sent beside the mapping as well as any id within it. The client does not compare
    // the two.
    updateControlMapping: (id: string, mapping: ControlMapping) => call('control_mappings.update', { id, mapping }),
    deleteControlMapping: (id: string) => send('control_mappings.delete', { id }),

    // Cue list structure and history.
    createCue: (request: NewCueRequest) => call('cue.create', { ...request }),
    // One request creates the whole batch, in the order given. Each item is cleaned separately
    // because the general clean-up does not look inside lists. With `insert_after_id` null on the
    // first item and undefined on the second, the first sends null and the second has no such key.
    createCues: (items: NewCueRequest[]) => call('cue.create_many', { items: items.map((item) => withoutAbsent({ ...item })) }),
    duplicateCues: (ids: string[]) => call('cue.duplicate_many', { ids }),
    deleteCue: (id: string) => send('cue.delete', { id }),
    deleteCues: (ids: string[]) => send('cue.delete_many', { ids }),
    // The moved cue travels as `cue_id`, whereas `deleteCue` and `ungroupCue` send theirs as `id`.
    // The names differ by method, so copying a neighbouring line needs care.
    moveCue: (cueId: string, targetId: string, position: 'before' | 'after' | 'inside') =>
      send('cue.move', { cue_id: cueId, target_id: targetId, position }),
    moveCues: (ids: string[], direction: 'up' | 'down') => send('cue.move_many', { ids, direction }),
    // A null target is sent as null, so the engine can tell that no target was chosen.
    moveCuesToTarget: (ids: string[], targetId: string | null, position: 'after') =>
      send('cue.move_many_to_target', { ids, target_id: targetId, position }),
    pasteCues: (cues: unknown[], targetId: string | null, position: 'after') => call('cue.paste', { cues, target_id: targetId, position }),
    groupCues: (ids: string[], name: string) => call('cue.group_from_selection', { ids, name }),
    ungroupCue: (id: string) => call('cue.ungroup', { id }),
    // The patch fields sit at the same level as `ids`, not under a key of their own. A null such
    // as `notes: null` is sent, while undefined members are left out and so do not touch that
    // property.
    applyPropertiesMany: (ids: string[], patch: Record<string, unknown>) => send('cue.apply_properties_many', { ids, ...patch }),
    // Hands back the engine's answer unread; the client keeps no history of its own.
    undo: () => call('engine.undo', {}),
    redo: () => call('engine.redo', {}),

    // The template library (machine data of the engine).
    templateList: () => call('template.list', {}),
    renameTemplate: (id: string, name: string) => call('template.rename', { id, name }),
    deleteTemplate: (id: string) => send('template.delete', { id }),
    createCueTemplate: (cueId: string, name: string, fields: TemplateSaveFields) =>
      call('template.create_cue_from_cue', { cue_id: cueId, name, ...fields }),
    createGroupTemplate: (cueId: string, name: string, fields: TemplateSaveFields) =>
      call('template.create_group_from_cue', { cue_id: cueId, name, ...fields }),
    // `field_names` is placed after the spread, so the separate argument decides it whatever
    // `fields` holds. An empty list is sent as an empty list.
    createPropertyPresetTemplate: (cueId: string, name: string, fields: TemplateSaveFields, fieldNames: string[]) =>
      call('template.create_property_preset_from_cue', { cue_id: cueId, name, ...fields, field_names: fieldNames }),
    // Takes the same arguments as `applyCueTemplate` but calls a different engine method, so a
    // screen can ask for the preview and then apply with the same pair of ids.
    previewApplyCueTemplate: (templateId: string, cueId: string) => call('template.preview_apply_cue', { template_id: templateId, cue_id: cueId }),
    previewApplyGroupTemplate: (templateId: string, cueId: string) => call('template.preview_apply_group', { template_id: templateId, cue_id: cueId }),
    // Property presets take a list of cues where the other two kinds take a single cue. An empty
    // list is still sent.
    previewApplyPropertyPreset: (templateId: string, cueIds: string[]) =>
      call('template.preview_apply_property_preset', { template_id: templateId, cue_ids: cueIds }),
    applyCueTemplate: (templateId: string, cueId: string) => call('template.apply_cue', { template_id: templateId, cue_id: cueId }),
    applyGroupTemplate: (templateId: string, cueId: string) => call('template.apply_group', { template_id: templateId, cue_id: cueId }),
    applyPropertyPreset: (templateId: string, cueIds: string[]) =>
      call('template.apply_property_preset', { template_id: templateId, cue_ids: cueIds }),
  };
}

/** One cue to create; members left undefined stay off the wire. */
export interface NewCueRequest {
  name: string;
  cue_type: string;
  group_mode?: string;
  parent_id?: string;
  /**
   * Undefined and null are different requests: undefined leaves the key out, while null is sent
   * and reaches the engine as an explicit placement value.
   */
  insert_after_id?: string | null;
  file_path?: string;
}

/**
 * Derived from the function, so an operation added to the returned object becomes part of the type
 * at once. The list of named exports below does not follow by itself; the tests compare the two.
 */
export type EngineCommandClient = ReturnType<typeof createEngineCommandClient>;

/** The client every window uses: it looks up the bridge handed to `setHostBridge` on each call. */
export const engineCommandClient: EngineCommandClient = createEngineCommandClient(hostBridge);

// Each operation also under its own name, as screens call them (`armCue`, `go`, `previewSeek`…).
// None of them uses `this`, and each looks the bridge up when it is called.
export const {
  call,
  testSendOsc,
  testSendMidi,
  testHttpRequest,
  listMidiOutputs,
  armCue,
  go,
  takeNext,
  takeNextWithCue,
  panic,
  recoverFromPanic,
  restartCue,
  stop,
  pause,
  resume,
  setStopFadeMs,
  stepAdvance,
  acknowledgeMemo,
  prepareVideoNext,
  takeVideoNext,
  clearVideoNext,
  timecodeConfigure,
  timecodeStart,
  timecodePause,
  timecodeResume,
  timecodeStop,
  timecodeReset,
  timecodeTriggersSetEnabled,
  ltcTestOutputStart,
  ltcTestOutputStop,
  listMtcInputPorts,
  setMtcInputDevice,
  injectMtcTestTimecode,
  clearMtcMonitor,
  ltcInputDevices,
  ltcInputConfigure,
  ltcInputStatus,
  previewStart,
  previewPause,
  previewResume,
  previewStop,
  previewSeek,
  previewSeekOrSetCursor,
  previewSetCursor,
  reportMediaLoaded,
  reportMediaError,
  analyzeBeatGrid,
  cancelBeatGridAnalysis,
  suggestFirstBeat,
  cancelFirstBeatSuggestion,
  cancelWaveformGeneration,
  updateAudioBuses,
  setAudioOutputDevice,
  setAudioBinding,
  removeAudioBinding,
  updateCueConditions,
  updateCueRuntimeFlow,
  updateCueTiming,
  outputBlackout,
  outputClearBlackout,
  outputTestPattern,
  outputStopTestPattern,
  outputSetSafeAreaEnabled,
  updateOutputRegistry,
  outputMappingAddSurface,
  outputMappingDeleteSurface,
  outputMappingUpdateSurface,
  outputMappingReorderSurfaces,
  outputMappingSetEnabled,
  outputMappingResetSurface,
  outputCommissioningStart,
  outputCommissioningStop,
  outputCommissioningSetPattern,
  replaceMediaMany,
  setMediaSearchRoots,
  resolveMissingMedia,
  relinkMediaIntelligent,
  computeMediaRecoveryPlan,
  computeMediaRecoveryPlanFromFolder,
  applyMediaRecoveryPlan,
  runPreflight,
  createTriggerMapping,
  saveTriggerMapping,
  deleteTriggerMapping,
  convertLegacyTriggerMapping,
  testTriggerOutput,
  createRuntimeVariable,
  updateRuntimeVariable,
  deleteRuntimeVariable,
  setRuntimeVariableValue,
  applyRuntimeVariableAction,
  resetRuntimeVariableToDefault,
  resetAllRuntimeVariablesToDefault,
  updateAudioChannelMap,
  activateActorVoiceTrack,
  deactivateActorVoiceTrack,
  startTriggerInputLearn,
  cancelTriggerInputLearn,
  confirmTriggerInputLearn,
  createControlMapping,
  updateControlMapping,
  deleteControlMapping,
  createCue,
  createCues,
  duplicateCues,
  deleteCue,
  deleteCues,
  moveCue,
  moveCues,
  moveCuesToTarget,
  pasteCues,
  groupCues,
  ungroupCue,
  applyPropertiesMany,
  undo,
  redo,
  templateList,
  renameTemplate,
  deleteTemplate,
  createCueTemplate,
  createGroupTemplate,
  createPropertyPresetTemplate,
  previewApplyCueTemplate,
  previewApplyGroupTemplate,
  previewApplyPropertyPreset,
  applyCueTemplate,
  applyGroupTemplate,
  applyPropertyPreset,
} = engineCommandClient;
