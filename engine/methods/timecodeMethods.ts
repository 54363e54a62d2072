// The timecode configuration, stored with the project and reported in the snapshot, and the LTC
// test output: real LTC samples on the current/default output or on the "ltc" bus's channels,
// sent as well to the loopback in the virtual LTC input's format.
import { invalidParams, refused } from '../protocol/EngineFault';
import { buildLtcOutputReadiness, defaultLtcOutputPolicy, ltcBusOf, ltcTestOutputStatus } from '../timecode/timecodeState';
import { ltcTestSignal } from '../timecode/ltcTestOutput';
import { normalizeRate, rateStateCode, rateValidatorCode, timecodeProblem } from '../timecode/timecodeRates';
import { changeProject } from './History';
import type { Json } from '../types/EngineModel';
import type { EngineEvent, MethodTable } from '../types/MethodHandler';
import { has, isRecord, requireBoolean, requireNumber, requireObject, type Params } from '../protocol/paramChecks';

/**
 * The mode is stored as sent, so these strings are also what ends up in the project.
 */
const MODES = ['disabled', 'internal', 'external_ltc', 'external_mtc'];
const MAX_OFFSET_MS = 86_400_000;
const MAX_TEST_DURATION_MS = 5000;
/**
 * Every flag here must be present in a runtime policy that is sent, and any other key is left out
 * of the stored copy.
 */
const POLICY_FLAGS = ['triggers_enabled', 'require_preflight_pass', 'allow_internal_clock', 'allow_external_ltc', 'allow_external_mtc'];

/**
 * The field name is passed in because configure reads "rate" while the test output reads
 * "frame_rate", and the refusal has to name the one the caller used.
 */
function requireRate(params: Params, field: string) {
  const rate = normalizeRate(params[field]);
  if (!rate) throw invalidParams(field, 'must be one of 24, 25, 29.97df, 29.97ndf, 30');
  return rate;
}

/**
 * Needs a rate that has already been checked, because whether a timecode is acceptable depends on
 * the rate it counts in. The cast is reached only after timecodeProblem has reported nothing.
 */
function requireTimecode(params: Params, field: string, rate: ReturnType<typeof requireRate>): string {
  const problem = timecodeProblem(params[field], rate);
  if (problem) throw invalidParams(field, problem);
  return params[field] as string;
}

/**
 * Builds a new object from the known flags instead of keeping the caller's one. A missing flag is
 * refused and not defaulted, so a stored policy is always complete.
 */
function requireRuntimePolicy(params: Params): Json {
  const policy = requireObject(params, 'runtime_policy');
  const checked: Json = {};
  for (const flag of POLICY_FLAGS) {
    if (!(flag in policy)) throw invalidParams(`runtime_policy.${flag}`, 'is required');
    checked[flag] = requireBoolean(policy, flag);
  }
  return checked;
}

