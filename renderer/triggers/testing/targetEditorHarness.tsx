// A development page that shows every target editor empty, filled, hinted and locked as the
// Marker Actions rows fill them, and with its explanatory lines as the mapping editor shows it,
// plus the planning views. Reached through the Vite
// development server at /triggers/testing/targetEditorHarness.html.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { TriggerMapping, TriggerTarget } from '../../../common/engineTypes';
import { darkTokens } from '../../foundation/designTokens';
import { computeTriggerPlanningStatus, computeTriggerWarnings } from '../computeTriggerPlanningStatus';
import { createDefaultTriggerTargetForFamily } from '../triggerMappingRecord';
import { validateTriggerMappingForPlanning } from '../triggerMappingPlanning';
import { PlanningWarnings, TargetFamilies, TriggerPlanningStatus } from '../TriggerPlanningViews';
import { TriggerTargetEditor } from '../target-editors/TriggerTargetEditor';

const t = darkTokens;
const cues = [
  { id: 'c1', name: 'Intro', cue_type: 'audio', markers: [{ id: 'mk1', name: 'Chorus', time_ms: 1500 }] },
  { id: 'c2', name: 'House Lights', cue_type: 'memo' },
] as never[];
const variables = [
  { id: 'v1', name: 'Scene', type: { type: 'enum', values: ['Day', 'Night'] } },
  { id: 'v2', name: 'Encore', type: { type: 'boolean' } },
] as never[];
const oscProfiles = [{ id: 'p1', name: 'Lighting desk', host: '10.0.0.20', port: 8000 }];
const httpProfiles = [{ id: 'h1', name: 'Webhook', base_url: 'https://user:secret@hooks.local/api/' }];
const midiProfiles = [{ id: 'm1', name: 'Synth', output_id: 'port-1', output_name: 'IAC Bus 1' }];

const filled: Record<string, TriggerTarget> = {
  internal_cue: { family: 'internal_cue', cue_id: 'c1', action: 'go' },
  osc: { family: 'osc', profile_id: 'p1', address: '/go', arguments: [{ type: 'string', value: 'Arg 1' }, { type: 'int', value: 3 }, { type: 'bool', value: true }] },
  http: { family: 'http', profile_id: 'h1', method: 'post', path: '/cue', body: '{"go": true}' },
  midi: { family: 'midi', profile_id: 'm1', message_type: 'control_change', channel: 2, data1: 7, data2: 100 },
  resolume: { family: 'resolume', profile_id: '', address: '/composition/layers/1/clips/1/connect' },
  ma3: { family: 'ma3', profile_id: '', address: '/quorvane/transport/go' },
  qlab: { family: 'qlab', profile_id: '', address: '/cue/1/start' },
  timecode: { family: 'timecode', position: '01:00:00:00' },
  runtime_variable: { family: 'runtime_variable', variable_id: 'v1', action: { action: 'set', value: { type: 'enum', value: 'Night' } } },
  runtime_action: { family: 'runtime_action', action: { action: 'boolean_toggle', variable_id: 'v2' } },
  flow_action: { family: 'flow_action', action: { type: 'jump_to_marker', cue_id: 'c1', marker_id: 'mk1' } },
};
const hinted: Record<string, TriggerTarget> = {
  internal_cue: { family: 'internal_cue', cue_id: 'c1', action: 'go' },
  osc: { family: 'osc', profile_id: 'gone', address: 'go', arguments: [{ type: 'int', value: 1.5 }] },
  http: { family: 'http', profile_id: '', method: 'GET', path: 'cue', body: '' },
  midi: { family: 'midi', profile_id: '', message_type: 'note_on', channel: 0, data1: 200, data2: 0 },
  resolume: { family: 'resolume', address: '' },
  ma3: { family: 'ma3', address: ' ' },
  qlab: { family: 'qlab', address: '' },
  timecode: { family: 'timecode', position: '' },
  runtime_variable: { family: 'runtime_variable', variable_id: '', action: { action: 'set', value: { type: 'boolean', value: false } } },
  runtime_action: { family: 'runtime_action', action: { action: 'number_set', variable_id: '', value: { type: 'number', value: 0 } } },
  flow_action: { family: 'flow_action', action: { type: 'jump_to_marker', cue_id: '', marker_id: '' } },
};
const FAMILIES = Object.keys(filled);
// "scaffold" shows the explanatory lines, as the Triggers tab's mapping editor does.
const STATES = ['empty', 'filled', 'hinted', 'locked', 'scaffold'] as const;

function Cell({ family, state }: { family: string; state: (typeof STATES)[number] }) {
  const initial = state === 'empty' ? createDefaultTriggerTargetForFamily(family) : state === 'hinted' ? hinted[family] : filled[family];
  const [mapping, setMapping] = useState<TriggerMapping>({ id: `${family}-${state}`, enabled: true, target: initial });
  return (
    <div data-cell={`${family}-${state}`} style={{ background: t.bgRaised, border: `1px solid ${t.borderSubtle}`, borderRadius: 6, padding: 10, width: 300 }}>
      <div style={{ fontSize: 11, color: t.textSecondary, marginBottom: 6 }}>
        {family} · {state}
      </div>
      <TriggerTargetEditor
        tokens={t}
        mapping={mapping}
        isEditable={state !== 'locked'}
        showCopy={state === 'scaffold'}
        issues={validateTriggerMappingForPlanning(mapping)}
        onChange={(partial) => setMapping({ ...mapping, ...partial })}
        allCues={cues}
        selectedCue={state === 'hinted' ? { id: 'c1' } : { id: 'other' }}
        oscProfiles={oscProfiles}
        httpProfiles={httpProfiles}
        midiProfiles={midiProfiles}
        variables={variables}
      />
    </div>
  );
}

function Harness() {
  const markers = [
    { id: 'a', name: 'Verse', time_ms: 0, trigger_enabled: true, trigger_cue_id: null },
    { id: 'b', name: 'Drop', time_ms: 1, trigger_enabled: true, trigger_cue_id: 'gone' },
  ];
  return (
    <div style={{ padding: 16, fontFamily: t.fontFamilyUI, display: 'flex', flexDirection: 'column', gap: 12 }}>
      {FAMILIES.map((family) => (
        <div key={family} data-row={family} style={{ display: 'flex', gap: 12, alignItems: 'flex-start' }}>
          {STATES.map((state) => (
            <Cell key={state} family={family} state={state} />
          ))}
        </div>
      ))}
      <div data-row="planning" style={{ width: 900, display: 'flex', flexDirection: 'column', gap: 8 }}>
        <TriggerPlanningStatus tokens={t} status={computeTriggerPlanningStatus({ isDraft: false, mapped: 2, missingTargets: 1, unassigned: 1 })} />
        <TriggerPlanningStatus tokens={t} status={computeTriggerPlanningStatus({ isDraft: false, mapped: 3, missingTargets: 0, unassigned: 0 })} />
        <PlanningWarnings tokens={t} warnings={computeTriggerWarnings(markers, cues, true)} />
        <TargetFamilies tokens={t} mappedCount={2} />
      </div>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Harness />);
