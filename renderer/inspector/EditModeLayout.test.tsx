import { fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { Cue, EngineState } from '../../common/engineTypes';

const quickRenders = vi.hoisted(() => ({ count: 0 }));
vi.mock('../cue-editors/VisualCueEditors', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../cue-editors/VisualCueEditors')>();
  return {
    ...actual,
    VideoCueEditor: (props: Parameters<typeof actual.VideoCueEditor>[0]) => {
      quickRenders.count += 1;
      return actual.VideoCueEditor(props);
    },
  };
});

const { EditModeLayout } = await import('./EditModeLayout');
type Props = Parameters<typeof EditModeLayout>[0];
type InspectorCueEdits = Props['edits'];

const line = (cue_id: string, parent_id: string | null = null) => ({ cue_id, parent_id, depth: parent_id ? 1 : 0, has_children: cue_id === 'g', visible: true, collapsed: false });
const snapshot = (): EngineState =>
  ({
    cue_list: {
      cues: [
        { id: 'g', name: 'Scene', cue_type: 'group' },
        { id: 'a', name: 'Intro', cue_type: 'audio', duration_ms: 1000, pre_wait_ms: 1000 },
        { id: 'b', name: 'Rain', cue_type: 'audio', duration_ms: 1000, pre_wait_ms: 2000 },
        { id: 'v', name: 'Trailer', cue_type: 'video', duration_ms: 1000 },
      ],
    },
    cue_tree: [line('g'), line('a', 'g'), line('b', 'g'), line('v')],
    cue_runtime: [],
    control_mappings: [{ id: 'm', source: { family: 'osc', address: '/go' }, target: { family: 'internal_cue', cue_id: 'v' } }],
    audio_buses: [{ id: 'main', name: 'Main' }],
    show_mode_locked: false,
  }) as unknown as EngineState;

const noop = () => {};
// The table holds the search, as the main window's does, and draws the command row above itself.
function FakeTable({ toolbar, replacement }: { toolbar: Parameters<Props['renderTable']>[0]['toolbar']; replacement: ReactNode }) {
  const [query, setQuery] = useState('');
  return (
    <div>
      {toolbar({ searchQuery: query, onSearchQueryChange: setQuery, isFiltered: query.trim() !== '', filteredCount: 1, totalCount: 4 })}
      {replacement ?? <div data-testid="table-slot">table</div>}
    </div>
  );
}
function Layout({ state = snapshot(), focusId, ids, initialTab = 'cue-list', onTab, extra, edits }: { state?: EngineState; focusId: string | null; ids?: string[]; initialTab?: string; onTab?: (tab: string) => void; extra?: Partial<Props>; edits?: Partial<InspectorCueEdits> }) {
  const [tab, setTab] = useState(initialTab);
  const props: Props = {
    engineState: state,
    cues: state.cue_list.cues as Cue[],
    selectedCueId: focusId,
    selectedCueIds: ids ?? (focusId ? [focusId] : []),
    getCueStatus: () => 'idle',
    showModeLocked: false,
    compact: false,
    validation: { validationDiagnostics: [], validationStale: false, lastValidatedAt: null, onSelectCue: noop, onPreflightNavigate: noop },
    renderTable: ({ toolbar, replacement }) => <FakeTable toolbar={toolbar} replacement={replacement} />,
    transport: <div />,
    toolbarActions: {
      onCreateCue: noop, onDuplicateCue: noop, onCutCues: noop, onCopyCues: noop, onPasteCues: noop, onGroupSelection: noop,
      onUngroup: noop, onDeleteCue: noop, onOpenTemplates: noop, onValidateShow: noop, onToggleCompact: noop,
    },
    edits: { onUpdateCue: noop, onCommitName: noop, ...edits },
    workspaceTab: tab,
    onWorkspaceTabChange: (next) => {
      onTab?.(next);
      setTab(next);
    },
    ...extra,
  };
  return <EditModeLayout {...props} />;
}

