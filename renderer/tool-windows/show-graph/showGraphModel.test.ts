/*
 * Checks how a show becomes a graph of nodes and connections, and how that graph is cut down to
 * what a chosen layer and filter display. Small hand-made engine states go through the builders,
 * and the resulting ids are compared in order, so a change of order fails as surely as a missing
 * record. Two shortcuts, the build for cue ids of one length and the build of the top level alone,
 * are held against the results of the ordinary path. The fixtures are shared between tests and
 * rely on the builders and the filter leaving their input unchanged.
 */
import { describe, expect, it } from 'vitest';
import type { EngineState, RuntimeEvent } from '../../../common/engineTypes';
import { buildShowGraph, buildTopLevelShowGraph, cueStateFromRuntime, DEFAULT_SHOW_GRAPH_FILTERS, filterShowGraph, idsRepeatAcross, type ShowGraphFilterOptions } from './showGraphModel';
import { computeShowGraphLayout } from './computeShowGraphLayout';

/**
 * Every event gets time 0 unless a test overrides it: the model takes the newest event from its
 * place at the end of the list, not from its timestamp.
 */
const event = (id: string, event_type: string, extra: Partial<RuntimeEvent> = {}): RuntimeEvent => ({ id, event_type, timestamp_ms: 0, ...extra });

/**
 * The extra fields are spread last and replace whole lists: passing logical_outputs as an empty
 * list removes the default output instead of adding to it.
 */
function state(cues: Array<Record<string, unknown>>, extra: Record<string, unknown> = {}): EngineState {
  return { cue_list: { cues }, cue_runtime: [], logical_outputs: [{ id: 'main', name: 'Main', enabled: true }], audio_buses: [{ id: 'master', name: 'Master' }], ...extra } as unknown as EngineState;
}

/**
 * The cues carry the edge cases: v1 names one output twice, v2 has an empty name, orphan names a
 * parent that is not in the show, and the ids differ in length, which buildTopLevelShowGraph
 * refuses.
 */
const show = state([
  { id: 'g1', name: 'Act 1', cue_type: 'group' },
  { id: 'a1', name: 'Intro', cue_type: 'audio', parent_id: 'g1', audio_bus_ids: ['master'] },
  { id: 'v1', name: 'Loop', cue_type: 'video', parent_id: 'g1', logical_output_ids: ['main', 'main'] },
  { id: 'v2', name: '', cue_type: 'image', logical_output_ids: ['main'] },
  { id: 's1', name: 'Stop', cue_type: 'stop', target_cue_id: 'a1' },
  { id: 'orphan', name: 'Lost', cue_type: 'memo', parent_id: 'gone' },
]);

/**
 * The defaults have followLive on, which would drop nodes a case does not mention, so it is off
 * here unless a case asks for it. The layer stays show-flow unless overridden.
 */
const filters = (overrides: Partial<ShowGraphFilterOptions> = {}): ShowGraphFilterOptions => ({ ...DEFAULT_SHOW_GRAPH_FILTERS, followLive: false, ...overrides });
const ids = (list: Array<{ id: string }>) => list.map((item) => item.id);

