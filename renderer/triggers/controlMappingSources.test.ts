/*
 * Checks the path from raw inbox events to what the window lists: events are keyed and merged into
 * sources, sources are matched against the project's mappings, and mappings are worded as rows.
 * The tests call the functions directly with small literal events and a partial engine state.
 * Event lists are given newest first, the order gatherSources relies on when times tie or values
 * compete. Where an event has no timestamp and the time or order matters, a fixed now of 0 is
 * passed so the clock plays no part.
 */
import { describe, expect, it } from 'vitest';
import type { EngineState } from '../../common/engineTypes';
import {
  describeLearnedSourceMatch,
  filterSources,
  gatherMappings,
  gatherSources,
  healthStatusLabel,
  mergeInboxEvents,
  normaliseHandoffKey,
  sourceKeyOfCapture,
  sourceKeyOfEvent,
  sourceSummary,
  learnStatusText,
} from './controlMappingSources';
import { buildTriggerSourceFromControlSource } from './controlMappingRecord';

const inbox = (fields: Record<string, unknown>) => ({ type: 'trigger_inbox_received', ...fields });
/**
 * Supplies just the two collections the functions read; the cast through unknown lets a test leave
 * out the rest of EngineState, and over can replace either one.
 */
const state = (over: Partial<EngineState>) => ({ cue_list: { cues: [] }, control_mappings: [], ...over }) as unknown as EngineState;

describe('source keys', () => {
  // The rows show the precedence: a logical id wins over a candidate id, as the fourth row carries
  // both, and the channel, data1 and address serve only when neither is there. The data1 of 0 must
  // still count as a number.
  it.each([
    ['no logical id, candidate, channel or address', inbox({ family: 'osc' }), 'osc:unknown'],
    ['a MIDI event with channel and data1', inbox({ family: 'midi', channel: 2, data1: 0 }), 'midi:ch2:0'],
    ['a candidate id', inbox({ family: 'osc', candidate_id: 'c-1' }), 'c-1'],
    ['a logical id', inbox({ family: 'midi', logical_control_id: 'midi:ch1:cc:7', candidate_id: 'c' }), 'logical:midi:midi:ch1:cc:7'],
    ['a logical id without a family', inbox({ logical_control_id: 'x' }), 'logical:unknown:x'],
  ])('%s', (_name, event, key) => expect(sourceKeyOfEvent(event)).toBe(key));

  it('takes a capture without a family for MIDI', () => {
    // The same event without a family would be keyed "logical:unknown:x" by sourceKeyOfEvent; a
    // capture assumes midi instead.
    expect(sourceKeyOfCapture({ type: 'trigger_inbox_learn_captured', logical_control_id: 'x' })).toBe('logical:midi:x');
  });

  // An empty source list is passed, so the key's form alone decides. "osc:osc:/go" loses its first
  // "osc:" and gains "logical:osc:", while "midi:ch1:60" has the form of a fallback key and stays.
  // "c-1" starts with no known protocol, so it stays as well.
  it.each([
    ['osc:osc:/go', 'logical:osc:osc:/go'],
    ['logical:osc:osc:/go', 'logical:osc:osc:/go'],
    ['midi:ch1:60', 'midi:ch1:60'],
    ['c-1', 'c-1'],
  ])('a handed-off %s selects %s', (key, expected) => expect(normaliseHandoffKey(key, [])).toBe(expected));
});

