/*
 * Drives the dense list through the DOM with mocked callbacks and a small hand-made engine state.
 * The tests cover which gestures select or arm a row, what the filter and counts show, and how
 * scrolling switches follow-live off. The follow setting lives in a store shared across tests, so
 * it is reset before each one, and the rendered list is removed after each.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Cue, EngineState } from '../../common/engineTypes';
import { showModeSettingsStore } from './showModeSettings';
import { ShowModeDenseOperatorList, type ShowModeDenseOperatorListProps } from './ShowModeDenseOperatorList';

/**
 * Only the fields these tests need are given, hence the cast. Cue b is the armed one in the
 * default state and props.
 */
const cues = [
  { id: 'a', name: 'Walk-in', cue_type: 'audio' },
  { id: 'b', name: 'Thunder', cue_type: 'audio' },
  { id: 'c', name: 'Blackout', cue_type: 'memo' },
] as unknown as Cue[];
/**
 * Fields passed in replace the defaults whole, so a test that empties the cues must override
 * cue_tree as well as cue_list.
 */
const state = (fields: Partial<EngineState> = {}) =>
  ({
    cue_list: { cues },
    cue_tree: cues.map((cue) => ({ cue_id: cue.id, parent_id: null, depth: 0, has_children: false, visible: true, collapsed: false })),
    cue_runtime: [],
    running_cue_ids: [],
    paused_cue_ids: [],
    armed_cue_id: 'b',
    show_mode_locked: false,
    external_cue_health: [],
    ...fields,
  }) as unknown as EngineState;

// One test stores listFollowLive as false; without this reset the later lists could start with
// following off.
beforeEach(() => {
  localStorage.clear();
  showModeSettingsStore.reset();
});
afterEach(cleanup);

/**
 * Returns the props so that a test can inspect the very mocks the list was given.
 */
function renderList(fields: Partial<ShowModeDenseOperatorListProps> = {}) {
  const props: ShowModeDenseOperatorListProps = {
    engineState: state(),
    cues,
    activeCues: [],
    interpolated: new Map(),
    armedCue: cues[1]!,
    showModeLocked: false,
    selectedCueId: null,
    postStopClickArms: false,
    onArmCue: vi.fn(),
    onSelectCue: vi.fn(),
    ...fields,
  };
  render(<ShowModeDenseOperatorList {...props} />);
  return props;
}

const row = (name: string) => screen.getAllByTestId('dense-row').find((element) => element.textContent?.includes(name))!;

describe('the dense operator list', () => {
  it('arms an idle row on Enter and never lets Space through as GO', () => {
    const props = renderList();
    const goListener = vi.fn();
    // Listens on window in the bubble phase, where a key that the row failed to stop would arrive.
    window.addEventListener('keydown', goListener);
    fireEvent.keyDown(row('Walk-in'), { key: ' ', code: 'Space' });
    expect(props.onArmCue).toHaveBeenCalledWith('a');
    // Thunder is already armed, so Enter on it is consumed without a second arm call and the count
    // stays at 1.
    fireEvent.keyDown(row('Thunder'), { key: 'Enter', code: 'Enter' });
    expect(props.onArmCue).toHaveBeenCalledTimes(1);
    expect(goListener).not.toHaveBeenCalled();
    window.removeEventListener('keydown', goListener);
  });

  it('under Show Lock a click only selects, the rows say why, and LOCKED shows', () => {
    // postStopClickArms is on as well, to show that the lock wins over it.
    const props = renderList({ showModeLocked: true, postStopClickArms: true, engineState: state({ show_mode_locked: true }) });
    fireEvent.click(row('Walk-in'));
    expect(props.onSelectCue).toHaveBeenCalledWith('a');
    expect(props.onArmCue).not.toHaveBeenCalled();
    expect(row('Walk-in').getAttribute('title')).toBe('Show Lock active — arming disabled');
    expect(screen.getByText('LOCKED')).toBeTruthy();
  });

  it('after a stop a single click selects and arms', () => {
    const props = renderList({ postStopClickArms: true });
    fireEvent.click(row('Blackout'));
    expect(props.onArmCue).toHaveBeenCalledWith('c');
  });

  it('filters by name, keeps the armed row, and says when nothing matches', () => {
    renderList();
    fireEvent.change(screen.getByPlaceholderText('Filter cues…'), { target: { value: 'walk' } });
    // Only Walk-in matches the text; Thunder stays because it is armed, which gives 2 shown rows
    // out of 3.
    expect(screen.getAllByTestId('dense-row').map((element) => element.getAttribute('data-cue-id'))).toEqual(['a', 'b']);
    expect(screen.getByTestId('dense-list-counts').textContent).toBe('2/3');
    cleanup();
    // Rendered again without an armed cue, since an armed row would be kept and the list would not
    // be empty.
    renderList({ armedCue: null, engineState: state({ armed_cue_id: null }) });
    fireEvent.change(screen.getByPlaceholderText('Filter cues…'), { target: { value: 'zzz' } });
    expect(screen.getByText('No cues match the current filter.')).toBeTruthy();
  });

  it('shows the empty rundown text and 0/0 without cues', () => {
    renderList({ cues: [], engineState: state({ cue_list: { cues: [] } as never, cue_tree: [] }), armedCue: null });
    expect(screen.getByText('No cues in show rundown.', { selector: 'div' })).toBeTruthy();
    expect(screen.getByTestId('dense-list-counts').textContent).toBe('0/0');
  });

  it('turns follow-live off on the operator\'s scroll, stores it, and Return to Live brings it back', async () => {
    renderList();
    // The list's own scroll to the armed row holds off scroll notices for a moment.
    await new Promise((done) => setTimeout(done, 200));
    // The 200 ms of real time above outlast the 150 ms guard, so this scroll turns following off.
    fireEvent.scroll(screen.getByTestId('dense-list-rows'));
    expect(showModeSettingsStore.get().listFollowLive).toBe(false);
    fireEvent.click(screen.getByText('Return to Live'));
    expect(showModeSettingsStore.get().listFollowLive).toBe(true);
    expect(screen.queryByText('Return to Live')).toBeNull();
  });
});