describe('buildShowGraph', () => {
  it('builds nodes in show order and the structural edges of each cue', () => {
    const model = buildShowGraph(show, []);
    // Cues come first in list order, then outputs, then buses, and the operator last.
    expect(ids(model.nodes)).toEqual(['cue:g1', 'cue:a1', 'cue:v1', 'cue:v2', 'cue:s1', 'cue:orphan', 'output:main', 'audio-bus:master', 'system:operator']);
    // An empty name falls back to "Cue " and the first six characters of the id.
    expect(model.nodes[3].label).toBe('Cue v2');
    // Connections are made cue by cue: the parent first, then the target, then the routes. Naming
    // main twice gives v1 one route. The build keeps contains:gone-orphan although cue:gone is no
    // node; filterShowGraph is what drops such a connection.
    expect(ids(model.edges)).toEqual([
      'contains:g1-a1',
      'audio-route:a1-master',
      'contains:g1-v1',
      'routes:v1-main',
      'routes:v2-main',
      'follows:s1-a1',
      'contains:gone-orphan',
    ]);
    // Without a state every list is read as empty, yet the operator is still added.
    expect(buildShowGraph(null, []).nodes.map((node) => node.id)).toEqual(['system:operator']);
  });

  it('turns runtime events into causal edges', () => {
    const events = [
      event('e1', 'transport_command', { cue_id: 'a1', detail: 'GO', result: 'ok' }),
      event('e2', 'transport_command', { cue_id: 'a1', detail: 'GO', result: 'blocked' }),
      event('e3', 'transport_command', { detail: 'GO' }),
      event('e4', 'cue_started', { cue_id: 'a1' }),
      event('e5', 'flow_continue', { cue_id: 'a1' }),
      event('e6', 'output_published', { detail: 'main:v1' }),
      event('e7', 'output_published', { detail: '' }),
      event('e8', 'output_published', { detail: ':v1' }),
      event('e9', 'variable_changed', { cue_id: 'a1' }),
    ];
    const model = buildShowGraph(show, events);
    // Four events leave no edge: e3 names no cue, e7 and e8 have no text before the colon, and e9
    // is of a type that draws none. In e6, "main:v1" is cut at the colon to give output:main. A
    // result other than failed or blocked pulses, and flow_continue joins the cue to itself.
    expect(model.eventEdges.map((edge) => [edge.id, edge.source, edge.target, edge.kind, edge.label, edge.state])).toEqual([
      ['event:e1', 'system:operator', 'cue:a1', 'triggers', 'GO', 'pulse'],
      ['event:e2', 'system:operator', 'cue:a1', 'triggers', 'GO', 'blocked'],
      ['event:e4', 'system:operator', 'cue:a1', 'starts', 'started', 'pulse'],
      ['event:e5', 'cue:a1', 'cue:a1', 'follows', 'continues', 'pulse'],
      ['event:e6', 'system:operator', 'output:main', 'publishes-to', 'published', 'pulse'],
    ]);
  });

  it('gives a cue sharing the focused cue’s output an upstream edge of its own kind, not containment', () => {
    const model = buildShowGraph(show, [], 'v2');
    // Both v1 and v2 route to output:main, so focusing v2 adds one connection from v1 to it.
    const upstream = model.edges.filter((edge) => edge.id.startsWith('upstream:'));
    expect(upstream).toEqual([{ id: 'upstream:cue:v1-cue:v2', source: 'cue:v1', target: 'cue:v2', kind: 'upstream' }]);
    // The all-systems layer is needed here: the show flow would hide v1, which is nested in g1,
    // and the upstream edge would be cut before the layout saw it.
    const layout = computeShowGraphLayout(filterShowGraph(model, filters({ layer: 'all-systems' })), 'tree');
    // v2 stays a root on the root row instead of hanging under v1.
    expect(layout.positions.get('cue:v2')?.y).toBe(188);
  });
});

describe('buildShowGraph with ids of one length', () => {
  // The engine's ids are all of one length, which lets the build skip its check for repeated ids:
  // the graph must be the one the checked build gives for the same show.
  const long = (id: string) => id.padEnd(12, '~');
  // Undoes the padding wherever it occurs, even inside a joined id: g1 and a1, each with ten
  // tildes added, turn "contains:…-…" back into "contains:g1-a1". This holds only while no id or
  // name in the fixture has a tilde of its own.
  const short = (text: string) => text.replace(/~+/g, '');
  // Parent and target ids are respelled along with the cue ids, or the connections would point at
  // cues that do not exist. Outputs and buses keep their ids, since only the length of the cue ids
  // is compared.
  const spelled = (cues: Array<Record<string, unknown>>, spell: (id: string) => string) =>
    state(
      cues.map((cue) => ({
        ...cue,
        id: spell(String(cue.id)),
        ...(typeof cue.parent_id === 'string' ? { parent_id: spell(cue.parent_id) } : {}),
        ...(typeof cue.target_cue_id === 'string' ? { target_cue_id: spell(cue.target_cue_id) } : {}),
      })),
    );
  const text = (value: unknown) => JSON.parse(short(JSON.stringify(value)));
  const cues = (show.cue_list.cues as unknown as Array<Record<string, unknown>>).concat([{ id: 'b2', name: 'Bed', cue_type: 'audio', audio_bus_ids: ['master', 'master'] }]);

  // With v2 selected, v1 is joined to it through main; with b2 selected, a1 is joined through
  // master, which b2 lists twice; with null no upstream edge is made.
  it.each([[null], ['v2'], ['b2']])('gives the graph of the checked build (selected cue %s)', (selected) => {
    const checked = buildShowGraph(spelled(cues, (id) => id), [], selected);
    const fast = buildShowGraph(spelled(cues, long), [], selected ? long(selected) : null);
    expect(text(fast)).toEqual(checked);
  });

  // In the second case p with q-r and p-q with r both give contains:p-q-r. The cue ids differ in
  // length and the parent p-q has a hyphen, so the build looks for repeats and keeps the
  // connection made first.
  it.each([
    ['a repeated cue id', [{ id: 'a1', cue_type: 'memo', name: 'first' }, { id: 'a1', cue_type: 'memo', name: 'second' }], ['cue:a1'], []],
    // Ids of other lengths can spell one connection id two ways: the first connection is kept.
    ['two spellings of one connection id', [{ id: 'p', cue_type: 'group' }, { id: 'p-q', cue_type: 'group' }, { id: 'q-r', cue_type: 'memo', parent_id: 'p' }, { id: 'r', cue_type: 'memo', parent_id: 'p-q' }], ['cue:p', 'cue:p-q', 'cue:q-r', 'cue:r'], ['contains:p-q-r']],
    ['two spellings of one route id', [{ id: 'v', cue_type: 'video', logical_output_ids: ['w-x'] }, { id: 'v-w', cue_type: 'video', logical_output_ids: ['x'] }], ['cue:v', 'cue:v-w'], ['routes:v-w-x']],
    ['two spellings of one follow id', [{ id: 's', cue_type: 'stop', target_cue_id: 't-u' }, { id: 's-t', cue_type: 'stop', target_cue_id: 'u' }], ['cue:s', 'cue:s-t'], ['follows:s-t-u']],
  ])('keeps the first of %s', (_name, cueList, nodeIds, edgeIds) => {
    // With no outputs or buses, the nodes are just the cues and the operator; the routes are still
    // made, to ends that are no nodes.
    const model = buildShowGraph(state(cueList, { logical_outputs: [], audio_buses: [] }), []);
    expect(ids(model.nodes)).toEqual([...nodeIds, 'system:operator']);
    expect(ids(model.edges)).toEqual(edgeIds);
    expect(model.nodes[0].label).not.toBe('second');
  });
});

