/*
 * Mounts the whole timeline window over a fake host bridge and checks what its header and stage
 * show as state reads succeed, fail and recover. A second group hands the window a state read that
 * has already answered and expects the show in the first render, with no call to the bridge. The
 * last group tests the key map as a plain function, without rendering.
 */
import type { EngineEventRecord } from '../../../common/bridgeApi';
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ThemeProvider } from '../../foundation/ThemeProvider';
import { timelineKeyAction, TimelineToolWindowRoot } from './TimelineToolWindowRoot';
import { setHostBridge } from '../../engine-client/hostBridge';
import { setEarlyStateRead } from '../earlyStateRead';

const snapshot = { current_project_name: 'Gala', cue_list: { cues: [{ id: 'a', name: 'Intro', cue_type: 'audio', duration_ms: 5000 }] }, cue_tree: [], cue_runtime: [] };

afterEach(() => {
  // Both are set outside the React tree, so unmounting a window does not reset them and the next
  // test would inherit them.
  setHostBridge(undefined);
  setEarlyStateRead(undefined);
});

describe('TimelineToolWindowRoot', () => {
  it('says it is waiting for the engine again when a state read fails, over the kept show', async () => {
    // The flag switches the fake between answering and throwing, and notify catches the window's
    // own event callback so the test can prompt a new read.
    let fail = false;
    let notify: (event: EngineEventRecord) => void = () => {};
    setHostBridge({
      engineCall: async () => {
        if (fail) throw new Error('Engine not initialized');
        return snapshot;
      },
      onEngineEvent: (callback) => {
        notify = callback;
        return () => {};
      },
    });
    render(
      <ThemeProvider theme="dark">
        <TimelineToolWindowRoot />
      </ThemeProvider>,
    );
    await screen.findByText('Connected to engine');
    expect(screen.getByText('Gala')).toBeTruthy();
    fail = true;
    await act(async () => {
      notify({ type: 'cue_started', cue_id: 'c1', correlation_id: 'x' });
      // The short wait inside act lets the read the event sets off settle, and its renders finish,
      // before the header is checked.
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    expect(screen.getByText('Waiting for engine…')).toBeTruthy();
    // The failed read changes the connection text alone; the show from the last good read stays.
    expect(screen.getByText('Gala')).toBeTruthy();
    fail = false;
    await act(async () => {
      notify({ type: 'cue_started', cue_id: 'c1', correlation_id: 'x' });
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    expect(screen.getByText('Connected to engine')).toBeTruthy();
  });
});

describe('TimelineToolWindowRoot with the page’s early read', () => {
  it('draws the show in its first render when the read answered before the window came up', async () => {
    const reads: string[] = [];
    // The comma expression records the method's name, then answers with the snapshot.
    setHostBridge({ engineCall: async (method: string) => (reads.push(method), snapshot) });
    setEarlyStateRead(Promise.resolve(snapshot));
    // Lets the handlers of the resolved promise run, so the answer can be read synchronously when
    // the window first renders.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const { container } = render(
      <ThemeProvider theme="dark">
        <TimelineToolWindowRoot />
      </ThemeProvider>,
    );
    // No wait for the state mirror: the block and the show's name are there at once.
    expect(container.querySelector('[data-timeline-block="a"]')).toBeTruthy();
    expect(screen.getByText('Gala')).toBeTruthy();
    await screen.findByText('Connected to engine');
    // The mirror took the early read as its first: the bridge was not asked.
    expect(reads).toEqual([]);
  });
});

describe('timelineKeyAction', () => {
  // Modifiers are named only where a case presses them. The last row matches no branch, and null
  // tells the window to leave the key to the browser.
  it.each([
    [{ key: '=', code: 'Equal', ctrlKey: true }, 'zoom-in'],
    [{ key: '-', code: 'Minus', metaKey: true }, 'zoom-out'],
    [{ key: '0', code: 'Digit0', ctrlKey: true }, 'fit-show'],
    [{ key: 'ArrowLeft', code: 'ArrowLeft', shiftKey: true }, 'pan-left'],
    [{ key: 'Home', code: 'Home' }, 'to-start'],
    [{ key: 'S', code: 'KeyS', shiftKey: true }, 'toggle-snap'],
    [{ key: 's', code: 'KeyS', ctrlKey: true }, 'toggle-snap'],
    [{ key: 'I', code: 'KeyI', shiftKey: true }, 'toggle-inspector'],
    [{ key: 'x', code: 'KeyX' }, null],
  ])('%o is %s', (event, action) => expect(timelineKeyAction(event)).toBe(action));
});
