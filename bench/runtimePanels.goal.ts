// The runtime panels and the live feed at show size. Goals: the Runtime State drawer's and the
// Variables panel's derivation per pushed runtime event with 200 variables under 0.2 ms; the show
// feed panel's derivation of a 10,000-cue snapshot under 1 ms; one live-feed message of a
// 10,000-cue show with 20 live cues built and framed under 1 ms.
import { expect, it } from 'vitest';
import type { EngineState, RuntimeEvent, RuntimeVariable } from '../common/engineTypes';
import { encodeFrame } from '../engine/services/sends/LiveFeedServer';
import { buildTechnicianFeedText } from '../engine/snapshot/technicianFeed';
import { createTestEngine } from '../engine/testing/createTestEngine';
import { deriveShowFeedModel } from '../renderer/runtime/adapterForms';
import { currentFlowEvent, currentTriggerEvent, currentVariableChangeEvent, currentWaitEvent, latestRuntimeEvents, pushRuntimeEvent, resetRuntimeEventBusForTests } from '../renderer/runtime/runtimeEventHistory';
import { getCurrentDecisionLabel, getCurrentWaitLabel, getLastTriggerLabel, getLastVariableLabel, getLatestEventLabel, sortRuntimeVariables } from '../renderer/runtime/runtimeStateLabels';
import { applyLastChange, DEFAULT_RUNTIME_VARIABLE_FILTERS, groupRuntimeVariables, type LastChange } from '../renderer/runtime/runtimeVariablesModel';
import { reportBelow, timeMedian } from './measure';

/**
 * The names are scrambled but distinct: 7919 shares no factor with 200, so i = 1 gives "Variable
 * 119", i = 2 gives "Variable 38", and no number comes twice. The declared types rotate in fours,
 * 50 variables of each, while the runtime value is a number whatever the type says.
 */
const variables: RuntimeVariable[] = Array.from({ length: 200 }, (_, i) => ({
  id: `v${i}`,
  name: `Variable ${(i * 7919) % 200}`,
  type: { type: ['boolean', 'number', 'string', 'enum'][i % 4] },
  runtime_value: { type: 'number', value: i },
  is_at_default: i % 3 === 0,
  read_only: i % 5 === 0,
}));
const cues = Array.from({ length: 10_000 }, (_, i) => ({ id: `c${i}`, name: `Cue ${i}`, cue_type: i % 2 ? 'audio' : 'memo' }));
/**
 * Only the cue list and the variables are filled in, and the cast hides that from the type
 * checker: a derivation that starts to read another field gets undefined here. The first two tests
 * share this object.
 */
const snapshot = { cue_list: { cues }, runtime_variables: variables } as unknown as EngineState;