describe('buildTopLevelShowGraph', () => {
  // Ids of one length, as the engine's are: four letters each.
  const topShow = state(
    [
      { id: 'act1', name: 'Act 1', cue_type: 'group' },
      { id: 'aud1', name: 'Intro', cue_type: 'audio', parent_id: 'act1', audio_bus_ids: ['master'] },
      { id: 'vid1', name: 'Loop', cue_type: 'video', parent_id: 'act1', logical_output_ids: ['main'] },
      { id: 'stp1', name: 'Stop intro', cue_type: 'stop', target_cue_id: 'aud1' },
      { id: 'stp2', name: 'Stop act', cue_type: 'stop', target_cue_id: 'act1' },
      { id: 'stp3', name: 'Stop nested', cue_type: 'stop', parent_id: 'act1', target_cue_id: 'stp2' },
      { id: 'memo', name: '', cue_type: 'memo' },
      { id: 'lost', name: 'Lost', cue_type: 'memo', parent_id: 'gone' },
    ],
    { cue_runtime: [{ cue_id: 'memo', status: 'running', elapsed_ms: 0, remaining_ms: 0 }, { cue_id: 'aud1', status: 'error', elapsed_ms: 0, remaining_ms: 0 }] },
  );
  // Only e1 can keep its connection in the show flow, because aud1 and the output are hidden
  // there. The abort draws no edge but turns stp2 to failed, as the runtime list has no entry for
  // it; that makes it the one node left under errors only.
  const liveEvents = [
    event('e1', 'transport_command', { cue_id: 'act1', detail: 'GO', result: 'ok' }),
    event('e2', 'cue_started', { cue_id: 'aud1' }),
    event('e3', 'output_published', { detail: 'main:vid1' }),
    event('e4', 'cue_aborted', { cue_id: 'stp2' }),
  ];

  // Ids repeated below the top, one of them also a connection's target and source: the whole
  // build keeps the first of each, which the show flow hides either way.
  const repeatsBelow = state(
    [
      ...(topShow.cue_list.cues as unknown as Array<Record<string, unknown>>),
      { id: 'aud1', name: 'Again', cue_type: 'stop', parent_id: 'gone', target_cue_id: 'memo' },
      { id: 'lost', name: 'Lost again', cue_type: 'group', parent_id: 'act1' },
    ],
    { cue_runtime: topShow.cue_runtime },
  );
  const options = [
    ['no events', [], {}],
    ['no events, following live', [], { followLive: true }],
    ['events', liveEvents, {}],
    ['events, following live', liveEvents, { followLive: true }],
    ['events, errors only', liveEvents, { errorsOnly: true }],
    ['events, active only, following live', liveEvents, { activeOnly: true, followLive: true }],
  ] as const;
  // Two shows times six option sets give twelve cases; the second show's names get a suffix to
  // tell them apart.
  const cases = [topShow, repeatsBelow].flatMap((engineState, index) => options.map(([name, events, overrides]) => [`${name}${index > 0 ? ', ids repeated below the top' : ''}`, engineState, events, overrides] as const));

  it.each(cases)('filters for the show flow to what the whole graph gives (%s)', (_name, engineState, events, overrides) => {
    const options = filters({ layer: 'show-flow', ...overrides });
    const top = buildTopLevelShowGraph(engineState, events)!;
    // The two graphs differ before filtering, since the whole one also holds nested cues, outputs
    // and buses. Only their filtered forms must match, order included.
    expect(filterShowGraph(top, options)).toEqual(filterShowGraph(buildShowGraph(engineState, events), options));
    // The cue lost is absent because naming a parent, even a missing one, puts a cue below the
    // top.
    expect(ids(top.nodes)).toEqual(['cue:act1', 'cue:stp1', 'cue:stp2', 'cue:memo', 'system:operator']);
  });

  // The last three lists have ids of one length, so it is the repeated id that makes the result
  // null. Top and nested ids are gathered before they are compared, so either order of the two
  // records is caught.
  it.each([
    ['ids of several lengths', show.cue_list.cues],
    ['an id at the top twice', [{ id: 'act1', cue_type: 'group' }, { id: 'act1', cue_type: 'memo', name: 'second' }]],
    ['an id at the top, then below it', [{ id: 'act1', cue_type: 'group' }, { id: 'aud1', cue_type: 'audio', parent_id: 'act1' }, { id: 'act1', cue_type: 'memo', parent_id: 'aud1' }]],
    ['an id below the top, then at it', [{ id: 'act1', cue_type: 'memo', parent_id: 'gone' }, { id: 'act1', cue_type: 'group' }]],
  ])('leaves %s to the whole build', (_name, cues) => {
    expect(buildTopLevelShowGraph(state(cues as unknown as Array<Record<string, unknown>>), [])).toBeNull();
  });

  it('gives the whole graph of a show without cues', () => {
    expect(buildTopLevelShowGraph(null, [])).toEqual(buildShowGraph(null, []));
  });
});

