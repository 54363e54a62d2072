/*
 * Fixes the wording of trigger presentations at two levels: a single mapping, and a whole cue that
 * combines its mappings, legacy marker triggers and timecode trigger. Inputs are plain objects,
 * with the lookup lists passed as context and, where it matters, the runtime state as a third
 * argument. Category, primary label, detail and confidence are separate results, since a target
 * can change some of them and leave others alone. The last test covers when the cached map of a
 * snapshot is reused.
 */
import { describe, expect, it } from 'vitest';
import type { Cue, TriggerMapping, TriggerTarget } from '../../common/engineTypes';
import { buildCueTriggerPresentation, buildTriggerMappingPresentation } from './buildTriggerPresentation';

/**
 * The id is map1 unless extra overrides it, since extra is spread last.
 */
const mapping = (target: TriggerTarget | null, extra: Partial<TriggerMapping> = {}): TriggerMapping => ({ id: 'map1', target, ...extra });
const cues = [{ id: 'c1', name: 'Intro' }];
/**
 * Long enough to show the shortening: labels for a cue that cannot be named carry only its first
 * eight characters, abcdefgh.
 */
const longId = 'abcdefgh-1234-5678-9012-abcdefabcdef';

describe('mapping presentation', () => {
  it('words a disabled mapping without target', () => {
    const p = buildTriggerMappingPresentation(mapping(null, { enabled: false }));
    expect([p.category, p.primaryLabel, p.triggerIds]).toEqual(['unresolved', 'No target', ['map1']]);
    expect(p.detail!.startsWith('Disabled — not dispatched at runtime. ')).toBe(true);
  });

  it('joins disabled, case, delay and dispatch notes in order', () => {
    // The expected text fixes the order: disabled note, what the target does, delay, then last
    // dispatch. The notes add up, so a disabled mapping still reports its delay and its failure.
    const p = buildTriggerMappingPresentation(mapping({ family: 'internal_cue', cue_id: 'c1' }, { enabled: false, delay_ms: 250 }), { cues }, { mappingDispatch: { status: 'failure', error: 'E' } });
    expect(p.detail).toBe(
      'Disabled — not dispatched at runtime. Internal cue target — fires starts the target cue when the marker is crossed. Authored delay 250 ms — delays are not supported; dispatch fails at runtime. Last dispatch failed — E.',
    );
    // On success the error text is ignored, so x does not appear. The pattern is tied to the end,
    // where the dispatch note belongs.
    expect(buildTriggerMappingPresentation(mapping({ family: 'osc', address: '/a' }, { delay_ms: -1 }), {}, { mappingDispatch: { status: 'success', error: 'x' } }).detail).toMatch(/Last dispatch: OK\.$/);
  });

  // The rows without a cue list and with an empty one set the main rule: no list means the id
  // could not be checked, giving unavailable and inferred, while an empty list proves the cue is
  // absent, giving unresolved and authoritative. MA3 is the exception: its profile id causes no
  // problem even though the list lacks it.
  it.each<[string, TriggerTarget, object, string, string, string]>([
    ['blank cue', { family: 'internal_cue', cue_id: '  ' }, { cues }, 'unresolved', 'No target cue', 'authoritative'],
    ['no cue list', { family: 'internal_cue', cue_id: longId }, {}, 'unavailable', 'Cue abcdefgh', 'inferred'],
    ['empty cue list', { family: 'internal_cue', cue_id: longId }, { cues: [] }, 'unresolved', 'Unknown cue abcdefgh', 'authoritative'],
    ['arm', { family: 'internal_cue', cue_id: 'c1', action: 'arm' }, { cues }, 'internal', 'Arm Intro', 'authoritative'],
    ['fade', { family: 'internal_cue', cue_id: 'c1', action: 'fade' }, { cues }, 'internal', 'fade Intro', 'authoritative'],
    ['osc deleted profile', { family: 'osc', address: '/go', profile_id: 'p' }, { oscTargetProfiles: [] }, 'unresolved', 'OSC /go', 'authoritative'],
    ['midi deleted profile', { family: 'midi', message_type: 'pitch_bend', channel: 1, data1: 0, profile_id: 'p' }, { midiOutputProfiles: [] }, 'unresolved', 'MIDI pitch_bend Ch1 N0', 'authoritative'],
    ['http no list', { family: 'http', method: 'post', path: '/x', profile_id: 'p' }, {}, 'unavailable', 'HTTP Post /x', 'inferred'],
    ['ma3 profile never looked up', { family: 'ma3', address: '/a', profile_id: 'p' }, { oscTargetProfiles: [] }, 'ma3', 'MA3 /a', 'authoritative'],
    ['unknown', { family: 'laser' }, {}, 'unresolved', 'Unknown target', 'authoritative'],
  ])('%s', (_name, target, ctx, category, primary, confidence) => {
    const p = buildTriggerMappingPresentation(mapping(target), ctx);
    expect([p.category, p.primaryLabel, p.confidence]).toEqual([category, primary, confidence]);
  });

  // Three states of one profile id: found in the list, empty, and set but absent. An empty id is
  // not a failure, it selects the shared output; only the absent one announces failure. The
  // dispatch note is appended in each case, even after that announcement.
  it.each<[string, string, object, string]>([
    ['a chosen target names where it sends', 'osc-dump', { oscTargetProfiles: [{ id: 'osc-dump', name: 'Dump', host: '127.0.0.1', port: 47311 }] }, 'Authored profile Dump — sends to 127.0.0.1:47311. Last dispatch: OK.'],
    ['no target names the shared output and where it is switched on', '', { oscTargetProfiles: [] }, 'No profile authored — sends through the shared OSC output (switched on in Show Mode under Outputs & Mapping → Health → OSC). Last dispatch: OK.'],
    ['a removed target fails', 'osc-gone', { oscTargetProfiles: [] }, 'The authored profile osc-gone no longer exists; dispatch fails at runtime. Last dispatch: OK.'],
  ])('OSC: %s', (_name, profileId, ctx, detail) => {
    const p = buildTriggerMappingPresentation(mapping({ family: 'osc', address: '/go', profile_id: profileId }), ctx, { mappingDispatch: { status: 'success' } });
    expect(p.detail).toBe(detail);
  });

  it('names the engine message for a deleted MIDI profile', () => {
    const p = buildTriggerMappingPresentation(mapping({ family: 'midi', message_type: 'note_on', channel: 1, data1: 60, profile_id: 'p' }), { midiOutputProfiles: [] });
    expect(p.detail).toBe('The authored profile p no longer exists; dispatch fails with "MIDI output profile not found".');
    expect(p.accessibleLabel).toBe('Trigger mapping: MIDI NoteOn Ch1 N60 · authored profile p no longer exists');
  });
});

