/*
 * Checks the prep-authoring window's side of the closing handshake: the host asks, the page
 * answers by calling closePrepAuthoringWindow. installBridge puts a fake bridge on
 * window.quorvane, and it has to run before the render because the view reads the bridge once, in
 * its mount effect. The tests then fire the host's request by hand and cover the answer, the
 * unsubscribing, a failed close and a page with no bridge.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { QuorvaneBridge } from '../../../common/bridgeApi';
import { PrepAuthoringWindowView } from './RolePlaceholder';

// Only the two members the prep-authoring page uses; the host's close request is fired by hand.
function installBridge(close: () => Promise<{ closed: boolean }> = async () => ({ closed: true })) {
  const listeners = new Set<() => void>();
  const closePrepAuthoringWindow = vi.fn(close);
  const bridge = {
    onPrepAuthoringRequestClose: (callback: () => void) => {
      listeners.add(callback);
      return () => listeners.delete(callback);
    },
    closePrepAuthoringWindow,
  };
  window.quorvane = bridge as unknown as QuorvaneBridge;
  // Calls whatever listeners are registered at that moment, so it does nothing before the view has
  // mounted.
  const requestClose = () => act(() => listeners.forEach((listener) => listener()));
  return { listeners, closePrepAuthoringWindow, requestClose };
}

afterEach(() => {
  // The bridge is a global, and the last test relies on finding none.
  delete window.quorvane;
});

describe('PrepAuthoringWindowView', () => {
  it('answers the host close request by closing the window, and stops listening when unmounted', () => {
    const { listeners, closePrepAuthoringWindow, requestClose } = installBridge();
    const view = render(<PrepAuthoringWindowView />);
    expect(listeners.size).toBe(1);
    expect(closePrepAuthoringWindow).not.toHaveBeenCalled();

    requestClose();
    expect(closePrepAuthoringWindow).toHaveBeenCalledTimes(1);

    view.unmount();
    expect(listeners.size).toBe(0);
  });

  it('keeps running when the close request fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // An async function that throws gives a rejected promise, which is the failure the view has to
    // catch.
    const { requestClose } = installBridge(async () => {
      throw new Error('host gone');
    });
    render(<PrepAuthoringWindowView />);
    requestClose();
    // The rejection is handled after requestClose has returned, so the warning is waited for
    // rather than expected at once.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('[prep-authoring] closing the window failed:', expect.any(Error)));
    warn.mockRestore();
  });

  it('renders without a bridge', () => {
    const view = render(<PrepAuthoringWindowView />);
    expect(view.getByTestId('window-role-prep-authoring').textContent).toBe('Prep authoring');
  });
});
