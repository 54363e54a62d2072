// The timecode inputs: MTC from the virtual MIDI input (bound, tested, cleared) and LTC from
// the virtual LTC input (listed, bound, polled). Binding opens the loopback port; what arrives
// there is decoded as it comes, and these calls only read or change the binding.
import { invalidParams, refused } from '../protocol/EngineFault';
import { has, optionalNullableString, requireBoolean, requireOneOf, type Params } from '../protocol/paramChecks';
import { applyLtcInputConfig, buildLtcInputStatus, listLtcInputDevices } from '../timecode/ltcInput';
import { clearMtcMonitor, injectMtcTest, listMtcInputPorts, setMtcInputDevice } from '../timecode/mtcInput';
import { timecodeProblem, type InternalRate } from '../timecode/timecodeRates';
import type { MethodTable } from '../types/MethodHandler';

/**
 * Maps each accepted spelling to itself, which turns an unchecked string into a typed rate without
 * a cast. Other spellings such as fps25 are refused here.
 */
const VALIDATOR_RATES: Readonly<Record<string, InternalRate>> = { '24': '24', '25': '25', '29.97df': '29.97df', '29.97ndf': '29.97ndf', '30': '30' };

function requireValidatorRate(params: Params): InternalRate {
  const raw = params.rate;
  // Only own keys count. A plain lookup would also find inherited names such as toString and
  // return something that is no rate.
  if (typeof raw !== 'string' || !Object.prototype.hasOwnProperty.call(VALIDATOR_RATES, raw)) {
    throw invalidParams('rate', 'must be one of 24, 25, 29.97df, 29.97ndf, 30');
  }
  return VALIDATOR_RATES[raw];
}

export const timecodeInputMethods: MethodTable = {
  'mtc.input.list_ports': () => ({ result: listMtcInputPorts() }),

  'mtc.input.set_device': (ctx, params) => {
    // A missing key gets its own error, so leaving the field out can never be taken for the null
    // that unbinds.
    if (!has(params, 'device_id')) throw invalidParams('device_id', 'is required (a port id, or null to unbind)');
    const deviceId = params.device_id;
    if (deviceId !== null && typeof deviceId !== 'string') throw invalidParams('device_id', 'must be a port id or null');
    // Checked before anything changes, so a refused id leaves the present binding alone. Null
    // skips the lookup.
    if (deviceId !== null && !listMtcInputPorts().some(([id]) => id === deviceId)) {
      throw refused(`MIDI input ${deviceId} is not available on this machine.`, { device_id: deviceId });
    }
    // The clock function is passed rather than one reading, so the time can be read again when
    // messages arrive later.
    setMtcInputDevice(ctx.model, deviceId, ctx.now);
    return { result: null, events: [{ type: 'output_configured' }] };
  },

  'mtc.input.inject_test': (ctx, params) => {
    const rate = requireValidatorRate(params);
    const kind = requireOneOf(params, 'kind', ['full', 'quarter'] as const);
    const timecode = typeof params.timecode === 'string' ? params.timecode.trim() : params.timecode;
    const problem = timecodeProblem(timecode, rate);
    // The problem is handed on instead of thrown at once, so that the monitor can count the bad
    // timecode before the call fails. A bad rate or kind has thrown earlier and is not counted.
    const outcome = injectMtcTest(ctx.model, typeof timecode === 'string' ? timecode : '', rate, kind, problem, ctx.now());
    if (!outcome.ok) throw invalidParams('timecode', outcome.reason);
    return { result: null };
  },

  'mtc.input.clear': (ctx) => {
    clearMtcMonitor(ctx.model);
    return { result: null };
  },

  'ltc.input.devices': () => ({ result: listLtcInputDevices() }),

  'ltc.input.status': (ctx) => ({ result: buildLtcInputStatus(ctx.model, ctx.now()) }),

  'ltc.input.configure': (ctx, params) => {
    const enabled = requireBoolean(params, 'enabled');
    const fingerprint = optionalNullableString(params, 'device_fingerprint') ?? null;
    const label = optionalNullableString(params, 'device_name_label') ?? null;
    // Channels count from zero; a missing or null channel means the first one.
    const channel = params.channel ?? 0;
    if (typeof channel !== 'number' || !Number.isInteger(channel) || channel < 0) throw invalidParams('channel', 'must be a whole number of at least 0');
    // Replaces the whole binding once all fields have passed their checks: an omitted label or
    // fingerprint becomes null and does not keep its old value. It must be stored before the next
    // call, which reads it from the model.
    ctx.model.ltcInputConfig = { enabled, device_fingerprint: fingerprint, device_name_label: label, channel };
    applyLtcInputConfig(ctx.model, ctx.now);
    return { result: buildLtcInputStatus(ctx.model, ctx.now()), events: [{ type: 'output_configured' }] };
  },
};