describe('gathering sources', () => {
  it('makes one source of two events of a control, with the later time and the newer value', () => {
    const events = [
      inbox({ family: 'midi', logical_control_id: 'f1', display_name: 'Fader', value_summary: '90', timestamp_ms: 2000, source_address: '127.0.0.1:5000', channel: 1, data1: 7 }),
      inbox({ family: 'midi', logical_control_id: 'f1', display_name: 'Fader', value_summary: '10', timestamp_ms: 1000, control_name: 'Old name' }),
      inbox({ family: 'osc', address: '/go', timestamp_ms: 1500, note: 'C4 60' }),
    ];
    const sources = gatherSources(state({}), events);
    // Value and name are timed separately. The value 10 from time 1000 loses to 90 from 2000, but
    // the newer event has only a display_name, so the older event's control_name still becomes the
    // name.
    expect(sources.map((s) => [s.key, s.lastSeenAt, s.lastValue, s.displayName])).toEqual([
      ['logical:midi:f1', 2000, '90', 'Old name'],
      ['osc:/go', 1500, undefined, '/go'],
    ]);
    expect(sources[0]).toMatchObject({ protocol: 'midi', detail: '127.0.0.1:5000', channel: 1, data1: 7, mapped: false });
    // The event has no data1, so it is read from the note "C4 60", whose first run of digits is 4,
    // not 60.
    expect(sources[1].data1).toBe(4);
  });

  it('binds a pressed key by its press, though its release came later', () => {
    // The time also goes into the candidate id, so press and release differ there and are joined
    // by their shared logical id.
    const key = (type: string, velocity: number, at: number) =>
      inbox({ family: 'midi', logical_control_id: 'midi:ch1:note:60', candidate_id: `c${at}`, display_name: `${type} 60`, control_name: 'Ch 1 Note 60', message_type: type, channel: 1, data1: 60, note: '60', value_summary: `velocity ${velocity}`, timestamp_ms: at });
    const [pressed] = gatherSources(state({}), [key('note_off', 0, 2), key('note_on', 127, 1)]);
    // The older press corrects the message type only: value and time stay those of the release,
    // which is newer at 2 against 1.
    expect(pressed).toMatchObject({ messageType: 'note_on', lastValue: 'velocity 0', lastSeenAt: 2 });
    // The type matters here because it is part of the binding: left as note_off, the mapping would
    // be bound to the release.
    expect(buildTriggerSourceFromControlSource(pressed)).toMatchObject({ family: 'midi', message_type: 'note_on', channel: 1, data1: 60 });
    // A release seen without its press is what it is.
    expect(gatherSources(state({}), [key('note_off', 0, 3)])[0].messageType).toBe('note_off');
  });

  // Mapping a has no source and mapping b no logical id, so each can match by one route alone.
  it('marks a source mapped by its logical id or by the input it binds', () => {
    const events = [inbox({ family: 'osc', logical_control_id: 'osc:/go', address: '/go' }), inbox({ family: 'midi', channel: 1, data1: 60, message_type: 'note_on', logical_control_id: 'n60' }), inbox({ family: 'osc', address: '/free', logical_control_id: 'osc:/free' })];
    const mappings = [
      { id: 'a', target: { family: 'flow_action' }, logical_control_id: 'osc:/go' },
      { id: 'b', target: { family: 'flow_action' }, source: { family: 'midi', channel: 1, data1: 60, message_type: 'note_on' } },
    ];
    // With now at 0 all three sources have the same time, and the sort falls back to the order of
    // the events, which the expected array depends on.
    expect(gatherSources(state({ control_mappings: mappings }), events, 0).map((s) => s.mapped)).toEqual([true, true, false]);
  });

  it('keeps an arrival once when it comes live and again in the snapshot history, newest first, at most 100', () => {
    const live = [inbox({ candidate_id: 'c1', family: 'osc' })];
    // The history entry names its type in event_type and has an id of its own, yet counts as the
    // same arrival because candidate_id is read before id. The cue_started entry is dropped for
    // its type.
    const history = [{ id: 'e1', event_type: 'trigger_inbox_received', candidate_id: 'c1', family: 'osc' }, { id: 'e2', event_type: 'cue_started' }];
    const merged = mergeInboxEvents(live, history);
    expect(merged).toHaveLength(1);
    const many = Array.from({ length: 150 }, (_, i) => inbox({ candidate_id: `n${i}` }));
    // The 150 incoming events go in front of the held one, so the limit is reached at n99 and c1
    // falls out.
    expect(mergeInboxEvents(merged, many)).toHaveLength(100);
    expect(mergeInboxEvents(merged, many)[0].candidate_id).toBe('n0');
  });

  it('filters by protocol and by name or sender, ignoring case and the spaces around the text', () => {
    // Null stands for an engine state not yet received; the sources are still listed, all
    // unmapped. The first event has no name, so its address becomes the display name that the
    // search for "fader" finds.
    const sources = gatherSources(null, [inbox({ family: 'osc', address: '/Fader/1', source_address: '10.0.0.5:9000', logical_control_id: 'a' }), inbox({ family: 'midi', display_name: 'Pad', logical_control_id: 'b' })], 0);
    expect(filterSources(sources, 'all', '  fader ').map((s) => s.key)).toEqual(['logical:osc:a']);
    expect(filterSources(sources, 'all', '10.0.0').map((s) => s.key)).toEqual(['logical:osc:a']);
    expect(filterSources(sources, 'midi', '').map((s) => s.key)).toEqual(['logical:midi:b']);
  });
});

