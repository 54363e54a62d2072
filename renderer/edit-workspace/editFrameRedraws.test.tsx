// A poll that brings the same show must not redraw the strip or the header, and a new animation
// frame must redraw only the bar's time box. The theme hook is counted: every view calls it.
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Cue, EngineState } from '../../common/engineTypes';

const themeCalls = vi.hoisted(() => ({ count: 0 }));
vi.mock('../foundation/ThemeProvider', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../foundation/ThemeProvider')>();
  return {
    ...actual,
    useTheme: () => {
      themeCalls.count += 1;
      return actual.useTheme();
    },
  };
});

const { EditModeValidationStrip } = await import('./EditModeValidationStrip');
const { SelectedCueHeader } = await import('./SelectedCueHeader');
const { EditModeTransportBar } = await import('./EditModeTransportBar');

const snapshot = (): EngineState =>
  ({
    cue_list: {
      cues: [
        { id: 'a', name: 'Intro', cue_type: 'audio', readiness: 'missing', duration_ms: 1000 },
        { id: 'b', name: 'Lights', cue_type: 'osc' },
      ],
    },
    external_cue_health: [{ cue_id: 'b', severity: 'error', message: 'down' }],
  }) as unknown as EngineState;

function Frame({ state, onNavigate }: { state: EngineState; onNavigate: () => void }) {
  const cues = state.cue_list.cues as Cue[];
  return (
    <>
      <EditModeValidationStrip engineState={state} onNavigate={onNavigate} />
      <SelectedCueHeader cue={cues[0]} allCues={cues} cueNumber="1" />
    </>
  );
}

describe('edit frame redraws', () => {
  it('a fresh copy of the same snapshot redraws neither strip nor header; a change does', () => {
    const onNavigate = () => {};
    const view = render(<Frame state={snapshot()} onNavigate={onNavigate} />);
    const first = themeCalls.count;
    view.rerender(<Frame state={snapshot()} onNavigate={onNavigate} />);
    expect(themeCalls.count).toBe(first);
    const renamed = snapshot();
    (renamed.cue_list.cues[0] as Cue).name = 'Opening';
    view.rerender(<Frame state={renamed} onNavigate={onNavigate} />);
    expect(themeCalls.count).toBeGreaterThan(first);
  });

  it('a new elapsed time redraws the bar and its time box only', () => {
    const props = { onTransportAction: () => {}, hasRunningCues: true, cuesCount: 2, armedCue: { name: 'Next' }, commandFeedback: { message: 'GO sent' } };
    const view = render(<EditModeTransportBar {...props} primaryRunningCue={{ name: 'Intro', elapsed_ms: 10 }} />);
    const first = themeCalls.count;
    view.rerender(<EditModeTransportBar {...props} commandFeedback={{ message: 'GO sent' }} primaryRunningCue={{ name: 'Intro', elapsed_ms: 26 }} />);
    // The bar itself and the time box: no button, status or armed line.
    expect(themeCalls.count - first).toBe(2);
    expect(view.getByTestId('edit-transport-time').textContent).toBe('00:00:00.026');
  });
});