export const timecodeMethods: MethodTable = {
  'timecode.configure': (ctx, params) => {
    if (!MODES.includes(params.mode as string)) throw invalidParams('mode', `must be one of ${MODES.join(', ')}`);
    const rate = requireRate(params, 'rate');
    const start = requireTimecode(params, 'start_timecode', rate);
    const offset = requireNumber(params, 'offset_ms');
    // The offset may go either way by up to a day: 86400000 and -86400000 pass, while 86400001 and
    // 0.5 are refused.
    if (!Number.isInteger(offset) || Math.abs(offset) > MAX_OFFSET_MS) throw invalidParams('offset_ms', `must be a whole number within ±${MAX_OFFSET_MS}`);
    // Null here means the caller sent no policy, which leaves the stored one alone further down.
    const runtimePolicy = has(params, 'runtime_policy') ? requireRuntimePolicy(params) : null;
    let ltcOutputPolicy: Json | null = null;
    if (has(params, 'ltc_output_policy')) {
      if (!isRecord(params.ltc_output_policy)) throw invalidParams('ltc_output_policy', 'must be an object');
      // The clone keeps the stored policy separate from the caller's params object.
      ltcOutputPolicy = structuredClone(params.ltc_output_policy) as Json;
    }
    const events: EngineEvent[] = [];
    // Everything that can refuse the params has run by now, so bad input never leaves the project
    // half changed.
    changeProject(ctx, 'timecode.configure', events, (project) => {
      // The short form names no policies and keeps the stored ones.
      project.timecode = {
        ...project.timecode,
        mode: params.mode,
        rate: rateStateCode(rate),
        start_timecode: start,
        offset_ms: offset,
        ...(ltcOutputPolicy ? { ltc_output_policy: ltcOutputPolicy } : {}),
      };
      // This policy sits beside the timecode record in the project, not inside it, and is replaced
      // as a whole.
      if (runtimePolicy) project.timecode_runtime_policy = runtimePolicy;
    }, 'output_configured');
    return { result: null, events };
  },

  'timecode.ltc_test_output_start': (ctx, params) => {
    const rate = requireRate(params, 'frame_rate');
    const start = requireTimecode(params, 'start_timecode', rate);
    const duration = requireNumber(params, 'duration_ms');
    if (!Number.isInteger(duration) || duration <= 0) throw invalidParams('duration_ms', 'must be a whole number above 0');
    const level = requireNumber(params, 'level_dbfs');
    // Samples beyond full scale would clip: the test signal is never louder than 0 dBFS.
    if (level > 0) throw invalidParams('level_dbfs', 'must be at most 0 dBFS');
    // Presence of the flag selects the planned route, so a false value is refused instead of being
    // read as "not planned".
    const planned = has(params, 'use_planned_route');
    if (planned && params.use_planned_route !== true) throw invalidParams('use_planned_route', 'is sent only as true');
    // A project that has stored no output policy is judged by the default one.
    const policy = (ctx.model.project.timecode.ltc_output_policy as Json | undefined) ?? defaultLtcOutputPolicy();
    // The two routes have separate permissions, and only an exact true grants one; a missing flag
    // refuses.
    if (planned ? policy.planned_output_allowed !== true : policy.test_output_allowed !== true) {
      throw refused(planned ? 'LTC output on the planned route is not allowed by the LTC output policy.' : 'LTC test output is not allowed by the LTC output policy.');
    }
    const policyMax = typeof policy.max_test_duration_ms === 'number' ? policy.max_test_duration_ms : MAX_TEST_DURATION_MS;
    // A policy can shorten the limit but not extend it: 2000 gives 2000 ms, while 9000 still gives
    // 5000 ms.
    const max = Math.min(MAX_TEST_DURATION_MS, policyMax);
    if (duration > max) throw refused(`The LTC test may last at most ${max} ms.`, { max_duration_ms: max });
    // Null channels together with this label stand for the current or default output; only the
    // planned route replaces both.
    let channels: number[] | null = null;
    let routeLabel = 'Current/default output';
    if (planned) {
      const readiness = buildLtcOutputReadiness(ctx.model, policy);
      const bus = ltcBusOf(ctx.model);
      // The bus is tested as well as the readiness, because its channel map is read just below.
      if (!bus || readiness.planned_output_ready !== true) {
        throw refused('The planned LTC route is not ready: it needs an audio bus with the role "ltc", an available output device and its channel.');
      }
      // Copied so that a later edit of the bus's channel map does not reach into the test already
      // started.
      channels = [...(bus.channel_map as number[])];
      routeLabel = `${String(readiness.ltc_bus_label ?? 'LTC bus')} on ${String(readiness.ltc_device_label ?? 'the default device')} (${String(readiness.ltc_channel_label)})`;
    }
    // Starting again replaces the test held before. The model holds at most one, and the status
    // reply is worked out from this record and the current time.
    ctx.model.ltcTestOutput = {
      startedAt: ctx.now(),
      durationMs: duration,
      startedTimecode: start,
      frameRate: rateValidatorCode(rate),
      routeLabel,
      channels,
      signal: ltcTestSignal(rate, start, level),
    };
    return { result: ltcTestOutputStatus(ctx.model, ctx.now()) };
  },

  'timecode.ltc_test_output_stop': (ctx) => {
    // Needs no running test: clearing an empty slot gives the same result, so a repeated stop
    // succeeds.
    ctx.model.ltcTestOutput = null;
    return { result: ltcTestOutputStatus(ctx.model, ctx.now()) };
  },
};