describe('idsRepeatAcross', () => {
  // The plain answer to compare with: a repeat within own counts, as does an id found in both
  // lists, but a repeat within others alone does not.
  const repeats = (own: string[], others: string[]) => new Set(own).size !== own.length || others.some((id) => own.includes(id));
  // Ids that share their last three characters, or whose last characters share the five bits the
  // lookup keys on ('A' and 'a'), are told apart only by the whole text.
  it.each([
    ['nothing', [], []],
    ['nothing at the top', [], ['abcd']],
    ['nothing below', ['abcd'], []],
    ['a repeat at the top', ['abcd', 'xyzw', 'abcd'], []],
    ['a shared id', ['abcd', 'wxyz'], ['qqqq', 'wxyz']],
    ['ids that end alike', ['aXYZ', 'bXYZ'], ['cXYZ', 'dXYZ']],
    ['ids that end alike, one shared', ['aXYZ', 'bXYZ'], ['cXYZ', 'bXYZ']],
    ['ends that differ in case only', ['abcd'], ['aBCD', 'abcD']],
    ['short ids', ['a', 'b'], ['c', 'd']],
    ['short ids, one shared', ['a', 'b'], ['c', 'b']],
    ['empty ids', [''], ['']],
    ['unicode ends', ['x·é€', 'y·é€'], ['z·é€', 'y·é€']],
  ])('finds what a plain lookup finds (%s)', (_name, own, others) => {
    // The function trusts the caller for the common length. Below three characters there is no
    // full tail to key on, so it looks each id up directly.
    const length = (own[0] ?? others[0] ?? '').length;
    // 'B' is 66 and 'b' is 98, and both leave 2 under the mask 31, so aBCD hits the mark of abcd
    // and only the lookup of the whole id tells them apart.
    expect(idsRepeatAcross(own, others, length)).toBe(repeats(own, others));
  });
});

