// Prep mode inside the real main window controller, over a fake bridge: the Show Lock refusal keeps
// the draft and stops the project save, and the tab survives leaving and re-entering the editor.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFakeBridge } from '../../testing/createFakeBridge';
import { AppContent } from '../AppContent';
import { setHostBridge } from '../../engine-client/hostBridge';

/**
 * Builds the engine's answer with a single audio cue, and the lock is the one thing that varies
 * between calls. The preview cursor sits at 4000 ms on that same cue, inside its 60,000 ms length,
 * so a marker key has a valid position to work with.
 */
const snapshot = (locked: boolean) => ({
  engine_status: 'Ready',
  current_project_name: 'Gala',
  current_project_path: '/shows/gala.quorvane',
  cue_list: { cues: [{ id: 'c1', name: 'Overture', cue_type: 'audio', file_path: '/show/overture.wav', duration_ms: 60_000, markers: [], phrases: [] }] },
  cue_tree: [{ cue_id: 'c1', parent_id: null, depth: 0, has_children: false, visible: true, collapsed: false }],
  cue_runtime: [],
  running_cue_ids: [],
  paused_cue_ids: [],
  show_mode_locked: locked,
  project_dirty: true,
  panic_state: null,
  preview_status: 'stopped',
  preview_cue_id: null,
  preview_cursor_cue_id: 'c1',
  preview_cursor_ms: 4000,
  logical_outputs: [],
});

let fake: ReturnType<typeof createFakeBridge>;
/**
 * The fake bridge's engine.get_state answer is a function that reads this variable at each call.
 * Changing it in the middle of a test therefore alters the next snapshot without building a new
 * bridge.
 */
let locked = false;

// Storage, lock and bridge are all reset, because a workspace value or a lock left by one test
// would change the starting point of the next.
beforeEach(() => {
  localStorage.clear();
  locked = false;
  fake = createFakeBridge({
    ready: true,
    answers: { 'engine.get_state': () => snapshot(locked), 'engine.get_version': { engine_version: 'x' }, 'waveform.get': { status: 'loading' } },
  });
  setHostBridge(fake.bridge);
});
// Unmounts the tree first, so that cleanup effects still find the bridge they were started with.
afterEach(() => {
  cleanup();
  setHostBridge(undefined);
});

/**
 * Each step waits for what the next one needs: the project name shows that the first snapshot has
 * arrived, the arrow key then moves the focus onto the cue, and the back button proves that the
 * editor is open. Several buttons may share the label 'Edit Audio', hence the first match.
 */
async function openPrepMode() {
  render(<AppContent mode={null} />);
  await waitFor(() => expect(screen.getByTestId('mode-top-bar').textContent).toContain('Gala'));
  fireEvent.keyDown(window, { key: 'ArrowDown', code: 'ArrowDown' });
  fireEvent.keyUp(window, { key: 'ArrowDown', code: 'ArrowDown' });
  fireEvent.click((await screen.findAllByRole('button', { name: 'Edit Audio' }))[0]);
  await screen.findByRole('button', { name: '← Back to Edit' });
}

describe('prep mode in the main window', () => {
  it('under Show Lock a save commits nothing, keeps the draft and does not save the project', async () => {
    await openPrepMode();
    // The draft has to be made while the show is still unlocked; the badge confirms it exists
    // before the lock is turned on.
    fireEvent.keyDown(document.body, { key: 'm', code: 'KeyM' });
    await screen.findByTestId('prep-draft-badge');
    // Set before the event is emitted, so that a state fetch caused by the event already reads the
    // locked snapshot.
    locked = true;
    await act(async () => fake.emit({ type: 'show_lock_changed', locked: true }));
    // The disabled button shows that the lock has reached the view. Clicking save earlier could
    // run against the unlocked state.
    await waitFor(() => expect(screen.getByTestId('global-tools-add-marker').hasAttribute('disabled')).toBe(true));
    await act(async () => {
      fireEvent.click(screen.getAllByTitle('Save project')[0]);
    });
    // Waiting for the refusal comes first, since the two empty call lists would also hold if the
    // save had not run yet.
    await screen.findByText(/Cannot update cue — Show Lock is active\. Unlock the show before editing\./);
    expect(fake.callsOf('cue.update')).toEqual([]);
    expect(fake.callsOf('project.save')).toEqual([]);
    expect(screen.getByTestId('prep-draft-badge')).toBeTruthy();
  });

  it('keeps the tab when the designer leaves the editor and comes back', async () => {
    await openPrepMode();
    fireEvent.click(screen.getByTestId('prep-tab-review'));
    fireEvent.click(screen.getByRole('button', { name: '← Back to Edit' }));
    // The editor has to be gone before it is opened again; otherwise the final check could pass on
    // a view that never closed.
    await waitFor(() => expect(screen.queryByRole('button', { name: '← Back to Edit' })).toBeNull());
    fireEvent.click((await screen.findAllByRole('button', { name: 'Edit Audio' }))[0]);
    await screen.findByRole('button', { name: '← Back to Edit' });
    expect(screen.getByTestId('prep-right-inspector').textContent).toMatch(/^Review/);
  });
});
