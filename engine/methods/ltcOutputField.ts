// The checks of a cue's LTC output assignment (`ltc_output`) in a cue patch. The record is stored
// whole as sent once it passes; null clears it.
import { invalidParams } from '../protocol/EngineFault';
import { has, isRecord, type Params } from '../protocol/paramChecks';

/** The LTC frame-rate names the engine plays and reports. */
export const LTC_RATE_NAMES: readonly string[] = ['fps24', 'fps25', 'fps2997_drop', 'fps2997_non_drop', 'fps30'];
export const LTC_ROUTE_MODES: readonly string[] = ['default_test_output', 'planned_ltc_route'];

/**
 * Nothing is coerced: the text '5' fails the type test, and NaN, the infinities and 1.5 fail
 * `isInteger`. Both bounds are inclusive, and without `max` the upper one is the largest safe
 * integer.
 */
const whole = (value: unknown, min: number, max = Number.MAX_SAFE_INTEGER) => typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;

/**
 * Once the timecode is an object, all five parts are required, unlike the optional fields of the
 * record around it: a missing part reads as undefined and fails its test. The first bad part ends
 * the check, so hours 24 is reported as `ltc_output.start_timecode.hours` whatever the rest holds.
 */
function checkStartTimecode(value: unknown): void {
  const field = 'ltc_output.start_timecode';
  if (value === null) return;
  if (!isRecord(value)) throw invalidParams(field, 'must be an object or null');
  if (!whole(value.hours, 0, 23)) throw invalidParams(`${field}.hours`, 'must be a whole number from 0 to 23');
  if (!whole(value.minutes, 0, 59)) throw invalidParams(`${field}.minutes`, 'must be a whole number from 0 to 59');
  if (!whole(value.seconds, 0, 59)) throw invalidParams(`${field}.seconds`, 'must be a whole number from 0 to 59');
  if (!whole(value.frames, 0)) throw invalidParams(`${field}.frames`, 'must be a whole number of at least 0');
  if (typeof value.rate !== 'string' || !LTC_RATE_NAMES.includes(value.rate)) throw invalidParams(`${field}.rate`, `must be one of ${LTC_RATE_NAMES.join(', ')}`);
}

/**
 * Throws at the first bad field and changes nothing in the patch, so it has to run before the
 * patch is applied. A patch without the key passes untouched. Inside the record each field is
 * optional, and a key not tested here is let through.
 */
export function checkLtcOutputField(patch: Params): void {
  if (!has(patch, 'ltc_output')) return;
  const value = patch.ltc_output;
  if (value === null) return;
  if (!isRecord(value)) throw invalidParams('ltc_output', 'must be an object or null');
  if (has(value, 'enabled') && typeof value.enabled !== 'boolean') throw invalidParams('ltc_output.enabled', 'must be a boolean');
  if (has(value, 'start_timecode')) checkStartTimecode(value.start_timecode);
  if (has(value, 'frame_rate') && (typeof value.frame_rate !== 'string' || !LTC_RATE_NAMES.includes(value.frame_rate))) {
    throw invalidParams('ltc_output.frame_rate', `must be one of ${LTC_RATE_NAMES.join(', ')}`);
  }
  if (has(value, 'route_mode') && (typeof value.route_mode !== 'string' || !LTC_ROUTE_MODES.includes(value.route_mode))) {
    throw invalidParams('ltc_output.route_mode', `must be one of ${LTC_ROUTE_MODES.join(', ')}`);
  }
  if (has(value, 'duration_ms') && !whole(value.duration_ms, 0)) throw invalidParams('ltc_output.duration_ms', 'must be a whole number of at least 0');
  if (has(value, 'label') && typeof value.label !== 'string') throw invalidParams('ltc_output.label', 'must be a string');
  // Null is accepted. Otherwise the range starts at 1, so 0 is refused here while the start
  // timecode's hours accept it.
  if (has(value, 'hour_block') && value.hour_block !== null && !whole(value.hour_block, 1, 23)) throw invalidParams('ltc_output.hour_block', 'must be null or a whole number from 1 to 23');
}