describe('cueStateFromRuntime', () => {
  // A runtime entry outranks events: pre_waiting has no mapped state and gives idle despite the
  // cue_started event. Without an entry the events are read from the end: z belongs to another
  // cue, so y decides and gives failed.
  it.each([
    ['running', [], 'active'],
    ['fading_out', [], 'active'],
    ['paused', [], 'paused'],
    ['stopped', [], 'completed'],
    ['error', [], 'failed'],
    ['pre_waiting', [event('x', 'cue_started', { cue_id: 'c' })], 'idle'],
    [null, [event('x', 'cue_started', { cue_id: 'c' }), event('y', 'cue_aborted', { cue_id: 'c' }), event('z', 'cue_started', { cue_id: 'other' })], 'failed'],
    [null, [], 'idle'],
  ] as const)('status %s with events gives %s', (status, events, expected) => {
    const runtime = status ? [{ cue_id: 'c', status, elapsed_ms: 0, remaining_ms: 0 }] : [];
    expect(cueStateFromRuntime("c", events as readonly RuntimeEvent[], runtime)).toBe(expected);
  });
});

describe('filterShowGraph', () => {
  // The same cues, now with v2 active and s1 failed; the others stay idle unless an event says
  // otherwise.
  const live = state(show.cue_list.cues as unknown as Array<Record<string, unknown>>, {
    cue_runtime: [{ cue_id: 'v2', status: 'running', elapsed_ms: 0, remaining_ms: 0 }, { cue_id: 's1', status: 'error', elapsed_ms: 0, remaining_ms: 0 }],
  });
  const events = [event('e1', 'cue_started', { cue_id: 'v2' })];

  // Following live grows one set while reading the connections in order: routes:v1-main is read
  // before routes:v2-main makes output:main live, so v1 stays out. A selected cue is taken again
  // from the unfiltered model, which is why v2 survives errors only, but its neighbours come from
  // the connections still left, here none.
  it.each<[string, Partial<ShowGraphFilterOptions>, RuntimeEvent[], string[]]>([
    ['show-flow without events hides the operator and nested cues', {}, [], ['cue:g1', 'cue:v2', 'cue:s1']],
    ['show-flow with events shows the operator', {}, events, ['cue:g1', 'cue:v2', 'cue:s1', 'system:operator']],
    ['expanding a group shows its subtree', { expandedNodeId: 'cue:g1' }, [], ['cue:g1', 'cue:a1', 'cue:v1', 'cue:v2', 'cue:s1']],
    ['expanding a nested cue shows that cue alone', { expandedNodeId: 'cue:a1' }, [], ['cue:g1', 'cue:a1', 'cue:v2', 'cue:s1']],
    ['media layer', { layer: 'media-outputs' }, [], ['cue:g1', 'cue:a1', 'cue:v1', 'cue:v2', 'cue:s1', 'cue:orphan', 'output:main', 'system:operator']],
    ['audio layer', { layer: 'audio' }, [], ['cue:g1', 'cue:a1', 'cue:v1', 'cue:v2', 'cue:s1', 'cue:orphan', 'audio-bus:master', 'system:operator']],
    ['errors only', { layer: 'all-systems', errorsOnly: true }, [], ['cue:s1']],
    ['active only', { layer: 'all-systems', activeOnly: true }, [], ['cue:v2']],
    ['errors and active leave nothing', { layer: 'all-systems', errorsOnly: true, activeOnly: true }, [], []],
    ['follow live keeps the live node, event ends and their structural neighbours', { layer: 'all-systems', followLive: true }, events, ['cue:v2', 'output:main', 'system:operator']],
    ['selected cue keeps itself past errors only', { layer: 'all-systems', errorsOnly: true, selectedCueId: 'v2' }, [], ['cue:v2']],
    ['selected cue and its neighbours', { layer: 'all-systems', selectedCueId: 'a1' }, [], ['cue:g1', 'cue:a1', 'cue:s1', 'audio-bus:master']],
    ['a selected cue that is not in the show leaves nothing', { layer: 'all-systems', selectedCueId: 'nope' }, [], []],
  ])('%s', (_name, options, list, expected) => {
    const model = buildShowGraph(live, list);
    const result = filterShowGraph(model, filters(options));
    expect(ids(result.nodes)).toEqual(expected);
    const kept = new Set(ids(result.nodes));
    // No connection may outlive one of its ends. The orphan's link to its missing parent would
    // break this in the media layer if the filter kept it.
    for (const edge of [...result.edges, ...result.eventEdges]) expect(kept.has(edge.source) && kept.has(edge.target)).toBe(true);
  });

  it('follow live with nothing live changes nothing', () => {
    const model = buildShowGraph(show, []);
    // This show has no runtime entries and no events, so the live set is empty and the step is
    // skipped; applying an empty set would hide the whole graph.
    expect(filterShowGraph(model, filters({ layer: 'all-systems', followLive: true }))).toEqual(filterShowGraph(model, filters({ layer: 'all-systems' })));
  });
});
