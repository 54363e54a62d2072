import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { RuntimeEvent } from '../../../common/engineTypes';
import { ThemeProvider } from '../../foundation/ThemeProvider';
import { ShowGraphInspector } from './ShowGraphInspector';
import { applyShowGraphCommand } from './ShowGraphToolWindowRoot';
import { DEFAULT_SHOW_GRAPH_FILTERS } from './showGraphModel';

const mount = (element: JSX.Element) => render(<ThemeProvider theme="dark">{element}</ThemeProvider>);
const go: RuntimeEvent = { id: 'ev-1', event_type: 'transport_command', cue_id: 'a1', result: 'ok', detail: '', source: 'operator', correlation_id: 'corr-9', timestamp_ms: Date.UTC(2026, 0, 1, 12, 34, 56, 789) };

describe('ShowGraphInspector', () => {
  it('explains a causal connection from its event', () => {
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
    mount(<ShowGraphInspector edge={{ id: 'contains:g-a', source: 'cue:g', target: 'cue:a', kind: 'depends-on' }} events={[go]} />);
    expect(screen.getByText('No runtime detail is available for this structural connection.')).toBeTruthy();
  });

  it('lists a node’s recent activity newest first, at most five', () => {
    const events = Array.from({ length: 7 }, (_, index) => ({ ...go, id: `e${index}`, event_type: `step_${index}` }));
    mount(<ShowGraphInspector node={{ id: 'cue:a1', kind: 'logical-output', label: 'Intro', category: 'cue' }} events={events} />);
    const text = screen.getByTestId('show-graph-inspector').textContent ?? '';
    expect(text).toContain('logical output');
    expect(text).toContain('Unknown');
    expect(text.indexOf('step_6')).toBeLessThan(text.indexOf('step_2'));
    expect(text).not.toContain('step_1');
  });
});

describe('View-menu commands', () => {
  it.each([
    ['view-design', { view: 'design' }],
    ['view-live', { view: 'live' }],
    ['toggle-follow-live', { followLive: false }],
    ['something-else', {}],
  ])('%s', (command, change) => {
    expect(applyShowGraphCommand({ ...DEFAULT_SHOW_GRAPH_FILTERS }, command)).toEqual({ ...DEFAULT_SHOW_GRAPH_FILTERS, ...change });
  });
});