it('derives the Runtime State and Variables panels per pushed event under 0.2 ms', async () => {
  // The event history belongs to the module, not to the test, so it is emptied before the run and
  // again after it.
  resetRuntimeEventBusForTests();
  // Filling the history first means the timed part does not start on an empty one. Even numbers
  // are variable changes and odd ones are waits, so the last two entries are a change of v198
  // ("998 -> 999") and a wait on c999.
  for (let i = 0; i < 1000; i += 1) pushRuntimeEvent({ id: `w${i}`, event_type: i % 2 ? 'cue_wait_entered' : 'variable_changed', cue_id: `c${i}`, variable_id: `v${i % 200}`, detail: `${i} -> ${i + 1}`, timestamp_ms: i } as RuntimeEvent);
  const pushes = 1000;
  // The panel holds its favourites and filters as state: the same objects from one event to the next.
  const favorites = new Set(['v1', 'v2']);
  // One measured run is the whole batch of 1,000 pushes, and the result is divided by that count
  // below: a batch of 150 ms would be 0.15 ms per event.
  const total = await timeMedian(() => {
    // The map starts empty in every run, so runs stay comparable. The first 200 events name each
    // variable once, and the other 800 name them again.
    let changes: ReadonlyMap<string, LastChange> = new Map();
    for (let i = 0; i < pushes; i += 1) {
      const event = { id: `e${i}`, event_type: 'variable_changed', variable_id: `v${i % 200}`, detail: `${i} -> ${i + 1}`, source: 'osc', timestamp_ms: i } as RuntimeEvent;
      // The push has to come before the label calls, which read the history and not the event
      // itself.
      pushRuntimeEvent(event);
      getLastTriggerLabel(currentTriggerEvent());
      getLastVariableLabel(currentVariableChangeEvent(), snapshot);
      getCurrentWaitLabel(currentWaitEvent(), snapshot);
      getCurrentDecisionLabel(currentFlowEvent(), snapshot);
      getLatestEventLabel(latestRuntimeEvents(1)[0], snapshot);
      sortRuntimeVariables(variables);
      changes = applyLastChange(changes, event);
      groupRuntimeVariables(variables, DEFAULT_RUNTIME_VARIABLE_FILTERS, favorites);
    }
  }, 5, 1);
  // Resetting before the expectation leaves the history empty even when the goal is missed.
  resetRuntimeEventBusForTests();
  expect(reportBelow('Runtime State and Variables derivation per pushed runtime event, 200 variables', total / pushes, 0.2)).toBe(true);
});

it('derives the show feed panel of a 10,000-cue snapshot under 1 ms', async () => {
  // The running cues are c0, c500 and so on up to c9500, spread over the list instead of gathered
  // at its start.
  const running = Array.from({ length: 20 }, (_, i) => `c${i * 500}`);
  // The copy is shallow, so the cues and variables are the same arrays as in the shared snapshot.
  // The armed cue c9999 is the last of the list, which makes a search from the front walk all
  // 10,000 cues.
  const state = { ...snapshot, running_cue_ids: running, paused_cue_ids: ['c7'], armed_cue_id: 'c9999', cue_runtime: running.map((id) => ({ cue_id: id, status: 'running', elapsed_ms: 1 })) } as unknown as EngineState;
  const runs = 200;
  const total = await timeMedian(() => {
    for (let i = 0; i < runs; i += 1) deriveShowFeedModel(state);
  });
  expect(reportBelow('show feed panel derivation, 10,000 cues', total / runs, 1)).toBe(true);
});

it('builds and frames one live-feed message of a 10,000-cue show with 20 live cues under 1 ms', async () => {
  const engine = createTestEngine();
  const ids: string[] = [];
  // The engine hands back the id of each new cue, and the later commands address cues by it, so
  // the ids are kept in creation order.
  for (let i = 0; i < 10_000; i += 1) ids.push(engine.ok('cue.create', { name: `Cue ${i}`, cue_type: 'wait' }).id);
  for (let i = 0; i < 20; i += 1) {
    // Ten minutes is longer than the test's own limit of 120 seconds. Each cue gets its duration
    // before it is armed, and is armed before the go that starts it; the chosen cues lie 400
    // apart, from index 0 to 7600.
    engine.ok('cue.update', { id: ids[i * 400], duration_ms: 600_000 });
    engine.ok('engine.arm_cue', { id: ids[i * 400] });
    engine.ok('engine.go');
  }
  const runs = 200;
  const total = await timeMedian(() => {
    for (let i = 0; i < runs; i += 1) encodeFrame(0x1, Buffer.from(buildTechnicianFeedText(engine.model, 1000, Date.now()), 'utf8'));
  });
  // A show with fewer live cues would make a smaller message and meet the goal too easily, so the
  // count is checked on a real message.
  expect(JSON.parse(buildTechnicianFeedText(engine.model, 1000, Date.now())).running_cue_ids.length).toBe(20);
  expect(reportBelow('one live-feed message, 10,000 cues, 20 live', total / runs, 1)).toBe(true);
}, 120_000);