describe('the mapping list', () => {
  it('lists project mappings with their summaries, then marker mappings read-only', () => {
    // p2 has no target and gives no row, while the disabled p1 is still listed. The marker mapping
    // leaves enabled out, which counts as enabled.
    const entries = gatherMappings(state({
      control_mappings: [
        { id: 'p1', enabled: false, target: { family: 'flow_action', action: { type: 'go_show' } }, source: { family: 'osc', address: '/go' } },
        { id: 'p2' },
      ],
      cue_list: { cues: [{ id: 'c1', name: 'Song', markers: [{ id: 'm1', name: 'Drop', time_ms: 0, trigger_mappings: [{ id: 't1', target: { family: 'osc', address: '/x' } }] }] }] },
    } as unknown as Partial<EngineState>));
    expect(entries).toEqual([
      { key: 'project:p1', mappingId: 'p1', sourceSummary: 'OSC /go', targetSummary: 'Global Show Action · GO', subtitle: null, enabled: false, isProjectLevel: true },
      { key: 'c1:m1:t1', mappingId: 't1', sourceSummary: 'Marker Drop', targetSummary: 'OSC · /x', subtitle: 'OSC · Song', enabled: true, cueName: 'Song', markerName: 'Drop', isProjectLevel: false },
    ]);
  });

  // What each row of the list says a mapping does: its control, then its action.
  const cues = [{ id: 'c1', name: 'Intro' }];
  // Some rows guard exceptions in the wording: a pitch bend drops its data1 of 0, a missing cue is
  // reported instead of showing its id, and a jump, absent from the offered options, takes its
  // words from describeFlowAction with the cue's name added.
  it.each([
    ['a MIDI note', { family: 'midi', message_type: 'note_on', channel: 1, data1: 36 }, { family: 'flow_action', action: { type: 'go_show' } }, 'MIDI Ch 1 Note 36 → Global Show Action · GO'],
    ['a MIDI controller', { family: 'midi', message_type: 'control_change', channel: 10, data1: 7 }, { family: 'continuous_parameter', parameter: 'bus_gain', target_id: 'master' }, 'MIDI Ch 10 CC 7 → Continuous Parameter · Bus gain'],
    ['a note release', { family: 'midi', message_type: 'note_off', channel: 2, data1: 40 }, { family: 'flow_action', action: { type: 'stop_show' } }, 'MIDI Ch 2 Note Off 40 → Global Show Action · Stop All'],
    ['a program change', { family: 'midi', message_type: 'program_change', channel: 16, data1: 5 }, { family: 'internal_cue', cue_id: 'c1', action: 'go' }, 'MIDI Ch 16 Program 5 → Cue Action · Go · Intro'],
    ['a pitch bend', { family: 'midi', message_type: 'pitch_bend', channel: 1, data1: 0 }, { family: 'flow_action', action: { type: 'panic_show' } }, 'MIDI Ch 1 Pitch Bend → Global Show Action · Panic'],
    ['an OSC address', { family: 'osc', address: '/next' }, { family: 'flow_action', action: { type: 'next_cue' } }, 'OSC /next → Global Show Action · Next Cue'],
    ['a cue that is gone', { family: 'http', method: 'post', path: '/go' }, { family: 'internal_cue', cue_id: 'gone', action: 'stop' }, 'HTTP post /go → Cue Action · Stop · cue not found'],
    ['a jump the window does not edit', { family: 'osc', address: '/jump' }, { family: 'flow_action', action: { type: 'jump_to_cue', cue_id: 'c1' } }, 'OSC /jump → Global Show Action · Jump to Cue · Intro'],
  ])('words %s', (_label, source, target, row) => {
    // The cues have no markers, so the single project mapping is the only entry.
    const [entry] = gatherMappings(state({ control_mappings: [{ id: 'p', enabled: true, source, target }], cue_list: { cues } } as unknown as Partial<EngineState>));
    expect(`${entry.sourceSummary} → ${entry.targetSummary}`).toBe(row);
    expect(entry.subtitle).toBeNull();
  });

  // The protocol shows only while listening. The const assertion keeps each phase a literal, as
  // the LearnPhase parameter requires.
  it.each([
    ['captured', 'midi', 'Control captured. Choose what it should control, then Save Mapping.'],
    ['listening', 'osc', 'LEARNING OSC… Press or move the external control you want to use.'],
    ['idle', 'midi', null],
  ] as const)('the learn line while %s', (phase, protocol, text) => expect(learnStatusText(phase, protocol)).toBe(text));

  // A known source family comes first, then the logical id, then the bare family name. Without a
  // channel the "Ch" part is left out.
  it.each([
    [{ id: 'a', source: { family: 'midi', message_type: 'note_on', data1: 60 } }, 'MIDI Note 60'],
    [{ id: 'a', source: { family: 'http', method: 'post', path: '/go' } }, 'HTTP post /go'],
    [{ id: 'a', logical_control_id: 'deck:1' }, 'deck:1'],
    [{ id: 'a', source: { family: 'dmx' } }, 'dmx'],
    [{ id: 'a' }, 'unknown'],
  ])('summarises the source of %j as %s', (mapping, expected) => expect(sourceSummary(mapping)).toBe(expected));

  // The order of the checks matters: enabled false wins even over an active listener, and the
  // error is looked at only when the listener is not active.
  it.each([
    [null, 'Disabled'],
    [{ enabled: false, active: true }, 'Disabled'],
    [{ enabled: true, active: true }, 'Listening'],
    [{ enabled: true, active: false, last_error: 'EADDRINUSE' }, 'Error'],
    [{ enabled: true, active: false, last_error: null }, 'Not connected'],
  ])('labels the listener %j %s', (health, label) => expect(healthStatusLabel(health).label).toBe(label));
});

