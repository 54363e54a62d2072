// Trigger and control mapping screens at show size. Goals: the Control Mapping window gathers its
// sources and mapping list from one snapshot of 10,000 cues (2,000 markers), 500 control mappings
// and 100 inbox events under 5 ms; the Triggers tab recomputes its list and editor for 200
// markers of 5 mappings each under 8 ms.
import { expect, it } from 'vitest';
import type { Cue, EngineState, Marker } from '../common/engineTypes';
import { gatherMappings, gatherSources, mergeInboxEvents } from '../renderer/triggers/controlMappingSources';
import { buildSavedMappingSections, deriveScaffoldState, mappingHealthParts, resolvedPairs } from '../renderer/triggers/triggersTabModel';
import { reportBelow, timeMedian } from './measure';

/**
 * Even numbers target the cue of the same number, odd ones an OSC address through profile `p1`, so
 * both target families appear in equal parts. The number must stay within the cues a test supplies
 * for the internal targets to be found.
 */
const mappingOf = (id: string, i: number) =>
  i % 2 === 0
    ? { id, enabled: true, target: { family: 'internal_cue', cue_id: `cue-${i}`, action: 'go' }, retrigger_policy: 'ignore_while_active', delay_ms: 0, notes: '' }
    : { id, enabled: true, target: { family: 'osc', profile_id: 'p1', address: `/go/${i}`, arguments: [] }, retrigger_policy: 'allow', delay_ms: 0, notes: '' };

/**
 * Every fifth cue has one marker with one mapping, 10,000 / 5 = 2,000 in all; the rest carry an
 * empty list.
 */
const cues = Array.from({ length: 10_000 }, (_, i) => ({
  id: `cue-${i}`,
  name: `Cue ${i}`,
  cue_type: 'audio',
  markers: i % 5 === 0 ? [{ id: `m-${i}`, name: `Marker ${i}`, time_ms: i, trigger_mappings: [mappingOf(`t-${i}`, i)] }] : [],
})) as unknown as Cue[];
/**
 * Since 128 is a multiple of 16, channel and controller repeat together every 128 entries: `cm-0`
 * and `cm-128` share `midi:ch1:cc:0`. The 500 mappings thus name only 128 different controls.
 */
const controlMappings = Array.from({ length: 500 }, (_, i) => ({
  id: `cm-${i}`,
  enabled: true,
  target: { family: 'flow_action', action: { type: 'go_show' } },
  source: { family: 'midi', profile_id: '', message_type: 'control_change', channel: 1 + (i % 16), data1: i % 128, data2: 0 },
  logical_control_id: `midi:ch${1 + (i % 16)}:cc:${i % 128}`,
}));
/**
 * Odd entries are MIDI and even ones OSC, and no two share a control id, so the hundred stay
 * distinct when they are merged.
 */
const events = Array.from({ length: 100 }, (_, i) => ({
  id: `e-${i}`,
  type: 'trigger_inbox_received',
  family: i % 2 ? 'midi' : 'osc',
  candidate_id: `c-${i}`,
  logical_control_id: i % 2 ? `midi:ch1:cc:${i}` : `osc:/fader/${i}`,
  display_name: `Control ${i}`,
  value_summary: String(i),
  timestamp_ms: 1_000 + i,
  channel: 1,
  data1: i,
}));
/**
 * Holds just the three fields set here; the cast hides the rest from the type checker, so a
 * gatherer that comes to read another field needs it added.
 */
const snapshot = { cue_list: { cues }, control_mappings: controlMappings, runtime_events: events } as unknown as EngineState;

it('gathers the Control Mapping window from a show-size snapshot under 5 ms', async () => {
  let count = 0;
  const time = await timeMedian(() => {
    // `reverse` works in place, so it is given a copy; otherwise the shared list would flip on
    // every round. The merge starts from an empty list each time, so no round profits from the one
    // before.
    const list = mergeInboxEvents([], [...events].reverse());
    count = gatherSources(snapshot, list).length + gatherMappings(snapshot).length;
  }, 25, 5);
  // 100 events, 500 control mappings and 2,000 marker mappings make 2,600. A fixture whose entries
  // were skipped would be fast for the wrong reason, and fails here.
  expect(count).toBe(100 + 500 + 2000);
  expect(reportBelow('Control Mapping sources and mappings (10,000 cues, 2,000 markers, 500 control mappings, 100 events)', time, 5)).toBe(true);
});

it('recomputes the Triggers tab for 200 markers of 5 mappings under 8 ms', async () => {
  // `m * 5 + k` runs from 0 to 999 without a gap, so the thousand mappings are all different.
  const markers = Array.from({ length: 200 }, (_, m) => ({
    id: `mk-${m}`,
    name: `Marker ${m}`,
    time_ms: m * 500,
    trigger_mappings: Array.from({ length: 5 }, (_, k) => mappingOf(`mk-${m}-${k}`, m * 5 + k)),
  })) as unknown as Marker[];
  // The first 2,000 cues cover every internal target, the highest being `cue-998`, and `p1` is the
  // profile the OSC targets name.
  const lookups = { cues: cues.slice(0, 2000), oscTargetProfiles: [{ id: 'p1', name: 'Desk', host: '127.0.0.1', port: 53000 }], midiOutputProfiles: [], httpEndpointProfiles: [] } as never;
  // Selects a mapping in the middle of the list: number 100 * 5 + 2 = 502, which is even and so
  // targets `cue-502`.
  const ref = { markerId: 'mk-100', mappingId: 'mk-100-2' };
  let rows = 0;
  const time = await timeMedian(() => {
    const { sections, all } = buildSavedMappingSections(markers, {}, lookups);
    mappingHealthParts(all);
    resolvedPairs(markers);
    deriveScaffoldState({
      markers, allCues: (lookups as { cues: Cue[] }).cues, oscTargetProfiles: [], httpEndpointProfiles: [], midiOutputProfiles: [],
      selectedMappingRef: ref, selectedMarkerId: 'mk-100', draftState: null,
      has: { save: true, convert: true, create: true, delete: true, test: true },
      isSaving: false, isConverting: false, isCreating: false, isDeleting: false, locked: false,
    });
    rows = sections.reduce((n, s) => n + s.rows.length, 0);
  }, 25, 5);
  // Adds up the rows over all sections, so the 200 × 5 = 1000 holds however the builder divides
  // them.
  expect(rows).toBe(1000);
  expect(reportBelow('Triggers tab recompute (200 markers × 5 mappings)', time, 8)).toBe(true);
});
