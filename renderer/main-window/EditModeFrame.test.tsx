/*
 * Checks how EditModeFrame answers to the selected cue and the workspace tab, using a fixed engine
 * state. A small wrapper plays the controller's part: it keeps the tab in state and feeds it back,
 * so tab changes asked for by the frame really take effect.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { EngineState } from '../../common/engineTypes';
import { EditModeFrame, type EditModeFrameProps } from './EditModeFrame';

/**
 * One audio and one video cue, since the last test turns on the cue type. The cast allows engine
 * fields to be left out, so a frame that starts reading another field without a fallback needs it
 * added here.
 */
const state = {
  cue_list: {
    cues: [
      { id: 'a', name: 'Intro', cue_type: 'audio', duration_ms: 1000 },
      { id: 'v', name: 'Trailer', cue_type: 'video', duration_ms: 1000 },
    ],
  },
  cue_tree: [
    { cue_id: 'a', parent_id: null, depth: 0, has_children: false, visible: true, collapsed: false },
    { cue_id: 'v', parent_id: null, depth: 0, has_children: false, visible: true, collapsed: false },
  ],
  cue_runtime: [],
  show_mode_locked: false,
} as unknown as EngineState;

function Frame({ focusId, initialTab = 'cue-list', onTab }: { focusId: string | null; initialTab?: string; onTab?: (tab: string) => void }) {
  const [tab, setTab] = useState(initialTab);
  const props: EditModeFrameProps = {
    engineState: state,
    ready: true,
    panicMessage: null,
    table: <div>table</div>,
    focusId,
    selectedCount: focusId ? 1 : 0,
    getCueStatus: () => 'idle',
    commandFeedback: null,
    validationDiagnostics: [],
    validationStale: false,
    lastValidatedAt: null,
    lastCreatedForEditCueId: null,
    onTransportAction: () => {},
    onNavigate: () => {},
    onCommitName: () => {},
    workspaceTab: tab,
    onWorkspaceTabChange: (next) => {
      // Reported before it is applied, so a test sees requests from the frame's own effect as well
      // as from clicks.
      onTab?.(next);
      setTab(next);
    },
  };
  return <EditModeFrame {...props} />;
}

describe('edit mode frame', () => {
  it('collapses the inspector to its rail without a selection and shows the header with one', () => {
    const { rerender } = render(<Frame focusId={null} />);
    expect(screen.getByTestId('edit-workspace-main-row').style.gridTemplateColumns).toBe('minmax(0, 1fr) 48px');
    expect(screen.queryByTestId('selected-cue-header')).toBeNull();
    // rerender keeps the mounted frame, so this covers the change from rail to full column and not
    // just a fresh mount.
    rerender(<Frame focusId="a" />);
    expect(screen.getByTestId('edit-workspace-main-row').style.gridTemplateColumns).toBe('minmax(0, 2fr) minmax(280px, 1fr)');
    expect((screen.getByTestId('selected-cue-name') as HTMLInputElement).value).toBe('Intro');
  });

  it('opens an empty titled panel for a tab, and Close or a second click returns to the cue list', () => {
    render(<Frame focusId="a" />);
    fireEvent.click(screen.getByTestId('workspace-tab-outputs'));
    expect(screen.getByTestId('edit-bottom-panel').textContent).toContain('Outputs');
    fireEvent.click(screen.getByTestId('edit-bottom-panel-close'));
    expect(screen.queryByTestId('edit-bottom-panel')).toBeNull();
    // The first click opens the panel and the second, on the same tab, closes it without the Close
    // button.
    fireEvent.click(screen.getByTestId('workspace-tab-variables'));
    fireEvent.click(screen.getByTestId('workspace-tab-variables'));
    expect(screen.queryByTestId('edit-bottom-panel')).toBeNull();
  });

  it('leaves Multichannel for the cue list when a video cue is selected', () => {
    const onTab = vi.fn();
    // Mounted with a tab that does not fit the cue. render flushes effects, so the correction is
    // already reported and applied when the next line runs.
    render(<Frame focusId="v" initialTab="multichannel" onTab={onTab} />);
    expect(onTab).toHaveBeenCalledWith('cue-list');
    expect(screen.queryByTestId('workspace-tab-multichannel')).toBeNull();
    expect(screen.queryByTestId('edit-bottom-panel')).toBeNull();
  });
});