describe('cue presentation', () => {
  const marker = (id: string, mappings: TriggerMapping[]) => ({ id, name: id.toUpperCase(), time_ms: 0, trigger_mappings: mappings });
  const cue = (markers: unknown[], extra: Partial<Cue> = {}) => ({ id: 'cue', markers, ...extra }) as unknown as Cue;

  it('is manual GO without triggers and says when all mappings are disabled', () => {
    expect(buildCueTriggerPresentation(cue([])).accessibleLabel).toBe('Trigger: Manual GO — no authored trigger assignments');
    expect(buildCueTriggerPresentation(cue([marker('a', [mapping(null, { enabled: false })])])).accessibleLabel).toBe(
      'Trigger: Manual GO — authored trigger mappings exist but are all disabled',
    );
    // The disabled mapping adds no trigger, so the timecode is the only entry and speaks for the
    // cue without a count. No runtime state is passed, and the detail lists the conditions instead
    // of saying when it will fire.
    const onlyTimecode = buildCueTriggerPresentation(cue([marker('a', [mapping(null, { enabled: false })])], { timecode_trigger: { enabled: true, timecode: '01:00:00:00', policy: 'fire_every_pass' } }));
    expect(onlyTimecode.primaryLabel).toBe('TC 01:00:00:00');
    expect(onlyTimecode.detail).toBe('Fire every pass — currently fires once per run. Requires the show Timecode Triggers switch, an allowed runtime policy, and a running clock.');
  });

  it('says that PANIC holds a timecode trigger until the show is recovered, whatever the switch', () => {
    const timecoded = cue([], { timecode_trigger: { enabled: true, timecode: '00:00:05:00', policy: 'fire_once' } });
    // Both calls have the switch on and differ only in panicActive, so the changed ending comes
    // from PANIC alone. It replaces the sentence about the running clock but keeps the policy.
    expect(buildCueTriggerPresentation(timecoded, {}, { timecodeTriggersEnabled: true, panicActive: true }).detail).toBe(
      'Fire once per run. PANIC in force — no cue fires from timecode until the show is recovered.',
    );
    expect(buildCueTriggerPresentation(timecoded, {}, { timecodeTriggersEnabled: true, panicActive: false }).detail).toBe('Fire once per run. Fires when the running show clock crosses this time.');
  });

  it('counts a legacy marker as one internal cue GO', () => {
    // This marker has no mapping list, only trigger_enabled and a cue id. It yields one trigger
    // whose ids are legacy:mk, built from the marker id, and then the target cue.
    const p = buildCueTriggerPresentation(cue([{ id: 'mk', name: 'M', time_ms: 0, trigger_enabled: true, trigger_cue_id: 'c1' }]), { cues });
    expect([p.primaryLabel, p.triggerIds]).toEqual(['GO Intro', ['legacy:mk', 'c1']]);
  });

  it('summarises several triggers', () => {
    // Four mappings and a timecode make five. The four share the id map1, so entries must not be
    // merged by id. The label names three families and folds HTTP and timecode into +2 more.
    const five = cue(
      [
        marker('a', [mapping({ family: 'internal_cue', cue_id: 'c1' }), mapping({ family: 'osc', address: '/a' })]),
        marker('b', [mapping({ family: 'midi', profile_id: 'p', message_type: 'note_on', channel: 1, data1: 1 }), mapping({ family: 'http', profile_id: 'h', method: 'get', path: '/x' })]),
      ],
      { timecode_trigger: { enabled: true, timecode: '00:00:01:00', policy: 'fire_once' } },
    );
    const p = buildCueTriggerPresentation(five, { cues, midiOutputProfiles: [{ id: 'p', name: 'P' }], httpEndpointProfiles: [{ id: 'h', name: 'H' }] }, { timecodeTriggersEnabled: true });
    expect(p.primaryLabel).toBe('5 triggers · Internal Cue + OSC + MIDI +2 more');
    // A missing target and an unknown family are both unresolved and have no family name, which
    // leaves the summary with nothing to list.
    const two = buildCueTriggerPresentation(cue([marker('a', [mapping(null), mapping({ family: 'laser' })])]));
    expect(two.primaryLabel).toBe('2 triggers · mixed targets');
    expect(two.detail!.endsWith('runtime.. 2 targets unresolved — dispatch fails at runtime for them.')).toBe(true);
  });
});

describe('presentation cache', () => {
  it('answers the same map for the same snapshot lists and rebuilds for new ones', async () => {
    const { createCueTriggerPresentationCache } = await import('./buildTriggerPresentation');
    const present = createCueTriggerPresentationCache();
    const cueList = [{ id: 'c1', name: 'Intro', markers: [] }] as never[];
    const first = present(cueList, { cues: cueList });
    expect(present(cueList, { cues: cueList })).toBe(first);
    // The copy holds the same cue objects and the context lists the same cues, yet a new map is
    // due: reuse depends on the identity of the array, not on its contents.
    expect(present([...cueList], { cues: cueList })).not.toBe(first);
    expect(first.get('c1')?.primaryLabel).toBe('Manual GO');
  });
});
