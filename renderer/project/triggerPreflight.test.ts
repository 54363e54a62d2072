/*
 * Pins the check that looks through a show's cues for triggers that cannot work or that collide.
 * Small builders make cues, markers and mappings; the derivation turns them into sorted findings,
 * and a converter turns those into the engine's error and warning record. The tests first take
 * single mappings, then several cues that share an input, then the timecode trigger, the
 * conversion and the two keys behind the collision checks. Finding ids are compared in full, so
 * their make-up from cue, marker and mapping ids is part of what is fixed.
 */
import { describe, expect, it } from 'vitest';
import type { Cue, TriggerMapping } from '../../common/engineTypes';
import {
  canonicalDuplicateKey,
  conflictIdentityKey,
  deriveTriggerPreflightIssues,
  frameRateToCoreRate,
  triggerPreflightIssuesToResult,
  type TriggerPreflightIssue,
} from './triggerPreflight';

/**
 * The cast lets a test pass markers and fields that the Cue type would refuse.
 */
const cue = (id: string, name: string, markers: unknown[] = [], extra: Record<string, unknown> = {}): Cue =>
  ({ id, name, cue_type: 'audio', markers, ...extra }) as unknown as Cue;
/**
 * Null mappings are allowed so that a marker can carry only the older trigger fields, passed
 * through extra.
 */
const marker = (id: string, mappings: Partial<TriggerMapping>[] | null, extra: Record<string, unknown> = {}) => ({ id, name: id, time_ms: 0, trigger_mappings: mappings, ...extra });
/**
 * The default profile exists in the profiles below, so a mapping built this way gives no finding
 * of its own and only collisions show.
 */
const osc = (id: string, address: string, profile = 'p-osc') => ({ id, enabled: true, target: { family: 'osc', profile_id: profile, address } });
const go = (id: string, cueId: string) => ({ id, enabled: true, target: { family: 'internal_cue', cue_id: cueId, action: 'go' } });
/**
 * One known id for each family that needs a profile; the tests use "gone" for an unknown one.
 */
const profiles = { osc_target_profiles: [{ id: 'p-osc' }], midi_output_profiles: [{ id: 'p-midi' }], http_endpoint_profiles: [{ id: 'p-http' }] } as never;

/**
 * Leaves out category, protocol and the cue, which the tests that need them read directly.
 */
const brief = (issues: TriggerPreflightIssue[]) => issues.map((issue) => [issue.severity, issue.id, issue.title, issue.detail]);
const run = (cues: Cue[], frameRate = '25') => deriveTriggerPreflightIssues(cues, profiles, { frameRate });