describe('EditModeLayout', () => {
  it('collapses the inspector without a selection and numbers the selected cue as the list does', () => {
    const { rerender } = render(<Layout focusId={null} />);
    expect(screen.getByTestId('edit-workspace-main-row').style.gridTemplateColumns).toBe('minmax(0, 1fr) 48px');
    expect(screen.queryByTestId('inspector-summary-card')).toBeNull();
    expect(screen.getAllByRole('tab').length).toBe(6);
    rerender(<Layout focusId="b" extra={{ onRequestAudioEditor: noop }} />);
    expect(screen.getByTestId('edit-workspace-main-row').style.gridTemplateColumns).toBe('minmax(0, 2fr) minmax(280px, 1fr)');
    // "Rain" is the second cue of the first group: 1.2, not its third place in the flat tree.
    expect(screen.getByTestId('selected-cue-identity').textContent).toBe('1.2Audio Cue');
    expect(screen.getByTestId('selected-cue-deep-editor').textContent).toBe('Open Audio Editor');
    expect(screen.getByText('Multichannel')).toBeTruthy();
    rerender(<Layout focusId="v" />);
    // "Trailer" is the second root: 2, not its fourth place.
    expect(screen.getByTestId('selected-cue-identity').textContent).toBe('2Video Cue');
  });

  it('opens a drawer for a tab; a second click or Close returns to the cue list', () => {
    render(<Layout focusId="a" />);
    fireEvent.click(screen.getByTestId('workspace-tab-outputs'));
    expect(screen.getByTestId('edit-bottom-panel').textContent).toContain('Outputs');
    fireEvent.click(screen.getByTestId('edit-bottom-panel-close'));
    expect(screen.queryByTestId('edit-bottom-panel')).toBeNull();
    fireEvent.click(screen.getByTestId('workspace-tab-variables'));
    fireEvent.click(screen.getByTestId('workspace-tab-variables'));
    expect(screen.queryByTestId('edit-bottom-panel')).toBeNull();
  });

  it('leaves Multichannel for the cue list when a video cue is selected', () => {
    const onTab = vi.fn();
    render(<Layout focusId="v" initialTab="multichannel" onTab={onTab} />);
    expect(onTab).toHaveBeenCalledWith('cue-list');
    expect(screen.queryByTestId('workspace-tab-multichannel')).toBeNull();
    expect(screen.queryByTestId('edit-bottom-panel')).toBeNull();
  });

  it('shows a multi-selection read-only with the batch summary and none of the single-cue cards', () => {
    const apply = vi.fn();
    render(<Layout focusId="a" ids={['a', 'b']} edits={{ onBatchApplyProperties: apply, onBatchMediaReplace: vi.fn() }} />);
    expect(screen.getByTestId('multi-selection-count').textContent).toBe('2 cues selected');
    expect(screen.getByText('Audio Cue: 2')).toBeTruthy();
    expect(screen.getByTestId('batch-mixed-banner').textContent).toBe('Mixed values. Changing a field will set the same value for all 2 selected cues.');
    expect(screen.getByText('Replace audio file for 2 cues…')).toBeTruthy();
    expect(screen.queryByTestId('inspector-quick-properties')).toBeNull();
    expect((screen.getByTestId('selected-cue-name') as HTMLInputElement).readOnly).toBe(true);
  });

  it('lists a video cue with its incoming triggers, its media summary and its editor', () => {
    render(<Layout focusId="v" />);
    expect(screen.getByTestId('incoming-triggers').textContent).toContain('OSC /go');
    expect(screen.getByTestId('compact-media-empty').textContent).toContain('No video file assigned');
    expect(screen.getByTestId('focused-cue-editor')).toBeTruthy();
  });

  it('swaps the table for the timeline placeholder and back, keeping the filter', () => {
    render(<Layout focusId={null} />);
    const search = screen.getByRole('searchbox') as HTMLInputElement;
    fireEvent.change(search, { target: { value: 'rain' } });
    fireEvent.click(screen.getByRole('button', { name: /timeline/i }));
    expect(screen.getByText('Timeline view is not available in this release. Use List view to build and arrange cues.')).toBeTruthy();
    expect(screen.queryByTestId('table-slot')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Return to List view' }));
    expect(screen.getByTestId('table-slot')).toBeTruthy();
    expect((screen.getByRole('searchbox') as HTMLInputElement).value).toBe('rain');
  });

  it('a poll with the same content re-renders no quick properties editor', () => {
    const { rerender } = render(<Layout focusId="v" />);
    const before = quickRenders.count;
    rerender(<Layout focusId="v" state={snapshot()} />);
    rerender(<Layout focusId="v" state={snapshot()} />);
    expect(quickRenders.count).toBe(before);
  });

  it('asks for the MIDI outputs on mount and when a MIDI cue is chosen', () => {
    const refresh = vi.fn();
    const state = snapshot();
    (state.cue_list.cues as Cue[]).push({ id: 'm1', name: 'Lights', cue_type: 'midi' } as Cue);
    const { rerender } = render(<Layout state={state} focusId="a" edits={{ onRefreshMidiDevices: refresh }} />);
    expect(refresh).toHaveBeenCalledTimes(1);
    rerender(<Layout state={state} focusId="m1" edits={{ onRefreshMidiDevices: refresh }} />);
    expect(refresh.mock.calls.length).toBeGreaterThanOrEqual(2);
  });
});