describe('an engine MIDI arrival in the trigger inbox', () => {
  it('reads as an approvable MIDI source with its type, channel and data byte', async () => {
    const { toTriggerInboxItem, buildInboxSource } = await import('../runtime/triggerInboxItems');
    // The fields the engine sends for a note on channel 3.
    const item = toTriggerInboxItem({ type: 'trigger_inbox_received', family: 'midi', candidate_id: 'c', logical_control_id: 'midi:ch3:note:64', display_name: 'note_on 64', control_name: 'Ch 3 Note 64', note: '64', channel: 3, data1: 64, message_type: 'note_on', value_summary: 'velocity 90', payload_summary: 'data1=64 data2=90', source_address: '127.0.0.1:5000', risk: 'low', timestamp_ms: 1 }, 1);
    // If no item was made, the falsy value itself reaches the matcher and the test fails.
    expect(item && buildInboxSource(item)).toMatchObject({ family: 'midi', message_type: 'note_on', channel: 3, data1: 64 });
    // This event carries no data1, so 64 has to come from the note; the control name is preferred
    // to "note_on 64".
    expect(gatherSources(null, [inbox({ family: 'midi', logical_control_id: 'midi:ch3:note:64', display_name: 'note_on 64', control_name: 'Ch 3 Note 64', note: '64', channel: 3 })], 0)[0]).toMatchObject({ displayName: 'Ch 3 Note 64', data1: 64 });
  });
});

describe('what a learned control already drives', () => {
  // This mapping has a source and a null logical id, while fader below has a logical id and no
  // source, so each can be found in one way only.
  const go = { id: 'm1', enabled: true, target: { family: 'flow_action', action: { type: 'go_show' } }, source: { family: 'osc', profile_id: '', address: '/go', arguments: [] }, logical_control_id: null };
  const fader = { id: 'm2', enabled: true, target: { family: 'flow_action', action: { type: 'panic_show' } }, logical_control_id: 'deck:fader-1' };
  const source = (over: Record<string, unknown>) => ({ key: 'osc:/go', protocol: 'osc', displayName: '/go', lastSeenAt: 0, mapped: false, address: '/go', ...over });

  // In the second row the source has no channel or data1, so no input can be built and the logical
  // id alone matches, skipping go although it is stored first. In the third, two matches give the
  // first one's key and "and 1 more".
  it.each([
    ['the same OSC address', source({}), [go], 'Already mapped: OSC /go → Global Show Action · GO', 'project:m1'],
    ['its logical control', source({ key: 'logical:midi:deck:fader-1', protocol: 'midi', address: undefined }), [go, fader], 'Already mapped: deck:fader-1 → Global Show Action · Panic', 'project:m2'],
    ['two mappings of one address', source({}), [go, { ...go, id: 'm3' }], 'Already mapped: OSC /go → Global Show Action · GO (and 1 more)', 'project:m1'],
  ])('names the mapping matched by %s', (_label, learned, mappings, text, mappingKey) => {
    expect(describeLearnedSourceMatch(learned as never, state({ control_mappings: mappings as never }))).toEqual({ text, mappingKey });
  });

  it('names nothing for another address or without a source', () => {
    // The key "osc:/stop" holds no logical id and neither does the mapping; two nulls must not
    // count as the same control.
    expect(describeLearnedSourceMatch(source({ key: 'osc:/stop', address: '/stop' }) as never, state({ control_mappings: [go] as never }))).toBeNull();
    expect(describeLearnedSourceMatch(null, state({ control_mappings: [go] as never }))).toBeNull();
  });
});