describe('the trigger preflight', () => {
  // A marker with an empty mapping list counts as having no trigger, just like a cue without
  // markers.
  it('finds nothing in a show without markers or timecode triggers', () => {
    expect(run([cue('a', 'A'), cue('b', 'B', [marker('m', [])])])).toEqual([]);
    expect(triggerPreflightIssuesToResult([])).toEqual({ errors: [], warnings: [] });
  });

  // Each row is a single mapping with its complete findings, so an extra one fails the row. An
  // empty cue id gives two, from the planning check and from the target lookup, while a blank OSC
  // profile gives only the planning warning and no missing profile. The 20-character cue id is cut
  // to its first 8, "cue-0123"; the one with 16 stays whole.
  it.each([
    ['a disabled mapping: one warning with its notes, whatever its target', [{ id: 'x', enabled: false, notes: 'off for now' }], [['warning', 'trigger-a-m-x-disabled', 'Trigger mapping is disabled', 'off for now']]],
    ['no target: one error', [{ id: 'x', enabled: true, target: null }], [['error', 'trigger-a-m-x-unresolved', 'Trigger mapping has no target', undefined]]],
    [
      'an empty cue id: the planning error and the missing target',
      [go('x', '')],
      [
        ['error', 'trigger-a-m-x-invalid-missing_cue_id', 'Needs cue ID', undefined],
        ['error', 'trigger-a-m-x-target-missing', 'Internal cue target not found: (none)', 'No target cue selected'],
      ],
    ],
    ['a deleted cue, its long id shortened', [go('x', 'cue-0123456789abcdef')], [['error', 'trigger-a-m-x-target-missing', 'Internal cue target not found: cue-0123', 'Target cue not found']]],
    ['a 16-character id shows whole', [go('x', '0123456789abcdef')], [['error', 'trigger-a-m-x-target-missing', 'Internal cue target not found: 0123456789abcdef', 'Target cue not found']]],
    [
      'an unknown OSC profile is a warning that says the dispatch fails',
      [osc('x', '/go', 'gone')],
      [['warning', 'trigger-a-m-x-profile-missing', 'OSC profile missing: gone', 'Unknown profile gone — dispatch fails at runtime (the OSC target no longer exists).']],
    ],
    [
      'an unknown MIDI profile is an error',
      [{ id: 'x', target: { family: 'midi', profile_id: 'gone', message_type: 'note_on', channel: 1, data1: 60, data2: 100 } }],
      [['error', 'trigger-a-m-x-profile-missing', 'MIDI profile missing: gone', 'Unknown profile gone — dispatch fails at runtime ("MIDI output profile not found").']],
    ],
    [
      'an unknown HTTP profile is an error',
      [{ id: 'x', target: { family: 'http', profile_id: 'gone', method: 'post', path: '/go' } }],
      [['error', 'trigger-a-m-x-profile-missing', 'HTTP profile missing: gone', 'Unknown profile gone — dispatch fails at runtime ("HTTP endpoint profile not found").']],
    ],
    ['a blank OSC profile: only the planning warning', [osc('x', '/go', ' ')], [['warning', 'trigger-a-m-x-invalid-missing_profile_id', 'No profile selected (global sender will be used)', undefined]]],
    ['a mapping without an id: the base id ends at the marker', [{ enabled: true, target: null }], [['error', 'trigger-a-m-unresolved', 'Trigger mapping has no target', undefined]]],
  ])('%s', (_, mappings, expected) => {
    // One cue with one marker, so no second mapping can add a collision to the expected list.
    expect(brief(run([cue('a', 'A', [marker('m', mappings as Partial<TriggerMapping>[])])]))).toEqual(expected);
  });

  // The older fields become a mapping with the made-up id "legacy:m1". It then passes through the
  // same target check as a real one, which is why the missing cue is reported.
  it('reads a marker with only the older trigger fields as one Go mapping', () => {
    const legacy = marker('m1', null, { trigger_enabled: true, trigger_cue_id: 'gone' });
    const issues = run([cue('a', 'A', [legacy])]);
    expect(brief(issues)).toEqual([['error', 'trigger-a-m1-legacy:m1-target-missing', 'Internal cue target not found: gone', 'Target cue not found']]);
  });

  it('tells an exact duplicate from a near conflict, and names the earlier cue; one mapping can get both', () => {
    // "/Go" and "/go" differ exactly but agree once lower-cased. Beta therefore conflicts with
    // Alpha, and Gamma, written just like Beta, is a duplicate of Beta as well as in conflict with
    // Alpha. The conflict names Alpha both times: a near match alone does not replace the holder
    // of the near key.
    const cues = [cue('a', 'Alpha', [marker('m', [osc('x', '/Go')])]), cue('b', 'Beta', [marker('m', [osc('y', '/go')])]), cue('c', 'Gamma', [marker('m', [osc('z', '/go')])])];
    expect(brief(run(cues))).toEqual([
      ['warning', 'trigger-b-m-y-conflict', 'Trigger input also assigned to another cue', 'This OSC input also triggers "Alpha". The first match in cue order wins; review if both assignments are intentional.'],
      ['warning', 'trigger-c-m-z-conflict', 'Trigger input also assigned to another cue', 'This OSC input also triggers "Alpha". The first match in cue order wins; review if both assignments are intentional.'],
      ['warning', 'trigger-c-m-z-duplicate', 'Duplicate trigger mapping', 'Same target as "Beta" (y). Only the first match in cue order will fire.'],
    ]);
  });

  it('after a duplicate the later mapping holds the near key, so a later near match names it', () => {
    // Beta repeats Alpha exactly and takes over the near key. " /GO " matches only after trimming
    // and lower-casing, so Gamma gets a conflict, and it names Beta instead of Alpha.
    const cues = [cue('a', 'Alpha', [marker('m', [osc('x', '/go')])]), cue('b', 'Beta', [marker('m', [osc('y', '/go')])]), cue('c', 'Gamma', [marker('m', [osc('z', ' /GO ')])])];
    const conflict = run(cues).find((issue) => issue.category === 'mapping_conflict');
    expect(conflict?.detail).toContain('"Beta"');
  });

  it('counts MIDI mappings that differ only in data2 as duplicates, never as conflicts', () => {
    // There is no enabled field here, and the mappings still take part in the check: only an
    // explicit false switches one off.
    const midi = (id: string, data2: number) => ({ id, target: { family: 'midi', profile_id: 'p-midi', message_type: 'note_on', channel: 1, data1: 60, data2 } });
    // data2 is not part of the MIDI key, so 10 and 99 give the same key. The exact and near keys
    // agree for these mappings, which leaves no room for a conflict.
    const issues = run([cue('a', 'A', [marker('m', [midi('x', 10)])]), cue('b', 'B', [marker('m', [midi('y', 99)])])]);
    expect(issues.map((issue) => issue.category)).toEqual(['mapping_duplicate']);
    expect(issues[0].protocol).toBe('midi');
  });

  it('leaves disabled mappings out of the duplicate check', () => {
    // The disabled mapping comes first and has the same address. If it still claimed the key, the
    // enabled one would be reported as its duplicate.
    const issues = run([cue('a', 'A', [marker('m', [{ ...osc('x', '/go'), enabled: false }])]), cue('b', 'B', [marker('m', [osc('y', '/go')])])]);
    expect(issues.map((issue) => issue.category)).toEqual(['mapping_disabled']);
  });

  it('sorts errors first, then by cue order, then by id', () => {
    // The only error sits in the last cue and must still come first. The mappings w and v are
    // listed against their alphabetical order, so the last step of the sort, by id, is visible.
    const cues = [cue('a', 'A', [marker('m', [{ id: 'w', enabled: false }, { id: 'v', enabled: false }])]), cue('z', 'Z', [marker('m', [{ id: 'e', target: null }])])];
    expect(run(cues).map((issue) => issue.id)).toEqual(['trigger-z-m-e-unresolved', 'trigger-a-m-v-disabled', 'trigger-a-m-w-disabled']);
  });

  // A rate outside the table, such as 60, and a missing setting both fall back to 25 fps.
  it.each([
    ['29.97_drop', 'fps_2997_drop'],
    ['29.97_non_drop', 'fps_2997_non_drop'],
    ['24', 'fps_24'],
    ['30', 'fps_30'],
    ['60', 'fps_25'],
    [undefined, 'fps_25'],
  ])('reads the frame rate %s as %s', (setting, code) => {
    expect(frameRateToCoreRate(setting)).toBe(code);
  });

  it('warns about a timecode trigger it cannot read, at the window frame rate', () => {
    // 00:00:01:27 is a frame past the end of a second at 25 fps, fine at 29.97.
    const show = [cue('a', 'Opening', [], { timecode_trigger: { enabled: true, timecode: '00:00:01:27', policy: 'fire_once' } })];
    // The id names only the cue, because this trigger belongs to the cue itself and not to a
    // marker.
    expect(brief(run(show, '25'))).toEqual([['warning', 'trigger-timecode-a', 'Invalid trigger timecode "00:00:01:27"', undefined]]);
    expect(run(show, '29.97_drop')).toEqual([]);
  });

  it('converts findings into the engine preflight record with the condition of each', () => {
    // Three mappings for three outcomes: disabled with empty notes, disabled without an id or
    // notes, and enabled without a target.
    const issues = run([cue('a', 'A', [marker('m', [{ id: 'x', enabled: false, notes: '' }, { enabled: false }, { id: 'e', target: null }])])]);
    // The condition joins marker and mapping id, as in "m-x", and is the marker id alone when the
    // mapping has none. Missing notes fall back to the title as the message, but empty notes stay
    // an empty message. The mapping without an id comes first because "trigger-a-m-disabled" sorts
    // before "trigger-a-m-x-disabled".
    expect(triggerPreflightIssuesToResult(issues)).toEqual({
      errors: [{ severity: 'error', cue_id: 'a', code: 'trigger.mapping_unresolved', title: 'Trigger mapping has no target', message: 'Trigger mapping has no target', condition_hash: 'm-e' }],
      warnings: [
        { severity: 'warning', cue_id: 'a', code: 'trigger.mapping_disabled', title: 'Trigger mapping is disabled', message: 'Trigger mapping is disabled', condition_hash: 'm' },
        { severity: 'warning', cue_id: 'a', code: 'trigger.mapping_disabled', title: 'Trigger mapping is disabled', message: '', condition_hash: 'm-x' },
      ],
    });
  });

  // The exact key keeps case and spaces as typed; the near key trims and lower-cases the OSC
  // address and lower-cases the HTTP method and path. An internal cue target without an action is
  // keyed as "go". A family without a rule of its own is keyed by its JSON text, so two such
  // targets match only if their members also come in the same order.
  it.each([
    [{ family: 'internal_cue', cue_id: 'c' }, 'internal_cue:c:go', 'internal_cue:c:go'],
    [{ family: 'osc', profile_id: 'p', address: ' /Go ' }, 'osc:p: /Go ', 'osc:p:/go'],
    [{ family: 'http', profile_id: 'p', method: 'POST', path: '/A' }, 'http:p:POST:/A', 'http:p:post:/a'],
    [{ family: 'midi', profile_id: 'p', message_type: 'note_on', channel: 2, data1: 7, data2: 1 }, 'midi:p:note_on:2:7', 'midi:p:note_on:2:7'],
    [{ family: 'timecode', position: '01:00:00:00' }, 'timecode:01:00:00:00', 'timecode:01:00:00:00'],
    [{ family: 'flow_action', action: { type: 'stop' } }, 'unknown:{"family":"flow_action","action":{"type":"stop"}}', 'unknown:{"family":"flow_action","action":{"type":"stop"}}'],
  ])('keys %j', (target, exact, near) => {
    expect(canonicalDuplicateKey(target)).toBe(exact);
    expect(conflictIdentityKey(target)).toBe(near);
  });

  it('takes a malformed show without throwing', () => {
    // Null and text markers, null and number mappings, and a null cue are skipped without a
    // finding. The list used as a target is the one entry that gets reported, and it counts as no
    // target. The profiles are null here as well.
    const odd = [cue('a', 'A', [null, 'x', { id: 'm', trigger_mappings: [null, 7, { id: 'q', target: [] }] }]), null] as unknown as Cue[];
    expect(brief(deriveTriggerPreflightIssues(odd, null, { frameRate: '25' }))).toEqual([['error', 'trigger-a-m-q-unresolved', 'Trigger mapping has no target', undefined]]);
  });
});
