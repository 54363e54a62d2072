/*
 * Checks the wording the inspector shows for connections and nodes, the labels the graph model
 * gives event edges, and how menu commands change the filters. The inspector tests render it
 * inside a theme and search its joined text content, so labels and values are matched without the
 * markup between them. One event serves as the base for the others, which are spread copies with
 * single fields replaced.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { RuntimeEvent } from '../../../common/engineTypes';
import { ThemeProvider } from '../../foundation/ThemeProvider';
import { ShowGraphInspector } from './ShowGraphInspector';
import { applyShowGraphCommand } from './ShowGraphToolWindowRoot';
import { buildShowGraph, DEFAULT_SHOW_GRAPH_FILTERS } from './showGraphModel';

const mount = (element: JSX.Element) => render(<ThemeProvider theme="dark">{element}</ThemeProvider>);
/**
 * The stamp is built with Date.UTC, so the 12:34:56.789 expected below is UTC time, whatever zone
 * the machine is in.
 */
const go: RuntimeEvent = { id: 'ev-1', event_type: 'transport_command', cue_id: 'a1', result: 'ok', detail: '', source: 'operator', correlation_id: 'corr-9', timestamp_ms: Date.UTC(2026, 0, 1, 12, 34, 56, 789) };

describe('ShowGraphInspector', () => {
  it('explains a causal connection from its event', () => {
    // The edge's eventId equals the id of the event passed in, which ties the connection to the
    // time, source, cue and correlation id looked for below.
    mount(<ShowGraphInspector edge={{ id: 'event:ev-1', source: 'system:operator', target: 'cue:a1', kind: 'triggers', label: 'GO', state: 'pulse', eventId: 'ev-1' }} events={[go]} />);
    const text = screen.getByTestId('show-graph-inspector').textContent ?? '';
    expect(text).toContain('Causal event');
    expect(text).toContain('12:34:56.789');
    expect(text).toContain('operator');
    expect(text).toContain('a1');
    expect(text).toContain('corr-9');
    expect(text).toContain('Schema—');
    expect(text).not.toContain('Detail');
  });

  it('has no runtime detail for a structural connection', () => {
    // An event is passed here too, but this edge carries no eventId that could tie it to one.
    mount(<ShowGraphInspector edge={{ id: 'contains:g-a', source: 'cue:g', target: 'cue:a', kind: 'depends-on' }} events={[go]} />);
    expect(screen.getByText('No runtime detail is available for this structural connection.')).toBeTruthy();
  });

  it('lists a node’s recent activity newest first, at most five', () => {
    // Seven events numbered 0 to 6 share one timestamp, so their place in the list alone tells
    // their age: the last is the newest. Five of them are 6 down to 2, which makes Step 1 the
    // first one left out.
    const events = Array.from({ length: 7 }, (_, index) => ({ ...go, id: `e${index}`, event_type: `step_${index}` }));
    mount(<ShowGraphInspector node={{ id: 'cue:a1', kind: 'logical-output', label: 'Intro', category: 'cue' }} events={events} />);
    const text = screen.getByTestId('show-graph-inspector').textContent ?? '';
    expect(text).toContain('Output');
    expect(text).not.toContain('logical-output');
    expect(text).toContain('Unknown');
    expect(text.indexOf('Step 6')).toBeLessThan(text.indexOf('Step 2'));
    expect(text).not.toContain('Step 1');
  });
});

describe('the graph in words', () => {
  it('names the operator node and an event edge without detail in words, not by their internal kinds', () => {
    // The undefined cue_id overrides the a1 that the spread brings in, so the event names no cue.
    mount(<ShowGraphInspector node={{ id: 'system:operator', kind: 'system-boundary', label: 'Operator', category: 'operator' }} events={[{ ...go, cue_id: undefined }]} />);
    const text = screen.getByTestId('show-graph-inspector').textContent ?? '';
    expect(text).toContain('Outside the show');
    // The dot matches a hyphen, an underscore or a space, so the internal kind is caught in each
    // of these spellings.
    expect(text).not.toMatch(/system.boundary/i);
  });

  it.each([
    [{ id: 'contains:g-a', source: 'cue:g', target: 'cue:a', kind: 'depends-on' as const }, 'Depends on'],
    [{ id: 'upstream:a-b', source: 'cue:a', target: 'cue:b', kind: 'upstream' as const }, 'Shares a destination'],
  ])('titles an unlabelled %j connection %s', (edge, title) => {
    mount(<ShowGraphInspector edge={edge} />);
    expect(screen.getByTestId('show-graph-inspector').textContent).toContain(title);
  });

  it('labels a transport command without a detail text by its type in words', () => {
    // A null first argument still gives a model, and its one event edge comes from the event list
    // alone.
    const model = buildShowGraph(null, [{ ...go, detail: undefined }]);
    expect(model.eventEdges.map((edge) => edge.label)).toEqual(['Transport command']);
  });
});

describe('View-menu commands', () => {
  it.each([
    ['view-design', { view: 'design' }],
    ['view-live', { view: 'live' }],
    ['toggle-follow-live', { followLive: false }],
    ['something-else', {}],
  ])('%s', (command, change) => {
    // Comparing the whole object also shows that the other filters stay as they were, and that an
    // unknown command changes nothing. The command gets a copy, so the shared defaults cannot be
    // altered for the next row.
    expect(applyShowGraphCommand({ ...DEFAULT_SHOW_GRAPH_FILTERS }, command)).toEqual({ ...DEFAULT_SHOW_GRAPH_FILTERS, ...change });
  });
});
